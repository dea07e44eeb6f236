/*
 * Runs mallTotal over a table of unit prices, counts and coupons and compares the exact totals.
 */
import { describe, expect, test } from 'vitest';

import { mallTotal } from './mall_total';

describe('the mall total with a coupon', () => {
  // The gift price is in tenths of a diamond: 100 at discount 80 gives trunc(8000 / 1000) = 8 a
  // piece, against 10 at full price.
  const coupon = (num: number) => ({ giftPrice: 100, discount: 80, num });
  test.each<[string, number, number, ReturnType<typeof coupon> | undefined, number]>([
    ['no coupon, a fractional unit price', 1.5, 3, undefined, 4.5],
    ['no coupon, count 2 doubles', 10, 2, undefined, 20],
    ['fewer uses than the count: the rest at full price', 10, 3, coupon(2), 8 * 2 + 10],
    ['as many uses as the count', 10, 3, coupon(3), 24],
    ['more uses than the count', 10, 3, coupon(5), 24],
    ['a discount below a whole diamond is truncated', 1.5, 1, { giftPrice: 15, discount: 80, num: 1 }, 1],
    ['an odd tenth price beyond the uses is whole diamonds', 1.5, 2, { giftPrice: 15, discount: 80, num: 1 }, 1 + 1],
  ])('%s', (_name, unit, count, c, total) => {
    // An exact match holds even for 4.5, because mallTotal rounds the total without a coupon to
    // tenths.
    expect(mallTotal(unit, count, c)).toBe(total);
  });
});
