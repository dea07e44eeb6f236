import { cssColor } from './config';
import { type DrawTrace, type Offset, Operation, type Segment, type Size } from './draw_trace';

/** The 2D calls the painters use; a real canvas context has them all. */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'rect'
  | 'clip'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'clearRect'
  | 'lineCap'
  | 'lineJoin'
  | 'lineWidth'
  | 'strokeStyle'
  | 'globalCompositeOperation'
>;

const ERASE_WHITE = 0xffffffff;

/** Sets the paint of a stroke: its colour and source-over, or white source-atop for the eraser. */
function applyPaint(ctx: PaintContext, s: Segment): void {
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.lineWidth = s.strokeWidth;
  if (s.op === Operation.draw) {
    ctx.globalCompositeOperation = 'source-over';
    ctx.strokeStyle = cssColor(s.color);
  } else {
    ctx.globalCompositeOperation = 'source-atop';
    ctx.strokeStyle = cssColor(ERASE_WHITE);
  }
}

type Convert = (o: Offset) => Offset;
const asIs: Convert = (o) => o;

/** One stroke as one path: a start point moves there, every point draws a line to itself (a lone start is a dot). */
export function paintSegment(ctx: PaintContext, s: Segment, convert: Convert = asIs): void {
  if (s.points.length === 0) return;
  applyPaint(ctx, s);
  ctx.beginPath();
  for (const p of s.points) {
    const at = convert(p.offset);
    if (p.start) ctx.moveTo(at.dx, at.dy);
    ctx.lineTo(at.dx, at.dy);
  }
  ctx.stroke();
}

/** Only the newest piece of a stroke being drawn, from its point before to point i. */
export function paintStep(ctx: PaintContext, s: Segment, i: number): void {
  const p = s.points[i];
  if (!p) return;
  applyPaint(ctx, s);
  ctx.beginPath();
  const from = p.start || i === 0 ? p.offset : s.points[i - 1]!.offset;
  ctx.moveTo(from.dx, from.dy);
  ctx.lineTo(p.offset.dx, p.offset.dy);
  ctx.stroke();
}

/** Paints strokes in order inside the size; nothing without strokes or for an empty size. */
export function paintSegments(ctx: PaintContext, segments: readonly Segment[], size: Size, convert: Convert = asIs): void {
  if (segments.length === 0 || size.width <= 0 || size.height <= 0) return;
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, size.width, size.height);
  ctx.clip();
  for (const s of segments) paintSegment(ctx, s, convert);
  ctx.restore();
}

/** A point of a trace in a space of another size: each axis scaled on its own. */
export function convertOffset(trace: DrawTrace | undefined, size: Size, offset: Offset): Offset {
  const t = trace?.size;
  if (!t || t.width === 0 || t.height === 0 || (t.width === size.width && t.height === size.height)) return offset;
  return { dx: (offset.dx * size.width) / t.width, dy: (offset.dy * size.height) / t.height };
}

/** A received drawing replayed in the space it is given. */
export class CustomerPainter {
  constructor(readonly trace: DrawTrace | undefined) {}

  convertOffset(size: Size, offset: Offset): Offset {
    return convertOffset(this.trace, size, offset);
  }

  paint(ctx: PaintContext, size: Size): void {
    if (!this.trace) return;
    paintSegments(ctx, this.trace.segments, size, (o) => this.convertOffset(size, o));
  }
}
