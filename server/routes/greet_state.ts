import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';

import { migrations, type StandInDb } from '../db';
import { type ImDeliverInput, imRelayOf } from '../im_relay';
import { storeImMessage } from '../im_relay_store';
import { expandOrigin, type OriginTexts } from '../wire';
import { uploadKindOf } from './media_http';

// Greetings that privileged users keep for newcomers, and their delivery: on a new user's first
// and second day every GS or STAR user whose switch for that day is on greets them with one of
// that day's greetings, picked at random.

export const GREET_FIRST_DAY = 1;
export const GREET_SECOND_DAY = 2;
export type GreetDay = typeof GREET_FIRST_DAY | typeof GREET_SECOND_DAY;

export const GREET_ON = 1;
export const GREET_OFF = 2;

/** The grade codes that may keep greetings (GS, STAR). */
const GREETER_GRADES = [2, 3];
export const GREETS_PER_DAY = 3;

const GREET_MIGRATIONS = [
  {
    id: 'greet_001_tables',
    up: (db: Database.Database) =>
      db.exec(`CREATE TABLE greets (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        uid INTEGER NOT NULL,
        category INTEGER NOT NULL,
        content TEXT,
        img_key TEXT,
        img_md5 TEXT,
        audio_key TEXT,
        audio_duration INTEGER,
        audio_md5 TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX greets_uid ON greets (uid, category);
      CREATE TABLE greet_switches (uid INTEGER NOT NULL, category INTEGER NOT NULL, valid INTEGER NOT NULL, PRIMARY KEY (uid, category));
      CREATE TABLE greet_deliveries (uid INTEGER NOT NULL, category INTEGER NOT NULL, PRIMARY KEY (uid, category));`),
  },
];

for (const m of GREET_MIGRATIONS) if (!migrations.some((x) => x.id === m.id)) migrations.push(m);

export interface GreetRow {
  id: number;
  uid: number;
  category: number;
  content: string | null;
  img_key: string | null;
  img_md5: string | null;
  audio_key: string | null;
  audio_duration: number | null;
  audio_md5: string | null;
}

export function isGreeter(db: StandInDb, uid: number): boolean {
  const grade = db.raw.prepare('SELECT mirmir_grade FROM user_profiles WHERE uid = ?').pluck().get(uid);
  return typeof grade === 'number' && GREETER_GRADES.includes(grade);
}

export function greetsOf(db: StandInDb, uid: number, category: GreetDay): GreetRow[] {
  return db.raw.prepare('SELECT * FROM greets WHERE uid = ? AND category = ? ORDER BY id').all(uid, category) as GreetRow[];
}

/** A stored object's address as the stand-in serves it. */
function objectAddress(key: string | null, o: OriginTexts): string {
  return key === null ? '' : expandOrigin(`{origin}/oss/user/${key}`, o);
}

export function greetJson(row: GreetRow, o: OriginTexts): Record<string, unknown> {
  return {
    id: row.id,
    content: row.content ?? '',
    img_url: objectAddress(row.img_key, o),
    img_md5: row.img_md5 ?? '',
    audio_url: objectAddress(row.audio_key, o),
    audio_duration: row.audio_duration ?? 0,
    audio_md5: row.audio_md5 ?? '',
  };
}

/** 0 (never set), GREET_ON or GREET_OFF. */
export function switchOf(db: StandInDb, uid: number, category: GreetDay): number {
  const v = db.raw.prepare('SELECT valid FROM greet_switches WHERE uid = ? AND category = ?').pluck().get(uid, category);
  return typeof v === 'number' ? v : 0;
}

export function setSwitch(db: StandInDb, uid: number, category: GreetDay, valid: number): void {
  db.raw
    .prepare('INSERT INTO greet_switches (uid, category, valid) VALUES (?, ?, ?) ON CONFLICT(uid, category) DO UPDATE SET valid = excluded.valid')
    .run(uid, category, valid);
}

export interface NewGreet {
  category: GreetDay;
  content: string | null;
  imgKey: string | null;
  imgMd5: string | null;
  audioKey: string | null;
  audioDuration: number | null;
  audioMd5: string | null;
}

/** Adds the greeting unless the day already holds as many as it may; its id, or nothing when full. */
export function addGreet(db: StandInDb, uid: number, g: NewGreet): number | undefined {
  return db.raw.transaction(() => {
    if (greetsOf(db, uid, g.category).length >= GREETS_PER_DAY) return undefined;
    const r = db.raw
      .prepare(
        `INSERT INTO greets (uid, category, content, img_key, img_md5, audio_key, audio_duration, audio_md5, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(uid, g.category, g.content, g.imgKey, g.imgMd5, g.audioKey, g.audioDuration, g.audioMd5, Date.now());
    return Number(r.lastInsertRowid);
  })();
}

export function deleteGreet(db: StandInDb, uid: number, id: number): boolean {
  return db.raw.prepare('DELETE FROM greets WHERE id = ? AND uid = ?').run(id, uid).changes > 0;
}

export function hasContent(db: StandInDb, uid: number, content: string): boolean {
  return db.raw.prepare('SELECT 1 FROM greets WHERE uid = ? AND content = ?').get(uid, content) !== undefined;
}

const GREET_KEY = /^https?:\/\/[^/]+\/oss\/user\/(user\/(\d+)\/greet\/[A-Za-z0-9._/-]+)$/;

/**
 * The key of a greeting file the caller uploaded, judged by its bytes: a recording for the voice,
 * a picture for the picture; else the reason it is refused.
 */
export function uploadedGreetKey(db: StandInDb, uid: number, address: string, family: 'audio' | 'picture'): { key: string } | { refused: string } {
  const missing = { refused: family === 'audio' ? '语音不存在' : '图片不存在' };
  const m = GREET_KEY.exec(address);
  const key = m?.[1];
  if (key === undefined || m?.[2] !== String(uid) || key.split('/').some((s) => s === '' || s === '.' || s === '..')) return missing;
  if (db.raw.prepare('SELECT 1 FROM oss_objects WHERE object_key = ? AND uid = ?').get(key, uid) === undefined) return missing;
  let bytes: Uint8Array;
  try {
    bytes = fs.readFileSync(path.join(path.dirname(db.raw.name), 'oss', 'user', ...key.split('/')));
  } catch {
    return missing;
  }
  if (uploadKindOf(bytes)?.family !== family) return { refused: family === 'audio' ? '不支持的语音格式' : '不支持的图片格式' };
  return { key };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Which day of the account the moment falls on by the calendar (1: the day it registered). */
export function accountDay(createdAt: number, now: number): number {
  const start = new Date(createdAt);
  const today = new Date(now);
  const a = Date.UTC(start.getFullYear(), start.getMonth(), start.getDate());
  const b = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
  return Math.round((b - a) / DAY_MS) + 1;
}

/** The messages of one greeting: its text or its voice, then its picture. */
export function greetMessages(row: GreetRow): ImDeliverInput[] {
  const list: ImDeliverInput[] = [];
  if (row.content !== null && row.content !== '') list.push({ type: 'text', content: row.content });
  if (row.audio_key !== null) {
    const url = `{origin}/oss/user/${row.audio_key}`;
    const dur = (row.audio_duration ?? 0) * 1000;
    list.push({ type: 'audio', content: '[语音]', attachment: { url, dur }, remoteExt: { url, dur } });
  }
  if (row.img_key !== null) {
    const url = `{origin}/oss/user/${row.img_key}`;
    const ext = row.img_key.slice(row.img_key.lastIndexOf('.') + 1).toLowerCase();
    list.push({ type: 'image', content: '[图片]', attachment: { url, path: row.img_key, ext } });
  }
  return list;
}

type Pick = (n: number) => number;
const randomPick: Pick = (n) => Math.floor(Math.random() * n);

/**
 * Greets the user when this is their first or second day and that day's greetings have not
 * been sent yet: one random greeting of each greeter whose switch for the day is on.
 */
export function greetNewUser(db: StandInDb, uid: number, now = Date.now(), pick: Pick = randomPick): number {
  const created = db.raw.prepare('SELECT created_at FROM users WHERE uid = ?').pluck().get(uid);
  if (typeof created !== 'number') return 0;
  const day = accountDay(created, now);
  if (day !== GREET_FIRST_DAY && day !== GREET_SECOND_DAY) return 0;
  const claimed = db.raw.prepare('INSERT OR IGNORE INTO greet_deliveries (uid, category) VALUES (?, ?)').run(uid, day).changes > 0;
  if (!claimed) return 0;
  const greeters = db.raw
    .prepare(
      `SELECT s.uid FROM greet_switches s JOIN user_profiles p ON p.uid = s.uid
       WHERE s.category = ? AND s.valid = ? AND p.mirmir_grade IN (${GREETER_GRADES.join(',')}) AND s.uid != ? ORDER BY s.uid`,
    )
    .pluck()
    .all(day, GREET_ON, uid) as number[];
  const relay = imRelayOf(db);
  let sent = 0;
  for (const from of greeters) {
    const rows = greetsOf(db, from, day);
    if (rows.length === 0) continue;
    const batch = greetMessages(rows[pick(rows.length)]!);
    if (relay) {
      relay.deliver(from, uid, batch);
    } else {
      // no relay running (unit tests): kept for the user's next sign-in
      batch.forEach((m, i) => storeImMessage(db.raw, { id: `greet-${day}-${from}-${uid}-${i}`, from, to: uid, ...m, time: now + i }, true));
    }
    sent++;
  }
  return sent;
}
