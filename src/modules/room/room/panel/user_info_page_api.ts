import { HttpRequest } from '../../../../base/qj_api/http_request';
import { Result } from '../../../../base/qj_api/resp';
import { pInt } from '../../../../base/qj_utils/lenient_number';
import { XLog } from '../../../../base/qj_utils/xlog';
import { type SFcYUserGInfo, SUserXFansWClubEInfoTResp } from '../../../../data_services/room/s_user_x_fans_w_club_e_info_t_resp';
import { UserEGiftSWall } from './user_info_page_models';

/** The user card's own two requests. */
export const RoomUserInfoApi = {
  /** The first four gifts of the user's gift wall and the lit count. */
  async requestGiftWall(uid: string): Promise<Result<UserEGiftSWall>> {
    const resp = await HttpRequest.POST('/pelto/user/gift.wall', { object_uid: pInt(uid), limit: 4 });
    if (!resp.isSuccess) return Result.fail(resp.errmsg, -1);
    try {
      return Result.ok(UserEGiftSWall.fromJson(resp.data));
    } catch (e) {
      XLog.e(e);
      return Result.fail(resp.errmsg, -1);
    }
  },

  /** The user's badge in the room's fans club; nothing when he has none or it cannot be had. */
  async requestFansClubInfo(rid: string, uid: string): Promise<SFcYUserGInfo | undefined> {
    const resp = await HttpRequest.POST('/pelto/fansclub/profile', { rid: pInt(rid), to_uid: pInt(uid) });
    if (!resp.isSuccess) return undefined;
    try {
      const model = SUserXFansWClubEInfoTResp.fromJson(resp.data);
      return model.errcode === -1 ? model.user : undefined;
    } catch (e) {
      XLog.e(e);
      return undefined;
    }
  },
};

export type RoomUserInfoApiLike = typeof RoomUserInfoApi;
