/*
 * Converts the nobility table between the backend's JSON and typed records. Reading runs from the
 * reply through its list to each rank and on to the product nested in that rank; writing walks the
 * same tree back down through each level's toJson. Absent values are undefined in memory and null
 * once written, so a written record carries its full set of keys.
 */
import { JsonIn } from '../../base/qj_domain/json_reader';

// The nobility table of "/pelto/app/noble.sets". Keys without a default give nothing when
// missing; each record writes exactly the keys it reads (that is what the table cache stores).

export class AccountVProduct {
  constructor(
    readonly pid?: number,
    readonly price?: number,
    readonly icon?: string,
    /** Animation file. */
    readonly svg?: string,
    readonly title?: string,
    readonly diamonds?: number,
    readonly onSale?: number,
  ) {}

  static fromJson(json: unknown): AccountVProduct {
    const j = JsonIn.of(json, 'product');
    // The arguments go by position and must follow the constructor's order: pid and price are both
    // optional numbers, so swapping them would still compile.
    return new AccountVProduct(
      j.int('pid'),
      j.int('price'),
      j.str('icon'),
      j.str('svg'),
      j.str('title'),
      j.int('diamonds'),
      j.int('on_sale'),
    );
  }

  toJson(): Record<string, unknown> {
    // ?? replaces only undefined or null, so a price of 0 is written as 0; the null keeps the key
    // in the text, where JSON.stringify would drop an undefined one.
    return {
      pid: this.pid ?? null,
      price: this.price ?? null,
      icon: this.icon ?? null,
      svg: this.svg ?? null,
      title: this.title ?? null,
      diamonds: this.diamonds ?? null,
      on_sale: this.onSale ?? null,
    };
  }
}

export class AccountHNoble {
  constructor(
    readonly nid: number | undefined,
    readonly title: string | undefined,
    readonly icon: string | undefined,
    readonly avatar: number | undefined,
    readonly vehicle: number | undefined,
    readonly gift: boolean | undefined,
    readonly effects: string | undefined,
    readonly hot: number | undefined,
    readonly antiKicked: boolean | undefined,
    readonly hiddenEnterRoom: boolean | undefined,
    readonly priority: number | undefined,
    readonly productId: number | undefined,
    readonly discount: string | undefined,
    readonly product: AccountVProduct,
  ) {}

  static fromJson(json: unknown): AccountHNoble {
    const j = JsonIn.of(json, 'noble');
    // "product" is read as a required object, unlike the other keys, because the field's type has
    // no undefined and toJson calls into it without a check.
    return new AccountHNoble(
      j.int('nid'),
      j.str('title'),
      j.str('icon'),
      j.int('avatar'),
      j.int('vehicle'),
      j.bool('gift'),
      j.str('effects'),
      j.int('hot'),
      j.bool('anti_kicked'),
      j.bool('hidden_enter_room'),
      j.int('priority'),
      j.int('product_id'),
      j.str('discount'),
      j.objRequired('product', AccountVProduct.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    // A flag that was read as false is written as false; only an absent one becomes null, so "off"
    // and "not sent" stay distinct.
    return {
      nid: this.nid ?? null,
      title: this.title ?? null,
      icon: this.icon ?? null,
      avatar: this.avatar ?? null,
      vehicle: this.vehicle ?? null,
      gift: this.gift ?? null,
      effects: this.effects ?? null,
      hot: this.hot ?? null,
      anti_kicked: this.antiKicked ?? null,
      hidden_enter_room: this.hiddenEnterRoom ?? null,
      priority: this.priority ?? null,
      product_id: this.productId ?? null,
      discount: this.discount ?? null,
      product: this.product.toJson(),
    };
  }
}

export class AccountVNobleXResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly list: readonly AccountHNoble[],
  ) {}

  static fromJson(json: unknown): AccountVNobleXResp {
    const j = JsonIn.of(json, 'noble.sets');
    // A missing list turns into an empty one here and is written back as [], so the difference is
    // lost after one round trip.
    return new AccountVNobleXResp(j.int('errcode'), j.str('errmsg'), j.records('list', AccountHNoble.fromJson) ?? []);
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, list: this.list.map((n) => n.toJson()) };
  }
}
