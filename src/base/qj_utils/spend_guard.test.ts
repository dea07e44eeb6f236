/*
 * Checks, on fake timers, that a guard lets one double tap run its work once. The table taps twice
 * with a chosen gap and counts the runs, while the other tests call `run` directly to see a
 * refused call's result and the release after a rejection. Each test builds its own guard, so no
 * held state carries over.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { DOUBLE_TAP_MS, SpendGuard } from './spend_guard';

describe('SpendGuard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // [request time, gap to the second tap, whether the second tap runs]
  test.each([
    [40, 60, false],
    [40, 300, false],
    [40, DOUBLE_TAP_MS - 1, false],
    [2_000, 1_500, false],
    [40, DOUBLE_TAP_MS, true],
    [2_000, 2_000, true],
  ])('a request of %i ms, a second tap %i ms after the first: runs again = %s', async (requestMs, gapMs, again) => {
    const guard = new SpendGuard();
    let runs = 0;
    const work = () => {
      runs++;
      return new Promise<void>((done) => setTimeout(done, requestMs));
    };
    guard.tap(work);
    expect(guard.busy.value).toBe(true);
    // With a 40 ms request and a 300 ms gap, the request is over but the 500 ms span is open; with
    // 2000 and 1500 it is the other way round. The async advance also lets promise callbacks run,
    // which the release after a request needs.
    await vi.advanceTimersByTimeAsync(gapMs);
    guard.tap(work);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(runs).toBe(again ? 2 : 1);
    expect(guard.busy.value).toBe(false);
  });

  test('a tap in the same turn as the first is refused before anything is drawn', async () => {
    const guard = new SpendGuard();
    const work = vi.fn(() => Promise.resolve('paid'));
    const first = guard.run(work);
    const second = guard.run(work);
    expect(await second).toBeUndefined();
    expect(await first).toBe('paid');
    expect(work).toHaveBeenCalledTimes(1);
  });

  test('a failed request releases the button after the span too', async () => {
    const guard = new SpendGuard();
    await expect(guard.run(() => Promise.reject(new Error('down')))).rejects.toThrow('down');
    expect(guard.busy.value).toBe(true);
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS);
    expect(guard.busy.value).toBe(false);
    expect(guard.held).toBe(false);
  });
});
