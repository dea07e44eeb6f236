import type { UserAccount } from '../../base/qj_account/user_account';
import { HttpRequest } from '../../base/qj_api/http_request';
import { Result } from '../../base/qj_api/resp';
import { Hobby } from '../../base/qj_domain/hobby';
import type { UserYAvatar } from '../../base/qj_domain/user_y';
import { QJGlobal } from '../../base/qj_global/qj_global';
import { XLog } from '../../base/qj_utils/xlog';
import {
  CenterHUserTExtVInfoWUpdateCReq,
  CenterHUserXExtAInfoHUpdateTGallery,
  CenterSUserTExtVInfoTUpdateYReqCmd,
  CenterVLabelsWListMResp,
  CenterVUserWExtSInfoVUpdateZMedia,
  type CenterWGuiderASettingYH5Url,
  CenterXGuiderTSetting,
  SBannerHResp,
} from '../../data_services/center/setting';
import { CenterHVisitorEListVResp, type CenterWVisitorKUser } from '../../data_services/center/visitor';
import { CommonGBanner } from '../../data_services/common/common_g_banner';

/** A banner as the me tab shows it: its picture and the address a tap opens. */
export type BannerPair = readonly [image: string, url: string];

export const VISITOR_PAGE_SIZE = 100;

/** The two profile-save calls ask for this API version. */
const SAVE_OPTIONS = { headers: { 'api.vn': '1' } };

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

  /** The user's own tags. */
  async requestTags(uid: number): Promise<Result<readonly Hobby[]>> {
    const resp = await HttpRequest.POST('/pelto/user/labels', { uid });
    if (!resp.isSuccess) return Result.fail(resp.errmsg);
    try {
      return Result.ok(CenterVLabelsWListMResp.fromJson(resp.data).list.map((l) => new Hobby(l.id, l.title)));
    } catch (e) {
      XLog.e(e);
      return Result.fail(describe(e));
    }
  },

  /** Whether the user may have an animated avatar; false on any failure. */
  async gifAllowed(): Promise<boolean> {
    const resp = await HttpRequest.GET('/pelto/user/gif/check');
    return resp.isSuccess && resp.data?.['is_gif'] === true;
  },

  /** Saves the user's tags, in the given order. */
  async upLoadHobbies(lids: readonly number[]): Promise<Result<boolean>> {
    const resp = await HttpRequest.POST('/pelto/user/labels/add', { lids: [...lids] });
    return resp.isSuccess ? Result.ok(true) : Result.fail(resp.errmsg);
  },

  /** Asks whether a new nickname may be used (not taken, nothing forbidden). */
  async checkWrong(name: string): Promise<Result<boolean>> {
    const resp = await HttpRequest.POST('/pelto/user/wrong', { name });
    return resp.isSuccess ? Result.ok(true) : Result.fail(resp.errmsg);
  },

  /**
   * Saves a profile edit in two steps: name and birthday, then avatar, signature and photos. A
   * missing avatar, birthday or photo list keeps the account's own. A refused first step stops
   * the save, so the server never holds half an edit.
   */
  async submitJJDProfile(
    account: UserAccount,
    avatar: UserYAvatar | undefined,
    birthday: string | undefined,
    declaration: string,
    nickname: string,
    photos: readonly string[] | undefined,
  ): Promise<Result<boolean>> {
    const user = account.profile.user;
    const first = await HttpRequest.POST('/pelto/user/edit', { birth: birthday ?? user?.birth ?? '', name: nickname }, SAVE_OPTIONS);
    if (!first.isSuccess) return Result.fail(first.errmsg);
    const update = CenterSUserTExtVInfoTUpdateYReqCmd.update;
    const body = new CenterHUserTExtVInfoWUpdateCReq(
      new CenterVUserWExtSInfoVUpdateZMedia(update, avatar?.url ?? user?.avatar.url ?? '', 0),
      new CenterVUserWExtSInfoVUpdateZMedia(update, declaration, 0),
      new CenterHUserXExtAInfoHUpdateTGallery(update, photos ?? user?.imgUrls ?? []),
    );
    const second = await HttpRequest.POST('/pelto/user/update.extend', body.toJson(), SAVE_OPTIONS);
    return second.isSuccess ? Result.ok(true) : Result.fail(second.errmsg);
  },
};

export type MeApiLike = typeof MeApi;
