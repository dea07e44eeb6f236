import type { ServerResponse } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { resolveFile, sendFile } from '../static_files';

// The web site's pages as the app's web view loads them: "/h5/..." of the stand-in's own origin,
// which is the configured web host ("gw_dz") in development, from server/assets/h5/.

export const H5_PREFIX = '/h5/';
const H5_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'h5');

/** The file a "/h5/..." path names, or undefined (never one outside the folder). */
export function h5File(pathname: string): string | undefined {
  if (!pathname.startsWith(H5_PREFIX)) return undefined;
  return resolveFile(H5_DIR, pathname.slice(H5_PREFIX.length - 1));
}

/** Serves a "/h5/" page; false for any other path. A missing page is a 404. */
export function serveH5(pathname: string, method: string, res: ServerResponse): boolean {
  if (!pathname.startsWith(H5_PREFIX)) return false;
  const file = method === 'GET' || method === 'HEAD' ? h5File(pathname) : undefined;
  if (!file) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('not found');
    return true;
  }
  sendFile(res, file, method);
  return true;
}
