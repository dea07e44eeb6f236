import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

import { Settings } from '../../config/settings';
import type { DeviceInfoLayer, PackageInfo, PlatformDeviceInfo, PlatformName } from './device_info';

/** The storage key of a browser's test switch: "android" makes the browser take Android's roads. */
export const TEST_PLATFORM_KEY = 'kess.test.platform';

/**
 * A browser is neither platform; in development and test builds a browser context may ask to be
 * taken for Android (the app's own roads only: plugins still see a browser).
 */
export function browserTestPlatform(): 'android' | undefined {
  if (Settings.inProduction || Capacitor.isNativePlatform()) return undefined;
  try {
    return globalThis.localStorage?.getItem(TEST_PLATFORM_KEY) === 'android' ? 'android' : undefined;
  } catch {
    return undefined;
  }
}

export class CapacitorDeviceInfo implements DeviceInfoLayer {
  platform(): PlatformName {
    const p = Capacitor.getPlatform();
    return p === 'ios' || p === 'android' ? p : 'web';
  }

  async deviceInfo(): Promise<PlatformDeviceInfo> {
    const info = await Device.getInfo();
    return { isPhysical: !info.isVirtual, model: info.model, osVersion: info.osVersion };
  }

  async packageInfo(): Promise<PackageInfo> {
    if (Capacitor.isNativePlatform()) {
      const a = await App.getInfo();
      return { appName: a.name, packageName: a.id, version: a.version, buildNumber: a.build };
    }
    // A browser has no installed package: the build's settings stand for it.
    return {
      appName: Settings.appName,
      packageName: Settings.packageId,
      version: Settings.appVersion,
      buildNumber: Settings.appBuild,
    };
  }
}
