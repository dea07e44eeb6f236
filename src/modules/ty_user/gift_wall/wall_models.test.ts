/*
 * Pins the pure rules the wall screens share: what counts as lit, how scores and gaps are written,
 * how entries map to list items, the viewer's standing and the days left of a set. Most cases sit
 * on either side of a threshold, so moving a comparison from > to >= fails a test. The clock is
 * passed in as NOW, and nothing is rendered or requested.
 */
import { describe, expect, test } from 'vitest';

import { stripArrows } from './d_gallery_c_page';
import { atlasStatusText, daysLeft, gapText, isLit, ownRankText, ownStatusText, type RankEntry, rankItemCount, readGiftWall, rowEntryIndex, scoreText } from './wall_models';

const HOUR = 3_600_000;
const NOW = 1_800_000_000_000;

describe('the lit rule', () => {
  test.each([
    [undefined, false],
    [-1, false],
    [0, false],
    [1, true],
    [99, true],
  ])('num %s lit: %s', (num, lit) => expect(isLit(num)).toBe(lit));

  test('a wall without "data" is empty; a gift without "title_user" has no user', () => {
    expect(readGiftWall({ errcode: -1 })).toEqual({ data: [], lightNum: 0 });
    expect(readGiftWall({ data: [{ id: 3, num: 1 }] }).data[0]).toMatchObject({ id: 3, num: 1, onSale: 0, titleUser: undefined });
  });
});

// The two formats part at exactly 10,000: a score still reads in full there, while a gap already
// reads 1.0w. A score of 10,001 gives 1.0001, hence 1.0w.
describe('scores and gaps', () => {
  test.each([
    [undefined, '0'],
    [9999, '9999'],
    [10_000, '10000'],
    [10_001, '1.0w'],
    [12_345, '1.2w'],
    [125_000, '12.5w'],
  ])('score %s reads %s', (v, text) => expect(scoreText(v)).toBe(text));

  test.each([
    [500, '500'],
    [9999, '9999'],
    [10_000, '1.0w'],
    [12_345, '1.2w'],
  ])('gap %s reads %s', (v, text) => expect(gapText(v)).toBe(text));
});

// Up to three entries share the podium item, and an empty list still has that item. 99 entries
// make the podium plus 96 rows, so 97 items.
describe('podium and rows', () => {
  test.each([
    [0, 1],
    [1, 1],
    [3, 1],
    [4, 2],
    [99, 97],
  ])('%s entries make %s items', (n, items) => expect(rankItemCount(n)).toBe(items));

  test('item 1 is the fourth entry, shown as place 4', () => {
    expect([rowEntryIndex(1), rowEntryIndex(1) + 1, rowEntryIndex(96)]).toEqual([3, 4, 98]);
  });
});

/**
 * Uid and rank both equal the position counted from 1, so `me` below names the viewer's uid and,
 * when he is listed, his place.
 */
const entries = (scores: readonly number[]): RankEntry[] => scores.map((score, i) => ({ uid: i + 1, rank: i + 1, score }));

// The gap is measured to the entry directly above: 20,345 - 8000 = 12,345, which reads 1.2w. An
// absent viewer gets "99+" when the list holds 99 entries and "-" when it is shorter.
describe("the viewer's standing", () => {
  const ABSENT = '送Ta礼物即可上榜';
  test.each([
    ['first', entries([500, 100]), 1, '1', '恭喜您荣获榜首'],
    ['fourth, 12,345 behind', entries([90_000, 50_000, 20_345, 8000]), 4, '4', '距3名还差1.2w钻'],
    ['fourth, 500 behind', entries([9000, 8000, 1500, 1000]), 4, '4', '距3名还差500钻'],
    ['absent from 40', entries(Array.from({ length: 40 }, () => 5)), 77, '-', ABSENT],
    ['absent from 99', entries(Array.from({ length: 99 }, () => 5)), 777, '99+', ABSENT],
  ])('%s', (_name, list, me, place, status) => {
    expect([ownRankText(list, me), ownStatusText(list, me, ABSENT)]).toEqual([place, status]);
  });
});

// Lit and days left are judged separately: an end of 1 ms after the epoch is lit yet has 0 days.
// 36 hours is 1.5 days and is floored to 1; 30 minutes is raised to 1.
describe('days left of a gift set', () => {
  test.each([
    ['lit long ago', 1, '已点亮·有效期：0天'],
    ['30 minutes ahead', NOW + HOUR / 2, '已点亮·有效期：1天'],
    ['36 hours ahead', NOW + 36 * HOUR, '已点亮·有效期：1天'],
    ['49 hours ahead', NOW + 49 * HOUR, '已点亮·有效期：2天'],
    ['not lit', 0, '暂未点亮·有效期：0天'],
    ['no expiry', undefined, '暂未点亮·有效期：0天'],
  ])('%s', (_name, expired, text) => expect(atlasStatusText({ expired }, NOW)).toBe(text));

  test('a past end is 0 days', () => expect(daysLeft(NOW - 1, NOW)).toBe(0));
});

// The second argument is the largest offset the strip can reach, so 0 means there is nothing to
// scroll and neither arrow shows.
describe('the strip arrows', () => {
  test.each([
    ['a strip that fits', 0, 0, { left: false, right: false }],
    ['an overflowing strip at its start shows the right arrow', 0, 120, { left: false, right: true }],
    ['in the middle', 60, 120, { left: true, right: true }],
    ['at its end', 120, 120, { left: true, right: false }],
  ])('%s', (_name, offset, max, arrows) => expect(stripArrows(offset, max)).toEqual(arrows));
});
