// Where an effect's frames are drawn. A canvas handed to an OffscreenCanvas sends each frame to
// the compositor as it is drawn: a frame of the effect no longer repaints, re-layers and commits
// the page under it. Where the browser cannot hand it over, the canvas itself.

export type DrawSurface = HTMLCanvasElement | OffscreenCanvas;

export type DrawContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

const handedOver = new WeakMap<HTMLCanvasElement, OffscreenCanvas>();

/** The surface of a canvas; the same one every time, as a canvas is handed over once. */
export function drawSurfaceOf(canvas: HTMLCanvasElement): DrawSurface {
  const known = handedOver.get(canvas);
  if (known) return known;
  if (typeof canvas.transferControlToOffscreen !== 'function') return canvas;
  try {
    const surface = canvas.transferControlToOffscreen();
    handedOver.set(canvas, surface);
    return surface;
  } catch {
    // a canvas already drawn on in place stays so
    return canvas;
  }
}

export function contextOf(surface: DrawSurface): DrawContext | null {
  return surface.getContext('2d') as DrawContext | null;
}
