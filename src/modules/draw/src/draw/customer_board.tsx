import { useLayoutEffect } from 'react';

import { CustomerPainter } from './base_painter';
import { useCanvasSurface } from './canvas_surface';
import type { DrawTrace } from './draw_trace';

import './draw_board.css';

/** A received drawing, scaled to this board's own size; without a size given it fills its box. */
export function CustomerBoard({ trace, width, height, label = '画板' }: { trace: DrawTrace | undefined; width?: number; height?: number; label?: string }) {
  const fixed = width !== undefined && height !== undefined ? { width, height } : undefined;
  const { ref, size, context } = useCanvasSurface(fixed);
  // painted again only for another drawing or another size, not on every render of the page
  useLayoutEffect(() => {
    const ctx = context();
    if (!ctx) return;
    ctx.clearRect(0, 0, size.width, size.height);
    new CustomerPainter(trace).paint(ctx, size);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the context getter is the surface's, stable with its canvas
  }, [trace, size.width, size.height]);
  return (
    <canvas
      ref={ref}
      className="kess-draw-board__canvas"
      style={fixed ? { width: fixed.width, height: fixed.height } : undefined}
      role="img"
      aria-label={label}
      data-draw-strokes={trace?.segments.length ?? 0}
    />
  );
}
