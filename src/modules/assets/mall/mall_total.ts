import type { UserCoupon } from '../../../base/qj_account/assets/user_coupon';

/**
 * What `count` pieces cost in diamonds: the coupon's discounted whole-diamond price for as many
 * pieces as it still covers, the whole-diamond price for the rest; without a coupon the unit price
 * times the count.
 */
export function mallTotal(unitDiamonds: number, count: number, coupon?: Pick<UserCoupon, 'giftPrice' | 'discount' | 'num'>): number {
  if (!coupon) return Math.round(unitDiamonds * count * 10) / 10;
  const discounted = Math.trunc((coupon.giftPrice * coupon.discount) / 1000);
  if (coupon.num < count) return discounted * coupon.num + Math.trunc(coupon.giftPrice / 10) * (count - coupon.num);
  return discounted * count;
}
