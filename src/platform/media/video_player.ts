/** What a network video player shows now. Times in milliseconds. */
export interface VideoPlayerValue {
  /** Opened: the length and the picture's size are known. */
  readonly initialized: boolean;
  readonly position: number;
  readonly duration: number;
  readonly playing: boolean;
  readonly volume: number;
  /** Width ÷ height of the picture; 16 / 9 until it is known. */
  readonly aspectRatio: number;
  /** The player gave up on the file; nothing else moves after it. */
  readonly error?: string;
}

export type VideoPlayerListener = () => void;

/** Plays one file from an address. Every operation after `dispose` does nothing. */
export interface NetworkVideoPlayer {
  readonly url: string;
  readonly value: VideoPlayerValue;
  /** Loads the file far enough to know its length; rejects when it cannot be opened. */
  open(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  /** 0 to 1. */
  setVolume(volume: number): Promise<void>;
  dispose(): Promise<void>;
  /** Called on every change of the value (position ticks included). */
  addListener(l: VideoPlayerListener): void;
  removeListener(l: VideoPlayerListener): void;
  /**
   * Puts the picture into the box (a browser's <video>); a native player draws under the web
   * view and only follows the box's place. The answer takes it out again.
   */
  attach(box: HTMLElement): () => void;
}

export const INITIAL_VIDEO_VALUE: VideoPlayerValue = { initialized: false, position: 0, duration: 0, playing: false, volume: 1, aspectRatio: 16 / 9 };
