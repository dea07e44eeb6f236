/*
 * Models three reward replies and the small display types made from them. Each reply parser reads
 * its status fields and passes the nested prize to a parser of its own; the shovel and sweet
 * replies insist on that prize, the note reply does not. Prize fields may be undefined in the
 * models and are written as null. Only the note's entries convert themselves to the icon and title
 * pair used for display, where gaps become empty strings.
 */
import { JsonIn, type JsonMap, JsonReadError } from '../../base/qj_domain/json_reader';

// The rewards the gift panel shows for shovels, candy gifts and lucky notes.

/** A reward shown by the gift panel. */
export class RewardData {
  constructor(
    readonly icon: string,
    readonly title: string,
  ) {}
}

/** A lucky note's top prize and the piece every summon gives. */
export class ProductReward {
  constructor(
    readonly reward: RewardData,
    readonly piece: RewardData,
  ) {}
}

/** A JSON number kept as it is (a whole number stays a real number), or nothing. */
function realOf(map: JsonMap, key: string, where: string): number | undefined {
  // Works on the raw map because the number has to be kept with its fraction, so 12.5 stays 12.5.
  const v = map[key];
  // A missing key and an explicit null are treated alike and are no error.
  if (v === undefined || v === null) return undefined;
  // Strings are not converted: a price of "12" throws "super.price: expected number, got string".
  // NaN and infinities are refused as well, although their type is number.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonReadError(`${where}.${key}: expected number, got ${typeof v}`);
  return v;
}

/** The shovel's top prize; "pid" and "price" are real numbers. */
export class ShovelGSuper {
  constructor(
    readonly name?: string,
    readonly icon?: string,
    readonly pid?: number,
    readonly price?: number,
  ) {}

  static fromJson(json: unknown): ShovelGSuper {
    const j = JsonIn.of(json, 'super');
    // pid and price go through realOf while the texts use the normal reader; "super" is passed
    // along only to name the place in error messages.
    return new ShovelGSuper(j.str('name'), j.str('icon'), realOf(j.map, 'pid', 'super'), realOf(j.map, 'price', 'super'));
  }

  toJson(): Record<string, unknown> {
    return { name: this.name ?? null, icon: this.icon ?? null, pid: this.pid ?? null, price: this.price ?? null };
  }
}

/** The reply of "/pelto/lucky/shovel.super"; "super" is required. */
export class ShovelTSuperXReward {
  /**
   * The field is called superX because `super` is a reserved word and cannot name a constructor
   * parameter; in JSON the key is still "super".
   */
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly superX: ShovelGSuper,
  ) {}

  static fromJson(json: unknown): ShovelTSuperXReward {
    const j = JsonIn.of(json, 'shovel.super');
    return new ShovelTSuperXReward(j.int('errcode'), j.str('errmsg'), j.objRequired('super', ShovelGSuper.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, super: this.superX.toJson() };
  }
}

/**
 * Has the same keys as the shovel's prize, but pid and price are read as integers here, so the two
 * parsers are not interchangeable.
 */
export class GiftYSuper {
  constructor(
    readonly name?: string,
    readonly icon?: string,
    readonly pid?: number,
    readonly price?: number,
  ) {}

  static fromJson(json: unknown): GiftYSuper {
    const j = JsonIn.of(json, 'super');
    return new GiftYSuper(j.str('name'), j.str('icon'), j.int('pid'), j.int('price'));
  }

  toJson(): Record<string, unknown> {
    return { name: this.name ?? null, icon: this.icon ?? null, pid: this.pid ?? null, price: this.price ?? null };
  }
}

/** The reply of "/pelto/lucky/sweet.super"; "super" is required. */
export class GiftHLuckyESuperXReward {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly superX: GiftYSuper,
    readonly pieceName: string | undefined,
  ) {}

  static fromJson(json: unknown): GiftHLuckyESuperXReward {
    const j = JsonIn.of(json, 'sweet.super');
    // Only the prize is mandatory; a reply without "piece_name" parses and leaves pieceName
    // undefined.
    return new GiftHLuckyESuperXReward(j.int('errcode'), j.str('errmsg'), j.objRequired('super', GiftYSuper.fromJson), j.str('piece_name'));
  }

  toJson(): Record<string, unknown> {
    return {
      errcode: this.errcode ?? null,
      errmsg: this.errmsg ?? null,
      super: this.superX.toJson(),
      piece_name: this.pieceName ?? null,
    };
  }
}

/**
 * One entry of the note reply, used both for the top prize and for the piece. Its id key is
 * "product_id", not "pid" as in the prizes above.
 */
export class GiftKData {
  constructor(
    readonly productId?: number,
    readonly price?: number,
    readonly icon?: string,
    readonly title?: string,
  ) {}

  static fromJson(json: unknown): GiftKData {
    const j = JsonIn.of(json, 'reward');
    return new GiftKData(j.int('product_id'), j.int('price'), j.str('icon'), j.str('title'));
  }

  toJson(): Record<string, unknown> {
    return {
      product_id: this.productId ?? null,
      price: this.price ?? null,
      icon: this.icon ?? null,
      title: this.title ?? null,
    };
  }

  /**
   * Drops the product id and price. A missing icon or title becomes an empty string, because
   * RewardData requires both.
   */
  toReward(): RewardData {
    return new RewardData(this.icon ?? '', this.title ?? '');
  }
}

/** The reply of "/pelto/lucky/note.super". */
export class GiftHSuperWRewardYResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly data: GiftKData | undefined,
    readonly refreshTime: number | undefined,
    readonly piece: GiftKData | undefined,
  ) {}

  static fromJson(json: unknown): GiftHSuperWRewardYResp {
    const j = JsonIn.of(json, 'note.super');
    // data and piece are optional and independent, so either may be undefined and has to be
    // checked before toReward is called on it.
    return new GiftHSuperWRewardYResp(
      j.int('errcode'),
      j.str('errmsg'),
      j.obj('data', GiftKData.fromJson),
      j.int('refresh_time'),
      j.obj('piece', GiftKData.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      errcode: this.errcode ?? null,
      errmsg: this.errmsg ?? null,
      data: this.data?.toJson() ?? null,
      refresh_time: this.refreshTime ?? null,
      piece: this.piece?.toJson() ?? null,
    };
  }
}
