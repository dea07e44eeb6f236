import { pInt } from '../../qj_utils/lenient_number';
import type { TransactionDonate } from './transaction_donate';
import type { TransactionScene } from './transaction_scene';

/** One recipient of an order. */
export class TradXToYUser {
  constructor(
    readonly toUid: number,
    readonly num: number,
    readonly index: number,
  ) {}

  static fromDonate(d: TransactionDonate): TradXToYUser {
    return new TradXToYUser(pInt(d.uid), d.count, d.index);
  }

  toJson(): Record<string, unknown> {
    return { to_uid: this.toUid, num: this.num, index: this.index };
  }
}

/** The body of "/pelto/order". Amounts are tenths of a diamond. */
export class TradBuyHReq {
  constructor(
    readonly rid: number,
    readonly scene: TransactionScene,
    /** Total pieces of the order. */
    readonly num: number,
    readonly productId: number,
    /** "gifts", "vrm.product", "show" or "pet". */
    readonly types: string,
    readonly useBagNum: number,
    readonly couponId: number,
    readonly couponNum: number,
    readonly toUsers: readonly TradXToYUser[],
    readonly extra: string | null,
    readonly toAll: boolean,
    /** The charm exchanged for this order, -10 when none was needed, null without a balance step. */
    readonly transferDiamond: number | null,
    /** Only orders that must happen once carry one. */
    readonly orderId?: string,
  ) {}

  /** The members in the order the backend lists them. */
  toJson(): Record<string, unknown> {
    return {
      rid: this.rid,
      scene: this.scene,
      num: this.num,
      product_id: this.productId,
      types: this.types,
      use_bag_num: this.useBagNum,
      coupon_id: this.couponId,
      coupon_num: this.couponNum,
      to_users: this.toUsers.map((u) => u.toJson()),
      extra: this.extra,
      to_all: this.toAll,
      transfer_diamond: this.transferDiamond,
      ...(this.orderId === undefined ? {} : { order_id: this.orderId }),
    };
  }
}
