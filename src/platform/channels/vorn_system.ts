import { registerPlugin, WebPlugin } from '@capacitor/core';

/** The native system channel "vorn.system". */
export interface VornSystemPlugin {
  /** The install's store channel. */
  getChannel(): Promise<{ value: string }>;
  getMac(): Promise<{ value: string }>;
  /** Sends the app to the background, as the home button does. */
  backDesktop(): Promise<void>;
}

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

let plugin: VornSystemPlugin = registerPlugin<VornSystemPlugin>('VornSystem', {
  web: () => new VornSystemWeb(),
});

export function vornSystem(): VornSystemPlugin {
  return plugin;
}

export function setVornSystem(p: VornSystemPlugin): void {
  plugin = p;
}
