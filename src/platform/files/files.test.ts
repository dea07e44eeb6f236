/*
 * Checks the rules for app paths, the in-memory files and the decoding of stored contents. No
 * platform file system is touched: the path and Base64 checks call plain functions, and the rest
 * runs on MemoryFiles.
 */
import { describe, expect, test } from 'vitest';

import { bytesToBase64 } from '../../base/qj_utils/base64_text';
import { resolveAppPath } from './files';
import { MemoryFiles } from './files.fake';
import { contentBytes } from './files.web';

describe('resolveAppPath', () => {
  test.each([
    ['/cache', 'cache', ''],
    ['/cache/splash/splash.png', 'cache', 'splash/splash.png'],
    ['/data//res/', 'data', 'res'],
  ])('%s lies in %s at %j', (path, root, rel) => {
    expect(resolveAppPath(path)).toEqual({ root, rel });
  });

  // Dot segments are refused even where the path would end inside a root, as "/cache/./x" would.
  test.each([['/cache/../data/x'], ['/cache/a/../../etc'], ['/cache/./x'], ['/etc/passwd'], ['cache/x'], [''], ['/cache/a\\..\\b']])(
    '%j is refused',
    (path) => {
      expect(() => resolveAppPath(path)).toThrow('outside');
    },
  );
});

describe('MemoryFiles', () => {
  test('a written file is found, listed, sized and deleted with its directory', async () => {
    const fs = new MemoryFiles();
    await fs.writeBytes('/data/res/a/b.bin', new Uint8Array([1, 2, 3]));
    expect(await fs.exists('/data/res/a')).toBe(true);
    expect(await fs.size('/data/res/a/b.bin')).toBe(3);
    expect(await fs.list('/data/res')).toEqual(['a']);
    await fs.deleteDir('/data/res');
    expect(await fs.exists('/data/res/a/b.bin')).toBe(false);
    // The root is still there: only "/data/res" and what lay below it went.
    expect(await fs.exists('/data')).toBe(true);
  });
});

describe('Base64 transport of file contents', () => {
  test('a content read back as Base64 or as a data address gives the bytes written', () => {
    // 7 and 256 share no factor, so the pattern runs through all 256 byte values before it
    // repeats.
    const bytes = new Uint8Array(70000).map((_, i) => (i * 7) % 256);
    const text = bytesToBase64(bytes);
    expect(contentBytes(text)).toEqual(bytes);
    expect(contentBytes(`data:application/octet-stream;base64,${text}`)).toEqual(bytes);
  });

  test('a content that is not Base64 fails the read instead of giving other bytes', () => {
    // Three characters do not fill a Base64 group of four.
    expect(() => contentBytes('QUJ')).toThrow();
  });
});
