import { create, toBinary } from '@bufbuild/protobuf';
import type Database from 'better-sqlite3';

import { SVideoXPlaySchema } from '../src/base/qj_proto/push/room_msg_rpc_pb';
import { migrations, type StandInDb } from './db';
import { roomPushes } from './room_state';
import { playFileFor, tailSeconds } from './video_files';

// What each watch-together room plays, as the room server keeps it: the entry, its position
// `p_time` at the server second `s_time`, and while paused the stop position. Every change goes
// out to the room's members; a clip that reaches its tail moves on once, whoever asks, and by
// itself when nobody does.

export interface VideoEntry {
  video_id: number;
  sub_video_id: number;
  title: string;
}

export interface VideoPlay {
  rid: number;
  vid: number;
  sVid: number;
  name: string;
  pTime: number;
  sTime: number;
  stopped: boolean;
  stopTime: number;
  /** The episode this one followed at its tail, while the advance is recent. */
  advancedFrom: number | null;
}

export type VideoPlayCmd = 'room.video.play' | 'room.video.pause' | 'room.video.fast.rewind';

/** Seconds the tail advance waits for a member to ask before it moves on by itself. */
export const SELF_ADVANCE_GRACE_S = 3;
/** Seconds after an advance during which the same "play next" is answered without a new start. */
const ADVANCE_ECHO_S = 30;
/** Seconds before the tail from which a member's "play next" counts. */
const TAIL_SLACK_S = 2;

const nowS = (): number => Math.floor(Date.now() / 1000);

migrations.push({
  id: 'video_play_001',
  up: (db: Database.Database) => {
    db.exec(`CREATE TABLE video_play (rid INTEGER PRIMARY KEY, vid INTEGER NOT NULL, svid INTEGER NOT NULL, name TEXT NOT NULL,
      p_time INTEGER NOT NULL, s_time INTEGER NOT NULL, stopped INTEGER NOT NULL, stop_time INTEGER NOT NULL, advanced_from INTEGER)`);
  },
});

interface PlayRow {
  rid: number;
  vid: number;
  svid: number;
  name: string;
  p_time: number;
  s_time: number;
  stopped: number;
  stop_time: number;
  advanced_from: number | null;
}

const fromRow = (r: PlayRow): VideoPlay => ({
  rid: r.rid,
  vid: r.vid,
  sVid: r.svid,
  name: r.name,
  pTime: r.p_time,
  sTime: r.s_time,
  stopped: r.stopped === 1,
  stopTime: r.stop_time,
  advancedFrom: r.advanced_from,
});

export function videoPlayOf(db: StandInDb, rid: number): VideoPlay | undefined {
  const r = db.raw.prepare('SELECT * FROM video_play WHERE rid = ?').get(rid) as PlayRow | undefined;
  return r ? fromRow(r) : undefined;
}

/** The playing entry's episode id: the play list keeps that row. */
export function playingSubVideoId(db: StandInDb, rid: number): number | undefined {
  return videoPlayOf(db, rid)?.sVid;
}

/** Where the room's clip stands now, in whole seconds. */
export function positionOf(p: VideoPlay, now = nowS()): number {
  return p.stopped ? p.stopTime : p.pTime + (now - p.sTime);
}

/** The play record as members read it (the push body and the detail's "video.play"), Base64. */
export function videoPlayRecord(p: VideoPlay): string {
  const msg = create(SVideoXPlaySchema, {
    name: p.name,
    vid: BigInt(p.vid),
    sVid: BigInt(p.sVid),
    pTime: BigInt(p.pTime),
    sTime: BigInt(p.sTime),
    isStop: p.stopped,
    stopTime: BigInt(p.stopTime),
  });
  return Buffer.from(toBinary(SVideoXPlaySchema, msg)).toString('base64');
}

/** The room detail's "ext": the play record while something plays. */
export function videoDetailExt(db: StandInDb, rid: number): Record<string, string> {
  const p = videoPlayOf(db, rid);
  return p ? { 'video.play': videoPlayRecord(p) } : {};
}

// ---- the self advance: one timer per room, released with each change and on close

const timers = new WeakMap<StandInDb, Map<number, NodeJS.Timeout>>();
const lists = new WeakMap<StandInDb, (rid: number) => readonly VideoEntry[]>();

/** The play list the advance walks, in order (the list routes own it). */
export function useVideoList(db: StandInDb, read: (rid: number) => readonly VideoEntry[]): void {
  lists.set(db, read);
}

/** The room's play list in order, as the list routes keep it. */
export function videoListOf(db: StandInDb, rid: number): readonly VideoEntry[] {
  return lists.get(db)?.(rid) ?? [];
}

function clearTimer(db: StandInDb, rid: number): void {
  const m = timers.get(db);
  const t = m?.get(rid);
  if (t) clearTimeout(t);
  m?.delete(rid);
}

/** Releases every room's advance timer (the stand-in closing). */
export function stopVideoTimers(db: StandInDb): void {
  const m = timers.get(db);
  if (!m) return;
  for (const t of m.values()) clearTimeout(t);
  m.clear();
}

function armTimer(db: StandInDb, p: VideoPlay): void {
  clearTimer(db, p.rid);
  if (p.stopped) return;
  const left = tailSeconds(playFileFor(p.sVid)) - positionOf(p);
  const t = setTimeout(() => {
    timers.get(db)?.delete(p.rid);
    const now = videoPlayOf(db, p.rid);
    if (now && now.sVid === p.sVid && now.sTime === p.sTime && !now.stopped) advance(db, now);
  }, Math.max(0, left + SELF_ADVANCE_GRACE_S) * 1000);
  t.unref();
  let m = timers.get(db);
  if (!m) {
    m = new Map();
    timers.set(db, m);
  }
  m.set(p.rid, t);
}

// ---- changes

function push(db: StandInDb, cmd: VideoPlayCmd, p: VideoPlay): void {
  const data = videoPlayRecord(p);
  roomPushes(db).frame({ rid: p.rid, cmd, data: () => data });
}

function write(db: StandInDb, p: VideoPlay): void {
  db.raw
    .prepare(`INSERT INTO video_play (rid, vid, svid, name, p_time, s_time, stopped, stop_time, advanced_from)
      VALUES (@rid, @vid, @sVid, @name, @pTime, @sTime, @stopped, @stopTime, @advancedFrom)
      ON CONFLICT(rid) DO UPDATE SET vid = @vid, svid = @sVid, name = @name, p_time = @pTime, s_time = @sTime,
      stopped = @stopped, stop_time = @stopTime, advanced_from = @advancedFrom`)
    .run({ ...p, stopped: p.stopped ? 1 : 0 });
}

function commit(db: StandInDb, cmd: VideoPlayCmd, p: VideoPlay): VideoPlay {
  write(db, p);
  armTimer(db, p);
  push(db, cmd, p);
  return p;
}

const clamp = (f: number, length: number): number => (Number.isFinite(f) && f > 0 && f < length ? Math.trunc(f) : 0);

/** Starts an entry at a second (a manager's choice, or the continue of the paused entry). */
export function startVideo(db: StandInDb, rid: number, e: VideoEntry, at: number, advancedFrom: number | null = null): VideoPlay {
  const length = playFileFor(e.sub_video_id).length;
  const t = clamp(at, length);
  return commit(db, 'room.video.play', {
    rid,
    vid: e.video_id,
    sVid: e.sub_video_id,
    name: e.title,
    pTime: t,
    sTime: nowS(),
    stopped: false,
    stopTime: 0,
    advancedFrom,
  });
}

export function pauseVideo(db: StandInDb, rid: number, at: number): VideoPlay | undefined {
  const p = videoPlayOf(db, rid);
  if (!p) return undefined;
  const t = clamp(at, playFileFor(p.sVid).length);
  return commit(db, 'room.video.pause', { ...p, pTime: t, sTime: nowS(), stopped: true, stopTime: t, advancedFrom: null });
}

export function seekVideo(db: StandInDb, rid: number, at: number): VideoPlay | undefined {
  const p = videoPlayOf(db, rid);
  if (!p) return undefined;
  const t = clamp(at, playFileFor(p.sVid).length);
  return commit(db, 'room.video.fast.rewind', { ...p, pTime: t, sTime: nowS(), stopTime: p.stopped ? t : p.stopTime, advancedFrom: null });
}

/** The entry after the playing one in list order, the first after the last or when it is gone. */
export function nextEntry(list: readonly VideoEntry[], sVid: number): VideoEntry | undefined {
  if (list.length === 0) return undefined;
  const i = list.findIndex((e) => e.sub_video_id === sVid);
  return i < 0 || i === list.length - 1 ? list[0] : list[i + 1];
}

/** Moves the room from the playing entry to the next one, from 0 s. */
function advance(db: StandInDb, p: VideoPlay): VideoPlay | undefined {
  const next = nextEntry(videoListOf(db, p.rid), p.sVid);
  if (!next) {
    clearVideoPlay(db, p.rid);
    return undefined;
  }
  return startVideo(db, p.rid, next, 0, p.sVid);
}

export type PlayNextAnswer = 'advanced' | 'already' | 'refused';

/**
 * A member asks for `e` from 0 s. It counts as the tail advance when the playing entry has reached
 * its tail and `e` follows it; when that advance was made already, it is answered without a start.
 */
export function askTailAdvance(db: StandInDb, rid: number, e: VideoEntry, now = nowS()): PlayNextAnswer {
  const p = videoPlayOf(db, rid);
  if (!p) return 'refused';
  // the same start asked again (every member's player asks at its tail): already done
  if (p.sVid === e.sub_video_id && p.pTime === 0 && !p.stopped && positionOf(p, now) <= ADVANCE_ECHO_S) return 'already';
  if (p.stopped) return 'refused';
  // a member's clock may run a second ahead of the room's
  const atTail = positionOf(p, now) >= tailSeconds(playFileFor(p.sVid)) - TAIL_SLACK_S;
  const next = nextEntry(videoListOf(db, rid), p.sVid);
  if (!atTail || !next || next.sub_video_id !== e.sub_video_id) return 'refused';
  advance(db, p);
  return 'advanced';
}

/**
 * Nothing plays in the room any more (its list was cleared or ran out). The members' players stop
 * on the stopped record pushed as a pause; the list push that follows drops the video.
 */
export function clearVideoPlay(db: StandInDb, rid: number): void {
  clearTimer(db, rid);
  const p = videoPlayOf(db, rid);
  if (!p) return;
  db.raw.prepare('DELETE FROM video_play WHERE rid = ?').run(rid);
  if (p.stopped) return;
  const at = Math.min(positionOf(p), playFileFor(p.sVid).length);
  push(db, 'room.video.pause', { ...p, pTime: at, sTime: nowS(), stopped: true, stopTime: at, advancedFrom: null });
}

/** An entry left the list: when it was the playing one, the room moves on to what followed it. */
export function onVideoEntryRemoved(db: StandInDb, rid: number, removed: VideoEntry, listBefore: readonly VideoEntry[]): void {
  const p = videoPlayOf(db, rid);
  if (!p || p.sVid !== removed.sub_video_id) return;
  const after = nextEntry(listBefore, removed.sub_video_id);
  if (!after || after.sub_video_id === removed.sub_video_id) clearVideoPlay(db, rid);
  else startVideo(db, rid, after, 0);
}
