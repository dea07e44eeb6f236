import { HttpRequest } from '../../../base/qj_api/http_request';
import type { Resp } from '../../../base/qj_api/resp';
import { Result } from '../../../base/qj_api/resp';
import { pInt } from '../../../base/qj_utils/lenient_number';
import { XLog } from '../../../base/qj_utils/xlog';
import type { RoomFWishREntryNGift } from '../../../data_services/room/s_room_plays';
import { type RoomKWishDGift, RoomVWishKHaveRChangeXResp, RoomYWishTGiftYResp } from '../../../data_services/room/s_room_wish';

// The REST operations of setting the room's gift wish. Every "rid" goes out as an integer.

function read<T>(resp: Resp, fromJson: (json: unknown) => T): Result<T> {
  if (!resp.isSuccess) return Result.fail(resp.errmsg, resp.errcode ?? -1);
  try {
    return Result.ok(fromJson(resp.data));
  } catch (e) {
    XLog.e(e);
    return Result.fail(resp.errmsg, -1);
  }
}

/** The "set" map of a wish: one member per slot, keyed by the gift's id in decimal. */
export function wishConfigSet(slots: readonly RoomFWishREntryNGift[]): Record<string, { idx: number; gift_id: number; num: number }> {
  return Object.fromEntries(slots.map((g) => [String(g.giftId), { idx: g.idx, gift_id: g.giftId, num: g.targetNum }]));
}

export const RoomWishApi = {
  /** The gifts that may be wished, in display order. */
  async giftList(rid: string): Promise<Result<RoomKWishDGift[]>> {
    const r = read(await HttpRequest.POST('/pelto/wish/glist', { rid: pInt(rid) }), RoomYWishTGiftYResp.fromJson);
    return r.success ? Result.ok(r.data!.list) : Result.fail(r.error?.message ?? '', -1);
  },

  /** Three gifts drawn by the server, each naming its slot. */
  async change(rid: string): Promise<Result<RoomFWishREntryNGift[]>> {
    const r = read(await HttpRequest.POST('/pelto/wish/change', { rid: pInt(rid) }), RoomVWishKHaveRChangeXResp.fromJson);
    return r.success ? Result.ok(r.data!.gifts) : Result.fail(r.error?.message ?? '', -1);
  },

  async config(rid: string, slots: readonly RoomFWishREntryNGift[]): Promise<Result<boolean>> {
    const resp = await HttpRequest.POST('/pelto/wish/config', { rid: pInt(rid), set: wishConfigSet(slots) });
    return resp.isSuccess ? Result.ok(true) : Result.fail(resp.errmsg, -1);
  },
};
