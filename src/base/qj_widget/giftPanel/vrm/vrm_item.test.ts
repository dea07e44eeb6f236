/*
 * Pins down how a show item is turned into the gift panel's item and into the texts of its grid
 * cell. The show items are built through fromJson, so the service's snake_case field names are
 * covered on the way. The functions under test are pure, so no set-up or request is needed.
 */
import { describe, expect, test } from 'vitest';

import { SVrmCShow } from '../../../../data_services/gift/vrm_show_resp';
import { assertUrl } from '../../../qj_domain/asset_url';
import { PanelItemType } from '../model/panel_item_info';
import { vrmOriginalPriceText, vrmPanelItem, vrmPeriodText, vrmPriceText } from './vrm_item';

const show = (j: Record<string, unknown>) => SVrmCShow.fromJson(j);

describe('a show item in the panel', () => {
  test('becomes a sellable item of the virtual-avatar kind with its own currency, and nothing else', () => {
    const item = vrmPanelItem(show({ id: 8105, title: '柠檬背心', icon: 'vrm/a.png', badge: 'vrm/new.png', price: 300, original_price: 500, period: 12, currency: 2 }));
    expect([item.pid, item.types, item.price, item.name, item.cate, item.currency]).toEqual([8105, PanelItemType.vrm, 300, '柠檬背心', undefined, 2]);
    // The item holds resolved picture addresses, so the expected values go through assertUrl as
    // well; the show's badge ends up as the item's tag.
    expect([item.icon, item.tag, item.animation, item.hasAnimal]).toEqual([assertUrl('vrm/a.png'), assertUrl('vrm/new.png'), '', false]);
    // The period of 12 in the JSON is not handed on to the item: it stays 0 there.
    expect([item.bagNum, item.onSale, item.period, item.panelItemCoupon, item.exclusiveAttr, item.saleTime]).toEqual([0, true, 0, undefined, undefined, undefined]);
  });

  test('a diamond item\'s currency is kept, not forced to the panel\'s default', () => {
    expect(vrmPanelItem(show({ id: 1, currency: 1 })).currency).toBe(1);
  });
});

describe('cell texts', () => {
  test.each([
    [72, '3天'],
    [12, '12小时'],
    [24, '1天'],
    [0, '0小时'],
    [47, '1天'],
    [undefined, undefined],
  ])('period %s shows %s', (period, text) => {
    // 47 hours give trunc(47 / 24) = 1 day and the other 23 hours are dropped; 0 counts as a
    // period, only undefined gives no text.
    expect(vrmPeriodText(period)).toBe(text);
  });

  test.each([
    ['a discounted diamond item', { price: 55, original_price: 100, currency: 1 }, '5', '10'],
    ['a diamond item at 99', { price: 99, original_price: 99, currency: 1 }, '9', undefined],
    ['a gold-coin item', { price: 300, currency: 2 }, '300', undefined],
    ['a discounted gold-coin item: both in coins', { price: 300, original_price: 450, currency: 2 }, '300', '450'],
    ['another currency: only its icon', { price: 300, currency: 3 }, undefined, undefined],
    ['no price', { original_price: 100, currency: 1 }, undefined, undefined],
  ])('%s', (_, json, price, original) => {
    // Diamond amounts are cut, not rounded: 55 / 10 = 5.5 shows 5, and 99 / 10 = 9.9 shows 9. An
    // original price equal to the price gives no second text, since it must be strictly higher.
    const s = show(json);
    expect([vrmPriceText(s), vrmOriginalPriceText(s)]).toEqual([price, original]);
  });
});
