import type { Parser, Player } from 'svga';
import type { Video } from 'svga/dist/types';

import { XLog } from '../../base/qj_utils/xlog';
import { contextOf, type DrawSurface, drawSurfaceOf } from './draw_surface';
import type { SlotKind } from './effect_renderer';
import { effectWorker, type EffectWorkerClient } from './effect_worker_client';
import type { SvgaController, SvgaFit, SvgaMovie, SvgaPlayerLayer, SvgaSlotImage, SvgaTextStyle } from './svga_player';
import { canvasSizeOf, type SvgaCrop, type SvgaMovieData } from './svga_render';

export { canvasSizeOf, type SvgaCrop };

// The browser's SVGA player over the "svga" package. Its parser reads by address in a worker and
// answers one request at a time, so files go to it one after another as blob addresses. Movies
// play in the effect worker, on the canvas handed to it; where there is none, the package's
// player draws them on the page.

type SvgaLib = typeof import('svga');

let lib: Promise<SvgaLib> | undefined;
const loadLib = (): Promise<SvgaLib> => (lib ??= import('svga'));

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** A parser that has not answered by then is taken as stuck and replaced. */
const PARSE_TIMEOUT_MS = 15_000;

type SlotListener = (kind: SlotKind, key: string, picture: SvgaSlotImage) => void;

class WebSvgaMovie implements SvgaMovie {
  private disposed = false;
  /** The controller that shows the movie in the worker hears of each picture put in a slot. */
  onSlot?: SlotListener;

  constructor(readonly video: Video) {}

  /** Whether the worker can draw it: every picture decoded to a bitmap. */
  get drawsInWorker(): boolean {
    return typeof ImageBitmap === 'function' && Object.values(this.video.images).every((img) => img instanceof ImageBitmap);
  }

  get data(): SvgaMovieData {
    const v = this.video;
    return { size: v.size, fps: v.fps, frames: v.frames, sprites: v.sprites };
  }

  get width(): number {
    return this.video.size.width;
  }

  get height(): number {
    return this.video.size.height;
  }

  get fps(): number {
    return this.video.fps;
  }

  get frames(): number {
    return this.video.frames;
  }

  get slotKeys(): readonly string[] {
    return [...new Set(this.video.sprites.map((s) => s.imageKey))];
  }

  setImage(key: string, image: SvgaSlotImage): void {
    if (this.disposed) return;
    this.video.replaceElements[key] = image;
    this.onSlot?.('replaced', key, image);
  }

  setText(key: string, text: string, style: SvgaTextStyle = {}): void {
    if (this.disposed) return;
    const canvas = document.createElement('canvas');
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const font = style.font ?? '14px sans-serif';
    ctx.font = font;
    const m = ctx.measureText(text);
    const ascent = m.actualBoundingBoxAscent || 12;
    const descent = m.actualBoundingBoxDescent || 4;
    canvas.width = Math.max(1, Math.ceil(m.width));
    canvas.height = Math.max(1, Math.ceil(ascent + descent));
    // resizing resets the context
    ctx.font = font;
    ctx.fillStyle = style.color ?? '#FFFFFF';
    ctx.textBaseline = 'alphabetic';
    ctx.fillText(text, 0, ascent);
    this.video.dynamicElements[key] = canvas;
    this.onSlot?.('texts', key, canvas);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.onSlot = undefined;
    for (const img of Object.values(this.video.images)) {
      if (typeof img === 'object' && img !== null && 'close' in img && typeof img.close === 'function') img.close();
    }
    this.video.images = {};
    this.video.replaceElements = {};
    this.video.dynamicElements = {};
    this.video.sprites = [];
  }
}

type Mode = 'idle' | 'repeat' | 'once';

type Surface = Pick<HTMLCanvasElement, 'width' | 'height' | 'getContext'>;

/** The whole movie at its own size. */
export function wholeMovie(movie: { readonly width: number; readonly height: number }): SvgaCrop {
  return { x: 0, y: 0, width: movie.width, height: movie.height, scale: 1 };
}

/**
 * What a box of CSS size `box` shows of the movie when it covers the box: the middle part of
 * the box's shape, held at no more pixels than the movie has nor than the screen shows. The rest
 * of the movie is cut off anyway, and every pixel of the canvas is copied to the screen each frame.
 */
export function coverCrop(movie: { readonly width: number; readonly height: number }, box: { readonly width: number; readonly height: number }, pixelRatio: number): SvgaCrop {
  if (movie.width <= 0 || movie.height <= 0 || box.width <= 0 || box.height <= 0) return wholeMovie(movie);
  const cover = Math.max(box.width / movie.width, box.height / movie.height);
  const width = Math.min(movie.width, box.width / cover);
  const height = Math.min(movie.height, box.height / cover);
  return { x: (movie.width - width) / 2, y: (movie.height - height) / 2, width, height, scale: Math.min(1, cover * Math.max(1, pixelRatio)) };
}

/** Where the package copies each frame when it draws straight on the visible canvas: nowhere. */
function frameSink(): Surface {
  const noCopy = { drawImage: () => undefined };
  return { width: 0, height: 0, getContext: (() => noCopy) as unknown as Surface['getContext'] };
}

/**
 * The package draws each frame on a second canvas, resized (so reset and reallocated) for every
 * frame, then copies it onto the visible one, which it resizes too to clear it: three full-size
 * passes a frame. Here it draws straight on the visible canvas's surface, which keeps the size
 * of `crop` (the package's resizes do nothing) and is cleared in place once a frame, then moved
 * so the crop's corner is its own. Gives back what undoes it.
 */
export function drawInPlace(player: Player, canvas: DrawSurface, crop: () => SvgaCrop): () => void {
  const proto = Object.getPrototypeOf(canvas) as object;
  const own = {
    width: Object.getOwnPropertyDescriptor(proto, 'width')!,
    height: Object.getOwnPropertyDescriptor(proto, 'height')!,
  };
  let sized: SvgaCrop | undefined;
  let size = { width: 0, height: 0 };
  const clear = () => {
    const c = crop();
    if (c !== sized) {
      sized = c;
      size = canvasSizeOf(c);
    }
    if (own.width.get!.call(canvas) !== size.width || own.height.get!.call(canvas) !== size.height) {
      // a new size clears too
      own.width.set!.call(canvas, size.width);
      own.height.set!.call(canvas, size.height);
    }
    const ctx = contextOf(canvas);
    if (!ctx) return;
    if (typeof ctx.reset === 'function') {
      ctx.reset();
    } else {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.globalAlpha = 1;
      ctx.globalCompositeOperation = 'source-over';
      ctx.clearRect(0, 0, size.width, size.height);
    }
    ctx.setTransform(c.scale, 0, 0, c.scale, 0 - c.x * c.scale, 0 - c.y * c.scale);
  };
  for (const side of ['width', 'height'] as const) {
    Object.defineProperty(canvas, side, {
      configurable: true,
      get: () => own[side].get!.call(canvas) as number,
      // the package sets both before each frame, right after clearing the container: nothing to do
      set: () => undefined,
    });
  }
  const inner = player as unknown as { ofsCanvas: Surface; clearContainer(): void };
  inner.ofsCanvas = canvas as Surface;
  inner.clearContainer = clear;
  return () => {
    delete (canvas as Partial<Surface>).width;
    delete (canvas as Partial<Surface>).height;
  };
}

/** Turns a slot's picture into a bitmap the worker can take. */
function bitmapOf(picture: SvgaSlotImage): Promise<ImageBitmap> {
  return createImageBitmap(picture);
}

/** Where the controller's movie is drawn: the worker (a canvas number there) or the page's package player. */
type Mounted = { readonly movie: WebSvgaMovie; readonly id?: number };

class WebSvgaController implements SvgaController {
  private canvas: HTMLCanvasElement | null = null;
  private player?: Player;
  private sink?: Surface;
  private undoInPlace?: () => void;
  private fit: SvgaFit = 'fill';
  private crop: SvgaCrop = { x: 0, y: 0, width: 1, height: 1, scale: 1 };
  private mounted?: Mounted;
  private current?: WebSvgaMovie;
  private mode: Mode = 'idle';
  private onComplete?: () => void;
  /** The worker's end report that the one-time play waits on. */
  private endToken?: number;
  /** Bumped by every change, so a play that was waiting on a mount knows it is stale. */
  private generation = 0;
  private disposed = false;

  constructor(private readonly worker: () => EffectWorkerClient | null = effectWorker) {}

  get movie(): SvgaMovie | undefined {
    return this.current;
  }

  attach(canvas: HTMLCanvasElement | null, fit: SvgaFit = 'fill'): void {
    this.fit = fit;
    if (canvas === this.canvas || this.disposed) return;
    this.generation++;
    this.dropPlayer();
    this.canvas = canvas;
    if (canvas && this.mode !== 'idle') void this.run();
  }

  setMovie(movie: SvgaMovie | undefined): void {
    if (movie === this.current || this.disposed) return;
    if (movie !== undefined && !(movie instanceof WebSvgaMovie)) throw new Error('not a movie of this player');
    this.stop();
    this.current?.dispose();
    this.current = movie;
  }

  repeat(): void {
    this.play('repeat');
  }

  forward(onComplete?: () => void): void {
    this.play('once', onComplete);
  }

  stop(): void {
    this.generation++;
    this.mode = 'idle';
    this.onComplete = undefined;
    this.player?.stop();
    this.stopInWorker();
  }

  clear(): void {
    this.stop();
    this.player?.clear();
    this.current?.dispose();
    this.current = undefined;
  }

  dispose(): void {
    if (this.disposed) return;
    this.clear();
    this.dropPlayer();
    this.canvas = null;
    this.disposed = true;
  }

  private stopInWorker(): void {
    const id = this.mounted?.id;
    const w = id === undefined ? null : this.worker();
    if (!w || id === undefined) return;
    if (this.endToken !== undefined) w.forget(this.endToken);
    this.endToken = undefined;
    w.post({ t: 'stop', id });
  }

  private dropPlayer(): void {
    this.player?.destroy();
    this.undoInPlace?.();
    this.player = undefined;
    this.undoInPlace = undefined;
    this.sink = undefined;
    if (this.mounted?.id !== undefined && this.canvas) {
      this.stopInWorker();
      this.worker()?.release(this.canvas);
    }
    if (this.mounted) this.mounted.movie.onSlot = undefined;
    this.mounted = undefined;
  }

  private play(mode: Exclude<Mode, 'idle'>, onComplete?: () => void): void {
    if (this.disposed) return;
    this.stop();
    this.mode = mode;
    this.onComplete = onComplete;
    void this.run();
  }

  /** The one-time play is through: the picture is cleared already. */
  private ended(generation: number): void {
    if (generation !== this.generation) return;
    const done = this.onComplete;
    this.mode = 'idle';
    this.onComplete = undefined;
    this.endToken = undefined;
    done?.();
  }

  private cropFor(movie: WebSvgaMovie, canvas: HTMLCanvasElement): SvgaCrop {
    return this.fit === 'cover' ? coverCrop(movie, { width: canvas.clientWidth, height: canvas.clientHeight }, window.devicePixelRatio || 1) : wholeMovie(movie);
  }

  private async run(): Promise<void> {
    const generation = ++this.generation;
    const movie = this.current;
    const canvas = this.canvas;
    if (!movie || !canvas) return;
    const worker = this.player ? null : this.worker();
    const crop = worker && movie.drawsInWorker ? this.cropFor(movie, canvas) : undefined;
    const id = worker && crop ? worker.adopt(canvas, canvasSizeOf(crop)) : undefined;
    if (worker && crop && id !== undefined) {
      this.runInWorker(worker, id, generation, movie, crop);
      return;
    }
    try {
      const { Player } = await loadLib();
      // a new movie is set up at the next frame, not in the task that handed it over (its
      // parse's answer and the stage's first render): one long task split in two
      if (this.mounted?.movie !== movie) await nextFrame();
      if (generation !== this.generation) return;
      if (!this.player) {
        this.sink = frameSink();
        this.player = new Player({ container: this.sink as HTMLCanvasElement });
        this.undoInPlace = drawInPlace(this.player, drawSurfaceOf(canvas), () => this.crop);
      }
      const player = this.player;
      // the last frame stays until the end of a one-time play clears it
      player.setConfig({ container: this.sink as HTMLCanvasElement, loop: this.mode === 'repeat' ? 0 : 1 });
      // sized where the box is known: the first clear sizes the canvas
      this.crop = this.cropFor(movie, canvas);
      if (this.mounted?.movie !== movie) {
        await player.mount(movie.video);
        if (generation !== this.generation) return;
        this.mounted = { movie };
      }
      player.onEnd = () => {
        if (generation !== this.generation) return;
        player.clear();
        this.ended(generation);
      };
      player.start();
    } catch (e) {
      XLog.d(e, 'svga');
    }
  }

  /** The movie goes to the worker once (its pictures copied, not moved: the movie keeps them); each play is one message. */
  private runInWorker(worker: EffectWorkerClient, id: number, generation: number, movie: WebSvgaMovie, crop: SvgaCrop): void {
    if (this.mounted?.movie !== movie || this.mounted.id !== id) {
      if (this.mounted) this.mounted.movie.onSlot = undefined;
      worker.post({ t: 'movie', id, movie: movie.data, images: { ...(movie.video.images as Record<string, ImageBitmap>) } });
      const mounted: Mounted = { movie, id };
      this.mounted = mounted;
      const send = (kind: SlotKind, key: string, picture: SvgaSlotImage) => {
        bitmapOf(picture).then(
          (bitmap) => {
            if (this.mounted === mounted) worker.post({ t: 'slot', id, kind, key, picture: bitmap }, [bitmap]);
            else bitmap.close();
          },
          (e: unknown) => XLog.d(e, 'svga'),
        );
      };
      movie.onSlot = send;
      for (const [key, picture] of Object.entries(movie.video.replaceElements)) send('replaced', key, picture);
      for (const [key, picture] of Object.entries(movie.video.dynamicElements)) send('texts', key, picture);
    }
    const once = this.mode === 'once';
    const token = once ? worker.endToken(() => this.ended(generation)) : 0;
    this.endToken = once ? token : undefined;
    worker.post({ t: 'play', id, token, loop: !once, crop });
  }
}

/** One parse at a time through one worker. */
export class WebSvgaPlayer implements SvgaPlayerLayer {
  private parser?: Parser;
  private queue: Promise<unknown> = Promise.resolve();

  parse(bytes: Uint8Array): Promise<SvgaMovie> {
    const next = this.queue.then(() => this.parseNow(bytes));
    this.queue = next.catch(() => undefined);
    return next;
  }

  createController(): SvgaController {
    return new WebSvgaController();
  }

  private async parseNow(bytes: Uint8Array): Promise<SvgaMovie> {
    const { Parser } = await loadLib();
    const parser = (this.parser ??= new Parser());
    const address = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const stuck = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          parser.destroy();
          if (this.parser === parser) this.parser = undefined;
          reject(new Error('the SVGA parser did not answer'));
        }, PARSE_TIMEOUT_MS);
      });
      const video = await Promise.race([parser.load(address), stuck]);
      return new WebSvgaMovie(video);
    } finally {
      clearTimeout(timer);
      URL.revokeObjectURL(address);
    }
  }
}
