/*
 * Draws a disc for each black or white cell of the board, then the ring. Positions come from
 * `crossing`, so w and h must match the painted grid. Nothing is cleared here; earlier stones stay
 * unless the caller wipes the canvas.
 */
import { BLACK, type Board, COLUMNS, ROWS, WHITE } from '../wzq_util';
import { type BoardPaint, crossing } from './cwzq_ypainter';

// The stones and the ring on the latest move: painted again on every change.

const STONE_RADIUS = 10;
const RING_RADIUS = 12;

export function paintPieces(ctx: BoardPaint, w: number, h: number, board: Board, lastRow: number, lastCol: number, ringColor: string): void {
  for (let r = 0; r < ROWS; r++) {
    for (let k = 0; k < COLUMNS; k++) {
      // A missing row or cell reads as undefined and is skipped like an empty one.
      const v = board[r]?.[k];
      if (v !== BLACK && v !== WHITE) continue;
      const { x, y } = crossing(w, h, r, k);
      ctx.fillStyle = v === BLACK ? '#000000' : '#FFFFFF';
      ctx.beginPath();
      ctx.arc(x, y, STONE_RADIUS, 0, Math.PI * 2);
      ctx.fill();
    }
  }
  // Any position off the board, such as -1, means no ring.
  if (lastRow < 0 || lastCol < 0 || lastRow >= ROWS || lastCol >= COLUMNS) return;
  const { x, y } = crossing(w, h, lastRow, lastCol);
  ctx.strokeStyle = ringColor;
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.arc(x, y, RING_RADIUS, 0, Math.PI * 2);
  ctx.stroke();
}
