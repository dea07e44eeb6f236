/*
 * Checks how `System` answers on iOS and on Android with fakes in place of the native layers. A
 * test picks the platform first and then installs the fake channel it needs, since `System` looks
 * the layers up at call time. The fakes record what was asked, so a test can tell an answer taken
 * from the store or from the platform check from one that a channel gave.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

import { type OaidPlugin, setOaidChannel, setVornSystem, type VornSystemPlugin } from '../../platform/channels';
import { type PlatformName,setDeviceInfoLayer } from '../../platform/device';
import { setKvStore } from '../../platform/kv';
import { MemoryKvStore } from '../../platform/kv/kv_store.fake';
import { getCacheString } from '../qj_utils/sp';
import { System } from './system';

function platform(p: PlatformName): void {
  setDeviceInfoLayer({
    platform: () => p,
    deviceInfo: async () => ({ isPhysical: true, model: 'm', osVersion: '1' }),
    packageInfo: async () => ({ appName: '', packageName: '', version: '', buildNumber: '' }),
  });
}

/**
 * Answers are taken from the front of `ids`, so ['', 'oaid-2'] gives '' first, then 'oaid-2', then
 * '' once the list is empty. The returned array is the live log, so later calls show up in it.
 */
function oaid(ids: string[]) {
  const calls: string[] = [];
  const plugin: OaidPlugin = {
    register: async () => {
      calls.push('register');
      return { value: null };
    },
    getOAID: async () => {
      calls.push('getOAID');
      return { value: ids.shift() ?? '' };
    },
  };
  setOaidChannel(plugin);
  return calls;
}

function vorn(over: Partial<VornSystemPlugin> = {}) {
  const plugin = {
    getChannel: vi.fn(async () => ({ value: 'huawei' })),
    getMac: vi.fn(async () => ({ value: '02:00:00:00:00:00' })),
    backDesktop: vi.fn(async () => {}),
    ...over,
  };
  setVornSystem(plugin);
  return plugin;
}

/**
 * Returning `Promise<never>` lets this one function stand in for any plugin method, whatever its
 * result type.
 */
const broken = async (): Promise<never> => {
  throw new Error('MissingPluginException');
};

// A fresh store for each test keeps an id saved under DEVICE_UID from answering in the next one.
beforeEach(() => {
  setKvStore(new MemoryKvStore());
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('System.getAppUniqueId', () => {
  test('iOS: a UUID made once, stored and answered again', async () => {
    platform('ios');
    const first = await System.getAppUniqueId();
    // The fixed 4 and the [89ab] digit are the version and variant marks of a random UUID.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await getCacheString('DEVICE_UID')).toBe(first);
    expect(await System.getAppUniqueId()).toBe(first);
  });

  test('Android: the advertising id after registering, stored', async () => {
    platform('android');
    const calls = oaid(['oaid-1']);
    expect(await System.getAppUniqueId()).toBe('oaid-1');
    expect(calls).toEqual(['register', 'getOAID']);
    expect(await System.getAppUniqueId()).toBe('oaid-1');
    // Still two calls after the second request, so that answer came from the store.
    expect(calls).toHaveLength(2);
  });

  test('Android without an id: "" is stored and the next call asks again', async () => {
    platform('android');
    const calls = oaid(['', 'oaid-2']);
    expect(await System.getAppUniqueId()).toBe('');
    expect(await getCacheString('DEVICE_UID')).toBe('');
    expect(await System.getAppUniqueId()).toBe('oaid-2');
    // A stored '' does not count as an id, so the channel is asked a second time.
    expect(calls.filter((c) => c === 'getOAID')).toHaveLength(2);
  });

  test('Android with a failing channel answers ""', async () => {
    platform('android');
    setOaidChannel({ register: broken, getOAID: broken });
    expect(await System.getAppUniqueId()).toBe('');
  });
});

describe('System channel calls', () => {
  test('iOS answers the channel "ios" and no MAC without asking', async () => {
    platform('ios');
    const p = vorn();
    expect(await System.getAppChannel()).toBe('ios');
    expect(await System.getAppMac()).toBeUndefined();
    expect(p.getChannel).not.toHaveBeenCalled();
    expect(p.getMac).not.toHaveBeenCalled();
  });

  test('Android asks the channel; platform errors give nothing', async () => {
    platform('android');
    vorn();
    expect(await System.getAppChannel()).toBe('huawei');
    expect(await System.getAppMac()).toBe('02:00:00:00:00:00');
    // Replaces the working plugin in the same test; the next calls reach the rejecting one.
    vorn({ getChannel: broken, getMac: broken });
    expect(await System.getAppChannel()).toBeUndefined();
    expect(await System.getAppMac()).toBeUndefined();
  });

  test('backToDesktop asks the platform and always answers false', async () => {
    platform('android');
    const p = vorn();
    expect(await System.backToDesktop()).toBe(false);
    expect(p.backDesktop).toHaveBeenCalled();
    vorn({ backDesktop: broken });
    expect(await System.backToDesktop()).toBe(false);
  });
});
