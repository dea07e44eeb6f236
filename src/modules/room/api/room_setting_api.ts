import { HttpRequest } from '../../../base/qj_api/http_request';
import { ErrorInfo, type Resp, Result, SResponse } from '../../../base/qj_api/resp';
import { pInt } from '../../../base/qj_utils/lenient_number';
import { XLog } from '../../../base/qj_utils/xlog';
import { SRoomBHourRRankAEntryHReq } from '../../../data_services/room/s_room_b_hour_r_rank_a_entry_h_req';
import { REQUEST_FAILED } from './room_api';

// The room settings' calls to the backend: the owner's and managers' setting operations and the
// two requests of the room start. None throws; every outcome comes back as a Result.

/** Success needs the envelope and the reply itself to say errcode -1. */
function bothAccept(resp: Resp): boolean {
  if (!resp.isSuccess) return false;
  try {
    return SResponse.fromJson(resp.data).errcode === -1;
  } catch (e) {
    XLog.e(e);
    return false;
  }
}

const refused = (): Result<boolean> => new Result<boolean>(false, undefined, new ErrorInfo(REQUEST_FAILED, -1));

/** Both errcodes -1, else "请求失败！". */
const ruleS = (resp: Resp): Result<boolean> => (bothAccept(resp) ? Result.ok(true) : refused());

/** The envelope decides; a refusal carries the server's text. */
const ruleE = (resp: Resp): Result<boolean> => (resp.isSuccess ? Result.ok(true) : Result.fail(resp.errmsg, -1));

/** The property fields of "/pelto/room/property/op"; a field not given is sent as null. */
export interface RoomPropertyFields {
  theme?: string;
  notice?: string;
  enable_chat_msg?: boolean;
  pureModeSecond?: number;
}

export class SettingApi {
  private constructor() {}

  static async propertyOp(rid: string, op: number, f: RoomPropertyFields): Promise<Result<boolean>> {
    return ruleS(
      await HttpRequest.POST('/pelto/room/property/op', {
        rid: pInt(rid),
        op,
        theme: f.theme ?? null,
        notice: f.notice ?? null,
        enable_chat_msg: f.enable_chat_msg ?? null,
        enter_interval: f.pureModeSecond ?? null,
      }),
    );
  }

  static async setAvatar(rid: string, avatar: string): Promise<Result<boolean>> {
    return ruleE(await HttpRequest.POST('/pelto/room/set/avatar', { rid: pInt(rid), avatar }));
  }

  static async setTitle(rid: string, title: string): Promise<Result<boolean>> {
    return ruleE(await HttpRequest.POST('/pelto/room/set/title', { rid: pInt(rid), title }));
  }

  static async setPrivacy(rid: string, isPrivate: boolean): Promise<Result<boolean>> {
    return ruleS(await HttpRequest.POST('/pelto/room/public', { rid: pInt(rid), state: isPrivate ? 'private' : 'public' }));
  }

  static async changeCategory(rid: string, categoryId: string): Promise<Result<boolean>> {
    return ruleS(await HttpRequest.POST('/pelto/room/change', { rid: pInt(rid), to_cid: pInt(categoryId) }));
  }

  /** A password locks the room, nothing (sent as null) unlocks it. */
  static async setPassword(rid: string, password: string | undefined): Promise<Result<boolean>> {
    return ruleS(await HttpRequest.POST('/pelto/room/set/password', { rid: pInt(rid), pwd: password ?? null }));
  }

  static async close(rid: string): Promise<Result<boolean>> {
    return ruleS(await HttpRequest.POST('/pelto/room/close', { rid: pInt(rid) }));
  }

  /** A seat-fund command; the reply's "status" (0 when absent) must be 0 too. */
  static async seatFund(rid: string, cmd: number, seatIdx: number): Promise<Result<boolean>> {
    const resp = await HttpRequest.POST('/pelto/room/seat/fund', { cmd, room_id: pInt(rid), seat_idx: seatIdx });
    const status = resp.data?.['status'] ?? 0;
    return bothAccept(resp) && status === 0 ? Result.ok(true) : refused();
  }

  /** The ids of the room's album photos I have unlocked; a failure gives an empty list. */
  static async unlockedPhotos(rid: string): Promise<number[]> {
    const resp = await HttpRequest.POST('/pelto/room/album/unlock/list', { rid: pInt(rid) });
    if (!resp.isSuccess) return [];
    const raw = resp.data?.['photo_ids'];
    return Array.isArray(raw) ? raw.filter((v): v is number => Number.isSafeInteger(v)) : [];
  }

  /**
   * Unlocks an album photo with its gift from my bag. The reply may carry the full picture's
   * address, given only to whom the unlock is recorded for; a refusal carries the server's text.
   */
  static async unlockPhoto(rid: string, photoId: number): Promise<Result<{ photoUrl?: string }>> {
    const resp = await HttpRequest.POST('/pelto/room/album/unlock', { rid: pInt(rid), photo_id: photoId });
    if (!resp.isSuccess) return Result.fail(resp.errmsg || REQUEST_FAILED, resp.errcode);
    const url = resp.data?.['photo_url'];
    return Result.ok({ photoUrl: typeof url === 'string' && url !== '' ? url : undefined });
  }

  /** The room's place in the hour and day ranks; nothing on any failure. */
  static async hourRankEntry(rid: string): Promise<SRoomBHourRRankAEntryHReq | undefined> {
    const resp = await HttpRequest.POST('/pelto/rank/hour.entry', { rid: pInt(rid) });
    if (!resp.isSuccess) return undefined;
    try {
      const model = SRoomBHourRRankAEntryHReq.fromJson(resp.data);
      return model.errcode === -1 ? model : undefined;
    } catch (e) {
      XLog.e(e);
      return undefined;
    }
  }
}
