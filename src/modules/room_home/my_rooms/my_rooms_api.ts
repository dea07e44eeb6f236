import { HttpRequest } from '../../../base/qj_api/http_request';
import { type Resp, Result } from '../../../base/qj_api/resp';
import { JsonIn } from '../../../base/qj_domain/json_reader';
import { XLog } from '../../../base/qj_utils/xlog';
import { RoomCItem } from '../../../data_services/room_home/room_list_models';

// The my rooms page's calls; each answers a Result and never throws. A refusal carries the
// server's text.

export const MY_ROOMS_PAGE_SIZE = 20;

function refusal<T>(resp: Resp): Result<T> {
  return Result.fail(resp.errmsg, resp.errcode ?? 0);
}

export const MyRoomsApi = {
  /** The user's own room; nothing when the user has none. */
  async hasRoom(): Promise<Result<number | undefined>> {
    const resp = await HttpRequest.GET('/pelto/room/has');
    if (!resp.isSuccess) return refusal(resp);
    const rid = resp.data?.['rid'];
    return Result.ok(Number.isSafeInteger(rid) ? (rid as number) : undefined);
  },

  /** One page of the user's rooms, read as the room list reply ("list" of rooms). */
  async mine(page: number): Promise<Result<RoomCItem[]>> {
    const resp = await HttpRequest.POST('/pelto/room/mine', { page, page_size: MY_ROOMS_PAGE_SIZE });
    if (!resp.isSuccess) return refusal(resp);
    try {
      return Result.ok([...(JsonIn.of(resp.data, 'RecYRoomRListXResp').records('list', RoomCItem.fromJson) ?? [])]);
    } catch (e) {
      XLog.e(e);
      return Result.fail(resp.errmsg, 0);
    }
  },

  /** Reopens the closed room; only its owner may. */
  async enable(rid: number): Promise<Result<boolean>> {
    const resp = await HttpRequest.POST('/pelto/room/set/enable', { rid });
    return resp.isSuccess ? Result.ok(true) : refusal(resp);
  },
};
