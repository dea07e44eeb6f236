/*
 * Parses a dress-up item together with its purchase options and writes both back under the wire's
 * keys. The item parser hands each element of `sku` to the option parser. Since missing values are
 * replaced by defaults, users of these records meet no undefined fields.
 */
import { JsonIn } from '../../base/qj_domain/json_reader';

/** One purchase option of a dress-up item; every key has a default. */
export class VipKShowTSku {
  constructor(
    readonly pid: number = 0,
    readonly price: number = 0,
    readonly day: number = 0,
    readonly title: string = '',
    readonly currency: number = 0,
  ) {}

  static fromJson(json: unknown): VipKShowTSku {
    const j = JsonIn.of(json, 'sku');
    // The fallbacks equal the constructor's defaults, so an option parsed without a key matches
    // one built without that argument.
    return new VipKShowTSku(j.intOr('pid', 0), j.intOr('price', 0), j.intOr('day', 0), j.strOr('title', ''), j.intOr('currency', 0));
  }

  toJson(): Record<string, unknown> {
    return { pid: this.pid, price: this.price, day: this.day, title: this.title, currency: this.currency };
  }
}

/** A dress-up item; every key has a default. */
export class VipYShow {
  /**
   * The defaults let an item be built from its first few arguments, as with an id and a title
   * only. The `sku` default is evaluated on each call, so two items never share one empty array.
   */
  constructor(
    readonly showId: number = 0,
    readonly title: string = '',
    readonly icon: string = '',
    readonly svg: string = '',
    readonly price: number = 0,
    readonly period: number = 0,
    readonly permanent: boolean = false,
    readonly priority: number = 0,
    readonly category: number = 0,
    /** 1 limited activity, 2 user level, 3 noble rank, other values other. */
    readonly origin: number = 0,
    readonly description: string = '',
    readonly giveAbility: boolean = false,
    readonly jumpUrl: string = '',
    /** ms since the epoch. */
    readonly jumpExpire: number = 0,
    readonly popDesc: string = '',
    readonly onSale: boolean = false,
    /** 1 diamonds, 2 gold coins. */
    readonly currency: number = 0,
    readonly sku: readonly VipKShowTSku[] = [],
  ) {}

  static fromJson(json: unknown): VipYShow {
    const j = JsonIn.of(json, 'show');
    // Eighteen positional arguments with many neighbours of one type: a new field must take the
    // same place here as in the constructor, since the compiler would accept two swapped numbers.
    // `permanent` describes the item alone; whether an owned entry is permanent is decided from
    // that entry's own expiry.
    return new VipYShow(
      j.intOr('show_id', 0),
      j.strOr('title', ''),
      j.strOr('icon', ''),
      j.strOr('svg', ''),
      j.intOr('price', 0),
      j.intOr('period', 0),
      j.boolOr('permanent', false),
      j.intOr('priority', 0),
      j.intOr('category', 0),
      j.intOr('origin', 0),
      j.strOr('description', ''),
      j.boolOr('give_ability', false),
      j.strOr('jump_url', ''),
      j.intOr('jump_expire', 0),
      j.strOr('pop_desc', ''),
      j.boolOr('on_sale', false),
      j.intOr('currency', 0),
      j.records('sku', VipKShowTSku.fromJson) ?? [],
    );
  }

  toJson(): Record<string, unknown> {
    // No null fallback is needed because each field has a value. Options are written one by one
    // through their own toJson, and an item without any gives an empty `sku` array.
    return {
      show_id: this.showId,
      title: this.title,
      icon: this.icon,
      svg: this.svg,
      price: this.price,
      period: this.period,
      permanent: this.permanent,
      priority: this.priority,
      category: this.category,
      origin: this.origin,
      description: this.description,
      give_ability: this.giveAbility,
      jump_url: this.jumpUrl,
      jump_expire: this.jumpExpire,
      pop_desc: this.popDesc,
      on_sale: this.onSale,
      currency: this.currency,
      sku: this.sku.map((s) => s.toJson()),
    };
  }
}
