// The coupon tile's texts.

/** The share paid in tenths with one decimal: 85 gives "8.5折". */
export function discountText(discount: number): string {
  return `${(discount / 10).toFixed(1)}折`;
}

export const COUPON_NOTICE = '优惠券会在您购买对应礼物时自动消耗';
