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
    expect(loader.peek(B, 60, 60)).toBeUndefined();
    release();
    // a second release of the same hold does nothing
    release();
    loader.clear();
    expect(loader.peek(A, 60, 60)).toBeUndefined();
  });

  test('a picture two views hold stays until both let it go', async () => {
    const loader = new BrowserImageLoader();
    await loader.load(A);
    const first = loader.hold(A);
    const second = loader.hold(A);
    first();
    loader.clear();
    expect(loader.peek(A)).toBeDefined();
    second();
    loader.clear();
    expect(loader.peek(A)).toBeUndefined();
  });
});
