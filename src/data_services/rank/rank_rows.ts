/*
 * Maps the single rows of the rank lists between backend JSON and immutable objects. Each class
 * pairs a static fromJson, which reads snake-case keys through JsonIn and passes them by position
 * to the constructor, with a toJson that writes the same keys back. Nested users, gifts and badges
 * are read by their own classes in the same way. Whether an absent number becomes 0 or stays
 * undefined differs from class to class, so check the constructor before relying on either. Adding
 * a field means touching the constructor, fromJson and toJson together.
 */
import { JsonIn } from '../../base/qj_domain/json_reader';
import { WealthLv } from '../../base/qj_domain/wealth_lv';

// The rows of the rank lists, read from the backend's keys. Levels missing from a row read as
// level 0 without an icon, so a row never lacks its wealth or charm level.

/** A level key of a row: level 0 without an icon when absent. */
export function levelOf(j: JsonIn, key: string): WealthLv {
  // A new WealthLv is made for each missing level, so no two rows share the fallback. A row { uid:
  // 1 } gets lv 0 and an undefined icon.
  return j.obj(key, WealthLv.fromJson) ?? new WealthLv(0);
}

/**
 * JSON.stringify drops properties that are undefined, so null is written to keep the key in the
 * output. The test is against undefined alone: 0, false and an empty string pass through
 * unchanged.
 */
const nul = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

/** A rank tab of the main page or of the pet tab. */
export class STabWItem {
  /**
   * isShow keeps the backend's number and is not turned into a boolean. Neither it nor sort is
   * applied here; hiding and ordering tabs is left to the caller.
   */
  constructor(
    readonly name?: string,
    readonly sort?: number,
    readonly isShow?: number,
    readonly type?: number,
  ) {}

  static fromJson(json: unknown): STabWItem {
    const j = JsonIn.of(json, 'STabWItem');
    return new STabWItem(j.str('name'), j.int('sort'), j.int('is_show'), j.int('type'));
  }

  toJson(): Record<string, unknown> {
    return { name: nul(this.name), sort: nul(this.sort), is_show: nul(this.isShow), type: nul(this.type) };
  }
}

/**
 * The user nested in a pet row. A missing uid reads as 0, while a missing name or avatar stays
 * undefined, so 0 means "no uid given" here.
 */
export class SGradePUser {
  constructor(
    readonly uid: number = 0,
    readonly name?: string,
    readonly avatar?: string,
  ) {}

  static fromJson(json: unknown): SGradePUser {
    const j = JsonIn.of(json, 'SGradePUser');
    return new SGradePUser(j.intOr('uid', 0), j.str('name'), j.str('avatar'));
  }

  toJson(): Record<string, unknown> {
    return { uid: this.uid, name: nul(this.name), avatar: nul(this.avatar) };
  }
}

/** A pet of the quality or level list. */
export class SRankFGrade {
  /**
   * These defaults serve direct construction; fromJson repeats the same zeros through intOr, so a
   * changed default has to be changed in both places.
   */
  constructor(
    readonly id: number = 0,
    readonly uid: number = 0,
    readonly sid: number = 0,
    readonly pno?: string,
    readonly name?: string,
    readonly grade: number = 0,
    readonly lv: number = 0,
    readonly exp: number = 0,
    readonly petImg?: string,
    readonly gradeIcon?: string,
    readonly user?: SGradePUser,
  ) {}

  static fromJson(json: unknown): SRankFGrade {
    const j = JsonIn.of(json, 'SRankFGrade');
    // The arguments go by position and several neighbours share a type, so swapping grade, lv and
    // exp would still compile. Keep this order equal to the constructor's.
    return new SRankFGrade(
      j.intOr('id', 0),
      j.intOr('uid', 0),
      j.intOr('sid', 0),
      j.str('pno'),
      j.str('name'),
      j.intOr('grade', 0),
      j.intOr('lv', 0),
      j.intOr('exp', 0),
      j.str('pet_img'),
      j.str('grade_icon'),
      j.obj('user', SGradePUser.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    // The fields that default to 0 are written as they are and never come out as null; a row read
    // from {} gives id 0 but pno null.
    return {
      id: this.id,
      uid: this.uid,
      sid: this.sid,
      pno: nul(this.pno),
      name: nul(this.name),
      grade: this.grade,
      lv: this.lv,
      exp: this.exp,
      pet_img: nul(this.petImg),
      grade_icon: nul(this.gradeIcon),
      user: this.user?.toJson() ?? null,
    };
  }
}

/** A coin-total row. */
export class SGoldTAccQItem {
  /**
   * Totals have no default: an absent total stays undefined and is written as null, which keeps it
   * apart from a real total of 0.
   */
  constructor(
    readonly uid?: number,
    readonly name?: string,
    readonly avatar?: string,
    readonly goldTotal?: number,
    readonly goldWeekAcc?: number,
    readonly cloverGoldTotal?: number,
    readonly cloverGoldWeekAcc?: number,
  ) {}

  static fromJson(json: unknown): SGoldTAccQItem {
    const j = JsonIn.of(json, 'SGoldTAccQItem');
    // The last four arguments are all integers, the gold pair before the clover pair, and total
    // before week in each. The compiler cannot catch a mix-up between them.
    return new SGoldTAccQItem(
      j.int('uid'),
      j.str('name'),
      j.str('avatar'),
      j.int('gold_total'),
      j.int('gold_week_acc'),
      j.int('clover_gold_total'),
      j.int('clover_gold_week_acc'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      uid: nul(this.uid),
      name: nul(this.name),
      avatar: nul(this.avatar),
      gold_total: nul(this.goldTotal),
      gold_week_acc: nul(this.goldWeekAcc),
      clover_gold_total: nul(this.cloverGoldTotal),
      clover_gold_week_acc: nul(this.cloverGoldWeekAcc),
    };
  }
}

/** A coin or lucky-grass row. */
export class SKClover {
  /**
   * The two levels are the exception in this row: they are never undefined, while uid, age, vip
   * and the rest may be. Code that shows a level needs no check, code that uses uid does.
   */
  constructor(
    readonly uid?: number,
    readonly name?: string,
    readonly avatar?: string,
    readonly gender?: string,
    readonly age?: number,
    readonly vip?: number,
    readonly nobleId?: number,
    readonly num?: number,
    readonly consumeLv: WealthLv = new WealthLv(0),
    readonly charmingLv: WealthLv = new WealthLv(0),
  ) {}

  static fromJson(json: unknown): SKClover {
    const j = JsonIn.of(json, 'SKClover');
    // For { uid: 1, charming_lv: { lv: 5 } } the result has uid 1, charmingLv.lv 5, consumeLv.lv 0
    // and num undefined.
    return new SKClover(
      j.int('uid'),
      j.str('name'),
      j.str('avatar'),
      j.str('gender'),
      j.int('age'),
      j.int('vip'),
      j.int('noble_id'),
      j.int('num'),
      levelOf(j, 'consume_lv'),
      levelOf(j, 'charming_lv'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      uid: nul(this.uid),
      name: nul(this.name),
      avatar: nul(this.avatar),
      gender: nul(this.gender),
      age: nul(this.age),
      vip: nul(this.vip),
      noble_id: nul(this.nobleId),
      num: nul(this.num),
      consume_lv: this.consumeLv.toJson(),
      charming_lv: this.charmingLv.toJson(),
    };
  }
}

/** One gift of a compose row. */
export class GiftTList {
  /**
   * Every field may be undefined, num included; a missing count is not taken as one gift or as
   * none.
   */
  constructor(
    readonly giftId?: number,
    readonly img?: string,
    readonly title?: string,
    readonly num?: number,
  ) {}

  static fromJson(json: unknown): GiftTList {
    const j = JsonIn.of(json, 'GiftTList');
    return new GiftTList(j.int('gift_id'), j.str('img'), j.str('title'), j.int('num'));
  }

  toJson(): Record<string, unknown> {
    return { gift_id: nul(this.giftId), img: nul(this.img), title: nul(this.title), num: nul(this.num) };
  }
}

/** A compose row. */
export class SYRankGCompose {
  constructor(
    readonly uid?: number,
    readonly name?: string,
    readonly avatar?: string,
    readonly gender?: string,
    readonly age?: number,
    readonly vip?: number,
    readonly nobleId?: number,
    readonly content?: string,
    readonly giftList: readonly GiftTList[] = [],
    readonly createTime?: number,
    readonly consumeLv: WealthLv = new WealthLv(0),
    readonly charmingLv: WealthLv = new WealthLv(0),
  ) {}

  static fromJson(json: unknown): SYRankGCompose {
    const j = JsonIn.of(json, 'SYRankGCompose');
    // The gifts are read from "giftList" in camel case, unlike the other keys of this row;
    // "gift_list" would not be found and the list would be empty. An absent list becomes [], so
    // callers can loop over it without a check.
    return new SYRankGCompose(
      j.int('uid'),
      j.str('name'),
      j.str('avatar'),
      j.str('gender'),
      j.int('age'),
      j.int('vip'),
      j.int('noble_id'),
      j.str('content'),
      j.records('giftList', GiftTList.fromJson) ?? [],
      j.int('create_time'),
      levelOf(j, 'consume_lv'),
      levelOf(j, 'charming_lv'),
    );
  }

  toJson(): Record<string, unknown> {
    // The camel-case "giftList" is kept on writing as well, so that fromJson finds the gifts
    // again.
    return {
      uid: nul(this.uid),
      name: nul(this.name),
      avatar: nul(this.avatar),
      gender: nul(this.gender),
      age: nul(this.age),
      vip: nul(this.vip),
      noble_id: nul(this.nobleId),
      content: nul(this.content),
      giftList: this.giftList.map((g) => g.toJson()),
      create_time: nul(this.createTime),
      consume_lv: this.consumeLv.toJson(),
      charming_lv: this.charmingLv.toJson(),
    };
  }
}

/** The user of the lucky, noble and true-love lists. */
export class SListUUserTInfo {
  /**
   * Numbers default to 0 here, whereas SKClover leaves the same uid, age, vip and noble_id
   * undefined. A test for a missing noble therefore compares with 0 in this class and with
   * undefined in that one.
   */
  constructor(
    readonly uid: number = 0,
    readonly name?: string,
    readonly avatar?: string,
    readonly gender?: string,
    readonly age: number = 0,
    readonly vip: number = 0,
    readonly greatNumber?: string,
    readonly nobleId: number = 0,
    readonly nobleUrl?: string,
    readonly expire?: string,
    readonly priority: number = 0,
    readonly consumeLv: WealthLv = new WealthLv(0),
    readonly charmingLv: WealthLv = new WealthLv(0),
  ) {}

  static fromJson(json: unknown): SListUUserTInfo {
    const j = JsonIn.of(json, 'SListUUserTInfo');
    // Expire is read as text, not as a number, and is neither parsed nor compared with the clock.
    // A number under that key does not fit the string reader.
    return new SListUUserTInfo(
      j.intOr('uid', 0),
      j.str('name'),
      j.str('avatar'),
      j.str('gender'),
      j.intOr('age', 0),
      j.intOr('vip', 0),
      j.str('great_number'),
      j.intOr('noble_id', 0),
      j.str('noble_url'),
      j.str('expire'),
      j.intOr('priority', 0),
      levelOf(j, 'consume_lv'),
      levelOf(j, 'charming_lv'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      uid: this.uid,
      name: nul(this.name),
      avatar: nul(this.avatar),
      gender: nul(this.gender),
      age: this.age,
      vip: this.vip,
      great_number: nul(this.greatNumber),
      noble_id: this.nobleId,
      noble_url: nul(this.nobleUrl),
      expire: nul(this.expire),
      priority: this.priority,
      consume_lv: this.consumeLv.toJson(),
      charming_lv: this.charmingLv.toJson(),
    };
  }
}

/** One lucky draw. */
export class SLuckyUList {
  /**
   * Levels exist twice: on the draw itself and on its nested user. They are read from different
   * objects and not reconciled, so a draw may have consumeLv 0 while user.consumeLv holds the real
   * level, or the reverse.
   */
  constructor(
    readonly user?: SListUUserTInfo,
    readonly grade?: number,
    readonly giftId?: number,
    readonly count?: number,
    readonly giftIcon?: string,
    readonly createTime?: number,
    readonly giftName?: string,
    readonly gradeName?: string,
    readonly actionName?: string,
    readonly consumeLv: WealthLv = new WealthLv(0),
    readonly charmingLv: WealthLv = new WealthLv(0),
  ) {}

  static fromJson(json: unknown): SLuckyUList {
    const j = JsonIn.of(json, 'SLuckyUList');
    // The `user` key is handed to the shared user reader, and the two levelOf calls look at the
    // draw's own keys, not inside that user. An absent user stays undefined and is not replaced by
    // an empty one.
    return new SLuckyUList(
      j.obj('user', SListUUserTInfo.fromJson),
      j.int('grade'),
      j.int('gift_id'),
      j.int('count'),
      j.str('gift_icon'),
      j.int('create_time'),
      j.str('gift_name'),
      j.str('grade_name'),
      j.str('action_name'),
      levelOf(j, 'consume_lv'),
      levelOf(j, 'charming_lv'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      user: this.user?.toJson() ?? null,
      grade: nul(this.grade),
      gift_id: nul(this.giftId),
      count: nul(this.count),
      gift_icon: nul(this.giftIcon),
      create_time: nul(this.createTime),
      gift_name: nul(this.giftName),
      grade_name: nul(this.gradeName),
      action_name: nul(this.actionName),
      consume_lv: this.consumeLv.toJson(),
      charming_lv: this.charmingLv.toJson(),
    };
  }
}

/**
 * One side of an intimate pair. It reads the same keys as SListUUserTInfo except the two levels,
 * and gives no zero defaults, so the two classes are not interchangeable: here a missing uid is
 * undefined, there it is 0.
 */
export class RankWAccompanyXUser {
  constructor(
    readonly uid?: number,
    readonly name?: string,
    readonly avatar?: string,
    readonly gender?: string,
    readonly age?: number,
    readonly vip?: number,
    readonly greatNumber?: string,
    readonly nobleId?: number,
    readonly nobleUrl?: string,
    readonly expire?: string,
    readonly priority?: number,
  ) {}

  static fromJson(json: unknown): RankWAccompanyXUser {
    const j = JsonIn.of(json, 'RankWAccompanyXUser');
    return new RankWAccompanyXUser(
      j.int('uid'),
      j.str('name'),
      j.str('avatar'),
      j.str('gender'),
      j.int('age'),
      j.int('vip'),
      j.str('great_number'),
      j.int('noble_id'),
      j.str('noble_url'),
      j.str('expire'),
      j.int('priority'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      uid: nul(this.uid),
      name: nul(this.name),
      avatar: nul(this.avatar),
      gender: nul(this.gender),
      age: nul(this.age),
      vip: nul(this.vip),
      great_number: nul(this.greatNumber),
      noble_id: nul(this.nobleId),
      noble_url: nul(this.nobleUrl),
      expire: nul(this.expire),
      priority: nul(this.priority),
    };
  }
}

/** An intimate pair. */
export class RankGAccompany {
  constructor(
    readonly fromUser?: RankWAccompanyXUser,
    readonly toUser?: RankWAccompanyXUser,
    readonly score?: number,
  ) {}

  static fromJson(json: unknown): RankGAccompany {
    const j = JsonIn.of(json, 'RankGAccompany');
    // Both sides go through the same reader, so only the argument order tells the giver's side
    // from the receiver's. Either side may be undefined on its own.
    return new RankGAccompany(j.obj('from_user', RankWAccompanyXUser.fromJson), j.obj('to_user', RankWAccompanyXUser.fromJson), j.int('score'));
  }

  toJson(): Record<string, unknown> {
    return { from_user: this.fromUser?.toJson() ?? null, to_user: this.toUser?.toJson() ?? null, score: nul(this.score) };
  }
}

/** A true-love gift: who gave which gift to whom. */
export class STrueGLoveHList {
  /**
   * The users may be missing but the numbers may not: an empty row has undefined users with
   * giftId, count and createTime at 0. A createTime of 0 thus means that no time was sent, and
   * should not be shown as a date.
   */
  constructor(
    readonly fromUser?: SListUUserTInfo,
    readonly toUser?: SListUUserTInfo,
    readonly giftId: number = 0,
    readonly giftIcon?: string,
    readonly count: number = 0,
    readonly createTime: number = 0,
    readonly giftName?: string,
  ) {}

  static fromJson(json: unknown): STrueGLoveHList {
    const j = JsonIn.of(json, 'STrueGLoveHList');
    return new STrueGLoveHList(
      j.obj('from_user', SListUUserTInfo.fromJson),
      j.obj('to_user', SListUUserTInfo.fromJson),
      j.intOr('gift_id', 0),
      j.str('gift_icon'),
      j.intOr('count', 0),
      j.intOr('create_time', 0),
      j.str('gift_name'),
    );
  }

  toJson(): Record<string, unknown> {
    // An absent user is written as null, but one that was sent as an empty object comes back as a
    // full record with uid 0 and level 0.
    return {
      from_user: this.fromUser?.toJson() ?? null,
      to_user: this.toUser?.toJson() ?? null,
      gift_id: this.giftId,
      gift_icon: nul(this.giftIcon),
      count: this.count,
      create_time: this.createTime,
      gift_name: nul(this.giftName),
    };
  }
}

/**
 * The constructor takes avatar before name, the reverse of the other user rows. Both are strings,
 * so a call in the usual order would compile and swap them.
 */
export class RankFGuardiansERankVUser {
  constructor(
    readonly uid?: number,
    readonly avatar?: string,
    readonly name?: string,
  ) {}

  static fromJson(json: unknown): RankFGuardiansERankVUser {
    const j = JsonIn.of(json, 'RankFGuardiansERankVUser');
    return new RankFGuardiansERankVUser(j.int('uid'), j.str('avatar'), j.str('name'));
  }

  toJson(): Record<string, unknown> {
    return { uid: nul(this.uid), avatar: nul(this.avatar), name: nul(this.name) };
  }
}

/** One guardian badge; "expires_time" in seconds since the epoch. */
export class RankDGuardians {
  /**
   * A missing expiry stays undefined instead of 0, which would look like a badge that ran out in
   * 1970. Nothing here compares the expiry with the current time.
   */
  constructor(
    readonly category?: number,
    readonly expiresTime?: number,
    readonly icon?: string,
    readonly title?: string,
  ) {}

  static fromJson(json: unknown): RankDGuardians {
    const j = JsonIn.of(json, 'RankDGuardians');
    return new RankDGuardians(j.int('category'), j.int('expires_time'), j.str('icon'), j.str('title'));
  }

  toJson(): Record<string, unknown> {
    return { category: nul(this.category), expires_time: nul(this.expiresTime), icon: nul(this.icon), title: nul(this.title) };
  }
}

/** A radio guardian and the badges it holds. */
export class RankKGuardiansTRank {
  constructor(
    readonly user?: RankFGuardiansERankVUser,
    readonly guardian: readonly RankDGuardians[] = [],
    readonly guardianMe?: boolean,
  ) {}

  static fromJson(json: unknown): RankKGuardiansTRank {
    const j = JsonIn.of(json, 'RankKGuardiansTRank');
    // The badges fall back to an empty list, yet guardianMe keeps three states: true, false, and
    // undefined when the key is absent.
    return new RankKGuardiansTRank(j.obj('user', RankFGuardiansERankVUser.fromJson), j.records('guardian', RankDGuardians.fromJson) ?? [], j.bool('guardian_me'));
  }

  toJson(): Record<string, unknown> {
    // A false guardianMe is written as false, since nul replaces undefined alone.
    return { user: this.user?.toJson() ?? null, guardian: this.guardian.map((g) => g.toJson()), guardian_me: nul(this.guardianMe) };
  }
}

/**
 * The user of a room's popularity or contribution row. It reads "sexy" where the other user rows
 * read "gender", and its constructor takes nobleId and age ahead of vip, so arguments cannot be
 * copied over from SListUUserTInfo.
 */
export class SLNUser {
  constructor(
    readonly uid: number = 0,
    readonly name?: string,
    readonly avatar?: string,
    readonly nobleId: number = 0,
    readonly age: number = 0,
    readonly sexy?: string,
    readonly vip: number = 0,
    readonly consumeLv: WealthLv = new WealthLv(0),
    readonly charmingLv: WealthLv = new WealthLv(0),
  ) {}

  static fromJson(json: unknown): SLNUser {
    const j = JsonIn.of(json, 'SLNUser');
    return new SLNUser(
      j.intOr('uid', 0),
      j.str('name'),
      j.str('avatar'),
      j.intOr('noble_id', 0),
      j.intOr('age', 0),
      j.str('sexy'),
      j.intOr('vip', 0),
      levelOf(j, 'consume_lv'),
      levelOf(j, 'charming_lv'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      uid: this.uid,
      name: nul(this.name),
      avatar: nul(this.avatar),
      noble_id: this.nobleId,
      age: this.age,
      sexy: nul(this.sexy),
      vip: this.vip,
      consume_lv: this.consumeLv.toJson(),
      charming_lv: this.charmingLv.toJson(),
    };
  }
}

/** A popularity or contribution row of a room. */
export class SLYTemp {
  /**
   * All three parts are optional. The score has no default, so sorting or adding rows has to deal
   * with undefined first.
   */
  constructor(
    readonly user?: SLNUser,
    readonly updateAt?: number,
    readonly score?: number,
  ) {}

  static fromJson(json: unknown): SLYTemp {
    const j = JsonIn.of(json, 'SLYTemp');
    // The time comes before the score and both are integers; exchanging them would compile and
    // show a time as a score.
    return new SLYTemp(j.obj('user', SLNUser.fromJson), j.int('update_at'), j.int('score'));
  }

  toJson(): Record<string, unknown> {
    return { user: this.user?.toJson() ?? null, update_at: nul(this.updateAt), score: nul(this.score) };
  }
}

/** The standing champion of a room's list. */
export class SEFameVUser {
  /**
   * A champion record without keys reads as uid 0 and num 0. Having no champion at all is
   * expressed by the reply, which leaves its fame field undefined.
   */
  constructor(
    readonly uid: number = 0,
    readonly name?: string,
    readonly avatar?: string,
    readonly num: number = 0,
  ) {}

  static fromJson(json: unknown): SEFameVUser {
    const j = JsonIn.of(json, 'SEFameVUser');
    return new SEFameVUser(j.intOr('uid', 0), j.str('name'), j.str('avatar'), j.intOr('num', 0));
  }

  toJson(): Record<string, unknown> {
    return { uid: this.uid, name: nul(this.name), avatar: nul(this.avatar), num: this.num };
  }
}

/** A room of the battle list; its title is under the backend's "room_tile". */
export class SScoreYRank {
  /**
   * roomTile follows the spelling of the backend key but holds the room's title text; the picture
   * is in roomImg.
   */
  constructor(
    readonly rid?: number,
    readonly score?: number,
    readonly roomTile?: string,
    readonly roomImg?: string,
  ) {}

  static fromJson(json: unknown): SScoreYRank {
    const j = JsonIn.of(json, 'SScoreYRank');
    // A "room_title" key is ignored even when it is present beside "room_tile". Correcting the
    // spelling here would leave the title undefined.
    return new SScoreYRank(j.int('rid'), j.int('score'), j.str('room_tile'), j.str('room_img'));
  }

  toJson(): Record<string, unknown> {
    // The same spelling goes out again, so a row with all four keys set survives reading and
    // writing unchanged.
    return { rid: nul(this.rid), score: nul(this.score), room_tile: nul(this.roomTile), room_img: nul(this.roomImg) };
  }
}
