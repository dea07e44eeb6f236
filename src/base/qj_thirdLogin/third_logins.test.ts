/*
 * Drives the WeChat and Apple logins from a tap to their end, with the platform layers faked and
 * the code exchange, backend calls, toasts and dialog spied on. A WeChat answer runs through the
 * exchange, requestLoginApi and handleLoginResult; Apple joins at requestLoginApi with its
 * credential. beforeEach arranges a working sign-in on Android, and a test changes the fake or a
 * spy before it taps, then reads which callbacks and toasts came out. The life-cycle tests also
 * send the app away and back through the captured listener.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { type AppleIdCredential,AppleSignInError, setAppleSignIn } from '../../platform/apple';
import {
  setWechat,
  type WechatApi,
  type WechatAuthResponse,
  WechatErrCode,
  type WechatMiniProgramShare,
  type WechatShareResult,
  type WechatWebPageShare,
} from '../../platform/wechat';
import { UserAccount } from '../qj_account/user_account';
import { ErrorInfo, Result } from '../qj_api/resp';
import { DeviceHInfo } from '../qj_global/device_h_info';
import { QJGlobal } from '../qj_global/qj_global';
import { XToast } from '../qj_utils/toast_util';
import type { AppLifecycleState } from '../qj_utils/utils';
import { BaseDialog } from '../qj_widget/base_dialog';
import { ShareInfo } from '../routing/router_x_jump';
import { KessWechatUtil, type WechatToken } from './kess_wechat_util';
import { type ThirdLoginAnswer,ThirdLoginApi } from './third_login_api';
import { BWLogin, GWechatQLogin, RAppleJLogin } from './third_logins';

/** A WeChat that answers each authorisation the way the test says. */
class FakeWechat implements WechatApi {
  /**
   * A Subject keeps nothing for late subscribers, so the login has to subscribe before it calls
   * sendAuth, or the answer is lost.
   */
  readonly responses = new Subject<WechatAuthResponse>();
  readonly authResponses = this.responses.asObservable();
  readonly auths: Array<[string, string]> = [];
  readonly pages: WechatWebPageShare[] = [];
  readonly minis: WechatMiniProgramShare[] = [];
  /**
   * The value 'throws' makes the check reject, which GWechatQLogin.isInstalled turns into false.
   */
  installed: boolean | 'throws' = true;
  /**
   * When false, sendAuth resolves to false and sends no answer, a case login() has to turn into an
   * error itself.
   */
  takes = true;

  openApiBaseUrl(): string {
    return 'https://open.example';
  }

  /**
   * Returns a list, so a test can send no answer, one or several. Echoing the state lets the
   * default answer through the login's state filter.
   */
  answer: (state: string) => WechatAuthResponse[] = (state) => [{ errCode: 0, errStr: '', code: 'wx-code', state }];

  async isInstalled(): Promise<boolean> {
    if (this.installed === 'throws') throw new Error('sdk gone');
    return this.installed;
  }

  async sendAuth(scope: string, state: string): Promise<boolean> {
    this.auths.push([scope, state]);
    if (!this.takes) return false;
    const answers = this.answer(state);
    // The answers go out after this call has returned its promise, one next() straight after the
    // other, so a second answer meets whatever the first left of the subscription.
    queueMicrotask(() => answers.forEach((a) => this.responses.next(a)));
    return true;
  }

  private done: WechatShareResult = { success: true, errCode: 0, errStr: '' };
  async shareWebPage(s: WechatWebPageShare): Promise<WechatShareResult> {
    this.pages.push(s);
    return this.done;
  }
  async shareMiniProgram(s: WechatMiniProgramShare): Promise<WechatShareResult> {
    this.minis.push(s);
    return this.done;
  }
}

const CREDENTIAL: AppleIdCredential = { userIdentifier: '000101.apple', authorizationCode: 'apple-code', identityToken: 'a.b.c' };

const TOKEN: WechatToken = { accessToken: 'at-1', openId: 'o_1', unionId: 'u_1' };

let wx: FakeWechat;
let exchange: ReturnType<typeof vi.spyOn>;
let requestLogin: ReturnType<typeof vi.spyOn>;
let complete: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;
let loading: ReturnType<typeof vi.spyOn>;
let closeLoading: ReturnType<typeof vi.spyOn>;
let dialog: ReturnType<typeof vi.spyOn>;
/**
 * The listener the login registered last, or undefined when none is active; tests call it to send
 * the app away and back.
 */
let lifecycle: ((s: AppLifecycleState) => void) | undefined;
let lifecycleStops: number;

/**
 * Decides whether login() calls prepareWLogin, which it does only when Utils.isAndroid holds.
 */
function platform(name: string): void {
  const info = new DeviceHInfo();
  Object.assign(info, { platform: name });
  QJGlobal.deviceInfo = info;
}

function loginFails(code: number, message: string, answer?: ThirdLoginAnswer): void {
  // A false success flag is enough to reach the branch on the error code, so the answer may be
  // left out.
  requestLogin.mockResolvedValue(new Result<ThirdLoginAnswer>(false, answer, new ErrorInfo(message, code)));
}

/** Runs a tap with two recording callbacks and lets the answers arrive. */
async function tap(login: GWechatQLogin | RAppleJLogin, type: 'login' | 'bind' = 'login') {
  const successes: Array<Record<string, unknown>> = [];
  const failures: string[] = [];
  // For WeChat this resolves without waiting for the answer to be handled, as the subscription
  // starts _onAuthResponse and drops its promise. For Apple it spans the whole flow.
  await login.onLoginTap(type, (m) => successes.push(m), (t) => failures.push(t));
  // the answers and the backend's come as promise steps
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return { successes, failures };
}

beforeEach(() => {
  wx = new FakeWechat();
  setWechat(wx);
  setAppleSignIn({ getAppleIDCredential: async () => CREDENTIAL });
  // Android is the default, so the WeChat taps also start following the life cycle unless a test
  // switches the platform.
  platform('Android');
  const account = new UserAccount('100001', 't1');
  exchange = vi.spyOn(KessWechatUtil, 'exchangeCode').mockResolvedValue(Result.ok(TOKEN));
  requestLogin = vi.spyOn(ThirdLoginApi, 'requestLoginApi').mockResolvedValue(Result.ok({ account }));
  complete = vi.spyOn(ThirdLoginApi, 'completeSignIn').mockResolvedValue(Result.ok(account));
  toast = vi.spyOn(XToast, 'show').mockImplementation(() => undefined);
  loading = vi.spyOn(XToast, 'showLoading').mockImplementation(() => undefined);
  closeLoading = vi.spyOn(XToast, 'closeLoading').mockImplementation(() => undefined);
  dialog = vi.spyOn(BaseDialog, 'show').mockResolvedValue(true);
  lifecycle = undefined;
  lifecycleStops = 0;
  // BWLogin reads this static field when an observation starts, so it has to be set before the
  // tap.
  BWLogin.lifecycleSource = (cb) => {
    lifecycle = cb;
    return () => {
      lifecycleStops++;
      // A late stop clears only its own listener; without the check it would wipe out one
      // registered since.
      if (lifecycle === cb) lifecycle = undefined;
    };
  };
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  setWechat(undefined);
  setAppleSignIn(undefined);
  QJGlobal.deviceInfo = new DeviceHInfo();
  // Two life-cycle tests switch to fake timers; left on, they would keep the timeouts of later
  // tests from firing by themselves.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('WeChat sign-in', () => {
  test('asks WeChat with scope "snsapi_userinfo" and state "guid", exchanges the code, then signs in the known user by its ids', async () => {
    const r = await tap(new GWechatQLogin());
    expect(wx.auths).toEqual([['snsapi_userinfo', 'guid']]);
    expect(loading).toHaveBeenCalledWith('验证中...');
    // invocationCallOrder counts across all mocks, so this proves the loading box came up before
    // the exchange began.
    expect(loading.mock.invocationCallOrder[0]).toBeLessThan(exchange.mock.invocationCallOrder[0]!);
    expect(exchange).toHaveBeenCalledWith('wx-code');
    expect(requestLogin.mock.calls[0]![0].wechatAuth.toJson()).toEqual({ open_id: 'o_1', union_id: 'u_1' });
    expect(complete).toHaveBeenCalledWith(expect.objectContaining({ uid: '100001', token: 't1' }));
    // A known user ends signed in through completeSignIn, so the success callback stays silent; it
    // serves registration and binding.
    expect(r).toEqual({ successes: [], failures: [] });
  });

  // In both cases login() returns before it subscribes or starts the wait, so no flow is left to
  // end.
  test.each([
    ['not installed', false],
    ['an installed check that throws', 'throws' as const],
  ])('%s: "请你先安装微信", WeChat is not asked, no callback', async (_, installed) => {
    wx.installed = installed;
    const r = await tap(new GWechatQLogin());
    expect(toast).toHaveBeenCalledWith('请你先安装微信');
    expect(wx.auths).toHaveLength(0);
    expect(r).toEqual({ successes: [], failures: [] });
  });

  test.each([
    ['login', '登录失败'],
    ['bind', '绑定失败'],
  ] as const)('cancelled in WeChat (%s mode): "%s" once, even when WeChat answers twice', async (mode, text) => {
    // The first cancel reaches dispose without an await in between, and dispose unsubscribes, so
    // the second next() finds no subscriber. Otherwise the toast and the failure callback would
    // come twice.
    wx.answer = (state) => [
      { errCode: WechatErrCode.userCancel, errStr: '用户取消', state },
      { errCode: WechatErrCode.userCancel, errStr: '用户取消', state },
    ];
    const r = await tap(new GWechatQLogin(), mode);
    expect(toast.mock.calls).toEqual([[text]]);
    expect(r).toEqual({ successes: [], failures: [text] });
    expect(requestLogin).not.toHaveBeenCalled();
  });

  test('a request WeChat does not take fails like one that threw', async () => {
    wx.takes = false;
    const r = await tap(new GWechatQLogin());
    expect(r.failures).toEqual(['登录失败']);
    expect(toast).toHaveBeenCalledWith('登录失败');
  });

  test('answers to another request (another state) are not ours', async () => {
    // The filter accepts the state 'guid' or no state at all; 'someone-else' is neither, so only
    // 'mine' gets to the exchange.
    wx.answer = (state) => [
      { errCode: 0, errStr: '', code: 'not-mine', state: 'someone-else' },
      { errCode: 0, errStr: '', code: 'mine', state },
    ];
    await tap(new GWechatQLogin());
    expect(requestLogin).toHaveBeenCalledTimes(1);
    expect(exchange.mock.calls).toEqual([['mine']]);
  });

  test('bind mode exchanges the code, hands on the ids and the access token, and signs nobody in', async () => {
    const r = await tap(new GWechatQLogin(), 'bind');
    expect(r.successes).toEqual([{ open_id: 'o_1', access_token: 'at-1', union_id: 'u_1' }]);
    expect(requestLogin).not.toHaveBeenCalled();
    // _onAuthResponse raises the box in login mode only, and in bind mode it returns with the map
    // before any backend login.
    expect(loading).not.toHaveBeenCalled();
  });

  test.each(['login', 'bind'] as const)('%s mode, a failed exchange: its text toasted and handed to the failure callback', async (mode) => {
    exchange.mockResolvedValue(Result.fail('invalid code', -1));
    const r = await tap(new GWechatQLogin(), mode);
    expect(toast).toHaveBeenCalledWith('invalid code');
    expect(r).toEqual({ successes: [], failures: ['invalid code'] });
    expect(requestLogin).not.toHaveBeenCalled();
  });
});

describe('the backend answer, both logins', () => {
  // The maps are built from the exchange or the credential, not from the backend's answer: the
  // account here is empty, yet the ids still appear.
  test.each([
    ['WeChat', () => new GWechatQLogin(), { account: new UserAccount() }, { loginType: 'wechat', open_id: 'o_1', access_token: 'at-1', union_id: 'u_1' }],
    ['Apple', () => new RAppleJLogin(), { account: new UserAccount() }, { loginType: 'apple', userIdentifier: '000101.apple' }],
  ])('%s, no account yet (110): the success callback gets the registration map', async (_, make, answer, map) => {
    loginFails(110, '账号不存在，请先注册', answer);
    const r = await tap(make());
    expect(r).toEqual({ successes: [map], failures: [] });
    // The call comes from dispose, which onVConnAComplete runs after the success callback.
    expect(closeLoading).toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(complete).not.toHaveBeenCalled();
  });

  test.each([
    ['WeChat', () => new GWechatQLogin()],
    ['Apple', () => new RAppleJLogin()],
  ])('%s, refused with 101: the server text in the one-button dialog, no callback', async (_, make) => {
    // The 101 branch goes through neither onRConnBError nor onVConnAComplete, which is why both
    // lists stay empty.
    loginFails(101, '账号已被封禁');
    const r = await tap(make());
    expect(dialog).toHaveBeenCalledWith({ content: '账号已被封禁', cancelTitle: null, confirmTitle: '我知道了' });
    expect(r).toEqual({ successes: [], failures: [] });
    expect(complete).not.toHaveBeenCalled();
  });

  // The set-up steps are functions because the table is built before beforeEach creates the spies.
  // Code 3 is neither 101 nor 110 and takes the default branch; the second case passes the login
  // and fails in completeSignIn instead.
  test.each([
    ['a refusal', () => loginFails(3, '微信授权已失效，请重新授权'), '微信授权已失效，请重新授权'],
    ['a profile that does not load', () => complete.mockResolvedValue(Result.fail('获取用户信息失败')), '获取用户信息失败'],
  ])('%s: toasted and handed to the failure callback', async (_, arrange, text) => {
    arrange();
    const r = await tap(new GWechatQLogin());
    expect(toast).toHaveBeenCalledWith(text);
    expect(r).toEqual({ successes: [], failures: [text] });
  });
});

describe('Apple sign-in', () => {
  test('the credential goes to the backend in three parts, then the known user is signed in', async () => {
    const r = await tap(new RAppleJLogin());
    expect(loading).toHaveBeenCalledWith('验证中...');
    expect(requestLogin.mock.calls[0]![0].appleAuth.toJson()).toEqual({
      user_identifier: '000101.apple',
      authorization_code: 'apple-code',
      identity_token: 'a.b.c',
    });
    expect(complete).toHaveBeenCalledTimes(1);
    expect(r).toEqual({ successes: [], failures: [] });
  });

  test('a cancelled or failed credential request shows nothing and calls nothing', async () => {
    setAppleSignIn({
      // The credential is asked for before the loading box is shown, so a rejection here leaves
      // nothing on screen to close.
      getAppleIDCredential: async () => {
        throw new AppleSignInError('canceled', 'user cancelled');
      },
    });
    const r = await tap(new RAppleJLogin());
    expect([toast.mock.calls.length, loading.mock.calls.length, requestLogin.mock.calls.length]).toEqual([0, 0, 0]);
    expect(r).toEqual({ successes: [], failures: [] });
  });
});

describe('the life cycle of an Android WeChat authorisation', () => {
  test('an error while the app is away is shown when it comes back', async () => {
    // With no answers the request is still taken, so the flow stays open and waitingAuth stays
    // true.
    wx.answer = () => [];
    const login = new GWechatQLogin();
    await tap(login);
    vi.useFakeTimers();
    expect(login.waitingAuth).toBe(true);
    lifecycle?.('paused');
    // The state is 'paused', so the text goes into pendingMessage instead of a toast, while the
    // failure callback still runs at once.
    login.onRConnBError('登录失败');
    expect(toast).not.toHaveBeenCalled();
    vi.advanceTimersByTime(60_000); // long after the flow ended
    // The timeout set by dispose has run by now and kept the listener because a message was
    // pending; stopping there would have lost this return. The handler shows the text, clears it,
    // and then stops listening itself.
    lifecycle?.('resumed');
    expect(toast).toHaveBeenCalledWith('登录失败');
    expect(login.pendingMessage).toBeUndefined();
    expect(lifecycleStops).toBe(1);
  });

  test('coming back without an answer ends the wait and closes the loading box', async () => {
    wx.answer = () => [];
    const login = new GWechatQLogin();
    await tap(login);
    lifecycle?.('paused');
    // The wait is on and authResponded is false, so displayXLoginWError runs without a text: the
    // box closes and no toast appears.
    lifecycle?.('resumed');
    expect([login.waitingAuth, login.authResponded]).toEqual([false, false]);
    expect(closeLoading).toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  test('the observation ends a frame after the flow, but not one a newer flow started', async () => {
    vi.useFakeTimers();
    const login = new GWechatQLogin();
    wx.answer = () => [];
    await tap(login);
    login.dispose();
    // Raises the observation count from 1 to 2 while the timeout of the first dispose still holds
    // 1, and that mismatch keeps the listener. The existing listener is reused, not registered
    // twice.
    login.prepareWLogin(); // a new tap before the frame
    vi.advanceTimersByTime(16);
    expect(lifecycleStops).toBe(0);
    // This timeout holds 2 and the count is still 2, so now the listener is stopped.
    login.dispose();
    vi.advanceTimersByTime(16);
    expect(lifecycleStops).toBe(1);
  });

  test('iOS does not follow the life cycle', async () => {
    platform('iOS');
    wx.answer = () => [];
    const login = new GWechatQLogin();
    await tap(login);
    // Without prepareWLogin no wait begins and lifecycleSource is not called, so there is no
    // listener to capture.
    expect([login.waitingAuth, lifecycle]).toEqual([false, undefined]);
  });
});

describe('sharing to WeChat', () => {
  const info = new ShareInfo('来房间玩', 'https://h5.example/room?rid=9', '', 'https://cdn.example/t.png', 'gh_1', '/pages/room');

  // Only the exact scene 'wechat' picks the chat; a missing or different value gives the timeline.
  // The empty desc in info is what makes the url step in as description.
  test.each([
    ['the moments timeline by default, the address as the missing description', {}, 'timeline'],
    ['a chat when the scene is "wechat"', { scene: 'wechat' }, 'chat'],
  ])('web page: %s', async (_, options, scene) => {
    await new GWechatQLogin().onShareTap(info, options);
    expect(wx.pages).toEqual([
      { url: info.url, title: '来房间玩', thumbnail: info.icon, description: info.url, scene },
    ]);
  });

  test('a mini program of the release build, the page address as its fallback', async () => {
    // The empty icon is passed on as it is, and a description would be too: the fallback to the
    // url belongs to the web page branch.
    await new GWechatQLogin().onShareTap(new ShareInfo('t', 'https://h5.example/', 'd', '', 'gh_1', '/p'), { shareType: 'miniprogram' });
    expect(wx.minis).toEqual([
      { webPageUrl: 'https://h5.example/', userName: 'gh_1', path: '/p', title: 't', description: 'd', thumbnail: '', releaseType: 'release' },
    ]);
    expect(wx.pages).toHaveLength(0);
  });

  test('not installed: "请你先安装微信" and nothing is shared', async () => {
    wx.installed = false;
    await new GWechatQLogin().onShareTap(info, {});
    expect(toast).toHaveBeenCalledWith('请你先安装微信');
    expect(wx.pages).toHaveLength(0);
  });

  test('Apple shares nothing', async () => {
    const apple = new RAppleJLogin();
    expect([apple.canShare, new GWechatQLogin().canShare]).toEqual([false, true]);
  });
});
