/*
 * Runs the goddess guard game against one started server, partly through HTTP calls made as a
 * given user and partly through direct calls into the state module. A listener records the frames
 * pushed to the game's room, and the tests decode them to check what the room or a single user was
 * told. The server, the room and the recorded frames are shared, so before each test a game left
 * over is moved to its end and the record emptied. The last group leaves the game aside and checks
 * the pushes sent to related users at sign-in.
 */
import './routes';

import { fromBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';

import { GoddessAnchorMsgSchema, GoddessMsgSchema, GoddessState, ListSchema } from '../src/base/qj_proto/push/push_pb';
import { GoddessShipLoginMsgSchema } from '../src/base/qj_proto/push/ws/global_msg_pb';
import { announceSignIn, currentGame, GODDESS_USER, guardGoddess, moveGoddessGame } from './goddess_state';
import { gamesOf } from './room_plays_state';
import { CHAT, createRoom, enter, type RoomFrame, roomPushes, setRole } from './room_state';
import { GUARD_PATH } from './routes/goddess';
import type { StandIn } from './standin';
import { callAs, startTestStandIn } from './test_support';
import { type UserFrame, userPushes } from './user_pushes';

// A chat room of its own with the goddess guard on: 100001 owns it, 100002 manages it, 100003
// is a member, the seeded goddess-grade account is in it.
const OWNER = 100001;
const MANAGER = 100002;
const MEMBER = 100003;
const GODDESS = GODDESS_USER.uid;
const RID = 869_001;
/**
 * Has the same owner and visitors as the other room but gets no plays_features row, so the owner's
 * otherwise valid start is refused here for the feature alone.
 */
const NO_GAME_RID = 869_002;

let s: StandIn;
/**
 * Emptied in place, never replaced, because the listener set up once in beforeAll keeps pushing
 * into this same array.
 */
const frames: RoomFrame[] = [];

const call = (uid: number, path: string, body: Record<string, unknown> = {}) => callAs(s.url, uid, `/pelto/game/goddess/${path}`, body);
/**
 * A frame's data is a function of the origin texts that returns base64. An empty object is passed
 * for the origins, so this suits only payloads that need none of them. A missing frame throws here
 * and fails the test.
 */
const decodeFrame = <T>(f: RoomFrame | undefined, read: (b: Uint8Array) => T): T => read(Buffer.from(f!.data({} as never), 'base64'));
const framesOf = (cmd: string) => frames.filter((f) => f.cmd === cmd);

beforeAll(async () => {
  s = await startTestStandIn('goddess-');
  for (const rid of [RID, NO_GAME_RID]) {
    createRoom(s.db.raw, { rid, owner: OWNER, title: '守护房', category: CHAT, enable: true, hot: 0, notice: '', theme: '' });
  }
  s.db.raw.prepare("INSERT INTO plays_features (rid, album, pk, red_envelope, features) VALUES (?, 0, 1, 1, '{\"goddess\":true}')").run(RID);
  for (const uid of [OWNER, MANAGER, MEMBER, GODDESS]) {
    // The web page test sends this same tok-<uid> text as proof of the session.
    s.session(uid, `tok-${uid}`);
    enter(s.db, RID, uid);
    enter(s.db, NO_GAME_RID, uid);
  }
  setRole(s.db, RID, MANAGER, 2, OWNER);
  roomPushes(s.db).listen(
    () => undefined,
    (f) => {
      // The first callback, for the other pushes, does nothing; frames of the second room are
      // dropped so that counts and orders concern one room.
      if (f.rid === RID) frames.push(f);
    },
  );
});

afterAll(async () => {
  await s.close();
});

beforeEach(() => {
  // A test may stop in any state: a game still joining takes three moves to disappear, one that is
  // over takes one. These moves push frames themselves, so the record must be cleared after the
  // loop.
  while (currentGame(s.db, RID)) moveGoddessGame(s.db, RID);
  frames.length = 0;
});

describe('starting a game', () => {
  test('the options: two modes and 3, 5 and 10 minutes', async () => {
    expect((await call(MEMBER, 'start.options')).mod).toHaveLength(2);
    expect((await call(MEMBER, 'time.options')).duration).toEqual([180, 300, 600]);
  });

  // The rows for the room, the length and the mode are sent by the owner with the rest valid, so
  // each refusal has a single cause. The empty list expected at the end shows that a refused start
  // pushes nothing.
  test.each([
    ['a member', MEMBER, RID, { mod: 1, duration: 180 }, '只有房间管理才能开启女神守护'],
    ['a room without the feature', OWNER, NO_GAME_RID, { mod: 1, duration: 180 }, '本房间暂未开放女神守护'],
    ['a length not offered', OWNER, RID, { mod: 1, duration: 200 }, '请选择游戏时间'],
    ['no mode', OWNER, RID, { mod: 9, duration: 180 }, '请选择游戏模式'],
  ])('%s is refused', async (_case, uid, rid, body, text) => {
    const r = await call(uid, 'start', { rid, ...body });
    expect([r.errcode, r.errmsg, framesOf('r:h5:goddess:start')]).toEqual([1, text, []]);
  });

  test('a manager starts one: the room is told, its game information keeps it, and a second start is refused', async () => {
    expect((await call(MANAGER, 'start', { rid: RID, mod: 1, duration: 180 })).errcode).toBe(-1);
    const msg = decodeFrame(framesOf('r:h5:goddess:start')[0], (b) => fromBinary(GoddessMsgSchema, b));
    // endTime is in Unix seconds: a start at 1000 with duration 180 gives 1180, and taking off the
    // current second leaves 180.
    expect([msg.state, msg.canJoin, Number(msg.endTime) - Math.floor(Date.now() / 1000)]).toEqual([GoddessState.Joining, true, 180]);
    expect(msg.h5Url).toBe(`/game/goddess.html?gid=${msg.gid}&rid=${RID}`);
    // The stored entry must be the very base64 text that was pushed.
    expect(gamesOf(s.db, RID)['goddess']).toBe(framesOf('r:h5:goddess:start')[0]!.data({} as never));
    // Mode and length differ from the running game and are valid, so only the running game can
    // cause the refusal.
    const again = await call(OWNER, 'start', { rid: RID, mod: 2, duration: 300 });
    expect([again.errcode, again.errmsg]).toEqual([1, '守护女神正在进行中']);
  });
});

describe('guarding and the end', () => {
  // Leaves the game in its joining state and returns its gid; a refused start would show up here
  // as a throw on the absent game.
  async function started(): Promise<number> {
    await call(OWNER, 'start', { rid: RID, mod: 1, duration: 300 });
    return currentGame(s.db, RID)!.gid;
  }

  test.each([
    ['a user who is no goddess', MEMBER, MANAGER, '只能守护房间里的女神'],
    ['oneself', GODDESS, GODDESS, '不能守护自己'],
  ])('guarding %s is refused', async (_case, guard, goddess, text) => {
    const gid = await started();
    expect(guardGoddess(s.db, gid, guard, goddess)).toEqual({ ok: false, code: 1, text });
  });

  test('a guard tells the goddess alone her count, once per game; after the joining no one joins', async () => {
    const gid = await started();
    expect(guardGoddess(s.db, gid, MEMBER, GODDESS)).toEqual({ ok: true });
    const join = framesOf('r:h5:goddess:join');
    // The listener sees frames for single users too; uid names the one addressed.
    expect(join.map((f) => f.uid)).toEqual([GODDESS]);
    expect(Number(decodeFrame(join[0], (b) => fromBinary(GoddessAnchorMsgSchema, b)).num)).toBe(1);
    expect(guardGoddess(s.db, gid, MEMBER, GODDESS)).toMatchObject({ ok: false, text: '本局你已在守护一位女神' });
    // One move ends the joining. The manager has not guarded yet in this game, so the refusal
    // comes from the state and not from the once-per-game rule.
    moveGoddessGame(s.db, RID);
    expect(guardGoddess(s.db, gid, MANAGER, GODDESS)).toMatchObject({ ok: false, text: '本局已停止加入' });
  });

  test('the game plays, is over with its pairs and waves, and ends; the lists read its records', async () => {
    const gid = await started();
    guardGoddess(s.db, gid, MEMBER, GODDESS);
    guardGoddess(s.db, gid, MANAGER, GODDESS);
    // Two moves lead from joining through gaming to game over, and each state pushes its own start
    // frame.
    moveGoddessGame(s.db, RID);
    moveGoddessGame(s.db, RID);
    const states = framesOf('r:h5:goddess:start').map((f) => decodeFrame(f, (b) => fromBinary(GoddessMsgSchema, b)).state);
    expect(states).toEqual([GoddessState.Joining, GoddessState.Gaming, GoddessState.GameOver]);
    const rank = decodeFrame(framesOf('r:h5:goddess:rank')[0], (b) => fromBinary(ListSchema, b));
    // Sorting makes the check independent of the order in which the pairs are pushed.
    expect(rank.data.map((p) => [Number(p.anchor?.uid), Number(p.to?.uid)]).sort()).toEqual([
      [GODDESS, MANAGER],
      [GODDESS, MEMBER],
    ]);
    expect(rank.data.every((p) => Number(p.round) >= 3)).toBe(true);
    const byNum = await call(OWNER, 'rank.num', { gid, page: 1, pageSize: 100 });
    expect(byNum.list).toEqual([expect.objectContaining({ uid: GODDESS, num: 2, gid })]);
    const guards = await call(GODDESS, 'guarding.list', { gid, page: 1, rid: String(RID), page_size: 100 });
    // Guards are listed in the order they joined, the member before the manager.
    expect([(guards.list as Array<{ uid: number }>).map((g) => g.uid), guards.total]).toEqual([[MEMBER, MANAGER], 2]);
    // The third move removes the game: the end frame goes out, and both the room's game
    // information and the current game are gone.
    moveGoddessGame(s.db, RID);
    expect([framesOf('r:h5:goddess:end'), gamesOf(s.db, RID)['goddess'], currentGame(s.db, RID)]).toEqual([[expect.anything()], undefined, undefined]);
  });

  test('the web page guards for the session\'s user only', async () => {
    const gid = await started();
    const post = (body: Record<string, unknown>) =>
      fetch(`${s.webUrl}${GUARD_PATH}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    const forged = await post({ gid, uid: MEMBER, token: 'tok-someone-else', goddess: GODDESS });
    expect(forged.status).toBe(401);
    // The same user and goddess now succeed, which also shows that the 401 request recorded no
    // guard, since a second one in the same game would be refused.
    const ok = await post({ gid, uid: MEMBER, token: `tok-${MEMBER}`, goddess: GODDESS });
    expect(await ok.json()).toEqual({ ok: true });
    const page = await fetch(`${s.webUrl}/hd/game/goddess.html?gid=${gid}`);
    expect(await page.text()).toContain(`aria-label="守护${GODDESS_USER.nickname}"`);
  });
});

describe('a goddess relation signing in', () => {
  test('the goddess signed in tells her guardian "mentor"; the guardian signed in tells the goddess "user"', () => {
    const got: UserFrame[] = [];
    const stop = userPushes(s.db).listen((f) => void got.push(f));
    // the seeded relation: 100001 the goddess, 100002 her guardian
    // a user of no relation tells nobody
    announceSignIn(s.db, MEMBER);
    expect(got).toEqual([]);
    announceSignIn(s.db, OWNER);
    const mentor = got.find((f) => f.uid === MANAGER);
    expect(mentor?.cmd).toBe('g:push:goddess:mentor');
    // Clears the list for the second sign-in; the frame held in mentor stays usable and is decoded
    // below.
    got.length = 0;
    announceSignIn(s.db, MANAGER);
    stop();
    expect(got.map((f) => [f.uid, f.cmd])).toEqual([[OWNER, 'g:push:goddess:user']]);
    const o = { origin: 'http://a', wsOrigin: 'ws://a', webOrigin: 'http://w', ossOrigin: 'http://o' };
    const m = fromBinary(GoddessShipLoginMsgSchema, Buffer.from(mentor!.data(o), 'base64'));
    // The frame goes to the guardian but carries the goddess's uid, and her picture comes out as a
    // full address built from the origins given.
    expect([Number(m.userid), m.head.startsWith('http://')]).toEqual([OWNER, true]);
  });
});
