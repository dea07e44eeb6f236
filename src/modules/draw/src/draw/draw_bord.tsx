import { type PointerEvent, type Ref, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';

import { paintSegments, paintStep } from './base_painter';
import { useCanvasSurface } from './canvas_surface';
import type { DrawConfig } from './config';
import { DrawTrace, Point, Segment, type Size } from './draw_trace';

import './draw_board.css';

/** The drawer's strokes and the rules of a finger on the surface, apart from any view. */
export class DrawBordState {
  strokes: Segment[] = [];
  private current?: Segment;
  private penLifted = false;
  /** The surface's corner on the screen, found at its first use and kept. */
  private corner?: { left: number; top: number };

  constructor(trace?: DrawTrace) {
    this.setTrace(trace);
  }

  /** A trace from the page replaces the strokes; none empties the surface. */
  setTrace(trace: DrawTrace | undefined): void {
    this.strokes = trace ? [...trace.segments] : [];
    this.current = undefined;
  }

  get drawing(): Segment | undefined {
    return this.current;
  }

  down(config: DrawConfig, local: { x: number; y: number }): Segment {
    this.penLifted = false;
    const s = new Segment(config.op, config.paintColor, config.strokeWidth, [new Point(true, { dx: local.x, dy: local.y })]);
    this.strokes.push(s);
    this.current = s;
    return s;
  }

  /**
   * A move at a screen position: outside the surface it lifts the pen and is dropped; the
   * first point back inside starts a new line. True when a point was added.
   */
  move(screen: { x: number; y: number }, rect: { left: number; top: number; width: number; height: number }, delta: { x: number; y: number }): boolean {
    const s = this.current;
    if (!s || (delta.x === 0 && delta.y === 0)) return false;
    this.corner ??= { left: rect.left, top: rect.top };
    const { left, top } = this.corner;
    if (!(screen.x > left && screen.x < left + rect.width && screen.y > top && screen.y < top + rect.height)) {
      this.penLifted = true;
      return false;
    }
    s.points.push(new Point(this.penLifted, { dx: screen.x - left, dy: screen.y - top }));
    this.penLifted = false;
    return true;
  }

  up(): void {
    this.current = undefined;
  }

  /** Removes the last stroke; false (nothing to report) on an empty list. */
  undo(): boolean {
    if (this.strokes.length === 0) return false;
    this.strokes.pop();
    this.current = undefined;
    return true;
  }

  trace(size: Size): DrawTrace {
    return new DrawTrace([...this.strokes], size);
  }
}

export interface DrawBordHandle {
  undo(): void;
}

/**
 * The drawer's surface. Finished strokes stay on the canvas as painted; a move paints only its
 * new piece, and the whole drawing is painted again only when the strokes are replaced or undone.
 */
export function DrawBord({
  config,
  trace,
  onChanged,
  handleRef,
}: {
  config: DrawConfig;
  trace: DrawTrace | undefined;
  onChanged?: (trace: DrawTrace) => void;
  handleRef?: Ref<DrawBordHandle>;
}) {
  const { ref, size, context } = useCanvasSurface();
  const [bord] = useState(() => new DrawBordState(trace));
  const last = useRef<{ x: number; y: number } | null>(null);
  const sizeRef = useRef(size);
  useLayoutEffect(() => {
    sizeRef.current = size;
  });

  const repaint = () => {
    const ctx = context();
    if (!ctx) return;
    ctx.clearRect(0, 0, sizeRef.current.width, sizeRef.current.height);
    paintSegments(ctx, bord.strokes, sizeRef.current);
  };

  const seenTrace = useRef(trace);
  useLayoutEffect(() => {
    if (seenTrace.current !== trace) {
      seenTrace.current = trace;
      bord.setTrace(trace);
    }
    sizeRef.current = size;
    repaint();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- painted again for a new trace or a new size only
  }, [trace, size.width, size.height]);

  const report = () => onChanged?.(bord.trace(sizeRef.current));

  useImperativeHandle(handleRef, () => ({
    undo: () => {
      if (!bord.undo()) return;
      repaint();
      report();
    },
  }));

  // the board stays put during a stroke: measured once at its start, not on every move (a
  // measure per move forces a layout of the whole room page)
  const strokeRect = useRef<DOMRect | null>(null);
  const onDown = (e: PointerEvent<HTMLCanvasElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    strokeRect.current = r;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const s = bord.down(config, { x: e.clientX - r.left, y: e.clientY - r.top });
    last.current = { x: e.clientX, y: e.clientY };
    const ctx = context();
    if (ctx) paintStep(ctx, s, 0);
  };
  const onMove = (e: PointerEvent<HTMLCanvasElement>) => {
    const prev = last.current;
    const s = bord.drawing;
    if (!prev || !s) return;
    const r = (strokeRect.current ??= e.currentTarget.getBoundingClientRect());
    last.current = { x: e.clientX, y: e.clientY };
    if (bord.move({ x: e.clientX, y: e.clientY }, r, { x: e.clientX - prev.x, y: e.clientY - prev.y })) {
      const ctx = context();
      if (ctx) paintStep(ctx, s, s.points.length - 1);
    }
  };
  const onUp = () => {
    if (!bord.drawing) return;
    bord.up();
    last.current = null;
    strokeRect.current = null;
    report();
  };
  const onCancel = () => {
    bord.up();
    last.current = null;
    strokeRect.current = null;
  };

  return (
    <canvas
      ref={ref}
      className="kess-draw-board__canvas"
      role="img"
      aria-label="作画区"
      data-testid="draw-bord"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onCancel}
    />
  );
}
