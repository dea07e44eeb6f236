import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';

import { migrations, type StandInDb } from './db';
import { pictureKindOf } from './room_panels_state';
import { ALBUM_BLUR, giftOf, hasUnlocked, type PhotoRow } from './room_settings_state';
import { type Actor, ROLE, type RoomRow, userCard } from './room_state';
import { expandOrigin, type OriginTexts } from './wire';

// The room album's management side: uploads wait for the review, reviewed pictures are bound
// to a gift and sent into the room, and only what was sent shows in the public album. The
// full pictures stay apart from their previews: an upload is previewed by a drawn picture,
// never by its own address.

export const ALBUM_WAITING = 0;
export const ALBUM_APPROVED = 1;
const UPLOAD_PREVIEW = 'room/album/preview/upload.svg';
const STATIC = '{origin}/oss/static/';
/** Profile grades that may manage the album of a business room beside their role. */
const MANAGING_GRADES = new Set([2, 3]);

/** [gift, picture] of the gifts whose catalogue entry names no drawn picture. */
const GIFT_PICTURES: ReadonlyArray<readonly [number, string]> = [
  [1001, 'gift/rose.png'],
  [1002, 'gift/lollipop.svg'],
  [1003, 'gift/heart.svg'],
  [1101, 'gift/swirl_candy.png'],
];

const MIGRATIONS = [
  {
    id: 'room_album_state_001_review',
    up: (db: Database.Database) => {
      // what is there already was reviewed and sent
      db.exec(`ALTER TABLE room_album_photos ADD COLUMN state INTEGER NOT NULL DEFAULT ${ALBUM_APPROVED}`);
      db.exec('ALTER TABLE room_album_photos ADD COLUMN published INTEGER NOT NULL DEFAULT 1');
    },
  },
  {
    id: 'room_album_state_002_gift_pictures',
    up: (db: Database.Database) => {
      // the gifts a picture is bound to show the pictures the gift panel shows for them
      const set = db.prepare("UPDATE products SET icon = ? WHERE pid = ? AND icon = 'gift/' || pid || '.png'");
      for (const [pid, icon] of GIFT_PICTURES) set.run(icon, pid);
    },
  },
];
for (const m of MIGRATIONS) if (!migrations.some((x) => x.id === m.id)) migrations.push(m);

/** Owner in any room; otherwise an administrator, who in a business room needs a grade of 陪陪 or 红人 too. */
export function mayManageAlbum(db: StandInDb, room: RoomRow, me: Actor): boolean {
  if (me.isOwner) return true;
  if (me.role < ROLE.admin2) return false;
  if (room.is_business !== 1) return true;
  return MANAGING_GRADES.has(userCard(db, me.uid)?.grade ?? 0);
}

export interface AlbumPhoto extends PhotoRow {
  state: number;
  published: number;
}

const COLUMNS = 'photo_id, rid, uid, full_path, preview_path, gift_id, state, published';

export function albumPhoto(db: StandInDb, rid: number, photoId: number): AlbumPhoto | undefined {
  return db.raw.prepare(`SELECT ${COLUMNS} FROM room_album_photos WHERE rid = ? AND photo_id = ?`).get(rid, photoId) as AlbumPhoto | undefined;
}

/** The managers' list of one review state, newest first. */
export function photosByState(db: StandInDb, rid: number, state: number, page: number, size: number): AlbumPhoto[] {
  const cond = state === ALBUM_WAITING ? 'state = 0' : 'state = 1';
  return db.raw
    .prepare(`SELECT ${COLUMNS} FROM room_album_photos WHERE rid = ? AND ${cond} ORDER BY photo_id DESC LIMIT ? OFFSET ?`)
    .all(rid, size, (page - 1) * size) as AlbumPhoto[];
}

/** What the room sees: the reviewed pictures that were sent, newest first. */
export function publicPhotos(db: StandInDb, rid: number, page: number, size: number): AlbumPhoto[] {
  return db.raw
    .prepare(`SELECT ${COLUMNS} FROM room_album_photos WHERE rid = ? AND state = 1 AND published = 1 ORDER BY photo_id DESC LIMIT ? OFFSET ?`)
    .all(rid, size, (page - 1) * size) as AlbumPhoto[];
}

/** A stored path: seeded ones lie below the static files, uploads carry their own origin mark. */
export function photoAddress(p: string, o: OriginTexts): string {
  return expandOrigin(p.startsWith('{origin}') ? p : STATIC + p, o);
}

export function managerItemJson(db: StandInDb, p: AlbumPhoto, o: OriginTexts): Record<string, unknown> {
  const gift = giftOf(db, p.gift_id);
  const owner = userCard(db, p.uid);
  return {
    id: p.photo_id,
    url: photoAddress(p.full_path, o),
    rid: p.rid,
    owner_id: p.uid,
    gift_id: p.gift_id,
    gift_price: gift?.price ?? 0,
    // shown as it comes: a full address
    gift_icon: gift ? photoAddress(gift.icon, o) : null,
    state: p.state,
    owner_name: owner?.name ?? null,
    owner_avatar: owner ? expandOrigin(owner.avatar, o) : null,
  };
}

/** One picture of the public album for the viewer: the full address only where the viewer may see it. */
export function publicItemJson(db: StandInDb, p: AlbumPhoto, viewer: number, o: OriginTexts): Record<string, unknown> {
  const gift = giftOf(db, p.gift_id);
  const owner = userCard(db, p.uid);
  const open = p.gift_id === 0 || p.uid === viewer || hasUnlocked(db, p.photo_id, viewer);
  return {
    id: p.photo_id,
    photo_id: p.photo_id,
    gift_id: p.gift_id,
    state: open ? 1 : 0,
    photo_url: open ? photoAddress(p.full_path, o) : photoAddress(p.preview_path, o) + ALBUM_BLUR,
    gift_icon: gift ? expandOrigin(gift.icon, o) : null,
    gift_price: gift?.price ?? 0,
    user_name: owner?.name ?? null,
    user_avatar: owner ? expandOrigin(owner.avatar, o) : null,
  };
}

const UPLOAD_KEY = /^https?:\/\/[^/]+\/oss\/user\/(room\/(\d+)\/room_photo\/[A-Za-z0-9._/-]+)$/;

/**
 * The stored upload behind the address when the caller stored it as a room photo and its bytes
 * are a PNG or a JPEG: its key; otherwise why not.
 */
export function uploadedPhotoKey(db: StandInDb, uid: number, address: string): { key: string } | { refused: string } {
  const m = UPLOAD_KEY.exec(address);
  const key = m?.[1];
  if (key === undefined || m?.[2] !== String(uid) || key.split('/').some((s) => s === '' || s === '.' || s === '..')) return { refused: '图片不存在' };
  if (db.raw.prepare('SELECT 1 FROM oss_objects WHERE object_key = ? AND uid = ?').get(key, uid) === undefined) return { refused: '图片不存在' };
  let bytes: Uint8Array;
  try {
    bytes = fs.readFileSync(path.join(path.dirname(db.raw.name), 'oss', 'user', ...key.split('/')));
  } catch {
    return { refused: '图片不存在' };
  }
  const kind = pictureKindOf(bytes);
  return kind === 'png' || kind === 'jpeg' ? { key } : { refused: '不支持的图片格式' };
}

/** A new picture of the room, waiting for the review; its id. */
export function addUpload(db: StandInDb, rid: number, uid: number, key: string): number {
  const r = db.raw
    .prepare(
      'INSERT INTO room_album_photos (rid, uid, full_path, preview_path, gift_id, created_at, state, published) VALUES (?, ?, ?, ?, 0, ?, ?, 0)',
    )
    .run(rid, uid, `{origin}/oss/user/${key}`, UPLOAD_PREVIEW, Date.now(), ALBUM_WAITING);
  return Number(r.lastInsertRowid);
}

export function deletePhoto(db: StandInDb, rid: number, photoId: number): boolean {
  return db.raw.transaction(() => {
    const gone = db.raw.prepare('DELETE FROM room_album_photos WHERE rid = ? AND photo_id = ?').run(rid, photoId).changes > 0;
    if (gone) db.raw.prepare('DELETE FROM room_album_unlocks WHERE photo_id = ?').run(photoId);
    return gone;
  })();
}

/** Binds the gift once: a picture that has one keeps it. */
export function bindGift(db: StandInDb, rid: number, photoId: number, giftId: number): boolean {
  return db.raw.prepare('UPDATE room_album_photos SET gift_id = ? WHERE rid = ? AND photo_id = ? AND state = 1 AND gift_id = 0').run(giftId, rid, photoId).changes > 0;
}

export function markPublished(db: StandInDb, photoId: number): void {
  db.raw.prepare('UPDATE room_album_photos SET published = 1 WHERE photo_id = ?').run(photoId);
}

export const ALBUM_HOOK_PREFIX = '/__test/album/';

/**
 * "review" {photo_id, state}: the review of one picture, 1 approved, any other value rejected or
 * waiting. "grant" {uid, diamond}: adds tenths of a diamond to the user's balance (a negative
 * amount takes them back, down to nothing), so a road can pay for a picture and end where it began.
 */
export function albumHook(db: StandInDb, pathname: string, body: Record<string, unknown>): { status: number; message: string } | undefined {
  const name = pathname.slice(ALBUM_HOOK_PREFIX.length);
  if (name === 'review') return reviewHook(db, body);
  if (name === 'grant') {
    const { uid, diamond } = body;
    if (!Number.isSafeInteger(uid) || !Number.isSafeInteger(diamond) || !userCard(db, uid as number)) return { status: 400, message: '"uid" and "diamond" are required' };
    db.raw
      .prepare(`INSERT OR IGNORE INTO trading_accounts (uid, diamond, frozen_diamond, charm, frozen_charm, charm_point,
        frozen_charm_point, gold, copper, frozen_flag) VALUES (?, 0, 0, 0, 0, 0, 0, 0, 0, '{}')`)
      .run(uid);
    db.raw.prepare('UPDATE trading_accounts SET diamond = MAX(diamond + ?, 0) WHERE uid = ?').run(diamond, uid);
    return undefined;
  }
  return { status: 404, message: 'no such album hook' };
}

function reviewHook(db: StandInDb, body: Record<string, unknown>): { status: number; message: string } | undefined {
  const id = body['photo_id'];
  const state = body['state'];
  if (!Number.isSafeInteger(id) || !Number.isSafeInteger(state)) return { status: 400, message: '"photo_id" and "state" are required' };
  const r = db.raw.prepare('UPDATE room_album_photos SET state = ? WHERE photo_id = ?').run(state, id);
  return r.changes > 0 ? undefined : { status: 404, message: 'no such photo' };
}
