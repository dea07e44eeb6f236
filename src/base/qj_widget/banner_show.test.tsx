// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { installTestPointerEvent } from '../../../test_support/gesture_test_helpers';
import { installTestIntersectionObserver, TestIntersectionObserver } from '../../../test_support/intersection_test_helpers';
import { styleOf } from '../qj_theme/css_test_kit';
import { PageShownContext } from '../routing/page_shown';
import { BannerWidget, CommonSlideShow, openBannerLink, SLIDE_INTERVAL_MS } from './banner_show';
import { type LoadedImage, type NetworkImageLoader,setNetworkImageLoader } from './network_image_loader';

/**
 * Module mocks are moved above the imports, so the function they use has to be created in a
 * hoisted block; a plain constant would not be initialised yet.
 */
const showPage = vi.hoisted(() => vi.fn());
// Stands in for the whole web page module, so the banner's links can be checked without a web
// view. Only WebPage.showPage exists here; code under test that needs another export of that
// module has to have it added.
vi.mock('../qj_web/web_page', () => ({ WebPage: { showPage } }));

const IMGS = ['https://img.test/a.png', 'https://img.test/b.png', 'https://img.test/c.png'];

/** Pictures that load as the test says: 'ok', 'fail' or 'pending'. */
class FakeLoader implements NetworkImageLoader {
  /**
   * Read when load is called, not when the promise settles, so a test sets it before it renders.
   */
  outcome: 'ok' | 'fail' | 'pending' = 'ok';
  /**
   * Address, width and height of each load, in the order asked.
   */
  readonly asked: Array<[string, number | undefined, number | undefined]> = [];
  peek(): LoadedImage | undefined {
    return undefined;
  }
  load(url: string, w?: number, h?: number): Promise<LoadedImage> {
    this.asked.push([url, w, h]);
    if (this.outcome === 'fail') return Promise.reject(new Error('404'));
    // A promise that never settles keeps the slide in its loading state for the rest of the test.
    if (this.outcome === 'pending') return new Promise(() => undefined);
    // The natural size is twice a 345 by 88 slide, the size the show is expected to ask for.
    return Promise.resolve({ src: url, naturalWidth: 690, naturalHeight: 176 });
  }
  clear(): void {}
  evict(): void {}

  /**
   * Callers expect a release function back, so one that does nothing is returned.
   */
  hold(): () => void {
    return () => {};
  }
}

installTestPointerEvent();
installTestIntersectionObserver();

let loader: FakeLoader;

beforeEach(() => {
  // The clock is faked before anything renders; a timer started earlier would run on real time and
  // tick could not move it.
  vi.useFakeTimers();
  loader = new FakeLoader();
  setNetworkImageLoader(loader);
});
afterEach(() => {
  // Unmounting comes first, so that the show clears its timers on the same fake clock that made
  // them.
  cleanup();
  vi.useRealTimers();
});

const current = () => screen.getAllByTestId('slide').find((s) => s.dataset['current'] === 'true')!;
/**
 * Maps each slide's distance from the centre to its index and transform, such as "-1" to "2
 * translateX(-100%) scale(0.3)". Two slides with the same offset would collapse into one entry.
 */
const byOffset = () =>
  Object.fromEntries(screen.getAllByTestId('slide').map((s) => [s.dataset['offset'], `${s.dataset['index']} ${s.style.transform}`]));

/**
 * The async advance also lets promise callbacks run between timers, and act applies the state
 * changes they cause. A tick of 0 therefore still delivers a picture that has loaded or failed.
 */
async function tick(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('CommonSlideShow', () => {
  test('one address: no automatic paging', async () => {
    const onIndexChanged = vi.fn();
    render(<CommonSlideShow imgs={IMGS.slice(0, 1)} width={345} height={88} onIndexChanged={onIndexChanged} />);
    await tick(SLIDE_INTERVAL_MS * 5);
    expect(onIndexChanged).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('slide')).toHaveLength(1);
    // No timer is left at all, which is stricter than a timer that fires and changes nothing.
    expect(vi.getTimerCount()).toBe(0);
  });

  test('three addresses: a page every 3 s over 800 ms, wrapping from the third to the first', async () => {
    const onIndexChanged = vi.fn();
    render(<CommonSlideShow imgs={IMGS} width={345} height={88} onIndexChanged={onIndexChanged} />);
    expect(current().dataset['index']).toBe('0');
    // Stopping one millisecond short and then adding it pins the first page to exactly one
    // interval.
    await tick(SLIDE_INTERVAL_MS - 1);
    expect(onIndexChanged).not.toHaveBeenCalled();
    await tick(1);
    expect(onIndexChanged.mock.calls).toEqual([[1]]);
    // The index has already changed while the 800 ms move is still under way: the callback reports
    // the start of a move, not its end.
    expect(current().dataset['index']).toBe('1');
    expect(current().style.transition).toBe('transform 800ms cubic-bezier(0.4, 0, 0.2, 1)');
    await tick(SLIDE_INTERVAL_MS * 2);
    expect(onIndexChanged.mock.calls).toEqual([[1], [2], [0]]);
    expect(current().dataset['index']).toBe('0');
  });

  test('a covered page\'s slide show waits, then pages on once the page shows again', async () => {
    const onIndexChanged = vi.fn();
    // Only the context value differs between the two renders, so the same slide show stays mounted
    // and its reaction to being shown again is what gets tested.
    const draw = (pageShown: boolean) => (
      <PageShownContext.Provider value={pageShown}>
        <CommonSlideShow imgs={IMGS} width={345} height={88} onIndexChanged={onIndexChanged} />
      </PageShownContext.Provider>
    );
    const { rerender } = render(draw(false));
    await tick(SLIDE_INTERVAL_MS * 3);
    expect(onIndexChanged).not.toHaveBeenCalled();
    rerender(draw(true));
    await tick(SLIDE_INTERVAL_MS);
    // The three intervals spent covered are not made up for: one interval after showing again, one
    // page has turned.
    expect(onIndexChanged.mock.calls).toEqual([[1]]);
  });

  test('an owner rebuilding from the page-change callback does not cut the move short', async () => {
    function Owner() {
      // flushSync renders the owner again inside the callback, with a new callback function each
      // time. The transition must survive that render, or the slides would jump to their places.
      const [, setShown] = useState(0);
      // a value stream read through useSyncExternalStore rebuilds its reader at once, like this
      return <CommonSlideShow imgs={IMGS} width={345} height={88} onIndexChanged={(i) => flushSync(() => setShown(i))} />;
    }
    render(<Owner />);
    await tick(SLIDE_INTERVAL_MS);
    expect(current().dataset['index']).toBe('1');
    expect(current().style.transition).toBe('transform 800ms cubic-bezier(0.4, 0, 0.2, 1)');
  });

  test('the page in the centre is full size, its neighbours at 0.3 one page away', () => {
    render(<CommonSlideShow imgs={IMGS} width={345} height={88} />);
    // With three pictures and the first in the centre, the third already waits on the left, which
    // lets a move go either way round.
    expect(byOffset()).toEqual({
      '-1': '2 translateX(-100%) scale(0.3)',
      '0': '0 translateX(0%) scale(1)',
      '1': '1 translateX(100%) scale(0.3)',
    });
  });

  test('stops on unmount', async () => {
    const onIndexChanged = vi.fn();
    const view = render(<CommonSlideShow imgs={IMGS} width={345} height={88} onIndexChanged={onIndexChanged} />);
    await tick(SLIDE_INTERVAL_MS);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    await tick(SLIDE_INTERVAL_MS * 3);
    // The single call dates from before the unmount; three more intervals add none.
    expect(onIndexChanged).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['out of view', false],
    ['only touching the edge of its clip', 'edge'],
  ] as const)('%s it stands, with no timer; in view again it pages 3 s later', async (_, seen) => {
    const onIndexChanged = vi.fn();
    render(<CommonSlideShow imgs={IMGS} width={345} height={88} onIndexChanged={onIndexChanged} />);
    const show = screen.getByTestId('slide-show');
    // The "edge" case touches the clip without showing any area, and it has to count as out of
    // view, just like false.
    act(() => TestIntersectionObserver.show(show, seen));
    expect(vi.getTimerCount()).toBe(0);
    await tick(SLIDE_INTERVAL_MS * 3);
    expect(onIndexChanged).not.toHaveBeenCalled();
    act(() => TestIntersectionObserver.show(show, true));
    await tick(SLIDE_INTERVAL_MS);
    expect(onIndexChanged.mock.calls).toEqual([[1]]);
  });

  test('paused while touched, paging again 3 s after the finger lifts', async () => {
    const onIndexChanged = vi.fn();
    render(<CommonSlideShow imgs={IMGS} width={345} height={88} onIndexChanged={onIndexChanged} />);
    const show = screen.getByTestId('slide-show');
    // Two of the three seconds have passed when the finger goes down, so without the pause a page
    // would turn during the touch.
    await tick(2000);
    fireEvent.pointerDown(show, { pointerId: 1, clientX: 100, clientY: 40 });
    await tick(SLIDE_INTERVAL_MS * 3);
    expect(onIndexChanged).not.toHaveBeenCalled();
    // The finger lifts where it went down, so this is a hold and no drag, and the one page that
    // follows comes from the timer.
    fireEvent.pointerUp(show, { pointerId: 1, clientX: 100, clientY: 40 });
    await tick(SLIDE_INTERVAL_MS);
    expect(onIndexChanged.mock.calls).toEqual([[1]]);
  });

  // Half of the 345 width is 172.5. A drag of -200 passes it and goes to page 1, 200 goes back
  // from 0 and wraps to 2, and -60 falls short, so the page stays and nothing is reported.
  test.each([
    ['left past half the width', -200, 1],
    ['right past half the width', 200, 2],
    ['a short drag', -60, undefined],
  ])('a drag %s', async (_, dx, page) => {
    const onIndexChanged = vi.fn();
    const onTap = vi.fn();
    render(<CommonSlideShow imgs={IMGS} width={345} height={88} onIndexChanged={onIndexChanged} onTap={onTap} />);
    const show = screen.getByTestId('slide-show');
    fireEvent.pointerDown(show, { pointerId: 1, clientX: 200, clientY: 40 });
    // The two waits add up to two seconds, less than one interval, so a page change in this test
    // can only come from the drag.
    await tick(1000);
    fireEvent.pointerMove(show, { pointerId: 1, clientX: 200 + dx / 2, clientY: 40 });
    // the slides follow the finger
    expect(current().style.transition).toBe('none');
    await tick(1000);
    fireEvent.pointerMove(show, { pointerId: 1, clientX: 200 + dx, clientY: 40 });
    fireEvent.pointerUp(show, { pointerId: 1, clientX: 200 + dx, clientY: 40 });
    // A browser may send a click once the finger lifts; fireEvent does not, so it is sent by hand
    // to show that the end of a drag is not taken for a tap.
    fireEvent.click(current().firstElementChild!);
    expect(onTap).not.toHaveBeenCalled();
    expect(onIndexChanged.mock.calls).toEqual(page === undefined ? [] : [[page]]);
    expect(current().dataset['index']).toBe(String(page ?? 0));
    // After the release the chosen slide rests exactly in the centre, with nothing of the drag
    // left in its transform.
    expect(current().style.transform).toBe('translateX(0%) scale(1)');
  });

  test('a tap calls back with the index of the picture', async () => {
    const onTap = vi.fn();
    render(<CommonSlideShow imgs={IMGS} width={345} height={88} onTap={onTap} />);
    await tick(SLIDE_INTERVAL_MS);
    // The click goes to the slide's content and not to the show, and after one interval the centre
    // holds picture 1, so the index follows the page and not the first picture.
    fireEvent.click(current().firstElementChild!);
    expect(onTap).toHaveBeenCalledWith(1);
  });

  test('pictures decode at twice the slide size; while loading the packaged placeholder shows', async () => {
    loader.outcome = 'pending';
    render(<CommonSlideShow imgs={IMGS} width={345} height={88} />);
    // Looked for among the loads, since other slides may ask for theirs as well; 345 × 88 doubled
    // is 690 × 176.
    expect(loader.asked).toContainEqual([IMGS[0], 690, 176]);
    const img = current().querySelector('img')!;
    expect(img.getAttribute('src')).toBe('assets/images/base/kess_BasePlaceholderW.webp');
  });

  test("the caller's placeholder replaces the packaged one; a failed picture leaves an empty slide", async () => {
    loader.outcome = 'pending';
    const view = render(<CommonSlideShow imgs={IMGS} width={345} height={88} placeholder={() => <i>载入中</i>} />);
    expect(screen.getAllByText('载入中').length).toBeGreaterThan(0);
    // The first show has to go before the second renders, because current() searches the whole
    // screen and would find its slides.
    view.unmount();
    loader.outcome = 'fail';
    render(<CommonSlideShow imgs={IMGS} width={345} height={88} />);
    // No time needs to pass, only the rejected load has to reach the component.
    await tick(0);
    expect(current().querySelector('img')).toBeNull();
    expect(current().textContent).toBe('');
  });
});

describe('BannerWidget', () => {
  test('four addresses show four dots; the page on show has the 18-wide white one', async () => {
    const four = [...IMGS, 'https://img.test/d.png'];
    render(<BannerWidget imgs={four} onTap={() => undefined} />);
    // Queried anew on each call, so the checks after the page change read the dots as they are
    // then.
    const dots = () => screen.getAllByTestId('banner-dot');
    expect(dots()).toHaveLength(4);
    expect(dots().map((d) => d.dataset['active'])).toEqual(['true', 'false', 'false', 'false']);
    expect(styleOf(dots()[0]!).width).toBe('calc(18 * var(--u, 1px))');
    expect(styleOf(dots()[1]!).width).toBe('calc(10 * var(--u, 1px))');
    expect(styleOf(dots()[0]!).transition).toBe('width 200ms ease-out, background-color 200ms ease-out');
    await tick(SLIDE_INTERVAL_MS);
    // The dots follow the slide show's own paging; no tap or owner state is involved.
    expect(dots().map((d) => d.dataset['active'])).toEqual(['false', 'true', 'false', 'false']);
    expect(styleOf(dots()[1]!).width).toBe('calc(18 * var(--u, 1px))');
    expect(styleOf(dots()[1]!).backgroundColor).toBe('#FFFFFF');
    expect(styleOf(dots()[0]!).backgroundColor).toBe('rgba(255, 255, 255, 0.5)');
    expect(styleOf(dots()[0]!).width).toBe('calc(10 * var(--u, 1px))');
  });

  test('88 high, the screen less 30 wide; a tap reports the index', () => {
    const onTap = vi.fn();
    render(<BannerWidget imgs={IMGS} onTap={onTap} />);
    const show = screen.getByTestId('slide-show');
    // The width is 345 design units, a 375-wide screen less 30.
    expect([styleOf(show).width, styleOf(show).height]).toEqual(['calc(345 * var(--u, 1px))', 'calc(88 * var(--u, 1px))']);
    const slide = current().firstElementChild!;
    expect([styleOf(slide).width, styleOf(slide).height, styleOf(slide).borderRadius]).toEqual([
      'calc(345 * var(--u, 1px))',
      'calc(88 * var(--u, 1px))',
      'calc(8 * var(--u, 1px))',
    ]);
    fireEvent.click(current().firstElementChild!);
    expect(onTap).toHaveBeenCalledWith(0);
  });
});

describe('openBannerLink', () => {
  test('a link goes to the in-app web page; an empty one does nothing', async () => {
    // The mock is shared by the whole module and keeps its calls, so it is emptied before the
    // check that nothing was opened.
    showPage.mockClear();
    await openBannerLink('');
    await openBannerLink(undefined);
    expect(showPage).not.toHaveBeenCalled();
    await openBannerLink('http://127.0.0.1:5180/h5/activity/party.html');
    // Matches the full argument list: the address goes through unchanged and no options, such as a
    // title, are passed along.
    expect(showPage).toHaveBeenCalledWith('http://127.0.0.1:5180/h5/activity/party.html');
  });
});
