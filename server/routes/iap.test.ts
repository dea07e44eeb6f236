import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import type { StandIn } from '../standin';
import { callAs, PKG, startTestStandIn } from '../test_support';
import { IAP_BUYERS, RECEIPT_INVALID_TEXT, RECEIPT_MISMATCH_TEXT, RECEIPT_USED_TEXT } from './iap';
import { RISK_REFUSED_TEXT } from './pay_orders';

// The in-app road: the store signs receipts, the backend credits the order a receipt pays once,
// and only for the user and the amount of that order.

let s: StandIn;
const A = IAP_BUYERS[0].uid;
const B = IAP_BUYERS[1].uid;
/** 5.5 diamonds; the risk verdicts of the refusal tests are set on it. */
const REFUSED = 100002;

// The sessions must exist before the first test, because the recharge paths called here are for
// signed-in users.
beforeAll(async () => {
  s = await startTestStandIn('iap-');
  for (const u of [A, B, REFUSED]) s.session(u, `tok-${u}`);
});

afterAll(async () => {
  await s.close();
});

/**
 * Passing a body turns the call into a POST. The status is not looked at: a refused purchase also
 * comes back as plain JSON, with an "error" field instead of a receipt.
 */
async function store(path: string, body?: Record<string, unknown>): Promise<Record<string, unknown>> {
  const r = await fetch(`${s.url}${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { 'content-type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await r.json()) as Record<string, unknown>;
}

/**
 * Succeeds only for category 3 with the exact amount of a product (420, 3360 or 11760); -1 is the
 * success code. The new order is unpaid, so the balance has not moved yet.
 */
async function order(uid: number, amount: number): Promise<string> {
  const r = await callAs(s.url, uid, '/pelto/dicz/ng', { amount, category: 3 });
  expect(r.errcode).toBe(-1);
  return r['order_no'] as string;
}

/**
 * The token ends up inside the signed claims, which ties the receipt to that order. Each call
 * draws a new transaction id, so two receipts for the same order count as two purchases.
 */
async function receipt(productId: string, token: string): Promise<string> {
  const r = await store('/iap/purchase', { product_id: productId, bundle_id: PKG, account_token: token });
  return r['receipt'] as string;
}

/**
 * The balance is in tenths of a diamond, the same unit as order amounts: 420 is 42 diamonds.
 */
const diamonds = async (uid: number) => (await callAs(s.url, uid, '/pelto/user/account/info'))['diamond_amount'] as number;
const verify = (uid: number, receiptText: string, orderNo: string) =>
  callAs(s.url, uid, '/pelto/dicz/jy', { receipt: receiptText, order_no: orderNo, bundle_id: PKG });

describe('the receipt check', () => {
  test('a receipt credits its order once; played again it credits nothing, also not for another order', async () => {
    const before = await diamonds(A);
    const no = await order(A, 420);
    const r = await receipt('com.qmvr.app.6', no);
    expect(await verify(A, r, no)).toMatchObject({ errcode: -1, order_no: no });
    expect(await diamonds(A)).toBe(before + 420);
    // the client trying again after a lost reply: success, nothing more
    expect(await verify(A, r, no)).toMatchObject({ errcode: -1, order_no: no });
    // named with another order, it still settles only its own
    const second = await order(A, 420);
    // The token in the receipt wins over the order number sent beside it, so the lookup finds
    // `no`, already paid by this same transaction, and `second` is never touched.
    expect(await verify(A, r, second)).toMatchObject({ errcode: -1, order_no: no });
    expect(await diamonds(A)).toBe(before + 420);
  });

  test('the receipt, not the order number the client names, decides which order is paid', async () => {
    const paid = await order(A, 420);
    const named = await order(A, 420);
    const r = await receipt('com.qmvr.app.6', paid);
    expect(await verify(A, r, named)).toMatchObject({ errcode: -1, order_no: paid });
    // The list also holds orders that earlier tests made for this user, so the two are looked up
    // by number and not by position.
    const orders = (await (await fetch(`${s.url}/__test/pay/orders`, { method: 'POST', body: JSON.stringify({ uid: A }) })).json()) as {
      orders: { order_no: string; state: string }[];
    };
    const state = (no: string) => orders.orders.find((o) => o.order_no === no)?.state;
    expect([state(paid), state(named)]).toEqual(['paid', 'waiting']);
  });

  // Each row gives a way to make a receipt from an order of A, the user who presents it, and the
  // expected refusal. The first two rows fail at the signature; the last two are properly signed
  // and fail when compared with the order.
  test.each([
    ['a receipt with a changed claim', async (no: string) => {
      const [body, mac] = (await receipt('com.qmvr.app.6', no)).split('.');
      const claims = JSON.parse(Buffer.from(body!, 'base64url').toString()) as Record<string, unknown>;
      // The body is encoded anew but keeps the old signature, which was computed over the old body
      // text and so no longer matches.
      return `${Buffer.from(JSON.stringify({ ...claims, pid: 'com.qmvr.app.168' })).toString('base64url')}.${mac}`;
    }, A, RECEIPT_INVALID_TEXT],
    ['a receipt signed by someone else', async (no: string) => {
      const [body] = (await receipt('com.qmvr.app.6', no)).split('.');
      // 32 bytes is the length of a SHA-256 digest, so this gets past the length check and is
      // refused by the comparison itself.
      return `${body}.${Buffer.alloc(32, 7).toString('base64url')}`;
    }, A, RECEIPT_INVALID_TEXT],
    ['a receipt of another amount', (no: string) => receipt('com.qmvr.app.48', no), A, RECEIPT_MISMATCH_TEXT],
    ['a receipt of another user\'s order', (no: string) => receipt('com.qmvr.app.6', no), B, RECEIPT_MISMATCH_TEXT],
  ])('%s credits nothing', async (_, make, caller, text) => {
    const no = await order(A, 420);
    const before = [await diamonds(A), await diamonds(B)];
    const r = await verify(caller, await make(no), no);
    expect(r.errmsg).toBe(text);
    // Both balances are compared, since a wrong credit could land on the caller or on the order's
    // owner.
    expect([await diamonds(A), await diamonds(B)]).toEqual(before);
    // the order is still there to be paid by its own receipt
    expect((await verify(A, await receipt('com.qmvr.app.6', no), no)).errcode).toBe(-1);
  });

  test('a second transaction for an order already paid is refused', async () => {
    const no = await order(A, 420);
    expect((await verify(A, await receipt('com.qmvr.app.6', no), no)).errcode).toBe(-1);
    const before = await diamonds(A);
    // The order is already paid, but by a different transaction id, so the answer for a repeated
    // receipt does not apply and the new transaction is turned down.
    expect(await verify(A, await receipt('com.qmvr.app.6', no), no)).toMatchObject({ errmsg: RECEIPT_USED_TEXT });
    expect(await diamonds(A)).toBe(before);
  });

  test('the hook makes the next check fail before it takes effect', async () => {
    const no = await order(A, 420);
    const r = await receipt('com.qmvr.app.6', no);
    // Set after the order and the receipt exist, so that the check below is the call that fails.
    await fetch(`${s.url}/__test/iap/fail-next-verify`, { method: 'POST', body: '{}' });
    const before = await diamonds(A);
    await expect(verify(A, r, no)).rejects.toThrow('HTTP 503');
    expect(await diamonds(A)).toBe(before);
    // The failed check used up neither the receipt nor the order, so the same pair now gets its
    // single credit of 420.
    expect((await verify(A, r, no)).errcode).toBe(-1);
    expect(await diamonds(A)).toBe(before + 420);
  });
});

describe('orders and steps', () => {
  // 500 matches no product, category 2 is not the in-app one, and the text '420' fails because
  // amounts are compared strictly, without conversion.
  test.each([
    [{ amount: 420, category: 3 }, -1],
    [{ amount: 11760, category: 3 }, -1],
    [{ amount: 500, category: 3 }, 402],
    [{ amount: 420, category: 2 }, 402],
    [{ amount: '420', category: 3 }, 402],
  ])('an in-app order of %j: %i', async (body, code) => {
    expect((await callAs(s.url, A, '/pelto/dicz/ng', body)).errcode).toBe(code);
  });

  test('the store sells only its products to this app', async () => {
    expect(await store('/iap/purchase', { product_id: 'com.qmvr.app.6', bundle_id: 'com.other.app' })).toEqual({ error: 'invalid_product' });
    expect(await store('/iap/purchase', { product_id: 'com.qmvr.app.7', bundle_id: PKG })).toEqual({ error: 'invalid_product' });
    // An unknown id is left out of the list without an error. The product's 420 tenths become 42
    // in the title and its 600 fen become ¥6.
    expect(await store('/iap/products?ids=com.qmvr.app.6,com.qmvr.app.7')).toEqual({ products: [{ id: 'com.qmvr.app.6', title: '42钻石', price: '¥6' }] });
  });

  test('the steps: 6 to 648 yuan, bonus gold only above the threshold', async () => {
    const r = await callAs(s.url, A, '/pelto/dicz/jl');
    const list = r['list'] as { amount: number; gold: number }[];
    expect(list.map((x) => x.amount / 100)).toEqual([6, 30, 68, 128, 328, 648]);
    // The threshold is 10000 fen, so the 68 yuan step (6800) carries no gold and the 128 yuan step
    // (12800) is the first that does.
    expect(list.every((x) => (x.gold > 0) === (x.amount > (r['threshold'] as number)))).toBe(true);
    expect(r['over_threshold']).toBe(true);
  });
});

describe('an in-app order asked for past the risk check', () => {
  const riskHook = (reply: Record<string, unknown>) =>
    fetch(`${s.url}/__test/pay/risk`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ uid: REFUSED, reply }) });
  const check = (amount: number) => callAs(s.url, REFUSED, '/pelto/risk.control/recharge.verify', { amount });
  // Counts rows in the database itself, so an order stored behind a refusing answer would still
  // show up.
  const iapOrders = () => (s.db.raw.prepare('SELECT COUNT(*) FROM recharge_orders WHERE uid = ? AND category = 3').pluck().get(REFUSED) as number);

  // The cases run in turn on the same user. Each ends with a check that passes and an order left
  // unpaid, so the next one starts with no refusal in force and the balance still at 55.
  test.each<[string, Record<string, unknown>]>([
    ['a forbidding intercept', { intercept: { sid: 9, risk_warning: 0, pre: '', action: 'forbid', state: 1, events: 'recharge.daily.forbid' } }],
    ['an intercept asking for a face check', { intercept: { sid: 3, risk_warning: 1, pre: 'user.cert.lv2', action: 'face', state: 0 } }],
    ['a refusal with errcode 5', { errcode: 5, errmsg: '暂不支持充值' }],
  ])('after %s gets the same verdict: no order is made and the balance stays', async (_, reply) => {
    expect(await diamonds(REFUSED)).toBe(55);
    await riskHook(reply);
    // The check asks about 420 only, yet the refusal it brings must hold for all three amounts
    // below.
    await check(420);
    const before = iapOrders();
    for (const [amount, sku] of [[420, 'com.qmvr.app.6'], [3360, 'com.qmvr.app.48'], [11760, 'com.qmvr.app.168']] as const) {
      const r = await callAs(s.url, REFUSED, '/pelto/dicz/ng', { amount, category: 3 });
      // the store's purchase and its receipt, as a client would go on with whatever came back
      const no = typeof r['order_no'] === 'string' ? r['order_no'] : '';
      // The result is ignored on purpose; what matters is that the balance read after the loop has
      // not changed.
      await verify(REFUSED, await receipt(sku, no), no);
      expect([r.errcode, r.errmsg, r['order_no']]).toEqual([402, RISK_REFUSED_TEXT, undefined]);
    }
    expect(iapOrders()).toBe(before);
    expect(await diamonds(REFUSED)).toBe(55);
    // a check that lets the user through lets the order through again
    await check(420);
    // Passing the check makes no order by itself; only the request that follows adds one.
    expect(iapOrders()).toBe(before);
    const no = await order(REFUSED, 420);
    expect(iapOrders()).toBe(before + 1);
    expect(s.db.raw.prepare('SELECT state FROM recharge_orders WHERE order_no = ?').pluck().get(no)).toBe('waiting');
  });
});
