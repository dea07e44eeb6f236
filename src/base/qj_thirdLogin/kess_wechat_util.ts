import { filter, type Subscription,take } from 'rxjs';

import { Settings } from '../../config/settings';
import { HttpTransportError, requestPageMap, servicePageUrl } from '../../platform/http';
import { wechat, type WechatAuthResponse,WechatErrCode } from '../../platform/wechat';
import { Result } from '../qj_api/resp';
import { JsonIn, type JsonMap } from '../qj_domain/json_reader';
import { XLog } from '../qj_utils/xlog';
import { WechatBindApi } from './wechat_bind_api';

// WeChat binding of the signed-in account, and the code exchange every WeChat road starts with:
// the authorisation code from WeChat is exchanged at WeChat's open platform (with the app's
// secret, a build setting) for an access token and the account's open id, which the backend's
// binding and sign-in take. Neither the secret nor a token is ever logged.

/** WeChat's OAuth access-token endpoint, under the open platform's address. */
const ACCESS_TOKEN_PATH = '/sns/oauth2/access_token';

/** The bound WeChat account; every key may be missing. */
export class SWechatEInfo {
  constructor(
    readonly openId?: string,
    readonly unionId?: string,
    readonly nickname?: string,
  ) {}

  static fromJson(json: unknown): SWechatEInfo {
    const j = JsonIn.of(json, 'wx.info');
    return new SWechatEInfo(j.str('open_id'), j.str('union_id'), j.str('nickname'));
  }

  toJson(): Record<string, unknown> {
    return { open_id: this.openId ?? null, union_id: this.unionId ?? null, nickname: this.nickname ?? null };
  }
}

/** The reply of "/pelto/wx.bind.info"; no "info" when no WeChat account is bound. */
export class SWechatNBindYInfoUResp {
  constructor(
    readonly errcode?: number,
    readonly errmsg?: string,
    readonly info?: SWechatEInfo,
  ) {}

  static fromJson(json: unknown): SWechatNBindYInfoUResp {
    const j = JsonIn.of(json, 'wx.bind.info');
    return new SWechatNBindYInfoUResp(j.int('errcode'), j.str('errmsg'), j.obj('info', SWechatEInfo.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, info: this.info?.toJson() ?? null };
  }
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The WeChat account a code exchange named. */
export interface WechatToken {
  accessToken: string;
  openId: string;
  /** Empty when WeChat named none. */
  unionId: string;
}

/** What the user is told of an exchange that failed on the way. */
function exchangeFailure(e: unknown): string {
  if (!(e instanceof HttpTransportError)) return describe(e) || '未知错误';
  switch (e.kind) {
    case 'connectTimeout':
      return '连接超时';
    case 'sendTimeout':
      return '请求超时';
    case 'receiveTimeout':
      return '响应超时';
    case 'badResponse':
      return '请求失败';
    default:
      return '未知错误';
  }
}

function newState(): string {
  const c = globalThis.crypto;
  if (c?.randomUUID) return c.randomUUID();
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
}

export class KessWechatUtil {
  /** The scope that yields the user's open id and profile. */
  static readonly scope = 'snsapi_userinfo';
  /** The failure code of a flow that could not start because WeChat is not there. */
  static readonly notInstalledCode = -100;
  /** The failure code of a flow its caller aborted. */
  static readonly cancelledCode = -101;

  /** The app's id at the WeChat open platform. */
  static get appid(): string {
    return Settings.wechatAppId;
  }

  /**
   * Asks WeChat for an authorisation code. Fails with "请您先安装微信" when WeChat is not there,
   * and with WeChat's own error text and code when the user cancels or WeChat refuses.
   */
  static async authorize(state: string = newState()): Promise<Result<string>> {
    return (await KessWechatUtil.requestAuth(state)).answer;
  }

  /**
   * `authorize` in two steps, for a caller that must know when the request has gone out: resolves
   * once it has, with WeChat's answer still to come. Aborting `signal` stops listening for that
   * answer, which then fails with `cancelledCode`.
   */
  static async requestAuth(state: string = newState(), signal?: AbortSignal): Promise<{ answer: Promise<Result<string>> }> {
    const api = wechat();
    let installed = false;
    try {
      installed = await api.isInstalled();
    } catch (e) {
      XLog.e(e);
    }
    if (!installed) return { answer: Promise.resolve(Result.fail('请您先安装微信', KessWechatUtil.notInstalledCode)) };
    if (signal?.aborted) return { answer: Promise.resolve(Result.fail('', KessWechatUtil.cancelledCode)) };
    let sub: Subscription | undefined;
    let finish: (r: Result<string>) => void = () => undefined;
    const answer = new Promise<Result<string>>((resolve) => {
      finish = (r) => {
        sub?.unsubscribe();
        signal?.removeEventListener('abort', onAbort);
        resolve(r);
      };
    });
    const onAbort = () => finish(Result.fail('', KessWechatUtil.cancelledCode));
    sub = api.authResponses
      .pipe(
        // an answer to another request (another page, an earlier tap) is not ours
        filter((r: WechatAuthResponse) => r.state === undefined || r.state === state),
        take(1),
      )
      .subscribe((r) => {
        if (r.errCode !== WechatErrCode.ok) finish(Result.fail(r.errStr, r.errCode));
        else if (!r.code) finish(Result.fail('微信授权失败', WechatErrCode.common));
        else finish(Result.ok(r.code));
      });
    signal?.addEventListener('abort', onAbort);
    try {
      const sent = await api.sendAuth(KessWechatUtil.scope, state);
      XLog.d(`sendAuth: ${sent}`, 'wechat');
      if (!sent) finish(Result.fail('微信授权失败', WechatErrCode.sentFail));
    } catch (e) {
      finish(Result.fail(describe(e), WechatErrCode.sentFail));
    }
    return { answer };
  }

  /**
   * The OAuth exchange of an authorisation code at WeChat's open platform, a plain GET of its
   * own. Success carries WeChat's JSON answer whatever it says (a refusal holds "errcode" and
   * "errmsg"); a failure on the way carries its text and -1.
   */
  static async getAccessToken(code: string): Promise<Result<JsonMap>> {
    try {
      const url = servicePageUrl(wechat().openApiBaseUrl(), ACCESS_TOKEN_PATH, {
        appid: KessWechatUtil.appid,
        secret: Settings.wechatAppSecret,
        code,
        grant_type: 'authorization_code',
      });
      return Result.ok(await requestPageMap('GET', url));
    } catch (e) {
      return Result.fail(exchangeFailure(e), -1);
    }
  }

  /** The account of an exchange's answer; WeChat's refusal fails with its "errmsg". */
  static tokenOf(answer: JsonMap): Result<WechatToken> {
    if (answer['errcode'] !== undefined) {
      const msg = answer['errmsg'];
      return Result.fail(typeof msg === 'string' && msg !== '' ? msg : '微信授权失败', -1);
    }
    const { access_token: accessToken, openid: openId, unionid: unionId } = answer;
    if (typeof accessToken !== 'string' || accessToken === '' || typeof openId !== 'string' || openId === '') {
      return Result.fail('微信授权失败', -1);
    }
    return Result.ok({ accessToken, openId, unionId: typeof unionId === 'string' ? unionId : '' });
  }

  /** `getAccessToken`, then the account of its answer. */
  static async exchangeCode(code: string): Promise<Result<WechatToken>> {
    const answer = await KessWechatUtil.getAccessToken(code);
    if (!answer.success || !answer.data) return Result.fail(answer.error?.message ?? '', answer.error?.code ?? -1);
    return KessWechatUtil.tokenOf(answer.data);
  }

  /** Binds the WeChat account of the access token to the signed-in account. */
  static async wxBind(accessToken: string, openId: string): Promise<Result<boolean>> {
    return WechatBindApi.bind(KessWechatUtil.appid, openId, accessToken);
  }

  /** The code exchanged at WeChat, then the binding: what follows an authorisation for binding. */
  static async bindWithCode(code: string): Promise<Result<boolean>> {
    const token = await KessWechatUtil.exchangeCode(code);
    if (!token.success || !token.data) return Result.fail(token.error?.message ?? '', token.error?.code ?? -1);
    return KessWechatUtil.wxBind(token.data.accessToken, token.data.openId);
  }

  /** Authorisation, then the exchange and the binding: what the settings page runs. */
  static async bindWechat(): Promise<Result<boolean>> {
    const auth = await KessWechatUtil.authorize();
    if (!auth.success) return Result.fail(auth.error?.message ?? '', auth.error?.code ?? -1);
    return KessWechatUtil.bindWithCode(auth.data ?? '');
  }

  static async wxUnBind(): Promise<Result<boolean>> {
    return WechatBindApi.unbind();
  }

  /** The bound account; success without data when none is bound. */
  static async requestWxBindInfo(): Promise<Result<SWechatEInfo>> {
    const r = await WechatBindApi.bindInfo(KessWechatUtil.appid);
    if (!r.success) return Result.fail(r.error?.message ?? '', -1);
    try {
      return Result.ok(SWechatNBindYInfoUResp.fromJson(r.data).info);
    } catch (e) {
      return Result.fail(describe(e), -1);
    }
  }
}
