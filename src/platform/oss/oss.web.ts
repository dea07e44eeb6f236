/*
 * Uploads one object over HTTP, signed with temporary credentials. `init` stores the credentials
 * that `upLoad` needs, so an upload before it fails as a credentials error. `upLoad` goes from
 * Base64 text to bytes, to their MD5, to a signature over bucket, name and MD5, and takes the
 * object's address from the JSON answer. The codes on `OssError` tell refused credentials, a
 * network failure and other failures apart.
 */
import { WebPlugin } from '@capacitor/core';
import { hmac } from '@noble/hashes/hmac.js';
import { md5 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { base64ToBytes, textToBase64 } from '../../base/qj_utils/base64_text';
import { OSS_AUTH_ERROR, OssError, type OssInitOptions, type OssPlugin, type OssPluginUpLoad } from './oss';

// The browser's uploader puts objects on the stand-in service ("/oss/upload"), which keeps them
// and serves them back. The request is signed with the temporary secret, which never travels.

export type OssFetch = (url: string, init: RequestInit) => Promise<Response>;

/** The text the signature covers: bucket, object key and the content's MD5, one a line. */
export function ossStringToSign(bucket: string, objectName: string, contentMd5: string): string {
  return `${bucket}\n${objectName}\n${contentMd5}`;
}

/**
 * HMAC-SHA256 as lowercase hex. The arguments must be the values the request carries; the object
 * name is signed raw, although its header is percent-encoded.
 */
export function ossSignature(secret: string, bucket: string, objectName: string, contentMd5: string): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(secret), utf8ToBytes(ossStringToSign(bucket, objectName, contentMd5))));
}

export class OssWeb extends WebPlugin implements OssPlugin {
  private credentials?: OssInitOptions;

  constructor(
    /** The stand-in service's address; empty means the page's own origin. */
    private readonly serviceUrl: () => string = () => '',
    private readonly fetcher: OssFetch = (url, init) => fetch(url, init),
  ) {
    super();
  }

  async isInit(): Promise<{ value: boolean }> {
    return { value: this.credentials !== undefined };
  }

  async init(options: OssInitOptions): Promise<void> {
    // A copy, so later changes to the caller's object do not reach the stored set; a second call
    // replaces the set whole.
    this.credentials = { ...options };
  }

  async upLoad(options: OssPluginUpLoad): Promise<{ value: string }> {
    const c = this.credentials;
    if (!c) throw new OssError('no storage credentials', OSS_AUTH_ERROR);
    const bytes = base64ToBytes(options.file);
    if (!bytes) throw new OssError('the file is not Base64', 'OSS_FAILED');
    const contentMd5 = bytesToHex(md5(bytes));
    // Trailing slashes go, so a base of `/x/` gives `/x/oss/upload` and not a doubled slash.
    const base = this.serviceUrl().replace(/\/+$/, '');
    let res: Response;
    try {
      res = await this.fetcher(`${base}/oss/upload`, {
        method: 'POST',
        headers: {
          'content-type': 'application/octet-stream',
          'x-oss-bucket': options.bucket,
          'x-oss-object': encodeURIComponent(options.objectName),
          'x-oss-content-md5': contentMd5,
          'x-oss-access-key-id': c.accessKeyId,
          'x-oss-security-token': c.securityToken,
          'x-oss-signature': ossSignature(c.accessKeySecret, options.bucket, options.objectName, contentMd5),
          'x-oss-callback-body': textToBase64(options.callbackBody),
        },
        body: new Uint8Array(bytes),
      });
    } catch (e) {
      throw new OssError(e instanceof Error ? e.message : 'upload failed', 'OSS_NETWORK');
    }
    // An unreadable body counts as empty text: the status still decides first, and on a good
    // status the parse below fails and ends in the missing-address error.
    const text = await res.text().catch(() => '');
    if (res.status === 401 || res.status === 403) throw new OssError(`upload refused: ${res.status}`, OSS_AUTH_ERROR);
    if (!res.ok) throw new OssError(`upload failed: ${res.status}`, 'OSS_FAILED');
    let url: unknown;
    try {
      url = (JSON.parse(text) as { url?: unknown }).url;
    } catch {
      url = undefined;
    }
    if (typeof url !== 'string' || url === '') throw new OssError('upload answered no address', 'OSS_FAILED');
    return { value: url };
  }
}
