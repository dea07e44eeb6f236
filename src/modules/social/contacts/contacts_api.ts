import { HttpRequest } from '../../../base/qj_api/http_request';
import { type Resp, Result } from '../../../base/qj_api/resp';
import { UserGradeYCategory } from '../../../base/qj_domain/user_y';
import { XLog } from '../../../base/qj_utils/xlog';
import { ContactHMyWFollowXResp } from '../../../data_services/contact/contact_h_my_w_follow_x_resp';
import { CommonUFriendXPlayYResp, ContactNMentorFShipAResp, type ContactZMentorAShipFUserYItem, SocialRoomState } from './contacts_models';

// The contacts' calls: the follow lists by relation type, the friends in rooms and the
// goddess-guard relations. None throws; a failure carries the reply's errmsg.

export const CONTACTS_PAGE_SIZE = 100;
const REQUEST_FAILED = '请求失败！';

/** The follow lists' "types". */
export enum RelationType {
  fans = 1,
  following = 2,
  friends = 3,
  blocked = 4,
}

/** The goddess side (1) for GS and STAR users, the guardian side (2) for everybody else. */
export function goddessRole(category: UserGradeYCategory | undefined): 1 | 2 {
  return category === UserGradeYCategory.GS || category === UserGradeYCategory.STAR ? 1 : 2;
}

function read<T>(resp: Resp, fromJson: (json: unknown) => T): T | undefined {
  try {
    return fromJson(resp.data);
  } catch (e) {
    XLog.e(e);
    return undefined;
  }
}

const failOf = <T>(resp: Resp): Result<T> => Result.fail<T>(resp.errmsg || REQUEST_FAILED, -1);

export const ContactsApi = {
  /** One page of a follow list, as contact rows in reply order. */
  async getFollowList(page: number, types: RelationType): Promise<Result<SocialRoomState[]>> {
    const resp = await HttpRequest.POST('/pelto/intimacy/follow/list', { page, page_size: CONTACTS_PAGE_SIZE, types });
    const model = resp.isSuccess ? read(resp, ContactHMyWFollowXResp.fromJson) : undefined;
    return model ? Result.ok(model.user.map(SocialRoomState.ofFollow)) : failOf(resp);
  },

  async getPlayingFriends(): Promise<Result<SocialRoomState[]>> {
    const resp = await HttpRequest.GET('/pelto/friends/play');
    const model = resp.isSuccess ? read(resp, CommonUFriendXPlayYResp.fromJson) : undefined;
    return model ? Result.ok(model.user.map(SocialRoomState.ofPlaying)) : failOf(resp);
  },

  async getGoddessShip(page: number, role: 1 | 2): Promise<Result<ContactZMentorAShipFUserYItem[]>> {
    const resp = await HttpRequest.POST('pelto/game/goddess/ship', { page, page_size: CONTACTS_PAGE_SIZE, role });
    const model = resp.isSuccess ? read(resp, ContactNMentorFShipAResp.fromJson) : undefined;
    return model ? Result.ok(model.list) : failOf(resp);
  },

  async delShip(role: 1 | 2, mid: number): Promise<Result<void>> {
    const resp = await HttpRequest.POST('/pelto/game/goddess/del.ship', { role, mid });
    return resp.isSuccess ? Result.ok() : failOf(resp);
  },
};
