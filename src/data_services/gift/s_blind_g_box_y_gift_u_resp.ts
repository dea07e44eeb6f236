import { JsonIn } from '../../base/qj_domain/json_reader';

// What a blind box may open into, as "/pelto/lucky/bbox.prize" lists it.

/** One gift a blind box may give; "price" is in tenths of a diamond. */
export class SBlindFBoxWGift {
  constructor(
    readonly pid: number | undefined,
    readonly name: string | undefined,
    readonly icon: string | undefined,
    readonly isRare: boolean = false,
    readonly price: number = 0,
  ) {}

  static fromJson(json: unknown): SBlindFBoxWGift {
    const j = JsonIn.of(json, 'gift');
    return new SBlindFBoxWGift(j.int('pid'), j.str('name'), j.str('icon'), j.boolOr('is_rare', false), j.intOr('price', 0));
  }

  toJson(): Record<string, unknown> {
    return { pid: this.pid ?? null, name: this.name ?? null, icon: this.icon ?? null, is_rare: this.isRare, price: this.price };
  }
}

/** The reply of the box request; the list may be missing. */
export class SBlindGBoxYGiftUResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly list: readonly SBlindFBoxWGift[] | undefined,
  ) {}

  static fromJson(json: unknown): SBlindGBoxYGiftUResp {
    const j = JsonIn.of(json, 'bbox.prize');
    return new SBlindGBoxYGiftUResp(j.int('errcode'), j.str('errmsg'), j.records('list', SBlindFBoxWGift.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, list: this.list?.map((g) => g.toJson()) ?? null };
  }
}
