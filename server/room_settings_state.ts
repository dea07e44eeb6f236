import { create, type DescMessage, type MessageInitShape, toBinary } from '@bufbuild/protobuf';
import type Database from 'better-sqlite3';

import { RoomPhotoMsgSchema, RoomPropertySchema, RoomTitleSchema } from '../src/base/qj_proto/push/push_pb';
import { RoomConsumeTopRankSchema, RoomHotSchema } from '../src/base/qj_proto/push/ws/room_msg_pb';
import { migrations, type StandInDb } from './db';
import { type Actor, decorOf, DEMO_ROOMS, type FrameOrigins, memberCount, ROLE, roomDepartures, roomPushes, type RoomRow, roomRow, userCard } from './room_state';
import { expandOrigin } from './wire';

// What the room settings change and what the room is told: the property (background, public
// chat, notice, pure mode), title, cover, privacy, category, password, closing, heat and top
// list, and the album photos paid for with a gift. Who may change what is decided from the
// caller's role in the room, never from the request.

/** The query a blurred album preview carries; the full picture has an address of its own. */
export const ALBUM_BLUR = '?x-oss-process=image/resize,w_375/blur,r_45,s_45';
const STATIC = '{origin}/oss/static/';
const RANK_TOP = 3;

/** [photo id, room, uploader, full picture, preview, gift id] : the full pictures' names are not guessable from the preview. */
const PHOTOS: ReadonlyArray<readonly [number, number, number, string, string, number]> = [
  [1, DEMO_ROOMS.open, 100001, 'room/album/b81d47e2c09a4f5e9d36a7c15e08f2d4.svg', 'room/album/b81d47e2c09a4f5e9d36a7c15e08f2d4.svg', 0],
  [2, DEMO_ROOMS.open, 100001, 'room/album/5c1e0a9f3b7d4e26a8f1c0d97b2e4a63.svg', 'room/album/preview/2.svg', 1003],
];

const MIGRATIONS = [
  {
    id: 'room_settings_state_001_tables',
    up: (db: Database.Database) => {
      db.exec('CREATE TABLE room_covers (rid INTEGER PRIMARY KEY, img TEXT NOT NULL)');
      db.exec(`CREATE TABLE room_album_photos (photo_id INTEGER PRIMARY KEY, rid INTEGER NOT NULL, uid INTEGER NOT NULL,
        full_path TEXT NOT NULL, preview_path TEXT NOT NULL, gift_id INTEGER NOT NULL, created_at INTEGER NOT NULL)`);
      db.exec(`CREATE TABLE room_album_unlocks (photo_id INTEGER NOT NULL, uid INTEGER NOT NULL, rid INTEGER NOT NULL,
        unlocked_at INTEGER NOT NULL, PRIMARY KEY (photo_id, uid))`);
    },
  },
  {
    id: 'room_settings_state_002_seed',
    up: (db: Database.Database) => {
      const photo = db.prepare(
        'INSERT INTO room_album_photos (photo_id, rid, uid, full_path, preview_path, gift_id, created_at) VALUES (?, ?, ?, ?, ?, ?, 0)',
      );
      for (const p of PHOTOS) photo.run(...p);
    },
  },
];
for (const m of MIGRATIONS) if (!migrations.some((x) => x.id === m.id)) migrations.push(m);

function encoded<D extends DescMessage>(desc: D, init: MessageInitShape<D>): string {
  return Buffer.from(toBinary(desc, create(desc, init))).toString('base64');
}

// ---- who may do what

/** Owner, host or administrator: background, public chat, notice. */
export const mayManage = (a: Actor): boolean => a.superAdmin || a.role >= ROLE.admin2;
/** Owner or host: title, cover, privacy, password, category. */
export const mayHost = (a: Actor): boolean => a.superAdmin || a.role >= ROLE.admin1;
/** The owner: pure mode, closing. */
export const mayOwn = (a: Actor): boolean => a.superAdmin || a.isOwner;

// ---- the property

export interface PropertyChange {
  theme?: string;
  notice?: string;
  enablePublicMsg?: boolean;
  enterInterval?: number;
}

/** Stores the change and tells the room the whole new property. */
export function changeProperty(db: StandInDb, rid: number, c: PropertyChange): void {
  const columns: Array<[string, unknown]> = [
    ['theme', c.theme],
    ['notice', c.notice],
    ['enable_public_msg', c.enablePublicMsg === undefined ? undefined : c.enablePublicMsg ? 1 : 0],
    ['enter_interval', c.enterInterval],
  ];
  const given = columns.filter(([, v]) => v !== undefined);
  const sets = given.map(([k]) => `${k} = @${k}`);
  const values: Record<string, unknown> = { rid, ...Object.fromEntries(given) };
  if (sets.length > 0) db.raw.prepare(`UPDATE rooms SET ${sets.join(', ')} WHERE rid = @rid`).run(values);
  const room = roomRow(db, rid);
  if (!room) return;
  roomPushes(db).frame({
    rid,
    cmd: 'room.property',
    data: () =>
      encoded(RoomPropertySchema, {
        theme: room.theme,
        notice: room.notice,
        enablePublicMsg: room.enable_public_msg === 1,
        rid: BigInt(rid),
        enterInterval: BigInt(room.enter_interval),
      }),
  });
}

/** A background of the room's own list or the default one, by its path or its full address. */
export function themePath(db: StandInDb, rid: number, given: string): string | undefined {
  const i = given.indexOf('/oss/static/');
  const path = i >= 0 && /^https?:\/\//.test(given) ? given.slice(i + '/oss/static/'.length) : given;
  const known = db.raw.prepare('SELECT 1 FROM room_themes WHERE img = ? AND (rid IS NULL OR rid = ?) AND state != 0').get(path, rid);
  return known === undefined ? undefined : path;
}

// ---- title, cover, privacy, category, closing

export function setTitle(db: StandInDb, rid: number, title: string): void {
  db.raw.prepare('UPDATE rooms SET title = ? WHERE rid = ?').run(title, rid);
  roomPushes(db).frame({ rid, cmd: 'room.title', data: () => encoded(RoomTitleSchema, { content: title }) });
}

export function setCover(db: StandInDb, rid: number, img: string): void {
  db.raw.prepare('INSERT INTO room_covers (rid, img) VALUES (?, ?) ON CONFLICT(rid) DO UPDATE SET img = excluded.img').run(rid, img);
}

/** The room's own cover picture, when one was set. */
export function coverOf(db: StandInDb, rid: number): string | undefined {
  return db.raw.prepare('SELECT img FROM room_covers WHERE rid = ?').pluck().get(rid) as string | undefined;
}

export function setPublic(db: StandInDb, rid: number, isPublic: boolean): void {
  db.raw.prepare('UPDATE rooms SET is_public = ? WHERE rid = ?').run(isPublic ? 1 : 0, rid);
}

export interface CategoryRow {
  cate_id: number;
  title: string;
  layout: string;
}

/** A category of the stored category table. */
export function categoryById(db: StandInDb, cateId: number): CategoryRow | undefined {
  const text = db.raw.prepare("SELECT reply FROM meta_tables WHERE path = '/pelto/room/category/all'").pluck().get() as string | undefined;
  if (text === undefined) return undefined;
  const list = (JSON.parse(text) as { categories?: Array<Partial<CategoryRow>> }).categories ?? [];
  const c = list.find((x) => x.cate_id === cateId);
  return c && typeof c.title === 'string' && typeof c.layout === 'string' ? { cate_id: cateId, title: c.title, layout: c.layout } : undefined;
}

/** The room becomes one of the category: its members are told the new id (UTF-8 text) and the seats again. */
export function switchCategory(db: StandInDb, rid: number, c: CategoryRow): void {
  db.raw.prepare('UPDATE rooms SET category = ?, cate_id = ?, layout = ? WHERE rid = ?').run(c.title, c.cate_id, c.layout, rid);
  roomPushes(db).frame({ rid, cmd: 'room.switch.category', data: () => Buffer.from(String(c.cate_id), 'utf8').toString('base64') });
  roomPushes(db).broadcast({ cmd: 'seat.list', rid });
}

/** The room closes: its members are told and leave; it answers as closed from now on. */
export function closeRoom(db: StandInDb, rid: number): void {
  db.raw.prepare('UPDATE rooms SET enable = 0 WHERE rid = ?').run(rid);
  roomPushes(db).frame({ rid, cmd: 'room.close', data: () => '' });
  db.raw.prepare('DELETE FROM room_members WHERE rid = ?').run(rid);
  db.raw.prepare('UPDATE room_seats SET uid = NULL, is_offline = 0 WHERE rid = ?').run(rid);
  db.raw.prepare('DELETE FROM room_wait WHERE rid = ?').run(rid);
  roomDepartures(db).left({ rid });
}

// ---- heat and ranks

function heatFrame(db: StandInDb, rid: number): void {
  const room = roomRow(db, rid);
  roomPushes(db).frame({ rid, cmd: 'room.hot', data: () => encoded(RoomHotSchema, { hot: room?.room_hot ?? 0, memberNum: memberCount(db, rid) }) });
}

/** The room's top spenders, most first. */
export function topRanks(db: StandInDb, rid: number, limit = RANK_TOP): Array<{ uid: number; cost: number }> {
  return db.raw.prepare('SELECT uid, cost FROM room_ranks WHERE rid = ? ORDER BY cost DESC, uid LIMIT ?').all(rid, limit) as Array<{ uid: number; cost: number }>;
}

/** Spending in the room (tenths of a diamond) raises its heat and the spender's place; both are told. */
export function spendInRoom(db: StandInDb, rid: number, uid: number, cost: number): void {
  db.raw.prepare('INSERT INTO room_ranks (rid, uid, cost) VALUES (?, ?, ?) ON CONFLICT(rid, uid) DO UPDATE SET cost = cost + excluded.cost').run(rid, uid, cost);
  db.raw.prepare('UPDATE rooms SET room_hot = room_hot + ? WHERE rid = ?').run(Math.floor(cost / 10), rid);
  const ranks = topRanks(db, rid);
  roomPushes(db).frame({
    rid,
    cmd: 'room.rank',
    data: (o) =>
      encoded(RoomConsumeTopRankSchema, {
        rank: ranks.map((r) => ({ uid: r.uid, icon: expandOrigin(userCard(db, r.uid)?.avatar ?? '', o), cost: r.cost })),
      }),
  });
  heatFrame(db, rid);
}

/**
 * The room's place among the open rooms by heat (the hour list) and by spending (the day list),
 * as the texts the room screen shows; the leader has no distance to show (an empty text).
 */
export function hourRankEntry(db: StandInDb, room: RoomRow): Record<string, string> {
  const place = (list: string, unit: string, rows: Array<{ rid: number; v: number }>) => {
    const i = rows.findIndex((r) => r.rid === room.rid);
    if (i < 0) return { no: `${list}未上榜`, diff: '' };
    return { no: `${list}第${i + 1}名`, diff: i === 0 ? '' : `距上一名${rows[i - 1]!.v - rows[i]!.v}${unit}` };
  };
  const byHeat = db.raw.prepare('SELECT rid, room_hot AS v FROM rooms WHERE enable = 1 ORDER BY room_hot DESC, rid').all() as Array<{ rid: number; v: number }>;
  const bySpend = db.raw
    .prepare(`SELECT r.rid, COALESCE(SUM(k.cost), 0) AS v FROM rooms r LEFT JOIN room_ranks k ON k.rid = r.rid
      WHERE r.enable = 1 GROUP BY r.rid ORDER BY v DESC, r.rid`)
    .all() as Array<{ rid: number; v: number }>;
  const hour = place('小时榜', '热度', byHeat);
  const day = place('日榜', '钻', bySpend);
  return { hour_no: hour.no, hour_diff: hour.diff, day_no: day.no, day_diff: day.diff };
}

// ---- album photos paid for with a gift

export interface PhotoRow {
  photo_id: number;
  rid: number;
  uid: number;
  full_path: string;
  preview_path: string;
  gift_id: number;
}

export function photoOf(db: StandInDb, rid: number, photoId: number): PhotoRow | undefined {
  return db.raw.prepare('SELECT photo_id, rid, uid, full_path, preview_path, gift_id FROM room_album_photos WHERE rid = ? AND photo_id = ?').get(rid, photoId) as
    | PhotoRow
    | undefined;
}

export function hasUnlocked(db: StandInDb, photoId: number, uid: number): boolean {
  return db.raw.prepare('SELECT 1 FROM room_album_unlocks WHERE photo_id = ? AND uid = ?').get(photoId, uid) !== undefined;
}

/** The ids of the room's photos the user has unlocked. */
export function unlockedIds(db: StandInDb, rid: number, uid: number): number[] {
  return db.raw.prepare('SELECT photo_id FROM room_album_unlocks WHERE rid = ? AND uid = ? ORDER BY unlocked_at, photo_id').pluck().all(rid, uid) as number[];
}

/** The full address for a free photo, its uploader and those who unlocked it; a blurred preview for everyone else. */
export function photoUrlFor(db: StandInDb, p: PhotoRow, viewer: number, o: FrameOrigins): string {
  const full = p.gift_id === 0 || p.uid === viewer || hasUnlocked(db, p.photo_id, viewer);
  return full ? storedAddress(p.full_path, o) : storedAddress(p.preview_path, o) + ALBUM_BLUR;
}

/** Seeded pictures lie below the static files; uploaded ones carry their own origin mark. */
function storedAddress(p: string, o: FrameOrigins): string {
  return expandOrigin(p.startsWith('{origin}') ? p : STATIC + p, o);
}

interface GiftRow {
  pid: number;
  price: number;
  icon: string;
}

export function giftOf(db: StandInDb, pid: number): GiftRow | undefined {
  return db.raw.prepare('SELECT pid, price, icon FROM products WHERE pid = ?').get(pid) as GiftRow | undefined;
}

function photoMsg(db: StandInDb, room: RoomRow, p: PhotoRow, sender: number, url: string, o: FrameOrigins): string {
  const u = userCard(db, sender);
  const gift = giftOf(db, p.gift_id);
  const d = u ? decorOf(u) : undefined;
  return encoded(RoomPhotoMsgSchema, {
    roomName: room.title,
    uid: BigInt(sender),
    userNick: u?.name ?? '',
    userHead: u ? expandOrigin(u.avatar, o) : '',
    userVip: BigInt(u?.vip ?? 0),
    userNobleId: BigInt(u?.noble ?? 0),
    giftId: BigInt(p.gift_id),
    photoId: BigInt(p.photo_id),
    photoUrl: url,
    giftImg: gift?.icon ?? '',
    giftPrice: BigInt(gift?.price ?? 0),
    userHeadBox: u?.avatar_box ?? '',
    consumeLv: u && d ? { lv: BigInt(u.consume_lv), icon: d.consumeIcon } : undefined,
    charmingLv: u && d ? { lv: BigInt(u.charming_lv), icon: d.charmingIcon } : undefined,
  });
}

/** The photo goes to every member, each with the address that member may see. */
export function publishPhoto(db: StandInDb, room: RoomRow, p: PhotoRow, sender: number): void {
  const members = db.raw.prepare('SELECT uid FROM room_members WHERE rid = ?').pluck().all(room.rid) as number[];
  for (const uid of members) {
    roomPushes(db).frame({ rid: room.rid, uid, cmd: 'album.publish.msg', data: (o) => photoMsg(db, room, p, sender, photoUrlFor(db, p, uid, o), o) });
  }
}

/**
 * Unlocks the photo for the user with one of its gift from the user's bag, and tells the room
 * (without the full address). Whether it was unlocked; an unlock already recorded costs nothing.
 */
export function unlockPhoto(db: StandInDb, room: RoomRow, p: PhotoRow, uid: number): boolean {
  if (p.gift_id === 0 || p.uid === uid || hasUnlocked(db, p.photo_id, uid)) return true;
  const paid = db.raw.transaction(() => {
    const taken = db.raw.prepare('UPDATE trading_bag SET num = num - 1 WHERE uid = ? AND pid = ? AND num > 0').run(uid, p.gift_id).changes > 0;
    if (!taken) return false;
    db.raw.prepare('DELETE FROM trading_bag WHERE uid = ? AND pid = ? AND num <= 0').run(uid, p.gift_id);
    db.raw.prepare('INSERT INTO room_album_unlocks (photo_id, uid, rid, unlocked_at) VALUES (?, ?, ?, ?)').run(p.photo_id, uid, room.rid, Date.now());
    return true;
  })();
  if (!paid) return false;
  const preview = (o: FrameOrigins) => storedAddress(p.preview_path, o) + ALBUM_BLUR;
  roomPushes(db).frame({ rid: room.rid, cmd: 'album.unlock.msg', data: (o) => photoMsg(db, room, p, uid, preview(o), o) });
  return true;
}
