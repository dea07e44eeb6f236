/*
 * Gives the rest of the app one entry point for settings pages and blocking or confirming dialogs.
 * Page openers go through the router, and most first ask the navigator observer whether the route
 * is open, returning undefined when there is nothing to push. Dialog openers load their modules on
 * demand and pass in what the dialogs need, such as the server call, the toast and the way to the
 * teen-mode page. The class keeps no state of its own: what is open is read from the observer, and
 * switches come from the settings helpers.
 */
import { UserAccountManager } from '../../base/qj_account/user_account_manager';
import { socialManager } from '../../base/qj_manager/componet_manager';
import type { IXtSettingManager } from '../../base/qj_manager/interface/i_xt_setting_manager';
import { type Available, notAvailableYet, openedPage, type PageOpening, showIfNotAvailable } from '../../base/qj_manager/not_available';
import { XToast } from '../../base/qj_utils/toast_util';
import { XLog } from '../../base/qj_utils/xlog';
import { appNavigatorObserver } from '../../base/routing/navigator_observer';
import { Arguments, type NavigateOptions, Routers } from '../../base/routing/routers';
import { SettingUtil } from './util/setting_util';
import { ACCOUNT_SETTING_ROUTE, ACCOUNT_VERIFY_ROUTE, DELETE_ACCOUNT_ROUTE, DELETE_ACCOUNT_WAIT_ROUTE, ID_INTERCEPT_ROUTE, JUVENILES_PAGE_ROUTE, JUVENILES_PASSWORD_ROUTE, PRIVATE_PAGE_ROUTE } from './xt_setting_routes';

/** The bind-phone page's route: pages pushed by class are named "/" + the class name. */
export const BIND_PHONE_ROUTE = '/BindPhonePage';

/** Pushes the named page unless a route of that name is open already. */
function openOnce(route: string, opts: NavigateOptions = {}): PageOpening {
  // The undefined result tells the caller that no page was pushed. It compares names only, so a
  // call with different parameters is also dropped while the page is open.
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
    // Pushed without asking whether the route is open, unlike the openers built on openOnce.
    return Routers.navigateTo(ACCOUNT_VERIFY_ROUTE);
  }

  openXDeleteAccountYPage(): PageOpening {
    return openOnce(DELETE_ACCOUNT_ROUTE);
  }

  openXAccountSettingYPage(): PageOpening {
    return openOnce(ACCOUNT_SETTING_ROUTE);
  }

  isXJuvenilesModeYActive(): Promise<Available<boolean>> {
    return SettingUtil.teenKMode();
  }

  /**
   * The password step is on by default; the age confirmation dialog turns it off when it opens
   * this page.
   */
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

  openXDeleteAccountStateYPage(state: number, deadline: number, { clearStack = false }: { clearStack?: boolean } = {}): PageOpening {
    const parameters = new Arguments({ state, deadline });
    // openOnce would not do here: with the main page and the state page both open it would push
    // nothing and leave the main page reachable beneath. This branch returns early only when the
    // state page is the single route.
    if (clearStack) {
      // every profile reload repeats the start-up check: a state page that is the only route stays
      const routes = appNavigatorObserver.routes;
      if (routes.length === 1 && routes[0]?.name === DELETE_ACCOUNT_WAIT_ROUTE) return undefined;
      return Routers.navigateTo(DELETE_ACCOUNT_WAIT_ROUTE, { parameters, clearStack: true });
    }
    return openOnce(DELETE_ACCOUNT_WAIT_ROUTE, { parameters });
  }

  async showYAdolescentXIntercept(reason: string): Promise<Available<void>> {
    // Both modules load in parallel. The method then waits for the dialog: it ends when the adult
    // declaration is accepted, or at once if the dialog was up already.
    const [{ showAdolescentIntercept }, { declareAdult }] = await Promise.all([import('./dialog/intercept_dialogs'), import('./dialog/intercept_api')]);
    await showAdolescentIntercept(reason, {
      declare: declareAdult,
      toast: (t) => XToast.show(t),
      // The dialog stays open beneath the teen-mode page. The optional call covers the case where
      // no page was pushed, and a failed opening is only logged.
      openTeenPage: () => void openedPage(this.openXJuvenilesModeYPage({ needPwd: false }))?.catch((e: unknown) => XLog.e(e)),
    });
  }

  async showYRealNameXIntercept(reason: string): Promise<Available<void>> {
    // a second request while it is open (start-up and the push) shows nothing
    if (appNavigatorObserver.hasRouter(ID_INTERCEPT_ROUTE)) return;
    const { showIdIntercept } = await import('./page/intercept/real_name_dialog_openers');
    // Asked again because the import gives up control: two calls can both pass the first check,
    // and one may have opened the dialog by the time the other resumes.
    if (appNavigatorObserver.hasRouter(ID_INTERCEPT_ROUTE)) return;
    await showIdIntercept(reason);
  }

  async showXForbiddenYIntercept(reason: string): Promise<Available<void>> {
    const { showForbiddenIntercept } = await import('./dialog/intercept_dialogs');
    // Once this call has shown the dialog, the wait does not end, so a caller must not put needed
    // work after awaiting this method. If the dialog was up already, it returns at once.
    await showForbiddenIntercept(reason, () => {
      const social = socialManager();
      // Without a social manager there is no customer service chat to open, so the tap shows the
      // not-available notice instead.
      if (!social) return void showIfNotAvailable(notAvailableYet);
      social.showYCustomer(UserAccountManager.instance.getUserAccount(), 'message', '消息').catch((e: unknown) => XLog.e(e));
    });
  }

  async showAppVersionUpgradeDialog(changeLog: string, version: string, force?: boolean): Promise<Available<void>> {
    const { showAppVersionUpgradeDialog } = await import('../../base/qj_page/version_update/app_version_upgrade_dialog');
    await showAppVersionUpgradeDialog(changeLog, version, force);
  }

  async openInterecptTipDialog(content: string, confirm: string, cancel?: string): Promise<Available<boolean>> {
    const { showInterceptTip } = await import('./dialog/intercept_dialogs');
    return showInterceptTip(content, confirm, cancel);
  }

  async openGameNotice(): Promise<Available<boolean>> {
    const { showGameNotice } = await import('./dialog/intercept_dialogs');
    return showGameNotice();
  }

  async openFaceAuth(needFace = true): Promise<Available<boolean>> {
    const { showFaceCert } = await import('./page/intercept/real_name_dialog_openers');
    // The strict comparison makes the answer a plain boolean: closing without a result, for
    // example undefined, counts as not certified.
    return (await showFaceCert(needFace)) === true;
  }

  openSmsInterecptDialog(prompt: string): Available<void> {
    // Started without waiting, so the method returns before the dialog's module has loaded. A
    // failure while loading or showing goes to the log and does not reach the caller.
    void import('./page/sms_intercept_dialog')
      .then(({ showSmsInterceptDialog }) => showSmsInterceptDialog(prompt))
      .catch((e: unknown) => XLog.e(e));
  }
}
