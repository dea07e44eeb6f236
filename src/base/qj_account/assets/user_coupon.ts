import type { TradUCoupon } from './assets_resp';

export class UserCoupon {
  constructor(
    /** The coupon kind's id, sent as "coupon_id". */
    readonly id: number,
    readonly title: string,
    /** Percent of the price that is paid: 80 takes 20 % off. */
    readonly discount: number,
    /** Coupons held. */
    readonly num: number,
    /** End of validity, seconds since the epoch. */
    readonly period: number,
    readonly permanent: boolean,
    /** The product it applies to. */
    readonly giftId: number,
    readonly giftIcon: string,
    /** Tenths of a diamond. */
    readonly giftPrice: number,
  ) {}

  static fromTrad(c: TradUCoupon): UserCoupon {
    return new UserCoupon(c.cid, c.title, c.discount, c.num, c.period, c.permanent, c.giftId, c.giftIcon, c.giftPrice);
  }

  /** "永久有效", or the local end date such as 2024年3月5日. */
  get periodShow(): string {
    if (this.permanent) return '永久有效';
    const d = new Date(this.period * 1000);
    return `${String(d.getFullYear()).padStart(4, '0')}年${d.getMonth() + 1}月${d.getDate()}日`;
  }

  /** The discounted price in whole diamonds: 520 at 80 % gives "41钻". */
  get showDiscountPrice(): string {
    return `${Math.trunc((this.giftPrice * this.discount) / 1000)}钻`;
  }
}

/** What a coupon list reply carries: a total and the coupon records. */
export interface CouponListReply {
  readonly total: number;
  readonly list: readonly TradUCoupon[] | undefined;
}

export class UserCouponPack {
  constructor(readonly coupons: readonly UserCoupon[] = []) {}

  /** A total of 0 or no list gives an empty pack. */
  static tf(r: CouponListReply): UserCouponPack {
    if (r.total === 0 || !r.list) return new UserCouponPack();
    return new UserCouponPack(r.list.map((c) => UserCoupon.fromTrad(c)));
  }

  /** Of the coupons for that product, the one that runs out first; nothing without one. */
  getProductCoupon(pid: number): UserCoupon | undefined {
    let best: UserCoupon | undefined;
    for (const c of this.coupons) {
      if (c.giftId !== pid) continue;
      if (!best || c.period < best.period) best = c;
    }
    return best;
  }
}
