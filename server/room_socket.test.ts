import net from 'node:net';
import { create, type DescMessage, fromBinary, type MessageShape, toBinary } from '@bufbuild/protobuf';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { WebSocket } from 'ws';

import { BlacklistUserSchema, RoomUserRoleSchema, UserEnterChatRoomMsgSchema, WordsUserForbiddenSchema } from '../src/base/qj_proto/push/push_pb';
import { HeartBeatSchema } from '../src/base/qj_proto/push/ws/global_msg_pb';
import { WSJoinSchema } from '../src/base/qj_proto/push/ws/msg_pb';
import { RoomHotSchema, RoomSeatListMsgSchema, SeatWaitQueueSchema } from '../src/base/qj_proto/push/ws/room_msg_pb';
import { addPieces, closeArena, HOST_LEFT_TEXT, MATCH_GIFTS, piecesHeld, startMatch } from './arena_state';
import { CLOSE_UNAUTHORISED } from './push_socket';
import { CLOSE_FLOOD, CLOSE_IDLE, CLOSE_NOT_IN_ROOM, FRAME_BURST } from './room_socket';
import { block, CHAT, createRoom, DEMO_ROOMS, enter, forbidWords, isMember, joinQueue, lift, ROLE, roomRow, seatOfUser, setRole, setSeatMic, takeSeat } from './room_state';
import type { StandIn } from './standin';
import { cipher, startTestStandIn, wireHeaders } from './test_support';
import { type UserFrame, userPushes } from './user_pushes';

// The room socket of a running stand-in, with sessions the stand-in knows and rooms entered
// through the room detail, as the phone does it.

let s: StandIn;
let wsUrl: string;
/**
 * Raised before use, so the first user is 420001 and the first room 820001. The counters are not
 * reset between tests: a reused id would bring along the rows an earlier test left in the shared
 * database.
 */
let nextUid = 420_000;
let nextRid = 820_000;
/**
 * Filled by the Client constructor and emptied after each test.
 */
const clients: WebSocket[] = [];

beforeAll(async () => {
  s = await startTestStandIn('room-socket-');
  wsUrl = `${s.url.replace(/^http/, 'ws')}/ws/room`;
});

afterEach(() => {
  // Runs for tests that never faked the clock too. Without it, a timing test that fails halfway
  // would leave the next test with a setTimeout that does not advance by itself.
  vi.useRealTimers();
  // splice(0) hands over the clients and empties the list in one step, so the next test starts
  // with none. terminate cuts the connection without waiting for a closing handshake.
  for (const c of clients.splice(0)) c.terminate();
});

afterAll(async () => {
  await s.close();
});

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
/**
 * Derived from the uid alone, so user() can register the session and secret() can rebuild the same
 * token without passing it around.
 */
const token = (uid: number) => `tok-${uid}`;

/** A signed-in user of its own. */
function user(): number {
  const uid = ++nextUid;
  // Only "${uid}" is filled in here. "{origin}" has no dollar sign and is stored literally, which
  // the first join test relies on when it checks the avatar address in the entry frame.
  s.db.raw
    .prepare('INSERT INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(uid, `137${uid}`, `用户${uid}`, 'F', `{origin}/oss/user/avatar/${uid}.svg`, Date.now());
  // Must use the same token as secret(); a join with a different one is refused as unauthorised.
  s.session(uid, token(uid));
  return uid;
}

function room(owner: number): number {
  const rid = ++nextRid;
  // The hot value of 77 is what the first join test expects back in its "room.hot" frame, so
  // change both together.
  createRoom(s.db.raw, { rid, owner, title: `房间${rid}`, category: CHAT, enable: true, hot: 77, notice: '', theme: '' });
  return rid;
}

/** The room detail, as the phone asks for it; its errcode. */
async function detail(uid: number, rid: number): Promise<number> {
  // The session travels as an encrypted header and the request body is encrypted separately; the
  // answer has to be decrypted before it is JSON.
  const r = await fetch(`${s.url}/pelto/room/detail`, {
    method: 'POST',
    headers: { ...wireHeaders({ appsecret: secret(uid) }), apivn: '6' },
    body: cipher.encryption(JSON.stringify({ rid, password: '', skip_pwd: false })),
  });
  // A refused entry also comes with status 200. The outcome is in the errcode: -1 for success, 1
  // for the user whom the demo room blocks.
  expect(r.status).toBe(200);
  return (JSON.parse(cipher.decrypt(await r.text())) as { errcode: number }).errcode;
}

/**
 * The second parameter lets a case send a token the server does not know for an existing user. The
 * time is read at the call, and it stays real in the timing tests because Date is not among the
 * faked functions.
 */
function secret(uid: number, tok = token(uid)): string {
  return cipher.encryption(JSON.stringify({ uid, token: tok, time: Date.now() }));
}

/** The join frame; null leaves "appsecret" out. */
function joinFrame(uid: number, rid: number, appsecret: string | null = secret(uid)): string {
  // The uid stands twice in a join: here in the message and again inside appsecret. The case with
  // another user's session makes the two differ and expects a refusal.
  const data = b64(toBinary(WSJoinSchema, create(WSJoinSchema, { uid, rid, version: '1.1.0' })));
  return JSON.stringify(appsecret === null ? { cmd: 'join', data } : { cmd: 'join', data, appsecret });
}

/**
 * Carries no appsecret, so it counts only on a connection that has already joined; sent first, it
 * gets the socket closed as unauthorised.
 */
const beatFrame = (uid: number) => JSON.stringify({ cmd: 'heartbeat', data: b64(toBinary(HeartBeatSchema, create(HeartBeatSchema, { uid }))) });

/**
 * The JSON envelope around each message. data holds the Base64 of a protobuf message, or an empty
 * string as in the join's answer; errcode is -1 on success.
 */
interface Frame {
  cmd: string;
  rid: number;
  errcode: number;
  data: string;
}

/** A room-socket connection that keeps what it receives and how it was closed. */
class Client {
  /**
   * Kept in order of arrival and never trimmed, so a length noted before an action stays valid as
   * the index from which to look for that action's frames.
   */
  readonly frames: Frame[] = [];
  /**
   * Set by connect() and needed by settle(), which builds a heartbeat from it. A client made with
   * Client.open() alone has no uid and must not be passed to settle().
   */
  uid?: number;
  /**
   * Undefined while the connection lives. Waits also check it, so that a close ends them.
   */
  closeCode?: number;
  /**
   * One resolver for each until() call that is waiting now; each is used once and then dropped.
   */
  private wakers: Array<() => void> = [];
  constructor(readonly ws: WebSocket) {
    // Registered before the connection is up, so a socket that fails to open is cleaned up as
    // well.
    clients.push(ws);
    ws.on('message', (d) => {
      this.frames.push(JSON.parse(String(d)) as Frame);
      this.wake();
    });
    ws.on('close', (code) => {
      this.closeCode = code;
      this.wake();
    });
    // An emitter throws when an "error" event has no listener. This one swallows it, and the tests
    // judge the end of a connection by its close code.
    ws.on('error', () => {});
  }
  private wake(): void {
    // The list is emptied before the resolvers run. A waiter whose condition is still false adds a
    // new resolver, which then waits for the next frame or close.
    for (const w of this.wakers.splice(0)) w();
  }
  static async open(): Promise<Client> {
    const ws = new WebSocket(wsUrl);
    // Wrapped before the open event is awaited, so the message and close listeners are in place
    // before the first frame can arrive.
    const c = new Client(ws);
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    return c;
  }
  async until(cond: () => boolean): Promise<void> {
    // Checks the condition first, so something that has already happened returns at once, and
    // again after each frame or close. It uses no timer and therefore works under the faked clock;
    // if nothing arrives, the test runner's own time limit ends the wait.
    while (!cond()) await new Promise<void>((r) => this.wakers.push(r));
  }
  /** The first frame of `cmd` from the `from`-th frame on. */
  async frame(cmd: string, from = 0): Promise<Frame> {
    // A close also ends the wait, so a missing frame fails straight away with the close code in
    // the error instead of hanging until the test times out.
    await this.until(() => this.frames.slice(from).some((f) => f.cmd === cmd) || this.closeCode !== undefined);
    // Searched again after the wait, since the frame may have come just before the close; in that
    // case it is still returned.
    const f = this.frames.slice(from).find((x) => x.cmd === cmd);
    if (!f) throw new Error(`closed with ${this.closeCode} before "${cmd}"`);
    return f;
  }
  cmds(): string[] {
    return this.frames.map((f) => f.cmd);
  }
  async closed(): Promise<number> {
    await this.until(() => this.closeCode !== undefined);
    // The assertion is sound because until() returns only once closeCode is set.
    return this.closeCode!;
  }
}

function read<D extends DescMessage>(desc: D, f: Frame): MessageShape<D> {
  // The caller picks the schema to match the frame's cmd; nothing in the frame's data names its
  // message type.
  return fromBinary(desc, Buffer.from(f.data, 'base64'));
}

/** Joined on the socket (the room entered before); the join's answer received. */
async function connect(uid: number, rid: number): Promise<Client> {
  const c = await Client.open();
  c.uid = uid;
  c.ws.send(joinFrame(uid, rid));
  // The whole frame is compared: a successful join repeats the room id, has errcode -1 and carries
  // no data. Searching from index 0 is right because the connection is new.
  expect(await c.frame('join')).toEqual({ cmd: 'join', rid, errcode: -1, data: '' });
  return c;
}

/** Entered through the detail and joined on the socket. */
async function joined(uid: number, rid: number): Promise<Client> {
  // The order matters: the detail makes the user a member, and a join for a room not entered first
  // is closed with CLOSE_NOT_IN_ROOM.
  expect(await detail(uid, rid)).toBe(-1);
  return connect(uid, rid);
}

/** Lets frames already on their way arrive: a heartbeat's round trip on each client. */
async function settle(...cs: Client[]): Promise<void> {
  // A socket delivers in order, so whatever the server sent a client before answering its
  // heartbeat has arrived once the answer is in. This holds per connection only, so pass every
  // client whose silence is about to be checked.
  await Promise.all(
    cs.map(async (c) => {
      // Noted before sending, so the answer to an earlier heartbeat cannot end this wait too soon.
      const n = c.frames.length;
      c.ws.send(beatFrame(c.uid!));
      await c.until(() => c.frames.slice(n).some((f) => f.cmd === 'heartbeat') || c.closeCode !== undefined);
    }),
  );
}

/** A user who entered a room of its own through the detail. */
async function entered(): Promise<[number, number]> {
  const u = user();
  const rid = room(u);
  expect(await detail(u, rid)).toBe(-1);
  return [u, rid];
}

/**
 * Sends plain JSON, unlike the encrypted detail request, and returns the raw response so that
 * callers can check the status.
 */
const hook = async (name: string, body: unknown) =>
  fetch(`${s.url}/__test/room/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe('joining a room', () => {
  test('two members join one room: each is told of every entry, its own included, and of the member count', async () => {
    const [owner, guest] = [user(), user()];
    const rid = room(owner);
    const a = await joined(owner, rid);
    const hotA = read(RoomHotSchema, await a.frame('room.hot'));
    expect({ hot: hotA.hot, members: hotA.memberNum }).toEqual({ hot: 77, members: 1 });
    // Taken once the owner's first "room.hot" is in, so the later search from this index finds the
    // frame with two members and not the one with a single member.
    const entryA = a.frames.length;
    const b = await joined(guest, rid);
    await settle(a, b);
    const entries = (c: Client) => c.frames.filter((f) => f.cmd === 'user.enter.room').map((f) => read(UserEnterChatRoomMsgSchema, f).user);
    expect(entries(a).map((u) => [Number(u?.uid), u?.nick])).toEqual([
      [owner, `用户${owner}`],
      [guest, `用户${guest}`],
    ]);
    // The guest sees only its own entry: entries made before it joined are not repeated to it.
    expect(entries(b).map((u) => Number(u?.uid))).toEqual([guest]);
    // the seeded "{origin}" of an avatar becomes an address of this stand-in
    expect(entries(b)[0]?.head).toBe(`${s.ossUrl}/oss/user/avatar/${guest}.svg`);
    expect(read(RoomHotSchema, await a.frame('room.hot', entryA)).memberNum).toBe(2);
    // Comparing arrays makes the order of the keys part of the check, not just their presence.
    for (const f of [...a.frames, ...b.frames]) expect(Object.keys(f)).toEqual(['cmd', 'rid', 'errcode', 'data']);
  });

  // show id, category, used, worn, expiry: the vehicle 8501 星际跑车 and the entry card 8601
  type Held = readonly [number, number, number, number, string];
  // A string because a JavaScript number cannot hold this many digits exactly.
  const FOREVER = '9223372036854775807';
  // A function, so that "a minute ago" is reckoned when the case runs and not when the table is
  // built.
  const past = () => String(Date.now() - 60_000);
  const RIDE = { vehicleName: '星际跑车', vehicleSvga: 'dress/ride_car.svga', bannerShow: 'dress/8601.png' };
  const NONE = { vehicleName: '', vehicleSvga: '', bannerShow: '' };
  // Category 5 fills the vehicle's name and animation, category 6 the banner. An item shows only
  // when it is worn and its expiry still lies ahead, and the two are judged separately, as the
  // last case shows with the card alone.
  test.each<[string, () => Held[], typeof RIDE]>([
    ['a worn vehicle and entry card ride in with the entry', () => [[8501, 5, 1, 1, FOREVER], [8601, 6, 1, 1, String(Date.now() + 86_400_000)]], RIDE],
    ['held but not worn, they stay home', () => [[8501, 5, 1, 0, FOREVER], [8601, 6, 1, 0, FOREVER]], NONE],
    ['worn but run out, they show no more', () => [[8501, 5, 1, 1, past()], [8601, 6, 1, 1, past()]], NONE],
    ['an unused copy in stock is not worn', () => [[8501, 5, 0, 0, '0'], [8601, 6, 0, 0, '0']], NONE],
    ['only the entry card', () => [[8601, 6, 1, 1, FOREVER]], { ...NONE, bannerShow: RIDE.bannerShow }],
  ])('%s', async (_n, held, expected) => {
    const [owner, guest] = [user(), user()];
    const rid = room(owner);
    const add = s.db.raw.prepare('INSERT INTO dress_holdings (uid, show_id, category, used, worn, expiry, num, period_hour) VALUES (?, ?, ?, ?, ?, ?, 1, 0)');
    // Inserted before the guest joins, because the entry frame read below is sent at the join.
    for (const [showId, category, used, worn, expiry] of held()) add.run(guest, showId, category, used, worn, expiry);
    const a = await joined(owner, rid);
    const mark = a.frames.length;
    await joined(guest, rid);
    const entry = read(UserEnterChatRoomMsgSchema, await a.frame('user.enter.room', mark));
    expect(Number(entry.user?.uid)).toBe(guest);
    expect({ vehicleName: entry.vehicleName, vehicleSvga: entry.vehicleSvga, bannerShow: entry.bannerShow }).toEqual(expected);
  });

  // Each frame is built by a function, since users, rooms and details need the server that starts
  // only in beforeAll. The codes fall in two groups: CLOSE_UNAUTHORISED when the sender's identity
  // is not proven, CLOSE_NOT_IN_ROOM when it is but the user may not be in that room.
  test.each<[string, () => Promise<string>, number]>([
    ['a wrong token', async () => { const [u, rid] = await entered(); return joinFrame(u, rid, secret(u, 'guess')); }, CLOSE_UNAUTHORISED],
    ['no appsecret', async () => { const [u, rid] = await entered(); return joinFrame(u, rid, null); }, CLOSE_UNAUTHORISED],
    ["another user's session", async () => { const [u, rid] = await entered(); return joinFrame(u, rid, secret(user())); }, CLOSE_UNAUTHORISED],
    ['a heartbeat before the join', async () => beatFrame(user()), CLOSE_UNAUTHORISED],
    ['join data that is not Base64', async () => JSON.stringify({ cmd: 'join', data: '@@@@', appsecret: secret(user()) }), CLOSE_UNAUTHORISED],
    ['a room never entered through its detail', async () => { const u = user(); return joinFrame(u, room(user())); }, CLOSE_NOT_IN_ROOM],
    ['a room that does not exist', async () => joinFrame(user(), 999_999), CLOSE_NOT_IN_ROOM],
    ['the room that blocked the user', async () => {
      // This uid was not made by user(), so its session has to be registered here before the
      // detail can be asked for.
      s.session(100002, token(100002));
      expect(await detail(100002, DEMO_ROOMS.blocking)).toBe(1);
      return joinFrame(100002, DEMO_ROOMS.blocking);
    }, CLOSE_NOT_IN_ROOM],
    ['a closed room, whose detail is shown', async () => {
      const u = user();
      // The detail succeeds with -1 and the join is still refused, so a good detail answer alone
      // does not admit a user to the socket.
      expect(await detail(u, DEMO_ROOMS.closed)).toBe(-1);
      return joinFrame(u, DEMO_ROOMS.closed);
    }, CLOSE_NOT_IN_ROOM],
  ])('%s is refused unanswered', async (_n, frame, code) => {
    const text = await frame();
    const c = await Client.open();
    c.ws.send(text);
    expect(await c.closed()).toBe(code);
    // Not even an error frame is sent first; the close code is the client's only answer.
    expect(c.frames).toEqual([]);
  });

  test('a frame the room state cannot be put into is lost alone: the member is in and served', async () => {
    const [u, rid] = await entered();
    // more heat than the message's 32-bit field holds
    s.db.raw.prepare('UPDATE rooms SET room_hot = ? WHERE rid = ?').run(2 ** 40, rid);
    // Silences the expected error and counts it, so the test also proves that the failure was
    // logged exactly once.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const c = await connect(u, rid);
    await settle(c);
    // "room.hot" is the frame missing from this list. The entry and the heartbeat's answer still
    // arrive, so the failure neither closed the socket nor held up other frames.
    expect(c.cmds()).toEqual(['join', 'user.enter.room', 'heartbeat']);
    expect(logged).toHaveBeenCalledTimes(1);
    logged.mockRestore();
  });

  test('a member blocked in the room is told, then put out; the others see the count drop', async () => {
    const [owner, guest] = [user(), user()];
    const rid = room(owner);
    const a = await joined(owner, rid);
    const b = await joined(guest, rid);
    await settle(a, b);
    const from = a.frames.length;
    block(s.db, rid, guest, owner, '刷屏', 4_102_444_800);
    // frame() throws if the socket closes first, so this line also checks the order: the notice,
    // then the close. userid is the one who blocked and toUserid the one blocked.
    const told = read(BlacklistUserSchema, await b.frame('room.block.user'));
    expect([Number(told.userid), told.userNick, Number(told.toUserid), told.toUserNick]).toEqual([owner, `用户${owner}`, guest, `用户${guest}`]);
    expect(await b.closed()).toBe(CLOSE_NOT_IN_ROOM);
    expect(read(RoomHotSchema, await a.frame('room.hot', from)).memberNum).toBe(1);
    // and cannot come back on the socket
    const again = await Client.open();
    again.ws.send(joinFrame(guest, rid));
    expect(await again.closed()).toBe(CLOSE_NOT_IN_ROOM);
  });
});

describe("a room's frames go to its members only", () => {
  async function twoRooms() {
    // x1 owns the first room and x2 is its guest; y1 sits alone in the second room and serves as
    // the control that should hear nothing.
    const [x1, x2, y1] = [user(), user(), user()];
    const [rx, ry] = [room(x1), room(y1)];
    const [a, b, c] = [await joined(x1, rx), await joined(x2, rx), await joined(y1, ry)];
    // Lets the frames of the joins arrive, so that marks taken by the tests lie behind them and
    // those frames are not mistaken for the effect under test.
    await settle(a, b, c);
    return { a, b, c, rx, ry, x1, x2, y1 };
  }

  test('a push hook to a room reaches both its members and not the member of another room', async () => {
    const { a, b, c, rx } = await twoRooms();
    const marks = [a, b, c].map((x) => x.frames.length);
    expect((await hook('push', { rid: rx, cmd: 'room.close', data: '' })).status).toBe(200);
    expect(await a.frame('room.close', marks[0])).toEqual({ cmd: 'room.close', rid: rx, errcode: -1, data: '' });
    expect(await b.frame('room.close', marks[1])).toEqual({ cmd: 'room.close', rid: rx, errcode: -1, data: '' });
    // Only after this round trip does the absence of the frame mean anything; before it, the frame
    // might still be on its way.
    await settle(c);
    expect(c.cmds().slice(marks[2])).not.toContain('room.close');
  });

  test('a push hook to one member reaches that member only, encoded from a named message', async () => {
    const { a, b, rx, x2 } = await twoRooms();
    const marks = [a.frames.length, b.frames.length];
    // Names a message and its fields in place of ready Base64 data, leaving the encoding to the
    // hook.
    const r = await hook('push', { rid: rx, uid: x2, cmd: 'room.hot', message: 'RoomHot', fields: { hot: 5, memberNum: 9 } });
    expect(r.status).toBe(200);
    const hot = read(RoomHotSchema, await b.frame('room.hot', marks[1]));
    expect([hot.hot, hot.memberNum]).toEqual([5, 9]);
    await settle(a);
    expect(a.cmds().slice(marks[0])).not.toContain('room.hot');
  });

  test('changes of the room state are pushed to the room: a seat taken and a queue joined', async () => {
    const { a, b, c, rx, ry, x1, x2 } = await twoRooms();
    const marks = [a.frames.length, b.frames.length, c.frames.length];
    takeSeat(s.db, rx, x1, 2);
    joinQueue(s.db, rx, x2, 9);
    for (const [i, cl] of [a, b].entries()) {
      const seats = read(RoomSeatListMsgSchema, await cl.frame('seat.list', marks[i]));
      // Seat indexes start at 0, so seat 2 is the third of the nine entries.
      expect(seats.seats.map((x) => x.user?.uid ?? null)).toEqual([null, null, x1, null, null, null, null, null, null]);
      expect(seats.seats[2]?.user?.head).toBe(`${s.ossUrl}/oss/user/avatar/${x1}.svg`);
      const queue = read(SeatWaitQueueSchema, await cl.frame('seat.apply', marks[i]));
      // The queue is a map keyed by "u" plus the uid, and the uid inside each entry is a string,
      // hence the String(x2).
      expect(Object.values(queue.waitUsers).map((w) => [w.uid, w.seatIdx])).toEqual([[String(x2), 9]]);
      // a 32-bit field: seconds, not milliseconds
      expect(Math.abs(queue.waitUsers[`u${x2}`]!.timestamp - Date.now() / 1000)).toBeLessThan(60);
    }
    await settle(c);
    expect(c.cmds().slice(marks[2]).filter((x) => x === 'seat.list' || x === 'seat.apply')).toEqual([]);
    // The seat belongs to one room: having taken it in the first, the user holds none in the
    // second.
    expect(seatOfUser(s.db, ry, x1)).toBeUndefined();
  });

  // In order: the name, the change to make, the cmd it should cause, what to pick from that frame,
  // and the values expected. The last takes the same two uids as the change, because the ids exist
  // only once the test runs.
  type Change = [string, (rid: number, by: number, to: number) => void, string, (f: Frame) => unknown, (by: number, to: number) => unknown];
  const nickOf = (uid: number) => `用户${uid}`;
  // Switching off seat 4 puts the only 0 at the fifth place of nine. The two lifting cases first
  // set the ban or block and then lift it; the earlier frame has another cmd, so the search passes
  // over it.
  test.each<Change>([
    ['a seat microphone switched off', (rid) => setSeatMic(s.db, rid, 4, false), 'seat.list',
      (f) => read(RoomSeatListMsgSchema, f).seats.map((x) => x.mic), () => [1, 1, 1, 1, 0, 1, 1, 1, 1]],
    ['a chat ban', (rid, by, to) => forbidWords(s.db, rid, to, by, '刷屏', 1_900_000_000), 'room.forbid.words.user',
      (f) => { const m = read(WordsUserForbiddenSchema, f); return [Number(m.userid), m.userNick, Number(m.toUserid), m.toUserNick, Number(m.expireTime)]; },
      (by, to) => [by, nickOf(by), to, nickOf(to), 1_900_000_000]],
    ['a chat ban lifted', (rid, by, to) => { forbidWords(s.db, rid, to, by, '', 1_900_000_000); lift(s.db, rid, to, by, 'words'); }, 'room.unforbid.words.user',
      (f) => { const m = read(BlacklistUserSchema, f); return [Number(m.userid), Number(m.toUserid), m.toUserNick]; }, (by, to) => [by, to, nickOf(to)]],
    ['a block lifted', (rid, by, to) => { block(s.db, rid, to, by, '', 1_900_000_000); lift(s.db, rid, to, by, 'block'); }, 'room.unblock.user',
      (f) => { const m = read(BlacklistUserSchema, f); return [Number(m.userid), Number(m.toUserid)]; }, (by, to) => [by, to]],
    ['a role given', (rid, by, to) => setRole(s.db, rid, to, ROLE.admin2, by), 'room.user.role',
      (f) => { const m = read(RoomUserRoleSchema, f); return [Number(m.roleId), Number(m.userid), m.userNick, Number(m.toUserid), m.toUserNick]; },
      (by, to) => [ROLE.admin2, by, nickOf(by), to, nickOf(to)]],
  ])('%s reaches the room as "%s"', async (_n, act, cmd, pick, want) => {
    const { a, b, c, rx, x1, x2 } = await twoRooms();
    const marks = [a.frames.length, b.frames.length, c.frames.length];
    // x1, the room's owner, makes the change and x2 is the one it concerns.
    act(rx, x1, x2);
    // the one it is about is told too, unless it put the user out of the room
    const told = cmd === 'room.unblock.user' ? [a] : [a, b];
    for (const [i, cl] of told.entries()) expect(pick(await cl.frame(cmd, marks[i]))).toEqual(want(x1, x2));
    await settle(c);
    expect(c.cmds().slice(marks[2])).not.toContain(cmd);
  });

  test('the drop hook cuts one member and leaves the other', async () => {
    const { a, b, rx, x1 } = await twoRooms();
    expect((await hook('drop', { uid: x1, rid: rx })).status).toBe(200);
    await a.closed();
    // Taken after the drop is complete, so the next check covers only what the remaining member
    // receives from then on.
    const mark = b.frames.length;
    await settle(b);
    expect(b.closeCode).toBeUndefined();
    // within the grace the dropped member is still in the room
    expect(b.cmds().slice(mark)).toEqual(['heartbeat']);
    expect(isMember(s.db, rx, x1)).toBe(true);
  });

  // Each push case spoils one thing: rid missing, rid zero, no cmd, neither data nor message,
  // Base64 without its padding, a uid that is not a number, an unknown message, an unknown field.
  // A hook name the server does not know gives 404 and not 400.
  test.each<[string, unknown, number]>([
    ['push', { cmd: 'x', data: '' }, 400],
    ['push', { rid: 0, cmd: 'x', data: '' }, 400],
    ['push', { rid: 5, data: '' }, 400],
    ['push', { rid: 5, cmd: 'x' }, 400],
    ['push', { rid: 5, cmd: 'x', data: 'AQI' }, 400],
    ['push', { rid: 5, uid: 'me', cmd: 'x', data: '' }, 400],
    ['push', { rid: 5, cmd: 'x', message: 'NoSuchMsg' }, 400],
    ['push', { rid: 5, cmd: 'x', message: 'RoomHot', fields: { nope: 1 } }, 400],
    ['drop', { rid: 5 }, 400],
    ['other', { uid: 5 }, 404],
  ])('the hook "%s" with %j is refused with %i', async (name, body, status) => {
    expect((await hook(name, body)).status).toBe(status);
  });
});

describe('time on the socket', () => {
  // Only the service's timers are faked; the sockets run on the real event loop.
  const fake = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

  /** Lets `ms` pass on the service's clock, the clients beating their hearts every 20 s. */
  async function pass(ms: number, ...alive: Client[]): Promise<void> {
    // Steps stay below the 30 s after which a silent socket is closed, and the clients beat after
    // each one. 59,000 ms, for example, passes as 20,000, 20,000 and 19,000.
    for (let left = ms; left > 0; left -= 20_000) {
      vi.advanceTimersByTime(Math.min(left, 20_000));
      await settle(...alive);
    }
  }

  test('a socket that has not joined within 10 s is closed', async () => {
    // Has to come before the connection opens; otherwise the service would set its join timer on
    // the real clock and advancing the fake one would not fire it.
    fake();
    const c = await Client.open();
    vi.advanceTimersByTime(9_999);
    // setImmediate is not faked, so this gives the event loop a real turn in which an early close
    // could show itself.
    await new Promise((r) => setImmediate(r));
    expect(c.closeCode).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(await c.closed()).toBe(CLOSE_UNAUTHORISED);
  });

  test('heartbeats keep a member; 30 s without one closes the socket', async () => {
    const u = user();
    const rid = room(u);
    expect(await detail(u, rid)).toBe(-1);
    // Faked before connecting, so the timer watching for heartbeats runs on the clock the test
    // advances.
    fake();
    const c = await connect(u, rid);
    // Four gaps of 25 s make 100 s in all, far beyond the 30 s limit, so the socket survives only
    // if each heartbeat starts the wait anew.
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(25_000);
      await settle(c);
    }
    expect(c.closeCode).toBeUndefined();
    // a heartbeat is answered with its own data
    const beat = c.frames.filter((f) => f.cmd === 'heartbeat').at(-1)!;
    expect(read(HeartBeatSchema, beat).uid).toBe(u);
    // one for another uid does not count
    c.ws.send(beatFrame(u + 1));
    await new Promise((r) => setImmediate(r));
    vi.advanceTimersByTime(30_000);
    expect(await c.closed()).toBe(CLOSE_IDLE);
  });

  /** The owner and a guest on the room's socket; the guest, on `seat` if given, cut off 59 s ago. */
  async function guestAway(seat?: number): Promise<{ rid: number; guest: number; a: Client }> {
    const [owner, guest] = [user(), user()];
    const rid = room(owner);
    expect(await detail(owner, rid)).toBe(-1);
    expect(await detail(guest, rid)).toBe(-1);
    // Switched on before either socket joins, so the grace that starts when the guest is cut off
    // is measured on the faked clock.
    fake();
    const a = await connect(owner, rid);
    const b = await connect(guest, rid);
    if (seat !== undefined) takeSeat(s.db, rid, guest, seat);
    await settle(a, b);
    // cut off, as a lost network would: the hook answers once the service has let the socket go
    await dropped(guest, rid, b);
    // Leaves one second of the one-minute grace, in which the caller can bring the guest back. The
    // owner keeps beating, or its own socket would be closed as idle.
    await pass(59_000, a);
    return { rid, guest, a };
  }

  async function dropped(uid: number, rid: number, c: Client): Promise<void> {
    // The hook's answer covers the service's side and closed() the client's; with both done, the
    // grace has begun before the caller moves the clock.
    expect((await hook('drop', { uid, rid })).status).toBe(200);
    await c.closed();
  }

  test('a member away for a minute leaves the room: seat and queue go, and the others are told', async () => {
    const { rid, guest, a } = await guestAway(3);
    // back in time: the stay goes on, and the entry is told again
    const mark = a.frames.length;
    // Joins without asking for the detail again, which works because the guest is still a member
    // during the grace.
    const back = await connect(guest, rid);
    expect(read(UserEnterChatRoomMsgSchema, await a.frame('user.enter.room', mark)).user?.uid).toBe(BigInt(guest));
    // The old grace had one second left, so 60 s more would have ended the stay had the return not
    // called it off.
    await pass(60_000, a, back);
    expect(isMember(s.db, rid, guest)).toBe(true);
    expect(seatOfUser(s.db, rid, guest)).toBe(3);
    // away for good
    await dropped(guest, rid, back);
    const gone = a.frames.length;
    await pass(59_999, a);
    // pass() makes the owner beat, so heartbeat answers are expected and filtered out; any other
    // frame would mean the guest was put out too early.
    expect(a.cmds().slice(gone).filter((c) => c !== 'heartbeat')).toEqual([]);
    // Completes 60,000 ms exactly. Advanced directly and not through pass(), since the next lines
    // wait for the frames themselves.
    vi.advanceTimersByTime(1);
    const seats = read(RoomSeatListMsgSchema, await a.frame('seat.list', gone));
    expect(seats.seats[3]?.user).toBeUndefined();
    expect(read(RoomHotSchema, await a.frame('room.hot', gone)).memberNum).toBe(1);
    expect(isMember(s.db, rid, guest)).toBe(false);
  });

  test('an entry made again while away is not ended by the old grace: its socket joins after it, or it gets a grace of its own', async () => {
    const { rid, guest, a } = await guestAway();
    // the app enters again: the detail first, its socket only after the old grace has run out
    expect(await detail(guest, rid)).toBe(-1);
    // Carries the clock from 59 s to 60 s after the cut, the moment the old grace would have ended
    // the membership.
    await pass(1_000, a);
    expect(isMember(s.db, rid, guest)).toBe(true);
    const back = await connect(guest, rid);
    expect(back.frames.map((f) => f.cmd)).toContain('join');
    expect(back.closeCode).toBeUndefined();
    // an entry whose socket never comes still ends, one grace later
    await dropped(guest, rid, back);
    // Counted from this second cut: the detail is asked for again at 30 s, the guest is still a
    // member at 60 s, and by 120 s it is out. The check at 60 s fails if the first grace still
    // applies.
    await pass(30_000, a);
    expect(await detail(guest, rid)).toBe(-1);
    await pass(30_000, a);
    expect(isMember(s.db, rid, guest)).toBe(true);
    await pass(60_000, a);
    expect(isMember(s.db, rid, guest)).toBe(false);
  });
});

describe('the arena host leaving', () => {
  afterEach(() => closeArena(s.db));

  test("the host's last socket in the room closing ends the match the host waits with; the pieces come back", async () => {
    const [owner, rid] = await entered();
    // somebody on the mic to rescue, or no match starts
    const princess = user();
    // Put in through the state function, so the princess is a member with a seat but has no socket
    // of her own.
    enter(s.db, rid, princess);
    takeSeat(s.db, rid, princess, 1);
    const gift = MATCH_GIFTS[0]!;
    // Exactly the number the match takes, so the count reads 0 while the match waits and gift.num
    // once the pieces are returned.
    addPieces(s.db, owner, gift.pid, gift.num);
    const heard: UserFrame[] = [];
    // The notice of the ended match goes out as a push to the user, not as a room frame, so it is
    // caught here and not on a Client.
    const stopListening = userPushes(s.db).listen((f) => heard.push(f));
    try {
      // Two sockets of the same user in the same room, so that closing one can be told apart from
      // the user leaving.
      const first = await connect(owner, rid);
      const second = await connect(owner, rid);
      // startMatch reports its outcome in the returned object; without an "ok" key no match began
      // and the piece counts below would prove nothing.
      expect('ok' in startMatch(s.db, roomRow(s.db, rid)!, owner, gift.pid, gift.num)).toBe(true);
      first.ws.close();
      await first.closed();
      // The round trip on the second socket gives the service time to handle the first one's close
      // before the pieces are counted.
      await settle(second);
      // one socket left: still waiting
      expect(piecesHeld(s.db, owner, gift.pid)).toBe(0);
      expect((await hook('drop', { uid: owner, rid })).status).toBe(200);
      await second.closed();
      expect(piecesHeld(s.db, owner, gift.pid)).toBe(gift.num);
      const out = heard.filter((f) => f.uid === owner && f.cmd === 'g:push:arena:match:out:time');
      // One notice although two sockets closed: only the last close ends the match.
      expect(out).toHaveLength(1);
      // The data is decoded from Base64 and searched as text, without being read as a message; a
      // protobuf string holds its UTF-8 bytes unchanged, so the sentence can be found there.
      expect(Buffer.from(out[0]!.data({ origin: '', wsOrigin: '', webOrigin: '', ossOrigin: '' }), 'base64').toString('utf8')).toContain(HOST_LEFT_TEXT);
    } finally {
      // In a finally block, so a failed expectation does not leave the listener attached to the
      // shared server.
      stopListening();
    }
  });
});

describe('a member who floods the socket', () => {
  test('two thousand heartbeats: the allowance is answered, then the socket is cut off, and a redial at once is refused; the other member is served', async () => {
    const [owner, guest] = [user(), user()];
    const rid = room(owner);
    const watcher = await joined(owner, rid);
    const flooder = await joined(guest, rid);
    // Sent without waiting for answers, so the frames come in far faster than the allowance is
    // meant for.
    for (let i = 0; i < 2000; i++) flooder.ws.send(beatFrame(guest));
    expect(await flooder.closed()).toBe(CLOSE_FLOOD);
    // Counted after the close: answers sent before it arrive before it, so the number is final.
    const echoed = flooder.cmds().filter((c) => c === 'heartbeat').length;
    // the join took one; a second may have passed meanwhile
    expect(echoed).toBeGreaterThanOrEqual(FRAME_BURST - 1);
    expect(echoed).toBeLessThanOrEqual(FRAME_BURST);
    const again = await Client.open();
    // A new connection with a valid join gets the flood code again, so the refusal outlasts the
    // socket that was cut off.
    again.ws.send(joinFrame(guest, rid));
    expect(await again.closed()).toBe(CLOSE_FLOOD);
    await settle(watcher);
    expect(watcher.closeCode).toBeUndefined();
  });

  test('frames that do not read count as well', async () => {
    const [u, rid] = await entered();
    const c = await connect(u, rid);
    // Cut-off JSON that cannot be parsed. The test fails if only readable frames use up the
    // allowance.
    for (let i = 0; i < 2000; i++) c.ws.send('{"cmd":');
    expect(await c.closed()).toBe(CLOSE_FLOOD);
  });
});

describe('malformed frames', () => {
  /** A hand-made upgrade on a raw connection, then the given bytes. */
  async function rawSocket(): Promise<net.Socket> {
    const { port } = new URL(s.url);
    const sock = net.connect(Number(port), '127.0.0.1');
    sock.on('error', () => {});
    await new Promise<void>((resolve) => sock.once('connect', () => resolve()));
    // The handshake is written by hand because a normal WebSocket client would not send the
    // malformed frames that follow.
    sock.write(
      `GET /ws/room HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
    );
    // The first bytes back are taken as the answer to the upgrade; their content is not checked.
    await new Promise<void>((resolve) => sock.once('data', () => resolve()));
    return sock;
  }

  /** A client frame, masked unless told otherwise. */
  function frame(opcode: number, payload: Buffer, o: { masked?: boolean; length?: number } = {}): Buffer {
    const masked = o.masked ?? true;
    // The length in the header can be set apart from the payload, so a frame can claim 1 << 20
    // bytes while only 16 follow.
    const len = o.length ?? payload.length;
    // 0x80 in the first byte marks a final frame, and in the second a masked one. Lengths below
    // 126 fit in the second byte; for longer ones it holds 127 and eight length bytes follow, the
    // upper four zero here. 1 << 20 is written as 0, 0, 0, 0, 0, 16, 0, 0. The format's 16-bit
    // length is not used.
    const head = len < 126 ? Buffer.from([0x80 | opcode, (masked ? 0x80 : 0) | len]) : Buffer.from([0x80 | opcode, (masked ? 0x80 : 0) | 127, 0, 0, 0, 0, ...[24, 16, 8, 0].map((b) => (len >>> b) & 255)]);
    if (!masked) return Buffer.concat([head, payload]);
    const mask = Buffer.from([1, 2, 3, 4]);
    // Each byte is combined by XOR with the mask byte at its index modulo 4, so byte 5 uses the
    // second mask byte; the server undoes it the same way.
    return Buffer.concat([head, mask, Buffer.from(payload.map((b, i) => b ^ mask[i % 4]!))]);
  }

  // In the first case 0xc3 opens a two-byte character, but 0x28 cannot continue one. Each entry
  // builds its frame afresh, as the test sends it twice: on a socket that has not joined and on
  // one that has.
  const MALFORMED: Array<[string, () => Buffer]> = [
    ['invalid UTF-8 in a text frame', () => frame(0x1, Buffer.from([0xc3, 0x28, 0xff]))],
    ['a frame over the size limit', () => frame(0x1, Buffer.alloc(16), { length: 1 << 20 })],
    ['an unmasked frame', () => frame(0x1, Buffer.from('{}'), { masked: false })],
    ['an unknown opcode', () => frame(0x3, Buffer.from('x'))],
    ['a binary frame', () => frame(0x2, Buffer.from([1, 2, 3]))],
    ['text that is not JSON', () => frame(0x1, Buffer.from('{"cmd":'))],
  ];

  test.each(MALFORMED)('%s, before or after the join, leaves the service answering', async (_n, bytes) => {
    const u = user();
    const rid = room(u);
    const watcher = await joined(u, rid);
    const before = await rawSocket();
    before.write(bytes());
    // a joined socket sent the same
    const v = user();
    expect(await detail(v, rid)).toBe(-1);
    const after = await Client.open();
    after.ws.send(joinFrame(v, rid));
    await after.frame('join');
    // Writes to the TCP connection beneath the client, since ws.send would wrap the bytes in a
    // valid frame of its own. The cast is needed because _socket is not part of the public type.
    (after.ws as unknown as { _socket: net.Socket })._socket.write(bytes());
    // A fixed pause, since no particular frame or close is awaited here: what becomes of the two
    // sockets is left open, and only the service's health is checked.
    await new Promise((r) => setTimeout(r, 50));
    before.destroy();
    // the service still takes joins and the other member is still served
    await settle(watcher);
    expect(watcher.closeCode).toBeUndefined();
    // A new user in a new room goes through the detail, the upgrade and the join, so the whole
    // path is shown to work after the bad bytes.
    const fresh = await joined(user(), room(u));
    expect(fresh.closeCode).toBeUndefined();
    expect(await detail(u, rid)).toBe(-1);
  });
});
