/*
 * Exercises the feature managers through their public calls and checks both that a request reaches
 * the right destination and whether the answer is the not-available result. Navigation and web
 * pages are replaced by spies, set before the call under test and put back after each test. The
 * device layer is swapped by hand and so has to be put back by hand.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

import { isNotAvailable } from '../base/qj_manager/not_available';
import { appNavigator } from '../base/routing/app_navigator';
import { Routers } from '../base/routing/routers';
import { deviceInfoLayer, type PlatformName,setDeviceInfoLayer } from '../platform/device';
import { AssetsModuleManager } from './assets/assets_module_manager';
import { UCatBManager } from './cat/u_cat_manager';
import { TSearchXManager } from './find/t_search_manager';
import { KessRoomManager } from './room/kess_room_manager';
import { APayFManager } from './wp_pay/a_pay_manager';

// The managers of features that later parts of the app bring: until then each such operation
// answers the shared not-available result (never throws, never does nothing), so its caller can
// tell the user.

const assets = new AssetsModuleManager();
const room = new KessRoomManager();
const pay = new APayFManager();

afterEach(() => {
  vi.restoreAllMocks();
});

describe('what these managers already do', () => {
  test("the pet home opens on the activity host's pet page with the user and the pet", async () => {
    const { WebPage } = await import('../base/qj_web/web_page');
    const show = vi.spyOn(WebPage, 'showPage').mockReturnValue(undefined);
    const { Applacation } = await import('../base/app/applacation');
    const { AppDomainConfig } = await import('../base/app_global_config/app_domain_config');
    // The configured path already holds a query, so the expected addresses go on with & rather
    // than a second question mark.
    const config = AppDomainConfig.fromSets({ hd_dz: 'https://hd.example', 'ac.home': '/pet/home.html?from=app' });
    vi.spyOn(Applacation.globalConfig, 'domainConfig', 'get').mockReturnValue(config);
    expect(isNotAvailable(await new UCatBManager().pushToCatMainRoom(7, { pid: 1 }))).toBe(false);
    // A pet id of 0 is left out of the address, while the user id is still sent.
    await new UCatBManager().pushToCatMainRoom(8, { pid: 0 });
    expect(show.mock.calls.map((c) => c[0])).toEqual(['https://hd.example/pet/home.html?from=app&touid=7&pid=1', 'https://hd.example/pet/home.html?from=app&touid=8']);
  });

  test('the search page is pushed as the "search" route, with no parameters', () => {
    const push = vi.spyOn(appNavigator, 'push').mockReturnValue(Promise.resolve(undefined));
    expect(isNotAvailable(new TSearchXManager().pushXFindPage())).toBe(false);
    expect(push).toHaveBeenCalledWith('search', expect.any(Function), { transition: 'cupertino' });
  });

  test('the nobility page opens on the asked noble', () => {
    const navigate = vi.spyOn(Routers, 'navigateTo').mockReturnValue(undefined);
    expect(isNotAvailable(assets.showMkdUserLNoblePPPage({ selectId: 3 }))).toBe(false);
    expect(navigate).toHaveBeenCalledWith('/nobilepage', expect.anything());
    // The options are the first call's second argument; the non-null marks hold because the
    // expectation above already proved both.
    const opts = navigate.mock.calls[0]![1]!;
    expect(opts.parameters?.getInt('selectId')).toBe(3);
  });

  test('outside any room there is no room id and nothing to leave', async () => {
    expect(room.getXRoomId()).toBeUndefined();
    await expect(room.leaveYCurrentRoom()).resolves.toBeUndefined();
  });

  test.each<[PlatformName, boolean]>([
    ['ios', true],
    ['android', false],
    ['web', true],
  ])('restoring pending purchases on %s: not available %s', (platform, notYet) => {
    const real = deviceInfoLayer();
    setDeviceInfoLayer({ platform: () => platform, deviceInfo: () => real.deviceInfo(), packageInfo: () => real.packageInfo() });
    try {
      // Only android gets an answer other than not available; ios and web both give it.
      expect(isNotAvailable(pay.restoreIosIap())).toBe(notYet);
    } finally {
      // restoreAllMocks does not undo this setter, and the finally puts the real layer back even
      // when the expectation fails, so later tests do not see a faked platform.
      setDeviceInfoLayer(real);
    }
  });
});
