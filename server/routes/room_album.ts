/*
 * Maps the album's request paths to handlers that check a call step by step and leave the storing
 * to the album state module. Each route goes through one wrapper, which settles the room, the
 * caller's membership and, where asked, the right to manage before the handler runs, so a handler
 * starts from a known room and actor. The handler then validates its own parameters and answers at
 * the first check that fails. Photo lookups carry the room's id as well as the photo's.
 */
import type { StandInDb } from '../db';
import {
  addUpload,
  albumPhoto,
  bindGift,
  deletePhoto,
  managerItemJson,
  markPublished,
  mayManageAlbum,
  photosByState,
  publicItemJson,
  publicPhotos,
  uploadedPhotoKey,
} from '../room_album_state';

export { ALBUM_HOOK_PREFIX, albumHook } from '../room_album_state';
import { publishPhoto } from '../room_settings_state';
import { type Actor, actorOf, isMember, type RoomRow, roomRow } from '../room_state';
import { type Envelope, fail, type Handler, ok, type Routes, type WireRequest } from '../wire';

// The room album: the managers' lists by review state, uploads, binding a gift, sending into
// the room and deleting; the public album of what was sent. Who manages it comes from the
// session's role in the room (and, in a business room, the profile grade), never from the request.

const BAD_PARAMS = fail(402, '参数错误');
const NOT_IN_ROOM = fail(5, '你不在房间中');
const NO_RIGHT = fail(6, '无权限');
const NO_PHOTO = fail(3, '照片不存在');
const PAGE_SIZE_MAX = 100;
const ADDRESS_MAX = 512;

/**
 * Nothing is coerced: 7 passes, while "7", 0, -1, 1.5 and anything beyond the safe integer range
 * give undefined.
 */
const positiveInt = (v: unknown): number | undefined => (Number.isSafeInteger(v) && (v as number) > 0 ? (v as number) : undefined);

type RoomHandler = (req: WireRequest, db: StandInDb, room: RoomRow, me: Actor) => Envelope;

/** A signed-in member's call about the room named by "rid"; `manage` asks for an album manager. */
function inRoom(manage: boolean, handle: RoomHandler): { signedIn: true; handle: Handler } {
  return {
    signedIn: true,
    handle: (req, db) => {
      const rid = positiveInt(req.body['rid']);
      if (rid === undefined) return BAD_PARAMS;
      const room = roomRow(db, rid);
      if (!room) return fail(3, '房间不存在');
      // Membership is tested before the right to manage, so a caller outside the room gets code 5
      // on the managers' routes too, not 6.
      if (!isMember(db, rid, req.uid!)) return NOT_IN_ROOM;
      const me = actorOf(db, room, req.uid!);
      if (manage && !mayManageAlbum(db, room, me)) return NO_RIGHT;
      return handle(req, db, room, me);
    },
  };
}

function paging(req: WireRequest): { page: number; size: number } | undefined {
  const page = positiveInt(req.body['page']);
  const size = positiveInt(req.body['page_size']);
  // An oversized page is refused, not clamped: page_size 100 passes, 101 gives undefined and the
  // route answers 402.
  return page === undefined || size === undefined || size > PAGE_SIZE_MAX ? undefined : { page, size };
}

function photoIn(req: WireRequest, db: StandInDb, room: RoomRow) {
  const id = positiveInt(req.body['photo_id']);
  // A malformed id and an id without a photo both end as undefined, so the callers answer "photo
  // not found" for either and not "bad parameters".
  return id === undefined ? undefined : albumPhoto(db, room.rid, id);
}

export const roomAlbumRoutes: Routes = {
  '/pelto/room/album/photo/list': inRoom(true, (req, db, room) => {
    const state = req.body['state'];
    const p = paging(req);
    // The comparison is strict, so the text "1" or a missing state is a bad request.
    if ((state !== 0 && state !== 1) || !p) return BAD_PARAMS;
    return ok({ data: photosByState(db, room.rid, state, p.page, p.size).map((x) => managerItemJson(db, x, req)) });
  }),
  '/pelto/room/album/post/photo': inRoom(true, (req, db, room, me) => {
    const img = req.body['img'];
    if (typeof img !== 'string' || img.length > ADDRESS_MAX) return BAD_PARAMS;
    // the stored object is judged by its bytes again, whatever the client checked
    const upload = uploadedPhotoKey(db, me.uid, img);
    if ('refused' in upload) return fail(3, upload.refused);
    return ok({ photo_id: addUpload(db, room.rid, me.uid, upload.key) });
  }),
  '/pelto/room/album/public': inRoom(true, (req, db, room, me) => {
    const photo = photoIn(req, db, room);
    if (!photo || photo.state !== 1) return NO_PHOTO;
    // The photo is marked before it is handed to the room; a throw here means publishPhoto is not
    // reached.
    markPublished(db, photo.photo_id);
    publishPhoto(db, room, photo, me.uid);
    return ok();
  }),
  '/pelto/room/album/delete': inRoom(true, (req, db, room) => {
    const photo = photoIn(req, db, room);
    if (!photo || !deletePhoto(db, room.rid, photo.photo_id)) return NO_PHOTO;
    return ok();
  }),
  '/pelto/room/album/bind': inRoom(true, (req, db, room) => {
    const photo = photoIn(req, db, room);
    const giftId = positiveInt(req.body['gift_id']);
    // The photo is judged before the gift id, so a call with both wrong is told about the photo
    // (3), not the parameters (402).
    if (!photo || photo.state !== 1) return NO_PHOTO;
    if (giftId === undefined) return BAD_PARAMS;
    // A product that exists but is not on sale counts as no gift at all.
    const gift = db.raw.prepare('SELECT pid FROM products WHERE pid = ? AND on_sale = 1').get(giftId);
    if (gift === undefined) return fail(3, '礼物不存在');
    // A false result from bindGift is reported to the caller as a photo that already has its gift.
    if (!bindGift(db, room.rid, photo.photo_id, giftId)) return fail(3, '该照片已绑定礼物');
    return ok();
  }),
  '/pelto/room/album/info': inRoom(false, (req, db, room, me) => {
    const p = paging(req);
    if (!p) return BAD_PARAMS;
    return ok({ data: publicPhotos(db, room.rid, p.page, p.size).map((x) => publicItemJson(db, x, me.uid, req)) });
  }),
};
