/*
 * Runs tables of values through the three lenient number readers. Unreadable input has to come
 * back as 0, never as NaN or an exception.
 */
import { describe, expect, test } from 'vitest';

import { pDouble, pInt, typedInt } from './lenient_number';

describe('pInt', () => {
  test.each<[unknown, number]>([
    ['12', 12],
    [' 12 ', 12],
    ['0x1F', 31],
    ['-0x10', -16],
    ['+7', 7],
    ['1.5', 0],
    ['abc', 0],
    ['', 0],
    ['9223372036854775807', Number(9223372036854775807n)],
    ['9223372036854775808', 0],
    [2.9, 2],
    [-2.9, -2],
    [-0.5, 0],
    [42, 42],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [true, 0],
    [undefined, 0],
    [null, 0],
    [{}, 0],
  ])('pInt(%j) is %j', (input, expected) => {
    // toBe tells -0 from 0, so the -0.5 row depends on the + 0 after Math.trunc, which turns -0
    // into 0.
    expect(pInt(input)).toBe(expected);
  });
});

describe('pDouble', () => {
  test.each<[unknown, number]>([
    ['1e3', 1000],
    [' 2.5 ', 2.5],
    ['.5', 0.5],
    ['-1.25E-2', -0.0125],
    ['abc', 0],
    ['1e', 0],
    ['0x10', 0],
    [3, 3],
    [2.75, 2.75],
    [null, 0],
    [false, 0],
  ])('pDouble(%j) is %j', (input, expected) => {
    expect(pDouble(input)).toBe(expected);
  });
});

describe('typedInt', () => {
  test.each<[string, number]>([
    ['12', 12],
    [' 12 ', 12],
    ['0012', 12],
    ['', 0],
    ['0x10', 0],
    ['1.5', 0],
    ['1e3', 0],
    ['+3', 0],
    ['-3', 0],
    ['１２', 0],
    ['99999999999999999999', 0],
  ])('typedInt(%j) is %j', (text, n) => {
    // The row of twenty nines passes the digit test but is no safe integer, hence 0; full-width
    // digits already fail the test.
    expect(typedInt(text)).toBe(n);
  });
});
