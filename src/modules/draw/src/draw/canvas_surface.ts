/*
 * Sizes a canvas for sharp drawing while its callers keep working in logical pixels. An observer
 * feeds the box's size into state unless a fixed size is given, and the context getter applies
 * that size to the bitmap just before painting.
 */
import { type RefObject, useEffect, useRef, useState } from 'react';

import type { Size } from './draw_trace';

/** A canvas that follows its box's size, in device pixels, with the context scaled to logical ones. */
export function useCanvasSurface(fixed?: Size): {
  ref: RefObject<HTMLCanvasElement>;
  size: Size;
  context: () => CanvasRenderingContext2D | null;
} {
  const ref = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<Size>(fixed ?? { width: 0, height: 0 });
  useEffect(() => {
    const el = ref.current;
    if (!el || fixed) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // Handing back the old object for an unchanged size lets React skip a needless render.
      setSize((old) => (old.width === r.width && old.height === r.height ? old : { width: r.width, height: r.height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [fixed]);
  const w = fixed?.width ?? size.width;
  const h = fixed?.height ?? size.height;
  const context = () => {
    const el = ref.current;
    if (!el) return null;
    const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
    const pw = Math.round(w * ratio);
    const ph = Math.round(h * ratio);
    // Assigning a canvas dimension wipes its pixels even when the value is the same, so it is set
    // only on a change; 300 wide at ratio 2 gives 600.
    if (el.width !== pw) el.width = pw;
    if (el.height !== ph) el.height = ph;
    const ctx = el.getContext('2d');
    // Replaces the transform instead of multiplying it, so repeated calls don't add up.
    ctx?.setTransform(ratio, 0, 0, ratio, 0, 0);
    return ctx;
  };
  return { ref, size: { width: w, height: h }, context };
}
