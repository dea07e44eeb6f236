/*
 * Checks the order in which Applacation starts up and clears its caches, by comparing one shared
 * log of strings with an expected list. Spies replace the collaborators, and many write the
 * Applacation fields they see into their log entry, so an entry proves both when a step ran and
 * what had been stored by then. Steps that must be awaited are played by slow, which logs a start
 * and an end; steps that must not be awaited are played by never. The log, the channel and the
 * static fields are reset before each test, because Applacation keeps its state between them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { type PlatformName,setDeviceInfoLayer } from '../../platform/device';
import { imSdk } from '../../platform/im';
import { HttpRequest } from '../qj_api/http_request';
import { System } from '../qj_common/system';
import { Unicorn } from '../qj_common/unicorn';
import { QJGlobal } from '../qj_global/qj_global';
// after Applacation: the tables read it while they load
import { AppEmojMeta } from '../qj_meta/app_emoj_meta';
import { AppNobleMeta } from '../qj_meta/app_noble_meta';
import { RoomCateMeta } from '../qj_meta/room_cate_meta';
import { UserHobbyMeta } from '../qj_meta/user_hobby_meta';
import { AppThemeProvider } from '../qj_theme/app_theme';
import { Routers, RouterXPageXBuilder } from '../routing/routers';
import { Applacation } from './applacation';
import { BaseModule } from './i_base_module';

/**
 * The spies read this variable at each call, so giving it a new array in beforeEach is enough to
 * start a test with an empty log.
 */
let log: string[];

/** A step that takes a while: whatever runs after it without waiting shows up before its end. */
async function slow(name: string): Promise<void> {
  log.push(name);
  // Three microtask turns leave room for a caller that forgot to await: its next entry would land
  // between the name and "done", and the exact list comparison would fail.
  for (let i = 0; i < 3; i++) await Promise.resolve();
  log.push(`${name} done`);
}

/** A step started without waiting: it never ends, and start-up must not wait for it. */
function never(): Promise<void> {
  // If the initializer awaited this promise, the test would hang until its timeout.
  return new Promise<void>(() => undefined);
}

class TestModule extends BaseModule {
  constructor(
    readonly name: string,
    private readonly failing = false,
  ) {
    super();
  }

  override getRoutePages(): RouterXPageXBuilder[] {
    return [new RouterXPageXBuilder(`/${this.name}`, () => null)];
  }

  override init(): void {
    // Logged before the throw, so a failing module still leaves its entry.
    log.push(`${this.name}.init loginRoute=${Applacation.loginRoute}`);
    if (this.failing) throw new Error(`${this.name} failed`);
  }

  override async clearCache(): Promise<void> {
    await slow(`${this.name}.clearCache`);
  }
}

/**
 * Restoring the spies does not undo this layer, so a test that runs the initializer sets its own
 * platform first.
 */
function device(platform: PlatformName): void {
  setDeviceInfoLayer({
    platform: () => platform,
    deviceInfo: async () => {
      log.push('device info');
      return { isPhysical: true, model: 'iPhone15,2', osVersion: '16.4' };
    },
    packageInfo: async () => ({ appName: '嘀嘀', packageName: 'p', version: '1', buildNumber: '1' }),
  });
}

/**
 * Read when the getAppChannel stub finishes, so a test may change it after beforeEach has run.
 */
let channel: string | undefined;

beforeEach(() => {
  log = [];
  channel = 'ios';
  // Without this reset the 16.4 stored by an iOS run would still be there in the Android cases,
  // which expect undefined.
  Object.assign(Applacation, { apiBaseUrl: '', isHuaweiChannel: false, voiceAppId: '', loginRoute: '', iosSystemVersion: undefined });
  Applacation.appModules.length = 0;
  vi.spyOn(QJGlobal, 'init').mockImplementation(() => slow(`QJGlobal.init apiBaseUrl=${Applacation.apiBaseUrl}`));
  vi.spyOn(HttpRequest.instance, 'setBaseUrl').mockImplementation((url) => void log.push(`setBaseUrl ${url}`));
  vi.spyOn(System, 'getAppChannel').mockImplementation(async () => {
    // The text is built when the call starts: an empty id here and a filled one in the routes
    // entries place the store between the two.
    await slow(`getAppChannel voiceAppId=${Applacation.voiceAppId}`);
    return channel;
  });
  vi.spyOn(Routers, 'init').mockImplementation((pages) => {
    log.push(`routes ${pages.map((p) => p.path).join(',')} voiceAppId=${Applacation.voiceAppId} huawei=${Applacation.isHuaweiChannel}`);
  });
  vi.spyOn(Unicorn, 'init').mockImplementation((key) => {
    log.push(`Unicorn.init ${key} loginRoute=${Applacation.loginRoute}`);
    return never();
  });
  vi.spyOn(imSdk(), 'init').mockImplementation(() => {
    log.push('IM init');
    return never();
  });
  vi.spyOn(Applacation.globalConfig, 'init').mockImplementation(() => slow('AppGlobalConfig.init'));
  vi.spyOn(AppThemeProvider, 'initTheme').mockImplementation(() => {
    log.push(`initTheme iosSystemVersion=${String(Applacation.iosSystemVersion)}`);
  });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  Applacation.appModules.length = 0;
  vi.restoreAllMocks();
});

const start = (modules: TestModule[]) =>
  Applacation.initializer('https://api.example.test', modules, '/login', 'voice-app-id', 'kf-key');

describe('Applacation.initializer', () => {
  // m1 throws in its init, yet m2 still gets its routes and init. The empty loginRoute in both
  // init entries, against "/login" at Unicorn.init, shows that the route is stored after the
  // modules have run.
  test('runs its twelve steps in order: each awaited step ends before the next, the others are not waited for', async () => {
    device('ios');
    await start([new TestModule('m1', true), new TestModule('m2')]);
    expect(log).toEqual([
      // 1, 2: the address is stored before the global values are read
      'QJGlobal.init apiBaseUrl=https://api.example.test',
      'QJGlobal.init apiBaseUrl=https://api.example.test done',
      // 3
      'setBaseUrl https://api.example.test',
      // 4, then 5: the voice id is stored after the channel
      'getAppChannel voiceAppId=',
      'getAppChannel voiceAppId= done',
      // 6: routes, then init, module by module; a failing init stops nothing
      'routes /m1 voiceAppId=voice-app-id huawei=false',
      'm1.init loginRoute=',
      'routes /m2 voiceAppId=voice-app-id huawei=false',
      'm2.init loginRoute=',
      // 7, 8, 9: neither the customer service nor the IM SDK is waited for
      'Unicorn.init kf-key loginRoute=/login',
      'IM init',
      // 10
      'AppGlobalConfig.init',
      'AppGlobalConfig.init done',
      // 11: iOS only
      'device info',
      // 12
      'initTheme iosSystemVersion=16.4',
    ]);
    // The module whose init threw stays registered.
    expect(Applacation.appModules.map((m) => m.name)).toEqual(['m1', 'm2']);
  });

  test.each<[PlatformName, string | undefined, boolean]>([
    ['android', 'huawei', true],
    ['android', 'xiaomi', false],
    ['android', undefined, false],
    ['ios', 'ios', false],
  ])('on %s the channel %j sets the Huawei flag to %s; only iOS reads the system version', async (platform, answer, huawei) => {
    device(platform);
    channel = answer;
    await start([]);
    expect(Applacation.isHuaweiChannel).toBe(huawei);
    expect(log.includes('device info')).toBe(platform === 'ios');
    // The theme entry must come last; String() turns a missing version into the text "undefined"
    // on Android.
    expect(log.at(-1)).toBe(`initTheme iosSystemVersion=${platform === 'ios' ? '16.4' : 'undefined'}`);
  });
});

describe('Applacation.clearCache', () => {
  test('clears the four tables, then each module one after the other, then reloads the configuration', async () => {
    // This list's order does not matter: the stubs log as they are called, so the order checked
    // below comes from clearCache itself.
    for (const [name, table] of [
      ['AppEmojMeta', AppEmojMeta.instance],
      ['UserHobbyMeta', UserHobbyMeta.instance],
      ['AppNobleMeta', AppNobleMeta.instance],
      ['RoomCateMeta', RoomCateMeta.instance],
    ] as const) {
      vi.spyOn(table, 'clearCache').mockImplementation(() => slow(name));
    }
    // Pushed directly, without the initializer, so the log holds nothing but the entries of
    // clearCache.
    Applacation.appModules.push(new TestModule('m1'), new TestModule('m2'));
    await Applacation.clearCache();
    expect(log).toEqual([
      'AppEmojMeta',
      'AppEmojMeta done',
      'UserHobbyMeta',
      'UserHobbyMeta done',
      'AppNobleMeta',
      'AppNobleMeta done',
      'RoomCateMeta',
      'RoomCateMeta done',
      'm1.clearCache',
      'm1.clearCache done',
      'm2.clearCache',
      'm2.clearCache done',
      'AppGlobalConfig.init',
      'AppGlobalConfig.init done',
    ]);
  });
});
