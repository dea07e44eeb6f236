/*
 * Parses the gift mall's product list and writes it back under the same wire keys. The reply reads
 * its two status fields as optional and passes each list entry to the product parser, which fills
 * gaps with defaults, so code using a product needs no undefined checks.
 */
import { JsonIn } from '../../base/qj_domain/json_reader';

/** One product on sale in the gift mall; every key has a default. */
export class GiftNMallQProduct {
  constructor(
    readonly pid: number = 0,
    /** Unit price in tenths of a diamond. */
    readonly price: number = 0,
    readonly name: string = '',
    readonly category: number = 0,
    readonly icon: string = '',
    readonly animation: string = '',
    readonly onSale: boolean = false,
    readonly grade: number = 0,
    readonly priority: number = 0,
    readonly currency: number = 0,
  ) {}

  static fromJson(json: unknown): GiftNMallQProduct {
    const j = JsonIn.of(json, 'mall.product');
    // These fallbacks repeat the constructor's defaults; change both together, or a parsed product
    // and one built by hand would differ. The order must follow the constructor, where several
    // numbers stand side by side.
    return new GiftNMallQProduct(
      j.intOr('pid', 0),
      j.intOr('price', 0),
      j.strOr('name', ''),
      j.intOr('category', 0),
      j.strOr('icon', ''),
      j.strOr('animation', ''),
      j.boolOr('on_sale', false),
      j.intOr('grade', 0),
      j.intOr('priority', 0),
      j.intOr('currency', 0),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      pid: this.pid,
      price: this.price,
      name: this.name,
      category: this.category,
      icon: this.icon,
      animation: this.animation,
      on_sale: this.onSale,
      grade: this.grade,
      priority: this.priority,
      currency: this.currency,
    };
  }
}

/** The reply of "/pelto/mall/plist"; "list" is required. */
export class GiftYMallWProductAList {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly list: readonly GiftNMallQProduct[],
  ) {}

  static fromJson(json: unknown): GiftYMallWProductAList {
    const j = JsonIn.of(json, 'mall.plist');
    // `list` goes through the required reader, with no fallback to an empty array here, unlike the
    // optional status fields before it.
    return new GiftYMallWProductAList(j.int('errcode'), j.str('errmsg'), j.recordsRequired('list', GiftNMallQProduct.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, list: this.list.map((p) => p.toJson()) };
  }
}
