/*
 * Drives BurstLimit with a hand-moved clock, so refills and refusals are checked to the
 * millisecond without real waiting.
 */
import { describe, expect, test } from 'vitest';

import { BurstLimit } from './rate_limit';

describe('a burst allowance', () => {
  function limit() {
    let t = 1_000_000;
    const l = new BurstLimit({ burst: 3, perSecond: 1, now: () => t });
    return { l, pass: (ms: number) => (t += ms) };
  }

  test('the burst goes through, the next is refused until a second has refilled one', () => {
    const { l, pass } = limit();
    expect([l.take('a'), l.take('a'), l.take('a'), l.take('a')]).toEqual([true, true, true, false]);
    pass(999);
    // This refused take still keeps the 0.999 refilled so far, so one more millisecond brings it
    // to 1.
    expect(l.take('a')).toBe(false);
    pass(1);
    expect([l.take('a'), l.take('a')]).toEqual([true, false]);
  });

  test('a refusal takes nothing, keys are apart, and a long pause refills no more than the burst', () => {
    const { l, pass } = limit();
    for (let i = 0; i < 3; i++) l.take('a');
    for (let i = 0; i < 50; i++) expect(l.take('a')).toBe(false);
    expect(l.take('b')).toBe(true);
    pass(1000);
    expect(l.take('a')).toBe(true);
    // An hour outlasts the 3000 ms a full refill takes, so the next take sweeps the key out and
    // starts it again at 3.
    pass(3_600_000);
    expect([l.take('a'), l.take('a'), l.take('a'), l.take('a')]).toEqual([true, true, true, false]);
  });
});
