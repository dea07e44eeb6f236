import type { StandInDb } from '../db';
import { userCard } from '../room_state';
import { expandOrigin, fail, ok, type Routes, type WireRequest } from '../wire';

// The contacts lists of "/pelto/intimacy/follow/list": "types" 3 friends (users who follow each
// other), 2 the users I follow, 1 my fans, 4 the users I blocked; pages of at most 100, newest
// first. A user counts as online while in a room. Also the friends in rooms now and the
// goddess-guard relations, whose side is the signed-in user's grade, never the request's.

const MAX_PAGE_SIZE = 100;
/** Grades (profile "mirmir_grade") that stand on the goddess side: GS and STAR. */
const GODDESS_GRADES = new Set([2, 3]);

const LISTS: Readonly<Record<number, string>> = {
  3: `SELECT f.to_uid FROM social_follows f JOIN social_follows b ON b.uid = f.to_uid AND b.to_uid = f.uid
      WHERE f.uid = @me ORDER BY f.created_at DESC, f.rowid DESC LIMIT @size OFFSET @offset`,
  2: 'SELECT to_uid FROM social_follows WHERE uid = @me ORDER BY created_at DESC, rowid DESC LIMIT @size OFFSET @offset',
  1: 'SELECT uid FROM social_follows WHERE to_uid = @me ORDER BY created_at DESC, rowid DESC LIMIT @size OFFSET @offset',
  4: 'SELECT peer_uid FROM im_blacklist WHERE owner_uid = @me ORDER BY rowid DESC LIMIT @size OFFSET @offset',
};

const positive = (v: unknown, max = Number.MAX_SAFE_INTEGER): number | undefined =>
  Number.isSafeInteger(v) && (v as number) > 0 && (v as number) <= max ? (v as number) : undefined;

/** The room the user entered last, with its category; none: zeros. */
function roomOf(db: StandInDb, uid: number): { rid: number; cid: number } | undefined {
  return db.raw
    .prepare('SELECT m.rid AS rid, r.cate_id AS cid FROM room_members m JOIN rooms r ON r.rid = m.rid WHERE m.uid = ? ORDER BY m.entered_at DESC LIMIT 1')
    .get(uid) as { rid: number; cid: number } | undefined;
}

const has = (db: StandInDb, sql: string, a: number, b: number) => db.raw.prepare(sql).get(a, b) !== undefined;
const follows = (db: StandInDb, a: number, b: number) => has(db, 'SELECT 1 FROM social_follows WHERE uid = ? AND to_uid = ?', a, b);

function aliasOf(db: StandInDb, me: number, uid: number): string {
  return (db.raw.prepare('SELECT alias FROM social_aliases WHERE uid = ? AND to_uid = ?').pluck().get(me, uid) as string | undefined) ?? '';
}

function greatNum(db: StandInDb, uid: number): number {
  const text = db.raw.prepare('SELECT great_num FROM user_profiles WHERE uid = ?').pluck().get(uid) as string | undefined;
  return text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : uid;
}

/** One row as the follow lists and the friends in rooms send it; none for an unknown uid. */
function userRow(db: StandInDb, req: WireRequest, uid: number) {
  const u = userCard(db, uid);
  if (!u) return undefined;
  const room = roomOf(db, uid);
  const me = req.uid!;
  return {
    uid,
    name: u.name,
    icon: expandOrigin(u.avatar, req),
    rid: room?.rid ?? 0,
    room_cid: room?.cid ?? 0,
    great_num: greatNum(db, uid),
    followed: follows(db, me, uid),
    be_followed: follows(db, uid, me),
    alias: aliasOf(db, me, uid),
    online: room !== undefined,
  };
}

function followList(req: WireRequest, db: StandInDb) {
  const page = positive(req.body['page']);
  const size = positive(req.body['page_size'], MAX_PAGE_SIZE);
  const types = req.body['types'];
  const sql = typeof types === 'number' ? LISTS[types] : undefined;
  if (page === undefined || size === undefined || sql === undefined) return fail(402, '参数错误');
  const uids = db.raw.prepare(sql).pluck().all({ me: req.uid!, size, offset: (page - 1) * size }) as number[];
  return ok({ user: uids.flatMap((uid) => userRow(db, req, uid) ?? []) });
}

/** My friends who are in a room now, the latest to enter first. */
function friendsPlaying(req: WireRequest, db: StandInDb) {
  const uids = db.raw
    .prepare(
      `SELECT f.to_uid FROM social_follows f JOIN social_follows b ON b.uid = f.to_uid AND b.to_uid = f.uid
       JOIN room_members m ON m.uid = f.to_uid WHERE f.uid = ? GROUP BY f.to_uid ORDER BY MAX(m.entered_at) DESC`,
    )
    .pluck()
    .all(req.uid!) as number[];
  return ok({ user: uids.flatMap((uid) => userRow(db, req, uid) ?? []) });
}

/** 1: the user is the goddess (GS or STAR) and lists guardians; 2: the user is a guardian. */
function roleOf(db: StandInDb, uid: number): 1 | 2 {
  return GODDESS_GRADES.has(userCard(db, uid)?.grade ?? 1) ? 1 : 2;
}

/** The column of my side and of the other side of a relation, by my role. */
const SIDES = { 1: ['goddess_uid', 'guardian_uid'], 2: ['guardian_uid', 'goddess_uid'] } as const;

function mentorList(req: WireRequest, db: StandInDb) {
  const page = positive(req.body['page']);
  const size = positive(req.body['page_size'], MAX_PAGE_SIZE);
  const asked = req.body['role'];
  if (page === undefined || size === undefined || (asked !== 1 && asked !== 2)) return fail(402, '参数错误');
  const me = req.uid!;
  const [mine, other] = SIDES[roleOf(db, me)];
  const ships = db.raw
    .prepare(`SELECT rowid AS mid, ${other} AS uid FROM social_ships WHERE ${mine} = ? ORDER BY rowid DESC LIMIT ? OFFSET ?`)
    .all(me, size, (page - 1) * size) as Array<{ mid: number; uid: number }>;
  const list = ships.flatMap(({ mid, uid }) => {
    const row = userRow(db, req, uid);
    if (!row) return [];
    return [
      {
        uid,
        avatar: row.icon,
        name: row.name,
        is_follow: row.followed,
        great_number: row.great_num,
        is_online: row.online,
        rid: row.rid,
        room_category_id: row.room_cid,
        alias: row.alias,
        mid,
      },
    ];
  });
  return ok({ list });
}

/** Ends one of my own relations only, on my own side of it. */
function endShip(req: WireRequest, db: StandInDb) {
  const mid = positive(req.body['mid']);
  const asked = req.body['role'];
  if (mid === undefined || (asked !== 1 && asked !== 2)) return fail(402, '参数错误');
  const [mine] = SIDES[roleOf(db, req.uid!)];
  const gone = db.raw.prepare(`DELETE FROM social_ships WHERE rowid = ? AND ${mine} = ?`).run(mid, req.uid!);
  return gone.changes > 0 ? ok() : fail(100, '关系不存在');
}

export const contactsRoutes: Routes = {
  '/pelto/intimacy/follow/list': { signedIn: true, handle: followList },
  '/pelto/friends/play': { signedIn: true, handle: friendsPlaying },
  '/pelto/game/goddess/ship': { signedIn: true, handle: mentorList },
  '/pelto/game/goddess/del.ship': { signedIn: true, handle: endShip },
};
