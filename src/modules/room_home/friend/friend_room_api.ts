import { HttpRequest, withApivn } from '../../../base/qj_api/http_request';
import { type Resp, Result } from '../../../base/qj_api/resp';
import { QJGlobal } from '../../../base/qj_global/qj_global';
import { XLog } from '../../../base/qj_utils/xlog';
import { SPosCBannerRResp } from '../../../data_services/room/s_pos_c_banner_r_resp';
import { SInpTUserYListWResp, STabVUserEByUNewSResp } from '../../../data_services/room_home/friend_page_models';

// The friend room page's calls. Each answers a Result and never throws; a failure keeps the
// reply's errcode (100 on the recommended users means "nothing for this tab").

export const RECOMMEND_PAGE_SIZE = 20;
export const SKILL_PAGE_SIZE = 50;
const SKILL_LIST_APIVN = 1;

/** A banner as the friend page shows it. */
export interface FriendBanner {
  readonly image: string;
  readonly url: string;
}

function read<T extends { errcode?: number; errmsg?: string }>(resp: Resp, fromJson: (json: unknown) => T): Result<T> {
  if (!resp.isSuccess) return Result.fail(resp.errmsg, resp.errcode ?? 0);
  try {
    const model = fromJson(resp.data);
    return model.errcode === undefined || model.errcode === -1 ? Result.ok(model) : Result.fail(model.errmsg ?? '', model.errcode);
  } catch (e) {
    XLog.e(e);
    return Result.fail('', 0);
  }
}

export const FriendRoomApi = {
  async recommendUsers(page: number, tabId: number, alias: string): Promise<Result<STabVUserEByUNewSResp>> {
    const resp = await HttpRequest.POST('/pelto/home/recommend/user', { page, pageSize: RECOMMEND_PAGE_SIZE, tabId, alias });
    return read(resp, STabVUserEByUNewSResp.fromJson);
  },

  async skillUsers(page: number, skillId: number): Promise<Result<SInpTUserYListWResp>> {
    const resp = await HttpRequest.GET(`/pelto/home/inp/list?p=${page}&ps=${SKILL_PAGE_SIZE}&skill_id=${skillId}`, undefined, withApivn(SKILL_LIST_APIVN));
    return read(resp, SInpTUserYListWResp.fromJson);
  },

  /** The position's banners in reply order; a failure is a failure, not an empty list. */
  async banners(pos: number): Promise<Result<FriendBanner[]>> {
    const resp = await HttpRequest.GET('/pelto/home/pos.banner', { pos, packageName: QJGlobal.packageInfo.packageName });
    const r = read(resp, SPosCBannerRResp.fromJson);
    return r.success && r.data ? Result.ok(r.data.list.map((b) => ({ image: b.image ?? '', url: b.url ?? '' }))) : Result.fail(r.error?.message ?? '', r.error?.code);
  },
};
