/*
 * Sends the pack's two requests and turns each reply into a Result, so callers check `success` for
 * a refused or unreadable reply.
 */
import { HttpRequest } from '../../../base/qj_api/http_request';
import { Result } from '../../../base/qj_api/resp';
import { XLog } from '../../../base/qj_utils/xlog';
import { UserUFirstPRechargeCTips } from '../../../data_services/user/first_recharge';

/** The first-recharge pack's requests. */
export const RechargeGuideApi = {
  async requestFirstTips(roomId: number): Promise<Result<UserUFirstPRechargeCTips>> {
    // the room id is written into the path, as the backend reads it
    const resp = await HttpRequest.instance.get(`/pelto/frc/tips?rid=${roomId}`);
    if (!resp.isSuccess) return Result.fail(resp.errmsg, -1);
    // Building the tips may throw on data of an unexpected shape; the catch logs that and returns
    // a failure, which the guide treats as nothing to show.
    try {
      return Result.ok(UserUFirstPRechargeCTips.fromJson(resp.data));
    } catch (e) {
      XLog.e(e);
      return Result.fail(e instanceof Error ? e.message : String(e), -1);
    }
  },

  async requestTipsClose(): Promise<Result<boolean>> {
    const resp = await HttpRequest.instance.get('/pelto/frc/tips.close');
    return resp.isSuccess ? Result.ok(true) : Result.fail(resp.errmsg, -1);
  },
};
