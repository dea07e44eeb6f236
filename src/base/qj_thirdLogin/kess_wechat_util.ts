import { filter, take, type Subscription } from 'rxjs';
import { Settings } from '../../config/settings';
import { wechat, WechatErrCode, type WechatAuthResponse } from '../../platform/wechat/wechat';
import { HttpRequest } from '../qj_api/http_request';
import { Result, type Resp } from '../qj_api/resp';
import { JsonIn } from '../qj_domain/json_reader';
import { XLog } from '../qj_utils/xlog';

// WeChat binding of the signed-in account. The authorisation code from WeChat goes to our
// backend, which exchanges it at WeChat for the account's open id: the app secret that exchange
// needs never ships in the app.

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

function actionResult(resp: Resp): Result<boolean> {
  return resp.isSuccess ? Result.ok(true) : Result.fail(resp.errmsg, resp.errcode ?? -1);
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

  /** Binds the WeChat account behind the authorisation code to the signed-in account. */
  static async wxBind(code: string): Promise<Result<boolean>> {
    return actionResult(await HttpRequest.POST('/pelto/wx.bind', { app_id: KessWechatUtil.appid, code }));
  }

  /** Authorisation, then the binding: what the settings page and the web pages run. */
  static async bindWechat(): Promise<Result<boolean>> {
    const auth = await KessWechatUtil.authorize();
    if (!auth.success) return Result.fail(auth.error?.message ?? '', auth.error?.code ?? -1);
    return KessWechatUtil.wxBind(auth.data ?? '');
  }

  static async wxUnBind(): Promise<Result<boolean>> {
    return actionResult(await HttpRequest.GET('/pelto/wx.unbind'));
  }

  /** The bound account; success without data when none is bound. */
  static async requestWxBindInfo(): Promise<Result<SWechatEInfo>> {
    const resp = await HttpRequest.POST('/pelto/wx.bind.info', { app_id: KessWechatUtil.appid });
    if (!resp.isSuccess) return Result.fail(resp.errmsg, -1);
    try {
      return Result.ok(SWechatNBindYInfoUResp.fromJson(resp.data).info);
    } catch (e) {
      return Result.fail(describe(e), -1);
    }
  }
}
