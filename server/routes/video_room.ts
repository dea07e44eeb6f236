import crypto from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { StandInDb } from '../db';
import { isManager } from '../room_state';
import { playFileByHash } from '../video_files';
import {
  askTailAdvance,
  clearVideoPlay,
  pauseVideo,
  seekVideo,
  startVideo,
} from '../video_play_state';
import { fail, ok, type Routes } from '../wire';
import { inRoom } from './room_plays';
import { listOf } from './video_list';

// The watch-together room's play controls. Play, pause and seek come from the room's managers
// only, as the session and the room's roles say; the tail's "play next" from any member counts
// once per advance. Every change reaches the members from the play state.

const BAD_PARAMS = fail(402, '参数错误');
const NO_RIGHT = fail(6, '仅房间管理员可操作');
const NOTHING_PLAYS = fail(3, '当前没有播放影片');
const NOT_IN_LIST = fail(3, '影片不在播放列表中');

const isSecond = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;
const id = (v: unknown): number | undefined => (Number.isSafeInteger(v) && (v as number) > 0 ? (v as number) : undefined);

function entryOf(body: Record<string, unknown>): { vid: number; sVid: number } | undefined {
  const vid = id(body['video_id']);
  const sVid = id(body['sub_video_id']);
  return vid === undefined || sVid === undefined ? undefined : { vid, sVid };
}

export const videoRoomRoutes: Routes = {
  '/pelto/room/video/play': inRoom((req, db, room, me) => {
    const asked = entryOf(req.body);
    const at = req.body['play_time'];
    if (!asked || !isSecond(at)) return BAD_PARAMS;
    const entry = listOf(db, room.rid).find((e) => e.video_id === asked.vid && e.sub_video_id === asked.sVid);
    if (!entry) return NOT_IN_LIST;
    // every member's player asks for the next entry at a tail; the first one moves the room on
    if (at === 0) {
      const tail = askTailAdvance(db, room.rid, entry);
      if (tail !== 'refused') return ok();
    }
    if (!isManager(me)) return NO_RIGHT;
    startVideo(db, room.rid, entry, at);
    return ok();
  }),

  '/pelto/room/video/pause': inRoom((req, db, room, me) => {
    const at = req.body['pause_time'];
    if (!isSecond(at) || !entryOf(req.body)) return BAD_PARAMS;
    if (!isManager(me)) return NO_RIGHT;
    return pauseVideo(db, room.rid, at) ? ok() : NOTHING_PLAYS;
  }),

  '/pelto/room/video/fast/rewind': inRoom((req, db, room, me) => {
    const at = req.body['play_time'];
    if (!isSecond(at) || !entryOf(req.body)) return BAD_PARAMS;
    if (!isManager(me)) return NO_RIGHT;
    return seekVideo(db, room.rid, at) ? ok() : NOTHING_PLAYS;
  }),
};

// ---- the play files: signed, fresh addresses only, served in byte ranges

const VIDEO_PATH = /^\/video\/([0-9a-f]{40})\.mp4$/;
/** How long a signed address stays good, each way of the server clock (ms). */
export const SIGN_FRESH_MS = 6 * 3600_000;

export function signOk(pathname: string, sign: string | null, timestamp: string | null, now = Date.now()): boolean {
  const secret = process.env['VITE_PLAY_MD5'] ?? '';
  if (secret === '' || sign === null || timestamp === null || !/^\d{1,16}$/.test(timestamp)) return false;
  if (Math.abs(now - Number(timestamp)) > SIGN_FRESH_MS) return false;
  const want = crypto.createHash('md5').update(`${secret}${pathname}${timestamp}`).digest('hex');
  return sign.length === want.length && crypto.timingSafeEqual(Buffer.from(sign), Buffer.from(want));
}

/** Byte range of a "Range: bytes=a-b" header within a file of `size` bytes; null when unsatisfiable. */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | null | undefined {
  if (header === undefined) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  return start <= end && start < size ? { start, end } : null;
}

/** "/video/<infohash>.mp4": answers and returns true, or leaves other paths alone. */
export function serveVideoFile(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  const m = VIDEO_PATH.exec(url.pathname);
  if (!m) return false;
  const method = req.method ?? 'GET';
  const file = playFileByHash(m[1]!);
  const plain = (status: number, text: string) => {
    res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
    res.end(text);
  };
  if (method !== 'GET' && method !== 'HEAD') plain(405, 'GET only');
  else if (!signOk(url.pathname, url.searchParams.get('sign'), url.searchParams.get('timestamp'))) plain(403, 'sign');
  else if (!file || !fs.existsSync(file.file)) plain(404, 'not found');
  else {
    const size = fs.statSync(file.file).size;
    const range = byteRange(req.headers.range, size);
    if (range === null) {
      res.writeHead(416, { 'content-range': `bytes */${size}` });
      res.end();
      return true;
    }
    const { start, end } = range ?? { start: 0, end: size - 1 };
    res.writeHead(range ? 206 : 200, {
      'content-type': 'video/mp4',
      'accept-ranges': 'bytes',
      'content-length': end - start + 1,
      ...(range ? { 'content-range': `bytes ${start}-${end}/${size}` } : {}),
      'cache-control': 'private, max-age=3600',
    });
    if (method === 'HEAD') res.end();
    else fs.createReadStream(file.file, { start, end }).pipe(res);
  }
  return true;
}

// ---- test hooks

export const VIDEO_HOOK_PREFIX = '/__test/video/';

/**
 * "clear" {rid}: nothing plays in the room (a test puts the room back); "play" {rid, sub_video_id,
 * at}: the list's entry starts at that second, as a manager's play would.
 */
export function videoHook(db: StandInDb, pathname: string, body: Record<string, unknown>): { status: number; message: string } | undefined {
  const rid = id(body['rid']);
  if (rid === undefined) return { status: 400, message: '"rid" must be a room id' };
  switch (pathname.slice(VIDEO_HOOK_PREFIX.length)) {
    case 'clear':
      clearVideoPlay(db, rid);
      return undefined;
    case 'play': {
      const entry = listOf(db, rid).find((e) => e.sub_video_id === body['sub_video_id']);
      const at = body['at'] ?? 0;
      if (!entry || !isSecond(at)) return { status: 400, message: '"sub_video_id" must name an entry of the list, "at" a second' };
      startVideo(db, rid, entry, at);
      return undefined;
    }
    default:
      return { status: 404, message: 'no such hook' };
  }
}
