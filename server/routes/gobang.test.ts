// the stand-in first: its routes register their tables in order
import '../test_support';

import { fromBinary } from '@bufbuild/protobuf';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';

import { Gomoku_Mode, GomokuSchema } from '../../src/base/qj_proto/push/push_pb';
import { boardText, fiveAt, gobangOf, READY_AFTER_MS } from '../gobang_state';
import { enter, leaveSeat, type RoomFrame, roomPushes, takeSeat } from '../room_state';
import type { StandIn } from '../standin';
import { callAs, startTestStandIn } from '../test_support';

// The gomoku referee of a running stand-in in room 500007: 100001 plays white on S1, 100002
// black on S2, 100003 watches.

const RID = 500007;
const WHITE = 100001;
const BLACK = 100002;
const WATCHER = 100003;
/**
 * The board as text: 15 rows of 14 columns, one digit per cell, 0 for an empty one.
 */
const EMPTY = '0'.repeat(210);

let s: StandIn;
/**
 * The pushes seen since the last reset. It is emptied after each test and by the helpers that set
 * up a game, so a test sees only what its own steps caused.
 */
let frames: RoomFrame[] = [];
let stop: () => void;

beforeAll(async () => {
  s = await startTestStandIn('gobang-');
  for (const uid of [WHITE, BLACK, WATCHER]) {
    s.session(uid, `tok-${uid}`);
    enter(s.db, RID, uid);
  }
  stop = roomPushes(s.db).listen(
    () => {},
    (f) => frames.push(f),
  );
});

afterAll(async () => {
  stop();
  await s.close();
});

// Order matters here. Leaving a seat during a game ends that game and pushes frames, so the seats
// go first, then the pending timer, then the state is overwritten, and the frames are dropped
// last. A timer left running could change the game of the next test.
afterEach(() => {
  for (const uid of [WHITE, BLACK, WATCHER]) leaveSeat(s.db, RID, uid);
  const g = gobangOf(s.db, RID);
  if (g.timer) clearTimeout(g.timer);
  // turnSeconds is restored too, because the turn hook changes it for the room and not for one
  // game only.
  Object.assign(g, { state: Gomoku_Mode.Ready, turn: 0, victor: 0, players: {}, lastRow: -1, lastCol: -1, turnSeconds: 30 });
  g.board = g.board.map((row) => row.map(() => 0));
  frames = [];
});

const call = (uid: number, path: string, body: Record<string, unknown> = {}) => callAs(s.url, uid, `/pelto/game/gb/${path}`, { rid: RID, ...body });
const origins = { origin: 'http://app', ossOrigin: 'http://oss', webOrigin: 'http://web', wsOrigin: 'ws://app' };
/**
 * Without a uid this returns the frames pushed to the whole room, whose uid is undefined; with
 * one, only the frames meant for that user. The payload is rendered for a set of origins and then
 * decoded from base64 protobuf.
 */
const infos = (uid?: number) =>
  frames.filter((f) => f.cmd === 'gobang.info' && f.uid === uid).map((f) => fromBinary(GomokuSchema, Buffer.from(f.data(origins), 'base64')));
const texts = (cmd: string) => frames.filter((f) => f.cmd === cmd).map((f) => Buffer.from(f.data(origins), 'base64').toString('utf8'));

/** The board text with these stones added to the referee's board, and the last of them as the move. */
function withMove(stones: ReadonlyArray<readonly [number, number, number]>): string {
  // Keeps the 210 cells and drops the last move that boardText appends after them.
  const cells = [...boardText(gobangOf(s.db, RID)).slice(0, 210)];
  // The cell index is row * 14 + column, so black at (7, 7) sets character 105 to "1" and the text
  // ends in "_7_7". Only the text changes; the referee's board stays as it is.
  for (const [r, c, v] of stones) cells[r * 14 + c] = String(v);
  const [r, c] = stones.at(-1)!;
  return `${cells.join('')}_${r}_${c}`;
}

/**
 * Seats both players and lets seat 1 start, as only that seat may. The frames of the start are
 * dropped, so the first info a test reads comes from its own move.
 */
async function started(): Promise<void> {
  takeSeat(s.db, RID, WHITE, 1);
  takeSeat(s.db, RID, BLACK, 2);
  expect((await call(WHITE, 'start')).errcode).toBe(-1);
  frames = [];
}

describe('starting', () => {
  test.each([
    ['the second seat', () => [BLACK, 'start'], '只有1号位可以开始游戏'],
    ['a watcher', () => [WATCHER, 'start'], '只有1号位可以开始游戏'],
  ])('is refused to %s', async (_n, who, text) => {
    takeSeat(s.db, RID, WHITE, 1);
    takeSeat(s.db, RID, BLACK, 2);
    const [uid] = who();
    expect((await call(uid as number, 'start')).errmsg).toBe(text);
  });

  test('needs a second player', async () => {
    takeSeat(s.db, RID, WHITE, 1);
    expect((await call(WHITE, 'start')).errmsg).toBe('等待对手加入');
  });

  test('from the first seat gives black the first move with 30 seconds', async () => {
    takeSeat(s.db, RID, WHITE, 1);
    takeSeat(s.db, RID, BLACK, 2);
    await call(WHITE, 'start');
    const [info] = infos();
    expect(info!.state).toBe(Gomoku_Mode.Playing);
    // Status 2 marks the player to move, here black on seat 2.
    expect(info!.seats.map((x) => [x.seatIdx, x.userid, x.status])).toEqual([
      [1, WHITE, 1],
      [2, BLACK, 2],
    ]);
    expect(info!.leftSeconds).toBe(30);
    // "_-1_-1" is the last move of a board on which nobody has played yet.
    expect(info!.chessboard).toBe(`${EMPTY}_-1_-1`);
    expect((await call(WHITE, 'start')).errmsg).toBe('游戏已经开始了');
  });
});

describe('a move', () => {
  test('of the player to move is taken and the turn passes', async () => {
    await started();
    expect((await call(BLACK, 'chess', { chessboard: withMove([[7, 7, 1]]), seat_index: 2 })).errcode).toBe(-1);
    const [info] = infos();
    // The stone is on the referee's board by now, so withMove writes the same digit again and
    // yields the text expected after the move.
    expect(info!.chessboard).toBe(withMove([[7, 7, 1]]));
    expect(info!.seats.find((x) => x.status === 2)?.seatIdx).toBe(1);
  });

  /** Black at (7, 7); then, when `white`, white at (0, 0). */
  async function opening(white: boolean): Promise<void> {
    expect((await call(BLACK, 'chess', { chessboard: withMove([[7, 7, 1]]), seat_index: 2 })).errcode).toBe(-1);
    if (white) expect((await call(WHITE, 'chess', { chessboard: withMove([[0, 0, 2]]), seat_index: 1 })).errcode).toBe(-1);
    frames = [];
  }

  // The second column says which opening is played first: after "none" and "both" black is to
  // move, after "black" it is white's turn. The texts are functions because withMove reads the
  // referee's board, which must already hold that opening.
  test.each([
    ['a double move', 'black', BLACK, 2, () => withMove([[7, 8, 1]])],
    ['white before black', 'none', WHITE, 1, () => withMove([[7, 8, 2]])],
    ['a stone of the other colour', 'none', BLACK, 2, () => withMove([[7, 8, 2]])],
    ['two new stones', 'none', BLACK, 2, () => withMove([[1, 1, 1], [7, 8, 1]])],
    ['a move on a taken cell', 'both', BLACK, 2, () => withMove([[0, 0, 1]])],
    ['a move the text does not name', 'none', BLACK, 2, () => `${withMove([[7, 8, 1]]).slice(0, 210)}_3_3`],
    ['a board under 210 cells', 'none', BLACK, 2, () => `${EMPTY.slice(1)}_0_0`],
    ["a seat that is not the sender's", 'none', BLACK, 1, () => withMove([[7, 8, 1]])],
    ['a watcher', 'none', WATCHER, 2, () => withMove([[7, 8, 1]])],
  ])('is refused: %s, and the sender gets the board again', async (_n, before, uid, seat, text) => {
    await started();
    if (before !== 'none') await opening(before === 'both');
    const board = boardText(gobangOf(s.db, RID));
    const reply = await call(uid, 'chess', { chessboard: text(), seat_index: seat });
    expect(reply.errcode).not.toBe(-1);
    expect(boardText(gobangOf(s.db, RID))).toBe(board);
    // A refusal is not shown to the room. Only the sender gets one info, which puts his display
    // back to the referee's board.
    expect(infos()).toEqual([]);
    expect(infos(uid).map((i) => i.chessboard)).toEqual([board]);
  });
});

describe('the outcome', () => {
  /** Black on row 3 from column 0, white on row 10, alternately, until black has `n` stones. */
  async function playBlackRow(n: number): Promise<void> {
    for (let i = 0; i < n; i++) {
      expect((await call(BLACK, 'chess', { chessboard: withMove([[3, i, 1]]), seat_index: 2 })).errcode).toBe(-1);
      // White answers every black stone but the last, since the fifth ends the game. Its stones
      // fall on columns 0, 2, 4 and 6, so the gaps keep white from making a five of its own.
      if (i < n - 1) expect((await call(WHITE, 'chess', { chessboard: withMove([[10, i * 2, 2]]), seat_index: 1 })).errcode).toBe(-1);
    }
  }

  test('five in a row ends the game with its victor, tells the room and comes back ready', async () => {
    await started();
    await playBlackRow(5);
    const over = infos().at(-1)!;
    expect(over.state).toBe(Gomoku_Mode.GameOver);
    expect(over.seats.map((x) => [x.seatIdx, x.isVictor])).toEqual([
      [1, 0],
      [2, 1],
    ]);
    expect(texts('gobang.public.msg').at(-1)).toContain('赢得了本局');
    // The return to ready runs on a timer, so the test waits a little longer than its delay; the
    // longer test timeout leaves room for that.
    await new Promise((r) => setTimeout(r, READY_AFTER_MS + 200));
    const ready = infos().at(-1)!;
    expect([ready.state, ready.chessboard]).toEqual([Gomoku_Mode.Ready, `${EMPTY}_-1_-1`]);
  }, 10_000);

  test('only the referee\'s own victor is confirmed', async () => {
    await started();
    // A claim is refused while the game is still open. After the five it is refused to the loser,
    // and to the winner when he names the other seat.
    expect((await call(BLACK, 'victor', { seat_index: 2 })).errmsg).toBe('胜负由棋局判定');
    await playBlackRow(5);
    expect((await call(WHITE, 'victor', { seat_index: 1 })).errmsg).toBe('胜负由棋局判定');
    expect((await call(BLACK, 'victor', { seat_index: 1 })).errmsg).toBe('胜负由棋局判定');
    expect((await call(BLACK, 'victor', { seat_index: 2 })).errcode).toBe(-1);
  });

  test('a full board without five ends with no victor', async () => {
    await started();
    // stripes of two that never line up five in any direction, all but the last cell
    const g = gobangOf(s.db, RID);
    // Row 0 reads 1 1 2 2 1 1 and so on, and each next row is the opposite. Runs are therefore two
    // long across and on the diagonals, and one long downwards.
    g.board = g.board.map((row, r) => row.map((_, c) => ((Math.floor(c / 2) + r) % 2) + 1));
    g.board[14]![13] = 0;
    // For the last cell this is ((6 + 14) % 2) + 1 = 1, a black stone.
    const last = ((Math.floor(13 / 2) + 14) % 2) + 1;
    // turn holds a seat number, not a stone: black's stone is 1 but its seat is 2.
    g.turn = last === 1 ? 2 : 1;
    const mover = last === 1 ? BLACK : WHITE;
    expect((await call(mover, 'chess', { chessboard: withMove([[14, 13, last]]), seat_index: g.turn })).errcode).toBe(-1);
    expect(fiveAt(g.board, 14, 13)).toBe(false);
    const over = infos().at(-1)!;
    expect([over.state, over.seats.map((x) => x.isVictor)]).toEqual([Gomoku_Mode.GameOver, [0, 0]]);
  });

  test('a turn left to run out ends the game by force', async () => {
    await started();
    const hook = await fetch(`${s.url}/__test/gobang/turn`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ rid: RID, seconds: 1 }) });
    expect(hook.status).toBe(200);
    expect(infos().at(-1)!.leftSeconds).toBe(1);
    // Just over the one second the hook has set, so the running turn expires without a move.
    await new Promise((r) => setTimeout(r, 1300));
    const forced = infos().at(-1)!;
    // Seat 2 is still marked as the one to move, as black let the time run out.
    expect([forced.state, forced.seats.find((x) => x.status === 2)?.seatIdx]).toEqual([Gomoku_Mode.ForceEnd, 2]);
  });

  test('a player who leaves the seat during a game gives it to the other', async () => {
    await started();
    leaveSeat(s.db, RID, WHITE);
    const over = infos().at(-1)!;
    // Both players are still listed after white has left, with seat 2 as the victor.
    expect([over.state, over.seats.map((x) => x.isVictor)]).toEqual([Gomoku_Mode.GameOver, [0, 1]]);
  });
});

describe('the room', () => {
  test('a move sound comes from the object storage to everyone; a watcher sends none', async () => {
    await started();
    expect((await call(BLACK, 'sound', { action: 2 })).errcode).toBe(-1);
    expect((await call(WATCHER, 'sound', { action: 1 })).errcode).not.toBe(-1);
    // Exactly one sound: the watcher's refused request added none. The address is built from the
    // object storage origin given when the frame is rendered.
    expect(texts('gobang.sound')).toEqual(['http://oss/oss/static/gobang/move.wav']);
  });

  test('the detail carries the game', async () => {
    await started();
    const detail = await callAs(s.url, WATCHER, '/pelto/room/detail', { rid: RID, password: '', skip_pwd: true });
    const ext = detail['ext'] as Record<string, string>;
    expect(fromBinary(GomokuSchema, Buffer.from(ext['gobang.info']!, 'base64')).state).toBe(Gomoku_Mode.Playing);
  });

  test('a watcher takes a free player seat without applying, but no seat past the two', async () => {
    // The watcher asks for a seat for himself. No game was started here, so both player seats are
    // free.
    const seat = (idx: number) => callAs(s.url, WATCHER, '/pelto/room/seat/ctl', { rid: RID, type: 3, tgt_uid: WATCHER, seat_idx: idx });
    expect((await seat(3)).errmsg).toBe('麦位不存在');
    expect((await seat(2)).errcode).toBe(-1);
  });
});
