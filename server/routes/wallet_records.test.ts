/*
 * Checks the wallet's record lists over HTTP against a running test server: their paging, whose
 * lines they show, the lines that exchanges, gifts, purchases and pieces leave behind, and then
 * the states of the first-recharge pack. One server with its data serves the whole file, so a test
 * finds what earlier ones wrote. The tests on written lines therefore compare with balances read
 * beforehand, take the newest line, or filter by a start time. Small helpers fetch a page, build
 * an order body and bring the differing list shapes to one form.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import type { StandIn } from '../standin';
import { callAs, startTestStandIn } from '../test_support';
import { DRESS_USERS, skuPid } from './dress_show';
import { FIRST_PACK_HOOK, WALLET_USER } from './wallet_records';

// The record lists, the exchange and gift lines in them, and the first-recharge pack.

let s: StandIn;
const RICH = 100001;
const POOR = 100002;
const ME = WALLET_USER.uid;

const DRESSER = DRESS_USERS[0].uid;

beforeAll(async () => {
  s = await startTestStandIn('wallet-records-');
  // The token follows from the uid, so the piece requests further down can rebuild it for their
  // bodies.
  for (const uid of [RICH, POOR, ME, DRESSER]) s.session(uid, `tok-${uid}`);
});

afterAll(async () => {
  await s.close();
});

interface Line {
  cost: number;
  detail: string;
  is_income: boolean;
  time: number;
}

/**
 * Category 1 is read as the diamond list and 2 as the charm list. The errcode is checked here, so
 * a failed call stops at once and not later as a missing list.
 */
const balancePage = async (uid: number, category: number, page: number, pageSize = 20) => {
  const r = await callAs(s.url, uid, '/pelto/user/balance/record', { page, category, page_size: pageSize });
  expect(r.errcode).toBe(-1);
  return { list: r['list'] as Line[], count: r['count'] as number };
};

async function hook(p: string, body: Record<string, unknown>): Promise<number> {
  const r = await fetch(`${s.url}${p}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return r.status;
}

describe('the record lists', () => {
  test('page through a user\'s months, newest first, without repeats', async () => {
    const first = await balancePage(RICH, 1, 1);
    const second = await balancePage(RICH, 1, 2);
    expect(first.list).toHaveLength(20);
    // The count covers the whole list and not the page: above 40, both pages of 20 read here are
    // full and more lines follow.
    expect(first.count).toBeGreaterThan(40);
    const times = [...first.list, ...second.list].map((l) => l.time);
    // Sorting works in place, so it needs a copy; sorting `times` itself would compare the array
    // with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The order check lets equal times pass. This one does not, so a line that came back on both
    // pages would show as a repeated time.
    expect(new Set(times).size).toBe(times.length);
    // months of history
    expect(times[0]! - times.at(-1)!).toBeGreaterThan(45 * 86_400_000);
  });

  test('the gold list reads its page from the query', async () => {
    const one = await callAs(s.url, RICH, '/pelto/user/gold/record?p=1&ps=20');
    const two = await callAs(s.url, RICH, '/pelto/user/gold/record?p=2&ps=20');
    expect((one['list'] as Line[]).length).toBe(20);
    // Strictly older than the last line of page one, so the pages neither overlap nor come in the
    // wrong order.
    expect((two['list'] as Line[])[0]?.time).toBeLessThan((one['list'] as Line[]).at(-1)!.time);
    // a spending gold line carries its sign in the cost
    expect([...(one['list'] as Line[]), ...(two['list'] as Line[])].some((l) => !l.is_income && l.cost < 0)).toBe(true);
    expect((await callAs(s.url, RICH, '/pelto/user/gold/record?p=x&ps=20')).errcode).toBe(402);
  });

  test('rebates are the master\'s only', async () => {
    const master = await callAs(s.url, RICH, '/pelto/user/platform/record', { category: 5 });
    const other = await callAs(s.url, POOR, '/pelto/user/platform/record', { category: 5 });
    expect((master['list'] as Line[]).length).toBeGreaterThan(0);
    // A user without rebates gets an empty list, not an error.
    expect(other['list']).toEqual([]);
  });

  test('the piece list is the signed-in user\'s, whatever user and token the body names', async () => {
    const body = (uid: number, token: string) => ({ token, uid, page: 1, page_size: 20 });
    const own = await callAs(s.url, POOR, '/pelto/user/piece/record', body(POOR, `tok-${POOR}`));
    // The session is one user's while uid and token in the body are another's.
    const claimed = await callAs(s.url, POOR, '/pelto/user/piece/record', body(RICH, `tok-${RICH}`));
    const rich = await callAs(s.url, RICH, '/pelto/user/piece/record', body(RICH, `tok-${RICH}`));
    expect(claimed['list']).toEqual(own['list']);
    // Shows that the two users' lists really differ; without it the equality above could hold for
    // any answer.
    expect(claimed['list']).not.toEqual(rich['list']);
    expect((own['list'] as Array<{ log: string; log_time: number }>)[0]).toMatchObject({ log: expect.any(String), log_time: expect.any(Number) });
  });
});

describe('lines of exchanges and gifts', () => {
  test('an exchange spends free charm only and writes both lines', async () => {
    const account = async () => (await callAs(s.url, ME, '/pelto/user/account/info')) as Record<string, unknown>;
    const before = await account();
    // 12340 charm of which 500 frozen, 560 points: 12400 free
    expect((await callAs(s.url, ME, '/pelto/change.charm', { amount: 12_410 })).errcode).toBe(1);
    expect((await callAs(s.url, ME, '/pelto/change.charm', { amount: 1_000 })).errcode).toBe(-1);
    const after = await account();
    // One charm buys one diamond. The earlier balance was read before the refused 12,410 as well,
    // so a difference of exactly 1,000 also shows that the refusal moved nothing.
    expect(after['diamond_amount']).toBe((before['diamond_amount'] as number) + 1_000);
    expect(after['charm_amount']).toBe((before['charm_amount'] as number) - 1_000);
    const diamond = (await balancePage(ME, 1, 1)).list[0]!;
    const charm = (await balancePage(ME, 2, 1)).list[0]!;
    // Both lines carry a positive cost; is_income alone tells which side gained.
    expect(diamond).toMatchObject({ cost: 1_000, is_income: true, detail: '魅力值兑换钻石' });
    expect(charm).toMatchObject({ cost: 1_000, is_income: false, detail: '兑换钻石' });
  });

  test('a gift is the giver\'s diamond line and the recipient\'s charm line', async () => {
    const gift = await callAs(s.url, RICH, '/pelto/order', {
      rid: 0,
      scene: 0,
      num: 2,
      product_id: 1001,
      types: 'gifts',
      use_bag_num: 0,
      coupon_id: 0,
      coupon_num: 0,
      to_users: [{ to_uid: ME, num: 2, index: -1 }],
      to_all: false,
      transfer_diamond: null,
      extra: null,
    });
    expect(gift.errcode).toBe(-1);
    // Taking the first line relies on newest-first order and on nothing else writing to this
    // user's list after the gift.
    const given = (await balancePage(RICH, 1, 1)).list[0]!;
    const got = (await balancePage(ME, 2, 1)).list[0]!;
    expect(given).toMatchObject({ is_income: false, detail: expect.stringMatching(/^赠送.+x2$/) });
    // The recipient's charm equals the full diamond cost of the giver's line.
    expect(got).toMatchObject({ is_income: true, detail: expect.stringMatching(/^收到.+x2$/), cost: given.cost });
  });
});

/**
 * Without `to` the recipient list is empty, as for something the buyer keeps. With it, the one
 * recipient gets the same num as the order, so the two counts cannot disagree.
 */
function orderBody(o: { pid: number; types: string; scene?: number; to?: number; num?: number }): Record<string, unknown> {
  const num = o.num ?? 1;
  return {
    rid: 0, scene: o.scene ?? 7, num, product_id: o.pid, types: o.types, use_bag_num: 0, coupon_id: 0, coupon_num: 0,
    to_users: o.to === undefined ? [] : [{ to_uid: o.to, num, index: -1 }], to_all: false, transfer_diamond: null, extra: null,
  };
}

/** The user's lines of a kind written since `since`, newest first, as [detail, signed amount]. */
async function linesSince(uid: number, kind: 1 | 2 | 4 | 5, since: number): Promise<Array<[string, number]>> {
  // Piece lines have their own field names and no amount, so 0 fills the second place. Kinds 4 and
  // 5 pick a request of their own; 1 and 2 are sent as the category.
  if (kind === 4) {
    const r = await callAs(s.url, uid, '/pelto/user/piece/record', { token: `tok-${uid}`, uid, page: 1, page_size: 20 });
    return (r['list'] as Array<{ log: string; log_time: number }>).filter((l) => l.log_time >= since).map((l) => [l.log, 0]);
  }
  // Reads the newest 20 lines, so a caller that writes more than that after `since` would miss the
  // oldest. For the sign, a diamond line with cost 520 that is no income becomes -520, while a
  // gold line of -300 is kept as it is.
  const r =
    kind === 5
      ? await callAs(s.url, uid, '/pelto/user/gold/record?p=1&ps=20')
      : await callAs(s.url, uid, '/pelto/user/balance/record', { page: 1, category: kind, page_size: 20 });
  // gold keeps the sign in the cost; the others carry a direction
  return (r['list'] as Line[]).filter((l) => l.time >= since).map((l) => [l.detail, kind === 5 || l.is_income ? l.cost : -l.cost]);
}

describe('every change of a balance or of pieces writes one line in what it moved', () => {
  // A row gives its name, the acting user, path and body, then the lines expected per user and
  // kind. An empty list is a check too: that kind must have gained no line, as with diamonds when
  // the price is in gold.
  test.each<[string, number, string, Record<string, unknown>, Array<[number, 1 | 2 | 4 | 5, Array<[string, number]>]>]>([
    // gold coins are paid and written in gold; the diamond list stays as it was
    ['a dress-up option priced in gold', DRESSER, '/pelto/order', orderBody({ pid: skuPid(8103, 0), types: 'show' }), [
      [DRESSER, 5, [['购买薄荷头像框7天x1', -300]]],
      [DRESSER, 1, []],
    ]],
    ['a dress-up option priced in diamonds', DRESSER, '/pelto/order', orderBody({ pid: skuPid(8101, 2), types: 'show' }), [
      [DRESSER, 1, [['购买星河头像框永久x1', -9990]]],
      [DRESSER, 5, []],
    ]],
    ['a mall product into the bag', RICH, '/pelto/order', orderBody({ pid: 5001, types: 'gifts', num: 2 }), [[RICH, 1, [['购买宝箱钥匙x2', -200]]]]],
    ['a gift to another user', RICH, '/pelto/order', orderBody({ pid: 1003, types: 'gifts', scene: 0, to: POOR }), [
      [RICH, 1, [['赠送告白气球x1', -520]]],
      [POOR, 2, [['收到告白气球x1', 520]]],
    ]],
    ['a composition of pieces', RICH, '/pelto/piece/synthesis', { fid: 2, num: 1 }, [
      [RICH, 4, [['合成告白气球x1，消耗气球碎片x5', 0]]],
      [RICH, 1, []],
    ]],
    ['pieces given to another user', RICH, '/pelto/send/piece', { to_uid: POOR, pid: 8101, num: 1 }, [
      [RICH, 4, [['赠送星月碎片x1给阿杰', 0]]],
      [POOR, 4, [['收到小鹿赠送的星月碎片x1', 0]]],
    ]],
  ])('%s', async (_name, uid, path, body, expected) => {
    // Taken before the request, so the >= filter keeps its lines and drops older ones. This needs
    // the lines to be stamped from the same clock.
    const since = Date.now();
    const r = await callAs(s.url, uid, path, body);
    expect(r.errcode).toBe(-1);
    // User and kind stand on both sides so that a failure names the list that differs.
    for (const [who, kind, lines] of expected) expect([who, kind, await linesSince(who, kind, since)]).toEqual([who, kind, lines]);
  });
});

describe('the first-recharge pack', () => {
  test('starts closed under test, waits once armed, and closes for good', async () => {
    // A function, because the state has to be fetched again after each step.
    const tips = () => callAs(s.url, POOR, '/pelto/frc/tips?rid=500001');
    expect((await tips())['state']).toBe(0);
    // Arming the pack by the hook moves this user's state from 0 to 1.
    expect(await hook(FIRST_PACK_HOOK, { uid: POOR })).toBe(200);
    const armed = await tips();
    expect(armed['state']).toBe(1);
    expect((armed['product'] as Array<{ commodity_type: string }>).map((p) => p.commodity_type)).toEqual(['show', 'show', 'piece', 'coupon']);
    // another user's pack is not this one's
    expect((await callAs(s.url, RICH, '/pelto/frc/tips?rid=500001'))['state']).toBe(0);
    expect((await callAs(s.url, POOR, '/pelto/frc/tips.close')).errcode).toBe(-1);
    expect((await tips())['state']).toBe(0);
    // Closing a second time succeeds as well and leaves the state at 0, so the call does not
    // toggle.
    expect((await callAs(s.url, POOR, '/pelto/frc/tips.close')).errcode).toBe(-1);
    expect((await tips())['state']).toBe(0);
    // A uid that is not a number is answered with 400; the helper returns the status and does not
    // throw on it.
    expect(await hook(FIRST_PACK_HOOK, { uid: 'x' })).toBe(400);
  });
});
