// Build settings. The client reads them from Vite's import.meta.env (VITE_ variables);
// under Node (the stand-in service, scripts) they come from process.env.
// No key, secret or id is written in code: every value here is a setting. Each is read by its
// literal name (`import.meta.env.VITE_…`): the build puts just that value in its place, so a
// variable the client does not read never reaches the shipped code.

type Raw = unknown;

function processEnv(): Record<string, string | undefined> {
  const g = globalThis as { process?: { env?: Record<string, string | undefined> } };
  return g.process?.env ?? {};
}

/** The build's value; under plain Node (the stand-in service, scripts) there is no import.meta.env. */
function fromBuild(read: () => Raw): Raw {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/** The build's value first; under Node (tests, the stand-in service) process.env fills the rest. */
function text(name: string, read: () => Raw, fallback = ''): string {
  const v = fromBuild(read);
  if (typeof v === 'string') return v;
  const p = processEnv()[name];
  return typeof p === 'string' ? p : fallback;
}

/** A comma-separated list setting, blanks dropped. */
function list(name: string, read: () => Raw): string[] {
  return text(name, read)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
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
  'VITE_CATALOGUE_HOST',
  'VITE_CATALOGUE_CP',
  'VITE_WECHAT_APP_SECRET',
  'VITE_SYSTEM_ACCOUNTS',
] as const;

export const Settings = {
  /** true only for production builds. */
  get inProduction(): boolean {
    return fromBuild(() => import.meta.env.MODE) === 'production' || text('VITE_IN_PRODUCTION', () => import.meta.env.VITE_IN_PRODUCTION) === 'true';
  },
  /** true in development builds (the logger prints only then). */
  get isDevelopment(): boolean {
    return !Settings.inProduction;
  },
  /** A development build that logs nothing, as a release build does (the bench measures such a build). */
  get quietLog(): boolean {
    return text('VITE_QUIET_LOG', () => import.meta.env.VITE_QUIET_LOG) === 'true';
  },
  get appName(): string { return text('VITE_APP_NAME', () => import.meta.env.VITE_APP_NAME, '嘀嘀'); },
  get appInternalName(): string { return text('VITE_APP_INTERNAL_NAME', () => import.meta.env.VITE_APP_INTERNAL_NAME); },
  get packageId(): string { return text('VITE_PACKAGE_ID', () => import.meta.env.VITE_PACKAGE_ID); },
  get appVersion(): string { return text('VITE_APP_VERSION', () => import.meta.env.VITE_APP_VERSION, '1.0.0'); },
  get appBuild(): string { return text('VITE_APP_BUILD', () => import.meta.env.VITE_APP_BUILD, '1'); },
  /** The one-line legal notice of the about page. */
  get aboutNotice(): string { return text('VITE_ABOUT_NOTICE', () => import.meta.env.VITE_ABOUT_NOTICE, 'Copyright © 2026 All Rights Reserved'); },
  get cipherKey(): string { return text('VITE_CIPHER_KEY', () => import.meta.env.VITE_CIPHER_KEY); },
  get baseUrlDebug(): string { return text('VITE_BASE_URL_DEBUG', () => import.meta.env.VITE_BASE_URL_DEBUG); },
  get baseUrlRelease(): string { return text('VITE_BASE_URL_RELEASE', () => import.meta.env.VITE_BASE_URL_RELEASE); },
  get baseUrlAlpha(): string { return text('VITE_BASE_URL_ALPHA', () => import.meta.env.VITE_BASE_URL_ALPHA); },
  get voiceAppId(): string { return text('VITE_VOICE_APP_ID', () => import.meta.env.VITE_VOICE_APP_ID); },
  get customerServiceKey(): string { return text('VITE_KF_KEY', () => import.meta.env.VITE_KF_KEY); },
  get imAppKey(): string { return text('VITE_IM_APP_KEY', () => import.meta.env.VITE_IM_APP_KEY); },
  get oneKeyBusinessId(): string { return text('VITE_ONEKEY_BUSINESS_ID', () => import.meta.env.VITE_ONEKEY_BUSINESS_ID); },
  get xiaomiAppId(): string { return text('VITE_XIAOMI_APP_ID', () => import.meta.env.VITE_XIAOMI_APP_ID); },
  get xiaomiAppKey(): string { return text('VITE_XIAOMI_APP_KEY', () => import.meta.env.VITE_XIAOMI_APP_KEY); },
  get huaweiAppId(): string { return text('VITE_HUAWEI_APP_ID', () => import.meta.env.VITE_HUAWEI_APP_ID); },
  get oppoAppId(): string { return text('VITE_OPPO_APP_ID', () => import.meta.env.VITE_OPPO_APP_ID); },
  get oppoAppKey(): string { return text('VITE_OPPO_APP_KEY', () => import.meta.env.VITE_OPPO_APP_KEY); },
  get oppoAppSecret(): string { return text('VITE_OPPO_APP_SECRET', () => import.meta.env.VITE_OPPO_APP_SECRET); },
  get iosStore(): string { return text('VITE_IOS_STORE', () => import.meta.env.VITE_IOS_STORE); },
  get playMd5(): string { return text('VITE_PLAY_MD5', () => import.meta.env.VITE_PLAY_MD5); },
  get playerBaseUrl(): string { return text('VITE_PLAYER_BASE_URL', () => import.meta.env.VITE_PLAYER_BASE_URL); },
  /** The outside video catalogue's scheme and host; empty in development: the remote configuration names the stand-in's. */
  get catalogueHost(): string { return text('VITE_CATALOGUE_HOST', () => import.meta.env.VITE_CATALOGUE_HOST); },
  /** The catalogue's partner code ("cp"); never logged. */
  get cataloguePartnerCode(): string { return text('VITE_CATALOGUE_CP', () => import.meta.env.VITE_CATALOGUE_CP); },
  get wechatAppId(): string { return text('VITE_WECHAT_APP_ID', () => import.meta.env.VITE_WECHAT_APP_ID); },
  /** The secret of that app id, sent only in WeChat's OAuth code exchange; never logged. */
  get wechatAppSecret(): string { return text('VITE_WECHAT_APP_SECRET', () => import.meta.env.VITE_WECHAT_APP_SECRET); },
  /** Object-storage base of user images (ends in "/"). */
  get ossUserBase(): string { return text('VITE_OSS_USER_BASE', () => import.meta.env.VITE_OSS_USER_BASE); },
  /** Object-storage base of static assets (ends in "/"). */
  get ossStaticBase(): string { return text('VITE_OSS_STATIC_BASE', () => import.meta.env.VITE_OSS_STATIC_BASE); },
  /** Object-storage endpoint and buckets (user files; app images). */
  get ossEndPoint(): string { return text('VITE_OSS_END_POINT', () => import.meta.env.VITE_OSS_END_POINT); },
  get ossBucket(): string { return text('VITE_OSS_BUCKET', () => import.meta.env.VITE_OSS_BUCKET); },
  get ossImageBucket(): string { return text('VITE_OSS_IMAGE_BUCKET', () => import.meta.env.VITE_OSS_IMAGE_BUCKET); },
  /** The two content-delivery bases (each ends in "/"). */
  get cdnHost(): string { return text('VITE_CDN_HOST', () => import.meta.env.VITE_CDN_HOST); },
  get cdnHost1(): string { return text('VITE_CDN_HOST1', () => import.meta.env.VITE_CDN_HOST1); },
  /** The short sound a coin reward over a seat plays. */
  get seatCoinSoundUrl(): string { return text('VITE_SEAT_COIN_SOUND_URL', () => import.meta.env.VITE_SEAT_COIN_SOUND_URL); },
  /** The gold-coin icon of a seat's coin reward. */
  get goldCoinIconUrl(): string { return text('VITE_GOLD_COIN_ICON_URL', () => import.meta.env.VITE_GOLD_COIN_ICON_URL); },
  /** The signed-in uid whose account gets no private chat: no incoming messages, no banners; set empty to silence nobody. */
  get chatSilencedUid(): string {
    return text('VITE_CHAT_SILENCED_UID', () => import.meta.env.VITE_CHAT_SILENCED_UID, '1079174');
  },
  /** IM accounts that may act for the system (comma separated). */
  get systemAccounts(): string[] {
    return list('VITE_SYSTEM_ACCOUNTS', () => import.meta.env.VITE_SYSTEM_ACCOUNTS);
  },
  /**
   * Web hosts trusted beside those of the remote configuration (comma-separated origins), for
   * web games and room pages served from elsewhere. The page policy of a build frames only the
   * hosts listed here (a development build: any loopback port), so a release build lists the
   * origins of "gw_dz" and "hd_dz" too.
   */
  get trustedWebHosts(): string[] {
    return list('VITE_TRUSTED_WEB_HOSTS', () => import.meta.env.VITE_TRUSTED_WEB_HOSTS);
  },
};
