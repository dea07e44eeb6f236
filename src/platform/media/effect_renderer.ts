// What the effect worker does with the canvases handed to it: SVGA movies played at their own
// frame rate, and alpha video frames merged into pictures with alpha. The page only hands over
// canvases, movies and decoded frames; no frame of an effect is drawn on its thread.

import { mergeAlphaHalf } from './alpha_merge';
import { canvasSizeOf, drawSvgaFrame, frameAt, placeCrop, type SvgaCrop, type SvgaMovieData, type SvgaPicture } from './svga_render';

export type SlotKind = 'replaced' | 'texts';

/** From the page to the worker. */
export type EffectRequest =
  | { readonly t: 'canvas'; readonly id: number; readonly canvas: OffscreenCanvas }
  | { readonly t: 'movie'; readonly id: number; readonly movie: SvgaMovieData; readonly images: Record<string, SvgaPicture> }
  | { readonly t: 'slot'; readonly id: number; readonly kind: SlotKind; readonly key: string; readonly picture: SvgaPicture | null }
  | { readonly t: 'play'; readonly id: number; readonly token: number; readonly loop: boolean; readonly crop: SvgaCrop }
  | { readonly t: 'stop'; readonly id: number }
  | { readonly t: 'drop'; readonly id: number }
  | { readonly t: 'video'; readonly id: number; readonly frame: VideoFrame }
  | { readonly t: 'blank'; readonly id: number };

/** From the worker to the page: a one-time play of `token` is through and its canvas cleared. */
export type EffectReply = { readonly t: 'end'; readonly id: number; readonly token: number };

export interface EffectHost {
  post(reply: EffectReply): void;
  requestFrame(cb: (now: number) => void): number;
  /** A scratch canvas whose pixels are read back. */
  scratch(width: number, height: number): OffscreenCanvas;
}

type Ctx2D = OffscreenCanvasRenderingContext2D;

interface Playing {
  readonly token: number;
  readonly loop: boolean;
  readonly crop: SvgaCrop;
  readonly size: { width: number; height: number };
  start: number | undefined;
  drawn: number;
  frame: number | undefined;
}

interface Surface {
  readonly canvas: OffscreenCanvas;
  ctx: Ctx2D | null | undefined;
  movie?: { readonly data: SvgaMovieData; readonly images: Record<string, SvgaPicture> };
  replaced: Record<string, SvgaPicture>;
  texts: Record<string, SvgaPicture>;
  playing?: Playing;
  video?: { scratch: OffscreenCanvas; sctx: Ctx2D; merged: ImageData };
}

function close(p: SvgaPicture | null | undefined): void {
  if (p && 'close' in p && typeof p.close === 'function') p.close();
}

export class EffectRenderer {
  private readonly surfaces = new Map<number, Surface>();
  private frameHandle: number | undefined;

  constructor(private readonly host: EffectHost) {}

  /** How many canvases are playing a movie (for tests). */
  get playingCount(): number {
    let n = 0;
    for (const s of this.surfaces.values()) if (s.playing) n++;
    return n;
  }

  handle(m: EffectRequest): void {
    if (m.t === 'canvas') {
      this.drop(m.id);
      this.surfaces.set(m.id, { canvas: m.canvas, ctx: undefined, replaced: {}, texts: {} });
      return;
    }
    const s = this.surfaces.get(m.id);
    if (!s) {
      // a frame for a canvas already let go
      if (m.t === 'video') m.frame.close();
      else if (m.t === 'movie') for (const p of Object.values(m.images)) close(p);
      else if (m.t === 'slot') close(m.picture);
      return;
    }
    switch (m.t) {
      case 'movie':
        this.stop(s);
        this.releaseMovie(s);
        s.movie = { data: m.movie, images: m.images };
        return;
      case 'slot': {
        const into = s[m.kind];
        close(into[m.key]);
        if (m.picture) into[m.key] = m.picture;
        else delete into[m.key];
        return;
      }
      case 'play':
        this.play(s, m.token, m.loop, m.crop);
        return;
      case 'stop':
        this.stop(s);
        return;
      case 'drop':
        this.drop(m.id);
        return;
      case 'video':
        this.drawVideo(s, m.frame);
        return;
      case 'blank':
        this.blank(s);
        return;
    }
  }

  private context(s: Surface): Ctx2D | null {
    if (s.ctx === undefined) s.ctx = s.canvas.getContext('2d');
    return s.ctx;
  }

  private play(s: Surface, token: number, loop: boolean, crop: SvgaCrop): void {
    this.stop(s);
    if (!s.movie) return;
    const size = canvasSizeOf(crop);
    // a new size clears the canvas too
    if (s.canvas.width !== size.width) s.canvas.width = size.width;
    if (s.canvas.height !== size.height) s.canvas.height = size.height;
    s.playing = { token, loop, crop, size, start: undefined, drawn: -1, frame: undefined };
    this.schedule();
  }

  private stop(s: Surface): void {
    if (!s.playing) return;
    s.playing = undefined;
    this.blank(s);
  }

  private blank(s: Surface): void {
    const ctx = this.context(s);
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, s.canvas.width, s.canvas.height);
  }

  private releaseMovie(s: Surface): void {
    for (const p of Object.values(s.movie?.images ?? {})) close(p);
    for (const p of Object.values(s.replaced)) close(p);
    for (const p of Object.values(s.texts)) close(p);
    s.movie = undefined;
    s.replaced = {};
    s.texts = {};
  }

  private drop(id: number): void {
    const s = this.surfaces.get(id);
    if (!s) return;
    this.stop(s);
    this.releaseMovie(s);
    s.video = undefined;
    this.surfaces.delete(id);
  }

  /** One frame callback serves every playing canvas; none is asked for while nothing plays. */
  private schedule(): void {
    if (this.frameHandle !== undefined || this.playingCount === 0) return;
    this.frameHandle = this.host.requestFrame((now) => {
      this.frameHandle = undefined;
      this.tick(now);
      this.schedule();
    });
  }

  private tick(now: number): void {
    for (const [id, s] of this.surfaces) {
      const p = s.playing;
      if (!p || !s.movie) continue;
      p.start ??= now;
      const due = frameAt(now - p.start, s.movie.data, p.loop);
      if (due === 'ended') {
        this.stop(s);
        this.host.post({ t: 'end', id, token: p.token });
        continue;
      }
      // a movie's frame is drawn once, however many screen frames it stays
      if (due === p.drawn) continue;
      p.drawn = due;
      const ctx = this.context(s);
      if (!ctx) continue;
      placeCrop(ctx, p.crop, p.size);
      drawSvgaFrame(ctx, s.movie.data, { images: s.movie.images, replaced: s.replaced, texts: s.texts }, due);
    }
  }

  /** The colour half of the frame with the grey half's brightness as its alpha, at the frame's half size. */
  private drawVideo(s: Surface, frame: VideoFrame): void {
    try {
      const w = Math.floor(frame.displayWidth / 2);
      const h = frame.displayHeight;
      if (w === 0 || h === 0) return;
      const ctx = this.context(s);
      if (!ctx) return;
      if (s.canvas.width !== w || s.canvas.height !== h) {
        s.canvas.width = w;
        s.canvas.height = h;
      }
      let v = s.video;
      if (!v || v.scratch.width !== w * 2 || v.scratch.height !== h) {
        const scratch = this.host.scratch(w * 2, h);
        const sctx = scratch.getContext('2d', { willReadFrequently: true });
        if (!sctx) return;
        v = { scratch, sctx, merged: sctx.createImageData(w, h) };
        s.video = v;
      }
      v.sctx.drawImage(frame, 0, 0, w * 2, h);
      mergeAlphaHalf(v.sctx.getImageData(0, 0, w * 2, h).data, w, h, v.merged.data);
      ctx.putImageData(v.merged, 0, 0);
    } finally {
      frame.close();
    }
  }
}
