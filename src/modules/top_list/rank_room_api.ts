import { HttpRequest } from '../../base/qj_api/http_request';
import { Result } from '../../base/qj_api/resp';
import { pInt } from '../../base/qj_utils/lenient_number';
import { XLog } from '../../base/qj_utils/xlog';
import { SFameTListYResp } from '../../data_services/rank/s_fame_t_list_y_resp';

// The room fame list's paged request; a failure carries the reply's errmsg.

export const RankRoomApi = {
  /** A page of the champions of room `rid`'s list; a room id that is no number asks for room 0. */
  async fameList(rid: string, category: number, cmd: number, page: number, pageSize: number): Promise<Result<SFameTListYResp>> {
    const resp = await HttpRequest.POST('/pelto/rank/room.fame', { rid: pInt(rid), category, cmd, page, page_size: pageSize });
    if (!resp.isSuccess) return Result.fail(resp.errmsg, resp.errcode ?? 0);
    try {
      return Result.ok(SFameTListYResp.fromJson(resp.data));
    } catch (e) {
      XLog.e(e);
      return Result.fail('', -1);
    }
  },
};
