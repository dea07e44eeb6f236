/*
 * Checks that zero and negative seconds read 00:00 and that the minute carries, with 59 as 00:59
 * and 60 as 01:00.
 */
import { describe, expect, test } from 'vitest';

import { friendlyCountDownText } from './draw_countdown';

describe('countdown texts', () => {
  test.each([
    [-3, '00:00'],
    [0, '00:00'],
    [5, '00:05'],
    [45, '00:45'],
    [59, '00:59'],
    [60, '01:00'],
    [61, '01:01'],
    [65, '01:05'],
    [130, '02:10'],
  ])('%d seconds read %s', (secs, text) => {
    expect(friendlyCountDownText(secs)).toBe(text);
  });
});
