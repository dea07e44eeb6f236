export type PlatformName = 'ios' | 'android' | 'web';

export interface PlatformDeviceInfo {
  isPhysical: boolean;
  /** The iOS machine identifier or the Android model name. */
  model: string;
  /** The iOS system version or the Android release name. */
  osVersion: string;
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** Device and package facts of the platform. */
export interface DeviceInfoLayer {
  platform(): PlatformName;
  deviceInfo(): Promise<PlatformDeviceInfo>;
  packageInfo(): Promise<PackageInfo>;
}
