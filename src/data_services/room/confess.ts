import { JsonIn } from '../../base/qj_domain/json_reader';

// The replies of the confession wall: one page of confessions, the confession gifts and the preset
// texts. Ignored keys are read (they must be integers when present) and dropped.

/** A user of a confession; "avatar" is a path on the user-picture base. */
export class RoomBConfessionKUser {
  constructor(
    readonly uid: number,
    readonly name: string,
    readonly avatar: string,
  ) {}

  static fromJson(json: unknown): RoomBConfessionKUser {
    const j = JsonIn.of(json, 'RoomBConfessionKUser');
    return new RoomBConfessionKUser(j.intOr('uid', 0), j.strOr('name', ''), j.strOr('avatar', ''));
  }
}

/** A gift that carries a confession; "price" in tenths of a diamond, grade 3 the top gift. */
export class RoomYConfessionHGift {
  constructor(
    readonly pid: number,
    readonly icon: string,
    readonly price: number,
    readonly grade: number,
    readonly name: string,
    readonly bagNum: number,
  ) {}

  static fromJson(json: unknown): RoomYConfessionHGift {
    const j = JsonIn.of(json, 'RoomYConfessionHGift');
    return new RoomYConfessionHGift(j.intOr('pid', 0), j.strOr('icon', ''), j.intOr('price', 0), j.intOr('grade', 0), j.strOr('name', ''), j.intOr('bag_num', 0));
  }
}

export class RoomKConfession {
  constructor(
    readonly fromUser: RoomBConfessionKUser,
    readonly toUser: RoomBConfessionKUser,
    readonly content: string,
    /** 1 to 3: picks the card's background; 3 is the top grade. */
    readonly grade: number,
    readonly gift: RoomYConfessionHGift,
    /** Milliseconds since the epoch. */
    readonly createTime: number,
  ) {}

  static fromJson(json: unknown): RoomKConfession {
    const j = JsonIn.of(json, 'RoomKConfession');
    for (const k of ['id', 'state', 'num', 'audit_time']) j.int(k);
    return new RoomKConfession(
      j.objRequired('from_user', RoomBConfessionKUser.fromJson),
      j.objRequired('to_user', RoomBConfessionKUser.fromJson),
      j.strOr('content', ''),
      j.intOr('grade', 0),
      j.objRequired('gift', RoomYConfessionHGift.fromJson),
      j.intOr('create_time', 0),
    );
  }
}

/** The reply of "/pelto/room/confess/list"; only the list is used. */
export class RoomTConfessPListSResp {
  constructor(readonly list: readonly RoomKConfession[]) {}

  static fromJson(json: unknown): RoomTConfessPListSResp {
    const j = JsonIn.of(json, 'RoomTConfessPListSResp');
    j.int('errcode');
    j.str('errmsg');
    return new RoomTConfessPListSResp(j.records('list', RoomKConfession.fromJson) ?? []);
  }
}

/** The reply of "/pelto/room/confess/gifts"; only the list is used. */
export class RoomKConfessionTGiftXList {
  constructor(readonly list: readonly RoomYConfessionHGift[]) {}

  static fromJson(json: unknown): RoomKConfessionTGiftXList {
    const j = JsonIn.of(json, 'RoomKConfessionTGiftXList');
    j.int('errcode');
    j.str('errmsg');
    return new RoomKConfessionTGiftXList(j.records('list', RoomYConfessionHGift.fromJson) ?? []);
  }
}

/** The text entries of the reply's "contents", in order; undefined without the key. */
export function confessPresetTexts(json: unknown): string[] | undefined {
  const j = JsonIn.of(json, 'confess.contents');
  const v = j.map['contents'];
  if (!Array.isArray(v)) return undefined;
  return v.filter((e): e is string => typeof e === 'string');
}
