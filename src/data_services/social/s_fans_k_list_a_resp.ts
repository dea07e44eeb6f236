/*
 * Reads one page of proposed users from a backend reply and turns it back into plain records under
 * the server's key names. The reply's reader hands each element of "data" to the user record's
 * reader, and writing takes the same path back.
 */
import { JsonIn } from '../../base/qj_domain/json_reader';

/** One user proposed as a possible fan. */
export class SFansHUserW {
  constructor(
    readonly uid: number,
    readonly name: string | undefined,
    readonly avatar: string | undefined,
    readonly online: boolean,
    /** "M" male; anything else female. */
    readonly gender: string | undefined,
    readonly vip: number,
    /** As the server writes it. */
    readonly registerTime: string | undefined,
    readonly location: string | undefined,
  ) {}

  static fromJson(json: unknown): SFansHUserW {
    const j = JsonIn.of(json, 'SFansHUserW');
    // uid, online and vip fall back to 0, false and 0 when their key is missing; the texts stay
    // undefined instead, so a reader must allow for that.
    return new SFansHUserW(
      j.intOr('uid', 0),
      j.str('name'),
      j.str('avatar'),
      j.boolOr('online', false),
      j.str('gender'),
      j.intOr('vip', 0),
      j.str('register_time'),
      j.str('location'),
    );
  }

  toJson(): Record<string, unknown> {
    // A text left undefined stays undefined here, and JSON.stringify then leaves its key out.
    return {
      uid: this.uid,
      name: this.name,
      avatar: this.avatar,
      online: this.online,
      gender: this.gender,
      vip: this.vip,
      register_time: this.registerTime,
      location: this.location,
    };
  }
}

/** The reply of "/pelto/user/excavator": one page of candidates. */
export class SFansKListAResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly data: SFansHUserW[],
  ) {}

  static fromJson(json: unknown): SFansKListAResp {
    const j = JsonIn.of(json, 'SFansKListAResp');
    // A missing "data" becomes an empty list, so the two look alike afterwards.
    return new SFansKListAResp(j.int('errcode'), j.str('errmsg'), j.records('data', SFansHUserW.fromJson) ?? []);
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode, errmsg: this.errmsg, data: this.data.map((u) => u.toJson()) };
  }
}
