/*
 * Runs HTTP calls and room sockets against one started server and checks both the reply to the
 * caller and what the other members are told. Test users and rooms are written straight into the
 * server's database, then entered through `Member.enter`, which asks for the detail and joins on a
 * socket. Each `Member` collects its frames in an append-only list. A test notes the list's length
 * before an action and afterwards looks just past that mark, so older pushes can't satisfy it. To
 * prove that nothing was pushed, it calls `settle()` first. Server and database are shared by all
 * the tests, so state left by one is still there for the next.
 */
import { create, type DescMessage, fromBinary, type MessageShape, toBinary } from '@bufbuild/protobuf';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { WebSocket } from 'ws';

import { RoomPhotoMsgSchema, RoomPropertySchema, RoomTitleSchema } from '../../src/base/qj_proto/push/push_pb';
import { HeartBeatSchema } from '../../src/base/qj_proto/push/ws/global_msg_pb';
import { WSJoinSchema } from '../../src/base/qj_proto/push/ws/msg_pb';
import { RoomConsumeTopRankSchema, RoomHotSchema } from '../../src/base/qj_proto/push/ws/room_msg_pb';
import { ALBUM_BLUR, spendInRoom } from '../room_settings_state';
import { CHAT, createRoom, ROLE, setRole } from '../room_state';
import type { StandIn } from '../standin';
import { cipher, startTestStandIn, wireHeaders } from '../test_support';

// The room settings of a running stand-in: members joined through the room detail and the room
// socket, as phones are; the settings asked over the wire and their pushes seen by the others.

let s: StandIn;
let wsUrl: string;
/**
 * Counters for the whole file, raised before use, so the first user is 430001 and the first room
 * 830001. They must not be reset between tests: the rows stay in the shared database, and a
 * repeated id would collide with an earlier user or room.
 */
let nextUid = 430_000;
let nextRid = 830_000;
/**
 * Filled by the `Member` constructor and emptied after each test, so a test needn't close its own
 * sockets, even when it fails halfway.
 */
const sockets: WebSocket[] = [];

beforeAll(async () => {
  s = await startTestStandIn('room-settings-');
  // Replacing just the leading "http" keeps the rest of the address: http becomes ws, and https
  // would become wss.
  wsUrl = `${s.url.replace(/^http/, 'ws')}/ws/room`;
});

afterEach(() => {
  // `splice(0)` returns the sockets and empties the list in one step. `terminate()` drops the
  // connection without waiting for a closing handshake, so a stuck socket can't hold up the next
  // test.
  for (const w of sockets.splice(0)) w.terminate();
});

afterAll(async () => {
  await s.close();
});

const token = (uid: number) => `tok-${uid}`;
const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
/**
 * Built anew for each call because it carries the current time. The token has to be the one
 * registered with `s.session`, which is why both sides derive it from `token(uid)`.
 */
const secret = (uid: number) => cipher.encryption(JSON.stringify({ uid, token: token(uid), time: Date.now() }));

function user(): number {
  const uid = ++nextUid;
  s.db.raw
    .prepare('INSERT INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(uid, `136${uid}`, `用户${uid}`, 'F', `{origin}/oss/user/avatar/${uid}.svg`, Date.now());
  s.session(uid, token(uid));
  return uid;
}

function room(owner: number): number {
  const rid = ++nextRid;
  // Later expectations rest on these starting values: heat 10 is the base of the 10 + 520 check,
  // and the notice and theme are what the property pushes show while unchanged.
  createRoom(s.db.raw, { rid, owner, title: `房间${rid}`, category: CHAT, enable: true, hot: 10, notice: '旧公告', theme: 'room/theme/starry.svg' });
  return rid;
}

interface Reply {
  /**
   * -1 means success. Refusals carry another code, such as 3 or 402, with their text in `errmsg`.
   */
  errcode: number;
  errmsg: string;
  [k: string]: unknown;
}

/** A wire call signed as the user. */
async function call(uid: number, path: string, body: Record<string, unknown>): Promise<Reply> {
  const r = await fetch(`${s.url}${path}`, {
    method: 'POST',
    headers: { ...wireHeaders({ appsecret: secret(uid) }), apivn: '6' },
    body: cipher.encryption(JSON.stringify(body)),
  });
  // A refusal is also answered with HTTP status 200, so this check catches transport or server
  // failures, while the tests judge the outcome by `errcode`.
  expect(r.status).toBe(200);
  return JSON.parse(cipher.decrypt(await r.text())) as Reply;
}

/** The review's test hook; its status. */
async function approve(body: Record<string, unknown>): Promise<number> {
  // Unlike `call`, this goes out as plain JSON, unsigned and unencrypted. The status tells the
  // result: 200 when at least one waiting change was applied, 404 when none was waiting.
  const r = await fetch(`${s.url}/__test/room-settings/approve`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return r.status;
}

const detail = (uid: number, rid: number, password = '') => call(uid, '/pelto/room/detail', { rid, password, skip_pwd: false });

interface Frame {
  cmd: string;
  rid: number;
  data: string;
}

/** A phone's room socket: joined, keeping every frame. */
class Member {
  /**
   * Never trimmed or reordered, so an index taken earlier stays valid as a starting point for
   * `frame` and `cmdsFrom`.
   */
  readonly frames: Frame[] = [];
  closed = false;
  /**
   * Resolvers of the `until` calls now waiting, each used once. A waiter whose condition still
   * fails after being woken puts in a new one.
   */
  private wakers: Array<() => void> = [];
  private constructor(
    readonly uid: number,
    readonly ws: WebSocket,
  ) {
    // Registered on construction, before the connection is open, so a socket that never opens is
    // cleaned up too.
    sockets.push(ws);
    ws.on('message', (d) => {
      this.frames.push(JSON.parse(String(d)) as Frame);
      this.wake();
    });
    ws.on('close', () => {
      this.closed = true;
      this.wake();
    });
    // Without a permanent listener, Node throws on an "error" event. The one in `enter` is a
    // `once` handler and is gone after its first use; a broken connection is noticed through
    // "close" instead.
    ws.on('error', () => {});
  }
  private wake(): void {
    for (const w of this.wakers.splice(0)) w();
  }
  async until(cond: () => boolean): Promise<void> {
    // The condition is tested before waiting, so something that has already happened returns at
    // once. No event can slip in between the test and the push, since both run in the same turn.
    // There is no time limit here: a condition that never comes true ends with the test runner's
    // timeout.
    while (!cond()) await new Promise<void>((r) => this.wakers.push(r));
  }

  /** Enters through the detail, then joins on the socket. */
  static async enter(uid: number, rid: number): Promise<Member> {
    // The detail call has to succeed before the socket is opened. `enter` therefore rejects in
    // three cases: the detail is refused, the connection fails, or the server closes it before
    // answering the join.
    expect((await detail(uid, rid)).errcode).toBe(-1);
    const ws = new WebSocket(wsUrl);
    const m = new Member(uid, ws);
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    // The socket is opened without signed headers, so the join frame itself carries the secret.
    // The payload is a protobuf message in base64 inside a JSON frame.
    const data = b64(toBinary(WSJoinSchema, create(WSJoinSchema, { uid, rid, version: '1.1.0' })));
    ws.send(JSON.stringify({ cmd: 'join', data, appsecret: secret(uid) }));
    await m.frame('join');
    return m;
  }

  async frame(cmd: string, from = 0): Promise<Frame> {
    // Closing also ends the wait, otherwise a refused join would hang. The search below still runs
    // after a close, so a frame that came just before it is found; the error is thrown when there
    // is none.
    await this.until(() => this.frames.slice(from).some((f) => f.cmd === cmd) || this.closed);
    const f = this.frames.slice(from).find((x) => x.cmd === cmd);
    if (!f) throw new Error(`closed before "${cmd}"`);
    return f;
  }

  /** Frames already on their way have arrived: a heartbeat's round trip. */
  async settle(): Promise<void> {
    // The count is taken before sending, so an earlier heartbeat reply isn't mistaken for this
    // one. A socket delivers in order: whatever the server sent to this member before the reply is
    // in `frames` when the wait ends.
    const n = this.frames.length;
    this.ws.send(JSON.stringify({ cmd: 'heartbeat', data: b64(toBinary(HeartBeatSchema, create(HeartBeatSchema, { uid: this.uid }))) }));
    await this.until(() => this.frames.slice(n).some((f) => f.cmd === 'heartbeat') || this.closed);
  }

  cmdsFrom(n: number): string[] {
    // Heartbeat replies are left out because `settle()` causes them itself; an empty result then
    // means that no push came.
    return this.frames.slice(n).map((f) => f.cmd).filter((c) => c !== 'heartbeat');
  }
}

function read<D extends DescMessage>(desc: D, f: Frame): MessageShape<D> {
  return fromBinary(desc, Buffer.from(f.data, 'base64'));
}

/** An owner and a guest joined to a new room of the owner. */
async function twoInARoom(): Promise<{ rid: number; owner: Member; guest: Member }> {
  const [o, g] = [user(), user()];
  const rid = room(o);
  const owner = await Member.enter(o, rid);
  const guest = await Member.enter(g, rid);
  // Takes in what the guest's arrival sent to the owner, so that a mark taken on the owner's
  // frames afterwards starts behind it.
  await owner.settle();
  return { rid, owner, guest };
}

describe('the property operations', () => {
  test('the owner closes the public screen: the other member gets "room.property" with the chat closed', async () => {
    const { rid, owner, guest } = await twoInARoom();
    const from = guest.frames.length;
    const r = await call(owner.uid, '/pelto/room/property/op', { rid, op: 1, theme: null, notice: null, enable_chat_msg: false, enter_interval: null });
    expect(r.errcode).toBe(-1);
    const p = read(RoomPropertySchema, await guest.frame('room.property', from));
    // The push carries the whole property, not just the changed field: notice and theme still have
    // the values given by `room()`.
    expect({ open: p.enablePublicMsg, notice: p.notice, theme: p.theme, rid: Number(p.rid), interval: Number(p.enterInterval) }).toEqual({
      open: false, notice: '旧公告', theme: 'room/theme/starry.svg', rid, interval: 0,
    });
    expect((await detail(guest.uid, rid))['property']).toMatchObject({ enable_public_msg: false });
  });

  test('a member without a role is refused and nobody is told', async () => {
    const { rid, owner, guest } = await twoInARoom();
    const from = owner.frames.length;
    // Each operation checks the role before its own parameters, so all four give the same refusal
    // whatever the body holds.
    for (const op of [0, 1, 2, 3]) {
      const r = await call(guest.uid, '/pelto/room/property/op', { rid, op, theme: 'room/theme/ocean.svg', notice: 'x', enable_chat_msg: false, enter_interval: 5 });
      expect([op, r.errcode, r.errmsg]).toEqual([op, 3, '无权限']);
    }
    await owner.settle();
    expect(owner.cmdsFrom(from)).toEqual([]);
  });

  test('an administrator changes background and notice, the notice after its review; pure mode stays the owner\'s', async () => {
    const { rid, owner, guest } = await twoInARoom();
    setRole(s.db, rid, guest.uid, ROLE.admin2, owner.uid);
    const from = owner.frames.length;
    const theme = `${s.ossUrl}/oss/static/room/theme/ocean.svg`;
    expect((await call(guest.uid, '/pelto/room/property/op', { rid, op: 0, theme, notice: null, enable_chat_msg: null, enter_interval: null })).errcode).toBe(-1);
    expect((await call(guest.uid, '/pelto/room/property/op', { rid, op: 2, theme: null, notice: '新公告', enable_chat_msg: null, enter_interval: null })).errcode).toBe(-1);
    expect((await call(guest.uid, '/pelto/room/property/op', { rid, op: 3, theme: null, notice: null, enable_chat_msg: null, enter_interval: 30 })).errmsg).toBe('无权限');
    expect((await call(owner.uid, '/pelto/room/property/op', { rid, op: 3, theme: null, notice: null, enable_chat_msg: null, enter_interval: 30 })).errcode).toBe(-1);
    expect(await approve({ rid })).toBe(200);
    await owner.settle();
    const props = owner.frames.slice(from).filter((f) => f.cmd === 'room.property').map((f) => read(RoomPropertySchema, f));
    // Three pushes from five calls. The theme change gives the first and the owner's interval of
    // 30 the second. The notice was handed in between them but is pushed last, because it waits
    // for `approve`; the guest's refused interval pushes nothing.
    expect(props.map((p) => [p.theme, p.notice, Number(p.enterInterval)])).toEqual([
      ['room/theme/ocean.svg', '旧公告', 0],
      ['room/theme/ocean.svg', '旧公告', 30],
      ['room/theme/ocean.svg', '新公告', 30],
    ]);
  });

  test('an announcement of the 2000 characters the editor allows is taken, one longer is refused', async () => {
    const { rid, owner, guest } = await twoInARoom();
    // The server compares the string's `length`, and this character counts as one, so
    // `repeat(2000)` is exactly at the limit.
    const notice = (n: number) => call(owner.uid, '/pelto/room/property/op', { rid, op: 2, notice: '告'.repeat(n) });
    expect((await notice(2001)).errmsg).toBe('参数错误');
    expect((await notice(2000)).errcode).toBe(-1);
    const from = guest.frames.length;
    expect(await approve({ rid, field: 'notice' })).toBe(200);
    expect(read(RoomPropertySchema, await guest.frame('room.property', from)).notice).toHaveLength(2000);
  });

  // Sent as the owner, so the rights check passes and the refusal comes from the value. Operation
  // 9 is outside 0 to 3 and finds no handler.
  test.each<[string, Record<string, unknown>, string]>([
    ['a background that is not one of the room\'s', { op: 0, theme: 'https://elsewhere.example/evil.svg' }, '背景不存在'],
    ['a public-screen switch that is not a truth value', { op: 1, enable_chat_msg: 'no' }, '参数错误'],
    ['a pure-mode interval below 0', { op: 3, enter_interval: -1 }, '参数错误'],
    ['an unknown operation', { op: 9 }, '参数错误'],
  ])('%s is refused', async (_n, body, text) => {
    const { rid, owner } = await twoInARoom();
    expect((await call(owner.uid, '/pelto/room/property/op', { rid, ...body })).errmsg).toBe(text);
  });
});

describe('title, cover, privacy and category', () => {
  test('a new title waits for the review, then is told to the room; one over 20 characters and a guest\'s are refused', async () => {
    const { rid, owner, guest } = await twoInARoom();
    const from = guest.frames.length;
    expect((await call(owner.uid, '/pelto/room/set/title', { rid, title: '先起的名字' })).errcode).toBe(-1);
    // One waiting value is kept per room and field, so this replaces the title before it. The two
    // refused calls that follow return before anything is stored and leave it in place.
    expect((await call(owner.uid, '/pelto/room/set/title', { rid, title: '新名字' })).errcode).toBe(-1);
    expect((await call(owner.uid, '/pelto/room/set/title', { rid, title: '一'.repeat(21) })).errmsg).toBe('名字太长，最多20个字符');
    expect((await call(guest.uid, '/pelto/room/set/title', { rid, title: '抢名字' })).errmsg).toBe('无权限');
    await guest.settle();
    expect(guest.cmdsFrom(from)).not.toContain('room.title');
    expect(((await detail(guest.uid, rid))['room'] as Reply)['title']).toBe(`房间${rid}`);
    // the newest submission is the one reviewed
    expect(await approve({ rid, field: 'title' })).toBe(200);
    expect(read(RoomTitleSchema, await guest.frame('room.title', from)).content).toBe('新名字');
    expect(((await detail(guest.uid, rid))['room'] as Reply)['title']).toBe('新名字');
    // Approving deletes the waiting row, so a second approval finds nothing.
    expect(await approve({ rid })).toBe(404);
  });

  test('cover (after its review) and privacy (at once) show in the detail', async () => {
    const { rid, owner, guest } = await twoInARoom();
    expect((await call(owner.uid, '/pelto/room/set/avatar', { rid, avatar: 'room/cover/a.png' })).errcode).toBe(-1);
    expect((await call(owner.uid, '/pelto/room/public', { rid, state: 'private' })).errcode).toBe(-1);
    expect((await call(guest.uid, '/pelto/room/public', { rid, state: 'public' })).errmsg).toBe('无权限');
    expect((await detail(guest.uid, rid))['room']).toMatchObject({ is_public: false });
    expect(((await detail(guest.uid, rid))['room'] as Reply)['room_img']).not.toBe('room/cover/a.png');
    expect(await approve({ rid, field: 'cover' })).toBe(200);
    expect((await detail(guest.uid, rid))['room']).toMatchObject({ room_img: 'room/cover/a.png', is_public: false });
  });

  test.each<[string, number | 'owner', string]>([
    ['the owner', 'owner', ''],
    ['a host', ROLE.admin1, ''],
    ['an administrator', ROLE.admin2, '无权限'],
    ['a member', ROLE.civilian, '无权限'],
  ])('%s may change the room type as the menu offers it: %j', async (_who, role, refusal) => {
    const { rid, owner, guest } = await twoInARoom();
    // The guest joins without a role, so the civilian case needs no change, and the owner case
    // calls as the owner.
    if (role !== 'owner' && role !== ROLE.civilian) setRole(s.db, rid, guest.uid, role, owner.uid);
    const r = await call(role === 'owner' ? owner.uid : guest.uid, '/pelto/room/change', { rid, to_cid: 24 });
    expect(r.errcode === -1 ? '' : r.errmsg).toBe(refusal);
    expect(((await detail(owner.uid, rid))['room'] as Reply)['cate_id']).toBe(refusal === '' ? 24 : 5);
  });

  test('a category change pushes the new id as UTF-8 text and the seats again; the detail follows', async () => {
    const { rid, owner, guest } = await twoInARoom();
    const from = guest.frames.length;
    expect((await call(guest.uid, '/pelto/room/change', { rid, to_cid: 24 })).errmsg).toBe('无权限');
    // 404 is a category id that doesn't exist here, not an HTTP status.
    expect((await call(owner.uid, '/pelto/room/change', { rid, to_cid: 404 })).errmsg).toBe('分类不存在');
    expect((await call(owner.uid, '/pelto/room/change', { rid, to_cid: 24 })).errcode).toBe(-1);
    const f = await guest.frame('room.switch.category', from);
    // This payload is plain text in base64, not protobuf, so `read` can't decode it.
    expect(new TextDecoder().decode(Buffer.from(f.data, 'base64'))).toBe('24');
    await guest.frame('seat.list', from);
    expect((await detail(guest.uid, rid))['room']).toMatchObject({ category: '派对', cate_id: 24 });
  });
});

describe('password and closing', () => {
  test('the owner locks the room with a password, a newcomer needs it, then the owner unlocks it', async () => {
    const { rid, owner, guest } = await twoInARoom();
    expect((await call(guest.uid, '/pelto/room/set/password', { rid, pwd: '123456' })).errmsg).toBe('无权限');
    expect((await call(owner.uid, '/pelto/room/set/password', { rid, pwd: '12345' })).errmsg).toBe('请输入6位房间密码');
    expect((await call(owner.uid, '/pelto/room/set/password', { rid, pwd: '246810' })).errcode).toBe(-1);
    const stored = s.db.raw.prepare('SELECT pwd_salt, pwd_hash FROM rooms WHERE rid = ?').get(rid) as { pwd_salt: string; pwd_hash: string };
    expect(stored.pwd_hash).not.toContain('246810');
    expect(stored.pwd_salt).toMatch(/^[0-9a-f]{32}$/);
    const newcomer = user();
    expect((await detail(newcomer, rid)).errcode).toBe(101);
    expect((await detail(newcomer, rid, '111111')).errmsg).toBe('房间密码错误');
    expect((await detail(newcomer, rid, '246810')).errcode).toBe(-1);
    expect((await call(owner.uid, '/pelto/room/set/password', { rid, pwd: null })).errcode).toBe(-1);
    // A second fresh user, because the first newcomer has already been let in with the password
    // and would prove less.
    const later = user();
    const d = await detail(later, rid);
    expect([d.errcode, (d['room'] as Reply)['need_password']]).toEqual([-1, false]);
  });

  test('closing tells the room "room.close"; the room then answers closed and takes no one in', async () => {
    const { rid, owner, guest } = await twoInARoom();
    expect((await call(guest.uid, '/pelto/room/close', { rid })).errmsg).toBe('无权限');
    const from = guest.frames.length;
    expect((await call(owner.uid, '/pelto/room/close', { rid })).errcode).toBe(-1);
    expect((await guest.frame('room.close', from)).data).toBe('');
    const d = await detail(user(), rid);
    expect((d['room'] as Reply)['enable']).toBe(false);
    // The closed state is checked before any rights, so even the owner gets this answer.
    expect((await call(owner.uid, '/pelto/room/set/title', { rid, title: '还在吗' })).errmsg).toBe('房间已关闭');
    await expect(Member.enter(owner.uid, rid)).rejects.toThrow();
  });
});

describe('heat, ranks and the hour rank', () => {
  test('spending in the room tells its members the top list and the heat', async () => {
    const { rid, owner, guest } = await twoInARoom();
    const from = owner.frames.length;
    spendInRoom(s.db, rid, guest.uid, 5200);
    const rank = read(RoomConsumeTopRankSchema, await owner.frame('room.rank', from));
    expect(rank.rank.map((r) => [r.uid, r.cost])).toEqual([[guest.uid, 5200]]);
    expect(rank.rank[0]?.icon).toBe(`${s.ossUrl}/oss/user/avatar/${guest.uid}.svg`);
    // Spending 5200 raised the heat by 520, a tenth of it, on top of the starting 10.
    expect(read(RoomHotSchema, await owner.frame('room.hot', from))).toMatchObject({ hot: 10 + 520, memberNum: 2 });
    const entry = await call(owner.uid, '/pelto/rank/hour.entry', { rid });
    expect(entry.errcode).toBe(-1);
    expect(Object.keys(entry)).toEqual(expect.arrayContaining(['hour_no', 'hour_diff', 'day_no', 'day_diff']));
    expect(entry['hour_no']).toMatch(/^小时榜(第\d+名|未上榜)$/);
    expect(entry['day_no']).toMatch(/^日榜(第\d+名|未上榜)$/);
  });
});

describe('album photos unlocked with a gift', () => {
  // Seeded room and photo, not made by `room()`. What this test publishes and unlocks stays in the
  // shared database.
  const OPEN = 500001;
  const PAID = 2;

  test('a published paid photo reaches members as a blurred preview; the full address only after a recorded unlock', async () => {
    // the seeded administrator of the open room
    s.session(100002, token(100002));
    const admin = await Member.enter(100002, OPEN);
    const viewer = user();
    const guest = await Member.enter(viewer, OPEN);
    await admin.settle();
    expect((await call(viewer, '/pelto/room/album/public', { rid: OPEN, photo_id: PAID })).errmsg).toBe('无权限');
    const from = guest.frames.length;
    expect((await call(100002, '/pelto/room/album/public', { rid: OPEN, photo_id: PAID })).errcode).toBe(-1);
    const pushed = read(RoomPhotoMsgSchema, await guest.frame('album.publish.msg', from));
    expect([Number(pushed.photoId), Number(pushed.giftId)]).toEqual([PAID, 1003]);
    expect(pushed.photoUrl.endsWith(ALBUM_BLUR)).toBe(true);
    // the full picture is not the preview with its query swapped
    const full = s.db.raw.prepare('SELECT full_path FROM room_album_photos WHERE photo_id = ?').pluck().get(PAID) as string;
    expect(pushed.photoUrl).not.toContain(full);

    expect((await call(viewer, '/pelto/room/album/unlock/list', { rid: OPEN }))['photo_ids']).toEqual([]);
    const refused = await call(viewer, '/pelto/room/album/unlock', { rid: OPEN, photo_id: PAID });
    expect([refused.errcode, refused.errmsg, refused['photo_url']]).toEqual([3, '请先获得解锁礼物', undefined]);

    // Puts one piece of the gift named in the push, 1003, into the viewer's bag. The unlock uses
    // it up, as the count of 0 below shows.
    s.db.raw.prepare('INSERT INTO trading_bag (uid, pid, num) VALUES (?, 1003, 1)').run(viewer);
    const unlockFrom = admin.frames.length;
    const unlocked = await call(viewer, '/pelto/room/album/unlock', { rid: OPEN, photo_id: PAID });
    expect(unlocked.errcode).toBe(-1);
    expect(unlocked['photo_url']).toBe(`${s.ossUrl}/oss/static/${full}`);
    expect((await fetch(unlocked['photo_url'] as string)).status).toBe(200);
    expect(s.db.raw.prepare('SELECT COUNT(*) FROM trading_bag WHERE uid = ? AND pid = 1003').pluck().get(viewer)).toBe(0);
    expect((await call(viewer, '/pelto/room/album/unlock/list', { rid: OPEN }))['photo_ids']).toEqual([PAID]);
    // The others learn who unlocked the photo, but their push still has the blurred address.
    const told = read(RoomPhotoMsgSchema, await admin.frame('album.unlock.msg', unlockFrom));
    expect([Number(told.uid), told.photoUrl.endsWith(ALBUM_BLUR)]).toEqual([viewer, true]);
    // unlocked once: a second unlock costs nothing and still answers the address
    expect((await call(viewer, '/pelto/room/album/unlock', { rid: OPEN, photo_id: PAID }))['photo_url']).toBe(unlocked['photo_url']);
  });
});
