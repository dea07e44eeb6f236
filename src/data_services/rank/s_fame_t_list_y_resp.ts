import { JsonIn } from '../../base/qj_domain/json_reader';

/** One champion of a room's fame list. */
export class SFKUser {
  constructor(
    readonly uid?: number,
    readonly name?: string,
    /** A path on the user-image store. */
    readonly avatar?: string,
    /** yyyyMMdd of the entry. */
    readonly currTime?: number,
  ) {}

  static fromJson(json: unknown): SFKUser {
    const j = JsonIn.of(json, 'SFKUser');
    return new SFKUser(j.int('uid'), j.str('name'), j.str('avatar'), j.int('curr_time'));
  }

  toJson(): Record<string, unknown> {
    return { uid: this.uid ?? null, name: this.name ?? null, avatar: this.avatar ?? null, curr_time: this.currTime ?? null };
  }
}

/** A page of the fame list; `data` is absent when the reply has no list. */
export class SFameTListYResp {
  constructor(
    readonly errcode?: number,
    readonly errmsg?: string,
    readonly data?: readonly SFKUser[],
  ) {}

  static fromJson(json: unknown): SFameTListYResp {
    const j = JsonIn.of(json, 'SFameTListYResp');
    return new SFameTListYResp(j.int('errcode'), j.str('errmsg'), j.records('data', SFKUser.fromJson));
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null };
    if (this.data) out['data'] = this.data.map((r) => r.toJson());
    return out;
  }
}
