import type { IXtSettingManager } from '../../base/qj_manager/interface/i_xt_setting_manager';
import { type Available, notAvailableYet, type PageOpening } from '../../base/qj_manager/not_available';
import { appNavigatorObserver } from '../../base/routing/navigator_observer';
import { Routers } from '../../base/routing/routers';

/** The bind-phone page's route: pages pushed by class are named "/" + the class name. */
export const BIND_PHONE_ROUTE = '/BindPhonePage';

/** Settings, teen mode, phone binding, account deletion and the consumption-risk dialogs. */
export class HSettingXManager implements IXtSettingManager {
  openBindPhonePage(): PageOpening {
    if (appNavigatorObserver.hasRouter(BIND_PHONE_ROUTE)) return undefined;
    return Routers.navigateTo(BIND_PHONE_ROUTE);
  }

  // The account pages, teen mode and the settings' dialogs arrive with the settings module.
  openXAccountVerifyYPage(): PageOpening {
    return notAvailableYet;
  }

  openXDeleteAccountYPage(): PageOpening {
    return notAvailableYet;
  }

  openXAccountSettingYPage(): PageOpening {
    return notAvailableYet;
  }

  async isXJuvenilesModeYActive(): Promise<Available<boolean>> {
    return notAvailableYet;
  }

  openXJuvenilesModeYPage(_opts?: { needPwd?: boolean }): PageOpening {
    return notAvailableYet;
  }

  openXDeleteAccountStateYPage(_kind: number, _value: number, _opts?: { clearStack?: boolean }): PageOpening {
    return notAvailableYet;
  }

  async showYAdolescentXIntercept(_reason: string): Promise<Available<void>> {
    return notAvailableYet;
  }

  async showYRealNameXIntercept(_reason: string): Promise<Available<void>> {
    return notAvailableYet;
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

  async openFaceAuth(_needFace?: boolean): Promise<Available<boolean>> {
    return notAvailableYet;
  }

  openSmsInterecptDialog(_prompt: string): Available<void> {
    return notAvailableYet;
  }
}
