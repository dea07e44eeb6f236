/*
 * Turns the evaluation reply into typed, read-only objects and back into the server's snake_case
 * keys. The reply's fromJson hands each gs_user record to the host's own fromJson, and toJson does
 * the same in reverse.
 */
import { asStr, JsonIn } from '../../../../../base/qj_domain/json_reader';

// The evaluation of the hosts of one interaction ("/pelto/gs.rewards/comment.info").

/** A host who can be evaluated. */
export class SGsGUserInfo {
  constructor(
    readonly uid: number,
    readonly name: string | undefined,
    readonly avatar: string | undefined,
    /** The host's seat: 0 to 8, 9 for none. */
    readonly seatIdx: number,
  ) {}

  static fromJson(json: unknown): SGsGUserInfo {
    const j = JsonIn.of(json, 'SGsGUserInfo');
    // Uid and seat have 0 as their fallback, so both are plain numbers, while name and avatar may
    // be undefined.
    return new SGsGUserInfo(j.intOr('uid', 0), j.str('name'), j.str('avatar'), j.intOr('seat_idx', 0));
  }

  toJson(): Record<string, unknown> {
    return { uid: this.uid, name: this.name ?? null, avatar: this.avatar ?? null, seat_idx: this.seatIdx };
  }
}

/**
 * The scalar fields may be undefined, but both lists are always arrays, so the sheet can map and
 * index them without a check.
 */
export class SEvaluationVResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly gsUser: readonly SGsGUserInfo[],
    /** Flowers the user still has to give. */
    readonly flowersNum: number | undefined,
    readonly poorEvaReason: readonly string[],
    readonly isEvaluated: boolean | undefined,
    readonly state: number | undefined,
  ) {}

  static fromJson(json: unknown): SEvaluationVResp {
    // The class name labels the reader for this record.
    const j = JsonIn.of(json, 'SEvaluationVResp');
    return new SEvaluationVResp(
      j.int('errcode'),
      j.str('errmsg'),
      j.records('gs_user', SGsGUserInfo.fromJson) ?? [],
      j.int('flowers_num'),
      j.list('poor_eva_reason', asStr) ?? [],
      j.bool('is_evaluated'),
      j.int('state'),
    );
  }

  /**
   * Unset fields are written as null because JSON.stringify drops undefined ones, which would
   * remove their keys. The reasons are copied, so changing the output leaves this object as it
   * was.
   */
  toJson(): Record<string, unknown> {
    return {
      errcode: this.errcode ?? null,
      errmsg: this.errmsg ?? null,
      gs_user: this.gsUser.map((u) => u.toJson()),
      flowers_num: this.flowersNum ?? null,
      poor_eva_reason: [...this.poorEvaReason],
      is_evaluated: this.isEvaluated ?? null,
      state: this.state ?? null,
    };
  }
}
