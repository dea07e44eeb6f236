import type Database from 'better-sqlite3';

import { migrations } from '../db';

// The profile walls' catalogue: the gifts of the gift wall (some taken off sale, one never sold),
// the gift sets of the gallery, the wardrobe's categories, and who gave what before the stand-in
// started; the givers' scores stand beside what users really send through trading.

/** [id, title, price in diamonds, icon under the static base, on_sale] */
export const WALL_GIFTS: ReadonlyArray<readonly [number, string, number, string, number]> = [
  [1001, '玫瑰', 1, 'gift/rose.png', 1],
  [1002, '棒棒糖', 10, 'gift/lollipop.svg', 1],
  [1003, '告白气球', 52, 'gift/heart.svg', 1],
  [1004, '跑车', 1314, 'gift/crown.png', 1],
  [1005, '城堡', 5200, 'gift/lucky_box.png', 1],
  [1101, '糖果', 20, 'gift/blind_box.png', 1],
  [9001, '花束', 66, 'fans/bouquet.png', 1],
  [9002, '荧光棒', 5, 'fans/glow_stick.png', 1],
  [9003, '应援灯牌', 188, 'fans/light_board.png', 1],
  [9004, '星河', 999, 'noble/noble_6.png', 2],
  [9005, '限定王冠', 3344, 'noble/noble_7.png', 0],
  [9006, '守护之心', 520, 'fans/gift_lv6.png', 1],
];

/** [giver, owner, diamonds] given before the stand-in started. */
export const WALL_GIVERS: ReadonlyArray<readonly [number, number, number]> = [
  [100088, 100002, 128_800],
  [100003, 100002, 10_000],
  [100099, 100002, 3_300],
  [100001, 100002, 520],
  [100088, 100001, 66_000],
  [100002, 100001, 12_345],
  [100003, 100001, 9_999],
  [100002, 100003, 66],
];

/** [set id, title, title picture, background, gifts, validity in days] */
export const GIFT_SETS: ReadonlyArray<readonly [number, string, string, string, readonly number[], number]> = [
  [1, '浪漫告白', 'fans/badge.svg', '', [1001, 1002, 1003, 9001, 9006], 7],
  [2, '应援之夜', 'fans/privilege.png', '', [9001, 9002, 9003], 30],
  [3, '至尊典藏', 'noble/noble_5.png', '', [1004, 1005, 9004, 9005], 30],
];

/** The wardrobe's categories [id, title], as the profile's wardrobe items name them. */
export const VRM_CATES: ReadonlyArray<readonly [number, string]> = [
  [1, '上衣'],
  [2, '下装'],
  [3, '头饰'],
];

/** [giver, owner, diamonds] of dress items given. */
export const VRM_GIVERS: ReadonlyArray<readonly [number, number, number]> = [
  [100088, 100002, 46_000],
  [100001, 100002, 8_800],
  [100003, 100002, 680],
  [100002, 100001, 15_000],
  [100003, 100001, 460],
];

function seed(db: Database.Database): void {
  const rows = <T extends readonly unknown[]>(sql: string, list: readonly T[]) => {
    const st = db.prepare(sql);
    for (const r of list) st.run(...r);
  };
  rows('INSERT INTO walls_gifts (id, title, price, icon, on_sale, sort) VALUES (?, ?, ?, ?, ?, ?)', WALL_GIFTS.map((g, i) => [...g, i]));
  rows("INSERT INTO walls_givers (giver, uid, kind, score) VALUES (?, ?, 'gift', ?)", WALL_GIVERS);
  rows("INSERT INTO walls_givers (giver, uid, kind, score) VALUES (?, ?, 'vrm', ?)", VRM_GIVERS);
  rows('INSERT INTO walls_sets (id, title, title_img, bg_img, gifts, days, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
    GIFT_SETS.map(([id, title, img, bg, gifts, days], i) => [id, title, img, bg, JSON.stringify(gifts), days, i]));
}

migrations.push(
  {
    id: 'user_walls_001_tables',
    up: (db) => {
      db.exec(`CREATE TABLE walls_gifts (id INTEGER PRIMARY KEY, title TEXT NOT NULL, price INTEGER NOT NULL, icon TEXT NOT NULL,
        on_sale INTEGER NOT NULL, sort INTEGER NOT NULL)`);
      db.exec(`CREATE TABLE walls_givers (giver INTEGER NOT NULL, uid INTEGER NOT NULL, kind TEXT NOT NULL, score INTEGER NOT NULL,
        PRIMARY KEY (giver, uid, kind))`);
      db.exec('CREATE TABLE walls_hides (uid INTEGER NOT NULL, to_uid INTEGER NOT NULL, kind TEXT NOT NULL, PRIMARY KEY (uid, to_uid, kind))');
      db.exec(`CREATE TABLE walls_sets (id INTEGER PRIMARY KEY, title TEXT NOT NULL, title_img TEXT NOT NULL, bg_img TEXT NOT NULL,
        gifts TEXT NOT NULL, days INTEGER NOT NULL, sort INTEGER NOT NULL)`);
    },
  },
  { id: 'user_walls_002_seed', up: seed },
);
