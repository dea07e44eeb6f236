import { HttpRequest } from '../../../base/qj_api/http_request';
import { type Resp, Result } from '../../../base/qj_api/resp';
import { pInt } from '../../../base/qj_utils/lenient_number';
import { XLog } from '../../../base/qj_utils/xlog';
import { SRedNEnvWRecordAResp, SRedVEnvFGiftUResp, SRedYEnvAListZResp } from '../../../data_services/room/s_red_pack';

// The red-packet requests of the room besides the current packet and the pick-up: a packet's
// pickers, sending one, the gifts it may be bound to and the room's past packets.

export const RED_PACK_PAGE_SIZE = 100;

/** Accepted and readable, or a failure with the reply's text. */
function read<T>(resp: Resp, from: (json: unknown) => T): Result<T> {
  if (!resp.isSuccess) return Result.fail(resp.errmsg);
  try {
    return Result.ok(from(resp.data));
  } catch (e) {
    XLog.e(e);
    return Result.fail(resp.errmsg);
  }
}

export interface RedPackSend {
  /** Tenths of a diamond. */
  amount: number;
  num: number;
  /** Minutes. */
  duration: number;
  /** 0: any gift. */
  pid: number;
}

export const RoomRedPackApi = {
  async pickRecord(rid: string, eid: number, page: number, pageSize = RED_PACK_PAGE_SIZE): Promise<Result<SRedNEnvWRecordAResp>> {
    const resp = await HttpRequest.POST('/pelto/room/red/envelope/pick/record', { rid: pInt(rid), eid, page, page_size: pageSize });
    return read(resp, SRedNEnvWRecordAResp.fromJson);
  },

  async send(rid: string, p: RedPackSend): Promise<Result<boolean>> {
    const resp = await HttpRequest.POST('/pelto/room/red/envelope/send', { rid: pInt(rid), amount: p.amount, num: p.num, duration: p.duration, pid: p.pid });
    return resp.isSuccess ? Result.ok(true) : Result.fail(resp.errmsg);
  },

  async productList(): Promise<Result<SRedVEnvFGiftUResp>> {
    return read(await HttpRequest.GET('/pelto/room/red/envelope/product/list'), SRedVEnvFGiftUResp.fromJson);
  },

  async list(rid: string, page: number, pageSize = RED_PACK_PAGE_SIZE): Promise<Result<SRedYEnvAListZResp>> {
    const resp = await HttpRequest.POST('/pelto/room/red/envelope/list', { rid: pInt(rid), page, page_size: pageSize });
    return read(resp, SRedYEnvAListZResp.fromJson);
  },
};

export type RoomRedPackApiLike = typeof RoomRedPackApi;
