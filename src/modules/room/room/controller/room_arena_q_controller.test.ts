/*
 * Drives a RoomArenaQController through encoded pushes, user actions and page closings, with its
 * server API, clock, dialogs and purchases replaced by fakes. arena() builds an idle controller,
 * and inGame() puts one straight into game 22, round 33. The msg, cards and round helpers encode
 * protobuf frames, which go in through parserYWSKContent just as socket data would. Assertions
 * then read the controller's subjects and ids, mostly through snapshot(), along with the recorded
 * toasts and the calls made on the fakes. Each test builds its own controller, so no call counts
 * or clock values pass from one test to the next.
 */
import { describe, expect, test, vi } from 'vitest';

import { Result } from '../../../../base/qj_api/resp';
import {
  encode,
  MagicArenaChooseCardDataSchema,
  MagicArenaInvitePushMsgSchema,
  MagicArenaMsgSchema,
  MagicArenaRoundInfo_RoundState,
  MagicArenaRoundInfoSchema,
} from '../../../../base/qj_proto';
import { GiftHProductBInfo } from '../../../../data_services/common/gift_h_product_b_info';
import { ArenaQAcceptVData, ArenaQAgainGData, ArenaTStartUMatchAResp, ArenaVData } from '../../../../data_services/room/s_arena';
import type { XArenaXApiLike } from '../../api/arena_api';
import { type ArenaAsk, closeArenaPage } from '../panel/xarena/arena_close_rules';
import { ARENA_PUSH, type ArenaDeps, RoomArenaQController, type RoomArenaStatus, type RoomArenaStep } from './room_arena_q_controller';

// The arena's state under its pushes, its close procedure and its purchases.

const ok = <T,>(data?: T) => Result.ok(data);
/**
 * By default a start succeeds at once with match id 9, while the gift list and both princess
 * requests fail, so a test that needs those must pass its own through `over`. The mocks are
 * created anew on every call, which keeps call counts separate between controllers.
 */
function fakeApi(over: Partial<XArenaXApiLike> = {}): XArenaXApiLike {
  return {
    startMatch: vi.fn(async () => ok(new ArenaTStartUMatchAResp(-1, '', new ArenaVData(9, 1201, 3)))),
    cancelMatch: vi.fn(async () => ok(true)),
    matchGifts: vi.fn(async () => Result.fail('x')),
    inviteUserList: vi.fn(async () => ok(undefined)),
    inviteUser: vi.fn(async () => ok(true)),
    acceptInvite: vi.fn(async () => ok(undefined)),
    refuseInvite: vi.fn(async () => ok(true)),
    chooseAnchorInfo: vi.fn(async () => Result.fail('x')),
    chooseAnchor: vi.fn(async () => Result.fail('x')),
    chooseCard: vi.fn(async () => ok(true)),
    againRescue: vi.fn(async () => ok(undefined)),
    ...over,
  };
}

/**
 * The clock stands still at 1_000_000 until later(ms) moves it, so time windows are tested without
 * waiting. `over` is spread last and replaces whole entries: an `api` given there takes the place
 * of the default one and is not merged with it.
 */
function arena(over: Partial<ArenaDeps> = {}) {
  let now = 1_000_000;
  const toasts: string[] = [];
  const deps: ArenaDeps = {
    api: fakeApi(),
    currentRid: () => 500001,
    product: vi.fn(async (pid: number) => ok(new GiftHProductBInfo(pid, 100))),
    getProduct: vi.fn(async () => ok(true)),
    toast: (t) => toasts.push(t),
    notice: vi.fn(async () => true),
    invitation: vi.fn(),
    openPage: vi.fn(),
    // Reads the closure variable at each call, so later() also affects a controller that has
    // already been built.
    now: () => now,
    ...over,
  };
  const c = new RoomArenaQController(deps);
  return { c, deps, toasts, later: (ms: number) => (now += ms) };
}

/**
 * 64-bit protobuf fields take bigint, hence the conversion here. The controller exposes plain
 * numbers, which is why the expectations compare against 100001 and not 100001n.
 */
const user = (uid: number, name = `u${uid}`) => ({ uid: BigInt(uid), name, avatar: `a/${uid}.png` });
const msg = (f: { mid?: number; gid?: number; state?: number; rid?: number; msg?: string }) =>
  encode(MagicArenaMsgSchema, { mid: BigInt(f.mid ?? 0), gid: BigInt(f.gid ?? 0), state: BigInt(f.state ?? 0), rid: BigInt(f.rid ?? 0), msg: f.msg ?? '' })!;
/**
 * The nesting pairs a knight with a princess: `from` is the knight and `to` the princess. Self is
 * 100001 with 100003, the other side 100002 with 100008.
 */
const cards = (gid: number, rid: number, isWait = false) =>
  encode(MagicArenaChooseCardDataSchema, {
    self: { from: user(100001), to: user(100003) },
    to: { from: user(100002), to: user(100008) },
    cards: [{ title: '烈天剪', cid: 1n, num: 2n }],
    isWait,
    gid: BigInt(gid),
    rid: BigInt(rid),
  })!;
/**
 * Only nextRid goes into the frame; `rid` merely serves as its default. round(22, 33, RS_START,
 * 35) therefore encodes round 35, and 33 appears nowhere in the bytes. The `data` part with both
 * knights is filled for RS_START alone, so the other states arrive without it.
 */
const round = (gid: number, rid: number, state: MagicArenaRoundInfo_RoundState, nextRid = rid) =>
  encode(MagicArenaRoundInfoSchema, {
    gameId: BigInt(gid),
    roundId: BigInt(nextRid),
    state,
    data: state === MagicArenaRoundInfo_RoundState.RS_START ? { gid: BigInt(gid), rid: BigInt(nextRid), self: { from: user(100001) }, to: { from: user(100002) } } : undefined,
  })!;

/** A controller in a running game 22, round 33, in the given status and step. */
function inGame(status: RoomArenaStatus, step: RoomArenaStep, over: Partial<ArenaDeps> = {}) {
  // Sets the ids directly and skips the pushes that would normally deliver them. Match id 9 is
  // kept distinct from game id 22 so that a cancel request shows which of the two it sent.
  const a = arena(over);
  a.c.matchId = 9;
  a.c.gameId = 22;
  a.c.roundId = 33;
  a.c.stepXChange(step);
  a.c.statusXChange(status);
  return a;
}

/**
 * Knights and cards are reduced to their ids. With toEqual a test pins all nine values, as the
 * game-over case does; with toMatchObject it checks just the ones it names.
 */
const snapshot = (c: RoomArenaQController) => ({
  status: c.arenaStatus.value,
  step: c.arenaStep.value,
  gameId: c.gameId,
  roundId: c.roundId,
  self: c.selfKnight.value?.uid,
  princess: c.selfKnight.value?.anchor?.uid,
  other: c.otherKnight.value?.uid,
  cards: c.chooseCardData.value?.rid,
  round: c.roundInfo.value?.state,
});

// Each row starts from game 22, round 33, so a row expecting 22 and 33 with an unchanged status
// and step shows that the push was ignored. The game check differs by command: a princess push for
// game 23 is dropped, while a rematch push for game 50 is taken over together with its round 51.
describe('pushes', () => {
  const S = MagicArenaRoundInfo_RoundState;
  // [case, start status, start step, command, bytes, expected status, step, game id, round id]
  test.each<[string, RoomArenaStatus, RoomArenaStep, string, Uint8Array, RoomArenaStatus, RoomArenaStep, number, number]>([
    ['match time-out', 'match', 'anchor', ARENA_PUSH.matchOutTime, msg({ mid: 9 }), 'idle', 'anchor', 0, 0],
    ['match succeeded', 'match', 'anchor', ARENA_PUSH.matchSucceed, msg({ mid: 9, gid: 40, state: 1, rid: 41 }), 'start', 'anchor', 40, 41],
    ['an invited idle side enters the game', 'idle', 'anchor', ARENA_PUSH.matchSucceed, msg({ mid: 8, gid: 40, state: 1, rid: 41 }), 'start', 'anchor', 40, 41],
    ['match with another state changes nothing', 'match', 'anchor', ARENA_PUSH.matchSucceed, msg({ gid: 40, state: 2, rid: 41 }), 'match', 'anchor', 22, 33],
    ['princesses chosen, same game', 'start', 'anchor', ARENA_PUSH.chooseAnchor, cards(22, 34), 'start', 'card', 22, 34],
    ['princesses of another game', 'start', 'anchor', ARENA_PUSH.chooseAnchor, cards(23, 34), 'start', 'anchor', 22, 33],
    ['a new round', 'start', 'duel', ARENA_PUSH.roundWin, round(22, 33, S.RS_START, 35), 'start', 'card', 22, 35],
    ['a new round after a tie shown at the end', 'end', 'duel', ARENA_PUSH.roundWin, round(22, 33, S.RS_START, 35), 'start', 'card', 22, 35],
    ['the round has a winner', 'start', 'duel', ARENA_PUSH.roundWin, round(22, 33, S.RS_OVER), 'end', 'duel', 22, 33],
    ['no winner: the game is over', 'start', 'duel', ARENA_PUSH.roundWin, round(22, 33, S.RS_GAME_OVER), 'idle', 'duel', 0, 0],
    ['an unspecified round state', 'start', 'duel', ARENA_PUSH.roundWin, round(22, 33, S.RS_NOT_SPECIFIED), 'start', 'duel', 22, 33],
    ['a round of another game', 'start', 'duel', ARENA_PUSH.roundWin, round(23, 33, S.RS_OVER), 'start', 'duel', 22, 33],
    ['a rematch of whatever game', 'end', 'duel', ARENA_PUSH.again, cards(50, 51), 'start', 'card', 50, 51],
    ['an unknown command', 'start', 'card', 'g:push:arena:other', msg({ gid: 22 }), 'start', 'card', 22, 33],
  ])('%s', async (_, status, step, cmd, bytes, wantStatus, wantStep, gid, rid) => {
    const { c, toasts } = inGame(status, step);
    await c.parserYWSKContent(cmd, bytes);
    expect(snapshot(c)).toMatchObject({ status: wantStatus, step: wantStep, gameId: gid, roundId: rid });
    // The condition picks out the single row where a round ends without a winner. For the other
    // rows the empty array asserts that the push stayed silent.
    expect(toasts).toEqual(cmd === ARENA_PUSH.roundWin && wantStatus === 'idle' ? ['无法分出胜负,游戏结束'] : []);
  });

  // The table compares ids, status and step but not the round result. Here roundInfo must still be
  // undefined, so the game id has to be checked before the result is published.
  test('a push of another game leaves even the round result alone', async () => {
    const { c } = inGame('start', 'duel');
    await c.parserYWSKContent(ARENA_PUSH.roundWin, round(23, 33, MagicArenaRoundInfo_RoundState.RS_OVER));
    expect(c.roundInfo.value).toBeUndefined();
  });

  // The princess push comes first to fill the knights and cards, since clearing values that were
  // never set would prove nothing. The step stays at 'card' here, unlike after a broken-off game,
  // which puts it back to 'anchor'.
  test('game over clears knights, round and clock; the step keeps its value', async () => {
    const { c } = inGame('start', 'card');
    await c.parserYWSKContent(ARENA_PUSH.chooseAnchor, cards(22, 33));
    c.matchSeconds.next(12);
    await c.parserYWSKContent(ARENA_PUSH.roundWin, round(22, 33, MagicArenaRoundInfo_RoundState.RS_GAME_OVER));
    expect(snapshot(c)).toEqual({ status: 'idle', step: 'card', gameId: 0, roundId: 0, self: undefined, princess: undefined, other: undefined, cards: undefined, round: undefined });
    expect(c.matchSeconds.value).toBe(0);
  });

  // The two frames differ in isWait alone. The second must update the card data, yet the step may
  // not be emitted again: a repeat would show as a second 'card' in the list. The leading 'anchor'
  // is the value a BehaviorSubject replays on subscription.
  test('the knights come with their princesses; a second anchor push does not publish the step again', async () => {
    const { c } = inGame('start', 'anchor');
    const steps: RoomArenaStep[] = [];
    c.arenaStep.subscribe((s) => steps.push(s));
    await c.parserYWSKContent(ARENA_PUSH.chooseAnchor, cards(22, 34, true));
    await c.parserYWSKContent(ARENA_PUSH.chooseAnchor, cards(22, 34, false));
    expect(steps).toEqual(['anchor', 'card']);
    expect(snapshot(c)).toMatchObject({ self: 100001, princess: 100003, other: 100002 });
    expect(c.chooseCardData.value?.isWait).toBe(false);
  });

  // The order matters to whoever reacts to the status: were 'start' published first, a subscriber
  // reading the step at that moment would still find 'duel' from the finished game.
  test('a rematch moves the step before the status', async () => {
    const { c } = inGame('end', 'duel');
    const seen: string[] = [];
    c.arenaStep.subscribe((s) => seen.push(`step ${s}`));
    c.arenaStatus.subscribe((s) => seen.push(`status ${s}`));
    // Drops the two current values replayed on subscription, leaving just the changes caused by
    // the push.
    seen.length = 0;
    await c.parserYWSKContent(ARENA_PUSH.again, cards(50, 51));
    expect(seen).toEqual(['step card', 'status start']);
  });

  // Controller `a` differs from `b` only in the matchInTheBackground call, so that call alone
  // decides whether the page opens. Repeating the same frame must not open it a second time.
  test('a match found in the background opens the page once; otherwise not', async () => {
    const { c, deps } = inGame('match', 'anchor');
    await c.parserYWSKContent(ARENA_PUSH.matchSucceed, msg({ mid: 9, gid: 40, state: 1, rid: 41 }));
    expect(deps.openPage).not.toHaveBeenCalled();
    const b = inGame('match', 'anchor');
    b.c.matchInTheBackground();
    await b.c.parserYWSKContent(ARENA_PUSH.matchSucceed, msg({ mid: 9, gid: 40, state: 1, rid: 41 }));
    await b.c.parserYWSKContent(ARENA_PUSH.matchSucceed, msg({ mid: 9, gid: 40, state: 1, rid: 41 }));
    expect(b.deps.openPage).toHaveBeenCalledTimes(1);
  });

  test('a time-out ends background matching', async () => {
    const { c } = inGame('match', 'anchor');
    c.matchInTheBackground();
    await c.parserYWSKContent(ARENA_PUSH.matchOutTime, msg({ mid: 9 }));
    expect(c.matchInBackground).toBe(false);
  });

  // The notice stays open until the test resolves it. A handler that awaited it would keep
  // parserYWSKContent pending, and the test would hang on that call. The game stays in 'start'
  // while the notice is showing and is reset, step included, once it closes.
  test('a broken-off game: the handler does not wait for the notice; the reset follows its closing', async () => {
    let closeNotice: (v: unknown) => void = () => {};
    const notice = vi.fn(() => new Promise<unknown>((resolve) => (closeNotice = resolve)));
    const { c } = inGame('start', 'card', { notice });
    await c.parserYWSKContent(ARENA_PUSH.run, msg({ gid: 22, msg: '对方已退出，游戏结束' }));
    expect(notice).toHaveBeenCalledWith('对方已退出，游戏结束');
    expect(c.arenaStatus.value).toBe('start');
    closeNotice(true);
    // The reset runs in a promise continuation after closeNotice, so it is polled for and not read
    // straight away.
    await vi.waitFor(() => expect(c.arenaStatus.value).toBe('idle'));
    expect(c.arenaStep.value).toBe('anchor');
  });

  // Game id 0 counts as addressed to any game: it gets through although the controller holds game
  // 22, whereas 23 is filtered out.
  test.each<[string, number, number]>([
    ['game id 0 shows even with no game', 0, 1],
    ['the same game', 22, 1],
    ['another game', 23, 0],
  ])('run notice: %s', async (_, gid, shown) => {
    const { c, deps } = inGame('start', 'card');
    await c.parserYWSKContent(ARENA_PUSH.run, msg({ gid }));
    expect(deps.notice).toHaveBeenCalledTimes(shown);
  });

  // bytes() encodes a new array for each delivery, so a duplicate has to be recognised by content
  // and not by object identity. The clock does not move between the first two deliveries. The jump
  // of 6000 ms shows that the window has ended by then, without fixing its exact length.
  test.each<[string, () => Uint8Array, keyof ArenaDeps | 'state']>([
    ['invitation', () => encode(MagicArenaInvitePushMsgSchema, { inviteId: 5n, nick: 'A' })!, 'invitation'],
    ['run notice', () => msg({ gid: 22, msg: 'x' }), 'notice'],
  ])('the %s delivered by both sockets is handled once; again after the window', async (name, bytes, dep) => {
    const { c, deps, later } = inGame('start', 'card');
    const cmd = name === 'invitation' ? ARENA_PUSH.invite : ARENA_PUSH.run;
    await c.parserYWSKContent(cmd, bytes());
    await c.parserYWSKContent(cmd, bytes());
    expect(deps[dep as keyof ArenaDeps]).toHaveBeenCalledTimes(1);
    later(6000);
    // The default notice resolves at once, and its closing resets the game id to 0. Without
    // restoring 22, the third run notice could be dropped as belonging to another game, which
    // would hide whether the window had ended.
    c.gameId = 22;
    await c.parserYWSKContent(cmd, bytes());
    expect(deps[dep as keyof ArenaDeps]).toHaveBeenCalledTimes(2);
  });

  // 'start' is the value replayed on subscription, so the list holds one real change. A second
  // 'end' would mean that the duplicate frame had been applied as well.
  test('a round result delivered twice over both sockets changes the state once', async () => {
    const { c } = inGame('start', 'duel');
    const statuses: RoomArenaStatus[] = [];
    c.arenaStatus.subscribe((s) => statuses.push(s));
    await c.parserYWSKContent(ARENA_PUSH.roundWin, round(22, 33, MagicArenaRoundInfo_RoundState.RS_OVER));
    await c.parserYWSKContent(ARENA_PUSH.roundWin, round(22, 33, MagicArenaRoundInfo_RoundState.RS_OVER));
    expect(statuses).toEqual(['start', 'end']);
  });

  // Every 0xff byte has its varint continuation bit set, so the first field tag never ends and
  // decoding must fail. The awaited call also has to resolve: an error escaping from the parser
  // would fail the test.
  test('bytes that do not decode change nothing', async () => {
    const { c } = inGame('start', 'card');
    await c.parserYWSKContent(ARENA_PUSH.roundWin, new Uint8Array([0xff, 0xff, 0xff]));
    expect(snapshot(c)).toMatchObject({ status: 'start', step: 'card', gameId: 22 });
  });
});

describe('reset', () => {
  // The background flag and its start time outlive a reset, while the ids, status, step and
  // selected princess do not. backgroundSince equals the frozen clock value at the moment
  // matchInTheBackground was called.
  test('keeps background matching but clears the gifts and the game', () => {
    const { c } = inGame('start', 'card');
    c.matchInTheBackground();
    c.cachedMatchGifts = undefined;
    c.selectAnchor(100003);
    c.reset();
    expect(snapshot(c)).toMatchObject({ status: 'idle', step: 'anchor', gameId: 0, roundId: 0 });
    expect(c.matchInBackground).toBe(true);
    expect(c.backgroundSince).toBe(1_000_000);
    expect(c.selectedAnchorUid.value).toBeUndefined();
  });

  // unBind cancels a pending match by its match id, 9. In a started game it sends nothing, in
  // contrast to closeArenaPage, which does send the cancel request when the user confirms leaving
  // a game.
  test('leaving the room while matching sends the cancel request; leaving a game does not', async () => {
    const a = inGame('match', 'anchor');
    await a.c.unBind();
    expect(a.deps.api.cancelMatch).toHaveBeenCalledWith(9);
    expect(a.c.arenaStatus.value).toBe('idle');
    const b = inGame('start', 'card');
    await b.c.unBind();
    expect(b.deps.api.cancelMatch).not.toHaveBeenCalled();
  });
});

// An undefined answer means the question was dismissed, and it keeps the page open in every status
// tested. While matching, true and false are two ways of leaving: true closes the page and goes on
// matching in the background, false closes it and cancels. In the other statuses false also keeps
// the page open.
describe('closing the page', () => {
  // [status, step, answer, question, closes, status after, cancel sent, in background]
  test.each<[RoomArenaStatus, RoomArenaStep, boolean | undefined, string, boolean, RoomArenaStatus, boolean, boolean]>([
    ['idle', 'anchor', true, '是否退出', true, 'idle', false, false],
    ['idle', 'anchor', false, '是否退出', false, 'idle', false, false],
    ['end', 'duel', true, '是否退出', true, 'idle', false, false],
    ['end', 'duel', undefined, '是否退出', false, 'end', false, false],
    // a game left is quit with the server, which ends it at once: the question says so
    ['start', 'anchor', true, '退出后本局游戏结束，双方的礼物将退回，请三思~', true, 'idle', true, false],
    ['start', 'card', true, '退出后本局游戏结束，双方的礼物将退回，请三思~', true, 'idle', true, false],
    ['start', 'duel', true, '退出后游戏结束：双方都已出牌则按本轮胜负结算，否则退回双方的礼物，请三思~', true, 'idle', true, false],
    ['start', 'card', false, '退出后本局游戏结束，双方的礼物将退回，请三思~', false, 'start', false, false],
    ['start', 'duel', undefined, '退出后游戏结束：双方都已出牌则按本轮胜负结算，否则退回双方的礼物，请三思~', false, 'start', false, false],
    ['match', 'anchor', true, '是否退出匹配', true, 'match', false, true],
    ['match', 'anchor', false, '是否退出匹配', true, 'idle', true, false],
    ['match', 'anchor', undefined, '是否退出匹配', false, 'match', false, false],
  ])('%s/%s answered %s', async (status, step, answer, question, closes, after, cancelled, background) => {
    const { c, deps } = inGame(status, step);
    const ask = vi.fn<ArenaAsk>(async () => answer);
    expect(await closeArenaPage(c, ask)).toBe(closes);
    expect(ask.mock.calls[0]![0]).toBe(question);
    if (status === 'match') expect(ask.mock.calls[0]!.slice(1)).toEqual(['后台匹配', '取消匹配']);
    expect(c.arenaStatus.value).toBe(after);
    // Comparing the whole call list checks the count and the argument together: one request
    // carrying match id 9, or none. This holds for a started game too, where the match id is sent
    // and not game id 22.
    expect(vi.mocked(deps.api.cancelMatch).mock.calls).toEqual(cancelled ? [[9]] : []);
    expect(c.matchInBackground).toBe(background);
    expect(c.backgroundSince).toBe(background ? 1_000_000 : 0);
  });
});

describe('requests per tap', () => {
  // The server answers 100 with 1 gift owned where 3 are needed, so 3 − 1 = 2 are bought and the
  // start is repeated. Both taps begin before the first request settles; the second is dropped,
  // otherwise there would be more than two start calls.
  test('a short start buys the difference once and asks once more; a double tap sends one request', async () => {
    const startMatch = vi
      .fn<XArenaXApiLike['startMatch']>()
      .mockResolvedValueOnce(ok(new ArenaTStartUMatchAResp(100, '礼物数量不足', new ArenaVData(0, 1201, 1))))
      .mockResolvedValueOnce(ok(new ArenaTStartUMatchAResp(-1, '', new ArenaVData(9, 1201, 3))));
    const { c, deps, toasts } = arena({ api: fakeApi({ startMatch }) });
    const gift = { title: '星光碎片', num: 3, pid: 1201 } as const;
    await Promise.all([c.startMatch({ ...gift, icon: '', toJson: () => ({}) }), c.startMatch({ ...gift, icon: '', toJson: () => ({}) })]);
    expect(deps.getProduct).toHaveBeenCalledTimes(1);
    expect(vi.mocked(deps.getProduct).mock.calls[0]!.slice(0, 2)).toEqual([expect.objectContaining({ pid: 1201, price: 100 }), 2]);
    expect(startMatch).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual(['购买成功']);
    expect(c.arenaStatus.value).toBe('match');
    expect(c.matchId).toBe(9);
    // The busy mark must be released after the retry, or later taps on start would be swallowed.
    expect(c.isBusy('start')).toBe(false);
  });

  // The answer never changes, so a controller that retried for as long as it was short would keep
  // buying. One purchase is the limit per tap; the second shortage is passed on as the server's
  // message and the status remains idle.
  test('a server that keeps answering 100 gets one purchase and one retry', async () => {
    const short = ok(new ArenaTStartUMatchAResp(100, '礼物数量不足', new ArenaVData(0, 1201, 1)));
    const startMatch = vi.fn<XArenaXApiLike['startMatch']>().mockResolvedValue(short);
    const { c, deps, toasts } = arena({ api: fakeApi({ startMatch }) });
    await c.startMatch({ title: 'g', icon: '', num: 3, pid: 1201, toJson: () => ({}) });
    expect(deps.getProduct).toHaveBeenCalledTimes(1);
    expect(startMatch).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual(['购买成功', '礼物数量不足']);
    expect(c.arenaStatus.value).toBe('idle');
  });

  test('no gift chosen asks for one and sends nothing', async () => {
    const { c, deps, toasts } = arena();
    await c.startMatch(undefined);
    expect(toasts).toEqual(['请选择礼物']);
    expect(deps.api.startMatch).not.toHaveBeenCalled();
  });

  // Here the shortage arrives as a failed Result that still carries data, while startMatch reports
  // 100 inside a successful one. The purchase is 5 − 1 = 4. The rematch is then merely asked for;
  // the switch to a new game comes with the `again` push.
  test('a short rematch buys need_num − num and asks again once', async () => {
    const againRescue = vi
      .fn<XArenaXApiLike['againRescue']>()
      .mockResolvedValueOnce(new Result(false, new ArenaQAgainGData(1202, 1, 5), { message: '礼物数量不足', code: 100 }))
      .mockResolvedValueOnce(ok(new ArenaQAgainGData(1202, 5, 5)));
    const { c, deps } = inGame('end', 'duel', { api: fakeApi({ againRescue }) });
    expect(await c.again()).toBe(true);
    expect(c.againAsked.value).toBe(true);
    expect(vi.mocked(deps.getProduct).mock.calls[0]![1]).toBe(4);
    expect(againRescue).toHaveBeenCalledTimes(2);
  });

  // The invitation counts as accepted whether or not gifts are missing. With 1 of 3 owned, the 2
  // missing ones are bought; an answer without data leads to no purchase.
  test.each<[string, ArenaQAcceptVData | undefined, number]>([
    ['short by 2', new ArenaQAcceptVData(1201, 1, 3), 1],
    ['enough', new ArenaQAcceptVData(1201, 3, 3), 0],
    ['no data', undefined, 0],
  ])('accepting an invitation, %s', async (_, data, buys) => {
    const { c, deps } = arena({ api: fakeApi({ acceptInvite: vi.fn(async () => ok(data)) }) });
    expect(await c.acceptInvite(5)).toBe('accepted');
    expect(deps.getProduct).toHaveBeenCalledTimes(buys);
    if (buys) expect(vi.mocked(deps.getProduct).mock.calls[0]![1]).toBe(2);
  });

  test('an invitation that is gone answers 101', async () => {
    const { c, toasts } = arena({ api: fakeApi({ acceptInvite: vi.fn(async () => Result.fail<ArenaQAcceptVData | undefined>('邀请已失效', 101)) }) });
    expect(await c.acceptInvite(5)).toBe('gone');
    expect(toasts).toEqual(['邀请已失效']);
  });

  // The first purchase fails but leaves a callback to be run once the recharge is done. The
  // callback buys again, this time without payEndOnAndroid, so the fake answers with success and
  // the start is repeated. The first failure's text is not toasted by the controller.
  test('the Android repeat buys again after the recharge, then the start is asked once more', async () => {
    const getProduct = vi.fn<ArenaDeps['getProduct']>(async (_p, _n, opts) => {
      if (opts.payEndOnAndroid) {
        // The timer defers the callback until the failed result has travelled back through
        // startMatch, which is why the status can still be read as 'idle' right after the await.
        setTimeout(() => void opts.payEndOnAndroid?.(), 0);
        return Result.fail('余额不足');
      }
      return ok(true);
    });
    const short = ok(new ArenaTStartUMatchAResp(100, '礼物数量不足', new ArenaVData(0, 1201, 1)));
    const startMatch = vi
      .fn<XArenaXApiLike['startMatch']>()
      .mockResolvedValueOnce(short)
      .mockResolvedValueOnce(ok(new ArenaTStartUMatchAResp(-1, '', new ArenaVData(9, 1201, 3))));
    const { c, toasts } = arena({ getProduct, api: fakeApi({ startMatch }) });
    await c.startMatch({ title: 'g', icon: '', num: 3, pid: 1201, toJson: () => ({}) });
    expect(c.arenaStatus.value).toBe('idle');
    await vi.waitFor(() => expect(c.arenaStatus.value).toBe('match'));
    expect(getProduct).toHaveBeenCalledTimes(2);
    expect(startMatch).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual(['购买成功']);
  });

  // The count comes first and the product id second. The lookup supplies the product handed to the
  // purchase, so its failure ends the call before getProduct is reached.
  test('a failed product lookup toasts and buys nothing', async () => {
    const { c, deps, toasts } = arena({ product: vi.fn(async () => Result.fail<GiftHProductBInfo>('商品不存在')) });
    expect(await c.buyXGift(2, 1201)).toBe(false);
    expect(toasts).toEqual(['商品不存在']);
    expect(deps.getProduct).not.toHaveBeenCalled();
  });

  // Code 101 means the game no longer exists on the server, so staying in 'start' would leave the
  // user in a dead game. The server's message is toasted and the local state returns to idle.
  test('choosing a princess that is gone (101) returns to idle; the selection is by uid', async () => {
    const { c, toasts } = inGame('start', 'anchor', { api: fakeApi({ chooseAnchor: vi.fn(async () => Result.fail('游戏已结束', 101)) }) });
    c.selectAnchor(100003);
    expect(c.selectedAnchorUid.value).toBe(100003);
    expect(await c.chooseAnchor()).toBe(false);
    expect(toasts).toEqual(['游戏已结束']);
    expect(c.arenaStatus.value).toBe('idle');
  });

  // The accepted request moves the step by itself, with no push needed. The card id goes out
  // together with the current game and round, 22 and 33.
  test('a played card moves to the duel', async () => {
    const { c, deps } = inGame('start', 'card');
    expect(await c.chooseCard(2)).toBe(true);
    expect(deps.api.chooseCard).toHaveBeenCalledWith(22, 33, 2);
    expect(c.arenaStep.value).toBe('duel');
  });
});
