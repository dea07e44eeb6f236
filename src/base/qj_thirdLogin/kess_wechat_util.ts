import { filter, take } from 'rxjs';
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

  /** The app's id at the WeChat open platform. */
  static get appid(): string {
    return Settings.wechatAppId;
  }

  /**
   * Asks WeChat for an authorisation code. Fails with "请您先安装微信" when WeChat is not there,
   * and with WeChat's own error text and code when the user cancels or WeChat refuses.
   */
  static async authorize(state: string = newState()): Promise<Result<string>> {
    const api = wechat();
    let installed = false;
    try {
      installed = await api.isInstalled();
    } catch (e) {
      XLog.e(e);
    }
    if (!installed) return Result.fail('请您先安装微信', KessWechatUtil.notInstalledCode);
    return new Promise<Result<string>>((resolve) => {
      const sub = api.authResponses
        .pipe(
          // an answer to another request (another page, an earlier tap) is not ours
          filter((r: WechatAuthResponse) => r.state === undefined || r.state === state),
          take(1),
        )
        .subscribe((r) => {
          if (r.errCode !== WechatErrCode.ok) resolve(Result.fail(r.errStr, r.errCode));
          else if (!r.code) resolve(Result.fail('微信授权失败', WechatErrCode.common));
          else resolve(Result.ok(r.code));
        });
      api.sendAuth(KessWechatUtil.scope, state).then(
        (sent) => {
          XLog.d(`sendAuth: ${sent}`, 'wechat');
          if (!sent) {
            sub.unsubscribe();
            resolve(Result.fail('微信授权失败', WechatErrCode.sentFail));
          }
        },
        (e: unknown) => {
          sub.unsubscribe();
          resolve(Result.fail(describe(e), WechatErrCode.sentFail));
        },
      );
    });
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
