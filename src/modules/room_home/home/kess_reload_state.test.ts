/*
 * Drives the reload throttle with a hand-set clock and a log of calls, so each test sees both
 * whether a reload ran and in which order its two steps came. No list is attached, so the scroll
 * step is logged but moves nothing.
 */
import { describe, expect, test } from 'vitest';

import { KessReloadState } from './kess_reload_state';

class Probe extends KessReloadState {
  now = 0;
  readonly calls: string[] = [];

  constructor() {
    super({ nowMilliSecs: () => this.now });
  }

  override scrollOToTop(): void {
    this.calls.push('top');
    super.scrollOToTop();
  }

  updateData(): void {
    this.calls.push('data');
  }
}

describe('KessReloadState.reload', () => {
  test('the first reload runs at once: to the top, then the data', () => {
    const s = new Probe();
    s.now = 1_700_000_000_000;
    s.reload();
    expect(s.calls).toEqual(['top', 'data']);
    expect(s.lastReloadTime).toBe(1_700_000_000_000);
  });

  // The bound is exclusive: after exactly 60_000 ms the reload is still refused, one millisecond
  // later it runs.
  test.each([
    [30_000, false],
    [60_000, false],
    [60_001, true],
  ])('a reload %j ms after the last that ran runs: %j', (later, runs) => {
    const s = new Probe();
    s.now = 1_000_000;
    s.reload();
    s.calls.length = 0;
    s.now += later;
    s.reload();
    expect(s.calls).toEqual(runs ? ['top', 'data'] : []);
  });

  test('a reload that did nothing does not move the window on', () => {
    const s = new Probe();
    s.now = 1_000_000;
    s.reload();
    s.now += 30_000;
    s.reload();
    // Now 60_001 ms after the reload that ran, but only 30_001 after the refused one.
    s.now += 30_001;
    s.calls.length = 0;
    s.reload();
    expect(s.calls).toEqual(['top', 'data']);
  });

  test('without a list to scroll the data still loads', () => {
    const s = new Probe();
    s.now = 100_000;
    expect(s.scrollController).toBeNull();
    s.reload();
    expect(s.calls).toEqual(['top', 'data']);
  });
});
