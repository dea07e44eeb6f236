/*
 * Pins the binary layout of a drawing and the text made from it, byte by byte where the format
 * matters. The layout tests call encodeLayout and decodeLayout directly, without compression; the
 * text tests go through the codec, which adds gzip and Base64. Broken inputs are built by
 * compressing damaged layouts, so that they get past the outer steps and fail at the intended
 * check.
 */
import { gunzipSync, gzipSync } from 'fflate';
import { describe, expect, test } from 'vitest';

import { DrawTrace, Operation, Point, Segment } from './draw_trace';
import { decodeCanvasSafe, decodeLayout, DrawTraceCodec, encodeLayout, gunzipCapped, roundHalfAway } from './draw_trace_codec';

const hex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, '0').toUpperCase()).join(' ');
const pt = (start: boolean, dx: number, dy: number) => new Point(start, { dx, dy });
const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

/**
 * Shared sample with whole coordinates that fit their fields, so rounding and masking leave it
 * unchanged.
 */
const worked = new DrawTrace([new Segment(Operation.draw, 0xff212121, 4, [pt(true, 10, 20), pt(false, 11, 21), pt(false, 12, 22)])], { width: 351, height: 250 });

describe('the version-2 layout', () => {
  test('the worked example: size, head and first point, 25 bytes', () => {
    const bytes = encodeLayout(worked);
    // 6 bytes of head, 7 for the stroke and 3 points of 4 bytes make 25.
    expect(bytes).toHaveLength(25);
    // Width and height are packed as 12 bits each: 351 is 15F and 250 is 0FA, giving 15 F0 FA,
    // followed by the stroke count of 1.
    expect(hex(bytes.subarray(0, 6))).toBe('02 15 F0 FA 00 01');
    // 84 is the draw bit 80 with width 4 in the low seven bits; then come the ARGB colour and the
    // point count.
    expect(hex(bytes.subarray(6, 13))).toBe('84 FF 21 21 21 00 03');
    // Bit 30 marks the start, 10 sits 15 bits up and 20 fills the low bits: 0x40050014.
    expect(hex(bytes.subarray(13, 17))).toBe('40 05 00 14');
  });

  test.each([
    ['no strokes', new DrawTrace([], { width: 351, height: 250 }), '02 15 F0 FA 00 00'],
    ['351 x 300', new DrawTrace([], { width: 351, height: 300 }), '02 15 F1 2C 00 00'],
    ['a board wider than 12 bits is masked', new DrawTrace([], { width: 4096 + 5, height: 1 }), '02 00 50 01 00 00'],
  ])('%s', (_name, trace, bytes) => {
    expect(hex(encodeLayout(trace))).toBe(bytes);
    const back = decodeLayout(encodeLayout(trace));
    expect(back.segments).toHaveLength(0);
    // Masking loses the high bits for good: 4101 comes back as 5.
    expect(back.size).toEqual({ width: trace.size.width & 0xfff, height: trace.size.height & 0xfff });
  });

  // Math.round alone would turn -2.5 into -2, which is why a negative half is among the cases.
  test.each([
    // value, rounded
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [0.5, 1],
  ])('%d rounds to %d (halves away from zero)', (v, r) => {
    expect(roundHalfAway(v)).toBe(r);
  });

  test('values beyond their field are masked: width to 7 bits, coordinates to 15', () => {
    const t = new DrawTrace([new Segment(Operation.erase, 0x80ff0000, 130.5, [pt(false, 32768 + 7, 40000)])], { width: 10, height: 10 });
    const back = decodeLayout(encodeLayout(t));
    const s = back.segments[0]!;
    expect(s.op).toBe(Operation.erase);
    // 130.5 rounds to 131 first, and masking then leaves 3.
    expect(s.strokeWidth).toBe(131 & 127);
    // The top bit is set, so this also checks that the colour is read unsigned and doesn't come
    // back negative.
    expect(s.color).toBe(0x80ff0000);
    expect(s.points[0]!.offset).toEqual({ dx: 7, dy: 40000 & 0x7fff });
    expect(s.points[0]!.start).toBe(false);
  });
});

describe('the canvas text', () => {
  const codec = new DrawTraceCodec();

  test('round trip of strokes, starts and colours', () => {
    const t = new DrawTrace(
      [worked.segments[0]!, new Segment(Operation.erase, 0xffffffff, 18, [pt(true, 100.4, 200.6), pt(false, 101, 201), pt(true, 300, 12)])],
      { width: 351, height: 300 },
    );
    // Coordinates are stored as integers, so the trip is exact only for whole numbers: 100.4
    // returns as 100 and 200.6 as 201.
    const back = codec.decode(codec.encode(t))!;
    expect(back.size).toEqual({ width: 351, height: 300 });
    expect(back.segments.map((s) => [s.op, s.color, s.strokeWidth, s.points.map((p) => [p.start, p.offset.dx, p.offset.dy])])).toEqual([
      [Operation.draw, 0xff212121, 4, [[true, 10, 20], [false, 11, 21], [false, 12, 22]]],
      [Operation.erase, 0xffffffff, 18, [[true, 100, 201], [false, 101, 201], [true, 300, 12]]],
    ]);
  });

  test('the encoding off the main thread gives the same text', async () => {
    const big = new DrawTrace(
      Array.from({ length: 40 }, (_, i) => new Segment(Operation.draw, 0xff212121, 4, Array.from({ length: 50 }, (_, k) => pt(k === 0, k * 6, (i * 7 + k) % 300)))),
      { width: 351, height: 300 },
    );
    // gzip stamps each stream with the second it was made (bytes 4-7); the rest must match byte for byte
    const unstamped = (text: string) => {
      const raw = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
      raw.fill(0, 4, 8);
      return hex(raw);
    };
    for (const t of [worked, big]) expect(unstamped(await codec.encodeAsync(t))).toBe(unstamped(codec.encode(t)));
  });

  test('it is gzip of the layout, with the last group padded', () => {
    const text = codec.encode(worked);
    expect(text.length % 4).toBe(0);
    const raw = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
    // 1f 8b are the two bytes that open every gzip stream.
    expect(raw[0]).toBe(0x1f);
    expect(raw[1]).toBe(0x8b);
    expect(gunzipSync(raw)).toEqual(encodeLayout(worked));
  });

  test.each([
    ['empty', '', undefined],
    ['missing', undefined, undefined],
  ])('a %s text gives no trace', (_n, text, want) => {
    expect(codec.decode(text)).toBe(want);
  });

  // Each damaged layout passes the checks before its own. Two strokes need 6 + 14 bytes but only 8
  // are there; the worked example cut to 20 bytes keeps its stroke record but not all 12 bytes of
  // points. For the last two rows any error message will do.
  test.each([
    ['another version', b64(gzipSync(Uint8Array.of(1, 0x15, 0xf0, 0xfa, 0, 0))), 'data version[1] != 2'],
    ['a header cut short', b64(gzipSync(Uint8Array.of(2, 0x15))), /header/],
    ['strokes it does not carry', b64(gzipSync(Uint8Array.of(2, 0x15, 0xf0, 0xfa, 0, 2, 0x84, 0xff))), /strokes/],
    ['points it does not carry', b64(gzipSync(encodeLayout(worked).subarray(0, 20))), /points/],
    ['not gzip', btoa('plain text, no gzip'), /./],
    ['not Base64', '%%%%', /./],
  ])('%s fails cleanly', (_n, text, message) => {
    expect(() => codec.decode(text)).toThrow(message);
    // The same text that makes the codec throw must give the safe variant's callers no trace
    // instead of an exception.
    expect(decodeCanvasSafe(text)).toBeUndefined();
  });

  test('a decompressed canvas is capped', () => {
    const big = gzipSync(new Uint8Array(64 * 1024));
    expect(() => gunzipCapped(big, 1024)).toThrow(/larger than/);
    // The cap is inclusive: output of exactly that many bytes is still returned.
    expect(gunzipCapped(big, 64 * 1024)).toHaveLength(64 * 1024);
  });
});
