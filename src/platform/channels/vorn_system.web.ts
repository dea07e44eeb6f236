import { WebPlugin } from '@capacitor/core';

import type { VornSystemPlugin } from './vorn_system';

/** In a browser there is no store channel and no MAC address; going to the desktop means nothing. */
export class VornSystemWeb extends WebPlugin implements VornSystemPlugin {
  async getChannel(): Promise<{ value: string }> {
    return { value: 'web' };
  }
  async getMac(): Promise<{ value: string }> {
    return { value: '' };
  }
  async backDesktop(): Promise<void> {}
}
