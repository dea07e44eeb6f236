/*
 * Exercises the gate that delays loading and background work until the first usable page is drawn,
 * and the helper that decides when a mounted page counts as drawn. The gate cases drive the real
 * module through hold, queue and release, recording start order in arrays. The drawing cases
 * replace animation frames and timers, so a test decides when each one fires.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

// The gate is process-wide: each case takes a fresh copy of the module.
async function fresh() {
  // The gate's flags and queue live in module variables. Without the reset, the import would
  // return the cached copy, whose gate an earlier case may have opened for good.
  vi.resetModules();
  return import('./first_page');
}

const settled = () => new Promise((r) => setTimeout(r, 0));

describe('code held back until the first page is drawn', () => {
  test('with nothing holding it back, a load starts at once', async () => {
    const gate = await fresh();
    const load = vi.fn(() => Promise.resolve('code'));
    await expect(gate.afterFirstPageLoad(load)()).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('held by the start-up, loads start only once the page is drawn, in the order they were asked for', async () => {
    const gate = await fresh();
    gate.holdUntilFirstPage();
    const started: string[] = [];
    const trading = gate.afterFirstPageLoad(() => (started.push('trading'), Promise.resolve('t')));
    const im = gate.afterFirstPageLoad(() => (started.push('im'), Promise.resolve('i')));
    const loads = Promise.all([trading(), im()]);
    // Even an open gate starts a load in a promise callback, so an immediate check would find the
    // list empty either way. One timer turn lets pending callbacks run first.
    await settled();
    expect(started).toEqual([]);
    gate.firstPageShown();
    await expect(loads).resolves.toEqual(['t', 'i']);
    expect(started).toEqual(['trading', 'im']);
  });

  test('work waiting for the first page runs at once without a hold, else once it is drawn, in its order', async () => {
    const gate = await fresh();
    const ran: string[] = [];
    gate.whenFirstPageShown(() => ran.push('unheld'));
    expect(ran).toEqual(['unheld']);
    gate.holdUntilFirstPage();
    gate.whenFirstPageShown(() => ran.push('holders'));
    gate.whenFirstPageShown(() => ran.push('reload'));
    expect(ran).toEqual(['unheld']);
    gate.firstPageShown();
    expect(ran).toEqual(['unheld', 'holders', 'reload']);
    gate.whenFirstPageShown(() => ran.push('later'));
    expect(ran.at(-1)).toBe('later');
  });

  test('once a page was drawn the gate stays open, even when asked to hold again', async () => {
    const gate = await fresh();
    gate.holdUntilFirstPage();
    gate.firstPageShown();
    // This call must change nothing. If it closed the gate again, the load awaited below would
    // never settle.
    gate.holdUntilFirstPage();
    const load = vi.fn(() => Promise.resolve());
    await gate.afterFirstPageLoad(load)();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('a page on screen', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    // `push` returns the new length, so frame ids start at 1 and the cancel stub looks up `id -
    // 1`.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      frames[id - 1] = () => {};
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  test('counts after its first frame and the transition it enters with', async () => {
    const { whenDrawn } = await fresh();
    const run = vi.fn();
    whenDrawn(run, 300);
    vi.advanceTimersByTime(1000);
    expect(run).not.toHaveBeenCalled();
    frames[0]!(0);
    vi.advanceTimersByTime(299);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['before its first frame', false],
    ['during its transition', true],
  ])('a page gone %s never counts', async (_when, afterFrame) => {
    const { whenDrawn } = await fresh();
    const run = vi.fn();
    const cancel = whenDrawn(run, 300);
    if (afterFrame) frames[0]!(0);
    cancel();
    // Cancelling has put an empty callback in this slot, so firing it arms no timer. In the second
    // row the frame had already run, and it is the cleared timer that keeps `run` from being
    // called.
    frames[0]?.(0);
    vi.advanceTimersByTime(1000);
    expect(run).not.toHaveBeenCalled();
  });
});
