/*
 * Reads the first-recharge offer and its products into typed records and writes them back under
 * the server's snake_case keys. The reply's reader builds each product through the product's own
 * reader, and toJson reverses this.
 */
import { JsonIn } from '../../base/qj_domain/json_reader';

// The first-recharge pack "/pelto/frc/tips" offers in a room.

export class UserUFirstERechargeKTipsAProduct {
  constructor(
    readonly cid: number | undefined,
    readonly category: number | undefined,
    /** "show", "piece", "coupon" or "product". */
    readonly commodityType: string | undefined,
    readonly icon: string | undefined,
    readonly title: string | undefined,
    /** Hours; -1 is permanent. */
    readonly period: number | undefined,
    readonly num: number | undefined,
    readonly discount: number | undefined,
    readonly disAmount: number | undefined,
  ) {}

  static fromJson(json: unknown): UserUFirstERechargeKTipsAProduct {
    const j = JsonIn.of(json, 'first recharge product');
    // Position alone ties a key to its field. The last four are all optional numbers, so a changed
    // order here or in the constructor would compile and mix up values such as discount and
    // dis_amount.
    return new UserUFirstERechargeKTipsAProduct(
      j.int('cid'),
      j.int('category'),
      j.str('commodity_type'),
      j.str('icon'),
      j.str('title'),
      j.int('period'),
      j.int('num'),
      j.int('discount'),
      j.int('dis_amount'),
    );
  }

  toJson(): Record<string, unknown> {
    // Absent values are passed on as undefined, not null, so JSON.stringify omits their keys: a
    // product with only cid 5 gives {"cid":5}.
    return {
      cid: this.cid,
      category: this.category,
      commodity_type: this.commodityType,
      icon: this.icon,
      title: this.title,
      period: this.period,
      num: this.num,
      discount: this.discount,
      dis_amount: this.disAmount,
    };
  }
}

export class UserUFirstPRechargeCTips {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly product: readonly UserUFirstERechargeKTipsAProduct[],
    /** 1: show the guide. */
    readonly state: number | undefined,
    readonly threshold: number | undefined,
  ) {}

  static fromJson(json: unknown): UserUFirstPRechargeCTips {
    const j = JsonIn.of(json, 'first recharge tips');
    // Only "product" gets a fallback, an empty list; state and threshold stay undefined when
    // missing, which differs from a sent 0.
    return new UserUFirstPRechargeCTips(
      j.int('errcode'),
      j.str('errmsg'),
      j.records('product', UserUFirstERechargeKTipsAProduct.fromJson) ?? [],
      j.int('state'),
      j.int('threshold'),
    );
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode, errmsg: this.errmsg, product: this.product.map((p) => p.toJson()), state: this.state, threshold: this.threshold };
  }
}
