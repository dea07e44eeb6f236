/*
 * Decodes a full user profile into a tree of immutable records and writes it back.
 * UserProfile.fromJson is the entry: it hands the nested objects and lists to the fromJson of
 * their own classes and builds a default instance where an object is absent. Readers therefore
 * meet no undefined values, but cannot tell an absent key from one sent with its default. The two
 * state readers also map numbers they do not know to a known member, so those numbers are not
 * kept.
 */
import { asInt, asStr, JsonIn } from '../../base/qj_domain/json_reader';
import { WealthLv } from '../../base/qj_domain/wealth_lv';

// The reply of "/pelto/user/profile". Every key has a default; a key of the wrong type fails
// the whole read, also keys the app does not keep.

export class UserTProfileXPersonal {
  /**
   * Long runs of neighbouring parameters share a type, so two swapped arguments would still
   * compile. A new field needs the same position here and in fromJson. The WealthLv defaults are
   * built anew on each call, so two profiles do not share one.
   */
  constructor(
    readonly uid: number = 0,
    readonly name: string = '',
    readonly avatar: string = '',
    readonly gender: string = '',
    readonly age: number = 0,
    readonly noble: number = 0,
    readonly vip: number = 0,
    readonly greatNum: string = '',
    readonly birth: string = '',
    readonly star: string = '',
    readonly declaration: string = '',
    readonly audio: string = '',
    readonly audioDuration: number = 0,
    readonly imgUrls: readonly string[] = [],
    readonly location: string = '',
    readonly mirmirGrade: number = 0,
    readonly online: boolean = false,
    readonly celebrity: string = '',
    readonly appId: number = 0,
    readonly tagShow: readonly string[] = [],
    readonly strangerNoDisturb: boolean = false,
    readonly ipAddress: string = '',
    readonly businessCardsShow: string = '',
    readonly avatarBox: string = '',
    readonly phone: string = '',
    readonly consumeLv: WealthLv = new WealthLv(0),
    readonly charmingLv: WealthLv = new WealthLv(0),
    readonly micColoredNick: number = 0,
    readonly roomColoredBarrage: number = 0,
  ) {}

  /**
   * Read in the constructor's order. Scalars take their fallback from the reader, while lists and
   * levels get theirs from `??`: without "consume_lv" the user has level 0, without "img_urls" an
   * empty list.
   */
  static fromJson(json: unknown): UserTProfileXPersonal {
    const j = JsonIn.of(json, 'personal');
    return new UserTProfileXPersonal(
      j.intOr('uid', 0),
      j.strOr('name', ''),
      j.strOr('avatar', ''),
      j.strOr('gender', ''),
      j.intOr('age', 0),
      j.intOr('noble', 0),
      j.intOr('vip', 0),
      j.strOr('great_num', ''),
      j.strOr('birth', ''),
      j.strOr('star', ''),
      j.strOr('declaration', ''),
      j.strOr('audio', ''),
      j.intOr('audio_duration', 0),
      j.list('img_urls', asStr) ?? [],
      j.strOr('location', ''),
      j.intOr('mirmir_grade', 0),
      j.boolOr('online', false),
      j.strOr('celebrity', ''),
      j.intOr('app_id', 0),
      j.list('tag_show', asStr) ?? [],
      j.boolOr('stranger_no_disturb', false),
      j.strOr('ip_address', ''),
      j.strOr('business_cards_show', ''),
      j.strOr('avatar_box', ''),
      j.strOr('phone', ''),
      j.obj('consume_lv', WealthLv.fromJson) ?? new WealthLv(0),
      j.obj('charming_lv', WealthLv.fromJson) ?? new WealthLv(0),
      j.intOr('mic_colored_nick', 0),
      j.intOr('room_colored_barrage', 0),
    );
  }

  /**
   * Defaults are written out as real values: a reply without "age" comes back with age 0. The two
   * text lists are copied, so a change to the result does not reach this record.
   */
  toJson(): Record<string, unknown> {
    return {
      uid: this.uid,
      name: this.name,
      avatar: this.avatar,
      gender: this.gender,
      age: this.age,
      noble: this.noble,
      vip: this.vip,
      great_num: this.greatNum,
      birth: this.birth,
      star: this.star,
      declaration: this.declaration,
      audio: this.audio,
      audio_duration: this.audioDuration,
      img_urls: [...this.imgUrls],
      location: this.location,
      mirmir_grade: this.mirmirGrade,
      online: this.online,
      celebrity: this.celebrity,
      app_id: this.appId,
      tag_show: [...this.tagShow],
      stranger_no_disturb: this.strangerNoDisturb,
      ip_address: this.ipAddress,
      business_cards_show: this.businessCardsShow,
      avatar_box: this.avatarBox,
      phone: this.phone,
      consume_lv: this.consumeLv.toJson(),
      charming_lv: this.charmingLv.toJson(),
      mic_colored_nick: this.micColoredNick,
      room_colored_barrage: this.roomColoredBarrage,
    };
  }
}

/**
 * The id is text here, so a gift whose id comes as a number is a wrong type and fails the profile
 * read.
 */
export class UserTProfileEGift {
  constructor(
    readonly id: string = '',
    readonly icon: string = '',
    readonly amount: number = 0,
    readonly title: string = '',
    readonly badge: string = '',
  ) {}

  /**
   * An empty record is accepted and gives a gift with empty texts and amount 0.
   */
  static fromJson(json: unknown): UserTProfileEGift {
    const j = JsonIn.of(json, 'gift');
    return new UserTProfileEGift(
      j.strOr('id', ''),
      j.strOr('icon', ''),
      j.intOr('amount', 0),
      j.strOr('title', ''),
      j.strOr('badge', ''),
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, icon: this.icon, amount: this.amount, title: this.title, badge: this.badge };
  }
}

/**
 * The skill id is text here, whereas UserBSkillInfo of the home page reads its "skill_id" as a
 * whole number; the two cannot be compared without a conversion.
 */
export class UserYProfileRInterest {
  constructor(
    readonly skillId: string = '',
    readonly title: string = '',
  ) {}

  static fromJson(json: unknown): UserYProfileRInterest {
    const j = JsonIn.of(json, 'interest');
    return new UserYProfileRInterest(j.strOr('skill_id', ''), j.strOr('title', ''));
  }

  toJson(): Record<string, unknown> {
    return { skill_id: this.skillId, title: this.title };
  }
}

/**
 * The numbers are those of the reply: fromJson casts a received number straight to this type and
 * toJson writes it back, so members must not be renumbered.
 */
export enum UserTProfileKForbidGState {
  unforbid = 0,
  /** Account ban. */
  forbid = 1,
  /** No chat. */
  forbiddenWords = 2,
  /** No microphone. */
  forbiddenSpeech = 3,
}

/**
 * Lists the members of the enum above by number. A new member must be added here too, or its
 * number would be read as `unforbid`.
 */
const FORBID_STATES: ReadonlySet<number> = new Set([0, 1, 2, 3]);

/**
 * One entry of the profile's "forbid" list. A user may have several at once, such as no chat and
 * no microphone, each with its own expiry.
 */
export class User_ProfileForbidInfo {
  constructor(
    readonly state: UserTProfileKForbidGState = UserTProfileKForbidGState.unforbid,
    /** ms since the epoch. */
    readonly expireTime: number = 0,
  ) {}

  /** A missing state, or one the table does not know, is `unforbid`. */
  static fromJson(json: unknown): User_ProfileForbidInfo {
    const j = JsonIn.of(json, 'forbid');
    const n = j.int('state');
    // The check comes before the cast because a cast tests nothing at run time. State 2 becomes
    // `forbiddenWords`; 9 is not in the set and becomes `unforbid`.
    const state = n !== undefined && FORBID_STATES.has(n) ? (n as UserTProfileKForbidGState) : UserTProfileKForbidGState.unforbid;
    return new User_ProfileForbidInfo(state, j.intOr('expire_time', 0));
  }

  /**
   * Writes the state after the mapping, so a received 9 goes out as 0.
   */
  toJson(): Record<string, unknown> {
    return { state: this.state, expire_time: this.expireTime };
  }
}

/**
 * Must stay a run of whole numbers from APPLY to CLOSE, since the reader below tests only the two
 * ends. A member added after CLOSE needs the upper bound moved.
 */
export enum UserBProfileXUnregisterYStatus {
  UNSUBSCRIBE_APPLY = 0,
  UNSUBSCRIBE_VERIFY = 1,
  UNSUBSCRIBE_CONFIRM = 2,
  UNSUBSCRIBE_FINISH = 3,
  UNSUBSCRIBE_CLOSE = 4,
}

export class UserWProfileAUnregisterVInfo {
  constructor(
    readonly state: UserBProfileXUnregisterYStatus = UserBProfileXUnregisterYStatus.UNSUBSCRIBE_APPLY,
    readonly coolingPeriod: number = 0,
  ) {}

  /**
   * A state the app does not know yet reads as "no application" rather than failing the whole
   * profile (and with it the sign-in). A state of the wrong type still fails.
   */
  static fromJson(json: unknown): UserWProfileAUnregisterVInfo {
    const j = JsonIn.of(json, 'unregister');
    const n = j.intOr('state', 0);
    // Numbers from 0 to 4 are kept; others become UNSUBSCRIBE_CLOSE. So 2 reads as
    // UNSUBSCRIBE_CONFIRM, while 7 and -1 both read as UNSUBSCRIBE_CLOSE.
    const state =
      n >= UserBProfileXUnregisterYStatus.UNSUBSCRIBE_APPLY && n <= UserBProfileXUnregisterYStatus.UNSUBSCRIBE_CLOSE
        ? (n as UserBProfileXUnregisterYStatus)
        : UserBProfileXUnregisterYStatus.UNSUBSCRIBE_CLOSE;
    return new UserWProfileAUnregisterVInfo(state, j.intOr('cooling_period', 0));
  }

  /**
   * Writes the mapped state: a received 7 goes out as 4.
   */
  toJson(): Record<string, unknown> {
    return { state: this.state, cooling_period: this.coolingPeriod };
  }
}

/**
 * UserProfile builds this with no arguments when the reply has no "pet", so an absent pet and a
 * pet with pid 0 look the same and one test of pid covers both.
 */
export class UserXProfileCPetUInfo {
  constructor(
    /** 0: no pet. */
    readonly pid: number = 0,
    readonly icon: string = '',
    readonly gradeImg: string = '',
  ) {}

  static fromJson(json: unknown): UserXProfileCPetUInfo {
    const j = JsonIn.of(json, 'pet');
    return new UserXProfileCPetUInfo(j.intOr('pid', 0), j.strOr('icon', ''), j.strOr('grade_img', ''));
  }

  toJson(): Record<string, unknown> {
    return { pid: this.pid, icon: this.icon, grade_img: this.gradeImg };
  }
}

/**
 * Holds the same two keys as STweetKPhoto, but with defaults: an absent tid is 0 and an absent
 * photo an empty text, where that class leaves undefined.
 */
export class UserYProfileRTweetQPhoto {
  constructor(
    readonly tid: number = 0,
    readonly photo: string = '',
  ) {}

  static fromJson(json: unknown): UserYProfileRTweetQPhoto {
    const j = JsonIn.of(json, 'photo');
    return new UserYProfileRTweetQPhoto(j.intOr('tid', 0), j.strOr('photo', ''));
  }

  toJson(): Record<string, unknown> {
    return { tid: this.tid, photo: this.photo };
  }
}

export class UserProfile {
  /**
   * Unlike the parts above, this constructor has no defaults, so code that builds a profile by
   * hand must pass all the arguments; only fromJson fills the gaps.
   */
  constructor(
    readonly errcode: number,
    readonly errmsg: string,
    readonly personal: UserTProfileXPersonal,
    readonly totalGift: number,
    readonly hobby: readonly number[],
    readonly gifts: readonly UserTProfileEGift[],
    readonly interests: readonly UserYProfileRInterest[],
    readonly totalCpNum: number,
    readonly followed: boolean,
    readonly showIds: readonly number[],
    readonly forbid: readonly User_ProfileForbidInfo[],
    readonly unregister: UserWProfileAUnregisterVInfo,
    readonly mirmirScore: number,
    readonly pet: UserXProfileCPetUInfo,
    readonly sourceUrl: string,
    readonly photos: readonly UserYProfileRTweetQPhoto[],
  ) {}

  /**
   * An absent "errcode" reads as 0, so the field alone does not show whether the reply had one.
   * "hobby" and "show_ids" are lists of whole numbers, checked element by element through asInt.
   */
  static fromJson(json: unknown): UserProfile {
    const j = JsonIn.of(json, 'profile');
    return new UserProfile(
      j.intOr('errcode', 0),
      j.strOr('errmsg', ''),
      j.obj('personal', UserTProfileXPersonal.fromJson) ?? new UserTProfileXPersonal(),
      j.intOr('total_gift', 0),
      j.list('hobby', asInt) ?? [],
      j.records('gifts', UserTProfileEGift.fromJson) ?? [],
      j.records('interests', UserYProfileRInterest.fromJson) ?? [],
      j.intOr('total_cp_num', 0),
      j.boolOr('followed', false),
      j.list('show_ids', asInt) ?? [],
      j.records('forbid', User_ProfileForbidInfo.fromJson) ?? [],
      j.obj('unregister', UserWProfileAUnregisterVInfo.fromJson) ?? new UserWProfileAUnregisterVInfo(),
      j.intOr('mirmir_score', 0),
      j.obj('pet', UserXProfileCPetUInfo.fromJson) ?? new UserXProfileCPetUInfo(),
      j.strOr('source_url', ''),
      j.records('photos', UserYProfileRTweetQPhoto.fromJson) ?? [],
    );
  }

  /**
   * Nested records write themselves, and plain lists are copied so that the result does not share
   * them with the profile.
   */
  toJson(): Record<string, unknown> {
    return {
      errcode: this.errcode,
      errmsg: this.errmsg,
      personal: this.personal.toJson(),
      total_gift: this.totalGift,
      hobby: [...this.hobby],
      gifts: this.gifts.map((g) => g.toJson()),
      interests: this.interests.map((i) => i.toJson()),
      total_cp_num: this.totalCpNum,
      followed: this.followed,
      show_ids: [...this.showIds],
      forbid: this.forbid.map((f) => f.toJson()),
      unregister: this.unregister.toJson(),
      mirmir_score: this.mirmirScore,
      pet: this.pet.toJson(),
      source_url: this.sourceUrl,
      photos: this.photos.map((p) => p.toJson()),
    };
  }
}
