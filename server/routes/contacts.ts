import type { StandInDb } from '../db';
import { userCard } from '../room_state';
import { expandOrigin, fail, ok, type Routes, type WireRequest } from '../wire';

// The contacts lists of "/pelto/intimacy/follow/list": "types" 3 friends (users who follow each
// other), 2 the users I follow, 1 my fans; pages of at most 100, newest first. A user counts as
// online while in a room.

const MAX_PAGE_SIZE = 100;

const LISTS: Readonly<Record<number, string>> = {
  3: `SELECT f.to_uid FROM social_follows f JOIN social_follows b ON b.uid = f.to_uid AND b.to_uid = f.uid
      WHERE f.uid = @me ORDER BY f.created_at DESC, f.rowid DESC LIMIT @size OFFSET @offset`,
  2: 'SELECT to_uid FROM social_follows WHERE uid = @me ORDER BY created_at DESC, rowid DESC LIMIT @size OFFSET @offset',
  1: 'SELECT uid FROM social_follows WHERE to_uid = @me ORDER BY created_at DESC, rowid DESC LIMIT @size OFFSET @offset',
};

const positive = (v: unknown, max = Number.MAX_SAFE_INTEGER): number | undefined =>
  Number.isSafeInteger(v) && (v as number) > 0 && (v as number) <= max ? (v as number) : undefined;

function inSomeRoom(db: StandInDb, uid: number): boolean {
  return db.raw.prepare('SELECT 1 FROM room_members WHERE uid = ? LIMIT 1').get(uid) !== undefined;
}

function followList(req: WireRequest, db: StandInDb) {
  const page = positive(req.body['page']);
  const size = positive(req.body['page_size'], MAX_PAGE_SIZE);
  const types = req.body['types'];
  const sql = typeof types === 'number' ? LISTS[types] : undefined;
  if (page === undefined || size === undefined || sql === undefined) return fail(402, '参数错误');
  const uids = db.raw.prepare(sql).pluck().all({ me: req.uid!, size, offset: (page - 1) * size }) as number[];
  const user = uids.flatMap((uid) => {
    const u = userCard(db, uid);
    return u ? [{ uid, name: u.name, icon: expandOrigin(u.avatar, req), online: inSomeRoom(db, uid) }] : [];
  });
  return ok({ user });
}

export const contactsRoutes: Routes = {
  '/pelto/intimacy/follow/list': { signedIn: true, handle: followList },
};
