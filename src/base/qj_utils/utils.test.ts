import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { Settings } from '../../config/settings';
import { setFiles } from '../../platform/files';
import { MemoryFiles } from '../../platform/files/files.fake';
import { QJGlobal } from '../qj_global/qj_global';
import { Utils } from './utils';

const nodeMd5 = (data: string | Uint8Array) => createHash('md5').update(data).digest('hex');

describe('Utils.rZFormat', () => {
  test.each<[number | null | undefined, string]>([
    [5.0, '5'],
    [5.25, '5.25'],
    [2.5, '2.5'],
    [-3, '-3'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [undefined, ''],
    [null, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('rZFormat(%j) is %j', (input, expected) => {
    expect(Utils.rZFormat(input)).toBe(expected);
  });
});

describe('Utils.breakWord', () => {
  test.each<[string | null | undefined, string | null | undefined]>([
    ['ab', ' a\u200Bb\u200B'],
    ['嘀😀', ' 嘀\u200B😀\u200B'],
    ['', ''],
    [undefined, undefined],
    [null, null],
  ])('breakWord(%j)', (input, expected) => {
    expect(Utils.breakWord(input)).toBe(expected);
  });
});

describe('Utils.formatTime and showCountTime', () => {
  test.each([
    [7, '07'],
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [123, '123'],
  ])('formatTime(%i) is %s', (n, expected) => {
    expect(Utils.formatTime(n)).toBe(expected);
  });

  test.each([
    [0, '00:00'],
    [59, '00:59'],
    [61, '01:01'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [86399, '23:59:59'],
    [90061, '01:01:01:01'],
    [172800, '02:00:00:00'],
    [100 * 86400 + 5, '100:00:00:05'],
  ])('showCountTime(%i) is %s', (s, expected) => {
    expect(Utils.showCountTime(s)).toBe(expected);
  });
});

describe('Utils.dateDiff', () => {
  const now = new Date(2024, 5, 15, 12, 0, 0);
  const nowSec = Math.trunc(now.getTime() / 1000);

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  test.each([
    [nowSec, '刚刚'],
    [nowSec + 100, '刚刚'],
    [nowSec - 1, '1秒前'],
    [nowSec - 59, '59秒前'],
    [nowSec - 60, '1分钟前'],
    [nowSec - 3599, '59分钟前'],
    [nowSec - 3600, '1小时前'],
    [nowSec - 86399, '23小时前'],
    [nowSec - 86400, '1天前'],
    [nowSec - 259199, '2天前'],
    [nowSec - 259200, '6月12日'],
    [Math.trunc(new Date(2024, 0, 1, 0, 0, 1).getTime() / 1000), '1月1日'],
    [Math.trunc(new Date(2021, 2, 5, 8, 0, 0).getTime() / 1000), '2021年3月5日'],
    [Math.trunc(new Date(2023, 11, 31, 23, 59, 0).getTime() / 1000), '2023年12月31日'],
  ])('dateDiff(%i) is %s', (t, expected) => {
    expect(Utils.dateDiff(t)).toBe(expected);
  });
});

describe('Utils screen facts', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    QJGlobal.deviceInfo.platform = '';
  });

  test.each([
    ['iOS', 375, 812, 3, true],
    ['iOS', 812, 375, 3, true],
    ['iOS', 414, 896, 2, true],
    ['iOS', 390, 844, 3, true],
    ['iOS', 428, 926, 3, true],
    ['iOS', 375, 667, 2, false],
    ['iOS', 393, 852, 3, false],
    ['Android', 375, 812, 3, false],
  ])('on %s a %ix%i screen at ratio %i: isAppleX is %s', (platform, w, h, dpr, expected) => {
    QJGlobal.deviceInfo.platform = platform;
    vi.stubGlobal('window', { screen: { width: w, height: h }, devicePixelRatio: dpr, innerWidth: w, innerHeight: h });
    expect(Utils.isAppleX).toBe(expected);
  });

  test('width, height and ratio come from the window', () => {
    vi.stubGlobal('window', { innerWidth: 414, innerHeight: 896 });
    expect([Utils.width, Utils.height, Utils.ratio]).toEqual([414, 896, 414 / 375]);
  });
});

describe('Utils digests', () => {
  test.each([[''], ['kesskess'], ['嘀嘀 语音']])('g_md5(%j) is the MD5 of its UTF-8 bytes', (text) => {
    expect(Utils.g_md5(text)).toBe(nodeMd5(Buffer.from(text, 'utf8')));
  });

  test('file_MD5 digests the file bytes', async () => {
    const fs = new MemoryFiles();
    setFiles(fs);
    const bytes = new Uint8Array([0, 255, 1, 2, 3]);
    await fs.writeBytes('/cache/a.bin', bytes);
    expect(await Utils.file_MD5('/cache/a.bin')).toBe(nodeMd5(bytes));
  });

  test('getFunPlayFspUrl signs the path and the server time', () => {
    vi.spyOn(Settings, 'playerBaseUrl', 'get').mockReturnValue('http://127.0.0.1:5180/video');
    vi.spyOn(Settings, 'playMd5', 'get').mockReturnValue('ffeeddccbbaa99887766554433221100');
    Utils.serverNow = () => 1700000000123;
    try {
      const url = Utils.getFunPlayFspUrl('v42');
      const address = `${Settings.playerBaseUrl}/v42.mp4`;
      const path = new URL(address).pathname;
      const sign = nodeMd5(`${Settings.playMd5}${path}1700000000123`);
      expect(url).toBe(`${address}?sign=${sign}&timestamp=1700000000123`);
      expect(path).toBe('/video/v42.mp4');
    } finally {
      Utils.serverNow = () => Date.now();
      vi.restoreAllMocks();
    }
  });
});

describe('Utils.downloadFile', () => {
  const NEW = new TextEncoder().encode('new content');
  const OLD = new TextEncoder().encode('old content');
  let fs: MemoryFiles;
  let fetchMock: ReturnType<typeof vi.fn<(url: string) => Promise<Response>>>;
  const realFetch = Utils.httpFetch;

  function reply(status: number, body: Uint8Array = NEW): void {
    fetchMock.mockImplementation(async () => new Response(status === 204 ? null : body.slice(), { status }));
  }

  beforeEach(() => {
    fs = new MemoryFiles();
    setFiles(fs);
    fetchMock = vi.fn<(url: string) => Promise<Response>>();
    Utils.httpFetch = fetchMock;
    reply(200);
  });
  afterEach(() => {
    Utils.httpFetch = realFetch;
  });

  test('a file with the expected digest (any case) is used without a download', async () => {
    await fs.writeBytes('/cache/splash/splash.png', OLD);
    const path = await Utils.downloadFile('http://h/s.png', '/cache/splash', 'splash.png', nodeMd5(OLD).toUpperCase());
    expect(path).toBe('/cache/splash/splash.png');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('with an empty digest the file is always downloaded again', async () => {
    await fs.writeBytes('/cache/splash/splash.png', OLD);
    const path = await Utils.downloadFile('http://h/s.png', '/cache/splash', 'splash.png', '');
    expect(path).toBe('/cache/splash/splash.png');
    expect(fetchMock).toHaveBeenCalledWith('http://h/s.png');
    expect(await fs.readBytes(path)).toEqual(NEW);
  });

  test('a stale file is replaced by a download that matches the digest', async () => {
    await fs.writeBytes('/data/res/pack.zip', OLD);
    const path = await Utils.downloadFile('http://h/p.zip', '/data/res', 'pack.zip', nodeMd5(NEW));
    expect(path).toBe('/data/res/pack.zip');
    expect(await fs.readBytes(path)).toEqual(NEW);
  });

  test('a download that does not match the digest is deleted', async () => {
    reply(200, new TextEncoder().encode('truncated'));
    const path = await Utils.downloadFile('http://h/p.zip', '/data/res', 'pack.zip', nodeMd5(NEW));
    expect(path).toBe('');
    expect(await fs.exists('/data/res/pack.zip')).toBe(false);
  });

  test.each([[404], [500], [204], [206]])('a %i reply is refused and writes nothing', async (status) => {
    reply(status);
    expect(await Utils.downloadFile('http://h/p.zip', '/data/res', 'pack.zip', '')).toBe('');
    expect(await fs.exists('/data/res/pack.zip')).toBe(false);
  });

  test('an empty body gives no path', async () => {
    reply(200, new Uint8Array());
    expect(await Utils.downloadFile('http://h/p.zip', '/data/res', 'pack.zip', '')).toBe('');
  });

  test('a failing download fails the call', async () => {
    fetchMock.mockRejectedValue(new TypeError('network down'));
    await expect(Utils.downloadFile('http://h/p.zip', '/data/res', 'pack.zip', '')).rejects.toThrow('network down');
  });

  test.each([['../escape.png'], ['a/b.png'], ['..'], ['']])('the file name %j is refused', async (name) => {
    expect(await Utils.downloadFile('http://h/x', '/cache/splash', name, '')).toBe('');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('deleteFile removes the file and ignores a missing one', async () => {
    await fs.writeBytes('/cache/splash/splash.png', OLD);
    await Utils.deleteFile('/cache/splash', 'splash.png');
    expect(await fs.exists('/cache/splash/splash.png')).toBe(false);
    await expect(Utils.deleteFile('/cache/splash', 'splash.png')).resolves.toBeUndefined();
  });

  test('the launch image lives in the temporary directory', async () => {
    expect(await Utils.getSplashFilePath()).toEqual({ filePath: '/cache/splash', fileName: 'splash.png' });
  });
});
