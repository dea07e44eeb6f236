
import { Applacation } from '../../../base/app/applacation';
import { AppDomainConfig } from '../../../base/app_global_config/app_domain_config';
import { UserAccount } from '../../../base/qj_account/user_account';
import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import { queryUserProfile } from '../../../base/qj_api/api_bees';
import { HttpRequest, withApivn } from '../../../base/qj_api/http_request';
import { ErrorInfo, type Resp,Result } from '../../../base/qj_api/resp';
import { System } from '../../../base/qj_common/system';
import { JsonIn } from '../../../base/qj_domain/json_reader';
import type { UserYGender } from '../../../base/qj_domain/user_y';
import { QJGlobal } from '../../../base/qj_global/qj_global';
import { pInt } from '../../../base/qj_utils/lenient_number';
import { XToast } from '../../../base/qj_utils/toast_util';
import { XLog } from '../../../base/qj_utils/xlog';
import { BaseDialog } from '../../../base/qj_widget/base_dialog';
import { AreaCode } from '../../../data_services/login/app_b_support_w_country_t_resp';
import {
  HRegisterWStatus,
  LoginWay,
  SAppleSAuth,
  SOnePKeyEAuth,
  SPhoneYAuth,
  SUserFLoginXResp,
  SUserVLoginXReq,
  SUserVRegisterEReq,
  SWechatEAuth,
} from '../../../data_services/login/login_model';
import { SUserKRegisterEResp } from '../../../data_services/login/s_user_register_resp';
import { IosSafecheck } from '../../../platform/channels';
import { deviceInfoLayer } from '../../../platform/device';
import { openRegisterPage } from '../register_page_opener';

/** Failure codes the sign-in screens act on. */
export const LoginCode = {
  /** The server's message goes into a one-button dialog. */
  dialog: 101,
  /** Registration: the nickname is taken. */
  nickTaken: 105,
  /** Login: no account yet for this number or outside account; registration follows. */
  noAccount: 110,
} as const;

/** The one-button dialog of a refusal the server explains itself. */
export function showRefusalDialog(message: string): Promise<boolean | undefined> {
  return BaseDialog.show({ content: message, cancelTitle: null, confirmTitle: '我知道了' });
}

export interface LoginAuths {
  phoneAuth?: SPhoneYAuth;
  oneKeyAuth?: SOnePKeyEAuth;
  wechatAuth?: SWechatEAuth;
  appleAuth?: SAppleSAuth;
}

const REPORT_PATH = '/app/message/floating';
/** A refused registration that would name nobody; nothing is sent. */
export const NO_IDENTITY_TEXT = '注册信息不完整，请重新登录';
/** A success reply without the account's uid or token. */
export const BAD_LOGIN_REPLY_TEXT = '登录异常';

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function codeOf(resp: Resp): number {
  return resp.errcode ?? -1;
}

/** The uid and token of a success reply, or nothing when either is missing. */
function signedIn(uid: number | undefined, token: string | undefined): { uid: string; token: string } | undefined {
  if (uid === undefined || !token) return undefined;
  return { uid: String(uid), token };
}

/** The request-signing token of a fresh sign-in. */
async function storeSigningToken(uid: string, token: string): Promise<void> {
  await QJGlobal.setUserToken(new SUserKRegisterEResp(-1, '', token, pInt(uid)));
}

/**
 * Where the attribution reports go: a path on the backend's own base address. The report holds
 * device ids and the phone number, and the client signs every call with the user's token, so it
 * never goes to a host the remote configuration names.
 */
function reportPath(path: string | undefined): string | undefined {
  const p = path || REPORT_PATH;
  return /^[A-Za-z][A-Za-z0-9+.-]*:/.test(p) || p.startsWith('//') ? undefined : p;
}

/** The backend calls of sign-in and registration. None of them throws. */
export class EGLoginApi {
  /** The one-time secret an SMS request must carry. */
  static async requestSecretCode(): Promise<Result<string>> {
    const resp = await HttpRequest.GET('/pelto/sms/secrets');
    if (!resp.isSuccess) return Result.fail(resp.errmsg, -1);
    try {
      const secret = JsonIn.of(resp.data, 'sms.secrets').str('secret');
      if (!secret) return Result.fail('获取验证码失败', -1);
      return Result.ok(secret);
    } catch (e) {
      XLog.e(e);
      return Result.fail(describe(e), -1);
    }
  }

  /** Sends the SMS code; tells whether the number already has an account. */
  static async getSms(phone: string, area: AreaCode, secret: string): Promise<Result<HRegisterWStatus>> {
    const resp = await HttpRequest.POST('/pelto/sms/send', { phone, country: area.code, secret }, withApivn(1));
    if (!resp.isSuccess) return Result.fail(resp.errmsg, codeOf(resp));
    try {
      const j = JsonIn.of(resp.data, 'sms.send');
      j.int('uid');
      return Result.ok(new HRegisterWStatus(j.boolOr('had_registered', false)));
    } catch (e) {
      XLog.e(e);
      return Result.fail(describe(e), 0);
    }
  }

  static async verifySms(phone: string, country: number, code: string): Promise<Result<boolean>> {
    const resp = await HttpRequest.POST('/pelto/sms/code.check', { phone, country, code }, withApivn(1));
    return resp.isSuccess ? Result.ok(true) : Result.fail(resp.errmsg, -1);
  }

  /**
   * Signs in with the first record given (phone, one-key, WeChat, Apple). On success the
   * request-signing token is stored at once and the account (no profile yet) comes back; a
   * failure carries the reply's uid, token and one-key number in its data.
   */
  static async requestLoginApi(auths: LoginAuths): Promise<Result<UserAccount>> {
    const { phoneAuth, oneKeyAuth, wechatAuth, appleAuth } = auths;
    let req: SUserVLoginXReq;
    if (phoneAuth) req = new SUserVLoginXReq(LoginWay.phone, phoneAuth);
    else if (oneKeyAuth) req = new SUserVLoginXReq(LoginWay.oneKey, undefined, undefined, undefined, oneKeyAuth);
    else if (wechatAuth) req = new SUserVLoginXReq(LoginWay.wechat, undefined, wechatAuth);
    else if (appleAuth) req = new SUserVLoginXReq(LoginWay.apple, undefined, undefined, appleAuth);
    else return Result.fail('参数错误', -1);

    const resp = await HttpRequest.POST('/pelto/auth/login', req.toJson(), withApivn(1));
    let reply: SUserFLoginXResp | undefined;
    try {
      if (resp.data !== undefined) reply = SUserFLoginXResp.fromJson(resp.data);
    } catch (e) {
      XLog.e(e);
      if (resp.isSuccess) return Result.fail(describe(e), 0);
    }
    if (!resp.isSuccess) {
      const account = new UserAccount(
        reply?.uid === undefined ? '' : String(reply.uid),
        reply?.token,
        reply?.oRes?.phone,
      );
      return new Result<UserAccount>(false, account, new ErrorInfo(resp.errmsg, codeOf(resp)));
    }
    const ids = signedIn(reply?.uid, reply?.token);
    if (!ids) return Result.fail(BAD_LOGIN_REPLY_TEXT, 0);
    await storeSigningToken(ids.uid, ids.token);
    return Result.ok(new UserAccount(ids.uid, ids.token, phoneAuth?.phone));
  }

  /**
   * Creates the account. The way follows from what is given: a phone with a code 1, a phone
   * without 4, a WeChat open id 2, an Apple identifier 3 (a later one wins). With none of them
   * the registration would name nobody and is refused without a request.
   */
  static async registerSubmit(...fields: Parameters<typeof EGLoginApi.registerRequest>): Promise<Result<UserAccount>> {
    const req = EGLoginApi.registerRequest(...fields);
    if (req.regWay === null) return Result.fail(NO_IDENTITY_TEXT, -1);
    const resp = await HttpRequest.POST('/pelto/auth/register', req.toJson());
    if (!resp.isSuccess) return Result.fail(resp.errmsg, codeOf(resp));
    const reply = SUserKRegisterEResp.fromJson(resp.data);
    const ids = signedIn(reply.uid, reply.token);
    if (!ids) return Result.fail(BAD_LOGIN_REPLY_TEXT, 0);
    await storeSigningToken(ids.uid, ids.token);
    return Result.ok(new UserAccount(ids.uid, ids.token, req.phone ?? undefined));
  }

  /** The registration body (exposed for its rules). */
  static registerRequest(
    gender: UserYGender,
    birthday: string,
    countryCode: number | undefined,
    nickname: string,
    wxOpenId: string | undefined,
    phone: string | undefined,
    smsCode: string | undefined,
    unionId: string | undefined,
    userIdentifier: string | undefined,
  ): SUserVRegisterEReq {
    const req = new SUserVRegisterEReq();
    req.gender = gender.code;
    req.name = nickname;
    req.birth = birthday;
    req.avatar = '';
    req.hobbyIds = [];
    if (phone) {
      req.phone = phone;
      req.country = countryCode ?? AreaCode.china;
      if (smsCode) {
        req.smsCode = smsCode;
        req.regWay = LoginWay.phone;
      } else {
        req.regWay = LoginWay.oneKey;
      }
    }
    if (wxOpenId) {
      req.openId = wxOpenId;
      req.unionId = unionId ?? null;
      req.regWay = LoginWay.wechat;
    }
    if (userIdentifier) {
      req.userIdentifier = userIdentifier;
      req.regWay = LoginWay.apple;
    }
    return req;
  }

  /**
   * The end of every successful sign-in: loads the profile and hands the account over. When the
   * profile cannot be had, the request-signing token stored by the login is removed again, so no
   * half-signed-in state stays behind, and the failure comes back.
   */
  static async completeSignIn(account: UserAccount, opts: { phoneFromProfile: boolean }): Promise<Result<UserAccount>> {
    const profile = await queryUserProfile(account, account.uid, true, true);
    if (!profile.success || !profile.data) {
      await QJGlobal.setUserToken(null).catch((e: unknown) => XLog.e(e));
      return Result.fail(profile.error?.message ?? '', profile.error?.code ?? -1);
    }
    const phone = opts.phoneFromProfile ? profile.data.user?.phone : account.phone;
    const full = new UserAccount(account.uid, account.token, phone, profile.data);
    await UserAccountManager.instance.setLoginSuccessData(full);
    return Result.ok(full);
  }

  /** A one-key sign-in with the carrier's two tokens; shows its own outcome. */
  static async onekeyLogin(carrierToken: string, accessToken: string): Promise<void> {
    const r = await EGLoginApi.requestLoginApi({ oneKeyAuth: new SOnePKeyEAuth(carrierToken, accessToken) });
    if (r.success && r.data) {
      const done = await EGLoginApi.completeSignIn(r.data, { phoneFromProfile: true });
      if (!done.success) XToast.show(done.error?.message);
      return;
    }
    const code = r.error?.code;
    if (code === LoginCode.noAccount) {
      XToast.closeLoading();
      await openRegisterPage({ phone: r.data?.phone, contryCode: AreaCode.china });
      return;
    }
    if (code === LoginCode.dialog) {
      XToast.closeLoading();
      void showRefusalDialog(r.error?.message ?? '');
      return;
    }
    XToast.show(r.error?.message);
  }

  /** The registration report with the share code that brought the user. */
  static reportShareCode(phone: string | undefined, uid: string, gender: UserYGender): Promise<Result<boolean>> {
    return EGLoginApi.report(Applacation.globalConfig.domainConfig?.zcUb, phone, uid, gender);
  }

  /** The registration report of a user who came without a share code. */
  static reportNoShareCode(phone: string | undefined, uid: string, gender: UserYGender): Promise<Result<boolean>> {
    return EGLoginApi.report(Applacation.globalConfig.domainConfig?.zcUbNoCode, phone, uid, gender);
  }

  private static async report(
    path: string | undefined,
    phone: string | undefined,
    uid: string,
    gender: UserYGender,
  ): Promise<Result<boolean>> {
    const to = reportPath(path ?? new AppDomainConfig().zcUb);
    if (!to) return Result.fail('上报地址无效', -1);
    const resp = await HttpRequest.POST(to, await EGLoginApi.reportBody(phone, uid, gender));
    return resp.isSuccess ? Result.ok(true) : Result.fail(resp.errmsg, codeOf(resp));
  }

  /** The report's body, keys in the backend's order. */
  static async reportBody(phone: string | undefined, uid: string, gender: UserYGender): Promise<Record<string, unknown>> {
    const platform = deviceInfoLayer().platform();
    const uniqueId = await System.getAppUniqueId();
    const m: Record<string, unknown> = {};
    if (platform === 'ios') m['idfa'] = await IosSafecheck.advertgingIdentifier().catch(() => '');
    if (platform === 'android') m['imei'] = `${uniqueId},000000000000000`;
    m['uid'] = pInt(uid);
    m['phone'] = phone || null;
    m['client'] = platform === 'android' ? 'Android' : 'iOS';
    m['version'] = System.getAppVersion();
    if (platform === 'android') m['mac'] = (await System.getAppMac()) ?? null;
    m['sex'] = gender.text === '男' ? 0 : 1;
    m['channel'] = (await System.getAppChannel()) ?? null;
    return m;
  }
}
