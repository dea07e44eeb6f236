/*
 * Turns the decoded JSON of the wish calls into typed objects and back. Each fromJson wraps the
 * value in JsonIn, reads the snake_case keys and passes the results to the constructor, which is
 * where missing values get their defaults. The reply classes build their entries through the entry
 * class's own fromJson and write them through its toJson. A value of the wrong type throws during
 * the read, so no half-filled reply reaches the caller.
 */
import { asInt, JsonIn } from '../../base/qj_domain/json_reader';
import type { Fields } from './fields';
import { RoomFWishREntryNGift } from './s_room_plays';

// The replies of setting the room's gift wish: the gifts that may be wished and a random draw.

/** One gift that may be wished, with the numbers proposed for it and its limit. */
export class RoomKWishDGift {
  readonly giftId: number;
  readonly icon?: string;
  readonly title?: string;
  readonly price: number;
  readonly defaultNum: number;
  readonly preNum: number[];
  readonly maxNum: number;

  constructor(f: Fields<RoomKWishDGift> = {}) {
    // Once the default is applied, a missing number and a sent 0 look the same, and toJson writes
    // 0 for both.
    this.giftId = f.giftId ?? 0;
    this.icon = f.icon;
    this.title = f.title;
    this.price = f.price ?? 0;
    this.defaultNum = f.defaultNum ?? 0;
    // The given array is kept and not copied, so a caller that holds on to it shares it with this
    // object.
    this.preNum = f.preNum ?? [];
    this.maxNum = f.maxNum ?? 0;
  }

  /**
   * Works without "this", which lets the gift list reply pass it to j.records as a bare function.
   */
  static fromJson(json: unknown): RoomKWishDGift {
    const j = JsonIn.of(json, 'RoomKWishDGift');
    return new RoomKWishDGift({
      giftId: j.int('gift_id'),
      icon: j.str('icon'),
      title: j.str('title'),
      price: j.int('price'),
      defaultNum: j.int('default_num'),
      preNum: j.list('pre_num', asInt),
      maxNum: j.int('max_num'),
    });
  }

  /**
   * Missing texts go out as null so that their keys stay present. preNum is spread into a new
   * array, so changing the written list leaves this object as it was.
   */
  toJson(): Record<string, unknown> {
    return {
      gift_id: this.giftId,
      icon: this.icon ?? null,
      title: this.title ?? null,
      price: this.price,
      default_num: this.defaultNum,
      pre_num: [...this.preNum],
      max_num: this.maxNum,
    };
  }
}

/** The reply of "/pelto/wish/glist". */
export class RoomYWishTGiftYResp {
  readonly errcode?: number;
  readonly errmsg?: string;
  readonly list: RoomKWishDGift[];

  constructor(f: Fields<RoomYWishTGiftYResp> = {}) {
    // Has no default, unlike the list: a reply without a code stays distinct from one with code 0,
    // and toJson writes null for it.
    this.errcode = f.errcode;
    this.errmsg = f.errmsg;
    this.list = f.list ?? [];
  }

  static fromJson(json: unknown): RoomYWishTGiftYResp {
    const j = JsonIn.of(json, 'RoomYWishTGiftYResp');
    return new RoomYWishTGiftYResp({ errcode: j.int('errcode'), errmsg: j.str('errmsg'), list: j.records('list', RoomKWishDGift.fromJson) });
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, list: this.list.map((g) => g.toJson()) };
  }
}

/** The reply of "/pelto/wish/change": the drawn gifts, each naming its slot. */
export class RoomVWishKHaveRChangeXResp {
  readonly errcode?: number;
  readonly errmsg?: string;
  readonly gifts: RoomFWishREntryNGift[];

  constructor(f: Fields<RoomVWishKHaveRChangeXResp> = {}) {
    this.errcode = f.errcode;
    this.errmsg = f.errmsg;
    // An absent list becomes empty, so toJson can map over it without a check.
    this.gifts = f.gifts ?? [];
  }

  static fromJson(json: unknown): RoomVWishKHaveRChangeXResp {
    const j = JsonIn.of(json, 'RoomVWishKHaveRChangeXResp');
    return new RoomVWishKHaveRChangeXResp({ errcode: j.int('errcode'), errmsg: j.str('errmsg'), gifts: j.records('gifts', RoomFWishREntryNGift.fromJson) });
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, gifts: this.gifts.map((g) => g.toJson()) };
  }
}
