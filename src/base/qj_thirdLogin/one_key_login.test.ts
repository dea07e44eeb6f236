/*
 * Tests OneKeyLogin against a recording SDK, a fake sign-in manager registered with
 * ComponentManager, and two fake third-party logins. `tapLogin` is followed from the number fetch
 * through the login screen to the manager, and `onData` is fed the screen's button events
 * directly. The platform name in QJGlobal selects the configuration and event names, so it has to
 * be set before the call under test. Outcomes are read from the recorded SDK calls, the manager's
 * lists and the taps.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { type OneKeyAnswer, type OneKeySdk,setOneKeySdk } from '../../platform/onekey';
import { DeviceHInfo } from '../qj_global/device_h_info';
import { QJGlobal } from '../qj_global/qj_global';
import { ComponentManager } from '../qj_manager/componet_manager';
import type { IEgLoginManager, IThirdLogin, ThirdLoginType } from '../qj_manager/interface/i_eg_login_manager';
import { XToast } from '../qj_utils/toast_util';
import { OneKeyLogin } from './one_key_login';

/** Records every SDK call; answers as the test says. */
class FakeSdk implements OneKeySdk {
  /**
   * One list for all methods, so a test can check the order of calls across them and see that
   * nothing else was called.
   */
  readonly calls: string[] = [];
  readonly configs: OneKeyAnswer[] = [];
  readonly eventSubject = new Subject<OneKeyAnswer>();
  readonly events = this.eventSubject.asObservable();
  /**
   * The three answers are read at the time of the call, so a test can replace them after the SDK
   * has been installed.
   */
  initAnswer: OneKeyAnswer = { success: true };
  fetchAnswer: OneKeyAnswer = { success: true, token: 'isp-1' };
  authAnswer: OneKeyAnswer = { success: true, accessToken: 'acc-1' };

  async init(id: string): Promise<OneKeyAnswer> {
    this.calls.push(`init ${id}`);
    return this.initAnswer;
  }
  async preFetchNumber(): Promise<OneKeyAnswer> {
    this.calls.push('preFetch');
    return this.fetchAnswer;
  }
  async setUiConfig(c: OneKeyAnswer): Promise<void> {
    this.calls.push('setUiConfig');
    this.configs.push(c);
  }
  async showAuth(): Promise<OneKeyAnswer> {
    this.calls.push('showAuth');
    return this.authAnswer;
  }
  async closeAuth(): Promise<void> {
    this.calls.push('closeAuth');
  }
}

/**
 * A tap is recorded every time, but `onSuccess` runs only when `newUser` is set. Left unset, the
 * login ends without anything to register.
 */
class FakeThirdLogin implements IThirdLogin {
  readonly canShare = false;
  readonly taps: ThirdLoginType[] = [];
  newUser?: Record<string, unknown>;
  constructor(readonly tag: string) {}
  async isInstalled(): Promise<boolean> {
    return true;
  }
  getThirdLoginIcon() {
    return null;
  }
  async initialize(): Promise<void> {}
  async onLoginTap(type: ThirdLoginType, onSuccess: (m: Record<string, unknown>) => void): Promise<void> {
    this.taps.push(type);
    if (this.newUser) onSuccess(this.newUser);
  }
  async onShareTap(): Promise<void> {}
}

/** The sign-in manager, with what the tests read of the calls it got. */
interface LoginFake extends IEgLoginManager {
  oneKeyLogins: Array<[string, string]>;
  registers: Array<Record<string, unknown>>;
  apple: boolean;
}

/**
 * The methods refer to `m` itself, so they read and fill the object the test holds. Setting
 * `apple` after registration therefore still takes effect.
 */
function fakeLoginManager(logins: IThirdLogin[]): LoginFake {
  const m: LoginFake = {
    protocolAgreed: undefined,
    oneKeyLogins: [],
    registers: [],
    apple: false,
    showPhoneLoginPage: () => undefined,
    toneQKeyALoginPInit: async () => true,
    stThirdLogin: () => undefined,
    getValidThirdLogin: async () => logins,
    initWeixinShared: async () => logins[0]!,
    xoneEKeyVLogin: async (c: string, a: string) => {
      m.oneKeyLogins.push([c, a]);
    },
    ucheckRInstalled: async () => m.apple,
    openThirdRegister: (map: Record<string, unknown>) => {
      m.registers.push(map);
    },
  };
  return m;
}

let sdk: FakeSdk;
let wechatLogin: FakeThirdLogin;
let appleLogin: FakeThirdLogin;
let manager: LoginFake;
let toast: ReturnType<typeof vi.spyOn>;
let loading: ReturnType<typeof vi.spyOn>;
let closeLoading: ReturnType<typeof vi.spyOn>;

/**
 * The global device info is replaced as a whole, so no other field of an earlier one carries over.
 */
function platform(name: string): void {
  const info = new DeviceHInfo();
  Object.assign(info, { platform: name });
  QJGlobal.deviceInfo = info;
}

// The two logins must exist before the manager that is given them. Android is the starting
// platform; a test or an inner set-up that needs iOS changes it afterwards.
beforeEach(() => {
  sdk = new FakeSdk();
  setOneKeySdk(sdk);
  wechatLogin = new FakeThirdLogin('wechat');
  appleLogin = new FakeThirdLogin('apple');
  manager = fakeLoginManager([wechatLogin, appleLogin]);
  ComponentManager.instance.registerManager(ComponentManager.MANAGER_LOGIN, manager);
  platform('Android');
  toast = vi.spyOn(XToast, 'show').mockImplementation(() => undefined);
  loading = vi.spyOn(XToast, 'showLoading').mockImplementation(() => undefined);
  closeLoading = vi.spyOn(XToast, 'closeLoading').mockImplementation(() => undefined);
  // The dialog is a static field and would otherwise stay set from one test to the next.
  OneKeyLogin.acceptProtocolDialog = undefined;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  setOneKeySdk(undefined);
  QJGlobal.deviceInfo = new DeviceHInfo();
  vi.restoreAllMocks();
});

/**
 * Gives pending promise chains ten microtask turns to finish. That is enough for fakes that
 * resolve at once, but nothing waiting on a timer would run, and a longer chain would need more
 * turns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('init', () => {
  // An id of blanks only is treated like an empty one: the answer is false and the SDK is never
  // called.
  test.each([
    ['', false, []],
    ['   ', false, []],
    ['9f8e7d6c', true, ['init 9f8e7d6c']],
  ])('business id "%s": %s', async (id, answer, calls) => {
    expect(await OneKeyLogin.init(id)).toBe(answer);
    expect(sdk.calls).toEqual(calls);
  });

  // An answer without a `success` key counts as a refusal as well.
  test.each([[{ success: false }], [{}]])('the SDK refusing (%j) is false', async (a) => {
    sdk.initAnswer = a;
    expect(await OneKeyLogin.init('id')).toBe(false);
  });
});

describe('tapLogin', () => {
  // The two tokens come from different steps, "isp-1" from the number fetch and "acc-1" from the
  // login screen, and the manager must get them in that order.
  test('number, screen, both tokens to the login manager under "登录中..."', async () => {
    await OneKeyLogin.tapLogin(86);
    await settle();
    expect(sdk.calls).toEqual(['preFetch', 'setUiConfig', 'showAuth', 'closeAuth']);
    expect(manager.oneKeyLogins).toEqual([['isp-1', 'acc-1']]);
    expect(loading).toHaveBeenCalledWith('登录中...');
    expect(closeLoading).toHaveBeenCalled();
  });

  // Each row names one key that must be there and one that must not, so a mix of both platforms'
  // forms would fail.
  test.each([
    ['Android', 'statusBarColor', 'logBtnText'],
    ['iOS', 'logBtnText', 'statusBarColor'],
  ])('%s: its own form of the configuration, under "uiConfig", with the agreement flag', async (os, has, hasNot) => {
    platform(os);
    manager.protocolAgreed = true;
    await OneKeyLogin.tapLogin(86);
    const config = sdk.configs[0]!;
    // The settings have to be wrapped in a single "uiConfig" key; the SDK is not given them at the
    // top level.
    expect(Object.keys(config)).toEqual(['uiConfig']);
    const ui = config['uiConfig'] as Record<string, unknown>;
    expect([has in ui, hasNot in ui, ui['privacyState']]).toEqual([true, false, true]);
  });

  test('iOS asks the login manager whether the Apple button goes on the screen', async () => {
    platform('iOS');
    manager.apple = true;
    await OneKeyLogin.tapLogin(86);
    const ui = sdk.configs[0]!['uiConfig'] as { widgets: Array<{ action: string }> };
    // The list is compared in order: the phone button stays first and the Apple button is added
    // after it.
    expect(ui.widgets.map((w) => w.action)).toEqual(['onTapMobile', 'onTapApple']);
  });

  // Comparing all toast calls also proves that there is just one. The SDK list ending at
  // "preFetch" shows that the screen was neither configured nor shown.
  test.each([
    ['the SDK text', { success: false, desc: '移动网络未开启' }, '移动网络未开启'],
    ['the fixed text when there is none', { success: false }, '取号失败, 无法使用一键登陆'],
  ])('a failed fetch with showTips toasts %s; no screen', async (_, answer, text) => {
    sdk.fetchAnswer = answer;
    await OneKeyLogin.tapLogin(86, { showTips: true });
    expect(toast.mock.calls).toEqual([[text]]);
    expect(sdk.calls).toEqual(['preFetch']);
  });

  test('a failed fetch without showTips is silent', async () => {
    sdk.fetchAnswer = { success: false, desc: 'x' };
    await OneKeyLogin.tapLogin(86);
    expect(toast).not.toHaveBeenCalled();
  });

  // The wait comes before the checks so that a sign-in started late would still be noticed.
  test('a cancelled screen is closed and nobody signs in', async () => {
    sdk.authAnswer = { success: false };
    await OneKeyLogin.tapLogin(86);
    await settle();
    expect(sdk.calls.at(-1)).toBe('closeAuth');
    expect([manager.oneKeyLogins, loading.mock.calls]).toEqual([[], []]);
  });

  // The success flag alone is not enough; without the second token the manager must not be called.
  test('a screen success without an access token signs nobody in', async () => {
    sdk.authAnswer = { success: true };
    await OneKeyLogin.tapLogin(86);
    await settle();
    expect(manager.oneKeyLogins).toEqual([]);
  });
});

describe('Android screen events', () => {
  // The empty call list matters here: ticking the box must leave the screen open.
  test.each([
    [true, true],
    [false, false],
  ])('the check box (%s) becomes the agreement flag, nothing else', async (checked, flag) => {
    await OneKeyLogin.onData({ type: 'uiCallback', action: 'checkedAction', isCheckboxChecked: checked });
    expect(manager.protocolAgreed).toBe(flag);
    expect(sdk.calls).toEqual([]);
  });

  test('the phone button clears the agreement flag and closes the screen', async () => {
    // Starting from true makes the false below a real change, as the flag is undefined by default.
    manager.protocolAgreed = true;
    await OneKeyLogin.onData({ action: 'phone' });
    expect(manager.protocolAgreed).toBe(false);
    expect(sdk.calls).toEqual(['closeAuth']);
  });

  // The two events work together through the manager: the tick sets `protocolAgreed`, and the
  // WeChat tap finds it set and skips the dialog. As the dialog would have answered true, only the
  // check that it was not called tells the two paths apart. The new user's map reaches
  // registration unchanged.
  test('ticked, then WeChat: the WeChat sign-in starts at once; a new user goes to registration', async () => {
    const dialog = vi.fn(async () => true);
    OneKeyLogin.acceptProtocolDialog = dialog;
    wechatLogin.newUser = { loginType: 'wechat', open_id: 'o1', union_id: 'u1' };
    await OneKeyLogin.onData({ type: 'uiCallback', action: 'checkedAction', isCheckboxChecked: true });
    await OneKeyLogin.onData({ action: 'wechat' });
    expect(dialog).not.toHaveBeenCalled();
    expect([sdk.calls, wechatLogin.taps, appleLogin.taps]).toEqual([['closeAuth'], ['login'], []]);
    expect(manager.registers).toEqual([{ loginType: 'wechat', open_id: 'o1', union_id: 'u1' }]);
  });

  // A dialog that yields undefined counts as a refusal. The login screen is closed in both cases,
  // whatever the answer to the dialog.
  test.each([
    ['accepted', true, ['login']],
    ['refused', undefined, []],
  ])('unticked, then WeChat: the consent dialog first, %s', async (_, answer, taps) => {
    OneKeyLogin.acceptProtocolDialog = async () => answer;
    await OneKeyLogin.onData({ action: 'wechat' });
    expect(wechatLogin.taps).toEqual(taps);
    expect(sdk.calls).toEqual(['closeAuth']);
  });
});

describe('iOS screen events', () => {
  // Outer set-up runs before inner set-up, so this replaces the Android platform chosen there.
  beforeEach(() => platform('iOS'));

  // The columns are the action, the SDK calls, the WeChat taps and the Apple taps. Checking both
  // logins in every row shows that a button starts its own login and not the other. The last three
  // actions must neither close the screen nor start a sign-in.
  test.each([
    ['close', ['closeAuth'], [], []],
    ['onTapMobile', ['closeAuth'], [], []],
    ['onTapWx', ['closeAuth'], ['login'], []],
    ['onTapApple', ['closeAuth'], [], ['login']],
    ['backAction', [], [], []],
    ['loginAction', [], [], []],
    ['checkedAction', [], [], []],
  ])('"%s"', async (action, calls, wechatTaps, appleTaps) => {
    await OneKeyLogin.onData({ action });
    expect([sdk.calls, wechatLogin.taps, appleLogin.taps]).toEqual([calls, wechatTaps, appleTaps]);
  });

  // The map the Apple login reports is passed to registration as it is, with its own keys and not
  // those of WeChat.
  test('an Apple user without an account goes to registration with the map', async () => {
    appleLogin.newUser = { loginType: 'apple', userIdentifier: '000101.apple' };
    await OneKeyLogin.onData({ action: 'onTapApple' });
    expect(manager.registers).toEqual([{ loginType: 'apple', userIdentifier: '000101.apple' }]);
  });
});

// A bare string has no action to read; the call must still resolve without throwing and leave the
// SDK alone.
test('an event that is not a map is only logged', async () => {
  await OneKeyLogin.onData('noise');
  expect(sdk.calls).toEqual([]);
});
