/*
 * Pins the rule for the opening tab: an index inside the list is kept, anything else gives 0.
 */
import { describe, expect, test } from 'vitest';

import { initialTabIndex } from './show_home_rules';

describe('the first tab of the dress-up home', () => {
  // Indexes 4 and 5 of five sit on either side of the upper bound.
  test.each<[number | undefined, number, number]>([
    [2, 5, 2],
    [9, 5, 0],
    [5, 5, 0],
    [4, 5, 4],
    [-1, 5, 0],
    [undefined, 5, 0],
    [0, 0, 0],
  ])('tab index %j of %i categories opens on %i', (asked, length, shown) => {
    expect(initialTabIndex(asked, length)).toBe(shown);
  });
});
