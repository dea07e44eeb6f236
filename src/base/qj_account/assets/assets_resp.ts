// Over 400 lines: one reply model per asset load, each short; they share the read rules above.
import { asInt, JsonIn, type JsonMap } from '../../qj_domain/json_reader';

// The replies of the account's asset loads. Members with a default take it when missing; a
// member of the wrong type fails the read. Each model writes back the members it reads.

/** "/pelto/user/account/info": the balances, in tenths. */
export class SAccountHInfoQResp {
  /**
   * The eight amounts are all plain numbers passed by position, so swapping two of them still
   * compiles; the order here and in fromJson must change together. An absent amount reads as 0,
   * which leaves it indistinguishable from a real zero balance, while errcode and errmsg stay
   * undefined when the reply has none.
   */
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly diamondAmount: number,
    readonly charmAmount: number,
    readonly frozenCharmAmount: number,
    readonly charmPoint: number,
    readonly goldAmount: number,
    readonly copperAmount: number,
    readonly frozenDiamondAmount: number,
    readonly frozenCharmPoint: number,
    /** Flag name to integer; 0 marks the asset frozen. */
    readonly frozenFlag: Readonly<Record<string, number>> | undefined,
  ) {}

  static fromJson(json: unknown): SAccountHInfoQResp {
    const j = JsonIn.of(json, 'account.info');
    return new SAccountHInfoQResp(
      j.int('errcode'),
      j.str('errmsg'),
      j.intOr('diamond_amount', 0),
      j.intOr('charm_amount', 0),
      j.intOr('frozen_charm_amount', 0),
      j.intOr('charm_point', 0),
      j.intOr('gold_amount', 0),
      j.intOr('copper_amount', 0),
      j.intOr('frozen_diamond_amount', 0),
      j.intOr('frozen_charm_point', 0),
      j.obj('frozen_flag', (m) => {
        // The flag names are not fixed, so the map is rebuilt key by key and a bad value is
        // reported under its own path, such as account.info.frozen_flag.charm_flag. No flag is
        // filled in when missing: UserBalance.fromResp turns 0 into frozen, so {"charm_flag": 0}
        // freezes the charm value, while a name that is absent counts as free. Defaulting absent
        // flags to 0 would freeze those assets.
        const out: Record<string, number> = {};
        for (const [k, v] of Object.entries(m as JsonMap)) out[k] = asInt(v, `account.info.frozen_flag.${k}`);
        return out;
      }),
    );
  }

  toJson(): Record<string, unknown> {
    // Absent members are written as null because JSON.stringify drops keys whose value is
    // undefined. The flags are spread into a new object, so changing the result does not touch
    // this model.
    return {
      errcode: this.errcode ?? null,
      errmsg: this.errmsg ?? null,
      diamond_amount: this.diamondAmount,
      charm_amount: this.charmAmount,
      frozen_charm_amount: this.frozenCharmAmount,
      charm_point: this.charmPoint,
      gold_amount: this.goldAmount,
      copper_amount: this.copperAmount,
      frozen_diamond_amount: this.frozenDiamondAmount,
      frozen_charm_point: this.frozenCharmPoint,
      frozen_flag: this.frozenFlag ? { ...this.frozenFlag } : null,
    };
  }
}

/** A mall product as the bag reply carries it. */
export class SHMallEProduct {
  /**
   * An absent name, icon or animation stays undefined here, and the consumer picks the fallback:
   * UserBackpack.fromResp turns a missing name into an empty string, passes the icon through
   * assertUrl and does not carry the animation over.
   */
  constructor(
    readonly pid: number,
    readonly price: number,
    readonly name: string | undefined,
    readonly category: number,
    /** An image path. */
    readonly icon: string | undefined,
    readonly animation: string | undefined,
    readonly onSale: boolean,
    readonly priority: number,
    readonly grade: number,
    readonly currency: number,
  ) {}

  /**
   * A record with missing numbers still becomes a product, with pid 0 and price 0, rather than
   * failing the bag that holds it. A missing on_sale reads as false.
   */
  static fromJson(json: unknown): SHMallEProduct {
    const j = JsonIn.of(json, 'bag.pro');
    return new SHMallEProduct(
      j.intOr('pid', 0),
      j.intOr('price', 0),
      j.str('name'),
      j.intOr('category', 0),
      j.str('icon'),
      j.str('animation'),
      j.boolOr('on_sale', false),
      j.intOr('priority', 0),
      j.intOr('grade', 0),
      j.intOr('currency', 0),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      pid: this.pid,
      price: this.price,
      name: this.name ?? null,
      category: this.category,
      icon: this.icon ?? null,
      animation: this.animation ?? null,
      on_sale: this.onSale,
      priority: this.priority,
      grade: this.grade,
      currency: this.currency,
    };
  }
}

/**
 * One row of the bag: a product and how many pieces of it are held. The product may be absent
 * while the count is present; UserBackpack.fromResp still makes a pack for such a row, with pid 0,
 * an empty name and this count.
 */
export class SBagHProduct {
  constructor(
    readonly pro: SHMallEProduct | undefined,
    readonly bagNum: number,
  ) {}

  static fromJson(json: unknown): SBagHProduct {
    const j = JsonIn.of(json, 'bag.item');
    // SHMallEProduct.fromJson is handed over as a bare function. That works because the static
    // readers here build through the class name; one that used "this" would lose it when passed
    // this way.
    return new SBagHProduct(j.obj('pro', SHMallEProduct.fromJson), j.intOr('bag_num', 0));
  }

  toJson(): Record<string, unknown> {
    return { pro: this.pro?.toJson() ?? null, bag_num: this.bagNum };
  }
}

/** "/pelto/mall/bag". */
export class SMallXBagHResp {
  /**
   * The list stays undefined when the reply has none, so a missing list can be told from an empty
   * bag. UserBackpack.fromResp treats both as no packs.
   */
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly list: readonly SBagHProduct[] | undefined,
  ) {}

  static fromJson(json: unknown): SMallXBagHResp {
    const j = JsonIn.of(json, 'mall.bag');
    return new SMallXBagHResp(j.int('errcode'), j.str('errmsg'), j.records('list', SBagHProduct.fromJson));
  }

  toJson(): Record<string, unknown> {
    // An undefined list is written as null and an empty one as [], so the difference between the
    // two survives in the written form.
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, list: this.list?.map((e) => e.toJson()) ?? null };
  }
}

/** One coupon kind the user holds. */
export class TradUCoupon {
  /**
   * Both ids are kept, but UserCoupon.fromTrad takes cid as its own id and leaves this id behind.
   * The discount works on a price in tenths: giftPrice 520 at discount 80 gives 520 * 80 / 1000 =
   * 41.6, shown as 41 whole diamonds.
   */
  constructor(
    readonly id: number,
    /** The coupon kind's id (what orders send as "coupon_id"). */
    readonly cid: number,
    readonly title: string,
    /** Percent of the price that is paid. */
    readonly discount: number,
    readonly num: number,
    /** End of validity, seconds since the epoch. */
    readonly period: number,
    readonly permanent: boolean,
    readonly giftId: number,
    readonly giftIcon: string,
    readonly giftPrice: number,
  ) {}

  static fromJson(json: unknown): TradUCoupon {
    const j = JsonIn.of(json, 'coupon');
    // Texts default to an empty string here, unlike those of the bag product, so UserCoupon can
    // take them without a fallback. A missing discount reads as 0, which makes the shown price 0,
    // and a missing period reads as the epoch itself.
    return new TradUCoupon(
      j.intOr('id', 0),
      j.intOr('cid', 0),
      j.strOr('title', ''),
      j.intOr('discount', 0),
      j.intOr('num', 0),
      j.intOr('period', 0),
      j.boolOr('permanent', false),
      j.intOr('gift_id', 0),
      j.strOr('gift_icon', ''),
      j.intOr('gift_price', 0),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      cid: this.cid,
      title: this.title,
      discount: this.discount,
      num: this.num,
      period: this.period,
      permanent: this.permanent,
      gift_id: this.giftId,
      gift_icon: this.giftIcon,
      gift_price: this.giftPrice,
    };
  }
}

/** "/pelto/user/coupon.num". */
export class TradWUserQCouponMNumDResp {
  /**
   * This class has the total and list that CouponListReply asks for, so it can be passed to
   * UserCouponPack.tf as it is. There the total decides first: a total of 0, which is also what a
   * missing total reads as, gives an empty pack even when the list holds records.
   */
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly total: number,
    readonly list: readonly TradUCoupon[] | undefined,
  ) {}

  static fromJson(json: unknown): TradWUserQCouponMNumDResp {
    const j = JsonIn.of(json, 'coupon.num');
    return new TradWUserQCouponMNumDResp(j.int('errcode'), j.str('errmsg'), j.intOr('total', 0), j.records('list', TradUCoupon.fromJson));
  }

  toJson(): Record<string, unknown> {
    return {
      errcode: this.errcode ?? null,
      errmsg: this.errmsg ?? null,
      total: this.total,
      list: this.list?.map((c) => c.toJson()) ?? null,
    };
  }
}

/**
 * One nobility the user holds, with its end. The end is in milliseconds and fits the Date
 * constructor directly, whereas a coupon's period is in seconds and needs a factor of 1000:
 * 1700000000 there is the same moment as 1700000000000 here.
 */
export class AppGUserQNoble {
  constructor(
    readonly nobleId: number,
    readonly nobleName: string,
    /** Milliseconds since the epoch. */
    readonly expires: number,
  ) {}

  static fromJson(json: unknown): AppGUserQNoble {
    const j = JsonIn.of(json, 'user.noble');
    return new AppGUserQNoble(j.intOr('noble_id', 0), j.strOr('noble_name', ''), j.intOr('expires', 0));
  }

  toJson(): Record<string, unknown> {
    return { noble_id: this.nobleId, noble_name: this.nobleName, expires: this.expires };
  }
}

/** "/pelto/user/noble". */
export class AppEUserFNobleKResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly list: readonly AppGUserQNoble[],
  ) {}

  static fromJson(json: unknown): AppEUserFNobleKResp {
    const j = JsonIn.of(json, 'user.noble');
    // A missing list becomes an empty one, so readers can loop without a check. The price is that
    // toJson then writes [] where the reply had no list at all.
    return new AppEUserFNobleKResp(j.int('errcode'), j.str('errmsg'), j.records('list', AppGUserQNoble.fromJson) ?? []);
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, list: this.list.map((n) => n.toJson()) };
  }
}

/** One dress-up item being worn. */
export class AppVDressedEShow {
  /**
   * No member takes a default, so an absent show id differs from 0 and an absent is_permanent
   * differs from false. DressedInfo.fromShow copies just the id, icon and svg; the remaining
   * members go no further on that path.
   */
  constructor(
    readonly showId: number | undefined,
    readonly title: string | undefined,
    readonly icon: string | undefined,
    readonly svg: string | undefined,
    readonly category: number | undefined,
    readonly isPermanent: boolean | undefined,
    readonly expires: number | undefined,
  ) {}

  static fromJson(json: unknown): AppVDressedEShow {
    const j = JsonIn.of(json, 'dressed.show');
    return new AppVDressedEShow(
      j.int('show_id'),
      j.str('title'),
      j.str('icon'),
      j.str('svg'),
      j.int('category'),
      j.bool('is_permanent'),
      j.int('expires'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      show_id: this.showId ?? null,
      title: this.title ?? null,
      icon: this.icon ?? null,
      svg: this.svg ?? null,
      category: this.category ?? null,
      is_permanent: this.isPermanent ?? null,
      expires: this.expires ?? null,
    };
  }
}

/** "/pelto/user/dressed.show". */
export class AppNDressedXListPResp {
  /**
   * The five places share one type, so the compiler cannot notice two of them swapped. Keep their
   * order the same here and in fromJson.
   */
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly avatarBox: AppVDressedEShow | undefined,
    readonly chatBubble: AppVDressedEShow | undefined,
    readonly micRipple: AppVDressedEShow | undefined,
    readonly vehicle: AppVDressedEShow | undefined,
    readonly enterBanner: AppVDressedEShow | undefined,
  ) {}

  static fromJson(json: unknown): AppNDressedXListPResp {
    const j = JsonIn.of(json, 'dressed.show');
    // Reads one place by its key and gives undefined when the reply lacks it.
    // UserDressedShow.fromResp later turns that into a DressedInfo with nothing set.
    const show = (k: string) => j.obj(k, AppVDressedEShow.fromJson);
    return new AppNDressedXListPResp(
      j.int('errcode'),
      j.str('errmsg'),
      show('avatar_box'),
      show('chat_bubble'),
      show('mic_ripple'),
      show('vehicle'),
      show('enter_banner'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      errcode: this.errcode ?? null,
      errmsg: this.errmsg ?? null,
      avatar_box: this.avatarBox?.toJson() ?? null,
      chat_bubble: this.chatBubble?.toJson() ?? null,
      mic_ripple: this.micRipple?.toJson() ?? null,
      vehicle: this.vehicle?.toJson() ?? null,
      enter_banner: this.enterBanner?.toJson() ?? null,
    };
  }
}

/**
 * One menu entry, a title and the link it leads to. Either can be absent, so a consumer has to
 * cope with an entry that has no text or no target.
 */
export class AppXMenuKItem {
  constructor(
    readonly title: string | undefined,
    readonly link: string | undefined,
  ) {}

  static fromJson(json: unknown): AppXMenuKItem {
    const j = JsonIn.of(json, 'menu.item');
    return new AppXMenuKItem(j.str('title'), j.str('link'));
  }

  toJson(): Record<string, unknown> {
    return { title: this.title ?? null, link: this.link ?? null };
  }
}

/** "/pelto/user/menu": the user's menu entries and guild role. */
export class AppVUserQMenuDResp {
  /**
   * The two yes-or-no members stay integers, as the reply sends them, so compare them with a
   * number rather than with true. Missing ones read as 0.
   */
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly isVizazu: number,
    /** 1 for a guild master. */
    readonly isMaster: number,
    /** The role level in a guild; 0 for none. */
    readonly roleLv: number,
    readonly item: readonly AppXMenuKItem[],
  ) {}

  static fromJson(json: unknown): AppVUserQMenuDResp {
    const j = JsonIn.of(json, 'user.menu');
    return new AppVUserQMenuDResp(
      j.int('errcode'),
      j.str('errmsg'),
      j.intOr('is_vizazu', 0),
      j.intOr('is_master', 0),
      j.intOr('role_lv', 0),
      j.records('item', AppXMenuKItem.fromJson) ?? [],
    );
  }

  /** Written back without "role_lv", as the menu was always stored. */
  toJson(): Record<string, unknown> {
    // The role level does not survive a round trip: a menu with roleLv 3 written here and read
    // again by fromJson has roleLv 0, because the absent key takes its default.
    return {
      errcode: this.errcode ?? null,
      errmsg: this.errmsg ?? null,
      is_vizazu: this.isVizazu,
      is_master: this.isMaster,
      item: this.item.map((i) => i.toJson()),
    };
  }
}

/**
 * The certificate's number and name as the certification reply carries them, each undefined when
 * absent and written back as null.
 */
export class SUserXCert {
  constructor(
    readonly certNo: string | undefined,
    readonly certName: string | undefined,
  ) {}

  static fromJson(json: unknown): SUserXCert {
    const j = JsonIn.of(json, 'cert');
    return new SUserXCert(j.str('cert_no'), j.str('cert_name'));
  }

  toJson(): Record<string, unknown> {
    return { cert_no: this.certNo ?? null, cert_name: this.certName ?? null };
  }
}

/** Certification grades: 0 not certified, 1 incomplete, 2 certified. */
export class SUserVCertifyYInfo {
  /**
   * The defaults let the class be built without arguments, which gives grade 0 and no certificate.
   * The certification reply below relies on this for its fallback.
   */
  constructor(
    readonly grade: number = 0,
    readonly cert?: SUserXCert,
  ) {}

  static fromJson(json: unknown): SUserVCertifyYInfo {
    const j = JsonIn.of(json, 'certify.info');
    return new SUserVCertifyYInfo(j.intOr('grade', 0), j.obj('cert', SUserXCert.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { grade: this.grade, cert: this.cert?.toJson() ?? null };
  }
}

/** "/pelto/user/certify.info". */
export class SUserFCertifyYInfoCResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly info: SUserVCertifyYInfo,
  ) {}

  static fromJson(json: unknown): SUserFCertifyYInfoCResp {
    const j = JsonIn.of(json, 'certify.info');
    // A reply without info reads as not certified, so info is present even in an error reply.
    // Check errcode before trusting grade 0, since a failed request and an uncertified user look
    // alike here. Written back, such a reply carries {grade: 0, cert: null}.
    return new SUserFCertifyYInfoCResp(j.int('errcode'), j.str('errmsg'), j.obj('info', SUserVCertifyYInfo.fromJson) ?? new SUserVCertifyYInfo());
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, info: this.info.toJson() };
  }
}

/** "/pelto/user/certify.face.verify": the page that runs the face check and the order to ask about. */
export class SUserWFaceGCertifyPResp {
  /**
   * The page address and the order number are both optional, so a caller has to check them before
   * opening the page or asking about the order.
   */
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly jumpUrl: string | undefined,
    readonly orderNo: string | undefined,
  ) {}

  static fromJson(json: unknown): SUserWFaceGCertifyPResp {
    const j = JsonIn.of(json, 'certify.face.verify');
    return new SUserWFaceGCertifyPResp(j.int('errcode'), j.str('errmsg'), j.str('jump_url'), j.str('order_no'));
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, jump_url: this.jumpUrl ?? null, order_no: this.orderNo ?? null };
  }
}
