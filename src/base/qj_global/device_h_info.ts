/** Device facts sent in the "device" header. On a platform other than iOS/Android only uniqueId is filled. */
export class DeviceHInfo {
  platform = '';
  isPhysical = false;
  model = '';
  uniqueId = '';
  osVersion = '';
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}
