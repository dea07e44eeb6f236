// The SVGA animation player: file bytes become a movie whose pictures can be swapped by key, and
// a controller plays a movie on a canvas. The browser form sits on the "svga" package, loaded
// on first use; tests hand in the memory form.

export type SvgaFit = 'fill' | 'contain' | 'cover' | 'none' | 'scale-down';

export type SvgaSlotImage = HTMLImageElement | HTMLCanvasElement | OffscreenCanvas;

export interface SvgaTextStyle {
  /** A CSS font, "14px sans-serif" by default. */
  font?: string;
  /** A CSS colour, white by default. */
  color?: string;
}

export interface SvgaMovie {
  readonly width: number;
  readonly height: number;
  readonly fps: number;
  readonly frames: number;
  /** The keys of the movie's layers: the slots a caller can fill. */
  readonly slotKeys: readonly string[];
  /** Draws the picture instead of the movie's own one of that key. */
  setImage(key: string, image: SvgaSlotImage): void;
  /** Draws the text centred over the layer of that key. */
  setText(key: string, text: string, style?: SvgaTextStyle): void;
  /** Releases the decoded pictures; the movie draws nothing afterwards. */
  dispose(): void;
}

export interface SvgaController {
  readonly movie: SvgaMovie | undefined;
  /**
   * The canvas the movie is drawn on; null detaches it. With 'cover' (the canvas covered by the
   * movie, styled to fill its box) the canvas holds only the part of the movie its box shows.
   */
  attach(canvas: HTMLCanvasElement | null, fit?: SvgaFit): void;
  /** Takes the movie, releasing the one it held; nothing clears. Whatever was playing stops. */
  setMovie(movie: SvgaMovie | undefined): void;
  /** Plays the movie for ever. */
  repeat(): void;
  /** Plays the movie once, clears the picture and calls `onComplete`; a stop first drops the call. */
  forward(onComplete?: () => void): void;
  /** Stops and clears the picture; the movie stays. */
  stop(): void;
  /** Stops, releases the movie and clears the picture. */
  clear(): void;
  /** Releases everything; the controller is not used again. */
  dispose(): void;
}

export interface SvgaPlayerLayer {
  /** Throws when the bytes are not an SVGA 2 file. */
  parse(bytes: Uint8Array): Promise<SvgaMovie>;
  createController(): SvgaController;
}
