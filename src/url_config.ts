import { Settings } from './config/settings';

/** The three backend environments. An empty setting means the address the client was served from. */
export const BaseUrl = {
  get release(): string {
    return Settings.baseUrlRelease;
  },
  get debug(): string {
    return Settings.baseUrlDebug;
  },
  get alpha(): string {
    return Settings.baseUrlAlpha;
  },
};
