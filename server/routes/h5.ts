import fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { looksLikeFile, resolveFile, sendFile } from '../static_files';

// The web site's pages as the app's web view loads them: "/h5/..." of the stand-in's web-host
// origin (the configured "gw_dz") from server/assets/h5/, "/hd/..." (the activity host "hd_dz")
// from server/assets/hd/, and the page-side bridge script they include. A path without an
// extension names its ".html" page or its folder's index, as the site's own server answers the
// addresses of the configuration ("/app/subscribe/wechat", "/dist/#/..."). Only the app may
// frame them.

export const H5_PREFIX = '/h5/';
/** The activity host's pages. */
export const HD_PREFIX = '/hd/';
/** Where the pages load the page-side bridge script from. */
export const BRIDGE_SCRIPT_PATH = '/assets/h5/kess_bridge.js';
const ASSETS = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets');
/** Each site's address prefix and its folder. */
const SITES: ReadonlyArray<readonly [string, string]> = [
  [H5_PREFIX, path.join(ASSETS, 'h5')],
  [HD_PREFIX, path.join(ASSETS, 'hd')],
];
const BRIDGE_SCRIPT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'assets', 'h5', 'kess_bridge.js');
const APP_ORIGINS_MARKER = '__KESS_APP_ORIGINS__';
const PLAIN_ORIGIN = /^https?:\/\/[A-Za-z0-9.[\]:-]+$/;

/** The headers of every web-host answer: framed only by the app's origins, never sniffed. */
export function webHostHeaders(res: ServerResponse, appOrigins: readonly string[]): void {
  res.setHeader('content-security-policy', `frame-ancestors ${appOrigins.join(' ')}`);
  res.setHeader('x-content-type-options', 'nosniff');
}

/** The page-side bridge script with the app's development origins written in. */
export function bridgeScript(devOrigins: readonly string[]): string {
  const origins = devOrigins.filter((o) => PLAIN_ORIGIN.test(o)).join(' ');
  return fs.readFileSync(BRIDGE_SCRIPT, 'utf8').replace(APP_ORIGINS_MARKER, origins);
}

/** Serves the bridge script; false for any other path. */
export function serveBridgeScript(pathname: string, method: string, res: ServerResponse, devOrigins: readonly string[]): boolean {
  if (pathname !== BRIDGE_SCRIPT_PATH || (method !== 'GET' && method !== 'HEAD')) return false;
  const text = bridgeScript(devOrigins);
  res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'content-length': Buffer.byteLength(text), 'cache-control': 'no-cache' });
  res.end(method === 'HEAD' ? undefined : text);
  return true;
}

/** The file a "/h5/..." or "/hd/..." path names, or undefined (never one outside its folder). */
export function h5File(pathname: string): string | undefined {
  // the bare host is its home page
  const at = pathname === H5_PREFIX.slice(0, -1) ? H5_PREFIX : pathname;
  const site = SITES.find(([prefix]) => at.startsWith(prefix));
  if (!site) return undefined;
  const [prefix, dir] = site;
  const rest = at.slice(prefix.length - 1);
  if (looksLikeFile(rest)) return resolveFile(dir, rest);
  return rest.endsWith('/') ? resolveFile(dir, `${rest}index.html`) : (resolveFile(dir, `${rest}.html`) ?? resolveFile(dir, `${rest}/index.html`));
}

/** Serves a page of either site; false for any other path. A missing page is a 404. */
export function serveH5(pathname: string, method: string, res: ServerResponse): boolean {
  if (pathname !== H5_PREFIX.slice(0, -1) && !SITES.some(([prefix]) => pathname.startsWith(prefix))) return false;
  const file = method === 'GET' || method === 'HEAD' ? h5File(pathname) : undefined;
  if (!file) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('not found');
    return true;
  }
  sendFile(res, file, method);
  return true;
}
