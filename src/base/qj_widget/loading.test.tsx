// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef, useState } from 'react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { styleOf } from '../qj_theme/css_test_kit';
import { ScreenHelper } from '../qj_utils/screen_helper';
import { XToast } from '../qj_utils/toast_util';
import {
  DataLoadState,
  DataLoadView,
  DataLoadViewController,
  DataLoadViewState,
  PageLoadingView,
} from './loading';

beforeEach(() => {
  // Without an explicit trigger extent, `onScroll` converts its 200 design units through
  // `ScreenHelper`; a fixed screen size keeps that distance the same in each test.
  ScreenHelper.screenWidth = 375;
  ScreenHelper.screenHeight = 812;
  vi.spyOn(XToast, 'show').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  // Some tests switch to fake timers and do not switch back themselves, so it is done here for the
  // next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// These tests call the flags object directly, without rendering. No `afterRender` is given, so a
// finished load-more settles at once instead of waiting for a layout.
describe('DataLoadViewState load-more check', () => {
  function view(props: Partial<ConstructorParameters<typeof DataLoadViewState>[0] extends () => infer P ? P : never> = {}) {
    // Holds the resolver of each page asked for, so a test decides when a load-more ends and with
    // which answer.
    const pending: Array<(more: boolean) => void> = [];
    const onLoadMore = vi.fn(() => new Promise<boolean>((r) => pending.push(r)));
    const state = new DataLoadViewState(() => ({ onLoadMore, ...props }));
    return { state, onLoadMore, pending };
  }

  test('within 199 of the end it asks once; at exactly 200 it does not; nothing while waiting', async () => {
    const { state, onLoadMore, pending } = view();
    // 1000 - 800 leaves exactly 200, which is not closer than the trigger; 801 leaves 199 and
    // asks.
    state.onScroll(800, 1000, 200);
    expect(onLoadMore).not.toHaveBeenCalled();
    state.onScroll(801, 1000, 200);
    // Both calls are near enough to the end but return early, because `isLoadingMore` is set until
    // the first page answers.
    state.onScroll(900, 1000, 200);
    state.onScroll(1000, 1000, 200);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    pending[0](false);
    // One microtask turn lets the `then` handler run, and it settles synchronously.
    await Promise.resolve();
    expect([state.isLoadingMore, state.hasMore]).toEqual([false, false]);
    // At the very end, but `hasMore` is now false, so only a refresh could allow another request.
    state.onScroll(1000, 1000, 200);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  // Each row would pass the distance check: 100 - 0, 0 + 30 and 1000 - 950 are all below 200. The
  // first two are stopped by the offset having to be above 0, the last by `canLoadMore`.
  test.each<[string, number, number, object]>([
    ['at the top', 0, 100, {}],
    ['pulled down beyond the top', -30, 0, {}],
    ['with canLoadMore false', 950, 1000, { canLoadMore: false }],
  ])('%s it never asks', (_, offset, max, props) => {
    const { state, onLoadMore } = view(props);
    state.onScroll(offset, max, 200);
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  test('a refresh holds its flag for its time plus 2 s and allows load-more again after a false', async () => {
    vi.useFakeTimers();
    let finishRefresh!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finishRefresh = r)));
    const { state, pending } = view({ onRefresh });
    // Ends a load-more with false first, so that the refresh has a `hasMore` to set back to true.
    state.onScroll(990, 1000, 200);
    pending[0](false);
    await Promise.resolve();
    expect(state.hasMore).toBe(false);
    const done = state.refresh();
    expect(state.isRefreshing).toBe(true);
    finishRefresh();
    // The 2000 ms tail starts when the screen's own refresh completes, not when the pull begins,
    // so at 1999 ms the flag still stands.
    await vi.advanceTimersByTimeAsync(1999);
    expect(state.isRefreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toBe(true);
    expect([state.isRefreshing, state.hasMore]).toEqual([false, true]);
  });

  test('a load-more that began before a refresh does not set hasMore when it ends after it', async () => {
    vi.useFakeTimers();
    const { state, pending } = view({ onRefresh: async () => {} });
    // This load-more remembers refresh count 0, and the refresh below raises it to 1. Its late
    // false is therefore dropped: it belongs to the list before the reload. Only `isLoadingMore`
    // is cleared by it.
    state.onScroll(990, 1000, 200);
    const refresh = state.refresh();
    await vi.advanceTimersByTimeAsync(2000);
    await refresh;
    pending[0](false);
    await Promise.resolve();
    expect([state.isLoadingMore, state.hasMore]).toEqual([false, true]);
  });

  test('a load-more that throws frees the flag for the next try', async () => {
    // An async function that throws returns a rejected promise, so the error reaches the rejection
    // handler, which logs it and settles without touching `hasMore`.
    const onLoadMore = vi.fn(async (): Promise<boolean> => {
      throw new Error('screen bug');
    });
    const state = new DataLoadViewState(() => ({ onLoadMore }));
    state.onScroll(990, 1000, 200);
    await Promise.resolve();
    await Promise.resolve();
    expect([state.isLoadingMore, state.hasMore]).toEqual([false, true]);
  });
});

describe('DataLoadView', () => {
  test.each<[DataLoadState, string | RegExp]>([
    [DataLoadState.empty, '空空如也'],
    [DataLoadState.failed, '网络异常'],
    [DataLoadState.finish, 'the rows'],
  ])('%s shows "%s"', (state, text) => {
    // A `BehaviorSubject` hands its current value to a new subscriber, so the state is there
    // without a further `next`.
    render(<DataLoadView stream={new BehaviorSubject(state)} content={<div>the rows</div>} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('load shows the loading picture; the initial state holds until the stream delivers', () => {
    const { container } = render(<DataLoadView stream={undefined} content={<div>rows</div>} />);
    expect(screen.getByRole('status').querySelector('img')?.getAttribute('src')).toBe(
      'assets/images/base/kess_BaseLoading.webp',
    );
    cleanup();
    render(<DataLoadView stream={undefined} initialLoadState={DataLoadState.finish} content={<div>rows</div>} />);
    expect(screen.getByText('rows')).toBeTruthy();
    expect(container).toBeTruthy();
  });

  test('the message is grey size-16 text centred under its picture, on the given background or white', () => {
    render(<DataLoadView stream={new BehaviorSubject(DataLoadState.failed)} loadcontainColor="#F7F8FA" />);
    const text = screen.getByText('网络异常');
    expect([styleOf(text).color, styleOf(text).fontSize, styleOf(text).textAlign]).toEqual(['#999999', 'calc(16 * var(--u, 1px))', 'center']);
    expect(styleOf(scroller()).background).toBe('rgb(247, 248, 250)');
    expect(styleOf(scroller()).overflowY).toBe('auto');
    cleanup();
    // The loading state has no scroll view, so the background is read from the element with the
    // status role instead of from `scroller()`.
    render(<DataLoadView stream={undefined} />);
    // white by default
    expect(styleOf(screen.getByRole('status')).background).toBe('#FFFFFF');
    const picture = screen.getByRole('status').firstElementChild!;
    expect([styleOf(picture).width, styleOf(picture).height, styleOf(picture).contain]).toEqual([
      'calc(60 * var(--u, 1px))',
      'calc(60 * var(--u, 1px))',
      'strict',
    ]);
  });

  test('the screen`s own empty text and picture replace the default', () => {
    render(
      <DataLoadView
        stream={new BehaviorSubject(DataLoadState.empty)}
        emptyLoadedText="还没有访客"
        emptyLoadedImage={<i>own picture</i>}
      />,
    );
    expect(screen.getByText('还没有访客')).toBeTruthy();
    expect(screen.getByText('own picture')).toBeTruthy();
  });

  test('follows the stream', () => {
    const state = new BehaviorSubject(DataLoadState.load);
    render(<DataLoadView stream={state} content={<div>rows</div>} />);
    // `act` applies the React update caused by the stream before the next expectation reads the
    // document.
    act(() => state.next(DataLoadState.finish));
    expect(screen.getByText('rows')).toBeTruthy();
    act(() => state.next(DataLoadState.failed));
    expect(screen.getByText('网络异常')).toBeTruthy();
  });

  function scroller(): HTMLElement {
    return screen.getByTestId('bouncing-scroll-view');
  }

  // jsdom does no layout and reports 0 for both heights, so they are defined on the element
  // itself. `configurable` lets a test call this again when its content grows.
  function layout(el: HTMLElement, scrollHeight: number, clientHeight: number) {
    Object.defineProperty(el, 'scrollHeight', { value: scrollHeight, configurable: true });
    Object.defineProperty(el, 'clientHeight', { value: clientHeight, configurable: true });
  }

  // A larger `toY` pulls the content down, a smaller one pushes it up past its end. The press goes
  // to the element, while the moves and the release go to the window. Eight equal steps give the
  // view a run of moves instead of one jump.
  function drag(el: HTMLElement, fromY: number, toY: number) {
    fireEvent.mouseDown(el, { button: 0, clientY: fromY });
    const steps = 8;
    for (let i = 1; i <= steps; i++) fireEvent.mouseMove(window, { clientY: fromY + ((toY - fromY) * i) / steps });
    fireEvent.mouseUp(window, { clientY: toY });
  }

  test('scrolling near the end asks for more through the scroll controller`s element', () => {
    const onLoadMore = vi.fn(async () => true);
    const ref = createRef<HTMLDivElement>();
    render(
      <DataLoadView stream={new BehaviorSubject(DataLoadState.finish)} content={<div>rows</div>} onLoadMore={onLoadMore} scrollController={ref} />,
    );
    expect(ref.current).toBe(scroller());
    // The furthest offset is 2000 - 800 = 1200, so 900 leaves 300 and asks nothing, while 1050
    // leaves 150 and asks.
    layout(scroller(), 2000, 800);
    scroller().scrollTop = 900;
    fireEvent.scroll(scroller());
    expect(onLoadMore).not.toHaveBeenCalled();
    scroller().scrollTop = 1050;
    fireEvent.scroll(scroller());
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  test('a short list asks for more only when dragged up past its end', () => {
    const onLoadMore = vi.fn(async () => true);
    render(<DataLoadView stream={new BehaviorSubject(DataLoadState.finish)} content={<div>5 rows</div>} onLoadMore={onLoadMore} canRefresh={false} />);
    // 300 of content in a view of 800 cannot scroll, so the furthest offset is 0. The load-more
    // check needs an offset above 0, which here only a push past the end gives.
    layout(scroller(), 300, 800);
    drag(scroller(), 100, 400);
    expect(onLoadMore).not.toHaveBeenCalled();
    drag(scroller(), 400, 100);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  test('a page that arrives while the finger still pushes past the end asks for no other one', async () => {
    const answers: Array<(more: boolean) => void> = [];
    const onLoadMore = vi.fn(() => new Promise<boolean>((r) => answers.push(r)));
    render(<DataLoadView stream={new BehaviorSubject(DataLoadState.finish)} content={<div>rows</div>} onLoadMore={onLoadMore} />);
    const el = scroller();
    layout(el, 2000, 800);
    // Already at the furthest offset, 2000 - 800, so the moves below push beyond the end.
    el.scrollTop = 1200;
    fireEvent.mouseDown(el, { button: 0, clientY: 600 });
    for (const y of [590, 560, 530]) fireEvent.mouseMove(window, { clientY: y });
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // the next page lands below while the same push goes on
    await act(async () => answers[0]!(true));
    // The furthest offset grows from 1200 to 2800. The push goes on around 1200, some 1600 short
    // of the new end, so the remaining moves must not ask.
    layout(el, 3600, 800);
    for (const y of [500, 470, 440]) fireEvent.mouseMove(window, { clientY: y });
    fireEvent.mouseUp(window, { clientY: 440 });
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // the new end asks again
    el.scrollTop = 2800;
    fireEvent.scroll(el);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  /**
   * A screen of 10 rows 100 high in a view 800 high, scrolled to its end once (one page asked);
   * `answer` brings `perPage` rows (none: a failed page) and returns before React lays them out.
   */
  function askedAtTheEnd(perPage: number) {
    const answers: Array<() => void> = [];
    const onLoadMore = vi.fn();
    // The rows live in the screen's state and `setRows` runs just before the promise resolves, the
    // order in which a real page arrives: data first, then the answer to `onLoadMore`.
    function Screen() {
      const [rows, setRows] = useState(10);
      onLoadMore.mockImplementation(
        () =>
          new Promise<boolean>((resolve) =>
            answers.push(() => {
              setRows((n) => n + perPage);
              resolve(true);
            }),
          ),
      );
      return <DataLoadView stream={new BehaviorSubject(DataLoadState.finish)} content={<div data-testid="rows" data-rows={rows} />} onLoadMore={onLoadMore} />;
    }
    render(<Screen />);
    const el = scroller();
    const laidOut = () => Number(screen.getByTestId('rows').dataset['rows']);
    // A getter, so the height follows what React has committed: 1000 with 10 rows, and 2000 only
    // once 20 are in the document. Until then a scroll sees the old end.
    Object.defineProperty(el, 'scrollHeight', { get: () => laidOut() * 100, configurable: true });
    Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true });
    // The end of the first ten rows: 1000 - 800.
    el.scrollTop = 200;
    fireEvent.scroll(el);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // Deliberately not wrapped in `act`, which would also lay the rows out. Awaiting only
    // microtasks lets the view start settling while React's render is still to come.
    const answer = async () => {
      answers.shift()!();
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    return { el, onLoadMore, laidOut, answer };
  }

  test('a page that has arrived but is not laid out yet asks for no other one at the old end', async () => {
    const { el, onLoadMore, laidOut, answer } = askedAtTheEnd(10);
    // the reply is in, and React builds the new rows in a later task: a scroll meanwhile
    await answer();
    expect(laidOut()).toBe(10);
    // The offset is 200 and the furthest offset still 200, so this looks like the end. Because the
    // view is settling, the arrival is only noted and no page is requested.
    fireEvent.scroll(el);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // laid out, the new end asks again; the arrival at the old end asks nothing
    await act(async () => {});
    expect(laidOut()).toBe(20);
    // Settling looked at the noted arrival again with the new height: offset 200 of 1200 is 1000
    // short of the end.
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    el.scrollTop = 1200;
    fireEvent.scroll(el);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  test('an arrival at the end while a failed page settles is not lost: once settled, the page is asked again', async () => {
    // With 0 new rows the screen's own state does not change. The view still renders, because it
    // raises a counter of its own, and that render's layout effect is what ends the settling.
    const { el, onLoadMore, answer } = askedAtTheEnd(0);
    // the page failed (no rows came); the content moves a little before the view has settled
    await answer();
    // 4 short of the furthest offset 200, so well inside the trigger distance.
    el.scrollTop = 196;
    fireEvent.scroll(el);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // the view stands at the end and no other scroll may come: settling asks again
    await act(async () => {});
    // The noted arrival is checked again at offset 196 of 200. The page had answered true, so
    // `hasMore` still allows a request.
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    // and no more while that one runs
    fireEvent.scroll(el);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  test('a cancelling touch listener stands only while the view rests at an end: a touch begun mid-list is the browser\'s', () => {
    // which listeners of the scroll view may cancel a move (not passive)
    const cancelling = new Set<EventListenerOrEventListenerObject>();
    // The real methods are kept so that the spies below can record a listener and still register
    // or remove it; otherwise the view would receive no touches.
    const add = HTMLElement.prototype.addEventListener;
    const remove = HTMLElement.prototype.removeEventListener;
    vi.spyOn(HTMLElement.prototype, 'addEventListener').mockImplementation(function (this: HTMLElement, type, listener, options) {
      if (type === 'touchmove' && listener && !(typeof options === 'object' && options.passive)) cancelling.add(listener);
      add.call(this, type, listener, options);
    });
    vi.spyOn(HTMLElement.prototype, 'removeEventListener').mockImplementation(function (this: HTMLElement, type, listener, options) {
      if (type === 'touchmove' && listener) cancelling.delete(listener);
      remove.call(this, type, listener, options);
    });
    const onRefresh = vi.fn(async () => {});
    render(<DataLoadView stream={new BehaviorSubject(DataLoadState.finish)} content={<div>rows</div>} onRefresh={onRefresh} />);
    const el = scroller();
    layout(el, 2000, 800);
    // The view starts at rest at its top, where a pull may begin, so the listener is already in
    // place.
    expect(cancelling.size).toBe(1);
    el.scrollTop = 600;
    // 600 lies between the two ends, 0 and 1200. The offset is set by hand, so the event that ends
    // a scroll is sent by hand too.
    fireEvent(el, new Event('scrollend'));
    expect(cancelling.size).toBe(0);
    // a touch begun there and dragged down past the top is scrolled by the browser, never pulled
    fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
    // The view reaches the top while the finger is still down. The moves that follow belong to a
    // touch begun mid-list, so even 400 of travel must not become a pull.
    el.scrollTop = 0;
    fireEvent(el, new Event('scrollend'));
    for (const y of [200, 300, 400, 500]) fireEvent.touchMove(el, { touches: [{ clientY: y }] });
    fireEvent.touchEnd(el);
    expect(onRefresh).not.toHaveBeenCalled();
    // at rest at the top the pull takes a touch again
    expect(cancelling.size).toBe(1);
    // The same travel as before, but the touch now begins at the top, so it counts as a pull.
    fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
    for (const y of [200, 300, 400, 500]) fireEvent.touchMove(el, { touches: [{ clientY: y }] });
    fireEvent.touchEnd(el);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  test('a pull keeps its indicator for the refresh plus 2 s', async () => {
    vi.useFakeTimers();
    const onRefresh = vi.fn(async () => {});
    render(<DataLoadView stream={new BehaviorSubject(DataLoadState.finish)} content={<div>rows</div>} onRefresh={onRefresh} />);
    layout(scroller(), 2000, 800);
    // Looked up on each call and matched by the attribute alone, so it finds the indicator whether
    // it is shown or hidden.
    const indicator = () => scroller().querySelector('[aria-hidden]')!;
    expect(indicator().getAttribute('aria-hidden')).toBe('true');
    act(() => drag(scroller(), 0, 500));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator().getAttribute('aria-hidden')).toBe('false');
    // `onRefresh` completes at once, leaving just the 2000 ms tail: 1900 is still inside it, and
    // the 200 more below pass its end.
    await act(async () => vi.advanceTimersByTimeAsync(1900));
    expect(indicator().getAttribute('aria-hidden')).toBe('false');
    await act(async () => vi.advanceTimersByTimeAsync(200));
    expect(indicator().getAttribute('aria-hidden')).toBe('true');
  });

  test('a short pull, or any pull with canRefresh false, does not refresh', () => {
    const onRefresh = vi.fn(async () => {});
    const { rerender } = render(
      <DataLoadView stream={new BehaviorSubject(DataLoadState.failed)} onRefresh={onRefresh} />,
    );
    // 60 of travel is too short to count as a pull and 600 is enough. The failed view is pulled
    // here, so a list without content can still be reloaded.
    drag(scroller(), 0, 60);
    expect(onRefresh).not.toHaveBeenCalled();
    drag(scroller(), 0, 600);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // With `canRefresh` false the scroll view is given no pull handler, so the count stays at the
    // 1 from the earlier pull.
    rerender(<DataLoadView stream={new BehaviorSubject(DataLoadState.empty)} onRefresh={onRefresh} canRefresh={false} />);
    drag(scroller(), 0, 600);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  test('the controller refreshes the attached view; a controller never attached does nothing', async () => {
    await expect(new DataLoadViewController().refresh()).resolves.toBeUndefined();
    vi.useFakeTimers();
    const onRefresh = vi.fn(async () => {});
    const controller = new DataLoadViewController();
    const ref = createRef<DataLoadViewState>();
    render(
      <DataLoadView ref={ref} stream={new BehaviorSubject(DataLoadState.finish)} onRefresh={onRefresh} loadingViewController={controller} />,
    );
    // The ref and the controller reach the same flags object, so a change through one is seen
    // through the other.
    expect(controller.state).toBe(ref.current);
    ref.current!.hasMore = false;
    const done = controller.refresh();
    // No waiting is needed: `refresh` runs synchronously up to its first await, and that already
    // calls `onRefresh`.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // no pull indicator for a refresh from code
    expect(scroller().querySelector('[aria-hidden="false"]')).toBeNull();
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    // Set to false above; the end of the refresh allows load-more again, just as after a pull.
    expect(ref.current!.hasMore).toBe(true);
  });
});

describe('PageLoadingView', () => {
  // The empty text matches that of `DataLoadView`, but the failed text is a different one, so the
  // two views cannot share these rows.
  test.each<[DataLoadState, string]>([
    [DataLoadState.empty, '空空如也'],
    [DataLoadState.failed, '加载异常'],
    [DataLoadState.finish, 'page'],
  ])('%s shows "%s"', (state, text) => {
    render(<PageLoadingView stream={new BehaviorSubject(state)} content={<div>page</div>} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('its own empty text', () => {
    // Only the empty state takes this text; the failed message of this view is fixed.
    render(<PageLoadingView stream={new BehaviorSubject(DataLoadState.empty)} emptyText="暂无数据" />);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});
