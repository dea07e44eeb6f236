/*
 * Drives the store routes over HTTP against one test server, checking pieces and their
 * composition, coupons, the lucky-note notice, levels and the bag. One server and its database
 * serve every test, so what a test changes is still there for the next one. The expected numbers
 * come from seeded holdings, and tests that spend them put them back through the store hooks.
 * Success is errcode -1; several refusal checks only require some other code.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import type { StandIn } from '../standin';
import { callAs, startTestStandIn } from '../test_support';
import { STORE_FAIL_TEXT } from './store_pieces';

// Pieces, their composition into bag items, and the coupon list over the wire.

let s: StandIn;
const RICH = 100001;
const STATIC_DIR = path.join(import.meta.dirname, '..', 'assets', 'oss', 'static');
const POOR = 100002;

beforeAll(async () => {
  s = await startTestStandIn('store-');
  s.session(RICH, `tok-${RICH}`);
  s.session(POOR, `tok-${POOR}`);
});

afterAll(async () => {
  await s.close();
});

type Row = Record<string, unknown>;
/**
 * A fault from the hook, such as an unknown path or a malformed body, fails the test here instead
 * of leaving the state silently unchanged.
 */
const hook = async (p: string, body: Record<string, unknown>) => {
  const r = await fetch(`${s.url}/__test/store/${p}`, { method: 'POST', body: JSON.stringify(body) });
  expect(r.status).toBe(200);
};
/**
 * A product missing from the bag counts as 0, because a row that drops to zero is deleted rather
 * than kept.
 */
const bagNum = async (uid: number, pid: number) => {
  const list = (await callAs(s.url, uid, '/pelto/mall/bag'))['list'] as Array<{ pro: Row; bag_num: number }>;
  return list.find((i) => i.pro['pid'] === pid)?.bag_num ?? 0;
};
/**
 * Maps piece id to count for one category. The route leaves out pieces the user holds none of, so
 * a used-up piece has no key at all.
 */
const pieces = async (uid: number, cid: number) =>
  Object.fromEntries(((await callAs(s.url, uid, '/pelto/user/piece.list', { cid }))['data'] as Row[]).map((p) => [p['id'], p['num']]));

test('categories count the pieces held; a formula reports what the user holds of each piece', async () => {
  const cates = (await callAs(s.url, RICH, '/pelto/user/piece.cate'))['list'] as Row[];
  // Category 1 adds 9 and 5 to give 14; category 3 has no seeded holding but is still listed, with
  // 0.
  expect(cates.map((c) => [c['id'], c['num']])).toEqual([[1, 14], [2, 10], [3, 0]]);
  const formulas = (await callAs(s.url, RICH, '/pelto/user/formula', { pieceId: 8101 }))['data'] as Row[];
  expect(formulas.map((f) => f['id'])).toEqual([1, 3]);
  const items = formulas[0]!['itemList'] as Row[];
  // Here `num` is what one composition needs and `user_num` is what the user holds.
  expect(items.map((i) => [i['id'], i['num'], i['user_num']])).toEqual([[8101, 4, 9], [8102, 2, 5]]);
  const products = formulas[0]!['productList'] as Row[];
  expect(products.map((p) => [p['pid'], p['is_more']])).toEqual([[2001, true], [1002, false]]);
});

describe('composition', () => {
  // The shortfalls are 1 held of 4 needed, then 9 of 12 (two compositions would need only 8), then
  // 10 of 15.
  test.each<[string, number, number, number]>([
    ['more than held for one', POOR, 1, 1],
    ['one more than held allows', RICH, 1, 3],
    ['a gift formula beyond its holding', RICH, 2, 3],
  ])('is refused when %s, and nothing is taken', async (_, uid, fid, num) => {
    // Both categories are compared because formula 2 takes from category 2. Piece ids do not
    // overlap, so merging the maps loses nothing.
    const before = { ...(await pieces(uid, 1)), ...(await pieces(uid, 2)) };
    const r = await callAs(s.url, uid, '/pelto/piece/synthesis', { fid, num });
    expect(r.errcode).not.toBe(-1);
    expect({ ...(await pieces(uid, 1)), ...(await pieces(uid, 2)) }).toEqual(before);
  });

  test('takes the pieces of every composition and puts the product into the bag', async () => {
    const frames = await bagNum(RICH, 2001);
    try {
      const r = await callAs(s.url, RICH, '/pelto/piece/synthesis', { fid: 1, num: 2 });
      expect(r.errcode).toBe(-1);
      expect((r['data'] as Row[]).map((d) => [d['productId'], d['num'], d['period']])).toEqual([[2001, 2, 168]]);
      // Two compositions take 2 × 4 = 8 of the 9 and 2 × 2 = 4 of the 5, leaving one of each, too
      // few for the third attempt below.
      expect(await pieces(RICH, 1)).toEqual({ 8101: 1, 8102: 1 });
      expect(await bagNum(RICH, 2001)).toBe(frames + 2);
      // the drop named by the formula is not granted
      expect((await callAs(s.url, RICH, '/pelto/piece/synthesis', { fid: 1, num: 1 })).errcode).not.toBe(-1);
    } finally {
      // Runs even when an expectation fails, since other tests count on 9 and 5. The hook sets
      // absolute counts, and accepts 2001 only because a formula lists it as a product.
      await hook('pieces', { uid: RICH, pieces: { 8101: 9, 8102: 5 }, products: { 2001: frames } });
    }
    expect(await pieces(RICH, 1)).toEqual({ 8101: 9, 8102: 5 });
    expect(await bagNum(RICH, 2001)).toBe(frames);
  });

  // In turn: below the minimum, not whole, no such formula, and a numeric string, which is not
  // converted.
  test.each([[{ fid: 1, num: 0 }], [{ fid: 1, num: 1.5 }], [{ fid: 99, num: 1 }], [{ fid: '1', num: 1 }]])('refuses %j', async (body) => {
    expect((await callAs(s.url, RICH, '/pelto/piece/synthesis', body)).errcode).not.toBe(-1);
  });
});

test('the coupon list carries the seeded coupons with their gift and price', async () => {
  const r = await callAs(s.url, RICH, '/pelto/user/coupon.list');
  const list = r['list'] as Row[];
  expect(r['total']).toBe(list.length);
  expect(list.map((c) => [c['cid'], c['discount'], c['num'], c['permanent'], c['gift_id'], c['gift_price']])).toEqual([
    [501, 80, 2, false, 1003, 520],
    [502, 50, 5, true, 1001, 10],
  ]);
});

test.each(['/pelto/user/coupon.list', '/pelto/user/coupon.num'])('%s shows each coupon with its gift\'s picture, a file the stand-in serves', async (route) => {
  const list = (await callAs(s.url, RICH, route))['list'] as Row[];
  const icons = Object.fromEntries(list.map((c) => [c['gift_id'], c['gift_icon']]));
  for (const [pid, icon] of Object.entries(icons)) {
    expect(icon).toBe(s.db.raw.prepare('SELECT icon FROM products WHERE pid = ?').pluck().get(Number(pid)));
    expect(existsSync(path.join(STATIC_DIR, String(icon))), `${String(icon)} is on disk`).toBe(true);
  }
  // Integer-like keys come out in ascending order, so 1001 leads although the list starts with
  // 1003. This also catches an empty list, for which the loop would check nothing.
  expect(Object.keys(icons)).toEqual(['1001', '1003']);
});

test('the failure hook fails only the next bag or coupon request', async () => {
  // Without a count, one request fails. The coupon call in between neither fails nor uses up the
  // bag's failure.
  await hook('fail', { what: 'bag' });
  const failed = await callAs(s.url, RICH, '/pelto/mall/bag');
  expect([failed.errcode, failed.errmsg]).toEqual([500, STORE_FAIL_TEXT]);
  expect((await callAs(s.url, RICH, '/pelto/user/coupon.num')).errcode).toBe(-1);
  expect((await callAs(s.url, RICH, '/pelto/mall/bag')).errcode).toBe(-1);
  // The count belongs to the kind, not the route, so `coupon.num` and `coupon.list` use up one
  // failure each.
  await hook('fail', { what: 'coupon', count: 2 });
  expect((await callAs(s.url, RICH, '/pelto/user/coupon.num')).errcode).toBe(500);
  expect((await callAs(s.url, RICH, '/pelto/user/coupon.list')).errcode).toBe(500);
  expect((await callAs(s.url, RICH, '/pelto/user/coupon.num')).errcode).toBe(-1);
});

test('the lucky-note state carries the notice until the user agreed, once', async () => {
  const state = () => callAs(s.url, POOR, '/pelto/lucky/note/state');
  expect(typeof (await state())['consume_info']).toBe('string');
  expect((await callAs(s.url, POOR, '/pelto/lucky/note/consumerinfo/submit')).errcode).toBe(-1);
  expect((await state())['consume_info']).toBeUndefined();
  // Deletes the stored agreement, so the notice returns and the user is left as before the test.
  await hook('lucky-agreement', { uid: POOR });
  expect(typeof (await state())['consume_info']).toBe('string');
});

describe('the level reply', () => {
  test.each<[number, number]>([
    [1, 12],
    [2, 20],
  ])('category %i keeps its query in the path and answers the profile level', async (cate, lv) => {
    const r = await callAs(s.url, RICH, `/pelto/user/wealth.lv?cate=${cate}`);
    expect([r.errcode, r['category'], r['current_lv']]).toEqual([-1, cate, lv]);
    const wealth = r['wealth'] as Row[];
    expect(wealth.length).toBeGreaterThan(0);
    // The boundary is inclusive: at wealth level 12 the privilege for 12 is unlocked while those
    // for 15 and 20 stay locked.
    for (const w of wealth) expect(w['unlock']).toBe((w['lv'] as number) <= lv);
  });

  test('a category other than 1 or 2 is refused', async () => {
    expect((await callAs(s.url, RICH, '/pelto/user/wealth.lv?cate=3')).errcode).not.toBe(-1);
  });
});

test('the bag hook puts a used noble card back and takes the noble it gave', async () => {
  expect((await callAs(s.url, RICH, '/pelto/active.nobility', { noble_id: 2, num: 1 })).errcode).toBe(-1);
  expect(await bagNum(RICH, 6002)).toBe(0);
  // Sets the card count to 1 outright; 0 days removes noble 2 without adding a new term, so only
  // noble 3 remains.
  await hook('bag', { uid: RICH, items: { 6002: 1 }, nobles: { 2: 0 } });
  expect(await bagNum(RICH, 6002)).toBe(1);
  const nobles = (await callAs(s.url, RICH, '/pelto/user/noble'))['list'] as Row[];
  expect(nobles.map((n) => n['noble_id'])).toEqual([3]);
});
