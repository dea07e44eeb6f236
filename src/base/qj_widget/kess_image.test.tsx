// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { setFiles } from '../../platform/files';
import { MemoryFiles } from '../../platform/files/files.fake';
import { Applacation } from '../app/applacation';
import { AppDomainConfig } from '../app_global_config/app_domain_config';
import { styleOf } from '../qj_theme/css_test_kit';
import { FileCacheUtil } from '../qj_utils/file_cache_util';
import { ScreenHelper } from '../qj_utils/screen_helper';
import { cacheWidth, TagImage } from './asperct_raio_image';
import { ClipShape, NetWorkImage } from './image_result';
import { QJImageResultShow } from './image_result_show';
import { filePathOf, type ImageBlendMode,KessImage } from './kess_image';
import { decodeTarget, type LoadedImage, type NetworkImageLoader,setNetworkImageLoader } from './network_image_loader';
import { freePictures } from './picture_pool';

/**
 * Checks the picture widgets from the address they get to the elements they draw, along with the
 * size arithmetic and the clearing of kept pictures. A fake loader takes the place of the network
 * one: a picture put in its `cached` map shows at once, while other web addresses add an entry to
 * `loads` that the test settles inside act. Loader, files, object URLs, domains and screen size
 * are set anew before each test, so load entries count from 0 again. The width cache of TagImage
 * and the pool of free pictures are not reset here.
 */
const OSS = 'https://u.example.com/';

/** A loader whose loads wait until the test settles them. */
class FakeLoader implements NetworkImageLoader {
  /**
   * What peek answers from. Tests fill it by hand; settling a load does not add to it.
   */
  readonly cached = new Map<string, LoadedImage>();
  /**
   * One entry per load call, in call order. Settled entries stay, so a second view's load is found
   * at index 1.
   */
  readonly loads: Array<{ url: string; w?: number; h?: number; resolve: (i: LoadedImage) => void; reject: (e: Error) => void }> = [];
  clear = vi.fn(() => this.cached.clear());
  evict = vi.fn((url: string) => void this.cached.delete(url));
  /** The pictures views hold now. */
  readonly held: string[] = [];

  /**
   * Lists the url once per holder, so two views of one picture give two entries. The returned
   * release takes out one entry and is meant to be called once per hold.
   */
  hold(url: string): () => void {
    this.held.push(url);
    return () => this.held.splice(this.held.indexOf(url), 1);
  }

  peek(url: string): LoadedImage | undefined {
    return this.cached.get(url);
  }

  /**
   * Stays pending until a test calls the entry's resolve or reject. The promise body runs at once,
   * so the entry is there as soon as load has been called.
   */
  load(url: string, w?: number, h?: number): Promise<LoadedImage> {
    return new Promise((resolve, reject) => this.loads.push({ url, w, h, resolve, reject }));
  }
}

let loader: FakeLoader;
let files: MemoryFiles;
let objectUrls: string[];

beforeEach(() => {
  loader = new FakeLoader();
  setNetworkImageLoader(loader);
  files = new MemoryFiles();
  setFiles(files);
  objectUrls = [];
  // Restarts with each test, so the first object URL is blob:test/1 every time.
  let n = 0;
  URL.createObjectURL = vi.fn(() => {
    const u = `blob:test/${++n}`;
    objectUrls.push(u);
    return u;
  });
  URL.revokeObjectURL = vi.fn((u: string) => {
    // Revoked addresses leave the list, so an empty list after unmount means that each created URL
    // was released.
    objectUrls = objectUrls.filter((x) => x !== u);
  });
  // Addresses under OSS are the ones that get the resize parameters; those on another host are
  // loaded as they stand.
  Applacation.globalConfig.domainConfig = AppDomainConfig.fromSets({ uh_oss: OSS, st_oss: 'https://s.example.com/' });
  // At width 375 and pixel ratio 1 a drawn unit counts as one pixel; the decode size test changes
  // both.
  ScreenHelper.screenWidth = 375;
  ScreenHelper.pixelRatio = 1;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const image = (c: HTMLElement) => c.querySelector('img');

describe('KessImage: the address decides', () => {
  // Besides missing addresses this covers a foreign scheme, a relative asset path, and "httpx",
  // which begins like http but is not a web scheme.
  test.each([[undefined], [null], [''], ['ftp://example.com/a.png'], ['assets/a.png'], ['httpx://a']])(
    '%j gives an empty box of the size, not the placeholder',
    (url) => {
      // A placeholder is passed so that the count of 0 children proves it is left out when there
      // is nothing to wait for.
      const { container } = render(
        <KessImage url={url} width={40} height={30} placeholder={() => <i>placeholder</i>} />,
      );
      const box = container.firstElementChild as HTMLElement;
      expect(styleOf(box).width).toBe('calc(40 * var(--u, 1px))');
      expect(styleOf(box).height).toBe('calc(30 * var(--u, 1px))');
      // nothing in it to clip
      expect(styleOf(box).overflow).toBe('');
      expect(box.childElementCount).toBe(0);
      expect(loader.loads).toHaveLength(0);
    },
  );

  test('a capital HTTPS address is a web picture: placeholder, then the picture', async () => {
    const { container } = render(
      <KessImage url="HTTPS://cdn.example.com/a.png" width={40} height={40} placeholder={() => <i>placeholder</i>} />,
    );
    expect(screen.getByText('placeholder')).toBeTruthy();
    // The scheme is matched without regard to case, but the address goes to the loader with its
    // capitals kept.
    expect(loader.loads.map((l) => l.url)).toEqual(['HTTPS://cdn.example.com/a.png']);
    // The async act lets the promise callbacks and the state update they cause finish before the
    // page is read.
    await act(async () => loader.loads[0].resolve({ src: 'decoded:a', naturalWidth: 80, naturalHeight: 80 }));
    expect(screen.queryByText('placeholder')).toBeNull();
    expect(image(container)?.getAttribute('src')).toBe('decoded:a');
  });

  test("the caller's placeholder and error view are clipped to the box; a picture, which keeps to its box, is not", async () => {
    const { container } = render(
      <KessImage url="https://cdn.example.com/p.png" width={40} height={40} placeholder={() => <i>wait</i>} errorBuilder={() => <i>broken</i>} />,
    );
    // Looked up again on each call, so the check reads the box now on the page even if a new state
    // replaced the element.
    const box = () => container.firstElementChild as HTMLElement;
    expect(styleOf(box()).overflow).toBe('hidden');
    await act(async () => loader.loads[0].resolve({ src: 'decoded:p', naturalWidth: 80, naturalHeight: 80 }));
    expect(styleOf(box()).overflow).toBe('');
    // No fit was given, so this is the default: a picture is shrunk to the box but not enlarged.
    expect(styleOf(image(container)!)['object-fit']).toBe('scale-down');
    const failed = render(<KessImage url="https://cdn.example.com/q.png" width={40} height={40} errorBuilder={() => <i>broken</i>} />);
    await act(async () => loader.loads[1].reject(new Error('gone')));
    expect(screen.getByText('broken')).toBeTruthy();
    expect(styleOf(failed.container.firstElementChild!).overflow).toBe('hidden');
  });

  // The third column says which layers are drawn: the picture itself, a coloured shape cut out by
  // the picture, or both. No mode gives the same result as srcATop, and dst ignores the colour.
  test.each<[string, ImageBlendMode | undefined, 'picture' | 'shape' | 'both', string]>([
    ['no mode', undefined, 'shape', ''],
    ['srcATop', 'srcATop', 'shape', ''],
    ['dst', 'dst', 'picture', ''],
    ['multiply', 'multiply', 'both', 'multiply'],
    ['colorDodge', 'colorDodge', 'both', 'color-dodge'],
  ])('a tint with %s draws the %s', (_name, mode, drawn, blend) => {
    // Already in memory, so the picture is there after the first render and no load has to be
    // settled.
    loader.cached.set('http://cdn.example.com/t.png', { src: 'decoded:t', naturalWidth: 10, naturalHeight: 10 });
    const { container } = render(<KessImage url="http://cdn.example.com/t.png" fit="contain" color="#FF60A0" colorBlendMode={mode} />);
    const img = image(container);
    const shape = container.querySelector<HTMLElement>('.kess-image__tint');
    expect(img !== null).toBe(drawn !== 'shape');
    expect(shape !== null).toBe(drawn !== 'picture');
    if (img) expect(styleOf(img).objectFit).toBe('contain');
    if (!shape) return;
    expect(styleOf(shape).backgroundColor).toBe('#FF60A0');
    // The picture serves as a mask over the plain colour, so its transparent parts stay untinted.
    // The mask size repeats the fit, which keeps the shape in line with where the picture would be
    // drawn.
    expect(styleOf(shape).WebkitMask).toBe('url("decoded:t") center / contain no-repeat');
    expect([styleOf(shape).width, styleOf(shape).height]).toEqual(['100%', '100%']);
    // With a real blend mode the shape has to lie on top of the picture, hence the absolute
    // position, and the mode takes its CSS spelling: colorDodge becomes color-dodge.
    if (blend) {
      expect(styleOf(shape).mixBlendMode).toBe(blend);
      expect(styleOf(shape).position).toBe('absolute');
    }
  });

  test('a web picture shown again takes the element that showed it; its fit follows the view', () => {
    // Both pictures are in memory, so each rerender swaps them at once without a load in between.
    for (const k of ['r1', 'r2']) loader.cached.set(`https://cdn.example.com/${k}.png`, { src: `decoded:${k}`, naturalWidth: 4, naturalHeight: 4 });
    const view = render(<KessImage url="https://cdn.example.com/r1.png" width={20} height={20} fit="cover" />);
    const first = image(view.container)!;
    view.rerender(<KessImage url="https://cdn.example.com/r2.png" width={20} height={20} fit="cover" />);
    const second = image(view.container)!;
    // Changing the address swaps the element instead of giving the old one a new src: one img is
    // left, showing r2, and the first is off the page.
    expect([view.container.querySelectorAll('img').length, second.getAttribute('src'), first.isConnected]).toEqual([1, 'decoded:r2', false]);
    view.rerender(<KessImage url="https://cdn.example.com/r1.png" width={20} height={20} fit="contain" />);
    // toBe compares identity: going back to r1 brings back the very element that showed it before.
    expect(image(view.container)).toBe(first);
    // The element was last used with cover, so reuse has to write the new fit, or the old one
    // would stay.
    expect(first.style.getPropertyValue('--kess-image-fit')).toBe('contain');
  });

  test('a web picture on screen is held in memory until it leaves; one loading or failed is not', async () => {
    const url = 'https://cdn.example.com/h.png';
    const view = render(<KessImage url={url} />);
    // The load is still pending, so nothing is held yet; the hold begins once the picture is
    // shown.
    expect(loader.held).toEqual([]);
    await act(async () => loader.loads[0].resolve({ src: 'decoded:h', naturalWidth: 1, naturalHeight: 1 }));
    expect(loader.held).toEqual([url]);
    view.unmount();
    expect(loader.held).toEqual([]);
    render(<KessImage url="https://cdn.example.com/x.png" />);
    await act(async () => loader.loads[1].reject(new Error('404')));
    expect(loader.held).toEqual([]);
  });

  test('a failed web picture shows the error view; a picture in memory shows at once', async () => {
    render(<KessImage url="http://cdn.example.com/b.png" errorBuilder={() => <i>broken</i>} placeholder={() => <i>wait</i>} />);
    await act(async () => loader.loads[0].reject(new Error('404')));
    expect(screen.getByText('broken')).toBeTruthy();
    cleanup();
    loader.cached.set('http://cdn.example.com/c.png', { src: 'decoded:c', naturalWidth: 1, naturalHeight: 1 });
    // Nothing is awaited after this render, so the checks below prove that the first drawing
    // already has the picture and skips the placeholder.
    const { container } = render(<KessImage url="http://cdn.example.com/c.png" placeholder={() => <i>wait</i>} />);
    expect(screen.queryByText('wait')).toBeNull();
    expect(image(container)?.getAttribute('src')).toBe('decoded:c');
  });

  test('a file address shows the file from the app files and releases it when gone', async () => {
    // The stored name has a real space while the address has %20, so the path must be decoded
    // before the file is read.
    await files.writeBytes('/cache/pics/a b.png', new Uint8Array([1, 2, 3]));
    const { container, unmount } = render(<KessImage url="file:///cache/pics/a%20b.png" width={20} height={20} />);
    // An empty async act gives the file read and the update after it time to finish.
    await act(async () => {});
    expect(image(container)?.getAttribute('src')).toBe('blob:test/1');
    unmount();
    expect(objectUrls).toEqual([]);
  });

  // The last address names a host other than localhost, so filePathOf gives no path for it and
  // there is no file to read.
  test.each([['file:///cache/missing.png'], ['file:///etc/passwd'], ['file://evil.example.com/cache/a.png']])(
    '%s shows the error view',
    async (url) => {
      render(<KessImage url={url} errorBuilder={() => <i>no file</i>} />);
      await act(async () => {});
      expect(screen.getByText('no file')).toBeTruthy();
    },
  );

  // The path is percent-decoded, so %2F turns into a slash, and a query is dropped. One slash
  // after the scheme is enough, but a path without a leading slash or with a host other than
  // localhost gives undefined.
  test.each<[string, string | undefined]>([
    ['file:///cache/a.png', '/cache/a.png'],
    ['FILE:/data/x.webp', '/data/x.webp'],
    ['file://localhost/cache/a%2Fb.png', '/cache/a/b.png'],
    ['file:///cache/a.png?v=2', '/cache/a.png'],
    ['file://host/cache/a.png', undefined],
    ['file:cache/a.png', undefined],
    ['https://a/b.png', undefined],
  ])('filePathOf(%s) is %s', (url, path) => {
    expect(filePathOf(url)).toBe(path);
  });

  test.each<[string | null, boolean]>([
    ['https://a/b.png', true],
    ['HTTP://a/b.png', true],
    ['file:///cache/a.png', false],
    ['', false],
    [null, false],
  ])('provider(%j) gives a web source: %s', (url, web) => {
    const source = KessImage.provider(url);
    // No source at all counts as not web; a source must be of the network kind at scale 1 to
    // count.
    expect(source === undefined ? false : source.kind === 'network' && source.scale === 1.0).toBe(web);
  });
});

describe('NetWorkImage', () => {
  // The last column says whether a load starts. Without a web address there is nothing to wait
  // for, so the error view is there from the first render.
  test.each([
    ['a picture that fails to load', `${OSS}gone.png`, true],
    ['no address', '', false],
    ['an address that is not a web one', 'covers/a.png', false],
  ])('%s shows the error view in the frame', async (_n, url, loads) => {
    const { container } = render(<NetWorkImage url={url} width={50} height={50} placeholder={() => <i data-wait="" />} errorWidget={() => <b data-failed="" />} />);
    if (loads) {
      expect(container.querySelector('[data-wait]')).not.toBeNull();
      await act(async () => loader.loads[0].reject(new Error('404')));
    }
    expect([container.querySelector('[data-failed]') !== null, container.querySelector('[data-wait]')]).toEqual([true, null]);
  });

  // The resize parameters are added only when reSize is given, the address is under OSS and it
  // does not already carry a "!" style; otherwise it is loaded unchanged.
  test.each<[string, number | undefined, string]>([
    [`${OSS}a.png`, 300, `${OSS}a.png?x-oss-process=image/resize,m_lfit,h_300,w_300`],
    [`${OSS}a.png`, undefined, `${OSS}a.png`],
    [`${OSS}a.png!head150`, 300, `${OSS}a.png!head150`],
    ['https://other.example.com/a.png', 300, 'https://other.example.com/a.png'],
  ])('%s with reSize %s loads %s', (url, reSize, loaded) => {
    render(<NetWorkImage url={url} width={50} height={50} reSize={reSize} />);
    expect(loader.loads[0].url).toBe(loaded);
  });

  test('decodes at the drawn size times the pixel ratio', () => {
    ScreenHelper.pixelRatio = 3;
    ScreenHelper.screenWidth = 750;
    render(<NetWorkImage url={`${OSS}a.png`} width={40} height={20} />);
    // Screen width 750 is twice 375, so 40 becomes 40 x 2 x 3 = 240 and 20 becomes 20 x 2 x 3 =
    // 120.
    expect(loader.loads[0]).toMatchObject({ w: 240, h: 120 });
  });

  test('circular clips to a circle whatever borderRadius says', () => {
    const { container } = render(
      <NetWorkImage url={`${OSS}a.png`} width={50} height={50} clipShape={ClipShape.circular} borderRadius={8} />,
    );
    const frame = container.firstElementChild as HTMLElement;
    // A radius of 100 is more than half of the 50 side, which gives a full circle; the 8 passed in
    // has no effect.
    expect(styleOf(frame).borderRadius).toBe('calc(100 * var(--u, 1px))');
    // The inner box is rounded like the frame and hides its overflow, as that is what cuts the
    // picture's corners.
    expect(styleOf(frame.firstElementChild!).borderRadius).toBe('calc(100 * var(--u, 1px))');
    expect(styleOf(frame.firstElementChild!).overflow).toBe('hidden');
    expect([styleOf(frame).width, styleOf(frame).height]).toEqual(['calc(50 * var(--u, 1px))', 'calc(50 * var(--u, 1px))']);
  });

  test('the default placeholder is the white placeholder picture; showPlaceholder false shows nothing', () => {
    const { container } = render(<NetWorkImage url={`${OSS}a.png`} width={50} height={50} />);
    expect(image(container)?.getAttribute('src')).toBe('assets/images/base/kess_BasePlaceholderWh.webp');
    cleanup();
    // The caller's own placeholder is passed too, to show that showPlaceholder false wins over it.
    const hidden = render(
      <NetWorkImage url={`${OSS}a.png`} width={50} height={50} showPlaceholder={false} placeholder={() => <i>p</i>} />,
    );
    expect(screen.queryByText('p')).toBeNull();
    expect(image(hidden.container)).toBeNull();
  });

  test('a failed picture leaves an empty frame', async () => {
    const { container } = render(<NetWorkImage url={`${OSS}a.png`} width={50} height={50} border={{ width: 1, color: '#fff' }} />);
    await act(async () => loader.loads[0].reject(new Error('gone')));
    expect(image(container)).toBeNull();
    // Only the picture goes; the frame keeps its border.
    expect(styleOf(container.firstElementChild!).border).toBe('calc(1 * var(--u, 1px)) solid #fff');
  });
});

describe('TagImage', () => {
  // jsdom does not fetch pictures, so the natural size is set by hand and the load event fired.
  // The properties are configurable because a test may measure the same element a second time, and
  // a fixed property could not be defined again.
  function loadPicture(img: HTMLImageElement, w: number, h: number) {
    Object.defineProperty(img, 'naturalWidth', { value: w, configurable: true });
    Object.defineProperty(img, 'naturalHeight', { value: h, configurable: true });
    fireEvent.load(img);
  }

  test('a 90 x 60 picture at height 20 draws 30 wide; the next tag of the key starts at 30', () => {
    const key = 'https://cdn.example.com/tag/a.png';
    const source = KessImage.provider(key);
    const { container } = render(<TagImage image={source} height={20} defaultWidth={45} cacheKey={key} />);
    const img = image(container)!;
    // Before the load the width is defaultWidth, as nothing is cached for this key yet.
    expect(styleOf(img).width).toBe('calc(45 * var(--u, 1px))');
    loadPicture(img, 90, 60);
    // Width follows the picture's ratio at the given height: 20 x 90 / 60 = 30.
    expect(styleOf(img).width).toBe('calc(30 * var(--u, 1px))');
    expect(styleOf(img).height).toBe('calc(20 * var(--u, 1px))');
    expect(cacheWidth.get(key)).toBe(30);
    cleanup();
    const second = render(<TagImage image={source} height={20} defaultWidth={45} cacheKey={key} />);
    // No load event is fired for this second tag, so its 30 comes from cacheWidth and not from
    // measuring.
    expect(styleOf(image(second.container)!).width).toBe('calc(30 * var(--u, 1px))');
  });

  test('a failed picture keeps the default width', () => {
    // cacheWidth is shared by the tests, so this key must differ from the measured ones for the
    // check that nothing was stored.
    const key = 'https://cdn.example.com/tag/broken.png';
    const { container } = render(<TagImage image={KessImage.provider(key)} height={20} defaultWidth={24} cacheKey={key} />);
    fireEvent.error(image(container)!);
    expect(styleOf(image(container)!).width).toBe('calc(24 * var(--u, 1px))');
    expect(cacheWidth.has(key)).toBe(false);
  });

  test('measured once: a rebuilt tag with another source keeps its first width', () => {
    const { container, rerender } = render(
      <TagImage image={{ kind: 'asset', name: 'lv/1.png' }} height={20} defaultWidth={0} cacheKey="lv/1.png" />,
    );
    loadPicture(image(container)!, 40, 20);
    rerender(<TagImage image={{ kind: 'asset', name: 'lv/2.png' }} height={20} defaultWidth={0} cacheKey="lv/2.png" />);
    loadPicture(image(container)!, 100, 20);
    // The first picture gave 20 x 40 / 20 = 40. The second would give 100, but the mounted tag
    // does not measure again.
    expect(styleOf(image(container)!).width).toBe('calc(40 * var(--u, 1px))');
  });
});

describe('QJImageResultShow', () => {
  const pics = (n: number) => Array.from({ length: n }, (_, i) => `${OSS}p${i}.png`);

  // The add tile goes away at nine pictures. Ten are still all drawn; the list is not cut to nine.
  test.each<[number, number, boolean]>([
    [0, 0, true],
    [8, 8, true],
    [9, 9, false],
    [10, 10, false],
  ])('%i images: %i pictures, add tile %s', (count, pictures, add) => {
    render(<QJImageResultShow images={pics(count)} width={345} spacing={10} />);
    expect(loader.loads).toHaveLength(pictures);
    expect(screen.queryByRole('button', { name: '添加图片' }) !== null).toBe(add);
  });

  test('tiles are (width - 3 x spacing) / 3 at reSize 300; the add tile calls back', () => {
    const onAdd = vi.fn();
    const { container } = render(<QJImageResultShow images={pics(1)} width={345} spacing={15} onAdd={onAdd} />);
    const grid = container.firstElementChild!.firstElementChild as HTMLElement;
    // (345 - 3 x 15) / 3 = 100. Three spacings are taken off although three columns have only two
    // gaps between them.
    expect(styleOf(grid).gridTemplateColumns).toBe('repeat(3, calc(100 * var(--u, 1px)))');
    expect(styleOf(grid).gap).toBe('calc(15 * var(--u, 1px))');
    const add = screen.getByRole('button', { name: '添加图片' });
    expect([styleOf(add).width, styleOf(add).height]).toEqual(['calc(100 * var(--u, 1px))', 'calc(100 * var(--u, 1px))']);
    expect(loader.loads[0].url).toBe(`${OSS}p0.png?x-oss-process=image/resize,m_lfit,h_300,w_300`);
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    expect(onAdd).toHaveBeenCalledTimes(1);
  });
});

describe('the image memory cache', () => {
  // The picture is scaled to cover the asked size, keeping its ratio: for 200 x 200 the larger of
  // 200 / 1000 and 200 / 500 is 0.4, giving 400 x 200. With only a width, 0.2 gives 200 x 100.
  // Undefined means it is kept as it is, either because it would have to grow or because no size
  // was asked.
  test.each<[number, number, number | undefined, number | undefined, { width: number; height: number } | undefined]>([
    [1000, 500, 200, 200, { width: 400, height: 200 }],
    [1000, 500, 200, undefined, { width: 200, height: 100 }],
    [100, 100, 300, 300, undefined],
    [1000, 500, undefined, undefined, undefined],
  ])('a %i x %i picture for %s x %s is kept at %j', (nw, nh, w, h, expected) => {
    expect(decodeTarget(nw, nh, w, h)).toEqual(expected);
  });

  test('clearing the app caches empties it and lets the kept pictures go', async () => {
    loader.cached.set('https://cdn.example.com/k.png', { src: 'decoded:k', naturalWidth: 4, naturalHeight: 4 });
    // Unmounting straight away hands the picture's element to the pool of free ones, which is what
    // the clearing has to empty.
    render(<KessImage url="https://cdn.example.com/k.png" />).unmount();
    // Earlier tests may have left pictures in the pool as well, so no exact count is expected.
    expect(freePictures()).toBeGreaterThan(0);
    await FileCacheUtil.clearImageCache();
    expect([loader.clear.mock.calls.length, freePictures()]).toEqual([1, 0]);
  });
});
