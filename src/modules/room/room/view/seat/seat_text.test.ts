/*
 * Checks the pure helpers behind the seat's countdown badge, name and avatar size with tables of
 * inputs and results, including zero, negative, fractional and missing values.
 */
import { describe, expect, test } from 'vitest';

import { friendlyCountDownText, handleNickName, seatAvatarSize } from './seat_text';

describe('seat texts', () => {
  test.each([
    [0, '00:00'],
    [-3, '00:00'],
    [0.5, '00:00'],
    [1, '00:01'],
    [5, '00:05'],
    [10, '00:10'],
    [45, '00:45'],
    [59, '00:59'],
    [60, '1:00'],
    [61, '1:01'],
    [600, '10:00'],
    [3599, '59:59'],
  ])('a countdown of %s s reads %s', (s, text) => {
    expect(friendlyCountDownText(s)).toBe(text);
  });

  // '\\n' is a backslash and the letter n, which are removed; '\n' is a real line break and stays.
  test.each([
    ['小\\n明', '小明'],
    ['\\n\\nA\\nB', 'AB'],
    ['a\nb', 'a\nb'],
    ['back\\slash', 'back\\slash'],
    [undefined, ''],
  ])('the nickname %j is shown as %j', (name, shown) => {
    expect(handleNickName(name)).toBe(shown);
  });

  test('the avatar follows the smaller side of the cell, the same ratio for every cell', () => {
    expect(seatAvatarSize(375, 93.75)).toBeCloseTo(seatAvatarSize(93.75, 93.75));
    expect(seatAvatarSize(100, 200) / seatAvatarSize(50, 50)).toBeCloseTo(2);
  });
});
