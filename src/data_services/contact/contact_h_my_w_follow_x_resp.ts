import { JsonIn } from '../../base/qj_domain/json_reader';

// The contacts lists ("/pelto/intimacy/follow/list": friends, follows, fans, blocked users).

/** One listed user. */
export class ContactMFollowRUser {
  constructor(
    readonly uid: number,
    readonly name?: string,
    /** The avatar's address. */
    readonly icon?: string,
    readonly online: boolean = false,
    /** The room the user is in; 0: none. */
    readonly rid: number = 0,
    /** That room's category; 0: none. */
    readonly roomCid: number = 0,
    /** The public ID number. */
    readonly greatNum: number = 0,
    /** I follow the user. */
    readonly followed: boolean = false,
    /** The user follows me. */
    readonly beFollowed: boolean = false,
    /** My remark for the user. */
    readonly alias: string = '',
  ) {}

  static fromJson(json: unknown): ContactMFollowRUser {
    const j = JsonIn.of(json, 'ContactMFollowRUser');
    return new ContactMFollowRUser(
      j.intOr('uid', 0),
      j.strOr('name', ''),
      j.strOr('icon', ''),
      j.boolOr('online', false),
      j.intOr('rid', 0),
      j.intOr('room_cid', 0),
      j.intOr('great_num', 0),
      j.boolOr('followed', false),
      j.boolOr('be_followed', false),
      j.strOr('alias', ''),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      uid: this.uid,
      icon: this.icon ?? null,
      name: this.name ?? null,
      rid: this.rid,
      room_cid: this.roomCid,
      great_num: this.greatNum,
      followed: this.followed,
      be_followed: this.beFollowed,
      alias: this.alias,
      online: this.online,
    };
  }
}

export class ContactHMyWFollowXResp {
  constructor(
    readonly errcode: number = 0,
    readonly errmsg: string = '',
    readonly user: ContactMFollowRUser[] = [],
  ) {}

  static fromJson(json: unknown): ContactHMyWFollowXResp {
    const j = JsonIn.of(json, 'ContactHMyWFollowXResp');
    return new ContactHMyWFollowXResp(j.intOr('errcode', 0), j.strOr('errmsg', ''), j.records('user', ContactMFollowRUser.fromJson) ?? []);
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode, errmsg: this.errmsg, user: this.user.map((u) => u.toJson()) };
  }
}
