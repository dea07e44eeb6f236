/*
 * Runs cacheUrlToFile with a faked permission and a faked gallery through its outcomes: saved, not
 * taken, refused and thrown.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

import { setGalleryLayer } from '../../platform/media';

const applyPermission = vi.fn<(p: string, name: string) => Promise<boolean>>();
// vi.mock is hoisted above the constants, so the factory wraps the fake in an arrow that reads it
// only when called.
vi.mock('./permission', () => ({ applyPermission: (p: string, n: string) => applyPermission(p, n) }));

/**
 * Imported dynamically, after the fake exists, so that the module under test picks up the mocked
 * permission.
 */
const { cacheUrlToFile } = await import('./cache_url_to_file');

describe('cacheUrlToFile', () => {
  beforeEach(() => applyPermission.mockReset());

  type Expected = { success: true } | { success: false; message: string } | undefined;
  test.each<[string, boolean, () => Promise<boolean>, Expected]>([
    ['saved', true, async () => true, { success: true }],
    ['refused by the gallery', true, async () => false, undefined],
    ['permission refused', false, async () => true, { success: false, message: '权限被拒绝!' }],
    ['a failing download', true, async () => Promise.reject(new Error('offline')), { success: false, message: 'offline' }],
  ])('%s', async (_name, granted, save, expected) => {
    applyPermission.mockResolvedValue(granted);
    setGalleryLayer({ saveNetworkImage: save });
    const r = await cacheUrlToFile('https://img.example/a.png');
    // A gallery that declines gives undefined, which callers must tell apart from a failure with a
    // message.
    if (expected === undefined) {
      expect(r).toBeUndefined();
    } else if (expected.success) {
      expect(r).toMatchObject({ success: true, data: '相册' });
    } else {
      expect(r?.success).toBe(false);
      expect(r?.error).toMatchObject({ message: expected.message, code: -1 });
    }
    // Asked in each row, even the refused one. The name is 'storage' because the platform under
    // test is not 'iOS', which would ask for 'photos'.
    expect(applyPermission).toHaveBeenCalledWith('storage', '相册');
  });
});
