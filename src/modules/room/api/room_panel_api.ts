import { HttpRequest } from '../../../base/qj_api/http_request';
import { type Resp, Result, SResponse } from '../../../base/qj_api/resp';
import { pInt } from '../../../base/qj_utils/lenient_number';
import { XLog } from '../../../base/qj_utils/xlog';
import { ContactHMyWFollowXResp, type ContactMFollowRUser } from '../../../data_services/contact/contact_h_my_w_follow_x_resp';
import { SRoomBThemeRListQResp, type SRoomRTheme } from '../../../data_services/room/s_room_b_theme_r_list_q_resp';
import { SRoomDSeatNListWResp, type SRoomSSeatVUser } from '../../../data_services/room/s_room_d_seat_n_list_w_resp';
import { REQUEST_FAILED } from './room_api';

// The calls of the room's setting panels: the backgrounds, the custom background submission, the
// seat earnings and the friends to invite. None throws.

function read<T>(resp: Resp, fromJson: (json: unknown) => T): T | undefined {
  try {
    return fromJson(resp.data);
  } catch (e) {
    XLog.e(e);
    return undefined;
  }
}

/** What the submission of a custom background answered. */
export enum ThemeSubmission {
  accepted = 'accepted',
  /** The envelope accepted it, the reply itself did not. */
  notAccepted = 'notAccepted',
  refused = 'refused',
}

export const PAGE_OF_FRIENDS = 100;

export const RoomPanelApi = {
  /** One page of the room's backgrounds of a kind (1 default, 2 custom); a failure carries the server's text. */
  async requestThemeList(rid: string, types: number, page: number, pageSize: number): Promise<Result<SRoomRTheme[]>> {
    const resp = await HttpRequest.POST('/pelto/room/theme/list', { rid: pInt(rid), types, page, page_size: pageSize });
    const model = resp.isSuccess ? read(resp, SRoomBThemeRListQResp.fromJson) : undefined;
    return model ? Result.ok(model.list) : Result.fail(resp.errmsg || REQUEST_FAILED, resp.errcode ?? -1);
  },

  /** Hands an uploaded picture in as a custom background; it is usable once reviewed. */
  async submitImg(rid: string, img: string): Promise<{ outcome: ThemeSubmission; message: string }> {
    const resp = await HttpRequest.POST('/pelto/room/upload/theme', { rid: pInt(rid), img });
    if (!resp.isSuccess) return { outcome: ThemeSubmission.refused, message: resp.errmsg };
    const model = read(resp, SResponse.fromJson);
    return { outcome: model?.errcode === -1 ? ThemeSubmission.accepted : ThemeSubmission.notAccepted, message: resp.errmsg };
  },

  /** Every seat of the room with its earnings. */
  async loadSeatEarnings(rid: string): Promise<Result<SRoomSSeatVUser[]>> {
    const resp = await HttpRequest.POST('/pelto/room/seat/list', { rid: pInt(rid) });
    const model = resp.isSuccess ? read(resp, SRoomDSeatNListWResp.fromJson) : undefined;
    return model ? Result.ok(model.data) : Result.fail(resp.errmsg || REQUEST_FAILED, resp.errcode ?? -1);
  },

  /** One page of 100 of a contacts list: 3 friends, 2 follows, 1 fans. */
  async getContacts(page: number, types: number): Promise<Result<ContactMFollowRUser[]>> {
    const resp = await HttpRequest.POST('/pelto/intimacy/follow/list', { page, page_size: PAGE_OF_FRIENDS, types });
    const model = resp.isSuccess ? read(resp, ContactHMyWFollowXResp.fromJson) : undefined;
    return model ? Result.ok(model.user) : Result.fail(resp.errmsg || REQUEST_FAILED, resp.errcode ?? -1);
  },
};
