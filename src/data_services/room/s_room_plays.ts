/*
 * Turns the JSON replies of a room's plays and features into typed records, and most of those
 * records back into JSON. Data enters through a static fromJson, which reads each snake_case key
 * with a typed reader and passes the values to the constructor; the constructor then fills the
 * defaults, so a record built in code and one read from a reply follow the same rules. Nested
 * records are read by their own fromJson, so a value of the wrong type deep inside fails the whole
 * reply. Where toJson exists it writes the same wire keys, with null for optional single values
 * that are missing.
 */
import { asBool, asStr, JsonIn } from '../../base/qj_domain/json_reader';
import { type Fields, mapToJson, objectMap } from './fields';

// The replies of the room's plays and features: the feature switches with the noble hot card,
// the running red packet, the play orders, the gift wish and the fans-club mode.

/** My noble hot card for a room. */
export class SQNobleTCard {
  readonly title?: string;
  readonly icon?: string;
  readonly quota: number;
  readonly usedTimes: number;
  readonly useAbility: boolean;

  /**
   * The defaults live here and not in fromJson, so code that builds a card from a few fields gets
   * the same zeros and false. The ?? operator replaces only null and undefined; a 0 or false that
   * was passed in is kept.
   */
  constructor(f: Fields<SQNobleTCard> = {}) {
    this.title = f.title;
    this.icon = f.icon;
    this.quota = f.quota ?? 0;
    this.usedTimes = f.usedTimes ?? 0;
    this.useAbility = f.useAbility ?? false;
  }

  /**
   * Keys are the server's snake_case names while fields are camelCase, so a renamed field must
   * keep its key here and in toJson.
   */
  static fromJson(json: unknown): SQNobleTCard {
    const j = JsonIn.of(json, 'SQNobleTCard');
    return new SQNobleTCard({
      title: j.str('title'),
      icon: j.str('icon'),
      quota: j.int('quota'),
      usedTimes: j.int('used_times'),
      useAbility: j.bool('use_ability'),
    });
  }

  /**
   * Numbers and flags were already filled by the constructor and need no null fallback. A card
   * read from an empty object is therefore written with quota 0 and use_ability false, but with
   * title and icon null.
   */
  toJson(): Record<string, unknown> {
    return {
      title: this.title ?? null,
      icon: this.icon ?? null,
      quota: this.quota,
      used_times: this.usedTimes,
      use_ability: this.useAbility,
    };
  }
}

/** The reply of "/pelto/room/features". */
export class SRoomXFeaturesCResp {
  readonly errcode?: number;
  readonly errmsg?: string;
  readonly album: boolean;
  readonly pk: boolean;
  readonly redEnvelope: boolean;
  /** A feature absent from the map counts as off. */
  readonly features: Map<string, boolean>;
  /**
   * Present even when the reply has no card, so readers can use its fields without a check; a
   * missing card looks like one with quota 0.
   */
  readonly hotCard: SQNobleTCard;
  /**
   * Stays undefined when the reply has no such map, while features falls back to an empty one.
   */
  readonly attr?: Map<string, string>;

  constructor(f: Fields<SRoomXFeaturesCResp> = {}) {
    this.errcode = f.errcode;
    this.errmsg = f.errmsg;
    this.album = f.album ?? false;
    this.pk = f.pk ?? false;
    this.redEnvelope = f.redEnvelope ?? false;
    // A new map is made for each reply, so no two replies share the default.
    this.features = f.features ?? new Map();
    this.hotCard = f.hotCard ?? new SQNobleTCard();
    this.attr = f.attr;
  }

  /**
   * The two maps differ in the type of their values: features holds booleans and attr holds text,
   * each checked by the reader passed to objectMap.
   */
  static fromJson(json: unknown): SRoomXFeaturesCResp {
    const j = JsonIn.of(json, 'SRoomXFeaturesCResp');
    return new SRoomXFeaturesCResp({
      errcode: j.int('errcode'),
      errmsg: j.str('errmsg'),
      album: j.bool('album'),
      pk: j.bool('pk'),
      redEnvelope: j.bool('red_envelope'),
      features: objectMap(j, 'features', asBool),
      hotCard: j.obj('hot_card', SQNobleTCard.fromJson),
      attr: objectMap(j, 'attr', asStr),
    });
  }

  /** A feature's switch, nothing when the reply does not name it. */
  feature(name: string): boolean | undefined {
    // With features holding only "a" as false, asking for "a" gives false and asking for "b" gives
    // undefined. Both are falsy, so a plain condition treats them alike, while a comparison with
    // false does not.
    return this.features.get(name);
  }

  /**
   * The maps are turned into plain objects because JSON.stringify would write a Map as an empty
   * object.
   */
  toJson(): Record<string, unknown> {
    return {
      errcode: this.errcode ?? null,
      errmsg: this.errmsg ?? null,
      album: this.album,
      pk: this.pk,
      red_envelope: this.redEnvelope,
      features: mapToJson(this.features, (v) => v),
      hot_card: this.hotCard.toJson(),
      attr: mapToJson(this.attr, (v) => v),
    };
  }
}

/** The reply of "/pelto/room/red/envelope/info": the red packet running in the room. */
export class SRedWEnvBInfoWResp {
  readonly errcode?: number;
  readonly errmsg?: string;
  /**
   * Reads as 0 when the reply has no such key, the same as a 0 that was sent.
   */
  readonly eid: number;
  /** In tenths. */
  readonly amount: number;
  /** Seconds left. */
  readonly remainder: number;
  readonly uid: number;
  readonly userName?: string;
  readonly vipLevel: number;
  readonly avatar?: string;
  readonly nobleId: number;
  readonly hasPick: boolean;
  readonly pid: number;
  readonly proTitle?: string;
  readonly proImg?: string;

  /**
   * A reply without packet data still gives a full record of zeros, false and undefined texts.
   * Having an instance therefore does not by itself show that a packet is running.
   */
  constructor(f: Fields<SRedWEnvBInfoWResp> = {}) {
    this.errcode = f.errcode;
    this.errmsg = f.errmsg;
    this.eid = f.eid ?? 0;
    // Kept in tenths as received: 125 stands for 12.5, and dividing is left to the reader of the
    // field.
    this.amount = f.amount ?? 0;
    // The value as it was when the reply was made; nothing here counts it down.
    this.remainder = f.remainder ?? 0;
    this.uid = f.uid ?? 0;
    this.userName = f.userName;
    this.vipLevel = f.vipLevel ?? 0;
    this.avatar = f.avatar;
    this.nobleId = f.nobleId ?? 0;
    this.hasPick = f.hasPick ?? false;
    this.pid = f.pid ?? 0;
    this.proTitle = f.proTitle;
    this.proImg = f.proImg;
  }

  /**
   * Reads every key once, in the order of the fields. Only the shape is checked, so a negative
   * amount or remainder would pass through unchanged.
   */
  static fromJson(json: unknown): SRedWEnvBInfoWResp {
    const j = JsonIn.of(json, 'SRedWEnvBInfoWResp');
    return new SRedWEnvBInfoWResp({
      errcode: j.int('errcode'),
      errmsg: j.str('errmsg'),
      eid: j.int('eid'),
      amount: j.int('amount'),
      remainder: j.int('remainder'),
      uid: j.int('uid'),
      userName: j.str('user_name'),
      vipLevel: j.int('vip_level'),
      avatar: j.str('avatar'),
      nobleId: j.int('noble_id'),
      hasPick: j.bool('has_pick'),
      pid: j.int('pid'),
      proTitle: j.str('pro_title'),
      proImg: j.str('pro_img'),
    });
  }

  /**
   * Amount and remainder go out in the units they came in, tenths and seconds, so reading the
   * output again gives the same numbers.
   */
  toJson(): Record<string, unknown> {
    return {
      errcode: this.errcode ?? null,
      errmsg: this.errmsg ?? null,
      eid: this.eid,
      amount: this.amount,
      remainder: this.remainder,
      uid: this.uid,
      user_name: this.userName ?? null,
      vip_level: this.vipLevel,
      avatar: this.avatar ?? null,
      noble_id: this.nobleId,
      has_pick: this.hasPick,
      pid: this.pid,
      pro_title: this.proTitle ?? null,
      pro_img: this.proImg ?? null,
    };
  }
}

/** A person of a play order. */
export class SPlayTOrdeGrUser {
  /**
   * 0 when the reply leaves it out, unlike the uid of a wish helper below, which stays undefined.
   */
  readonly uid: number;
  readonly name?: string;
  readonly avatar?: string;

  constructor(f: Fields<SPlayTOrdeGrUser> = {}) {
    this.uid = f.uid ?? 0;
    this.name = f.name;
    this.avatar = f.avatar;
  }

  static fromJson(json: unknown): SPlayTOrdeGrUser {
    const j = JsonIn.of(json, 'SPlayTOrdeGrUser');
    return new SPlayTOrdeGrUser({ uid: j.int('uid'), name: j.str('name'), avatar: j.str('avatar') });
  }

  /**
   * A person without a name or picture is written with both keys present and null.
   */
  toJson(): Record<string, unknown> {
    return { uid: this.uid, name: this.name ?? null, avatar: this.avatar ?? null };
  }
}

/** One interactive play order. */
export class SRoomHPlayKOrder {
  readonly playId: number;
  readonly playName?: string;
  readonly playDesc?: string;
  readonly playIcon?: string;
  readonly minNum: number;
  readonly tag: string[];
  /**
   * An order can name several streamers but at most one customer.
   */
  readonly streamer: SPlayTOrdeGrUser[];
  /**
   * Undefined when the order names no customer; no placeholder person is made.
   */
  readonly customer?: SPlayTOrdeGrUser;
  readonly createTime: number;
  readonly giftTitle?: string;
  readonly giftNum: number;
  readonly playCate: number;
  readonly state: number;
  readonly orderNo?: string;
  readonly customerRewardTitle?: string;
  readonly customerRewardNum: number;

  /**
   * Missing numbers become 0 and missing lists become new empty arrays, while missing texts and
   * the customer stay undefined. Readers can loop over tag and streamer without a check but must
   * test the customer first.
   */
  constructor(f: Fields<SRoomHPlayKOrder> = {}) {
    this.playId = f.playId ?? 0;
    this.playName = f.playName;
    this.playDesc = f.playDesc;
    this.playIcon = f.playIcon;
    this.minNum = f.minNum ?? 0;
    this.tag = f.tag ?? [];
    this.streamer = f.streamer ?? [];
    this.customer = f.customer;
    this.createTime = f.createTime ?? 0;
    this.giftTitle = f.giftTitle;
    this.giftNum = f.giftNum ?? 0;
    this.playCate = f.playCate ?? 0;
    // An order sent without a state reads as 0, which cannot be told from a 0 the server sent.
    this.state = f.state ?? 0;
    this.orderNo = f.orderNo;
    this.customerRewardTitle = f.customerRewardTitle;
    this.customerRewardNum = f.customerRewardNum ?? 0;
  }

  /**
   * The person reader is handed over as a bare function for both the list and the single customer.
   * That works because it names its class instead of using "this"; a version relying on "this"
   * would break when called that way.
   */
  static fromJson(json: unknown): SRoomHPlayKOrder {
    const j = JsonIn.of(json, 'SRoomHPlayKOrder');
    return new SRoomHPlayKOrder({
      playId: j.int('play_id'),
      playName: j.str('play_name'),
      playDesc: j.str('play_desc'),
      playIcon: j.str('play_icon'),
      minNum: j.int('min_num'),
      tag: j.list('tag', asStr),
      streamer: j.records('streamer', SPlayTOrdeGrUser.fromJson),
      customer: j.obj('customer', SPlayTOrdeGrUser.fromJson),
      createTime: j.int('create_time'),
      giftTitle: j.str('gift_title'),
      giftNum: j.int('gift_num'),
      playCate: j.int('play_cate'),
      state: j.int('state'),
      orderNo: j.str('order_no'),
      customerRewardTitle: j.str('customer_reward_title'),
      customerRewardNum: j.int('customer_reward_num'),
    });
  }

  /**
   * The tag array is copied, so changing the output leaves the order's own list alone. A missing
   * customer passes through the optional call as undefined and is then written as null.
   */
  toJson(): Record<string, unknown> {
    return {
      play_id: this.playId,
      play_name: this.playName ?? null,
      play_desc: this.playDesc ?? null,
      play_icon: this.playIcon ?? null,
      min_num: this.minNum,
      tag: [...this.tag],
      streamer: this.streamer.map((s) => s.toJson()),
      customer: this.customer?.toJson() ?? null,
      create_time: this.createTime,
      gift_title: this.giftTitle ?? null,
      gift_num: this.giftNum,
      play_cate: this.playCate,
      state: this.state,
      order_no: this.orderNo ?? null,
      customer_reward_title: this.customerRewardTitle ?? null,
      customer_reward_num: this.customerRewardNum,
    };
  }
}

/** The reply of "/pelto/room/play/order/list". */
export class SPlayGOrderXResp {
  readonly errcode?: number;
  readonly errmsg?: string;
  /**
   * Taken from the reply and independent of the list's length: a count of 120 can come with two
   * orders. It must not be used as a bound for indexing the list.
   */
  readonly count: number;
  readonly list: SRoomHPlayKOrder[];

  constructor(f: Fields<SPlayGOrderXResp> = {}) {
    this.errcode = f.errcode;
    this.errmsg = f.errmsg;
    this.count = f.count ?? 0;
    this.list = f.list ?? [];
  }

  /**
   * Each element of the list goes through the order's own reader, so one order with a mistyped
   * value fails the whole list.
   */
  static fromJson(json: unknown): SPlayGOrderXResp {
    const j = JsonIn.of(json, 'SPlayGOrderXResp');
    return new SPlayGOrderXResp({
      errcode: j.int('errcode'),
      errmsg: j.str('errmsg'),
      count: j.int('count'),
      list: j.records('list', SRoomHPlayKOrder.fromJson),
    });
  }

  /**
   * Writes the count as it was read; it is not recomputed from the orders being written.
   */
  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, count: this.count, list: this.list.map((o) => o.toJson()) };
  }
}

/** One gift or reward of a play; "price" is the gift's unit price in tenths of a diamond. */
export class CustomerBReward {
  readonly category?: number;
  readonly id?: number;
  readonly title?: string;
  readonly icon?: string;
  readonly num?: number;
  /**
   * Undefined when the reply has no price, which differs from a price of 0. A price of 105 means
   * 10.5 diamonds.
   */
  readonly price?: number;

  /**
   * No field gets a default, so a reader can tell a number the server left out from a 0 it sent;
   * arithmetic on num or price needs its own fallback.
   */
  constructor(f: Fields<CustomerBReward> = {}) {
    this.category = f.category;
    this.id = f.id;
    this.title = f.title;
    this.icon = f.icon;
    this.num = f.num;
    this.price = f.price;
  }

  static fromJson(json: unknown): CustomerBReward {
    const j = JsonIn.of(json, 'CustomerBReward');
    return new CustomerBReward({ category: j.int('category'), id: j.int('id'), title: j.str('title'), icon: j.str('icon'), num: j.int('num'), price: j.int('price') });
  }

  /**
   * Each missing field is written as null, numbers included, where the records that fill in zeros
   * would write 0.
   */
  toJson(): Record<string, unknown> {
    return {
      category: this.category ?? null,
      id: this.id ?? null,
      title: this.title ?? null,
      icon: this.icon ?? null,
      num: this.num ?? null,
      price: this.price ?? null,
    };
  }
}

/** One play of the room's catalogue; the first of "gifts" pays for it. */
export class SPlayNList {
  readonly id?: number;
  readonly name?: string;
  readonly icon?: string;
  readonly desc?: string;
  /**
   * Can be empty, so the first gift may be undefined and has to be checked before its price is
   * used.
   */
  readonly gifts: CustomerBReward[];
  readonly customerReward: CustomerBReward[];
  readonly streamerReward: CustomerBReward[];
  /**
   * Undefined when missing, while the field of the same name on an order falls back to 0.
   */
  readonly minNum?: number;
  readonly tag: string[];
  readonly cost?: number;
  readonly cate?: number;
  readonly explain?: string;

  /**
   * Only the lists get defaults; numbers and texts stay undefined. The catalogue can so be looped
   * over freely, and each missing number is still visible as missing.
   */
  constructor(f: Fields<SPlayNList> = {}) {
    this.id = f.id;
    this.name = f.name;
    this.icon = f.icon;
    this.desc = f.desc;
    this.gifts = f.gifts ?? [];
    this.customerReward = f.customerReward ?? [];
    this.streamerReward = f.streamerReward ?? [];
    this.minNum = f.minNum;
    this.tag = f.tag ?? [];
    this.cost = f.cost;
    this.cate = f.cate;
    this.explain = f.explain;
  }

  /**
   * Gifts and both kinds of reward share one record shape and one reader, so a change to
   * CustomerBReward affects all three lists.
   */
  static fromJson(json: unknown): SPlayNList {
    const j = JsonIn.of(json, 'SPlayNList');
    return new SPlayNList({
      id: j.int('id'),
      name: j.str('name'),
      icon: j.str('icon'),
      desc: j.str('desc'),
      gifts: j.records('gifts', CustomerBReward.fromJson),
      customerReward: j.records('customer_reward', CustomerBReward.fromJson),
      streamerReward: j.records('streamer_reward', CustomerBReward.fromJson),
      minNum: j.int('min_num'),
      tag: j.list('tag', asStr),
      cost: j.int('cost'),
      cate: j.int('cate'),
      explain: j.str('explain'),
    });
  }

  /**
   * Missing lists and missing single values come out differently: a play read from an id of 1 and
   * null gifts is written with gifts as an empty array and min_num as null.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      icon: this.icon ?? null,
      desc: this.desc ?? null,
      gifts: this.gifts.map((g) => g.toJson()),
      customer_reward: this.customerReward.map((g) => g.toJson()),
      streamer_reward: this.streamerReward.map((g) => g.toJson()),
      min_num: this.minNum ?? null,
      tag: [...this.tag],
      cost: this.cost ?? null,
      cate: this.cate ?? null,
      explain: this.explain ?? null,
    };
  }
}

/** The reply of "/pelto/room/play/list": the room's plays and the page's background. */
export class SRoomGPlayWResp {
  readonly errcode?: number;
  readonly errmsg?: string;
  /**
   * Empty when the key is missing or null, so an empty list does not tell which of these the
   * server sent.
   */
  readonly playList: SPlayNList[];
  readonly backGround?: string;

  constructor(f: Fields<SRoomGPlayWResp> = {}) {
    this.errcode = f.errcode;
    this.errmsg = f.errmsg;
    this.playList = f.playList ?? [];
    this.backGround = f.backGround;
  }

  /**
   * The wire key is "back_ground", with an underscore inside the word; toJson must keep the same
   * spelling for the value to be read back.
   */
  static fromJson(json: unknown): SRoomGPlayWResp {
    const j = JsonIn.of(json, 'SRoomGPlayWResp');
    return new SRoomGPlayWResp({
      errcode: j.int('errcode'),
      errmsg: j.str('errmsg'),
      playList: j.records('play_list', SPlayNList.fromJson),
      backGround: j.str('back_ground'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      errcode: this.errcode ?? null,
      errmsg: this.errmsg ?? null,
      play_list: this.playList.map((p) => p.toJson()),
      back_ground: this.backGround ?? null,
    };
  }
}

/** One gift of a gift wish. */
export class RoomFWishREntryNGift {
  /**
   * 0 when missing, as are the other numbers of a wished gift; a play's gift leaves its id
   * undefined instead.
   */
  readonly giftId: number;
  readonly title?: string;
  readonly targetNum: number;
  readonly hasNum: number;
  readonly price: number;
  readonly img?: string;
  /**
   * Read from the reply and not worked out from hasNum and targetNum, so changing how those are
   * shown does not alter it.
   */
  readonly isFinish: boolean;
  readonly idx: number;
  readonly isDisabled: boolean;
  /**
   * Text here, while the category of a play's gift is an integer; the two cannot be compared
   * without a conversion.
   */
  readonly category?: string;

  constructor(f: Fields<RoomFWishREntryNGift> = {}) {
    this.giftId = f.giftId ?? 0;
    this.title = f.title;
    this.targetNum = f.targetNum ?? 0;
    this.hasNum = f.hasNum ?? 0;
    this.price = f.price ?? 0;
    this.img = f.img;
    this.isFinish = f.isFinish ?? false;
    this.idx = f.idx ?? 0;
    this.isDisabled = f.isDisabled ?? false;
    this.category = f.category;
  }

  /**
   * The category goes through the text reader, so a number under that key fails the read of the
   * whole wish.
   */
  static fromJson(json: unknown): RoomFWishREntryNGift {
    const j = JsonIn.of(json, 'RoomFWishREntryNGift');
    return new RoomFWishREntryNGift({
      giftId: j.int('gift_id'),
      title: j.str('title'),
      targetNum: j.int('target_num'),
      hasNum: j.int('has_num'),
      price: j.int('price'),
      img: j.str('img'),
      isFinish: j.bool('is_finish'),
      idx: j.int('idx'),
      isDisabled: j.bool('is_disabled'),
      category: j.str('category'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      gift_id: this.giftId,
      title: this.title ?? null,
      target_num: this.targetNum,
      has_num: this.hasNum,
      price: this.price,
      img: this.img ?? null,
      is_finish: this.isFinish,
      idx: this.idx,
      is_disabled: this.isDisabled,
      category: this.category ?? null,
    };
  }
}

/** A user who helped a gift wish. */
export class RoomBWishWUser {
  /**
   * Left undefined when missing, so a helper without an id is not mistaken for user 0.
   */
  readonly uid?: number;
  readonly name?: string;
  readonly avatar?: string;

  constructor(f: Fields<RoomBWishWUser> = {}) {
    this.uid = f.uid;
    this.name = f.name;
    this.avatar = f.avatar;
  }

  static fromJson(json: unknown): RoomBWishWUser {
    const j = JsonIn.of(json, 'RoomBWishWUser');
    return new RoomBWishWUser({ uid: j.int('uid'), name: j.str('name'), avatar: j.str('avatar') });
  }

  toJson(): Record<string, unknown> {
    return { uid: this.uid ?? null, name: this.name ?? null, avatar: this.avatar ?? null };
  }
}

/** The room's gift wish. Readers never change it; only the daily auto-open flag changes in place. */
export class RoomXWishZEntry {
  /**
   * Readonly keeps the array from being replaced, not its elements from being changed; the rule
   * that readers leave it alone is a convention.
   */
  readonly gifts: RoomFWishREntryNGift[];
  readonly users: RoomBWishWUser[];
  readonly helpNum: number;
  readonly isOpen: boolean;
  /** The daily auto-open switch, as the wish page shows it. */
  isOff: boolean;

  /**
   * An entry built from nothing has empty lists, a help count of 0 and both flags false.
   */
  constructor(f: Fields<RoomXWishZEntry> = {}) {
    this.gifts = f.gifts ?? [];
    this.users = f.users ?? [];
    this.helpNum = f.helpNum ?? 0;
    this.isOpen = f.isOpen ?? false;
    this.isOff = f.isOff ?? false;
  }

  /**
   * The gift_total result is dropped on purpose and the call is kept for its check, so removing it
   * as unused would let a mistyped total through.
   */
  static fromJson(json: unknown): RoomXWishZEntry {
    const j = JsonIn.of(json, 'RoomXWishZEntry');
    // read so that a total of the wrong type fails the reply; nothing shows it
    j.int('gift_total');
    return new RoomXWishZEntry({
      gifts: j.records('gifts', RoomFWishREntryNGift.fromJson),
      users: j.records('users', RoomBWishWUser.fromJson),
      helpNum: j.int('help_num'),
      isOpen: j.bool('is_open'),
      isOff: j.bool('is_off'),
    });
  }

  /**
   * Writes the two lists alone, so the output is not a full copy of the entry: the help count and
   * the two flags are not part of it.
   */
  toJson(): Record<string, unknown> {
    return { gifts: this.gifts.map((g) => g.toJson()), users: this.users.map((u) => u.toJson()) };
  }
}

/** The reply of "/pelto/wish/access". */
export class RoomPWishGEntryTGiftsXResp {
  readonly errcode?: number;
  readonly errmsg?: string;
  /**
   * Undefined when the reply has no wish; unlike the hot card, no empty entry is put in its place.
   */
  readonly data?: RoomXWishZEntry;

  constructor(f: Fields<RoomPWishGEntryTGiftsXResp> = {}) {
    this.errcode = f.errcode;
    this.errmsg = f.errmsg;
    this.data = f.data;
  }

  static fromJson(json: unknown): RoomPWishGEntryTGiftsXResp {
    const j = JsonIn.of(json, 'RoomPWishGEntryTGiftsXResp');
    return new RoomPWishGEntryTGiftsXResp({ errcode: j.int('errcode'), errmsg: j.str('errmsg'), data: j.obj('data', RoomXWishZEntry.fromJson) });
  }

  /**
   * The optional call skips a missing wish, and the null fallback keeps the "data" key in the
   * output.
   */
  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, data: this.data?.toJson() ?? null };
  }
}

/** The reply of "/pelto/fansclub/has.joined". */
export class SHasVJoinWFansQClubXPageDResp {
  /**
   * Filled with 0 when missing, where the other replies here leave their errcode undefined. A test
   * for undefined therefore never succeeds on this one.
   */
  readonly errcode: number;
  readonly errmsg?: string;
  readonly joined: boolean;
  readonly mod: number;
  readonly isOpen: boolean;

  constructor(f: Fields<SHasVJoinWFansQClubXPageDResp> = {}) {
    this.errcode = f.errcode ?? 0;
    this.errmsg = f.errmsg;
    this.joined = f.joined ?? false;
    this.mod = f.mod ?? 0;
    this.isOpen = f.isOpen ?? false;
  }

  /**
   * This reply is only read and has no toJson, so a new field needs an entry here and in the
   * constructor only.
   */
  static fromJson(json: unknown): SHasVJoinWFansQClubXPageDResp {
    const j = JsonIn.of(json, 'SHasVJoinWFansQClubXPageDResp');
    return new SHasVJoinWFansQClubXPageDResp({
      errcode: j.int('errcode'),
      errmsg: j.str('errmsg'),
      joined: j.bool('joined'),
      mod: j.int('mod'),
      isOpen: j.bool('is_open'),
    });
  }
}

/** The reply of "/pelto/room/game": the room's game states by key. */
export class SRoomGameResp {
  readonly errcode?: number;
  readonly errmsg?: string;
  /**
   * Never undefined: without a "game" key it is an empty map, and looking up a game that is not in
   * it gives undefined.
   */
  readonly game: Map<string, string>;

  constructor(f: Fields<SRoomGameResp> = {}) {
    this.errcode = f.errcode;
    this.errmsg = f.errmsg;
    this.game = f.game ?? new Map();
  }

  /**
   * The states are read as text, so a state sent as a number is not turned into a string but fails
   * the read.
   */
  static fromJson(json: unknown): SRoomGameResp {
    const j = JsonIn.of(json, 'SRoomGameResp');
    return new SRoomGameResp({ errcode: j.int('errcode'), errmsg: j.str('errmsg'), game: objectMap(j, 'game', asStr) });
  }
}
