/*
 * Drives `WindowLiveState` without a view and checks where the floating window rests, when a
 * release counts as a tap, and what remains after `dispose`. Cases build a window through
 * `windowOn`, feed it pointer calls or bus events, then read its fields and the three mocked
 * hooks. Snap and fade run on fake timers, so time passes only when a case advances it. The saved
 * place and the event bus are shared by all windows of the process, which is why the place is
 * cleared before each case.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { kessEventBus, QJEventConstant } from '../../../../base/qj_src/event_bus';
import { NAVIGATOR_GESTURE_START, NAVIGATOR_GESTURE_STOP } from '../../../../base/routing/app_navigator';
import { _forgetWindowPosition, savedWindowPosition, SNAP_MS, WindowLiveState,type WindowScreen } from './window_live_state';

const PHONE: WindowScreen = { width: 375, height: 812, topInset: 20, notched: false };
const NOTCHED: WindowScreen = { width: 375, height: 812, topInset: 44, notched: true };
/**
 * This is 87.5; halves are exact in binary, so the sums and differences below can be compared with
 * strict equality.
 */
const FIRST_LEFT = (375 - 200) / 2;
/** 12 above the main page's 83-high tab bar. */
const FIRST_TOP = 812 - 83 - 12 - 48;

/**
 * `layout` has to follow the constructor: the constructor sets a top bound of 48 (92 under a
 * notch) for opening, and `layout` replaces it with 20 (88), the bound that later snaps use.
 */
function windowOn(screen: WindowScreen = PHONE, layout?: string) {
  const hooks = { changed: vi.fn(), tap: vi.fn(), logout: vi.fn() };
  const state = new WindowLiveState(screen, layout, hooks);
  state.start();
  state.layout(screen);
  return { state, hooks };
}

/** Down at a point, one move by (dx, dy), up. */
function drag(state: WindowLiveState, dx: number, dy: number): void {
  state.pointerDown(100, 300);
  state.pointerMove(100 + dx, 300 + dy);
  state.pointerUp();
}

/** Drags the window from where it is to (left, top) and lets go. */
function dropAt(state: WindowLiveState, left: number, top: number): void {
  // The offset is taken before `pointerDown`, which would land a running snap and shift the
  // window, so call this only when no snap is under way.
  drag(state, left - state.left, top - state.top);
}

beforeEach(() => {
  vi.useFakeTimers();
  _forgetWindowPosition();
});

afterEach(() => {
  // A snap still pending when a case ends goes with the fake clock and cannot fire during the next
  // one.
  vi.useRealTimers();
});

describe('a drag of the floating window', () => {
  // (dropped at) -> (where it comes to rest); the bounds are left 8..167, top 20 (inset)..764
  test.each([
    ['fully inside the bounds: stays', [120, 400], [120, 400]],
    ['left at 2: to left 8', [2, 400], [8, 400]],
    ['past the right bound: to 8 from the edge', [300, 400], [167, 400]],
    ['above the top bound: to the safe inset', [50, 5], [50, 20]],
    ['below the bottom bound: to its height above the bottom', [50, 790], [50, 764]],
    // over the corner point, nearer the target above it: 5 above the bottom, left inside the bounds
    ['over the bottom-right corner, nearer above it', [300, 790], [167, 759]],
    // over the corner point, nearer the target left of it: 5 from the right edge, top inside the bounds
    ['over the bottom-right corner, nearer beside it', [180, 800], [170, 764]],
  ] as const)('%s', (_name, [left, top], [restLeft, restTop]) => {
    const { state, hooks } = windowOn();
    // For the drop at (300, 790) the window's centre is (400, 814). Its squared distance to the
    // target above the corner is 25² + 31² = 1586, and to the one beside it 130² + 2² = 16904. The
    // nearer one wins, so top becomes 812 - 5 - 48 = 759 while left is only brought inside its
    // bound, 167.
    dropAt(state, left, top);
    expect(hooks.tap).not.toHaveBeenCalled();
    const moves = restLeft !== left || restTop !== top;
    expect(state.snap !== undefined).toBe(moves);
    // drawn at the target at once (the style sheet glides it there), committed when the snap ends
    expect([state.x, state.y]).toEqual([restLeft, restTop]);
    vi.advanceTimersByTime(SNAP_MS - 1);
    // Until the timer fires, `left` and `top` keep the dropped place and only `snap` carries the
    // difference.
    expect([state.left, state.top]).toEqual([left, top]);
    vi.advanceTimersByTime(1);
    expect([state.left, state.top, state.snap, state.moved]).toEqual([restLeft, restTop, undefined, false]);
    // `pointerMove` has already saved the dropped place; the end of the snap overwrites it, and
    // without a snap that first value stands.
    expect(savedWindowPosition()).toEqual({ left: restLeft, top: restTop });
  });

  // the moves (from where the pointer went down) before the release; only the last one counts
  test.each([
    ['no move', [], true],
    ['3 px across', [[3, 0]], true],
    ['3 px on the diagonal', [[2.1, 2.1]], true],
    ['3.1 px', [[3.1, 0]], false],
    ['far, then back within 3 px', [[40, 0], [2, 0]], true],
    ['within 3 px, then far', [[1, 0], [0, 40]], false],
  ] as const)('%s: a tap is %s', (_name, moves, isTap) => {
    const { state, hooks } = windowOn();
    state.pointerDown(100, 300);
    // Each move recomputes `moved` from the down point, so it can return to false. The diagonal
    // (2.1, 2.1) is about 2.97 long and stays a tap; exactly 3 does too, because the comparison is
    // strict.
    for (const [dx, dy] of moves) state.pointerMove(100 + dx, 300 + dy);
    state.pointerUp();
    expect(hooks.tap).toHaveBeenCalledTimes(isTap ? 1 : 0);
  });

  test('a cancelled drag keeps the place it reached: no tap, no snap', () => {
    const { state, hooks } = windowOn();
    state.pointerDown(100, 300);
    state.pointerMove(100 - 90, 300);
    state.pointerCancel();
    // Left is now -2.5, beyond the bound of 8, so a normal release here would have snapped.
    expect([state.left, state.snap, state.moved]).toEqual([FIRST_LEFT - 90, undefined, false]);
    expect(hooks.tap).not.toHaveBeenCalled();
  });

  test('a second pointer while one drags is not followed', () => {
    const { state } = windowOn();
    state.pointerDown(100, 300, 1);
    // If this press were accepted, it would replace the down point and the next move of pointer 1
    // would give 100 instead of 10.
    state.pointerDown(10, 10, 2);
    state.pointerMove(20, 20, 2);
    state.pointerMove(110, 300, 1);
    expect(state.dragX).toBe(10);
    state.pointerUp(2);
    expect(state.dragX).toBe(10);
    state.pointerUp(1);
    expect(state.left).toBe(FIRST_LEFT + 10);
  });

  test('a new touch during a snap lands the snap first, so the drag starts from the snapped place', () => {
    const { state } = windowOn();
    dropAt(state, 2, 400);
    vi.advanceTimersByTime(SNAP_MS / 2);
    state.pointerDown(50, 50);
    // Landing adds the snap's 6 to the dropped 2 and cancels its timer; the later move of 10 then
    // ends at 18.
    expect([state.left, state.snap]).toEqual([8, undefined]);
    state.pointerMove(60, 50);
    state.pointerUp();
    expect(state.left).toBe(18);
  });
});

describe("during the navigator's back swipe", () => {
  test('a tap snaps instead of returning to the room, and taps come back when the swipe ends', () => {
    const { state, hooks } = windowOn();
    dropAt(state, 2, 400);
    vi.advanceTimersByTime(SNAP_MS);
    kessEventBus.emitEvent(NAVIGATOR_GESTURE_START);
    // With taps off, the release goes to the bounds check instead, which finds the window already
    // at rest and starts no snap.
    drag(state, 0, 0);
    expect(hooks.tap).not.toHaveBeenCalled();
    kessEventBus.emitEvent(NAVIGATOR_GESTURE_STOP);
    drag(state, 1, 1);
    expect(hooks.tap).toHaveBeenCalledTimes(1);
    state.dispose();
  });

  test('the close control does nothing, and a close under way takes no second one', async () => {
    const { state } = windowOn();
    const run = vi.fn(async () => {});
    kessEventBus.emitEvent(NAVIGATOR_GESTURE_START);
    await state.close(run);
    expect(run).not.toHaveBeenCalled();
    kessEventBus.emitEvent(NAVIGATOR_GESTURE_STOP);

    let finish = () => {};
    const slow = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const first = state.close(slow);
    // `close` runs synchronously up to its first await, so taps are off and `finish` is set before
    // this line.
    expect(state.tapsEnabled).toBe(false);
    // This returns at once because taps are off; otherwise it would wait on a promise that nobody
    // has resolved yet.
    await state.close(slow);
    expect(slow).toHaveBeenCalledTimes(1);
    finish();
    await first;
    expect(state.tapsEnabled).toBe(true);
    state.dispose();
  });
});

describe('where a window opens', () => {
  test.each([
    ['a party room', PHONE, undefined, FIRST_TOP],
    ['a party room under a notch', NOTCHED, undefined, 812 - 117 - 12 - 48],
    ['a video room', PHONE, 'video_room', 812 - 83 - 12 - 116],
    ['a party room on a wider phone', { ...PHONE, width: 450, height: 900 }, undefined, 900 - 83 * 1.2 - 12 - 48],
  ])('the first window of %s stands in the middle just above the tab bar', (_, screen, layout, top) => {
    // The tab bar scales with the screen's width but the gap and the window do not: at 450 wide
    // the bar is 83 × 1.2 = 99.6, which puts the top at about 740.4.
    const { state } = windowOn(screen, layout);
    expect([state.left, state.top]).toEqual([(screen.width - state.width) / 2, top]);
  });

  test('the next window opens where the last one was left', () => {
    const first = windowOn().state;
    expect([first.left, first.top]).toEqual([FIRST_LEFT, FIRST_TOP]);
    dropAt(first, 30, 500);
    first.dispose();
    const next = windowOn().state;
    expect([next.left, next.top]).toEqual([30, 500]);
  });

  test('a place saved while dragging is kept even when the window goes mid-drag', () => {
    const { state } = windowOn();
    state.pointerDown(100, 300);
    state.pointerMove(120, 340);
    // `dispose` does not commit the drag; the place survives because each `pointerMove` saves it.
    state.dispose();
    expect(windowOn().state).toMatchObject({ left: FIRST_LEFT + 20, top: FIRST_TOP + 40 });
  });

  test('a saved top above the first bound is lowered to it (92 under a notch, else 48)', () => {
    const a = windowOn().state;
    dropAt(a, 30, 10);
    vi.advanceTimersByTime(SNAP_MS);
    expect(a.top).toBe(20);
    // These windows skip `layout`, so the opening bound applies: the larger of the saved 20 and 48
    // here, and of 20 and 92 below.
    expect(new WindowLiveState(PHONE, undefined, { changed() {}, tap() {}, logout() {} }).top).toBe(48);
    expect(new WindowLiveState(NOTCHED, undefined, { changed() {}, tap() {}, logout() {} }).top).toBe(92);
  });

  test.each([
    ['a party room', 'defaut_room', PHONE, [200, 48], { maxLeft: 167, maxTop: 764 }],
    ['a video room', 'video_room', PHONE, [201, 116], { maxLeft: 166, maxTop: 696 }],
    // under a notch: 34 of home indicator below, the inset plus 44 above
    ['a party room under a notch', 'defaut_room', NOTCHED, [200, 48], { minTop: 88, maxTop: 730 }],
  ] as const)('%s: size and bounds', (_name, layout, screen, [w, h], bounds) => {
    // Any layout other than `video_room` gets the small size. Under the notch the lowest top is
    // 812 - 34 - 48 = 730 and the highest is 44 + 44 = 88.
    const { state } = windowOn(screen, layout);
    expect([state.width, state.height]).toEqual([w, h]);
    expect(state).toMatchObject(bounds);
  });
});

describe("the window's life", () => {
  test('the logout event asks for the destroy; after dispose none of its three listeners is left', () => {
    // Compared with the state before rather than with false, since windows that earlier cases did
    // not dispose may still be listening.
    const before = [QJEventConstant.EventLogout, NAVIGATOR_GESTURE_START, NAVIGATOR_GESTURE_STOP].map((n) => kessEventBus.hasListeners(n));
    const { state, hooks } = windowOn();
    kessEventBus.emitEvent(QJEventConstant.EventLogout);
    expect(hooks.logout).toHaveBeenCalledTimes(1);
    state.dispose();
    expect([QJEventConstant.EventLogout, NAVIGATOR_GESTURE_START, NAVIGATOR_GESTURE_STOP].map((n) => kessEventBus.hasListeners(n))).toEqual(before);
    kessEventBus.emitEvent(QJEventConstant.EventLogout);
    expect(hooks.logout).toHaveBeenCalledTimes(1);
  });

  test('the fade out ends after 200 ms; a window gone before that still reports it is hidden', () => {
    const { state } = windowOn();
    const done = vi.fn();
    state.hideWithAnimation(done);
    expect(state.fade).toBe('out');
    vi.advanceTimersByTime(199);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);

    const other = windowOn().state;
    const early = vi.fn();
    other.hideWithAnimation(early);
    // `dispose` cancels the fade timer and calls the callback itself, synchronously, after
    // clearing it, so the advance below cannot call it again.
    other.dispose();
    expect(early).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(SNAP_MS);
    expect(early).toHaveBeenCalledTimes(1);
  });

  test('a snap under way when the window goes leaves no timer behind', () => {
    const { state, hooks } = windowOn();
    dropAt(state, 2, 400);
    // Counted after the drop, whose own move, commit and snap have already reported changes; only
    // calls made from `dispose` on would raise it.
    const calls = hooks.changed.mock.calls.length;
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(hooks.changed).toHaveBeenCalledTimes(calls);
  });
});
