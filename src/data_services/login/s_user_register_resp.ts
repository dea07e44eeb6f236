import { pInt } from '../../base/qj_utils/lenient_number';

/** Reply of the registration; also the request-signing token {uid, token} kept by QJGlobal. */
export class SUserKRegisterEResp {
  constructor(
    readonly errcode: number,
    readonly errmsg: string,
    readonly token: string | undefined,
    readonly uid: number | undefined,
  ) {}

  static fromJson(json: unknown): SUserKRegisterEResp {
    const m = (json ?? {}) as Record<string, unknown>;
    return new SUserKRegisterEResp(
      pInt(m['errcode']),
      typeof m['errmsg'] === 'string' ? m['errmsg'] : '',
      typeof m['token'] === 'string' ? m['token'] : undefined,
      m['uid'] === undefined || m['uid'] === null ? undefined : pInt(m['uid']),
    );
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode, errmsg: this.errmsg, token: this.token, uid: this.uid };
  }
}
