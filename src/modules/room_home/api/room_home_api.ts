import { HttpRequest, withApivn } from '../../../base/qj_api/http_request';
import { type Resp, Result } from '../../../base/qj_api/resp';
import type { RoomXCategory } from '../../../base/qj_domain/room_x_category';
import { UserOnLineStatus, UserY, UserYAvatar, UserYGender } from '../../../base/qj_domain/user_y';
import { UserLvGrade } from '../../../base/qj_domain/user_y';
import { QJGlobal } from '../../../base/qj_global/qj_global';
import { AppNobleMeta } from '../../../base/qj_meta/app_noble_meta';
import { RoomCateMeta } from '../../../base/qj_meta/room_cate_meta';
import { pInt } from '../../../base/qj_utils/lenient_number';
import { XLog } from '../../../base/qj_utils/xlog';
import { SPosCBannerRResp } from '../../../data_services/room/s_pos_c_banner_r_resp';
import type { SPosVBanneGrInfo } from '../../../data_services/room/s_pos_v_banne_gr_info';
import { UserKRecommendQFriends, type UserOUserSInfo } from '../../../data_services/room/user_k_recommend_q_friends';
import { RecYRoomRListXResp } from '../../../data_services/room_home/rec_y_room_r_list_x_resp';
import { HomeHRecommendCTabPResp, type RecommendYTab, SRoomListXResp } from '../../../data_services/room_home/room_list_models';
import { RoomXCategoryListResp } from '../../../data_services/room_home/room_x_category_list_resp';

// The room home's calls: the hot list, the entries, the recommended users, a category's rooms,
// the category tabs and the banners. Every call answers a Result and never throws.

/** Rooms per page of a category list. */
export const ROOM_LIST_PAGE_SIZE = 20;
const RECOMMEND_PAGE_SIZE = 20;
const NO_DECLARATION = '该用户尚未编辑个人简介';

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The reply read as a model; a failed envelope or a reply that does not read is a failure. */
function read<T>(resp: Resp, fromJson: (json: unknown) => T): Result<T> {
  if (!resp.isSuccess) return Result.fail(resp.errmsg, resp.errcode ?? 0);
  try {
    return Result.ok(fromJson(resp.data));
  } catch (e) {
    XLog.e(e);
    return Result.fail(describe(e), 0);
  }
}

async function recommendedUser(u: UserOUserSInfo, nobles: AppNobleMeta, categories: RoomCateMeta): Promise<UserY> {
  const gender = UserYGender.fromCode(u.sexy);
  return new UserY(String(u.id), u.name ?? '', gender, u.age, new UserYAvatar(u.avatar ?? '', { gender }), await nobles.getNobleLevel(u.noble), new UserLvGrade(u.vip), {
    declaration: u.declaration ? u.declaration : NO_DECLARATION,
    chatroomId: String(pInt(u.rid)),
    roomHot: u.roomHot,
    roomCategory: u.roomCategory === undefined ? undefined : await categories.getById(String(u.roomCategory)),
    userStatus: u.online === true ? UserOnLineStatus.online : UserOnLineStatus.offline,
    consumeLv: u.consumeLv,
    charmingLv: u.charmingLv,
  });
}

export const RoomHomeApi = {
  /** One page of the hot list's groups. */
  async hotRooms(page: number, pageSize: number): Promise<Result<SRoomListXResp>> {
    return read(await HttpRequest.POST('/pelto/home/rlist', { tab_id: 1, page, page_size: pageSize }), SRoomListXResp.fromJson);
  },

  /** The recommended entries; an absent list is an empty one. */
  async recommendTabs(): Promise<Result<readonly RecommendYTab[]>> {
    const r = read(await HttpRequest.GET('/pelto/home/recommend/tab'), HomeHRecommendCTabPResp.fromJson);
    return r.success ? Result.ok(r.data?.list ?? []) : Result.fail(r.error?.message ?? '', r.error?.code);
  },

  /**
   * One page of the recommended users. A failed request is a failure, not an empty page, so the
   * list keeps what it shows and may try the same page again.
   */
  async getSEERoomUserList(page: number): Promise<Result<UserY[]>> {
    const r = read(await HttpRequest.POST('/pelto/home/ec/recommend', { page, page_size: RECOMMEND_PAGE_SIZE }), UserKRecommendQFriends.fromJson);
    if (!r.success || !r.data) return Result.fail(r.error?.message ?? '', r.error?.code);
    try {
      const nobles = AppNobleMeta.instance;
      const categories = RoomCateMeta.instance;
      const users: UserY[] = [];
      for (const u of r.data.list) users.push(await recommendedUser(u, nobles, categories));
      return Result.ok(users);
    } catch (e) {
      XLog.e(e);
      return Result.fail(describe(e), 0);
    }
  },

  /** One page of a category's rooms; "tid" is the id read as a number (0 when it is none). */
  async roomList(categoryId: string, page: number): Promise<Result<RecYRoomRListXResp>> {
    const body = { tid: pInt(categoryId), page, page_size: ROOM_LIST_PAGE_SIZE };
    return read(await HttpRequest.POST('/pelto/home/room/list', body, withApivn(1)), RecYRoomRListXResp.fromJson);
  },

  /** The all rooms page's categories, in reply order, each with a page key of its own. */
  async roomTabs(): Promise<Result<RoomXCategory[]>> {
    const r = read(await HttpRequest.GET('/pelto/room/tabs', undefined, withApivn(1)), RoomXCategoryListResp.fromJson);
    return r.success ? Result.ok((r.data?.categories ?? []).map((c) => c.toCategory())) : Result.fail(r.error?.message ?? '', r.error?.code);
  },

  /** The banners of one position. */
  async posBanners(pos: number): Promise<Result<readonly SPosVBanneGrInfo[]>> {
    const r = read(await HttpRequest.GET('/pelto/home/pos.banner', { pos, packageName: QJGlobal.packageInfo.packageName }), SPosCBannerRResp.fromJson);
    return r.success ? Result.ok(r.data?.list ?? []) : Result.fail(r.error?.message ?? '', r.error?.code);
  },
};
