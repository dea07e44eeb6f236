import './index';

import { fromBinary } from '@bufbuild/protobuf';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';

import { HttpRequest } from '../../src/base/qj_api/http_request';
import type { Resp } from '../../src/base/qj_api/resp';
import { QJGlobal } from '../../src/base/qj_global/qj_global';
import {
  MagicArenaMsgSchema,
  MagicArenaRoundInfo_RoundState as RoundState,
  MagicArenaRoundInfoSchema,
} from '../../src/base/qj_proto/push/push_pb';
import { SUserKRegisterEResp } from '../../src/data_services/login/s_user_register_resp';
import { addPieces, closeArena, NO_PRINCESS, NO_PRINCESS_TEXT, piecesHeld, setCardCount } from '../arena_state';
import { DEMO_ROOMS, enter, isMember, leaveSeat, type RoomFrame, roomPushes, seatOf, takeSeat } from '../room_state';
import type { StandIn } from '../standin';
import { startTestStandIn, unwireClient, wireClientTo } from '../test_support';
import { type UserFrame, userPushes } from '../user_pushes';

// The arena's calls as the phone makes them: whoever the session names is checked against the
// room's owner and host seat, the rooms' mics and the host's cards; ids of another host's game
// or match are refused. The test hooks drive the other host and the rounds.

const A = 100001;
const B = 100002;
const A_ROOM = DEMO_ROOMS.open;
const B_ROOM = DEMO_ROOMS.locked;
/** On A's mic. */
const PRINCESS_A = 100003;
/** On B's mic where a case seats her. */
const PRINCESS_B = 100004;
/** In A's room, on no seat. */
const STANDING = 100008;
/**
 * A match for this piece stakes exactly three of it; the refusal cases show that a count of 2 is
 * turned down with code 2.
 */
const STAR = 1201;
const CUT = 1;
const STONE = 2;

let service: StandIn;
/**
 * The receiver is written as "user:<uid>" or "room:<rid>", and the data is a protobuf message in
 * base64. The listeners look the variable up at each push, so the fresh array assigned before a
 * case is the one they fill.
 */
let frames: Array<{ to: string; cmd: string; data: string }> = [];
let stop: Array<() => void> = [];

beforeAll(async () => {
  service = await startTestStandIn('standin-arena-');
  wireClientTo(service.url);
  // The tokens must have the form that as() builds, or calls would not be matched to these users.
  // PRINCESS_B gets no session because she is only seated and never makes a call.
  for (const uid of [A, B, PRINCESS_A, STANDING]) service.session(uid, `tok-${uid}`);
  for (const uid of [A, PRINCESS_A, STANDING]) enter(service.db, A_ROOM, uid);
  enter(service.db, B_ROOM, B);
  const o = { origin: service.url, wsOrigin: '', webOrigin: service.webUrl, ossOrigin: service.ossUrl };
  // Each listen returns the function that ends it, kept for afterAll. Only the second callback of
  // the room listener delivers the frames these cases look at.
  stop = [
    userPushes(service.db).listen((f: UserFrame) => frames.push({ to: `user:${f.uid}`, cmd: f.cmd, data: f.data(o) })),
    roomPushes(service.db).listen(
      () => {},
      (f: RoomFrame) => frames.push({ to: `room:${f.rid}`, cmd: f.cmd, data: f.data(o) }),
    ),
  ];
});

afterAll(async () => {
  for (const s of stop) s();
  unwireClient();
  await service.close();
});

beforeEach(() => {
  frames = [];
  // Seated anew each time because one case takes her off the mic, and A needs a princess there to
  // play.
  takeSeat(service.db, A_ROOM, PRINCESS_A, 2);
  // Adds the difference to 30, which may be negative: a host left with 27 gets 3, one with 33
  // loses 3. Later counts such as 27 after a stake rely on this start.
  for (const uid of [A, B]) addPieces(service.db, uid, STAR, 30 - piecesHeld(service.db, uid, STAR));
  // A holds one kind of card and lacks the other, so a case can tell a card that may be played
  // from one that is not held.
  setCardCount(service.db, A, CUT, 5);
  setCardCount(service.db, A, STONE, 0);
});

// A host whose game is still running gets code 1 from smatch, so a game left over from one case
// would spoil the next.
afterEach(() => closeArena(service.db));

const as = (uid: number) => (QJGlobal.userToken = new SUserKRegisterEResp(-1, '', `tok-${uid}`, uid));

/**
 * Without a body the call goes out as GET, with one as POST. The acting user is set first, and the
 * token stays in place for later direct HttpRequest calls.
 */
function call(uid: number, path: string, body?: Record<string, unknown>): Promise<Resp> {
  as(uid);
  return body ? HttpRequest.POST(`/pelto/game/arena/${path}`, body) : HttpRequest.GET(`/pelto/game/arena/${path}`);
}

/**
 * The errcode checked here is the one inside the reply body, so refusals are read from the same
 * place as successes.
 */
const reply = (r: Resp) => r.data as { errcode: number; errmsg: string; data?: Record<string, unknown> };

/**
 * Hooks go out by plain fetch without a user token, and only the HTTP status comes back: 200 when
 * done, 400 when refused.
 */
async function hook(name: string, body: Record<string, unknown>): Promise<number> {
  const r = await fetch(`${service.url}/__test/arena/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return r.status;
}

/**
 * Looks up to 200 times with 25 ms between, so it gives up after about five seconds. Only
 * undefined means "not yet"; 0, false or null would count as found.
 */
async function until<T>(find: () => T | undefined): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const v = find();
    if (v !== undefined) return v;
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error('never came');
}

/**
 * Gives the earliest matching frame of the case. A case that waits for a second frame of the same
 * command has to filter the list itself.
 */
const pushed = (cmd: string, to: string) => frames.find((f) => f.cmd === cmd && f.to === to);

/** A plays against the stand-in's host of B's room: A's match id and the game's ids. */
async function gameWithStandIn(again = false): Promise<{ mid: number; gid: number; round: number }> {
  expect(await hook('opponent', { rid: B_ROOM, after: 0, again })).toBe(200);
  const started = reply(await call(A, 'smatch', { rid: A_ROOM, pid: STAR, num: 3 }));
  expect(started.errcode).toBe(-1);
  const f = await until(() => pushed('g:push:arena:match:succeed', `user:${A}`));
  const m = fromBinary(MagicArenaMsgSchema, Buffer.from(f.data, 'base64'));
  // The match id is in A's own reply, but the game and round ids come only with the push. In this
  // message rid is the round, not the room. The ids are bigint and must become numbers before they
  // can go into a JSON body.
  return { mid: started.data!['mid'] as number, gid: Number(m.gid), round: Number(m.rid) };
}

describe('the read calls', () => {
  test('the match gifts come under "Data" with their pictures; the recent players are the last three days\'', async () => {
    const gifts = reply(await call(A, 'mgift'));
    expect(gifts['data' as keyof typeof gifts]).toBeUndefined();
    const list = (gifts as unknown as { Data: Array<Record<string, unknown>> }).Data;
    expect(list.map((g) => [g['title'], g['num'], g['pid']])).toEqual([
      ['星光碎片', 3, 1201],
      ['玫瑰碎片', 5, 1202],
      ['皇冠碎片', 10, 1203],
    ]);
    // Fetching the address proves that the picture is really served, not just that a URL was
    // filled in.
    const picture = await fetch(list[0]!['icon'] as string);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    const recent = reply(await call(A, 'ilist')) as unknown as { list: Array<{ uid: number; name: string }> };
    expect(recent.list.map((u) => u.uid)).toEqual([B, 200001, 200004]);
    expect(recent.list[0]!.name).toBe('阿杰');
  });

  test('a host short of pieces hears errcode 100 with what the bag holds; buying them lets the match start', async () => {
    // Adding 1 minus the held 30 takes 29 away and leaves a single piece, the number the refusal
    // then reports.
    addPieces(service.db, A, STAR, 1 - piecesHeld(service.db, A, STAR));
    expect(reply(await call(A, 'smatch', { rid: A_ROOM, pid: STAR, num: 3 }))).toMatchObject({ errcode: 100, data: { pid: STAR, num: 1 } });
    as(A);
    const bought = await HttpRequest.POST('/pelto/order', {
      rid: 0,
      scene: 0,
      num: 2,
      product_id: STAR,
      types: 'gifts',
      use_bag_num: 0,
      coupon_id: 0,
      coupon_num: 0,
      to_users: [],
      extra: null,
      to_all: false,
      transfer_diamond: null,
    });
    expect(reply(bought).errcode).toBe(-1);
    const started = reply(await call(A, 'smatch', { rid: A_ROOM, pid: STAR, num: 3 }));
    expect(started).toMatchObject({ errcode: -1, data: { pid: STAR, num: 3 } });
    expect(reply(await call(A, 'cmatch', { mid: started.data!['mid'] })).errcode).toBe(-1);
    // One piece left plus two bought makes three; the match stakes all of them and cancelling it
    // gives them back.
    expect(piecesHeld(service.db, A, STAR)).toBe(3);
  });
});

describe('refusals', () => {
  // Each row spoils one thing in a request that would otherwise start a match, so each code points
  // to a single cause.
  test.each([
    ['a member who is neither owner nor on the host seat', PRINCESS_A, { rid: A_ROOM, pid: STAR, num: 3 }, 6],
    ['a user not in the room', B, { rid: A_ROOM, pid: STAR, num: 3 }, 5],
    ['a gift with another count', A, { rid: A_ROOM, pid: STAR, num: 2 }, 2],
    ['a product that is no match gift', A, { rid: A_ROOM, pid: 1002, num: 3 }, 2],
  ])('a match asked by %s', async (_n, uid, body, code) => {
    expect(reply(await call(uid, 'smatch', body)).errcode).toBe(code);
  });

  test('the user on the host seat may start a match for the room', async () => {
    // a layout whose seat 0 anyone may take, so STANDING can sit there beside the princess
    service.db.raw.prepare('UPDATE room_seats SET uid = ? WHERE rid = ? AND seat_index = 0').run(STANDING, A_ROOM);
    // Only A and B are topped up before a case, so this user needs exactly the stake of three.
    addPieces(service.db, STANDING, STAR, 3);
    try {
      expect(reply(await call(STANDING, 'smatch', { rid: A_ROOM, pid: STAR, num: 3 })).errcode).toBe(-1);
    } finally {
      // The seat has to be emptied even when the check fails, because the next case counts on this
      // user being in the room but not on the mic.
      service.db.raw.prepare('UPDATE room_seats SET uid = NULL WHERE rid = ? AND seat_index = 0').run(A_ROOM);
    }
  });

  test('princesses, cards and ids are checked against the session', async () => {
    const g = await gameWithStandIn();
    // The defaults form a valid choice, and each case overrides just the field it wants refused.
    const anchor = (uid: number, over: Record<string, unknown> = {}) => call(uid, 'canchor', { mid: g.mid, gid: g.gid, anchor_uid: PRINCESS_A, ...over });
    // The calls start while this array is built and the loop below only awaits them. Each one must
    // therefore be a refusal that leaves the game as it was, with no case relying on an earlier
    // one.
    const cases: Array<[string, Promise<Resp>, number]> = [
      ['the host himself as the princess', anchor(A, { anchor_uid: A }), 7],
      ['a member who is not on the mic', anchor(A, { anchor_uid: STANDING }), 7],
      ['a user of the other room', anchor(A, { anchor_uid: B }), 7],
      ['somebody who does not play in the game', anchor(PRINCESS_A), 3],
      ["another host's match id", anchor(A, { mid: g.mid + 1 }), 3],
      ['a game that is not there', anchor(A, { gid: g.gid + 1000 }), 101],
      ['the knights of a foreign game', call(A, 'cshow', { mid: g.mid, gid: g.gid + 1000 }), 3],
      ['a rematch of a foreign game', call(A, 'again', { last_gid: g.gid + 1000, rid: A_ROOM }), 3],
      ['a rematch before the result', call(A, 'again', { last_gid: g.gid, rid: A_ROOM }), 4],
    ];
    for (const [name, r, code] of cases) expect([name, reply(await r).errcode]).toEqual([name, code]);
    // The reply is seen from the asker's side: self is A because A asks, and to is the other host.
    expect(reply(await call(A, 'cshow', { mid: g.mid, gid: g.gid }))).toMatchObject({ data: { self: { uid: A }, to: { uid: B } } });
    // a card before the princesses is refused; so is a card not held, a foreign game, an old round
    expect(reply(await call(A, 'ccard', { game_id: g.gid, round_id: g.round, card_id: CUT })).errcode).toBe(4);
    expect(reply(await anchor(A)).errcode).toBe(-1);
    // The same valid choice is refused the second time, so a princess once chosen stays chosen.
    expect(reply(await anchor(A)).errcode).toBe(5);
    // Index 1 is undefined until the second such frame has reached A, which keeps the polling
    // going. Card calls before the princesses are settled would get code 4 and hide the codes
    // checked below.
    await until(() => frames.filter((f) => f.cmd === 'g:push:arena:choose:anchor' && f.to === `user:${A}`).at(1));
    const card = (uid: number, over: Record<string, unknown>) => call(uid, 'ccard', { game_id: g.gid, round_id: g.round, card_id: CUT, ...over });
    // A has no stone cards in this setup, and the refusal carries the same code as the card id 9
    // on the next line.
    expect(reply(await card(A, { card_id: STONE })).errcode).toBe(7);
    expect(reply(await card(A, { card_id: 9 })).errcode).toBe(7);
    expect(reply(await card(A, { game_id: g.gid + 1000 })).errcode).toBe(3);
    expect(reply(await card(A, { round_id: g.round + 1 })).errcode).toBe(4);
    expect(reply(await card(PRINCESS_A, {})).errcode).toBe(3);
    expect(reply(await card(A, {})).errcode).toBe(-1);
    // A started with five of this card, so the second refusal is not for lack of cards, which
    // would be code 7, but because A has already played in this round.
    expect(reply(await card(A, {})).errcode).toBe(5);
  });

  test('a princess who left the mic may no longer be chosen', async () => {
    const g = await gameWithStandIn();
    // She leaves after the match was made and before she is chosen, so the refusal shows that the
    // mic is checked at the time of the choice.
    leaveSeat(service.db, A_ROOM, PRINCESS_A);
    expect(reply(await call(A, 'canchor', { mid: g.mid, gid: g.gid, anchor_uid: PRINCESS_A })).errcode).toBe(7);
  });

  test('an invitation is answered only by the invited host', async () => {
    // B's room has its princess on the mic, or B's acceptance is refused
    enter(service.db, B_ROOM, PRINCESS_B);
    takeSeat(service.db, B_ROOM, PRINCESS_B, 1);
    try {
      const started = reply(await call(A, 'smatch', { rid: A_ROOM, pid: STAR, num: 3 }));
      expect(reply(await call(A, 'iplayer', { to_uid: B, mid: started.data!['mid'] })).errcode).toBe(-1);
      // The match id is a real one, but it belongs to A; inviting with it or cancelling it as
      // somebody else gives code 1.
      expect(reply(await call(PRINCESS_A, 'iplayer', { to_uid: B, mid: started.data!['mid'] })).errcode).toBe(1);
      expect(reply(await call(PRINCESS_A, 'cmatch', { mid: started.data!['mid'] })).errcode).toBe(1);
      const f = await until(() => pushed('g:push:arena:invite', `user:${B}`));
      const { MagicArenaInvitePushMsgSchema } = await import('../../src/base/qj_proto/push/push_pb');
      // The invitation id reaches the test only through the push to B, so that frame has to arrive
      // before anything can be accepted or refused.
      const inviteId = Number(fromBinary(MagicArenaInvitePushMsgSchema, Buffer.from(f.data, 'base64')).inviteId);
      // A real invitation meant for somebody else gets the same code 101 as the id that does not
      // exist on the next line.
      expect(reply(await call(PRINCESS_A, 'irefuse', { invite_id: inviteId })).errcode).toBe(101);
      expect(reply(await call(B, 'iaccept', { invite_id: inviteId + 1, rid: B_ROOM })).errcode).toBe(101);
      // Here num is what B holds, the 30 from the setup, and need_num is the stake of the match.
      expect(reply(await call(B, 'iaccept', { invite_id: inviteId, rid: B_ROOM }))).toMatchObject({ errcode: -1, data: { pid: STAR, num: 30, need_num: 3 } });
      await until(() => pushed('g:push:arena:match:succeed', `user:${B}`));
    } finally {
      // B's room must be left without a princess, since a later case expects the refusal for
      // having nobody to rescue.
      leaveSeat(service.db, B_ROOM, PRINCESS_B);
    }
  });
});

describe('the test hooks', () => {
  test('"princess" puts a user on the mic of a room whose host had nobody to rescue, and takes her out again', async () => {
    const PRINCESS = 100008;
    expect(reply(await call(B, 'smatch', { rid: B_ROOM, pid: STAR, num: 3 }))).toMatchObject({ errcode: NO_PRINCESS, errmsg: NO_PRINCESS_TEXT });
    // The refused start took no stake, so B still holds all 30 pieces.
    expect(piecesHeld(service.db, B, STAR)).toBe(30);
    expect(await hook('princess', { rid: B_ROOM, uid: PRINCESS, seat: 4 })).toBe(200);
    try {
      expect(seatOf(service.db, B_ROOM, 4)?.uid).toBe(PRINCESS);
      // The same request now succeeds, so the empty mics were the only reason for the refusal
      // above.
      expect(reply(await call(B, 'smatch', { rid: B_ROOM, pid: STAR, num: 3 })).errcode).toBe(-1);
    } finally {
      expect(await hook('princess', { rid: B_ROOM, uid: PRINCESS, on: false })).toBe(200);
    }
    // Turning the hook off ends her membership of the room as well as her seat, leaving the room
    // as the case found it.
    expect([isMember(service.db, B_ROOM, PRINCESS), seatOf(service.db, B_ROOM, 4)?.uid ?? null]).toEqual([false, null]);
    // Seat 0 is the host seat, so the hook will not put a princess there.
    expect(await hook('princess', { rid: B_ROOM, uid: PRINCESS, seat: 0 })).toBe(400);
  });

  test('"round" forces a win, then "again" starts a rematch with a stand-in that agrees', async () => {
    const g = await gameWithStandIn(true);
    expect(await hook('round', { gid: g.gid, state: 'win', winUid: B })).toBe(200);
    const f = await until(() => pushed('g:push:arena:round:win', `user:${A}`));
    const info = fromBinary(MagicArenaRoundInfoSchema, Buffer.from(f.data, 'base64'));
    // B was named the winner, so the nickname of the loser has to be A's.
    expect(info).toMatchObject({ state: RoundState.RS_OVER, winUid: BigInt(B), loserNick: '小鹿' });
    expect(pushed('g:push:arena:round:win', `room:${B_ROOM}`)).toBeDefined();
    // The same call before a result gets code 4, so the forced win has to come first.
    expect(reply(await call(A, 'again', { last_gid: g.gid, rid: A_ROOM })).errcode).toBe(-1);
    await until(() => pushed('g:push:arena:again', `user:${A}`));
    expect(pushed('g:push:arena:again', `room:${B_ROOM}`)).toBeDefined();
  });

  test.each([
    ['tie', RoundState.RS_OVER],
    ['over', RoundState.RS_GAME_OVER],
  ])('"round" with "%s" names the game by a room', async (state, expected) => {
    await gameWithStandIn();
    // The game is named by its room instead of its gid, which is why the ids from gameWithStandIn
    // are not needed.
    expect(await hook('round', { rid: A_ROOM, state })).toBe(200);
    const f = await until(() => pushed('g:push:arena:round:win', `room:${A_ROOM}`));
    const info = fromBinary(MagicArenaRoundInfoSchema, Buffer.from(f.data, 'base64'));
    expect(info.state).toBe(expected);
    // A tie shares the state RS_OVER with a won round, so the winner uid of 0 is what tells the
    // two apart.
    expect(info.winUid).toBe(0n);
  });

  test('"run" breaks the game off: both hosts and both rooms hear its text, and the pieces come back', async () => {
    const g = await gameWithStandIn();
    // The stake of three was taken from 30 when the match started.
    expect(piecesHeld(service.db, A, STAR)).toBe(27);
    expect(await hook('run', { gid: g.gid, msg: '对方掉线了' })).toBe(200);
    for (const to of [`user:${A}`, `user:${B}`, `room:${A_ROOM}`, `room:${B_ROOM}`]) {
      const m = fromBinary(MagicArenaMsgSchema, Buffer.from(pushed('g:push:arena:run', to)!.data, 'base64'));
      expect([to, m.gid, m.msg]).toEqual([to, BigInt(g.gid), '对方掉线了']);
    }
    expect(piecesHeld(service.db, A, STAR)).toBe(30);
    // The first call ended the game, so its id no longer names anything and the hook refuses it.
    expect(await hook('run', { gid: g.gid })).toBe(400);
    // the stake and its return are the host's two newest piece lines
    as(A);
    const r = await HttpRequest.POST('/pelto/user/piece/record', { token: `tok-${A}`, uid: A, page: 1, page_size: 20 });
    // The newest line comes first, so the return stands above the stake. The top-up before the
    // case is older than both and cannot push into these two.
    expect((r.data!['list'] as Array<{ log: string }>).slice(0, 2).map((l) => l.log)).toEqual(['魔法骑士比赛退回星光碎片x3', '魔法骑士比赛押上星光碎片x3']);
  });

  test('"reset" ends every game and match: the hooks no longer find them, and the host may start anew', async () => {
    const g = await gameWithStandIn();
    // The game still running blocks a new match with code 1; the identical call after the reset
    // goes through.
    expect(reply(await call(A, 'smatch', { rid: A_ROOM, pid: STAR, num: 3 })).errcode).toBe(1);
    expect(await hook('reset', {})).toBe(200);
    expect(await hook('run', { gid: g.gid })).toBe(400);
    expect(reply(await call(A, 'smatch', { rid: A_ROOM, pid: STAR, num: 3 })).errcode).toBe(-1);
  });

  test.each([
    ['opponent', { rid: 1 }],
    ['opponent', { rid: A_ROOM, again: 'yes' }],
    ['opponent', { rid: A_ROOM, after: -1 }],
    ['round', { gid: 1, state: 'win' }],
    ['round', { rid: A_ROOM, state: 'draw' }],
    ['run', {}],
  ])('"%s" refuses %j', async (name, body) => {
    // A bad hook body must fail at once with 400; if it were quietly ignored, a case would wait
    // for a push that never comes.
    expect(await hook(name, body)).toBe(400);
  });
});
