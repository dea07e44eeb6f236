/*
 * Checks the payment manager against a registry the tests fill themselves: fixed products,
 * recharge sheet and purchase restore. Opener, restorer and device layer are module-wide, so each
 * test has to leave them as it found them.
 */
import { afterEach, describe, expect, test } from 'vitest';

import { isNotAvailable } from '../../base/qj_manager/not_available';
import { deviceInfoLayer, type PlatformName, setDeviceInfoLayer } from '../../platform/device';
import { APayFManager } from './a_pay_manager';
import { setIapRestorer, setRechargeSheetOpener } from './pay_registry';

/**
 * One instance serves all the tests, as the manager keeps no state of its own.
 */
const pay = new APayFManager();

afterEach(() => {
  setRechargeSheetOpener(undefined);
  setIapRestorer(undefined);
});

function on(platform: PlatformName, run: () => void): void {
  const real = deviceInfoLayer();
  // Only the platform is faked; the other calls go on to the real layer. The finally puts that
  // layer back even when an expectation throws, but run must be synchronous, or its later part
  // would see the real platform.
  setDeviceInfoLayer({ platform: () => platform, deviceInfo: () => real.deviceInfo(), packageInfo: () => real.packageInfo() });
  try {
    run();
  } finally {
    setDeviceInfoLayer(real);
  }
}

describe('the payment manager', () => {
  test('the three in-app products, a new list each time', () => {
    const list = pay.payDataList();
    expect(list).toEqual([
      { sku: 'com.qmvr.app.6', name: '42钻', amount: '420', real: 600 },
      { sku: 'com.qmvr.app.48', name: '336钻', amount: '3360', real: 4800 },
      { sku: 'com.qmvr.app.168', name: '1176钻', amount: '11760', real: 16800 },
    ]);
    // Writing to one list must not reach the shared constant behind the next.
    list[0]!.amount = '0';
    expect(pay.payDataList()[0]!.amount).toBe('420');
  });

  test('the recharge sheet opens through the registered opener, with its result', async () => {
    expect(isNotAvailable(pay.showRechargePage(() => undefined))).toBe(true);
    const paid: string[] = [];
    setRechargeSheetOpener(async (onPayed) => {
      onPayed();
      return true;
    });
    await expect(pay.showRechargePage(() => paid.push('paid'))).resolves.toBe(true);
    expect(paid).toEqual(['paid']);
  });

  // The restorer is registered in each row, so the zero runs on android and web come from the
  // platform check alone.
  test.each<[PlatformName, boolean, number]>([
    ['ios', false, 1],
    ['android', false, 0],
    ['web', false, 0],
  ])('restoring on %s with a restorer: not available %s, restores %d', (platform, notYet, runs) => {
    let restored = 0;
    setIapRestorer(() => restored++);
    on(platform, () => expect(isNotAvailable(pay.restoreIosIap())).toBe(notYet));
    expect(restored).toBe(runs);
  });
});
