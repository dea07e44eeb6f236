/*
 * Turns the JSON of the friend room page into typed objects and back. Two replies are the entry
 * points: STabVUserEByUNewSResp, whose users carry seat and level records, and
 * SInpTUserYListWResp, whose users carry skills. Reading goes from the outside in: a reply's
 * fromJson hands the nested class's fromJson to JsonIn, and the constructors then fill in the few
 * defaults. Writing walks the same tree through toJson under the backend's key names. The fields
 * are readonly, so a changed record means a new object.
 */
import { JsonIn } from '../../base/qj_domain/json_reader';
import { WealthLv } from '../../base/qj_domain/wealth_lv';
import type { Fields } from '../room/fields';

// The friend room page: recommended users with the rooms they are in, and users who offer
// skills. Ids are whole numbers here, as the backend sends them.

export { SSkillGTab } from '../room/s_skill_x_tab_e_resp';

/** A user on a seat of a recommended user's room. */
export class SSeatFUser {
  readonly uid?: number;
  readonly name?: string;
  readonly avatar?: string;
  /** Holds the boss seat. */
  readonly isBoss?: boolean;

  constructor(f: Fields<SSeatFUser> = {}) {
    this.uid = f.uid;
    this.name = f.name;
    this.avatar = f.avatar;
    this.isBoss = f.isBoss;
  }

  static fromJson(json: unknown): SSeatFUser {
    const j = JsonIn.of(json, 'SSeatFUser');
    // "isBoss" is camel case in the JSON too, unlike "has_boss" on SVUser, so the two spellings
    // must not be unified.
    return new SSeatFUser({ uid: j.int('uid'), name: j.str('name'), avatar: j.str('avatar'), isBoss: j.bool('isBoss') });
  }

  toJson(): Record<string, unknown> {
    // The ?? replaces only undefined and null, so a uid of 0 or an isBoss of false is written as
    // it is, and all four keys are present in the result.
    return { uid: this.uid ?? null, name: this.name ?? null, avatar: this.avatar ?? null, isBoss: this.isBoss ?? null };
  }
}

/**
 * The "follow_on_seat" record of a recommended user. Unlike FollowHOnYSeat of the room lists, it
 * has no boss flag and gives num no default.
 */
export class SFollowTOnYSeat {
  readonly uid?: number;
  readonly name?: string;
  readonly avatar?: string;
  /**
   * Undefined when the key is absent, so a sent 0 can be told from no count at all.
   */
  readonly num?: number;

  constructor(f: Fields<SFollowTOnYSeat> = {}) {
    this.uid = f.uid;
    this.name = f.name;
    this.avatar = f.avatar;
    this.num = f.num;
  }

  static fromJson(json: unknown): SFollowTOnYSeat {
    const j = JsonIn.of(json, 'SFollowTOnYSeat');
    return new SFollowTOnYSeat({ uid: j.int('uid'), name: j.str('name'), avatar: j.str('avatar'), num: j.int('num') });
  }

  toJson(): Record<string, unknown> {
    return { uid: this.uid ?? null, name: this.name ?? null, avatar: this.avatar ?? null, num: this.num ?? null };
  }
}

/** A recommended user and the room the user is in (a room id above 0). */
export class SVUser {
  readonly id?: number;
  readonly avatar?: string;
  readonly name?: string;
  readonly age?: number;
  /** "M" is male, anything else female. */
  readonly sexy?: string;
  /**
   * Taken over as read: neither fromJson nor the constructor checks the range, and an absent key
   * leaves it undefined.
   */
  readonly rid?: number;
  readonly roomCategory?: number;
  readonly roomHot?: number;
  readonly online?: boolean;
  readonly noble?: number;
  readonly vip?: number;
  readonly declaration?: string;
  readonly seatUser?: readonly SSeatFUser[];
  readonly seatOnline?: number;
  readonly roomCategoryName?: string;
  readonly roomPlayId?: number;
  readonly followOnSeat?: SFollowTOnYSeat;
  readonly hasBoss?: boolean;
  /**
   * The two levels are the only fields here that are never undefined; the constructor's fallback
   * guarantees it.
   */
  readonly consumeLv: WealthLv;
  readonly charmingLv: WealthLv;

  constructor(f: Fields<SVUser> = {}) {
    this.id = f.id;
    this.avatar = f.avatar;
    this.name = f.name;
    this.age = f.age;
    this.sexy = f.sexy;
    this.rid = f.rid;
    this.roomCategory = f.roomCategory;
    this.roomHot = f.roomHot;
    this.online = f.online;
    this.noble = f.noble;
    this.vip = f.vip;
    this.declaration = f.declaration;
    this.seatUser = f.seatUser;
    this.seatOnline = f.seatOnline;
    this.roomCategoryName = f.roomCategoryName;
    this.roomPlayId = f.roomPlayId;
    this.followOnSeat = f.followOnSeat;
    this.hasBoss = f.hasBoss;
    // An absent level becomes a new WealthLv(0), which lets toJson below call toJson() on it
    // without a null check. Dropping the fallback would break the writing of a user that came
    // without levels.
    this.consumeLv = f.consumeLv ?? new WealthLv(0);
    this.charmingLv = f.charmingLv ?? new WealthLv(0);
  }

  static fromJson(json: unknown): SVUser {
    const j = JsonIn.of(json, 'SVUser');
    // SSeatFUser.fromJson and SFollowTOnYSeat.fromJson are passed as bare functions. That works
    // because they name their own class; a "this" inside them would be lost here.
    return new SVUser({
      id: j.int('id'),
      avatar: j.str('avatar'),
      name: j.str('name'),
      age: j.int('age'),
      sexy: j.str('sexy'),
      rid: j.int('rid'),
      roomCategory: j.int('room_category'),
      roomHot: j.int('room_hot'),
      online: j.bool('online'),
      noble: j.int('noble'),
      vip: j.int('vip'),
      declaration: j.str('declaration'),
      seatUser: j.records('seat_user', SSeatFUser.fromJson),
      seatOnline: j.int('seat_online'),
      roomCategoryName: j.str('room_category_name'),
      roomPlayId: j.int('room_play_id'),
      followOnSeat: j.obj('follow_on_seat', SFollowTOnYSeat.fromJson),
      hasBoss: j.bool('has_boss'),
      consumeLv: j.obj('consume_lv', WealthLv.fromJson),
      charmingLv: j.obj('charming_lv', WealthLv.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    // A missing seat list is written as null, an empty one as []. The levels differ: a user read
    // without "consume_lv" is written with the form of WealthLv(0), not with null.
    return {
      id: this.id ?? null,
      avatar: this.avatar ?? null,
      name: this.name ?? null,
      age: this.age ?? null,
      sexy: this.sexy ?? null,
      rid: this.rid ?? null,
      room_category: this.roomCategory ?? null,
      room_hot: this.roomHot ?? null,
      online: this.online ?? null,
      noble: this.noble ?? null,
      vip: this.vip ?? null,
      declaration: this.declaration ?? null,
      seat_user: this.seatUser?.map((u) => u.toJson()) ?? null,
      seat_online: this.seatOnline ?? null,
      room_category_name: this.roomCategoryName ?? null,
      room_play_id: this.roomPlayId ?? null,
      follow_on_seat: this.followOnSeat?.toJson() ?? null,
      has_boss: this.hasBoss ?? null,
      consume_lv: this.consumeLv.toJson(),
      charming_lv: this.charmingLv.toJson(),
    };
  }
}

/** The recommended users of one page; errcode -1 is success. */
export class STabVUserEByUNewSResp {
  readonly errcode?: number;
  readonly errmsg?: string;
  readonly list?: readonly SVUser[];
  /**
   * Undefined when the reply lacks "has_more", which is a third case beside true and false.
   */
  readonly hasMore?: boolean;

  constructor(f: Fields<STabVUserEByUNewSResp> = {}) {
    this.errcode = f.errcode;
    this.errmsg = f.errmsg;
    this.list = f.list;
    this.hasMore = f.hasMore;
  }

  static fromJson(json: unknown): STabVUserEByUNewSResp {
    const j = JsonIn.of(json, 'STabVUserEByUNewSResp');
    return new STabVUserEByUNewSResp({
      errcode: j.int('errcode'),
      errmsg: j.str('errmsg'),
      list: j.records('list', SVUser.fromJson),
      hasMore: j.bool('has_more'),
    });
  }

  toJson(): Record<string, unknown> {
    // An absent list is written as a null "list"; the hot list reply in room_list_models.ts leaves
    // the key out instead.
    return {
      errcode: this.errcode ?? null,
      errmsg: this.errmsg ?? null,
      list: this.list?.map((u) => u.toJson()) ?? null,
      has_more: this.hasMore ?? null,
    };
  }
}

/** A skill; its icon is a path under the static-asset base. */
export class SNSkill {
  readonly name?: string;
  readonly icon?: string;
  readonly id?: number;

  constructor(f: Fields<SNSkill> = {}) {
    this.name = f.name;
    this.icon = f.icon;
    this.id = f.id;
  }

  static fromJson(json: unknown): SNSkill {
    const j = JsonIn.of(json, 'SNSkill');
    return new SNSkill({ name: j.str('name'), icon: j.str('icon'), id: j.int('id') });
  }

  toJson(): Record<string, unknown> {
    return { name: this.name ?? null, icon: this.icon ?? null, id: this.id ?? null };
  }
}

/** A user who offers skills, with a voice sample. */
export class SInpGUser {
  readonly skill?: SNSkill;
  readonly uid?: number;
  readonly uname?: string;
  readonly avatar?: string;
  readonly audio?: string;
  /** Seconds. */
  readonly audioDuration: number;
  readonly skillDes?: string;
  readonly orderNum: number;
  readonly skillList?: readonly SNSkill[];
  /** 1 is online. */
  readonly isOnline: number;
  readonly sexy?: string;
  readonly age: number;

  constructor(f: Fields<SInpGUser> = {}) {
    this.skill = f.skill;
    this.uid = f.uid;
    this.uname = f.uname;
    this.avatar = f.avatar;
    this.audio = f.audio;
    // audioDuration, orderNum, isOnline and age fall back to 0, so once the object is built an
    // absent value and a sent 0 look the same.
    this.audioDuration = f.audioDuration ?? 0;
    this.skillDes = f.skillDes;
    this.orderNum = f.orderNum ?? 0;
    this.skillList = f.skillList;
    // A user without "is_online" therefore counts as not online. The flag is a number here, while
    // SVUser.online is a boolean.
    this.isOnline = f.isOnline ?? 0;
    this.sexy = f.sexy;
    this.age = f.age ?? 0;
  }

  static fromJson(json: unknown): SInpGUser {
    const j = JsonIn.of(json, 'SInpGUser');
    return new SInpGUser({
      skill: j.obj('skill', SNSkill.fromJson),
      uid: j.int('uid'),
      uname: j.str('uname'),
      avatar: j.str('avatar'),
      audio: j.str('audio'),
      audioDuration: j.int('audio_duration'),
      skillDes: j.str('skill_des'),
      orderNum: j.int('order_num'),
      skillList: j.records('skill_list', SNSkill.fromJson),
      isOnline: j.int('is_online'),
      sexy: j.str('sexy'),
      age: j.int('age'),
    });
  }

  toJson(): Record<string, unknown> {
    // Built key by key because "skill" and "skill_list" are left out when absent, while the other
    // missing texts and the uid are written as null. A user built from nothing gives 10 keys, one
    // with both gives 12.
    const out: Record<string, unknown> = {};
    if (this.skill) out.skill = this.skill.toJson();
    out.uid = this.uid ?? null;
    out.uname = this.uname ?? null;
    out.avatar = this.avatar ?? null;
    out.audio = this.audio ?? null;
    out.audio_duration = this.audioDuration;
    out.skill_des = this.skillDes ?? null;
    out.order_num = this.orderNum;
    // An empty array is truthy, so a user with no skills in the list still writes "skill_list" as
    // []; an undefined list drops the key.
    if (this.skillList) out.skill_list = this.skillList.map((s) => s.toJson());
    out.is_online = this.isOnline;
    out.sexy = this.sexy ?? null;
    out.age = this.age;
    return out;
  }
}

/** The skill users of one page; a count of 0 means no further page. */
export class SInpTUserYListWResp {
  readonly errcode?: number;
  readonly errmsg?: string;
  readonly list: readonly SInpGUser[];
  /**
   * Has no default, unlike list: a missing count is undefined, which is not the 0 that ends the
   * paging.
   */
  readonly count?: number;

  constructor(f: Fields<SInpTUserYListWResp> = {}) {
    this.errcode = f.errcode;
    this.errmsg = f.errmsg;
    // Lets toJson map over the list without a check. Whether the key was missing or held an empty
    // list can no longer be told afterwards.
    this.list = f.list ?? [];
    this.count = f.count;
  }

  static fromJson(json: unknown): SInpTUserYListWResp {
    const j = JsonIn.of(json, 'SInpTUserYListWResp');
    return new SInpTUserYListWResp({
      errcode: j.int('errcode'),
      errmsg: j.str('errmsg'),
      list: j.records('list', SInpGUser.fromJson),
      count: j.int('count'),
    });
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, list: this.list.map((u) => u.toJson()), count: this.count ?? null };
  }
}
