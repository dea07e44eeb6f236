// The player of alpha-channel videos: each frame holds the colour picture on its left half and
// the alpha (as grey) on its right half; the player composites them into a canvas, with sound.

/** How a playback ended: played to its end, or the file could not be played. */
export type AlphaVideoStatus = 'complete' | 'failure';

export interface AlphaVideoPlayer {
  /** The canvas the frames are drawn on; null detaches it. */
  attach(canvas: HTMLCanvasElement | null): void;
  /** Plays the file once from the start; answers when it ends, "failure" when it cannot play. A stop answers "complete". */
  play(file: { readonly path: string; readonly bytes: Uint8Array }): Promise<AlphaVideoStatus>;
  stop(): void;
  /** Releases everything; the player is not used again. */
  dispose(): void;
}

export interface AlphaVideoLayer {
  createPlayer(): AlphaVideoPlayer;
}
