/*
 * Checks how an owned entry words its remaining time and its title, and how a permanent expiry
 * survives the trip from JSON text. The time and title cases build entries directly through two
 * small helpers; the wire cases run the whole path from JSON.parse through the reply class to
 * fromWire. A fixed clock keeps the results independent of the day the tests run.
 */
import { describe, expect, test } from 'vitest';

import { PERMANENT_EXPIRY, UserShowInfo } from './user_show_info';
import { VipBMyYShowAResp } from './vip_b_my_y_show_a_resp';
import { VipYShow } from './vip_y_show';

/**
 * A whole number of seconds, so that (NOW + DAY) / 1000 below is an integer the wire can carry.
 */
const NOW = 1_767_000_000_000;
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/**
 * The period of 168 hours must not leak into the results: a used entry's time comes from its
 * expiry alone.
 */
const used = (expiry: bigint) => new UserShowInfo(new VipYShow(1, '星河头像框'), false, expiry, true, 0, 168, 0);
const unused = (periodHour: number) => new UserShowInfo(new VipYShow(1, '星河头像框'), false, 0n, false, 2, periodHour, 9);

describe('the time left of a used entry', () => {
  // Units are cut, not rounded: 3 days 5 hours 10 minutes is 77 whole hours, 77 % 24 leaves 5, and
  // the minutes vanish. At the end, -500 ms divides to 0 seconds and still counts as running,
  // while -1000 ms gives -1 and is expired.
  test.each<[string, bigint, string]>([
    ['permanent', PERMANENT_EXPIRY, '永久'],
    ['3 days 5 hours 10 minutes', BigInt(NOW + 3 * DAY + 5 * HOUR + 10 * MIN), '3天5小时'],
    ['exactly 2 days and 20 minutes', BigInt(NOW + 2 * DAY + 20 * MIN), '2天'],
    ['exactly one day', BigInt(NOW + DAY), '1天'],
    ['5 hours 59 minutes', BigInt(NOW + 5 * HOUR + 59 * MIN), '剩余5小时'],
    ['59 minutes 59 seconds', BigInt(NOW + 59 * MIN + 59_000), '剩余59分钟'],
    ['30 seconds', BigInt(NOW + 30_000), '剩余0分钟'],
    ['exactly now', BigInt(NOW), '剩余0分钟'],
    ['half a second past the end', BigInt(NOW - 500), '剩余0分钟'],
    ['one second past the end', BigInt(NOW - 1000), '已过期'],
    ['long expired', BigInt(NOW - 10 * DAY), '已过期'],
    ['no expiry at all', 0n, '已过期'],
  ])('%s reads %s', (_, expiry, text) => {
    expect(used(expiry).showTime(NOW)).toBe(text);
  });
});

describe('the permanent expiry from the wire', () => {
  // the reply's text, as the HTTP layer reads it: 2^63 − 1 does not fit a JS number
  const read = (entry: string) => UserShowInfo.fromWire(VipBMyYShowAResp.fromJson(JSON.parse(`{"list":[${entry}]}`)).list[0]!);

  test.each<[string, string]>([
    ['flagged permanent', '{"is_permanent":true,"is_used":true}'],
    ['the 64-bit largest value in "expires", without the flag', '{"expires":9223372036854775807,"is_used":true}'],
    ['both', '{"is_permanent":true,"expires":9223372036854775807,"is_used":true}'],
  ])('%s reads as permanent and shows 永久', (_, entry) => {
    const e = read(entry);
    expect(e.expiry).toBe(PERMANENT_EXPIRY);
    expect(e.showTime(NOW)).toBe('永久');
  });

  test('an ordinary expiry in seconds is kept exactly', () => {
    const e = read(`{"expires":${(NOW + DAY) / 1000},"is_used":true}`);
    // The expiry lands exactly on NOW + DAY; a single millisecond less would read as 23 hours.
    expect([e.isPermanent, e.showTime(NOW)]).toEqual([false, '1天']);
  });
});

describe('the titles of an entry', () => {
  // 23 and 24 sit on either side of the switch from hours to days, and 50 shows that the 2 hours
  // beyond two days are dropped.
  test.each<[number, string]>([
    [0, '星河头像框(永久)'],
    [12, '星河头像框(12小时)'],
    [23, '星河头像框(23小时)'],
    [24, '星河头像框(1天)'],
    [48, '星河头像框(2天)'],
    [50, '星河头像框(2天)'],
  ])('an unused entry of %i hours is titled %s', (hours, title) => {
    expect(unused(hours).showTitle).toBe(title);
  });

  test('a used entry shows the bare title', () => {
    expect(used(PERMANENT_EXPIRY).showTitle).toBe('星河头像框');
  });
});
