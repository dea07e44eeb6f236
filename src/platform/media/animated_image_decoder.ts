// The animated-picture decoder: the bytes of a GIF, WebP or PNG become frames with their
// durations. The browser's ImageDecoder (WebCodecs) serves where it exists; elsewhere the picture
// is shown still, as one frame lasting the whole animation when the file tells its timing.

export interface DecodedFrame {
  /** What a 2D canvas draws. */
  readonly image: CanvasImageSource;
  readonly width: number;
  readonly height: number;
  /** How long the frame stays, in ms; Infinity when the file does not tell. */
  readonly duration: number;
  /** Releases the frame's picture once it is drawn. */
  close(): void;
}

export interface AnimatedImageDecoder {
  readonly frameCount: number;
  /** The frames in order, from the first again after the last. */
  getNextFrame(): Promise<DecodedFrame>;
  close(): void;
}

export type AnimatedImageDecoderFactory = (bytes: Uint8Array) => Promise<AnimatedImageDecoder>;

export interface AnimationTiming {
  mime: string;
  frameCount: number;
  /** Per frame, in ms. */
  durations: number[];
}
