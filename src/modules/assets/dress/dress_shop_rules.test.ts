/*
 * Checks the shop list's arithmetic as pure functions: plain numbers and hand-built items go in,
 * spans, chips and price texts come out, with no rendering or mocks. The scroll cases share one
 * set of extents for a 375 wide screen, so their offsets hold for that width only.
 */
import { describe, expect, test } from 'vitest';

import { VipKShowTSku, VipYShow } from './dress_models';
import {
  activityEnded,
  bubblePicture,
  buyButtonText,
  cardPriceText,
  cellHeight,
  cellWidth,
  groupAtOffset,
  groupExtents,
  skuLabel,
  spendableBalance,
} from './dress_shop_rules';

describe('group extents and the chip under a scroll offset', () => {
  // 375 wide: c = 107.667, h = 143.882; three items span 177.882, four 331.764
  const extents = groupExtents([3, 4], 375);

  test('the cells and the spans come from the width alone', () => {
    expect(cellWidth(375)).toBeCloseTo(107.667, 3);
    expect(cellHeight(375)).toBeCloseTo(143.882, 3);
    expect(extents[0]!.end).toBeCloseTo(177.882, 3);
    expect(extents[1]!.end - extents[1]!.start).toBeCloseTo(331.764, 3);
  });

  // The first span ends at 177.882, so with the lead of 120 the chip changes at 57.882: 50 is
  // still group 0 and 60 is group 1. The second ends at 509.645, so 389.645 is its limit, 380 is
  // inside and 400 outside. Both comparisons are strict, so an offset exactly on a border belongs
  // to neither group.
  test.each([
    ['at the top', 0, 0],
    ['offset 50', 50, 0],
    ['offset 60', 60, 1],
    ['deep in the second group', 380, 1],
    ['past the last group less the lead', 400, undefined],
    ['exactly the first end less the lead', extents[0]!.end - 120, undefined],
  ])('%s: chip %s', (_name, offset, chip) => {
    expect(groupAtOffset(extents, offset)).toBe(chip);
  });

  // Each start carries the titles of the groups before it: one title is 27, two are 54.
  test('the title height the list draws moves every later group down', () => {
    const withTitles = groupExtents([3, 4, 1], 375, 27);
    expect(withTitles.map((e) => e.start)).toEqual([0, extents[0]!.end + 27, extents[1]!.end + 54]);
  });
});

/**
 * Builds an item whose options get the ids 1, 2, 3 and so on in price order, each lasting 7 days.
 */
const show = (currency: number, onSale: boolean, prices: number[], description = '靠活动获得') =>
  new VipYShow(1, '框', '', '', 0, 0, false, 0, 1, 0, description, false, '', 0, '', onSale, currency, prices.map((p, i) => new VipKShowTSku(i + 1, p, 7)));

// Diamond prices are in tenths and lose the remainder, so 995 reads 99; a missing first option
// counts as price 0.
test.each([
  ['diamonds 995 tenths', show(1, true, [995, 2000]), '99钻'],
  ['gold 500', show(2, true, [500]), '500金币'],
  ['on sale without options', show(1, true, []), '0钻'],
  ['on sale in currency 0', show(0, true, [300]), '靠活动获得'],
  ['not on sale', show(1, false, [300]), '靠活动获得'],
])('the card price of %s reads %s', (_name, s, text) => {
  expect(cardPriceText(s)).toBe(text);
});

test.each([
  ['a diamond option of 60', show(1, true, [60]), '钻石购买(6钻)'],
  ['a diamond option of 1999', show(1, true, [1999]), '钻石购买(199钻)'],
  ['a gold option of 300', show(2, true, [300]), '金币兑换(300金币)'],
])('the buy button of %s', (_name, s, text) => {
  expect(buyButtonText(s, s.sku[0]!)).toBe(text);
});

test.each([
  [7, '7天'],
  [30, '30天'],
  [0, '永久'],
])('an option of %i days is labelled %s', (day, text) => {
  expect(skuLabel(new VipKShowTSku(1, 10, day))).toBe(text);
});

describe('the spendable balance', () => {
  // Charm and charm points are each cut to whole units before the rate applies. The first case
  // gives 123 + trunc((50 + 9) × 0.5) = 123 + 29 = 152, where adding 505 and 99 first would give
  // 153.
  test.each([
    ['diamonds with charm at 0.5', 1, { diamond: 1234, charm: 505, charmPoint: 99, gold: 7 }, 0.5, 152],
    ['diamonds without charm', 1, { diamond: 509, charm: 0, charmPoint: 0, gold: 7 }, 1, 50],
    ['diamonds with charm at 1', 1, { diamond: 0, charm: 19, charmPoint: 19, gold: 0 }, 1, 2],
    ['gold coins alone', 2, { diamond: 1234, charm: 505, charmPoint: 99, gold: 800 }, 0.5, 800],
    ['currency 0 counts gold coins', 0, { diamond: 1234, charm: 0, charmPoint: 0, gold: 3 }, 1, 3],
  ])('%s', (_name, currency, b, rate, spendable) => {
    expect(spendableBalance(currency, b, rate)).toBe(spendable);
  });
});

test.each([
  ['with the suffix', 'https://o.example/b.png?x-oss-process=image/resize,m_lfit,h_60,w_84', 'https://o.example/b.png'],
  ['without it', 'https://o.example/b.png?v=2', 'https://o.example/b.png?v=2'],
])('a bubble picture %s', (_name, url, shown) => {
  expect(bubblePicture(url)).toBe(shown);
});

// The end is compared strictly, so an activity ending at this very millisecond still runs, while
// an end of 0 lies before any real clock time.
test.each([
  ['one ms ago', 999, 1000, true],
  ['now', 1000, 1000, false],
  ['no end time', 0, 1000, true],
  ['in the future', 5000, 1000, false],
])('an activity ending %s has ended: %s', (_name, end, now, ended) => {
  expect(activityEnded(end, now)).toBe(ended);
});
