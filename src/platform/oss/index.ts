import { registerPlugin } from '@capacitor/core';

import { bytesToBase64 } from '../../base/qj_utils/base64_text';
import type { OssInitOptions, OssPlugin, OssUpLoadOptions } from './oss';
import { OssWeb } from './oss.web';

export * from './oss';

let serviceUrl: () => string = () => '';

let plugin: OssPlugin = registerPlugin<OssPlugin>('Oss', { web: () => new OssWeb(() => serviceUrl()) });

export function ossChannel(): OssPlugin {
  return plugin;
}

/** Tests hand in their own uploader. */
export function setOssChannel(p: OssPlugin): void {
  plugin = p;
}

/** The address of the service the browser uploader stores objects on (empty: the page's origin). */
export function setOssServiceUrl(url: () => string): void {
  serviceUrl = url;
}

/** The three calls of the uploader. */
export const Oss = {
  async isInit(): Promise<boolean> {
    return (await plugin.isInit()).value === true;
  },
  init(options: OssInitOptions): Promise<void> {
    return plugin.init(options);
  },
  /** The uploaded object's address, as the uploader answers it. */
  async upLoad(options: OssUpLoadOptions): Promise<string> {
    const { value } = await plugin.upLoad({ ...options, file: bytesToBase64(options.file) });
    return value;
  },
};
