import { describe, expect, test } from 'vitest';
import { isPaddedBase64AnyAlphabet, isStrictBase64 } from './base64_text';

// The patterns the check replaces: the same language, but they overflow on long texts.
const STRICT = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const ANY = /^(?:[A-Za-z0-9+/\-_]{4})*(?:[A-Za-z0-9+/\-_]{2}==|[A-Za-z0-9+/\-_]{3}=)?$/;

describe('isStrictBase64', () => {
  test.each([
    ['', true],
    ['QQ==', true],
    ['QUI=', true],
    ['QUJD', true],
    ['+/+/', true],
    ['QUJDRA==', true],
    ['QUJ', false],
    ['Q===', false],
    ['====', false],
    ['QQ=A', false],
    ['Q=Q=', false],
    ['QQ==QUJD', false],
    ['QU JD', false],
    ['QUJD\n', false],
    ['-_-_', false],
    ['QUJ\u00e9', false],
    ['QUJ\u0000', false],
  ])('%j is %s', (text, expected) => {
    expect(isStrictBase64(text)).toBe(expected);
  });

  test('agrees with the pattern on short texts of the alphabet, padding and strangers', () => {
    const chars = 'Ab+/=-_ ';
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
    for (let round = 0; round < 8000; round++) {
      const len = next() % 13;
      let s = '';
      for (let i = 0; i < len; i++) s += chars[next() % chars.length];
      expect([s, isStrictBase64(s)]).toEqual([s, STRICT.test(s)]);
      expect([s, isPaddedBase64AnyAlphabet(s)]).toEqual([s, ANY.test(s)]);
    }
  });

  test('a text of six million characters is checked without running out of stack', () => {
    const big = 'QUJD'.repeat(1_500_000) + 'QQ==';
    expect(() => STRICT.test(big)).toThrow(RangeError);
    expect(isStrictBase64(big)).toBe(true);
    expect(isStrictBase64(`${big.slice(0, -4)}Q=Q=`)).toBe(false);
  });
});

describe('isPaddedBase64AnyAlphabet', () => {
  test.each([
    ['-_-_', true],
    ['a-b_QQ==', true],
    ['+_-/', true],
    ['-_=', false],
    ['-_*_', false],
  ])('%j is %s', (text, expected) => {
    expect(isPaddedBase64AnyAlphabet(text)).toBe(expected);
  });
});
