import { Observable, Subject } from 'rxjs';

import type { JsonMap } from '../../base/qj_domain/json_reader';
import { Settings } from '../../config/settings';
import { requestPageMap, servicePageUrl } from '../http/service_page';

// Our WeChat layer: sign-in authorisation and sharing, as the app calls them, and where WeChat's
// open platform answers. A phone build puts the WeChat SDK behind this interface. In a browser
// there is no WeChat app, so it counts as not installed, except against the stand-in service,
// whose "/wx/" pages play the WeChat app (they hand out authorisation codes and record shares)
// and which plays the open platform's OAuth endpoint too.

/** The SDK's result codes. */
export const WechatErrCode = {
  ok: 0,
  common: -1,
  userCancel: -2,
  sentFail: -3,
  authDeny: -4,
  unsupport: -5,
} as const;

/** What WeChat answers to an authorisation request; `code` is set only on success. */
export interface WechatAuthResponse {
  errCode: number;
  errStr: string;
  code?: string;
  state?: string;
}

/** Where a web page goes: a chat, or the moments timeline. */
export type WechatScene = 'chat' | 'timeline';

/** Which build of a mini program opens. */
export type WechatMiniProgramRelease = 'release' | 'test' | 'preview';

export interface WechatWebPageShare {
  url: string;
  title: string;
  description: string;
  /** Picture address of the card; empty for none. */
  thumbnail: string;
  scene: WechatScene;
}

export interface WechatMiniProgramShare {
  /** Opened by WeChat versions without mini programs. */
  webPageUrl: string;
  /** The mini program's original id ("gh_..."). */
  userName: string;
  path: string;
  title: string;
  description: string;
  thumbnail: string;
  releaseType: WechatMiniProgramRelease;
}

export interface WechatShareResult {
  success: boolean;
  errCode: number;
  errStr: string;
}

export interface WechatApi {
  /** The base address of WeChat's open platform API (its OAuth endpoint lies under it). */
  openApiBaseUrl(): string;
  isInstalled(): Promise<boolean>;
  /**
   * Asks WeChat for authorisation; the answer arrives on `authResponses`. Resolves false when the
   * request could not be made (then no answer follows).
   */
  sendAuth(scope: string, state: string): Promise<boolean>;
  readonly authResponses: Observable<WechatAuthResponse>;
  shareWebPage(share: WechatWebPageShare): Promise<WechatShareResult>;
  shareMiniProgram(share: WechatMiniProgramShare): Promise<WechatShareResult>;
}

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
    this.installed ??= this.call('GET', '/wx/authorize', { probe: '1' }).then(
      (r) => r['installed'] === true,
      () => false,
    );
    return this.installed;
  }

  async sendAuth(scope: string, state: string): Promise<boolean> {
    if (!(await this.isInstalled())) return false;
    const appid = this.appId();
    void this.call('GET', '/wx/authorize', { appid, scope, state, response_type: 'code' }).then(
      (r) => {
        const code = text(r['code']);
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

let serviceUrl: () => string = () => '';
let current: WechatApi | undefined;

/** The app's WeChat. */
export function wechat(): WechatApi {
  return (current ??= new WebWechat({ serviceUrl: () => serviceUrl() }));
}

/** Tests (and a phone build) hand in their own; undefined goes back to the browser's. */
export function setWechat(api: WechatApi | undefined): void {
  current = api;
}

/** The address of the service whose "/wx/" pages play WeChat in a browser (empty: the page's origin). */
export function setWechatServiceUrl(url: () => string): void {
  serviceUrl = url;
  if (current instanceof WebWechat) current = undefined;
}
