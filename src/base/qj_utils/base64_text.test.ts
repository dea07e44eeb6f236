/*
 * Holds the Base64 checks and conversions against independent references. Fixed tables cover the
 * edge cases, generated short texts are compared with quantum-by-quantum patterns, and encoded
 * bytes are compared with Node's Buffer. One long text shows why the patterns serve only as a
 * reference here and not as the check itself.
 */
import { describe, expect, test } from 'vitest';

import { anyBase64ToBytes, base64ToBytes, bytesToBase64, isPaddedBase64AnyAlphabet, isStrictBase64, textToBase64 } from './base64_text';

// The patterns the check replaces: the same language, but they overflow on long texts.
const STRICT = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const ANY = /^(?:[A-Za-z0-9+/\-_]{4})*(?:[A-Za-z0-9+/\-_]{2}==|[A-Za-z0-9+/\-_]{3}=)?$/;

describe('isStrictBase64', () => {
  // 'QU JD' and 'QUJD\n' have five characters, so the length rule alone refuses them. 'Q===' and
  // 'QQ=A' have four and get as far as the pattern, which refuses three padding signs and padding
  // before a letter.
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
      // The text stands in both arrays so that a mismatch prints the input that caused it.
      expect([s, isStrictBase64(s)]).toEqual([s, STRICT.test(s)]);
      expect([s, isPaddedBase64AnyAlphabet(s)]).toEqual([s, ANY.test(s)]);
    }
  });

  test('a text of six million characters is checked without running out of stack', () => {
    const big = 'QUJD'.repeat(1_500_000) + 'QQ==';
    // This is the reason for the simpler check: the grouped repetition throws where the single
    // character class answers.
    expect(() => STRICT.test(big)).toThrow(RangeError);
    expect(isStrictBase64(big)).toBe(true);
    // Swapping the last four characters keeps the length a multiple of four, so the refusal has to
    // come from the pattern reading to the very end.
    expect(isStrictBase64(`${big.slice(0, -4)}Q=Q=`)).toBe(false);
  });
});

describe('isPaddedBase64AnyAlphabet', () => {
  // '-_=' fails by its length of three, '-_*_' by the star.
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

describe('the conversions', () => {
  test('bytes of every value survive, also past one conversion chunk, as the standard alphabet with padding', () => {
    // Lengths 1 and 2 end in "==" and "=", while 0 and 3 need no padding. 70000 is more than two
    // chunks of 32768, so the encoder without engine support joins three pieces, the last of 4464
    // bytes.
    for (const n of [0, 1, 2, 3, 70000]) {
      // As 7 is odd, 256 steps in a row visit each byte value once.
      const bytes = new Uint8Array(n).map((_, i) => (i * 7) % 256);
      const text = bytesToBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(base64ToBytes(text)).toEqual(bytes);
    }
  });

  test('a text goes over as its UTF-8 bytes', () => {
    expect(textToBase64('座位 ok')).toBe(Buffer.from('座位 ok', 'utf8').toString('base64'));
  });

  // For '-_-_' the strict reader gives undefined, while the other maps it to '+/+/' first and so
  // gets the same three bytes as that row.
  test.each([
    ['QUJD', [65, 66, 67], [65, 66, 67]],
    ['-_-_', undefined, [251, 255, 191]],
    ['+/+/', [251, 255, 191], [251, 255, 191]],
    ['QUJ', undefined, undefined],
    ['QU JD', undefined, undefined],
    ['QUJD\n', undefined, undefined],
  ])('%j reads as %j (standard) and %j (either alphabet)', (text, strict, any) => {
    const asArray = (b: Uint8Array | undefined) => (b ? [...b] : undefined);
    expect(asArray(base64ToBytes(text))).toEqual(strict);
    expect(asArray(anyBase64ToBytes(text))).toEqual(any);
  });
});
