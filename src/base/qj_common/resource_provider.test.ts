import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { strToU8, type Zippable,zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { setFiles } from '../../platform/files';
import { MemoryFiles } from '../../platform/files/files.fake';
import { Resp } from '../qj_api/resp';
import { Utils } from '../qj_utils/utils';
import { ResourceProvider, safeRelativePath } from './resource_provider';

const http = vi.hoisted(() => ({ POST: vi.fn() }));
vi.mock('../qj_api/http_request', () => ({ HttpRequest: http }));

const PACK_URL = 'https://cdn.example/packs/sound.zip';
const realFetch = Utils.httpFetch;
let fs: MemoryFiles;
let served: Map<string, { status: number; bytes: Uint8Array }>;
let fetched: string[];

function digest(bytes: Uint8Array): string {
  return bytesToHex(md5(bytes));
}

function pack(entries: Zippable): Uint8Array {
  return zipSync(entries, { mtime: new Date(2024, 0, 1) });
}

function configReply(fields: Record<string, unknown>): Resp {
  return new Resp(-1, '', { errcode: -1, errmsg: '', ...fields });
}

/** Serves the ZIP at `url` and answers the pack request with it. */
function offer(zip: Uint8Array, opts: { url?: string; md5?: string; file?: string; status?: number } = {}): string {
  const url = opts.url ?? PACK_URL;
  const sum = opts.md5 ?? digest(zip);
  served.set(url, { status: opts.status ?? 200, bytes: zip });
  http.POST.mockResolvedValue(
    configReply({ source_url: url, source_md5: sum, source_file: opts.file ?? 'global_sound.zip' }),
  );
  return sum;
}

const SOUND_ZIP = pack({ global_sound: { 'flower.mp3': strToU8('mp3-bytes'), 'egg.wav': strToU8('wav-bytes') } });

beforeEach(() => {
  fs = new MemoryFiles();
  setFiles(fs);
  served = new Map();
  fetched = [];
  http.POST.mockReset();
  Utils.httpFetch = async (url: string) => {
    fetched.push(url);
    const s = served.get(url);
    return s ? new Response(new Uint8Array(s.bytes), { status: s.status }) : new Response('missing', { status: 404 });
  };
});

afterEach(() => {
  Utils.httpFetch = realFetch;
});

describe('safeRelativePath', () => {
  test.each([
    ['a/b.png', 'a/b.png'],
    ['./a//b.png', 'a/b.png'],
    ['a/../b.png', 'b.png'],
    ['dir/', 'dir'],
    ['', ''],
    ['../evil.txt', undefined],
    ['a/../../evil.txt', undefined],
    ['/abs.txt', undefined],
    ['C:/x.txt', undefined],
    ['a\\..\\..\\x', undefined],
  ])('safeRelativePath(%j) is %j', (name, expected) => {
    expect(safeRelativePath(name)).toBe(expected);
  });
});

describe('ResourceProvider', () => {
  test('downloads, checks and unpacks the pack, then answers paths inside it', async () => {
    const sum = offer(SOUND_ZIP);
    const p = new ResourceProvider();
    await p.initResource(2, '/global_sound');
    expect(http.POST).toHaveBeenCalledWith('/pelto/app/res.config', { cid: 2 });
    const path = p.getFilePath('flower.mp3');
    expect(path).toBe(`/cache/global_sound/${sum}/global_sound/flower.mp3`);
    expect(new TextDecoder().decode(await fs.readBytes(path))).toBe('mp3-bytes');
    expect(await fs.exists(`/cache/global_sound/${sum}.zip`)).toBe(true);
  });

  test('an unchanged pack costs one request and no download', async () => {
    offer(SOUND_ZIP);
    await new ResourceProvider().initResource(2, '/global_sound');
    const again = new ResourceProvider();
    await again.initResource(2, '/global_sound');
    expect(fetched).toHaveLength(1);
    expect(again.getFilePath('egg.wav')).not.toBe('');
  });

  test('a new digest goes to a new folder and the old one stays', async () => {
    const oldSum = offer(SOUND_ZIP);
    const p = new ResourceProvider();
    await p.initResource(2, '/global_sound');
    const next = pack({ global_sound: { 'flower.mp3': strToU8('new-mp3') } });
    const newSum = offer(next, { url: 'https://cdn.example/packs/sound2.zip' });
    await p.initResource(2, '/global_sound');
    expect(p.getFilePath('flower.mp3')).toBe(`/cache/global_sound/${newSum}/global_sound/flower.mp3`);
    expect(await fs.exists(`/cache/global_sound/${oldSum}/global_sound/flower.mp3`)).toBe(true);
  });

  test('a download whose digest is wrong is refused and deleted', async () => {
    const wrong = digest(strToU8('something else'));
    offer(SOUND_ZIP, { md5: wrong });
    const p = new ResourceProvider();
    await p.initResource(2, '/global_sound');
    expect(p.getFilePath('flower.mp3')).toBe('');
    expect(await fs.exists(`/cache/global_sound/${wrong}.zip`)).toBe(false);
    expect(await fs.exists(`/cache/global_sound/${wrong}`)).toBe(false);
  });

  test.each([
    ['a parent step', { '../evil.txt': strToU8('x') }],
    ['an absolute path', { '/abs.txt': strToU8('x') }],
    ['a climb through a folder', { 'global_sound/../../evil.txt': strToU8('x') }],
  ])('a pack with an entry of %s is refused whole, and nothing of it stays', async (_label, bad) => {
    const zip = pack({ global_sound: { 'flower.mp3': strToU8('mp3') }, ...bad });
    const sum = offer(zip);
    const p = new ResourceProvider();
    await p.initResource(2, '/global_sound');
    expect(p.getFilePath('flower.mp3')).toBe('');
    expect(await fs.exists(`/cache/global_sound/${sum}`)).toBe(false);
    expect(await fs.exists('/cache/evil.txt')).toBe(false);
    expect(await fs.exists('/cache/global_sound/evil.txt')).toBe(false);
  });

  test.each([
    ['no digest', { md5: '' }],
    ['a digest that is not one', { md5: '../../x' }],
    ['an FTP address', { url: 'ftp://cdn.example/sound.zip' }],
    ['a folder that climbs out', { file: '../../elsewhere' }],
  ])('%s downloads nothing and leaves no path', async (_label, opts) => {
    offer(SOUND_ZIP, opts);
    const p = new ResourceProvider();
    await p.initResource(2, '/global_sound');
    expect(fetched).toHaveLength(0);
    expect(p.getFilePath('flower.mp3')).toBe('');
  });

  test.each([
    ['a refused pack request', () => http.POST.mockResolvedValue(new Resp(0, '资源不存在'))],
    ['a 404 download', () => offer(SOUND_ZIP, { status: 404 })],
    ['a file that is no ZIP', () => offer(strToU8('<html>not a zip</html>'))],
  ])('%s leaves the provider without a path', async (_label, arrange) => {
    arrange();
    const p = new ResourceProvider();
    await expect(p.initResource(2, '/global_sound')).resolves.toBeUndefined();
    expect(p.getFilePath('flower.mp3')).toBe('');
    expect(p.isLoading).toBe(false);
  });

  test('a run while another is going does nothing, and during a run no path is known', async () => {
    offer(SOUND_ZIP);
    const p = new ResourceProvider();
    await p.initResource(2, '/global_sound');
    expect(p.getFilePath('flower.mp3')).not.toBe('');

    let answer!: (r: Resp) => void;
    http.POST.mockReturnValueOnce(new Promise<Resp>((r) => (answer = r)));
    const run = p.initResource(2, '/global_sound');
    expect(p.getFilePath('flower.mp3')).toBe('');
    await p.initResource(2, '/global_sound');
    expect(http.POST).toHaveBeenCalledTimes(2);
    answer(configReply({ source_url: PACK_URL, source_md5: digest(SOUND_ZIP), source_file: 'global_sound' }));
    await run;
    expect(p.getFilePath('flower.mp3')).not.toBe('');
  });
});
