import type Database from 'better-sqlite3';

import { migrations, type StandInDb } from '../db';
import { seatEarnings, submitTheme, uploadedTheme } from '../room_panels_state';
import {
  categoryById,
  changeProperty,
  closeRoom,
  hourRankEntry,
  mayHost,
  mayManage,
  mayOwn,
  photoOf,
  photoUrlFor,
  setCover,
  setPublic,
  setTitle,
  switchCategory,
  themePath,
  unlockedIds,
  unlockPhoto,
} from '../room_settings_state';
import { type Actor, actorOf, isMember, type RoomRow, roomRow, userCard } from '../room_state';
import { type Envelope, expandOrigin, fail, ok, type Routes, type WireRequest } from '../wire';
import { lockRoom } from './room_password';

// The stealth entry switch of the account settings (kept per user), and the room settings: the
// property operations, title, cover (these three after a review), privacy, category, password, closing, the hour rank, the
// album photos unlocked with a gift, the custom backgrounds and the seat earnings. Rights come
// from the session's role in the room.

const STEALTH_ON = 1;
const STEALTH_OFF = 2;

const MIGRATION = {
  id: 'room_settings_001_stealth',
  up: (db: Database.Database) => db.exec('CREATE TABLE room_stealth (uid INTEGER PRIMARY KEY, stealth INTEGER NOT NULL)'),
};
if (!migrations.some((m) => m.id === MIGRATION.id)) migrations.push(MIGRATION);

// Names, announcements and covers that users hand in wait for the review; the newest one of
// each kind counts. The review itself is the test hook below.
const REVIEW_MIGRATION = {
  id: 'room_settings_002_reviews',
  up: (db: Database.Database) =>
    db.exec(`CREATE TABLE room_reviews (rid INTEGER NOT NULL, field TEXT NOT NULL, value TEXT NOT NULL, submitted_at INTEGER NOT NULL,
      PRIMARY KEY (rid, field))`),
};
if (!migrations.some((m) => m.id === REVIEW_MIGRATION.id)) migrations.push(REVIEW_MIGRATION);

type Reviewed = 'title' | 'notice' | 'cover';

/** What an approved change does: the room is told as when the owner changed it at once. */
const APPLY: Readonly<Record<Reviewed, (db: StandInDb, rid: number, value: string) => void>> = {
  title: (db, rid, v) => setTitle(db, rid, v),
  notice: (db, rid, v) => changeProperty(db, rid, { notice: v }),
  cover: (db, rid, v) => setCover(db, rid, v),
};

function submitForReview(db: StandInDb, rid: number, field: Reviewed, value: string): void {
  db.raw
    .prepare(`INSERT INTO room_reviews (rid, field, value, submitted_at) VALUES (?, ?, ?, ?)
      ON CONFLICT(rid, field) DO UPDATE SET value = excluded.value, submitted_at = excluded.submitted_at`)
    .run(rid, field, value, Date.now());
}

/** Approves the room's waiting changes (or the one of the field given); how many it applied. */
export function approveRoomChanges(db: StandInDb, rid: number, field?: Reviewed): number {
  const rows = db.raw
    .prepare('SELECT field, value FROM room_reviews WHERE rid = ? AND (? IS NULL OR field = ?) ORDER BY submitted_at')
    .all(rid, field ?? null, field ?? null) as Array<{ field: Reviewed; value: string }>;
  for (const r of rows) {
    db.raw.prepare('DELETE FROM room_reviews WHERE rid = ? AND field = ?').run(rid, r.field);
    APPLY[r.field](db, rid, r.value);
  }
  return rows.length;
}

export const ROOM_REVIEW_HOOK = '/__test/room-settings/approve';

/** The review's test hook: {rid, field?: "title" | "notice" | "cover"}. */
export function roomReviewHook(db: StandInDb, body: Record<string, unknown>): { status: number; message: string } | undefined {
  const rid = body['rid'];
  const field = body['field'];
  if (!Number.isSafeInteger(rid) || (field !== undefined && !(typeof field === 'string' && field in APPLY))) {
    return { status: 400, message: '"rid" is required; "field" is "title", "notice" or "cover"' };
  }
  if (approveRoomChanges(db, rid as number, field as Reviewed | undefined) === 0) return { status: 404, message: 'no change waits for review' };
  return undefined;
}

function stealthOf(db: Database.Database, uid: number): number {
  return (db.prepare('SELECT stealth FROM room_stealth WHERE uid = ?').pluck().get(uid) as number | undefined) ?? STEALTH_OFF;
}

const BAD_PARAMS = fail(402, '参数错误');
const NO_RIGHT = fail(3, '无权限');
const TITLE_MAX = 20;
/** As many as the announcement editor lets one type. */
const NOTICE_MAX = 2000;
const COVER_MAX = 512;
const MAX_INTERVAL_S = 86_400;
const PASSWORD = /^\d{6}$/;

/** A signed-in call about one room that is open: the room and the caller in it. */
function room(handle: (req: WireRequest, db: StandInDb, room: RoomRow, me: Actor) => Envelope | Promise<Envelope>) {
  return {
    signedIn: true as const,
    handle: (req: WireRequest, db: StandInDb): Envelope | Promise<Envelope> => {
      const rid = req.body['rid'];
      if (!Number.isSafeInteger(rid) || (rid as number) <= 0) return BAD_PARAMS;
      const row = roomRow(db, rid as number);
      if (!row) return fail(3, '房间不存在');
      if (row.enable !== 1) return fail(3, '房间已关闭');
      return handle(req, db, row, actorOf(db, row, req.uid!));
    },
  };
}

/** The object key of an uploaded background's address on the image bucket. */
function themeKeyOf(address: string): string | undefined {
  const m = /^https?:\/\/[^/]+\/oss\/static\/([A-Za-z0-9._/-]+)$/.exec(address);
  const key = m?.[1];
  return key !== undefined && key.split('/').every((s) => s !== '' && s !== '.' && s !== '..') ? key : undefined;
}

const isInt = (v: unknown, min: number, max: number): v is number => Number.isSafeInteger(v) && (v as number) >= min && (v as number) <= max;

/** The four property operations, each with who may do it and what it changes. */
const PROPERTY_OPS: Readonly<Record<number, (req: WireRequest, db: StandInDb, room: RoomRow, me: Actor) => Envelope>> = {
  0: (req, db, r, me) => {
    if (!mayManage(me)) return NO_RIGHT;
    const given = req.body['theme'];
    const theme = typeof given === 'string' ? themePath(db, r.rid, given) : undefined;
    if (theme === undefined) return fail(3, '背景不存在');
    changeProperty(db, r.rid, { theme });
    return ok();
  },
  1: (req, db, r, me) => {
    if (!mayManage(me)) return NO_RIGHT;
    const enable = req.body['enable_chat_msg'];
    if (typeof enable !== 'boolean') return BAD_PARAMS;
    changeProperty(db, r.rid, { enablePublicMsg: enable });
    return ok();
  },
  2: (req, db, r, me) => {
    if (!mayManage(me)) return NO_RIGHT;
    const notice = req.body['notice'];
    if (typeof notice !== 'string' || notice.length > NOTICE_MAX) return BAD_PARAMS;
    submitForReview(db, r.rid, 'notice', notice);
    return ok();
  },
  3: (req, db, r, me) => {
    if (!mayOwn(me)) return NO_RIGHT;
    const interval = req.body['enter_interval'];
    if (!isInt(interval, 0, MAX_INTERVAL_S)) return BAD_PARAMS;
    changeProperty(db, r.rid, { enterInterval: interval });
    return ok();
  },
};

export const roomSettingsRoutes: Routes = {
  '/pelto/room/property/op': room((req, db, r, me) => {
    const op = PROPERTY_OPS[isInt(req.body['op'], 0, 3) ? (req.body['op'] as number) : -1];
    return op ? op(req, db, r, me) : BAD_PARAMS;
  }),
  '/pelto/room/set/title': room((req, db, r, me) => {
    if (!mayHost(me)) return NO_RIGHT;
    const title = req.body['title'];
    if (typeof title !== 'string' || title.trim() === '') return BAD_PARAMS;
    if (title.length > TITLE_MAX) return fail(3, '名字太长，最多20个字符');
    submitForReview(db, r.rid, 'title', title);
    return ok();
  }),
  '/pelto/room/set/avatar': room((req, db, r, me) => {
    if (!mayHost(me)) return NO_RIGHT;
    const avatar = req.body['avatar'];
    if (typeof avatar !== 'string' || avatar === '' || avatar.length > COVER_MAX || !/^(?:https?:\/\/|[\w-]+\/)/.test(avatar)) return BAD_PARAMS;
    submitForReview(db, r.rid, 'cover', avatar);
    return ok();
  }),
  '/pelto/room/public': room((req, db, r, me) => {
    if (!mayHost(me)) return NO_RIGHT;
    const state = req.body['state'];
    if (state !== 'private' && state !== 'public') return BAD_PARAMS;
    setPublic(db, r.rid, state === 'public');
    return ok();
  }),
  '/pelto/room/change': room((req, db, r, me) => {
    // the owner and the hosts, whom the tool-bar menu offers the room types
    if (!mayHost(me)) return NO_RIGHT;
    const to = req.body['to_cid'];
    const category = Number.isSafeInteger(to) ? categoryById(db, to as number) : undefined;
    if (!category) return fail(3, '分类不存在');
    if (category.cate_id !== r.cate_id) switchCategory(db, r.rid, category);
    return ok();
  }),
  '/pelto/room/set/password': room(async (req, db, r, me) => {
    if (!mayHost(me)) return NO_RIGHT;
    const pwd = req.body['pwd'];
    if (pwd !== null && pwd !== undefined && (typeof pwd !== 'string' || !PASSWORD.test(pwd))) return fail(3, '请输入6位房间密码');
    // stored as a salted hash, as every room password is
    await lockRoom(db, r.rid, typeof pwd === 'string' ? pwd : undefined);
    return ok();
  }),
  '/pelto/room/close': room((_req, db, r, me) => {
    if (!mayOwn(me)) return NO_RIGHT;
    closeRoom(db, r.rid);
    return ok();
  }),
  '/pelto/room/upload/theme': room((req, db, r, me) => {
    if (!mayManage(me)) return NO_RIGHT;
    const img = req.body['img'];
    if (typeof img !== 'string' || img.length > COVER_MAX) return BAD_PARAMS;
    // only a picture this caller stored under the room's key, which the storage checked by its bytes
    const key = themeKeyOf(img);
    if (key === undefined || !uploadedTheme(db, r.rid, me.uid, key)) return fail(3, '图片不存在');
    submitTheme(db, r.rid, key);
    return ok();
  }),
  '/pelto/room/seat/list': room((req, db, r, me) => {
    if (!isMember(db, r.rid, me.uid)) return fail(3, '请先进入房间');
    const data = seatEarnings(db, r.rid).map((s) => {
      const u = s.uid === null ? undefined : userCard(db, s.uid);
      return {
        uid: u?.uid ?? 0,
        name: u?.name ?? null,
        avatar: u ? expandOrigin(u.avatar, req) : null,
        cost: s.cost,
        score: s.score,
        time: s.cleared_at,
        idx: s.seat_index,
      };
    });
    return ok({ data });
  }),
  '/pelto/rank/hour.entry': room((_req, db, r) => ok(hourRankEntry(db, r))),
  '/pelto/room/album/unlock/list': room((req, db, r) => ok({ photo_ids: unlockedIds(db, r.rid, req.uid!) })),
  '/pelto/room/album/unlock': room((req, db, r, me) => {
    const photo = isInt(req.body['photo_id'], 1, Number.MAX_SAFE_INTEGER) ? photoOf(db, r.rid, req.body['photo_id']) : undefined;
    if (!photo) return fail(3, '照片不存在');
    if (!isMember(db, r.rid, me.uid)) return fail(3, '请先进入房间');
    if (!unlockPhoto(db, r, photo, me.uid)) return fail(3, '请先获得解锁礼物');
    // the full address goes only to whom the unlock is recorded for
    return ok({ photo_id: photo.photo_id, photo_url: photoUrlFor(db, photo, me.uid, req) });
  }),
  '/pelto/room/stealth.set': {
    signedIn: true,
    // "hide_self" true means the entry is shown (stealth off), as the client reads it
    handle: (req, db) => ok({ config: { hide_location: false, hide_self: stealthOf(db.raw, req.uid!) !== STEALTH_ON } }),
  },
  '/pelto/room/stealth.in': {
    signedIn: true,
    handle: (req, db) => {
      const v = req.body['set_stealth'];
      if (v !== STEALTH_ON && v !== STEALTH_OFF) return fail(402, '参数错误');
      db.raw
        .prepare('INSERT INTO room_stealth (uid, stealth) VALUES (?, ?) ON CONFLICT(uid) DO UPDATE SET stealth = excluded.stealth')
        .run(req.uid!, v);
      return ok({ stealth_state: v });
    },
  },
};
