import type Database from 'better-sqlite3';

import { migrations, type StandInDb } from '../db';
import { running } from '../dress_worn';
import { seedAccount } from '../seed_account';
import { expandOrigin, fail, ok, type Routes, type WireRequest } from '../wire';
import { dressItem, dressItemJson, type DressItemRow, grantDress, PERMANENT_EXPIRY } from './dress_show';

// The user's own dress-up: the holdings of a category, starting a unit of the unused stock,
// wearing and taking off (one worn item per category), and the worn set. Only the user's own
// held items, and for wearing only those whose time still runs. Unused copies of shop items can
// be given to another user, from the gift panel's bag.

const HOUR_MS = 3_600_000n;
const DAY_MS = 86_400_000;
const BAD = () => fail(402, '参数错误');
const isId = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) > 0;

interface Holding {
  id: number;
  uid: number;
  show_id: number;
  category: number;
  used: number;
  worn: number;
  expiry: string;
  num: number;
  period_hour: number;
}

/** The expiry after `units` periods of `hours` from `from` (ms); 0 hours is for good. */
function lengthened(from: bigint, hours: number, units: number): string {
  return hours === 0 ? PERMANENT_EXPIRY : String(from + BigInt(hours) * BigInt(units) * HOUR_MS);
}

/** The reply's seconds: the permanent value goes out as the backend sends it, past what JSON numbers hold. */
function expiresSeconds(h: Holding): number {
  if (h.used === 0) return 0;
  return h.expiry === PERMANENT_EXPIRY ? Number(PERMANENT_EXPIRY) : Math.floor(Number(h.expiry) / 1000);
}

function holdingJson(db: StandInDb, h: Holding, item: DressItemRow, req: WireRequest): Record<string, unknown> {
  return {
    info: dressItemJson(db, item, req),
    is_permanent: h.used === 1 && h.expiry === PERMANENT_EXPIRY,
    has_dressed: h.worn === 1,
    expires: expiresSeconds(h),
    is_used: h.used === 1,
    num: h.num,
    period_hour: h.period_hour,
    un_used_id: h.id,
  };
}

function showList(req: WireRequest, db: StandInDb) {
  const category = req.body['category'];
  if (!Number.isSafeInteger(category)) return BAD();
  const rows = db.raw
    .prepare('SELECT * FROM dress_holdings WHERE uid = ? AND category = ? AND (used = 1 OR num > 0) ORDER BY id')
    .all(req.uid, category) as Holding[];
  // what runs first, then the stock not started, then what ran out; each in the order held
  const rank = (h: Holding) => (h.used === 0 ? 1 : running(h.expiry) ? 0 : 2);
  rows.sort((x, y) => rank(x) - rank(y) || x.id - y.id);
  const list = rows.flatMap((h) => {
    const item = dressItem(db, h.show_id);
    return item ? [holdingJson(db, h, item, req)] : [];
  });
  return ok({ list });
}

/** Starts `num` units of one's own unused stock: a running holding is lengthened, else it starts now. */
function useShow(req: WireRequest, db: StandInDb) {
  const { un_used_id: id, num } = req.body;
  if (!isId(id) || !isId(num)) return BAD();
  const uid = req.uid!;
  return db.raw.transaction(() => {
    const stock = db.raw.prepare('SELECT * FROM dress_holdings WHERE id = ? AND uid = ? AND used = 0').get(id, uid) as Holding | undefined;
    if (!stock || stock.num < num) return fail(5, '装扮数量不足');
    if (stock.num === num) db.raw.prepare('DELETE FROM dress_holdings WHERE id = ?').run(id);
    else db.raw.prepare('UPDATE dress_holdings SET num = num - ? WHERE id = ?').run(num, id);
    const now = BigInt(Date.now());
    const held = db.raw.prepare('SELECT * FROM dress_holdings WHERE uid = ? AND show_id = ? AND used = 1').get(uid, stock.show_id) as Holding | undefined;
    if (!held) {
      db.raw
        .prepare('INSERT INTO dress_holdings (uid, show_id, category, used, worn, expiry, num, period_hour) VALUES (?, ?, ?, 1, 0, ?, 1, ?)')
        .run(uid, stock.show_id, stock.category, lengthened(now, stock.period_hour, num), stock.period_hour);
    } else if (held.expiry !== PERMANENT_EXPIRY) {
      // an expired holding starts again from now, and is not worn until worn again
      const on = running(held.expiry) ? BigInt(held.expiry) : now;
      const worn = running(held.expiry) ? held.worn : 0;
      db.raw
        .prepare('UPDATE dress_holdings SET expiry = ?, worn = ?, period_hour = ? WHERE id = ?')
        .run(lengthened(on, stock.period_hour, num), worn, stock.period_hour, held.id);
    }
    return ok();
  })();
}

/** cmd 1 wears one's own running item (the category's other item comes off); cmd 0 takes it off. */
function dressShow(req: WireRequest, db: StandInDb) {
  const { show_id: showId, cmd } = req.body;
  if (!isId(showId) || (cmd !== 0 && cmd !== 1)) return BAD();
  const uid = req.uid!;
  const held = db.raw.prepare('SELECT * FROM dress_holdings WHERE uid = ? AND show_id = ? AND used = 1').get(uid, showId) as Holding | undefined;
  if (!held) return fail(5, '未拥有该装扮');
  if (cmd === 0) {
    db.raw.prepare('UPDATE dress_holdings SET worn = 0 WHERE id = ?').run(held.id);
    return ok();
  }
  if (!running(held.expiry)) return fail(6, '装扮已过期');
  db.raw.transaction(() => {
    db.raw.prepare('UPDATE dress_holdings SET worn = 0 WHERE uid = ? AND category = ?').run(uid, held.category);
    db.raw.prepare('UPDATE dress_holdings SET worn = 1 WHERE id = ?').run(held.id);
  })();
  return ok();
}

/** The places of the worn set and the category each is read from. */
const WORN_PLACES: ReadonlyArray<readonly [string, number]> = [
  ['avatar_box', 1],
  ['chat_bubble', 2],
  ['mic_ripple', 3],
  ['vehicle', 5],
  ['enter_banner', 6],
];

function dressedShow(req: WireRequest, db: StandInDb) {
  const rows = db.raw.prepare('SELECT * FROM dress_holdings WHERE uid = ? AND used = 1 AND worn = 1').all(req.uid) as Holding[];
  const out: Record<string, unknown> = {};
  for (const [place, category] of WORN_PLACES) {
    const h = rows.find((r) => r.category === category && running(r.expiry));
    const item = h ? dressItem(db, h.show_id) : undefined;
    if (!h || !item) continue;
    out[place] = {
      show_id: item.show_id,
      title: item.title,
      icon: expandOrigin(item.icon, req),
      svg: expandOrigin(item.svg, req),
      category,
      is_permanent: h.expiry === PERMANENT_EXPIRY,
      expires: expiresSeconds(h),
    };
  }
  return ok(out);
}

/** The kind number of a show item in the gift panel's lists. */
const PANEL_SHOW = 2;

/**
 * The user's unused copies of items sold in the shop, as the gift panel's bag lists them: one
 * entry per copy, its "pid" the copy's id (what a gift of it names), its "period" in hours.
 */
export function panelShows(db: StandInDb, uid: number, req: WireRequest): Array<Record<string, unknown>> {
  const rows = db.raw
    .prepare(`SELECT h.id, h.num, h.period_hour, i.* FROM dress_holdings h JOIN dress_items i ON i.show_id = h.show_id
      WHERE h.uid = ? AND h.used = 0 AND h.num > 0 AND i.on_sale = 1 ORDER BY h.id`)
    .all(uid) as Array<DressItemRow & { id: number; num: number; period_hour: number }>;
  return rows.map((r) => ({
    pid: r.id,
    types: PANEL_SHOW,
    price: 0,
    name: r.title,
    category: r.category,
    icon: expandOrigin(r.icon, req),
    animation: expandOrigin(r.svg, req),
    bag_num: r.num,
    currency: r.currency,
    on_sale: 0,
    grade: 0,
    priority: r.priority,
    period: r.period_hour,
    tips: '',
    activity_property: '',
    preheat_time: 0,
  }));
}

/**
 * Gives `num` units of one's own unused copy to another user, as unused stock of the same period.
 * Only a bought copy not started yet goes: a started (worn or run out) holding stays.
 */
function giveUnusedShow(req: WireRequest, db: StandInDb) {
  const { to_uid: to, un_used_id: id, num } = req.body;
  if (!isId(to) || !isId(id) || !isId(num)) return BAD();
  const uid = req.uid!;
  if (to === uid || !db.user(to)) return fail(3, '用户不存在');
  return db.raw.transaction(() => {
    const copy = db.raw.prepare('SELECT * FROM dress_holdings WHERE id = ? AND uid = ?').get(id, uid) as Holding | undefined;
    if (!copy) return fail(5, '未拥有该装扮');
    if (copy.used === 1) {
      if (!running(copy.expiry)) return fail(6, '装扮已过期');
      return fail(6, copy.worn === 1 ? '穿戴中的装扮不能赠送' : '已使用的装扮不能赠送');
    }
    if (dressItem(db, copy.show_id)?.on_sale !== 1) return fail(7, '该装扮不能赠送');
    if (copy.num < num) return fail(5, '装扮数量不足');
    const theirs = db.raw
      .prepare('SELECT id FROM dress_holdings WHERE uid = ? AND show_id = ? AND used = 0 AND period_hour = ?')
      .pluck()
      .get(to, copy.show_id, copy.period_hour) as number | undefined;
    const whole = copy.num === num;
    if (whole && theirs === undefined) {
      // the whole copy changes hands
      db.raw.prepare('UPDATE dress_holdings SET uid = ? WHERE id = ?').run(to, id);
      return ok();
    }
    if (theirs !== undefined) db.raw.prepare('UPDATE dress_holdings SET num = num + ? WHERE id = ?').run(num, theirs);
    else
      db.raw
        .prepare("INSERT INTO dress_holdings (uid, show_id, category, used, worn, expiry, num, period_hour) VALUES (?, ?, ?, 0, 0, '0', ?, ?)")
        .run(to, copy.show_id, copy.category, num, copy.period_hour);
    if (whole) db.raw.prepare('DELETE FROM dress_holdings WHERE id = ?').run(id);
    else db.raw.prepare('UPDATE dress_holdings SET num = num - ? WHERE id = ?').run(num, id);
    return ok();
  })();
}

const signedIn = (handle: (req: WireRequest, db: StandInDb) => Record<string, unknown>) => ({ signedIn: true as const, handle });

export const dressWearRoutes: Routes = {
  '/pelto/user/show/list': signedIn(showList),
  '/pelto/use/show': signedIn(useShow),
  '/pelto/user/dress.show': signedIn(dressShow),
  '/pelto/user/dressed.show': signedIn(dressedShow),
  '/pelto/give/unused.show': signedIn(giveUnusedShow),
};

/** The wearer of "我的装扮": a permanent frame and a 7-day bubble not started yet, and a frame run out. */
export const DRESS_WEARER = { uid: 100390, phone: '13800000390', nickname: '星野', gender: 'F' } as const;
/** The mall's two-user road: a buyer who gives and the one who receives. */
export const MALL_GIVER = { uid: 100391, phone: '13800000391', nickname: '青岚', gender: 'M', diamond: 100_000 } as const;
export const MALL_RECEIVER = { uid: 100392, phone: '13800000392', nickname: '白榆', gender: 'F' } as const;

export const WEARER_FRAME = 8101;
export const WEARER_BUBBLE = 8201;
export const WEARER_EXPIRED = 8102;

function seedWearerHoldings(db: Database.Database): void {
  const add = db.prepare('INSERT INTO dress_holdings (uid, show_id, category, used, worn, expiry, num, period_hour) VALUES (?, ?, ?, ?, 0, ?, ?, ?)');
  const uid = DRESS_WEARER.uid;
  add.run(uid, WEARER_FRAME, 1, 0, '0', 1, 0);
  add.run(uid, WEARER_BUBBLE, 2, 0, '0', 1, 7 * 24);
  add.run(uid, WEARER_EXPIRED, 1, 1, String(Date.now() - 2 * DAY_MS), 1, 30 * 24);
}

function seedWearer(db: Database.Database): void {
  seedAccount(db, DRESS_WEARER);
  seedAccount(db, MALL_GIVER);
  seedAccount(db, MALL_RECEIVER);
  seedWearerHoldings(db);
}

migrations.push({ id: 'dress_wear_001_seed', up: seedWearer });

/**
 * Test hook: takes back all of the user's items (`reset`; for the wearer it puts the seeded ones
 * back), then gives items (`grant`: [show id, days or "permanent"]).
 */
export const DRESS_WEAR_HOOK = '/__test/dress-wear';

export function dressWearHook(db: StandInDb, body: Record<string, unknown>): Record<string, unknown> | { status: number; message: string } {
  const uid = body['uid'];
  if (!isId(uid)) return { status: 400, message: '"uid" must be a user id' };
  if (body['reset'] === true) {
    db.raw.prepare('DELETE FROM dress_holdings WHERE uid = ?').run(uid);
    if (uid === DRESS_WEARER.uid) seedWearerHoldings(db.raw);
  }
  const grants = body['grant'];
  if (grants !== undefined) {
    if (!Array.isArray(grants)) return { status: 400, message: '"grant" must be a list of [show id, days or "permanent"]' };
    for (const g of grants as unknown[]) {
      const [showId, days] = Array.isArray(g) ? (g as unknown[]) : [];
      if (!isId(showId) || !dressItem(db, showId) || !(days === 'permanent' || isId(days))) return { status: 400, message: `bad grant ${JSON.stringify(g)}` };
      grantDress(db, uid, showId, days);
    }
  }
  const holdings = db.raw.prepare('SELECT id, show_id, used, worn, num, period_hour, expiry FROM dress_holdings WHERE uid = ? ORDER BY id').all(uid);
  return { holdings };
}
