import type Database from 'better-sqlite3';

// What the trading tables start with, and the fixed menus and pets: 100001 is rich, 100002 poor
// (a shortfall shows at once).

export const DAY_MS = 86_400_000;

/** uid, diamond, frozen diamond, charm, frozen charm, charm points, frozen points, gold, frozen flags. */
type AccountSeed = readonly [number, number, number, number, number, number, number, number, Record<string, number>];

export const ACCOUNT_SEEDS: readonly AccountSeed[] = [
  [100001, 1_000_000, 0, 52_000, 0, 8_000, 0, 30_000, { diamond_flag: 1, charm_flag: 1, point_flag: 1 }],
  [100002, 55, 0, 30, 0, 0, 0, 100, {}],
];

/** uid, product id, pieces. */
const BAG_SEEDS: ReadonlyArray<readonly [number, number, number]> = [
  [100001, 1001, 20],
  [100001, 1003, 1],
  [100001, 6002, 1],
  [100002, 1001, 2],
];

/** uid, coupon kind, title, percent paid, pieces, days valid (0 = permanent), product, price. */
type CouponSeed = readonly [number, number, string, number, number, number, number, number];

const COUPON_SEEDS: readonly CouponSeed[] = [
  [100001, 501, '告白气球8折券', 80, 2, 30, 1003, 520],
  [100001, 502, '玫瑰5折券', 50, 5, 0, 1001, 10],
  [100002, 503, '棒棒糖5折券', 50, 1, 7, 1002, 100],
];

/** uid, noble id, days left. */
const NOBLE_SEEDS: ReadonlyArray<readonly [number, number, number]> = [[100001, 3, 30]];

/** uid, first-recharge match, needs a recharge, reward collected, cumulative match. */
const ACTIVITY_SEEDS: ReadonlyArray<readonly [number, boolean, boolean, boolean, boolean]> = [
  [100001, false, false, true, true],
  [100002, true, true, false, false],
];

interface MenuSeed {
  is_vizazu: number;
  is_master: number;
  role_lv: number;
  item: ReadonlyArray<{ title: string; link: string }>;
}

export const MENUS: Readonly<Record<number, MenuSeed>> = {
  100001: { is_vizazu: 1, is_master: 1, role_lv: 0, item: [{ title: '我的公会', link: '/guild/home.html' }] },
};

/** The pets of the pet shop. */
export const PETS: ReadonlyArray<{ pid: number; name: string; price: number }> = [
  { pid: 7001, name: '橘猫', price: 5200 },
  { pid: 7002, name: '布偶猫', price: 13140 },
];

export function seedTrading(db: Database.Database): void {
  const now = Date.now();
  const account = db.prepare(`INSERT INTO trading_accounts (uid, diamond, frozen_diamond, charm, frozen_charm, charm_point,
    frozen_charm_point, gold, copper, frozen_flag) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`);
  for (const [uid, d, fd, c, fc, p, fp, g, flags] of ACCOUNT_SEEDS) account.run(uid, d, fd, c, fc, p, fp, g, JSON.stringify(flags));
  const bag = db.prepare('INSERT INTO trading_bag (uid, pid, num) VALUES (?, ?, ?)');
  for (const row of BAG_SEEDS) bag.run(...row);
  const coupon = db.prepare(`INSERT INTO trading_coupons (uid, cid, title, discount, num, period, permanent, gift_id, gift_price)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const [uid, cid, title, discount, num, days, gift, price] of COUPON_SEEDS) {
    coupon.run(uid, cid, title, discount, num, days === 0 ? 0 : Math.floor((now + days * DAY_MS) / 1000), days === 0 ? 1 : 0, gift, price);
  }
  const noble = db.prepare('INSERT INTO trading_nobles (uid, noble_id, expires) VALUES (?, ?, ?)');
  for (const [uid, nid, days] of NOBLE_SEEDS) noble.run(uid, nid, now + days * DAY_MS);
  const activity = db.prepare('INSERT INTO trading_activities (uid, first_match, need_recharge, has_pickup, acc_match) VALUES (?, ?, ?, ?, ?)');
  for (const [uid, ...flags] of ACTIVITY_SEEDS) activity.run(uid, ...flags.map((f) => (f ? 1 : 0)));
}
