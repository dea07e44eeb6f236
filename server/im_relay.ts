// Over 400 lines: one relay socket state machine (sign-in, messages, queries) that reads best whole.
import { randomUUID, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket,WebSocketServer } from 'ws';

import { pInt } from '../src/base/qj_utils/lenient_number';
import type { StandInDb } from './db';
import {
  HISTORY_LIMIT,
  IM_MESSAGE_TYPES,
  imQueries,
  type ImRelayMessage,
  type ImRelayMessageType,
  imSendPolicy,
  imViews,
  markImRead,
  type MessageRow,
  storeImMessage,
  SYNC_LIMIT,
} from './im_relay_store';
import { MAX_JSON_DEPTH, withinJsonDepth } from './read_json';
import { friendsWithoutBlock, MediaStore } from './routes/media';
import { upgradeAt } from './socket_upgrade';
import { expandOrigin, NO_ORIGINS, type OriginTexts } from './wire';

// The IM service of the browser's platform stand-in, on the WebSocket "/im/ws". A client signs in
// with its uid and the stand-in session token, then sends one-to-one messages (text, image,
// audio, custom, tip), read receipts, custom notifications and queries (recent sessions,
// history, what arrived meanwhile, user info, black list). Everything a client sends is
// attributed to the account it signed in as, never to an account it names.

export {
  type ImRelayMessage,
  type ImSeedMessage,
  type ImSendPolicy,
  type ImSendRefusal,
  seedImMessage,
  setImSendPolicy,
} from './im_relay_store';

const CODE = {
  ok: 200,
  authRefused: 302,
  notFound: 404,
  badRequest: 414,
  forbidden: 422,
  /** The relay's history answers are stopped (a test hook). */
  unavailable: 503,
  /** Only the system's accounts may send what acts for the system, and only friends may call. */
  notAllowed: 403,
  inBlackList: 7101,
  strangerRefused: 7102,
} as const;

/** The tip that asks the peer for a voice call. */
const CALL_REQUEST = '连麦';

const MAX_FRAME = 64 * 1024;
const MAX_TEXT = 5000;
const MAX_MAP_JSON = 16 * 1024;
const MAX_USERS = 150;
const SESSION_LIMIT = 200;
const DECIMAL = /^[1-9]\d{0,15}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/** Sockets that have not signed in by then are closed. */
export const IM_JOIN_TIMEOUT_MS = 10_000;

export interface ImNotificationInput {
  to: number;
  /** A JSON text. */
  content: string;
  apnsText?: string;
  /** Default: the first configured system account. */
  from?: number;
  /** Dropped instead of kept when the user is not signed in. */
  sendToOnlineUserOnly?: boolean;
}

/** One message of a batch handed in by the stand-in (tests, seeds of live traffic). */
export interface ImDeliverInput {
  type: ImRelayMessageType;
  content?: string;
  attachment?: Record<string, unknown>;
  remoteExt?: Record<string, unknown>;
}

export interface ImRelay {
  /** Takes the upgrade when it is the IM socket; false lets the caller go on. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  close(): void;
  /** A custom notification from the stand-in itself (from the system account unless told). */
  notify(n: ImNotificationInput): void;
  /** Bans or re-admits an account; a signed-in client of it is told "forbidden" and dropped. */
  setForbidden(uid: number, forbidden: boolean): void;
  /** A second client of the same account pushed the first out ("kickOut"); this one is by another kind of client. */
  kickByOtherClient(uid: number): void;
  /** Messages from `from` to `to`, kept and delivered live as one batch; no rule is asked. Answers their ids. */
  deliver(from: number, to: number, messages: readonly ImDeliverInput[]): string[];
  /** `reader` has read what `peer` sent up to `time`; `peer` learns it now or at the next sign-in. */
  receipt(reader: number, peer: number, time: number): void;
  /** While stopped, history queries are refused (what arrived meanwhile is still given). */
  setHistoryStopped(stopped: boolean): void;
  /** Whether the user has a signed-in client now. */
  isSignedIn(uid: number): boolean;
}

export interface ImRelayOptions {
  db: StandInDb;
  /** The stand-in's origins, for the addresses in user records and messages ("{origin}" texts). */
  origins?: () => OriginTexts;
  /** How long a socket may stay without signing in (10 s). */
  joinTimeoutMs?: number;
  /** The accounts that speak for the system (VITE_SYSTEM_ACCOUNTS). */
  systemAccounts?: readonly number[];
}

interface SessionRow {
  peer_uid: number;
  unread: number;
  updated_at: number;
  id: string | null;
  from_uid: number | null;
  type: string | null;
  content: string | null;
  attachment: string | null;
  remote_ext: string | null;
  time: number | null;
}

interface NotificationRow {
  id: number;
  from_uid: number;
  to_uid: number;
  content: string;
  apns_text: string | null;
  time: number;
}

interface UserRecordRow {
  uid: number;
  nickname: string;
  gender: string;
  avatar: string;
  declaration?: string | null;
}

type Frame = Record<string, unknown>;

class Refused extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

function objectOf(v: unknown): Frame | undefined {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Frame) : undefined;
}

function uidOf(v: unknown): number {
  if (typeof v !== 'string' || !DECIMAL.test(v)) throw new Refused(CODE.badRequest, 'account');
  return Number(v);
}

function mapOf(v: unknown, name: string): Frame | undefined {
  if (v === undefined || v === null) return undefined;
  const m = objectOf(v);
  if (!m || JSON.stringify(m).length > MAX_MAP_JSON) throw new Refused(CODE.badRequest, name);
  return m;
}

function typeOf(v: unknown): ImRelayMessageType {
  const t = IM_MESSAGE_TYPES.find((x) => x === v);
  if (!t) throw new Refused(CODE.badRequest, 'messageType');
  return t;
}

function limitOf(v: unknown, max: number): number {
  return Number.isInteger(v) ? Math.max(1, Math.min(max, v as number)) : max;
}

/** What a message must carry for its kind; a fault names the missing part. */
function checkContent(type: ImRelayMessageType, content: unknown, attachment: Frame | undefined, remoteExt: Frame | undefined): string | undefined {
  if (content !== undefined && (typeof content !== 'string' || content.length > MAX_TEXT)) throw new Refused(CODE.badRequest, 'content');
  const text = typeof content === 'string' ? content : undefined;
  switch (type) {
    case 'text':
    case 'tip':
      if (text === undefined || text === '') throw new Refused(CODE.badRequest, 'content');
      break;
    case 'image':
      if (typeof attachment?.['url'] !== 'string' || attachment['url'] === '') throw new Refused(CODE.badRequest, 'attachment');
      break;
    case 'audio':
      if (typeof (attachment?.['url'] ?? remoteExt?.['url']) !== 'string') throw new Refused(CODE.badRequest, 'attachment');
      break;
    case 'custom':
      if (attachment === undefined && remoteExt === undefined) throw new Refused(CODE.badRequest, 'attachment');
      break;
  }
  return text;
}

/** A notification's JSON text, or undefined for another text; nested too deep, it is refused. */
function notificationMap(content: string): unknown {
  let map: unknown;
  try {
    map = JSON.parse(content);
  } catch {
    return undefined;
  }
  if (!withinJsonDepth(map)) throw new Refused(CODE.badRequest, 'content');
  return map;
}

/** A notification that the app shows as the system's own notice: its "push" reads 1, as the app reads it. */
function actsForSystem(map: unknown): boolean {
  return pInt(objectOf(map)?.['push']) === 1;
}

/** The first field of a frame nested deeper than the bound (the frame itself is one level). */
function tooDeepField(f: Frame): string | undefined {
  return Object.keys(f).find((k) => !withinJsonDepth(f[k], MAX_JSON_DEPTH - 1));
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The configured system accounts, from the environment. */
export function systemAccountsFromEnv(env: NodeJS.ProcessEnv = process.env): number[] {
  return (env['VITE_SYSTEM_ACCOUNTS'] ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => DECIMAL.test(s))
    .map(Number);
}

/** The relays by database, so route handlers can notify users of their own DB. */
const relays = new WeakMap<StandInDb, ImRelay>();

/**
 * A custom notification to a user from a stand-in route: delivered now when the user is signed
 * in to the relay of this database, else kept for the next sign-in.
 */
export function sendImNotification(db: StandInDb, n: ImNotificationInput): void {
  const relay = relays.get(db);
  if (relay) {
    relay.notify(n);
    return;
  }
  const from = n.from ?? systemAccountsFromEnv()[0];
  if (from === undefined) throw new Error('no system account is configured (VITE_SYSTEM_ACCOUNTS)');
  if (n.sendToOnlineUserOnly) return;
  db.raw
    .prepare('INSERT INTO im_notifications (from_uid, to_uid, content, apns_text, time) VALUES (?, ?, ?, ?, ?)')
    .run(from, n.to, n.content, n.apnsText ?? null, Math.floor(Date.now() / 1000));
}

/** The running relay of a database, for the stand-in's routes and hooks. */
export function imRelayOf(db: StandInDb): ImRelay | undefined {
  return relays.get(db);
}

export function createImRelay(opts: ImRelayOptions): ImRelay {
  const { db } = opts;
  const raw = db.raw;
  const systemAccounts = opts.systemAccounts ?? systemAccountsFromEnv();
  const online = new Map<number, WebSocket>();
  /** The chat each signed-in user has on screen: its messages raise no unread count. */
  const chatting = new Map<number, number>();
  let historyStopped = false;
  const origins = opts.origins ?? (() => NO_ORIGINS);
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });
  const views = imViews(raw, (t) => expandOrigin(t, origins()));
  const messages = imQueries(raw);
  const hasFollows = raw.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'social_follows'").pluck().get() !== undefined;
  const hasProfiles = raw.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'user_profiles'").pluck().get() !== undefined;

  const q = {
    sessions: raw.prepare(
      `SELECT s.peer_uid, s.unread, s.updated_at, m.id, m.from_uid, m.type, m.content, m.attachment, m.remote_ext, m.time
       FROM im_sessions s LEFT JOIN im_messages m ON m.id = s.last_message_id
       WHERE s.owner_uid = ? ORDER BY s.updated_at DESC, s.rowid DESC LIMIT ?`,
    ),
    session: raw.prepare(
      `SELECT s.peer_uid, s.unread, s.updated_at, m.id, m.from_uid, m.type, m.content, m.attachment, m.remote_ext, m.time
       FROM im_sessions s LEFT JOIN im_messages m ON m.id = s.last_message_id
       WHERE s.owner_uid = ? AND s.peer_uid = ?`,
    ),
    unreadPeers: raw.prepare('SELECT peer_uid FROM im_sessions WHERE owner_uid = ? AND unread > 0').pluck(),
    clearUnread: raw.prepare('UPDATE im_sessions SET unread = 0 WHERE owner_uid = ? AND peer_uid = ? AND unread > 0'),
    deleteSession: raw.prepare('DELETE FROM im_sessions WHERE owner_uid = ? AND peer_uid = ?'),
    blackAdd: raw.prepare('INSERT OR IGNORE INTO im_blacklist (owner_uid, peer_uid) VALUES (?, ?)'),
    blackRemove: raw.prepare('DELETE FROM im_blacklist WHERE owner_uid = ? AND peer_uid = ?'),
    blackList: raw.prepare('SELECT peer_uid FROM im_blacklist WHERE owner_uid = ? ORDER BY rowid').pluck(),
    blackHas: raw.prepare('SELECT 1 FROM im_blacklist WHERE owner_uid = ? AND peer_uid = ?').pluck(),
    user: raw.prepare(
      hasProfiles
        ? 'SELECT u.uid, u.nickname, u.gender, u.avatar, p.declaration FROM users u LEFT JOIN user_profiles p ON p.uid = u.uid WHERE u.uid = ?'
        : 'SELECT uid, nickname, gender, avatar FROM users WHERE uid = ?',
    ),
    ignoreOn: raw.prepare('INSERT OR IGNORE INTO im_ignore_strangers (uid) VALUES (?)'),
    ignoreOff: raw.prepare('DELETE FROM im_ignore_strangers WHERE uid = ?'),
    ignores: raw.prepare('SELECT 1 FROM im_ignore_strangers WHERE uid = ?').pluck(),
    follows: hasFollows ? raw.prepare('SELECT 1 FROM social_follows WHERE uid = ? AND to_uid = ?').pluck() : undefined,
    forbidden: raw.prepare('SELECT 1 FROM im_forbidden WHERE uid = ?').pluck(),
    forbid: raw.prepare('INSERT OR IGNORE INTO im_forbidden (uid) VALUES (?)'),
    unforbid: raw.prepare('DELETE FROM im_forbidden WHERE uid = ?'),
    keepNotification: raw.prepare(
      'INSERT INTO im_notifications (from_uid, to_uid, content, apns_text, time) VALUES (?, ?, ?, ?, ?)',
    ),
    pendingNotifications: raw.prepare('SELECT * FROM im_notifications WHERE to_uid = ? ORDER BY id'),
    dropNotification: raw.prepare('DELETE FROM im_notifications WHERE id = ?'),
  };

  function send(ws: WebSocket | undefined, frame: Frame): void {
    if (ws && ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
  }

  function knownAccount(uid: number): boolean {
    return q.user.get(uid) !== undefined || systemAccounts.includes(uid) || db.sessionToken(uid) !== undefined;
  }

  function sessionView(row: SessionRow): Frame {
    return {
      sessionId: String(row.peer_uid),
      sessionType: 'p2p',
      unreadCount: row.unread,
      lastMessageId: row.id ?? undefined,
      lastMessageType: row.type ?? undefined,
      lastMessageContent: row.content ?? undefined,
      lastMessageAttachment: views.map(row.attachment, `message ${row.id}: attachment`),
      lastMessageRemoteExtension: views.map(row.remote_ext, `message ${row.id}: remote extension`),
      senderAccount: row.from_uid === null ? undefined : String(row.from_uid),
      lastMessageTime: row.time ?? row.updated_at,
    };
  }

  function notificationView(row: Pick<NotificationRow, 'from_uid' | 'content' | 'apns_text' | 'time'>, onlineOnly: boolean): Frame {
    return {
      sessionId: String(row.from_uid),
      sessionType: 'p2p',
      fromAccount: String(row.from_uid),
      time: row.time,
      // the system's notices carry page and picture addresses
      content: expandOrigin(row.content, origins()),
      apnsText: row.apns_text ?? undefined,
      sendToOnlineUserOnly: onlineOnly,
    };
  }

  function pushSessions(owner: number, peers: readonly number[]): void {
    const ws = online.get(owner);
    if (!ws || peers.length === 0) return;
    const rows = peers.map((p) => q.session.get(owner, p) as SessionRow | undefined).filter((r) => r !== undefined);
    if (rows.length > 0) send(ws, { op: 'sessions', sessions: rows.map(sessionView) });
  }

  function deliverNotification(from: number, to: number, content: string, apnsText: string | undefined, onlineOnly: boolean): void {
    const time = Math.floor(Date.now() / 1000);
    const target = online.get(to);
    if (target) {
      send(target, { op: 'notification', notification: notificationView({ from_uid: from, content, apns_text: apnsText ?? null, time }, onlineOnly) });
    } else if (!onlineOnly) {
      q.keepNotification.run(from, to, content, apnsText ?? null, time);
    }
  }

  function endClient(uid: number, status: string): void {
    const ws = online.get(uid);
    if (!ws) return;
    online.delete(uid);
    chatting.delete(uid);
    send(ws, { op: 'status', status });
    ws.close();
  }

  function userView(uid: number): Frame | undefined {
    const u = q.user.get(uid) as UserRecordRow | undefined;
    if (!u) return undefined;
    return {
      userId: String(u.uid),
      nick: u.nickname,
      avatar: expandOrigin(u.avatar, origins()),
      gender: u.gender === 'M' ? 1 : u.gender === 'F' ? 2 : 0,
      signature: u.declaration ?? undefined,
    };
  }

  /** Keeps messages from `from` to `to` and hands the new ones to both sides: the recipient gets them as one batch. */
  function carry(from: number, to: number, list: readonly ImRelayMessage[]): MessageRow[] {
    const unread = chatting.get(to) !== from;
    const kept: MessageRow[] = [];
    for (const m of list) {
      if (!storeImMessage(raw, m, unread)) continue;
      kept.push(messages.byId(m.id)!);
    }
    if (kept.length > 0 && to !== from) {
      send(online.get(to), { op: 'messages', messages: kept.map((r) => views.message(r, to)) });
      pushSessions(to, [from]);
    }
    if (kept.length > 0) pushSessions(from, [to]);
    return kept;
  }

  function readReceipt(reader: number, peer: number, time: number): void {
    // nothing can be read beyond the newest message of the pair
    const newest = messages.history(reader, peer, undefined, 1)[0]?.time ?? 0;
    const mark = markImRead(raw, reader, peer, Math.min(time, newest));
    send(online.get(peer), { op: 'receipts', receipts: [{ sessionId: String(reader), time: mark }] });
  }

  function clearUnread(me: number, peers: readonly number[]): void {
    const changed = peers.filter((p) => q.clearUnread.run(me, p).changes > 0);
    pushSessions(me, changed);
  }

  /** The recipient takes messages only from whom it follows, and from the system's accounts. */
  function refusesStranger(from: number, to: number): boolean {
    if (q.ignores.get(to) === undefined || systemAccounts.includes(from)) return false;
    return q.follows?.get(to, from) === undefined;
  }

  /** A time not before the newest of the pair, so a new message is never placed before one already shown. */
  function sendTime(me: number, to: number): number {
    const newest = messages.history(me, to, undefined, 1)[0];
    return Math.max(Date.now(), newest?.time ?? 0);
  }

  function sendMessage(me: number, f: Frame): unknown {
    const to = uidOf(f['to']);
    if (f['sessionType'] !== 'p2p') throw new Refused(CODE.badRequest, 'sessionType');
    const type = typeOf(f['messageType']);
    const attachment = mapOf(f['attachment'], 'attachment');
    const remoteExt = mapOf(f['remoteExtension'], 'remoteExtension');
    const content = checkContent(type, f['content'], attachment, remoteExt);
    const id = f['messageId'] === undefined ? randomUUID() : f['messageId'];
    if (typeof id !== 'string' || !UUID.test(id)) throw new Refused(CODE.badRequest, 'messageId');
    const earlier = messages.byId(id);
    if (earlier) {
      // a resend of what arrived already answers it again; an id of someone else's message is refused
      if (earlier.from_uid !== me || earlier.to_uid !== to) throw new Refused(CODE.badRequest, 'messageId');
      return views.message(earlier, me);
    }
    if (!knownAccount(to)) throw new Refused(CODE.notFound, '用户不存在');
    if (q.blackHas.get(to, me) !== undefined) throw new Refused(CODE.inBlackList, '对方已将你拉黑');
    if (refusesStranger(me, to)) throw new Refused(CODE.strangerRefused, '对方设置了不接收陌生人消息');
    // the rule the call's channel token follows
    if (type === 'tip' && content === CALL_REQUEST && !friendsWithoutBlock(db, me, to)) throw new Refused(CODE.notAllowed, '互相关注的好友才能连麦');
    const message: ImRelayMessage = { id, from: me, to, type, content, attachment, remoteExt, time: sendTime(me, to) };
    const refusal = imSendPolicy()(me, to, message, db);
    if (refusal !== undefined) {
      if (typeof refusal === 'number') throw new Refused(refusal, '发送被拒绝');
      throw new Refused(refusal.code, refusal.errmsg);
    }
    const [row] = carry(me, to, [message]);
    return views.message(row ?? messages.byId(id)!, me);
  }

  /** One request of a signed-in client; the answer's data, or a refusal. */
  function answer(me: number, f: Frame): unknown {
    switch (f['op']) {
      case 'send':
        return sendMessage(me, f);
      case 'history': {
        if (historyStopped) throw new Refused(CODE.unavailable, 'history stopped');
        const peer = uidOf(f['sessionId']);
        const anchorTime = f['anchorTime'];
        const anchorId = f['anchorId'];
        const anchor = Number.isSafeInteger(anchorTime) && typeof anchorId === 'string' ? { time: anchorTime as number, id: anchorId } : undefined;
        return messages.history(me, peer, anchor, limitOf(f['limit'], HISTORY_LIMIT)).map((r) => views.message(r, me));
      }
      case 'sync': {
        // without a cursor: only where the account stands now, so a new device starts from there
        const after = f['cursor'];
        if (!Number.isSafeInteger(after)) return { messages: [], cursor: messages.cursor(me), more: false };
        const limit = limitOf(f['limit'], SYNC_LIMIT);
        const page = messages.since(me, after as number, limit);
        return { messages: page.rows.map((r) => views.message(r, me)), cursor: page.cursor, more: page.rows.length === limit };
      }
      case 'receipt': {
        const peer = uidOf(f['sessionId']);
        const time = f['time'];
        if (!Number.isSafeInteger(time) || (time as number) < 0) throw new Refused(CODE.badRequest, 'time');
        readReceipt(me, peer, time as number);
        return undefined;
      }
      case 'clear_unread':
        clearUnread(me, [uidOf(f['sessionId'])]);
        return undefined;
      case 'clear_all_unread':
        clearUnread(me, q.unreadPeers.all(me) as number[]);
        return undefined;
      case 'chatting': {
        const account = f['account'];
        if (account === 'none') {
          chatting.delete(me);
          return undefined;
        }
        const peer = uidOf(account);
        chatting.set(me, peer);
        clearUnread(me, [peer]);
        return undefined;
      }
      case 'upload_credentials': {
        // the IM service's own storage grant, for pictures of messages
        const c = MediaStore.issueOssCredentials(db, me);
        return { accessKeyId: c.access_key_id, accessKeySecret: c.access_key_secret, securityToken: c.security_token, expiration: c.expires_at };
      }
      case 'notify': {
        const to = uidOf(f['to']);
        const content = f['content'];
        const apns = f['apnsText'];
        if (typeof content !== 'string' || content === '' || content.length > MAX_MAP_JSON) throw new Refused(CODE.badRequest, 'content');
        if (apns !== undefined && (typeof apns !== 'string' || apns.length > MAX_TEXT)) throw new Refused(CODE.badRequest, 'apnsText');
        const map = notificationMap(content);
        if (!knownAccount(to)) throw new Refused(CODE.notFound, '用户不存在');
        if (!systemAccounts.includes(me) && actsForSystem(map)) throw new Refused(CODE.notAllowed, '无权发送系统通知');
        deliverNotification(me, to, content, apns, f['sendToOnlineUserOnly'] === true);
        return undefined;
      }
      case 'recent':
        return (q.sessions.all(me, limitOf(f['limit'], SESSION_LIMIT)) as SessionRow[]).map(sessionView);
      case 'delete_session': {
        const peer = uidOf(f['sessionId']);
        q.deleteSession.run(me, peer);
        return undefined;
      }
      case 'users': {
        const accounts = f['accounts'];
        if (!Array.isArray(accounts) || accounts.length > MAX_USERS) throw new Refused(CODE.badRequest, 'accounts');
        const out: Frame[] = [];
        for (const a of accounts) {
          if (typeof a !== 'string' || !DECIMAL.test(a)) continue;
          const v = userView(Number(a));
          if (v) out.push(v);
        }
        return out;
      }
      case 'black_add':
        q.blackAdd.run(me, uidOf(f['account']));
        return undefined;
      case 'black_remove':
        q.blackRemove.run(me, uidOf(f['account']));
        return undefined;
      case 'ignore_strangers':
        if (typeof f['ignore'] !== 'boolean') throw new Refused(CODE.badRequest, 'ignore');
        (f['ignore'] ? q.ignoreOn : q.ignoreOff).run(me);
        return undefined;
      case 'black_list':
        return (q.blackList.all(me) as number[]).map(String);
      case 'black_check':
        return q.blackHas.get(me, uidOf(f['account'])) !== undefined;
      default:
        throw new Refused(CODE.badRequest, 'op');
    }
  }

  function signIn(ws: WebSocket, f: Frame, seq: number): number | undefined {
    const account = f['account'];
    const token = f['token'];
    const reply = (code: number, errmsg = '') => send(ws, { op: 'reply', seq, code, errmsg });
    if (typeof account !== 'string' || !DECIMAL.test(account) || typeof token !== 'string' || token === '') {
      reply(CODE.authRefused, '账号或密码错误');
      return undefined;
    }
    const uid = Number(account);
    const current = db.sessionToken(uid);
    if (current === undefined || current === '' || !sameText(current, token)) {
      reply(CODE.authRefused, '账号或密码错误');
      return undefined;
    }
    if (q.forbidden.get(uid) !== undefined) {
      reply(CODE.forbidden, '账号被封禁');
      return undefined;
    }
    // One client per account: the newer sign-in pushes the older one out.
    endClient(uid, 'kickOut');
    online.set(uid, ws);
    reply(CODE.ok);
    send(ws, { op: 'status', status: 'dataSyncStart' });
    send(ws, { op: 'status', status: 'dataSyncFinish' });
    // How far the others have read, for a client that was away when they did.
    const reads = messages.readsOf(uid);
    if (reads.length > 0) send(ws, { op: 'receipts', receipts: reads.map((r) => ({ sessionId: String(r.reader_uid), time: r.read_time })) });
    // Notifications kept while the user was away, now that the client listens for them.
    for (const n of q.pendingNotifications.all(uid) as NotificationRow[]) {
      send(ws, { op: 'notification', notification: notificationView(n, false) });
      q.dropNotification.run(n.id);
    }
    return uid;
  }

  function onConnection(ws: WebSocket): void {
    let me: number | undefined;
    /** The session token this client signed in with. */
    let myToken = '';
    const joinTimer = setTimeout(() => {
      if (me === undefined) ws.close();
    }, opts.joinTimeoutMs ?? IM_JOIN_TIMEOUT_MS);
    ws.on('message', (data) => {
      let f: Frame | undefined;
      try {
        // parsing does not recurse: the depth is checked field by field below, to name the field
        f = objectOf(JSON.parse(String(data)));
      } catch {
        f = undefined;
      }
      if (!f) return;
      const seq = Number.isInteger(f['seq']) ? (f['seq'] as number) : 0;
      // kept or answered, a deeper value would overflow the stack of every later reader
      const deep = tooDeepField(f);
      if (deep !== undefined) {
        send(ws, { op: 'reply', seq, code: CODE.badRequest, errmsg: deep });
        return;
      }
      if (f['op'] === 'login') {
        if (me === undefined) {
          me = signIn(ws, f, seq);
          if (me !== undefined) myToken = f['token'] as string;
        } else send(ws, { op: 'reply', seq, code: CODE.badRequest, errmsg: 'signed in already' });
        return;
      }
      if (me === undefined || online.get(me) !== ws) {
        send(ws, { op: 'reply', seq, code: CODE.authRefused, errmsg: '未登录' });
        return;
      }
      if (f['op'] === 'logout') {
        // the user signed out: the session this client signed in with ends, a newer one stays
        db.endSession(me, myToken);
        online.delete(me);
        chatting.delete(me);
        me = undefined;
        send(ws, { op: 'reply', seq, code: CODE.ok, errmsg: '' });
        ws.close();
        return;
      }
      try {
        const data = answer(me, f);
        send(ws, { op: 'reply', seq, code: CODE.ok, errmsg: '', data });
      } catch (e) {
        if (e instanceof Refused) {
          send(ws, { op: 'reply', seq, code: e.code, errmsg: e.message });
        } else {
          console.error(e);
          send(ws, { op: 'reply', seq, code: 500, errmsg: 'relay fault' });
        }
      }
    });
    ws.on('close', () => {
      clearTimeout(joinTimer);
      if (me !== undefined && online.get(me) === ws) {
        online.delete(me);
        chatting.delete(me);
      }
    });
  }

  wss.on('connection', onConnection);

  const relay: ImRelay = {
    upgrade: upgradeAt(wss, '/im/ws'),

    close() {
      if (relays.get(db) === relay) relays.delete(db);
      for (const ws of wss.clients) ws.terminate();
      online.clear();
      chatting.clear();
      wss.close();
    },

    notify(n) {
      const from = n.from ?? systemAccounts[0];
      if (from === undefined) throw new Error('no system account is configured (VITE_SYSTEM_ACCOUNTS)');
      deliverNotification(from, n.to, n.content, n.apnsText, n.sendToOnlineUserOnly === true);
    },

    setForbidden(uid, forbidden) {
      if (forbidden) {
        q.forbid.run(uid);
        endClient(uid, 'forbidden');
      } else {
        q.unforbid.run(uid);
      }
    },

    kickByOtherClient(uid) {
      endClient(uid, 'kickOutByOtherClient');
    },

    deliver(from, to, list) {
      const time = sendTime(from, to);
      // one batch, in the order given: each a millisecond after the one before
      const batch = list.map((m, i): ImRelayMessage => ({ id: randomUUID(), from, to, ...m, time: time + i }));
      return carry(from, to, batch).map((r) => r.id);
    },

    receipt(reader, peer, time) {
      readReceipt(reader, peer, time);
    },

    setHistoryStopped(stopped) {
      historyStopped = stopped;
    },

    isSignedIn(uid) {
      return online.has(uid);
    },
  };
  relays.set(db, relay);
  return relay;
}
