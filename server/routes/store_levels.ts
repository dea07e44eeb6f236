import type { StandInDb } from '../db';
import { userCard } from '../room_state';
import { type Envelope, fail, ok, type Routes, type WireRequest } from '../wire';

// The wealth and charm levels: the user's level from the profile, the points towards the next
// from a fixed curve, and the privileges each level grants.

/** The top wealth and charm level: every level up to it has its badge (wealth/lv_N.png, charm/lv_N.png). */
export const MAX_LV = 50;

/** Points the level needs over the one before it. */
export const levelNeed = (lv: number): number => lv * 1000;

/** name, how it is granted, level, icon */
const PRIVILEGES: Readonly<Record<1 | 2, ReadonlyArray<readonly [string, string, number]>>> = {
  1: [
    ['等级勋章', '财富等级', 1],
    ['专属气泡', '财富等级', 5],
    ['进场特效', '财富等级', 10],
    ['炫彩昵称', '财富等级', 12],
    ['专属座驾', '财富等级', 15],
    ['防踢特权', '财富等级', 20],
  ],
  2: [
    ['魅力勋章', '魅力等级', 1],
    ['主页光环', '魅力等级', 8],
    ['专属麦圈', '魅力等级', 16],
  ],
};

/** Points into the current level: a fixed share of what the next one needs, per user. */
const pointsOf = (uid: number, lv: number) => Math.floor((levelNeed(lv + 1) * ((uid % 5) + 3)) / 10);

function wealthLv(req: WireRequest, db: StandInDb): Envelope {
  const cate = Number(req.query.get('cate'));
  if (cate !== 1 && cate !== 2) return fail(402, '参数错误');
  const user = userCard(db, req.uid!);
  if (!user) return fail(3, '用户不存在');
  const lv = Math.min(cate === 1 ? user.consume_lv : user.charming_lv, MAX_LV);
  const top = lv >= MAX_LV;
  const dir = cate === 1 ? 'wealth' : 'charm';
  return ok({
    current_lv: lv,
    current_exp: top ? levelNeed(MAX_LV) : pointsOf(req.uid!, lv),
    max_lv: MAX_LV,
    next_lv: top ? MAX_LV : lv + 1,
    next_exp: levelNeed(top ? MAX_LV : lv + 1),
    category: cate,
    wealth: PRIVILEGES[cate].map(([name, desc, at], i) => ({ name, desc, icon: `${dir}/lv_${Math.max(1, (i * 3) % 20 + 1)}.png`, lv: at, unlock: lv >= at })),
    has_equity: PRIVILEGES[cate].filter(([, , at]) => lv >= at).length,
    total_equity: PRIVILEGES[cate].length,
    current_icon: lv > 0 ? `${dir}/lv_${lv}.png` : '',
  });
}

export const storeLevelsRoutes: Routes = {
  '/pelto/user/wealth.lv': { signedIn: true, handle: wealthLv },
};
