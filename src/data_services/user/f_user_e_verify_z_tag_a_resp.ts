/*
 * Carries the verify tag reply between JSON and a typed record, with all three values optional.
 */
import { JsonIn } from '../../base/qj_domain/json_reader';

/** The reply of "/pelto/user/verify.tag". */
export class FUserEVerifyZTagAResp {
  constructor(
    readonly errcode?: number,
    readonly errmsg?: string,
    readonly verifyTag?: string,
  ) {}

  static fromJson(json: unknown): FUserEVerifyZTagAResp {
    const j = JsonIn.of(json, 'verify.tag');
    return new FUserEVerifyZTagAResp(j.int('errcode'), j.str('errmsg'), j.str('verify_tag'));
  }

  toJson(): Record<string, unknown> {
    // Absent values become null, while an empty text is kept because ?? does not replace it.
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, verify_tag: this.verifyTag ?? null };
  }
}
