import { HttpRequest } from '../base/qj_api/http_request';
import { Result } from '../base/qj_api/resp';
import { SRoomListXResp } from '../data_services/room_home/room_list_models';

/** One page of recommended users: the whole reply; a failure carries errmsg and errcode (-1 when no reply came). */
export async function recommendPage(page: number, pageSize: number): Promise<Result<Record<string, unknown>>> {
  const resp = await HttpRequest.POST('/pelto/home/ec/recommend', { page, page_size: pageSize });
  return resp.isSuccess ? Result.ok(resp.data) : Result.fail(resp.errmsg, resp.errcode ?? -1);
}

/** The hot room list's groups, for the room cards' showcase. */
export async function hotRoomGroups(): Promise<Result<SRoomListXResp>> {
  const resp = await HttpRequest.POST('/pelto/home/rlist', { tab_id: 1, page: 1, page_size: 200 });
  if (!resp.isSuccess) return Result.fail(resp.errmsg, resp.errcode ?? -1);
  try {
    return Result.ok(SRoomListXResp.fromJson(resp.data));
  } catch (e) {
    return Result.fail(e instanceof Error ? e.message : String(e), 0);
  }
}
