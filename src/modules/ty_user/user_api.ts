import { HttpRequest, withApivn } from '../../base/qj_api/http_request';
import { ErrorInfo, Result } from '../../base/qj_api/resp';
import { QJGlobal } from '../../base/qj_global/qj_global';
import type { AppReportType } from '../../base/qj_manager/interface/i_vu_ravu_manager';
import { RoomCateMeta } from '../../base/qj_meta/room_cate_meta';
import { pInt } from '../../base/qj_utils/lenient_number';
import { XLog } from '../../base/qj_utils/xlog';
import { SBannerHResp } from '../../data_services/center/s_banner_h_resp';
import { CommonGBanner } from '../../data_services/common/common_g_banner';
import { STweetJListOResp, type SWTweet } from '../../data_services/moments/s_w_tweet';
import { type SInpGUser, SInpTUserYListWResp } from '../../data_services/room_home/friend_page_models';
import type { RecommendRoom } from '../../data_services/user/recommend';
import { STweetGPhotosXResp } from '../../data_services/user/s_tweet_g_photos_x_resp';
import { UserEGiftSWall } from '../../data_services/user/user_e_gift_s_wall';
import { UserGComplainTViolation } from '../../data_services/user/user_g_complain_t_violation';
import { UserKVrmEShowDWall } from '../../data_services/user/user_k_vrm_e_show_d_wall';
import { UserPVisitERoom } from '../../data_services/user/user_p_visit_e_room';
import { UserWMedalSWall } from '../../data_services/user/user_w_medal_s_wall';

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The requests the profile screens share. */
export const UserApi = {
  /** Who looked at whom; nobody waits for it and its answer is dropped. */
  recordVisit(me: { uid: number; token: string }, toUid: string): void {
    HttpRequest.POST('pelto/user/visit.others', { uid: me.uid, token: me.token, to_uid: pInt(toUid) }).catch((e: unknown) => XLog.e(e));
  },

  /** One page of 50 skill users. */
  async loadOrdersList(page: number): Promise<Result<readonly SInpGUser[]>> {
    const resp = await HttpRequest.GET(`/pelto/home/inp/list?p=${page}&ps=50`, undefined, withApivn(1));
    if (!resp.isSuccess) return Result.fail(resp.errmsg, -1);
    try {
      return Result.ok(SInpTUserYListWResp.fromJson(resp.data).list);
    } catch (e) {
      XLog.e(e);
      return Result.fail(describe(e), -1);
    }
  },

  /** The user's own rooms and the rooms the user last went into, in the server's order. */
  async loadHomeRoom(categories: Pick<RoomCateMeta, 'getById'> = RoomCateMeta.instance): Promise<Result<readonly RecommendRoom[]>> {
    const resp = await HttpRequest.GET('/pelto/home/ec/my.rooms');
    if (!resp.isSuccess) return Result.fail(resp.errmsg, -1);
    try {
      const rooms: RecommendRoom[] = [];
      // one after the other, as the category table loads at most once
      for (const r of UserPVisitERoom.fromJson(resp.data).list) {
        const category = await categories.getById(r.roomCategory === undefined ? undefined : String(r.roomCategory));
        rooms.push({ id: r.id ?? 0, icon: r.icon ?? '', name: r.name ?? '', isMine: r.isMine ?? false, category });
      }
      return Result.ok(rooms);
    } catch (e) {
      XLog.e(e);
      return Result.fail(describe(e), -1);
    }
  },

  /** The task web page's path; nothing when the reply has none, a failure when the request fails. */
  async loadMissionJumpUrl(): Promise<Result<string | undefined>> {
    const resp = await HttpRequest.GET('/pelto/mission/banner');
    if (!resp.isSuccess) return Result.fail(resp.errmsg, -1);
    try {
      return Result.ok(SBannerHResp.fromJson(resp.data).jumpUrl);
    } catch (e) {
      XLog.e(e);
      return Result.fail(describe(e), -1);
    }
  },

  /** The banners as (image, address) pairs; a failure is an empty list. */
  async loadUserBanner(): Promise<Result<ReadonlyArray<readonly [string, string]>>> {
    const resp = await HttpRequest.GET('/pelto/home/pos.banner', { pos: 1, packageName: QJGlobal.packageInfo.packageName });
    if (!resp.isSuccess) return Result.ok([]);
    try {
      return Result.ok(CommonGBanner.fromJson(resp.data).list.map((b) => [b.image ?? '', b.url ?? ''] as const));
    } catch (e) {
      XLog.e(e);
      return Result.ok([]);
    }
  },

  /** The first `limit` gifts of a user's wall. */
  async loadGiftWall(uid: string, limit: number): Promise<Result<UserEGiftSWall>> {
    const resp = await HttpRequest.POST('/pelto/user/gift.wall', { object_uid: pInt(uid), limit });
    if (!resp.isSuccess) return Result.fail(resp.errmsg, -1);
    try {
      return Result.ok(UserEGiftSWall.fromJson(resp.data));
    } catch (e) {
      XLog.e(e);
      return Result.fail(describe(e), -1);
    }
  },

  /** A user's wardrobe of avatar-show items, of one category or (none given) all. */
  async loadVrmWall(uid: number, limit: number, opts: { category?: number } = {}): Promise<Result<UserKVrmEShowDWall>> {
    const resp = await HttpRequest.POST('/pelto/vrm/show/wall', { category_id: opts.category ?? null, object_uid: uid, limit });
    if (!resp.isSuccess) return Result.fail(resp.errmsg, -1);
    try {
      return Result.ok(UserKVrmEShowDWall.fromJson(resp.data));
    } catch (e) {
      XLog.e(e);
      return Result.fail(describe(e), -1);
    }
  },

  /** The medal wall of a user, `limit` categories at most. */
  async loadMedal(uid: number, limit: number): Promise<Result<UserWMedalSWall>> {
    const resp = await HttpRequest.POST('/pelto/user/medal.list', { to_uid: uid, limit });
    if (!resp.isSuccess) return Result.fail(resp.errmsg, -1);
    try {
      return Result.ok(UserWMedalSWall.fromJson(resp.data));
    } catch (e) {
      XLog.e(e);
      return Result.fail(describe(e), -1);
    }
  },

  /** The latest `num` photos of a user's posts. */
  async loadTweetPhotos(uid: number, num: number): Promise<Result<STweetGPhotosXResp>> {
    const resp = await HttpRequest.POST('pelto/tweet/photos', { to_uid: uid, num });
    if (!resp.isSuccess) return Result.fail(resp.errmsg, -1);
    try {
      return Result.ok(STweetGPhotosXResp.fromJson(resp.data));
    } catch (e) {
      XLog.e(e);
      return Result.fail(describe(e), -1);
    }
  },

  /** One page of the user's posts, the latest first. */
  async loadTweet(uid: string, page: number, pageSize: number): Promise<Result<SWTweet[]>> {
    const resp = await HttpRequest.POST('/pelto/tweet/list', { page, page_size: pageSize, category: 'recent', expect_uid: uid });
    if (!resp.isSuccess) return Result.fail(resp.errmsg, -1);
    try {
      return Result.ok(STweetJListOResp.fromJson(resp.data).payload);
    } catch (e) {
      XLog.e(e);
      return Result.fail(describe(e), -1);
    }
  },

  /** A report; the message is set either way, so the caller shows it only on failure. */
  async requestReport(violationId: number, urls: readonly string[], content: string, type: AppReportType, target: unknown): Promise<Result<boolean>> {
    const resp = await HttpRequest.POST('/pelto/user/complain', {
      target_id: pInt(target),
      category: type,
      violation_id: violationId,
      content,
      urls: [...urls],
    });
    return new Result(resp.isSuccess, true, new ErrorInfo(resp.errmsg, -1));
  },

  /** The reasons a report may give. */
  async loadViolation(): Promise<Result<UserGComplainTViolation>> {
    const resp = await HttpRequest.GET('/pelto/user/violation/list');
    const error = new ErrorInfo(resp.errmsg, -1);
    if (!resp.data) return new Result<UserGComplainTViolation>(false, undefined, error);
    try {
      return new Result(resp.isSuccess, UserGComplainTViolation.fromJson(resp.data), error);
    } catch (e) {
      XLog.e(e);
      return new Result<UserGComplainTViolation>(false, undefined, new ErrorInfo(describe(e), -1));
    }
  },
};
