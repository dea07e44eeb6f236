/*
 * Models the exchange that looks up aliases: a request carries a list of uids, and the reply
 * brings back records that pair a uid with its alias. The reply reads its records through the
 * record model and writes them back the same way.
 */
import { JsonIn } from '../qj_domain/json_reader';

// The follow-alias request and reply: the names I gave the users of my rows.

export class AppNGetAFollowTAliasUV2Req {
  constructor(readonly toUids: readonly number[]) {}

  toJson(): Record<string, unknown> {
    // The uids are copied, so changing the returned body leaves the request as it was.
    return { to_uids: [...this.toUids] };
  }
}

export class AppHUser {
  constructor(
    readonly uid?: number,
    readonly alias?: string,
  ) {}

  static fromJson(json: unknown): AppHUser {
    const j = JsonIn.of(json, 'AppHUser');
    return new AppHUser(j.int('uid'), j.str('alias'));
  }

  toJson(): Record<string, unknown> {
    return { uid: this.uid ?? null, alias: this.alias ?? null };
  }
}

export class AppYGetQFollowFAliasXResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly user: readonly AppHUser[],
  ) {}

  static fromJson(json: unknown): AppYGetQFollowFAliasXResp {
    const j = JsonIn.of(json, 'AppYGetQFollowFAliasXResp');
    // A reply without users gives an empty array, while a record may still lack its uid or alias.
    return new AppYGetQFollowFAliasXResp(j.int('errcode'), j.str('errmsg'), j.records('user', AppHUser.fromJson) ?? []);
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, user: this.user.map((u) => u.toJson()) };
  }
}
