/*
 * Pins the three count formats at the values where they change. The main and intimate formats
 * shorten from 10,000 on, the room-side one only above it, so the same score of 100,000 gives
 * "1.0W" in one and "10000" in the other.
 */
import { describe, expect, test } from 'vitest';

import { intimacyText, numWConversion, roomScoreText } from './rank_counts';

describe('the main lists shorten counts from 10,000 on, half-up to one decimal', () => {
  // 12,500 is exactly 1.25 ten-thousands and goes up to 1.3, while 12,499 stays at 1.2. 99,999
  // rounds up to "10.0w", and negative values stay below the limit and are written out.
  test.each<[number, string]>([
    [9_999, '9999'],
    [10_000, '1.0w'],
    [10_001, '1.0w'],
    [12_345, '1.2w'],
    [12_500, '1.3w'],
    [12_499, '1.2w'],
    [155_000, '15.5w'],
    [99_999, '10.0w'],
    [123_456, '12.3w'],
    [0, '0'],
    [-20, '-20'],
  ])('%i reads %s', (value, text) => {
    expect(numWConversion(value)).toBe(text);
  });
});

describe('an intimate score drops its tenths and writes a capital W', () => {
  test.each<[number | undefined, string]>([
    [523, '52'],
    [123, '12'],
    [99_999, '9999'],
    [99_990, '9999'],
    [100_000, '1.0W'],
    [100_010, '1.0W'],
    [125_000, '1.3W'],
    [1_000_000, '10.0W'],
    [undefined, '0'],
  ])('%s reads %s', (score, text) => {
    expect(intimacyText(score)).toBe(text);
  });
});

describe('a room-side score drops its tenths and shortens only above 10,000', () => {
  // 100,009 and 100,010 differ by one but become 10,000 and 10,001 once the last digit is dropped,
  // which puts them on either side of the limit.
  test.each<[number | undefined, string]>([
    [99_990, '9999'],
    [100_000, '10000'],
    [100_009, '10000'],
    [100_010, '1.0w'],
    [123_456, '1.2w'],
    [125_000, '1.3w'],
    [9, '0'],
    [undefined, '0'],
  ])('%s reads %s', (score, text) => {
    expect(roomScoreText(score)).toBe(text);
  });
});
