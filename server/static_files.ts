import fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.aac': 'audio/aac',
  '.mp4': 'video/mp4',
  '.webmanifest': 'application/manifest+json',
};

export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The file under root that the URL path names, or undefined (never a path outside root). */
export function resolveFile(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = path.resolve(root);
  const file = path.resolve(base, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== base && !file.startsWith(base + path.sep)) return undefined;
  try {
    return fs.statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

export function sendFile(res: ServerResponse, file: string, method: string): void {
  const size = fs.statSync(file).size;
  // Development infrastructure: always revalidate, so a rebuild shows at once.
  res.writeHead(200, { 'content-type': contentType(file), 'content-length': size, 'cache-control': 'no-cache' });
  if (method === 'HEAD') {
    res.end();
    return;
  }
  fs.createReadStream(file).pipe(res);
}

/** A path that names a file (its last segment has an extension) rather than an app route. */
export function looksLikeFile(urlPath: string): boolean {
  const last = urlPath.split('/').pop() ?? '';
  return path.extname(last) !== '';
}

// The built client is served the way a production web server serves it: text compressed
// (brotli, else gzip) and the content-hashed build outputs cached for good, since a new build
// gives them new names. Everything else is revalidated on every use.

/** Kinds whose bytes shrink when compressed; pictures, sound and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg', '.wasm', '.webmanifest']);
/** Below this a compressed reply saves less than its headers cost. */
const MIN_COMPRESS_BYTES = 1024;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

export type ContentCoding = 'br' | 'gzip' | 'identity';

/**
 * The coding to answer an Accept-Encoding header with: brotli before gzip, each only when the
 * header accepts it (a q of 0 refuses it, "*" stands for any coding not named).
 */
export function chooseCoding(acceptEncoding: string | undefined): ContentCoding {
  const q = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = qParam === undefined ? 1 : Number(qParam.slice(2));
    q.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const accepts = (coding: string) => (q.get(coding) ?? q.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return 'identity';
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

interface Encoded {
  readonly mtimeMs: number;
  readonly size: number;
  readonly bytes: Promise<Buffer>;
}

/** Each file's compressed bytes, made once per coding and content (a rebuild makes them again). */
const encodedCache = new Map<string, Encoded>();

function encoded(file: string, coding: 'br' | 'gzip', stat: fs.Stats): Promise<Buffer> {
  const key = `${coding}:${file}`;
  const hit = encodedCache.get(key);
  if (hit && hit.mtimeMs === stat.mtimeMs && hit.size === stat.size) return hit.bytes;
  const bytes = fs.promises.readFile(file).then((raw) =>
    coding === 'br'
      ? brotli(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
      : gzip(raw, { level: 9 }),
  );
  // A failed read is not kept: the next request tries again.
  bytes.catch(() => encodedCache.delete(key));
  encodedCache.set(key, { mtimeMs: stat.mtimeMs, size: stat.size, bytes });
  return bytes;
}

export interface ClientFileOptions {
  /** The request's Accept-Encoding header. */
  readonly acceptEncoding?: string;
  /** A content-hashed build output: kept by the browser without asking again. */
  readonly immutable?: boolean;
}

/** A file of the built client: compressed when it pays and the browser accepts it, cached by its kind. */
export async function sendClientFile(res: ServerResponse, file: string, method: string, opts: ClientFileOptions = {}): Promise<void> {
  const stat = await fs.promises.stat(file);
  const coding =
    COMPRESSIBLE.has(path.extname(file).toLowerCase()) && stat.size >= MIN_COMPRESS_BYTES ? chooseCoding(opts.acceptEncoding) : 'identity';
  const headers: Record<string, string | number> = {
    'content-type': contentType(file),
    'cache-control': opts.immutable ? IMMUTABLE : REVALIDATE,
  };
  if (COMPRESSIBLE.has(path.extname(file).toLowerCase())) headers['vary'] = 'Accept-Encoding';
  if (coding === 'identity') {
    res.writeHead(200, { ...headers, 'content-length': stat.size });
    if (method === 'HEAD') res.end();
    else fs.createReadStream(file).pipe(res);
    return;
  }
  const body = await encoded(file, coding, stat);
  res.writeHead(200, { ...headers, 'content-encoding': coding, 'content-length': body.length });
  res.end(method === 'HEAD' ? undefined : body);
}

/**
 * Which paths under the build folder are content-hashed outputs: the files Vite's manifest
 * lists (chunks, their style sheets and assets). Without a manifest there are none. The
 * manifest is read again when a rebuild changes it.
 */
export function hashedBuildFiles(distDir: string): (relPath: string) => boolean {
  const manifest = path.join(distDir, '.vite', 'manifest.json');
  let seenMtime = -1;
  let files = new Set<string>();
  const load = () => {
    let mtime: number;
    try {
      mtime = fs.statSync(manifest).mtimeMs;
    } catch {
      files = new Set();
      seenMtime = -1;
      return;
    }
    if (mtime === seenMtime) return;
    seenMtime = mtime;
    files = manifestFiles(fs.readFileSync(manifest, 'utf8'));
  };
  return (relPath) => {
    load();
    return files.has(relPath.replace(/^\/+/, ''));
  };
}

/** The output files a Vite manifest names; a manifest that does not read names none. */
export function manifestFiles(text: string): Set<string> {
  const out = new Set<string>();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return out;
  }
  if (!json || typeof json !== 'object') return out;
  for (const entry of Object.values(json as Record<string, unknown>)) {
    if (!entry || typeof entry !== 'object') continue;
    const e = entry as Record<string, unknown>;
    if (typeof e['file'] === 'string') out.add(e['file']);
    for (const key of ['css', 'assets']) {
      const list = e[key];
      if (Array.isArray(list)) for (const f of list) if (typeof f === 'string') out.add(f);
    }
  }
  return out;
}
