import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

import { Settings } from '../../config/settings';
import type { DeviceInfoLayer, PackageInfo, PlatformDeviceInfo, PlatformName } from './device_info';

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
