import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';

import { migrations, type StandInDb } from './db';
import { parseBoundedJson } from './read_json';

// What the IM relay keeps: one-to-one messages, each side's session with its unread count, and
// how far each side has read the other (receipts). Seeds and the relay write through here.

const sql =
  (...statements: string[]) =>
  (db: Database.Database): void => {
    for (const s of statements) db.exec(s);
  };

migrations.push({
  id: 'im_001_relay',
  up: sql(
    `CREATE TABLE im_messages (
      id TEXT PRIMARY KEY,
      from_uid INTEGER NOT NULL,
      to_uid INTEGER NOT NULL,
      type TEXT NOT NULL,
      content TEXT,
      attachment TEXT,
      remote_ext TEXT,
      time INTEGER NOT NULL
    )`,
    `CREATE TABLE im_sessions (
      owner_uid INTEGER NOT NULL,
      peer_uid INTEGER NOT NULL,
      last_message_id TEXT NOT NULL,
      unread INTEGER NOT NULL,
      updated_at INTEGER NOT NULL,
      PRIMARY KEY (owner_uid, peer_uid)
    )`,
    'CREATE TABLE im_blacklist (owner_uid INTEGER NOT NULL, peer_uid INTEGER NOT NULL, PRIMARY KEY (owner_uid, peer_uid))',
    `CREATE TABLE im_notifications (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      from_uid INTEGER NOT NULL,
      to_uid INTEGER NOT NULL,
      content TEXT NOT NULL,
      apns_text TEXT,
      time INTEGER NOT NULL
    )`,
    'CREATE TABLE im_forbidden (uid INTEGER PRIMARY KEY)',
  ),
});

migrations.push({
  id: 'im_002_reads_history',
  up: sql(
    // reader_uid has read what peer_uid sent up to read_time (ms)
    `CREATE TABLE im_reads (
      reader_uid INTEGER NOT NULL,
      peer_uid INTEGER NOT NULL,
      read_time INTEGER NOT NULL,
      PRIMARY KEY (reader_uid, peer_uid)
    )`,
    'CREATE INDEX im_messages_pair ON im_messages (from_uid, to_uid, time, id)',
  ),
});

migrations.push({
  id: 'im_003_ignore_strangers',
  // the accounts that take messages only from the users they follow
  up: sql('CREATE TABLE im_ignore_strangers (uid INTEGER PRIMARY KEY)'),
});

export type ImRelayMessageType = 'text' | 'image' | 'audio' | 'custom' | 'tip';
export const IM_MESSAGE_TYPES: readonly ImRelayMessageType[] = ['text', 'image', 'audio', 'custom', 'tip'];

/** A message as the relay keeps it. */
export interface ImRelayMessage {
  readonly id: string;
  readonly from: number;
  readonly to: number;
  readonly type: ImRelayMessageType;
  readonly content?: string;
  readonly attachment?: Readonly<Record<string, unknown>>;
  readonly remoteExt?: Readonly<Record<string, unknown>>;
  /** ms since the epoch. */
  readonly time: number;
}

/** A refusal: a code, or a code with the text the sender is shown. */
export type ImSendRefusal = number | { readonly code: number; readonly errmsg: string };

/**
 * Decides whether a one-to-one send may go; undefined lets it go. The stand-in's rules (the ban
 * rule) plug in here; `db` is the sending relay's database.
 */
export type ImSendPolicy = (from: number, to: number, message: ImRelayMessage, db: StandInDb) => ImSendRefusal | undefined;

const allowAll: ImSendPolicy = () => undefined;
let sendPolicy: ImSendPolicy = allowAll;

/** Plugs in the rule every relay asks before a send; nothing restores the default (everything allowed). Answers the rule it replaced. */
export function setImSendPolicy(policy: ImSendPolicy | undefined): ImSendPolicy {
  const before = sendPolicy;
  sendPolicy = policy ?? allowAll;
  return before;
}

export function imSendPolicy(): ImSendPolicy {
  return sendPolicy;
}

export interface ImSeedMessage {
  from: number;
  to: number;
  type: ImRelayMessageType;
  content?: string;
  attachment?: Record<string, unknown>;
  remoteExt?: Record<string, unknown>;
  /** ms since the epoch. */
  time: number;
  /** The recipient has read it (and everything before it): no unread count, and the sender sees it read. */
  read?: boolean;
  /** Default: a new uuid. */
  id?: string;
}

export interface MessageRow {
  id: string;
  from_uid: number;
  to_uid: number;
  type: string;
  content: string | null;
  attachment: string | null;
  remote_ext: string | null;
  time: number;
}

function mapJson(m: Readonly<Record<string, unknown>> | undefined): string | null {
  return m === undefined ? null : JSON.stringify(m);
}

/**
 * Keeps a message and updates both sides' sessions (the recipient's unread count grows unless
 * `unread` is false). Answers false when a message of that id exists already.
 */
export function storeImMessage(raw: Database.Database, m: ImRelayMessage, unread: boolean): boolean {
  return raw.transaction(() => {
    const r = raw
      .prepare(
        'INSERT OR IGNORE INTO im_messages (id, from_uid, to_uid, type, content, attachment, remote_ext, time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(m.id, m.from, m.to, m.type, m.content ?? null, mapJson(m.attachment), mapJson(m.remoteExt), m.time);
    if (r.changes === 0) return false;
    const upsert = raw.prepare(
      `INSERT INTO im_sessions (owner_uid, peer_uid, last_message_id, unread, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(owner_uid, peer_uid) DO UPDATE SET
         last_message_id = CASE WHEN excluded.updated_at >= im_sessions.updated_at THEN excluded.last_message_id ELSE im_sessions.last_message_id END,
         unread = im_sessions.unread + excluded.unread,
         updated_at = MAX(im_sessions.updated_at, excluded.updated_at)`,
    );
    upsert.run(m.from, m.to, m.id, 0, m.time);
    if (m.to !== m.from) upsert.run(m.to, m.from, m.id, unread ? 1 : 0, m.time);
    return true;
  })();
}

/** `reader` has read what `peer` sent up to `time`; the mark only moves forward. Answers the mark now. */
export function markImRead(raw: Database.Database, reader: number, peer: number, time: number): number {
  raw
    .prepare(
      `INSERT INTO im_reads (reader_uid, peer_uid, read_time) VALUES (?, ?, ?)
       ON CONFLICT(reader_uid, peer_uid) DO UPDATE SET read_time = MAX(im_reads.read_time, excluded.read_time)`,
    )
    .run(reader, peer, time);
  return imReadTime(raw, reader, peer);
}

/** How far `reader` has read what `peer` sent (0: nothing). */
export function imReadTime(raw: Database.Database, reader: number, peer: number): number {
  const t = raw.prepare('SELECT read_time FROM im_reads WHERE reader_uid = ? AND peer_uid = ?').pluck().get(reader, peer);
  return typeof t === 'number' ? t : 0;
}

/** A seeded message between two users, as if it had been sent at `time`; answers its id. */
export function seedImMessage(db: StandInDb, s: ImSeedMessage): string {
  const id = s.id ?? randomUUID();
  storeImMessage(
    db.raw,
    { id, from: s.from, to: s.to, type: s.type, content: s.content, attachment: s.attachment, remoteExt: s.remoteExt, time: s.time },
    s.read !== true,
  );
  if (s.read === true) markImRead(db.raw, s.to, s.from, s.time);
  return id;
}

// ---- reading messages back, as one side sees them

export type ViewFrame = Record<string, unknown>;

/** Every text inside a map, expanded ("{origin}" of seeds). */
function expandTexts(v: unknown, expand: (t: string) => string): unknown {
  if (typeof v === 'string') return expand(v);
  if (Array.isArray(v)) return v.map((e) => expandTexts(e, expand));
  if (v !== null && typeof v === 'object') {
    return Object.fromEntries(Object.entries(v).map(([k, e]) => [k, expandTexts(e, expand)]));
  }
  return v;
}

/**
 * A kept map, expanded; one that cannot be read back (not JSON, or nested deeper than any reply
 * can carry) is left out and logged, so the row still goes with the rest of its reply.
 */
function parseMap(text: string | null, expand: (t: string) => string, what: string): ViewFrame | undefined {
  if (text === null) return undefined;
  let v: unknown;
  try {
    v = parseBoundedJson(text);
  } catch (e) {
    console.warn(`IM ${what} left out: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (expandTexts(v, expand) as ViewFrame) : undefined;
}

export interface ImViews {
  message(row: MessageRow, viewer: number): ViewFrame;
  /** The maps of a row, expanded; `what` names the map in the log when it cannot be read. */
  map(text: string | null, what: string): ViewFrame | undefined;
}

export function imViews(raw: Database.Database, expand: (t: string) => string): ImViews {
  const readTime = raw.prepare('SELECT read_time FROM im_reads WHERE reader_uid = ? AND peer_uid = ?').pluck();
  const readOf = (reader: number, peer: number): number => {
    const t = readTime.get(reader, peer);
    return typeof t === 'number' ? t : 0;
  };
  return {
    message(row, viewer) {
      const peer = row.from_uid === viewer ? row.to_uid : row.from_uid;
      // own messages: read by the other side; received ones: read by the viewer (no receipt owed)
      const read = row.from_uid === viewer ? readOf(peer, viewer) : readOf(viewer, peer);
      return {
        messageId: row.id,
        sessionId: String(peer),
        sessionType: 'p2p',
        fromAccount: String(row.from_uid),
        messageType: row.type,
        content: row.content ?? undefined,
        attachment: parseMap(row.attachment, expand, `message ${row.id}: attachment`),
        remoteExtension: parseMap(row.remote_ext, expand, `message ${row.id}: remote extension`),
        timestamp: row.time,
        isRemoteRead: row.time <= read,
      };
    },
    map: (text, what) => parseMap(text, expand, what),
  };
}

export const HISTORY_LIMIT = 100;
export const SYNC_LIMIT = 200;

export interface ImQueries {
  byId(id: string): MessageRow | undefined;
  /** Older than the anchor (none: the newest), newest first; equal times by id. */
  history(me: number, peer: number, anchor: { time: number; id: string } | undefined, limit: number): MessageRow[];
  /** What `me` sent or got after the cursor (insertion order); with its cursor. */
  since(me: number, cursor: number, limit: number): { rows: MessageRow[]; cursor: number };
  /** The newest cursor of `me`. */
  cursor(me: number): number;
  /** Who has read `me`'s messages, and up to when. */
  readsOf(me: number): { reader_uid: number; read_time: number }[];
}

export function imQueries(raw: Database.Database): ImQueries {
  const pair = '((from_uid = ? AND to_uid = ?) OR (from_uid = ? AND to_uid = ?))';
  const byId = raw.prepare('SELECT * FROM im_messages WHERE id = ?');
  const newest = raw.prepare(`SELECT * FROM im_messages WHERE ${pair} ORDER BY time DESC, id DESC LIMIT ?`);
  const older = raw.prepare(
    `SELECT * FROM im_messages WHERE ${pair} AND (time < ? OR (time = ? AND id < ?)) ORDER BY time DESC, id DESC LIMIT ?`,
  );
  const since = raw.prepare('SELECT rowid AS cursor, * FROM im_messages WHERE (from_uid = ? OR to_uid = ?) AND rowid > ? ORDER BY rowid LIMIT ?');
  const top = raw.prepare('SELECT MAX(rowid) FROM im_messages WHERE from_uid = ? OR to_uid = ?').pluck();
  const reads = raw.prepare('SELECT reader_uid, read_time FROM im_reads WHERE peer_uid = ? ORDER BY reader_uid');
  return {
    byId: (id) => byId.get(id) as MessageRow | undefined,
    history(me, peer, anchor, limit) {
      return (
        anchor
          ? older.all(me, peer, peer, me, anchor.time, anchor.time, anchor.id, limit)
          : newest.all(me, peer, peer, me, limit)
      ) as MessageRow[];
    },
    since(me, cursor, limit) {
      const found = since.all(me, me, cursor, limit) as (MessageRow & { cursor: number })[];
      return { rows: found.map(({ cursor: _c, ...row }) => row), cursor: found.at(-1)?.cursor ?? cursor };
    },
    cursor(me) {
      const c = top.get(me, me);
      return typeof c === 'number' ? c : 0;
    },
    readsOf: (me) => reads.all(me) as { reader_uid: number; read_time: number }[],
  };
}
