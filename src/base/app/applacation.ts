import { Settings } from '../../config/settings';
import { deviceInfoLayer } from '../../platform/device';
import { imSdk } from '../../platform/im';
import { AppGlobalConfig } from '../app_global_config/app_global_config';
import { setApiBaseUrl } from '../qj_api/api_app';
import { System } from '../qj_common/system';
import { Unicorn } from '../qj_common/unicorn';
import { QJGlobal } from '../qj_global/qj_global';
import { type AppThemeConfig,AppThemeProvider } from '../qj_theme/app_theme';
import { Resource } from '../qj_theme/resource';
import { XLog } from '../qj_utils/xlog';
import { Routers } from '../routing/routers';
import type { IBaseModule } from './i_base_module';
import { runModulesInOrder } from './module_hooks';
import { onDemand } from './on_demand';

let markApiReady!: () => void;
const apiReady = new Promise<void>((resolve) => (markApiReady = resolve));

/** Process-wide values of the app. The initializer fills them at start-up. */
export class Applacation {
  static readonly inProduction: boolean = Settings.inProduction;
  static apiBaseUrl = '';
  static isHuaweiChannel = false;
  static voiceAppId = '';
  static loginRoute = '';
  static iosSystemVersion: string | undefined;
  static readonly metaCacheTime = 600000;
  static readonly appModules: IBaseModule[] = [];
  static readonly memoryCache = new Map<string, unknown>();
  /** The payment app's start link for its face-verification mini app; the page address is appended. */
  static readonly faceUrl = 'alipays://platformapi/startapp?appId=20000067&url=';

  private static _globalConfig?: AppGlobalConfig;
  static get globalConfig(): AppGlobalConfig {
    return (this._globalConfig ??= new AppGlobalConfig());
  }

  /** Settles once requests can be made: the device facts and the signing token read, the base address set. */
  static get apiReady(): Promise<void> {
    return apiReady;
  }

  static get playMd5(): string {
    return Settings.playMd5;
  }

  static get iosStore(): string {
    return Settings.iosStore;
  }

  /** The current theme; nothing before the theme is initialised. */
  static get theme(): AppThemeConfig | undefined {
    return AppThemeProvider.current;
  }

  static async initializer(
    apiBaseUrl: string,
    modules: readonly IBaseModule[],
    loginRoute: string,
    voiceAppId: string,
    customerServiceKey: string,
  ): Promise<void> {
    Applacation.apiBaseUrl = apiBaseUrl;
    await QJGlobal.init();
    setApiBaseUrl(Applacation.apiBaseUrl);
    markApiReady();
    Applacation.isHuaweiChannel = (await System.getAppChannel()) === 'huawei';
    Applacation.voiceAppId = voiceAppId;
    Applacation.appModules.push(...modules);
    for (const m of [...Applacation.appModules]) {
      Routers.init(m.getRoutePages(), m.getRouteWidgets());
      try {
        m.init();
      } catch (e) {
        XLog.e(e);
      }
    }
    Applacation.loginRoute = loginRoute;
    void Unicorn.init(customerServiceKey);
    void Applacation.initIm().catch((e: unknown) => XLog.e(e));
    await Applacation.globalConfig.init();
    if (deviceInfoLayer().platform() === 'ios') {
      Applacation.iosSystemVersion = (await deviceInfoLayer().deviceInfo()).osVersion;
    }
    AppThemeProvider.initTheme();
  }

  private static async initIm(): Promise<void> {
    const platform = deviceInfoLayer().platform();
    await imSdk().init({
      appKey: Settings.imAppKey,
      mixPush:
        platform === 'android'
          ? {
              xiaomiAppId: Settings.xiaomiAppId,
              xiaomiAppKey: Settings.xiaomiAppKey,
              xiaomiCertificateName: 'xiaomi',
              huaweiAppId: Settings.huaweiAppId,
              huaweiCertificateName: 'huawei',
              vivoCertificateName: 'vivo',
              oppoAppId: Settings.oppoAppId,
              oppoAppKey: Settings.oppoAppKey,
              oppoAppSecret: Settings.oppoAppSecret,
              oppoCertificateName: 'oppo',
              autoSelectPushType: false,
            }
          : undefined,
      apnsCertificateName: platform === 'ios' ? 'release' : undefined,
    });
  }

  /** Starts reading the module image list in the background. */
  static initTheme(): void {
    void Resource.initModuleRes().catch((e: unknown) => XLog.e(e));
  }

  /** Clears the cached server tables, lets every module drop its caches, reloads the configuration. */
  static async clearCache(): Promise<void> {
    // loaded here: the tables themselves read Applacation while their modules load
    const { clearMetaTables } = await onDemand().metaTables();
    await clearMetaTables();
    await runModulesInOrder(Applacation.appModules, 'clearCache');
    await Applacation.globalConfig.init();
  }
}
