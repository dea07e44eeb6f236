/*
 * Checks how image names become asset paths, page addresses and React elements, with and without a
 * list of module images. That list is a static field shared by the tests: the path cases set it
 * directly, the loading cases fill it through a stubbed fetch, and a reset after each test empties
 * it. The element case relies on the empty list, because its expected address is the plain one.
 */
import { isValidElement } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { XLog } from '../qj_utils/xlog';
import { Resource } from './resource';

afterEach(() => {
  // An entry left behind would send a later lookup of the same file to its module folder.
  Resource._moduleImageList = [];
  vi.unstubAllGlobals();
});

describe('Resource.imagePath', () => {
  // Columns are name, package, list and result. For `packages/room/images/x/seat.png` the package
  // is the text between the first slash and `/images`, and the file is `x/seat.png`, so subfolders
  // survive.
  test.each<[string, string | undefined, string[], string]>([
    ['images/base/a.png', undefined, [], 'images/base/a.png'],
    ['images/base/a.png', undefined, ['./assets/module/app/base/a.png'], 'assets/module/app/base/a.png'],
    // the app entry is matched exactly, without trimming
    ['images/base/a.png', undefined, [' ./assets/module/app/base/a.png'], 'images/base/a.png'],
    ['packages/room/images/seat.png', undefined, [], 'packages/room/images/seat.png'],
    ['packages/room/images/seat.png', undefined, ['./assets/module/room/seat.png'], 'assets/module/room/seat.png'],
    // module entries are matched trimmed
    ['packages/room/images/seat.png', undefined, ['  ./assets/module/room/seat.png  '], 'assets/module/room/seat.png'],
    ['packages/room/images/x/seat.png', undefined, [], 'packages/room/images/x/seat.png'],
    ['seat.png', undefined, [], 'images/seat.png'],
    ['seat.png', undefined, ['./assets/module/app/seat.png'], 'assets/module/app/seat.png'],
    ['seat.png', 'room', [], 'packages/room/images/seat.png'],
    ['seat.png', 'room', ['./assets/module/room/seat.png'], 'assets/module/room/seat.png'],
    ['images/seat.png', 'room', ['./assets/module/room/seat.png'], 'assets/module/room/seat.png'],
    // the package named in the path wins over the one given
    ['packages/me/images/a.png', 'room', [], 'packages/me/images/a.png'],
    // "packages/" without "images/" keeps its name
    ['packages/room/a.png', undefined, [], 'packages/room/a.png'],
  ])('imagePath(%j, %j) with %j is %s', (name, pkg, list, expected) => {
    Resource._moduleImageList = list;
    expect(Resource.imagePath(name, pkg)).toBe(expected);
  });
});

describe('Resource.url', () => {
  test.each([
    ['images/base/a.png', 'assets/images/base/a.png'],
    ['assets/module/app/a.png', 'assets/module/app/a.png'],
    ['packages/room/images/a.png', 'assets/packages/room/images/a.png'],
  ])('%s is loaded from %s', (path, expected) => {
    expect(Resource.url(path)).toBe(expected);
  });
});

describe('Resource.initModuleRes', () => {
  test('keeps the non-empty lines of the list', async () => {
    // Splitting this text at line breaks gives four pieces; the blank line and the one after the
    // final break are dropped.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('./assets/module/app/a.png\n\n./assets/module/room/b.png\n')));
    await Resource.initModuleRes();
    expect(Resource._moduleImageList).toEqual(['./assets/module/app/a.png', './assets/module/room/b.png']);
    expect(Resource.imagePath('a.png')).toBe('assets/module/app/a.png');
  });

  // A 404 still resolves the fetch, so it counts as a failure only through the `ok` check; a
  // rejected fetch reaches the same catch directly.
  test.each([
    ['a missing file', async () => new Response('not found', { status: 404 })],
    ['a failed read', async () => Promise.reject(new TypeError('offline'))],
  ])('%s leaves the list empty and goes to the error log', async (_name, reply) => {
    const logged = vi.spyOn(XLog, 'e').mockImplementation(() => {});
    vi.stubGlobal('fetch', vi.fn(reply));
    await expect(Resource.initModuleRes()).resolves.toBeUndefined();
    expect(Resource._moduleImageList).toEqual([]);
    expect(logged).toHaveBeenCalledTimes(1);
    // The shared cleanup undoes only stubbed globals, so the spy is taken off here to keep its
    // call count from carrying into the next case.
    logged.mockRestore();
  });
});

describe('Resource.image', () => {
  test.each([[''], [null], [undefined]])('nothing for the name %j', (name) => {
    expect(Resource.image(name)).toBeNull();
  });

  test('an image at the resolved address with its size in design units', () => {
    const el = Resource.image('seat.png', { width: 20, height: '3px', fit: 'cover' });
    expect(isValidElement(el)).toBe(true);
    const props = el?.props as { src: string; style: Record<string, unknown> };
    expect(props.src).toBe('assets/images/seat.png');
    // Only the number is turned into design units; the text passes through unchanged.
    expect(props.style).toEqual({ width: 'calc(20 * var(--u, 1px))', height: '3px', objectFit: 'cover' });
  });
});
