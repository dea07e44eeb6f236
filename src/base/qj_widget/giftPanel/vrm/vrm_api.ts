import { SCategoryCListFResp, SShowNListSResp, type SVrmCShow, type SVrmHCategory } from '../../../../data_services/gift/vrm_show_resp';
import { HttpRequest } from '../../../qj_api/http_request';
import type { Resp } from '../../../qj_api/resp';
import { Result } from '../../../qj_api/resp';
import { XLog } from '../../../qj_utils/xlog';

function readResult<T>(resp: Resp, read: (json: unknown) => T): Result<T> {
  if (!resp.isSuccess) return Result.fail(resp.errmsg, -1);
  try {
    return Result.ok(read(resp.data));
  } catch (e) {
    XLog.e(e);
    return Result.fail(e instanceof Error ? e.message : String(e), 0);
  }
}

/** The show categories of a virtual-avatar tab ("types" is the tab's id). */
export async function getVrmCategories(tabId: string): Promise<Result<readonly SVrmHCategory[]>> {
  const resp = await HttpRequest.GET('/pelto/vrm/show/room/cate', { types: tabId });
  return readResult(resp, (json) => SCategoryCListFResp.fromJson(json).lists);
}

/**
 * The show items of one category offered in the room (0 outside a room). The body is enciphered
 * like every other request body: the backend reads no plain JSON.
 */
export async function getVrmShows(rid: number, categoryId: number): Promise<Result<readonly SVrmCShow[]>> {
  const resp = await HttpRequest.POST('/pelto/vrm/show/room/list', { rid, category_id: categoryId });
  return readResult(resp, (json) => SShowNListSResp.fromJson(json).lists);
}
