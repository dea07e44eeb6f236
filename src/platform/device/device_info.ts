import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Settings } from '../../config/settings';
import type { PackageInfo } from '../../base/qj_global/device_h_info';

export type PlatformName = 'ios' | 'android' | 'web';

export interface PlatformDeviceInfo {
  isPhysical: boolean;
  /** The iOS machine identifier or the Android model name. */
  model: string;
  /** The iOS system version or the Android release name. */
  osVersion: string;
}

/** Device and package facts of the platform. */
export interface DeviceInfoLayer {
  platform(): PlatformName;
  deviceInfo(): Promise<PlatformDeviceInfo>;
  packageInfo(): Promise<PackageInfo>;
}

class CapacitorDeviceInfo implements DeviceInfoLayer {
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

let layer: DeviceInfoLayer = new CapacitorDeviceInfo();

export function deviceInfoLayer(): DeviceInfoLayer {
  return layer;
}

/** Tests hand in their own device. */
export function setDeviceInfoLayer(l: DeviceInfoLayer): void {
  layer = l;
}
