import { pInt } from '../../base/qj_utils/lenient_number';

// The board, its text form, taps and the five-in-a-row rule.

export const ROWS = 15;
export const COLUMNS = 14;
export const CELLS = ROWS * COLUMNS;

export const EMPTY = 0;
/** The stone of the player on S2. */
export const BLACK = 1;
/** The stone of the player on S1. */
export const WHITE = 2;

/** 15 rows of 14 cells, row 0 at the top. */
export type Board = number[][];

export function emptyBoard(): Board {
  return Array.from({ length: ROWS }, () => new Array<number>(COLUMNS).fill(EMPTY));
}

/** A board read from its text, with the latest move it names (or the one before when it names none). */
export interface BoardRead {
  readonly board: Board;
  readonly lastRow: number;
  readonly lastCol: number;
}

/**
 * Reads a board text: 210 digits, row by row, then "_row_col" of the latest move. A text whose
 * digits fall short of a whole board is not a board and gives nothing; a missing row or column
 * part keeps the marker given.
 */
export function changeStringToArray(text: string | undefined | null, lastRow: number, lastCol: number): BoardRead | undefined {
  if (!text) return undefined;
  const parts = text.split('_');
  const cells = parts[0] ?? '';
  if (cells.length < CELLS) return undefined;
  const board = emptyBoard();
  for (let r = 0; r < ROWS; r++) for (let c = 0; c < COLUMNS; c++) board[r]![c] = pInt(cells[r * COLUMNS + c]);
  return {
    board,
    lastRow: parts.length >= 2 ? pInt(parts[1]) : lastRow,
    lastCol: parts.length >= 3 ? pInt(parts[2]) : lastCol,
  };
}

/** The board's text with the move at (row, col) as the latest one. */
export function changeArrayToString(board: Board, row: number, col: number): string {
  let cells = '';
  for (let r = 0; r < ROWS; r++) for (let c = 0; c < COLUMNS; c++) cells += String(board[r]?.[c] ?? EMPTY);
  return `${cells}_${row}_${col}`;
}

/** Rounds to the nearest integer, halves away from zero. */
function roundHalfAway(v: number): number {
  return (Math.sign(v) * Math.round(Math.abs(v))) + 0;
}

/** Where the board lies, in the same units as the tap (the element's box on screen). */
export interface BoardBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The intersection nearest to a tap at (x, y), as [row, column]; nothing when that intersection
 * lies off the 15 × 14 grid (a tap on the board's outer margin or beside it).
 */
export function playerPiece(x: number, y: number, box: BoardBox): [number, number] | undefined {
  const f = box.height / ROWS / 2;
  const c = box.width / COLUMNS / 2;
  if (!(f > 0) || !(c > 0)) return undefined;
  const row = roundHalfAway((y - box.top - f) / (2 * f));
  const col = roundHalfAway((x - box.left - c) / (2 * c));
  if (row < 0 || row >= ROWS || col < 0 || col >= COLUMNS) return undefined;
  return [row, col];
}

/** Counts runs of `v` along the cells `at(i)` gives until it gives nothing; true at a run of five. */
function runOfFive(v: number, at: (i: number) => number | undefined): boolean {
  let count = 0;
  for (let i = 0; i < 2 * ROWS; i++) {
    const cell = at(i);
    if (cell === undefined) return false;
    count = cell === v ? count + 1 : 0;
    if (count >= 5) return true;
  }
  return false;
}

/**
 * The stone at (row, col) when it lies in five or more of its own in a line (the whole row,
 * column and both diagonals through it are scanned), else 0.
 */
export function checkOutcome(board: Board, row: number, col: number): number {
  const v = board[row]?.[col];
  if (v === undefined || v === EMPTY) return EMPTY;
  const cell = (r: number, c: number) => (r >= 0 && r < ROWS && c >= 0 && c < COLUMNS ? board[r]![c] : undefined);
  if (runOfFive(v, (i) => cell(row, i))) return v;
  if (runOfFive(v, (i) => cell(i, col))) return v;
  const d = row - col;
  const [fr, fc] = d > 0 ? [d, 0] : [0, -d];
  if (runOfFive(v, (i) => cell(fr + i, fc + i))) return v;
  const s = row + col;
  const [rr, rc] = s < ROWS ? [s, 0] : [ROWS - 1, s - ROWS + 1];
  if (runOfFive(v, (i) => cell(rr - i, rc + i))) return v;
  return EMPTY;
}

/** A countdown as minutes and seconds, both of two digits: "00:09", "01:00", "62:05". */
export function countdownText(seconds: number): string {
  const s = Math.floor(seconds);
  if (!(s > 0)) return '00:00';
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}
