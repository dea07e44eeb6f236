/*
 * Answers read-only lookups from three SQLite tables that are created and filled from the
 * constants below. Loading the module adds two migrations, one for the tables and one for the
 * rows, so it has to be imported before the migrations run. After that the handlers read rows, not
 * the constants, and an edit to a constant shows in replies once the seed has run against the
 * database. Replies kept as JSON text go through storedReply, which fills in addresses and parses;
 * products are real columns and are queried by category, pid or sale state.
 */
import type Database from 'better-sqlite3';

import { migrations, type StandInDb } from '../db';
import { CATEGORY_LAYOUTS } from '../seed';
import { type Envelope, expandOrigin, fail, ok, type Routes, type WireRequest } from '../wire';

// The cached server tables (nobility, stickers, hobby labels, room categories, country codes),
// the mall's products and the lucky-gift rewards. Tables are stored as the JSON of their reply;
// addresses hold "{origin}" and point back at us.

const STATIC = '{origin}/oss/static';

/**
 * The position in this list sets the rank number and picks the entry in the price, diamond and
 * discount arrays, so all of them must keep the same length; the "!" marks would hide a gap from
 * the type checker.
 */
const NOBLE_TITLES = ['勇士', '骑士', '子爵', '伯爵', '侯爵', '公爵', '国王'] as const;
const NOBLE_SVGA = ['gift/svga/rose.svga', 'gift/svga/heart.svga'] as const;

// The ranks: a month's price and the diamonds given back (tenths), the renewal factor on both
const NOBLES = NOBLE_TITLES.map((title, i) => {
  // Ranks start at 1 while i starts at 0. For i = 2 the rank is 3: price 20000, diamonds 8000,
  // vehicle 203, gift true, and effects still empty because those begin at rank 4.
  const nid = i + 1;
  const price = [3000, 8000, 20000, 50000, 100000, 300000, 600000][i]!;
  const diamonds = [1000, 3000, 8000, 20000, 50000, 150000, 300000][i]!;
  return {
    nid,
    title,
    icon: `noble/noble_${nid}.png`,
    avatar: 100 + nid,
    vehicle: nid >= 2 ? 200 + nid : 0,
    gift: nid >= 3,
    effects: nid >= 4 ? `noble/enter_${nid}.svga` : '',
    hot: nid * 100,
    anti_kicked: nid >= 5,
    hidden_enter_room: nid >= 6,
    priority: nid,
    product_id: 6000 + nid,
    discount: ['0.8', '0.85', '0.85', '0.9', '0.9', '0.95', '0.95'][i]!,
    product: { pid: 6000 + nid, price, icon: `noble/noble_${nid}.png`, svg: NOBLE_SVGA[i % 2]!, title, diamonds, on_sale: 1 },
  };
});

/**
 * Ids come from the position, so a new sticker belongs at the end; one put in the middle would
 * renumber those after it. The icons carry the origin placeholder, unlike the relative icon paths
 * of the ranks above.
 */
const STICKERS = [
  ['微笑', 'smile'],
  ['大笑', 'laugh'],
  ['害羞', 'shy'],
  ['爱心', 'heart'],
  ['鼓掌', 'clap'],
  ['骰子', 'dice'],
  ['4cards', 'cards'],
  ['摇号机', 'lottery'],
].map(([title, file], i) => ({ id: i + 1, title, icon: `${STATIC}/sticker/${file}.png` }));

/**
 * Ids are the position plus one here too, 1 to 10, so reordering the titles changes which label a
 * saved id means.
 */
export const LABELS = ['唱歌', '游戏', '电影', '旅行', '美食', '健身', '摄影', '二次元', '读书', '音乐'].map((title, i) => ({ id: i + 1, title }));

/** Every room category of the service; the room home's tab list reads it too. */
export const CATEGORIES = [
  { cate_id: 5, title: '聊天', seat_count: 8, layout: CATEGORY_LAYOUTS[5]!, version: '1', alias: 'chat' },
  { cate_id: 24, title: '派对', seat_count: 9, layout: CATEGORY_LAYOUTS[24]!, version: '1', alias: 'party' },
  { cate_id: 2, title: '交友', seat_count: 8, layout: CATEGORY_LAYOUTS[2]!, version: '1', alias: 'pair' },
  { cate_id: 1, title: '电台', seat_count: 4, layout: CATEGORY_LAYOUTS[1]!, version: '1', alias: 'radio' },
  { cate_id: 7, title: 'K歌', seat_count: 8, layout: CATEGORY_LAYOUTS[7]!, version: '1', alias: 'ktv' },
  { cate_id: 21, title: '音乐', seat_count: 8, layout: CATEGORY_LAYOUTS[21]!, version: '1', alias: 'music' },
  { cate_id: 22, title: '虚拟', seat_count: 4, layout: CATEGORY_LAYOUTS[22]!, version: '1', alias: 'virtual' },
  { cate_id: 23, title: '一起看', seat_count: 6, layout: CATEGORY_LAYOUTS[23]!, version: '1', alias: 'tv' },
  { cate_id: 25, title: '你画我猜', seat_count: 6, layout: CATEGORY_LAYOUTS[25]!, version: '1', alias: 'draw' },
  { cate_id: 26, title: '五子棋', seat_count: 2, layout: CATEGORY_LAYOUTS[26]!, version: '1', alias: 'gobang' },
  { cate_id: 27, title: 'CP', seat_count: 2, layout: CATEGORY_LAYOUTS[27]!, version: '1', alias: 'cp' },
];

/**
 * The codes are plain numbers without a plus sign or leading zeros.
 */
const COUNTRIES = [
  { name: '中国', code: 86 },
  { name: '中国香港', code: 852 },
  { name: '中国澳门', code: 853 },
  { name: '中国台湾', code: 886 },
  { name: '美国', code: 1 },
  { name: '日本', code: 81 },
  { name: '新加坡', code: 65 },
];

/** Paths answered by a stored table reply. */
const TABLES: Readonly<Record<string, Record<string, unknown>>> = {
  '/pelto/app/noble.sets': { list: NOBLES },
  '/pelto/app/sticker': { list: STICKERS },
  '/pelto/user/labels/list': { list: LABELS },
  '/pelto/room/category/all': { categories: CATEGORIES },
  '/pelto/auth/country.list': { items: COUNTRIES },
};

/** pid, name, category number, price (tenths of a diamond), on sale, tag, grade, period, currency. */
type ProductSeed = readonly [number, string, number, number, number, string, number, number, number];

/**
 * The order of these rows matters: seedMeta stores the index as the priority, and the mall lists
 * sort by it. Moving a row moves the product in the mall.
 */
const PRODUCTS: readonly ProductSeed[] = [
  [1001, '玫瑰', 1, 10, 1, '', 0, 0, 2],
  [1002, '棒棒糖', 1, 100, 1, '热门', 0, 0, 2],
  [1003, '告白气球', 1, 520, 1, '', 0, 0, 2],
  [1004, '跑车', 1, 13140, 1, '豪华', 0, 0, 2],
  [1005, '城堡', 16, 52000, 1, '', 0, 0, 2],
  [1101, '糖果', 41, 200, 1, '幸运', 0, 0, 2],
  [2001, '星月头像框', 2, 3000, 1, '', 0, 168, 2],
  [2002, '青铜守护框', 2, 0, 0, '', 1, 720, 2],
  [2003, '白银守护框', 2, 0, 0, '', 2, 720, 2],
  [2004, '黄金守护框', 2, 0, 0, '', 3, 720, 2],
  // the radio room's guardianships, bronze to gold: 7 days each
  [3101, '青铜守护', 3, 9990, 1, '', 1, 168, 2],
  [3102, '白银守护', 3, 52000, 1, '', 2, 168, 2],
  [3103, '黄金守护', 3, 131400, 1, '', 3, 168, 2],
  [5001, '宝箱钥匙', 5, 100, 1, '', 0, 0, 2],
  [1701, '幸运签', 17, 100, 1, '', 1, 0, 2],
  [1702, '高级幸运签', 17, 1000, 1, '', 2, 0, 2],
];

/**
 * Used as the folder of a product's picture, not as a label for people. Three category numbers
 * share "gift", and a number without an entry falls back to "product" in seedMeta.
 */
const CATEGORY_NAMES: Readonly<Record<number, string>> = { 1: 'gift', 16: 'gift', 41: 'gift', 2: 'avatar', 3: 'seat', 5: 'key', 17: 'note' };

/** Lucky-gift rewards, by path and the query value that selects them. */
const LUCKY: ReadonlyArray<readonly [string, number, Record<string, unknown>]> = [
  [
    '/pelto/lucky/sweet.super',
    1101,
    { super: { name: '超级糖果', icon: 'gift/super_candy.png', pid: 1102, price: 52000 }, piece_name: '糖果碎片' },
  ],
  [
    '/pelto/lucky/note.super',
    1,
    {
      data: { product_id: 1004, price: 13140, icon: 'gift/car.png', title: '跑车' },
      piece: { product_id: 1703, price: 10, icon: 'gift/note_piece.png', title: '幸运签碎片' },
      refresh_time: 0,
    },
  ],
  [
    '/pelto/lucky/note.super',
    2,
    {
      data: { product_id: 1005, price: 52000, icon: 'gift/castle.png', title: '城堡' },
      piece: { product_id: 1704, price: 100, icon: 'gift/note_piece_2.png', title: '高级幸运签碎片' },
      refresh_time: 0,
    },
  ],
];

/**
 * Fills the three tables in one pass. The inserts are plain, so a second run on the same database
 * would fail on the primary keys instead of overwriting.
 */
function seedMeta(db: Database.Database): void {
  const table = db.prepare('INSERT INTO meta_tables (path, reply) VALUES (?, ?)');
  for (const [p, reply] of Object.entries(TABLES)) table.run(p, JSON.stringify(reply));
  const product = db.prepare(
    'INSERT INTO products (pid, name, category, price, icon, animation, on_sale, tag, grade, priority, period, currency) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // The tuple is unpacked by position, so its order must match ProductSeed. The index i becomes
  // the priority: pid 1001 gets 0 and pid 1702 gets 15.
  PRODUCTS.forEach(([pid, name, category, price, onSale, tag, grade, period, currency], i) => {
    const dir = CATEGORY_NAMES[category] ?? 'product';
    // An animation path is written for categories 1 and 16 alone. Pid 1005 (category 16) gets
    // gift/1005.png and gift/1005.svga, while pid 1101 (category 41) gets gift/1101.png and an
    // empty animation.
    product.run(pid, name, category, price, `${dir}/${pid}.png`, category === 1 || category === 16 ? `${dir}/${pid}.svga` : '', onSale, tag, grade, i, period, currency);
  });
  const lucky = db.prepare('INSERT INTO lucky_rewards (path, key, reply) VALUES (?, ?, ?)');
  for (const [p, key, reply] of LUCKY) lucky.run(p, key, JSON.stringify(reply));
}

// The order of the two entries counts, since the seed inserts into tables the first one creates.
migrations.push(
  {
    id: 'meta_001_tables',
    up: (db) => {
      db.exec('CREATE TABLE meta_tables (path TEXT PRIMARY KEY, reply TEXT NOT NULL)');
      db.exec(`CREATE TABLE products (
        pid INTEGER PRIMARY KEY, name TEXT NOT NULL, category INTEGER NOT NULL, price INTEGER NOT NULL,
        icon TEXT NOT NULL, animation TEXT NOT NULL, on_sale INTEGER NOT NULL, tag TEXT NOT NULL,
        grade INTEGER NOT NULL, priority INTEGER NOT NULL, period INTEGER NOT NULL, currency INTEGER NOT NULL
      )`);
      // The key is the path together with the number, because one path has several rewards:
      // note.super is stored under both 1 and 2.
      db.exec('CREATE TABLE lucky_rewards (path TEXT NOT NULL, key INTEGER NOT NULL, reply TEXT NOT NULL, PRIMARY KEY (path, key))');
    },
  },
  { id: 'meta_002_seed', up: seedMeta },
);

/**
 * Must stay in step with PRODUCT_COLUMNS, as query results are cast to this type without a check.
 * The flag on_sale is 0 or 1 here, not a boolean.
 */
interface ProductRow {
  pid: number;
  name: string;
  category: number;
  price: number;
  icon: string;
  animation: string;
  on_sale: number;
  tag: string;
  grade: number;
  priority: number;
  period: number;
  currency: number;
}

/**
 * Shared by the product queries so that they return rows of the same shape.
 */
const PRODUCT_COLUMNS = 'pid, name, category, price, icon, animation, on_sale, tag, grade, priority, period, currency';

/** A mall product as stored. */
export function productRow(db: StandInDb, pid: number): ProductRow | undefined {
  return db.raw.prepare(`SELECT ${PRODUCT_COLUMNS} FROM products WHERE pid = ?`).get(pid) as ProductRow | undefined;
}

/** The stored reply of a cached table, its addresses still holding "{origin}". */
export function storedTable(db: StandInDb, p: string): string | undefined {
  // pluck() makes get() return the bare reply text instead of a row object; a path that isn't
  // stored gives undefined.
  return db.raw.prepare('SELECT reply FROM meta_tables WHERE path = ?').pluck().get(p) as string | undefined;
}

/**
 * The placeholder is replaced in the raw text before parsing, which reaches addresses at any depth
 * of the reply. An undefined text is passed on, so callers can choose their own error with "??".
 */
function storedReply(text: string | undefined, req: WireRequest): Envelope | undefined {
  return text === undefined ? undefined : ok(JSON.parse(expandOrigin(text, req)) as Record<string, unknown>);
}

/** A whole-number query value, or undefined. */
function queryInt(req: WireRequest, name: string): number | undefined {
  // A missing parameter is null and gives undefined, as do "1.5", "1e3" and " 7"; "-3" is accepted
  // and becomes -3. Callers turn undefined into a 402.
  const v = req.query.get(name);
  return v !== null && /^-?\d+$/.test(v) ? Number(v) : undefined;
}

/**
 * Binds the path when the routes are built, but reads the row on each request.
 */
const tableRoute = (p: string) => (req: WireRequest, db: StandInDb) =>
  storedReply(storedTable(db, p), req) ?? fail(0, '数据不存在');

/**
 * Builds a handler for one path and the query parameter that holds its key. A malformed key and an
 * unknown one are told apart: with the seeded rows grade=2 finds a reward, grade=9 fails with 3,
 * and grade=x fails with 402.
 */
const luckyRoute =
  (p: string, param: string) =>
  (req: WireRequest, db: StandInDb): Envelope => {
    const key = queryInt(req, param);
    if (key === undefined) return fail(402, '参数错误');
    const text = db.raw.prepare('SELECT reply FROM lucky_rewards WHERE path = ? AND key = ?').pluck().get(p, key) as string | undefined;
    return storedReply(text, req) ?? fail(3, '暂无奖励');
  };

/**
 * The table routes are derived from the keys of TABLES, so adding an entry there both seeds and
 * serves it. They are bare handlers, whereas the routes written out below also set signedIn.
 */
export const metaRoutes: Routes = {
  ...Object.fromEntries(Object.keys(TABLES).map((p) => [p, tableRoute(p)])),
  '/pelto/mall/product/cate': {
    signedIn: true,
    handle: (req, db) => {
      const cid = queryInt(req, 'cid');
      if (cid === undefined) return fail(402, '参数错误');
      // Gifts are asked for as 1 and include the other gift numbers.
      const cats = cid === 1 ? [1, 15, 16] : [cid];
      // Only the question marks are built into the SQL; the numbers are bound. For cid=1 the
      // clause reads IN (?, ?, ?). Products off sale are listed too, with on_sale left as 0 or 1.
      const list = db.raw
        .prepare(`SELECT ${PRODUCT_COLUMNS} FROM products WHERE category IN (${cats.map(() => '?').join(', ')}) ORDER BY priority`)
        .all(...cats) as ProductRow[];
      return ok({ list });
    },
  },
  '/pelto/mall/product/detail': {
    signedIn: true,
    handle: (req, db) => {
      const pid = queryInt(req, 'pid');
      if (pid === undefined) return fail(402, '参数错误');
      // Looks the product up whatever its sale state, so pid 2002 is found although the full mall
      // list leaves it out.
      const info = productRow(db, pid);
      return info ? ok({ info }) : fail(3, '商品不存在');
    },
  },
  '/pelto/mall/plist': {
    signedIn: true,
    handle: (_req, db) => {
      const rows = db.raw.prepare(`SELECT ${PRODUCT_COLUMNS} FROM products WHERE on_sale = 1 ORDER BY priority`).all() as ProductRow[];
      // This list sends on_sale as a boolean, while the category and detail replies send the
      // stored number. The spread keeps the other columns as they are.
      return ok({ list: rows.map((r) => ({ ...r, on_sale: r.on_sale === 1 })) });
    },
  },
  '/pelto/lucky/sweet.super': { signedIn: true, handle: luckyRoute('/pelto/lucky/sweet.super', 'pid') },
  '/pelto/lucky/note.super': { signedIn: true, handle: luckyRoute('/pelto/lucky/note.super', 'grade') },
};
