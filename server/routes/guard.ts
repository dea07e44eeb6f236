import type { StandInDb } from '../db';
import { SUPER_ADMIN_GRADE, userCard } from '../room_state';
import { type Envelope, fail } from '../wire';
import { productRow } from './meta';

// Guarding a user: one piece of a guard frame given through an order. Each piece adds its days
// to the pair's relation and lifts it to the frame's level; the relation is kept on both sides.

/** The avatar-frame category; its grades 1 to 3 are the guard levels. */
const FRAME_CATEGORY = 2;
const TITLES: Readonly<Record<number, string>> = { 1: '青铜守护', 2: '白银守护', 3: '黄金守护' };

export const SELF_GUARD_TEXT = '不能守护自己';
export const SUPER_ADMIN_BUYER_TEXT = '操作失败：您是超级管理员!';
export const SUPER_ADMIN_RECIPIENT_TEXT = '操作失败：此用户是超级管理员!';

interface GuardRecipient {
  uid: number;
  num: number;
}

/** The guard level of a product, or nothing when it is no guard frame. */
function guardLevel(db: StandInDb, pid: number): { level: number; period: number } | undefined {
  const p = productRow(db, pid);
  if (!p || p.category !== FRAME_CATEGORY || !(p.grade in TITLES)) return undefined;
  return { level: p.grade, period: p.period };
}

const isSuperAdmin = (db: StandInDb, uid: number): boolean => userCard(db, uid)?.grade === SUPER_ADMIN_GRADE;

/** Why a guard order may not go through, judged from the signed-in buyer; nothing for other orders. */
export function guardOrderRefusal(db: StandInDb, uid: number, pid: number, recipients: readonly GuardRecipient[]): Envelope | undefined {
  if (!guardLevel(db, pid) || recipients.length === 0) return undefined;
  if (isSuperAdmin(db, uid)) return fail(3, SUPER_ADMIN_BUYER_TEXT);
  if (recipients.some((r) => r.uid === uid)) return fail(3, SELF_GUARD_TEXT);
  if (recipients.some((r) => isSuperAdmin(db, r.uid))) return fail(3, SUPER_ADMIN_RECIPIENT_TEXT);
  return undefined;
}

function addRelation(db: StandInDb, uid: number, partner: number, level: number, days: number): void {
  const card = userCard(db, partner);
  const expire = (left: number) => new Date(Date.now() + left * 86_400_000).toISOString().slice(0, 10);
  const held = db.raw.prepare('SELECT days_left, cp_type FROM kit_cp_relations WHERE uid = ? AND partner_uid = ?').get(uid, partner) as
    | { days_left: number; cp_type: number }
    | undefined;
  const left = (held?.days_left ?? 0) + days;
  const type = Math.max(held?.cp_type ?? 0, level);
  db.raw
    .prepare(`INSERT INTO kit_cp_relations (uid, partner_uid, name, avatar, days_left, expire, cp_type, cp_title) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
      ON CONFLICT(uid, partner_uid) DO UPDATE SET name = excluded.name, avatar = excluded.avatar, days_left = excluded.days_left,
      expire = excluded.expire, cp_type = excluded.cp_type, cp_title = excluded.cp_title`)
    .run(uid, partner, card?.name ?? '', card?.avatar ?? '', left, expire(left), type, TITLES[type] ?? '');
}

/** A guard frame given: the buyer now guards each recipient (inside the order's transaction). */
export function recordGuardOrder(db: StandInDb, uid: number, pid: number, recipients: readonly GuardRecipient[]): void {
  const guard = guardLevel(db, pid);
  if (!guard) return;
  for (const r of recipients) {
    addRelation(db, r.uid, uid, guard.level, guard.period * r.num);
    addRelation(db, uid, r.uid, guard.level, guard.period * r.num);
  }
}
