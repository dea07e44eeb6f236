// Each import registers the tables these routes read; they come first.
import './user';
import './trading_schema';
import './meta';
import './social';
import './social_chat';

import { create, toBinary } from '@bufbuild/protobuf';

import { ChatSkillOrderMsgSchema } from '../../src/base/qj_proto/push/push_pb';
import { migrations, type StandInDb } from '../db';
import { isOnline } from '../presence';
import { hasPushSocket, type HookFault } from '../push_socket';
import { userPushes } from '../user_pushes';
import { type Envelope, expandOrigin, fail, ok, type Routes, type WireRequest } from '../wire';
import { addBagValue, takeBagValue } from './bag_value';
import { productRow } from './meta';
import { addMoneyRecord, countedTitle } from './money_records';
import { offerListedSkills, seedSkillOffers } from './skill_orders_seed';

// Skill orders between two users. Every move is decided from the caller's session: only the
// seller accepts or refuses, only the buyer cancels, starts, completes and rates (once). Placing
// an order prepays the skill's gift from the bag, else from the balance (101 when short); a
// cancel, a refusal or an expiry puts the gift back into the buyer's bag, completion gives it to
// the seller as charm. Timed states end on the orders' clock, which a test hook moves per order.

export const ORDERS_HOOK_PREFIX = '/__test/orders/';
export const ORDERS_CLOCK_HOOK = `${ORDERS_HOOK_PREFIX}clock`;
export const ORDERS_PLACE_HOOK = `${ORDERS_HOOK_PREFIX}place`;

export const STATE = { OrderInit: 0, BeOrdered: 1, BeCancelled: 2, BeAccepted: 3, Underway: 4, BeCompleted: 5, BeScored: 6 } as const;
export const CMD = { Refuse: 0, Cancel: 1, Accept: 2, Start: 3, Complete: 4 } as const;
export const CANCEL_FROM = { Buyer: 1, Seller: 2, TimedOut: 3 } as const;
export const BALANCE_SHORT = 101;

/** Length of each timed state, in seconds. */
export const STATE_TTL_S: Readonly<Record<number, number>> = {
  [STATE.BeOrdered]: 300,
  [STATE.BeAccepted]: 300,
  [STATE.Underway]: 1800,
};

/** Ended orders stay in the list this long. */
const KEEP_ENDED_MS = 24 * 3600_000;
const LIST_LIMIT = 20;
const EVALUATION_MAX = 100;

export const SCORE_OPTIONS: ReadonlyArray<{ score: number; icon: string; gray_icon: string; des: string }> = [
  { score: 1, icon: 'skill/score_1.svg', gray_icon: 'skill/score_1_gray.svg', des: '很不满意' },
  { score: 2, icon: 'skill/score_2.svg', gray_icon: 'skill/score_2_gray.svg', des: '不满意' },
  { score: 3, icon: 'skill/score_3.svg', gray_icon: 'skill/score_3_gray.svg', des: '一般' },
  { score: 4, icon: 'skill/score_4.svg', gray_icon: 'skill/score_4_gray.svg', des: '满意' },
  { score: 5, icon: 'skill/score_5.svg', gray_icon: 'skill/score_5_gray.svg', des: '非常满意' },
];

migrations.push(
  {
    id: 'skill_orders_001_tables',
    up: (db) => {
      db.exec(`CREATE TABLE skill_offers (uid INTEGER NOT NULL, skill_id INTEGER NOT NULL, position INTEGER NOT NULL,
        name TEXT NOT NULL, icon TEXT NOT NULL, desc TEXT NOT NULL, audio TEXT NOT NULL, audio_duration INTEGER NOT NULL,
        screenshots TEXT NOT NULL, units TEXT NOT NULL, enable INTEGER NOT NULL, gift_pid INTEGER NOT NULL,
        PRIMARY KEY (uid, skill_id))`);
      db.exec(`CREATE TABLE skill_orders (id INTEGER PRIMARY KEY AUTOINCREMENT, order_no TEXT NOT NULL UNIQUE,
        from_uid INTEGER NOT NULL, to_uid INTEGER NOT NULL, skill_id INTEGER NOT NULL, skill_name TEXT NOT NULL,
        skill_icon TEXT NOT NULL, pid INTEGER NOT NULL, price INTEGER NOT NULL, state INTEGER NOT NULL,
        cancel_from INTEGER NOT NULL, state_expire INTEGER NOT NULL, state_ttl INTEGER NOT NULL,
        created_at INTEGER NOT NULL, ended_at INTEGER, score INTEGER, evaluation TEXT)`);
      db.exec("INSERT INTO sqlite_sequence (name, seq) VALUES ('skill_orders', 30000)");
      db.exec('CREATE INDEX skill_orders_pair ON skill_orders (from_uid, to_uid)');
    },
  },
  { id: 'skill_orders_002_seed', up: seedSkillOffers },
  { id: 'skill_orders_003_listed_users', up: offerListedSkills },
  // what the buyer paid for the prepaid gift (a gift from the bag: what the bag paid for it);
  // orders placed before it was kept were paid at the gift's price
  {
    id: 'skill_orders_004_paid',
    up: (db) => {
      db.exec('ALTER TABLE skill_orders ADD COLUMN paid INTEGER NOT NULL DEFAULT 0');
      db.exec('UPDATE skill_orders SET paid = price');
    },
  },
);

interface OfferRow {
  uid: number;
  skill_id: number;
  name: string;
  icon: string;
  desc: string;
  audio: string;
  audio_duration: number;
  screenshots: string;
  units: string;
  enable: number;
  gift_pid: number;
}

export interface OrderRow {
  id: number;
  order_no: string;
  from_uid: number;
  to_uid: number;
  skill_id: number;
  skill_name: string;
  skill_icon: string;
  pid: number;
  price: number;
  /** Tenths the buyer paid for the prepaid gift; the seller's charm on completion. */
  paid: number;
  state: number;
  cancel_from: number;
  state_expire: number;
  state_ttl: number;
  created_at: number;
  ended_at: number | null;
  score: number | null;
  evaluation: string | null;
}

function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

// ---- the orders' clock: one offset per order, moved only by the test hook

const offsets = new WeakMap<StandInDb, Map<string, number>>();

function orderOffsets(db: StandInDb): Map<string, number> {
  let m = offsets.get(db);
  if (!m) {
    m = new Map();
    offsets.set(db, m);
  }
  return m;
}

/** Now on that order's clock. */
function orderNow(db: StandInDb, orderNo: string): number {
  return Date.now() + (orderOffsets(db).get(orderNo) ?? 0);
}

// ---- timers: each timed state settles when it ends, unless the stand-in has closed by then

const timers = new WeakMap<StandInDb, Set<ReturnType<typeof setTimeout>>>();

function settleLater(db: StandInDb, ms: number): void {
  const set = timers.get(db) ?? new Set();
  timers.set(db, set);
  const t = setTimeout(() => {
    set.delete(t);
    if (db.raw.open) settleDue(db);
  }, Math.max(0, ms) + 50);
  t.unref();
  set.add(t);
}

// ---- money

function bagCount(db: StandInDb, uid: number, pid: number): number {
  return (db.raw.prepare('SELECT num FROM trading_bag WHERE uid = ? AND pid = ?').pluck().get(uid, pid) as number | undefined) ?? 0;
}

function addToBag(db: StandInDb, uid: number, pid: number, n: number): void {
  db.raw
    .prepare('INSERT INTO trading_bag (uid, pid, num) VALUES (?, ?, ?) ON CONFLICT(uid, pid) DO UPDATE SET num = num + excluded.num')
    .run(uid, pid, n);
  db.raw.prepare('DELETE FROM trading_bag WHERE uid = ? AND pid = ? AND num <= 0').run(uid, pid);
}

function diamonds(db: StandInDb, uid: number): number {
  return (db.raw.prepare('SELECT diamond FROM trading_accounts WHERE uid = ?').pluck().get(uid) as number | undefined) ?? 0;
}

function giveCharm(db: StandInDb, uid: number, amount: number): void {
  db.raw
    .prepare(`INSERT OR IGNORE INTO trading_accounts (uid, diamond, frozen_diamond, charm, frozen_charm, charm_point,
      frozen_charm_point, gold, copper, frozen_flag) VALUES (?, 0, 0, 0, 0, 0, 0, 0, 0, '{}')`)
    .run(uid);
  db.raw.prepare('UPDATE trading_accounts SET charm = charm + ? WHERE uid = ?').run(amount, uid);
}

// ---- state changes

function pushOrder(db: StandInDb, o: OrderRow): void {
  const data = () => Buffer.from(toBinary(ChatSkillOrderMsgSchema, create(ChatSkillOrderMsgSchema, {
    orderNum: o.order_no,
    userid: BigInt(o.from_uid),
    toUserid: BigInt(o.to_uid),
    status: BigInt(o.state),
  }))).toString('base64');
  for (const uid of [o.from_uid, o.to_uid]) userPushes(db).frame({ uid, cmd: 'inp.order', data });
}

function orderRow(db: StandInDb, orderNo: string): OrderRow | undefined {
  return db.raw.prepare('SELECT * FROM skill_orders WHERE order_no = ?').get(orderNo) as OrderRow | undefined;
}

/** Moves the order to `state`; a timed state gets its full length from `now`. */
function moveTo(db: StandInDb, o: OrderRow, state: number, now: number, cancelFrom = 0): OrderRow {
  const ttl = STATE_TTL_S[state] ?? 0;
  const ended = ttl === 0 ? now : null;
  db.raw
    .prepare('UPDATE skill_orders SET state = ?, cancel_from = ?, state_ttl = ?, state_expire = ?, ended_at = ? WHERE id = ?')
    .run(state, cancelFrom, ttl, ttl === 0 ? 0 : now + ttl * 1000, ended, o.id);
  if (state === STATE.BeCancelled) {
    // the gift goes back to the bag with what was paid for it
    addToBag(db, o.from_uid, o.pid, 1);
    addBagValue(db, o.from_uid, o.pid, o.paid);
  }
  if (state === STATE.BeCompleted && o.paid > 0) {
    giveCharm(db, o.to_uid, o.paid);
    addMoneyRecord(db, { uid: o.to_uid, kind: 'charm', amount: o.paid, title: `技能${o.skill_name}收到${countedTitle(productRow(db, o.pid)?.name ?? '礼物', 1)}` });
  }
  if (ttl > 0) settleLater(db, ttl * 1000);
  return orderRow(db, o.order_no)!;
}

/** What a timed state becomes when it runs out. */
function expiredState(state: number): { state: number; cancelFrom: number } | undefined {
  if (state === STATE.BeOrdered) return { state: STATE.BeCancelled, cancelFrom: CANCEL_FROM.TimedOut };
  if (state === STATE.BeAccepted || state === STATE.Underway) return { state: STATE.BeCompleted, cancelFrom: 0 };
  return undefined;
}

/** Ends every timed state whose time is up on its order's clock, and tells both parties. */
export function settleDue(db: StandInDb): void {
  const timed = db.raw.prepare('SELECT * FROM skill_orders WHERE state IN (?, ?, ?)').all(STATE.BeOrdered, STATE.BeAccepted, STATE.Underway) as OrderRow[];
  const moved: OrderRow[] = [];
  db.raw.transaction(() => {
    for (const o of timed) {
      const now = orderNow(db, o.order_no);
      const next = expiredState(o.state);
      if (next && o.state_expire <= now) moved.push(moveTo(db, o, next.state, now, next.cancelFrom));
    }
  })();
  for (const o of moved) pushOrder(db, o);
}

// ---- replies

function avatarPath(avatar: string): string {
  // the skills reply names the avatar under the user file base
  return avatar.replace(/^\{origin\}\/oss\/user\//, '');
}

function party(db: StandInDb, uid: number, req: WireRequest): Record<string, unknown> {
  const u = db.user(uid);
  return { uid, uname: u?.nickname ?? '', avatar: expandOrigin(u?.avatar ?? '', req) };
}

function orderJson(db: StandInDb, o: OrderRow, req: WireRequest): Record<string, unknown> {
  return {
    id: o.id,
    order_no: o.order_no,
    from_user: party(db, o.from_uid, req),
    to_user: party(db, o.to_uid, req),
    state: o.state,
    create_time: o.created_at,
    skill_id: o.skill_id,
    skill_name: o.skill_name,
    skill_icon: o.skill_icon,
    state_ttl: o.state_ttl,
    // the client counts down on its server clock, which the orders' clock offset does not move
    state_expire_time: o.state_ttl === 0 ? 0 : o.state_expire - (orderOffsets(db).get(o.order_no) ?? 0),
    cancel_from: o.cancel_from,
  };
}

function offers(db: StandInDb, uid: number): OfferRow[] {
  return db.raw.prepare('SELECT * FROM skill_offers WHERE uid = ? ORDER BY position').all(uid) as OfferRow[];
}

function orderCount(db: StandInDb, uid: number, skillId: number): number {
  return db.raw
    .prepare('SELECT COUNT(*) FROM skill_orders WHERE to_uid = ? AND skill_id = ? AND state IN (?, ?)')
    .pluck()
    .get(uid, skillId, STATE.BeCompleted, STATE.BeScored) as number;
}

function skillJson(db: StandInDb, s: OfferRow): Record<string, unknown> {
  const gift = productRow(db, s.gift_pid);
  return {
    skill_id: s.skill_id,
    name: s.name,
    icon: s.icon,
    desc: s.desc,
    audio: s.audio,
    audio_duration: s.audio_duration,
    screenshots: s.screenshots,
    order_num: orderCount(db, s.uid, s.skill_id),
    units: s.units,
    enable: s.enable === 1,
    gift: gift ? { pid: gift.pid, name: gift.name, icon: gift.icon, price: gift.price } : null,
  };
}

function userSkills(req: WireRequest, db: StandInDb): Envelope {
  const raw = req.query.get('to_uid');
  const uid = raw !== null && /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(uid)) return fail(402, '参数错误');
  const u = db.user(uid);
  const list = u ? offers(db, uid).map((s) => skillJson(db, s)) : [];
  const followed = db.raw.prepare('SELECT 1 FROM social_follows WHERE uid = ? AND to_uid = ?').get(req.uid, uid) !== undefined;
  return ok({
    list,
    total: list.length,
    user_info: u ? { uid, uname: u.nickname, avatar: avatarPath(u.avatar), online: isOnline(db, uid) } : {},
    has_followed: followed,
  });
}

function listOrders(req: WireRequest, db: StandInDb): Envelope {
  const peer = req.body['relation_uid'];
  if (!isInt(peer)) return fail(402, '参数错误');
  settleDue(db);
  const me = req.uid!;
  const rows = db.raw
    .prepare(`SELECT * FROM skill_orders WHERE ((from_uid = ? AND to_uid = ?) OR (from_uid = ? AND to_uid = ?))
      AND (ended_at IS NULL OR ended_at >= ?) ORDER BY id DESC LIMIT ?`)
    .all(me, peer, peer, me, Date.now() - KEEP_ENDED_MS, LIST_LIMIT) as OrderRow[];
  return ok({ list: rows.map((o) => orderJson(db, o, req)), total: rows.length });
}

function newOrderNo(db: StandInDb): string {
  const next = (db.raw.prepare("SELECT seq FROM sqlite_sequence WHERE name = 'skill_orders'").pluck().get() as number) + 1;
  return `IV${String(Date.now()).slice(-8)}${next}`;
}

function placeOrder(req: WireRequest, db: StandInDb): Envelope {
  return placeFor(db, req.uid!, req.body);
}

/** `me` orders a skill and prepays its gift; the same for a request and for the test hook. */
function placeFor(db: StandInDb, me: number, body: Record<string, unknown>): Envelope {
  const { pid, skill_id: skillId, num, to_uid: toUid } = body;
  if (!isInt(pid) || !isInt(skillId) || num !== 1 || !isInt(toUid)) return fail(402, '参数错误');
  if (toUid === me) return fail(1, '不能邀约自己');
  const offer = db.raw.prepare('SELECT * FROM skill_offers WHERE uid = ? AND skill_id = ?').get(toUid, skillId) as OfferRow | undefined;
  if (!offer) return fail(2, '技能已下架');
  if (offer.enable !== 1) return fail(3, '对方繁忙，暂不接受邀约！');
  const gift = productRow(db, offer.gift_pid);
  if (!gift || gift.pid !== pid) return fail(4, '礼物不匹配');
  const placed = db.raw.transaction((): { row: OrderRow } | { refused: Envelope } => {
    let paid: number;
    if (bagCount(db, me, pid) > 0) {
      paid = takeBagValue(db, me, pid, 1, gift.price);
      addToBag(db, me, pid, -1);
    } else if (diamonds(db, me) >= gift.price) {
      paid = gift.price;
      db.raw.prepare('UPDATE trading_accounts SET diamond = diamond - ? WHERE uid = ?').run(gift.price, me);
      addMoneyRecord(db, { uid: me, kind: 'diamond', amount: -gift.price, title: `邀约${offer.name}赠送${countedTitle(gift.name, 1)}` });
    }
    else return { refused: fail(BALANCE_SHORT, '余额不足') };
    const orderNo = newOrderNo(db);
    const now = Date.now();
    const ttl = STATE_TTL_S[STATE.BeOrdered]!;
    db.raw
      .prepare(`INSERT INTO skill_orders (order_no, from_uid, to_uid, skill_id, skill_name, skill_icon, pid, price, paid, state,
        cancel_from, state_expire, state_ttl, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`)
      .run(orderNo, me, toUid, skillId, offer.name, offer.icon, pid, gift.price, paid, STATE.BeOrdered, now + ttl * 1000, ttl, now);
    return { row: orderRow(db, orderNo)! };
  })();
  if ('refused' in placed) return placed.refused;
  settleLater(db, placed.row.state_ttl * 1000);
  pushOrder(db, placed.row);
  return ok();
}

/** [command, who may send it, the state it needs, the state it makes, "cancel_from"] */
const MOVES: ReadonlyArray<readonly [number, 'buyer' | 'seller', number, number, number]> = [
  [CMD.Accept, 'seller', STATE.BeOrdered, STATE.BeAccepted, 0],
  [CMD.Refuse, 'seller', STATE.BeOrdered, STATE.BeCancelled, CANCEL_FROM.Seller],
  [CMD.Cancel, 'buyer', STATE.BeOrdered, STATE.BeCancelled, CANCEL_FROM.Buyer],
  [CMD.Start, 'buyer', STATE.BeAccepted, STATE.Underway, 0],
  [CMD.Complete, 'buyer', STATE.Underway, STATE.BeCompleted, 0],
];

function orderCmd(req: WireRequest, db: StandInDb): Envelope {
  const { cmd, order_no: orderNo } = req.body;
  const move = MOVES.find((m) => m[0] === cmd);
  if (!move || typeof orderNo !== 'string') return fail(402, '参数错误');
  settleDue(db);
  const me = req.uid!;
  const o = orderRow(db, orderNo);
  if (!o || (o.from_uid !== me && o.to_uid !== me)) return fail(1, '邀约不存在');
  const [, who, from, to, cancelFrom] = move;
  if ((who === 'buyer' ? o.from_uid : o.to_uid) !== me) return fail(2, '无权操作该邀约');
  if (o.state !== from) return fail(3, '邀约状态已变更');
  const moved = db.raw.transaction(() => moveTo(db, o, to, orderNow(db, o.order_no), cancelFrom))();
  pushOrder(db, moved);
  return ok();
}

function scoreOrder(req: WireRequest, db: StandInDb): Envelope {
  const { score, orderNo, evaluation } = req.body;
  if (!isInt(score) || typeof orderNo !== 'string' || typeof evaluation !== 'string') return fail(402, '参数错误');
  if (!SCORE_OPTIONS.some((s) => s.score === score)) return fail(402, '参数错误');
  if ([...evaluation].length > EVALUATION_MAX) return fail(4, `评价最多${EVALUATION_MAX}字`);
  settleDue(db);
  const o = orderRow(db, orderNo);
  const me = req.uid!;
  if (!o || (o.from_uid !== me && o.to_uid !== me)) return fail(1, '邀约不存在');
  if (o.from_uid !== me) return fail(2, '无权操作该邀约');
  if (o.state === STATE.BeScored) return fail(5, '已评价');
  if (o.state !== STATE.BeCompleted) return fail(3, '邀约状态已变更');
  db.raw.prepare('UPDATE skill_orders SET state = ?, score = ?, evaluation = ?, ended_at = ? WHERE id = ?').run(STATE.BeScored, score, evaluation, Date.now(), o.id);
  pushOrder(db, orderRow(db, orderNo)!);
  return ok();
}

const signedIn = (handle: (req: WireRequest, db: StandInDb) => Envelope) => ({ signedIn: true as const, handle });

export const skillOrderRoutes: Routes = {
  '/pelto/invite/user.skill': signedIn(userSkills),
  '/pelto/invite/orders': signedIn(listOrders),
  '/pelto/invite/score.options': signedIn(() => ok({ list: SCORE_OPTIONS, total: SCORE_OPTIONS.length })),
  '/pelto/invite/order': signedIn(placeOrder),
  '/pelto/invite/order.cmd': signedIn(orderCmd),
  '/pelto/invite/score.order': signedIn(scoreOrder),
};

/** The test hooks of the orders: "clock" (below) and "place". */
export function ordersHook(db: StandInDb, pathname: string, body: Record<string, unknown>): HookFault | undefined | Promise<HookFault | undefined> {
  if (pathname === ORDERS_CLOCK_HOOK) return ordersClockHook(db, body);
  if (pathname === ORDERS_PLACE_HOOK) return ordersPlaceHook(db, body);
  return { status: 404, message: 'no such hook' };
}

const JOIN_WAIT_MS = 10_000;
const JOIN_POLL_MS = 50;

/** Whether both users' push sockets joined within the wait. */
async function bothJoined(db: StandInDb, a: number, b: number): Promise<boolean> {
  for (let waited = 0; waited < JOIN_WAIT_MS; waited += JOIN_POLL_MS) {
    if (hasPushSocket(db, a) && hasPushSocket(db, b)) return true;
    await new Promise((r) => setTimeout(r, JOIN_POLL_MS));
  }
  return false;
}

/**
 * "from_uid" orders skill "skill_id" of "to_uid" as the order request would, paying the same way;
 * for roads that do not walk the order sheet. It waits until both parties' push sockets have
 * joined, so both hear of the order.
 */
async function ordersPlaceHook(db: StandInDb, body: Record<string, unknown>): Promise<HookFault | undefined> {
  const { from_uid: fromUid, to_uid: toUid, skill_id: skillId } = body;
  if (!isInt(fromUid) || !isInt(toUid) || !isInt(skillId)) return { status: 400, message: '"from_uid", "to_uid" and "skill_id" are required' };
  if (!(await bothJoined(db, fromUid, toUid))) return { status: 409, message: 'the parties\' push sockets did not join' };
  const offer = db.raw.prepare('SELECT gift_pid FROM skill_offers WHERE uid = ? AND skill_id = ?').pluck().get(toUid, skillId) as number | undefined;
  if (offer === undefined) return { status: 404, message: 'no such skill' };
  const r = placeFor(db, fromUid, { pid: offer, skill_id: skillId, num: 1, to_uid: toUid });
  return r.errcode === -1 ? undefined : { status: 409, message: String(r.errmsg) };
}

/**
 * Moves one order's clock on by "ms" (default: past the end of its current state) and settles
 * it. The order is "order_no", or the newest order from "from_uid" to "to_uid".
 */
function ordersClockHook(db: StandInDb, body: Record<string, unknown>): HookFault | undefined {
  const { order_no: orderNo, from_uid: fromUid, to_uid: toUid, ms } = body;
  let o: OrderRow | undefined;
  if (typeof orderNo === 'string') o = orderRow(db, orderNo);
  else if (isInt(fromUid) && isInt(toUid)) {
    o = db.raw.prepare('SELECT * FROM skill_orders WHERE from_uid = ? AND to_uid = ? ORDER BY id DESC LIMIT 1').get(fromUid, toUid) as OrderRow | undefined;
  } else return { status: 400, message: 'give "order_no", or "from_uid" and "to_uid"' };
  if (!o) return { status: 404, message: 'no such order' };
  if (ms !== undefined && (!isInt(ms) || ms < 0)) return { status: 400, message: '"ms" must be a whole number of milliseconds' };
  const step = isInt(ms) ? ms : Math.max(0, o.state_expire - orderNow(db, o.order_no));
  const m = orderOffsets(db);
  m.set(o.order_no, (m.get(o.order_no) ?? 0) + step);
  settleDue(db);
  return undefined;
}
