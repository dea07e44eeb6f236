import { describe, expect, test } from 'vitest';

import { GiftHLuckyESuperXReward, GiftHSuperWRewardYResp, ShovelTSuperXReward } from '../common/gift_reward_resp';
import { SBlindGBoxYGiftUResp } from './s_blind_g_box_y_gift_u_resp';
import { SCategoryCListFResp, SShowNListSResp, SVrmCShow } from './vrm_show_resp';

describe('blind box reply', () => {
  test('gifts keep reply order; a gift without "is_rare" and "price" is not rare and costs 0', () => {
    const r = SBlindGBoxYGiftUResp.fromJson({
      errcode: -1,
      list: [
        { pid: 1, name: '玫瑰', icon: 'a.png', price: 10 },
        { pid: 2, name: '城堡', icon: 'b.png', is_rare: true, price: 52000 },
        { pid: 3 },
      ],
    });
    expect(r.list?.map((g) => [g.pid, g.name, g.isRare, g.price])).toEqual([
      [1, '玫瑰', false, 10],
      [2, '城堡', true, 52000],
      [3, undefined, false, 0],
    ]);
    expect(r.list?.[2]?.toJson()).toEqual({ pid: 3, name: null, icon: null, is_rare: false, price: 0 });
  });

  test.each([
    ['a text price', { list: [{ price: '10' }] }],
    ['a list that is no list', { list: { pid: 1 } }],
    ['a number for "is_rare"', { list: [{ is_rare: 1 }] }],
  ])('%s fails the read', (_, json) => {
    expect(() => SBlindGBoxYGiftUResp.fromJson(json)).toThrow();
  });

  test('a reply without a list holds none', () => {
    expect(SBlindGBoxYGiftUResp.fromJson({ errcode: -1 }).list).toBeUndefined();
  });
});

describe('reward replies', () => {
  test('shovel: a whole "pid" is kept as the real number 12; the writer gives the four keys back', () => {
    const r = ShovelTSuperXReward.fromJson({ errcode: -1, super: { name: '宝藏', icon: 'x.png', pid: 12, price: 880.5 } });
    expect([r.superX.pid, r.superX.price]).toEqual([12, 880.5]);
    expect(r.toJson()).toEqual({ errcode: -1, errmsg: null, super: { name: '宝藏', icon: 'x.png', pid: 12, price: 880.5 } });
    expect(ShovelTSuperXReward.fromJson({ super: {} }).superX.pid).toBeUndefined();
  });

  test.each([
    ['shovel without "super"', () => ShovelTSuperXReward.fromJson({ errcode: -1 })],
    ['shovel with a text pid', () => ShovelTSuperXReward.fromJson({ super: { pid: '12' } })],
    ['candy without "super"', () => GiftHLuckyESuperXReward.fromJson({ piece_name: '碎片' })],
    ['candy with a real pid', () => GiftHLuckyESuperXReward.fromJson({ super: { pid: 1.5 } })],
  ])('%s cannot be read', (_, read) => {
    expect(read).toThrow();
  });

  test('lucky note: "data" and "piece" through their reader, missing ones as nothing, keys written back in order', () => {
    const json = {
      errcode: -1,
      errmsg: '',
      data: { product_id: 1004, price: 13140, icon: 'https://x/car.png', title: '跑车' },
      refresh_time: 1700000000,
      piece: { product_id: 1703, price: 10, icon: 'p.png', title: '碎片' },
    };
    const r = GiftHSuperWRewardYResp.fromJson(json);
    expect(Object.keys(r.toJson())).toEqual(['errcode', 'errmsg', 'data', 'refresh_time', 'piece']);
    expect(r.toJson()).toEqual(json);
    expect(r.data?.toReward()).toEqual({ icon: 'https://x/car.png', title: '跑车' });
    expect(GiftHSuperWRewardYResp.fromJson({ errcode: -1 }).piece).toBeUndefined();
  });
});

describe('vrm replies', () => {
  test('categories and items: missing lists are empty, keys are written back in their order', () => {
    expect(SCategoryCListFResp.fromJson({ errcode: -1 }).lists).toEqual([]);
    expect(SShowNListSResp.fromJson({ errcode: -1 }).lists).toEqual([]);
    const cate = SCategoryCListFResp.fromJson({ lists: [{ id: 3, title: '上衣', types: 1 }] });
    expect(Object.keys(cate.lists[0]!.toJson())).toEqual(['id', 'title', 'icon', 'category', 'types', 'selected_icon']);
    const show = SVrmCShow.fromJson({ id: 7, title: '卫衣', price: 55, original_price: 100, have: false, currency: 1 });
    expect(Object.keys(show.toJson())).toEqual([
      'id', 'title', 'icon', 'permanent', 'badge', 'period', 'original_price', 'price',
      'zip', 'grant_way', 'category', 'group', 'sex', 'have', 'sub_category', 'currency',
    ]);
    expect([show.id, show.price, show.originalPrice, show.have, show.period]).toEqual([7, 55, 100, false, undefined]);
  });

  test.each([
    ['a text id', { lists: [{ id: '7' }] }],
    ['a real price', { lists: [{ price: 5.5 }] }],
    ['a number for "have"', { lists: [{ have: 1 }] }],
  ])('an item with %s fails the read', (_, json) => {
    expect(() => SShowNListSResp.fromJson(json)).toThrow();
  });
});
