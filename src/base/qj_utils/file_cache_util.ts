import { files } from '../../platform/files';
import { Applacation } from '../app/applacation';
import { safeRelativePath } from '../qj_common/resource_provider';
import { QJGlobal } from '../qj_global/qj_global';
import { getCacheString, preferenceKeys, putString, removeKey } from './sp';
import { XToast } from './toast_util';
import { Utils } from './utils';
import { XLog } from './xlog';

export type DownloadProgress = (received: number, total: number) => void;

type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

function isIos(): boolean {
  return QJGlobal.deviceInfo.platform === 'iOS';
}

/**
 * The path of a name inside the temporary directory. Names lie inside it only when they begin
 * with "/"; a name that would leave it gives nothing.
 */
async function tempPath(name: string): Promise<string | undefined> {
  if (!name.startsWith('/')) return undefined;
  const rel = safeRelativePath(name.slice(1));
  if (!rel) return undefined;
  return `${await files().tempDir()}/${rel}`;
}

/** Names mapped to files of the temporary directory; every failure gives nothing. */
export const FIleStorage = {
  /** The file's path when it exists. */
  async getFileAsync(name: string): Promise<string | undefined> {
    try {
      const path = await tempPath(name);
      return path !== undefined && (await files().exists(path)) ? path : undefined;
    } catch (e) {
      XLog.d(e);
      return undefined;
    }
  },

  /** The file's path, created empty when missing. */
  async newFile(name: string): Promise<string | undefined> {
    try {
      const path = await tempPath(name);
      if (path === undefined) return undefined;
      if (!(await files().exists(path))) await files().writeBytes(path, new Uint8Array(0));
      return path;
    } catch (e) {
      XLog.d(e);
      return undefined;
    }
  },

  /** Replaces the file's content. */
  async writeToFile(name: string, bytes: Uint8Array): Promise<string | undefined> {
    try {
      const path = await tempPath(name);
      if (path === undefined) return undefined;
      await files().writeBytes(path, bytes);
      return path;
    } catch (e) {
      XLog.d(e);
      return undefined;
    }
  },
};

const EXTENSION = /^[a-z0-9]{1,8}$/;

/** Reads a reply body whole, telling the progress as it arrives. */
async function readBody(reply: Response, onProgress?: DownloadProgress): Promise<Uint8Array> {
  const length = Number(reply.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : -1;
  const reader = reply.body?.getReader();
  if (!reader) {
    const bytes = new Uint8Array(await reply.arrayBuffer());
    onProgress?.(bytes.length, total);
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onProgress?.(received, total);
  }
  const out = new Uint8Array(received);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** Animation and sound files kept in the temporary directory, found again by their address. */
export class FileCacheUtil {
  /** The cache's own client; tests hand in their own. */
  static httpFetch: Fetch = (url, init) => fetch(url, init);

  /** Empties the network image loader's disk cache; the image loader sets it. */
  static clearImageCache: () => Promise<void> = async () => {};

  static cacheKey(url: string): string {
    return `${url}v2`;
  }

  /**
   * The cache file's name: a hash of the address, so nothing the server chose becomes a path,
   * and the address's extension when it is a plain one.
   */
  static cacheName(url: string): string {
    const dot = url.lastIndexOf('.');
    const ext = (dot >= 0 ? url.slice(dot + 1) : url).toLowerCase();
    return `/${Utils.g_md5(url)}${EXTENSION.test(ext) ? `.${ext}` : ''}`;
  }

  /** The cached file's path, downloading it first when needed; nothing on failure. */
  static async get(onProgress: DownloadProgress | undefined, url: string): Promise<string | undefined> {
    const key = FileCacheUtil.cacheKey(url);
    let created: string | undefined;
    try {
      const stored = await getCacheString(key);
      if (stored) {
        const found = await FIleStorage.getFileAsync(stored);
        if (found) return found;
        await putString(key, '');
      }
      const name = FileCacheUtil.cacheName(url);
      created = await FIleStorage.newFile(name);
      if (!created) return undefined;
      const reply = await FileCacheUtil.httpFetch(url, { headers: { 'accept-encoding': '*' } });
      // An error page is not the file: nothing else is kept.
      if (reply.status !== 200) {
        await files().delete(created);
        return undefined;
      }
      await files().writeBytes(created, await readBody(reply, onProgress));
      await putString(key, name);
      return created;
    } catch (e) {
      XLog.d(e);
      if (created) await files().delete(created).catch(() => undefined);
      return undefined;
    }
  }

  /** Drops the cached file of the address; the next `get` downloads it again. */
  static async removeCache(url: string): Promise<void> {
    const key = FileCacheUtil.cacheKey(url);
    try {
      const stored = await getCacheString(key);
      if (!stored) return;
      const found = await FIleStorage.getFileAsync(stored);
      if (found) await files().delete(found);
      else await putString(key, '');
    } catch (e) {
      XLog.d(e);
    }
  }
}

const UNITS = ['B', 'K', 'M', 'G'];

/** 1536 gives "1.50K"; exactly 1024 stays "1024.00B". */
export function renderSize(bytes: number): string {
  let value = bytes;
  let unit = 0;
  while (value > 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${value.toFixed(2)}${UNITS[unit]}`;
}

/** Bytes of a file, or of everything below a directory; 0 on any error. */
export async function getTotalSize(path: string): Promise<number> {
  try {
    const fs = files();
    if (!(await fs.exists(path))) return 0;
    const entries = await fs.list(path);
    if (entries.length === 0) return await fs.size(path);
    let total = 0;
    for (const name of entries) {
      const child = `${path}/${name}`;
      if (isIos() && child.endsWith('Snapshots')) continue;
      total += await getTotalSize(child);
    }
    return total;
  } catch (e) {
    XLog.d(e);
    return 0;
  }
}

/** The system's own snapshot folder of the iOS cache directory ("Library/Caches/Snapshots"). */
function isIosSnapshots(path: string, temp: string): boolean {
  return isIos() && (path.endsWith('Caches/Snapshots') || path === `${temp}/Snapshots`);
}

function kept(path: string, temp: string): boolean {
  return path.endsWith('.log') || isIosSnapshots(path, temp) || (isIos() && path.endsWith('Caches'));
}

/** Deletes the entity and everything below it, but logs and the system's snapshot folder. */
export async function deleteDir(path: string): Promise<void> {
  try {
    const fs = files();
    const temp = await fs.tempDir();
    const entries = await fs.list(path);
    if (entries.length > 0) {
      if (path.endsWith('.log') || isIosSnapshots(path, temp)) return;
      for (const name of entries) await deleteDir(`${path}/${name}`);
    }
    if (kept(path, temp) || !(await fs.exists(path))) return;
    // The app's own roots stay; a directory goes only once it is empty.
    if (path === temp || path === (await fs.documentsDir())) return;
    if ((await fs.list(path)).length > 0) return;
    try {
      await fs.delete(path);
    } catch {
      // a directory: removed below
    }
    if (await fs.exists(path)) await fs.deleteDir(path);
  } catch (e) {
    XLog.d(e);
  }
}

/**
 * Preferences that only copy server data or downloaded files. Everything else (the account,
 * a pending purchase, teen mode, switches, unread counters) outlives a cache clearing.
 */
const CACHE_KEYS: readonly RegExp[] = [
  /^META_/,
  /^ExpireTime_/,
  /^[a-z][a-z0-9+.-]*:\/\/.+v2$/i,
  /^(?:\d*_)?tab_config_(?:content|time)$/,
  /^(?:\d*_)?profile_(?:time_)?\d+$/,
];

export function isCachePreference(key: string): boolean {
  return CACHE_KEYS.some((re) => re.test(key));
}

/**
 * Clears the caches: cached files, the image cache and the preferences that copy server data;
 * then the server tables and the configuration are loaded again. The account stays signed in.
 * Answers whether everything was cleared; a failure has been toasted.
 */
export async function clearAppCache(): Promise<boolean> {
  try {
    // Files go before the reload, which starts the resource packs downloading again.
    await deleteDir(await files().tempDir());
    await FileCacheUtil.clearImageCache();
    for (const key of await preferenceKeys()) {
      if (isCachePreference(key)) await removeKey(key);
    }
    await Applacation.clearCache();
    return true;
  } catch (e) {
    XLog.e(e);
    XToast.show('清除缓存失败');
    return false;
  }
}

type DownloadFetch = (url: string) => Promise<Response>;

/** Plain downloads of files the music room keeps. */
export class DownLoadUtil {
  private static _instance?: DownLoadUtil;

  static get instance(): DownLoadUtil {
    return (DownLoadUtil._instance ??= DownLoadUtil._internal());
  }

  private static _internal(): DownLoadUtil {
    return new DownLoadUtil();
  }

  /** Its own client; tests hand in their own. */
  httpFetch: DownloadFetch = (url) => fetch(url);

  private constructor() {}

  /** True when the reply was 200 and the file was written; a transport error reaches the caller. */
  async download(url: string, path: string): Promise<boolean> {
    const where = describeUrl(url);
    XLog.d(`GET ${where}`, 'download');
    try {
      const reply = await this.httpFetch(url);
      XLog.d(`${reply.status} ${where}`, 'download');
      if (reply.status !== 200) return false;
      await files().writeBytes(path, new Uint8Array(await reply.arrayBuffer()));
      return true;
    } catch (e) {
      XLog.d(e, 'download');
      throw e;
    }
  }
}

/** The address without its query, which may carry a signature. */
function describeUrl(url: string): string {
  const q = url.search(/[?#]/);
  return q >= 0 ? url.slice(0, q) : url;
}
