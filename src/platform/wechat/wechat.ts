import type { Observable } from 'rxjs';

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
