import { HttpRequest } from '../../base/qj_api/http_request';
import { Result } from '../../base/qj_api/resp';
import { QJGlobal } from '../../base/qj_global/qj_global';
import { XLog } from '../../base/qj_utils/xlog';
import { type CenterWGuiderASettingYH5Url, CenterXGuiderTSetting, SBannerHResp } from '../../data_services/center/setting';
import { CenterHVisitorEListVResp, type CenterWVisitorKUser } from '../../data_services/center/visitor';
import { CommonGBanner } from '../../data_services/common/common_g_banner';

/** A banner as the me tab shows it: its picture and the address a tap opens. */
export type BannerPair = readonly [image: string, url: string];

export const VISITOR_PAGE_SIZE = 100;

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The requests of the me tab and its pages. */
export const MeApi = {
  /** The web entries of the function grid; a failure carries nothing. */
  async requestGuiderSetting(): Promise<Result<readonly CenterWGuiderASettingYH5Url[]>> {
    const resp = await HttpRequest.GET('/pelto/app/guider/setting');
    if (!resp.isSuccess) return Result.fail(resp.errmsg);
    try {
      return Result.ok(CenterXGuiderTSetting.fromJson(resp.data).h5Url);
    } catch (e) {
      XLog.e(e);
      return Result.fail(describe(e));
    }
  },

  /** The banners as (image, address) pairs; always a success, with an empty list on a failure. */
  async loadBanner(): Promise<Result<readonly BannerPair[]>> {
    const resp = await HttpRequest.GET('/pelto/home/pos.banner', { pos: 1, packageName: QJGlobal.packageInfo.packageName });
    if (!resp.isSuccess) return Result.ok([]);
    try {
      return Result.ok(CommonGBanner.fromJson(resp.data).list.map((b): BannerPair => [b.image ?? '', b.url ?? '']));
    } catch (e) {
      XLog.e(e);
      return Result.ok([]);
    }
  },

  /** The task banner. */
  async requestMissionBanner(): Promise<Result<SBannerHResp>> {
    const resp = await HttpRequest.GET('/pelto/mission/banner');
    if (!resp.isSuccess) return Result.fail(resp.errmsg);
    try {
      return Result.ok(SBannerHResp.fromJson(resp.data));
    } catch (e) {
      XLog.e(e);
      return Result.fail(describe(e));
    }
  },

  /** One page of the visitors, 100 to a page. */
  async getVisitor(page: number): Promise<Result<readonly CenterWVisitorKUser[]>> {
    const resp = await HttpRequest.POST('pelto/user/visitor.list', { page, pageSize: VISITOR_PAGE_SIZE });
    if (!resp.isSuccess) return Result.fail(resp.errmsg);
    try {
      return Result.ok(CenterHVisitorEListVResp.fromJson(resp.data).list);
    } catch (e) {
      XLog.e(e);
      return Result.fail(describe(e));
    }
  },
};

export type MeApiLike = typeof MeApi;
