/*
 * Pins down the three answers of slopDecision with a table of movements, the axis of the drag and
 * the outcome expected.
 */
import { describe, expect, test } from 'vitest';

import { slopDecision, TOUCH_SLOP } from './axis_drag';

describe('slopDecision', () => {
  // The limits are strict: with a slop of 8, a travel of 8 still waits and 9 decides.
  test.each([
    [0, 0, 'y', 'wait', 'no movement'],
    [0, TOUCH_SLOP, 'y', 'wait', 'exactly the slop is not yet a drag'],
    [0, TOUCH_SLOP + 1, 'y', 'claim', 'past the slop along the axis'],
    [0, -(TOUCH_SLOP + 1), 'y', 'claim', 'either direction'],
    [TOUCH_SLOP + 1, 2, 'y', 'reject', 'leaning across'],
    [TOUCH_SLOP + 1, TOUCH_SLOP + 1, 'y', 'claim', 'a tie goes to the vertical'],
    [TOUCH_SLOP + 1, 0, 'x', 'claim', 'sideways for a sideways drag'],
    [TOUCH_SLOP + 1, TOUCH_SLOP + 1, 'x', 'reject', 'a tie goes to the vertical'],
    [TOUCH_SLOP + 4, TOUCH_SLOP + 1, 'x', 'claim', 'leaning along'],
  ] as const)('(%s, %s) along %s: %s (%s)', (dx, dy, axis, outcome, _why) => {
    expect(slopDecision(dx, dy, axis)).toBe(outcome);
  });
});
