import { Settings } from '../../config/settings';
import { Applacation } from '../app/applacation';
import { AppDomainConfig } from '../app_global_config/app_domain_config';

// Which web pages the app hosts and talks to, and how a page address is made loadable.

/** Characters that may stand in a URI as they are: unreserved and reserved ones. */
const URI_CHAR = /[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]/;
const HEX = /^[0-9A-Fa-f]{2}$/;

/**
 * The address as a whole URI: characters that may not stand in a URI are percent-encoded as
 * UTF-8, reserved characters stay, and an existing "%XX" escape is kept as it is (so an address
 * that is already encoded loads unchanged). A "%" that starts no escape becomes "%25".
 */
export function encodeFullUri(address: string): string {
  let out = '';
  const chars = Array.from(address);
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i]!;
    if (ch === '%') {
      const next = `${chars[i + 1] ?? ''}${chars[i + 2] ?? ''}`;
      out += HEX.test(next) ? '%' : '%25';
    } else if (URI_CHAR.test(ch)) {
      out += ch;
    } else {
      const cp = ch.codePointAt(0)!;
      // a lone surrogate has no UTF-8 form
      out += cp >= 0xd800 && cp <= 0xdfff ? '%EF%BF%BD' : encodeURIComponent(ch);
    }
  }
  return out;
}

/** "scheme://host:port" of an http(s) address; undefined for anything else. */
export function webOriginOf(address: string | null | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The app's own origin (the address it was served from), when it has one. */
export function appOrigin(): string | undefined {
  const o = (globalThis as { location?: { origin?: string } }).location?.origin;
  return o && o !== 'null' ? o : undefined;
}

/** A base address as a URL; a relative one (a path of the app's own server) resolves against the app. */
function baseUrl(base: string): URL | undefined {
  if (base === '') return undefined;
  try {
    const app = (globalThis as { location?: { href?: string } }).location?.href;
    const u = app ? new URL(base, app) : new URL(base);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The bases that serve user uploads and delivered content: the two object-storage bases
 * ("uh_oss", "st_oss") and the two delivery hosts. Nothing served there is ever a page of ours.
 */
function uploadBases(): URL[] {
  const d = Applacation.globalConfig.domainConfig;
  const bases = [
    d?.uhOss ?? Settings.ossUserBase,
    d?.stOss ?? Settings.ossStaticBase,
    Settings.ossUserBase,
    Settings.ossStaticBase,
    AppDomainConfig.cdnHost,
    AppDomainConfig.cdnHost1,
  ];
  return bases.map(baseUrl).filter((u): u is URL => u !== undefined);
}

/**
 * The address as the log may hold it: without its query and fragment, which can carry a token
 * (the room's web pages read the account token from the query).
 */
export function loggableWebAddress(address: string | null | undefined): string {
  if (!address) return '';
  const cut = address.search(/[?#]/);
  return cut < 0 ? address : `${address.slice(0, cut)}?…`;
}

/**
 * The address with its dot segments resolved (also escaped ones such as "%2e%2e"), as the web
 * view would load it; undefined for anything but an http(s) address. Checks run on this form,
 * so "/h5/../oss/user/…" is judged as the upload path it really names.
 */
export function normaliseWebAddress(address: string | null | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The origins whose pages the app hosts and serves through the bridge: the web host ("gw_dz")
 * and the activity host ("hd_dz") of the remote configuration, and the further trusted hosts of
 * the build. Never an origin that also serves uploads or delivered content, and never the app's
 * own origin, whatever the configuration says. Read at each use: the configuration can load later.
 */
export function trustedWebOrigins(): readonly string[] {
  const d = Applacation.globalConfig.domainConfig;
  // every push into a page asks: parsed again only when what it is made of changed
  const key = [
    d?.gwDz, d?.hdDz, d?.uhOss, d?.stOss, Settings.ossUserBase, Settings.ossStaticBase, AppDomainConfig.cdnHost, AppDomainConfig.cdnHost1,
    (globalThis as { location?: { href?: string } }).location?.href, ...Settings.trustedWebHosts,
  ].join('\n');
  if (trusted?.key === key) return trusted.origins;
  const refused = new Set(uploadBases().map((u) => u.origin));
  const own = appOrigin();
  if (own) refused.add(own);
  const out: string[] = [];
  for (const base of [d?.gwDz ?? '', d?.hdDz ?? '', ...Settings.trustedWebHosts]) {
    const o = webOriginOf(base);
    if (o && !refused.has(o) && !out.includes(o)) out.push(o);
  }
  trusted = { key, origins: out };
  return out;
}

let trusted: { key: string; origins: readonly string[] } | undefined;

/** Exact match of scheme, host and port. */
export function isTrustedWebOrigin(origin: string | null | undefined): boolean {
  return typeof origin === 'string' && origin !== '' && trustedWebOrigins().includes(origin);
}

function decodedPath(u: URL): string {
  try {
    return decodeURIComponent(u.pathname).toLowerCase();
  } catch {
    return u.pathname.toLowerCase();
  }
}

/** Whether the address's path lies under the path of an upload or delivery base ("/oss/user/"...). */
function underUploadPath(u: URL): boolean {
  const path = decodedPath(u);
  return uploadBases().some((b) => {
    const prefix = decodedPath(b);
    return prefix.length > 1 && path.startsWith(prefix.endsWith('/') ? prefix : `${prefix}/`);
  });
}

/**
 * Whether the address may load in the app's bridged web view: after normalising, its origin is
 * a trusted one and its path is not under an upload prefix.
 */
export function isTrustedWebAddress(address: string | null | undefined): boolean {
  const normal = normaliseWebAddress(address);
  if (!normal) return false;
  const u = new URL(normal);
  return isTrustedWebOrigin(u.origin) && !underUploadPath(u);
}
