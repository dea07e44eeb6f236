import type Database from 'better-sqlite3';

import { episodeById, episodesOf, titleById } from '../catalogue_data';
import { migrations, type StandInDb } from '../db';
import { isManager, roomPushes, type RoomRow } from '../room_state';
import { playFileFor } from '../video_files';
import { clearVideoPlay, onVideoEntryRemoved, playingSubVideoId, useVideoList, type VideoEntry } from '../video_play_state';
import { type Envelope, expandOrigin, fail, type Handler, ok, type Routes, type WireRequest } from '../wire';
import { inRoom } from './room_plays';

// Each watch-together room's play list, in the order entries were added. Anyone in the room reads
// it; only the room's managers (owner, hosts, administrators) add, remove or clear, decided from
// the session's role. Every change goes to the room's members as "room.video.list".

export interface VideoListEntry extends VideoEntry {
  id: number;
  /** Place in the list, from 1. */
  ord: number;
  icon: string | null;
  duration: string | null;
  video_icon: string | null;
  category: string[] | null;
  /** The play file the episode plays. */
  infohash: string;
  /** Its "tail" tag, "m:s". */
  tail: string;
}

/** What a manager adds: one catalogue episode. */
export interface NewVideoEntry {
  title: string;
  icon: string | null;
  duration: string | null;
  video_id: number;
  sub_video_id: number;
  video_icon: string | null;
  category: string[] | null;
}

export const VIDEO_LIST_PUSH = 'room.video.list';
const MAX_ENTRIES = 100;
const MAX_ADD = 50;
const TEXT_MAX = 512;

migrations.push({
  id: 'video_list_001',
  up: (db: Database.Database) => {
    db.exec(`CREATE TABLE video_list (id INTEGER PRIMARY KEY AUTOINCREMENT, rid INTEGER NOT NULL, ord INTEGER NOT NULL,
      title TEXT NOT NULL, icon TEXT, duration TEXT, video_id INTEGER NOT NULL, sub_video_id INTEGER NOT NULL,
      video_icon TEXT, category TEXT, UNIQUE (rid, sub_video_id))`);
  },
});

/** The watch-together room seeded with two films on its list, nothing playing. */
export const SEEDED_VIDEO_ROOM = 500008;
const SEEDED_TITLES = [101, 102];

function seedList(db: Database.Database, rid: number): void {
  const insert = db.prepare(`INSERT INTO video_list (rid, ord, title, icon, duration, video_id, sub_video_id, video_icon, category)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  SEEDED_TITLES.forEach((id, i) => {
    const t = titleById(id)!;
    const e = episodesOf(t)[0]!;
    const still = `{catalogue_origin}/img/still/${t.id}.webp?w=0&h=0`;
    insert.run(rid, i + 1, t.name, still, e.duration, t.id, e.id, still, JSON.stringify(t.categories));
  });
}

migrations.push({ id: 'video_list_seed_001', up: (db: Database.Database) => seedList(db, SEEDED_VIDEO_ROOM) });

/** Test hook: the room's list back to the two seeded films, nothing playing. */
export const VIDEO_LIST_SEED_HOOK = '/__test/video_list/seed';

export function videoListSeedHook(db: StandInDb, body: Record<string, unknown>): { status: number; message: string } | undefined {
  const rid = body['rid'];
  if (!Number.isSafeInteger(rid) || (rid as number) <= 0) return { status: 400, message: '"rid" is required' };
  db.raw.prepare('DELETE FROM video_list WHERE rid = ?').run(rid);
  seedList(db.raw, rid as number);
  clearVideoPlay(db, rid as number);
  announce(db, rid as number);
  return undefined;
}

interface Row {
  id: number;
  ord: number;
  title: string;
  icon: string | null;
  duration: string | null;
  video_id: number;
  sub_video_id: number;
  video_icon: string | null;
  category: string | null;
}

function fromRow(r: Row): VideoListEntry {
  const f = playFileFor(r.sub_video_id);
  return {
    id: r.id,
    ord: r.ord,
    title: r.title,
    icon: r.icon,
    duration: r.duration,
    video_id: r.video_id,
    sub_video_id: r.sub_video_id,
    video_icon: r.video_icon,
    category: r.category === null ? null : (JSON.parse(r.category) as string[]),
    infohash: f.infohash,
    tail: f.tail,
  };
}

/** The room's list in order. */
export function listOf(db: StandInDb, rid: number): VideoListEntry[] {
  useVideoList(db, (r) => listOf(db, r));
  const rows = db.raw.prepare('SELECT * FROM video_list WHERE rid = ? ORDER BY ord, id').all(rid) as Row[];
  return rows.map((r, i) => ({ ...fromRow(r), ord: i + 1 }));
}

function announce(db: StandInDb, rid: number): void {
  roomPushes(db).frame({ rid, cmd: VIDEO_LIST_PUSH, data: () => '' });
}

/** Appends the entries not in the list yet (one row per episode); answers how many were added. */
export function addEntries(db: StandInDb, rid: number, entries: readonly NewVideoEntry[]): number {
  const insert = db.raw.prepare(`INSERT OR IGNORE INTO video_list (rid, ord, title, icon, duration, video_id, sub_video_id, video_icon, category)
    VALUES (?, (SELECT COALESCE(MAX(ord), 0) + 1 FROM video_list WHERE rid = ?), ?, ?, ?, ?, ?, ?, ?)`);
  let added = 0;
  db.raw.transaction(() => {
    for (const e of entries) {
      added += insert.run(rid, rid, e.title, e.icon, e.duration, e.video_id, e.sub_video_id, e.video_icon, e.category === null ? null : JSON.stringify(e.category)).changes;
    }
  })();
  if (added > 0) announce(db, rid);
  return added;
}

/** Removes one entry; when it was playing the room moves on. Answers whether it was there. */
export function removeEntry(db: StandInDb, rid: number, videoId: number, subVideoId: number): boolean {
  const before = listOf(db, rid);
  const gone = before.find((e) => e.video_id === videoId && e.sub_video_id === subVideoId);
  if (!gone) return false;
  db.raw.prepare('DELETE FROM video_list WHERE id = ?').run(gone.id);
  onVideoEntryRemoved(db, rid, gone, before);
  announce(db, rid);
  return true;
}

/** Empties the room's list; nothing plays any more. */
export function clearEntries(db: StandInDb, rid: number): void {
  db.raw.prepare('DELETE FROM video_list WHERE rid = ?').run(rid);
  clearVideoPlay(db, rid);
  announce(db, rid);
}

// ---- routes

const BAD_PARAMS = fail(402, '参数错误');
const NO_RIGHT = fail(6, '无权限');
const NOT_IN_CATALOGUE = fail(3, '影片不在片库中');

const positiveInt = (v: unknown): number | undefined => (Number.isSafeInteger(v) && (v as number) > 0 ? (v as number) : undefined);

type RoomHandler = (req: WireRequest, db: StandInDb, room: RoomRow) => Envelope;

/** A signed-in member's call about the room named by "rid"; `manage` asks for a manager of it. */
function inListRoom(manage: boolean, handle: RoomHandler): { signedIn: true; handle: Handler } {
  return inRoom((req, db, room, me) => (manage && !isManager(me) ? NO_RIGHT : handle(req, db, room)));
}

function optionalText(v: unknown): string | null | undefined {
  if (v === undefined || v === null) return null;
  return typeof v === 'string' && v.length <= TEXT_MAX ? v : undefined;
}

/** One entry of an add body, or nothing when it is malformed. */
function newEntry(v: unknown): NewVideoEntry | undefined {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return undefined;
  const m = v as Record<string, unknown>;
  const title = m['title'];
  const videoId = positiveInt(m['video_id']);
  const subVideoId = positiveInt(m['sub_video_id']);
  const icon = optionalText(m['icon']);
  const duration = optionalText(m['duration']);
  const videoIcon = optionalText(m['video_icon']);
  const cat = m['category'];
  const category = cat === undefined || cat === null ? null : Array.isArray(cat) && cat.every((c) => typeof c === 'string' && c.length <= 32) ? (cat as string[]) : undefined;
  if (typeof title !== 'string' || title.trim() === '' || title.length > 100) return undefined;
  if (videoId === undefined || subVideoId === undefined || icon === undefined || duration === undefined || videoIcon === undefined || category === undefined) return undefined;
  return { title, icon, duration, video_id: videoId, sub_video_id: subVideoId, video_icon: videoIcon, category };
}

/** Whether the entry names an episode of the catalogue under its own title. */
function inCatalogue(e: NewVideoEntry): boolean {
  return episodeById(e.sub_video_id)?.title.id === e.video_id;
}

function listJson(e: VideoListEntry, req: WireRequest): Record<string, unknown> {
  const address = (v: string | null) => (v === null ? null : expandOrigin(v, req));
  return {
    id: e.id,
    title: e.title,
    icon: address(e.icon),
    duration: e.duration,
    video_id: e.video_id,
    sub_video_id: e.sub_video_id,
    state: 0,
    start_time: 0,
    video_icon: address(e.video_icon),
    category: e.category,
  };
}

export const videoListRoutes: Routes = {
  '/pelto/room/video/list': inListRoom(false, (req, db, room) => {
    const page = positiveInt(req.body['page']) ?? 1;
    const size = Math.min(positiveInt(req.body['page_size']) ?? 20, 50);
    const all = listOf(db, room.rid);
    return ok({ list: all.slice((page - 1) * size, page * size).map((e) => listJson(e, req)), count: all.length });
  }),
  '/pelto/room/video/add': inListRoom(true, (req, db, room) => {
    const raw = req.body['list'];
    if (!Array.isArray(raw) || raw.length === 0 || raw.length > MAX_ADD) return BAD_PARAMS;
    const entries = raw.map(newEntry);
    if (entries.some((e) => e === undefined)) return BAD_PARAMS;
    // the list plays catalogue episodes only: an id pair the catalogue does not hold is no film
    if ((entries as NewVideoEntry[]).some((e) => !inCatalogue(e))) return NOT_IN_CATALOGUE;
    const fresh = (entries as NewVideoEntry[]).filter((e, i, all) => all.findIndex((x) => x.sub_video_id === e.sub_video_id) === i);
    const have = new Set(listOf(db, room.rid).map((e) => e.sub_video_id));
    if (have.size + fresh.filter((e) => !have.has(e.sub_video_id)).length > MAX_ENTRIES) return fail(7, '影片列表已满');
    addEntries(db, room.rid, fresh);
    return ok();
  }),
  '/pelto/room/video/del': inListRoom(true, (req, db, room) => {
    const videoId = positiveInt(req.body['video_id']);
    const subVideoId = positiveInt(req.body['sub_video_id']);
    if (videoId === undefined || subVideoId === undefined) return BAD_PARAMS;
    if (playingSubVideoId(db, room.rid) === subVideoId) return fail(8, '正在播放的影片不能移除');
    return removeEntry(db, room.rid, videoId, subVideoId) ? ok() : fail(4, '影片不在列表中');
  }),
  '/pelto/room/video/del/all': inListRoom(true, (_req, db, room) => {
    clearEntries(db, room.rid);
    return ok();
  }),
};
