/*
 * Checks the motion kit by its numeric results. Curves, pointer speed and the page spring work on
 * times passed in, so they need no clock; the animated number runs on frames, so its test swaps in
 * fake timers and advances them by hand.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { AnimatedNumber, cubicCurve, Curves, pageSpring,VelocityTracker } from './motion';

describe('curves', () => {
  test.each([
    ['ease', Curves.ease],
    ['decelerate', Curves.decelerate],
    ['a steep cubic', cubicCurve(0.9, 0, 0.1, 1)],
  ])('%s runs from 0 to 1 without stepping back', (_n, curve) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    let last = 0;
    for (let t = 0.01; t < 1; t += 0.01) {
      const v = curve(t);
      expect(v).toBeGreaterThanOrEqual(last - 1e-9);
      last = v;
    }
  });

  test('decelerate is ahead of linear all the way', () => {
    for (const t of [0.1, 0.3, 0.5, 0.9]) expect(Curves.decelerate(t)).toBeGreaterThan(t);
  });
});

describe('VelocityTracker', () => {
  // Columns are the samples as [ms, position], the time of asking and the speed in pixels per
  // second. In the pause row the 50 ms gap between 10 and 60 exceeds the 40 ms limit, so the speed
  // is (110 - 100) / (80 - 60) * 1000 = 500.
  test.each<[string, Array<[number, number]>, number, number]>([
    ['a steady move', [[0, 0], [10, 10], [20, 20], [30, 30]], 30, 1000],
    ['a move that stopped 50 ms before', [[0, 0], [10, 10], [20, 20]], 70, 0],
    ['only the samples after a pause count', [[0, 0], [10, 100], [60, 100], [70, 105], [80, 110]], 80, 500],
    ['only the last 100 ms count', [[0, 0], [30, 300], [60, 600], [90, 900], [120, 920], [150, 940]], 150, (1000 * (940 - 600)) / 90],
    ['a single sample', [[0, 5]], 0, 0],
  ])('%s', (_n, samples, at, expected) => {
    const v = new VelocityTracker();
    for (const [t, p] of samples) v.add(t, p);
    expect(v.velocity(at)).toBeCloseTo(expected, 6);
  });
});

describe('pageSpring', () => {
  test('it settles on the target from rest and from a throw, overshooting by less than a pixel', () => {
    // The throw at -1500 starts out away from the target, so the spring has to turn it round
    // before it settles.
    for (const v of [0, 1500, -1500]) {
      const s = pageSpring(100, 375, v);
      expect(s.x(0)).toBeCloseTo(100, 9);
      expect(s.dx(0)).toBeCloseTo(v, 6);
      expect(s.x(1.5)).toBeCloseTo(375, 0);
      let max = -Infinity;
      for (let t = 0; t < 2; t += 0.01) max = Math.max(max, s.x(t));
      expect(max).toBeLessThan(376);
    }
  });
});

describe('AnimatedNumber', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test('an animation is told whether it finished or was stopped', async () => {
    const n = new AnimatedNumber(0);
    const ends: boolean[] = [];
    n.animateTo(10, 100, Curves.linear, (f) => ends.push(f));
    // Half of the 100 ms has passed, but the value moves only on frames, so a range is checked
    // instead of exactly 5.
    await vi.advanceTimersByTimeAsync(50);
    expect(n.value).toBeGreaterThan(0);
    expect(n.value).toBeLessThan(10);
    // The setter cancels the run synchronously, so its end callback has already pushed false by
    // the next line.
    n.value = 3; // setting the value stops it
    expect(ends).toEqual([false]);
    n.animateTo(5, 100, Curves.linear, (f) => ends.push(f));
    await vi.advanceTimersByTimeAsync(200);
    expect(n.value).toBe(5);
    expect(ends).toEqual([false, true]);
  });
});
