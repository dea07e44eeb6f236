import type Database from 'better-sqlite3';

import { migrations, type StandInDb } from './db';
import { DEMO_ROOMS, SEAT_COUNT } from './room_state';

// The room panels' own state: the managers' custom backgrounds waiting for review, and the seat
// earnings (charm and heart value per seat, with the time they were last cleared).

/** Custom backgrounds are stored under the room's key on the image bucket. */
export const THEME_SCOPE = 'custom/room';
/** The custom-background list of the theme list ("types" 2). */
export const CUSTOM_THEMES = 2;
const WAITING = 0;
const APPROVED = 1;

/** [seat, charm value, heart value] of the open demo room, in tenths as the backend counts them. */
const EARNINGS: ReadonlyArray<readonly [number, number, number]> = [
  [0, 12_345, 6_789],
  [1, 19, 9],
  [8, 5_000, 1_200],
];

const MIGRATIONS = [
  {
    id: 'room_panels_001_seat_earnings',
    up: (db: Database.Database) => {
      db.exec(`CREATE TABLE room_seat_earnings (rid INTEGER NOT NULL, seat_index INTEGER NOT NULL, cost INTEGER NOT NULL,
        score INTEGER NOT NULL, cleared_at INTEGER NOT NULL, PRIMARY KEY (rid, seat_index))`);
      const put = db.prepare('INSERT INTO room_seat_earnings (rid, seat_index, cost, score, cleared_at) VALUES (?, ?, ?, ?, ?)');
      const at = Math.floor(Date.now() / 1000) - 3600;
      for (const [seat, cost, score] of EARNINGS) put.run(DEMO_ROOMS.open, seat, cost, score, at);
    },
  },
];
for (const m of MIGRATIONS) if (!migrations.some((x) => x.id === m.id)) migrations.push(m);

const nowS = (): number => Math.floor(Date.now() / 1000);

// ---- pictures

/** What the bytes are by their first bytes: only the picture kinds a background may be. */
export function pictureKindOf(bytes: Uint8Array): 'png' | 'jpeg' | 'webp' | undefined {
  const b = bytes;
  if (b.length >= 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47 && b[4] === 0x0d && b[5] === 0x0a && b[6] === 0x1a && b[7] === 0x0a) return 'png';
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpeg';
  const text = (from: number, to: number) => String.fromCharCode(...b.subarray(from, to));
  if (b.length >= 12 && text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP') return 'webp';
  return undefined;
}

/** Whether the object key is a custom background of a room. */
export function isThemeKey(key: string): boolean {
  return key.startsWith(`${THEME_SCOPE}/`);
}

// ---- custom backgrounds

/** The room's custom background at the key, stored by the uploader; nothing when there is none. */
export function uploadedTheme(db: StandInDb, rid: number, uid: number, key: string): boolean {
  if (!key.startsWith(`${THEME_SCOPE}/${rid}/`)) return false;
  return db.raw.prepare('SELECT 1 FROM oss_objects WHERE object_key = ? AND uid = ?').get(key, uid) !== undefined;
}

/** Adds the picture to the room's custom backgrounds, waiting for review; a second submission changes nothing. */
export function submitTheme(db: StandInDb, rid: number, key: string): void {
  const known = db.raw.prepare('SELECT 1 FROM room_themes WHERE rid = ? AND img = ?').get(rid, key);
  if (known !== undefined) return;
  const sort = db.raw.prepare('SELECT COALESCE(MIN(sort), 0) - 1 FROM room_themes WHERE rid = ?').pluck().get(rid) as number;
  // the newest first
  db.raw
    .prepare('INSERT INTO room_themes (rid, types, img, extend, state, sort) VALUES (?, ?, ?, ?, ?, ?)')
    .run(rid, CUSTOM_THEMES, key, '', WAITING, sort);
}

/** The review: approves the room's waiting backgrounds (or the one given); how many it approved. */
export function approveThemes(db: StandInDb, rid: number, img?: string): number {
  const r =
    img === undefined
      ? db.raw.prepare('UPDATE room_themes SET state = ? WHERE rid = ? AND state = ?').run(APPROVED, rid, WAITING)
      : db.raw.prepare('UPDATE room_themes SET state = ? WHERE rid = ? AND img = ? AND state = ?').run(APPROVED, rid, img, WAITING);
  return r.changes;
}

export const THEME_REVIEW_HOOK = '/__test/room-theme/approve';

/** The review's test hook: {rid, img?}. */
export function themeReviewHook(db: StandInDb, body: Record<string, unknown>): { status: number; message: string } | undefined {
  const rid = body['rid'];
  const img = body['img'];
  if (!Number.isSafeInteger(rid) || (img !== undefined && typeof img !== 'string')) return { status: 400, message: '"rid" is required' };
  if (approveThemes(db, rid as number, img as string | undefined) === 0) return { status: 404, message: 'no background waits for review' };
  return undefined;
}

// ---- seat earnings

export interface SeatEarningRow {
  seat_index: number;
  uid: number | null;
  cost: number;
  score: number;
  cleared_at: number;
}

/** Every seat of the room, in seat order, with who sits there and what the seat took. */
export function seatEarnings(db: StandInDb, rid: number): SeatEarningRow[] {
  const created = db.raw.prepare('SELECT created_at FROM rooms WHERE rid = ?').pluck().get(rid) as number | undefined;
  const since = created === undefined ? 0 : Math.floor(created / 1000);
  const rows = db.raw
    .prepare(
      `SELECT s.seat_index, s.uid, COALESCE(e.cost, 0) AS cost, COALESCE(e.score, 0) AS score, COALESCE(e.cleared_at, @since) AS cleared_at
       FROM room_seats s LEFT JOIN room_seat_earnings e ON e.rid = s.rid AND e.seat_index = s.seat_index
       WHERE s.rid = @rid AND s.seat_index < @count ORDER BY s.seat_index`,
    )
    .all({ rid, since, count: SEAT_COUNT }) as SeatEarningRow[];
  return rows;
}

/** Clears one seat's earnings, or every seat's without one. */
export function clearSeatEarnings(db: StandInDb, rid: number, seat?: number): void {
  const at = nowS();
  const put = db.raw.prepare(
    `INSERT INTO room_seat_earnings (rid, seat_index, cost, score, cleared_at) VALUES (?, ?, 0, 0, ?)
     ON CONFLICT(rid, seat_index) DO UPDATE SET cost = 0, score = 0, cleared_at = excluded.cleared_at`,
  );
  db.raw.transaction(() => {
    for (let i = 0; i < SEAT_COUNT; i++) if (seat === undefined || seat === i) put.run(rid, i, at);
  })();
}
