import type Database from 'better-sqlite3';

import { migrations } from '../db';
import { pageSizeOf, pagingOf } from '../paging';
import { CHAT, createRoom, PARTY, type RoomRow, type RoomSeed } from '../room_state';
import { type SeedAccount,seedAccount } from '../seed_account';
import { expandOrigin, ok, type Routes, type WireRequest } from '../wire';

// Search by one keyword: live rooms by title, id or pretty number; users by nickname or pretty
// number. The keyword is always a bound parameter, and LIKE's wildcards in it are escaped, so
// "%", "_" and quotes match only themselves.

export const ROOM_SEARCH_MAX = 100;
export const USER_SEARCH_MAX = 50;
/**
 * The longest keyword that can match: a room's name holds at most 30 characters, a nickname 20,
 * ids fewer. A longer one finds nothing and never reaches SQLite, whose LIKE refuses long patterns.
 */
export const KEYWORD_MAX = 30;

/** Accounts and their rooms, so that a search for "小鹿" finds several of each. */
export const SEARCH_USERS: readonly SeedAccount[] = [
  { uid: 100460, phone: '13800000460', nickname: '小鹿斑比', gender: 'F' },
  { uid: 100461, phone: '13800000461', nickname: '迷路的小鹿', gender: 'F' },
  { uid: 100462, phone: '13800000462', nickname: '小鹿乱撞', gender: 'M' },
];
export const SEARCH_ROOMS: readonly RoomSeed[] = [
  { rid: 500460, owner: 100460, title: '小鹿斑比的树屋', category: CHAT, enable: true, hot: 3, notice: '', theme: 'room/theme/sakura.svg' },
  { rid: 500461, owner: 100461, title: '小鹿找回家的路', category: PARTY, enable: true, hot: 2, notice: '', theme: 'room/theme/ocean.svg' },
  { rid: 500462, owner: 100462, title: '小鹿乱撞心动夜', category: CHAT, enable: true, hot: 1, notice: '', theme: 'room/theme/starry.svg' },
];

function seed(db: Database.Database): void {
  for (const u of SEARCH_USERS) seedAccount(db, u);
  for (const r of SEARCH_ROOMS) createRoom(db, r);
}

if (!migrations.some((m) => m.id === 'search_001_seed')) migrations.push({ id: 'search_001_seed', up: seed });

/** The keyword as a LIKE pattern for "contains", with "\" escaping the wildcards. */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The keyword to look for; undefined when none is given or it is longer than anything it could match. */
function keywordOf(req: WireRequest): string | undefined {
  const k = req.body['key_words'];
  const text = typeof k === 'string' ? k.trim() : typeof k === 'number' ? String(k) : '';
  return text === '' || Array.from(text).length > KEYWORD_MAX ? undefined : text;
}

/** The page asked for, cut to `max` rows; a page or size that is no positive whole number is the first, of `max`. */
function paging(req: WireRequest, max: number): { size: number; offset: number } {
  const size = pageSizeOf(req.body['page_size'], max);
  return { size, offset: pagingOf(req.body['page'], size, max)?.offset ?? 0 };
}

type RoomHitColumns = 'rid' | 'owner_uid' | 'title' | 'category' | 'cate_id' | 'layout' | 'greate_num' | 'enable' | 'is_public' | 'is_business' | 'room_hot' | 'play_id' | 'extern_rid';

interface RoomHit extends Pick<RoomRow, RoomHitColumns> {
  locked: number;
  cover: string | null;
  owner_name: string | null;
  owner_avatar: string | null;
  members: number;
}

const ROOM_HITS = `SELECT r.rid, r.owner_uid, r.title, r.category, r.cate_id, r.layout, r.greate_num, r.enable, r.is_public,
  r.is_business, r.room_hot, r.play_id, r.extern_rid, (r.pwd_hash IS NOT NULL) AS locked, COALESCE(rc.img, c.cover) AS cover,
  u.nickname AS owner_name, u.avatar AS owner_avatar, (SELECT COUNT(*) FROM room_members m WHERE m.rid = r.rid) AS members
  FROM rooms r LEFT JOIN room_home_cards c ON c.rid = r.rid LEFT JOIN room_covers rc ON rc.rid = r.rid LEFT JOIN users u ON u.uid = r.owner_uid
  WHERE r.enable = 1 AND (r.title LIKE @pattern ESCAPE '\\' OR CAST(r.rid AS TEXT) = @keyword OR r.greate_num = @keyword)
  ORDER BY (CAST(r.rid AS TEXT) = @keyword OR r.greate_num = @keyword) DESC, r.room_hot DESC, r.rid
  LIMIT @size OFFSET @offset`;

interface UserHit {
  uid: number;
  nickname: string;
  avatar: string;
  great_num: string | null;
  rid: number | null;
  cate_id: number | null;
  followed: number;
  blocked: number;
}

// The room a user is in now: the newest live room they entered.
const USER_HITS = `SELECT u.uid, u.nickname, u.avatar, p.great_num,
  (SELECT m.rid FROM room_members m JOIN rooms r ON r.rid = m.rid WHERE m.uid = u.uid AND r.enable = 1 ORDER BY m.entered_at DESC LIMIT 1) AS rid,
  (SELECT r.cate_id FROM room_members m JOIN rooms r ON r.rid = m.rid WHERE m.uid = u.uid AND r.enable = 1 ORDER BY m.entered_at DESC LIMIT 1) AS cate_id,
  EXISTS (SELECT 1 FROM social_follows f WHERE f.uid = @me AND f.to_uid = u.uid) AS followed,
  EXISTS (SELECT 1 FROM social_blocks b WHERE b.uid = u.uid AND b.to_uid = @me) AS blocked
  FROM users u LEFT JOIN user_profiles p ON p.uid = u.uid
  WHERE u.nickname LIKE @pattern ESCAPE '\\' OR p.great_num = @keyword
  ORDER BY (p.great_num = @keyword) DESC, u.uid
  LIMIT @size OFFSET @offset`;

/** A pretty number as the integer the user reply carries; 0 when it is not one. */
function greatNumber(text: string | null): number {
  const n = Number(text ?? '');
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

export const searchRoutes: Routes = {
  '/pelto/room/search': {
    signedIn: true,
    handle: (req, db) => {
      const keyword = keywordOf(req);
      if (keyword === undefined) return ok({ list: [], has_more: false });
      const { size, offset } = paging(req, ROOM_SEARCH_MAX);
      const rows = db.raw.prepare(ROOM_HITS).all({ pattern: containsPattern(keyword), keyword, size: size + 1, offset }) as RoomHit[];
      const list = rows.slice(0, size).map((r) => ({
        id: r.rid, title: r.title, room_img: expandOrigin(r.cover ?? r.owner_avatar ?? '', req), member_num: r.members,
        category: r.category, cate_id: r.cate_id, owner_name: r.owner_name ?? '', owner_avatar: expandOrigin(r.owner_avatar ?? '', req),
        owner_id: r.owner_uid, seats_num: 9, need_password: r.locked === 1, extern_room_id: r.extern_rid, enable: r.enable === 1,
        index: 0, greate_num: r.greate_num, hour_index: 0, layout: 0, is_public: r.is_public === 1, on_pk: false, room_hot: r.room_hot,
        is_business: r.is_business === 1, ext: {}, play_id: r.play_id, extern_rid: r.extern_rid,
      }));
      return ok({ list, has_more: rows.length > size });
    },
  },
  '/pelto/user/search': {
    signedIn: true,
    handle: (req, db) => {
      const keyword = keywordOf(req);
      if (keyword === undefined) return ok({ data: [] });
      const { size, offset } = paging(req, USER_SEARCH_MAX);
      const rows = db.raw.prepare(USER_HITS).all({ pattern: containsPattern(keyword), keyword, me: req.uid ?? 0, size, offset }) as UserHit[];
      const data = rows.map((u) => ({
        uid: u.uid, uname: u.nickname, great_num: greatNumber(u.great_num), icon: expandOrigin(u.avatar, req),
        rid: u.rid ?? 0, r_cid: u.cate_id ?? 0, followed: u.followed === 1, be_blocked: u.blocked === 1,
      }));
      return ok({ data });
    },
  },
};
