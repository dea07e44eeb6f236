/*
 * Pins the texts shown on and under the pack items. The sub-title cases go through the JSON
 * parser, so the reply's field names and the fallbacks for absent fields are covered as well.
 */
import { describe, expect, test } from 'vitest';

import { UserUFirstPRechargeCTips } from '../../../data_services/user/first_recharge';
import { itemTag, subTitle } from './recharge_guide_text';

const item = (json: Record<string, unknown>) => UserUFirstPRechargeCTips.fromJson({ product: [json] }).product[0]!;

describe('the sub-title under a pack item', () => {
  // Hours below 24 stay hours and longer periods are cut to whole days: 47 / 24 is 1 day. An
  // unknown category or type leaves the part before the asterisk empty, and a coupon ignores its
  // period.
  test.each([
    [{ commodity_type: 'show', category: 1, period: 168 }, '头像框*7天'],
    [{ commodity_type: 'show', category: 2, period: 23 }, '聊天气泡*23小时'],
    [{ commodity_type: 'show', category: 3, period: 24 }, '麦上光圈*1天'],
    [{ commodity_type: 'show', category: 6, period: 47 }, '入场横幅*1天'],
    [{ commodity_type: 'show', category: 7, period: -1 }, '*永久'],
    [{ commodity_type: 'piece', category: 9, period: -1 }, '碎片*永久'],
    [{ commodity_type: 'product', period: 72 }, '礼物*3天'],
    [{ commodity_type: 'coupon', discount: 8, period: 720 }, '优惠券8折'],
    [{ commodity_type: 'coupon' }, '优惠券0折'],
    [{ commodity_type: 'badge', period: 5 }, '*5小时'],
    [{}, '*0小时'],
  ])('%j reads %j', (json, text) => {
    expect(subTitle(item(json))).toBe(text);
  });

  test.each([
    ['show', '稀有'],
    ['piece', '限定'],
    [undefined, '限定'],
  ])('%j is tagged %j', (type, tag) => {
    expect(itemTag(type)).toBe(tag);
  });

  // The guide maps over `product` without a null check, so it relies on this empty list.
  test('a reply without products is an empty pack', () => {
    expect(UserUFirstPRechargeCTips.fromJson({ state: 1 }).product).toEqual([]);
  });
});
