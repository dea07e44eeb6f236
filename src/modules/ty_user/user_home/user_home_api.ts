/*
 * Makes the profile page's two requests and turns a refused reply, or one that cannot be parsed,
 * into a failed Result with a message and the code -1. Both methods convert the uid to a number,
 * check the envelope first and only then parse the body.
 */
import { HttpRequest } from '../../../base/qj_api/http_request';
import { Result } from '../../../base/qj_api/resp';
import { pInt } from '../../../base/qj_utils/lenient_number';
import { XLog } from '../../../base/qj_utils/xlog';
import { type UserKChatSInfoPData, UserRHomeTPage, UserTChatAInfo } from '../../../data_services/user/user_r_home_t_page';

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The profile page's own two requests. */
export const UserHomeApi = {
  /** The home data; usable only when the envelope and the model both say -1. */
  async loadHome(uid: string): Promise<Result<UserRHomeTPage>> {
    const resp = await HttpRequest.POST('/pelto/user/hp', { uid: pInt(uid) });
    if (!resp.isSuccess) return Result.fail(resp.errmsg, -1);
    try {
      const page = UserRHomeTPage.fromJson(resp.data);
      // The envelope can succeed while the model carries its own refusal, such as errcode 5, whose
      // message is then the one handed on.
      return page.errcode === -1 ? Result.ok(page) : Result.fail(page.errmsg ?? '', -1);
    } catch (e) {
      XLog.e(e);
      return Result.fail(describe(e), -1);
    }
  },

  async loadUserChatInfo(uid: string): Promise<Result<UserKChatSInfoPData>> {
    const resp = await HttpRequest.POST('/pelto/chat/profile', { to_uid: pInt(uid) });
    if (!resp.isSuccess) return Result.fail(resp.errmsg, -1);
    try {
      const data = UserTChatAInfo.fromJson(resp.data).data;
      // A successful envelope without a data part still counts as a failure, so a success here
      // comes with data.
      return data ? Result.ok(data) : Result.fail(resp.errmsg, -1);
    } catch (e) {
      XLog.e(e);
      return Result.fail(describe(e), -1);
    }
  },
};
