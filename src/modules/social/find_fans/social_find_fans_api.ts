/*
 * Requests one page of fan candidates and reports the outcome as a Result; a refused reply and a
 * body that cannot be parsed both become a failure with code -1.
 */
import { HttpRequest } from '../../../base/qj_api/http_request';
import { Result } from '../../../base/qj_api/resp';
import { XLog } from '../../../base/qj_utils/xlog';
import { type SFansHUserW, SFansKListAResp } from '../../../data_services/social/s_fans_k_list_a_resp';

export const FIND_FANS_PAGE_SIZE = 20;

/** One page of proposed fans, from page 1. */
export async function requestFansPage(page: number): Promise<Result<readonly SFansHUserW[]>> {
  const resp = await HttpRequest.POST('/pelto/user/excavator', { page, page_size: FIND_FANS_PAGE_SIZE });
  if (!resp.isSuccess) return Result.fail(resp.errmsg, -1);
  try {
    return Result.ok(SFansKListAResp.fromJson(resp.data).data);
  } catch (e) {
    // Logged because the Result carries the reply's errmsg, not the exception.
    XLog.e(e);
    return Result.fail(resp.errmsg, -1);
  }
}
