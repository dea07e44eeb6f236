// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { BrowserImageLoader } from './network_image_loader';

beforeEach(() => {
  // jsdom decodes nothing: every picture "decodes" at once, at its own size
  HTMLImageElement.prototype.decode = vi.fn(() => Promise.resolve());
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the memory cache of the browser loader', () => {
  const A = 'https://u.example.com/a.png';
  const B = 'https://u.example.com/b.png';

  test('a clear drops the pictures nobody shows and keeps the ones held, until they are let go', async () => {
    const loader = new BrowserImageLoader();
    await loader.load(A, 60, 60);
    await loader.load(B, 60, 60);
    const release = loader.hold(A, 60, 60);
    // another size of the same address is another picture
    loader.hold(B, 120, 120);
    loader.clear();
    expect(loader.peek(A, 60, 60)?.src).toBe(A);
    // The hold on B is counted under its 120x120 key, so the 60x60 entry has no holder and the
    // clear drops it.
    expect(loader.peek(B, 60, 60)).toBeUndefined();
    release();
    // a second release of the same hold does nothing
    release();
    // The first release already removed the count for this key, and the second is stopped by the
    // flag inside its closure, so nothing protects A now.
    loader.clear();
    expect(loader.peek(A, 60, 60)).toBeUndefined();
  });

  test('an eviction drops every size of one address, held or not, and nothing of another', async () => {
    const loader = new BrowserImageLoader();
    await loader.load(A);
    await loader.load(A, 60, 60);
    await loader.load(B, 60, 60);
    // Unlike a clear, an eviction never looks at the hold counts, so this hold must not save the
    // entry.
    loader.hold(A);
    loader.evict(A);
    expect(loader.peek(A)).toBeUndefined();
    expect(loader.peek(A, 60, 60)).toBeUndefined();
    expect(loader.peek(B, 60, 60)?.src).toBe(B);
    // an address that only begins like another one is another picture
    await loader.load(`${A}x`);
    // Keys of other sizes are matched by the address plus a line break, not by the bare address;
    // otherwise evicting A would also take the picture whose address is A followed by x.
    loader.evict(A);
    expect(loader.peek(`${A}x`)).toBeDefined();
  });

  test('a picture evicted while it loads still reaches its view but is not kept', async () => {
    const loader = new BrowserImageLoader();
    // Not awaited on purpose: load enters its promise in the in-flight table before returning, and
    // the eviction removes it there. When the decode ends, the task no longer finds itself in the
    // table and skips storing.
    const pending = loader.load(A);
    loader.evict(A);
    expect((await pending).src).toBe(A);
    expect(loader.peek(A)).toBeUndefined();
  });

  test('a picture two views hold stays until both let it go', async () => {
    const loader = new BrowserImageLoader();
    await loader.load(A);
    const first = loader.hold(A);
    const second = loader.hold(A);
    // The count for the key goes from 2 to 1. A clear spares a key as long as it has a count, and
    // the second release removes it.
    first();
    loader.clear();
    expect(loader.peek(A)).toBeDefined();
    second();
    loader.clear();
    expect(loader.peek(A)).toBeUndefined();
  });

  test.each([
    ['kept scaled when nothing clears the cache meanwhile', false, 'blob:scaled', true],
    ['at its own address when a clear runs while it loads (the scaled copy let go)', true, A, false],
  ])('a picture scaled down reaches its view %s', async (_name, clearMeanwhile, src, kept) => {
    // a 400 x 400 picture, drawn at 60 x 60: the browser scales it down to a copy of its own
    for (const side of ['naturalWidth', 'naturalHeight'] as const) {
      // The getters are mocked on the prototype because the loader creates its own Image. With 400
      // x 400 and a decode size of 60 x 60 the scale is 60 / 400 = 0.15, below 1, so a scaled copy
      // is made.
      vi.spyOn(HTMLImageElement.prototype, side, 'get').mockReturnValue(400);
    }
    // Scaling needs both createImageBitmap and OffscreenCanvas; with either missing the loader
    // keeps the picture at its own address and neither case would test a copy.
    vi.stubGlobal('createImageBitmap', vi.fn(() => Promise.resolve({ close: () => undefined })));
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        getContext() {
          return { drawImage: () => undefined };
        }
        convertToBlob() {
          return Promise.resolve(new Blob());
        }
      },
    );
    const released: string[] = [];
    URL.createObjectURL = vi.fn(() => 'blob:scaled');
    // Records each released address, so the test can tell a copy let go from one still in use.
    URL.revokeObjectURL = vi.fn((u: string) => void released.push(u));
    try {
      const loader = new BrowserImageLoader();
      const pending = loader.load(A, 60, 60);
      // The clear runs before the decode has settled and raises the loader's generation. The
      // finished load sees the mismatch, releases its copy and answers with the plain address.
      if (clearMeanwhile) loader.clear();
      const image = await pending;
      // The reported size is the original's 400 x 400 in both cases, even when src is the smaller
      // copy.
      expect(image).toEqual({ src, naturalWidth: 400, naturalHeight: 400 });
      expect(released).toEqual(clearMeanwhile ? ['blob:scaled'] : []);
      expect(loader.peek(A, 60, 60) !== undefined).toBe(kept);
    } finally {
      // Restoring mocks does not undo stubbed globals, so they are removed here, even when an
      // expectation fails.
      vi.unstubAllGlobals();
    }
  });
});
