// Build settings. The client reads them from Vite's import.meta.env (VITE_ variables);
// under Node (the stand-in service, scripts) they come from process.env.
// No key, secret or id is written in code: every value here is a setting.

type EnvMap = Record<string, string | boolean | undefined>;

function viteEnv(): EnvMap {
  return (import.meta as { env?: EnvMap }).env ?? {};
}

function processEnv(): EnvMap {
  const g = globalThis as { process?: { env?: EnvMap } };
  return g.process?.env ?? {};
}

/** Vite's values first; under Node (tests, the stand-in service) process.env fills the rest. */
function readValue(name: string): string | boolean | undefined {
  const v = viteEnv()[name];
  return v !== undefined ? v : processEnv()[name];
}

function text(name: string, fallback = ''): string {
  const v = readValue(name);
  return typeof v === 'string' ? v : fallback;
}

/** Settings a production build cannot do without (checked by vite.config.ts). */
export const REQUIRED_SETTINGS = [
  'VITE_PACKAGE_ID',
  'VITE_CIPHER_KEY',
  'VITE_BASE_URL_RELEASE',
  'VITE_VOICE_APP_ID',
  'VITE_KF_KEY',
  'VITE_IM_APP_KEY',
  'VITE_ONEKEY_BUSINESS_ID',
  'VITE_IOS_STORE',
  'VITE_PLAY_MD5',
  'VITE_SYSTEM_ACCOUNTS',
] as const;

export const Settings = {
  /** true only for production builds. */
  get inProduction(): boolean {
    return viteEnv()['MODE'] === 'production' || text('VITE_IN_PRODUCTION') === 'true';
  },
  /** true in development builds (the logger prints only then). */
  get isDevelopment(): boolean {
    return !Settings.inProduction;
  },
  get appName(): string { return text('VITE_APP_NAME', '嘀嘀'); },
  get appInternalName(): string { return text('VITE_APP_INTERNAL_NAME'); },
  get packageId(): string { return text('VITE_PACKAGE_ID'); },
  get appVersion(): string { return text('VITE_APP_VERSION', '1.0.0'); },
  get appBuild(): string { return text('VITE_APP_BUILD', '1'); },
  get cipherKey(): string { return text('VITE_CIPHER_KEY'); },
  get baseUrlDebug(): string { return text('VITE_BASE_URL_DEBUG'); },
  get baseUrlRelease(): string { return text('VITE_BASE_URL_RELEASE'); },
  get baseUrlAlpha(): string { return text('VITE_BASE_URL_ALPHA'); },
  get voiceAppId(): string { return text('VITE_VOICE_APP_ID'); },
  get customerServiceKey(): string { return text('VITE_KF_KEY'); },
  get imAppKey(): string { return text('VITE_IM_APP_KEY'); },
  get oneKeyBusinessId(): string { return text('VITE_ONEKEY_BUSINESS_ID'); },
  get xiaomiAppId(): string { return text('VITE_XIAOMI_APP_ID'); },
  get xiaomiAppKey(): string { return text('VITE_XIAOMI_APP_KEY'); },
  get huaweiAppId(): string { return text('VITE_HUAWEI_APP_ID'); },
  get oppoAppId(): string { return text('VITE_OPPO_APP_ID'); },
  get oppoAppKey(): string { return text('VITE_OPPO_APP_KEY'); },
  get oppoAppSecret(): string { return text('VITE_OPPO_APP_SECRET'); },
  get iosStore(): string { return text('VITE_IOS_STORE'); },
  get playMd5(): string { return text('VITE_PLAY_MD5'); },
  get playerBaseUrl(): string { return text('VITE_PLAYER_BASE_URL'); },
  get wechatAppId(): string { return text('VITE_WECHAT_APP_ID'); },
  /** Object-storage base of user images (ends in "/"). */
  get ossUserBase(): string { return text('VITE_OSS_USER_BASE'); },
  /** Object-storage base of static assets (ends in "/"). */
  get ossStaticBase(): string { return text('VITE_OSS_STATIC_BASE'); },
  /** Object-storage endpoint and buckets (user files; app images). */
  get ossEndPoint(): string { return text('VITE_OSS_END_POINT'); },
  get ossBucket(): string { return text('VITE_OSS_BUCKET'); },
  get ossImageBucket(): string { return text('VITE_OSS_IMAGE_BUCKET'); },
  /** The two content-delivery bases (each ends in "/"). */
  get cdnHost(): string { return text('VITE_CDN_HOST'); },
  get cdnHost1(): string { return text('VITE_CDN_HOST1'); },
  /** IM accounts that may act for the system (comma separated). */
  get systemAccounts(): string[] {
    return text('VITE_SYSTEM_ACCOUNTS').split(',').map((s) => s.trim()).filter((s) => s.length > 0);
  },
};
