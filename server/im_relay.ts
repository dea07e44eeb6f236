// Over 400 lines: one relay socket state machine (sign-in, messages, queries) that reads best whole.
import { randomUUID, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket,WebSocketServer } from 'ws';

import type { StandInDb } from './db';
import { upgradeAt } from './socket_upgrade';
import { expandOrigin, NO_ORIGINS, type OriginTexts } from './wire';

// The IM service of the browser's platform stand-in, on the WebSocket "/im/ws". A client signs in
// with its uid and the stand-in session token, then sends one-to-one text and custom messages,
// custom notifications and queries (recent sessions, user info, black list). Everything a
// client sends is attributed to the account it signed in as, never to an account it names.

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
  inBlackList: 7101,
} as const;

const MAX_FRAME = 64 * 1024;
const MAX_TEXT = 5000;
const MAX_MAP_JSON = 16 * 1024;
const MAX_USERS = 150;
const SESSION_LIMIT = 200;
const DECIMAL = /^[1-9]\d{0,15}$/;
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
}

export interface ImRelayOptions {
  db: StandInDb;
  /** The stand-in's origins, for the addresses in user records ("{origin}" texts). */
  origins?: () => OriginTexts;
  /** How long a socket may stay without signing in (10 s). */
  joinTimeoutMs?: number;
  /** The accounts that speak for the system (VITE_SYSTEM_ACCOUNTS). */
  systemAccounts?: readonly number[];
}

interface MessageRow {
  id: string;
  from_uid: number;
  to_uid: number;
  type: string;
  content: string | null;
  attachment: string | null;
  remote_ext: string | null;
  time: number;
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

function mapText(v: unknown, name: string): string | null {
  if (v === undefined || v === null) return null;
  if (!objectOf(v)) throw new Refused(CODE.badRequest, name);
  const t = JSON.stringify(v);
  if (t.length > MAX_MAP_JSON) throw new Refused(CODE.badRequest, name);
  return t;
}

function parseMap(text: string | null): Frame | undefined {
  if (text === null) return undefined;
  try {
    return objectOf(JSON.parse(text));
  } catch {
    return undefined;
  }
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

export function createImRelay(opts: ImRelayOptions): ImRelay {
  const { db } = opts;
  const raw = db.raw;
  const systemAccounts = opts.systemAccounts ?? systemAccountsFromEnv();
  const online = new Map<number, WebSocket>();
  const origins = opts.origins ?? (() => NO_ORIGINS);
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });

  const q = {
    insertMessage: raw.prepare(
      'INSERT INTO im_messages (id, from_uid, to_uid, type, content, attachment, remote_ext, time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    upsertSession: raw.prepare(
      `INSERT INTO im_sessions (owner_uid, peer_uid, last_message_id, unread, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(owner_uid, peer_uid) DO UPDATE SET last_message_id = excluded.last_message_id,
         unread = im_sessions.unread + excluded.unread, updated_at = excluded.updated_at`,
    ),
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
    deleteSession: raw.prepare('DELETE FROM im_sessions WHERE owner_uid = ? AND peer_uid = ?'),
    blackAdd: raw.prepare('INSERT OR IGNORE INTO im_blacklist (owner_uid, peer_uid) VALUES (?, ?)'),
    blackRemove: raw.prepare('DELETE FROM im_blacklist WHERE owner_uid = ? AND peer_uid = ?'),
    blackList: raw.prepare('SELECT peer_uid FROM im_blacklist WHERE owner_uid = ? ORDER BY rowid').pluck(),
    blackHas: raw.prepare('SELECT 1 FROM im_blacklist WHERE owner_uid = ? AND peer_uid = ?').pluck(),
    user: raw.prepare('SELECT uid, nickname, gender, avatar FROM users WHERE uid = ?'),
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

  function messageView(row: MessageRow, viewer: number): Frame {
    const peer = row.from_uid === viewer ? row.to_uid : row.from_uid;
    return {
      messageId: row.id,
      sessionId: String(peer),
      sessionType: 'p2p',
      fromAccount: String(row.from_uid),
      messageType: row.type,
      content: row.content ?? undefined,
      attachment: parseMap(row.attachment),
      remoteExtension: parseMap(row.remote_ext),
      timestamp: row.time,
    };
  }

  function sessionView(row: SessionRow): Frame {
    return {
      sessionId: String(row.peer_uid),
      sessionType: 'p2p',
      unreadCount: row.unread,
      lastMessageId: row.id ?? undefined,
      lastMessageType: row.type ?? undefined,
      lastMessageContent: row.content ?? undefined,
      lastMessageAttachment: parseMap(row.attachment),
      lastMessageRemoteExtension: parseMap(row.remote_ext),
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
      content: row.content,
      apnsText: row.apns_text ?? undefined,
      sendToOnlineUserOnly: onlineOnly,
    };
  }

  function pushSession(owner: number, peer: number): void {
    const row = q.session.get(owner, peer) as SessionRow | undefined;
    if (row) send(online.get(owner), { op: 'sessions', sessions: [sessionView(row)] });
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
    send(ws, { op: 'status', status });
    ws.close();
  }

  function userView(uid: number): Frame | undefined {
    const u = q.user.get(uid) as { uid: number; nickname: string; gender: string; avatar: string } | undefined;
    if (!u) return undefined;
    return { userId: String(u.uid), nick: u.nickname, avatar: expandOrigin(u.avatar, origins()), gender: u.gender === 'M' ? 1 : u.gender === 'F' ? 2 : 0 };
  }

  /** One request of a signed-in client; the answer's data, or a refusal. */
  function answer(me: number, f: Frame): unknown {
    switch (f['op']) {
      case 'send': {
        const to = uidOf(f['to']);
        if (f['sessionType'] !== 'p2p') throw new Refused(CODE.badRequest, 'sessionType');
        const type = f['messageType'];
        if (type !== 'text' && type !== 'custom') throw new Refused(CODE.badRequest, 'messageType');
        const content = f['content'];
        if (content !== undefined && (typeof content !== 'string' || content.length > MAX_TEXT)) throw new Refused(CODE.badRequest, 'content');
        if (type === 'text' && (typeof content !== 'string' || content === '')) throw new Refused(CODE.badRequest, 'content');
        const attachment = mapText(f['attachment'], 'attachment');
        const remoteExt = mapText(f['remoteExtension'], 'remoteExtension');
        if (type === 'custom' && attachment === null && remoteExt === null) throw new Refused(CODE.badRequest, 'attachment');
        if (!knownAccount(to)) throw new Refused(CODE.notFound, '用户不存在');
        if (q.blackHas.get(to, me) !== undefined) throw new Refused(CODE.inBlackList, '对方已将你拉黑');
        const row: MessageRow = {
          id: randomUUID(),
          from_uid: me,
          to_uid: to,
          type,
          content: typeof content === 'string' ? content : null,
          attachment,
          remote_ext: remoteExt,
          time: Date.now(),
        };
        raw.transaction(() => {
          q.insertMessage.run(row.id, row.from_uid, row.to_uid, row.type, row.content, row.attachment, row.remote_ext, row.time);
          q.upsertSession.run(me, to, row.id, 0, row.time);
          if (to !== me) q.upsertSession.run(to, me, row.id, 1, row.time);
        })();
        if (to !== me) {
          send(online.get(to), { op: 'message', message: messageView(row, to) });
          pushSession(to, me);
        }
        pushSession(me, to);
        return messageView(row, me);
      }
      case 'notify': {
        const to = uidOf(f['to']);
        const content = f['content'];
        const apns = f['apnsText'];
        if (typeof content !== 'string' || content === '' || content.length > MAX_MAP_JSON) throw new Refused(CODE.badRequest, 'content');
        if (apns !== undefined && (typeof apns !== 'string' || apns.length > MAX_TEXT)) throw new Refused(CODE.badRequest, 'apnsText');
        if (!knownAccount(to)) throw new Refused(CODE.notFound, '用户不存在');
        deliverNotification(me, to, content, apns, f['sendToOnlineUserOnly'] === true);
        return undefined;
      }
      case 'recent': {
        const limit = Number.isInteger(f['limit']) ? Math.max(1, Math.min(SESSION_LIMIT, f['limit'] as number)) : SESSION_LIMIT;
        return (q.sessions.all(me, limit) as SessionRow[]).map(sessionView);
      }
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
    // Notifications kept while the user was away, now that the client listens for them.
    for (const n of q.pendingNotifications.all(uid) as NotificationRow[]) {
      send(ws, { op: 'notification', notification: notificationView(n, false) });
      q.dropNotification.run(n.id);
    }
    return uid;
  }

  function onConnection(ws: WebSocket): void {
    let me: number | undefined;
    const joinTimer = setTimeout(() => {
      if (me === undefined) ws.close();
    }, opts.joinTimeoutMs ?? IM_JOIN_TIMEOUT_MS);
    ws.on('message', (data) => {
      let f: Frame | undefined;
      try {
        f = objectOf(JSON.parse(String(data)));
      } catch {
        f = undefined;
      }
      if (!f) return;
      const seq = Number.isInteger(f['seq']) ? (f['seq'] as number) : 0;
      if (f['op'] === 'login') {
        if (me === undefined) me = signIn(ws, f, seq);
        else send(ws, { op: 'reply', seq, code: CODE.badRequest, errmsg: 'signed in already' });
        return;
      }
      if (me === undefined || online.get(me) !== ws) {
        send(ws, { op: 'reply', seq, code: CODE.authRefused, errmsg: '未登录' });
        return;
      }
      if (f['op'] === 'logout') {
        online.delete(me);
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
      if (me !== undefined && online.get(me) === ws) online.delete(me);
    });
  }

  wss.on('connection', onConnection);

  const relay: ImRelay = {
    upgrade: upgradeAt(wss, '/im/ws'),

    close() {
      if (relays.get(db) === relay) relays.delete(db);
      for (const ws of wss.clients) ws.terminate();
      online.clear();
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
  };
  relays.set(db, relay);
  return relay;
}
