/*
 * Checks start-up wiring end to end: which managers and modules are registered and in what order,
 * how hooks survive failing modules, which base address is picked and which external logins are
 * offered. The manager registry, the device layer, the key-value store and the iOS version are
 * shared state that outlives a single test, so the tests set what they depend on before asserting.
 * The expected lists are compared with their order, so a module or manager that moves in the
 * start-up code must move here too.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { Applacation } from './base/app/applacation';
import { BaseModule } from './base/app/i_base_module';
import { runModulesInOrder, startModules } from './base/app/module_hooks';
import { ComponentManager, payManager } from './base/qj_manager/componet_manager';
import { putInt } from './base/qj_utils/sp';
import { appModules, chooseBaseUrl, externalLogins, initKessKessComponets } from './main_init';
import { type PlatformName,setDeviceInfoLayer } from './platform/device';
import { setKvStore } from './platform/kv';
import { MemoryKvStore } from './platform/kv/kv_store.fake';
import { DEVELOPER_SERVER_KEY } from './url_config';

/**
 * Replaces the shared device layer, and the fake stays in place until the next call.
 * externalLogins reads only platform(); the two async members just complete the interface.
 */
function fakePlatform(platform: PlatformName): void {
  setDeviceInfoLayer({
    platform: () => platform,
    deviceInfo: async () => ({ isPhysical: true, model: 'x', osVersion: '1' }),
    packageInfo: async () => ({ appName: 'a', packageName: 'p', version: '1', buildNumber: '1' }),
  });
}

describe('the manager registry', () => {
  test('start-up registers the sixteen keys in their order', () => {
    initKessKessComponets();
    expect(ComponentManager.instance.keys()).toEqual([
      'center', 'contact', 'data_report', 'login', 'room', 'square', 'user', 'pay',
      'vip', 'search', 'setting', 'rank', 'app', 'skill', 'pet', 'gh',
    ]);
  });

  test('an absent key gives nothing and a second registration replaces the first', () => {
    expect(ComponentManager.instance.getManager('no-such-key')).toBeUndefined();
    const second = {};
    ComponentManager.instance.registerManager(ComponentManager.MANAGER_ROOM, second);
    expect(ComponentManager.instance.getManager('room')).toBe(second);
  });

  test('the pay getter keeps the manager of its first use', () => {
    // Registers the real managers again, because the registry is a single shared instance and the
    // previous test left a plain object under the room key.
    initKessKessComponets();
    const first = payManager();
    // Swaps the registry entry after the getter has been used. payManager() must still return the
    // first object, so replacing the pay manager later does not reach callers of the getter.
    ComponentManager.instance.registerManager(ComponentManager.MANAGER_PAY, {});
    expect(payManager()).toBe(first);
  });
});

describe('the module list', () => {
  test('holds the twenty-one modules in their order', () => {
    expect(appModules().map((m) => m.name)).toEqual([
      'MainModule', 'EGLoginXModule', 'CenterModule', 'SocialModule', 'PSquareSModule', 'ProfileModule',
      'KessRoomModule', 'RadioModule', 'PlayModule', 'RankModule', 'AssetsModule', 'CpModule', 'DrawRoomModule',
      'LiveRoomModule', 'WzqModule', 'QSkillXModule', 'VtbRoomModule', 'FriendVddRoomGDModule',
      'FunVideoXRoomPModule', 'MusicModule', 'XtSettingModule',
    ]);
  });
});

describe('module hooks', () => {
  class Recording extends BaseModule {
    constructor(readonly name: string, private readonly log: string[], private readonly fail = false) {
      super();
    }
    override async loginUserOff(): Promise<void> {
      // Logs before failing, so the log shows that a hook was entered even when it then rejects.
      this.log.push(this.name);
      if (this.fail) throw new Error(`${this.name} failed`);
    }
  }

  test('a failing sign-out hook does not stop the modules after it', async () => {
    const log: string[] = [];
    const mods = [new Recording('a', log), new Recording('b', log, true), new Recording('c', log)];
    // The await also checks that the runner itself resolves: a rejection passed on from b would
    // fail the test here, before the log is compared.
    await runModulesInOrder(mods, 'loginUserOff');
    expect(log).toEqual(['a', 'b', 'c']);
  });

  test('hooks started without waiting all start, a throwing one included', () => {
    const started: string[] = [];
    const mk = (name: string, throwSync: boolean) =>
      Object.assign(new Recording(name, []), {
        // An own property on the instance hides the class method, which lets one module throw
        // before any promise exists and the other return a rejected promise.
        loginUser: () => {
          started.push(name);
          if (throwSync) throw new Error('sync');
          return Promise.reject(new Error('async'));
        },
      });
    startModules([mk('a', true), mk('b', false)], 'loginUser');
    // Nothing is awaited before this check, so both hooks must have been entered during the
    // startModules call itself.
    expect(started).toEqual(['a', 'b']);
  });
});

describe('environment choice', () => {
  beforeEach(() => {
    setKvStore(new MemoryKvStore());
    // The stubs are set after url_config has been imported, so the expected addresses appear only
    // if BaseUrl reads the environment when it is used, not at import.
    vi.stubEnv('VITE_BASE_URL_DEBUG', 'https://test.example/');
    vi.stubEnv('VITE_BASE_URL_RELEASE', 'https://release.example/');
    vi.stubEnv('VITE_BASE_URL_ALPHA', 'https://alpha.example/');
  });
  afterEach(() => vi.unstubAllEnvs());

  test.each([
    [undefined, 'https://test.example/'],
    [0, 'https://test.example/'],
    [1, 'https://release.example/'],
    [2, 'https://alpha.example/'],
    [7, 'https://alpha.example/'],
  ])('a stored choice of %s selects %s', async (choice, url) => {
    // The undefined row writes nothing and so covers the default for a store without a choice. The
    // row with 7 shows that an unknown number falls through to alpha.
    if (choice !== undefined) await putInt(DEVELOPER_SERVER_KEY, choice);
    expect(await chooseBaseUrl(false)).toBe(url);
  });

  test('a production build ignores the stored choice', async () => {
    await putInt(DEVELOPER_SERVER_KEY, 2);
    expect(await chooseBaseUrl(true)).toBe('https://release.example/');
  });
});

describe('external logins', () => {
  afterEach(() => {
    Applacation.iosSystemVersion = undefined;
  });

  // The 9.3 row guards the numeric comparison: compared as text, "9.3" would sort after "13.0" and
  // Apple would wrongly be offered.
  test.each([
    ['12.5.1', []],
    ['9.3', []],
    ['13.0', ['apple']],
    ['16.4', ['apple']],
  ])('iOS %s offers %j', (version, kinds) => {
    fakePlatform('ios');
    Applacation.iosSystemVersion = version;
    expect(externalLogins().map((l) => l.tag)).toEqual(kinds);
  });

  test('Android offers only WeChat', () => {
    fakePlatform('android');
    expect(externalLogins().map((l) => l.tag)).toEqual(['wechat']);
  });
});
