// Over 400 lines: one suite of the room paths; its cases share the stand-in and the users set up at the top.
import crypto from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

import { HttpRequest, withApivn } from '../../src/base/qj_api/http_request';
import type { Resp } from '../../src/base/qj_api/resp';
import { QJGlobal } from '../../src/base/qj_global/qj_global';
import { SUserKRegisterEResp } from '../../src/data_services/login/s_user_register_resp';
import {
  CHAT,
  createRoom,
  DEMO_ROOM_PASSWORD,
  DEMO_ROOMS,
  FOREVER_S,
  MUSIC,
  PARTY,
  ROLE,
  type RoomPush,
  roomPushes,
  SUPER_ADMIN_GRADE,
  WATCH,
} from '../room_state';
import type { StandIn } from '../standin';
import { startTestStandIn, unwireClient, wireClientTo } from '../test_support';
import { GUESS_WINDOW_MS, TOO_MANY_GUESSES_TEXT } from './room_password';

// The stand-in's rooms over the wire: who is let in, and who may do what to whom. Every test
// makes its own room and users, so no test sees another's changes.

let service: StandIn;
/**
 * user() raises this before using it, so the first uid is 310001. The database is shared by the
 * whole suite, and a number that only goes up keeps users and tokens from colliding between tests.
 */
let nextUid = 310_000;
let nextRid = 710_000;
/**
 * Filled by the listener set up in beforeAll for as long as the suite runs. It is emptied in place
 * through its length, so the listener and the tests keep looking at the same array.
 */
const pushes: RoomPush[] = [];
/**
 * Does nothing until beforeAll puts the real function here, so the call in afterAll has something
 * to call even when the setup stopped before listening.
 */
let stopListening: () => void = () => {};

// The order matters: the client can be wired only once the service has its address, and the pushes
// are listened to on that service's own database.
beforeAll(async () => {
  service = await startTestStandIn('standin-room-');
  wireClientTo(service.url);
  stopListening = roomPushes(service.db).listen((p) => pushes.push(p));
});

afterAll(async () => {
  stopListening();
  unwireClient();
  await service.close();
});

// Pushes a test causes by its own setup calls are not covered by this. Tests that seat or queue
// users first empty the array again before the step they check.
beforeEach(() => {
  pushes.length = 0;
});

// Puts the clock back even when a test with a faked Date fails halfway; otherwise later tests
// would run at the shifted time.
afterEach(() => vi.useRealTimers());

/** A signed-in user; the grade 8 is a platform super administrator, nobles of rank 5 and up are protected. */
function user(o: { grade?: number; noble?: number } = {}): number {
  // The phone and token are derived from the uid: 310001 gets the phone 139310001 and the token
  // tok-310001.
  const uid = ++nextUid;
  const raw = service.db.raw;
  // Only the ${uid} parts are filled in here. {origin} in the avatar has no dollar sign, so it is
  // stored as it stands.
  raw.prepare('INSERT INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    uid, `139${uid}`, `用户${uid}`, 'M', `{origin}/oss/user/avatar/${uid}.svg`, Date.now(),
  );
  // There are just three placeholders among the fixed values, in the order uid, noble,
  // mirmir_grade. The arguments of run must keep that order: noble falls back to 0 and the grade
  // to 1.
  raw.prepare(`INSERT INTO user_profiles (uid, age, birth, noble, vip, great_num, declaration, mirmir_grade, avatar_box, tag_show,
    consume_lv, charming_lv, location, verify_tag, img_urls, no_disturb) VALUES (?, 20, '2000-01-01', ?, 3, '', '', ?, '', '[]', 1, 1, '', '', '[]', 0)`)
    .run(uid, o.noble ?? 0, o.grade ?? 1);
  // The token has to be spelled the same way as in as(), since that is how a later call is
  // recognised as coming from this user.
  service.session(uid, `tok-${uid}`);
  return uid;
}

/**
 * Writes the room through createRoom rather than over the wire, so no request is made as the owner
 * and nobody has entered yet. An explicit category wins over the party flag, and with neither the
 * room is a chat room.
 */
function room(owner: number, o: { password?: string; enable?: boolean; party?: boolean; category?: readonly [string, number, string] } = {}): number {
  const rid = ++nextRid;
  createRoom(service.db.raw, {
    rid, owner, title: `房间${rid}`, category: o.category ?? (o.party ? PARTY : CHAT), enable: o.enable ?? true, hot: 0, notice: '', theme: '',
    password: o.password,
  });
  return rid;
}

/**
 * Goes straight to the table, past the rules of the role routes, so a case can start from a
 * standing that its users could not have given each other.
 */
function role(rid: number, uid: number, roleId: number): void {
  service.db.raw.prepare('INSERT OR REPLACE INTO room_roles (rid, uid, role_id) VALUES (?, ?, ?)').run(rid, uid, roleId);
}

/**
 * The token is global to the process: whoever was set last is the sender. Nothing puts the
 * previous user back, so each request has to go through call(), which names its sender.
 */
function as(uid: number): void {
  QJGlobal.userToken = new SUserKRegisterEResp(-1, '', `tok-${uid}`, uid);
}

/**
 * Calls made as different users must be awaited one after another, because they share the global
 * token. The one parallel batch in the suite sends all its guesses as the same user.
 */
async function call(uid: number, path: string, body: Record<string, unknown>): Promise<Resp> {
  as(uid);
  return HttpRequest.POST(path, body, path === '/pelto/room/detail' ? withApivn(6) : undefined);
}

/**
 * The body is spread last, so a case overrides just the fields it names. This is more than a read:
 * a successful detail of an open room also takes the caller in, which is what enter() relies on.
 */
const detail = (uid: number, rid: number, body: Record<string, unknown> = {}) =>
  call(uid, '/pelto/room/detail', { rid, password: '', skip_pwd: false, ...body });

/** Enters the room (it has no password). */
async function enter(uid: number, rid: number): Promise<void> {
  // An errcode of -1 means success throughout the suite. Checking it here makes a failed entry
  // show up at once, not as a puzzling refusal of a later seat command.
  expect((await detail(uid, rid)).errcode).toBe(-1);
}

/**
 * Mind the order of the arguments: the sender comes first, then the room, the command type, the
 * user it is aimed at and the seat. For a command on oneself the same uid is given twice.
 */
const seatCtl = (uid: number, rid: number, type: number, tgt: number, seat: number) =>
  call(uid, '/pelto/room/seat/ctl', { rid, tgt_uid: tgt, seat_idx: seat, type });

/** The seats as the detail tells them to `viewer`: [seat, uid or null, mic]. */
async function seats(viewer: number, rid: number): Promise<Array<[number, number | null, number]>> {
  // Asks for the detail as the viewer, so the viewer must be someone the room lets in; a refused
  // detail has no seats to read. Most tests use the owner for this.
  const d = (await detail(viewer, rid)).data!;
  const list = (d['seats'] as { seats: Array<{ seat_index: number; user: { uid: number } | null; mic: number }> }).seats;
  return list.map((s) => [s.seat_index, s.user?.uid ?? null, s.mic]);
}

/**
 * Picks by position in the list, not by seat_index, so it is right only where the two agree.
 * seatOfUser goes the other way and searches by uid, giving undefined for someone who sits
 * nowhere.
 */
const occupant = async (viewer: number, rid: number, seat: number) => (await seats(viewer, rid))[seat]![1];

/** The seat the user sits on, as the detail tells it to `viewer`. */
async function seatOfUser(uid: number, viewer: number, rid: number): Promise<number | undefined> {
  return (await seats(viewer, rid)).find(([, u]) => u === uid)?.[0];
}

describe('who is let into a room', () => {
  // The caller is given as a function because the table is built while the tests are being
  // collected, before beforeAll has started the service. A user can be made only once the test
  // itself runs.
  type Case = [string, (rid: number, owner: number) => number, Record<string, unknown>, number];
  const civilian = () => user();
  const withRole = (r: number) => (rid: number) => {
    const u = user();
    role(rid, u, r);
    return u;
  };
  // The skip flag counts for the owner, both manager roles and the platform super administrator,
  // but not for a VIP. Claiming is_super_admin in the body changes nothing. The owner gets in even
  // with a wrong password, so his standing is looked at before the password is.
  const CASES: Case[] = [
    ['the owner skipping the password', (_rid, owner) => owner, { skip_pwd: true }, -1],
    ['the owner who does not ask to skip (a road that does not know him as the owner)', (_rid, owner) => owner, {}, -1],
    ['the owner with a wrong password', (_rid, owner) => owner, { password: '000000' }, -1],
    ['an ordinary user asking to skip', civilian, { skip_pwd: true }, 101],
    ['an ordinary user claiming to be a super administrator', civilian, { skip_pwd: true, is_super_admin: true }, 101],
    ['a VIP asking to skip', withRole(ROLE.vip), { skip_pwd: true }, 101],
    ['an administrator asking to skip', withRole(ROLE.admin2), { skip_pwd: true }, -1],
    ['a host asking to skip', withRole(ROLE.admin1), { skip_pwd: true }, -1],
    ['a platform super administrator asking to skip', () => user({ grade: SUPER_ADMIN_GRADE }), { skip_pwd: true }, -1],
    ['an ordinary user without a password', civilian, {}, 101],
    ['an ordinary user with a wrong password', civilian, { password: '000000' }, 101],
    ['an ordinary user with the password', civilian, { password: '246810' }, -1],
  ];

  test.each(CASES)('a locked room: %s gets errcode %d', async (_c, who, body, code) => {
    const owner = user();
    const rid = room(owner, { password: '246810' });
    // who() runs before the request is sent, so a role row it writes is already in place when the
    // server judges the caller.
    const r = await detail(who(rid, owner), rid, body);
    expect(r.errcode).toBe(code);
    // Either text is accepted, as the refused cases differ in whether a password was sent. For
    // those let in, need_password stays true: it describes the room, not what this caller still
    // has to do.
    if (code === 101) expect(r.errmsg).toMatch(/^(请输入房间密码|房间密码错误)$/);
    else expect((r.data!['room'] as Record<string, unknown>)['need_password']).toBe(true);
  });

  test('a user let in with the password may skip it afterwards (a reconnect asks again with the skip flag)', async () => {
    const rid = room(user(), { password: '246810' });
    const guest = user();
    // This refusal comes first to show that the flag alone is worth nothing to the guest. The same
    // request succeeds two steps later, so it is the right password in between that made the
    // difference.
    expect((await detail(guest, rid, { skip_pwd: true })).errcode).toBe(101);
    expect((await detail(guest, rid, { password: '246810' })).errcode).toBe(-1);
    expect((await detail(guest, rid, { skip_pwd: true })).errcode).toBe(-1);
  });

  test('a blocked user is turned away with 1 and the reason, even with the password; a lapsed block lets in', async () => {
    const owner = user();
    const rid = room(owner, { password: '246810' });
    const guest = user();
    expect((await call(owner, '/pelto/room/op/block', { rid, to_uid: guest, reason: '刷屏', duration: 60, is_super_admin: false })).errcode).toBe(-1);
    const r = await detail(guest, rid, { password: '246810' });
    expect([r.errcode, r.errmsg]).toEqual([1, '你已被该房间拉黑，原因：刷屏']);
    // The block lasts 60 seconds and the clock is moved by 61, just past its end. Date alone is
    // faked, because the requests still need real timers to finish; the server sees the shifted
    // time as it runs in this process.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 61_000 });
    expect((await detail(guest, rid, { password: '246810' })).errcode).toBe(-1);
  });

  test('a closed room answers its detail with "enable" false and does not take the user in', async () => {
    const owner = user();
    const rid = room(owner, { enable: false });
    const guest = user();
    const r = await detail(guest, rid);
    // The answer counts as a success, so a client has to read "enable" to learn that the room is
    // closed. The member count of 0 shows that the guest was not counted in.
    expect([r.errcode, (r.data!['room'] as Record<string, unknown>)['enable'], (r.data!['room'] as Record<string, unknown>)['member_num']]).toEqual([
      -1, false, 0,
    ]);
    // not in the room: an application for a seat is refused
    expect((await seatCtl(guest, rid, 1, guest, 3)).errmsg).toBe('请先进入房间');
  });

  test.each([
    ['no such room', { rid: 9_999_999 }, 3],
    ['a room id as text', { rid: '500001' }, 402],
  ])('%s is refused', async (_c, body, code) => {
    // Two kinds of refusal: 3 for a well-formed request that cannot be met, 402 for a body of the
    // wrong shape. A numeric string is not converted to a room id.
    expect((await call(user(), '/pelto/room/detail', { password: '', skip_pwd: false, ...body })).errcode).toBe(code);
  });

  test('the seeded rooms: open, locked with the demo password, blocking 100002, closed', async () => {
    const a = user();
    expect((await detail(a, DEMO_ROOMS.open)).errcode).toBe(-1);
    expect((await detail(a, DEMO_ROOMS.locked)).errcode).toBe(101);
    expect((await detail(a, DEMO_ROOMS.locked, { password: DEMO_ROOM_PASSWORD })).errcode).toBe(-1);
    expect((await detail(a, DEMO_ROOMS.blocking)).errcode).toBe(-1);
    // This user does not come from user(), so the test has to open the session itself, under the
    // token that as() will build for 100002.
    service.session(100002, 'tok-100002');
    expect((await detail(100002, DEMO_ROOMS.blocking)).errcode).toBe(1);
    const closed = await detail(a, DEMO_ROOMS.closed);
    expect((closed.data!['room'] as Record<string, unknown>)['enable']).toBe(false);
  });

  test('the password is kept as a salted hash, not as it was typed', () => {
    const row = service.db.raw.prepare('SELECT pwd_salt, pwd_hash FROM rooms WHERE rid = ?').get(DEMO_ROOMS.locked) as Record<string, string>;
    // 64 hex digits are 32 bytes, the key length used where the hash is worked out again further
    // down.
    expect(row['pwd_hash']).toMatch(/^[0-9a-f]{64}$/);
    expect(JSON.stringify(row)).not.toContain(DEMO_ROOM_PASSWORD);
  });
});

describe('guessing a room password', () => {
  // The spies on Date.now and scrypt are not fake timers, so the useRealTimers of the whole suite
  // does not undo them. Left in place, a fixed Date.now would stop the clock for later tests.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  test('five wrong guesses a minute, then every guess is refused unhashed until the minute is over; others guess on', async () => {
    const rid = room(user(), { password: '246810' });
    const other = room(user(), { password: '246810' });
    const guest = user();
    // Sends 000000 to 000004. The fifth is still answered as a wrong password; the limit shows
    // from the sixth guess on.
    for (let i = 0; i < 5; i++) expect((await detail(guest, rid, { password: `00000${i}` })).errmsg).toBe('房间密码错误');
    // Set after the five guesses so that their hashes are not counted. The sixth guess is the
    // right password, and it is refused all the same, with no hash made: the limit is checked
    // before the password is.
    const hashes = vi.spyOn(crypto, 'scrypt');
    const limited = await detail(guest, rid, { password: '246810' });
    expect([limited.errcode, limited.errmsg]).toEqual([3, TOO_MANY_GUESSES_TEXT]);
    expect(hashes).not.toHaveBeenCalled();
    // another user, or the same user at another room, is not held up
    expect((await detail(user(), rid, { password: '246810' })).errcode).toBe(-1);
    // The guest is still held up at the first room here, so wrong guesses are counted for each
    // pair of user and room, not for either alone.
    expect((await detail(guest, other, { password: '246810' })).errcode).toBe(-1);
    const now = Date.now();
    // The time is read after the last guess, so at now + GUESS_WINDOW_MS + 1 even the newest guess
    // is older than the window. It must be read before the spy is set, which then returns this one
    // value on every call.
    vi.spyOn(Date, 'now').mockReturnValue(now + GUESS_WINDOW_MS + 1);
    expect((await detail(guest, rid, { password: '246810' })).errcode).toBe(-1);
  });

  test('guesses sent together count before they are hashed: no more than five are tried', async () => {
    const rid = room(user(), { password: '246810' });
    const guest = user();
    // The guesses run from 100000 to 100011, so none is the password. If a guess were counted only
    // after its hash was ready, several could pass the check while the count was still low, and
    // more than five would be tried.
    const replies = await Promise.all(Array.from({ length: 12 }, (_v, i) => detail(guest, rid, { password: String(100000 + i) })));
    const texts = replies.map((r) => r.errmsg).sort();
    // Of 12 replies 5 are tried and 7 are held back. Both sides are sorted because which replies
    // are the refused ones does not matter here.
    expect(texts).toEqual([...Array<string>(5).fill('房间密码错误'), ...Array<string>(7).fill(TOO_MANY_GUESSES_TEXT)].sort());
  });

  test('a right guess clears the wrong ones before it', async () => {
    const rid = room(user(), { password: '246810' });
    const guest = user();
    // Four wrong guesses leave room for one more, which the right password uses. If the four still
    // counted afterwards, the loop at the end would meet the limit by its second guess.
    for (let i = 0; i < 4; i++) await detail(guest, rid, { password: '000000' });
    expect((await detail(guest, rid, { password: '246810' })).errcode).toBe(-1);
    for (let i = 0; i < 5; i++) expect((await detail(guest, rid, { password: '000000' })).errmsg).toBe('房间密码错误');
  });

  test('a guess and a new password are hashed off the event loop, in the stored form', async () => {
    const owner = user();
    const rid = room(owner, { password: '246810' });
    // The spies are set after room() has stored the first password, so hashing done by the setup
    // does not count. They only watch: the real functions still run.
    const blocking = vi.spyOn(crypto, 'scryptSync');
    const hashes = vi.spyOn(crypto, 'scrypt');
    expect((await detail(user(), rid, { password: '246810' })).errcode).toBe(-1);
    expect((await call(owner, '/pelto/room/set/password', { rid, pwd: '135791' })).errcode).toBe(-1);
    expect((await detail(user(), rid, { password: '135791' })).errcode).toBe(-1);
    expect(blocking).not.toHaveBeenCalled();
    // One hash for the first guess, one for storing the new password and one for the guess at it.
    expect(hashes).toHaveBeenCalledTimes(3);
    const row = service.db.raw.prepare('SELECT pwd_salt, pwd_hash FROM rooms WHERE rid = ?').get(rid) as Record<string, string>;
    // The test itself calls scryptSync here, so this has to come after the check that it was not
    // called. The salt goes in as the stored text, without being decoded.
    expect(row['pwd_hash']).toBe(crypto.scryptSync('135791', row['pwd_salt']!, 32, { N: 4096 }).toString('hex'));
  });
});

describe('blocks and chat bans', () => {
  /** [case, my role or super, the target's role or kind, allowed or the refusal] */
  type Who = number | 'super';
  type Target = number | 'owner' | 'super' | 'noble';
  // The table is run twice, for blocks and for chat bans, so both must keep the same rules. In the
  // last column null means allowed. Super administrators and protected nobles are turned down with
  // texts of their own, even for the owner.
  const CASES: Array<[string, Who, Target, string | null]> = [
    ['an administrator on an ordinary user', ROLE.admin2, ROLE.civilian, null],
    ['an administrator on a VIP', ROLE.admin2, ROLE.vip, null],
    ['an administrator on another administrator', ROLE.admin2, ROLE.admin2, '无权限'],
    ['a host on an administrator', ROLE.admin1, ROLE.admin2, null],
    ['a host on a host', ROLE.admin1, ROLE.admin1, '无权限'],
    ['a host on the owner', ROLE.admin1, 'owner', '无权限'],
    ['a VIP on an ordinary user', ROLE.vip, ROLE.civilian, '无权限'],
    ['an ordinary user on an ordinary user', ROLE.civilian, ROLE.civilian, '无权限'],
    ['a super administrator without a room role on a host', 'super', ROLE.admin1, null],
    ['the owner on a super administrator', ROLE.god, 'super', '这是超级管理员'],
    ['the owner on a protected noble', ROLE.god, 'noble', '这是尊贵的特权用户'],
  ];

  async function setUp(who: Who, target: Target): Promise<{ rid: number; me: number; to: number; owner: number }> {
    const owner = user();
    const rid = room(owner);
    // The owner's standing comes from the room itself, so for ROLE.god the owner is used and no
    // role row is written. A super administrator gets no row either, which shows that the platform
    // grade is enough.
    const me = who === ROLE.god ? owner : who === 'super' ? user({ grade: SUPER_ADMIN_GRADE }) : user();
    if (typeof who === 'number' && who !== ROLE.god) role(rid, me, who);
    const to = target === 'owner' ? owner : target === 'super' ? user({ grade: SUPER_ADMIN_GRADE }) : target === 'noble' ? user({ noble: 5 }) : user();
    // Here an ordinary user gets a row with ROLE.civilian, while the suite on room roles leaves
    // the row out. Both have to be treated alike.
    if (typeof target === 'number') role(rid, to, target);
    return { rid, me, to, owner };
  }

  test.each(CASES)('blocking: %s', async (_c, who, target, refusal) => {
    const { rid, me, to } = await setUp(who, target);
    // the request's flag claims a privilege; the session decides
    const r = await call(me, '/pelto/room/op/block', { rid, to_uid: to, reason: '广告', duration: 3600, is_super_admin: true });
    expect(r.errcode === -1 ? null : r.errmsg).toBe(refusal);
    // Checks the effect and not just the reply: a target who was really blocked is turned away
    // with 1, and one whose block was refused still gets in.
    expect((await detail(to, rid)).errcode).toBe(refusal === null ? 1 : -1);
  });

  test.each(CASES)('banning the chat: %s', async (_c, who, target, refusal) => {
    const { rid, me, to } = await setUp(who, target);
    const r = await call(me, '/pelto/room/op/forbid/words', { rid, to_uid: to, reason: '骂人', duration: 600, is_super_admin: true });
    expect(r.errcode === -1 ? null : r.errmsg).toBe(refusal);
    // A chat ban does not keep the user out. The detail still succeeds and tells him of the ban in
    // is_block.
    const block = (await detail(to, rid)).data!['is_block'] as Record<string, unknown>;
    expect(block['is_forbid_words']).toBe(refusal === null);
  });

  test('a block puts the user out of the room, off the seat and out of the queue, and tells the room', async () => {
    const owner = user();
    const rid = room(owner);
    const [seated, queued] = [user(), user()];
    // In a chat room an ordinary user cannot take a seat at once, so the one who is to be seated
    // needs at least the VIP role. The other stays ordinary and waits in the queue.
    role(rid, seated, ROLE.vip);
    for (const u of [seated, queued]) await enter(u, rid);
    expect((await seatCtl(seated, rid, 3, seated, 2)).errcode).toBe(-1);
    expect((await seatCtl(queued, rid, 1, queued, 4)).errcode).toBe(-1);
    pushes.length = 0;
    for (const u of [seated, queued]) {
      expect((await call(owner, '/pelto/room/op/block', { rid, to_uid: u, reason: 'x', duration: -1, is_super_admin: false })).errcode).toBe(-1);
    }
    expect(await occupant(owner, rid, 2)).toBeNull();
    const wait = ((await detail(owner, rid)).data!['seat_wait'] as { wait_users: Record<string, unknown> }).wait_users;
    expect(Object.keys(wait)).toEqual([]);
    // Each user is first taken from where he was, then the block is told. The seated one changes
    // the seat list and the queued one the applications, so each block sends two pushes and not
    // three.
    expect(pushes.map((p) => p.cmd)).toEqual(['seat.list', 'room.block.user', 'seat.apply', 'room.block.user']);
  });

  test('a chat ban without end lasts until 2100; a ban of 0 seconds is no ban', async () => {
    const owner = user();
    const rid = room(owner);
    const to = user();
    expect((await call(owner, '/pelto/room/op/forbid/words', { rid, to_uid: to, reason: 'x', duration: -1, is_super_admin: false })).errcode).toBe(-1);
    expect(((await detail(to, rid)).data!['is_block'] as Record<string, unknown>)['forbid_words_expire']).toBe(FOREVER_S);
    // Zero is refused as a malformed request, so it cannot serve as a way to lift a ban; that has
    // its own path.
    expect((await call(owner, '/pelto/room/op/forbid/words', { rid, to_uid: to, reason: 'x', duration: 0, is_super_admin: false })).errcode).toBe(402);
  });

  test('lifting: managers and super administrators may, others not; lifting nothing is refused', async () => {
    const owner = user();
    const rid = room(owner);
    const [to, civilian, admin, superAdmin] = [user(), user(), user(), user({ grade: SUPER_ADMIN_GRADE })];
    role(rid, admin, ROLE.admin2);
    // Nobody has entered the room in this test, neither the owner nor the target. Blocking,
    // banning and lifting depend on standing, not on being present.
    const ban = (kind: string) => call(owner, `/pelto/room/op/${kind}`, { rid, to_uid: to, reason: 'x', duration: 60, is_super_admin: false });
    await ban('block');
    await ban('forbid/words');
    const lift = (me: number, kind: string) => call(me, `/pelto/room/op/${kind}`, { rid, to_uid: to });
    expect((await lift(civilian, 'unblock')).errmsg).toBe('无权限');
    expect((await lift(admin, 'unblock')).errcode).toBe(-1);
    expect((await lift(admin, 'unblock')).errmsg).toBe('该用户不在黑名单');
    expect((await lift(superAdmin, 'unforbid/words')).errcode).toBe(-1);
    // Six requests, four pushes: the ordinary user's attempt and the second unblock were refused
    // and tell the room nothing.
    expect(pushes.map((p) => p.cmd)).toEqual(['room.block.user', 'room.forbid.words.user', 'room.unblock.user', 'room.unforbid.words.user']);
    expect((await detail(to, rid)).errcode).toBe(-1);
  });

  test('nobody acts on himself', async () => {
    const owner = user();
    const rid = room(owner);
    expect((await call(owner, '/pelto/room/op/block', { rid, to_uid: owner, reason: 'x', duration: 60, is_super_admin: false })).errcode).toBe(3);
  });
});

describe('room roles', () => {
  /** [case, my role, the target's role, the role given, allowed] */
  const GIVE: Array<[string, number | 'super', number, number, boolean]> = [
    ['the owner names a host', ROLE.god, ROLE.civilian, ROLE.admin1, true],
    ['the owner makes a host an administrator', ROLE.god, ROLE.admin1, ROLE.admin2, true],
    ['a host names a host', ROLE.admin1, ROLE.civilian, ROLE.admin1, false],
    ['a host names an administrator', ROLE.admin1, ROLE.civilian, ROLE.admin2, true],
    ['a host names a VIP', ROLE.admin1, ROLE.civilian, ROLE.vip, true],
    ['a host changes another host', ROLE.admin1, ROLE.admin1, ROLE.vip, false],
    ['an administrator names a VIP', ROLE.admin2, ROLE.civilian, ROLE.vip, false],
    ['a super administrator names a VIP', 'super', ROLE.civilian, ROLE.vip, false],
  ];

  test.each(GIVE)('%s: %s', async (_c, mine, theirs, given, allowed) => {
    const owner = user();
    const rid = room(owner);
    const me = mine === ROLE.god ? owner : mine === 'super' ? user({ grade: SUPER_ADMIN_GRADE }) : user();
    if (typeof mine === 'number' && mine !== ROLE.god) role(rid, me, mine);
    const to = user();
    if (theirs !== ROLE.civilian) role(rid, to, theirs);
    const r = await call(me, '/pelto/room/role/add', { rid, role_id: given, to_uid: to });
    expect([r.errcode, r.errmsg]).toEqual(allowed ? [-1, ''] : [3, '无权限']);
    // Asked as the target, so it shows what he is told about himself. After a refusal his earlier
    // role must still be there.
    expect((await detail(to, rid)).data!['room_role']).toBe(allowed ? given : theirs);
    // Filtered by command so that other pushes do not disturb the comparison. A refused change
    // sends none of this kind.
    expect(pushes.filter((p) => p.cmd === 'room.user.role')).toEqual(allowed ? [{ cmd: 'room.user.role', rid, uid: to, roleId: given, byUid: me }] : []);
  });

  test.each([
    ['the owner takes a host\'s role', ROLE.god, ROLE.admin1, true],
    ['a host takes another host\'s role', ROLE.admin1, ROLE.admin1, false],
    ['a host takes a VIP\'s role', ROLE.admin1, ROLE.vip, true],
    ['an administrator takes a VIP\'s role', ROLE.admin2, ROLE.vip, false],
  ])('%s', async (_c, mine, theirs, allowed) => {
    const owner = user();
    const rid = room(owner);
    const me = mine === ROLE.god ? owner : user();
    if (mine !== ROLE.god) role(rid, me, mine);
    const to = user();
    role(rid, to, theirs);
    // Taking a role follows the same ranks as giving one: a host can do it to a VIP but not to his
    // equal, and an administrator cannot do it at all.
    expect((await call(me, '/pelto/room/role/remove', { rid, to_uid: to })).errcode).toBe(allowed ? -1 : 3);
    expect((await detail(to, rid)).data!['room_role']).toBe(allowed ? ROLE.civilian : theirs);
  });

  test.each([
    ['the owner role', { role_id: ROLE.god }],
    ['a role number as text', { role_id: '3' }],
  ])('%s cannot be given', async (_c, body) => {
    const owner = user();
    const rid = room(owner);
    // Sent by the owner, who may give the other roles, so the refusal is due to the value alone.
    // 402 marks it as a malformed request and not as a lack of standing.
    expect((await call(owner, '/pelto/room/role/add', { rid, to_uid: user(), ...body })).errcode).toBe(402);
  });

  test('the owner\'s standing cannot be changed, nor a role taken from an ordinary user', async () => {
    const owner = user();
    const rid = room(owner);
    const host = user();
    role(rid, host, ROLE.admin1);
    expect((await call(host, '/pelto/room/role/add', { rid, role_id: ROLE.vip, to_uid: owner })).errmsg).toBe('无权限');
    expect((await call(owner, '/pelto/room/role/remove', { rid, to_uid: user() })).errmsg).toBe('该用户没有身份');
  });
});

describe('seat commands', () => {
  // Names for the command types 1 to 8, in the order the wire uses; moving a name changes its
  // number. ON and OFF are for one's own seat, HOLD_ON and HOLD_OFF for moving someone else.
  const [APPLY, CANCEL, ON, OFF, OPEN_MIC, CLOSE_MIC, HOLD_ON, HOLD_OFF] = [1, 2, 3, 4, 5, 6, 7, 8];

  async function roomWith(party = false) {
    const owner = user();
    const rid = room(owner, { party });
    const [civilian, vip, admin] = [user(), user(), user()];
    role(rid, vip, ROLE.vip);
    role(rid, admin, ROLE.admin2);
    // Seat commands are refused to users outside the room, so all four enter first. The pushes are
    // emptied after that, leaving each test with those of its own commands.
    for (const u of [owner, civilian, vip, admin]) await enter(u, rid);
    pushes.length = 0;
    return { rid, owner, civilian, vip, admin };
  }

  test('an ordinary user applies and waits; taking a seat at once is refused', async () => {
    const { rid, civilian, owner } = await roomWith();
    expect((await seatCtl(civilian, rid, ON, civilian, 3)).errmsg).toBe('请申请上麦');
    expect((await seatCtl(civilian, rid, APPLY, civilian, 3)).errcode).toBe(-1);
    const wait = ((await detail(owner, rid)).data!['seat_wait'] as { wait_users: Record<string, Record<string, unknown>> }).wait_users;
    // The queue tells the uid as text but the seat as a number, hence the String() around the
    // expected uid.
    expect(Object.values(wait).map((u) => [u['uid'], u['seat_idx']])).toEqual([[String(civilian), 3]]);
    expect((await seatCtl(civilian, rid, CANCEL, civilian, 3)).errcode).toBe(-1);
    // Applying and cancelling are told by the same push. The refused attempt to sit down sent
    // none.
    expect(pushes.map((p) => p.cmd)).toEqual(['seat.apply', 'seat.apply']);
  });

  test("a manager drops another's application; an ordinary user or a VIP cannot", async () => {
    const { rid, civilian, vip, admin, owner } = await roomWith();
    const waiting = async () =>
      Object.values(((await detail(owner, rid)).data!['seat_wait'] as { wait_users: Record<string, Record<string, unknown>> }).wait_users).map((u) => u['uid']);
    expect((await seatCtl(civilian, rid, APPLY, civilian, 3)).errcode).toBe(-1);
    const other = user();
    // He enters first so that the refusal below is about his standing and not about being outside
    // the room.
    await enter(other, rid);
    expect((await seatCtl(other, rid, CANCEL, civilian, 3)).errmsg).toBe('无权限');
    expect((await seatCtl(vip, rid, CANCEL, civilian, 3)).errmsg).toBe('无权限');
    expect(await waiting()).toEqual([String(civilian)]);
    expect((await seatCtl(admin, rid, CANCEL, civilian, 3)).errcode).toBe(-1);
    expect(await waiting()).toEqual([]);
  });

  test('a VIP takes a free seat, moves to another, cannot take a taken one, and leaves', async () => {
    const { rid, vip, admin, owner } = await roomWith();
    expect((await seatCtl(vip, rid, ON, vip, 2)).errcode).toBe(-1);
    expect((await seatCtl(vip, rid, ON, vip, 5)).errcode).toBe(-1);
    expect([await occupant(owner, rid, 2), await occupant(owner, rid, 5)]).toEqual([null, vip]);
    expect((await seatCtl(admin, rid, ON, admin, 5)).errmsg).toBe('麦上已经有人了');
    expect((await seatCtl(vip, rid, APPLY, vip, 6)).errmsg).toBe('你已在麦上');
    expect((await seatCtl(admin, rid, OFF, vip, 5)).errmsg).toBe('无权限');
    expect((await seatCtl(vip, rid, OFF, vip, 5)).errcode).toBe(-1);
    expect(await occupant(owner, rid, 5)).toBeNull();
    // Sitting down, moving and leaving make one push each. The move frees seat 2 and takes seat 5
    // in a single step, and the three refusals in between send nothing.
    expect(pushes.map((p) => p.cmd)).toEqual(['seat.list', 'seat.list', 'seat.list']);
  });

  test.each([
    ['the host seat of a chat room, for a VIP', false, 0, 'vip', '该麦位仅限房主或接待'],
    ['the host seat of a chat room, for the owner', false, 0, 'owner', null],
    ['the owner\'s seat of a party room, for an administrator', true, 0, 'admin', '该麦位仅限房主或接待'],
    ['the host seat of a party room, for the owner', true, 1, 'owner', null],
    ['a numbered seat, for a VIP', true, 4, 'vip', null],
    ['seat 9, which is no seat', false, 9, 'vip', '麦位不存在'],
  ] as const)('%s', async (_c, party, seat, who, refusal) => {
    const r = await roomWith(party);
    const me = r[who];
    // The layout decides who may sit on the low seats: in a chat room seat 0 is the host's, in a
    // party room seat 0 is the owner's and seat 1 the host's. Seat 9 passes as a number and fails
    // for lack of such a seat, whereas 10 is already refused with 402.
    const answer = await seatCtl(me, r.rid, ON, me, seat);
    expect(answer.errcode === -1 ? null : answer.errmsg).toBe(refusal);
  });

  test('managers carry members onto a seat and off it; a VIP may not; nobody carries off the owner', async () => {
    const { rid, owner, civilian, vip, admin } = await roomWith(true);
    expect((await seatCtl(vip, rid, HOLD_ON, civilian, 3)).errmsg).toBe('无权限');
    // This user exists but never entered, so even a manager cannot put him on a seat.
    expect((await seatCtl(admin, rid, HOLD_ON, user(), 3)).errmsg).toBe('对方不在房间');
    expect((await seatCtl(admin, rid, HOLD_ON, civilian, 3)).errcode).toBe(-1);
    expect(await occupant(owner, rid, 3)).toBe(civilian);
    expect((await seatCtl(vip, rid, HOLD_OFF, civilian, 3)).errmsg).toBe('无权限');
    expect((await seatCtl(admin, rid, HOLD_OFF, civilian, 3)).errcode).toBe(-1);
    expect((await seatCtl(owner, rid, ON, owner, 0)).errcode).toBe(-1);
    const superAdmin = user({ grade: SUPER_ADMIN_GRADE });
    await enter(superAdmin, rid);
    expect((await seatCtl(admin, rid, HOLD_OFF, owner, 0)).errmsg).toBe('无权限');
    // The platform grade does not help against the owner. In a block the same grade does reach a
    // host, as the next test shows for seats.
    expect((await seatCtl(superAdmin, rid, HOLD_OFF, owner, 0)).errmsg).toBe('无权限');
    expect(await occupant(owner, rid, 0)).toBe(owner);
  });

  test('a super administrator carries a seated host off a numbered seat', async () => {
    const { rid, owner, admin } = await roomWith();
    const superAdmin = user({ grade: SUPER_ADMIN_GRADE });
    await seatCtl(admin, rid, ON, admin, 6);
    expect((await seatCtl(superAdmin, rid, HOLD_OFF, admin, 6)).errcode).toBe(-1);
    expect(await occupant(owner, rid, 6)).toBeNull();
  });

  test('a seat\'s microphone is switched by managers and super administrators only', async () => {
    const { rid, owner, civilian, admin } = await roomWith();
    expect((await seatCtl(civilian, rid, CLOSE_MIC, civilian, 4)).errmsg).toBe('无权限');
    // The civilian named as the target is not on seat 4, and nobody is. The switch belongs to the
    // seat, so it works on an empty one and changes the last value there from 1 to 0.
    expect((await seatCtl(admin, rid, CLOSE_MIC, civilian, 4)).errcode).toBe(-1);
    expect((await seats(owner, rid))[4]).toEqual([4, null, 0]);
    // This super administrator was made on the spot and never entered the room; the microphone can
    // be switched from outside.
    expect((await seatCtl(user({ grade: SUPER_ADMIN_GRADE }), rid, OPEN_MIC, owner, 4)).errcode).toBe(-1);
    expect((await seats(owner, rid))[4]).toEqual([4, null, 1]);
  });

  describe.each([
    ['a watch-together room', WATCH],
    ['a music room', MUSIC],
  ] as const)('%s seats its members as they enter', (_kind, category) => {
    // Entering by itself gives no seat: the refused cases below end with the member sitting
    // nowhere. The seat comes from the ON command that is sent after the entry.
    async function seatedRoom() {
      const owner = user();
      const rid = room(owner, { category });
      const civilian = user();
      for (const u of [owner, civilian]) await enter(u, rid);
      pushes.length = 0;
      return { rid, owner, civilian };
    }

    test('an ordinary member takes the first free seat at once, moves, and leaves', async () => {
      const { rid, owner, civilian } = await seatedRoom();
      // The member has no role, yet ON works at once. In a chat room the same command tells him to
      // apply first.
      expect((await seatCtl(civilian, rid, ON, civilian, 1)).errcode).toBe(-1);
      expect(await occupant(owner, rid, 1)).toBe(civilian);
      expect((await seatCtl(civilian, rid, ON, civilian, 4)).errcode).toBe(-1);
      expect([await occupant(owner, rid, 1), await occupant(owner, rid, 4)]).toEqual([null, civilian]);
      expect((await seatCtl(civilian, rid, OFF, civilian, 4)).errcode).toBe(-1);
      expect(await occupant(owner, rid, 4)).toBeNull();
      expect(pushes.map((p) => p.cmd)).toEqual(['seat.list', 'seat.list', 'seat.list']);
    });

    test.each([
      ['a seat taken by someone else', async (rid: number, owner: number) => void (await seatCtl(owner, rid, ON, owner, 2)), 2, '麦上已经有人了'],
      ['seat 0, which the layout does not have', async () => {}, 0, '麦位不存在'],
      ['seat 7, which the layout does not have', async () => {}, 7, '麦位不存在'],
    ] as const)('%s is refused', async (_c, before, seat, refusal) => {
      const { rid, owner, civilian } = await seatedRoom();
      // Prepares the case; for the taken seat the owner sits down on 2 first. In the other two
      // cases there is nothing to prepare.
      await before(rid, owner);
      expect((await seatCtl(civilian, rid, ON, civilian, seat)).errmsg).toBe(refusal);
      expect(await seatOfUser(civilian, owner, rid)).toBeUndefined();
    });

    test('only for oneself, and only once in the room', async () => {
      const { rid, owner, civilian } = await seatedRoom();
      // Names the owner as the target. ON works for oneself alone, even in a room where anyone may
      // sit down.
      expect((await seatCtl(civilian, rid, ON, owner, 1)).errmsg).toBe('无权限');
      const outsider = user();
      expect((await seatCtl(outsider, rid, ON, outsider, 1)).errmsg).toBe('请先进入房间');
      expect(await occupant(owner, rid, 1)).toBeNull();
    });
  });

  test.each([
    ['an unknown type', { type: 9 }],
    ['a seat above 9', { seat_idx: 10 }],
    ['no target', { tgt_uid: undefined }],
  ])('%s is refused', async (_c, over) => {
    const { rid, vip } = await roomWith();
    // The base request, a VIP taking the free seat 2, is one that succeeds elsewhere. Each case
    // spoils a single field by being spread last, so the 402 can be due to that field alone.
    expect((await call(vip, '/pelto/room/seat/ctl', { rid, tgt_uid: vip, seat_idx: 2, type: 3, ...over })).errcode).toBe(402);
  });
});

describe('seat and microphone time', () => {
  test('only the user on that seat reports, and the seconds add up', async () => {
    const owner = user();
    const rid = room(owner);
    await enter(owner, rid);
    // The time reports below are accepted only from someone who is on the seat they name, so the
    // owner sits down on seat 0 first.
    await seatCtl(owner, rid, 3, owner, 0);
    for (const path of ['/pelto/gs.rewards/on.seat', '/pelto/gs.rewards/on.seat', '/pelto/gs.rewards/take.mic']) {
      expect((await call(owner, path, { rid, seat_index: 0, duration: 30 })).errcode).toBe(-1);
    }
    expect((await call(owner, '/pelto/gs.rewards/on.seat', { rid, seat_index: 1, duration: 30 })).errmsg).toBe('不在麦上');
    expect((await call(owner, '/pelto/gs.rewards/on.seat', { rid, seat_index: 0, duration: 86_401 })).errcode).toBe(402);
    // Two seat reports of 30 seconds make 60, and the one microphone report makes 30. The rows are
    // read after the two refused reports, so these sums also show that a wrong seat, or 86401
    // seconds, one more than a day, adds nothing.
    const rows = service.db.raw.prepare('SELECT kind, seconds FROM room_seat_time WHERE rid = ? ORDER BY kind').all(rid);
    expect(rows).toEqual([
      { kind: 'mic', seconds: 30 },
      { kind: 'seat', seconds: 60 },
    ]);
  });
});

describe('favourites and backgrounds', () => {
  test('following and unfollowing a room shows in its detail', async () => {
    const rid = room(user());
    const me = user();
    // Runs in this order so that the second round has something to undo. The same path serves both
    // directions, and the flag says which.
    for (const followed of [true, false]) {
      expect((await call(me, '/pelto/room/favorites', { rid, followed })).errcode).toBe(-1);
      expect((await detail(me, rid)).data!['room_followed']).toBe(followed);
    }
    expect((await call(me, '/pelto/room/favorites', { rid, followed: 'yes' })).errcode).toBe(402);
  });

  test('the default backgrounds come in pages; a room without its own has no custom ones', async () => {
    const me = user();
    const page = (types: number, p: number, size: number) =>
      call(me, '/pelto/room/theme/list', { rid: DEMO_ROOMS.open, types, page: p, page_size: size });
    const imgs = async (types: number, p: number, size: number) =>
      ((await page(types, p, size)).data!['list'] as Array<{ img: string }>).map((t) => t.img);
    // With pages of 3, the first holds three backgrounds and the second the one left over, so
    // there are four defaults. Pages count from 1, and the order is part of what is checked.
    expect(await imgs(1, 1, 3)).toEqual(['room/theme/starry.svg', 'room/theme/sunset.svg', 'room/theme/ocean.svg']);
    expect(await imgs(1, 2, 3)).toEqual(['room/theme/sakura.svg']);
    expect(await imgs(2, 1, 20)).toEqual([]);
    // Type 1 asks for the defaults and type 2 for the room's own. Having none is an empty list and
    // not an error, while an unknown type is refused.
    expect((await page(3, 1, 20)).errcode).toBe(402);
  });
});
