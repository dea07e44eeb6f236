/*
 * Checks the arena's pure step rules against tables of inputs and expected results. The current
 * time and the random roll are passed in as arguments, so the cases are repeatable without fake
 * timers or mocks.
 */
import { describe, expect, test } from 'vitest';

import { autoCardIndex, backgroundSeconds, matchClockText, tieDigitPicture } from './arena_step_rules';

describe('the matching clock', () => {
  test.each([
    [0, '00:00'],
    [59, '00:59'],
    [61, '01:01'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
  ])('%i s read %s', (seconds, text) => {
    expect(matchClockText(seconds)).toBe(text);
  });

  test.each([
    [95_900, 95],
    [999, 0],
    [1000, 1],
  ])('%i ms in the background make up %i whole seconds', (ms, seconds) => {
    // The start is a nonzero time because 0 means that no background match began. Fractions are
    // cut, not rounded: 95,900 ms give 95.
    expect(backgroundSeconds(1_000_000, 1_000_000 + ms)).toBe(seconds);
  });

  test('no background start adds nothing', () => {
    // Without the special case for 0, this would count 1,000 seconds.
    expect(backgroundSeconds(0, 1_000_000)).toBe(0);
  });
});

describe('the card sent when time runs out', () => {
  const cards = (...nums: number[]) => nums.map((n) => ({ num: BigInt(n) }));
  test.each([
    ['only the second is held', cards(0, 2, 0), -1, 0.99, 1],
    ['none held', cards(0, 0, 0), -1, 0.5, -1],
    ['the hand-picked one wins over chance', cards(3, 3, 3), 2, 0, 2],
    ['a fourth card is never drawn', cards(0, 0, 0, 5), -1, 0.5, -1],
    ['chance picks among the held: low', cards(1, 0, 1), -1, 0, 0],
    ['chance picks among the held: high', cards(1, 0, 1), -1, 0.99, 2],
  ])('%s', (_, list, selected, roll, expected) => {
    // A fixed roll makes chance predictable. With cards 0 and 2 held, 0.99 times 2 is 1.98, cut to
    // position 1 of the held list, which is card 2.
    expect(autoCardIndex(list, selected, () => roll)).toBe(expected);
  });
});

describe("the tie's digit", () => {
  test.each([
    [undefined, 'room_arena_text_3'],
    [3, 'room_arena_text_3'],
    [1, 'room_arena_text_1'],
    [0, 'room_arena_text_0'],
    [-1, 'room_arena_text_0'],
  ])('%s shows %s', (value, name) => {
    expect(tieDigitPicture(value)).toBe(name);
  });
});
