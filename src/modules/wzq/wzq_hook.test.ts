/*
 * Checks how the gomoku hook turns server messages and seat changes into its game state. Each test
 * builds a fresh room with `wzqRoom`, feeds it through `push`, `room.sit` or a direct hook call,
 * and reads the result from `hook.game` and the hook's getters. Fake timers drive the countdown,
 * so seconds pass only when a test advances them. -1 stands for a seat that is not counting, which
 * is different from 0, a move whose time is up.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { base64Encode } from '../../base/qj_proto';
import type { ChatRoomDetail } from '../room/room/model/chat_room_detail';
import { RoomSeatIndex } from '../room/room/model/room_seat';
import { Role, WzqGameState } from './wzq_game';
import { NO_CATEGORY_CHANGE_TEXT } from './wzq_hook';
import { Gomoku_Mode, gomokuBytes, pushSeat, wzqRoom } from './wzq_test_kit';

const { S1, S2 } = RoomSeatIndex;
const A = 100001;
const B = 100002;
/**
 * Compared here only as a whole text, to see that the same board comes through.
 */
const BOARD = `${'0'.repeat(209)}1_14_13`;

beforeEach(() => {
  vi.useFakeTimers();
});
// Drops a countdown that a test leaves running, so it cannot tick into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * S1's seconds come first, then S2's.
 */
const countdowns = (h: ReturnType<typeof wzqRoom>['hook']) => [h.game.seatState(S1)!.countdown, h.game.seatState(S2)!.countdown];

describe('a gobang.info push', () => {
  test('maps the phases and remembers the one before', () => {
    const { hook, push } = wzqRoom();
    const seen: string[] = [];
    // One hook gets all the pushes in a row, since each expected pair depends on the phase before
    // it.
    for (const state of [Gomoku_Mode.Playing, Gomoku_Mode.GameOver, Gomoku_Mode.Ready, Gomoku_Mode.Playing, Gomoku_Mode.ForceEnd]) {
      push({ state, leftSeconds: 5 });
      seen.push(`${hook.previousState}>${hook.gameState}`);
    }
    // The first pair also shows that a new hook starts out ready.
    expect(seen).toEqual(['ready>gaming', 'gaming>end', 'end>ready', 'ready>gaming', 'gaming>froceEnd']);
  });

  test('hands its board to the listeners, and a ready one is then forgotten', () => {
    const { hook, push } = wzqRoom();
    const got: string[] = [];
    hook.addChessboardListener((t) => got.push(t));
    push({ state: Gomoku_Mode.Playing, chessboard: BOARD });
    expect(hook.lastChessboard).toBe(BOARD);
    push({ state: Gomoku_Mode.Ready, chessboard: BOARD });
    // The ready push still delivers its board; only the remembered copy is cleared.
    expect(got).toEqual([BOARD, BOARD]);
    expect(hook.lastChessboard).toBeUndefined();
  });

  test('gives me the role of my seat only while I sit on it', () => {
    const { room, hook, push } = wzqRoom();
    // Seat number 1 in a push is S1 and 2 is S2; `moves` marks the seat whose turn it is.
    const seats = [pushSeat(1, A), pushSeat(2, B, { moves: true })];
    push({ state: Gomoku_Mode.Playing, seats, leftSeconds: 30 });
    // named in the push but on no seat
    room.uid = String(B);
    push({ state: Gomoku_Mode.Playing, seats, leftSeconds: 30 });
    expect(hook.game.role).toBe(Role.wait);
    room.sit(S2, String(B));
    push({ state: Gomoku_Mode.Playing, seats, leftSeconds: 30 });
    expect(hook.game.role).toBe(Role.play);
    expect(hook.currentPlay?.seatIdx).toBe(S2);
  });

  test('skips seats other than the two player seats', () => {
    const { hook, push } = wzqRoom();
    // Both foreign seats claim the move, so a hook that accepted either would report a current
    // player.
    push({ state: Gomoku_Mode.Playing, seats: [pushSeat(0, A, { moves: true }), pushSeat(9, B, { moves: true })], leftSeconds: 9 });
    expect(hook.currentPlay).toBeUndefined();
    expect([...hook.game.seats.keys()]).toEqual([S1, S2]);
  });

  test('marks the victor', () => {
    const { hook, push } = wzqRoom();
    push({ state: Gomoku_Mode.GameOver, seats: [pushSeat(1, A), pushSeat(2, B, { victor: true })] });
    expect([hook.game.seatState(S1)!.isVictor, hook.game.seatState(S2)!.isVictor]).toEqual([false, true]);
  });
});

describe('the move countdown', () => {
  test('counts the moving seat down to 0 once a second, then stops', () => {
    const { hook, push } = wzqRoom();
    push({ state: Gomoku_Mode.Playing, seats: [pushSeat(1, A), pushSeat(2, B, { moves: true })], leftSeconds: 3 });
    const left: number[] = [];
    hook.game.leftSecondsStream.subscribe((s) => left.push(s));
    expect(countdowns(hook)).toEqual([-1, 3]);
    vi.advanceTimersByTime(5000);
    // The late subscriber first gets the current 3, then a value for each second. At the end the
    // stream passes through -1 before it rests on 0, so a listener must not take that -1 as the
    // final value.
    expect(left).toEqual([3, 2, 1, 0, -1, 0]);
    expect(countdowns(hook)).toEqual([-1, 0]);
    // Five seconds went by for a countdown of three; the timer has to be gone and not merely idle.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Each row holds the pushed phase, S2's seconds right after that push, and both seats one second
  // later. Only the forced end goes on counting, from 4 to 3.
  test.each([
    ['a forced end still counts', Gomoku_Mode.ForceEnd, 4, [-1, 3]],
    ['a game over stops it', Gomoku_Mode.GameOver, -1, [-1, -1]],
    ['a ready game stops it', Gomoku_Mode.Ready, -1, [-1, -1]],
  ])('%s', (_n, state, first, after) => {
    const { hook, push } = wzqRoom();
    // S1 starts with 9 seconds, so the -1 expected for it later also proves that the next push
    // took its countdown away.
    push({ state: Gomoku_Mode.Playing, seats: [pushSeat(1, A, { moves: true }), pushSeat(2, B)], leftSeconds: 9 });
    push({ state, seats: [pushSeat(1, A), pushSeat(2, B, { moves: true })], leftSeconds: 4 });
    expect(hook.game.seatState(S2)!.countdown).toBe(first);
    vi.advanceTimersByTime(1000);
    expect(countdowns(hook)).toEqual(after);
  });

  test('a playing push with 0 seconds left shows 0 and starts no timer', () => {
    const { hook, push } = wzqRoom();
    push({ state: Gomoku_Mode.Playing, seats: [pushSeat(1, A, { moves: true }), pushSeat(2, B)], leftSeconds: 0 });
    // The moving seat shows 0 and not -1, though nothing is counting.
    expect(countdowns(hook)).toEqual([0, -1]);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('with no seat to move every seat stays at -1 while the seconds still count', () => {
    const { hook, push } = wzqRoom();
    push({ state: Gomoku_Mode.Playing, seats: [pushSeat(1, A), pushSeat(2, B)], leftSeconds: 5 });
    vi.advanceTimersByTime(2000);
    // 5 seconds less the 2 that passed leave 3, although no seat shows them.
    expect([hook.game.leftSeconds, ...countdowns(hook)]).toEqual([3, -1, -1]);
  });
});

describe('the seats', () => {
  test('a seat change updates only that seat\'s user', () => {
    const { room, hook, push } = wzqRoom();
    push({ state: Gomoku_Mode.Playing, seats: [pushSeat(1, A), pushSeat(2, B, { moves: true })], leftSeconds: 20 });
    room.sit(S2, String(B));
    const s2 = hook.game.seatState(S2)!;
    // The role and the 20 seconds were set by the push while the seat had no user; sitting down
    // must not reset them.
    expect([s2.user?.userId, s2.role, s2.countdown]).toEqual([String(B), Role.play, 20]);
    expect(hook.game.seatState(S1)!.user).toBeUndefined();
    // S2 is taken, so S1 is the first free seat; with both taken there is none.
    expect(hook.firstIdleSeatIdx).toBe(S1);
    room.sit(S1, String(A));
    expect(hook.firstIdleSeatIdx).toBeUndefined();
    room.sit(S2, undefined);
    expect(hook.game.seatState(S2)!.user).toBeUndefined();
  });
});

describe('the room core\'s calls', () => {
  // Only `ext` is filled in; the cast makes it pass as a full room detail.
  const detailWith = (ext: Record<string, string>) => ({ ext }) as unknown as ChatRoomDetail;

  test('a joined room reads the game from the detail it loads again', async () => {
    const { room, hook } = wzqRoom();
    // The detail at hand has no game entry, so the expected state can only come from the reloaded
    // one.
    room.detail = detailWith({});
    // In a room detail the game message travels as Base64 text, unlike the raw bytes of the chat
    // and sound messages below.
    room.reloaded = detailWith({ 'gobang.info': base64Encode(gomokuBytes({ state: Gomoku_Mode.Playing, chessboard: BOARD, leftSeconds: 7 })) });
    await hook.joinNimSuccess();
    expect([hook.gameState, hook.lastChessboard, hook.game.leftSeconds]).toEqual([WzqGameState.gaming, BOARD, 7]);
  });

  // Three ways to fail at different depths: the key is absent, the text cannot be decoded, or the
  // decoded bytes are no valid message.
  test.each([
    ['no entry', {}],
    ['no Base64', { 'gobang.info': '**' }],
    ['no message', { 'gobang.info': base64Encode(new Uint8Array([0xff, 0xff, 0xff])) }],
  ])('a detail with %s leaves the game as it was', (_n, ext) => {
    const { hook } = wzqRoom();
    expect(() => hook.refreshRoomDetail(detailWith(ext))).not.toThrow();
    expect(hook.gameState).toBe(WzqGameState.ready);
  });

  test.each([
    [Gomoku_Mode.Ready, true],
    [Gomoku_Mode.Playing, false],
    [Gomoku_Mode.GameOver, false],
    [Gomoku_Mode.ForceEnd, false],
  ])('a category change in phase %i is allowed: %s', async (state, allowed) => {
    const { hook, push } = wzqRoom();
    push({ state });
    const r = await hook.reChangeRoomCategory();
    // A refusal is a returned result with its text, not a thrown error.
    expect([r.success, r.error?.message]).toEqual(allowed ? [true, undefined] : [false, NO_CATEGORY_CHANGE_TEXT]);
  });

  test('the outcome line goes to the chat and the sound to the player', () => {
    const { room, hook } = wzqRoom();
    // The name picks the treatment; the payload of both messages is plain UTF-8 text.
    hook.TSocketFParser('gobang.public.msg', new TextEncoder().encode('阿杰 赢得了五子棋'));
    hook.TSocketFParser('gobang.sound', new TextEncoder().encode('https://oss.example/gobang/move.wav'));
    expect([room.tips, room.sounds]).toEqual([['阿杰 赢得了五子棋'], ['https://oss.example/gobang/move.wav']]);
  });

  test('leaving releases the timer, the seat watch and the game stream', async () => {
    const { room, hook, push } = wzqRoom();
    push({ state: Gomoku_Mode.Playing, seats: [pushSeat(2, B, { moves: true })], leftSeconds: 9, chessboard: BOARD });
    // Held on to because leaving puts a new game in its place, which the last check compares with
    // this one.
    const game = hook.game;
    let completed = false;
    hook.gameStream.subscribe({ complete: () => (completed = true) });
    await hook.unInstall();
    // Nine seconds were left, so without the release the timer would still be pending.
    expect(vi.getTimerCount()).toBe(0);
    // No subscriber may stay on the room's seat stream, or the old hook would go on reacting to
    // seat changes.
    expect(room.streams.get(S1)!.observed).toBe(false);
    expect(completed).toBe(true);
    expect([hook.game === game, hook.gameState, hook.lastChessboard]).toEqual([false, WzqGameState.ready, undefined]);
  });
});
