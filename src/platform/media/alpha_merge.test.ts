/*
 * Merges one tiny hand-written frame and compares every output byte, so a wrong row offset or
 * channel order shows.
 */
import { describe, expect, test } from 'vitest';

import { mergeAlphaHalf } from './alpha_merge';

describe('merging the grey half of an alpha video frame into the colour half', () => {
  test('each colour pixel takes the brightness of the pixel at the same place in the right half as its alpha', () => {
    // 2 x 2 colour pixels beside 2 x 2 grey ones; rows are 4 pixels wide
    const px = (r: number, g: number, b: number) => [r, g, b, 255];
    const frame = new Uint8ClampedArray([
      ...px(10, 20, 30), ...px(40, 50, 60), ...px(0, 0, 0), ...px(255, 255, 255),
      ...px(70, 80, 90), ...px(1, 2, 3), ...px(128, 128, 128), ...px(7, 7, 7),
    ]);
    // Filled with 99, a value the expected result lacks, so a byte left unwritten is noticed.
    const out = new Uint8ClampedArray(2 * 2 * 4).fill(99);
    mergeAlphaHalf(frame, 2, 2, out);
    expect([...out]).toEqual([10, 20, 30, 0, 40, 50, 60, 255, 70, 80, 90, 128, 1, 2, 3, 7]);
  });
});
