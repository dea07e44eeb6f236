/*
 * Checks the mapping between the server's category numbers and ProductCate in both directions,
 * then the reply records that carry those numbers. Reading is many-to-one and writing picks one
 * number, so the two directions have separate tables and a round trip that starts from the member.
 * The record tests feed plain objects to fromJson and pin the difference between a missing key, an
 * empty list and a value of the wrong type. They share no state and need no set-up.
 */
import { describe, expect, test } from 'vitest';

import { CommonGBanner } from '../../data_services/common/common_g_banner';
import {
  GiftFProductEInfoNResp,
  GiftHProductBInfo,
  GiftVProductTListYV2Resp,
} from '../../data_services/common/gift_h_product_b_info';
import { ProductCate, productCategoryToInt, toProductCategory } from './product_cate';

describe('category numbers', () => {
  // Three numbers read as Gift, while gaps in the numbering (7, 24) and values below 1 read as
  // UNKNOWN instead of throwing.
  test.each([
    [1, ProductCate.Gift],
    [15, ProductCate.Gift],
    [16, ProductCate.Gift],
    [2, ProductCate.AVATAR_BOX],
    [3, ProductCate.SEAT_GUARDIAN],
    [4, ProductCate.BlindBox],
    [5, ProductCate.KEY],
    [6, ProductCate.NOBLE],
    [11, ProductCate.BOX],
    [12, ProductCate.EXP_CARD],
    [17, ProductCate.LUCKY_NOTE],
    [18, ProductCate.LUCKY_NOTE_KEY],
    [19, ProductCate.LUCKY_NOTE_ROOM],
    [20, ProductCate.PopCorn],
    [21, ProductCate.LuckyDrinks],
    [22, ProductCate.Constellation],
    [23, ProductCate.LuckyDrum],
    [25, ProductCate.GiftSkin],
    [26, ProductCate.Shovel],
    [27, ProductCate.HotGift],
    [41, ProductCate.Candy],
    [46, ProductCate.WeekConsumeTop],
    [50, ProductCate.BirthDay],
    [7, ProductCate.UNKNOWN],
    [0, ProductCate.UNKNOWN],
    [-1, ProductCate.UNKNOWN],
    [24, ProductCate.UNKNOWN],
  ])('%i reads as %s', (n, c) => {
    expect(toProductCategory(n)).toBe(c);
  });

  // UNKNOWN and BLIND_BOX have no number of their own and fall back to 1, which reads back as
  // Gift.
  test.each([
    [ProductCate.Gift, 1],
    [ProductCate.LUCKY_NOTE_ROOM, 19],
    [ProductCate.Candy, 41],
    [ProductCate.BirthDay, 50],
    [ProductCate.UNKNOWN, 1],
    [ProductCate.BLIND_BOX, 1],
  ])('%s converts back to %i', (c, n) => {
    expect(productCategoryToInt(c)).toBe(n);
  });

  test('every member but UNKNOWN and BLIND_BOX survives the round trip', () => {
    // A string enum has no reverse mapping, so Object.values yields just the members, and a newly
    // added member without a number fails here.
    for (const c of Object.values(ProductCate)) {
      if (c === ProductCate.UNKNOWN || c === ProductCate.BLIND_BOX) continue;
      expect(toProductCategory(productCategoryToInt(c))).toBe(c);
    }
  });
});

describe('product records', () => {
  // The default category is the number 0, which is not in the number table and so becomes UNKNOWN.
  test('an empty product reads as all defaults, not on sale, category UNKNOWN', () => {
    const p = GiftHProductBInfo.fromJson({});
    expect([p.pid, p.price, p.name, p.category, p.onSale, p.icon, p.animation]).toEqual([0, 0, '', 0, 0, '', '']);
    expect(toProductCategory(p.category)).toBe(ProductCate.UNKNOWN);
  });

  test('a product written and read back is unchanged', () => {
    const json = { pid: 9, price: 10, name: 'n', category: 2, icon: 'i', animation: 'a', on_sale: 1, tag: 't', grade: 3, priority: 4, period: 7, currency: 2 };
    expect(GiftHProductBInfo.fromJson(json).toJson()).toEqual(json);
  });

  // Values are not coerced: the text '9' is no integer, and true is not accepted for the number
  // on_sale.
  test.each([
    [{ pid: '9' }],
    [{ on_sale: true }],
    [{ name: 3 }],
  ])('a product %j of the wrong types fails', (json) => {
    expect(() => GiftHProductBInfo.fromJson(json)).toThrow();
  });

  // An absent list stays distinct from an empty one: undefined in memory and null when written,
  // against [] for a reply that sent an empty list.
  test('a list reply without "list" has no list and writes null; with [] an empty one', () => {
    const none = GiftVProductTListYV2Resp.fromJson({ errcode: -1 });
    expect(none.list).toBeUndefined();
    expect(none.toJson()['list']).toBeNull();
    expect(GiftVProductTListYV2Resp.fromJson({ list: [] }).list).toEqual([]);
  });

  // Here info is required, so even a reply that carries just an errcode is rejected; there is no
  // default product to fall back on.
  test('a detail reply without "info" fails to read', () => {
    expect(() => GiftFProductEInfoNResp.fromJson({ errcode: -1 })).toThrow();
    expect(GiftFProductEInfoNResp.fromJson({ info: { pid: 4 } }).info.pid).toBe(4);
  });

  test('a banner reply without "list" gives no banners; a banner without "image" has none', () => {
    expect(CommonGBanner.fromJson({}).list).toEqual([]);
    const b = CommonGBanner.fromJson({ list: [{ url: 'https://a.test' }] }).list[0]!;
    expect([b.image, b.url, b.title, b.pos, b.id]).toEqual([undefined, 'https://a.test', undefined, undefined, undefined]);
  });
});
