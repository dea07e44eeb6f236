/*
 * Builds tiny GIF, WebP and PNG files byte by byte and checks the timing read back from them. The
 * number helpers write fields in either byte order, the chunk helpers frame the payloads, and one
 * builder per format joins them into a file. A single table then compares type, frame count and
 * durations, with undefined expected for bytes that are no known picture.
 */
import { describe, expect, test } from 'vitest';

import { readAnimationTiming } from './animated_image_decoder.web';

// Small hand-made files: only the parts that carry frames and timing are real.

const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));
/**
 * Low byte first: le(300, 2) gives [44, 1], and be(300, 2) gives [1, 44].
 */
const le = (n: number, bytes: number) => Array.from({ length: bytes }, (_, i) => (n >>> (8 * i)) & 255);
const be = (n: number, bytes: number) => le(n, bytes).reverse();

function gif(delays: number[]): Uint8Array {
  const out = [...ascii('GIF89a'), ...le(1, 2), ...le(1, 2), 0x00, 0, 0];
  for (const d of delays) {
    // Graphic control extension: the delay, in hundredths of a second, sits 4 bytes after the
    // 0x21, where the reader looks for it.
    out.push(0x21, 0xf9, 4, 0, ...le(d, 2), 0, 0);
    out.push(0x2c, ...le(0, 2), ...le(0, 2), ...le(1, 2), ...le(1, 2), 0x00, 2, 2, 0x44, 0x01, 0);
  }
  out.push(0x3b);
  return new Uint8Array(out);
}

function chunk(id: string, payload: number[]): number[] {
  // RIFF chunks are padded to an even length, but the size field holds the unpadded one: a 5-byte
  // payload says 5 and takes 6.
  return [...ascii(id), ...le(payload.length, 4), ...payload, ...(payload.length % 2 ? [0] : [])];
}

function webp(durations: number[] | 'still'): Uint8Array {
  const body =
    durations === 'still'
      ? chunk('VP8L', [0x2f, 0, 0, 0, 0])
      : [
          ...chunk('VP8X', [0x02, 0, 0, 0, ...le(0, 3), ...le(0, 3)]),
          ...chunk('ANIM', [0, 0, 0, 0, 0, 0]),
          ...durations.flatMap((d) => chunk('ANMF', [...le(0, 3), ...le(0, 3), ...le(0, 3), ...le(0, 3), ...le(d, 3), 0, ...chunk('VP8L', [0x2f])])),
        ];
  return new Uint8Array([...ascii('RIFF'), ...le(body.length + 4, 4), ...ascii('WEBP'), ...body]);
}

function pngChunk(type: string, data: number[]): number[] {
  // The last four bytes fill the place of the CRC; the reader steps over them without checking, so
  // zeros do.
  return [...be(data.length, 4), ...ascii(type), ...data, 0, 0, 0, 0];
}

function png(delays: Array<[number, number]> | 'still'): Uint8Array {
  const out = [0x89, ...ascii('PNG'), 0x0d, 0x0a, 0x1a, 0x0a, ...pngChunk('IHDR', new Array(13).fill(0))];
  if (delays !== 'still') {
    out.push(...pngChunk('acTL', [...be(delays.length, 4), ...be(0, 4)]));
    delays.forEach(([num, den], i) => {
      // The sequence number and 16 filler bytes put the delay's numerator at offset 20 and its
      // denominator at 22.
      out.push(...pngChunk('fcTL', [...be(i, 4), ...new Array(16).fill(0), ...be(num, 2), ...be(den, 2), 0, 0]));
    });
  }
  out.push(...pngChunk('IEND', []));
  return new Uint8Array(out);
}

describe('readAnimationTiming', () => {
  test.each<[string, Uint8Array, { mime: string; frameCount: number; durations: number[] } | undefined]>([
    // 0 and 1 hundredths play as 100 ms in browsers
    ['a GIF', gif([10, 0, 1, 25]), { mime: 'image/gif', frameCount: 4, durations: [100, 100, 100, 250] }],
    ['an animated WebP', webp([200, 400, 300]), { mime: 'image/webp', frameCount: 3, durations: [200, 400, 300] }],
    ['a still WebP', webp('still'), { mime: 'image/webp', frameCount: 1, durations: [0] }],
    ['an animated PNG', png([[1, 10], [50, 0]]), { mime: 'image/png', frameCount: 2, durations: [100, 500] }],
    ['a still PNG', png('still'), { mime: 'image/png', frameCount: 1, durations: [0] }],
    ['a JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0]), { mime: 'image/jpeg', frameCount: 1, durations: [0] }],
    ['an error page', new TextEncoder().encode('<html>502</html>'), undefined],
  ])('%s', (_, bytes, expected) => {
    expect(readAnimationTiming(bytes)).toEqual(expected);
  });
});
