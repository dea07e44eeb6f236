import { HttpRequest } from '../../../base/qj_api/http_request';
import { type Resp, Result } from '../../../base/qj_api/resp';
import { XLog } from '../../../base/qj_utils/xlog';
import {
  confessPresetTexts,
  type RoomKConfession,
  RoomKConfessionTGiftXList,
  RoomTConfessPListSResp,
  type RoomYConfessionHGift,
} from '../../../data_services/room/confess';

// The confession wall's REST operations. The list carries no room id: the wall is the user's.

function readOr<T>(resp: Resp, read: (json: unknown) => T): T | undefined {
  if (!resp.isSuccess) return undefined;
  try {
    return read(resp.data);
  } catch (e) {
    XLog.e(e);
    return undefined;
  }
}

export const RoomConfessApi = {
  /** One page (from 1) of a category: 1 the plaza, 2 mine sent, 3 mine received. */
  async list(category: number, page: number, pageSize: number): Promise<Result<readonly RoomKConfession[]>> {
    const resp = await HttpRequest.POST('/pelto/room/confess/list', { category, page, page_size: pageSize });
    const model = readOr(resp, RoomTConfessPListSResp.fromJson);
    return model ? Result.ok(model.list) : Result.fail(resp.errmsg, resp.errcode ?? -1);
  },

  async gifts(): Promise<Result<readonly RoomYConfessionHGift[]>> {
    const resp = await HttpRequest.GET('/pelto/room/confess/gifts');
    const model = readOr(resp, RoomKConfessionTGiftXList.fromJson);
    return model ? Result.ok(model.list) : Result.fail(resp.errmsg, resp.errcode ?? -1);
  },

  /** The preset texts; the data is nothing when the reply has no "contents". */
  async contents(): Promise<Result<string[] | undefined>> {
    const resp = await HttpRequest.GET('/pelto/room/confess/contents');
    if (!resp.isSuccess) return Result.fail(resp.errmsg, resp.errcode ?? -1);
    const texts = readOr(resp, confessPresetTexts);
    return Result.ok(texts);
  },
};

export type RoomConfessApiLike = typeof RoomConfessApi;
