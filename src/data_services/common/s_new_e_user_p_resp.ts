/*
 * Reads the newcomer gift reply into read-only models and writes it back. The reply parser builds
 * one optional locked gift and an optional list of claimable ones through their own parsers.
 * Nothing gets a default, so callers must be ready for undefined in any field, including "valid"
 * and the list.
 */
import { JsonIn } from '../../base/qj_domain/json_reader';

/** The newcomer gift that is still locked. */
export class SLockAGifts {
  constructor(
    readonly img?: string,
    readonly title?: string,
    /** Shown under the locked gift. */
    readonly desc?: string,
    readonly count?: number,
  ) {}

  static fromJson(json: unknown): SLockAGifts {
    const r = JsonIn.of(json, 'SLockAGifts');
    // img, title and desc are all strings passed by position, so their order must match the
    // constructor.
    return new SLockAGifts(r.str('img'), r.str('title'), r.str('desc'), r.int('count'));
  }

  toJson(): Record<string, unknown> {
    return { img: this.img, title: this.title, desc: this.desc, count: this.count };
  }
}

/** A newcomer gift that can be claimed now. */
export class SUnXLockPGifts {
  constructor(
    readonly img?: string,
    readonly title?: string,
    readonly count?: number,
  ) {}

  static fromJson(json: unknown): SUnXLockPGifts {
    const r = JsonIn.of(json, 'SUnXLockPGifts');
    return new SUnXLockPGifts(r.str('img'), r.str('title'), r.int('count'));
  }

  toJson(): Record<string, unknown> {
    return { img: this.img, title: this.title, count: this.count };
  }
}

/** The reply of "/pelto/newcomer/gifts": the new-user bag, when "valid" offers it. */
export class SNewEUserPResp {
  constructor(
    readonly errcode?: number,
    readonly errmsg?: string,
    readonly valid?: boolean,
    readonly lockGifts?: SLockAGifts,
    readonly unLockGifts?: readonly SUnXLockPGifts[],
    readonly avatar?: string,
    readonly nickname?: string,
  ) {}

  static fromJson(json: unknown): SNewEUserPResp {
    const r = JsonIn.of(json, 'SNewEUserPResp');
    return new SNewEUserPResp(
      r.int('errcode'),
      r.str('errmsg'),
      r.bool('valid'),
      r.obj('lock_gifts', SLockAGifts.fromJson),
      r.records('un_lock_gifts', SUnXLockPGifts.fromJson),
      r.str('avatar'),
      r.str('nickname'),
    );
  }

  toJson(): Record<string, unknown> {
    // These keys exist even when their value is undefined; JSON.stringify then leaves them out of
    // the text.
    const json: Record<string, unknown> = {
      errcode: this.errcode,
      errmsg: this.errmsg,
      valid: this.valid,
      avatar: this.avatar,
      nickname: this.nickname,
    };
    // Nested gifts are added only when present, so an absent one has no key at all in the object.
    if (this.lockGifts) json['lock_gifts'] = this.lockGifts.toJson();
    // An empty array passes this test and is written as [], which keeps it apart from a missing
    // list.
    if (this.unLockGifts) json['un_lock_gifts'] = this.unLockGifts.map((g) => g.toJson());
    return json;
  }
}
