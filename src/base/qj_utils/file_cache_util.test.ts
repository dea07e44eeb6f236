/*
 * Runs the download cache, the directory helpers and the cache clearing against an in-memory file
 * system and key-value store. Before each test both stores are new and FileCacheUtil.httpFetch is
 * a fake that answers from the served map and records every call in requests. Tests steer the code
 * by changing served or planting files and preferences, then judge it by the calls recorded, the
 * files left under /cache and the keys still stored.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { setFiles } from '../../platform/files';
import { MemoryFiles } from '../../platform/files/files.fake';
import { setKvStore } from '../../platform/kv';
import { MemoryKvStore } from '../../platform/kv/kv_store.fake';
import { QJGlobal } from '../qj_global/qj_global';
import {
  clearAppCache,
  deleteDir,
  DownLoadUtil,
  FileCacheUtil,
  FIleStorage,
  getTotalSize,
  renderSize,
} from './file_cache_util';
import { getCacheBool, getCacheInt, getCacheString, preferenceKeys, putBool, putInt, putString } from './sp';
import { XToast } from './toast_util';
import { Utils } from './utils';

/**
 * vi.mock is moved above the imports, so its factory can use this object only because vi.hoisted
 * moves it up as well.
 */
const app = vi.hoisted(() => ({ clearCache: vi.fn() }));
vi.mock('../app/applacation', () => ({ Applacation: app }));

const URL_A = 'https://cdn.example/fx/rocket.svga';
/**
 * httpFetch is a static field shared by the whole module, so the real client is remembered here
 * and put back after each test.
 */
const realFetch = FileCacheUtil.httpFetch;
let fs: MemoryFiles;
let served: Map<string, { status: number; body: string }>;
let requests: Array<{ url: string; init?: RequestInit }>;

beforeEach(() => {
  fs = new MemoryFiles();
  setFiles(fs);
  setKvStore(new MemoryKvStore());
  served = new Map([[URL_A, { status: 200, body: 'svga-bytes' }]]);
  requests = [];
  FileCacheUtil.httpFetch = async (url, init) => {
    requests.push({ url, init });
    const s = served.get(url);
    // An address that is not served fails as fetch does when the network is down: it throws rather
    // than giving a reply.
    if (!s) throw new TypeError('fetch failed');
    // The Response constructor throws when a 204 is given a body, even an empty string, hence the
    // null.
    return new Response(s.status === 204 ? null : s.body, { status: s.status });
  };
  // The reset drops the implementation or rejection an earlier test set, as well as the recorded
  // calls.
  app.clearCache.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  FileCacheUtil.httpFetch = realFetch;
  vi.restoreAllMocks();
});

describe('FileCacheUtil.cacheName', () => {
  const hash = (url: string) => `/${Utils.g_md5(url)}`;
  // The extension is whatever follows the last dot, kept when it is 1 to 8 letters or digits after
  // lowercasing. In the "noext" row the last dot belongs to the host, so the candidate contains
  // slashes and is dropped; "verylongext" has 11 letters.
  test.each([
    ['https://cdn.example/fx/rocket.svga', '.svga'],
    ['https://cdn.example/fx/ROCKET.MP4', '.mp4'],
    ['https://cdn.example/fx/rocket.svga?v=2', ''],
    ['https://cdn.example/x./../../etc/passwd', ''],
    ['https://cdn.example/fx/a.verylongext', ''],
    ['https://cdn.example/fx/noext', ''],
  ])('%j is named by its hash with extension %j', (url, ext) => {
    expect(FileCacheUtil.cacheName(url)).toBe(`${hash(url)}${ext}`);
  });
});

describe('FIleStorage', () => {
  // "nodot" is refused for lacking the leading "/", and "/" because nothing is left once the slash
  // is cut.
  test.each(['/../data/secret', 'nodot', '/', '/a/../../x'])('the name %j never leaves the temporary directory', async (name) => {
    // Planted outside the temporary directory so that the last check can show the refused write
    // did not replace it.
    await fs.writeBytes('/data/secret', new Uint8Array([1]));
    expect(await FIleStorage.newFile(name)).toBeUndefined();
    expect(await FIleStorage.writeToFile(name, new Uint8Array([2]))).toBeUndefined();
    expect(await FIleStorage.getFileAsync(name)).toBeUndefined();
    expect(await fs.readBytes('/data/secret')).toEqual(new Uint8Array([1]));
  });

  test('names beginning with "/" lie inside it', async () => {
    expect(await FIleStorage.writeToFile('/a/b.bin', new Uint8Array([9]))).toBe('/cache/a/b.bin');
    expect(await FIleStorage.getFileAsync('/a/b.bin')).toBe('/cache/a/b.bin');
    expect(await FIleStorage.getFileAsync('/a/none.bin')).toBeUndefined();
  });
});

describe('FileCacheUtil.get', () => {
  test('downloads once, keeps the name under the address + "v2", then finds it without the network', async () => {
    const progress = vi.fn();
    const path = await FileCacheUtil.get(progress, URL_A);
    expect(path).toBe(`/cache${FileCacheUtil.cacheName(URL_A)}`);
    expect(new TextDecoder().decode(await fs.readBytes(path ?? ''))).toBe('svga-bytes');
    // The preference holds the name relative to the temporary directory, not the full path;
    // getFileAsync adds the directory on each lookup.
    expect(await getCacheString(`${URL_A}v2`)).toBe(FileCacheUtil.cacheName(URL_A));
    expect(new Headers(requests[0]?.init?.headers).get('accept-encoding')).toBe('*');
    // The body is 10 bytes long. The total is matched loosely because it is -1 when the reply
    // states no usable content length.
    expect(progress).toHaveBeenLastCalledWith(10, expect.any(Number));

    expect(await FileCacheUtil.get(undefined, URL_A)).toBe(path);
    expect(requests).toHaveLength(1);
  });

  test('a cached file that vanished is downloaded again', async () => {
    const path = await FileCacheUtil.get(undefined, URL_A);
    // Only the file goes; the preference still names it. The lookup then finds nothing, and the
    // new download lands on the same path because the name is derived from the address alone.
    await fs.delete(path ?? '');
    expect(await FileCacheUtil.get(undefined, URL_A)).toBe(path);
    expect(requests).toHaveLength(2);
    expect(await fs.exists(path ?? '')).toBe(true);
  });

  test('a stored name that points outside the cache counts as not cached', async () => {
    await fs.writeBytes('/data/secret', new Uint8Array([1]));
    await putString(`${URL_A}v2`, '/../data/secret');
    const path = await FileCacheUtil.get(undefined, URL_A);
    expect(path).toBe(`/cache${FileCacheUtil.cacheName(URL_A)}`);
    expect(await fs.readBytes('/data/secret')).toEqual(new Uint8Array([1]));
  });

  // Only status 200 is accepted, so a 204 is refused although it is a success code. An empty file
  // is created before the request, and the empty listing below proves it was deleted again.
  test.each([
    ['a 404 reply', 404],
    ['a 500 reply', 500],
    ['a 204 reply', 204],
  ])('%s is refused: nothing returned, nothing kept, the entry stays unwritten', async (_label, status) => {
    served.set(URL_A, { status, body: status === 204 ? '' : '<html>error</html>' });
    expect(await FileCacheUtil.get(undefined, URL_A)).toBeUndefined();
    expect(await getCacheString(`${URL_A}v2`)).toBeUndefined();
    expect(await fs.list('/cache')).toEqual([]);
    // the next get tries again
    served.set(URL_A, { status: 200, body: 'svga-bytes' });
    expect(await FileCacheUtil.get(undefined, URL_A)).toBeDefined();
  });

  // Here the client throws instead of replying, so the empty file is removed by the catch branch
  // of get.
  test('a failed download returns nothing and leaves the entry as it was', async () => {
    expect(await FileCacheUtil.get(undefined, 'https://down.example/x.svga')).toBeUndefined();
    expect(await getCacheString('https://down.example/x.svgav2')).toBeUndefined();
    expect(await fs.list('/cache')).toEqual([]);
  });

  // removeCache deletes the file but leaves its preference in place; the next get notices the
  // missing file, blanks the entry and downloads again.
  test('removeCache drops the file and the next get downloads it again', async () => {
    const path = await FileCacheUtil.get(undefined, URL_A);
    await FileCacheUtil.removeCache(URL_A);
    expect(await fs.exists(path ?? '')).toBe(false);
    await FileCacheUtil.get(undefined, URL_A);
    expect(requests).toHaveLength(2);
  });
});

// The division runs only while the value is strictly above 1024. 1048576 becomes 1024 K and stops,
// while 1048577 is still slightly above 1024 after one step and becomes 1.00M. G is the last unit,
// so larger sizes stay in it.
describe('renderSize', () => {
  test.each([
    [0, '0.00B'],
    [1024, '1024.00B'],
    [1536, '1.50K'],
    [1048576, '1024.00K'],
    [1048577, '1.00M'],
    [5 * 1024 ** 3, '5.00G'],
    [2048 * 1024 ** 3, '2048.00G'],
  ])('renderSize(%j) is %j', (bytes, text) => {
    expect(renderSize(bytes)).toBe(text);
  });
});

describe('cache size and deletion', () => {
  // The files under /cache add up to 100 + 50 + 7 = 157 bytes; the one under /data shows whether a
  // deletion strays outside.
  beforeEach(async () => {
    await fs.writeBytes('/cache/a.bin', new Uint8Array(100));
    await fs.writeBytes('/cache/packs/x/y.bin', new Uint8Array(50));
    await fs.writeBytes('/cache/app.log', new Uint8Array(7));
    await fs.writeBytes('/data/keep.db', new Uint8Array(1000));
  });

  test('getTotalSize adds up everything below a directory', async () => {
    expect(await getTotalSize('/cache')).toBe(157);
    expect(await getTotalSize('/cache/a.bin')).toBe(100);
    expect(await getTotalSize('/cache/none')).toBe(0);
  });

  test('deleteDir of the temporary directory keeps the directory itself and the logs', async () => {
    await deleteDir('/cache');
    // The packs directories go because they are empty once their contents are deleted; the log
    // stays because of its ".log" ending.
    expect(await fs.list('/cache')).toEqual(['app.log']);
    expect(await fs.exists('/data/keep.db')).toBe(true);
  });

  describe('on iOS', () => {
    // Read while the tests are being collected, before the hook below changes it, so the original
    // value is what gets restored.
    const platform = QJGlobal.deviceInfo.platform;
    // This runs after the outer beforeEach, so the snapshot's 400 bytes come on top of the 157;
    // counting them would give 557.
    beforeEach(async () => {
      QJGlobal.deviceInfo.platform = 'iOS';
      await fs.writeBytes('/cache/Snapshots/launch.ktx', new Uint8Array(400));
    });
    afterEach(() => {
      QJGlobal.deviceInfo.platform = platform;
    });

    test('the system snapshot folder is neither counted nor deleted', async () => {
      expect(await getTotalSize('/cache')).toBe(157);
      await deleteDir('/cache');
      // Sorted so that the check does not depend on listing order; the capital "S" comes before
      // the small "a".
      expect((await fs.list('/cache')).sort()).toEqual(['Snapshots', 'app.log']);
      expect(await fs.exists('/cache/Snapshots/launch.ktx')).toBe(true);
    });
  });
});

describe('clearAppCache', () => {
  // Each entry is a label, a writer and a reader; the reader must pass the same trailing argument
  // as the writer to find the value.
  const KEPT: Array<[string, () => Promise<unknown>, () => Promise<unknown>]> = [
    ['phone', () => putString('phone', '13800000001'), () => getCacheString('phone')],
    ['token', () => putString('token', 't'), () => getCacheString('token')],
    ['userId', () => putString('userId', '7'), () => getCacheString('userId')],
    ['RechargeOrder', () => putString('RechargeOrder', '{"o":1}', '7'), () => getCacheString('RechargeOrder', '7')],
    [
      'teen mode',
      () => putBool('Setting.PREFERENCE_KEY_TEEN_MODE', true),
      () => getCacheBool('Setting.PREFERENCE_KEY_TEEN_MODE'),
    ],
    [
      'teen mode password',
      () => putString('Setting.PREFERENCE_KEY_TEEN_MODE_PASSWORD', 'digest'),
      () => getCacheString('Setting.PREFERENCE_KEY_TEEN_MODE_PASSWORD'),
    ],
    ['a switch', () => putBool('hideChatPush', true, '7'), () => getCacheBool('hideChatPush', '7')],
    ['an unread counter', () => putInt('custom_message_un_Read', 3, '7'), () => getCacheInt('custom_message_un_Read', '7')],
    ['the device id', () => putString('DEVICE_UID', 'dev-1'), () => getCacheString('DEVICE_UID')],
  ];

  // Between them these keys match every pattern in CACHE_KEYS; a new pattern needs a key here to
  // be covered.
  const CLEARED = [
    'META_AppNobleMeta_3',
    'ExpireTime_AppNobleMeta',
    `${URL_A}v2`,
    '7_tab_config_content',
    '7_tab_config_time',
    '7_profile_7',
    '7_profile_time_7',
  ];

  test('clears the cache keys and files, keeps the account and everything else', async () => {
    for (const [, put] of KEPT) await put();
    for (const key of CLEARED) await putString(key, 'x');
    await fs.writeBytes('/cache/global_sound/abc/flower.mp3', new Uint8Array(3));
    await fs.writeBytes('/data/keep.db', new Uint8Array(3));
    let cacheAtReload: string[] | undefined;
    // Records what /cache holds at the moment of the reload, since a check made afterwards could
    // not tell which came first.
    app.clearCache.mockImplementation(async () => {
      cacheAtReload = await fs.list('/cache');
    });

    expect(await clearAppCache()).toBe(true);

    for (const [label, , get] of KEPT) expect(await get(), label).toBeDefined();
    const keys = await preferenceKeys();
    // The keys themselves must be gone; a blanked value would not be enough.
    for (const key of CLEARED) expect(keys, key).not.toContain(key);
    expect(await fs.list('/cache')).toEqual([]);
    expect(await fs.exists('/data/keep.db')).toBe(true);
    // the reload (which restarts the packs) comes after the files are gone
    expect(app.clearCache).toHaveBeenCalledTimes(1);
    expect(cacheAtReload).toEqual([]);
  });

  // The reload is the last step, so the deletions before it have already happened when false comes
  // back.
  test('a failure shows "清除缓存失败"', async () => {
    const toast = vi.spyOn(XToast, 'show').mockImplementation(() => {});
    app.clearCache.mockRejectedValue(new Error('tables'));
    await expect(clearAppCache()).resolves.toBe(false);
    expect(toast).toHaveBeenCalledWith('清除缓存失败');
  });
});

describe('DownLoadUtil', () => {
  test.each([
    [200, true],
    [404, false],
  ])('a %i reply answers %j and only a 200 is written', async (status, expected) => {
    const d = DownLoadUtil.instance;
    // The client is a field of the one shared object and outlasts the test, so each test that
    // downloads sets its own first.
    d.httpFetch = async () => new Response('[00:01]la', { status });
    expect(await d.download('https://lrc.example/a.lrc', '/data/lrc/a.lrc')).toBe(expected);
    expect(await fs.exists('/data/lrc/a.lrc')).toBe(expected);
  });

  // Unlike FileCacheUtil.get, which turns a failure into undefined, download logs the error and
  // throws it again, so callers have to handle it.
  test('a transport error reaches the caller', async () => {
    DownLoadUtil.instance.httpFetch = async () => {
      throw new TypeError('fetch failed');
    };
    await expect(DownLoadUtil.instance.download('https://lrc.example/a.lrc', '/data/a.lrc')).rejects.toThrow('fetch failed');
  });

  // The getter creates the object on first use and keeps it; a client set through one read of
  // instance therefore applies to later reads.
  test('there is one instance', () => {
    expect(DownLoadUtil.instance).toBe(DownLoadUtil.instance);
  });
});
