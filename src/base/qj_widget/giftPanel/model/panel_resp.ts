/*
 * Turns decoded JSON into read-only records and back. Each fromJson wraps the raw value in a
 * JsonIn under its own class name, reads the fields by their wire keys, and hands lists and
 * sub-records to the fromJson of the nested class, so an unreadable tab makes the whole tab reply
 * throw. toJson walks the same tree the other way. Fields are either defaulted or left undefined
 * when missing, and that choice matters to the item classes built from these records.
 */
import { asBool, asInt, JsonIn, JsonReadError } from '../../../qj_domain/json_reader';

// The gift panel's reply models: tabs, the items of a tab with their sub-records, and the
// pet-ability map. Each writer gives back the keys its reader takes.

/** One tab of the tab reply. */
export class CommonYGiftUPanelVTab {
  constructor(
    /** Also sent back as "tab_id"; ids beginning with "vrm" are virtual-avatar tabs. */
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): CommonYGiftUPanelVTab {
    const j = JsonIn.of(json, 'CommonYGiftUPanelVTab');
    const id = j.str('id');
    const name = j.str('name');
    // Both fields are compared with undefined, so this check itself lets empty text through.
    if (id === undefined || name === undefined) throw new JsonReadError('CommonYGiftUPanelVTab: "id" and "name" are required');
    return new CommonYGiftUPanelVTab(id, name);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name };
  }
}

/**
 * errcode and errmsg may be undefined, but a reply without a list gets an empty one, so callers
 * can loop over it without a check.
 */
export class CommonEGiftWPanelDTabGResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly list: readonly CommonYGiftUPanelVTab[],
  ) {}

  static fromJson(json: unknown): CommonEGiftWPanelDTabGResp {
    const j = JsonIn.of(json, 'CommonEGiftWPanelDTabGResp');
    // The nested reader is passed as a bare function, which works because it names its class and
    // never uses "this". Only a missing list falls back to empty; an object in its place throws.
    return new CommonEGiftWPanelDTabGResp(j.int('errcode'), j.str('errmsg'), j.records('list', CommonYGiftUPanelVTab.fromJson) ?? []);
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode, errmsg: this.errmsg, list: this.list.map((t) => t.toJson()) };
  }
}

/**
 * No field is defaulted, so a coupon that came without a count stays distinct from one with num 0.
 */
export class GiftYCoupon {
  constructor(
    readonly id: number | undefined,
    /** Coupons held. */
    readonly num: number | undefined,
    /** Percent of the price to pay. */
    readonly discount: number | undefined,
  ) {}

  static fromJson(json: unknown): GiftYCoupon {
    const j = JsonIn.of(json, 'GiftYCoupon');
    return new GiftYCoupon(j.int('id'), j.int('num'), j.int('discount'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, num: this.num, discount: this.discount };
  }
}

/**
 * Every field has a default. A missing state becomes 0, which ItemPrivilegeAttr.of reads as not
 * met because it tests for exactly 1.
 */
export class GiftUPrivilege {
  constructor(
    /** 1 nobility, 3 pet, 5 a followed public account, 6 fans club. */
    readonly cate: number,
    /** 1 when the user meets it. */
    readonly state: number,
    readonly threshold: number,
    readonly desc: string,
    readonly icon: string,
  ) {}

  static fromJson(json: unknown): GiftUPrivilege {
    const j = JsonIn.of(json, 'GiftUPrivilege');
    return new GiftUPrivilege(j.intOr('cate', 0), j.intOr('state', 0), j.intOr('threshold', 0), j.strOr('desc', ''), j.strOr('icon', ''));
  }

  toJson(): Record<string, unknown> {
    return { cate: this.cate, state: this.state, threshold: this.threshold, desc: this.desc, icon: this.icon };
  }
}

/**
 * Only hasNum and threshold are defaulted. A missing state stays undefined and so counts as
 * locked, since GiftSkinAttr.of compares it with 1; the price is kept here but not carried over
 * into GiftSkinAttr.
 */
export class CommonDGiftPSkin {
  constructor(
    readonly pid: number | undefined,
    readonly name: string | undefined,
    readonly icon: string | undefined,
    readonly animation: string | undefined,
    readonly price: number | undefined,
    /** 1 when the user has unlocked the skin. */
    readonly state: number | undefined,
    readonly hasNum: number,
    readonly threshold: number,
  ) {}

  static fromJson(json: unknown): CommonDGiftPSkin {
    const j = JsonIn.of(json, 'CommonDGiftPSkin');
    // The arguments are matched by position. Name, icon and animation share one type, so swapping
    // two of them would still compile.
    return new CommonDGiftPSkin(
      j.int('pid'),
      j.str('name'),
      j.str('icon'),
      j.str('animation'),
      j.int('price'),
      j.int('state'),
      j.intOr('has_num', 0),
      j.intOr('threshold', 0),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      pid: this.pid,
      name: this.name,
      icon: this.icon,
      animation: this.animation,
      price: this.price,
      state: this.state,
      has_num: this.hasNum,
      threshold: this.threshold,
    };
  }
}

/**
 * A missing is_unlock reads as false and a missing deadline as 0, so an incomplete record counts
 * as still locked.
 */
export class GiftHWeeklyUTopQAttr {
  constructor(
    readonly ownerId: number,
    readonly ownerName: string,
    readonly ownerAvatar: string,
    /** Milliseconds since the epoch on the server's clock. */
    readonly deadline: number,
    readonly isUnlock: boolean,
  ) {}

  static fromJson(json: unknown): GiftHWeeklyUTopQAttr {
    const j = JsonIn.of(json, 'GiftHWeeklyUTopQAttr');
    // is_unlock is read as a real boolean, unlike the state of a privilege or skin, which is a
    // number compared with 1.
    return new GiftHWeeklyUTopQAttr(j.intOr('owner_id', 0), j.strOr('owner_name', ''), j.strOr('owner_avatar', ''), j.intOr('deadline', 0), j.boolOr('is_unlock', false));
  }

  toJson(): Record<string, unknown> {
    return { owner_id: this.ownerId, owner_name: this.ownerName, owner_avatar: this.ownerAvatar, deadline: this.deadline, is_unlock: this.isUnlock };
  }
}

/** One item of a tab. Prices are tenths of a diamond. */
export class CommonSGiftHPanelYProduct {
  constructor(
    readonly pid: number,
    /** 1 product, 2 show item, 3 piece, 4 virtual-avatar item. */
    readonly types: number,
    readonly price: number,
    readonly name: string | undefined,
    readonly category: number,
    readonly icon: string | undefined,
    readonly animation: string | undefined,
    readonly bagNum: number,
    /** 1 diamonds, 2 gold coins. */
    readonly currency: number,
    /** 1: can be bought; otherwise only given from the bag. */
    readonly onSale: number,
    readonly tag: string | undefined,
    readonly grade: number,
    readonly priority: number,
    /** Validity in hours (show items). */
    readonly period: number,
    readonly tips: string | undefined,
    readonly activityProperty: string | undefined,
    /** Sale start in ms on the server's clock; 0 on sale. */
    readonly preheatTime: number,
    readonly coupon?: GiftYCoupon,
    readonly privilege?: GiftUPrivilege,
    readonly skin?: CommonDGiftPSkin,
    readonly weeklyTopAttr?: GiftHWeeklyUTopQAttr,
  ) {}

  /**
   * A missing number becomes 0, and its meaning differs by field: types 0 is none of the four
   * kinds, on_sale 0 leaves the item to the bag, and preheat_time 0 means there is no sale start
   * to wait for.
   */
  static fromJson(json: unknown): CommonSGiftHPanelYProduct {
    const j = JsonIn.of(json, 'CommonSGiftHPanelYProduct');
    // The order must follow the constructor exactly. Long runs of numbers stand side by side, so
    // the compiler would not notice two exchanged lines; the round-trip test compares the keys and
    // values instead.
    return new CommonSGiftHPanelYProduct(
      j.intOr('pid', 0),
      j.intOr('types', 0),
      j.intOr('price', 0),
      j.str('name'),
      j.intOr('category', 0),
      j.str('icon'),
      j.str('animation'),
      j.intOr('bag_num', 0),
      j.intOr('currency', 0),
      j.intOr('on_sale', 0),
      j.str('tag'),
      j.intOr('grade', 0),
      j.intOr('priority', 0),
      j.intOr('period', 0),
      j.str('tips'),
      j.str('activity_property'),
      j.intOr('preheat_time', 0),
      j.obj('coupon', GiftYCoupon.fromJson),
      j.obj('privilege', GiftUPrivilege.fromJson),
      j.obj('skin', CommonDGiftPSkin.fromJson),
      j.obj('weekly_top_attr', GiftHWeeklyUTopQAttr.fromJson),
    );
  }

  /**
   * An absent sub-record is written as undefined, a property that JSON.stringify leaves out.
   */
  toJson(): Record<string, unknown> {
    return {
      pid: this.pid,
      types: this.types,
      price: this.price,
      name: this.name,
      category: this.category,
      icon: this.icon,
      animation: this.animation,
      bag_num: this.bagNum,
      currency: this.currency,
      on_sale: this.onSale,
      tag: this.tag,
      grade: this.grade,
      priority: this.priority,
      period: this.period,
      tips: this.tips,
      activity_property: this.activityProperty,
      preheat_time: this.preheatTime,
      coupon: this.coupon?.toJson(),
      privilege: this.privilege?.toJson(),
      skin: this.skin?.toJson(),
      weekly_top_attr: this.weeklyTopAttr?.toJson(),
    };
  }
}

/**
 * Built like the tab reply: optional errcode and errmsg, and a list that is empty when the reply
 * has none.
 */
export class CommonYGiftWPanelUProductYResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly list: readonly CommonSGiftHPanelYProduct[],
  ) {}

  static fromJson(json: unknown): CommonYGiftWPanelUProductYResp {
    const j = JsonIn.of(json, 'CommonYGiftWPanelUProductYResp');
    return new CommonYGiftWPanelUProductYResp(j.int('errcode'), j.str('errmsg'), j.records('list', CommonSGiftHPanelYProduct.fromJson) ?? []);
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode, errmsg: this.errmsg, list: this.list.map((p) => p.toJson()) };
  }
}

/** Which of these users may receive a pet-privileged gift. */
export class BuyVShovelYAbilityUReq {
  readonly uid: readonly number[];

  constructor(uid: readonly number[]) {
    // Copied so that later changes to the caller's array do not alter the request. Order and
    // duplicates are kept.
    this.uid = [...uid];
  }

  toJson(): Record<string, unknown> {
    // Copied again, so whoever changes the returned object leaves this request as it was.
    return { uid: [...this.uid] };
  }
}

/**
 * The map is keyed by number, so look-ups need numeric ids, not text. A user the reply does not
 * mention gives undefined, which is not the same as an explicit false.
 */
export class BuyVShovelTAbilityQResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly ability: ReadonlyMap<number, boolean>,
  ) {}

  static fromJson(json: unknown): BuyVShovelTAbilityQResp {
    const j = JsonIn.of(json, 'BuyVShovelTAbilityQResp');
    // The cast checks nothing by itself; keys and values are checked one by one in the loop. A
    // missing map becomes an empty object and so an empty Map.
    const raw = j.obj('ability', (v) => v as Record<string, unknown>) ?? {};
    const ability = new Map<number, boolean>();
    for (const [key, value] of Object.entries(raw)) {
      // The pattern is needed because Number() accepts more than decimal ids: "" would become 0,
      // "1e3" would become 1000 and "0x10" would become 16. A leading minus is allowed.
      if (!/^-?\d+$/.test(key)) throw new JsonReadError(`BuyVShovelTAbilityQResp.ability: "${key}" is not a user id`);
      // "1001" is stored under 1001. Spellings of the same number share one entry: with "7" and
      // "07" in one reply, the later one visited wins. The key is part of the name given to
      // asBool, so a bad value can be traced to its user.
      ability.set(asInt(Number(key), 'BuyVShovelTAbilityQResp.ability'), asBool(value, `BuyVShovelTAbilityQResp.ability.${key}`));
    }
    return new BuyVShovelTAbilityQResp(j.int('errcode'), j.str('errmsg'), ability);
  }

  toJson(): Record<string, unknown> {
    return {
      errcode: this.errcode,
      errmsg: this.errmsg,
      ability: Object.fromEntries([...this.ability].map(([k, v]) => [String(k), v])),
    };
  }
}

