import type Database from 'better-sqlite3';

import { migrations, type StandInDb } from '../db';
import { DEMO_ROOMS, roomRow } from '../room_state';
import { expandOrigin, fail, ok, type Routes, type WireRequest } from '../wire';
import { recommendUserSeeds } from './kit';

// The user's rooms: the rooms the user owns, then the rooms the user follows (newest first), in
// pages; whether the user has a room of their own; and reopening a closed room, which only its
// owner may do (decided from the session, never from the request).

const PAGE_SIZE_MAX = 100;

/** [uid, rid] favourites of the demo users, oldest first: live rooms of the lists and a closed one. */
const FAVORITES: ReadonlyArray<readonly [number, number]> = [
  [100002, 510001],
  [100002, 510005],
  [100002, 510009],
  [100001, 510002],
  [100001, DEMO_ROOMS.closed],
];

/**
 * Times rise by one minute along the whole list, so "newest first" is the reverse of the order
 * written above: 100002 gets 510009, 510005, 510001. A row that already exists is left as it is.
 */
function seed(db: Database.Database): void {
  const insert = db.prepare('INSERT OR IGNORE INTO room_favorites (uid, rid, created_at) VALUES (?, ?, ?)');
  const base = Date.UTC(2026, 11, 1);
  FAVORITES.forEach(([uid, rid], i) => insert.run(uid, rid, base + i * 60_000));
}

// The list is shared by all modules that register migrations, so the id is checked to keep this
// seed from being entered twice.
if (!migrations.some((m) => m.id === 'my_rooms_001_favorites')) migrations.push({ id: 'my_rooms_001_favorites', up: seed });

/**
 * One row of the MINE query. `locked` is SQLite's 0 or 1 for "has a password hash"; `cover` and
 * `owner_avatar` are null when their left joins find nothing.
 */
interface MineRow {
  rid: number;
  owner_uid: number;
  title: string;
  category: string;
  cate_id: number;
  enable: number;
  room_hot: number;
  play_id: number;
  locked: number;
  cover: string | null;
  owner_avatar: string | null;
}

const listed = new Map(recommendUserSeeds().map((u) => [u.uid, u] as const));

/**
 * People on the seats come first, in seat order, then the room's home-list users who are not
 * already sitting. With 7 and 8 seated and 8 and 9 on the home list, the result is 7, 8, 9.
 */
function seatUsers(db: StandInDb, rid: number, req: WireRequest): Array<Record<string, unknown>> {
  const sitting = db.raw
    .prepare('SELECT u.uid, u.nickname AS name, u.avatar FROM room_seats s JOIN users u ON u.uid = s.uid WHERE s.rid = ? ORDER BY s.seat_index')
    .all(rid) as Array<{ uid: number; name: string; avatar: string }>;
  const shown = (db.raw.prepare('SELECT uid FROM room_home_seat_users WHERE rid = ? ORDER BY seq').pluck().all(rid) as number[])
    .filter((uid) => !sitting.some((s) => s.uid === uid))
    .flatMap((uid) => {
      // A home-list uid without a recommended seed has no name or avatar to show, so it is left
      // out.
      const u = listed.get(uid);
      return u ? [{ uid, name: u.name, avatar: u.avatar }] : [];
    });
  return [...sitting, ...shown].map((u) => ({ uid: u.uid, name: u.name, avatar: expandOrigin(u.avatar ?? '', req), num: 0, isBoss: false }));
}

/**
 * `seat_online` counts the merged list, home-list users included, so it always equals the length
 * of `user_list`. Each item costs two queries, which the page size limit keeps bounded.
 */
function roomItem(db: StandInDb, r: MineRow, req: WireRequest): Record<string, unknown> {
  const users = seatUsers(db, r.rid, req);
  return {
    rid: r.rid, title: r.title, img: expandOrigin(r.cover ?? r.owner_avatar ?? '', req), category: r.category, hot: r.room_hot,
    user_list: users, seat_online: users.length, category_icon: null, cid: r.cate_id, is_video: r.cate_id === 23,
    is_private: r.locked === 1, enable: r.enable === 1, owner_id: r.owner_uid, label_url: null, play_id: r.play_id,
    follow_on_seat: null, has_boss: false, tag_icon: [],
  };
}

/** Owned rooms first (by id), then followed ones, newest first; a followed own room once. */
const MINE = `SELECT r.rid, r.owner_uid, r.title, r.category, r.cate_id, r.enable, r.room_hot, r.play_id,
  (r.pwd_hash IS NOT NULL) AS locked, COALESCE(rc.img, c.cover) AS cover, u.avatar AS owner_avatar
  FROM rooms r
  LEFT JOIN room_favorites f ON f.rid = r.rid AND f.uid = @uid
  LEFT JOIN room_home_cards c ON c.rid = r.rid
  LEFT JOIN room_covers rc ON rc.rid = r.rid
  LEFT JOIN users u ON u.uid = r.owner_uid
  WHERE r.owner_uid = @uid OR f.uid IS NOT NULL
  ORDER BY (r.owner_uid = @uid) DESC, CASE WHEN r.owner_uid = @uid THEN r.rid ELSE -f.created_at END
  LIMIT @size OFFSET @offset`;

/**
 * Accepts real integers only: the string "5", 1.5 and a missing value all give undefined, which
 * the routes answer with 402.
 */
function intIn(v: unknown, min: number, max: number): number | undefined {
  return Number.isInteger(v) && (v as number) >= min && (v as number) <= max ? (v as number) : undefined;
}

export const myRoomsRoutes: Routes = {
  '/pelto/room/mine': {
    signedIn: true,
    handle: (req, db) => {
      const asked = intIn(req.body['page'], 0, Number.MAX_SAFE_INTEGER);
      const size = intIn(req.body['page_size'], 1, PAGE_SIZE_MAX);
      if (asked === undefined || size === undefined) return fail(402, '参数错误');
      // the chat's invitation asks for page 0: the first page, as page 1 is
      const page = Math.max(1, asked);
      // Page 2 of size 20 skips 20 rows. Followed rooms sort by their negated time, so one
      // ascending key serves both them and the owned rooms' ids. Closed rooms are listed too, with
      // `enable` false.
      const rows = db.raw.prepare(MINE).all({ uid: req.uid!, size, offset: (page - 1) * size }) as MineRow[];
      return ok({ list: rows.map((r) => roomItem(db, r, req)) });
    },
  },
  '/pelto/room/has': {
    signedIn: true,
    handle: (req, db) => {
      // An owner of several rooms gets the lowest id; a user with none gets an empty object, not
      // an error.
      const rid = db.raw.prepare('SELECT rid FROM rooms WHERE owner_uid = ? ORDER BY rid LIMIT 1').pluck().get(req.uid!) as number | undefined;
      return ok(rid === undefined ? {} : { rid });
    },
  },
  '/pelto/room/set/enable': {
    signedIn: true,
    handle: (req, db) => {
      const rid = intIn(req.body['rid'], 1, Number.MAX_SAFE_INTEGER);
      if (rid === undefined) return fail(402, '参数错误');
      const room = roomRow(db, rid);
      if (!room) return fail(3, '房间不存在');
      if (room.owner_uid !== req.uid) return fail(3, '只有房主才能开启房间');
      // Reached only for an existing room of the caller. Reopening an open room writes the same 1
      // again and still answers ok.
      db.raw.prepare('UPDATE rooms SET enable = 1 WHERE rid = ?').run(rid);
      return ok();
    },
  },
};
