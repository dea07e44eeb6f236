import { gzipSync } from 'fflate';
import { describe, expect, test } from 'vitest';

import { gunzipWithin } from './gunzip_capped';

describe('gunzip within a cap', () => {
  const bytes = new Uint8Array(5000).map((_, i) => i % 7);
  const packed = gzipSync(bytes);

  test('the whole content up to the cap', () => {
    expect(gunzipWithin(packed, 5000, 'x')).toEqual(bytes);
  });

  test.each([
    ['past the cap', packed, 4999, /x larger than 4999 bytes/],
    ['a stream cut short', packed.subarray(0, packed.length >> 1), 10_000, /cut short|unexpected EOF/],
  ])('%s fails', (_name, input, cap, error) => {
    expect(() => gunzipWithin(input, cap, 'x')).toThrow(error);
  });
});
