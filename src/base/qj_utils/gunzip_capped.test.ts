/*
 * Packs 5000 known bytes once, then feeds whole, shortened and relabelled copies to gunzipWithin
 * and checks the bytes or the error that comes back. The cap and the size named in the trailer
 * vary independently, because the smaller of the two sets the length of the output buffer.
 */
import { gzipSync } from 'fflate';
import { describe, expect, test } from 'vitest';

import { gunzipWithin } from './gunzip_capped';

describe('gunzip within a cap', () => {
  const bytes = new Uint8Array(5000).map((_, i) => i % 7);
  const packed = gzipSync(bytes);
  // Rewrites the last four bytes, where gzip keeps the content size in little-endian order.
  // Working on a copy keeps packed intact for the other rows.
  const withSize = (gz: Uint8Array, size: number) => {
    const copy = gz.slice();
    new DataView(copy.buffer).setUint32(copy.length - 4, size, true);
    return copy;
  };

  test('the whole content up to the cap', () => {
    expect(gunzipWithin(packed, 5000, 'x')).toEqual(bytes);
  });

  test.each([
    ['past the cap', packed, 4999, /x larger than 4999 bytes/],
    ['a stream cut short', packed.subarray(0, packed.length >> 1), 10_000, /cut short|unexpected EOF|invalid gzip data/],
    ['a trailer naming less than it holds', withSize(packed, 100), 10_000, /cut short or names another size/],
    ['a trailer naming more than it holds', withSize(packed, 6000), 10_000, /cut short or names another size/],
    ['a trailer naming more than the cap', withSize(packed, 20_000), 10_000, /cut short or names another size/],
    ['a trailer naming more than deflate can hold', withSize(packed, 1 << 30), 10_000, /invalid gzip data/],
    ['no stream at all', new Uint8Array(3), 10_000, /cut short/],
  ])('%s fails', (_name, input, cap, error) => {
    expect(() => gunzipWithin(input, cap, 'x')).toThrow(error);
  });
});
