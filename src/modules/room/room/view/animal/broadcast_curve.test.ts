/*
 * Checks the elastic curve at its ends, outside 0 to 1 and where it crosses 1, then its overshoot,
 * and last the slide keyframes built from it. A keyframe's shift is from * (1 - curve), so a curve
 * value above 1 comes out as a negative translate.
 */
import { describe, expect, test } from 'vitest';

import { elasticOut, elasticOutKeyframes } from './broadcast_curve';

describe('elasticOut', () => {
  test.each([
    [0, 0.7, 0],
    [1, 0.7, 1],
    [-0.2, 0.7, 0],
    [1.3, 0.7, 1],
    // the sine term is 0 at t = p / 4
    [0.175, 0.7, 1],
    [0.1625, 0.65, 1],
  ])('at t = %d with p = %d it is %d', (t, p, v) => {
    expect(elasticOut(t, p)).toBeCloseTo(v, 12);
  });

  test('with p 0.7 it overshoots 1 once between p/4 and 3p/4, then settles near 1', () => {
    const samples = Array.from({ length: 101 }, (_, i) => elasticOut(i / 100, 0.7));
    const peak = Math.max(...samples);
    // 101 samples make index / 100 the time t; for p = 0.7 the bounds 0.175 and 0.525 below are
    // p/4 and 3p/4.
    const at = samples.indexOf(peak) / 100;
    expect(peak).toBeGreaterThan(1.1);
    expect(at).toBeGreaterThan(0.175);
    expect(at).toBeLessThan(0.525);
    expect(Math.abs(samples[90]! - 1)).toBeLessThan(0.01);
  });

  test('the slide starts one width out and ends on its place', () => {
    const frames = elasticOutKeyframes(1, 0.7);
    expect(frames[0]).toEqual({ offset: 0, transform: 'translate3d(100.000%, 0, 0)' });
    expect(frames.at(-1)).toEqual({ offset: 1, transform: 'translate3d(0.000%, 0, 0)' });
    // the bounce passes its place, to the left
    expect(frames.some((f) => f.transform.startsWith('translate3d(-'))).toBe(true);
  });
});
