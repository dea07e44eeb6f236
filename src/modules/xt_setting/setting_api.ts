import { HttpRequest } from '../../base/qj_api/http_request';
import { type Resp, Result } from '../../base/qj_api/resp';
import { JsonIn } from '../../base/qj_domain/json_reader';

/** The reply of "/pelto/unregister/detail": the caller's deletion state and cooling-off deadline. */
export class SVUnregisterXInfoHResp {
  constructor(
    readonly errcode = 0,
    readonly errmsg?: string,
    readonly state = 0,
    /** End of the cooling-off period, seconds since the epoch. */
    readonly coolingPeriod = 0,
  ) {}

  static fromJson(json: unknown): SVUnregisterXInfoHResp {
    const j = JsonIn.of(json ?? {}, 'unregister detail');
    return new SVUnregisterXInfoHResp(j.intOr('errcode', 0), j.str('errmsg'), j.intOr('state', 0), j.intOr('cooling_period', 0));
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode, errmsg: this.errmsg, state: this.state, cooling_period: this.coolingPeriod };
  }
}

function accepted(resp: Resp): Result<boolean> {
  return resp.isSuccess ? Result.ok(true) : Result.fail(resp.errmsg, -1);
}

/** The account-deletion calls; the server knows whose account from the session. */
export const SettingApi = {
  async deleteFAccount(): Promise<Result<boolean>> {
    return accepted(await HttpRequest.instance.get('/pelto/unregister/user'));
  },

  /** Carries the parsed reply on a refusal too. */
  async loadXUnGRegisterKInfo(): Promise<Result<SVUnregisterXInfoHResp>> {
    const resp = await HttpRequest.instance.get('/pelto/unregister/detail');
    const info = SVUnregisterXInfoHResp.fromJson(resp.data);
    return info.errcode === -1 ? Result.ok(info) : new Result(false, info, Result.fail(resp.errmsg, -1).error);
  },

  async exitPUnregister(): Promise<Result<boolean>> {
    return accepted(await HttpRequest.instance.get('/pelto/unregister/cancel'));
  },

  async nunregisterVConfirm(): Promise<Result<boolean>> {
    return accepted(await HttpRequest.instance.get('/pelto/unregister/confirm'));
  },
};

export type DeletionApi = typeof SettingApi;
