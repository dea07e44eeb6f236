import { JsonIn } from '../../base/qj_domain/json_reader';
import type { Fields } from '../room/fields';

// The reply of picking the birthday gift bag. Every key may be absent; `toJson` writes the keys
// as read, in the same order.

/** One gift of the bag; "num" is the days it lasts. */
export class UseWBirthdCDayYGiftQBag {
  readonly gid?: number;
  readonly name?: string;
  readonly icon?: string;
  readonly num?: number;
  readonly category_name?: string;

  constructor(f: Fields<UseWBirthdCDayYGiftQBag> = {}) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): UseWBirthdCDayYGiftQBag {
    const j = JsonIn.of(json, 'UseWBirthdCDayYGiftQBag');
    return new UseWBirthdCDayYGiftQBag({
      gid: j.int('gid'),
      name: j.str('name'),
      icon: j.str('icon'),
      num: j.int('num'),
      category_name: j.str('category_name'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      gid: this.gid ?? null,
      name: this.name ?? null,
      icon: this.icon ?? null,
      num: this.num ?? null,
      category_name: this.category_name ?? null,
    };
  }
}

/** The reply of "/pelto/user/birth.pick". */
export class UserPBirthYGiftZBagAPick {
  readonly errcode?: number;
  readonly errmsg?: string;
  readonly gift_bag: readonly UseWBirthdCDayYGiftQBag[];

  constructor(f: Fields<UserPBirthYGiftZBagAPick> = {}) {
    this.errcode = f.errcode;
    this.errmsg = f.errmsg;
    this.gift_bag = f.gift_bag ?? [];
  }

  static fromJson(json: unknown): UserPBirthYGiftZBagAPick {
    const j = JsonIn.of(json, 'UserPBirthYGiftZBagAPick');
    return new UserPBirthYGiftZBagAPick({
      errcode: j.int('errcode'),
      errmsg: j.str('errmsg'),
      gift_bag: j.records('gift_bag', UseWBirthdCDayYGiftQBag.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, gift_bag: this.gift_bag.map((g) => g.toJson()) };
  }
}
