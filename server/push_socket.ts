import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { create, createRegistry, type DescMessage, fromBinary, fromJson, type JsonValue,toBinary } from '@bufbuild/protobuf';
import { type RawData, type WebSocket,WebSocketServer } from 'ws';

import { file_pair_friend } from '../src/base/qj_proto/pair/friend_pb';
import { file_push_push } from '../src/base/qj_proto/push/push_pb';
import { file_push_ws_global_msg, FriendsOnlineSchema, HeartBeatSchema, SSLoginReqSchema } from '../src/base/qj_proto/push/ws/global_msg_pb';
import { file_push_ws_msg } from '../src/base/qj_proto/push/ws/msg_pb';
import { file_push_ws_recharge } from '../src/base/qj_proto/push/ws/recharge_pb';
import { file_push_ws_room_msg } from '../src/base/qj_proto/push/ws/room_msg_pb';
import { file_truth_dare_unit_proto } from '../src/base/qj_proto/truth_dare_unit/proto_pb';
import { base64ToBytes, bytesToBase64 } from '../src/base/qj_utils/base64_text';
import type { StandInDb } from './db';
import { upgradeAt } from './socket_upgrade';
import { userPushes } from './user_pushes';
import type { OriginTexts, Wire } from './wire';

// The global push socket at "/ws/global": a "login" join checked against the sessions, heartbeats
// echoed, sockets kept by uid so that test hooks can push to a user or drop a user's connections.

export const GLOBAL_PUSH_PATH = '/ws/global';
/** The hook that tells a user a friend came online. */
export const FRIENDS_ONLINE_HOOK = '/__test/push/friends-online';
/** Where user avatars are kept: "friends.online" names the picture under the user-files base. */
const USER_FILES = '{origin}/oss/user/';
/** Close code for a join that is missing, malformed or not backed by a session. */
export const CLOSE_UNAUTHORISED = 4001;
const JOIN_TIMEOUT_MS = 10_000;
/** How long the friends-online hook waits for the user's socket: the app joins a few seconds after its sign-in. */
const FRIENDS_ONLINE_WAIT_MS = 15_000;

/** Messages a test may name in a push, by full or short name. */
const registry = createRegistry(
  file_push_push,
  file_push_ws_global_msg,
  file_push_ws_msg,
  file_push_ws_recharge,
  file_push_ws_room_msg,
  file_pair_friend,
  file_truth_dare_unit_proto,
);

export function messageNamed(name: string): DescMessage | undefined {
  const full = registry.getMessage(name);
  if (full) return full;
  const short = [...registry].filter((d): d is DescMessage => d.kind === 'message' && d.name === name);
  return short.length === 1 ? short[0] : undefined;
}

/** The Base64 data of a push hook: given as is, or encoded from a named message and its JSON fields. */
export function hookData(body: Record<string, unknown>): string | HookFault {
  const data = body['data'];
  const message = body['message'];
  if (data !== undefined) {
    if (message !== undefined) return { status: 400, message: 'give "data" or "message", not both' };
    return fromBase64(data) ? (data as string) : { status: 400, message: '"data" must be standard Base64' };
  }
  if (typeof message !== 'string') return { status: 400, message: '"data" or "message" is required' };
  const desc = messageNamed(message);
  if (!desc) return { status: 400, message: `no single message is named "${message}"` };
  const fields = body['fields'] ?? {};
  try {
    const bytes = toBinary(desc, fromJson(desc, fields as JsonValue));
    return bytesToBase64(bytes);
  } catch (e) {
    return { status: 400, message: `"fields" do not fit ${desc.typeName}: ${e instanceof Error ? e.message : String(e)}` };
  }
}

export interface PushSocketOptions {
  db: StandInDb;
  wire: Wire;
  /** How long a socket may stay without a join (10 s). */
  joinTimeoutMs?: number;
  /** The origins the data of a route's frames is built for; without them such frames are not sent. */
  origins?: () => OriginTexts;
  /** How long the friends-online hook waits for the user's socket to join (15 s). */
  friendsOnlineWaitMs?: number;
}

/** A refused test hook: the status and the reason to answer with. */
export interface HookFault {
  status: number;
  message: string;
}

export interface GlobalPushSocket {
  /** Takes the upgrade when it is the global push socket; false lets the caller go on. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  /** Sends {"errcode": -1, cmd, data} to every joined socket of the user; how many got it. */
  push(uid: number, cmd: string, data: string): number;
  /** Closes every socket of the user; how many there were. */
  drop(uid: number): number;
  /**
   * "/__test/push", "/__test/drop" and the friends-online hook; undefined when handled, a fault
   * otherwise (404 for other paths). The friends-online hook waits for the user's socket to join.
   */
  testHook(pathname: string, body: Record<string, unknown>): HookFault | undefined | Promise<HookFault | undefined>;
  close(): void;
}

function parseFrame(data: RawData, isBinary: boolean): Record<string, unknown> | undefined {
  if (isBinary) return undefined;
  try {
    const v: unknown = JSON.parse(String(data));
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

function fromBase64(text: unknown): Uint8Array | undefined {
  return typeof text === 'string' ? base64ToBytes(text) : undefined;
}

/** The joined users of each database's push socket, so routes can tell who is online. */
const joinedByDb = new WeakMap<StandInDb, ReadonlyMap<number, ReadonlySet<WebSocket>>>();

/** Whether the user has a joined global push socket now. */
export function hasPushSocket(db: StandInDb, uid: number): boolean {
  return (joinedByDb.get(db)?.get(uid)?.size ?? 0) > 0;
}

export function createGlobalPushSocket(opts: PushSocketOptions): GlobalPushSocket {
  const { db, wire } = opts;
  const byUid = new Map<number, Set<WebSocket>>();
  joinedByDb.set(db, byUid);
  /** Hooks waiting for a user's socket to join. */
  const joinWaiters = new Map<number, Set<(joined: boolean) => void>>();
  const wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 });

  function send(ws: WebSocket, frame: Record<string, unknown>): void {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
  }

  /** The uid of a valid join, or undefined. The session comes from "appsecret", as on REST calls. */
  function joinUid(f: Record<string, unknown>): number | undefined {
    const bytes = fromBase64(f['data']);
    if (!bytes) return undefined;
    let req;
    try {
      req = fromBinary(SSLoginReqSchema, bytes);
    } catch {
      return undefined;
    }
    const secret = wire.freshAppSecret(typeof f['appsecret'] === 'string' ? f['appsecret'] : undefined);
    if (!secret || secret.token === '' || secret.uid !== req.uid) return undefined;
    return db.sessionToken(req.uid) === secret.token ? req.uid : undefined;
  }

  function onConnection(ws: WebSocket): void {
    let uid: number | undefined;
    const refuse = () => ws.close(CLOSE_UNAUTHORISED, 'unauthorised');
    const joinTimer = setTimeout(refuse, opts.joinTimeoutMs ?? JOIN_TIMEOUT_MS);
    ws.on('message', (data, isBinary) => {
      const f = parseFrame(data, isBinary);
      if (!f) return;
      if (uid === undefined) {
        // Nothing but a valid join is taken on a connection that has not joined.
        clearTimeout(joinTimer);
        const joined = f['cmd'] === 'login' ? joinUid(f) : undefined;
        if (joined === undefined) {
          refuse();
          return;
        }
        uid = joined;
        const sockets = byUid.get(uid) ?? new Set<WebSocket>();
        sockets.add(ws);
        byUid.set(uid, sockets);
        for (const wake of [...(joinWaiters.get(uid) ?? [])]) wake(true);
        send(ws, { errcode: -1, cmd: 'login', data: '' });
        return;
      }
      if (f['cmd'] === 'heartbeat') {
        const bytes = fromBase64(f['data']);
        if (!bytes) return;
        try {
          fromBinary(HeartBeatSchema, bytes);
        } catch {
          return;
        }
        send(ws, { errcode: -1, cmd: 'heartbeat', data: f['data'] });
      }
    });
    ws.on('close', () => {
      clearTimeout(joinTimer);
      if (uid === undefined) return;
      const sockets = byUid.get(uid);
      sockets?.delete(ws);
      if (sockets?.size === 0) byUid.delete(uid);
    });
  }

  wss.on('connection', onConnection);

  // frames the routes and their timers address to a user
  const stopListening = userPushes(db).listen((f) => {
    const origins = opts.origins?.();
    if (origins && byUid.has(f.uid)) push(f.uid, f.cmd, f.data(origins));
  });

  function push(uid: number, cmd: string, data: string): number {
    const sockets = [...(byUid.get(uid) ?? [])];
    for (const ws of sockets) send(ws, { errcode: -1, cmd, data });
    return sockets.length;
  }

  function drop(uid: number): number {
    const sockets = [...(byUid.get(uid) ?? [])];
    for (const ws of sockets) ws.terminate();
    byUid.delete(uid);
    return sockets.length;
  }

  function hookUid(v: unknown, name = 'uid'): number | HookFault {
    return Number.isSafeInteger(v) && (v as number) > 0 ? (v as number) : { status: 400, message: `"${name}" must be a positive integer` };
  }

  /** Whether the user has a joined socket within `ms`. */
  function joined(uid: number, ms: number): Promise<boolean> {
    if (byUid.has(uid)) return Promise.resolve(true);
    return new Promise((resolve) => {
      const waiters = joinWaiters.get(uid) ?? new Set<(joined: boolean) => void>();
      joinWaiters.set(uid, waiters);
      const wake = (ok: boolean) => {
        clearTimeout(timer);
        waiters.delete(wake);
        if (waiters.size === 0) joinWaiters.delete(uid);
        resolve(ok);
      };
      const timer = setTimeout(() => wake(false), ms);
      waiters.add(wake);
    });
  }

  /** "friends.online" to `uid`: the friend's card as the banner reads it, once the user's socket has joined. */
  function friendsOnline(uid: number, friend: number): HookFault | Promise<HookFault | undefined> {
    const u = db.raw
      .prepare('SELECT u.uid, u.nickname, u.avatar, p.vip, p.noble FROM users u LEFT JOIN user_profiles p ON p.uid = u.uid WHERE u.uid = ?')
      .get(friend) as { uid: number; nickname: string; avatar: string; vip: number | null; noble: number | null } | undefined;
    if (!u) return { status: 404, message: `no user ${friend}` };
    const icon = u.avatar.startsWith(USER_FILES) ? u.avatar.slice(USER_FILES.length) : u.avatar;
    const msg = create(FriendsOnlineSchema, { uid: u.uid, name: u.nickname, icon, vip: u.vip ?? 0, nobleId: u.noble ?? 0 });
    const data = bytesToBase64(toBinary(FriendsOnlineSchema, msg));
    return joined(uid, opts.friendsOnlineWaitMs ?? FRIENDS_ONLINE_WAIT_MS).then((ok) =>
      ok && push(uid, 'friends.online', data) > 0 ? undefined : { status: 409, message: `user ${uid} has no push socket` },
    );
  }

  return {
    upgrade: upgradeAt(wss, GLOBAL_PUSH_PATH),

    push,
    drop,

    testHook(pathname, body) {
      if (pathname !== '/__test/push' && pathname !== '/__test/drop' && pathname !== FRIENDS_ONLINE_HOOK) return { status: 404, message: 'no such hook' };
      const uid = hookUid(body['uid']);
      if (typeof uid !== 'number') return uid;
      if (pathname === FRIENDS_ONLINE_HOOK) {
        const friend = hookUid(body['friend'], 'friend');
        return typeof friend === 'number' ? friendsOnline(uid, friend) : friend;
      }
      if (pathname === '/__test/drop') {
        drop(uid);
        return undefined;
      }
      const cmd = body['cmd'];
      if (typeof cmd !== 'string' || cmd === '') return { status: 400, message: '"cmd" must be a non-empty text' };
      const data = hookData(body);
      if (typeof data !== 'string') return data;
      push(uid, cmd, data);
      return undefined;
    },

    close() {
      if (joinedByDb.get(db) === byUid) joinedByDb.delete(db);
      for (const waiters of [...joinWaiters.values()]) for (const wake of [...waiters]) wake(false);
      stopListening();
      for (const ws of wss.clients) ws.terminate();
      byUid.clear();
      wss.close();
    },
  };
}
