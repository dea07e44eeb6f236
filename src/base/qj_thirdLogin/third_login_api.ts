import { LoginWay, SAppleSAuth, SUserFLoginXResp, SUserVLoginXReq, SWechatEAuth } from '../../data_services/login/login_model';
import { SUserKRegisterEResp } from '../../data_services/login/s_user_register_resp';
import { UserAccount } from '../qj_account/user_account';
import { UserAccountManager } from '../qj_account/user_account_manager';
import { queryUserProfile } from '../qj_api/api_bees';
import { HttpRequest, withApivn } from '../qj_api/http_request';
import { ErrorInfo, Result } from '../qj_api/resp';
import { QJGlobal } from '../qj_global/qj_global';
import { pInt } from '../qj_utils/lenient_number';
import { XToast } from '../qj_utils/toast_util';
import { XLog } from '../qj_utils/xlog';

// The backend sign-in of the outside accounts: WeChat (the ids WeChat's code exchange named) and
// Apple (the credential).

/** Reply codes every sign-in road acts on. */
export const ThirdLoginCode = {
  /** The server's text goes into a one-button dialog. */
  dialog: 101,
  /** No account for this outside identity yet: registration follows. */
  noAccount: 110,
} as const;

/** What a sign-in gave: the account (uid and token on success; on a failure what the reply said). */
export interface ThirdLoginAnswer {
  account: UserAccount;
}

export interface ThirdLoginAuths {
  wechatAuth?: SWechatEAuth;
  appleAuth?: SAppleSAuth;
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class ThirdLoginApi {
  /**
   * "/pelto/auth/login" with the WeChat (way 2) or Apple (way 3) record. On success the
   * request-signing token is stored at once. A failure keeps the server's errcode and carries
   * what the reply said of the identity.
   */
  static async requestLoginApi(auths: ThirdLoginAuths): Promise<Result<ThirdLoginAnswer>> {
    let req: SUserVLoginXReq;
    if (auths.wechatAuth) req = new SUserVLoginXReq(LoginWay.wechat, undefined, auths.wechatAuth);
    else if (auths.appleAuth) req = new SUserVLoginXReq(LoginWay.apple, undefined, undefined, auths.appleAuth);
    else return Result.fail('参数错误', -1);

    const resp = await HttpRequest.POST('/pelto/auth/login', req.toJson(), withApivn(1));
    let reply: SUserFLoginXResp | undefined;
    try {
      if (resp.data !== undefined) reply = SUserFLoginXResp.fromJson(resp.data);
    } catch (e) {
      XLog.e(e);
      if (resp.isSuccess) return Result.fail(describe(e), 0);
    }
    const uid = reply?.uid === undefined ? '' : String(reply.uid);
    if (!resp.isSuccess) {
      const answer: ThirdLoginAnswer = { account: new UserAccount(uid, reply?.token, reply?.oRes?.phone) };
      return new Result<ThirdLoginAnswer>(false, answer, new ErrorInfo(resp.errmsg, resp.errcode ?? -1));
    }
    if (uid === '' || !reply?.token) return Result.fail('登录异常', 0);
    await QJGlobal.setUserToken(new SUserKRegisterEResp(-1, '', reply.token, pInt(uid)));
    return Result.ok({ account: new UserAccount(uid, reply.token) });
  }

  /**
   * The end of a successful sign-in: the profile (reloaded and stored), then the account goes to
   * the account manager with the profile's phone. Without a profile the request-signing token of
   * the login is dropped again, so no half-signed-in state is left behind.
   */
  static async completeSignIn(account: UserAccount): Promise<Result<UserAccount>> {
    const profile = await queryUserProfile(account, account.uid, true, true);
    if (!profile.success || !profile.data) {
      await QJGlobal.setUserToken(null).catch((e: unknown) => XLog.e(e));
      return Result.fail(profile.error?.message ?? '', profile.error?.code ?? -1);
    }
    XToast.closeLoading();
    const full = new UserAccount(account.uid, account.token, profile.data.user?.phone, profile.data);
    await UserAccountManager.instance.setLoginSuccessData(full);
    return Result.ok(full);
  }
}
