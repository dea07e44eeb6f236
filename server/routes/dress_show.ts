import type Database from 'better-sqlite3';

import { migrations, type StandInDb } from '../db';
import { seedAccount } from '../seed_account';
import { expandOrigin, fail, ok, type Routes, type WireRequest } from '../wire';

// The dress-up catalogue: items of seven categories (frames, bubbles, mic ripples, profile effects,
// vehicles, entry cards, profile cards), how each is obtained, its purchase options (SKUs) and what
// every user holds. A purchase goes through "/pelto/order" (types "show"), priced from dress_skus;
// activity, level and noble items are not on sale. A bought unit waits unused in the holdings until
// the user starts it; an item whose time already runs is lengthened instead.

/** The expiry of a permanent holding as the backend sends it: 2^63 − 1 ms, kept as text. */
export const PERMANENT_EXPIRY = '9223372036854775807';
const DAY_MS = 86_400_000;
const STATIC = '{origin}/oss/static/dress';

export const DRESS_CATEGORIES: ReadonlyArray<{ id: number; name: string }> = [
  { id: 1, name: '头像框' },
  { id: 2, name: '聊天气泡' },
  { id: 3, name: '麦位波纹' },
  { id: 4, name: '主页特效' },
  { id: 5, name: '座驾' },
  { id: 6, name: '进场卡' },
  { id: 16, name: '资料卡' },
];

/** How an item is obtained; the last three are never bought. */
export type Obtain = 'diamond' | 'gold' | 'activity' | 'lv' | 'noble' | 'other';
const ORIGIN: Record<Obtain, number> = { diamond: 0, gold: 0, activity: 1, lv: 2, noble: 3, other: 0 };

interface ItemSeed {
  id: number;
  title: string;
  obtain: Obtain;
  /** The card's text when the item is not on sale. */
  desc?: string;
  popDesc?: string;
  /** Days from the seeding until the activity ends; negative for one that has ended. */
  activityDays?: number;
  /** The animation file under dress/, when the item has one. */
  svg?: string;
}

/** [days or 0 for permanent, price]: diamonds in tenths, gold coins as they are. */
type SkuSeed = readonly [number, number];
const DIAMOND_SKUS: readonly SkuSeed[][] = [
  [[7, 600], [30, 1990], [0, 9990]],
  [[7, 1200], [30, 3990], [0, 16880]],
  [[7, 2990], [30, 8990], [0, 29990]],
];
const GOLD_SKUS: readonly SkuSeed[][] = [
  [[7, 300], [30, 1000], [0, 5000]],
  [[7, 800], [30, 2600], [0, 12000]],
];

const ITEMS: Readonly<Record<number, readonly ItemSeed[]>> = {
  1: [
    { id: 8101, title: '星河头像框', obtain: 'diamond', popDesc: '璀璨星河环绕头像，在麦位和资料卡上都能看到' },
    { id: 8102, title: '樱语头像框', obtain: 'diamond' },
    { id: 8103, title: '薄荷头像框', obtain: 'gold', popDesc: '清新薄荷色，用金币即可兑换' },
    { id: 8104, title: '晚霞头像框', obtain: 'gold' },
    { id: 8105, title: '流金头像框', obtain: 'diamond' },
    { id: 8106, title: '圣诞头像框', obtain: 'activity', desc: '圣诞活动限定', activityDays: 20, popDesc: '参与圣诞活动赢取' },
    { id: 8107, title: '春节头像框', obtain: 'activity', desc: '春节活动限定', activityDays: -30 },
    { id: 8108, title: 'LV30头像框', obtain: 'lv', desc: 'LV30解锁' },
    { id: 8109, title: '公爵头像框', obtain: 'noble', desc: '公爵专属' },
    { id: 8110, title: '周年纪念框', obtain: 'other', desc: '周年庆赠送' },
  ],
  2: [
    { id: 8201, title: '粉梦气泡', obtain: 'diamond', popDesc: '你在房间里说的每句话都裹着粉色的梦' },
    { id: 8202, title: '海盐气泡', obtain: 'gold' },
    { id: 8203, title: '星夜气泡', obtain: 'diamond' },
    { id: 8204, title: '圣诞气泡', obtain: 'activity', desc: '圣诞活动限定', activityDays: 20 },
    { id: 8205, title: 'LV20气泡', obtain: 'lv', desc: 'LV20解锁' },
    { id: 8206, title: '伯爵气泡', obtain: 'noble', desc: '伯爵专属' },
  ],
  3: [
    { id: 8301, title: '心跳波纹', obtain: 'diamond' },
    { id: 8302, title: '湖光波纹', obtain: 'gold' },
    { id: 8303, title: '金辉波纹', obtain: 'diamond' },
    { id: 8304, title: 'LV40波纹', obtain: 'lv', desc: 'LV40解锁' },
    { id: 8305, title: '侯爵波纹', obtain: 'noble', desc: '侯爵专属' },
  ],
  4: [
    { id: 8401, title: '星光主页', obtain: 'diamond', svg: 'profile_stars.svga' },
    { id: 8402, title: '花雨主页', obtain: 'gold', svg: 'profile_petals.svga' },
    { id: 8403, title: '圣诞主页', obtain: 'activity', desc: '圣诞活动限定', activityDays: 20, svg: 'profile_stars.svga' },
    { id: 8404, title: '国王主页', obtain: 'noble', desc: '国王专属', svg: 'profile_petals.svga' },
  ],
  5: [
    { id: 8501, title: '星际跑车', obtain: 'diamond', svg: 'ride_car.svga', popDesc: '进入房间时全屏驶入' },
    { id: 8502, title: '南瓜马车', obtain: 'gold', svg: 'ride_carriage.svga' },
    { id: 8503, title: '圣诞雪橇', obtain: 'activity', desc: '圣诞活动限定', activityDays: 20, svg: 'ride_carriage.svga' },
    { id: 8504, title: 'LV50座驾', obtain: 'lv', desc: 'LV50解锁', svg: 'ride_car.svga' },
    { id: 8505, title: '公爵座驾', obtain: 'noble', desc: '公爵专属', svg: 'ride_car.svga' },
    { id: 8506, title: '周年座驾', obtain: 'other', desc: '周年庆赠送', svg: 'ride_carriage.svga' },
  ],
  6: [
    { id: 8601, title: '闪耀进场卡', obtain: 'diamond' },
    { id: 8602, title: '清风进场卡', obtain: 'gold' },
    { id: 8603, title: 'LV30进场卡', obtain: 'lv', desc: 'LV30解锁' },
    { id: 8604, title: '子爵进场卡', obtain: 'noble', desc: '子爵专属' },
  ],
  16: [
    { id: 8901, title: '极光资料卡', obtain: 'diamond', svg: 'card_aurora.svga' },
    { id: 8902, title: '奶油资料卡', obtain: 'gold', svg: 'card_cream.png' },
    { id: 8903, title: '圣诞资料卡', obtain: 'activity', desc: '圣诞活动限定', activityDays: 20, svg: 'card_cream.png' },
    { id: 8904, title: '伯爵资料卡', obtain: 'noble', desc: '伯爵专属', svg: 'card_aurora.svga' },
  ],
};

/** Every seeded item with its category, for the picture tool and the tests. */
export const DRESS_ITEMS: ReadonlyArray<ItemSeed & { category: number }> = Object.entries(ITEMS).flatMap(([c, items]) =>
  items.map((i) => ({ ...i, category: Number(c) })),
);

/** A SKU's product id: the item's id and the option's place. */
export const skuPid = (showId: number, index: number) => showId * 10 + index + 1;

/** The dress-up buyers: one with enough for a frame and a bubble, one short of both. */
export const DRESS_USERS = [
  { uid: 100380, phone: '13800000380', nickname: '晚晴', gender: 'F', diamond: 50_000, gold: 20_000 },
  { uid: 100381, phone: '13800000381', nickname: '青柠', gender: 'M', diamond: 30, gold: 100 },
] as const;

function seedCatalogue(db: Database.Database): void {
  const item = db.prepare(`INSERT INTO dress_items (show_id, category, title, icon, svg, obtain, origin, on_sale, currency,
    description, pop_desc, jump_url, jump_expire, priority) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const sku = db.prepare('INSERT INTO dress_skus (pid, show_id, days, price, currency, seq) VALUES (?, ?, ?, ?, ?, ?)');
  const now = Date.now();
  let diamondRow = 0;
  let goldRow = 0;
  DRESS_ITEMS.forEach((i, n) => {
    const onSale = i.obtain === 'diamond' || i.obtain === 'gold';
    const currency = i.obtain === 'gold' ? 2 : i.obtain === 'diamond' ? 1 : 0;
    const jumpUrl = i.obtain === 'activity' ? `{origin}/h5/activity/dress.html?show=${i.id}` : '';
    const jumpExpire = i.activityDays === undefined ? 0 : now + i.activityDays * DAY_MS;
    item.run(
      i.id, i.category, i.title, `${STATIC}/${i.id}.png`, i.svg ? `${STATIC}/${i.svg}` : '', i.obtain, ORIGIN[i.obtain],
      onSale ? 1 : 0, currency, i.desc ?? '', i.popDesc ?? '', jumpUrl, jumpExpire, n,
    );
    // the frames that are earned keep options too, as the backend lists them: not on sale, never sold
    const earnedFrame = !onSale && i.category === 1 ? DIAMOND_SKUS[0]! : [];
    const skus = i.obtain === 'diamond' ? DIAMOND_SKUS[diamondRow++ % DIAMOND_SKUS.length]! : i.obtain === 'gold' ? GOLD_SKUS[goldRow++ % GOLD_SKUS.length]! : earnedFrame;
    skus.forEach(([days, price], k) => sku.run(skuPid(i.id, k), i.id, days, price, currency || 1, k));
  });
  const category = db.prepare('INSERT INTO dress_categories (id, name, seq) VALUES (?, ?, ?)');
  DRESS_CATEGORIES.forEach((c, k) => category.run(c.id, c.name, k));
  for (const u of DRESS_USERS) seedAccount(db, u);
}

migrations.push({
  id: 'dress_show_001_tables',
  up: (db) => {
    db.exec('CREATE TABLE dress_categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, seq INTEGER NOT NULL)');
    db.exec(`CREATE TABLE dress_items (show_id INTEGER PRIMARY KEY, category INTEGER NOT NULL, title TEXT NOT NULL,
      icon TEXT NOT NULL, svg TEXT NOT NULL, obtain TEXT NOT NULL, origin INTEGER NOT NULL, on_sale INTEGER NOT NULL,
      currency INTEGER NOT NULL, description TEXT NOT NULL, pop_desc TEXT NOT NULL, jump_url TEXT NOT NULL,
      jump_expire INTEGER NOT NULL, priority INTEGER NOT NULL)`);
    // days 0 is the permanent option
    db.exec(`CREATE TABLE dress_skus (pid INTEGER PRIMARY KEY, show_id INTEGER NOT NULL, days INTEGER NOT NULL,
      price INTEGER NOT NULL, currency INTEGER NOT NULL, seq INTEGER NOT NULL)`);
    // unused stock: used 0, num units of period_hour each (0 = permanent), expiry '0'; a used row: one per
    // (uid, show_id), num 1, expiry in ms as text (PERMANENT_EXPIRY), worn at most one per (uid, category)
    db.exec(`CREATE TABLE dress_holdings (id INTEGER PRIMARY KEY AUTOINCREMENT, uid INTEGER NOT NULL, show_id INTEGER NOT NULL,
      category INTEGER NOT NULL, used INTEGER NOT NULL, worn INTEGER NOT NULL DEFAULT 0, expiry TEXT NOT NULL,
      num INTEGER NOT NULL, period_hour INTEGER NOT NULL)`);
    db.exec("INSERT INTO sqlite_sequence (name, seq) VALUES ('dress_holdings', 12000)");
    // the id of an order that went through: the same id is not paid again
    db.exec('CREATE TABLE dress_order_ids (uid INTEGER NOT NULL, order_id TEXT NOT NULL, PRIMARY KEY (uid, order_id))');
    seedCatalogue(db);
  },
});

export interface DressItemRow {
  show_id: number;
  category: number;
  title: string;
  icon: string;
  svg: string;
  obtain: Obtain;
  origin: number;
  on_sale: number;
  currency: number;
  description: string;
  pop_desc: string;
  jump_url: string;
  jump_expire: number;
  priority: number;
}

export interface DressSku {
  pid: number;
  show_id: number;
  days: number;
  price: number;
  currency: number;
  title: string;
  on_sale: number;
}

export function dressItem(db: StandInDb, showId: number): DressItemRow | undefined {
  return db.raw.prepare('SELECT * FROM dress_items WHERE show_id = ?').get(showId) as DressItemRow | undefined;
}

/** A purchase option by its product id, with its item's title and on-sale flag; the price is the table's. */
export function dressSku(db: StandInDb, pid: number): DressSku | undefined {
  return db.raw
    .prepare('SELECT k.pid, k.show_id, k.days, k.price, i.currency, i.title, i.on_sale FROM dress_skus k JOIN dress_items i ON i.show_id = k.show_id WHERE k.pid = ?')
    .get(pid) as DressSku | undefined;
}

export const skuTitle = (days: number) => (days === 0 ? '永久' : `${days}天`);

/** An item as the shop and the holdings list send it (`VipYShow`). */
export function dressItemJson(db: StandInDb, i: DressItemRow, req: WireRequest): Record<string, unknown> {
  const skus = db.raw.prepare('SELECT pid, days, price FROM dress_skus WHERE show_id = ? ORDER BY seq').all(i.show_id) as Array<{
    pid: number;
    days: number;
    price: number;
  }>;
  return {
    show_id: i.show_id,
    title: i.title,
    icon: expandOrigin(i.icon, req),
    svg: expandOrigin(i.svg, req),
    price: skus[0]?.price ?? 0,
    period: skus[0]?.days ?? 0,
    permanent: skus[0]?.days === 0,
    priority: i.priority,
    category: i.category,
    origin: i.origin,
    description: i.description,
    give_ability: false,
    jump_url: expandOrigin(i.jump_url, req),
    jump_expire: i.jump_expire,
    pop_desc: i.pop_desc,
    on_sale: i.on_sale === 1,
    currency: i.currency,
    sku: skus.map((k) => ({ pid: k.pid, price: k.price, day: k.days, title: skuTitle(k.days), currency: i.currency })),
  };
}

/**
 * Gives `uid` the item for `days` (or for good): a holding whose time runs is lengthened (a
 * permanent one stays so); otherwise one more unused unit of that period is put into the stock.
 */
export function grantDress(db: StandInDb, uid: number, showId: number, days: number | 'permanent'): void {
  const item = dressItem(db, showId);
  if (!item) throw new Error(`no dress-up item ${showId}`);
  const hours = days === 'permanent' ? 0 : days * 24;
  const running = db.raw.prepare('SELECT id, expiry FROM dress_holdings WHERE uid = ? AND show_id = ? AND used = 1').get(uid, showId) as
    | { id: number; expiry: string }
    | undefined;
  const now = BigInt(Date.now());
  if (running && (running.expiry === PERMANENT_EXPIRY || BigInt(running.expiry) > now)) {
    const expiry = days === 'permanent' || running.expiry === PERMANENT_EXPIRY ? PERMANENT_EXPIRY : String(BigInt(running.expiry) + BigInt(days) * BigInt(DAY_MS));
    db.raw.prepare('UPDATE dress_holdings SET expiry = ? WHERE id = ?').run(expiry, running.id);
    return;
  }
  const stock = db.raw.prepare('SELECT id FROM dress_holdings WHERE uid = ? AND show_id = ? AND used = 0 AND period_hour = ?').pluck().get(uid, showId, hours) as
    | number
    | undefined;
  if (stock !== undefined) db.raw.prepare('UPDATE dress_holdings SET num = num + 1 WHERE id = ?').run(stock);
  else
    db.raw
      .prepare("INSERT INTO dress_holdings (uid, show_id, category, used, worn, expiry, num, period_hour) VALUES (?, ?, ?, 0, 0, '0', 1, ?)")
      .run(uid, showId, item.category, hours);
}

/** What a paid order of an option gives: one unit per piece. */
export function grantDressSku(db: StandInDb, uid: number, sku: DressSku, num: number): void {
  for (let i = 0; i < num; i++) grantDress(db, uid, sku.show_id, sku.days === 0 ? 'permanent' : sku.days);
}

const ORDER_ID = /^[\w-]{8,64}$/;

/** Whether the body's order id is well formed (absent is allowed; anything else is refused). */
export function readOrderId(v: unknown): string | null | undefined {
  if (v === undefined || v === null) return null;
  return typeof v === 'string' && ORDER_ID.test(v) ? v : undefined;
}

export function orderIdPlaced(db: StandInDb, uid: number, orderId: string): boolean {
  return db.raw.prepare('SELECT 1 FROM dress_order_ids WHERE uid = ? AND order_id = ?').get(uid, orderId) !== undefined;
}

/** Records the id of an order that went through, inside the order's transaction. */
export function placeOrderId(db: StandInDb, uid: number, orderId: string): void {
  db.raw.prepare('INSERT INTO dress_order_ids (uid, order_id) VALUES (?, ?)').run(uid, orderId);
}

export const dressShowRoutes: Routes = {
  '/pelto/mall/show/cate': {
    signedIn: true,
    handle: (_req, db) => ok({ list: db.raw.prepare('SELECT id, name FROM dress_categories ORDER BY seq').all() }),
  },
  '/pelto/mall/show/list': {
    signedIn: true,
    handle: (req, db) => {
      const category = req.body['category'];
      if (!Number.isSafeInteger(category)) return fail(402, '参数错误');
      const rows = db.raw.prepare('SELECT * FROM dress_items WHERE category = ? ORDER BY priority').all(category) as DressItemRow[];
      return ok({ list: rows.map((r) => dressItemJson(db, r, req)) });
    },
  },
};

/** Test hook: puts a dress-up buyer's balances back and removes what the user holds. */
export const DRESS_HOOK = '/__test/dress';

export function dressHook(db: StandInDb, body: Record<string, unknown>): Record<string, unknown> | { status: number; message: string } {
  const u = DRESS_USERS.find((d) => d.uid === body['uid']);
  if (!u) return { status: 400, message: '"uid" must be a dress-up buyer' };
  if (body['reset'] === true) {
    db.raw.prepare('UPDATE trading_accounts SET diamond = ?, gold = ?, charm = 0, charm_point = 0 WHERE uid = ?').run(u.diamond, u.gold, u.uid);
    db.raw.prepare('DELETE FROM dress_holdings WHERE uid = ?').run(u.uid);
  }
  const account = db.raw.prepare('SELECT diamond, gold FROM trading_accounts WHERE uid = ?').get(u.uid) as { diamond: number; gold: number };
  const holdings = db.raw.prepare('SELECT show_id, used, num, period_hour, expiry FROM dress_holdings WHERE uid = ? ORDER BY id').all(u.uid);
  return { ...account, holdings };
}
