import { create, toBinary } from '@bufbuild/protobuf';
import type Database from 'better-sqlite3';

import { SRoomMusicCtlMsgSchema } from '../src/base/qj_proto/push/room_music_pb';
import { migrations, type StandInDb } from './db';
import { type LibrarySong, songById, trackSeconds } from './music_library';
import { roomPushes } from './room_state';

// What each music room plays, as the room server keeps it: the room's play list, and its play
// point {song, position at a moment, playing or paused}. Every change goes out to the members.
// At a track's end every member's player goes on by itself and reports the next song: the first
// such report counts once for that end, later ones and reports naming the song the room just
// left change nothing, and when nobody reports the room moves on by itself.

export const MUSIC_ROOM = 500009;
/** The seeded room's five songs, playing the first. */
export const SEED_SONGS = ['880001', '880002', '880003', '880004', '880005'] as const;

/** Seconds after a track's end before the room moves on by itself. */
export const SELF_ADVANCE_GRACE_S = 1.5;
/** Seconds before a track's end from which a member's report of the next song counts. */
const TAIL_SLACK_S = 2;
/** Seconds after an advance during which a repeated report of it (or of the song left) is an echo. */
const ECHO_S = 5;

export const PLAYING = 1;
export const PAUSED = 2;

export interface MusicPoint {
  rid: number;
  musicId: string;
  /** Seconds, with fractions, at `atMs`. */
  pos: number;
  atMs: number;
  state: number;
  /** The song this one followed at its end, while recent. */
  advancedFrom: string | null;
  advancedAtMs: number;
}

migrations.push({
  id: 'music_room_001',
  up: (db: Database.Database) => {
    db.exec(`CREATE TABLE music_list (rid INTEGER NOT NULL, ord INTEGER NOT NULL, music_id TEXT NOT NULL, PRIMARY KEY (rid, music_id));
      CREATE TABLE music_play (rid INTEGER PRIMARY KEY, music_id TEXT NOT NULL, pos REAL NOT NULL, at_ms INTEGER NOT NULL,
        state INTEGER NOT NULL, advanced_from TEXT, advanced_at_ms INTEGER NOT NULL)`);
    seedMusicRoom(db);
  },
});

/** The seeded room's list and point, as a test resets it too. */
export function seedMusicRoom(db: Database.Database, now = Date.now()): void {
  db.prepare('DELETE FROM music_list WHERE rid = ?').run(MUSIC_ROOM);
  const add = db.prepare('INSERT INTO music_list (rid, ord, music_id) VALUES (?, ?, ?)');
  SEED_SONGS.forEach((id, i) => add.run(MUSIC_ROOM, i + 1, id));
  db.prepare(`INSERT INTO music_play (rid, music_id, pos, at_ms, state, advanced_from, advanced_at_ms) VALUES (?, ?, 0, ?, 1, NULL, 0)
    ON CONFLICT(rid) DO UPDATE SET music_id = excluded.music_id, pos = 0, at_ms = excluded.at_ms, state = 1, advanced_from = NULL, advanced_at_ms = 0`).run(
    MUSIC_ROOM, SEED_SONGS[0], now,
  );
}

// ---- the list

export function musicListOf(db: StandInDb, rid: number): LibrarySong[] {
  const ids = db.raw.prepare('SELECT music_id FROM music_list WHERE rid = ? ORDER BY ord').pluck().all(rid) as string[];
  return ids.map((id) => songById(id)).filter((s): s is LibrarySong => s !== undefined);
}

/** The song after `musicId` in list order; the first after the last or when it is not listed. */
export function nextSong(list: readonly LibrarySong[], musicId: string): LibrarySong | undefined {
  if (list.length === 0) return undefined;
  const i = list.findIndex((s) => s.musicId === musicId);
  return i < 0 || i === list.length - 1 ? list[0] : list[i + 1];
}

const lengthOf = (musicId: string): number => {
  const s = songById(musicId);
  return s ? trackSeconds(s.track) : 0;
};

/** False when the song was listed already. */
export function addMusic(db: StandInDb, rid: number, song: LibrarySong): boolean {
  const r = db.raw
    .prepare('INSERT OR IGNORE INTO music_list (rid, ord, music_id) VALUES (?, (SELECT COALESCE(MAX(ord), 0) + 1 FROM music_list WHERE rid = ?), ?)')
    .run(rid, rid, song.musicId);
  if (r.changes === 0) return false;
  // a room that had nothing to play gets the new song, paused at its start
  if (!pointOf(db, rid)) write(db, { rid, musicId: song.musicId, pos: 0, atMs: Date.now(), state: PAUSED, advancedFrom: null, advancedAtMs: 0 });
  announceList(db, rid);
  return true;
}

/** False when the song was not listed. The playing song's removal moves the room to what followed it. */
export function deleteMusic(db: StandInDb, rid: number, musicId: string): boolean {
  const before = musicListOf(db, rid);
  const r = db.raw.prepare('DELETE FROM music_list WHERE rid = ? AND music_id = ?').run(rid, musicId);
  if (r.changes === 0) return false;
  const p = pointOf(db, rid);
  if (p && p.musicId === musicId) {
    const after = nextSong(before, musicId);
    if (!after || after.musicId === musicId) clearPoint(db, rid);
    else commit(db, { rid, musicId: after.musicId, pos: 0, atMs: Date.now(), state: p.state, advancedFrom: null, advancedAtMs: 0 });
  }
  announceList(db, rid);
  return true;
}

function announceList(db: StandInDb, rid: number): void {
  roomPushes(db).frame({ rid, cmd: 'room.music.playlist', data: () => '' });
}

// ---- the point

interface PlayRow {
  rid: number;
  music_id: string;
  pos: number;
  at_ms: number;
  state: number;
  advanced_from: string | null;
  advanced_at_ms: number;
}

function readPoint(db: StandInDb, rid: number): MusicPoint | undefined {
  const r = db.raw.prepare('SELECT * FROM music_play WHERE rid = ?').get(rid) as PlayRow | undefined;
  return r ? { rid: r.rid, musicId: r.music_id, pos: r.pos, atMs: r.at_ms, state: r.state, advancedFrom: r.advanced_from, advancedAtMs: r.advanced_at_ms } : undefined;
}

/** Seconds into the song at `now`, with fractions; a paused point stands still. */
export function positionAt(p: MusicPoint, now = Date.now()): number {
  const len = lengthOf(p.musicId);
  const at = p.state === PLAYING ? p.pos + (now - p.atMs) / 1000 : p.pos;
  return Math.max(0, Math.min(at, len));
}

/**
 * The room's point now. A playing room whose song ended while nobody was there to move it on
 * has moved on at each end, song after song, as its timer would have done.
 */
export function pointOf(db: StandInDb, rid: number, now = Date.now()): MusicPoint | undefined {
  let p = readPoint(db, rid);
  if (!p || p.state !== PLAYING) return p;
  const list = musicListOf(db, rid);
  let moved = false;
  for (let guard = 0; guard < 1000; guard++) {
    const len: number = lengthOf(p.musicId);
    const endMs: number = p.atMs + (len - p.pos) * 1000;
    if (len <= 0 || now < endMs + SELF_ADVANCE_GRACE_S * 1000) break;
    const next = nextSong(list, p.musicId);
    if (!next) break;
    p = { ...p, musicId: next.musicId, pos: 0, atMs: endMs, advancedFrom: p.musicId, advancedAtMs: endMs };
    moved = true;
  }
  if (moved) commit(db, p, now);
  else armTimer(db, p);
  return p;
}

/** The push body of a point: the song, its state and its whole second now, Base64. */
export function pointRecord(p: MusicPoint, now = Date.now()): string {
  const msg = create(SRoomMusicCtlMsgSchema, { musicId: p.musicId, state: BigInt(p.state), pos: BigInt(Math.round(positionAt(p, now))) });
  return Buffer.from(toBinary(SRoomMusicCtlMsgSchema, msg)).toString('base64');
}

function write(db: StandInDb, p: MusicPoint): void {
  db.raw
    .prepare(`INSERT INTO music_play (rid, music_id, pos, at_ms, state, advanced_from, advanced_at_ms)
      VALUES (@rid, @musicId, @pos, @atMs, @state, @advancedFrom, @advancedAtMs)
      ON CONFLICT(rid) DO UPDATE SET music_id = @musicId, pos = @pos, at_ms = @atMs, state = @state,
      advanced_from = @advancedFrom, advanced_at_ms = @advancedAtMs`)
    .run(p);
}

function commit(db: StandInDb, given: MusicPoint, now = Date.now()): MusicPoint {
  // a playing point restarts its clock on a whole second now, so the pushed second is exact
  const p = given.state === PLAYING ? { ...given, pos: Math.round(positionAt(given, now)), atMs: now } : given;
  write(db, p);
  armTimer(db, p);
  const data = pointRecord(p, now);
  roomPushes(db).frame({ rid: p.rid, cmd: 'room.music.play', data: () => data });
  return p;
}

export function clearPoint(db: StandInDb, rid: number): void {
  clearTimer(db, rid);
  db.raw.prepare('DELETE FROM music_play WHERE rid = ?').run(rid);
}

/** A manager's choice: the song at the second, playing (1) or paused (2). */
export function setPoint(db: StandInDb, rid: number, musicId: string, pos: number, state: number): MusicPoint {
  const len = lengthOf(musicId);
  const at = Number.isFinite(pos) && pos > 0 && pos < len ? Math.trunc(pos) : 0;
  return commit(db, { rid, musicId, pos: at, atMs: Date.now(), state, advancedFrom: null, advancedAtMs: 0 });
}

export type EndReport = 'advanced' | 'echo' | 'not-an-end';

/**
 * A member's player reached its song's end and started the next one (position 1, playing). It
 * moves the room on when the room's song is at its end and the named one follows it; a repeat of
 * the advance already made, or a report naming the song the room just left, is an echo.
 */
export function reportTrackEnd(db: StandInDb, rid: number, musicId: string, now = Date.now()): EndReport {
  const p = pointOf(db, rid, now);
  if (!p) return 'not-an-end';
  const recent = p.advancedFrom !== null && now - p.advancedAtMs <= ECHO_S * 1000;
  if (recent && (p.musicId === musicId || p.advancedFrom === musicId)) return 'echo';
  if (p.state !== PLAYING) return 'not-an-end';
  const atEnd = positionAt(p, now) >= lengthOf(p.musicId) - TAIL_SLACK_S;
  const next = nextSong(musicListOf(db, rid), p.musicId);
  if (!atEnd || !next || next.musicId !== musicId) return 'not-an-end';
  commit(db, { rid, musicId, pos: 1, atMs: now, state: PLAYING, advancedFrom: p.musicId, advancedAtMs: now }, now);
  return 'advanced';
}

// ---- the self advance: one timer per room, re-armed with each change, released on close

const timers = new WeakMap<StandInDb, Map<number, NodeJS.Timeout>>();

function clearTimer(db: StandInDb, rid: number): void {
  const m = timers.get(db);
  const t = m?.get(rid);
  if (t) clearTimeout(t);
  m?.delete(rid);
}

function armTimer(db: StandInDb, p: MusicPoint): void {
  clearTimer(db, p.rid);
  if (p.state !== PLAYING) return;
  const left = lengthOf(p.musicId) - positionAt(p);
  const t = setTimeout(() => {
    timers.get(db)?.delete(p.rid);
    // pointOf moves a room whose song ended by itself
    if (db.raw.open) pointOf(db, p.rid);
  }, Math.max(0, left + SELF_ADVANCE_GRACE_S) * 1000 + 20);
  t.unref();
  let m = timers.get(db);
  if (!m) {
    m = new Map();
    timers.set(db, m);
  }
  m.set(p.rid, t);
}

/** Releases every room's advance timer (the stand-in closing). */
export function stopMusicTimers(db: StandInDb): void {
  const m = timers.get(db);
  if (!m) return;
  for (const t of m.values()) clearTimeout(t);
  m.clear();
}
