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

/** The developer option's stored environment choice: 0 test, 1 release, other alpha. */
export const DEVELOPER_SERVER_KEY = 'developer_server_choice';
