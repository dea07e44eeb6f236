/** Device facts sent in the "device" header. On a platform other than iOS/Android only uniqueId is filled. */
export class DeviceHInfo {
  platform = '';
  isPhysical = false;
  model = '';
  uniqueId = '';
  osVersion = '';
}

export type { PackageInfo } from '../../platform/device';
