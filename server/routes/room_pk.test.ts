import { fromBinary } from '@bufbuild/protobuf';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';

import { PkInfoSchema, PkState, PkTopSchema } from '../../src/base/qj_proto/push/push_pb';
import { closePk, runningPk } from '../room_pk_state';
import { CHAT, createRoom, enter, leaveSeat, PARTY, ROLE, type RoomFrame, roomPushes, seatOf, setRole, takeSeat } from '../room_state';
import type { StandIn } from '../standin';
import { callAs, startTestStandIn, type WireReply } from '../test_support';

// Two rooms of their own with "pk" on: a chat room (host seat 0) and a party room (host seat 1).
// 100001 owns both, 100002 is an administrator, 100003 and 100004 hold no role.

const OWNER = 100001;
const ADMIN = 100002;
const GUEST = 100003;
const OTHER = 100004;
const RID = 840_101;
const PARTY_RID = 840_102;
const ROSE = { pid: 1001, price: 10 };

let s: StandIn;

const call = (uid: number, path: string, body: Record<string, unknown>): Promise<WireReply> => callAs(s.url, uid, path, body);
/**
 * `body` is spread after `rid`, so a `rid` inside the body would win over the argument.
 */
const op = (uid: number, body: Record<string, unknown>, rid = RID) => call(uid, '/pelto/room/pk/op', { rid, ...body });
/**
 * The request carries an absolute end in milliseconds, not a duration: 60 seconds becomes now +
 * 60,000.
 */
const open = (uid: number, seconds: number, punishment = '唱首歌', rid = RID) => op(uid, { end_time: Date.now() + seconds * 1000, op: 1, punishment }, rid);

beforeAll(async () => {
  s = await startTestStandIn('room-pk-');
  createRoom(s.db.raw, { rid: RID, owner: OWNER, title: 'PK房', category: CHAT, enable: true, hot: 0, notice: '', theme: '' });
  createRoom(s.db.raw, { rid: PARTY_RID, owner: OWNER, title: 'PK派对', category: PARTY, enable: true, hot: 0, notice: '', theme: '' });
  // The third value is the `pk` column; with 0 there, opening is refused, as a test below shows.
  s.db.raw.prepare("INSERT INTO plays_features (rid, album, pk, red_envelope, features) VALUES (?, 0, 1, 1, '{}'), (?, 0, 1, 1, '{}')").run(RID, PARTY_RID);
  s.db.raw
    .prepare('INSERT OR IGNORE INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(OTHER, '13600100004', '小听', 'F', '{origin}/oss/user/avatar/100004.svg', Date.now());
  // Membership matters as much as the session: `inRoom` answers 5 to a caller who has not entered,
  // before any PK rule is reached.
  for (const uid of [OWNER, ADMIN, GUEST, OTHER]) {
    s.session(uid, `tok-${uid}`);
    for (const rid of [RID, PARTY_RID]) enter(s.db, rid, uid);
    // An account that already exists gets only its diamonds reset, so the users start with 100,000
    // whatever was seeded.
    s.db.raw
      .prepare(`INSERT INTO trading_accounts (uid, diamond, frozen_diamond, charm, frozen_charm, charm_point, frozen_charm_point, gold, copper,
        frozen_flag) VALUES (?, 100000, 0, 0, 0, 0, 0, 0, 0, '{}') ON CONFLICT(uid) DO UPDATE SET diamond = excluded.diamond`)
      .run(uid);
  }
  for (const rid of [RID, PARTY_RID]) setRole(s.db, rid, ADMIN, ROLE.admin2, OWNER);
});

// A PK left running would make the next `open` fail as a second PK, and a kept seat would carry
// its score over. Roles, membership and spent diamonds do stay.
afterEach(() => {
  for (const rid of [RID, PARTY_RID]) {
    if (runningPk(s.db, rid)) closePk(s.db, rid);
    for (const uid of [OWNER, ADMIN, GUEST, OTHER]) leaveSeat(s.db, rid, uid);
  }
});

afterAll(async () => {
  await s.close();
});

/** How many times the room was told to read one list again while `run` ran. */
async function listPushes(cmd: string, run: () => Promise<unknown>, rid = RID): Promise<number> {
  let n = 0;
  const stop = roomPushes(s.db).listen((p) => {
    if (p.cmd === cmd && p.rid === rid) n++;
  });
  // The listener is removed even if `run` throws, so it cannot go on counting during later tests.
  try {
    await run();
  } finally {
    stop();
  }
  return n;
}

/** The room's frames of one command while `run` runs. */
async function framesOf(cmd: string, run: () => Promise<unknown>, rid = RID): Promise<Uint8Array[]> {
  const frames: RoomFrame[] = [];
  // `listen` takes the push callback first and the frame callback second; only frames matter here,
  // hence the empty first one.
  const stop = roomPushes(s.db).listen(() => undefined, (f) => frames.push(f));
  try {
    await run();
  } finally {
    stop();
  }
  const o = { origin: 'http://o', wsOrigin: 'ws://o', webOrigin: 'http://w', ossOrigin: 'http://oss' };
  // A frame's payload is rendered for a set of origins and comes as base64, so it is decoded to
  // the bytes `fromBinary` expects.
  return frames.filter((f) => f.cmd === cmd && f.rid === rid).map((f) => Buffer.from(f.data(o), 'base64'));
}

function give(from: number, to: number, num: number, rid = RID): Promise<WireReply> {
  // The quantity goes in twice, for the order and for its single recipient, and the two must
  // agree.
  return call(from, '/pelto/order', {
    rid,
    scene: 1,
    num,
    product_id: ROSE.pid,
    types: 'gifts',
    use_bag_num: 0,
    coupon_id: 0,
    coupon_num: 0,
    to_users: [{ to_uid: to, num, index: -1 }],
    extra: null,
    to_all: false,
    transfer_diamond: null,
  });
}

async function detailOf(uid: number, rid = RID): Promise<{ room: Record<string, unknown>; ext: Record<string, string> }> {
  const d = await call(uid, '/pelto/room/detail', { rid, skip_pwd: true, pass_world: '' });
  return { room: d['room'] as Record<string, unknown>, ext: d['ext'] as Record<string, string> };
}

describe('opening a PK', () => {
  // Each row opens its own PK; the second row passes only because the first row's PK was closed in
  // between.
  test.each([
    ['the owner', -1, OWNER],
    ['an administrator', -1, ADMIN],
    ['a member without a room role', 6, GUEST],
  ])('%s answers %i', async (_who, code, uid) => {
    expect((await open(uid, 60)).errcode).toBe(code);
  });

  // 1 and 1850 seconds are the shortest and longest durations taken here, with a refused value
  // just outside each. The end is computed before the request is sent, so slightly less than the
  // full duration remains when it arrives.
  test.each([
    [0, false],
    [1, true],
    [1850, true],
    [1851, false],
  ])('a PK of %i s is taken: %s', async (seconds, taken) => {
    const r = await open(OWNER, seconds);
    expect(r.errcode === -1).toBe(taken);
  });

  test('a room without the feature, a second PK and an unknown op are refused', async () => {
    s.db.raw.prepare('UPDATE plays_features SET pk = 0 WHERE rid = ?').run(RID);
    try {
      expect((await open(OWNER, 60)).errcode).not.toBe(-1);
    } finally {
      // Restored in `finally`, since later tests need the feature on even when the assertion above
      // fails.
      s.db.raw.prepare('UPDATE plays_features SET pk = 1 WHERE rid = ?').run(RID);
    }
    expect((await open(OWNER, 60)).errcode).toBe(-1);
    // The administrator may open a PK, so this refusal comes from the one already running, not
    // from the role.
    expect((await open(ADMIN, 60)).errcode).not.toBe(-1);
    expect((await op(OWNER, { op: 3 })).errcode).not.toBe(-1);
  });

  test('the service sets its own end, zeroes the grid seats and tells the room; the detail carries the PK', async () => {
    takeSeat(s.db, RID, OWNER, 0);
    takeSeat(s.db, RID, GUEST, 3);
    // These gifts land before the PK: seat 0 reaches 20 and seat 3 reaches 30.
    await give(ADMIN, OWNER, 2);
    await give(ADMIN, GUEST, 3);
    const before = Date.now();
    // the phone's clock runs 5 s ahead: the duration still counts from the service's now
    const infos = await framesOf('room.pk.info', () => op(ADMIN, { end_time: Date.now() + 65_000, op: 1, punishment: '唱 首\\n歌' }));
    const info = fromBinary(PkInfoSchema, infos[0]!);
    expect([info.state, info.content, Number(info.delayTimes)]).toEqual([PkState.PKOnGoing, '唱首歌', 0]);
    // The end is bracketed by two clock readings, one from before the request and one from after
    // it, so the check tolerates the time the call takes.
    expect(Number(info.endTime) - before).toBeGreaterThanOrEqual(65_000);
    expect(Number(info.endTime) - Date.now()).toBeLessThanOrEqual(65_000);
    // Opening clears grid seat 3 from 30 to 0, while host seat 0 keeps its 20.
    expect([seatOf(s.db, RID, 0)?.score, seatOf(s.db, RID, 3)?.score]).toEqual([2 * ROSE.price, 0]);
    const d = await detailOf(GUEST);
    expect([d.room['on_pk'], d.room['play_id']]).toEqual([true, 1]);
    expect(fromBinary(PkInfoSchema, Buffer.from(d.ext['pk.info']!, 'base64')).state).toBe(PkState.PKOnGoing);
    expect(d.ext['pk.top']).toBeDefined();
  });

  test('a punishment with a forbidden word or over 30 characters is refused', async () => {
    expect((await open(OWNER, 60, '去加微信')).errcode).not.toBe(-1);
    expect((await open(OWNER, 60, '唱'.repeat(31))).errcode).not.toBe(-1);
    // The limit applies to the cleaned text: 32 characters are sent, but 30 remain once the outer
    // spaces go.
    expect((await open(OWNER, 60, ` ${'唱'.repeat(30)} `)).errcode).toBe(-1);
  });
});

describe('extending and closing', () => {
  test('one extension while running, bounded; the second is refused', async () => {
    expect((await op(OWNER, { end_time: Date.now() + 30_000, op: 2, punishment: null })).errcode).not.toBe(-1);
    await open(OWNER, 60);
    const end = runningPk(s.db, RID)!.end_ms;
    // Refused attempts must not use up the single extension; the valid one two lines below still
    // succeeds.
    expect((await op(ADMIN, { end_time: end + 1851_000, op: 2, punishment: null })).errcode).not.toBe(-1);
    expect((await op(GUEST, { end_time: end + 30_000, op: 2, punishment: null })).errcode).toBe(6);
    const infos = await framesOf('room.pk.info', () => op(ADMIN, { end_time: end + 30_000, op: 2, punishment: null }));
    // Exactly one frame is expected, with the end moved by 30 seconds and the extension count at
    // 1.
    expect(infos.map((b) => fromBinary(PkInfoSchema, b)).map((i) => [Number(i.endTime), Number(i.delayTimes)])).toEqual([[end + 30_000, 1]]);
    expect((await op(OWNER, { end_time: end + 60_000, op: 2, punishment: null })).errcode).not.toBe(-1);
    // The refused second extension leaves the end where the first one put it.
    expect(runningPk(s.db, RID)!.end_ms).toBe(end + 30_000);
  });

  test('a close tells the room and clears the detail flags; closing again is refused', async () => {
    await open(OWNER, 60);
    expect((await op(GUEST, { op: 4 })).errcode).toBe(6);
    const infos = await framesOf('room.pk.info', () => op(ADMIN, { op: 4 }));
    expect(infos.map((b) => fromBinary(PkInfoSchema, b).state)).toEqual([PkState.PkClosed]);
    const d = await detailOf(GUEST);
    expect([d.room['on_pk'], d.room['play_id']]).toEqual([false, 0]);
    expect((await op(ADMIN, { op: 4 })).errcode).not.toBe(-1);
  });

  test('the service closes the PK itself a few seconds after its end', async () => {
    await open(OWNER, 60);
    // With `seconds_left` 0 the hook moves the end to now, sparing the test the full minute.
    expect((await fetch(`${s.url}/__test/plays/pk`, { method: 'POST', body: JSON.stringify({ rid: RID, seconds_left: 0 }) })).status).toBe(200);
    const deadline = Date.now() + 6000;
    // Polls the database without sending requests, so the PK can only disappear through the
    // service's own timer. The deadline keeps the loop from running forever.
    while (runningPk(s.db, RID) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
    expect(runningPk(s.db, RID)).toBeUndefined();
  });
});

describe('the punishment', () => {
  // `punishment` is typed `unknown` so that a test can also send something that is not text.
  const put = (uid: number, punishment: unknown, rid = PARTY_RID) => call(uid, '/pelto/room/set/punishment', { rid, punishment });

  test.each([
    ['the host seat user (reception seat of a party room)', -1, GUEST, 1],
    ['a member on another seat', 6, GUEST, 2],
    ['an administrator off the seats', -1, ADMIN, undefined],
  ])('%s answers %i', async (_who, code, uid, seat) => {
    // A PK has to be running first, because without one even an administrator's text is refused.
    await open(OWNER, 60, '', PARTY_RID);
    if (seat !== undefined) takeSeat(s.db, PARTY_RID, uid, seat);
    expect((await put(uid, '跳 舞')).errcode).toBe(code);
  });

  test('the cleaned text reaches the room; empty, long or forbidden texts and no PK are refused', async () => {
    expect((await put(ADMIN, '跳舞')).errcode).not.toBe(-1);
    await open(OWNER, 60, '', PARTY_RID);
    // In order: nothing left after cleaning, one character too many, a forbidden word, and a
    // number instead of a string.
    for (const bad of [' \\n ', '跳'.repeat(31), '违禁词', 7]) expect((await put(ADMIN, bad)).errcode).not.toBe(-1);
    // Holds both a real line break and a typed backslash-n; cleaning drops the two alike.
    const infos = await framesOf('room.pk.info', () => put(ADMIN, '跳\n一支\\n舞'), PARTY_RID);
    expect(infos.map((b) => fromBinary(PkInfoSchema, b).content)).toEqual(['跳一支舞']);
  });
});

describe('gift orders', () => {
  test("a gift raises each seated recipient's seat income and tells the seat list; an unseated one earns no seat income", async () => {
    takeSeat(s.db, RID, GUEST, 5);
    expect(await listPushes('seat.list', () => give(OWNER, GUEST, 3))).toBe(1);
    expect(seatOf(s.db, RID, 5)?.score).toBe(3 * ROSE.price);
    // `OTHER` sits nowhere, so no seat score changes and the seat list is not announced.
    expect(await listPushes('seat.list', () => give(OWNER, OTHER, 1))).toBe(0);
  });

  test("during a PK each order tells the room this PK's top receiver and top giver", async () => {
    takeSeat(s.db, RID, GUEST, 1);
    takeSeat(s.db, RID, OTHER, 3);
    // Nine roses, worth 90, given before the PK. Were they counted, `GUEST` would lead with 100
    // against 40 for `OTHER`; from the opening on it is 10 against 40.
    await give(ADMIN, GUEST, 9);
    await open(OWNER, 60);
    await give(ADMIN, GUEST, 1);
    const tops = await framesOf('room.pk.top', () => give(OWNER, OTHER, 4));
    // Every order during the PK sends a top, so the last frame is the one that reflects this
    // order.
    const top = fromBinary(PkTopSchema, tops.at(-1)!);
    expect([Number(top.income?.uid), Number(top.income?.amount)]).toEqual([OTHER, 4 * ROSE.price]);
    expect([Number(top.consume?.uid), Number(top.consume?.amount)]).toEqual([OWNER, 4 * ROSE.price]);
  });
});
