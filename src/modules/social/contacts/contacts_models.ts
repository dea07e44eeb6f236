/*
 * Parses the replies about friends in rooms and goddess-guard relations, and brings followed users
 * and playing friends into one row type for the lists. The friends' classes keep an absent key as
 * undefined and fill it in only on conversion to a row; the relation classes put defaults in while
 * parsing. Their `toJson` methods write the snake_case keys that `fromJson` reads. Constructors
 * take their arguments by position, so each `fromJson` has to follow that order.
 */
import { JsonIn } from '../../../base/qj_domain/json_reader';
import type { ContactMFollowRUser } from '../../../data_services/contact/contact_h_my_w_follow_x_resp';

// The rows of the contacts, the friends in rooms and the mentor relations.

/** One contact row as the lists show it. */
export class SocialRoomState {
  /**
   * `uid`, `greatNum`, `roomCid` and `rid` are all plain numbers, so the compiler does not notice
   * two of them swapped by a caller.
   */
  constructor(
    readonly uid: number,
    readonly greatNum: number,
    readonly name: string,
    readonly avatar: string,
    readonly followed: boolean,
    readonly roomCid: number,
    readonly rid: number,
    readonly online: boolean,
    readonly alias?: string,
  ) {}

  static ofFollow(u: ContactMFollowRUser): SocialRoomState {
    // A missing name or icon becomes an empty string, while a missing alias stays undefined.
    return new SocialRoomState(u.uid, u.greatNum, u.name ?? '', u.icon ?? '', u.followed, u.roomCid, u.rid, u.online, u.alias);
  }

  /** A friend in a room: never shown online nor with an alias. */
  static ofPlaying(u: CommonKFriendYPlayWUser): SocialRoomState {
    // Fills what the reply left out: a friend with only `uid` 5 gives a row with 5, zeros, empty
    // strings and false. The last argument is a fixed false, whatever `u.online` holds, and the
    // alias is left off.
    return new SocialRoomState(u.uid ?? 0, u.greatNum ?? 0, u.name ?? '', u.icon ?? '', u.followed ?? false, u.roomCid ?? 0, u.rid ?? 0, false);
  }
}

/** A friend who is in a room now ("/pelto/friends/play"); every key optional. */
export class CommonKFriendYPlayWUser {
  /**
   * Optional throughout, so code that reads this class directly must handle undefined; `ofPlaying`
   * does so for the lists.
   */
  constructor(
    readonly uid?: number,
    readonly icon?: string,
    readonly name?: string,
    readonly rid?: number,
    readonly roomCid?: number,
    readonly greatNum?: number,
    readonly followed?: boolean,
    readonly beFollowed?: boolean,
    readonly alias?: string,
    readonly online?: boolean,
  ) {}

  /**
   * Handed to `records` as a bare function, so it names its class and must not rely on `this`.
   */
  static fromJson(json: unknown): CommonKFriendYPlayWUser {
    const j = JsonIn.of(json, 'CommonKFriendYPlayWUser');
    // In constructor order: `rid` comes before `room_cid` here, whereas `SocialRoomState` takes
    // them the other way round.
    return new CommonKFriendYPlayWUser(
      j.int('uid'),
      j.str('icon'),
      j.str('name'),
      j.int('rid'),
      j.int('room_cid'),
      j.int('great_num'),
      j.bool('followed'),
      j.bool('be_followed'),
      j.str('alias'),
      j.bool('online'),
    );
  }

  toJson(): Record<string, unknown> {
    // Null stands in for undefined because `JSON.stringify` drops undefined properties; this way
    // all ten keys appear in the output.
    return {
      uid: this.uid ?? null,
      icon: this.icon ?? null,
      name: this.name ?? null,
      rid: this.rid ?? null,
      room_cid: this.roomCid ?? null,
      great_num: this.greatNum ?? null,
      followed: this.followed ?? null,
      be_followed: this.beFollowed ?? null,
      alias: this.alias ?? null,
      online: this.online ?? null,
    };
  }
}

/**
 * `ContactsApi` uses only `user` from this; its failure message comes from the outer response, not
 * from `errmsg` here.
 */
export class CommonUFriendXPlayYResp {
  constructor(
    readonly errcode?: number,
    readonly errmsg?: string,
    readonly user: CommonKFriendYPlayWUser[] = [],
  ) {}

  static fromJson(json: unknown): CommonUFriendXPlayYResp {
    const j = JsonIn.of(json, 'CommonUFriendXPlayYResp');
    // A list that `records` does not deliver becomes an empty one, so callers can map over `user`
    // without a check. An exception thrown here is caught by `read` in `ContactsApi`, which makes
    // the whole call a failure.
    return new CommonUFriendXPlayYResp(j.int('errcode'), j.str('errmsg'), j.records('user', CommonKFriendYPlayWUser.fromJson) ?? []);
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, user: this.user.map((u) => u.toJson()) };
  }
}

/** The other side of one goddess-guard relation. */
export class ContactZMentorAShipFUserYItem {
  /**
   * Default parameters replace undefined only; a null passed in would be kept.
   */
  constructor(
    readonly uid: number = 0,
    readonly avatar: string = '',
    readonly name: string = '',
    readonly isFollow: boolean = false,
    readonly greatNumber: number = 0,
    readonly isOnline: boolean = false,
    readonly rid: number = 0,
    readonly roomCategoryId: number = 0,
    readonly alias: string = '',
    /** The relation's id, which ends it. */
    readonly mid: number = 0,
  ) {}

  static fromJson(json: unknown): ContactZMentorAShipFUserYItem {
    const j = JsonIn.of(json, 'ContactZMentorAShipFUserYItem');
    // After this an absent key looks the same as a real zero, empty string or false, so a `mid` of
    // 0 may simply mean that the reply had none. The keys also differ from the friends' reply:
    // `great_number` here, `great_num` there.
    return new ContactZMentorAShipFUserYItem(
      j.intOr('uid', 0),
      j.strOr('avatar', ''),
      j.strOr('name', ''),
      j.boolOr('is_follow', false),
      j.intOr('great_number', 0),
      j.boolOr('is_online', false),
      j.intOr('rid', 0),
      j.intOr('room_category_id', 0),
      j.strOr('alias', ''),
      j.intOr('mid', 0),
    );
  }

  toJson(): Record<string, unknown> {
    // No null fallbacks are needed, as the defaults have already replaced whatever was undefined.
    return {
      uid: this.uid,
      avatar: this.avatar,
      name: this.name,
      is_follow: this.isFollow,
      great_number: this.greatNumber,
      is_online: this.isOnline,
      rid: this.rid,
      room_category_id: this.roomCategoryId,
      alias: this.alias,
      mid: this.mid,
    };
  }
}

export class ContactNMentorFShipAResp {
  constructor(
    readonly errcode: number = 0,
    readonly errmsg: string = '',
    readonly list: ContactZMentorAShipFUserYItem[] = [],
  ) {}

  static fromJson(json: unknown): ContactNMentorFShipAResp {
    const j = JsonIn.of(json, 'ContactNMentorFShipAResp');
    // An absent list reads as no relations, not as an error.
    return new ContactNMentorFShipAResp(j.intOr('errcode', 0), j.strOr('errmsg', ''), j.records('list', ContactZMentorAShipFUserYItem.fromJson) ?? []);
  }

  toJson(): Record<string, unknown> {
    // Converts the rows one by one, so the result holds plain objects instead of class instances.
    return { errcode: this.errcode, errmsg: this.errmsg, list: this.list.map((u) => u.toJson()) };
  }
}
