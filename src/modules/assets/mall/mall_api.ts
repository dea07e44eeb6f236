import { TradWUserQCouponMNumDResp } from '../../../base/qj_account/assets/assets_resp';
import { UserCouponPack } from '../../../base/qj_account/assets/user_coupon';
import { HttpRequest } from '../../../base/qj_api/http_request';
import { Result } from '../../../base/qj_api/resp';
import { XLog } from '../../../base/qj_utils/xlog';

/**
 * The user's coupons. A failed request is a failure, not an empty pack: the caller keeps the pack
 * it holds, so a coupon never disappears from the price because one request failed.
 */
export async function getKmmCouponPsPack(): Promise<Result<UserCouponPack>> {
  const resp = await HttpRequest.GET('/pelto/user/coupon.list');
  if (!resp.isSuccess) return Result.fail(resp.errmsg, resp.errcode ?? 0);
  try {
    return Result.ok(UserCouponPack.tf(TradWUserQCouponMNumDResp.fromJson(resp.data)));
  } catch (e) {
    XLog.e(e);
    return Result.fail(e instanceof Error ? e.message : String(e), 0);
  }
}
