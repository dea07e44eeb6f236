/*
 * Runs JsxTimer on vitest's fake clock, where time passes only when a test advances it. The id
 * counter and the table of pending timers live at module level and carry over between tests, so
 * the tests compare ids with each other and never expect a fixed first one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { XLog } from '../qj_utils/xlog';
import { JsxTimer } from './timer';

// Must come before a test starts a timer: JsxTimer looks up the global setTimeout on each call and
// so picks up the fake one.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('JsxTimer', () => {
  test('two timers started in a row get consecutive ids', () => {
    const a = JsxTimer.setTimeout(() => {}, 10);
    const b = JsxTimer.setTimeout(() => {}, 10);
    expect(b).toBe(a + 1);
  });

  test('the callback runs once, after the delay', () => {
    const cb = vi.fn();
    JsxTimer.setTimeout(cb, 1000);
    vi.advanceTimersByTime(999);
    expect(cb).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(cb).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  test('a cleared timer never runs; clearing twice answers true, then false', () => {
    const cb = vi.fn();
    const id = JsxTimer.setTimeout(cb, 100);
    expect(JsxTimer.clearTimeout(id)).toBe(true);
    expect(JsxTimer.clearTimeout(id)).toBe(false);
    vi.advanceTimersByTime(200);
    expect(cb).not.toHaveBeenCalled();
  });

  test.each([
    ['already fired', true],
    ['never issued', false],
  ])('clearTimeout of an id that was %s answers false', (_label, issue) => {
    // Advancing 10 ms passes the 5 ms delay, so the fired timer has already deleted its entry. The
    // other id lies far above what the counter reaches here.
    const id = issue ? JsxTimer.setTimeout(() => {}, 5) : 987654;
    vi.advanceTimersByTime(10);
    expect(JsxTimer.clearTimeout(id)).toBe(false);
  });

  test('a callback that throws is logged and its id is forgotten all the same', () => {
    const logged = vi.spyOn(XLog, 'e').mockImplementation(() => {});
    const id = JsxTimer.setTimeout(() => {
      throw new Error('boom');
    }, 10);
    expect(() => vi.advanceTimersByTime(10)).not.toThrow();
    // The Error object itself is logged, not a text made from it.
    expect(logged).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }));
    expect(JsxTimer.clearTimeout(id)).toBe(false);
  });

  test('onTimeOut of an unknown id does nothing', () => {
    expect(() => JsxTimer.onTimeOut(123456789)).not.toThrow();
  });
});
