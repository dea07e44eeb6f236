/*
 * Loads one evaluation by posting its id in the query and the room id, parsed to a number, in the
 * body. A refused request and a reply that cannot be parsed both become a failed Result carrying
 * the response's message.
 */
import { HttpRequest } from '../../../../../base/qj_api/http_request';
import { Result } from '../../../../../base/qj_api/resp';
import { pInt } from '../../../../../base/qj_utils/lenient_number';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { SEvaluationVResp } from './s_evaluation_v_resp';

/** The hosts, flowers and reasons of the evaluation; a failed load answers a failure. */
export async function loadEvaluation(eid: number, rid: string | undefined): Promise<Result<SEvaluationVResp>> {
  const resp = await HttpRequest.POST(`/pelto/gs.rewards/comment.info?eid=${eid}`, { rid: pInt(rid) });
  if (!resp.isSuccess) return Result.fail(resp.errmsg, -1);
  try {
    return Result.ok(SEvaluationVResp.fromJson(resp.data));
  } catch (e) {
    // The caller sees just a failed Result, so the parse error itself is kept in the log.
    XLog.e(e);
    return Result.fail(resp.errmsg, -1);
  }
}
