import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { Settings } from '../../config/settings';
import { files } from '../../platform/files';
import { isOssAuthError, Oss, type OssUpLoadOptions } from '../../platform/oss';
import { Applacation } from '../app/applacation';
import { AppDomainConfig } from '../app_global_config/app_domain_config';
import type { UserAccount } from '../qj_account/user_account';
import { AppApi } from '../qj_api/api_app';
import { Result } from '../qj_api/resp';
import { Utils } from '../qj_utils/utils';
import { XLog } from '../qj_utils/xlog';

export enum OssFileType {
  AUDIO = 'OssFileType.AUDIO',
  IMAGE = 'OssFileType.IMAGE',
}

/** A recording whose name has no usable extension is stored as what the recorder makes. */
const AUDIO_FALLBACK_EXTENSION = 'aac';
const IMAGE_FALLBACK_EXTENSION = 'png';
const EXTENSION = /^[A-Za-z0-9]{1,10}$/;

export const UPLOAD_FAILED = '上传失败:请重启应用重试';

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The part after the last "." of the file name, when it is a plain extension. */
function extensionOf(path: string): string | undefined {
  const name = fileNameOf(path);
  const dot = name.lastIndexOf('.');
  if (dot < 0) return undefined;
  const ext = name.slice(dot + 1);
  return EXTENSION.test(ext) ? ext : undefined;
}

/** Where an upload belongs: the category word, the kind of file and the key's first segment. */
export class OssDataCategory {
  constructor(
    readonly name: string,
    readonly type: OssFileType,
    readonly scope: string,
  ) {}

  static readonly avatar = new OssDataCategory('avatar', OssFileType.IMAGE, 'user');
  static readonly photo = new OssDataCategory('photo', OssFileType.IMAGE, 'user');
  static readonly greetAudio = new OssDataCategory('greet', OssFileType.AUDIO, 'user');
  static readonly greetImage = new OssDataCategory('greet', OssFileType.IMAGE, 'user');
  static readonly skill = new OssDataCategory('skill', OssFileType.IMAGE, 'user');
  static readonly webVoice = new OssDataCategory('web_voice', OssFileType.AUDIO, 'user');
  static readonly tweetPicture = new OssDataCategory('tweet_picture', OssFileType.IMAGE, 'user');
  static readonly reportPicture = new OssDataCategory('report_picture', OssFileType.IMAGE, 'user');
  static readonly skillPic = new OssDataCategory('skill_pic', OssFileType.IMAGE, 'user');
  static readonly skillAudio = new OssDataCategory('skill_audio', OssFileType.AUDIO, 'user');
  static readonly roomCover = new OssDataCategory('room_cover', OssFileType.IMAGE, 'room');
  static readonly roomPhoto = new OssDataCategory('room_photo', OssFileType.IMAGE, 'room');
  static readonly theme = new OssDataCategory('theme', OssFileType.IMAGE, 'custom/room');
  static readonly club = new OssDataCategory('club', OssFileType.IMAGE, 'setting/fans');

  /** The key's extension: audio keeps its own, images are "GIF" or "png" whatever they are. */
  generateOssPostFix(path: string): string {
    if (this.type === OssFileType.AUDIO) return extensionOf(path) ?? AUDIO_FALLBACK_EXTENSION;
    return path.endsWith('gif') || path.endsWith('GIF') ? 'GIF' : 'png';
  }

  /** The file type word of the callback body ("video" for audio, as the backend expects). */
  get fileTypeWord(): string {
    return this.type === OssFileType.IMAGE ? 'img' : 'video';
  }
}

/** Build settings of the storage service (not secrets: the credentials come from the backend). */
export const OssSettings = {
  get endPoint(): string {
    return Settings.ossEndPoint;
  },
  /** The app's upload bucket. */
  get uploadBucket(): string {
    return Settings.ossBucket;
  },
  /** The bucket of room backgrounds and club images. */
  get imageBucket(): string {
    return Settings.ossImageBucket;
  },
};

/** One upload: a file of the files layer, its category and bucket. */
export class OssUpLoad {
  readonly bucket: string;

  constructor(
    readonly category: OssDataCategory,
    /** A files-layer path. */
    readonly file: string,
    bucket?: string,
  ) {
    this.bucket = bucket ?? OssSettings.uploadBucket;
  }
}

/** The reply of "/pelto/app/oss.secrets". */
export class STokenNOssYResp {
  constructor(
    readonly errcode?: number,
    readonly errmsg?: string,
    readonly access_key_id?: string,
    readonly access_key_secret?: string,
    readonly security_token?: string,
    readonly expiration?: number,
  ) {}

  static fromJson(json: unknown): STokenNOssYResp {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('STokenNOssYResp: expected a JSON object');
    }
    const m = json as Record<string, unknown>;
    const text = (k: string): string | undefined => {
      const v = m[k] ?? undefined;
      if (v !== undefined && typeof v !== 'string') throw new TypeError(`STokenNOssYResp: "${k}"`);
      return v as string | undefined;
    };
    const int = (k: string): number | undefined => {
      const v = m[k] ?? undefined;
      if (v !== undefined && !Number.isInteger(v)) throw new TypeError(`STokenNOssYResp: "${k}"`);
      return v as number | undefined;
    };
    return new STokenNOssYResp(
      int('errcode'),
      text('errmsg'),
      text('access_key_id'),
      text('access_key_secret'),
      text('security_token'),
      int('expiration'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      errcode: this.errcode,
      errmsg: this.errmsg,
      access_key_id: this.access_key_id,
      access_key_secret: this.access_key_secret,
      security_token: this.security_token,
      expiration: this.expiration,
    };
  }
}

/** Credentials are renewed this long before they run out, so an upload never starts on stale ones. */
const EXPIRY_MARGIN_MS = 60_000;

/** When the uploader's credentials run out (ms, server clock); nothing when unknown. */
let credentialsExpireAt: number | undefined;

let defaultDomain: AppDomainConfig | undefined;

/** The loaded configuration's addresses; the defaults before the first load. */
function domainConfig(): AppDomainConfig {
  return Applacation.globalConfig.domainConfig ?? (defaultDomain ??= new AppDomainConfig());
}

function lowerMd5(bytes: Uint8Array): string {
  return bytesToHex(md5(bytes));
}

export type UpLoadProgress = (total: number, successCount: number, address: string | undefined, done: boolean) => void;

/** Uploads of one signed-in user: builds the object keys and calls the uploader. */
export class AliOssHelper {
  constructor(readonly account: UserAccount) {}

  private get uid(): string {
    return this.account.uid;
  }

  /** Fetches credentials when the uploader has none or they are about to run out. */
  private async _initOss(force = false): Promise<void> {
    try {
      if (!force && (await Oss.isInit()) && !AliOssHelper.credentialsExpiring()) return;
      const r = await AppApi.ossSecrets();
      // A refusal is silent: the upload goes on and fails at the uploader.
      if (!r.success) return;
      const sts = STokenNOssYResp.fromJson(r.data);
      await Oss.init({
        endPoint: OssSettings.endPoint,
        bucket: OssSettings.uploadBucket,
        userId: this.uid,
        accessKeyId: sts.access_key_id ?? '',
        accessKeySecret: sts.access_key_secret ?? '',
        securityToken: sts.security_token ?? '',
      });
      credentialsExpireAt = sts.expiration;
    } catch (e) {
      XLog.e(e);
    }
  }

  private static credentialsExpiring(): boolean {
    return credentialsExpireAt !== undefined && Utils.serverNow() >= credentialsExpireAt - EXPIRY_MARGIN_MS;
  }

  /** Forgets when the credentials run out (tests, sign-out). */
  static resetCredentialsExpiry(): void {
    credentialsExpireAt = undefined;
  }

  /** Uploads; a refusal for the credentials fetches new ones and tries once more. */
  private async upload(options: OssUpLoadOptions): Promise<string> {
    try {
      return await Oss.upLoad(options);
    } catch (e) {
      if (!isOssAuthError(e)) throw e;
      await this._initOss(true);
      return Oss.upLoad(options);
    }
  }

  private callbackBody(key: string, category: OssDataCategory): string {
    return `filename=${key}&filetype=${category.fileTypeWord}&uid=${this.uid}&scope=${category.scope}`;
  }

  /** digest "_" ms "." extension */
  _generateName(upload: OssUpLoad, bytes: Uint8Array): string {
    return `${this._generate_MD5(bytes)}_${Date.now()}.${upload.category.generateOssPostFix(upload.file)}`;
  }

  _generate_MD5(bytes: Uint8Array): string {
    return lowerMd5(bytes);
  }

  /** scope/uid/category/year/month/name, with the local year and month as plain numbers. */
  _generateKey(upload: OssUpLoad, bytes: Uint8Array): string {
    const now = new Date();
    const c = upload.category;
    return `${c.scope}/${this.uid}/${c.name}/${now.getFullYear()}/${now.getMonth() + 1}/${this._generateName(upload, bytes)}`;
  }

  async upLoadOssFile(upload: OssUpLoad): Promise<Result<string>> {
    await this._initOss();
    try {
      const bytes = await files().readBytes(upload.file);
      const key = this._generateKey(upload, bytes);
      const address = await this.upload({
        file: bytes,
        objectName: key,
        objectUrl: domainConfig().userUrl(key),
        callbackBody: this.callbackBody(key, upload.category),
        bucket: upload.bucket,
      });
      return Result.ok(address);
    } catch (e) {
      XLog.e(e);
      return Result.fail(UPLOAD_FAILED);
    }
  }

  /**
   * Starts every upload at once and returns at once; after each one finishes the callback gets
   * the total, the successes so far, that upload's address (nothing when it failed) and whether all are done.
   */
  upLoadOssFiles(uploads: readonly OssUpLoad[], progress?: UpLoadProgress): void {
    const total = uploads.length;
    let successes = 0;
    let failures = 0;
    for (const upload of uploads) {
      void this.upLoadOssFile(upload).then((r) => {
        if (r.success) successes++;
        else failures++;
        progress?.(total, successes, r.success ? r.data : undefined, successes + failures >= total);
      });
    }
  }

  /** A room background, on the image bucket under the room's key. */
  async upLoadRoomAvatar(file: string, roomId: string | number): Promise<Result<string>> {
    const c = OssDataCategory.theme;
    await this._initOss();
    try {
      const bytes = await files().readBytes(file);
      const key = `${c.scope}/${roomId}/${c.name}/${this.timedDigest(file)}.${this.imageExtension(file)}`;
      const address = await this.upload({
        file: bytes,
        objectName: key,
        objectUrl: domainConfig().assertUrl(key),
        callbackBody: this.callbackBody(key, c),
        bucket: OssSettings.imageBucket,
      });
      return Result.ok(address);
    } catch (e) {
      XLog.e(e);
      return Result.fail(UPLOAD_FAILED);
    }
  }

  /** A fans-club notice image; the answer is its path below the static-asset base. */
  async upLoadFansClubNoticeImage(file: string): Promise<Result<string>> {
    const c = OssDataCategory.club;
    await this._initOss();
    try {
      const bytes = await files().readBytes(file);
      const ext = this.imageExtension(file);
      const digest = this.timedDigest(file);
      const key = `${c.scope}/${c.name}/${digest}${Date.now()}.${ext}`;
      const domain = domainConfig();
      const address = await this.upload({
        file: bytes,
        objectName: key,
        objectUrl: domain.assertUrl(key),
        callbackBody: this.callbackBody(key, c),
        bucket: OssSettings.imageBucket,
      });
      // Only an address on the static-asset base has a relative path; anything else stays whole.
      const base = domain.stOss;
      return Result.ok(base !== '' && address.startsWith(base) ? address.slice(base.length) : address);
    } catch (e) {
      XLog.e(e);
      return Result.fail(UPLOAD_FAILED);
    }
  }

  /** The lower-cased file's extension; a name without one is taken as a picture. */
  private imageExtension(file: string): string {
    return extensionOf(file.toLowerCase()) ?? IMAGE_FALLBACK_EXTENSION;
  }

  /** MD5 of "ms_filename". */
  private timedDigest(file: string): string {
    return lowerMd5(utf8ToBytes(`${Date.now()}_${fileNameOf(file)}`));
  }
}

export enum OSSUrlMacro {
  head100 = 'OSSUrlMacro.head100',
  head150 = 'OSSUrlMacro.head150',
  cover375 = 'OSSUrlMacro.cover375',
}

const STYLE_SUFFIX: Record<OSSUrlMacro, string> = {
  [OSSUrlMacro.head100]: '!head100',
  [OSSUrlMacro.head150]: '!head150',
  [OSSUrlMacro.cover375]: '!cover375',
};

const PROCESS_MARK = '?x-oss-process=image/';

function servedByOss(url: string): boolean {
  return domainConfig().canUseOSS(url) && !OSSImageUrl.hasOSSImageProcess(url);
}

export const OssUrlUtil = {
  /** The storage service's resize suffix on a storage address not yet processed; a size stands for both sides. */
  resizeUrl(url: string, opts: { width?: number; height?: number; size?: number } = {}): string {
    if (!servedByOss(url)) return url;
    const height = opts.size ?? opts.height;
    const width = opts.size ?? opts.width;
    if (height === undefined && width === undefined) return url;
    const sides = [height !== undefined ? `h_${height}` : '', width !== undefined ? `w_${width}` : '']
      .filter((s) => s !== '')
      .join(',');
    return `${url}${PROCESS_MARK}resize,m_lfit,${sides}`;
  },
};

/** Operations on a stored image address. */
export const OSSImageUrl = {
  /** The address on the user-image base. */
  userUrl(url: string): string {
    return domainConfig().userUrl(url);
  },

  head100(url: string): string {
    if (url.endsWith('webp') || url.endsWith('WEBP')) return url;
    return OSSImageUrl.oss(url, OSSUrlMacro.head100);
  },

  head150(url: string): string {
    return OSSImageUrl.oss(url, OSSUrlMacro.head150);
  },

  oss(url: string, style: OSSUrlMacro): string {
    return servedByOss(url) ? `${url}${STYLE_SUFFIX[style]}` : url;
  },

  hasOSSImageProcess(url: string): boolean {
    return Object.values(STYLE_SUFFIX).some((s) => url.endsWith(s)) || url.includes(PROCESS_MARK);
  },

  resizeUrl(url: string, size: number): string {
    return OssUrlUtil.resizeUrl(url, { size });
  },

  rs(url: string, width: number, height: number): string {
    return OssUrlUtil.resizeUrl(url, { width: Math.trunc(width), height: Math.trunc(height) });
  },
};
