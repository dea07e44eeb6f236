/*
 * Reads the fans-club replies into read-only records and writes them back under the reply's
 * snake_case keys. Each `fromJson` wraps the raw value in a `JsonIn`, takes the keys one by one
 * and hands them to a positional constructor; nested records are read by their own `fromJson`,
 * which is passed along as a function. Some fields get a default while others stay undefined, and
 * the constructor types show which. The membership record is shared by the "joined" and "detail"
 * replies, and the level record serves both levels of a ranking member.
 */
import { asStr, JsonIn } from '../../base/qj_domain/json_reader';

// The replies of the fans-club paths under "/pelto/fansclub/": what joining takes, my membership
// with the club's privileges, the member ranking, my clubs and one club's detail.

function strList(j: JsonIn, key: string): string[] | undefined {
  // `asStr` also receives the element's place, so that a failure can be traced to one entry of the
  // list.
  return j.list(key, (v, where) => asStr(v, where));
}

/** The reply of "need.join": the club's head and what joining costs. */
export class SUnGJoinDFansGClubHPageKResp {
  /**
   * The arguments are positional and several neighbours share a type, so swapping two of them,
   * such as `roomAvatar` and `roomName`, still compiles. Keep this order in step with the call in
   * `fromJson`.
   */
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly roomAvatar: string | undefined,
    readonly roomName: string | undefined,
    readonly memberAvatar: string[] | undefined,
    readonly fansClubName: string | undefined,
    readonly background: string | undefined,
    readonly pid: number,
    readonly pname: string,
    /** Busy seats (other than mine) joining needs. */
    readonly seatNum: number,
    /** Tenths of a diamond. */
    readonly price: number,
  ) {}

  static fromJson(json: unknown): SUnGJoinDFansGClubHPageKResp {
    const j = JsonIn.of(json, 'SUnGJoinDFansGClubHPageKResp');
    // The last four values fall back to 0 or empty text, so a `price` of 0 can mean free or simply
    // not sent. The fields before them stay undefined, which lets a caller notice the gap.
    return new SUnGJoinDFansGClubHPageKResp(
      j.int('errcode'),
      j.str('errmsg'),
      j.str('room_avatar'),
      j.str('room_name'),
      strList(j, 'member_avatar'),
      j.str('fans_club_name'),
      j.str('background'),
      j.intOr('pid', 0),
      j.strOr('pname', ''),
      j.intOr('seat_num', 0),
      j.intOr('price', 0),
    );
  }

  toJson(): Record<string, unknown> {
    // Absent values remain as keys holding undefined; `JSON.stringify` drops such keys.
    // `member_avatar` is the record's own array and not a copy, so changing it in the result
    // changes the record as well.
    return {
      errcode: this.errcode,
      errmsg: this.errmsg,
      room_avatar: this.roomAvatar,
      room_name: this.roomName,
      member_avatar: this.memberAvatar,
      fans_club_name: this.fansClubName,
      background: this.background,
      pid: this.pid,
      pname: this.pname,
      seat_num: this.seatNum,
      price: this.price,
    };
  }
}

/** My membership in a club. */
export class SFansRClubTUser {
  /**
   * With amounts in tenths, an `exp` of 125 stands for 12.5 diamonds. `nextExp` has to be tested
   * for 0 before it is used as a divisor or a target, since 0 marks the top level.
   */
  constructor(
    readonly lv: number,
    /** Tenths of a diamond. */
    readonly exp: number,
    /** Where the next level starts; 0: no next level. */
    readonly nextExp: number,
    /** Seconds since the epoch. */
    readonly expireTime: number,
    readonly fansClubName: string | undefined,
    readonly background: string,
    readonly nextLv: number,
  ) {}

  static fromJson(json: unknown): SFansRClubTUser {
    const j = JsonIn.of(json, 'SFansRClubTUser');
    // The class is named here instead of `this` because the method is handed to `j.obj` detached
    // from its class. An `expire_time` that was not sent becomes 0, the start of 1970, so a
    // comparison with the current time sees the membership as expired.
    return new SFansRClubTUser(
      j.intOr('lv', 0),
      j.intOr('exp', 0),
      j.intOr('next_exp', 0),
      j.intOr('expire_time', 0),
      j.str('fans_club_name'),
      j.strOr('background', ''),
      j.intOr('next_lv', 0),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      lv: this.lv,
      exp: this.exp,
      next_exp: this.nextExp,
      expire_time: this.expireTime,
      fans_club_name: this.fansClubName,
      background: this.background,
      next_lv: this.nextLv,
    };
  }
}

/** One level privilege: an exclusive gift. */
export class SLvHPrivilege {
  /**
   * Nothing is defaulted here, so `state` can be undefined and then matches none of the three
   * listed values. A switch over it needs a branch for that case.
   */
  constructor(
    readonly lv: number | undefined,
    readonly productId: number | undefined,
    readonly productIcon: string | undefined,
    readonly price: number | undefined,
    /** 1 unlocked, 2 about to unlock, 3 locked. */
    readonly state: number | undefined,
    readonly title: string | undefined,
    readonly desc: string | undefined,
  ) {}

  static fromJson(json: unknown): SLvHPrivilege {
    const j = JsonIn.of(json, 'SLvHPrivilege');
    return new SLvHPrivilege(j.int('lv'), j.int('product_id'), j.str('product_icon'), j.int('price'), j.int('state'), j.str('title'), j.str('desc'));
  }

  toJson(): Record<string, unknown> {
    return {
      lv: this.lv,
      product_id: this.productId,
      product_icon: this.productIcon,
      price: this.price,
      state: this.state,
      title: this.title,
      desc: this.desc,
    };
  }
}

/** The reply of "joined": my membership in this room's club and its privileges. */
export class SJoinedNFansGClubXPageCResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly roomAvatar: string | undefined,
    readonly roomName: string | undefined,
    readonly memberAvatar: string[] | undefined,
    readonly productList: SLvHPrivilege[],
    readonly user: SFansRClubTUser | undefined,
    readonly pid: number,
    readonly pname: string | undefined,
    readonly seatNum: number,
    /** Days one renewal buys. */
    readonly duration: number,
    readonly price: number,
    readonly noticeUrl: string | undefined,
  ) {}

  static fromJson(json: unknown): SJoinedNFansGClubXPageCResp {
    const j = JsonIn.of(json, 'SJoinedNFansGClubXPageCResp');
    return new SJoinedNFansGClubXPageCResp(
      j.int('errcode'),
      j.str('errmsg'),
      j.str('room_avatar'),
      j.str('room_name'),
      strList(j, 'member_avatar'),
      j.records('product_list', SLvHPrivilege.fromJson) ?? [],
      j.obj('user', SFansRClubTUser.fromJson),
      j.intOr('pid', 0),
      j.str('pname'),
      j.intOr('seat_num', 0),
      j.intOr('duration', 0),
      j.intOr('price', 0),
      j.str('notice_url'),
    );
  }

  toJson(): Record<string, unknown> {
    // The spread leaves the `user` key out entirely when there is no membership. Other absent
    // fields, such as `pname`, keep their key with the value undefined, so a test with `in` gives
    // different answers for the two.
    return {
      errcode: this.errcode,
      errmsg: this.errmsg,
      room_avatar: this.roomAvatar,
      room_name: this.roomName,
      member_avatar: this.memberAvatar,
      product_list: this.productList.map((p) => p.toJson()),
      ...(this.user ? { user: this.user.toJson() } : {}),
      pid: this.pid,
      pname: this.pname,
      seat_num: this.seatNum,
      duration: this.duration,
      price: this.price,
      notice_url: this.noticeUrl,
    };
  }
}

/** A wealth or charm level with its icon. */
export class SFansWealthLv {
  constructor(
    readonly lv: number,
    readonly icon: string | undefined,
  ) {}

  /**
   * One instance is shared by the members whose level was not sent, so it must not be changed.
   * Compare `lv` and not the object: a level sent as `{ lv: 0 }` is read into a separate instance.
   */
  static readonly none = new SFansWealthLv(0, undefined);

  static fromJson(json: unknown): SFansWealthLv {
    const j = JsonIn.of(json, 'WealthLv');
    return new SFansWealthLv(j.intOr('lv', 0), j.str('icon'));
  }

  toJson(): Record<string, unknown> {
    return { lv: this.lv, icon: this.icon };
  }
}

/** One member of the ranking, or my own entry. */
export class SFansFClubGMember {
  constructor(
    readonly uid: number,
    readonly name: string | undefined,
    readonly avatar: string | undefined,
    readonly vip: number,
    readonly nobleId: number,
    /** 0: no club level. */
    readonly fcLv: number,
    /** Experience missing to the place above. */
    readonly differ: number,
    /** 0: not ranked. */
    readonly rankNum: number,
    readonly exp: number,
    readonly fcName: string | undefined,
    readonly background: string | undefined,
    readonly consumeLv: SFansWealthLv,
    readonly charmingLv: SFansWealthLv,
  ) {}

  static fromJson(json: unknown): SFansFClubGMember {
    const j = JsonIn.of(json, 'SFansFClubGMember');
    // A member sent as `{ uid: 7 }` gets `rankNum` 0, `fcLv` 0 and the shared empty level twice,
    // so the levels can be used without a check. `differ` is 0 in that case too, so look at
    // `rankNum` before reading 0 as no distance to the place above.
    return new SFansFClubGMember(
      j.intOr('uid', 0),
      j.str('name'),
      j.str('avatar'),
      j.intOr('vip', 0),
      j.intOr('noble_id', 0),
      j.intOr('fc_lv', 0),
      j.intOr('differ', 0),
      j.intOr('rank_num', 0),
      j.intOr('exp', 0),
      j.str('fc_name'),
      j.str('background'),
      j.obj('consume_lv', SFansWealthLv.fromJson) ?? SFansWealthLv.none,
      j.obj('charming_lv', SFansWealthLv.fromJson) ?? SFansWealthLv.none,
    );
  }

  toJson(): Record<string, unknown> {
    // Both levels are written even if the reply held none, then as `lv` 0 with an undefined icon.
    // What is written can therefore hold more than what was read.
    return {
      uid: this.uid,
      name: this.name,
      avatar: this.avatar,
      vip: this.vip,
      noble_id: this.nobleId,
      fc_lv: this.fcLv,
      differ: this.differ,
      rank_num: this.rankNum,
      exp: this.exp,
      fc_name: this.fcName,
      background: this.background,
      consume_lv: this.consumeLv.toJson(),
      charming_lv: this.charmingLv.toJson(),
    };
  }
}

/** The reply of "member.rank". */
export class SGetBFansVClubDMemberGResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly members: SFansFClubGMember[] | undefined,
    readonly mine: SFansFClubGMember | undefined,
  ) {}

  static fromJson(json: unknown): SGetBFansVClubDMemberGResp {
    const j = JsonIn.of(json, 'SGetBFansVClubDMemberGResp');
    // `mine` goes through the same reader as the ranking entries, so its defaults are the same.
    // Unlike the lists of clubs and privileges, `members` is not defaulted and needs a check
    // before it is looped over.
    return new SGetBFansVClubDMemberGResp(j.int('errcode'), j.str('errmsg'), j.records('members', SFansFClubGMember.fromJson), j.obj('mine', SFansFClubGMember.fromJson));
  }

  toJson(): Record<string, unknown> {
    // An empty array is truthy in JavaScript, so an empty ranking is still written as `members:
    // []`; the key is dropped just when the list is undefined.
    return {
      errcode: this.errcode,
      errmsg: this.errmsg,
      ...(this.members ? { members: this.members.map((m) => m.toJson()) } : {}),
      ...(this.mine ? { mine: this.mine.toJson() } : {}),
    };
  }
}

/** One club of mine. */
export class SFansBClub {
  constructor(
    readonly rid: number | undefined,
    readonly name: string | undefined,
    readonly avatar: string | undefined,
    readonly roomCid: number | undefined,
    readonly lv: number | undefined,
    readonly roomName: string | undefined,
    readonly expireTime: number | undefined,
    readonly background: string | undefined,
  ) {}

  static fromJson(json: unknown): SFansBClub {
    const j = JsonIn.of(json, 'SFansBClub');
    // An `expire_time` that was not sent stays undefined here, while the membership record turns
    // it into 0. Code that handles both kinds of expiry has to allow for each.
    return new SFansBClub(j.int('rid'), j.str('name'), j.str('avatar'), j.int('room_cid'), j.int('lv'), j.str('room_name'), j.int('expire_time'), j.str('background'));
  }

  toJson(): Record<string, unknown> {
    return {
      rid: this.rid,
      name: this.name,
      avatar: this.avatar,
      room_cid: this.roomCid,
      lv: this.lv,
      room_name: this.roomName,
      expire_time: this.expireTime,
      background: this.background,
    };
  }
}

/** The reply of "list". */
export class SFansUClubWListTResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly clubList: SFansBClub[],
  ) {}

  static fromJson(json: unknown): SFansUClubWListTResp {
    const j = JsonIn.of(json, 'SFansUClubWListTResp');
    // No clubs and no `club_list` key both end as an empty array, so the list alone cannot show
    // whether the request succeeded; `errcode` is kept beside it for that.
    return new SFansUClubWListTResp(j.int('errcode'), j.str('errmsg'), j.records('club_list', SFansBClub.fromJson) ?? []);
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode, errmsg: this.errmsg, club_list: this.clubList.map((c) => c.toJson()) };
  }
}

/** The reply of "detail": one club of mine with its notice. */
export class SFansUClubTInfoWResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly roomAvatar: string | undefined,
    readonly roomName: string | undefined,
    readonly roomCid: number | undefined,
    readonly noticeContent: string | undefined,
    readonly noticeImage: string | undefined,
    readonly user: SFansRClubTUser | undefined,
  ) {}

  static fromJson(json: unknown): SFansUClubTInfoWResp {
    const j = JsonIn.of(json, 'SFansUClubTInfoWResp');
    // The membership is read by the same `fromJson` as in the "joined" reply, so a change to its
    // defaults affects both. The room and notice fields are passed on without defaults.
    return new SFansUClubTInfoWResp(
      j.int('errcode'),
      j.str('errmsg'),
      j.str('room_avatar'),
      j.str('room_name'),
      j.int('room_cid'),
      j.str('notice_content'),
      j.str('notice_image'),
      j.obj('user', SFansRClubTUser.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    // As in the "joined" reply, `user` is left out when absent while an absent notice keeps its
    // key with undefined.
    return {
      errcode: this.errcode,
      errmsg: this.errmsg,
      room_avatar: this.roomAvatar,
      room_name: this.roomName,
      room_cid: this.roomCid,
      notice_content: this.noticeContent,
      notice_image: this.noticeImage,
      ...(this.user ? { user: this.user.toJson() } : {}),
    };
  }
}
