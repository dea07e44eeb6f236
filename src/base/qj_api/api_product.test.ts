/*
 * Checks the product and reward queries against a faked GET. Each test puts a ready reply in
 * `answer`, calls a query, and compares the recorded path and query as well as the converted
 * result. Most calls report trouble as a failure Result, while the on-sale list falls back to an
 * empty array, so the two kinds are tested differently. Both shared variables are renewed before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { ProductCate } from '../qj_domain/product_cate';
import {
  getCandyRewards,
  getKessInSellXXProducts,
  getKessNoteRewards,
  getShovelRewards,
  queryKessProductInfo,
  queryKessProductsByCate,
} from './api_product';
import { type HttpQuery,HttpRequest } from './http_request';
import { Resp } from './resp';

let gets: Array<{ path: string; query?: HttpQuery }>;
/**
 * One fixed reply that serves every GET until a test assigns another, so several calls in a row
 * can share it.
 */
let answer: Resp;

beforeEach(() => {
  gets = [];
  answer = new Resp(-1, '', { errcode: -1 });
  vi.spyOn(HttpRequest, 'GET').mockImplementation(async (path, query) => {
    // Recorded before answering, with the query kept even when it is undefined; the tests use that
    // to show that a call sends no query.
    gets.push({ path, query });
    return answer;
  });
});

afterEach(() => vi.restoreAllMocks());

/**
 * Builds a successful envelope with the given fields in its body. They are spread last, so a test
 * could also override errcode or errmsg.
 */
const ok = (data: Record<string, unknown>): Resp => new Resp(-1, '', { errcode: -1, errmsg: '', ...data });

describe('products', () => {
  test('by category: "cid" in the query; the reply list, or none without one', async () => {
    answer = ok({ list: [{ pid: 3001, name: '玫瑰', category: 2 }] });
    const r = await queryKessProductsByCate(2);
    expect(gets).toEqual([{ path: '/pelto/mall/product/cate', query: { cid: 2 } }]);
    expect(r.data?.map((p) => [p.pid, p.name])).toEqual([[3001, '玫瑰']]);
    answer = ok({});
    const none = await queryKessProductsByCate(2);
    // A reply without a list still counts as success, with undefined data rather than an empty
    // array. Callers must check the data separately from success.
    expect([none.success, none.data]).toEqual([true, undefined]);
  });

  test('detail of id 0 answers success without data and sends nothing', async () => {
    const r = await queryKessProductInfo(0);
    // The empty `gets` proves that id 0 is answered locally. Success here does not mean that a
    // product was found.
    expect([r.success, r.data, gets]).toEqual([true, undefined, []]);
  });

  test('detail: "pid" in the query; a reply without "info" is a failure', async () => {
    answer = ok({ info: { pid: 1001, price: 10, on_sale: 1 } });
    const r = await queryKessProductInfo(1001);
    expect(gets).toEqual([{ path: '/pelto/mall/product/detail', query: { pid: 1001 } }]);
    expect([r.data?.pid, r.data?.onSale]).toEqual([1001, 1]);
    // Unlike the category query, which accepts a missing list, the detail query treats a missing
    // "info" as a failure.
    answer = ok({});
    expect((await queryKessProductInfo(1001)).success).toBe(false);
  });

  // Neither 500 nor 7 reaches the caller: the text is kept and the code becomes -1.
  test.each([
    [new Resp(500, '请求失败'), '请求失败', -1],
    [new Resp(7, '商品已下架'), '商品已下架', -1],
  ])('a failed envelope %# gives its errmsg with -1', async (resp, message, code) => {
    answer = resp;
    // All three calls run before the loop checks them, and they share the same failed reply.
    for (const r of [await queryKessProductsByCate(1), await queryKessProductInfo(5), await getCandyRewards(5)]) {
      expect([r.success, r.error?.message, r.error?.code]).toEqual([false, message, code]);
    }
  });

  test('on sale: each entry becomes a product with its category, no animation and count 0', async () => {
    // The entries cover a full product, one without animation, and one with only pid and category.
    // The last shows the defaults: empty name and icon, price 0, and UNKNOWN for category 7.
    answer = ok({
      list: [
        { pid: 1, name: '棒棒糖', icon: 'a.png', price: 10, category: 15, animation: 'x.svga' },
        { pid: 2, name: '头像框', icon: 'b.png', price: 200, category: 2 },
        { pid: 3, category: 7 },
      ],
    });
    const list = await getKessInSellXXProducts();
    expect(gets).toEqual([{ path: '/pelto/mall/plist', query: undefined }]);
    // The first entry sends "x.svga", yet its product is expected with an empty animation. The
    // order of the reply is kept.
    expect(list.map((p) => [p.id, p.name, p.icon, p.price, p.category, p.animation, p.count])).toEqual([
      [1, '棒棒糖', 'a.png', 10, ProductCate.Gift, '', 0],
      [2, '头像框', 'b.png', 200, ProductCate.AVATAR_BOX, '', 0],
      [3, '', '', 0, ProductCate.UNKNOWN, '', 0],
    ]);
  });

  // The rows are a failed envelope, a missing list and an entry whose pid is text. This call
  // returns a bare array, so the caller sees no error for any of them.
  test.each([[new Resp(500, '请求失败')], [ok({})], [ok({ list: [{ pid: '1' }] })]])('on sale: failure %# gives an empty list', async (resp) => {
    answer = resp;
    expect(await getKessInSellXXProducts()).toEqual([]);
  });
});

describe('rewards', () => {
  test('candy: "pid" in the query; the whole reply; "super" is required', async () => {
    answer = ok({ super: { name: '超级糖', icon: 's.png', pid: 9, price: 5200 }, piece_name: '碎片' });
    const r = await getCandyRewards(41);
    expect(gets).toEqual([{ path: '/pelto/lucky/sweet.super', query: { pid: 41 } }]);
    // The reply's "super" object is read as `superX` and "piece_name" as `pieceName`.
    expect([r.data?.superX.name, r.data?.superX.price, r.data?.pieceName]).toEqual(['超级糖', 5200, '碎片']);
    answer = ok({ piece_name: '碎片' });
    expect((await getCandyRewards(41)).success).toBe(false);
  });

  test('shovel: no query; "pid" and "price" stay real numbers; "super" is required', async () => {
    // A price of 99.5 must come through unrounded, while the whole number 12 is accepted for the
    // same kind of field.
    answer = ok({ super: { name: '神秘宝藏', icon: 'x.png', pid: 12, price: 99.5 } });
    const r = await getShovelRewards();
    expect(gets).toEqual([{ path: '/pelto/lucky/shovel.super', query: undefined }]);
    expect([r.data?.superX.name, r.data?.superX.pid, r.data?.superX.price]).toEqual(['神秘宝藏', 12, 99.5]);
    answer = ok({});
    expect((await getShovelRewards()).success).toBe(false);
  });

  test('note: grade and usage "send"; data first, piece second', async () => {
    // The body's own "data" field becomes `reward`. Both parts are sent with a product_id, and the
    // first with a price, to show that only icon and title are kept.
    answer = ok({
      data: { product_id: 1, price: 10, icon: 'd.png', title: '大奖' },
      piece: { product_id: 2, icon: 'p.png', title: '碎片' },
      refresh_time: 1,
    });
    const r = await getKessNoteRewards(3);
    expect(gets).toEqual([{ path: '/pelto/lucky/note.super', query: { grade: 3, usage: 'send' } }]);
    // toEqual fails on an additional defined property, so this also proves that product_id and
    // price are dropped.
    expect([r.data?.reward, r.data?.piece]).toEqual([{ icon: 'd.png', title: '大奖' }, { icon: 'p.png', title: '碎片' }]);
  });

  // Both parts are required: a reply with only one of them gives a failure without data, not a
  // half-filled result.
  test.each([
    ['without piece', ok({ data: { icon: 'd.png' } })],
    ['without data', ok({ piece: { icon: 'p.png' } })],
    ['a failed envelope', new Resp(3, '已结束')],
  ])('note %s is a failure', async (_, resp) => {
    answer = resp;
    const r = await getKessNoteRewards(3);
    expect([r.success, r.data]).toEqual([false, undefined]);
  });
});
