/*
 * Decodes the two replies behind a profile page and writes them back. UserRHomeTPage and
 * UserTChatAInfo are the entries; they pass nested objects and lists to the fromJson of the
 * smaller records. Absent scalars and objects stay undefined and are written as null, while absent
 * lists become empty and absent levels become level 0. A wrong type throws, but a birth text that
 * is no valid date is only dropped.
 */
import { asInt, asStr, JsonIn } from '../../base/qj_domain/json_reader';
import { WealthLv } from '../../base/qj_domain/wealth_lv';

// The profile page's two replies: the home data of "/pelto/user/hp" and the chat profile of
// "/pelto/chat/profile". Keys in reply order; toJson writes them back in the same order.

type Fields<T> = { -readonly [K in keyof T]?: T[K] };

/**
 * Takes a date alone or followed by a time and an optional offset. Only the three date parts are
 * captured, so "1999-11-02 00:00:00+08:00" gives 1999-11-02 with no shift to UTC. "20/05/2002"
 * does not match.
 */
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ][\d:.]+(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * An ISO-8601 date text, or nothing. A birth date that is not one is dropped: no screen reads it,
 * and one odd field must not cost the whole profile.
 */
export function parseBirth(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  const m = ISO_DATE.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Built in UTC so that the device's time zone cannot move the day. Months count from 0 here,
  // hence the minus one.
  const date = new Date(Date.UTC(y, mo - 1, d));
  // Date.UTC rolls impossible days over instead of failing: 2002-02-30 becomes 2 March, the month
  // no longer matches and the date is dropped. It also takes the years 0 to 99 as 1900 to 1999, so
  // the year check drops those texts too.
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d ? date : undefined;
}

/**
 * The inverse of parseBirth. It must read the UTC parts, as local ones could give the day before
 * in zones west of UTC. For 20 May 2002 getUTCMonth is 4, which becomes "05".
 */
function birthText(d: Date | undefined): string | null {
  if (!d) return null;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}

/** Bans and mutes, by the reply's index. */
export enum UserTProfileKForbidGState {
  unforbid = 0,
  forbid = 1,
  forbiddenWords = 2,
  forbiddenSpeech = 3,
}

/**
 * One ban or mute of the list that `isBanned` searches.
 */
export class UserQForbid {
  constructor(
    /** Undefined for a state the app does not know. */
    readonly state: UserTProfileKForbidGState | undefined,
    readonly expireTime?: number,
  ) {}

  static fromJson(json: unknown): UserQForbid {
    const j = JsonIn.of(json, 'forbid');
    const index = j.intOr('state', 0);
    // The bounds follow the enum above and must move with it. State 1 becomes `forbid`; 9 becomes
    // undefined, where User_ProfileForbidInfo would give `unforbid`. A missing state reads as 0.
    const known = index >= 0 && index <= 3;
    return new UserQForbid(known ? (index as UserTProfileKForbidGState) : undefined, j.int('expire_time'));
  }

  /**
   * A state that was not known is written as null; its number is not kept.
   */
  toJson(): Record<string, unknown> {
    return { state: this.state ?? null, expire_time: this.expireTime ?? null };
  }
}

/**
 * The picture is under "img" in this reply, not under "icon" as in the pet of user_profile.
 */
export class SKPet {
  constructor(
    readonly pid?: number,
    readonly img?: string,
  ) {}

  static fromJson(json: unknown): SKPet {
    const j = JsonIn.of(json, 'pet');
    return new SKPet(j.int('pid'), j.str('img'));
  }

  toJson(): Record<string, unknown> {
    return { pid: this.pid ?? null, img: this.img ?? null };
  }
}

/**
 * Absent counts stay undefined instead of 0, so a screen can tell "not sent" from "none".
 */
export class UserUStatsTNum {
  constructor(
    readonly fansNum?: number,
    readonly followsNum?: number,
    readonly dynamicNum?: number,
  ) {}

  static fromJson(json: unknown): UserUStatsTNum {
    const j = JsonIn.of(json, 'stats_num');
    return new UserUStatsTNum(j.int('fans_num'), j.int('follows_num'), j.int('dynamic_num'));
  }

  toJson(): Record<string, unknown> {
    return {
      fans_num: this.fansNum ?? null,
      follows_num: this.followsNum ?? null,
      dynamic_num: this.dynamicNum ?? null,
    };
  }
}

/**
 * An empty "room" object still gives a record, with rid undefined; only an absent one leaves the
 * page's `room` undefined. Test rid, not just the object.
 */
export class UserZHomeEPageARoom {
  constructor(
    readonly rid?: number,
    readonly title?: string,
    readonly avatar?: string,
  ) {}

  static fromJson(json: unknown): UserZHomeEPageARoom {
    const j = JsonIn.of(json, 'room');
    return new UserZHomeEPageARoom(j.int('rid'), j.str('title'), j.str('avatar'));
  }

  toJson(): Record<string, unknown> {
    return { rid: this.rid ?? null, title: this.title ?? null, avatar: this.avatar ?? null };
  }
}

/**
 * The state stays a plain number with no mapping, so a number unknown to
 * UserBProfileXUnregisterYStatus is kept and written back as received.
 */
export class UserYUnregister {
  constructor(
    readonly state?: number,
    readonly coolingPeriod?: number,
  ) {}

  static fromJson(json: unknown): UserYUnregister {
    const j = JsonIn.of(json, 'unregister');
    return new UserYUnregister(j.int('state'), j.int('cooling_period'));
  }

  toJson(): Record<string, unknown> {
    return { state: this.state ?? null, cooling_period: this.coolingPeriod ?? null };
  }
}

export class UserBSkillInfo {
  readonly skillId?: number;
  readonly title?: string;
  readonly icon?: string;
  readonly des?: string;
  readonly audio?: string;
  readonly audioDuration?: number;
  readonly orderNum?: number;
  readonly score?: number;
  readonly enable?: boolean;

  constructor(f: Fields<UserBSkillInfo> = {}) {
    // Copies the keys that are given, with no check at run time. The optional fields have no
    // defaults, so an undefined from fromJson does no harm here.
    Object.assign(this, f);
  }

  static fromJson(json: unknown): UserBSkillInfo {
    const j = JsonIn.of(json, 'skill');
    return new UserBSkillInfo({
      skillId: j.int('skill_id'),
      title: j.str('title'),
      icon: j.str('icon'),
      des: j.str('des'),
      audio: j.str('audio'),
      audioDuration: j.int('audio_duration'),
      orderNum: j.int('order_num'),
      score: j.int('score'),
      enable: j.bool('enable'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      skill_id: this.skillId ?? null,
      title: this.title ?? null,
      icon: this.icon ?? null,
      des: this.des ?? null,
      audio: this.audio ?? null,
      audio_duration: this.audioDuration ?? null,
      order_num: this.orderNum ?? null,
      score: this.score ?? null,
      enable: this.enable ?? null,
    };
  }
}

/**
 * `num` comes from the reply on its own and is not compared with the length of `list`, so use the
 * list itself when looping.
 */
export class UserXSkill {
  constructor(
    readonly num?: number,
    readonly list: readonly UserBSkillInfo[] = [],
  ) {}

  static fromJson(json: unknown): UserXSkill {
    const j = JsonIn.of(json, 'skill');
    return new UserXSkill(j.int('num'), j.records('list', UserBSkillInfo.fromJson) ?? []);
  }

  toJson(): Record<string, unknown> {
    return { num: this.num ?? null, list: this.list.map((s) => s.toJson()) };
  }
}

/**
 * Both fields are optional, so a label may arrive without a title.
 */
export class SYLabel {
  constructor(
    readonly id?: number,
    readonly title?: string,
  ) {}

  static fromJson(json: unknown): SYLabel {
    const j = JsonIn.of(json, 'label');
    return new SYLabel(j.int('id'), j.str('title'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id ?? null, title: this.title ?? null };
  }
}

/** The user of a profile. */
export class SHPersonalOInfo {
  readonly uid?: number;
  readonly avatar?: string;
  readonly name?: string;
  readonly remarksName?: string;
  /**
   * The initial value holds only when the constructor gets no such key at all; see the
   * constructor.
   */
  readonly imgUrls: readonly string[] = [];
  readonly greatNum?: string;
  readonly noble?: number;
  readonly vip?: number;
  readonly gender?: string;
  /**
   * Kept as midnight UTC of the calendar day. Read it with the getUTC methods, since local ones
   * may give the neighbouring day.
   */
  readonly birth?: Date;
  readonly declaration?: string;
  readonly qjAge?: number;
  readonly audio?: string;
  readonly audioDuration?: number;
  readonly online?: boolean;
  readonly dynamicDec?: string;
  /**
   * A number in this reply, whereas UserKChatSInfoPData and UserProfile read "followed" as a
   * boolean.
   */
  readonly followed?: number;
  readonly mirmirGrade?: number;
  readonly avatarBox?: string;
  readonly age?: number;
  readonly ipAddress?: string;
  readonly homepageShow?: string;
  readonly consumeLv: WealthLv = new WealthLv(0);
  readonly charmingLv: WealthLv = new WealthLv(0);

  constructor(f: Fields<SHPersonalOInfo> = {}) {
    // Runs after the field defaults and overwrites them, also with an explicit undefined: `{
    // imgUrls: undefined }` would leave no list and make toJson throw. Leave a key out to keep its
    // default.
    Object.assign(this, f);
  }

  /**
   * Lists and levels get their fallback here through `??`, because passing undefined on would wipe
   * out the defaults of the fields. The birth text goes through parseBirth, so a bad date becomes
   * undefined while a birth that is not text still throws.
   */
  static fromJson(json: unknown): SHPersonalOInfo {
    const j = JsonIn.of(json, 'personalInfo');
    return new SHPersonalOInfo({
      uid: j.int('uid'),
      avatar: j.str('avatar'),
      name: j.str('name'),
      remarksName: j.str('remarks_name'),
      imgUrls: j.list('img_urls', asStr) ?? [],
      greatNum: j.str('great_num'),
      noble: j.int('noble'),
      vip: j.int('vip'),
      gender: j.str('gender'),
      birth: parseBirth(j.str('birth')),
      declaration: j.str('declaration'),
      qjAge: j.int('qj_age'),
      audio: j.str('audio'),
      audioDuration: j.int('audio_duration'),
      online: j.bool('online'),
      dynamicDec: j.str('dynamic_dec'),
      followed: j.int('followed'),
      mirmirGrade: j.int('mirmir_grade'),
      avatarBox: j.str('avatar_box'),
      age: j.int('age'),
      ipAddress: j.str('ip_address'),
      homepageShow: j.str('homepage_show'),
      consumeLv: j.obj('consume_lv', WealthLv.fromJson) ?? new WealthLv(0),
      charmingLv: j.obj('charming_lv', WealthLv.fromJson) ?? new WealthLv(0),
    });
  }

  /**
   * The birth goes out as a plain date, so a time sent with it is lost: "2002-05-20T08:00:00Z" is
   * written as "2002-05-20".
   */
  toJson(): Record<string, unknown> {
    return {
      uid: this.uid ?? null,
      avatar: this.avatar ?? null,
      name: this.name ?? null,
      remarks_name: this.remarksName ?? null,
      img_urls: [...this.imgUrls],
      great_num: this.greatNum ?? null,
      noble: this.noble ?? null,
      vip: this.vip ?? null,
      gender: this.gender ?? null,
      birth: birthText(this.birth),
      declaration: this.declaration ?? null,
      qj_age: this.qjAge ?? null,
      audio: this.audio ?? null,
      audio_duration: this.audioDuration ?? null,
      online: this.online ?? null,
      dynamic_dec: this.dynamicDec ?? null,
      followed: this.followed ?? null,
      mirmir_grade: this.mirmirGrade ?? null,
      avatar_box: this.avatarBox ?? null,
      age: this.age ?? null,
      ip_address: this.ipAddress ?? null,
      homepage_show: this.homepageShow ?? null,
      consume_lv: this.consumeLv.toJson(),
      charming_lv: this.charmingLv.toJson(),
    };
  }
}

/** The reply of "/pelto/user/hp". */
export class UserRHomeTPage {
  readonly errcode?: number;
  readonly errmsg?: string;
  /**
   * May be absent even in a reply that was read without error, so callers need a check before
   * using the user.
   */
  readonly personalInfo?: SHPersonalOInfo;
  readonly totalGift?: number;
  readonly labels: readonly SYLabel[] = [];
  readonly skill?: UserXSkill;
  readonly showIds: readonly number[] = [];
  readonly forbid: readonly UserQForbid[] = [];
  readonly unregister?: UserYUnregister;
  readonly mirmirScore?: number;
  readonly room?: UserZHomeEPageARoom;
  readonly statsNum?: UserUStatsTNum;
  readonly pet?: SKPet;
  readonly tagShow: readonly string[] = [];

  constructor(f: Fields<UserRHomeTPage> = {}) {
    // As in SHPersonalOInfo, an explicit undefined replaces a default list, so callers must leave
    // the key out or pass a list.
    Object.assign(this, f);
  }

  /**
   * One wrong type in a nested record throws out of this call, and no partly filled page is
   * returned. "personalInfo" is the one camelCase key among the reply's names.
   */
  static fromJson(json: unknown): UserRHomeTPage {
    const j = JsonIn.of(json, 'user.hp');
    return new UserRHomeTPage({
      errcode: j.int('errcode'),
      errmsg: j.str('errmsg'),
      personalInfo: j.obj('personalInfo', SHPersonalOInfo.fromJson),
      totalGift: j.int('total_gift'),
      labels: j.records('labels', SYLabel.fromJson) ?? [],
      skill: j.obj('skill', UserXSkill.fromJson),
      showIds: j.list('show_ids', asInt) ?? [],
      forbid: j.records('forbid', UserQForbid.fromJson) ?? [],
      unregister: j.obj('unregister', UserYUnregister.fromJson),
      mirmirScore: j.int('mirmir_score'),
      room: j.obj('room', UserZHomeEPageARoom.fromJson),
      statsNum: j.obj('stats_num', UserUStatsTNum.fromJson),
      pet: j.obj('pet', SKPet.fromJson),
      tagShow: j.list('tag_show', asStr) ?? [],
    });
  }

  /** Banned: the profile shows only that. */
  get isBanned(): boolean {
    // Looks through all entries, as a ban may stand behind a mute: states 2 and 1 give true,
    // states 0, 2 and 3 give false, and so does an empty list.
    return this.forbid.some((f) => f.state === UserTProfileKForbidGState.forbid);
  }

  /**
   * Absent objects are written as null but absent lists as [], so the output holds the full set of
   * keys whatever the reply contained.
   */
  toJson(): Record<string, unknown> {
    return {
      errcode: this.errcode ?? null,
      errmsg: this.errmsg ?? null,
      personalInfo: this.personalInfo?.toJson() ?? null,
      total_gift: this.totalGift ?? null,
      labels: this.labels.map((l) => l.toJson()),
      skill: this.skill?.toJson() ?? null,
      show_ids: [...this.showIds],
      forbid: this.forbid.map((f) => f.toJson()),
      unregister: this.unregister?.toJson() ?? null,
      mirmir_score: this.mirmirScore ?? null,
      room: this.room?.toJson() ?? null,
      stats_num: this.statsNum?.toJson() ?? null,
      pet: this.pet?.toJson() ?? null,
      tag_show: [...this.tagShow],
    };
  }
}

/**
 * How the user and the chat partner stand to each other: following and blocking are each held as a
 * pair of flags, one per direction. An absent flag stays undefined, which is not the same as
 * false.
 */
export class UserKChatSInfoPData {
  readonly rid?: number;
  readonly roomName?: string;
  readonly followed?: boolean;
  readonly beFollowed?: boolean;
  readonly block?: boolean;
  readonly beBlocked?: boolean;
  /**
   * The elements are kept as received and not checked, so code that reads a tip must test its type
   * first.
   */
  readonly tips: readonly unknown[] = [];

  constructor(f: Fields<UserKChatSInfoPData> = {}) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): UserKChatSInfoPData {
    const j = JsonIn.of(json, 'chat.profile.data');
    return new UserKChatSInfoPData({
      rid: j.int('rid'),
      roomName: j.str('room_name'),
      followed: j.bool('followed'),
      beFollowed: j.bool('be_followed'),
      block: j.bool('block'),
      beBlocked: j.bool('be_blocked'),
      tips: j.list('tips', (v) => v) ?? [],
    });
  }

  /**
   * The copy of `tips` is shallow: the list is new, but objects in it are shared with this record.
   */
  toJson(): Record<string, unknown> {
    return {
      rid: this.rid ?? null,
      room_name: this.roomName ?? null,
      followed: this.followed ?? null,
      be_followed: this.beFollowed ?? null,
      block: this.block ?? null,
      be_blocked: this.beBlocked ?? null,
      tips: [...this.tips],
    };
  }
}

/** The reply of "/pelto/chat/profile". */
export class UserTChatAInfo {
  /**
   * `data` comes before errcode, unlike in the other replies here, so take care with positional
   * arguments.
   */
  constructor(
    readonly data?: UserKChatSInfoPData,
    readonly errcode?: number,
    readonly errmsg?: string,
  ) {}

  static fromJson(json: unknown): UserTChatAInfo {
    const j = JsonIn.of(json, 'chat.profile');
    // Without "data" the record is still built, with `data` undefined, so an error reply that
    // carries only errcode and errmsg can be read.
    return new UserTChatAInfo(j.obj('data', UserKChatSInfoPData.fromJson), j.int('errcode'), j.str('errmsg'));
  }

  toJson(): Record<string, unknown> {
    return { data: this.data?.toJson() ?? null, errcode: this.errcode ?? null, errmsg: this.errmsg ?? null };
  }
}
