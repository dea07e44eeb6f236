/*
 * Pins down the small text helpers of the room rankings at the values where their output changes:
 * score counts, the user's own place, a badge's time left and the fame date. They are called
 * directly with plain values, and the clock is passed in, so no timers or mocks are needed.
 */
import { describe, expect, test } from 'vitest';

import { SRoomBUserWHourYRankAResp } from '../../../data_services/rank/s_room_b_user_w_hour_y_rank_a_resp';
import { roomScoreText } from '../widget/rank_counts';
import { fameDateText, guardTimeLeftText, ownPlaceShown, ownPlaceText } from './room_rank_texts';

describe('room counts: the score in tenths, ten-thousands only above 10,000', () => {
  // 100009 gives 10000 after dropping the last digit, which is not above the limit and stays
  // plain; 100010 gives 10001 and turns into 1.0w. One decimal is kept with rounding, so 12499
  // reads 1.2w and 12500 reads 1.3w.
  test.each([
    [undefined, '0'],
    [9, '0'],
    [99_990, '9999'],
    [100_009, '10000'],
    [100_010, '1.0w'],
    [123_456, '1.2w'],
    [124_990, '1.2w'],
    [125_000, '1.3w'],
    [1_550_000, '15.5w'],
    [999_999_990, '10000.0w'],
  ])('%s shows %s', (score, text) => {
    expect(roomScoreText(score)).toBe(text);
  });
});

describe('the own-place bar', () => {
  // The last argument is the place.
  const mine = (num: number) => new SRoomBUserWHourYRankAResp(7, '', '我', false, undefined, 0, 0, num);
  test.each<[string, SRoomBUserWHourYRankAResp | undefined, boolean, string]>([
    ['absent', undefined, true, '-'],
    ['place 0', mine(0), false, '0'],
    ['place 99', mine(99), true, '99'],
    ['place 100', mine(100), true, '99+'],
    ['place 101', mine(101), true, '101'],
  ])('%s', (_c, row, shown, text) => {
    expect(ownPlaceShown(row)).toBe(shown);
    expect(ownPlaceText(row)).toBe(text);
  });
});

describe('a guard badge\'s time left', () => {
  const now = 1_767_000_000_000;
  // Ends are given in whole seconds while now is in milliseconds. Here now is a full second, so
  // at(0) is exactly now and counts as ended.
  const at = (ms: number) => Math.floor((now + ms) / 1000);
  const h = 3600_000;
  test.each<[string, number | undefined, string]>([
    ['3 days and 5 hours ahead', at(3 * 24 * h + 5 * h + 60_000), '剩余3天5小时'],
    ['50 minutes ahead', at(50 * 60_000), '剩余0天0小时'],
    ['exactly a day ahead', at(24 * h), '剩余1天0小时'],
    ['ended 2 hours ago', at(-2 * h), '已结束'],
    ['ended 26 hours ago', at(-26 * h), '已结束'],
    ['ending now', at(0), '已结束'],
    ['no end given', undefined, '已结束'],
  ])('%s', (_c, expires, text) => {
    expect(guardTimeLeftText(expires, now)).toBe(text);
  });
});

describe('the fame date badge', () => {
  // Month and day lose their leading zeros, and a missing date reads as zeros instead of failing.
  test.each([
    [20260105, '1月5日'],
    [20261231, '12月31日'],
    [20260310, '3月10日'],
    [undefined, '0月0日'],
  ])('%s shows %s', (t, text) => {
    expect(fameDateText(t)).toBe(text);
  });
});
