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
}
