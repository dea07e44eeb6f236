import type Database from 'better-sqlite3';

import { migrations } from '../db';

// The profile walls' catalogue and what each demo user has on them: the gifts of the gift wall
// (some taken off sale, one never sold), the gift sets of the gallery, the medal series and the
// wardrobe. Counts and givers seeded here stand beside what users really send through trading.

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

/** [id, title, description, corner link, corner picture] and its medals [icon, threshold, description]. */
export const MEDAL_CATES: ReadonlyArray<readonly [number, string, string, string, string, ReadonlyArray<readonly [string, string, string]>]> = [
  [1, '人气之星', '被越多人关注越闪耀', '/medal/popular', 'noble/hot_card.svg', [
    ['noble/noble_1.png', '100', '粉丝'],
    ['noble/noble_2.png', '1000', '粉丝'],
    ['noble/noble_3.png', '1万', '粉丝'],
  ]],
  [2, '慷慨解囊', '送出礼物的价值累计', '', '', [
    ['fans/gift_lv1.png', '1000钻', '送礼'],
    ['fans/gift_lv2.png', '1万钻', '送礼'],
    ['fans/gift_lv3.png', '10万钻', '送礼'],
  ]],
  [3, '麦上常客', '在麦位上的累计时长', '', '', [
    ['fans/gift_lv4.png', '10小时', '上麦'],
    ['fans/gift_lv5.png', '100小时', '上麦'],
  ]],
  [4, '忠实守护', '守护一位好友满30天', '', '', [['noble/noble_4.png', '30天', '守护']]],
  [5, '夜猫子', '深夜仍在房间里陪伴', '', '', [['noble/noble_5.png', '7天', '深夜在线']]],
  [6, '签到达人', '连续签到的天数', '', '', [
    ['fans/gift_lv2.png', '7天', '签到'],
    ['fans/gift_lv6.png', '30天', '签到'],
  ]],
];

/** [uid, category, level reached, display slot or 0] */
export const USER_MEDALS: ReadonlyArray<readonly [number, number, number, number]> = [
  [100001, 1, 2, 1],
  [100001, 2, 1, 0],
  [100001, 3, 2, 0],
  [100001, 6, 1, 0],
  [100002, 1, 3, 1],
  [100002, 2, 2, 2],
  [100002, 4, 1, 0],
  [100003, 6, 2, 0],
];

/** The wardrobe's categories [id, title] and items [id, title, category, icon, price]. */
export const VRM_CATES: ReadonlyArray<readonly [number, string]> = [
  [11, '头饰'],
  [12, '上衣'],
  [13, '下装'],
];

export const VRM_ITEMS: ReadonlyArray<readonly [number, string, number, string, number]> = [
  [5101, '红色贝雷帽', 11, 'vrm/beret_red.png', 300],
  [5102, '粉色蝴蝶结', 11, 'vrm/bow_pink.png', 200],
  [5103, '黑色棒球帽', 11, 'vrm/cap_black.png', 260],
  [5201, '粉色卫衣', 12, 'vrm/hoodie_pink.png', 680],
  [5202, '藏青夹克', 12, 'vrm/jacket_navy.png', 880],
  [5203, '薄荷衬衫', 12, 'vrm/shirt_mint.png', 520],
  [5204, '蓝色T恤', 12, 'vrm/tshirt_blue.png', 180],
  [5205, '黄色T恤', 12, 'vrm/tshirt_yellow.png', 180],
  [5301, '牛仔裤', 13, 'vrm/pants_denim.png', 420],
  [5302, '灰色短裤', 13, 'vrm/shorts_grey.png', 160],
  [5303, '格纹短裙', 13, 'vrm/skirt_plaid.png', 460],
];

/** [owner, item, count] */
export const VRM_HOLDINGS: ReadonlyArray<readonly [number, number, number]> = [
  [100002, 5101, 1],
  [100002, 5201, 2],
  [100002, 5301, 1],
  [100001, 5102, 1],
  [100001, 5203, 1],
  [100001, 5303, 3],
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
  rows('INSERT INTO walls_medal_cates (id, title, des, corner_jump, corner_icon, medals, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
    MEDAL_CATES.map(([id, title, des, jump, icon, medals], i) => [id, title, des, jump, icon, JSON.stringify(medals), i]));
  rows('INSERT INTO walls_user_medals (uid, cate, level, show_sort) VALUES (?, ?, ?, ?)', USER_MEDALS);
  rows('INSERT INTO walls_vrm_cates (id, title, sort) VALUES (?, ?, ?)', VRM_CATES.map((c, i) => [...c, i]));
  rows('INSERT INTO walls_vrm_items (id, title, category, icon, price, sort) VALUES (?, ?, ?, ?, ?, ?)', VRM_ITEMS.map((v, i) => [...v, i]));
  rows('INSERT INTO walls_vrm_holdings (uid, item, num) VALUES (?, ?, ?)', VRM_HOLDINGS);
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
      db.exec(`CREATE TABLE walls_medal_cates (id INTEGER PRIMARY KEY, title TEXT NOT NULL, des TEXT NOT NULL, corner_jump TEXT NOT NULL,
        corner_icon TEXT NOT NULL, medals TEXT NOT NULL, sort INTEGER NOT NULL)`);
      db.exec(`CREATE TABLE walls_user_medals (uid INTEGER NOT NULL, cate INTEGER NOT NULL, level INTEGER NOT NULL, show_sort INTEGER NOT NULL,
        PRIMARY KEY (uid, cate))`);
      db.exec('CREATE TABLE walls_vrm_cates (id INTEGER PRIMARY KEY, title TEXT NOT NULL, sort INTEGER NOT NULL)');
      db.exec(`CREATE TABLE walls_vrm_items (id INTEGER PRIMARY KEY, title TEXT NOT NULL, category INTEGER NOT NULL, icon TEXT NOT NULL,
        price INTEGER NOT NULL, sort INTEGER NOT NULL)`);
      db.exec('CREATE TABLE walls_vrm_holdings (uid INTEGER NOT NULL, item INTEGER NOT NULL, num INTEGER NOT NULL, PRIMARY KEY (uid, item))');
    },
  },
  { id: 'user_walls_002_seed', up: seed },
);
