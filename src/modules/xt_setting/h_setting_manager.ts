import { UserAccountManager } from '../../base/qj_account/user_account_manager';
import type { IXtSettingManager } from '../../base/qj_manager/interface/i_xt_setting_manager';
import { type Available, notAvailableYet, type PageOpening } from '../../base/qj_manager/not_available';
import { appNavigatorObserver } from '../../base/routing/navigator_observer';
import { Arguments, type NavigateOptions, Routers } from '../../base/routing/routers';
import { SettingUtil } from './util/setting_util';
import { ACCOUNT_VERIFY_ROUTE, ID_INTERCEPT_ROUTE, JUVENILES_PAGE_ROUTE, JUVENILES_PASSWORD_ROUTE, PRIVATE_PAGE_ROUTE } from './xt_setting_routes';

/** The bind-phone page's route: pages pushed by class are named "/" + the class name. */
export const BIND_PHONE_ROUTE = '/BindPhonePage';

/** Pushes the named page unless a route of that name is open already. */
function openOnce(route: string, opts: NavigateOptions = {}): PageOpening {
  if (appNavigatorObserver.hasRouter(route)) return undefined;
  return Routers.navigateTo(route, opts);
}

/** Settings, teen mode, phone binding, account deletion and the consumption-risk dialogs. */
export class HSettingXManager implements IXtSettingManager {
  openBindPhonePage(): PageOpening {
    if (appNavigatorObserver.hasRouter(BIND_PHONE_ROUTE)) return undefined;
    return Routers.navigateTo(BIND_PHONE_ROUTE);
  }

  // The account pages, teen mode and the settings' dialogs arrive with the settings module.
  openXAccountVerifyYPage(): PageOpening {
    return Routers.navigateTo(ACCOUNT_VERIFY_ROUTE);
  }

  openXDeleteAccountYPage(): PageOpening {
    return notAvailableYet;
  }

  openXAccountSettingYPage(): PageOpening {
    return notAvailableYet;
  }

  isXJuvenilesModeYActive(): Promise<Available<boolean>> {
    return SettingUtil.teenKMode();
  }

  openXJuvenilesModeYPage({ needPwd = true }: { needPwd?: boolean } = {}): PageOpening {
    // no slide: a back swipe must not uncover the app beneath the lock
    return openOnce(JUVENILES_PAGE_ROUTE, { parameters: new Arguments({ needPwd }), transition: 'fade' });
  }

  openXJuvenilesModePasswordYPage({ state = 0 }: { state?: number } = {}): PageOpening {
    return openOnce(JUVENILES_PASSWORD_ROUTE, { parameters: new Arguments({ state }) });
  }

  isHideXGiftYAnimator(): Promise<boolean> {
    return UserAccountManager.instance.settingManager.isHideGiftAnim();
  }

  openYPrivateSettingXPage(): PageOpening {
    return openOnce(PRIVATE_PAGE_ROUTE);
  }

  openXDeleteAccountStateYPage(_kind: number, _value: number, _opts?: { clearStack?: boolean }): PageOpening {
    return notAvailableYet;
  }

  async showYAdolescentXIntercept(_reason: string): Promise<Available<void>> {
    return notAvailableYet;
  }

  async showYRealNameXIntercept(reason: string): Promise<Available<void>> {
    // a second request while it is open (start-up and the push) shows nothing
    if (appNavigatorObserver.hasRouter(ID_INTERCEPT_ROUTE)) return;
    const { showIdIntercept } = await import('./page/intercept/real_name_dialog_openers');
    if (appNavigatorObserver.hasRouter(ID_INTERCEPT_ROUTE)) return;
    await showIdIntercept(reason);
  }

  async showXForbiddenYIntercept(_reason: string): Promise<Available<void>> {
    return notAvailableYet;
  }

  async showAppVersionUpgradeDialog(changeLog: string, version: string, force?: boolean): Promise<Available<void>> {
    const { showAppVersionUpgradeDialog } = await import('../../base/qj_page/version_update/app_version_upgrade_dialog');
    await showAppVersionUpgradeDialog(changeLog, version, force);
  }

  async openInterecptTipDialog(_content: string, _confirm: string, _cancel?: string): Promise<Available<boolean>> {
    return notAvailableYet;
  }

  async openGameNotice(): Promise<Available<boolean>> {
    return notAvailableYet;
  }

  async openFaceAuth(needFace = true): Promise<Available<boolean>> {
    const { showFaceCert } = await import('./page/intercept/real_name_dialog_openers');
    return (await showFaceCert(needFace)) === true;
  }

  openSmsInterecptDialog(_prompt: string): Available<void> {
    return notAvailableYet;
  }
}
