import { SUserKRegisterEResp } from '../../data_services/login/s_user_register_resp';
import { browserTestPlatform, deviceInfoLayer } from '../../platform/device';
import { secureStore } from '../../platform/secure_store';
import { appUniqueId } from '../qj_common/app_unique_id';
import { openPreferences } from '../qj_utils/sp';
import { DeviceHInfo, type PackageInfo } from './device_h_info';

const USER_TOKEN = 'userToken';

function readToken(text: string | undefined): SUserKRegisterEResp | null {
  if (!text) return null;
  try {
    const m: unknown = JSON.parse(text);
    if (!m || typeof m !== 'object' || Array.isArray(m)) return null;
    const r = m as Record<string, unknown>;
    const uid = typeof r['uid'] === 'number' ? Math.trunc(r['uid']) : undefined;
    const token = typeof r['token'] === 'string' ? r['token'] : undefined;
    return new SUserKRegisterEResp(-1, '', token, uid);
  } catch {
    return null;
  }
}

/**
 * Process-wide values: the preference store, the request-signing token, package and device
 * information. The token lives in the secure store, never in plain preferences.
 */
export class QJGlobal {
  /** The signed-in user's {uid, token} for the "appsecret" header, or nothing when signed out. */
  static userToken: SUserKRegisterEResp | null = null;
  static packageInfo: PackageInfo = { appName: '', packageName: '', version: '', buildNumber: '' };
  static deviceInfo: DeviceHInfo = new DeviceHInfo();

  static async init(): Promise<void> {
    await openPreferences();
    QJGlobal.userToken = readToken(await secureStore().get(USER_TOKEN));
    QJGlobal.packageInfo = { ...(await deviceInfoLayer().packageInfo()) };
    const info = new DeviceHInfo();
    const platform = deviceInfoLayer().platform();
    if (platform === 'ios' || platform === 'android' || browserTestPlatform() === 'android') {
      const d = await deviceInfoLayer().deviceInfo();
      info.platform = platform === 'ios' ? 'iOS' : 'Android';
      info.isPhysical = d.isPhysical;
      info.model = d.model;
      info.osVersion = d.osVersion;
    }
    QJGlobal.deviceInfo = info;
    info.uniqueId = await appUniqueId();
  }

  /** Replaces the request-signing token; nothing removes it from the store too. */
  static async setUserToken(token: SUserKRegisterEResp | null | undefined): Promise<void> {
    QJGlobal.userToken = token ?? null;
    if (!token) {
      await secureStore().remove(USER_TOKEN);
    } else {
      await secureStore().set(USER_TOKEN, JSON.stringify({ uid: token.uid, token: token.token }));
    }
  }
}
