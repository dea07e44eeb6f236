import { createElement } from 'react';

import { BaseModule } from '../../base/app/i_base_module';
import { AppGlobalConfig } from '../../base/app_global_config/app_global_config';
import { ComponentManager } from '../../base/qj_manager/componet_manager';
import type { IEgLoginManager } from '../../base/qj_manager/interface/i_eg_login_manager';
import { OneKeyLogin } from '../../base/qj_thirdLogin/one_key_login';
import { XLog } from '../../base/qj_utils/xlog';
import { setBridgeServices } from '../../base/qj_web/bridge_services';
import { RouterXPageXBuilder } from '../../base/routing/routers';
import { deviceInfoLayer } from '../../platform/device';
import { LOGIN_ROUTE } from './k_login_manager';
import { loginPage } from './login_page';
import { setRegisterPageLoader } from './register_page_opener';

function loginManager(): IEgLoginManager | undefined {
  return ComponentManager.instance.getManager<IEgLoginManager>(ComponentManager.MANAGER_LOGIN);
}

/** Sign-in: the login and registration pages. */
export class EGLoginXModule extends BaseModule {
  readonly name = 'EGLoginXModule';

  override getRoutePages(): RouterXPageXBuilder[] {
    return [new RouterXPageXBuilder(LOGIN_ROUTE, () => createElement(loginPage.Page))];
  }

  /** Hooks of other parts into sign-in; the manager is looked up when they run. */
  override init(): void {
    setRegisterPageLoader(() => import('./page/v_register_g_page'));
    // Every configuration load takes the agreement back.
    AppGlobalConfig.resetPrivacyConsent = () => {
      const m = loginManager();
      if (m) m.protocolAgreed = false;
    };
    // The one-key screen asks for the login page's consent before its WeChat button goes on.
    OneKeyLogin.acceptProtocolDialog = () =>
      import('./page/b_accept_t_protocol_k_dialog').then((m) => m.BAcceptTProtocolKDialog.show());
    setBridgeServices({
      share: {
        // On iOS a share-only WeChat login; elsewhere the first installed login that shares.
        shareWx: async (info, extras) => {
          const m = loginManager();
          if (!m) return;
          const logins = deviceInfoLayer().platform() === 'ios' ? [await m.initWeixinShared()] : await m.getValidThirdLogin();
          const login = logins.find((l) => l.canShare);
          await login?.onShareTap(info, { ...extras }).catch((e: unknown) => XLog.e(e));
        },
      },
    });
  }
}
