// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { installTestPointerEvent } from '../../../test_support/gesture_test_helpers';
import { kessEventBus } from '../qj_src/event_bus';
import { styleOf } from '../qj_theme/css_test_kit';
import { AppNavigator, appNavigator, NAVIGATOR_GESTURE_START, NAVIGATOR_GESTURE_STOP, NavigatorView } from './app_navigator';
import type { Transition } from './navigator_types';
import { usePageShown } from './page_shown';
import { Routers } from './routers';

// vitest lifts vi.mock calls above the imports, so both modules are already replaced when Routers
// loads. For the same reason the factories must not use variables declared in this file.
vi.mock('../app/applacation', () => ({ Applacation: { loginRoute: '/login' } }));
vi.mock('../qj_account/user_account_manager', () => ({
  UserAccountManager: { instance: { getUserAccount: () => ({ isValid: false }) } },
}));

/**
 * Mount balance per page name: the effect adds one and its cleanup takes one away, so 1 means
 * mounted and 0 means mounted earlier and gone. A remount also ends at 1, which is why the tap
 * count is checked as well.
 */
const mounts: Record<string, number> = {};

/**
 * The tap count lives in component state, so it survives only as long as this instance stays
 * mounted. The data attribute exposes what usePageShown reports, so a test can read it from the
 * DOM.
 */
function Page({ name }: { name: string }) {
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    mounts[name] = (mounts[name] ?? 0) + 1;
    return () => {
      mounts[name] = (mounts[name] ?? 0) - 1;
    };
  }, [name]);
  const onScreen = usePageShown();
  return (
    <button data-testid={`page-${name}`} data-page-shown={String(onScreen)} onClick={() => setTaps((n) => n + 1)}>
      {name}:{taps}
    </button>
  );
}

/** The full-screen layer a page is drawn in. */
function layer(name: string): HTMLElement {
  // The view puts just a context provider between its layer div and the page, and a provider adds
  // no element. The button's parent is therefore the layer, as long as Page renders the button as
  // its root.
  return screen.getByTestId(`page-${name}`).parentElement!;
}

/**
 * Stricter than being visible: the view sets aria-hidden on a layer that is not the live top one.
 * A page seen under a sheet or under an incoming page gives false here, so those tests read
 * visibility directly.
 */
function shown(name: string): boolean {
  const el = layer(name);
  return styleOf(el).visibility === 'visible' && el.getAttribute('aria-hidden') !== 'true';
}

/**
 * The push runs inside act so that the new stack is rendered and the layout effects have moved the
 * entry from its start pose before the test goes on. With no transition given, push falls back to
 * 'cupertino'.
 */
function open(nav: AppNavigator, name: string, transition?: Transition, extra: { replace?: boolean } = {}) {
  let pending: Promise<unknown> | undefined;
  act(() => {
    pending = nav.push(`/${name}`, () => <Page name={name} />, { transition, ...extra });
  });
  return pending;
}

beforeEach(() => {
  vi.useFakeTimers();
  // The keys are deleted in place because the object is a shared constant that Page's effects
  // write to. A key left from another test would break the toEqual checks on the whole object.
  for (const k of Object.keys(mounts)) delete mounts[k];
});

afterEach(() => {
  // Unmount while the fake clock is still installed: the view's cleanup clears its pending timers,
  // and they were created by the fake setTimeout.
  cleanup();
  vi.useRealTimers();
});

describe('NavigatorView', () => {
  test('keeps the lower page mounted and hidden, shows the top, and brings the lower back on pop', () => {
    const nav = new AppNavigator();
    void nav.push('/A', () => <Page name="A" />);
    render(<NavigatorView navigator={nav} />);
    // Leaves a mark in A's state; "A:1" after the pop shows that the same instance was kept under
    // B.
    fireEvent.click(screen.getByTestId('page-A'));

    open(nav, 'B');
    // While B slides in, A still shows beneath it.
    expect(shown('A')).toBe(false);
    expect(styleOf(layer('A')).visibility).toBe('visible');
    // 400 ms is the 'cupertino' duration. Its timer turns B from 'entering' to 'idle', and an idle
    // page no longer lets the layer below show through.
    act(() => vi.advanceTimersByTime(400));
    expect(shown('B')).toBe(true);
    expect(styleOf(layer('B')).pointerEvents).toBe('auto');
    expect(styleOf(layer('A')).visibility).toBe('hidden');
    expect(styleOf(layer('A')).pointerEvents).toBe('none');
    expect(mounts).toEqual({ A: 1, B: 1 });
    // what runs by itself in A can tell that A is covered
    expect(screen.getByTestId('page-A').getAttribute('data-page-shown')).toBe('false');

    // A is back in reach as soon as the stack changes, not when B's exit ends: the leaving layer
    // is no longer live, so the top live layer is A.
    act(() => nav.pop());
    expect(shown('A')).toBe(true);
    expect(screen.getByTestId('page-A').getAttribute('data-page-shown')).toBe('true');
    expect(screen.getByTestId('page-A').textContent).toBe('A:1');
    // B slides out and is then unmounted.
    expect(styleOf(layer('B')).pointerEvents).toBe('none');
    act(() => vi.advanceTimersByTime(400));
    expect(screen.queryByTestId('page-B')).toBeNull();
    expect(mounts).toEqual({ A: 1, B: 0 });
  });

  test.each(['cupertino', 'fade', 'bottom', 'none'] as const)(
    'after a "%s" push every page fills the viewport and only the top shows',
    (transition) => {
      const nav = new AppNavigator();
      void nav.push('/A', () => <Page name="A" />);
      render(<NavigatorView navigator={nav} />);
      open(nav, 'B', transition);
      // Long enough for all four: 'cupertino' takes 400 ms, 'fade' and 'bottom' 300, and 'none' is
      // idle from the start.
      act(() => vi.advanceTimersByTime(400));
      for (const name of ['A', 'B']) {
        const s = styleOf(layer(name));
        expect([s.position, s.top, s.left, s.width, s.height]).toEqual(['absolute', '0', '0', '100%', '100%']);
      }
      expect(shown('B')).toBe(true);
      expect(styleOf(layer('A')).visibility).toBe('hidden');
    },
  );

  test('a replaced page stays under its successor until that one is in, then unmounts', () => {
    const nav = new AppNavigator();
    void nav.push('/A', () => <Page name="A" />);
    void nav.push('/B', () => <Page name="B" />);
    render(<NavigatorView navigator={nav} />);
    // The stack goes from A, B to A, C. B is kept as a 'stale' layer tied to C and drawn just
    // before it, for the 400 ms that C needs to slide in.
    open(nav, 'C', 'cupertino', { replace: true });
    expect(styleOf(layer('B')).visibility).toBe('visible');
    expect(styleOf(layer('B')).pointerEvents).toBe('none');
    expect(shown('C')).toBe(true);
    act(() => vi.advanceTimersByTime(400));
    expect(screen.queryByTestId('page-B')).toBeNull();
    expect(styleOf(layer('A')).visibility).toBe('hidden');
    expect(mounts).toEqual({ A: 1, B: 0, C: 1 });
  });
});

test('an unknown route shows the 404 page in English', () => {
  // This test uses the root navigator, which the view draws when given none and where navigateTo
  // puts its page. It is a module-wide object, so these routes stay on its stack after the test;
  // the other tests create their own navigator.
  void appNavigator.push('/', () => <Page name="root" />);
  render(<NavigatorView />);
  act(() => {
    void Routers.navigateTo('/nowhere');
  });
  act(() => vi.advanceTimersByTime(400));
  const text = screen.getByText('NoFount Page');
  expect(screen.getByText('404').parentElement).toBe(text.parentElement);
  expect(text.parentElement?.getAttribute('lang')).toBe('en-US');
  // Two levels up from the text is the layer, since the 404 page's root element is the layer's
  // direct child.
  expect(styleOf(text.parentElement!.parentElement!).visibility).toBe('visible');
});

describe('NavigatorView back swipe', () => {
  installTestPointerEvent();

  // Sends five evenly spaced moves, advancing the fake clock before each. The release comes at the
  // same instant as the last move, so the speed is worked out from the moves of the final 100 ms.
  function swipe(el: HTMLElement, fromX: number, toX: number, ms: number) {
    // The view ignores a pointer that is not primary, and later events whose pointerId differs
    // from the one that went down, so these values must match through the whole sequence.
    fireEvent.pointerDown(el, { pointerId: 1, isPrimary: true, clientX: fromX, clientY: 300 });
    const steps = 5;
    for (let i = 1; i <= steps; i++) {
      act(() => vi.advanceTimersByTime(ms / steps));
      fireEvent.pointerMove(el, { pointerId: 1, isPrimary: true, clientX: fromX + ((toX - fromX) * i) / steps, clientY: 300 });
    }
    fireEvent.pointerUp(el, { pointerId: 1, isPrimary: true, clientX: toX, clientY: 300 });
  }

  // Both routes are pushed before the first render, so their layers start as 'idle'. A page still
  // sliding in would refuse the swipe.
  function setupTwo() {
    const nav = new AppNavigator();
    void nav.push('/A', () => <Page name="A" />);
    const popped = nav.push('/B', () => <Page name="B" />);
    render(<NavigatorView navigator={nav} />);
    return { nav, popped };
  }

  test('a quick swipe from the left edge pops the top page', async () => {
    const { nav, popped } = setupTwo();
    // jsdom does no layout, so the width falls back to window.innerWidth, 1024 by default. 145 px
    // in 100 ms is about 1.4 widths per second, above the limit of 1, so it pops although 145 px
    // is far less than half the width.
    swipe(screen.getByTestId('page-B'), 5, 150, 100);
    expect(nav.routes.map((r) => r.name)).toEqual(['/A']);
    await expect(popped).resolves.toBeUndefined();
    act(() => vi.advanceTimersByTime(400));
    expect(screen.queryByTestId('page-B')).toBeNull();
  });

  // The first case starts 200 px in, outside the 20 px strip, so no gesture is recorded. In the
  // second the moves are 400 ms apart, so just the last sample is left and the speed counts as 0;
  // the 55 px covered is then less than half the width.
  test.each([
    ['starting away from the edge', 200, 400, 100],
    ['a slow, short drag', 5, 60, 2000],
  ])('%s does not pop, and the page settles back', (_label, fromX, toX, ms) => {
    const { nav } = setupTwo();
    swipe(screen.getByTestId('page-B'), fromX, toX, ms);
    act(() => vi.advanceTimersByTime(400));
    expect(nav.routes.map((r) => r.name)).toEqual(['/A', '/B']);
    expect(layer('B').style.transform).toBe('translateX(0px)');
    // A hidden again shows that the drag state was cleared after the 200 ms settle: while a drag
    // belongs to B, the view lets A show through.
    expect(styleOf(layer('A')).visibility).toBe('hidden');
  });

  test('the bus hears the swipe start once it moves the page and stop when it ends, popped or settled back', () => {
    const heard: string[] = [];
    const listen = (name: string) => void heard.push(name);
    kessEventBus.addListener(NAVIGATOR_GESTURE_START, listen);
    kessEventBus.addListener(NAVIGATOR_GESTURE_STOP, listen);
    // The bus is shared by the whole module graph, so the listeners are removed even when an
    // expectation fails.
    try {
      setupTwo();
      const b = screen.getByTestId('page-B');
      // a touch at the edge that never becomes a swipe says nothing
      fireEvent.pointerDown(b, { pointerId: 1, isPrimary: true, clientX: 5, clientY: 300 });
      fireEvent.pointerUp(b, { pointerId: 1, isPrimary: true, clientX: 5, clientY: 300 });
      expect(heard).toEqual([]);
      swipe(b, 5, 60, 2000);
      expect(heard).toEqual([NAVIGATOR_GESTURE_START, NAVIGATOR_GESTURE_STOP]);
      // A new swipe is refused while the page is still settling back, so the 200 ms settle must
      // pass before the next one.
      act(() => vi.advanceTimersByTime(400));
      swipe(b, 5, 150, 100);
      expect(heard).toEqual([NAVIGATOR_GESTURE_START, NAVIGATOR_GESTURE_STOP, NAVIGATOR_GESTURE_START, NAVIGATOR_GESTURE_STOP]);
    } finally {
      kessEventBus.removeEventListener(NAVIGATOR_GESTURE_START, listen);
      kessEventBus.removeEventListener(NAVIGATOR_GESTURE_STOP, listen);
    }
  });

  test('a view that goes in the middle of a swipe still tells its end', () => {
    const heard: string[] = [];
    const listen = (name: string) => void heard.push(name);
    kessEventBus.addListener(NAVIGATOR_GESTURE_STOP, listen);
    try {
      setupTwo();
      const b = screen.getByTestId('page-B');
      fireEvent.pointerDown(b, { pointerId: 1, isPrimary: true, clientX: 5, clientY: 300 });
      // One move of 55 px sideways and none down passes the 8 px threshold, so the swipe has been
      // announced before the view is unmounted.
      fireEvent.pointerMove(b, { pointerId: 1, isPrimary: true, clientX: 60, clientY: 300 });
      cleanup();
      expect(heard).toEqual([NAVIGATOR_GESTURE_STOP]);
    } finally {
      kessEventBus.removeEventListener(NAVIGATOR_GESTURE_STOP, listen);
    }
  });

  test('the click that ends a drag does not reach the page', () => {
    setupTwo();
    const b = screen.getByTestId('page-B');
    // This drag settles back instead of popping, so B is still there to receive the click.
    swipe(b, 5, 60, 2000);
    fireEvent.click(b);
    expect(b.textContent).toBe('B:0');
    // The swallowed click has already used up the suppression, and a new pointer down clears it
    // too. At 100 px the touch is outside the edge strip and starts no gesture.
    fireEvent.pointerDown(b, { pointerId: 2, isPrimary: true, clientX: 100, clientY: 300 });
    fireEvent.click(b);
    expect(b.textContent).toBe('B:1');
  });
});

describe('NavigatorView with dialogs and sheets on the stack', () => {
  function touchable(name: string): boolean {
    return styleOf(layer(name)).pointerEvents === 'auto';
  }

  function sheetOverA() {
    const nav = new AppNavigator();
    void nav.push('/A', () => <Page name="A" />);
    render(<NavigatorView navigator={nav} />);
    let sheet!: Promise<unknown>;
    // The block body keeps the push's promise from being returned: act would treat it as async
    // work and wait for a promise that settles only when the sheet leaves the stack.
    act(() => {
      sheet = nav.push(null, () => <Page name="sheet" />, { modal: { exitMs: 200 } });
    });
    return { nav, sheet };
  }

  test('the page under a sheet stays in view but out of reach; the sheet takes the touches', () => {
    sheetOverA();
    expect(styleOf(layer('A')).visibility).toBe('visible');
    expect(layer('A').getAttribute('aria-hidden')).toBe('true');
    expect(touchable('A')).toBe(false);
    expect(layer('A').inert).toBe(true);
    expect(shown('sheet')).toBe(true);
    expect(layer('sheet').inert).toBe(false);
    expect(touchable('sheet')).toBe(true);
    // drawn above the page, without a page's slide
    expect(layer('A').compareDocumentPosition(layer('sheet')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // poseOf gives a modal entry no style at all, whereas a resting 'cupertino' page carries
    // translateX(0px).
    expect(layer('sheet').style.transform).toBe('');
  });

  test('a page opened from a sheet stands above it; back closes the page, then the sheet', async () => {
    const { nav, sheet } = sheetOverA();
    fireEvent.click(screen.getByTestId('page-sheet'));
    open(nav, 'B');
    act(() => vi.advanceTimersByTime(400));
    expect(shown('B')).toBe(true);
    expect(styleOf(layer('sheet')).visibility).toBe('hidden');
    expect(styleOf(layer('A')).visibility).toBe('hidden');
    expect(mounts).toEqual({ A: 1, sheet: 1, B: 1 });

    // handleBack tries modalBack first; with page B on top that returns false, so the page is
    // popped. On the second call the sheet is on top and, having no onBack, is popped with no
    // result.
    act(() => void nav.handleBack());
    expect(shown('sheet')).toBe(true);
    expect(screen.getByTestId('page-sheet').textContent).toBe('sheet:1');
    expect(styleOf(layer('A')).visibility).toBe('visible');
    act(() => vi.advanceTimersByTime(400));
    expect(screen.queryByTestId('page-B')).toBeNull();

    act(() => void nav.handleBack());
    await expect(sheet).resolves.toBeUndefined();
    // the sheet is drawn while it slides out, out of reach; the page is back in reach at once
    expect(styleOf(layer('sheet')).pointerEvents).toBe('none');
    expect(shown('A')).toBe(true);
    // Stops 1 ms short of the sheet's exitMs of 200, to pin down that this value decides how long
    // it is still drawn.
    act(() => vi.advanceTimersByTime(199));
    expect(screen.queryByTestId('page-sheet')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('page-sheet')).toBeNull();
  });

  test('a dialog without an exit time goes at once', () => {
    const nav = new AppNavigator();
    void nav.push('/A', () => <Page name="A" />);
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(null, () => <Page name="dialog" />, { modal: {} }));
    // A missing exitMs becomes 0, and reconcile keeps a leaving layer only when its exit time is
    // above 0, so no timer has to run.
    act(() => nav.pop());
    expect(screen.queryByTestId('page-dialog')).toBeNull();
  });

  test('the "modal" view draws the dialogs only', () => {
    const nav = new AppNavigator();
    void nav.push('/A', () => <Page name="A" />);
    render(<NavigatorView navigator={nav} kind="modal" />);
    act(() => void nav.push(null, () => <Page name="dialog" />, { modal: {} }));
    // The page is still among the view's layers but renders as null, so it is never mounted here.
    // This view counts towards isShown, while hasPageView looks at views of kind 'all'.
    expect(screen.queryByTestId('page-A')).toBeNull();
    expect(shown('dialog')).toBe(true);
    expect(nav.isShown).toBe(true);
    expect(nav.hasPageView()).toBe(false);
  });
});

describe('NavigatorView back swipe over a sheet', () => {
  installTestPointerEvent();

  test('swiping away the page opened from a sheet brings the sheet back, the sheet showing beneath meanwhile', () => {
    const nav = new AppNavigator();
    void nav.push('/A', () => <Page name="A" />);
    void nav.push(null, () => <Page name="sheet" />, { modal: {} });
    void nav.push('/B', () => <Page name="B" />);
    render(<NavigatorView navigator={nav} />);
    const b = screen.getByTestId('page-B');
    fireEvent.pointerDown(b, { pointerId: 1, isPrimary: true, clientX: 5, clientY: 300 });
    act(() => vi.advanceTimersByTime(20));
    fireEvent.pointerMove(b, { pointerId: 1, isPrimary: true, clientX: 60, clientY: 300 });
    // The view walks down from the top: B lets the next layer show while it is dragged, and a
    // sheet does so at any time, so the walk reaches A.
    expect(styleOf(layer('sheet')).visibility).toBe('visible');
    expect(styleOf(layer('A')).visibility).toBe('visible');
    act(() => vi.advanceTimersByTime(20));
    // 195 px in 40 ms is about 4.8 widths per second, so the speed finishes the swipe.
    fireEvent.pointerMove(b, { pointerId: 1, isPrimary: true, clientX: 200, clientY: 300 });
    fireEvent.pointerUp(b, { pointerId: 1, isPrimary: true, clientX: 200, clientY: 300 });
    expect(nav.routes.map((r) => r.name)).toEqual(['/A', null]);
    act(() => vi.advanceTimersByTime(400));
    expect(shown('sheet')).toBe(true);
    expect(screen.queryByTestId('page-B')).toBeNull();
  });

  test('a sheet on top is not swiped away from the edge', () => {
    const nav = new AppNavigator();
    void nav.push('/A', () => <Page name="A" />);
    void nav.push(null, () => <Page name="sheet" />, { modal: {} });
    render(<NavigatorView navigator={nav} />);
    const s = screen.getByTestId('page-sheet');
    // canPop() is true for a sheet, so the refusal comes from canSwipe, which turns down a modal
    // entry before any gesture is recorded.
    fireEvent.pointerDown(s, { pointerId: 1, isPrimary: true, clientX: 5, clientY: 300 });
    fireEvent.pointerMove(s, { pointerId: 1, isPrimary: true, clientX: 250, clientY: 300 });
    fireEvent.pointerUp(s, { pointerId: 1, isPrimary: true, clientX: 250, clientY: 300 });
    expect(nav.routes.map((r) => r.name)).toEqual(['/A', null]);
  });
});
