// Our object-storage uploader, the native channel "oss": it holds short-lived storage
// credentials and uploads one object at a time. Bytes cross the plugin bridge as Base64.

export interface OssInitOptions {
  /** The storage endpoint host. */
  endPoint: string;
  /** The app's upload bucket. */
  bucket: string;
  /** The uploader's uid text. */
  userId: string;
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
}

export interface OssUpLoadOptions {
  /** The file's whole content. */
  file: Uint8Array;
  objectName: string;
  /** The address the object will have. */
  objectUrl: string;
  /** Forwarded by the storage service to the backend. */
  callbackBody: string;
  bucket: string;
}

/** What the plugin receives for an upload: the bytes as Base64 text. */
export interface OssPluginUpLoad extends Omit<OssUpLoadOptions, 'file'> {
  file: string;
}

export interface OssPlugin {
  isInit(): Promise<{ value: boolean }>;
  init(options: OssInitOptions): Promise<void>;
  /** Resolves with the uploaded object's address. */
  upLoad(options: OssPluginUpLoad): Promise<{ value: string }>;
}

/** The error code of an upload the storage service refused for its credentials. */
export const OSS_AUTH_ERROR = 'OSS_AUTH';

export class OssError extends Error {
  constructor(
    message: string,
    /** OSS_AUTH_ERROR when the credentials were refused (missing, expired or wrong). */
    readonly code: string,
  ) {
    super(message);
    this.name = 'OssError';
  }
}

/** Whether an uploader error says that the credentials were refused. */
export function isOssAuthError(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === OSS_AUTH_ERROR;
}
