import { Applacation } from '../app/applacation';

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

/**
 * The origins whose pages the app hosts and serves through the bridge: the web host ("gw_dz")
 * and the activity host ("hd_dz") of the remote configuration. The object-storage hosts hold
 * user uploads and are never trusted. Read at each use: the configuration can load later.
 */
export function trustedWebOrigins(): string[] {
  const d = Applacation.globalConfig.domainConfig;
  if (!d) return [];
  const out: string[] = [];
  for (const base of [d.gwDz, d.hdDz]) {
    const o = webOriginOf(base);
    if (o && !out.includes(o)) out.push(o);
  }
  return out;
}

/** Exact match of scheme, host and port. */
export function isTrustedWebOrigin(origin: string | null | undefined): boolean {
  return typeof origin === 'string' && origin !== '' && trustedWebOrigins().includes(origin);
}

/** Whether the address may load in the app's bridged web view. */
export function isTrustedWebAddress(address: string | null | undefined): boolean {
  return isTrustedWebOrigin(webOriginOf(address));
}
