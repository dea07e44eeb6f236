// the profiles the friends-online hook reads
import './routes/user';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { WebSocket } from 'ws';

import {
  ForbidUserMsg_ForbidCmd,
  ForbidUserMsgSchema,
  FriendsOnlineSchema,
  HeartBeatSchema,
  SSLoginReqSchema,
} from '../src/base/qj_proto/push/ws/global_msg_pb';
import { StandInDb } from './db';
import { CLOSE_UNAUTHORISED, createGlobalPushSocket, FRIENDS_ONLINE_HOOK, type GlobalPushSocket, hasPushSocket } from './push_socket';
import { type LocalServer,serveLocal } from './test_support';
import { userPushes } from './user_pushes';
import { Wire, wireSettingsFromEnv } from './wire';

/**
 * The join helper below encrypts with this same wire that the push socket is given, so both sides
 * share one cipher and its settings.
 */
const wire = new Wire(wireSettingsFromEnv());
const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

let dir: string;
let db: StandInDb;
let push: GlobalPushSocket;
let server: LocalServer;
let url: string;
/**
 * Client's constructor adds every connection here, so a test that fails halfway still has its
 * sockets closed afterwards.
 */
const clients: WebSocket[] = [];

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'push-socket-'));
  db = StandInDb.open(dir);
  // Exactly two users hold sessions. The refused joins depend on this: 100003 has none, and
  // "tok-b" is a real token that belongs to someone else.
  db.setSession(100001, 'tok-a');
  db.setSession(100002, 'tok-b');
  // Four different origin strings let a test tell from a frame's data which origin it was built
  // from.
  push = createGlobalPushSocket({ db, wire, origins: () => ({ origin: 'http://app', wsOrigin: 'ws://app', webOrigin: 'http://web', ossOrigin: 'http://oss' }) });
  server = await serveLocal(push);
  // Replaces only the first "http", which turns the scheme into "ws" and leaves the host and port
  // as they are.
  url = `${server.url.replace('http', 'ws')}/ws/global`;
});

afterEach(() => {
  // splice(0) empties the list as it hands it over, so no test terminates the sockets of an
  // earlier one.
  for (const c of clients.splice(0)) c.terminate();
});

afterAll(async () => {
  // The sockets go before the server that carries them, and the database closes before its
  // directory is removed.
  push.close();
  await server.close();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A client connection that keeps what it receives and how it was closed. */
class Client {
  readonly frames: string[] = [];
  closeCode?: number;
  /**
   * Holds one waiter at a time: a second wait on the same client would overwrite the first one's
   * resolver and leave it pending.
   */
  private wake?: () => void;
  constructor(readonly ws: WebSocket) {
    clients.push(ws);
    ws.on('message', (d, isBinary) => {
      // A binary message is kept as a marker that is not JSON, so next() throws on it instead of
      // taking it for a text frame.
      this.frames.push(isBinary ? '<binary>' : String(d));
      this.wake?.();
    });
    ws.on('close', (code) => {
      this.closeCode = code;
      this.wake?.();
    });
  }
  static async open(address = url): Promise<Client> {
    const ws = new WebSocket(address);
    // Settles on whichever event comes first, so a refused connection fails the test at once. The
    // error listener stays on after opening, when its reject no longer has any effect.
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    return new Client(ws);
  }
  /**
   * Any frame or close wakes the loop, so the condition is checked again each time. It has no time
   * limit of its own; the test runner's limit ends a wait that never comes true.
   */
  async until(cond: () => boolean): Promise<void> {
    while (!cond()) await new Promise<void>((r) => (this.wake = r));
  }
  /**
   * Waits for the first frame that arrives after the call; frames already held are not returned.
   * With the login reply held, n is 1 and the result is frames[1]. A close without a new frame
   * throws, so the caller does not hang.
   */
  async next(): Promise<Record<string, unknown>> {
    const n = this.frames.length;
    await this.until(() => this.frames.length > n || this.closeCode !== undefined);
    if (this.frames.length === n) throw new Error(`closed with ${this.closeCode}`);
    return JSON.parse(this.frames[n]!) as Record<string, unknown>;
  }
  async closed(): Promise<number> {
    await this.until(() => this.closeCode !== undefined);
    return this.closeCode!;
  }
}

/**
 * The uid in the plain data and the one inside the encrypted secret can differ, which is how a
 * join with another user's session is made. An undefined token leaves "appsecret" out altogether.
 */
function join(uid: number, token: string | undefined, secretUid = uid): string {
  const frame: Record<string, string> = { cmd: 'login', data: b64(toBinary(SSLoginReqSchema, create(SSLoginReqSchema, { uid, version: '1.1.0' }))) };
  if (token !== undefined) frame['appsecret'] = wire.cipher.encryption(JSON.stringify({ uid: secretUid, token, time: Date.now() }));
  return JSON.stringify(frame);
}

/**
 * Returns only after the login reply, so the server has accepted the socket before a test pushes
 * to it. That reply stays in frames, so a joined client starts with one frame.
 */
async function joined(uid = 100001, token = 'tok-a'): Promise<Client> {
  const c = await Client.open();
  c.ws.send(join(uid, token));
  expect(await c.next()).toEqual({ errcode: -1, cmd: 'login', data: '' });
  return c;
}

describe('the join', () => {
  test('a join backed by a session is answered, and heartbeats are echoed', async () => {
    const c = await joined();
    const beat = b64(toBinary(HeartBeatSchema, create(HeartBeatSchema, { uid: 100001 })));
    c.ws.send(JSON.stringify({ cmd: 'heartbeat', data: beat }));
    expect(await c.next()).toEqual({ errcode: -1, cmd: 'heartbeat', data: beat });
  });

  // These rows are built while the tests are being collected, before beforeAll runs. They may use
  // the module's wire, but not db, push or url, which are still unset then.
  test.each([
    ['a wrong token', join(100001, 'tok-b')],
    ['no appsecret', join(100001, undefined)],
    ["another user's session", join(100001, 'tok-b', 100002)],
    ['a user without a session', join(100003, 'tok-a')],
    ['a heartbeat before the join', JSON.stringify({ cmd: 'heartbeat', data: '' })],
    ['data that is not Base64', JSON.stringify({ cmd: 'login', data: '@@', appsecret: '' })],
  ])('%s closes the socket unanswered', async (_n, frame) => {
    const c = await Client.open();
    c.ws.send(frame);
    expect(await c.closed()).toBe(CLOSE_UNAUTHORISED);
    expect(c.frames).toEqual([]);
  });
});

describe('pushes and drops by uid', () => {
  test("a push reaches every socket of that user and nobody else's; a drop closes them", async () => {
    const [a1, a2, b] = [await joined(), await joined(), await joined(100002, 'tok-b')];
    // The result is the number of sockets reached: two for this user, although three are open.
    expect(push.push(100001, 'refresh.user.profile', '')).toBe(2);
    for (const c of [a1, a2]) expect(await c.next()).toEqual({ errcode: -1, cmd: 'refresh.user.profile', data: '' });
    expect(push.drop(100001)).toBe(2);
    await Promise.all([a1.closed(), a2.closed()]);
    expect(push.push(100001, 'x', '')).toBe(0);
    // The single frame is b's own login reply, so neither the push nor the drop touched this
    // socket.
    expect(b.frames).toHaveLength(1);
    expect(b.closeCode).toBeUndefined();
  });

  test("a route's frame for a user reaches that user's sockets only, with data built for the origins", async () => {
    const [a, b] = [await joined(), await joined(100002, 'tok-b')];
    userPushes(db).frame({ uid: 100001, cmd: 'g:push:arena:invite', data: (o) => b64(Buffer.from(o.ossOrigin)) });
    expect(await a.next()).toEqual({ errcode: -1, cmd: 'g:push:arena:invite', data: b64(Buffer.from('http://oss')) });
    // b hears the next frame meant for b, not a's
    userPushes(db).frame({ uid: 100002, cmd: 'x', data: () => '' });
    expect(await b.next()).toMatchObject({ cmd: 'x' });
  });

  test('a closed socket is forgotten', async () => {
    const c = await joined(100002, 'tok-b');
    expect(hasPushSocket(db, 100002)).toBe(true);
    c.ws.close();
    await c.closed();
    // the server side sees the close on its own turn
    for (let i = 0; i < 1000 && push.push(100002, 'x', '') > 0; i++) await new Promise((r) => setImmediate(r));
    // The loop above gives up after 1000 turns, so a socket that is never forgotten fails here
    // instead of looping on.
    expect(push.push(100002, 'x', '')).toBe(0);
    // This lookup goes by database rather than through the push object, and isOnline relies on it
    // too.
    expect(hasPushSocket(db, 100002)).toBe(false);
  });
});

describe('the test hooks', () => {
  test('"/__test/push" with Base64 data sends it as it is', async () => {
    const c = await joined();
    // The hook answers synchronously here, so next() is already counting before the event loop can
    // deliver the frame to the client.
    expect(push.testHook('/__test/push', { uid: 100001, cmd: 'g:push:chat.show', data: 'AQI=' })).toBeUndefined();
    expect(await c.next()).toEqual({ errcode: -1, cmd: 'g:push:chat.show', data: 'AQI=' });
  });

  test('"/__test/push" with a message name and JSON fields encodes them with the generated code', async () => {
    const c = await joined();
    // Protobuf's JSON form gives the enum by name and the 64-bit time as a decimal string. After
    // decoding they are the enum's value and the bigint 1700000000000n.
    const fields = { forbidCmd: 'forbid', expireTime: '1700000000000', desc: '违规' };
    expect(push.testHook('/__test/push', { uid: 100001, cmd: 'forbid.user', message: 'ForbidUserMsg', fields })).toBeUndefined();
    const f = await c.next();
    const msg = fromBinary(ForbidUserMsgSchema, Buffer.from(f['data'] as string, 'base64'));
    expect({ cmd: msg.forbidCmd, expire: msg.expireTime, desc: msg.desc }).toEqual({
      cmd: ForbidUserMsg_ForbidCmd.forbid,
      expire: 1700000000000n,
      desc: '违规',
    });
  });

  /** The friend card of the next frame, which must be "friends.online". */
  async function friendCard(c: Client): Promise<Record<string, unknown>> {
    const f = await c.next();
    expect(f['cmd']).toBe('friends.online');
    const msg = fromBinary(FriendsOnlineSchema, Buffer.from(f['data'] as string, 'base64'));
    // Copies out the compared fields, because a decoded message carries its type name as well and
    // would not equal a plain object.
    return { uid: msg.uid, name: msg.name, icon: msg.icon, vip: msg.vip };
  }

  test('the friends-online hook sends the friend\'s card as "friends.online", the picture under the user-files base', async () => {
    const c = await joined();
    expect(await push.testHook(FRIENDS_ONLINE_HOOK, { uid: 100001, friend: 100002 })).toBeUndefined();
    // Nothing in these tests writes this profile, so the expected values rest on what a newly
    // opened database already holds.
    expect(await friendCard(c)).toEqual({ uid: 100002, name: '阿杰', icon: 'avatar/100002.svg', vip: 7 });
  });

  test('the friends-online hook called before the app has joined waits for the join', async () => {
    // Kept as a promise on purpose: awaiting it here would hold back the very join it is waiting
    // for.
    const answered = push.testHook(FRIENDS_ONLINE_HOOK, { uid: 100002, friend: 100001 });
    const c = await Client.open();
    c.ws.send(join(100002, 'tok-b'));
    expect(await answered).toBeUndefined();
    // The login reply and the card may arrive close together, so the test waits for a count of two
    // and then checks their order, where next() could miss one.
    await c.until(() => c.frames.length >= 2);
    const [login, card] = c.frames.map((f) => JSON.parse(f) as Record<string, unknown>);
    expect([login!['cmd'], card!['cmd']]).toEqual(['login', 'friends.online']);
    expect(fromBinary(FriendsOnlineSchema, Buffer.from(card!['data'] as string, 'base64')).name).toBe('小鹿');
  });

  test('without a join in time the friends-online hook answers 409 and sends nothing', async () => {
    const other = fs.mkdtempSync(path.join(os.tmpdir(), 'push-socket-wait-'));
    const otherDb = StandInDb.open(other);
    // A separate database has no joined sockets from other tests, and the 20 ms wait makes the
    // refusal come quickly.
    const quick = createGlobalPushSocket({ db: otherDb, wire, friendsOnlineWaitMs: 20 });
    try {
      expect(await quick.testHook(FRIENDS_ONLINE_HOOK, { uid: 100001, friend: 100002 })).toMatchObject({ status: 409 });
    } finally {
      quick.close();
      otherDb.close();
      fs.rmSync(other, { recursive: true, force: true });
    }
  });

  test('"/__test/drop" closes the user\'s sockets', async () => {
    const c = await joined();
    expect(push.testHook('/__test/drop', { uid: 100001 })).toBeUndefined();
    await c.closed();
  });

  // Nearly every row breaks one rule. "AQI" lacks the padding that made "AQI=" acceptable above,
  // and data and message exclude each other, yet one of them is required. An unknown friend or
  // hook path gives 404, not 400.
  test.each([
    ['/__test/push', { uid: 0, cmd: 'x', data: '' }, 400],
    ['/__test/push', { uid: '100001', cmd: 'x', data: '' }, 400],
    ['/__test/push', { uid: 100001, data: '' }, 400],
    ['/__test/push', { uid: 100001, cmd: 'x' }, 400],
    ['/__test/push', { uid: 100001, cmd: 'x', data: 'AQI' }, 400],
    ['/__test/push', { uid: 100001, cmd: 'x', data: '', message: 'ForbidUserMsg' }, 400],
    ['/__test/push', { uid: 100001, cmd: 'x', message: 'NoSuchMsg' }, 400],
    ['/__test/push', { uid: 100001, cmd: 'x', message: 'ForbidUserMsg', fields: { nope: 1 } }, 400],
    ['/__test/drop', { uid: -5 }, 400],
    [FRIENDS_ONLINE_HOOK, { uid: 100001 }, 400],
    [FRIENDS_ONLINE_HOOK, { uid: 100001, friend: 999999 }, 404],
    ['/__test/other', { uid: 100001 }, 404],
  ])('%s %j is refused with %i', async (p, body, status) => {
    // Some hooks answer directly and others with a promise; await takes both. An accepted call
    // gives undefined, which matches no expected status.
    expect((await push.testHook(p, body))?.status).toBe(status);
  });
});
