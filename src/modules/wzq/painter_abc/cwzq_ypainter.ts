import { COLUMNS, ROWS } from '../wzq_util';

// The grid of the board, in the board area's own units (W × H): painted once per size.

const EDGE_LINE = '#C29862';
const INNER_LINE = '#BE955E';
const SQUARE_EVEN = '#E9CD90';
const SQUARE_ODD = '#E7C48C';
const DOT = '#BE955E';

/** The crossing of row r and column k of a W × H area. */
export function crossing(w: number, h: number, r: number, k: number): { x: number; y: number } {
  const c = w / COLUMNS / 2;
  const f = h / ROWS / 2;
  return { x: c + 2 * c * k, y: f + 2 * f * r };
}

export type BoardPaint = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'fillRect' | 'arc' | 'fill'
> & { lineWidth: number; strokeStyle: string | CanvasGradient | CanvasPattern; fillStyle: string | CanvasGradient | CanvasPattern };

export function paintGrid(ctx: BoardPaint, w: number, h: number): void {
  const c = w / COLUMNS / 2;
  const f = h / ROWS / 2;
  // the squares first, each 1 inside its lines, so the lines lie over their edges
  for (let j = 0; j < ROWS - 1; j++) {
    for (let k = 0; k < COLUMNS - 1; k++) {
      ctx.fillStyle = (j * (COLUMNS - 1) + k) % 2 === 0 ? SQUARE_EVEN : SQUARE_ODD;
      const { x, y } = crossing(w, h, j, k);
      ctx.fillRect(x + 1, y + 1, 2 * c - 2, 2 * f - 2);
    }
  }
  const line = (x1: number, y1: number, x2: number, y2: number, edge: boolean) => {
    ctx.lineWidth = edge ? 2 : 1;
    ctx.strokeStyle = edge ? EDGE_LINE : INNER_LINE;
    ctx.beginPath();
    ctx.moveTo(x1, y1);
    ctx.lineTo(x2, y2);
    ctx.stroke();
  };
  for (let r = 0; r < ROWS; r++) line(c, f + 2 * f * r, w - c, f + 2 * f * r, r === 0 || r === ROWS - 1);
  for (let k = 0; k < COLUMNS; k++) line(c + 2 * c * k, f, c + 2 * c * k, h - f, k === 0 || k === COLUMNS - 1);
  const centre = crossing(w, h, 7, 7);
  ctx.fillStyle = DOT;
  ctx.beginPath();
  ctx.arc(centre.x, centre.y, 4, 0, Math.PI * 2);
  ctx.fill();
}
