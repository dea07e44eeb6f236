import type { Observable } from 'rxjs';

export type AudioPlayerState = 'playing' | 'stopped' | 'completed' | 'paused';

/** Plays one sound at a time. A playback error is reported as the state stopped. */
export interface AudioPlayer {
  readonly states: Observable<AudioPlayerState>;
  /** The playback position in milliseconds, reported now and then while a sound plays. */
  readonly positions?: Observable<number>;
  /** volume from 0 to 1. */
  play(url: string, volume: number): Promise<void>;
  /** A path of the files layer. */
  playFile(path: string, volume: number): Promise<void>;
  stop(): Promise<void>;
  /** Lets go of the current source; the player can play again. */
  release(): Promise<void>;
  /** The player is done for; its state stream ends. */
  dispose(): Promise<void>;
}
