import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';

import type { StandIn } from '../standin';
import { callAs, startTestStandIn } from '../test_support';
import { DRESS_HOOK, DRESS_USERS, grantDress, PERMANENT_EXPIRY, skuPid } from './dress_show';

// The dress-up catalogue and its purchase through the order path, priced by the stand-in's tables.

let s: StandIn;
/**
 * The order of DRESS_USERS matters here: the first has 50,000 diamonds and 20,000 gold, the second
 * 30 and 100, which is below even the cheapest options (600 diamonds, 300 gold).
 */
const RICH = DRESS_USERS[0].uid;
const POOR = DRESS_USERS[1].uid;
/**
 * Price rows are dealt out in catalogue order, so 8101, the first diamond item, costs
 * 600/1990/9990 and 8103, the first gold item, costs 300/1000/5000. Putting another item of the
 * same currency ahead of either changes the sums expected below.
 */
const FRAME = 8101;
const GOLD_FRAME = 8103;

beforeAll(async () => {
  s = await startTestStandIn('dress-');
  s.session(RICH, `tok-${RICH}`);
  s.session(POOR, `tok-${POOR}`);
});

afterAll(async () => {
  await s.close();
});

type Row = Record<string, unknown>;

/**
 * The hook restores balances and deletes holdings but leaves dress_order_ids alone. An order id
 * that went through stays spent for the rest of the run, so each test needs ids of its own.
 */
const reset = async (uid: number) => {
  const r = await fetch(`${s.url}${DRESS_HOOK}`, { method: 'POST', body: JSON.stringify({ uid, reset: true }) });
  expect(r.status).toBe(200);
};

beforeEach(async () => {
  await reset(RICH);
  await reset(POOR);
});

const balance = (uid: number) => s.db.raw.prepare('SELECT diamond, gold FROM trading_accounts WHERE uid = ?').get(uid) as { diamond: number; gold: number };
const holdings = (uid: number) =>
  s.db.raw.prepare('SELECT show_id, used, num, period_hour, expiry FROM dress_holdings WHERE uid = ? ORDER BY id').all(uid) as Row[];

/**
 * `extra` is spread last, so a test can override any field or add one such as `order_id`, which is
 * absent by default.
 */
const buy = (uid: number, pid: number, extra: Row = {}) =>
  callAs(s.url, uid, '/pelto/order', {
    rid: 0,
    scene: 7,
    num: 1,
    product_id: pid,
    types: 'show',
    use_bag_num: 0,
    coupon_id: 0,
    coupon_num: 0,
    to_users: [],
    extra: null,
    to_all: false,
    transfer_diamond: -10,
    ...extra,
  });

describe('the catalogue', () => {
  test('seven categories, each with items to buy for diamonds and for gold and a permanent option', async () => {
    const cates = (await callAs(s.url, RICH, '/pelto/mall/show/cate'))['list'] as Row[];
    expect(cates.map((c) => c['id'])).toEqual([1, 2, 3, 4, 5, 6, 16]);
    for (const c of cates) {
      const list = (await callAs(s.url, RICH, '/pelto/mall/show/list', { category: c['id'] }))['list'] as Row[];
      const onSale = list.filter((i) => i['on_sale'] === true);
      // Currency 1 is diamonds and 2 is gold coins; both must occur among the items on sale, in
      // any order and any number.
      expect(onSale.map((i) => i['currency'])).toEqual(expect.arrayContaining([1, 2]));
      for (const i of onSale) expect((i['sku'] as Row[]).map((k) => k['day'])).toEqual([7, 30, 0]);
      // whatever is earned is never on sale
      expect(list.filter((i) => [1, 2, 3].includes(i['origin'] as number)).every((i) => i['on_sale'] === false)).toBe(true);
    }
  });

  test('the frames hold activity, LV, noble and other items, one activity already ended', async () => {
    const list = (await callAs(s.url, RICH, '/pelto/mall/show/list', { category: 1 }))['list'] as Row[];
    expect(new Set(list.map((i) => i['origin']))).toEqual(new Set([0, 1, 2, 3]));
    const activities = list.filter((i) => i['origin'] === 1);
    // End times are set relative to the seeding: 8106 ends 20 days after it and 8107 ended 30 days
    // before it, so both checks hold whatever the date of the run.
    expect(activities.some((i) => (i['jump_expire'] as number) < Date.now())).toBe(true);
    expect(activities.some((i) => (i['jump_expire'] as number) > Date.now())).toBe(true);
    expect(activities.every((i) => String(i['jump_url']).startsWith('http'))).toBe(true);
  });

  test('a category that is not a number is refused', async () => {
    // The text '1' is not converted to a number; the route takes only a safe integer.
    expect((await callAs(s.url, RICH, '/pelto/mall/show/list', { category: '1' })).errcode).toBe(402);
  });
});

describe('buying', () => {
  // The last column is the period in hours: 7 days give 168, 30 days give 720, and 0 stands for
  // permanent. The pid joins item and option, so skuPid(8101, 2) is 81013, the 9990-diamond
  // option.
  test.each([
    ['a frame for diamonds, 7 days', skuPid(FRAME, 0), { diamond: 600, gold: 0 }, 168],
    ['a frame for diamonds, for good', skuPid(FRAME, 2), { diamond: 9990, gold: 0 }, 0],
    ['a frame for gold coins, 30 days', skuPid(GOLD_FRAME, 1), { diamond: 0, gold: 1000 }, 720],
  ])('%s: charged from the table, one unused unit held', async (_name, pid, cost, hours) => {
    const before = balance(RICH);
    // the client's idea of the price does not count
    expect((await buy(RICH, pid, { price: 1 })).errcode).toBe(-1);
    expect(balance(RICH)).toEqual({ diamond: before.diamond - cost.diamond, gold: before.gold - cost.gold });
    expect(holdings(RICH)).toEqual([{ show_id: pid === skuPid(GOLD_FRAME, 1) ? GOLD_FRAME : FRAME, used: 0, num: 1, period_hour: hours, expiry: '0' }]);
  });

  // These frames do have rows in dress_skus, priced like the cheapest diamond frame, and RICH
  // could afford them. The refusal therefore cannot come from an unknown option or a short
  // balance.
  test.each([
    ['an activity frame', skuPid(8106, 0)],
    ['an ended activity frame', skuPid(8107, 0)],
    ['an LV frame', skuPid(8108, 0)],
    ['a noble frame', skuPid(8109, 0)],
  ])('%s is not sold', async (_name, pid) => {
    const before = balance(RICH);
    const r = await buy(RICH, pid);
    expect(r.errcode).toBe(4);
    expect(balance(RICH)).toEqual(before);
    expect(holdings(RICH)).toEqual([]);
  });

  test.each([
    ['diamonds', skuPid(FRAME, 0)],
    ['gold coins', skuPid(GOLD_FRAME, 0)],
  ])('short of %s: refused with code 100, nothing taken', async (_name, pid) => {
    const before = balance(POOR);
    expect((await buy(POOR, pid)).errcode).toBe(100);
    expect(balance(POOR)).toEqual(before);
    expect(holdings(POOR)).toEqual([]);
  });

  test('one order id is paid once; a new id buys again', async () => {
    const before = balance(RICH).diamond;
    const pid = skuPid(FRAME, 0);
    // Both requests are under way at once with the same id. Each gets a success reply, yet the
    // balance drops by 600 and not 1200, so a client may repeat an order without paying twice.
    const replies = await Promise.all([buy(RICH, pid, { order_id: 'dress-aaaaaaaa' }), buy(RICH, pid, { order_id: 'dress-aaaaaaaa' })]);
    expect(replies.map((r) => r.errcode)).toEqual([-1, -1]);
    expect(balance(RICH).diamond).toBe(before - 600);
    expect((await buy(RICH, pid, { order_id: 'dress-bbbbbbbb' })).errcode).toBe(-1);
    expect(balance(RICH).diamond).toBe(before - 1200);
    // Units of the same item and period share one stock row, hence `num` 2 instead of two rows.
    expect(holdings(RICH)).toEqual([{ show_id: FRAME, used: 0, num: 2, period_hour: 168, expiry: '0' }]);
  });

  test('a refused order does not use up its id: the same purchase goes through after a top-up', async () => {
    const pid = skuPid(FRAME, 0);
    expect((await buy(POOR, pid, { order_id: 'dress-cccccccc' })).errcode).toBe(100);
    // The top-up is written straight to the account; 1000 less the 600 for the frame leaves the
    // 400 checked below.
    s.db.raw.prepare('UPDATE trading_accounts SET diamond = 1000 WHERE uid = ?').run(POOR);
    expect((await buy(POOR, pid, { order_id: 'dress-cccccccc' })).errcode).toBe(-1);
    expect(balance(POOR).diamond).toBe(400);
  });

  // 12345678 would fit the id pattern if it were text, so this case fails on its type alone.
  test.each([
    ['an order id that is not a text', { order_id: 12345678 }],
    ['a gift order of a dress-up option', { types: 'gifts' }],
    ['a dress-up option sent to someone', { to_users: [{ to_uid: 100001, num: 1, index: -1 }] }],
  ])('%s is refused', async (_name, extra) => {
    const before = balance(RICH);
    expect((await buy(RICH, skuPid(FRAME, 0), extra)).errcode).not.toBe(-1);
    expect(balance(RICH)).toEqual(before);
  });
});

describe('grantDress', () => {
  // Taken while the tests are being collected, before any of them runs. Lengthening counts from
  // the stored expiry, not from the moment of the grant, so 7 days plus 30 end 37 days after this
  // value; the 36.9 in the check is slack.
  const now = Date.now();
  test.each([
    ['running 7 days, 30 more', String(now + 7 * 86_400_000), 30, (e: string) => Number(e) - now > 36.9 * 86_400_000],
    ['running, made permanent', String(now + 86_400_000), 'permanent' as const, (e: string) => e === PERMANENT_EXPIRY],
    ['permanent stays permanent', PERMANENT_EXPIRY, 7, (e: string) => e === PERMANENT_EXPIRY],
  ])('a holding %s', (_name, expiry, days, check) => {
    s.db.raw
      .prepare('INSERT INTO dress_holdings (uid, show_id, category, used, worn, expiry, num, period_hour) VALUES (?, ?, 1, 1, 0, ?, 1, 0)')
      .run(RICH, FRAME, expiry);
    grantDress(s.db, RICH, FRAME, days);
    const rows = holdings(RICH);
    expect(rows).toHaveLength(1);
    expect(check(rows[0]!['expiry'] as string)).toBe(true);
  });

  test('an expired holding gets a new unused unit instead', () => {
    s.db.raw
      .prepare("INSERT INTO dress_holdings (uid, show_id, category, used, worn, expiry, num, period_hour) VALUES (?, ?, 1, 1, 0, '1000', 1, 0)")
      .run(RICH, FRAME);
    grantDress(s.db, RICH, FRAME, 7);
    // The run-out row stays as it was, and the 7 new days wait beside it as an unused unit of 168
    // hours. An expiry of '1000' is one second into 1970, so it is long past.
    expect(holdings(RICH).map((r) => [r['used'], r['num'], r['period_hour']])).toEqual([
      [1, 1, 0],
      [0, 1, 168],
    ]);
  });
});
