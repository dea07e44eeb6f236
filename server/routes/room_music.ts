import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import type { StandInDb } from '../db';
import { categorySongs, type LibrarySong, lyricRelPath, MUSIC_CATEGORIES, MUSIC_DIR, songById, trackFile, trackSeconds } from '../music_library';
import {
  addMusic,
  deleteMusic,
  musicListOf,
  PAUSED,
  PLAYING,
  pointOf,
  positionAt,
  reportTrackEnd,
  seedMusicRoom,
  setPoint,
} from '../music_state';
import { isManager, type RoomRow, roomRow } from '../room_state';
import { type Envelope, expandOrigin, fail, type Handler, ok, type OriginTexts, type Routes, type WireRequest } from '../wire';
import { inRoom } from './room_plays';
import { byteRange } from './video_room';

// The music rooms' library, play lists and play points. Control, add and delete come from the
// room's managers only, as the session and the room's roles say; the one exception is a member's
// player reporting the next song at a track's end, which counts once for that end.

const BAD_PARAMS = fail(402, '参数错误');
const NO_RIGHT = fail(6, '仅房间管理员可操作');
const NOT_IN_LIST = fail(3, '歌曲不在播放列表中');
const NO_SONG = fail(3, '歌曲不存在');
const NOTHING_PLAYS = fail(3, '当前没有播放歌曲');
const PAGE_MAX = 100;

const positiveInt = (v: unknown): number | undefined => (Number.isSafeInteger(v) && (v as number) > 0 ? (v as number) : undefined);
const isSecond = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;
const idOf = (v: unknown): string | undefined => (typeof v === 'string' && /^\d{1,12}$/.test(v) ? v : typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? String(v) : undefined);

const COVER = '{origin}/oss/static/music/cover/c';

const lengthOfSong = (musicId: string): number => {
  const s = songById(musicId);
  return s ? trackSeconds(s.track) : 0;
};

/** One entry of a list, as the client reads `SheetXMusicY`. */
function entryJson(s: LibrarySong, o: OriginTexts): Record<string, unknown> {
  return {
    music_id: s.musicId,
    music_name: s.name,
    artist: s.artists.map((name) => ({ name })),
    cover: [{ url: expandOrigin(`${COVER}${s.cover}.svg`, o) }],
  };
}

/** The addresses a song plays and shows its lyric from. */
export function songAddresses(s: LibrarySong, o: OriginTexts): Record<string, string> {
  const rel = lyricRelPath(s.track);
  const lrc = rel ? expandOrigin(`{origin}/music/${rel}`, o) : '';
  return {
    file_url: expandOrigin(`{origin}/music/${s.track.key}.m4a`, o),
    wave_url: '',
    // the dynamic address carries a signature that changes nothing
    dynamic_lyric_url: s.track.lyric === 'dynamic' ? `${lrc}?sign=${s.musicId}` : '',
    static_lyric_url: s.track.lyric === 'static' ? lrc : '',
  };
}

function page<T>(all: readonly T[], pageNo: unknown, size: unknown, fallback: number): T[] {
  const p = positiveInt(pageNo) ?? 1;
  const n = Math.min(positiveInt(size) ?? fallback, PAGE_MAX);
  return all.slice((p - 1) * n, p * n);
}

/** `inRoom` for an answer that takes its time. */
function inRoomLater(handle: (req: WireRequest, db: StandInDb, room: RoomRow) => Promise<Envelope>): { signedIn: true; handle: Handler } {
  const check = inRoom((_req, _db, room) => ({ ok: true, rid: room.rid }));
  return {
    signedIn: true,
    handle: async (req, db) => {
      const r = await check.handle(req, db);
      if (r['ok'] !== true) return r;
      return handle(req, db, roomRow(db, r['rid'] as number)!);
    },
  };
}

export const roomMusicRoutes: Routes = {
  '/pelto/room/music/cate': { signedIn: true, handle: () => ok({ list: MUSIC_CATEGORIES }) },

  '/pelto/room/music/lib': {
    signedIn: true,
    handle: (req) => {
      const sheet = req.body['sheet_id'];
      if (!Number.isSafeInteger(sheet)) return BAD_PARAMS;
      const all = categorySongs(sheet as number);
      return ok({ list: page(all, req.body['page'], req.body['page_size'], 10).map((s) => entryJson(s, req)), total: all.length });
    },
  },

  '/pelto/room/music/info': {
    signedIn: true,
    handle: (req) => {
      const id = idOf(req.body['music_id']);
      const s = id === undefined ? undefined : songById(id);
      if (!s) return NO_SONG;
      const { cover, artist } = entryJson(s, req);
      return ok({
        music_id: s.musicId,
        title: s.name,
        artist,
        cover,
        ...songAddresses(s, req),
        file_size: fs.existsSync(trackFile(s.track)) ? fs.statSync(trackFile(s.track)).size : 0,
        duration: trackSeconds(s.track),
      });
    },
  },

  '/pelto/room/music/list': inRoom((req, db, room) => {
    const all = musicListOf(db, room.rid);
    return ok({ list: page(all, req.body['page'], req.body['page_size'], 100).map((s) => entryJson(s, req)), total: all.length });
  }),

  '/pelto/room/music/get': inRoomLater(async (req, db, room) => {
    let p = pointOf(db, room.rid);
    let pos = p ? Math.round(positionAt(p)) : 0;
    if (p?.state === PLAYING) {
      // the answer leaves half way through the point's second and names the next one: the
      // member's player starts about that much later, so it starts in step
      const frac = positionAt(p) % 1;
      await new Promise<void>((resolve) => setTimeout(resolve, ((frac < 0.5 ? 0.5 : 1.5) - frac) * 1000).unref());
      if (!db.raw.open) return NOTHING_PLAYS;
      p = pointOf(db, room.rid);
      pos = p ? Math.min(Math.ceil(positionAt(p)), Math.trunc(lengthOfSong(p.musicId))) : 0;
    }
    const s = p ? songById(p.musicId) : undefined;
    if (!p || !s) return NOTHING_PLAYS;
    return ok({ music_id: p.musicId, pos, state: p.state, ...songAddresses(s, req), file_size: 0 });
  }),

  '/pelto/room/music/ctl': inRoom((req, db, room, me) => {
    const id = idOf(req.body['music_id']);
    const pos = req.body['pos'];
    const state = req.body['state'];
    if (id === undefined || !isSecond(pos) || (state !== PLAYING && state !== PAUSED)) return BAD_PARAMS;
    if (!musicListOf(db, room.rid).some((s) => s.musicId === id)) return NOT_IN_LIST;
    // every member's player reports the next song at a track's end: the first report moves the room
    if (pos === 1 && state === PLAYING) {
      const end = reportTrackEnd(db, room.rid, id);
      if (end !== 'not-an-end') return ok();
    }
    if (!isManager(me)) return NO_RIGHT;
    setPoint(db, room.rid, id, pos, state);
    return ok();
  }),

  '/pelto/room/music/add': inRoom((req, db, room, me) => {
    const id = idOf(req.body['music_id']);
    const s = id === undefined ? undefined : songById(id);
    if (!s) return BAD_PARAMS;
    if (!isManager(me)) return NO_RIGHT;
    return addMusic(db, room.rid, s) ? ok() : fail(3, '歌曲已在播放列表中');
  }),

  '/pelto/room/music/delete': inRoom((req, db, room, me) => {
    const id = idOf(req.body['music_id']);
    if (id === undefined) return BAD_PARAMS;
    if (!isManager(me)) return NO_RIGHT;
    return deleteMusic(db, room.rid, id) ? ok() : NOT_IN_LIST;
  }),
};

// ---- the track and lyric files, tracks in byte ranges (players seek by asking for ranges)

const MUSIC_PATH = /^\/music\/(t[1-8]\.m4a|lrc\/t[1-8]\.lrc|lrc\/static\/t[1-8]\/lyric\.lrc)$/;

/** "/music/…": answers and returns true, or leaves other paths alone. */
export function serveMusicFile(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  const m = MUSIC_PATH.exec(url.pathname);
  if (!m) return false;
  const method = req.method ?? 'GET';
  const file = path.join(MUSIC_DIR, m[1]!);
  if (method !== 'GET' && method !== 'HEAD') {
    res.writeHead(405, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('GET only');
    return true;
  }
  if (!fs.existsSync(file)) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('not found');
    return true;
  }
  const size = fs.statSync(file).size;
  const audio = file.endsWith('.m4a');
  const range = audio ? byteRange(req.headers.range, size) : undefined;
  if (range === null) {
    res.writeHead(416, { 'content-range': `bytes */${size}` });
    res.end();
    return true;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  res.writeHead(range ? 206 : 200, {
    'content-type': audio ? 'audio/mp4' : 'text/plain; charset=utf-8',
    'content-length': end - start + 1,
    ...(audio ? { 'accept-ranges': 'bytes' } : {}),
    ...(range ? { 'content-range': `bytes ${start}-${end}/${size}` } : {}),
    'cache-control': 'private, max-age=3600',
  });
  if (method === 'HEAD') res.end();
  else fs.createReadStream(file, { start, end }).pipe(res);
  return true;
}

// ---- test hooks

export const MUSIC_HOOK_PREFIX = '/__test/music/';

/**
 * "reset" {rid}: the seeded list and its first song playing from 0; "point" {rid}: the room's
 * point now, in ms; "play" {rid, music_id, pos, state}: the point set as a manager would.
 */
export function musicHook(db: StandInDb, pathname: string, body: Record<string, unknown>): { status: number; message: string } | Record<string, unknown> {
  const rid = positiveInt(body['rid']);
  if (rid === undefined) return { status: 400, message: '"rid" must be a room id' };
  switch (pathname.slice(MUSIC_HOOK_PREFIX.length)) {
    case 'reset':
      seedMusicRoom(db.raw);
      pointOf(db, rid);
      return {};
    case 'point': {
      const p = pointOf(db, rid);
      return p ? { music_id: p.musicId, position_ms: Math.round(positionAt(p) * 1000), state: p.state, list: musicListOf(db, rid).map((s) => s.musicId) } : { music_id: null };
    }
    case 'play': {
      const id = idOf(body['music_id']);
      const pos = body['pos'] ?? 0;
      const state = body['state'] ?? PLAYING;
      if (id === undefined || !musicListOf(db, rid).some((s) => s.musicId === id) || !isSecond(pos) || (state !== PLAYING && state !== PAUSED)) {
        return { status: 400, message: '"music_id" must name a listed song, "pos" a second, "state" 1 or 2' };
      }
      setPoint(db, rid, id, pos, state);
      return {};
    }
    default:
      return { status: 404, message: 'no such hook' };
  }
}
