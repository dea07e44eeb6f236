/*
 * Drives the window's state through its pointer methods alone, with counters in place of the
 * view's hooks. Fake timers let the glide end without waiting. The last place lives at module
 * level and would leak from test to test, so it is forgotten before each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { _forgetCallWindow, CALL_SETTLE_MS, type CallWindowScreen, VoiceChatWindowState } from './voice_chat_window_state';

/**
 * Gives the bounds left 8, right 375 - 75 - 8 = 292, top 20 and bottom 812 - 75 = 737.
 */
const PHONE: CallWindowScreen = { width: 375, height: 812, topInset: 20, notched: false };

function windowOn(screen = PHONE) {
  const seen = { taps: 0, changes: 0 };
  const w = new VoiceChatWindowState(screen, { tap: () => void seen.taps++, changed: () => void seen.changes++ });
  w.start();
  return { w, seen };
}

/** A press at the window's middle, moved by (mx, my), then released. */
function drag(w: VoiceChatWindowState, mx: number, my: number): void {
  w.pointerDown(100, 100);
  w.pointerMove(100 + mx, 100 + my);
  w.pointerUp();
}

beforeEach(() => {
  vi.useFakeTimers();
  _forgetCallWindow();
});

afterEach(() => vi.useRealTimers());

describe('the floating call window', () => {
  test('opens at the right edge, vertically centred, the first time, and where it was left afterwards', () => {
    const first = windowOn().w;
    expect([first.x, first.y]).toEqual([375 - 75 - 10, (812 - 75) / 2]);
    // Ends at 290 - 100 = 190 and 368.5 - 50 = 318.5, inside the bounds, so no glide alters the
    // place that is remembered.
    drag(first, -100, -50);
    first.dispose();
    const again = windowOn().w;
    expect([again.x, again.y]).toEqual([190, 318.5]);
  });

  test.each<[string, number, number, boolean]>([
    ['a press that stays still', 0, 0, true],
    ['a press that moves 3 px', 3, 0, true],
    ['a press that moves 4 px', 4, 0, false],
  ])('%s: a tap %j', (_n, mx, my, tapped) => {
    const { w, seen } = windowOn();
    drag(w, mx, my);
    expect(seen.taps).toBe(tapped ? 1 : 0);
  });

  // The first corner case drops at (340, 758.5), centre (377.5, 796): squared distances 708.5 to
  // the side spot and 2281 to the foot spot, so y becomes 732 and x is held to 292. The second has
  // its centre at (362.5, 811), 1878.5 against 901, so x becomes 295 and y 737.
  test.each<[string, number, number, [number, number]]>([
    ['past the left edge', -400, 0, [8, 368.5]],
    ['above the top bound', 0, -500, [290, 20]],
    ['below the bottom', 0, 500, [290, 812 - 75]],
    // over the bottom-right corner, its centre nearer the right edge: it rises above the corner
    ['over the corner, nearer the right edge', 50, 390, [292, 732]],
    // nearer the bottom edge: it moves in beside the corner
    ['over the corner, nearer the bottom edge', 35, 405, [295, 737]],
  ])('a drag that ends %s glides inside within 200 ms', (_n, mx, my, place) => {
    const { w } = windowOn();
    drag(w, mx, my);
    expect(w.settle).toBeDefined();
    vi.advanceTimersByTime(CALL_SETTLE_MS);
    expect([w.x, w.y]).toEqual(place);
    expect(w.settle).toBeUndefined();
  });

  test('a navigation gesture under way makes even a tap settle instead of opening', () => {
    const { w, seen } = windowOn();
    // Calls the private handler directly, which sets the flag without going through the event bus.
    w['onGestureStart']('');
    drag(w, 0, 0);
    expect(seen.taps).toBe(0);
  });
});
