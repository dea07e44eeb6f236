/*
 * Keeps a single device layer for the running app, built as the Capacitor one on first use unless
 * a test has already handed in its own.
 */
import type { DeviceInfoLayer } from './device_info';
import { CapacitorDeviceInfo } from './device_info.web';

export type { DeviceInfoLayer, PackageInfo, PlatformDeviceInfo, PlatformName } from './device_info';
export { browserTestPlatform, TEST_PLATFORM_KEY } from './device_info.web';

let layer: DeviceInfoLayer | undefined;

export function deviceInfoLayer(): DeviceInfoLayer {
  return (layer ??= new CapacitorDeviceInfo());
}

/** Tests hand in their own device. */
export function setDeviceInfoLayer(l: DeviceInfoLayer): void {
  layer = l;
}
