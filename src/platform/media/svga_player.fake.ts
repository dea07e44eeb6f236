/*
 * Lets a test follow a movie from bytes to playback without a canvas. `FakeSvgaPlayer.parse`
 * builds a movie from the file's own summary, and a controller takes it through `setMovie` and
 * owns it from then on, disposing it when it is replaced or cleared. Plays are only a change of
 * `state`, and starting one first stops the one before.
 */
import { readSvgaInfo } from './svga_format';
import type { SvgaController, SvgaFit, SvgaMovie, SvgaPlayerLayer, SvgaSlotImage, SvgaTextStyle } from './svga_player';

// The SVGA player of tests: files are read for real (so a broken file fails as it would in a
// browser), nothing is drawn, and a test ends a one-time play with `finish()`.

export class FakeSvgaMovie implements SvgaMovie {
  readonly images = new Map<string, SvgaSlotImage>();
  readonly texts = new Map<string, { text: string; style?: SvgaTextStyle }>();
  disposed = false;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly fps: number,
    readonly frames: number,
    readonly slotKeys: readonly string[],
  ) {}

  setImage(key: string, image: SvgaSlotImage): void {
    this.images.set(key, image);
  }

  setText(key: string, text: string, style?: SvgaTextStyle): void {
    this.texts.set(key, { text, style });
  }

  dispose(): void {
    this.disposed = true;
  }
}

export type FakePlay = 'idle' | 'repeat' | 'once';

export class FakeSvgaController implements SvgaController {
  movie: FakeSvgaMovie | undefined;
  canvas: HTMLCanvasElement | null = null;
  state: FakePlay = 'idle';
  /** True while a picture is on the canvas. */
  drawn = false;
  disposed = false;
  private onComplete?: () => void;

  fit: SvgaFit | undefined;

  attach(canvas: HTMLCanvasElement | null, fit?: SvgaFit): void {
    this.canvas = canvas;
    this.fit = fit;
  }

  setMovie(movie: SvgaMovie | undefined): void {
    // Handing in the same movie leaves a running play alone; without this check it would be
    // stopped and its movie disposed while still in use.
    if (movie === this.movie) return;
    this.stop();
    this.movie?.dispose();
    this.movie = movie as FakeSvgaMovie | undefined;
  }

  repeat(): void {
    this.start('repeat');
  }

  forward(onComplete?: () => void): void {
    this.start('once');
    // Set after `start`, which goes through `stop` and would wipe the callback.
    this.onComplete = onComplete;
  }

  /**
   * Drops the callback without calling it, so an interrupted play never reports completion.
   */
  stop(): void {
    this.state = 'idle';
    this.drawn = false;
    this.onComplete = undefined;
  }

  clear(): void {
    this.stop();
    this.movie?.dispose();
    this.movie = undefined;
  }

  dispose(): void {
    this.clear();
    this.canvas = null;
    this.disposed = true;
  }

  /** Ends a one-time play as the player would. */
  finish(): void {
    if (this.state !== 'once') throw new Error('no one-time play is running');
    // Taken before `stop` clears it and called after, so the callback can start the next play
    // without having it stopped again.
    const done = this.onComplete;
    this.stop();
    done?.();
  }

  private start(state: Exclude<FakePlay, 'idle'>): void {
    if (this.disposed) throw new Error('the controller was disposed');
    this.stop();
    this.state = state;
    // Starting without a movie is allowed but draws nothing; a movie set later stops the play, so
    // it has to be started again.
    this.drawn = this.movie !== undefined;
  }
}

export class FakeSvgaPlayer implements SvgaPlayerLayer {
  readonly controllers: FakeSvgaController[] = [];
  parsed = 0;

  async parse(bytes: Uint8Array): Promise<SvgaMovie> {
    // Throws for a broken file before the count goes up, so `parsed` counts only files that could
    // be read.
    const info = readSvgaInfo(bytes);
    this.parsed++;
    // Sprites sharing a key form one slot: keys a, b, a give a, b.
    return new FakeSvgaMovie(info.width, info.height, info.fps, info.frames, [...new Set(info.spriteKeys)]);
  }

  createController(): SvgaController {
    const c = new FakeSvgaController();
    this.controllers.push(c);
    return c;
  }
}
