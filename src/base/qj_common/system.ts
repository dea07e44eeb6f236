import { vornSystem } from '../../platform/channels';
import { deviceInfoLayer } from '../../platform/device';
import { QJGlobal } from '../qj_global/qj_global';
import { XLog } from '../qj_utils/xlog';
import { appUniqueId, DEVICE_UID } from './app_unique_id';

const isIos = () => deviceInfoLayer().platform() === 'ios';

/** Device services of the native system channel. */
export const System = {
  /** The channel's name. */
  chanel: 'vorn.system',
  get platform() {
    return vornSystem();
  },
  eventGetChannel: 'getChannel',
  eventGetMac: 'getMac',
  eventBackDesktop: 'backDesktop',
  DEVICE_UID,

  /** The install's store channel; "ios" on iOS without asking; nothing when the platform fails. */
  async getAppChannel(): Promise<string | undefined> {
    if (isIos()) return 'ios';
    try {
      return (await vornSystem().getChannel()).value;
    } catch (e) {
      XLog.e(e);
      return undefined;
    }
  },

  /** The device's MAC address; nothing on iOS or when the platform fails. */
  async getAppMac(): Promise<string | undefined> {
    if (isIos()) return undefined;
    try {
      return (await vornSystem().getMac()).value;
    } catch (e) {
      XLog.e(e);
      return undefined;
    }
  },

  /** Sends the app to the background; always false, so the caller's back press closes nothing. */
  async backToDesktop(): Promise<boolean> {
    try {
      await vornSystem().backDesktop();
    } catch (e) {
      XLog.e(e);
    }
    return false;
  },

  /** The app's version from the package information. */
  getAppVersion(): string {
    return QJGlobal.packageInfo.version;
  },

  /** The install's unique id (see `appUniqueId`). */
  getAppUniqueId(advertisingId?: () => Promise<string>): Promise<string> {
    return appUniqueId(advertisingId);
  },
};
