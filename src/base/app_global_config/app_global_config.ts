import { connectivity, isConnected } from '../../platform/network';
import { AppApi } from '../qj_api/api_app';
import { ResourceProvider } from '../qj_common/resource_provider';
import { XLog } from '../qj_utils/xlog';
import { AppDomainConfig } from './app_domain_config';
import { AppGConfig } from './app_g_config';
import { ServiceTimeManager } from './service_time_manager';
import { TabProvider } from './tab_provider';

/**
 * The new rate of an "ex_rate" text: the JSON pair [a, b] of integers gives a / b. Anything
 * else, a divisor of 0 or below included, gives nothing and the old rate stays.
 */
export function parseExchangeRate(raw: unknown): number | undefined {
  if (typeof raw !== 'string') return undefined;
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (!Array.isArray(json) || json.length < 2) return undefined;
  const [a, b] = json as unknown[];
  if (typeof a !== 'number' || typeof b !== 'number') return undefined;
  if (!Number.isSafeInteger(a) || !Number.isSafeInteger(b) || b <= 0) return undefined;
  return a / b;
}

/** What "/pelto/app/sets" returns, with the loaders that start with it. */
export class AppGlobalConfig {
  /** Factor applied when charm is exchanged for diamonds. */
  exchangeRate = 1.0;
  /** "apivn" of the room chat-publishing request. */
  chatApiVersion = 3;
  /** The addresses and page paths; absent until the first load. */
  domainConfig?: AppDomainConfig;
  readonly tabProvider = new TabProvider();
  readonly timeManager = new ServiceTimeManager();
  /** The sound pack. */
  readonly soundResource = new ResourceProvider();
  /** The level-badge pack. */
  readonly lvUpgradeResource = new ResourceProvider();

  /** Set by the sign-in module: the login screens' privacy consent goes back to unticked. */
  static resetPrivacyConsent: () => void = () => {};

  private stopNetListen?: () => void;
  private netListenPending = false;
  private lastLoadOk = false;

  /** Server "now" in ms. */
  get currentServiceTime(): number {
    return this.timeManager.currentServiceTime;
  }

  /** Loads the configuration; the clock and the packs start without being waited for. */
  async init(): Promise<void> {
    await this.initRoomConfig();
    void this.timeManager.init().catch((e: unknown) => XLog.e(e));
    void this.soundResource.initResource(2, '/global_sound');
    void this.lvUpgradeResource.initResource(4, '/lv_upgrade');
  }

  /** Never fails. A failed load keeps the last good configuration. */
  async initRoomConfig(): Promise<void> {
    let loaded = false;
    try {
      const r = await AppApi.appSets();
      if (r.success) {
        const sets = AppGConfig.fromJson(r.data).sets ?? {};
        const rate = parseExchangeRate(sets['ex_rate']);
        if (rate !== undefined) this.exchangeRate = rate;
        this.domainConfig = AppDomainConfig.fromSets(sets);
        this.chatApiVersion = 3;
        loaded = true;
      } else {
        XLog.d(`sets failed: ${r.error?.message ?? ''}`, 'config');
      }
    } catch (e) {
      XLog.e(e);
    }
    this.lastLoadOk = loaded;
    if (loaded) {
      this.cancelNetListen();
    } else {
      this.domainConfig ??= new AppDomainConfig();
      void this.initNetListen();
    }
    try {
      AppGlobalConfig.resetPrivacyConsent();
    } catch (e) {
      XLog.e(e);
    }
  }

  /** After a failed load while offline, the next return of the network loads again (once listening). */
  async initNetListen(): Promise<void> {
    if (this.stopNetListen || this.netListenPending) return;
    this.netListenPending = true;
    try {
      if (isConnected(await connectivity().check()) || this.lastLoadOk) return;
      this.stopNetListen = connectivity().onChange((kind) => {
        if (isConnected(kind)) void this.initRoomConfig();
      });
    } catch (e) {
      XLog.e(e);
    } finally {
      this.netListenPending = false;
    }
  }

  private cancelNetListen(): void {
    const stop = this.stopNetListen;
    this.stopNetListen = undefined;
    stop?.();
  }
}
