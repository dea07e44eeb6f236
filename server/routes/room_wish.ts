import { drawWish, mayKeepWish, setWish, setWishAutoOpen, wishableGifts, wishJson, type WishSet, wishSetRefusal } from '../room_wish_state';
import { fail, ok, type Routes } from '../wire';
import { inRoom } from './room_plays';

// The room's daily gift wish. Only the owner and the reception role set it, as the session and
// the room's roles say; anyone in the room reads it.

const BAD_PARAMS = fail(402, '参数错误');
const NO_RIGHT = fail(6, '仅厅主及接待可设置心愿');

const isInt = (v: unknown): v is number => Number.isSafeInteger(v);

/** {"<gift id>": {"idx", "gift_id", "num"}} with every key naming its own gift; nothing when malformed. */
function readSet(v: unknown): WishSet | undefined {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  const out: Array<{ idx: number; gift_id: number; num: number }> = [];
  for (const [key, item] of Object.entries(v as Record<string, unknown>)) {
    if (typeof item !== 'object' || item === null) return undefined;
    const { idx, gift_id: giftId, num } = item as Record<string, unknown>;
    if (!isInt(idx) || !isInt(giftId) || !isInt(num) || String(giftId) !== key) return undefined;
    out.push({ idx, gift_id: giftId, num });
  }
  return out;
}

export const roomWishRoutes: Routes = {
  '/pelto/wish/access': inRoom((req, db, room) => {
    const data = wishJson(db, room.rid, req);
    return ok(data ? { data } : {});
  }),

  '/pelto/wish/glist': inRoom((_req, db) => ok({ list: wishableGifts(db).map(({ category: _c, ...g }) => g) })),

  '/pelto/wish/change': inRoom((req, db, _room, me) => (mayKeepWish(me) ? ok({ gifts: drawWish(db, req) }) : NO_RIGHT)),

  '/pelto/wish/config': inRoom((req, db, room, me) => {
    if (!mayKeepWish(me)) return NO_RIGHT;
    const set = readSet(req.body['set']);
    if (!set) return BAD_PARAMS;
    const refused = wishSetRefusal(db, set);
    if (refused) return fail(1, refused);
    setWish(db, room.rid, set);
    return ok();
  }),

  '/pelto/wish/set.open': inRoom((req, db, room, me) => {
    const on = req.body['is_auto'];
    if (on !== 0 && on !== 1) return BAD_PARAMS;
    if (!mayKeepWish(me)) return NO_RIGHT;
    return setWishAutoOpen(db, room.rid, on === 1) ? ok() : fail(3, '房间未开启心愿');
  }),
};
