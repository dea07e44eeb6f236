import { filter, type Subscription } from 'rxjs';

import { SAppleSAuth, SWechatEAuth } from '../../data_services/login/login_model';
import { onAppLifecycleChange } from '../../platform/app';
import { type AppleIdCredential,appleSignIn } from '../../platform/apple';
import { wechat, type WechatAuthResponse,WechatErrCode } from '../../platform/wechat';
import type { Result } from '../qj_api/resp';
import type { IThirdLogin, ThirdLoginType } from '../qj_manager/interface/i_eg_login_manager';
import { Resource } from '../qj_theme/resource';
import { XToast } from '../qj_utils/toast_util';
import { type AppLifecycleState,Utils } from '../qj_utils/utils';
import { XLog } from '../qj_utils/xlog';
import { BaseDialog } from '../qj_widget/base_dialog';
import type { ShareInfo } from '../routing/router_x_jump';
import { KessWechatUtil } from './kess_wechat_util';
import { type ThirdLoginAnswer,ThirdLoginApi, ThirdLoginCode } from './third_login_api';

// Sign-in with an outside account: WeChat (which also shares to WeChat) and Sign in with Apple.
// A known user ends signed in; a user without an account ends in the success callback with the
// registration map; failures end in the failure callback after they were shown.

/** The app's life-cycle changes; returns the function that stops listening. */
export type LifecycleSource = (cb: (state: AppLifecycleState) => void) => () => void;

const capacitorLifecycle: LifecycleSource = onAppLifecycleChange;

/** The one-button refusal dialog of a reply 101. */
function showRefusal(message: string): void {
  void BaseDialog.show({ content: message, cancelTitle: null, confirmTitle: '我知道了' });
}

/**
 * The shared flow state of an outside sign-in. While an Android WeChat authorisation is out,
 * the login follows the app's life cycle: coming back to the app without an answer ends the
 * wait, and an error that came while the app was in the background is shown on return.
 */
export abstract class BWLogin {
  /** Where the app's life-cycle changes come from (tests hand in their own). */
  static lifecycleSource: LifecycleSource = capacitorLifecycle;

  responseSubscription?: Subscription;
  loginMode: ThirdLoginType = 'login';
  lifecycleState: AppLifecycleState = 'resumed';
  authResponded = false;
  waitingAuth = false;
  pendingMessage?: string;
  onSuccess?: (map: Record<string, unknown>) => void;
  onFailure?: (text: string) => void;
  private stopLifecycle?: () => void;
  /** Counts observations, so a stop scheduled by an old flow leaves a newer one alone. */
  private observation = 0;
  private flowEnded = true;

  protected get failText(): string {
    return this.loginMode === 'bind' ? '绑定失败' : '登录失败';
  }

  protected store(type: ThirdLoginType, onSuccess: (map: Record<string, unknown>) => void, onFailure: (text: string) => void): void {
    this.loginMode = type;
    this.onSuccess = onSuccess;
    this.onFailure = onFailure;
  }

  showNLoading(text: string): void {
    XToast.showLoading(text);
  }

  prepareWLogin(): void {
    this.waitingAuth = true;
    this.pendingMessage = undefined;
    this.authResponded = false;
    this.observeLifecycle();
  }

  onVConnAComplete(map: Record<string, unknown>): void {
    this.waitingAuth = false;
    this.pendingMessage = undefined;
    this.authResponded = false;
    this.onSuccess?.(map);
    this.dispose();
  }

  onRConnBError(text: string): void {
    if (this.lifecycleState === 'resumed') this.displayXLoginWError(text);
    else this.pendingMessage = text;
    this.onFailure?.(text);
    this.dispose();
  }

  displayXLoginWError(text?: string): void {
    this.authResponded = false;
    this.waitingAuth = false;
    this.pendingMessage = undefined;
    XToast.closeLoading();
    if (text) XToast.show(text);
  }

  dispose(): void {
    this.responseSubscription?.unsubscribe();
    this.responseSubscription = undefined;
    XToast.closeLoading();
    this.flowEnded = true;
    const id = this.observation;
    setTimeout(() => {
      // an error kept for the app's return still needs the return
      if (id === this.observation && this.pendingMessage === undefined) this.endLifecycle();
    }, 0);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.lifecycleState = state;
    if (state !== 'resumed' || !this.waitingAuth) return;
    if (this.pendingMessage !== undefined || !this.authResponded) this.displayXLoginWError(this.pendingMessage);
    if (this.flowEnded) this.endLifecycle();
  }

  private observeLifecycle(): void {
    this.observation++;
    this.flowEnded = false;
    if (this.stopLifecycle) return;
    this.stopLifecycle = BWLogin.lifecycleSource((s) => this.didChangeAppLifecycleState(s));
  }

  private endLifecycle(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
  }

  /** What every sign-in does with the backend's answer. */
  protected async handleLoginResult(r: Result<ThirdLoginAnswer>, registration: Record<string, unknown>): Promise<void> {
    if (!r.success || !r.data) {
      const message = r.error?.message ?? '';
      switch (r.error?.code) {
        case ThirdLoginCode.noAccount:
          this.onVConnAComplete(registration);
          return;
        case ThirdLoginCode.dialog:
          XToast.closeLoading();
          showRefusal(message);
          return;
        default:
          this.onRConnBError(message);
          return;
      }
    }
    const done = await ThirdLoginApi.completeSignIn(r.data.account);
    if (!done.success) this.onRConnBError(done.error?.message ?? '');
  }
}

/** The answers our WeChat sign-in asked for ("guid"); WeChat's own answers may carry none. */
const AUTH_STATE = 'guid';

/** WeChat sign-in (Android) and sharing to WeChat. */
export class GWechatQLogin extends BWLogin implements IThirdLogin {
  readonly tag = 'wechat';
  readonly canShare = true;

  /** Tells the WeChat layer the app's id where it takes one; may run more than once. */
  static async setup(): Promise<void> {
    const api = wechat() as { register?: (appId: string) => Promise<unknown> };
    const appId = KessWechatUtil.appid;
    if (!appId) XLog.e(new Error('WeChat: no app id in this build'));
    else await api.register?.(appId);
  }

  async isInstalled(): Promise<boolean> {
    try {
      return (await wechat().isInstalled()) === true;
    } catch (e) {
      XLog.e(e);
      return false;
    }
  }

  getThirdLoginIcon(_width: number, _height: number) {
    return Resource.image('eglogin/kess_LoginWeIcon.webp', { width: 45, height: 45 });
  }

  initialize(): Promise<void> {
    return GWechatQLogin.setup();
  }

  async onLoginTap(type: ThirdLoginType, onSuccess: (map: Record<string, unknown>) => void, onFailure: (text: string) => void): Promise<void> {
    this.store(type, onSuccess, onFailure);
    await this.login();
  }

  private async login(): Promise<void> {
    if (!(await this.isInstalled())) {
      XToast.show('请你先安装微信');
      return;
    }
    try {
      this.responseSubscription?.unsubscribe();
      const api = wechat();
      this.responseSubscription = api.authResponses
        .pipe(filter((r) => r.state === undefined || r.state === AUTH_STATE))
        .subscribe((r) => void this._onAuthResponse(r));
      if (Utils.isAndroid) this.prepareWLogin();
      // a request WeChat did not take gets no answer: it fails like a request that threw
      if (!(await api.sendAuth(KessWechatUtil.scope, AUTH_STATE))) throw new Error('WeChat did not take the authorisation request');
    } catch (e) {
      XLog.e(e);
      this.onRConnBError(this.failText);
    }
  }

  private async _onAuthResponse(resp: WechatAuthResponse): Promise<void> {
    if (resp.errCode !== WechatErrCode.ok) {
      this.authResponded = false;
      this.onRConnBError(this.failText);
      return;
    }
    this.authResponded = true;
    if (this.loginMode === 'login') this.showNLoading('验证中...');
    const token = await KessWechatUtil.exchangeCode(resp.code ?? '');
    if (!token.success || !token.data) {
      this.onRConnBError(token.error?.message ?? '');
      return;
    }
    const { openId, unionId, accessToken } = token.data;
    if (this.loginMode === 'bind') {
      this.onVConnAComplete({ open_id: openId, access_token: accessToken, union_id: unionId });
      return;
    }
    const r = await ThirdLoginApi.requestLoginApi({ wechatAuth: new SWechatEAuth(openId, unionId) });
    await this.handleLoginResult(r, { loginType: 'wechat', open_id: openId, access_token: accessToken, union_id: unionId });
  }

  async onShareTap(info: ShareInfo, options: Record<string, unknown>): Promise<void> {
    if (!(await this.isInstalled())) {
      XToast.show('请你先安装微信');
      return;
    }
    const api = wechat();
    try {
      if (options['shareType'] === 'miniprogram') {
        await api.shareMiniProgram({
          webPageUrl: info.url,
          userName: info.userName,
          path: info.path,
          title: info.title,
          description: info.desc,
          thumbnail: info.icon,
          releaseType: 'release',
        });
      } else {
        await api.shareWebPage({
          url: info.url,
          title: info.title,
          thumbnail: info.icon,
          description: info.desc || info.url,
          scene: options['scene'] === 'wechat' ? 'chat' : 'timeline',
        });
      }
    } catch (e) {
      XLog.e(e);
    }
  }
}

/** Sign in with Apple (iOS 13 and later). */
export class RAppleJLogin extends BWLogin implements IThirdLogin {
  readonly tag = 'apple';
  readonly canShare = false;

  async isInstalled(): Promise<boolean> {
    return true;
  }

  getThirdLoginIcon(_width: number, _height: number) {
    return Resource.image('eglogin/kess_LoginAppleIcon.webp', { width: 45, height: 45 });
  }

  async initialize(): Promise<void> {}

  async onLoginTap(type: ThirdLoginType, onSuccess: (map: Record<string, unknown>) => void, onFailure: (text: string) => void): Promise<void> {
    this.store(type, onSuccess, onFailure);
    await this.onSignInWithApple();
  }

  async onSignInWithApple(): Promise<void> {
    let credential: AppleIdCredential;
    try {
      credential = await appleSignIn().getAppleIDCredential(['email', 'fullName']);
    } catch (e) {
      // a cancel by the user too: nothing to show
      XLog.e(e);
      return;
    }
    await this._signInWithAppleAuth(credential);
  }

  private async _signInWithAppleAuth(c: AppleIdCredential): Promise<void> {
    this.showNLoading('验证中...');
    const r = await ThirdLoginApi.requestLoginApi({
      appleAuth: new SAppleSAuth(c.userIdentifier, c.authorizationCode, c.identityToken),
    });
    await this.handleLoginResult(r, { loginType: 'apple', userIdentifier: c.userIdentifier });
  }

  async onShareTap(_info: ShareInfo, _options: Record<string, unknown>): Promise<void> {}
}
