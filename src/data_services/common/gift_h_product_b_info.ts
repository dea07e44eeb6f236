/*
 * Models mall products and the two replies that carry them. Both reply parsers build their
 * products through the same product parser, which fills in defaults, so a parsed product has no
 * undefined field. The replies differ in strictness: the category list may be absent, the single
 * product's detail may not. The pairing of a product with a held count has no JSON form and is put
 * together in code.
 */
import { JsonIn } from '../../base/qj_domain/json_reader';

/** One mall product; every key has a default. */
export class GiftHProductBInfo {
  /**
   * The defaults also allow building a blank product with no arguments; its onSale is then 0, so
   * it does not count as on sale.
   */
  constructor(
    readonly pid: number = 0,
    readonly price: number = 0,
    readonly name: string = '',
    /** The category number (`toProductCategory`). */
    readonly category: number = 0,
    readonly icon: string = '',
    readonly animation: string = '',
    /** 1 when on sale. */
    readonly onSale: number = 0,
    readonly tag: string = '',
    readonly grade: number = 0,
    readonly priority: number = 0,
    readonly period: number = 0,
    readonly currency: number = 0,
  ) {}

  static fromJson(json: unknown): GiftHProductBInfo {
    const j = JsonIn.of(json, 'product');
    // Twelve arguments go by position and eight of them are numbers, so keep this order equal to
    // the constructor's; a swap of price and pid would compile.
    return new GiftHProductBInfo(
      j.intOr('pid', 0),
      j.intOr('price', 0),
      j.strOr('name', ''),
      j.intOr('category', 0),
      j.strOr('icon', ''),
      j.strOr('animation', ''),
      j.intOr('on_sale', 0),
      j.strOr('tag', ''),
      j.intOr('grade', 0),
      j.intOr('priority', 0),
      j.intOr('period', 0),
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
      tag: this.tag,
      grade: this.grade,
      priority: this.priority,
      period: this.period,
      currency: this.currency,
    };
  }
}

/** The products of one category; a reply without "list" has no list at all. */
export class GiftVProductTListYV2Resp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly list: readonly GiftHProductBInfo[] | undefined,
  ) {}

  static fromJson(json: unknown): GiftVProductTListYV2Resp {
    const j = JsonIn.of(json, 'product.cate');
    // No fallback to an empty array: undefined means the reply had no list, [] means a category
    // without products, and callers have to handle both.
    return new GiftVProductTListYV2Resp(j.int('errcode'), j.str('errmsg'), j.records('list', GiftHProductBInfo.fromJson));
  }

  toJson(): Record<string, unknown> {
    // An empty array is truthy, so [] is written as [] and only a missing list becomes null.
    return {
      errcode: this.errcode ?? null,
      errmsg: this.errmsg ?? null,
      list: this.list ? this.list.map((p) => p.toJson()) : null,
    };
  }
}

/** One product's detail; "info" is required. */
export class GiftFProductEInfoNResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly info: GiftHProductBInfo,
  ) {}

  static fromJson(json: unknown): GiftFProductEInfoNResp {
    const j = JsonIn.of(json, 'product.detail');
    return new GiftFProductEInfoNResp(j.int('errcode'), j.str('errmsg'), j.objRequired('info', GiftHProductBInfo.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, info: this.info.toJson() };
  }
}

/** A product with how many of it the user holds in the backpack. */
export class GShowTProductQItem {
  constructor(
    readonly count: number,
    readonly product: GiftHProductBInfo,
  ) {}
}
