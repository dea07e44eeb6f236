import { HttpRequest } from '../../../base/qj_api/http_request';
import { type Resp, Result } from '../../../base/qj_api/resp';
import { XLog } from '../../../base/qj_utils/xlog';
import {
  RoomRClubVMemberXResp,
  SFansHClubEAlternateYProductQResp,
  SFansXClubQDetailTResp,
} from '../../../data_services/room/s_fans_club_profile';
import { REQUEST_FAILED } from './room_api';

// The REST operations of a room's fans-club profile and its editors. Every "rid" is an integer;
// the backend decides who may change what.

/** Members come in pages of this many. */
export const CLUB_MEMBER_PAGE_SIZE = 20;

function readOr<T>(resp: Resp, read: (json: unknown) => T): Result<T> {
  if (!resp.isSuccess) return Result.fail(resp.errmsg, resp.errcode ?? 0);
  try {
    return Result.ok(read(resp.data));
  } catch (e) {
    // a reply of another shape ends the step as a failure
    XLog.e(e);
    return Result.fail(REQUEST_FAILED);
  }
}

function envelope(resp: Resp): Result<void> {
  return resp.isSuccess ? Result.ok() : Result.fail(resp.errmsg, resp.errcode ?? 0);
}

export const FansClubProfileApi = {
  async info(rid: number): Promise<Result<SFansXClubQDetailTResp>> {
    return readOr(await HttpRequest.POST('/pelto/fansclub/info', { rid }), SFansXClubQDetailTResp.fromJson);
  },

  async members(rid: number, page: number): Promise<Result<RoomRClubVMemberXResp>> {
    const resp = await HttpRequest.POST('/pelto/fansclub/members', { rid, page, page_size: CLUB_MEMBER_PAGE_SIZE });
    return readOr(resp, RoomRClubVMemberXResp.fromJson);
  },

  /** When the name may change next, in ms; nothing when the reply has no time (or 0). */
  async nameTime(rid: number): Promise<Result<number | undefined>> {
    const resp = await HttpRequest.POST('/pelto/fansclub/name.time', { rid });
    return readOr(resp, (json) => {
      const t = (json as Record<string, unknown> | undefined)?.['time'];
      return typeof t === 'number' && Number.isFinite(t) && t !== 0 ? t : undefined;
    });
  },

  async fixName(rid: number, title: string): Promise<Result<void>> {
    return envelope(await HttpRequest.POST('/pelto/fansclub/fix.name', { rid, title }));
  },

  async chooseProduct(): Promise<Result<SFansHClubEAlternateYProductQResp>> {
    return readOr(await HttpRequest.GET('/pelto/fansclub/choose.product'), SFansHClubEAlternateYProductQResp.fromJson);
  },

  async fixProduct(rid: number, scene: number, productId: number): Promise<Result<void>> {
    return envelope(await HttpRequest.POST('/pelto/fansclub/fix.product', { rid, scene, product_id: productId }));
  },

  /** "image" goes out only when the body has one. */
  async fixNotice(body: { rid: number; scene: number; text: string; image?: string }): Promise<Result<void>> {
    return envelope(await HttpRequest.POST('/pelto/fansclub/fix.notice', { ...body }));
  },

  async useNotice(rid: number, category: number): Promise<Result<void>> {
    return envelope(await HttpRequest.POST('/pelto/fansclub/use.notice', { rid, category }));
  },
};
