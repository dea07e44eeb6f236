import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import type { StandIn } from '../standin';
import { callAs, startTestStandIn } from '../test_support';
import { creditRechargeOrder, rechargeOrder,RISK_REFUSED_TEXT } from './pay_orders';

// The stand-in's recharge money: the risk reply and its ways, web pay orders within the limits,
// one credit per order whatever confirms it, and the hooks that settle and read orders.

let s: StandIn;
const ME = 100270;
/**
 * Must never make an order: the orders hook is expected to answer an empty list for this user.
 */
const OTHER = 100271;
/** Whose risk verdicts the order tests set. */
const RISKY = 100272;

beforeAll(async () => {
  s = await startTestStandIn('pay-orders-');
  for (const uid of [ME, OTHER, RISKY]) s.session(uid, `tok-${uid}`);
});

afterAll(async () => {
  await s.close();
});

const call = (p: string, body?: Record<string, unknown>, uid = ME) => callAs(s.url, uid, p, body);

/**
 * Returns the JSON body whatever the status, so a refused hook shows only as missing fields in the
 * caller's checks.
 */
async function hook(p: string, body: unknown): Promise<Record<string, unknown>> {
  const r = await fetch(`${s.url}/__test/pay/${p}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await r.json()) as Record<string, unknown>;
}

async function diamonds(uid = ME): Promise<number> {
  return (await call('/pelto/user/account/info', undefined, uid))['diamond_amount'] as number;
}

/**
 * Makes a waiting order, by WeChat unless told otherwise, and checks the success here so that a
 * refused order fails at once. Amounts are tenths of a diamond: 600 is 60 diamonds.
 */
async function order(amount: number, category = 2): Promise<string> {
  const r = await call('/pelto/dicz/ys', { amount, category });
  expect(r.errcode).toBe(-1);
  return r['order_no'] as string;
}

/**
 * Not a pure read: each poll by the order's owner raises its poll count, which is what releases a
 * late push.
 */
const poll = (orderNo: string, uid = ME) => call(`/pelto/dicz/jg?order_no=${orderNo}`, undefined, uid);

describe('risk check', () => {
  // Both sides of each limit: 100 and 5,000,000 are the last amounts allowed, and 300,000 is the
  // last that still offers WeChat. The 5,000,000 row is above the month's threshold too, but the
  // warning comes inside a successful reply and the ways stay.
  test.each([
    [100, -1, [2, 1]],
    [300_000, -1, [2, 1]],
    [300_001, -1, [1]],
    [5_000_000, -1, [1]],
    [99, 402, undefined],
    [5_000_001, 402, undefined],
    [12.5, 402, undefined],
  ])('amount %d: errcode %d, ways %j', async (amount, code, way) => {
    const r = await call('/pelto/risk.control/recharge.verify', { amount });
    expect(r.errcode).toBe(code);
    if (way) {
      expect(r['way']).toEqual(way);
    }
  });

  test('the hook sets the next reply once', async () => {
    const intercept = { sid: 3, risk_warning: 1, pre: 'user.cert.lv2', action: 'face', state: 0 };
    expect((await hook('risk', { uid: ME, reply: { intercept } })).ok).toBe(true);
    expect((await call('/pelto/risk.control/recharge.verify', { amount: 600 }))['intercept']).toEqual(intercept);
    // The hooked reply is used up, so this check finds none. It also deletes the verdict the first
    // check stored, which would otherwise refuse this user's orders.
    expect((await call('/pelto/risk.control/recharge.verify', { amount: 600 }))['intercept']).toBeUndefined();
  });

  test('a month above the threshold brings the warning', async () => {
    // One above the threshold, so the warning comes whatever was recharged before; the comparison
    // is strict and exactly 1,000,000 in the month would pass.
    const r = await call('/pelto/risk.control/recharge.verify', { amount: 1_000_001 });
    expect(r['intercept']).toMatchObject({ risk_warning: 1, sid: 1 });
  });
});

describe('web pay orders', () => {
  // 300,001 fails by WeChat but passes by Alipay, and category 3 is refused on the web whatever
  // the amount. The accepted orders stay unpaid, so they add nothing to the balance or the month's
  // total.
  test.each([
    [600, 2, -1],
    [300_000, 2, -1],
    [300_001, 2, 402],
    [300_001, 1, -1],
    [600, 3, 402],
    [90, 1, 402],
    [5_000_001, 1, 402],
  ])('amount %d by category %d: errcode %d', async (amount, category, code) => {
    const r = await call('/pelto/dicz/ys', { amount, category });
    expect(r.errcode).toBe(code);
    if (code === -1) expect(r['h5_url']).toBe(`${s.webUrl}/h5/pay/order.html?order_no=${String(r['order_no'])}`);
  });

  test('another user cannot read the order', async () => {
    const no = await order(600);
    expect((await poll(no, OTHER)).errcode).toBe(402);
    expect((await poll(no)).state).toBe(1);
  });
});

describe('an order asked for past the risk check', () => {
  const orders = async () => ((await hook('orders', { uid: RISKY })).orders as unknown[]).length;
  const verify = (amount: number) => call('/pelto/risk.control/recharge.verify', { amount }, RISKY);
  // Orders without asking for a check first. Alipay is used so that an amount above the WeChat
  // ceiling is not refused for its way before the risk verdict is reached.
  const direct = (amount: number) => call('/pelto/dicz/ys', { amount, category: 1 }, RISKY);

  test.each<[string, Record<string, unknown>]>([
    ['a forbidding intercept', { intercept: { sid: 9, risk_warning: 0, pre: '', action: 'forbid', state: 1, events: 'recharge.daily.forbid' } }],
    ['an intercept asking for a face check', { intercept: { sid: 3, risk_warning: 1, pre: 'user.cert.lv2', action: 'face', state: 0 } }],
    ['a refusal', { errcode: 110, errmsg: '操作过于频繁' }],
  ])('after %s gets the same verdict: no order is made', async (_, reply) => {
    await hook('risk', { uid: RISKY, reply });
    // This check is needed: the hook only prepares the next reply, and the check turns it into the
    // verdict that orders are held to.
    expect(riskPasses(await verify(600))).toBe(false);
    const before = await orders();
    // Two orders show that the verdict is not used up by the first and does not depend on the
    // amount. Even the hooked errcode 110 reaches the order as 402 with the common text.
    for (const amount of [600, 1000]) expect([(await direct(amount)).errcode, (await direct(amount)).errmsg]).toEqual([402, RISK_REFUSED_TEXT]);
    expect(await orders()).toBe(before);
    // a check that lets the user through lets the orders through again
    expect(riskPasses(await verify(600))).toBe(true);
    expect((await direct(600)).errcode).toBe(-1);
  });

  test('above the month\'s warning total, as the check warns', async () => {
    // No hook is involved: the warning's intercept has sid 1, and any sid other than 0 stops an
    // order, although the check itself answers with success.
    const r = await direct(1_000_001);
    expect([r.errcode, r.errmsg]).toEqual([402, RISK_REFUSED_TEXT]);
  });

  test("a hook's intercept whose sid is 0 lets the order through", async () => {
    await hook('risk', { uid: RISKY, reply: { intercept: { sid: 0, risk_warning: 0, pre: '', action: '', state: 1 } } });
    expect(riskPasses(await verify(600))).toBe(true);
    expect((await direct(600)).errcode).toBe(-1);
  });
});

function riskPasses(r: Record<string, unknown>): boolean {
  const intercept = r['intercept'] as Record<string, unknown> | undefined;
  return r.errcode === -1 && (!intercept || intercept['sid'] === 0);
}

describe('one credit per order', () => {
  test('a push, then a poll, then a second push credit once', async () => {
    const before = await diamonds();
    const no = await order(600);
    expect((await hook('settle', { order_no: no, result: 'paid', via: 'push' })).settled).toBe(true);
    expect((await poll(no)).state).toBe(2);
    // The order is no longer waiting, so neither this push nor the receipt below finds anything to
    // credit.
    expect((await hook('settle', { order_no: no, result: 'paid', via: 'push' })).settled).toBe(false);
    expect(creditRechargeOrder(s.db, no, 'receipt')).toBe(false);
    expect(await diamonds()).toBe(before + 600);
    const records = (await hook('records', { uid: ME, kind: 'diamond' })).records as Array<{ amount: number; ref: string }>;
    expect(records.filter((r) => r.ref === no).map((r) => r.amount)).toEqual([600]);
  });

  test('a failed order is never credited', async () => {
    const before = await diamonds();
    const no = await order(1000, 1);
    await hook('settle', { order_no: no, result: 'failed', via: 'push' });
    expect((await hook('settle', { order_no: no, result: 'paid', via: 'poll' })).settled).toBe(false);
    // A poll answers 2 for a paid order and 1 for everything else, so a failed order looks the
    // same as a waiting one.
    expect((await poll(no)).state).toBe(1);
    expect(await diamonds()).toBe(before);
  });

  test('a late push credits after the tenth poll, once', async () => {
    const before = await diamonds();
    const no = await order(700);
    await hook('settle', { order_no: no, result: 'paid', via: 'late-push' });
    // Polls one to nine find the order unpaid. The tenth releases the credit but still answers 1
    // itself, so the balance has risen before the eleventh poll is the first to answer 2.
    for (let i = 0; i < 9; i++) expect((await poll(no)).state).toBe(1);
    expect(await diamonds()).toBe(before);
    expect((await poll(no)).state).toBe(1);
    expect(await diamonds()).toBe(before + 700);
    expect((await poll(no)).state).toBe(2);
    expect(rechargeOrder(s.db, no)?.credited_via).toBe('push');
  });

  test('a store transaction binds one order only', async () => {
    const a = await order(600);
    const b = await order(600);
    expect(creditRechargeOrder(s.db, a, 'receipt', 'tx-1')).toBe(true);
    // The transaction number already belongs to the first order, so the second is refused and
    // stays waiting, free to be paid another way.
    expect(creditRechargeOrder(s.db, b, 'receipt', 'tx-1')).toBe(false);
    expect(rechargeOrder(s.db, b)?.state).toBe('waiting');
  });

  test('the orders hook lists the user\'s orders only', async () => {
    const no = await order(600);
    const mine = (await hook('orders', { uid: ME })).orders as Array<{ order_no: string; uid: number }>;
    expect(mine.some((o) => o.order_no === no)).toBe(true);
    expect(mine.every((o) => o.uid === ME)).toBe(true);
    expect((await hook('orders', { uid: OTHER })).orders).toEqual([]);
  });
});

describe('the provider pages of the web host', () => {
  const form = (orderNo: string, action: string) =>
    fetch(`${s.webUrl}/h5/pay/app.html`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ order_no: orderNo, action }).toString(),
    });

  test.each([
    [2, 'weixin://wap/pay?prepayid='],
    [1, 'alipays://platformapi/startapp?appId=20000125&orderNo='],
  ])('the order page of category %d forwards to %s', async (category, scheme) => {
    const no = await order(600, category);
    const html = await (await fetch(`${s.webUrl}/h5/pay/order.html?order_no=${no}`)).text();
    expect(html).toContain(JSON.stringify(`${scheme}${no}`));
    expect(html).toContain("kind: 'navigation'");
    // The page gets the whole app link in "to", encoded because the link has a query of its own.
    // The price shows the scale: 600 is ¥6.00, so 100 units make one yuan.
    const app = await fetch(`${s.webUrl}/h5/pay/app.html?to=${encodeURIComponent(`${scheme}${no}`)}`);
    expect(app.status).toBe(200);
    expect(await app.text()).toContain('¥6.00');
  });

  // Three orders, one paid: the second press of the pay button gets 404, cancelling leaves its
  // order waiting and failing closes it, so the balance rises by 600 only.
  test('确认支付 twice credits once; 取消 and 支付失败 credit nothing', async () => {
    const before = await diamonds();
    const paidNo = await order(600);
    expect((await form(paidNo, 'pay')).status).toBe(200);
    expect((await form(paidNo, 'pay')).status).toBe(404);
    const cancelled = await order(600);
    expect((await form(cancelled, 'cancel')).status).toBe(200);
    expect(rechargeOrder(s.db, cancelled)?.state).toBe('waiting');
    const failed = await order(600);
    expect((await form(failed, 'fail')).status).toBe(200);
    expect(rechargeOrder(s.db, failed)?.state).toBe('failed');
    expect(await diamonds()).toBe(before + 600);
  });

  test('a stalled provider page of the next order does not forward', async () => {
    // Must come before the order: the mark waits on the user and moves to the next order made,
    // which is why the second order forwards again.
    await hook('stall', { uid: ME });
    const stalled = await order(600);
    const next = await order(600);
    expect(await (await fetch(`${s.webUrl}/h5/pay/order.html?order_no=${stalled}`)).text()).not.toContain("kind: 'navigation'");
    expect(await (await fetch(`${s.webUrl}/h5/pay/order.html?order_no=${next}`)).text()).toContain("kind: 'navigation'");
  });

  test('an unknown order is not found', async () => {
    expect((await fetch(`${s.webUrl}/h5/pay/order.html?order_no=nope`)).status).toBe(404);
    expect((await fetch(`${s.webUrl}/h5/pay/app.html?to=${encodeURIComponent('weixin://wap/pay?prepayid=x')}`)).status).toBe(404);
  });
});
