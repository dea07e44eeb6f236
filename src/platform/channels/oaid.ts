import { registerPlugin, WebPlugin } from '@capacitor/core';
import { deviceInfoLayer } from '../device/device_info';

/** The Android advertising-identifier channel. */
export interface OaidPlugin {
  register(): Promise<{ value?: string | null }>;
  getOAID(): Promise<{ value?: string | null }>;
}

/** A browser has no advertising identifier. */
export class OaidWeb extends WebPlugin implements OaidPlugin {
  async register(): Promise<{ value?: string | null }> {
    return { value: '' };
  }
  async getOAID(): Promise<{ value?: string | null }> {
    return { value: '' };
  }
}

let plugin: OaidPlugin = registerPlugin<OaidPlugin>('Oaid', { web: () => new OaidWeb() });

export function oaidChannel(): OaidPlugin {
  return plugin;
}

export function setOaidChannel(p: OaidPlugin): void {
  plugin = p;
}

const android = () => deviceInfoLayer().platform() === 'android';

/** Android only; elsewhere both answer "" without asking. Native errors reach the caller. */
export const Oaid = {
  async register(): Promise<string> {
    if (!android()) return '';
    return (await plugin.register()).value ?? '';
  },
  /** The advertising identifier, "" when there is none. */
  async oaid(): Promise<string> {
    if (!android()) return '';
    return (await plugin.getOAID()).value ?? '';
  },
};
