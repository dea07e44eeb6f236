import { migrations, type StandInDb } from '../db';
import type { HookFault } from '../push_socket';
import { type Envelope, fail, type Handler, ok, type Routes, type WireRequest } from '../wire';
import { clearBagValue } from './bag_value';
import { productRow } from './meta';
import { addMoneyRecord, countedTitle } from './money_records';

// The bag's pieces and their composition, and the coupon list. Pieces are bag items of their own
// category (rows of `trading_bag`); a composition takes the pieces the formula needs, checked
// against the holdings here, and puts the formula's products into the bag. The catalog is fixed.

export const STORE_HOOK_PREFIX = '/__test/store/';
export const STORE_FAIL_TEXT = '网络繁忙，请稍后再试';

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const BAD = (): Envelope => fail(402, '参数错误');

/** id, name, sort. */
const PIECE_CATES: ReadonlyArray<readonly [number, string, number]> = [
  [1, '头像框碎片', 1],
  [2, '礼物碎片', 2],
  [3, '宝箱碎片', 3],
];

interface PieceRow {
  pid: number;
  cid: number;
  title: string;
  /** 1: may be given to another user. */
  give: number;
}

const PIECES: readonly PieceRow[] = [
  { pid: 8101, cid: 1, title: '星月碎片', give: 1 },
  { pid: 8102, cid: 1, title: '月光碎片', give: 0 },
  { pid: 8201, cid: 2, title: '气球碎片', give: 1 },
  { pid: 8301, cid: 3, title: '宝箱碎片', give: 0 },
];

interface FormulaRow {
  fid: number;
  /** piece id, pieces one composition takes */
  items: ReadonlyArray<readonly [number, number]>;
  /** product id, hours valid (-1 permanent), granted (true) or only named as a possible drop */
  products: ReadonlyArray<readonly [number, number, boolean]>;
}

const FORMULAS: readonly FormulaRow[] = [
  { fid: 1, items: [[8101, 4], [8102, 2]], products: [[2001, 168, true], [1002, -1, false]] },
  { fid: 2, items: [[8201, 5]], products: [[1003, -1, true]] },
  { fid: 3, items: [[8101, 2], [8201, 2]], products: [[1002, -1, true]] },
];

/** uid, piece id, held: 100001 holds enough for two of each formula above, 100002 for none. */
export const PIECE_SEEDS: ReadonlyArray<readonly [number, number, number]> = [
  [100001, 8101, 9],
  [100001, 8102, 5],
  [100001, 8201, 10],
  [100002, 8101, 1],
];

migrations.push({
  id: 'store_001_pieces',
  up: (db) => {
    const add = db.prepare('INSERT INTO trading_bag (uid, pid, num) VALUES (?, ?, ?) ON CONFLICT(uid, pid) DO UPDATE SET num = excluded.num');
    for (const row of PIECE_SEEDS) add.run(...row);
  },
});

migrations.push({
  id: 'store_002_lucky_agreements',
  up: (db) => db.exec('CREATE TABLE store_lucky_agreements (uid INTEGER PRIMARY KEY, agreed_at INTEGER NOT NULL)'),
});

/** The notice a lucky-note sender must agree to once. */
export const LUCKY_CONSUMER_NOTICE = `1. 音符礼物为虚拟道具，送出后不可退还。
2. 送出音符礼物可获得幸运签，所得奖励以实际开出为准，概率公示见活动页。
3. 未成年人请在监护人同意下消费；请理性消费，切勿沉迷。

`;

const agreed = (db: StandInDb, uid: number) => db.raw.prepare('SELECT 1 FROM store_lucky_agreements WHERE uid = ?').get(uid) !== undefined;

/** The lucky-note activity is on; until the sender agreed, the reply carries the notice. */
export function luckyNoteState(req: WireRequest, db: StandInDb): Envelope {
  return ok(agreed(db, req.uid!) ? { state: true } : { state: true, consume_info: LUCKY_CONSUMER_NOTICE });
}

function consumerSubmit(req: WireRequest, db: StandInDb): Envelope {
  db.raw.prepare('INSERT OR IGNORE INTO store_lucky_agreements (uid, agreed_at) VALUES (?, ?)').run(req.uid, Date.now());
  return ok();
}

const pieceImg = (pid: number) => `piece/${pid}.svg`;

/** Whether the product is a piece of the catalog that may be given to another user. */
export function giftablePiece(pid: number): boolean {
  return PIECES.some((p) => p.pid === pid && p.give === 1);
}

/** The name of a piece of the catalog; undefined for anything else. */
export function pieceTitle(pid: number): string | undefined {
  return PIECES.find((p) => p.pid === pid)?.title;
}

function held(db: StandInDb, uid: number, pid: number): number {
  return (db.raw.prepare('SELECT num FROM trading_bag WHERE uid = ? AND pid = ?').pluck().get(uid, pid) as number | undefined) ?? 0;
}

function addToBag(db: StandInDb, uid: number, pid: number, n: number): void {
  db.raw
    .prepare('INSERT INTO trading_bag (uid, pid, num) VALUES (?, ?, ?) ON CONFLICT(uid, pid) DO UPDATE SET num = num + excluded.num')
    .run(uid, pid, n);
  db.raw.prepare('DELETE FROM trading_bag WHERE uid = ? AND pid = ? AND num <= 0').run(uid, pid);
}

/** A hook's count; what was paid for the units before does not stay with the new ones. */
function setHeld(db: StandInDb, uid: number, pid: number, n: number): void {
  db.raw.prepare('DELETE FROM trading_bag WHERE uid = ? AND pid = ?').run(uid, pid);
  clearBagValue(db, uid, pid);
  if (n > 0) addToBag(db, uid, pid, n);
}

function pieceJson(db: StandInDb, uid: number, p: PieceRow, num: number): Record<string, unknown> {
  return { id: p.pid, num, img: pieceImg(p.pid), title: p.title, grade: 0, category: p.cid, animation: null, user_num: held(db, uid, p.pid), give_ability: p.give };
}

function formulaJson(db: StandInDb, uid: number, f: FormulaRow): Record<string, unknown> {
  return {
    id: f.fid,
    itemList: f.items.flatMap(([pid, num]) => {
      const p = PIECES.find((x) => x.pid === pid);
      return p ? [pieceJson(db, uid, p, num)] : [];
    }),
    productList: f.products.flatMap(([pid, period, granted]) => {
      const p = productRow(db, pid);
      return p ? [{ pid, title: p.name, img: p.icon, period, category: p.category, is_more: granted }] : [];
    }),
  };
}

/** The kind number of a piece in the gift panel's lists. */
const PANEL_PIECE = 3;

/** Whether a bag row's id is a piece's: pieces share the bag (and its ids) with products. */
export const isPiece = (pid: number) => PIECES.some((p) => p.pid === pid);

/** The pieces the user holds that may be given, as the gift panel's bag lists them. */
export function panelPieces(db: StandInDb, uid: number): Array<Record<string, unknown>> {
  return PIECES.filter((p) => p.give === 1).flatMap((p) => {
    const n = held(db, uid, p.pid);
    if (n <= 0) return [];
    return [{
      pid: p.pid, types: PANEL_PIECE, price: 0, name: p.title, category: p.cid, icon: pieceImg(p.pid), animation: '', bag_num: n,
      currency: 0, on_sale: 0, grade: 0, priority: 0, period: 0, tips: '', activity_property: '', preheat_time: 0,
    }];
  });
}

function pieceCates(req: WireRequest, db: StandInDb): Envelope {
  const list = PIECE_CATES.map(([id, name, sort]) => ({
    id,
    name,
    icon: `piece/cate_${id}.png`,
    sort,
    num: PIECES.filter((p) => p.cid === id).reduce((n, p) => n + held(db, req.uid!, p.pid), 0),
  }));
  return ok({ list });
}

function pieceList(req: WireRequest, db: StandInDb): Envelope {
  const cid = req.body['cid'];
  if (!isInt(cid)) return BAD();
  const data = PIECES.filter((p) => p.cid === cid).flatMap((p) => {
    const n = held(db, req.uid!, p.pid);
    return n > 0 ? [pieceJson(db, req.uid!, p, n)] : [];
  });
  return ok({ data });
}

function formulas(req: WireRequest, db: StandInDb): Envelope {
  const pieceId = req.body['pieceId'];
  if (!isInt(pieceId)) return BAD();
  const data = FORMULAS.filter((f) => f.items.some(([pid]) => pid === pieceId)).map((f) => formulaJson(db, req.uid!, f));
  return ok({ data });
}

export const SHORT_TEXT = '碎片不足';

/** Takes the pieces of `num` compositions, all or none, and puts the granted products into the bag. */
function synthesis(req: WireRequest, db: StandInDb): Envelope {
  const { fid, num } = req.body;
  if (!isInt(fid) || !isInt(num) || num < 1 || num > 999) return BAD();
  const f = FORMULAS.find((x) => x.fid === fid);
  if (!f) return fail(2, '配方不存在');
  const uid = req.uid!;
  return db.raw.transaction((): Envelope => {
    if (f.items.some(([pid, need]) => held(db, uid, pid) < need * num)) return fail(5, SHORT_TEXT);
    for (const [pid, need] of f.items) addToBag(db, uid, pid, -need * num);
    const data = f.products.flatMap(([pid, period, granted]) => {
      const p = productRow(db, pid);
      if (!granted || !p) return [];
      addToBag(db, uid, pid, num);
      return [{ productId: pid, category: p.category, type: 0, period, num, name: p.name, icon: p.icon }];
    });
    // one line for the whole composition: what it made and the pieces it took
    const made = data.map((d) => countedTitle(d.name, num)).join('、');
    const spent = f.items.map(([pid, need]) => countedTitle(pieceTitle(pid) ?? '碎片', need * num)).join('、');
    addMoneyRecord(db, { uid, kind: 'piece', amount: -f.items.reduce((n, [, need]) => n + need * num, 0), title: `合成${made}，消耗${spent}` });
    return ok({ data });
  })();
}

export interface CouponRow {
  id: number;
  cid: number;
  title: string;
  discount: number;
  num: number;
  period: number;
  permanent: number;
  gift_id: number;
  gift_price: number;
  /** The gift's picture from the product table; null when the gift is not there. */
  gift_icon: string | null;
}

/** The user's usable coupons, each with its gift's picture. */
export function usableCoupons(db: StandInDb, uid: number): CouponRow[] {
  const nowS = Math.floor(Date.now() / 1000);
  return db.raw
    .prepare(`SELECT c.*, p.icon AS gift_icon FROM trading_coupons c LEFT JOIN products p ON p.pid = c.gift_id
      WHERE c.uid = ? AND c.num > 0 AND (c.permanent = 1 OR c.period > ?) ORDER BY c.id`)
    .all(uid, nowS) as CouponRow[];
}

function couponList(req: WireRequest, db: StandInDb): Envelope {
  const list = usableCoupons(db, req.uid!).map((c) => ({ ...c, permanent: c.permanent === 1, gift_icon: c.gift_icon ?? '' }));
  return ok({ total: list.length, list });
}

// ---- the failure hook: the next bag or coupon request of any user fails

type FailKind = 'bag' | 'coupon';
const failures = new WeakMap<StandInDb, Map<FailKind, number>>();

/** A bag or coupon handler that answers the hook's failure first while one is set. */
export function storeRoute(kind: FailKind, handle: (req: WireRequest, db: StandInDb) => Envelope): (req: WireRequest, db: StandInDb) => Envelope {
  return (req, db) => {
    const m = failures.get(db);
    const left = m?.get(kind) ?? 0;
    if (m && left > 0) {
      if (left === 1) m.delete(kind);
      else m.set(kind, left - 1);
      return fail(500, STORE_FAIL_TEXT);
    }
    return handle(req, db);
  };
}

/**
 * "/__test/store/fail" {what: "bag" | "coupon", count?: 1}: the next requests of that kind fail.
 * "/__test/store/bag" {uid, items: {product id: held}, nobles?: {noble id: days left, 0 none}}: puts
 * a user's bag and nobles back after a road used them.
 * "/__test/store/lucky-agreement" {uid}: the user has not agreed to the lucky-note notice.
 * "/__test/store/pieces" {uid, pieces: {piece id: held}, products?: {product id: held}}: sets a
 * user's pieces, and the products a composition put into the bag.
 */
export function storeHook(db: StandInDb, pathname: string, body: Record<string, unknown>): HookFault | undefined {
  if (pathname === `${STORE_HOOK_PREFIX}fail`) {
    const what = body['what'];
    const count = body['count'] ?? 1;
    if (what !== 'bag' && what !== 'coupon') return { status: 400, message: '"what" is "bag" or "coupon"' };
    if (!isInt(count) || count < 0 || count > 1000) return { status: 400, message: '"count" must be 0 to 1000' };
    const m = failures.get(db) ?? new Map<FailKind, number>();
    failures.set(db, m);
    if (count === 0) m.delete(what);
    else m.set(what, count);
    return undefined;
  }
  if (pathname === `${STORE_HOOK_PREFIX}bag`) {
    const { uid, items } = body;
    const nobles = body['nobles'] ?? {};
    if (!isInt(uid) || items === null || typeof items !== 'object' || nobles === null || typeof nobles !== 'object') return { status: 400, message: '"uid" and "items" are required' };
    const counts = Object.entries(items as Record<string, unknown>);
    const days = Object.entries(nobles as Record<string, unknown>);
    if ([...counts, ...days].some(([k, v]) => !/^\d+$/.test(k) || !isInt(v) || v < 0)) return { status: 400, message: 'counts and days are whole numbers' };
    db.raw.transaction(() => {
      for (const [k, v] of counts) setHeld(db, uid, Number(k), v as number);
      for (const [k, v] of days) {
        db.raw.prepare('DELETE FROM trading_nobles WHERE uid = ? AND noble_id = ?').run(uid, Number(k));
        if ((v as number) > 0) db.raw.prepare('INSERT INTO trading_nobles (uid, noble_id, expires) VALUES (?, ?, ?)').run(uid, Number(k), Date.now() + (v as number) * 86_400_000);
      }
    })();
    return undefined;
  }
  if (pathname === `${STORE_HOOK_PREFIX}lucky-agreement`) {
    const uid = body['uid'];
    if (!isInt(uid)) return { status: 400, message: '"uid" is required' };
    db.raw.prepare('DELETE FROM store_lucky_agreements WHERE uid = ?').run(uid);
    return undefined;
  }
  if (pathname === `${STORE_HOOK_PREFIX}pieces`) {
    const uid = body['uid'];
    const pieces = body['pieces'];
    if (!isInt(uid) || pieces === null || typeof pieces !== 'object') return { status: 400, message: '"uid" and "pieces" are required' };
    const products = body['products'] ?? {};
    if (products === null || typeof products !== 'object') return { status: 400, message: '"products" is a map' };
    const entries = Object.entries(pieces as Record<string, unknown>);
    for (const [k, v] of entries) {
      if (!PIECES.some((p) => String(p.pid) === k) || !isInt(v) || v < 0) return { status: 400, message: `bad piece ${k}` };
    }
    for (const [k, v] of Object.entries(products as Record<string, unknown>)) {
      if (!FORMULAS.some((f) => f.products.some(([pid]) => String(pid) === k)) || !isInt(v) || v < 0) return { status: 400, message: `bad product ${k}` };
      entries.push([k, v]);
    }
    db.raw.transaction(() => {
      for (const [k, v] of entries) setHeld(db, uid, Number(k), v as number);
    })();
    return undefined;
  }
  return { status: 404, message: `no store hook ${pathname}` };
}

const signedIn = (handle: Handler) => ({ signedIn: true as const, handle });

export const storePiecesRoutes: Routes = {
  '/pelto/user/piece.cate': signedIn(pieceCates),
  '/pelto/user/piece.list': signedIn(pieceList),
  '/pelto/user/formula': signedIn(formulas),
  '/pelto/piece/synthesis': signedIn(synthesis),
  '/pelto/user/coupon.list': signedIn(storeRoute('coupon', couponList)),
  '/pelto/lucky/note/consumerinfo/submit': signedIn(consumerSubmit),
};
