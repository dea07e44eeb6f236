import { JsonIn } from '../../base/qj_domain/json_reader';

// The contacts lists ("/pelto/intimacy/follow/list": friends, follows, fans).

/** One listed user. */
export class ContactMFollowRUser {
  constructor(
    readonly uid: number,
    readonly name?: string,
    /** The avatar's address. */
    readonly icon?: string,
    readonly online: boolean = false,
  ) {}

  static fromJson(json: unknown): ContactMFollowRUser {
    const j = JsonIn.of(json, 'ContactMFollowRUser');
    return new ContactMFollowRUser(j.intOr('uid', 0), j.str('name'), j.str('icon'), j.boolOr('online', false));
  }

  toJson(): Record<string, unknown> {
    return { uid: this.uid, name: this.name ?? null, icon: this.icon ?? null, online: this.online };
  }
}

export class ContactHMyWFollowXResp {
  constructor(
    readonly errcode?: number,
    readonly errmsg?: string,
    readonly user: ContactMFollowRUser[] = [],
  ) {}

  static fromJson(json: unknown): ContactHMyWFollowXResp {
    const j = JsonIn.of(json, 'ContactHMyWFollowXResp');
    return new ContactHMyWFollowXResp(j.int('errcode'), j.str('errmsg'), j.records('user', ContactMFollowRUser.fromJson) ?? []);
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, user: this.user.map((u) => u.toJson()) };
  }
}
