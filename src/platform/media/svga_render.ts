// Drawing a parsed SVGA movie's frame on a 2D context, and which frame is due when: the effect
// worker draws with these, away from the page's thread. The movie is the parser's own shape
// (sprites of per-frame alpha, layout, transform, mask and shapes), pictures as bitmaps.

import type { MaskPath, Transform, Video, VideoFrameShape, VideoStyles } from 'svga/dist/types';

/** The part of the movie a canvas holds (movie units) and the canvas pixels per movie unit. */
export interface SvgaCrop {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly scale: number;
}

/** The canvas's pixel size for a crop. */
export function canvasSizeOf(crop: SvgaCrop): { width: number; height: number } {
  return { width: Math.max(1, Math.round(crop.width * crop.scale)), height: Math.max(1, Math.round(crop.height * crop.scale)) };
}

/** What a worker gets of a movie: its timing and sprites; the pictures travel beside it. */
export type SvgaMovieData = Pick<Video, 'size' | 'fps' | 'frames' | 'sprites'>;

export type SvgaPicture = CanvasImageSource & { readonly width: number; readonly height: number };

export interface SvgaPictures {
  /** The movie's own pictures by key. */
  readonly images: Readonly<Record<string, SvgaPicture>>;
  /** Pictures put in place of the movie's own. */
  readonly replaced: Readonly<Record<string, SvgaPicture>>;
  /** Texts drawn over a layer, centred. */
  readonly texts: Readonly<Record<string, SvgaPicture>>;
}

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Layers fainter than this are not drawn (as the movie's own player does). */
const MIN_ALPHA = 0.05;

/**
 * The frame due `elapsed` ms after the start, or 'ended' once a one-time play is through (its
 * last frame was due until then). A loop starts again from the first frame.
 */
export function frameAt(elapsed: number, movie: { readonly fps: number; readonly frames: number }, loop: boolean): number | 'ended' {
  const last = Math.max(0, movie.frames - 1);
  const duration = movie.fps > 0 ? (movie.frames / movie.fps) * 1000 : 0;
  if (duration <= 0) return loop ? 0 : 'ended';
  if (!loop && elapsed >= duration) return 'ended';
  // each frame stays 1/fps s, the last one too
  const into = loop ? elapsed % duration : Math.max(0, elapsed);
  return Math.min(last, Math.floor((into * movie.fps) / 1000));
}

function applyTransform(ctx: Ctx, t: Transform | null | undefined): void {
  if (t) ctx.transform(t.a ?? 1, t.b ?? 0, t.c ?? 0, t.d ?? 1, t.tx ?? 0, t.ty ?? 0);
}

function applyStyles(ctx: Ctx, s: VideoStyles | undefined): void {
  if (!s) return;
  ctx.strokeStyle = s.stroke ?? 'transparent';
  if (s.strokeWidth !== null && s.strokeWidth > 0) ctx.lineWidth = s.strokeWidth;
  if (s.miterLimit !== null && s.miterLimit > 0) ctx.miterLimit = s.miterLimit;
  if (s.lineCap !== null) ctx.lineCap = s.lineCap;
  if (s.lineJoin !== null) ctx.lineJoin = s.lineJoin;
  ctx.fillStyle = s.fill ?? 'transparent';
  if (s.lineDash !== null) ctx.setLineDash(s.lineDash);
}

/** Paths by their text: a movie draws the same few paths every frame. */
const paths = new Map<string, Path2D>();
const MAX_PATHS = 512;

function pathOf(d: string): Path2D {
  let p = paths.get(d);
  if (!p) {
    if (paths.size >= MAX_PATHS) paths.clear();
    p = new Path2D(d);
    paths.set(d, p);
  }
  return p;
}

function paint(ctx: Ctx, styles: VideoStyles | undefined, path?: Path2D): void {
  if (styles?.fill != null) {
    if (path) ctx.fill(path);
    else ctx.fill();
  }
  if (styles?.stroke != null) {
    if (path) ctx.stroke(path);
    else ctx.stroke();
  }
}

function drawShape(ctx: Ctx, shape: VideoFrameShape): void {
  ctx.save();
  applyStyles(ctx, shape.styles);
  applyTransform(ctx, shape.transform);
  if (shape.type === 'shape') {
    paint(ctx, shape.styles, pathOf(shape.path.d));
  } else if (shape.type === 'rect') {
    const { x = 0, y = 0, width = 0, height = 0 } = shape.path;
    const r = Math.min(shape.path.cornerRadius ?? 0, width / 2, height / 2);
    ctx.beginPath();
    ctx.moveTo(x + r, y);
    ctx.arcTo(x + width, y, x + width, y + height, r);
    ctx.arcTo(x + width, y + height, x, y + height, r);
    ctx.arcTo(x, y + height, x, y, r);
    ctx.arcTo(x, y, x + width, y, r);
    ctx.closePath();
    paint(ctx, shape.styles);
  } else if (shape.type === 'ellipse') {
    const { x = 0, y = 0, radiusX = 0, radiusY = 0 } = shape.path;
    ctx.beginPath();
    ctx.ellipse(x, y, Math.abs(radiusX), Math.abs(radiusY), 0, 0, Math.PI * 2);
    paint(ctx, shape.styles);
  }
  ctx.restore();
}

function clipTo(ctx: Ctx, mask: MaskPath): void {
  const path = pathOf(mask.d);
  if (mask.transform) {
    // the mask's own transform places the path only, not what it clips
    const p = new Path2D();
    const t = mask.transform;
    p.addPath(path, { a: t.a, b: t.b, c: t.c, d: t.d, e: t.tx, f: t.ty });
    ctx.clip(p);
  } else {
    ctx.clip(path);
  }
}

/** Draws frame `index` of the movie on a context already cleared and placed on the crop. */
export function drawSvgaFrame(ctx: Ctx, movie: SvgaMovieData, pictures: SvgaPictures, index: number): void {
  for (const sprite of movie.sprites) {
    const f = sprite.frames[index];
    if (!f || f.alpha < MIN_ALPHA) continue;
    ctx.save();
    ctx.globalAlpha = f.alpha;
    applyTransform(ctx, f.transform);
    const own = pictures.images[sprite.imageKey];
    if (own) {
      if (f.maskPath) clipTo(ctx, f.maskPath);
      ctx.drawImage(pictures.replaced[sprite.imageKey] ?? own, 0, 0, f.layout.width, f.layout.height);
    }
    const text = pictures.texts[sprite.imageKey];
    if (text) ctx.drawImage(text, (f.layout.width - text.width) / 2, (f.layout.height - text.height) / 2);
    for (const shape of f.shapes) drawShape(ctx, shape);
    ctx.restore();
  }
}

/** Clears the whole canvas and places the crop's corner at the canvas's own. */
export function placeCrop(ctx: Ctx, crop: SvgaCrop, size: { width: number; height: number }): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  ctx.clearRect(0, 0, size.width, size.height);
  ctx.setTransform(crop.scale, 0, 0, crop.scale, -crop.x * crop.scale, -crop.y * crop.scale);
}
