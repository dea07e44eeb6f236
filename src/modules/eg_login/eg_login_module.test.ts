/*
 * Checks the route the sign-in module offers and two of the hooks its init installs. The second
 * test registers a fake manager, runs init, then fires the hooks the way other parts of the app
 * would. The outcome is read from the fake manager and the fake logins.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

import { fakeManager } from '../../../test_support/manager_fakes';
import { AppGlobalConfig } from '../../base/app_global_config/app_global_config';
import { ComponentManager } from '../../base/qj_manager/componet_manager';
import type { IEgLoginManager, IThirdLogin } from '../../base/qj_manager/interface/i_eg_login_manager';
import { bridgeServices, resetBridgeServices } from '../../base/qj_web/bridge_services';
import { ShareInfo } from '../../base/routing/router_x_jump';
import { EGLoginXModule } from './eg_login_module';

// init only assigns a property on OneKeyLogin, so an empty object is enough here.
vi.mock('../../base/qj_thirdLogin/one_key_login', () => ({ OneKeyLogin: {} }));
vi.mock('./k_login_manager', () => ({ LOGIN_ROUTE: '/login' }));

function sharer(tag: string, canShare: boolean): IThirdLogin {
  return {
    tag,
    canShare,
    isInstalled: async () => true,
    getThirdLoginIcon: () => null,
    initialize: async () => {},
    onLoginTap: () => {},
    onShareTap: vi.fn(async () => {}),
  };
}

afterEach(() => resetBridgeServices());

describe('EGLoginXModule', () => {
  test('offers the one route "/login"', () => {
    expect(new EGLoginXModule().getRoutePages().map((r) => r.path)).toEqual(['/login']);
  });

  test('a configuration load takes the agreement back; a web page shares through the first login that shares', async () => {
    const apple = sharer('apple', false);
    const wx = sharer('wechat', true);
    // Apple comes first and cannot share, so taking the first list entry without checking canShare
    // would fail the test.
    const manager = fakeManager<IEgLoginManager>('login', { protocolAgreed: true, getValidThirdLogin: async () => [apple, wx] });
    ComponentManager.instance.registerManager(ComponentManager.MANAGER_LOGIN, manager);
    new EGLoginXModule().init();

    AppGlobalConfig.resetPrivacyConsent();
    expect(manager.protocolAgreed).toBe(false);

    const info = new ShareInfo('t', 'https://h5.example/p');
    // This runs the branch for platforms other than iOS, which picks from getValidThirdLogin; on
    // iOS the hook asks initWeixinShared instead.
    await bridgeServices().share?.shareWx(info, { scene: 'wechat', shareType: '' });
    expect(wx.onShareTap).toHaveBeenCalledWith(info, { scene: 'wechat', shareType: '' });
    expect(apple.onShareTap).not.toHaveBeenCalled();
  });
});
