import { migrations, type StandInDb } from '../db';
import type { HookFault } from '../push_socket';
import { questionOf } from '../room_plays_state';
import { isMember, roomRow, seatsOf, userCard } from '../room_state';
import { expandOrigin, fail, ok, type Routes } from '../wire';

// What the in-room user card, the host evaluation sheet and the pure mode dialog read: a user's
// gift wall, the hosts and flowers of an evaluation, and the intervals of pure mode.

const BAD_PARAMS = fail(402, '参数错误');

/** Flowers each user may give over all his evaluations. */
export const FLOWER_STOCK = 3;
/** The reasons offered for a dissatisfied answer. */
export const POOR_REASONS = ['态度冷淡', '不会互动', '话太少', '声音嘈杂'] as const;
/** The intervals of pure mode, in seconds. */
export const ENTER_INTERVALS = [30, 60, 120, 300] as const;

/** [user, gift picture, received] in wall order. */
const GIFT_WALL: ReadonlyArray<readonly [number, string, number]> = [
  [100001, 'gift/crown.png', 2],
  [100001, 'gift/rose.png', 30],
  [100001, 'gift/heart.svg', 8],
  [100001, 'gift/lollipop.svg', 1],
  [100003, 'gift/rose.png', 12],
  [100003, 'gift/heart.svg', 5],
  [100003, 'gift/lollipop.svg', 3],
];

migrations.push(
  {
    id: 'room_user_card_001_tables',
    up: (db) => {
      db.exec('CREATE TABLE card_gift_wall (uid INTEGER NOT NULL, icon TEXT NOT NULL, num INTEGER NOT NULL, sort INTEGER NOT NULL, PRIMARY KEY (uid, icon))');
    },
  },
  {
    id: 'room_user_card_002_seed',
    up: (db) => {
      const row = db.prepare('INSERT INTO card_gift_wall (uid, icon, num, sort) VALUES (?, ?, ?, ?)');
      GIFT_WALL.forEach(([uid, icon, num], i) => row.run(uid, icon, num, i));
    },
  },
);

const positiveInt = (v: unknown): number | undefined => (Number.isSafeInteger(v) && (v as number) > 0 ? (v as number) : undefined);

/** Flowers the user has given so far, over all his evaluations. */
function flowersGiven(db: StandInDb, uid: number): number {
  return db.raw
    .prepare("SELECT COUNT(*) FROM gs_flowers f JOIN gs_questions q ON q.eid = f.eid WHERE q.uid = ? AND q.kind = 'evaluation'")
    .pluck()
    .get(uid) as number;
}

export const roomUserCardRoutes: Routes = {
  // "/pelto/user/gift.wall" is the profile walls' (user_walls.ts): the card's preview is the same wall

  // the evaluation named in the query; only the member it was asked of reads it
  '/pelto/gs.rewards/comment.info': {
    signedIn: true,
    handle: (req, db) => {
      const eidText = req.query.get('eid');
      const eid = eidText !== null && /^\d+$/.test(eidText) ? Number(eidText) : undefined;
      const rid = positiveInt(req.body['rid']);
      if (eid === undefined || rid === undefined) return BAD_PARAMS;
      const q = questionOf(db, eid);
      if (!q || q.kind !== 'evaluation' || q.uid !== req.uid || q.rid !== rid) return fail(3, '问卷不存在');
      if (!roomRow(db, rid) || !isMember(db, rid, req.uid!)) return fail(5, '你不在房间中');
      const hosts = seatsOf(db, rid)
        .filter((s) => s.uid !== null && s.uid !== req.uid)
        .map((s) => {
          const u = userCard(db, s.uid!);
          return { uid: s.uid, name: u?.name ?? '', avatar: expandOrigin(u?.avatar ?? '', req), seat_idx: s.seat_index };
        });
      return ok({
        gs_user: hosts,
        flowers_num: Math.max(0, FLOWER_STOCK - flowersGiven(db, req.uid!)),
        poor_eva_reason: [...POOR_REASONS],
        is_evaluated: q.state !== 0,
        state: q.state,
      });
    },
  },

  '/pelto/room/enter/interval': { signedIn: true, handle: () => ok({ seconds: [...ENTER_INTERVALS] }) },
};

// ---- test hooks

export const ROOM_USER_CARD_HOOK_PREFIX = '/__test/card/';

/** "business" {rid, on}: marks the room a business room (its tool bar offers pure mode) or not. */
export function roomUserCardHook(db: StandInDb, pathname: string, body: Record<string, unknown>): HookFault | undefined {
  if (pathname !== `${ROOM_USER_CARD_HOOK_PREFIX}business`) return { status: 404, message: 'no such hook' };
  const rid = positiveInt(body['rid']);
  if (rid === undefined || !roomRow(db, rid)) return { status: 400, message: '"rid" must name a room' };
  if (typeof body['on'] !== 'boolean') return { status: 400, message: '"on" must be true or false' };
  db.raw.prepare('UPDATE rooms SET is_business = ? WHERE rid = ?').run(body['on'] ? 1 : 0, rid);
  return undefined;
}
