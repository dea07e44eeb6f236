/*
 * Plays WeChat over HTTP: one probe decides whether it counts as installed, and authorisations and
 * shares go out only if it does. An authorisation reports in two steps, a promise saying that the
 * request was started and a later answer on the subject. A share reports its whole outcome through
 * its promise. Failed requests become error codes in both cases.
 */
import { type Observable, Subject } from 'rxjs';

import type { JsonMap } from '../../base/qj_domain/json_reader';
import { Settings } from '../../config/settings';
import { requestPageMap, servicePageUrl } from '../http/service_page';
import {
  type WechatApi,
  type WechatAuthResponse,
  WechatErrCode,
  type WechatMiniProgramShare,
  type WechatShareResult,
  type WechatWebPageShare,
} from './wechat';

/**
 * Both are functions called at each use, so a setting that changes after construction is still
 * picked up.
 */
export interface WebWechatOptions {
  /** The stand-in service's address; empty means the page's own origin. */
  serviceUrl?: () => string;
  appId?: () => string;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

const notInstalled: WechatShareResult = { success: false, errCode: WechatErrCode.unsupport, errStr: '未安装微信' };

/** The browser's WeChat: present only where the stand-in's "/wx/" pages answer. */
export class WebWechat implements WechatApi {
  private readonly responses = new Subject<WechatAuthResponse>();
  readonly authResponses: Observable<WechatAuthResponse> = this.responses.asObservable();
  /**
   * Keeps the promise, not its result, so calls made while the probe is still running share it.
   */
  private installed?: Promise<boolean>;
  private readonly serviceUrl: () => string;
  private readonly appId: () => string;

  constructor(opts: WebWechatOptions = {}) {
    this.serviceUrl = opts.serviceUrl ?? (() => '');
    this.appId = opts.appId ?? (() => Settings.wechatAppId);
  }

  /** The stand-in plays the open platform too. */
  openApiBaseUrl(): string {
    return this.serviceUrl();
  }

  /** A plain exchange of JSON with the "/wx/" pages. */
  private call(method: 'GET' | 'POST', path: string, query?: Record<string, string>, body?: unknown): Promise<JsonMap> {
    return requestPageMap(method, servicePageUrl(this.serviceUrl(), path, query), body);
  }

  /** Asked once per run: the answer does not change while the app runs. */
  isInstalled(): Promise<boolean> {
    // Only a literal true counts. A failed probe is stored as false as well, so the instance does
    // not ask again, even if its address changes.
    this.installed ??= this.call('GET', '/wx/authorize', { probe: '1' }).then(
      (r) => r['installed'] === true,
      () => false,
    );
    return this.installed;
  }

  async sendAuth(scope: string, state: string): Promise<boolean> {
    if (!(await this.isInstalled())) return false;
    const appid = this.appId();
    // Not awaited: the caller gets its true first, and the outcome goes to `authResponses`.
    void this.call('GET', '/wx/authorize', { appid, scope, state, response_type: 'code' }).then(
      (r) => {
        const code = text(r['code']);
        // An integer `errCode` wins; otherwise a non-empty code means success. With no `errCode`,
        // code "c1" gives 0 and an empty code gives -1. An `errCode` of -2 stays -2, and the code
        // is then withheld even if one was sent.
        const errCode = Number.isInteger(r['errCode']) ? (r['errCode'] as number) : code ? WechatErrCode.ok : WechatErrCode.common;
        this.responses.next({
          errCode,
          errStr: text(r['errStr']),
          code: errCode === WechatErrCode.ok ? code : undefined,
          state: text(r['state']) || state,
        });
      },
      () => this.responses.next({ errCode: WechatErrCode.sentFail, errStr: '微信授权失败', state }),
    );
    return true;
  }

  private async share(kind: 'webpage' | 'miniProgram', payload: WechatWebPageShare | WechatMiniProgramShare): Promise<WechatShareResult> {
    if (!(await this.isInstalled())) return notInstalled;
    try {
      const r = await this.call('POST', '/wx/share', {}, { appid: this.appId(), kind, ...payload });
      // No fallback to another field here: a reply without an integer `errCode` counts as failed
      // with -1.
      const errCode = Number.isInteger(r['errCode']) ? (r['errCode'] as number) : WechatErrCode.common;
      return { success: errCode === WechatErrCode.ok, errCode, errStr: text(r['errStr']) };
    } catch {
      return { success: false, errCode: WechatErrCode.sentFail, errStr: '分享失败' };
    }
  }

  shareWebPage(share: WechatWebPageShare): Promise<WechatShareResult> {
    return this.share('webpage', share);
  }

  shareMiniProgram(share: WechatMiniProgramShare): Promise<WechatShareResult> {
    return this.share('miniProgram', share);
  }
}
