/*
 * Checks the board helpers: the text form written and read back, the tap turned into a crossing,
 * the five-in-a-row rule and the countdown text. Boards are built from row, column and stone
 * triples on an empty 15 × 14 grid, so a case lists just the stones it needs. Many table cases sit
 * on a border, such as 209 digits against 210 or a diagonal that ends in a corner. The tests share
 * constants and small builders but no changing state.
 */
import { describe, expect, test } from 'vitest';

import {
  BLACK,
  type Board,
  changeArrayToString,
  changeStringToArray,
  checkOutcome,
  countdownText,
  emptyBoard,
  playerPiece,
  WHITE,
} from './wzq_util';

/**
 * An empty board's digits, 15 × 14 = 210. Cases that change the first cell cut one zero off with
 * slice(1), so the length stays 210.
 */
const ZEROS = '0'.repeat(210);

function withStones(stones: ReadonlyArray<readonly [number, number, number]>): Board {
  const b = emptyBoard();
  for (const [r, c, v] of stones) b[r]![c] = v;
  return b;
}

describe('the board text', () => {
  test('a lone white stone at row 0, column 1 just placed', () => {
    const b = withStones([[0, 1, WHITE]]);
    const text = changeArrayToString(b, 0, 1);
    expect(text).toBe(`0${'2'}${'0'.repeat(208)}_0_1`);
    // 210 digits and the four characters of "_0_1".
    expect(text.length).toBe(214);
  });

  test('reads back what it wrote, the cell at row × 14 + column', () => {
    const b = withStones([
      [14, 13, BLACK],
      [7, 7, WHITE],
      [3, 0, BLACK],
    ]);
    // The fallback marker is (-1, -1), so 14 and 13 can come only from the text.
    const read = changeStringToArray(changeArrayToString(b, 14, 13), -1, -1);
    expect(read).toEqual({ board: b, lastRow: 14, lastCol: 13 });
    expect(changeArrayToString(b, 1, 2)[7 * 14 + 7]).toBe('2');
  });

  // The marker handed in is (4, 5). "_9" splits into two parts, so the row becomes 9 while the
  // column stays 5.
  test.each([
    ['only the 210 digits keeps the marker', `2${ZEROS.slice(1)}`, { lastRow: 4, lastCol: 5, first: WHITE }],
    ['a row part only moves the row', `${ZEROS}_9`, { lastRow: 9, lastCol: 5, first: 0 }],
    ['a row or column that is no number reads as 0', `${ZEROS}_x_y`, { lastRow: 0, lastCol: 0, first: 0 }],
    ['a cell that is no digit reads as empty', `a${ZEROS.slice(1)}_1_1`, { lastRow: 1, lastCol: 1, first: 0 }],
    ['a longer text reads its first 210 cells', `${ZEROS}1_2_3`, { lastRow: 2, lastCol: 3, first: 0 }],
  ])('%s', (_n, text, { lastRow, lastCol, first }) => {
    const read = changeStringToArray(text, 4, 5);
    expect(read && { lastRow: read.lastRow, lastCol: read.lastCol, first: read.board[0]![0] }).toEqual({ lastRow, lastCol, first });
  });

  // The digits are counted before the move is looked at: "_3_4" splits into an empty first part
  // and fails, however valid its move is.
  test.each([
    ['an empty text', ''],
    ['no text', undefined],
    ['209 digits', `${ZEROS.slice(1)}_0_0`],
    ['a move without a board', '_3_4'],
  ])('%s is no board', (_n, text) => {
    expect(changeStringToArray(text, 1, 1)).toBeUndefined();
  });
});

describe('a tap', () => {
  // a board area of 345 × 384 at (15, 200): lines every 24.64 across and 25.6 down, the first half a step in
  const box = { left: 15, top: 200, width: 345, height: 384 };
  // Gives [x, y], column before row in effect: half a step (345 / 28 across, 12.8 down) plus whole
  // steps. at(0, 0) is about (27.32, 212.8).
  const at = (row: number, col: number): [number, number] => [box.left + 345 / 28 + (col * 345) / 14, box.top + 12.8 + row * 25.6];

  // Half a step is 12.32 across and 12.8 down, so offsets of 11 and 12 stay on the crossing while
  // 13 goes to the next. In the outer margin the column is (1 - 12.32) / 24.64 = -0.46, which
  // rounds to 0 and still counts.
  test.each([
    ['the top left crossing', at(0, 0), [0, 0]],
    ['the bottom right crossing', at(14, 13), [14, 13]],
    ['the centre dot', at(7, 7), [7, 7]],
    ['a little beside a crossing', [at(3, 4)[0] + 11, at(3, 4)[1] - 12], [3, 4]],
    ['past the middle between two crossings', [at(3, 4)[0] + 13, at(3, 4)[1] + 13], [4, 5]],
    ['the outer margin of the area', [box.left + 1, box.top + 1], [0, 0]],
  ])('on %s finds its crossing', (_n, [x, y], expected) => {
    expect(playerPiece(x!, y!, box)).toEqual(expected);
  });

  // Each point lies more than half a step beyond the last line. 20 below the board gives row (404
  // - 12.8) / 25.6 = 15.28, rounded to 15, one past the last row.
  test.each([
    ['above the board', [100, box.top - 20]],
    ['below the board', [100, box.top + box.height + 20]],
    ['left of the board', [box.left - 25, 300]],
    ['right of the board', [box.left + box.width + 25, 300]],
  ])('%s is ignored', (_n, [x, y]) => {
    expect(playerPiece(x!, y!, box)).toBeUndefined();
  });

  // The tap has y = 340.8. With the top at 240 the row is (340.8 - 240 - 12.8) / 25.6 = 3.44, so
  // 3.
  test('is read against where the board really is', () => {
    const [x, y] = at(5, 6);
    // the same point on a board drawn 40 lower lands a row and a half higher up the grid
    expect(playerPiece(x, y, { ...box, top: box.top + 40 })).toEqual([3, 6]);
  });
});

describe('checkOutcome', () => {
  const run = (cells: ReadonlyArray<readonly [number, number]>, v = WHITE) => cells.map(([r, c]) => [r, c, v] as const);
  const rowRun = (row: number, from: number, n: number) => Array.from({ length: n }, (_, i) => [row, from + i] as const);

  // The run ends in column 13, the last one. The whole row is scanned from column 0, so the result
  // must not depend on which of the five was placed last.
  test.each([0, 1, 2, 3, 4])('five white in row 3 from column 9 win at the stone in place %i of the run', (i) => {
    expect(checkOutcome(withStones(run(rowRun(3, 9, 5))), 3, 9 + i)).toBe(WHITE);
  });

  // The column case turns columns 0 to 4 of rowRun into rows 10 to 14. The last case has four
  // stones up column 0, and its falling diagonal leaves the grid after one cell, so neither line
  // reaches five.
  test.each([
    ['six in a row', run(rowRun(8, 2, 6)), [8, 4], WHITE],
    ['four in a row', run(rowRun(8, 2, 4)), [8, 4], 0],
    ['a column of five black', run(rowRun(0, 0, 5).map(([, c]) => [c + 10, 6] as const), BLACK), [12, 6], BLACK],
    ['five broken by the other colour', [...run(rowRun(5, 0, 3)), [5, 3, BLACK] as const, ...run(rowRun(5, 4, 2))], [5, 1], 0],
    ['an empty cell', [], [2, 2], 0],
    ['the falling diagonal from the top left corner', run([[0, 0], [1, 1], [2, 2], [3, 3], [4, 4]]), [0, 0], WHITE],
    ['the falling diagonal into the bottom right corner', run([[10, 9], [11, 10], [12, 11], [13, 12], [14, 13]]), [14, 13], WHITE],
    ['the rising diagonal from the bottom left corner', run([[14, 0], [13, 1], [12, 2], [11, 3], [10, 4]], BLACK), [14, 0], BLACK],
    ['the rising diagonal from the top right corner', run([[0, 13], [1, 12], [2, 11], [3, 10], [4, 9]]), [2, 11], WHITE],
    ['the one-cell falling diagonal at row 14, column 0', run([[14, 0], [13, 0], [12, 0], [11, 0]]), [14, 0], 0],
  ])('%s', (_n, stones, [r, c], expected) => {
    expect(checkOutcome(withStones(stones), r!, c!)).toBe(expected);
  });
});

describe('countdownText', () => {
  // Minutes are not folded into hours: 3725 = 62 × 60 + 5.
  test.each([
    [-1, '00:00'],
    [0, '00:00'],
    [9, '00:09'],
    [59, '00:59'],
    [60, '01:00'],
    [65, '01:05'],
    [130, '02:10'],
    [3725, '62:05'],
  ])('%i seconds read %s', (s, text) => {
    expect(countdownText(s)).toBe(text);
  });
});
