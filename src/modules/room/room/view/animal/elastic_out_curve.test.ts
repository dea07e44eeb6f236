/*
 * Pins the banners' easing at its exact points, in its first swing past 1, under another period
 * and as CSS text.
 */
import { describe, expect, test } from 'vitest';

import { ElasticOutCurve } from './elastic_out_curve';

describe('ElasticOutCurve', () => {
  const curve = new ElasticOutCurve();

  test.each([
    [0, 0],
    [1, 1],
    // the sine term is 0 where t = p/4
    [0.1625, 1],
    [-0.5, 0],
    [1.5, 1],
  ])('at t = %s it gives exactly %s', (t, v) => expect(curve.transform(t)).toBe(v));

  test('the first overshoot above 1 lies between 0.1625 and 0.4875, and it settles near 1', () => {
    // With period 0.65 the sine is positive from 0.1625 to 0.1625 + 0.325 = 0.4875; the 100
    // samples lie strictly between those two zeros.
    const samples = Array.from({ length: 100 }, (_, i) => 0.1625 + (i + 1) * ((0.4875 - 0.1625) / 101));
    const top = Math.max(...samples.map((t) => curve.transform(t)));
    expect(top).toBeGreaterThan(1.05);
    expect(curve.transform(0.08)).toBeLessThan(1);
    // The distance from 1 is at most 2^(−10·t), about 0.0014 at t = 0.95, whatever the sine gives.
    expect(Math.abs(curve.transform(0.95) - 1)).toBeLessThan(0.002);
  });

  test('the period changes the curve: the broadcast banner\'s 0.7 reaches 1 at t = 0.175', () => {
    expect(new ElasticOutCurve(0.7).transform(0.175)).toBeCloseTo(1, 12);
    expect(new ElasticOutCurve(0.7).transform(0.3)).not.toBeCloseTo(curve.transform(0.3), 3);
  });

  test('its CSS easing samples the curve from 0 to 1', () => {
    // Four pieces give five points, because both ends are included.
    const points = /^linear\((.*)\)$/.exec(curve.cssEasing(4))![1]!.split(', ').map(Number);
    expect(points).toEqual([0, 0.25, 0.5, 0.75, 1].map((t) => Math.round(curve.transform(t) * 10_000) / 10_000));
  });
});
