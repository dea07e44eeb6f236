import { type EffectPoint, GRAFFITI_ICON, type GraffitiSize } from './graffiti';

/** A decoded icon, drawn at 36 x 36 wherever a point lies. */
export type GraffitiIcon = CanvasImageSource;

export type IconLoader = (url: string) => Promise<GraffitiIcon>;

/** Fetches the icon with a plain request (no file cache) and decodes it once at 36 x 36. */
export async function getNetworkImage(url: string): Promise<GraffitiIcon> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`graffiti icon: ${reply.status}`);
  const local = URL.createObjectURL(await reply.blob());
  try {
    // through a picture element, so vector icons decode as well as bitmaps
    const img = new Image();
    img.src = local;
    await img.decode();
    const side = Math.round(GRAFFITI_ICON * (window.devicePixelRatio || 1));
    const icon = document.createElement('canvas');
    icon.width = side;
    icon.height = side;
    icon.getContext('2d')?.drawImage(img, 0, 0, side, side);
    return icon;
  } finally {
    URL.revokeObjectURL(local);
  }
}

/** Paints the icon at every point, top-left corner on the point, clipped to the area. */
export function DrawGiftPainter(ctx: CanvasRenderingContext2D, size: GraffitiSize, points: readonly EffectPoint[], icon: GraffitiIcon | undefined): void {
  ctx.clearRect(0, 0, size.width, size.height);
  if (!icon || points.length === 0 || size.width <= 0 || size.height <= 0) return;
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, size.width, size.height);
  ctx.clip();
  for (const p of points) ctx.drawImage(icon, p.x, p.y, GRAFFITI_ICON, GRAFFITI_ICON);
  ctx.restore();
}

/** Sizes the canvas for the screen's pixel density and returns its context in logical pixels. */
export function canvasContext(canvas: HTMLCanvasElement, size: GraffitiSize): CanvasRenderingContext2D | undefined {
  const dpr = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
  const w = Math.round(size.width * dpr);
  const h = Math.round(size.height * dpr);
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  return ctx;
}
