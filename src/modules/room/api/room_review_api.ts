import { HttpRequest } from '../../../base/qj_api/http_request';
import { Result } from '../../../base/qj_api/resp';
import { pInt } from '../../../base/qj_utils/lenient_number';
import { XLog } from '../../../base/qj_utils/xlog';
import { SAppraiseHAnchorVAbTResp } from '../../../data_services/room/s_appraise_h_anchor_v_ab_t_resp';
import { REQUEST_FAILED } from './room_api';

// The once-a-day rating of a host: what the viewer gave today, and giving flowers or an egg.

export const RoomReviewApi = {
  async anchorAbility(uid: string): Promise<Result<SAppraiseHAnchorVAbTResp>> {
    const resp = await HttpRequest.POST('/pelto/appraise/an.ability', { to_uid: pInt(uid) });
    if (!resp.isSuccess) return Result.fail(resp.errmsg, resp.errcode ?? -1);
    try {
      return Result.ok(SAppraiseHAnchorVAbTResp.fromJson(resp.data));
    } catch (e) {
      XLog.e(e);
      return Result.fail(REQUEST_FAILED);
    }
  },

  /** `score` 1 is an egg, 2 flowers; a refusal carries the server's text. */
  async appraiseAnchor(uid: string, score: number): Promise<Result<void>> {
    const resp = await HttpRequest.POST('/pelto/appraise/anchor', { to_uid: pInt(uid), score });
    return resp.isSuccess ? Result.ok() : Result.fail(resp.errmsg, resp.errcode ?? -1);
  },
};
