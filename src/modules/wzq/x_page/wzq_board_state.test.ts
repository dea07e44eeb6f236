/*
 * Drives a real WzqBoardState and WzqHook with encoded pushes and taps, and checks what comes out:
 * cells, recorded requests, toasts, events and winners. boardRoom seats two players, collects the
 * callbacks in arrays and starts the board, so later pushes reach it as changes. Push and tap take
 * effect at once, while the report of a victor waits for a promise and the end messages wait for a
 * timer. Tests therefore run or advance fake timers before they look at those.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { RoomSeat, RoomSeatIndex } from '../../room/room/model/room_seat';
import type { RoomUserInfo } from '../../room/room/model/room_user_info';
import { Role } from '../wzq_game';
import { FakeWzqApi, Gomoku_Mode, pushSeat, wzqRoom } from '../wzq_test_kit';
import { BLACK, changeArrayToString, emptyBoard, WHITE } from '../wzq_util';
import { FORCE_END_TEXT, NAVIGATOR_POP, WAIT_TEXT, WzqBoardState } from './wzq_board_state';

const { S1, S2 } = RoomSeatIndex;
/**
 * User ids are numbers in a push but strings on a room seat, hence the String(A) and String(B)
 * below.
 */
const A = 100001;
const B = 100002;
// lines every 20 across and 20 down from (10, 10): a 280 × 300 board at the origin
const BOX = { left: 0, top: 0, width: 280, height: 300 };
/**
 * Returns [x, y], the order tap takes, so the column comes first: at(3, 4) is (90, 70).
 */
const at = (row: number, col: number) => [10 + col * 20, 10 + row * 20] as const;

// The board waits 1000 ms after an end before it shows anything; fake timers let a test step over
// that wait.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A board in the room where I am `me` on `mine` (or on no seat). */
function boardRoom(me: number, mine: RoomSeatIndex | undefined) {
  const r = wzqRoom();
  r.room.uid = String(me);
  r.room.sit(S1, String(A));
  r.room.sit(S2, String(B));
  // Takes the seat as it is after both sit calls. A later sit changes the room's stream but not
  // this one.
  const mySeat = new BehaviorSubject<RoomSeat | undefined>(mine === undefined ? undefined : r.room.streams.get(mine)!.value);
  const api = new FakeWzqApi();
  const toasts: string[] = [];
  const events: string[] = [];
  const winners: Array<RoomUserInfo | undefined> = [];
  const board = new WzqBoardState({
    hook: r.hook,
    api,
    mySeat,
    toast: (t) => toasts.push(t),
    emit: (e) => events.push(e),
    showWinner: (u) => winners.push(u),
  });
  board.start();
  // `extra` is spread last, so a case can replace the state or add a board text while the seats
  // stay as built.
  const turn = (moves: 1 | 2, extra: Parameters<typeof r.push>[0] = {}) =>
    r.push({ state: Gomoku_Mode.Playing, seats: [pushSeat(1, A, { moves: moves === 1 }), pushSeat(2, B, { moves: moves === 2 })], leftSeconds: 30, ...extra });
  const tapAt = (row: number, col: number) => board.tap(...at(row, col), BOX);
  return { ...r, board, api, toasts, events, winners, turn, tapAt, mySeat };
}

describe('a tap on the board', () => {
  test('by the player to move puts the stone at once and reports the board once', async () => {
    const r = boardRoom(B, S2);
    r.turn(2);
    r.tapAt(3, 4);
    expect(r.board.board[3]![4]).toBe(BLACK);
    expect([r.board.lastRow, r.board.lastCol, r.hook.game.role]).toEqual([3, 4, Role.wait]);
    // The first tap has already set the role to wait, so this one only toasts, though (5, 5) is
    // empty and no push has come.
    r.tapAt(5, 5);
    await vi.runAllTimersAsync();
    // The fake api cuts the 210 digits off the text, so "_3_4" is the move part that remains.
    expect(r.api.calls).toEqual(['chess 2 _3_4']);
    expect(r.toasts).toEqual([WAIT_TEXT]);
  });

  test('by the white player reports a white stone from seat 1', async () => {
    const r = boardRoom(A, S1);
    r.turn(1);
    r.tapAt(0, 1);
    await vi.runAllTimersAsync();
    expect(r.board.board[0]![1]).toBe(WHITE);
    expect(r.api.calls).toEqual(['chess 1 _0_1']);
  });

  // Seat 2 is to move in every case. The spectator has no seat, and tap returns on that before it
  // looks at the role, so no toast appears.
  test.each([
    ['the waiting player is told to wait', A, S1, Gomoku_Mode.Playing, [WAIT_TEXT]],
    ['a spectator changes nothing', 100003, undefined, Gomoku_Mode.Playing, []],
    ['nothing happens before a game', B, S2, Gomoku_Mode.Ready, []],
    ['nothing happens after a game', B, S2, Gomoku_Mode.GameOver, []],
  ])('%s', async (_n, me, mine, state, toasts) => {
    const r = boardRoom(me, mine);
    r.turn(2, { state });
    r.tapAt(7, 7);
    await vi.runAllTimersAsync();
    expect([r.api.calls, r.toasts, r.board.board[7]![7]]).toEqual([[], toasts, 0]);
  });

  // Both taps must leave the role at play, or the player would lose the turn without having moved.
  // (-30, -30) gives (-30 - 10) / 20 = -2 for row and column.
  test.each([
    ['on an occupied crossing', () => at(0, 0)],
    ['off the grid', () => [-30, -30] as const],
  ])('%s does nothing', async (_n, where) => {
    const r = boardRoom(B, S2);
    const b = emptyBoard();
    b[0]![0] = WHITE;
    r.turn(2, { chessboard: changeArrayToString(b, 0, 0) });
    r.board.tap(...where(), BOX);
    await vi.runAllTimersAsync();
    expect(r.api.calls).toEqual([]);
    expect(r.hook.game.role).toBe(Role.play);
  });

  test('the fifth stone in a row reports the mover as victor after the move', async () => {
    const r = boardRoom(B, S2);
    const b = emptyBoard();
    // Column 12 is left open, so the tap there joins 9 to 13 into five.
    for (const c of [9, 10, 11, 13]) b[3]![c] = BLACK;
    r.turn(2, { chessboard: changeArrayToString(b, 3, 13) });
    r.tapAt(3, 12);
    await vi.runAllTimersAsync();
    // The victor is sent from the move report's `then`, which fixes this order.
    expect(r.api.calls).toEqual(['chess 2 _3_12', 'victor 2']);
  });
});

describe('the board follows the game', () => {
  test('each push\'s board replaces the cells; a ready game empties the board and closes the winner dialog', () => {
    const r = boardRoom(B, S2);
    const b = emptyBoard();
    b[2]![2] = BLACK;
    r.turn(2, { chessboard: changeArrayToString(b, 2, 2) });
    expect([r.board.board[2]![2], r.board.lastRow]).toEqual([BLACK, 2]);
    // This push still carries the stone, yet the board must end up empty and without a marker.
    r.push({ state: Gomoku_Mode.Ready, chessboard: changeArrayToString(b, 2, 2) });
    expect([r.board.board[2]![2], r.board.lastRow, r.board.lastCol]).toEqual([0, -1, -1]);
    expect(r.events).toEqual([NAVIGATOR_POP]);
  });

  // The push comes before the board exists, so no listener can deliver it; start has to read the
  // hook's lastChessboard.
  test('a board opened during a game starts from the last board text', () => {
    const r = wzqRoom();
    const b = emptyBoard();
    b[9]![1] = WHITE;
    r.push({ state: Gomoku_Mode.Playing, chessboard: changeArrayToString(b, 9, 1) });
    const board = new WzqBoardState({ hook: r.hook, api: new FakeWzqApi(), mySeat: new BehaviorSubject<RoomSeat | undefined>(undefined), toast: () => {}, emit: () => {}, showWinner: () => {} });
    board.start();
    expect([board.board[9]![1], board.lastRow, board.lastCol]).toEqual([WHITE, 9, 1]);
  });

  test('a won game shows the winner a second later; a game nobody won shows none', () => {
    const r = boardRoom(A, S1);
    r.turn(2);
    r.push({ state: Gomoku_Mode.GameOver, seats: [pushSeat(1, A), pushSeat(2, B, { victor: true })] });
    expect(r.winners).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(r.winners.map((u) => u?.userId)).toEqual([String(B)]);
    // The game has to leave the end state first: an end that follows an end schedules no dialog.
    r.push({ state: Gomoku_Mode.Ready });
    r.turn(1);
    r.push({ state: Gomoku_Mode.GameOver, seats: [pushSeat(1, A), pushSeat(2, B)] });
    vi.advanceTimersByTime(1000);
    // Without a victor showWinner is still called, with undefined, and deciding what to show is
    // left to it.
    expect(r.winners.map((u) => u?.userId)).toEqual([String(B), undefined]);
  });

  test('a forced end is told a second later, once', () => {
    const r = boardRoom(A, S1);
    r.turn(2);
    r.push({ state: Gomoku_Mode.ForceEnd, seats: [pushSeat(2, B, { moves: true })], leftSeconds: 3 });
    // The previous state is already the forced end here, so no second timer is set.
    r.push({ state: Gomoku_Mode.ForceEnd, seats: [pushSeat(2, B, { moves: true })], leftSeconds: 2 });
    vi.advanceTimersByTime(1000);
    expect(r.toasts).toEqual([FORCE_END_TEXT]);
  });

  test('a board that is gone shows nothing and listens no more', () => {
    const r = boardRoom(A, S1);
    r.turn(2);
    r.push({ state: Gomoku_Mode.GameOver, seats: [pushSeat(2, B, { victor: true })] });
    // Dispose comes inside the one-second wait, so it must clear the pending timer as well as
    // remove the listener.
    r.board.dispose();
    vi.advanceTimersByTime(1000);
    expect([r.winners, r.hook.chessboardListeners]).toEqual([[], []]);
  });

  // No push is needed for the first check, as a new game is already ready. Each later step breaks
  // one condition: an empty S2, a running game, then me on S2.
  test('the start button: a ready game, me on S1 and a player on S2', () => {
    const r = boardRoom(A, S1);
    expect(r.board.canStart).toBe(true);
    r.room.sit(S2, undefined);
    expect(r.board.canStart).toBe(false);
    r.room.sit(S2, String(B));
    r.turn(2);
    expect(r.board.canStart).toBe(false);
    expect(boardRoom(B, S2).board.canStart).toBe(false);
  });
});
