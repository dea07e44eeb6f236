import { Oaid, vornSystem } from '../../platform/channels';
import { deviceInfoLayer } from '../../platform/device';
import { QJGlobal } from '../qj_global/qj_global';
import { getCacheString, putString } from '../qj_utils/sp';
import { XLog } from '../qj_utils/xlog';

const DEVICE_UID = 'DEVICE_UID';

function randomUuid(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  const b = new Uint8Array(16);
  c.getRandomValues(b);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

const isIos = () => deviceInfoLayer().platform() === 'ios';

/** The Android advertising id: register with the provider, then ask for the id. */
async function androidAdvertisingId(): Promise<string> {
  await Oaid.register();
  return Oaid.oaid();
}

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

  /**
   * The install's unique id: the stored "DEVICE_UID" when not empty; else a new random UUID
   * (iOS, browser) or the advertising id (Android, empty when unavailable), stored for next time.
   * An empty id is stored too, so the next call asks again.
   */
  async getAppUniqueId(advertisingId: () => Promise<string> = androidAdvertisingId): Promise<string> {
    const stored = await getCacheString(DEVICE_UID);
    if (stored) return stored;
    const id = deviceInfoLayer().platform() === 'android' ? await advertisingId().catch(() => '') : randomUuid();
    await putString(DEVICE_UID, id);
    return id;
  },
};
