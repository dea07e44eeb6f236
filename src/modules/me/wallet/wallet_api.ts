/*
 * Asks the server for the recharge steps and turns a refused request and unreadable data alike
 * into a failed Result, so the caller has one thing to test.
 */
import { HttpRequest } from '../../../base/qj_api/http_request';
import { Result } from '../../../base/qj_api/resp';
import { XLog } from '../../../base/qj_utils/xlog';
import { CenterSCalculationVRewardAResp } from './tpp_quantity';

/** The wallet's requests. */
export const WalletApi = {
  /** The Android recharge steps with their bonus gold. */
  async requestSteps(): Promise<Result<CenterSCalculationVRewardAResp>> {
    const resp = await HttpRequest.GET('/pelto/dicz/jl');
    if (!resp.isSuccess) return Result.fail(resp.errmsg, -1);
    try {
      return Result.ok(CenterSCalculationVRewardAResp.fromJson(resp.data));
    } catch (e) {
      // Logged here because the Result carries only the message, not the error itself.
      XLog.e(e);
      return Result.fail(e instanceof Error ? e.message : String(e), -1);
    }
  },
};
