/*
 * Pins the wording of a coupon's discount and of its validity period.
 */
import { describe, expect, test } from 'vitest';

import { UserCoupon } from '../../../base/qj_account/assets/user_coupon';
import { discountText } from './coupon_texts';

describe('coupon texts', () => {
  // The decimal stays even when it is zero, and values below 10 keep their leading zero.
  test.each([
    [85, '8.5折'],
    [80, '8.0折'],
    [100, '10.0折'],
    [5, '0.5折'],
  ])('discount %i reads %s', (discount, text) => {
    expect(discountText(discount)).toBe(text);
  });

  const coupon = (period: number, permanent: boolean) => new UserCoupon(1, '券', 80, 1, period, permanent, 1001, '', 10);
  // The period is in seconds and months count from 0, so 2 is March. Building the time from local
  // noon keeps the expected day the same in any time zone.
  test.each<[string, number, boolean, string]>([
    ['a permanent coupon, whatever its expiry', 1_709_600_000, true, '永久有效'],
    ['a dated coupon, local date without leading zeros', Math.floor(new Date(2024, 2, 5, 12).getTime() / 1000), false, '2024年3月5日'],
  ])('%s', (_, period, permanent, text) => {
    expect(coupon(period, permanent).periodShow).toBe(text);
  });
});
