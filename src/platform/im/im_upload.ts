import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { bytesToBase64 } from '../../base/qj_utils/base64_text';
import { Settings } from '../../config/settings';
import { type OssFetch, OssWeb } from '../oss/oss.web';
import type { ImLocalFile } from './im_types';

// Pictures of messages go to the service's storage before the message: the IM service grants
// its own short-lived storage credentials, so the chat needs nothing of the app's uploads.

const PICTURE_EXTENSIONS = ['png', 'jpg', 'jpeg', 'gif', 'webp'];

export interface ImStorageGrant {
  readonly accessKeyId: string;
  readonly accessKeySecret: string;
  readonly securityToken: string;
}

export interface ImUploaded {
  readonly url: string;
  /** The object's key in the storage. */
  readonly path: string;
}

export type ImUploader = (account: string, file: ImLocalFile, grant: () => Promise<ImStorageGrant | undefined>) => Promise<ImUploaded | undefined>;

export function randomUuid(): string {
  const c = globalThis.crypto;
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  const b = new Uint8Array(16);
  c.getRandomValues(b);
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** The part of the name after its last "." ("" without one), as the message's attachment names it. */
export function nameExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

/** The extension of the stored object: the name's, lower case, when the storage takes it; else "png". */
export function pictureExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return PICTURE_EXTENSIONS.includes(ext) ? ext : 'png';
}

const KEPT_ROOT = '/data/im_pictures';
const ACCOUNT = /^\d{1,20}$/;
const MESSAGE_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The folder of a picked picture kept until its message went; undefined for ids this device never makes. */
export function keptPictureDir(account: string, messageId: string): string | undefined {
  return ACCOUNT.test(account) && MESSAGE_ID.test(messageId) ? `${KEPT_ROOT}/${account}/${messageId.toLowerCase()}` : undefined;
}

/** The kept picture's file: named by the message, only its extension taken from the picked name. */
export function keptPicturePath(account: string, messageId: string, name: string): string | undefined {
  const dir = keptPictureDir(account, messageId);
  return dir && `${dir}/picture.${pictureExtension(name)}`;
}

/** The address the bubble shows the kept picture from. */
export function keptPictureAddress(path: string): string {
  return `file://${path}`;
}

/** The picture's size in pixels; 0 x 0 when the browser cannot tell. */
export async function pictureSize(blob: Blob): Promise<{ w: number; h: number }> {
  if (typeof createImageBitmap !== 'function') return { w: 0, h: 0 };
  try {
    const bitmap = await createImageBitmap(blob);
    const size = { w: bitmap.width, h: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return { w: 0, h: 0 };
  }
}

/**
 * How long a picture's upload may take: a stalled one fails its message (which can be sent
 * again) instead of holding back every message of the chat after it.
 */
export const IM_UPLOAD_TIMEOUT_MS = 60_000;

export interface StorageUploaderOptions {
  timeoutMs?: number;
  fetcher?: OssFetch;
}

/** The browser's uploader: the stand-in's storage endpoint with the IM service's grant. */
export function storageUploader(serviceUrl: () => string, opts: StorageUploaderOptions = {}): ImUploader {
  const timeoutMs = opts.timeoutMs ?? IM_UPLOAD_TIMEOUT_MS;
  const fetcher: OssFetch = opts.fetcher ?? ((url, init) => fetch(url, init));
  return async (account, file, grant) => {
    const g = await grant();
    if (!g) return undefined;
    const bytes = new Uint8Array(await file.blob.arrayBuffer());
    const now = new Date();
    const key = `user/${account}/chat/${now.getFullYear()}/${now.getMonth() + 1}/${bytesToHex(md5(bytes))}_${now.getTime()}.${pictureExtension(file.name)}`;
    const abort = new AbortController();
    const oss = new OssWeb(serviceUrl, (url, init) => fetcher(url, { ...init, signal: abort.signal }));
    await oss.init({ endPoint: Settings.ossEndPoint, bucket: Settings.ossBucket, userId: account, ...g });
    let timer: ReturnType<typeof setTimeout> | undefined;
    // the limit holds even against a request that does not listen to the abort
    const expired = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => {
        abort.abort();
        resolve(undefined);
      }, timeoutMs);
    });
    const upload = oss
      .upLoad({
        file: bytesToBase64(bytes),
        objectName: key,
        objectUrl: '',
        callbackBody: `filename=${key}&filetype=img&uid=${account}&scope=user`,
        bucket: Settings.ossBucket,
      })
      .then(({ value }): ImUploaded => ({ url: value, path: key }))
      .catch(() => undefined);
    try {
      return await Promise.race([upload, expired]);
    } finally {
      clearTimeout(timer);
    }
  };
}
