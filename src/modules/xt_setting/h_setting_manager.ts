import type { IXtSettingManager } from '../../base/qj_manager/interface/i_xt_setting_manager';
import { appNavigatorObserver } from '../../base/routing/navigator_observer';
import { Routers } from '../../base/routing/routers';

/** The bind-phone page's route: pages pushed by class are named "/" + the class name. */
export const BIND_PHONE_ROUTE = '/BindPhonePage';

/** Settings, teen mode, phone binding and account deletion. */
export class HSettingXManager implements IXtSettingManager {
  openBindPhonePage(): Promise<unknown> | undefined {
    if (appNavigatorObserver.hasRouter(BIND_PHONE_ROUTE)) return undefined;
    return Routers.navigateTo(BIND_PHONE_ROUTE);
  }

  // The account pages arrive with the settings module.
  openXAccountVerifyYPage(): never {
    throw new Error('HSettingXManager.openXAccountVerifyYPage is not available yet');
  }

  openXDeleteAccountYPage(): never {
    throw new Error('HSettingXManager.openXDeleteAccountYPage is not available yet');
  }

  openXAccountSettingYPage(): never {
    throw new Error('HSettingXManager.openXAccountSettingYPage is not available yet');
  }

  // The intercept dialogs arrive with the settings module; until then each completes at once
  // without showing anything, so the start-up chain goes on.
  async showYAdolescentXIntercept(_reason: string): Promise<void> {}

  async showYRealNameXIntercept(_reason: string): Promise<void> {}

  async showXForbiddenYIntercept(_reason: string): Promise<void> {}

  // Fails rather than completing: the start-up chain records a showing only of a dialog shown.
  async showAppVersionUpgradeDialog(_changeLog: string, _version: string, _force?: boolean): Promise<void> {
    throw new Error('HSettingXManager.showAppVersionUpgradeDialog is not available yet');
  }
}
