import { JsonIn } from '../../base/qj_domain/json_reader';

/** The risk-control answer: which intercept the user must pass ("cmd") and the text to show. */
export class UserHAccessZInterceptXResp {
  static readonly NONE = 0;
  static readonly ADOLESCENT = 1;
  static readonly REAL_NAME = 2;
  static readonly FORBIDDEN = 3;

  constructor(
    readonly errcode?: number,
    readonly errmsg?: string,
    /** 0 none, 1 adolescent, 2 real name, 3 forbidden. */
    readonly cmd: number = 0,
    readonly reason?: string,
  ) {}

  static fromJson(json: unknown): UserHAccessZInterceptXResp {
    const r = JsonIn.of(json, 'UserHAccessZInterceptXResp');
    return new UserHAccessZInterceptXResp(r.int('errcode'), r.str('errmsg'), r.intOr('cmd', 0), r.str('reason'));
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode, errmsg: this.errmsg, cmd: this.cmd, reason: this.reason };
  }
}
