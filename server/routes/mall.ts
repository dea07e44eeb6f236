import './meta';
import './gift_panel';
import './trading';

import { migrations, type StandInDb } from '../db';
import { CONFESS_GIFTS } from '../room_confess_state';
import { seedAccount } from '../seed_account';
import { clearBagValue } from './bag_value';

// The gift mall: the gifts on sale (with pictures), the mall's coupon and its own buyers.
// Purchases go through "/pelto/order", which prices them from the product table; the coupon
// list is served with the bag's routes.

/** [pid, name, price in tenths, picture] of the mall's gifts beyond the room's own. */
const MALL_GIFTS: ReadonlyArray<readonly [number, string, number, string]> = [
  [3601, '爱心气球', 100, 'gift/heart_balloons.png'],
  [3602, '小熊糖', 20, 'gift/bbox/lollipop.png'],
  [3603, '星星', 50, 'gift/bbox/star.png'],
  [3604, '宝藏', 6600, 'gift/bbox/treasure.png'],
  [3605, '豪华跑车', 18880, 'gift/sports_car.png'],
  [3606, '梦幻城堡', 33440, 'gift/dream_castle.png'],
  [3607, '爱之心', 520, 'gift/bbox/heart.png'],
  [3608, '王冠', 8880, 'gift/king_crown.png'],
  [3609, '幸运宝盒', 1880, 'gift/lucky_box.png'],
  [3610, '神秘盲盒', 990, 'gift/blind_box.png'],
  [3611, '红玫瑰', 30, 'gift/red_rose.png'],
  [3612, '甜心糖', 60, 'gift/candy_jar.png'],
  [3613, '流星', 1314, 'gift/meteor.png'],
  [3614, '心动', 2000, 'gift/heartbeat.png'],
];

/** The room's gifts on sale get pictures that exist. */
const PICTURES: ReadonlyArray<readonly [number, string]> = [
  [1001, 'gift/rose.png'],
  [1002, 'gift/lollipop.svg'],
  [1003, 'gift/heart.svg'],
  [1004, 'gift/bbox/car.png'],
  [1005, 'gift/bbox/castle.png'],
  [1101, 'gift/swirl_candy.png'],
  [2101, 'gift/rose_trio.png'],
  [2102, 'gift/crown.png'],
  [2103, 'gift/doodle_heart.png'],
  [2104, 'gift/star_moon.png'],
  [2105, 'gift/guard_heart.png'],
];

/** Products seeded without a picture of their own get one. */
export const OWN_PICTURES: ReadonlyArray<readonly [number, string]> = [
  [2001, 'avatar/2001.svg'],
  [5001, 'key/5001.svg'],
  [1701, 'note/1701.svg'],
  [1702, 'note/1702.svg'],
  [2106, 'gift/week_crown.svg'],
  [2107, 'gift/gold_crown.svg'],
  [2201, 'gift/star_box.svg'],
  [2202, 'gift/gold_shovel.svg'],
  [2203, 'gift/music_note.svg'],
];

/** The mall's buyers: one with a coupon, one short of diamonds, a giver and a receiver. */
export const MALL_USERS = [
  { uid: 100360, phone: '13800000360', nickname: '木槿', gender: 'F', diamonds: 100_000 },
  { uid: 100361, phone: '13800000361', nickname: '松风', gender: 'M', diamonds: 50 },
  { uid: 100362, phone: '13800000362', nickname: '青禾', gender: 'F', diamonds: 100_000 },
  { uid: 100363, phone: '13800000363', nickname: '远舟', gender: 'M', diamonds: 0 },
] as const;

/** 100360's coupon on the heart balloon: 80 % for two pieces. */
export const MALL_COUPON = { uid: 100360, cid: 560, title: '爱心气球8折券', discount: 80, num: 2, pid: 3601, price: 100 } as const;

migrations.push({
  id: 'mall_001_gifts',
  up: (db) => {
    const add = db.prepare(`INSERT OR IGNORE INTO products (pid, name, category, price, icon, animation, on_sale, tag, grade, priority, period, currency)
      VALUES (?, ?, 1, ?, ?, '', 1, '', 0, ?, 0, 2)`);
    MALL_GIFTS.forEach(([pid, name, price, icon], i) => add.run(pid, name, price, icon, 300 + i));
    const picture = db.prepare('UPDATE products SET icon = ? WHERE pid = ?');
    for (const [pid, icon] of PICTURES) picture.run(icon, pid);
    for (const u of MALL_USERS) {
      seedAccount(db, { ...u, diamond: u.diamonds });
    }
    const c = MALL_COUPON;
    db.prepare(`INSERT INTO trading_coupons (uid, cid, title, discount, num, period, permanent, gift_id, gift_price)
      VALUES (?, ?, ?, ?, ?, 0, 1, ?, ?)`).run(c.uid, c.cid, c.title, c.discount, c.num, c.pid, c.price);
  },
});

migrations.push({
  id: 'mall_002_own_pictures',
  up: (db) => {
    const picture = db.prepare('UPDATE products SET icon = ? WHERE pid = ?');
    for (const [pid, icon] of OWN_PICTURES) picture.run(icon, pid);
  },
});

migrations.push({
  id: 'mall_003_gift_pictures',
  up: (db) => {
    // data seeded when gifts of a kind shared one picture: each gift on sale gets its own
    const picture = db.prepare('UPDATE products SET icon = ? WHERE pid = ?');
    for (const [pid, , , icon] of MALL_GIFTS) picture.run(icon, pid);
    for (const [pid, icon] of PICTURES) picture.run(icon, pid);
    for (const [pid, , , icon] of CONFESS_GIFTS) picture.run(icon, pid);
  },
});

/** Test hook: a mall user's diamonds, bag and coupon uses left; `reset` puts back the seeded ones first. */
export const MALL_HOOK = '/__test/mall';

export function mallHook(db: StandInDb, body: Record<string, unknown>): Record<string, unknown> | { status: number; message: string } {
  const u = MALL_USERS.find((m) => m.uid === body['uid']);
  if (!u) return { status: 400, message: '"uid" must be a mall user' };
  if (body['reset'] === true) {
    db.raw.prepare('UPDATE trading_accounts SET diamond = ?, charm = 0 WHERE uid = ?').run(u.diamonds, u.uid);
    db.raw.prepare('DELETE FROM trading_bag WHERE uid = ?').run(u.uid);
    clearBagValue(db, u.uid);
    if (u.uid === MALL_COUPON.uid) db.raw.prepare('UPDATE trading_coupons SET num = ? WHERE uid = ? AND cid = ?').run(MALL_COUPON.num, u.uid, MALL_COUPON.cid);
  }
  const account = db.raw.prepare('SELECT diamond, charm FROM trading_accounts WHERE uid = ?').get(u.uid) as { diamond: number; charm: number };
  const bag = Object.fromEntries((db.raw.prepare('SELECT pid, num FROM trading_bag WHERE uid = ?').all(u.uid) as Array<{ pid: number; num: number }>).map((r) => [r.pid, r.num]));
  const coupon = db.raw.prepare('SELECT num FROM trading_coupons WHERE uid = ? AND cid = ?').pluck().get(u.uid, MALL_COUPON.cid) as number | undefined;
  return { ...account, bag, coupon: coupon ?? 0 };
}
