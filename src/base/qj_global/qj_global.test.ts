/*
 * Checks how the process-wide values are filled at start and how the token is stored and removed.
 * Fresh in-memory stores and a fake device layer are installed before each test, and init then
 * reads through them. The static fields of QJGlobal are not reset between tests, so each test
 * calls init first to replace what the previous one left.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

import { SUserKRegisterEResp } from '../../data_services/login/s_user_register_resp';
import { type PlatformName,setDeviceInfoLayer } from '../../platform/device';
import { setKvStore } from '../../platform/kv';
import { MemoryKvStore } from '../../platform/kv/kv_store.fake';
import { setSecureStore } from '../../platform/secure_store';
import { MemorySecureStore } from '../../platform/secure_store/secure_store.fake';
import { getCacheString } from '../qj_utils/sp';
import { QJGlobal } from './qj_global';

/**
 * Kept at module level so that tests can plant and inspect raw stored values.
 */
let secure: MemorySecureStore;

/**
 * Only the platform name varies; the device and package facts are fixed.
 */
function platform(p: PlatformName): void {
  setDeviceInfoLayer({
    platform: () => p,
    deviceInfo: async () => ({ isPhysical: false, model: 'iPhone14,2', osVersion: '17.1' }),
    packageInfo: async () => ({ appName: '嘀嘀', packageName: 'com.example.app', version: '2.6.0', buildNumber: '260' }),
  });
}

beforeEach(() => {
  setKvStore(new MemoryKvStore());
  secure = new MemorySecureStore();
  setSecureStore(secure);
  platform('ios');
});

describe('QJGlobal.init', () => {
  // "[1,2]" parses as JSON but is an array, so it is refused just like text that does not parse.
  test.each([
    ['{"uid":42,"token":"t-1"}', { uid: 42, token: 't-1' }],
    ['[1,2]', null],
    ['not json', null],
    [undefined, null],
  ])('a stored token %j reads back as %j', async (stored, expected) => {
    if (stored !== undefined) secure.values.set('userToken', stored);
    await QJGlobal.init();
    expect(QJGlobal.userToken ? { uid: QJGlobal.userToken.uid, token: QJGlobal.userToken.token } : null).toEqual(expected);
    // The error code is not stored; reading a token back always sets it to -1.
    if (expected) expect(QJGlobal.userToken?.errcode).toBe(-1);
  });

  test('fills package and device facts on a phone and keeps the unique id across starts', async () => {
    await QJGlobal.init();
    expect(QJGlobal.packageInfo.packageName).toBe('com.example.app');
    expect(QJGlobal.deviceInfo).toMatchObject({ platform: 'iOS', isPhysical: false, model: 'iPhone14,2', osVersion: '17.1' });
    const id = QJGlobal.deviceInfo.uniqueId;
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(await getCacheString('DEVICE_UID')).toBe(id);
    // The stores are not replaced between the two calls, so the second start must find the first
    // id again.
    await QJGlobal.init();
    expect(QJGlobal.deviceInfo.uniqueId).toBe(id);
  });

  test('in a browser only the unique id is filled', async () => {
    platform('web');
    await QJGlobal.init();
    expect(QJGlobal.deviceInfo).toMatchObject({ platform: '', model: '', osVersion: '' });
    expect(QJGlobal.deviceInfo.uniqueId).not.toBe('');
  });

  // Only the "android" switch outside production has an effect: "ios" leaves the platform empty.
  test.each([
    ['android', undefined, 'Android'],
    ['android', 'true', ''],
    ['ios', undefined, ''],
  ])('a browser whose test switch says %s (production %s) is taken for %j', async (road, production, expected) => {
    platform('web');
    const store = new Map([['kess.test.platform', road]]);
    vi.stubGlobal('localStorage', { getItem: (k: string) => store.get(k) ?? null });
    vi.stubEnv('VITE_IN_PRODUCTION', production ?? '');
    try {
      await QJGlobal.init();
      expect(QJGlobal.deviceInfo.platform).toBe(expected);
    } finally {
      // Done in finally so that a failed expectation cannot leak the stubs into later tests.
      vi.unstubAllGlobals();
      vi.unstubAllEnvs();
    }
  });
});

describe('QJGlobal.setUserToken', () => {
  test('keeps the token in the secure store, never in plain preferences, and removes it on nothing', async () => {
    await QJGlobal.init();
    await QJGlobal.setUserToken(new SUserKRegisterEResp(-1, '', 'tok', 7));
    // Only uid and token are written, not the error code or message.
    expect(JSON.parse(secure.values.get('userToken') ?? '')).toEqual({ uid: 7, token: 'tok' });
    expect(await getCacheString('userToken')).toBeUndefined();
    await QJGlobal.setUserToken(null);
    expect(QJGlobal.userToken).toBeNull();
    expect(secure.values.has('userToken')).toBe(false);
  });
});
