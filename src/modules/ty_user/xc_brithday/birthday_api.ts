import { HttpRequest } from '../../../base/qj_api/http_request';
import { ErrorInfo, Result } from '../../../base/qj_api/resp';
import { XLog } from '../../../base/qj_utils/xlog';
import { UserPBirthYGiftZBagAPick } from '../../../data_services/user/birthday';

/** The birthday requests; tests hand in their own. */
export interface BirthdayApiLike {
  /** The backend's birthday state (0: no gift waits); fails with the errmsg. */
  requestBirthGiftState(): Promise<Result<number>>;
  /** Picks the gifts; fails with the errmsg. */
  pick(): Promise<Result<UserPBirthYGiftZBagAPick>>;
}

export const BirthdayApi: BirthdayApiLike = {
  async requestBirthGiftState() {
    // written without the leading "/", which the client adds
    const resp = await HttpRequest.GET('pelto/user/birth.check');
    if (!resp.isSuccess) return new Result(false, 0, new ErrorInfo(resp.errmsg, resp.errcode ?? 0));
    const state = resp.data?.['state'];
    return Result.ok(typeof state === 'number' && Number.isInteger(state) ? state : 0);
  },

  async pick() {
    const resp = await HttpRequest.POST('/pelto/user/birth.pick', { show: 1 });
    if (!resp.isSuccess) return Result.fail(resp.errmsg, resp.errcode ?? 0);
    try {
      return Result.ok(UserPBirthYGiftZBagAPick.fromJson(resp.data));
    } catch (e) {
      XLog.e(e);
      return Result.fail(e instanceof Error ? e.message : String(e));
    }
  },
};

