/*
 * Runs AliOssHelper against an uploader that records what it is handed, an in-memory file system
 * and a stubbed credentials request. The tests check an upload where it arrives, as object key,
 * address, bucket and callback body in oss.uploads, and in the result the caller gets. The clock
 * is fixed so that keys holding the time can be written out in full. The expiry of the credentials
 * is kept on the class, not on the helper, so it has to be reset between tests. The last group
 * covers the image address functions, which need no upload.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { afterEach, beforeEach, describe, expect, type MockInstance,test, vi } from 'vitest';

import { Settings } from '../../config/settings';
import { setFiles } from '../../platform/files';
import { MemoryFiles } from '../../platform/files/files.fake';
import { OSS_AUTH_ERROR, OssError, type OssInitOptions, type OssPlugin, type OssPluginUpLoad,setOssChannel } from '../../platform/oss';
import { Applacation } from '../app/applacation';
import { AppDomainConfig } from '../app_global_config/app_domain_config';
import { UserAccount } from '../qj_account/user_account';
import { HttpRequest } from '../qj_api/http_request';
import { Resp } from '../qj_api/resp';
import { base64ToBytes } from '../qj_utils/base64_text';
import { Utils } from '../qj_utils/utils';
import {
  AliOssHelper,
  OssDataCategory,
  OSSImageUrl,
  OssUpLoad,
  OSSUrlMacro,
  OssUrlUtil,
  UPLOAD_FAILED,
  type UpLoadProgress,
} from './ali_oss_helper';

const USER_BASE = 'https://u.example.com/';
const STATIC_BASE = 'https://s.example.com/';
/**
 * Month index 2 is March, which the keys show as 3.
 */
const NOW = new Date(2024, 2, 5, 10, 30).getTime();

/** The uploader: holds credentials, records uploads, fails on demand. */
class FakeOss implements OssPlugin {
  /**
   * Having credentials is what counts as being initialised; a test can set them directly to skip
   * the first fetch.
   */
  credentials?: OssInitOptions;
  inits: OssInitOptions[] = [];
  uploads: Array<OssPluginUpLoad & { bytes: Uint8Array }> = [];
  /**
   * Errors for the coming uploads, one taken per attempt; once the queue is empty, uploads
   * succeed.
   */
  failures: Error[] = [];
  /**
   * The address the uploader reports, by default the one it was asked for. It may also throw, to
   * fail uploads chosen by their content.
   */
  answer: (u: OssPluginUpLoad) => string = (u) => u.objectUrl;

  async isInit() {
    return { value: this.credentials !== undefined };
  }
  async init(o: OssInitOptions) {
    this.inits.push(o);
    this.credentials = o;
  }
  async upLoad(o: OssPluginUpLoad) {
    // Recorded before a queued error is thrown, so refused attempts count in uploads too. The file
    // arrives as base64 text and is decoded for comparison with the original bytes.
    this.uploads.push({ ...o, bytes: base64ToBytes(o.file)! });
    const f = this.failures.shift();
    if (f) throw f;
    return { value: this.answer(o) };
  }
}

let fs: MemoryFiles;
let oss: FakeOss;
let get: MockInstance<typeof HttpRequest.GET>;
/**
 * One helper serves all the tests; its uid, 42, recurs in the keys and callback bodies below.
 */
const helper = new AliOssHelper(new UserAccount('42', 'tk'));
const authError = () => new OssError('refused', OSS_AUTH_ERROR);

/**
 * A successful credentials reply. Without an argument the expiration field is left out entirely,
 * not set to undefined.
 */
function sts(expiration?: number): Resp {
  return new Resp(-1, '', {
    errcode: -1,
    access_key_id: 'AK',
    access_key_secret: 'SK',
    security_token: 'ST',
    ...(expiration === undefined ? {} : { expiration }),
  });
}

async function file(path: string, text = 'picture bytes'): Promise<string> {
  await fs.writeBytes(path, utf8ToBytes(text));
  return path;
}

/**
 * The digest as it appears in object keys: MD5 in hex.
 */
const hex = (b: Uint8Array) => bytesToHex(md5(b));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  fs = new MemoryFiles();
  setFiles(fs);
  oss = new FakeOss();
  setOssChannel(oss);
  // Without this, an expiry remembered from an earlier test could decide whether the next one
  // fetches credentials.
  AliOssHelper.resetCredentialsExpiry();
  // The credentials last 15 minutes from NOW, which the expiry tests count from.
  get = vi.spyOn(HttpRequest, 'GET').mockResolvedValue(sts(NOW + 15 * 60_000));
  Applacation.globalConfig.domainConfig = AppDomainConfig.fromSets({ uh_oss: USER_BASE, st_oss: STATIC_BASE });
  const settings = Settings as unknown as Record<string, unknown>;
  // Configurable, so that the next beforeEach can define the property again; restoring the mocks
  // does not undo it.
  Object.defineProperty(settings, 'ossEndPoint', { get: () => 'oss-test.example.com', configurable: true });
  Object.defineProperty(settings, 'ossBucket', { get: () => 'upload-bucket', configurable: true });
  Object.defineProperty(settings, 'ossImageBucket', { get: () => 'image-bucket', configurable: true });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('upLoadOssFile keys and callback bodies', () => {
  test('an avatar goes under scope/uid/category/year/month with digest, time and "png"', async () => {
    const path = await file('/cache/pick/a.jpg');
    const r = await helper.upLoadOssFile(new OssUpLoad(OssDataCategory.avatar, path));
    // The digest is taken over the file's content, not its name, and the .jpg file is stored as
    // png.
    const key = `user/42/avatar/2024/3/${hex(utf8ToBytes('picture bytes'))}_${NOW}.png`;
    expect(r.success).toBe(true);
    expect(r.data).toBe(`${USER_BASE}${key}`);
    const u = oss.uploads[0]!;
    expect(u.objectName).toBe(key);
    expect(u.objectUrl).toBe(`${USER_BASE}${key}`);
    expect(u.callbackBody).toBe(`filename=${key}&filetype=img&uid=42&scope=user`);
    expect(u.bucket).toBe('upload-bucket');
    expect([...u.bytes]).toEqual([...utf8ToBytes('picture bytes')]);
  });

  // For pictures, the endings gif and GIF give "GIF" and others tried here, even "Gif", give
  // "png". Recordings keep their own ending, or get "aac" when the file name has none; a dot in a
  // folder name, as in rec.d/voice, does not count. The type word for audio is "video".
  test.each<[string, OssDataCategory, string, string, string]>([
    ['photo', OssDataCategory.photo, '/cache/a.jpg', 'png', 'img'],
    ['photo', OssDataCategory.photo, '/cache/b.GIF', 'GIF', 'img'],
    ['photo', OssDataCategory.photo, '/cache/c.gif', 'GIF', 'img'],
    ['photo', OssDataCategory.photo, '/cache/d.Gif', 'png', 'img'],
    ['skillAudio', OssDataCategory.skillAudio, '/cache/rec.aac', 'aac', 'video'],
    ['webVoice', OssDataCategory.webVoice, '/cache/voice.m4a', 'm4a', 'video'],
    ['greetAudio', OssDataCategory.greetAudio, '/cache/recording', 'aac', 'video'],
    ['greetAudio', OssDataCategory.greetAudio, '/cache/rec.d/voice', 'aac', 'video'],
  ])('%s file %s is stored as .%s with type word %s', async (_n, category, path, ext, word) => {
    await file(path);
    await helper.upLoadOssFile(new OssUpLoad(category, path));
    const u = oss.uploads[0]!;
    expect(u.objectName.endsWith(`_${NOW}.${ext}`)).toBe(true);
    // Scope, uid, category, year, month and file name make six parts.
    expect(u.objectName.split('/')).toHaveLength(6);
    expect(u.callbackBody).toContain(`&filetype=${word}&`);
  });

  test('a given bucket is used instead of the upload bucket', async () => {
    const path = await file('/cache/a.png');
    await helper.upLoadOssFile(new OssUpLoad(OssDataCategory.roomCover, path, 'other'));
    expect(oss.uploads[0]!.bucket).toBe('other');
    // The scope follows the category: a room cover goes under "room", still followed by the uid.
    expect(oss.uploads[0]!.objectName.startsWith('room/42/room_cover/2024/3/')).toBe(true);
  });

  test.each<[string, () => Promise<void>]>([
    ['the uploader fails', async () => void oss.failures.push(new Error('network'))],
    ['the file cannot be read', async () => void (await fs.delete('/cache/a.png'))],
  ])('when %s the answer is the upload failure text', async (_n, arrange) => {
    // The file is written first, then arrange either queues an uploader error or deletes the file
    // again. Both causes reach the caller as the same text and code.
    await file('/cache/a.png');
    await arrange();
    const r = await helper.upLoadOssFile(new OssUpLoad(OssDataCategory.photo, '/cache/a.png'));
    expect(r.success).toBe(false);
    expect(r.error?.message).toBe(UPLOAD_FAILED);
    expect(r.error?.code).toBe(-1);
  });
});

describe('credentials', () => {
  test('fetched when the uploader has none, handed over with the uid and the settings', async () => {
    await file('/cache/a.png');
    await helper.upLoadOssFile(new OssUpLoad(OssDataCategory.photo, '/cache/a.png'));
    expect(get).toHaveBeenCalledWith('/pelto/app/oss.secrets');
    expect(oss.inits).toEqual([
      {
        endPoint: 'oss-test.example.com',
        bucket: 'upload-bucket',
        userId: '42',
        accessKeyId: 'AK',
        accessKeySecret: 'SK',
        securityToken: 'ST',
      },
    ]);
    // The uploader now has credentials with 15 minutes left, so the second upload goes straight
    // through.
    await helper.upLoadOssFile(new OssUpLoad(OssDataCategory.photo, '/cache/a.png'));
    expect(get).toHaveBeenCalledTimes(1);
  });

  test('fetched again when they are about to run out', async () => {
    await file('/cache/a.png');
    await helper.upLoadOssFile(new OssUpLoad(OssDataCategory.photo, '/cache/a.png'));
    // 59_999 ms remain of the 15 minutes. The credentials are still valid, but they are renewed
    // with less than a minute left, so that they do not run out during an upload.
    vi.setSystemTime(NOW + 14 * 60_000 + 1);
    await helper.upLoadOssFile(new OssUpLoad(OssDataCategory.photo, '/cache/a.png'));
    expect(get).toHaveBeenCalledTimes(2);
    expect(oss.inits).toHaveLength(2);
  });

  test('the server clock decides when they run out', async () => {
    await file('/cache/a.png');
    await helper.upLoadOssFile(new OssUpLoad(OssDataCategory.photo, '/cache/a.png'));
    // The device clock stays at NOW, where 15 minutes would remain; the server clock is five
    // minutes past the end, and that one causes the new request.
    vi.spyOn(Utils, 'serverNow').mockReturnValue(NOW + 20 * 60_000);
    await helper.upLoadOssFile(new OssUpLoad(OssDataCategory.photo, '/cache/a.png'));
    expect(get).toHaveBeenCalledTimes(2);
  });

  test('an upload refused for its credentials fetches new ones and is tried once more', async () => {
    await file('/cache/a.png');
    // Old credentials are already in place, so no fetch comes before the first attempt. The single
    // request counted below is the one made after the refusal.
    oss.credentials = { endPoint: '', bucket: '', userId: '42', accessKeyId: 'old', accessKeySecret: '', securityToken: '' };
    oss.failures.push(authError());
    const r = await helper.upLoadOssFile(new OssUpLoad(OssDataCategory.photo, '/cache/a.png'));
    expect(r.success).toBe(true);
    expect(get).toHaveBeenCalledTimes(1);
    expect(oss.uploads).toHaveLength(2);
    expect(oss.credentials.accessKeyId).toBe('AK');
  });

  test('a second refusal fails the upload; other errors are not retried', async () => {
    await file('/cache/a.png');
    // Two refusals use up the first attempt and the one retry; a third attempt would find the
    // queue empty and succeed.
    oss.failures.push(authError(), authError());
    expect((await helper.upLoadOssFile(new OssUpLoad(OssDataCategory.photo, '/cache/a.png'))).error?.message).toBe(UPLOAD_FAILED);
    expect(oss.uploads).toHaveLength(2);
    oss.uploads = [];
    oss.failures.push(new Error('disk full'));
    await helper.upLoadOssFile(new OssUpLoad(OssDataCategory.photo, '/cache/a.png'));
    // An ordinary error ends the upload after one attempt, since new credentials would not help.
    expect(oss.uploads).toHaveLength(1);
  });

  test('a refused credentials request is silent: the upload goes on and fails at the uploader', async () => {
    await file('/cache/a.png');
    // Errcode 0 is a refusal here, success being -1.
    get.mockResolvedValue(new Resp(0, '服务异常'));
    // Two errors are queued because the refused upload may be tried again.
    oss.failures.push(authError(), authError());
    const r = await helper.upLoadOssFile(new OssUpLoad(OssDataCategory.photo, '/cache/a.png'));
    // A refused request hands nothing to the uploader, yet the upload is still attempted and the
    // caller sees the usual failure text.
    expect(oss.inits).toEqual([]);
    expect(oss.uploads.length).toBeGreaterThan(0);
    expect(r.error?.message).toBe(UPLOAD_FAILED);
  });
});

describe('upLoadOssFiles', () => {
  test('three uploads, one failing: three calls, the last done with two successes', async () => {
    for (const n of ['a', 'b', 'c']) await file(`/cache/${n}.png`, n);
    oss.credentials = { endPoint: '', bucket: '', userId: '42', accessKeyId: 'AK', accessKeySecret: '', securityToken: '' };
    oss.answer = (u) => {
      // The key holds the digest of the content, so this fails the file containing "b" whichever
      // order the uploads run in, which the failures queue could not promise.
      if (u.objectName.includes(hex(utf8ToBytes('b')))) throw new Error('refused');
      return `addr:${u.objectName}`;
    };
    // The arguments of a call are the total, the successes so far, the address or undefined for a
    // failed upload, and whether this was the last one.
    const calls: Array<Parameters<UpLoadProgress>> = [];
    helper.upLoadOssFiles(
      ['a', 'b', 'c'].map((n) => new OssUpLoad(OssDataCategory.tweetPicture, `/cache/${n}.png`)),
      (...args) => calls.push(args),
    );
    // The callback is not called before upLoadOssFiles returns.
    expect(calls).toEqual([]);
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect(calls.map((c) => c[0])).toEqual([3, 3, 3]);
    expect(calls.map((c) => c[3])).toEqual([false, false, true]);
    // 3 uploads less 1 failure. The failed upload gets its own call too, so the last flag still
    // arrives.
    expect(calls[2]![1]).toBe(2);
    expect(calls.filter((c) => c[2] === undefined)).toHaveLength(1);
  });
});

describe('room backgrounds and fans-club images', () => {
  test('a room background goes to the image bucket under the room with a timed digest of its name', async () => {
    await file('/cache/pick/Bg.JPG');
    const r = await helper.upLoadRoomAvatar('/cache/pick/Bg.JPG', 88);
    // The digest covers the time and the file name, not the content. It keeps the capitals of
    // Bg.JPG, while the ending of the key is in lower case.
    const key = `custom/room/88/theme/${hex(utf8ToBytes(`${NOW}_Bg.JPG`))}.jpg`;
    const u = oss.uploads[0]!;
    expect(u.objectName).toBe(key);
    expect(u.objectUrl).toBe(`${STATIC_BASE}${key}`);
    expect(u.bucket).toBe('image-bucket');
    expect(u.callbackBody).toBe(`filename=${key}&filetype=img&uid=42&scope=custom/room`);
    expect(r.data).toBe(`${STATIC_BASE}${key}`);
  });

  test('a club image answers its path below the static base', async () => {
    await file('/cache/n.png');
    const r = await helper.upLoadFansClubNoticeImage('/cache/n.png');
    // The time stands in the key twice: inside the digest, and again right after it without a
    // separator.
    const key = `setting/fans/club/${hex(utf8ToBytes(`${NOW}_n.png`))}${NOW}.png`;
    expect(oss.uploads[0]!.objectName).toBe(key);
    expect(oss.uploads[0]!.callbackBody).toBe(`filename=${key}&filetype=img&uid=42&scope=setting/fans`);
    // The static base is cut off the address, which here leaves exactly the object key.
    expect(r.data).toBe(key);
  });

  test('an address not on the static base is answered whole', async () => {
    await file('/cache/n.png');
    oss.answer = () => 'https://img.other.com/x/y.png';
    expect((await helper.upLoadFansClubNoticeImage('/cache/n.png')).data).toBe('https://img.other.com/x/y.png');
  });

  test('failures answer the upload failure text', async () => {
    // No file was written, so both calls fail at reading it.
    expect((await helper.upLoadRoomAvatar('/cache/missing.png', 1)).error?.message).toBe(UPLOAD_FAILED);
    expect((await helper.upLoadFansClubNoticeImage('/cache/missing.png')).error?.message).toBe(UPLOAD_FAILED);
  });
});

describe('OSSImageUrl', () => {
  const onOss = `${USER_BASE}user/1/a.png`;
  const webp = `${USER_BASE}user/1/a.webp`;
  const other = 'https://elsewhere.com/a.png';

  // head100 leaves webp addresses alone in either letter case, while head150 adds its style to
  // them. Addresses that already carry a style or a process query, or that are on neither base,
  // come back unchanged.
  test.each<[string, string, string]>([
    ['head100', onOss, `${onOss}!head100`],
    ['head100', webp, webp],
    ['head100', `${USER_BASE}a.WEBP`, `${USER_BASE}a.WEBP`],
    ['head150', webp, `${webp}!head150`],
    ['head100', `${onOss}!head150`, `${onOss}!head150`],
    ['head150', `${STATIC_BASE}x.png?x-oss-process=image/resize,m_lfit,h_1,w_1`, `${STATIC_BASE}x.png?x-oss-process=image/resize,m_lfit,h_1,w_1`],
    ['head100', other, other],
    ['head150', other, other],
  ])('%s of %s is %s', (op, url, expected) => {
    expect(op === 'head100' ? OSSImageUrl.head100(url) : OSSImageUrl.head150(url)).toBe(expected);
  });

  test('resize suffixes: a size stands for both sides, rs truncates', () => {
    expect(OSSImageUrl.resizeUrl(onOss, 200)).toBe(`${onOss}?x-oss-process=image/resize,m_lfit,h_200,w_200`);
    // The sizes are cut, not rounded: 120.9 gives 120 and 80.2 gives 80. Width comes first in the
    // call, but the height is written first in the address.
    expect(OSSImageUrl.rs(onOss, 120.9, 80.2)).toBe(`${onOss}?x-oss-process=image/resize,m_lfit,h_80,w_120`);
    expect(OssUrlUtil.resizeUrl(onOss, { width: 30, height: 40 })).toBe(`${onOss}?x-oss-process=image/resize,m_lfit,h_40,w_30`);
    // A second process cannot be stacked on an address that already has a style.
    expect(OSSImageUrl.resizeUrl(`${onOss}!head150`, 200)).toBe(`${onOss}!head150`);
    expect(OSSImageUrl.resizeUrl(other, 200)).toBe(other);
    expect(OSSImageUrl.rs(other, 1, 1)).toBe(other);
  });

  test('cover style and the user base', () => {
    expect(OSSImageUrl.oss(`${STATIC_BASE}c.png`, OSSUrlMacro.cover375)).toBe(`${STATIC_BASE}c.png!cover375`);
    // The base ends in a slash and the path begins with one; the result has just one between them.
    // A complete address is answered as it is.
    expect(OSSImageUrl.userUrl('/user/1/a.png')).toBe(`${USER_BASE}user/1/a.png`);
    expect(OSSImageUrl.userUrl(other)).toBe(other);
  });

  // An address counts as processed through a known style or the process query. head200 is not a
  // known style, so the exclamation mark alone is not enough.
  test.each([
    [`${onOss}!head100`, true],
    [`${onOss}!cover375`, true],
    [`${onOss}?x-oss-process=image/quality,q_80`, true],
    [`${onOss}!head200`, false],
    [onOss, false],
  ])('hasOSSImageProcess(%s) is %s', (url, expected) => {
    expect(OSSImageUrl.hasOSSImageProcess(url)).toBe(expected);
  });
});
