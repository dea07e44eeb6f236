/*
 * Checks the slider's pure functions without rendering it: the time text, the second a released
 * thumb stands for, and the view after a position call.
 */
import { describe, expect, test } from 'vitest';

import { formartDSgDuration, sliderAfter, sliderSeekSeconds } from './music_slider';

describe('the slider', () => {
  test.each([
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [65, '01:05'],
    [600, '10:00'],
    [3725, '62:05'],
    [6005, '100:05'],
  ])('%i s reads %s', (s, text) => expect(formartDSgDuration(s)).toBe(text));

  // The product is truncated, not rounded: 0.999 of 39 is 38.961 and gives 38. A value above 1 is
  // clamped first, so 1.5 of 10 gives 10.
  test.each([
    [0.3, 200, 60],
    [0, 200, 0],
    [1, 39, 39],
    [0.999, 39, 38],
    [1.5, 10, 10],
  ])('released at %f of %i s seeks %i', (v, total, want) => expect(sliderSeekSeconds(v, total)).toBe(want));

  const start = { value: 0, totalText: '00:00', positionText: '00:00' };
  test.each([
    ['no length', 0, 5, start],
    ['second 0', 200, 0, start],
    ['the end', 200, 200, start],
    ['the middle', 200, 65, { value: 65 / 200, totalText: '03:20', positionText: '01:05' }],
  ])('a position call at %s', (_n, total, pos, want) => expect(sliderAfter(start, total, pos)).toEqual(want));
});
