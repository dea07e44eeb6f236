import type { Observable } from 'rxjs';

import { type OneKeyAnswer, type OneKeySdk,oneKeySdk } from '../../platform/onekey';
import { QJGlobal } from '../qj_global/qj_global';
import { ComponentManager } from '../qj_manager/componet_manager';
import type { IEgLoginManager } from '../qj_manager/interface/i_eg_login_manager';
import { XToast } from '../qj_utils/toast_util';
import { XLog } from '../qj_utils/xlog';
import { AppleOneKeyUiConfig, OneKeyUiConfig } from './one_key_ui_config';

// One-key phone-number login: the carrier tells the SDK the SIM card's number, the user agrees
// on the SDK's own screen, and its two tokens become a backend sign-in through the login
// manager. The SDK's screen also offers the phone login, WeChat and (iOS) Apple.

const TAG = 'OneKeyLogin';
const FETCH_FAILED = '取号失败, 无法使用一键登陆';

function loginManager(): IEgLoginManager | undefined {
  return ComponentManager.instance.getManager<IEgLoginManager>(ComponentManager.MANAGER_LOGIN);
}

function isIOS(): boolean {
  return QJGlobal.deviceInfo.platform === 'iOS';
}

function textOf(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

export class OneKeyLogin {
  /**
   * The login page's consent dialog, shown when the Android screen's WeChat button is tapped
   * before the box was ticked; true when the user agreed. Without it nothing goes on.
   */
  static acceptProtocolDialog?: () => Promise<boolean | undefined>;

  /** The one SDK instance. */
  static get quickLoginPlugin(): OneKeySdk {
    return oneKeySdk();
  }

  /** The SDK screen's events; the login page hands each to `onData`. */
  static get events(): Observable<OneKeyAnswer> {
    return OneKeyLogin.quickLoginPlugin.events;
  }

  /** False for a blank id (the SDK is not asked); else the SDK's answer. */
  static async init(businessId: string): Promise<boolean> {
    if (businessId.trim() === '') return false;
    const answer = await OneKeyLogin.quickLoginPlugin.init(businessId);
    return answer['success'] === true;
  }

  /** Pre-fetches the number and runs the SDK's screen; `showTips` toasts a failed fetch. */
  static async tapLogin(_callingCode: number, { showTips = false }: { showTips?: boolean } = {}): Promise<void> {
    const sdk = OneKeyLogin.quickLoginPlugin;
    const fetched = await sdk.preFetchNumber();
    if (fetched['success'] !== true) {
      if (showTips) XToast.show(textOf(fetched['desc']) ?? FETCH_FAILED);
      return;
    }
    const carrierToken = textOf(fetched['token']) ?? '';
    const config = isIOS()
      ? await AppleOneKeyUiConfig.init({ privacyALState: loginManager()?.protocolAgreed })
      : new OneKeyUiConfig({ privacyState: loginManager()?.protocolAgreed });
    await sdk.setUiConfig({ uiConfig: config.toJson() });
    const answer = await sdk.showAuth();
    await sdk.closeAuth();
    if (answer['success'] === true) void OneKeyLogin._oneKeyLogin(carrierToken, textOf(answer['accessToken']) ?? '');
  }

  /** The backend sign-in with both tokens; the login manager shows its outcome. */
  static async _oneKeyLogin(carrierToken: string, accessToken: string): Promise<void> {
    if (!carrierToken || !accessToken) return;
    XToast.showLoading('登录中...');
    try {
      await loginManager()?.xoneEKeyVLogin(carrierToken, accessToken);
    } catch (e) {
      XLog.e(e);
    } finally {
      XToast.closeLoading();
    }
  }

  /** One event of the SDK's screen. */
  static async onData(event: unknown): Promise<void> {
    if (typeof event !== 'object' || event === null || Array.isArray(event)) {
      XLog.d(`event: ${String(event)}`, TAG);
      return;
    }
    const e = event as OneKeyAnswer;
    if (isIOS()) await OneKeyLogin.onIOSEvent(e);
    else await OneKeyLogin.onAndroidEvent(e);
  }

  private static async onIOSEvent(e: OneKeyAnswer): Promise<void> {
    const sdk = OneKeyLogin.quickLoginPlugin;
    switch (e['action']) {
      case 'close':
      case 'onTapMobile':
        await sdk.closeAuth();
        return;
      case 'onTapWx':
        await sdk.closeAuth();
        await OneKeyLogin.doThirdPartyLogin('wechat');
        return;
      case 'onTapApple':
        await sdk.closeAuth();
        await OneKeyLogin.doThirdPartyLogin('apple');
        return;
      default:
        // "backAction", "loginAction" and anything else
        XLog.d(`action: ${String(e['action'])}`, TAG);
    }
  }

  private static async onAndroidEvent(e: OneKeyAnswer): Promise<void> {
    const sdk = OneKeyLogin.quickLoginPlugin;
    const manager = loginManager();
    if (e['type'] === 'uiCallback' && e['action'] === 'checkedAction') {
      if (manager) manager.protocolAgreed = e['isCheckboxChecked'] === true;
      return;
    }
    if (e['action'] === 'phone') {
      if (manager) manager.protocolAgreed = false;
      await sdk.closeAuth();
      return;
    }
    if (e['action'] === 'wechat') {
      await sdk.closeAuth();
      if (manager?.protocolAgreed === true || (await OneKeyLogin.acceptProtocolDialog?.()) === true) {
        await OneKeyLogin.doThirdPartyLogin('wechat');
      }
      return;
    }
    XLog.d(`action: ${String(e['action'])}`, TAG);
  }

  /** Starts the WeChat or Apple sign-in; a new user goes on to the registration page. */
  static async doThirdPartyLogin(tag: string): Promise<void> {
    const manager = loginManager();
    if (!manager) return;
    for (const login of await manager.getValidThirdLogin()) {
      if (login.tag !== tag) continue;
      await login.onLoginTap(
        'login',
        (map) => manager.openThirdRegister(map),
        () => undefined,
      );
    }
  }
}
