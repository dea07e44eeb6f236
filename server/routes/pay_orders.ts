import './pay_orders_schema';
import './trading';

import { randomUUID } from 'node:crypto';
import { create, toBinary } from '@bufbuild/protobuf';

import { RechargeMsgSchema } from '../../src/base/qj_proto/push/ws/recharge_pb';
import type { StandInDb } from '../db';
import type { HookFault } from '../push_socket';
import { userPushes } from '../user_pushes';
import { type Envelope, fail, ok, type Routes, type WireRequest } from '../wire';
import { addMoneyRecord } from './money_records';

export { addMoneyRecord, type MoneyKind } from './money_records';

// The stand-in's money: recharge orders and their one credit, the record lines of every change
// of a balance, the recharge risk check and the Android web pay orders. Amounts are tenths of a
// diamond. An order is credited once whatever confirms it (a push, a poll, a receipt): the
// credit is one guarded update in one transaction.

export const PAY_HOOK_PREFIX = '/__test/pay/';

/** 10 to 500000 diamonds. */
export const MIN_RECHARGE = 100;
export const MAX_RECHARGE = 5_000_000;
/** WeChat takes at most 3000 yuan in one order. */
export const WECHAT_CEILING = 300_000;
/** A month's recharges above this (with the new one) bring the large-amount warning. */
export const MONTH_WARNING_TOTAL = 1_000_000;

export const CATEGORY_ALIPAY = 1;
export const CATEGORY_WECHAT = 2;
export const CATEGORY_IAP = 3;

/** The payment provider's order page of the web host. */
export const PAY_ORDER_PAGE = '/h5/pay/order.html';

export type OrderState = 'waiting' | 'paid' | 'failed';
export type CreditVia = 'push' | 'poll' | 'receipt' | 'pay-app';

export interface RechargeOrder {
  order_no: string;
  uid: number;
  amount: number;
  category: number;
  state: OrderState;
  created_at: number;
  credited_at: number | null;
  credited_via: string | null;
  transaction_id: string | null;
  product_id: string | null;
  gold: number;
  polls: number;
  late_push: number;
}

const ORDER_NO = /^[0-9a-f-]{36}$/;

function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

// ---- orders

export function rechargeOrder(db: StandInDb, orderNo: string): RechargeOrder | undefined {
  if (!ORDER_NO.test(orderNo)) return undefined;
  return db.raw.prepare('SELECT * FROM recharge_orders WHERE order_no = ?').get(orderNo) as RechargeOrder | undefined;
}

export function userRechargeOrders(db: StandInDb, uid: number): RechargeOrder[] {
  return db.raw.prepare('SELECT * FROM recharge_orders WHERE uid = ? ORDER BY created_at, rowid').all(uid) as RechargeOrder[];
}

/** A waiting order; the amount and the way are checked by the caller's route. */
export function createRechargeOrder(
  db: StandInDb,
  o: { uid: number; amount: number; category: number; productId?: string; gold?: number },
): RechargeOrder {
  const orderNo = randomUUID();
  db.raw
    .prepare(`INSERT INTO recharge_orders (order_no, uid, amount, category, state, created_at, product_id, gold)
      VALUES (?, ?, ?, ?, 'waiting', ?, ?, ?)`)
    .run(orderNo, o.uid, o.amount, o.category, Date.now(), o.productId ?? null, o.gold ?? 0);
  return rechargeOrder(db, orderNo)!;
}

/**
 * Credits a waiting order's diamonds (and its bonus gold) to its user and records it; true only
 * for the one call that credited it. `transactionId` binds a store receipt: a transaction already
 * bound to another order credits nothing.
 */
export function creditRechargeOrder(db: StandInDb, orderNo: string, via: CreditVia, transactionId?: string): boolean {
  return db.raw.transaction((): boolean => {
    const order = rechargeOrder(db, orderNo);
    if (!order || order.state !== 'waiting') return false;
    if (transactionId !== undefined) {
      const bound = db.raw.prepare('SELECT 1 FROM recharge_orders WHERE transaction_id = ?').get(transactionId);
      if (bound) return false;
    }
    const now = Date.now();
    const changed = db.raw
      .prepare(`UPDATE recharge_orders SET state = 'paid', credited_at = ?, credited_via = ?, transaction_id = COALESCE(?, transaction_id)
        WHERE order_no = ? AND state = 'waiting'`)
      .run(now, via, transactionId ?? null, orderNo).changes;
    if (changed !== 1) return false;
    db.raw
      .prepare(`INSERT OR IGNORE INTO trading_accounts (uid, diamond, frozen_diamond, charm, frozen_charm, charm_point,
        frozen_charm_point, gold, copper, frozen_flag) VALUES (?, 0, 0, 0, 0, 0, 0, 0, 0, '{}')`)
      .run(order.uid);
    db.raw.prepare('UPDATE trading_accounts SET diamond = diamond + ?, gold = gold + ? WHERE uid = ?').run(order.amount, order.gold, order.uid);
    addMoneyRecord(db, { uid: order.uid, kind: 'diamond', amount: order.amount, title: '充值', time: now, ref: orderNo });
    if (order.gold > 0) addMoneyRecord(db, { uid: order.uid, kind: 'gold', amount: order.gold, title: '充值赠送', time: now, ref: orderNo });
    return true;
  })();
}

/** A waiting order the provider refused; true when it was waiting. */
export function failRechargeOrder(db: StandInDb, orderNo: string): boolean {
  return db.raw.prepare(`UPDATE recharge_orders SET state = 'failed' WHERE order_no = ? AND state = 'waiting'`).run(orderNo).changes === 1;
}

/** The recharge push to the order's user: state 1 paid, 2 failed. */
export function pushRechargeResult(db: StandInDb, order: Pick<RechargeOrder, 'order_no' | 'uid'>, paid: boolean): void {
  const msg = create(RechargeMsgSchema, {
    state: paid ? 1n : 2n,
    orderNo: order.order_no,
    toUid: BigInt(order.uid),
    message: paid ? '充值成功' : '支付失败',
  });
  const data = Buffer.from(toBinary(RechargeMsgSchema, msg)).toString('base64');
  userPushes(db).frame({ uid: order.uid, cmd: 'g:native.recharge.notify', data: () => data });
}

/** The provider's answer for an order: credited and pushed, or failed and pushed. */
export function settleRechargeOrder(db: StandInDb, orderNo: string, paid: boolean, push: boolean, via: CreditVia = 'push'): boolean {
  const order = rechargeOrder(db, orderNo);
  if (!order) return false;
  const done = paid ? creditRechargeOrder(db, orderNo, via) : failRechargeOrder(db, orderNo);
  if (done && push) pushRechargeResult(db, order, paid);
  return done;
}

// ---- checks

function amountRefusal(amount: unknown): Envelope | undefined {
  if (!isInt(amount)) return fail(402, '参数错误');
  if (amount < MIN_RECHARGE) return fail(402, '最少充值10钻');
  if (amount > MAX_RECHARGE) return fail(402, '最大充值500000钻');
  return undefined;
}

/** WeChat only up to its ceiling; Alipay always. */
export function rechargeWays(amount: number): number[] {
  return amount <= WECHAT_CEILING ? [CATEGORY_WECHAT, CATEGORY_ALIPAY] : [CATEGORY_ALIPAY];
}

function monthTotal(db: StandInDb, uid: number, now = new Date()): number {
  const start = new Date(now.getFullYear(), now.getMonth(), 1).getTime();
  return (db.raw
    .prepare(`SELECT COALESCE(SUM(amount), 0) FROM recharge_orders WHERE uid = ? AND state = 'paid' AND credited_at >= ?`)
    .pluck()
    .get(uid, start) as number);
}

function takeNextRisk(db: StandInDb, uid: number): Record<string, unknown> | undefined {
  const text = db.raw.prepare('SELECT reply FROM pay_risk_next WHERE uid = ?').pluck().get(uid) as string | undefined;
  if (text === undefined) return undefined;
  db.raw.prepare('DELETE FROM pay_risk_next WHERE uid = ?').run(uid);
  return JSON.parse(text) as Record<string, unknown>;
}

/** The risk reply for a recharge of `amount`: the hooked one in force, else the month's warning. */
function riskAnswer(db: StandInDb, uid: number, amount: number, hooked: Record<string, unknown> | undefined): Envelope {
  if (hooked) {
    const code = hooked['errcode'];
    if (isInt(code) && code !== -1) return fail(code, typeof hooked['errmsg'] === 'string' ? hooked['errmsg'] : '操作失败');
    return ok({ gold: 0, way: rechargeWays(amount), ...hooked });
  }
  if (monthTotal(db, uid) + amount > MONTH_WARNING_TOTAL) {
    return ok({
      gold: 0,
      way: rechargeWays(amount),
      intercept: { sid: 1, events: 'recharge.monthly.warning', pre: '', action: '', state: 1, risk_warning: 1, sms_prompt: '' },
    });
  }
  return ok({ gold: 0, way: rechargeWays(amount) });
}

/** Whether a risk reply lets the recharge through: a success without an intercept, or one whose "sid" is 0. */
function riskPasses(answer: Envelope): boolean {
  if (answer.errcode !== -1) return false;
  const intercept = answer['intercept'];
  return !intercept || (intercept as Record<string, unknown>)['sid'] === 0;
}

function verdictInForce(db: StandInDb, uid: number): Record<string, unknown> | undefined {
  const text = db.raw.prepare('SELECT reply FROM pay_risk_verdict WHERE uid = ?').pluck().get(uid) as string | undefined;
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
}

function riskVerify(req: WireRequest, db: StandInDb): Envelope {
  const uid = req.uid!;
  const amount = req.body['amount'];
  const refused = amountRefusal(amount);
  if (refused) return refused;
  const next = takeNextRisk(db, uid);
  // the verdict given holds for the user's orders until the next check
  if (next) db.raw.prepare('INSERT OR REPLACE INTO pay_risk_verdict (uid, reply) VALUES (?, ?)').run(uid, JSON.stringify(next));
  else db.raw.prepare('DELETE FROM pay_risk_verdict WHERE uid = ?').run(uid);
  return riskAnswer(db, uid, amount as number, next);
}

export const RISK_REFUSED_TEXT = '暂不能继续充值';

/**
 * Why a recharge order of `amount` may not be made, or nothing: an order asked for past the risk
 * check gets the check's own verdict, on every road that makes a payable order.
 */
export function rechargeRiskRefusal(db: StandInDb, uid: number, amount: number): Envelope | undefined {
  return riskPasses(riskAnswer(db, uid, amount, verdictInForce(db, uid))) ? undefined : fail(402, RISK_REFUSED_TEXT);
}

/** Users whose next web pay order has a provider page that never forwards, and those orders. */
const stalls = new WeakMap<StandInDb, { users: Set<number>; orders: Set<string> }>();

function stallsOf(db: StandInDb): { users: Set<number>; orders: Set<string> } {
  let s = stalls.get(db);
  if (!s) stalls.set(db, (s = { users: new Set(), orders: new Set() }));
  return s;
}

/** Whether the order's provider page stays without forwarding. */
export function orderPageStalls(db: StandInDb, orderNo: string): boolean {
  return stallsOf(db).orders.has(orderNo);
}

function webPayOrder(req: WireRequest, db: StandInDb): Envelope {
  const { amount, category } = req.body;
  const refused = amountRefusal(amount);
  if (refused) return refused;
  if (category !== CATEGORY_ALIPAY && category !== CATEGORY_WECHAT) return fail(402, '不支持的支付方式');
  if (!rechargeWays(amount as number).includes(category)) return fail(402, '微信单笔最多支付3000元');
  const risky = rechargeRiskRefusal(db, req.uid!, amount as number);
  if (risky) return risky;
  const order = createRechargeOrder(db, { uid: req.uid!, amount: amount as number, category });
  const stall = stallsOf(db);
  if (stall.users.delete(order.uid)) stall.orders.add(order.order_no);
  const h5 = `${req.webOrigin}${PAY_ORDER_PAGE}?order_no=${order.order_no}`;
  return ok({ h5_url: h5, order_no: order.order_no });
}

/** The polls of an order held for a late push: the push goes after the tenth. */
const LATE_PUSH_AFTER_POLLS = 10;

function orderState(req: WireRequest, db: StandInDb): Envelope {
  const orderNo = req.query.get('order_no') ?? '';
  const order = rechargeOrder(db, orderNo);
  if (!order || order.uid !== req.uid) return fail(402, '订单不存在');
  const polls = order.polls + 1;
  db.raw.prepare('UPDATE recharge_orders SET polls = ? WHERE order_no = ?').run(polls, orderNo);
  if (order.late_push === 1) {
    if (polls >= LATE_PUSH_AFTER_POLLS) releaseLatePush(db, order);
    return ok({ state: 1, amount: order.amount });
  }
  return ok({ state: order.state === 'paid' ? 2 : 1, amount: order.amount });
}

function releaseLatePush(db: StandInDb, order: RechargeOrder): void {
  db.raw.prepare('UPDATE recharge_orders SET late_push = 0 WHERE order_no = ?').run(order.order_no);
  settleRechargeOrder(db, order.order_no, true, true);
}

export const payOrderRoutes: Routes = {
  '/pelto/risk.control/recharge.verify': { signedIn: true, handle: riskVerify },
  '/pelto/dicz/ys': { signedIn: true, handle: webPayOrder },
  '/pelto/dicz/jg': { signedIn: true, handle: orderState },
};

// ---- test hooks

export interface HookReply {
  reply: unknown;
}

/**
 * PAY_HOOK_PREFIX +
 * - "settle" {order_no, result: "paid" | "failed", via: "push" | "poll" | "late-push"}: the
 *   provider's answer; "poll" changes the state only (no push), "late-push" answers unpaid to the
 *   polls and pushes the credit after the tenth (at once when ten have been asked already);
 * - "risk" {uid, reply}: the fields of the user's next risk reply (way, intercept, or errcode
 *   and errmsg), once;
 * - "stall" {uid}: the provider page of the user's next web pay order never forwards;
 * - "orders" {uid}: answers {orders: [...]} of the user's recharge orders;
 * - "records" {uid, kind?}: answers {records: [...]}.
 */
export function payHook(db: StandInDb, pathname: string, body: Record<string, unknown>): HookFault | HookReply | undefined {
  const name = pathname.slice(PAY_HOOK_PREFIX.length);
  const uid = body['uid'];
  switch (name) {
    case 'settle': {
      const orderNo = typeof body['order_no'] === 'string' ? body['order_no'] : '';
      const order = rechargeOrder(db, orderNo);
      if (!order) return { status: 404, message: 'no such order' };
      const { result, via = 'push' } = body;
      if (result !== 'paid' && result !== 'failed') return { status: 400, message: '"result" is "paid" or "failed"' };
      if (via === 'push' || via === 'poll') {
        return { reply: { settled: settleRechargeOrder(db, orderNo, result === 'paid', via === 'push', via) } };
      }
      if (via !== 'late-push' || result !== 'paid') return { status: 400, message: '"via" is "push", "poll" or (paid only) "late-push"' };
      if (order.state !== 'waiting') return { reply: { settled: false } };
      db.raw.prepare('UPDATE recharge_orders SET late_push = 1 WHERE order_no = ?').run(orderNo);
      if (order.polls >= LATE_PUSH_AFTER_POLLS) releaseLatePush(db, order);
      return { reply: { settled: true } };
    }
    case 'risk': {
      const reply = body['reply'];
      if (!isInt(uid) || !reply || typeof reply !== 'object' || Array.isArray(reply)) return { status: 400, message: '"uid" and a "reply" object are required' };
      db.raw.prepare('INSERT OR REPLACE INTO pay_risk_next (uid, reply) VALUES (?, ?)').run(uid, JSON.stringify(reply));
      return undefined;
    }
    case 'stall':
      if (!isInt(uid)) return { status: 400, message: '"uid" is required' };
      stallsOf(db).users.add(uid);
      return undefined;
    case 'orders':
      if (!isInt(uid)) return { status: 400, message: '"uid" is required' };
      return { reply: { orders: userRechargeOrders(db, uid) } };
    case 'records': {
      if (!isInt(uid)) return { status: 400, message: '"uid" is required' };
      const kind = typeof body['kind'] === 'string' ? body['kind'] : undefined;
      const rows = kind
        ? db.raw.prepare('SELECT * FROM money_records WHERE uid = ? AND kind = ? ORDER BY time, id').all(uid, kind)
        : db.raw.prepare('SELECT * FROM money_records WHERE uid = ? ORDER BY time, id').all(uid);
      return { reply: { records: rows } };
    }
    default:
      return { status: 404, message: 'no such pay hook' };
  }
}
