import { Settings } from '../../config/settings';

/**
 * Joins a page path to a base address: an address passes unchanged; otherwise one leading "/"
 * of the path and one trailing "/" of the base go, and one "/" joins them.
 */
export function joinUrl(base: string, path: string): string {
  if (path === '') return base;
  if (path.startsWith('https://') || path.startsWith('http://')) return path;
  const p = path.startsWith('/') ? path.slice(1) : path;
  const b = base.endsWith('/') ? base.slice(0, -1) : base;
  return `${b}/${p}`;
}

/** The text fields of the configuration, one per entry of "sets". */
type DomainField =
  | 'uhOss'
  | 'stOss'
  | 'gwDzReport'
  | 'popcornNote'
  | 'gpsDz'
  | 'gwDz'
  | 'hdDz'
  | 'acHome'
  | 'zcUbNoCode'
  | 'zcUb'
  | 'fjOp'
  | 'fjSu'
  | 'subscribeWechatPath'
  | 'vrmSelect'
  | 'userBlockList'
  | 'shovelWiki'
  | 'noteWiki'
  | 'sweetWiki'
  | 'medalWiki'
  | 'roomShare'
  | 'certAgreement'
  | 'fansClubWiki'
  | 'atlasWiki'
  | 'vipWiki'
  | 'nobleWiki'
  | 'yhxwgfWiki'
  | 'friendWiki'
  | 'startImageUrl'
  | 'startImageMd5'
  | 'yszc'
  | 'yhxy'
  | 'wxzfYm'
  | 'tvApi';

interface DomainEntry {
  readonly field: DomainField;
  readonly key: string;
  /** Service addresses keep their default unless the server sends a non-empty text. */
  readonly address: boolean;
}

/** The entries in their order; "gw_dz" and "zc_ub" each feed two fields. */
export const DOMAIN_ENTRIES: readonly DomainEntry[] = [
  { field: 'uhOss', key: 'uh_oss', address: true },
  { field: 'stOss', key: 'st_oss', address: true },
  { field: 'gwDzReport', key: 'gw_dz', address: true },
  { field: 'popcornNote', key: 'popcorn.note', address: false },
  { field: 'gpsDz', key: 'gps_dz', address: true },
  { field: 'gwDz', key: 'gw_dz', address: true },
  { field: 'hdDz', key: 'hd_dz', address: true },
  { field: 'acHome', key: 'ac.home', address: false },
  { field: 'zcUbNoCode', key: 'zc_ub', address: true },
  { field: 'zcUb', key: 'zc_ub', address: true },
  { field: 'fjOp', key: 'fj_op', address: true },
  { field: 'fjSu', key: 'fj_su', address: true },
  { field: 'subscribeWechatPath', key: 'subscribe.wechat', address: false },
  { field: 'vrmSelect', key: 'vrm.select', address: false },
  { field: 'userBlockList', key: 'user.block.list', address: false },
  { field: 'shovelWiki', key: 'shovel.wiki', address: false },
  { field: 'noteWiki', key: 'note.wiki', address: false },
  { field: 'sweetWiki', key: 'sweet.wiki', address: false },
  { field: 'medalWiki', key: 'medal.wiki', address: false },
  { field: 'roomShare', key: 'room.share', address: false },
  { field: 'certAgreement', key: 'cert.agreement', address: false },
  { field: 'fansClubWiki', key: 'fans.club.wiki', address: false },
  { field: 'atlasWiki', key: 'atlas.wiki', address: false },
  { field: 'vipWiki', key: 'vip.wiki', address: false },
  { field: 'nobleWiki', key: 'noble.wiki', address: false },
  { field: 'yhxwgfWiki', key: 'yhxwgf.wiki', address: false },
  { field: 'friendWiki', key: 'friend.wiki', address: false },
  { field: 'startImageUrl', key: 'start_image_url', address: false },
  { field: 'startImageMd5', key: 'start_image_md5', address: false },
  { field: 'yszc', key: 'yszc', address: false },
  { field: 'yhxy', key: 'yhxy', address: false },
  { field: 'wxzfYm', key: 'wxzf_ym', address: false },
  { field: 'tvApi', key: 'tv_api', address: true },
];

function urlOf(base: string, path: string | null | undefined): string {
  return path ? joinUrl(base, path) : '';
}

/** The service addresses and page paths of the remote configuration. */
export class AppDomainConfig {
  /** The two content-delivery bases (build settings). */
  static get cdnHost(): string {
    return Settings.cdnHost;
  }

  static get cdnHost1(): string {
    return Settings.cdnHost1;
  }

  uhOss = Settings.ossUserBase;
  stOss = Settings.ossStaticBase;
  /** Prefix of the two share-code report addresses. */
  gwDzReport = '';
  popcornNote = '';
  /** The global push socket address; empty means no push socket. */
  gpsDz = '';
  /** The web-page host. */
  gwDz = '';
  /** The activity host. */
  hdDz = '';
  acHome = '';
  /** Report path used when no share code was found. */
  zcUbNoCode = '/app/message/floating';
  /** Share-code report path. */
  zcUb = '/app/message/floating';
  fjOp = '/helper/room/op_log';
  fjSu = '/helper/room/gift_summary';
  subscribeWechatPath = '/app/subscribe/wechat';
  vrmSelect = '/vup/#/app/selectedUp';
  userBlockList = '';
  shovelWiki = '';
  noteWiki = '';
  sweetWiki = '';
  medalWiki = '';
  roomShare = '';
  certAgreement = '';
  fansClubWiki = '';
  atlasWiki = '';
  vipWiki = '';
  nobleWiki = '';
  yhxwgfWiki = '';
  friendWiki = '';
  startImageUrl = '';
  startImageMd5 = '';
  yszc = '';
  yhxy = '';
  /** "Referer" of the payment web page. */
  wxzfYm = '';
  /** The outside video catalogue's origin, read only when the build names none (development). */
  tvApi = '';

  /** Defaults overlaid with the server's entries; a value that is not a text counts as missing. */
  static fromSets(sets: Readonly<Record<string, unknown>>): AppDomainConfig {
    const c = new AppDomainConfig();
    for (const e of DOMAIN_ENTRIES) {
      const raw = sets[e.key];
      const value = typeof raw === 'string' ? raw : undefined;
      if (e.address) {
        if (value) c[e.field] = value;
      } else {
        c[e.field] = value ?? '';
      }
    }
    return c;
  }

  userUrl(path?: string | null): string {
    return urlOf(this.uhOss, path);
  }

  assertUrl(path?: string | null): string {
    return urlOf(this.stOss, path);
  }

  h5HostUrl(path?: string | null): string {
    return urlOf(this.gwDz, path);
  }

  activityHostUrl(path?: string | null): string {
    return urlOf(this.hdDz, path);
  }

  get subscribeWechat(): string {
    return this.h5HostUrl(this.subscribeWechatPath);
  }

  get vrmSelectPath(): string {
    return this.activityHostUrl(this.vrmSelect);
  }

  get roomGiftSummaryPath(): string {
    return this.h5HostUrl(this.fjSu);
  }

  get roomOpLogPath(): string {
    return this.h5HostUrl(this.fjOp);
  }

  get yszcHelper(): string {
    return `${this.h5HostUrl(this.yszc)}?showTitle=true`;
  }

  get yhxyHelper(): string {
    return `${this.h5HostUrl(this.yhxy)}?showTitle=true`;
  }

  get fansClubHelp(): string {
    return this.activityHostUrl(this.fansClubWiki);
  }

  get atlasHelp(): string {
    return this.activityHostUrl(this.atlasWiki);
  }

  get vipHelp(): string {
    return this.activityHostUrl(this.vipWiki);
  }

  get nobleHelp(): string {
    return this.activityHostUrl(this.nobleWiki);
  }

  get xwgfHelp(): string {
    return this.activityHostUrl(this.yhxwgfWiki);
  }

  get friendHelp(): string {
    return this.activityHostUrl(this.friendWiki);
  }

  /** Whether the address lies on our storage or delivery hosts (image-processing suffixes work there). */
  canUseOSS(url: string): boolean {
    // An unset base must not match every address.
    return [AppDomainConfig.cdnHost, AppDomainConfig.cdnHost1, this.uhOss, this.stOss].some(
      (base) => base !== '' && url.startsWith(base),
    );
  }
}
