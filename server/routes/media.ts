import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

import { migrations, type StandInDb } from '../db';
import { roomExists } from '../room_state';
import { fail, ok, type Routes } from '../wire';

// Voice-channel tokens and storage credentials, as the backend hands them out. The browser's
// voice engine and uploader present them to the membership socket and the upload endpoint
// (media_http.ts).

/** How long a channel token lets its holder join. */
export const RTC_TOKEN_TTL_MS = 24 * 60 * 60 * 1000;
/** How long storage credentials are good for (the shortest lifetime the real service issues). */
export const OSS_CREDENTIALS_TTL_MS = 15 * 60 * 1000;

const CHANNEL = /^[A-Za-z0-9_-]{1,64}$/;

const MEDIA_MIGRATIONS = [
  {
    id: 'media_001_rtc_tokens',
    up: (db: Database.Database) =>
      db.exec(`CREATE TABLE rtc_tokens (
        token TEXT PRIMARY KEY,
        channel TEXT NOT NULL,
        uid INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      )`),
  },
  {
    id: 'media_002_oss_credentials',
    up: (db: Database.Database) =>
      db.exec(`CREATE TABLE oss_credentials (
        access_key_id TEXT PRIMARY KEY,
        access_key_secret TEXT NOT NULL,
        security_token TEXT NOT NULL,
        uid INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      )`),
  },
  {
    id: 'media_003_oss_objects',
    up: (db: Database.Database) =>
      db.exec(`CREATE TABLE oss_objects (
        bucket TEXT NOT NULL,
        object_key TEXT NOT NULL,
        uid INTEGER NOT NULL,
        filetype TEXT NOT NULL,
        scope TEXT NOT NULL,
        size INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (bucket, object_key)
      )`),
  },
];

for (const m of MEDIA_MIGRATIONS) if (!migrations.some((x) => x.id === m.id)) migrations.push(m);

function secret(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

export interface RtcTokenRow {
  token: string;
  channel: string;
  uid: number;
  expires_at: number;
}

export interface OssCredentialRow {
  access_key_id: string;
  access_key_secret: string;
  security_token: string;
  uid: number;
  expires_at: number;
}

export const MediaStore = {
  issueRtcToken(db: StandInDb, channel: string, uid: number, now = Date.now()): string {
    const token = secret(24);
    db.raw
      .prepare('INSERT INTO rtc_tokens (token, channel, uid, expires_at) VALUES (?, ?, ?, ?)')
      .run(token, channel, uid, now + RTC_TOKEN_TTL_MS);
    return token;
  },

  rtcToken(db: StandInDb, token: string): RtcTokenRow | undefined {
    return db.raw.prepare('SELECT * FROM rtc_tokens WHERE token = ?').get(token) as RtcTokenRow | undefined;
  },

  issueOssCredentials(db: StandInDb, uid: number, now = Date.now()): OssCredentialRow {
    const row: OssCredentialRow = {
      access_key_id: `STS.${secret(12)}`,
      access_key_secret: secret(24),
      security_token: secret(32),
      uid,
      expires_at: now + OSS_CREDENTIALS_TTL_MS,
    };
    db.raw
      .prepare(
        'INSERT INTO oss_credentials (access_key_id, access_key_secret, security_token, uid, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(row.access_key_id, row.access_key_secret, row.security_token, row.uid, row.expires_at);
    return row;
  },

  ossCredentials(db: StandInDb, accessKeyId: string): OssCredentialRow | undefined {
    return db.raw.prepare('SELECT * FROM oss_credentials WHERE access_key_id = ?').get(accessKeyId) as
      | OssCredentialRow
      | undefined;
  },

  /** Test hook: lets credentials run out now. */
  expireOssCredentials(db: StandInDb, accessKeyId: string, at = Date.now()): void {
    db.raw.prepare('UPDATE oss_credentials SET expires_at = ? WHERE access_key_id = ?').run(at, accessKeyId);
  },

  recordObject(
    db: StandInDb,
    o: { bucket: string; key: string; uid: number; filetype: string; scope: string; size: number },
  ): void {
    db.raw
      .prepare(
        `INSERT INTO oss_objects (bucket, object_key, uid, filetype, scope, size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT(bucket, object_key) DO UPDATE SET uid = excluded.uid, filetype = excluded.filetype,
           scope = excluded.scope, size = excluded.size, created_at = excluded.created_at`,
      )
      .run(o.bucket, o.key, o.uid, o.filetype, o.scope, o.size, Date.now());
  },

  object(db: StandInDb, bucket: string, key: string): Record<string, unknown> | undefined {
    return db.raw.prepare('SELECT * FROM oss_objects WHERE bucket = ? AND object_key = ?').get(bucket, key) as
      | Record<string, unknown>
      | undefined;
  },
};

const UID_TEXT = /^[1-9]\d{0,15}$/;

function has(db: StandInDb, sql: string, a: number, b: number): boolean {
  return db.raw.prepare(sql).get(a, b) !== undefined;
}

/** Two users who follow each other and of whom neither has blocked the other: they may call each other. */
export function friendsWithoutBlock(db: StandInDb, a: number, b: number): boolean {
  const follows = (x: number, y: number) => has(db, 'SELECT 1 FROM social_follows WHERE uid = ? AND to_uid = ?', x, y);
  const blocks = (x: number, y: number) => has(db, 'SELECT 1 FROM im_blacklist WHERE owner_uid = ? AND peer_uid = ?', x, y);
  return follows(a, b) && follows(b, a) && !blocks(a, b) && !blocks(b, a);
}

/**
 * Whether the channel is a call of the user's: its name is the caller's uid followed by the
 * callee's, the user is one of the two, and the two are friends with no block between them.
 */
export function isCallParty(db: StandInDb, channel: string, uid: number): boolean {
  const me = String(uid);
  for (const [caller, callee] of [
    [me, channel.slice(me.length)],
    [channel.slice(0, channel.length - me.length), me],
  ] as const) {
    if (caller + callee !== channel || !UID_TEXT.test(caller) || !UID_TEXT.test(callee) || caller === callee) continue;
    if (friendsWithoutBlock(db, Number(caller), Number(callee))) return true;
  }
  return false;
}

export const mediaRoutes: Routes = {
  '/pelto/app/agora.secrets': {
    signedIn: true,
    handle: (req, db) => {
      const channel = req.body['channel'];
      if (typeof channel !== 'string' || !CHANNEL.test(channel)) return fail(402, '参数错误');
      // a room's channel admits the room's members when they join; any other is a call of two friends
      const room = UID_TEXT.test(channel) && roomExists(db, Number(channel));
      if (!room && !isCallParty(db, channel, req.uid!)) return fail(403, '无权加入该频道');
      return ok({ token: MediaStore.issueRtcToken(db, channel, req.uid!) });
    },
  },
  '/pelto/app/oss.secrets': {
    signedIn: true,
    handle: (req, db) => {
      const c = MediaStore.issueOssCredentials(db, req.uid!);
      return ok({
        access_key_id: c.access_key_id,
        access_key_secret: c.access_key_secret,
        security_token: c.security_token,
        expiration: c.expires_at,
      });
    },
  },
};
