/*
 * Checks the byte layout of OSC values and messages, then the filter that thins out a bundle and
 * the pose text made from the rest. The helpers build whole datagrams from messages written by the
 * code under test, while the codec tests compare with bytes spelled out by hand. Filter tests pass
 * a datagram to `handler` and feed the bytes it keeps to `parse`, so each stage can be checked
 * alone or both together.
 */
import { describe, expect, test } from 'vitest';

import { VtbBundleParse } from './vtb_bundle';
import { BlobCodec, DataCodec, FloatCodec, IntCodec, OSCMessageParser, StringCodec, VtbOSCMessage } from './vtb_message';

const hex = (b: Uint8Array): string => [...b].map((x) => x.toString(16).padStart(2, '0')).join(' ');
const bytes = (...parts: (Uint8Array | number[])[]): Uint8Array => {
  // Spreading each part turns typed arrays and plain lists alike into one run of bytes.
  const all = parts.flatMap((p) => [...p]);
  return Uint8Array.from(all);
};
/**
 * Four bytes, highest first. The masks make it work for negative numbers as well: -4 gives 255,
 * 255, 255, 252.
 */
const int32 = (n: number): number[] => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const msg = (address: string, ...args: (string | number)[]): Uint8Array => new VtbOSCMessage(address, args).bytes;
/**
 * Rounds to the nearest 32-bit float, so the number equals what comes back after encoding; 0.1
 * becomes 0.10000000149011612.
 */
const f = (n: number): number => Math.fround(n);
/**
 * "#bundle" and its closing zero take 8 bytes and the time tag another 8, so the elements start at
 * byte 16.
 */
const HEADER = bytes(new StringCodec().encoder.convert('#bundle'), [0, 0, 0, 0, 0, 0, 0, 1]);
/**
 * Each message is preceded by its size, which does not count the four size bytes: one of 20 bytes
 * makes a bundle of 16 + 4 + 20 = 40.
 */
const bundle = (...messages: Uint8Array[]): Uint8Array => bytes(HEADER, ...messages.flatMap((m) => [int32(m.length), m]));
/**
 * Eight arguments: the name, three for the position and four for the rotation, which therefore
 * starts at the fifth.
 */
const bone = (name: string, rot = [0.1, 0.2, 0.3, 0.9]) => msg('/VMC/Ext/Bone/Pos', name, f(1.5), f(2.5), f(3.5), ...rot.map(f));
const blend = (name: string, value: number) => msg('/VMC/Ext/Blend/Val', name, f(value));

// Texts end in at least one zero and are filled up to a multiple of 4, so "abc" takes 4 bytes but
// "abcd" takes 8. A blob's size leaves out its padding: 3 data bytes are announced as 3 and
// followed by one zero.
describe('argument codecs', () => {
  test.each([
    ['"abc"', new StringCodec().encoder.convert('abc'), '61 62 63 00'],
    ['"abcd"', new StringCodec().encoder.convert('abcd'), '61 62 63 64 00 00 00 00'],
    ['the empty text', new StringCodec().encoder.convert(''), '00 00 00 00'],
    ['int -2', new IntCodec().encoder.convert(-2), 'ff ff ff fe'],
    ['float 0.5', new FloatCodec().encoder.convert(0.5), '3f 00 00 00'],
    ['blob of 3, padded', new BlobCodec().encoder.convert(Uint8Array.of(1, 2, 3)), '00 00 00 03 01 02 03 00'],
    ['"头像" in UTF-8', new StringCodec().encoder.convert('头像'), 'e5 a4 b4 e5 83 8f 00 00'],
  ])('%s', (_n, got, want) => {
    expect(hex(got)).toBe(want);
  });

  test.each([
    ['int', () => new IntCodec().decoder.convert(Uint8Array.of(0xff, 0xff, 0xff, 0xfe)), -2],
    ['float widened', () => new FloatCodec().decoder.convert(new FloatCodec().encoder.convert(0.1)), 0.10000000149011612],
    ['string without zero', () => new StringCodec().decoder.convert(Uint8Array.of(0x61, 0x62)), 'ab'],
    ['blob', () => [...new BlobCodec().decoder.convert(Uint8Array.of(0, 0, 0, 2, 9, 8, 0, 0))], [9, 8]],
  ])('decodes %s', (_n, run, want) => {
    // The float keeps its 32-bit rounding when widened, and the blob returns the two bytes its
    // size announces, without the padding.
    expect(run()).toEqual(want);
  });

  test.each([
    ['int', () => new IntCodec().decoder.convert(Uint8Array.of(1, 2, 3))],
    ['float', () => new FloatCodec().decoder.convert(Uint8Array.of(1))],
    ['blob', () => new BlobCodec().decoder.convert(Uint8Array.of())],
    ['bad UTF-8', () => new StringCodec().decoder.convert(Uint8Array.of(0xff, 0))],
  ])('%s with too few or bad bytes raises', (_n, run) => {
    // The table holds functions, so that each error arises inside expect and not while the table
    // is being built.
    expect(run).toThrow();
  });

  test('the codec is picked by value in the order blob, int, float, string', () => {
    // Int is tried before float, so the whole number 3 gets "i" and only 0.5 gets "f".
    expect([Uint8Array.of(1), 3, 0.5, 'x'].map((v) => DataCodec.forValue(v).typeTag)).toEqual(['b', 'i', 'f', 's']);
    expect(() => DataCodec.forValue(true)).toThrow('Unsupported codec type: boolean');
  });
});

describe('messages', () => {
  test('a message round-trips UTF-8 texts, ints and floats', () => {
    // 0.25 is exact in 32 bits, so the parsed message can equal the original.
    const m = new VtbOSCMessage('/头像/x', ['头像', 7, f(0.25), '']);
    const back = new OSCMessageParser(m.bytes).parse();
    expect(back.equals(m)).toBe(true);
    expect(back.hashCode).toBe(m.hashCode);
    expect(m.bytes.length % 4).toBe(0);
    // The last argument is an empty text, hence the comma and space right before the bracket.
    expect(String(m)).toBe('VtbOSCMessage(/头像/x, args: [头像, 7, 0.25, ])');
  });

  test('a blob argument is padded to 4', () => {
    const m = new VtbOSCMessage('/b', [Uint8Array.of(1, 2, 3, 4, 5)]);
    // Address 4 bytes, tag string 4, size 4, then 5 data bytes with 3 zeros: 20 in all.
    expect(hex(m.bytes)).toBe('2f 62 00 00 2c 62 00 00 00 00 00 05 01 02 03 04 05 00 00 00');
  });

  test.each([['', '#bundle', '/a*b', '/a,b', '/a?', 'x/y']])('address %j is refused', (...addresses) => {
    // The table has a single row with all six addresses, so one test runs through them and its
    // title shows only the first.
    for (const a of addresses) expect(() => new VtbOSCMessage(a, [])).toThrow(`Invalid address: ${a}`);
  });

  test.each([
    ['"," + s and seven f', bone('Hips'), 8],
    ['"," + s and T (T consumes nothing)', bytes(new StringCodec().encoder.convert('/x'), new StringCodec().encoder.convert(',sT'), new StringCodec().encoder.convert('Head')), 1],
  ])('tag string %s', (_n, raw, count) => {
    // The bone has its name and seven floats, 8 in all; in ",sT" only the "s" yields an argument,
    // which leaves 1.
    expect(new OSCMessageParser(raw).parse().args).toHaveLength(count);
  });

  test('takeUntil without a zero raises', () => {
    expect(() => new OSCMessageParser(Uint8Array.of(0x2f, 0x61)).takeUntil()).toThrow(RangeError);
  });
});

describe('bundle filter and pose text', () => {
  const p = new VtbBundleParse();
  // Runs both stages in a row: the filter on the raw bytes, then the text from what it kept.
  const pose = (datagram: Uint8Array) => p.parse(p.handler(datagram).data);

  test('a single message is not a bundle: empty data and {"blend":{}}', () => {
    const got = p.handler(blend('Blink', 0.5));
    expect(got.data).toEqual([]);
    expect(p.parse(got.data)).toBe('{"blend":{}}');
  });

  test.each([
    ['Head', true],
    ['root', true],
    ['A', true],
    ['Blink', true],
    ['LeftHand', false],
    ['I', false],
    ['E', false],
    ['head', false],
    [3, false],
  ])('validBone(%j) is %s', (name, kept) => {
    // Names are compared with their case, so "Head" is kept and "head" is not; a first argument
    // that is no text is refused.
    expect(p.validBone(name)).toBe(kept);
  });

  test('kept elements keep their size and bytes, in order; dropped ones vanish', () => {
    const head = bone('Head');
    const hand = bone('LeftHand');
    const a = blend('A', 1);
    const data = p.handler(bundle(head, hand, blend('E', 1), a)).data;
    // The output has no bundle header, just size and bytes per kept element, and the dropped hand
    // and "E" leave no gap.
    expect(data).toEqual([...int32(head.length), ...head, ...int32(a.length), ...a]);
  });

  test('the first argument decides, whatever the address; such an element adds no pose', () => {
    expect(pose(bundle(msg('/other', 'root', 1)))).toBe('{"blend":{}}');
    // Shows that the element did pass the filter, so the empty pose above comes from its address
    // and not from being dropped.
    expect(p.handler(bundle(msg('/other', 'root', 1))).data.length).toBeGreaterThan(0);
  });

  test('a one-argument Blend is dropped', () => {
    expect(p.handler(bundle(msg('/VMC/Ext/Blend/Val', 'Blink'))).data).toEqual([]);
  });

  test('pose keys lower-first, rotation from the fifth argument, a repeat keeps its place, blend last', () => {
    // The second Head replaces the first one's rotation but keeps its key's place ahead of
    // leftShoulder. Blend values arrive first here and are still written last.
    const text = pose(bundle(blend('Blink', 0.5), bone('Head', [0.5, 0, 0, 1]), bone('LeftShoulder'), bone('Head', [0, 0.5, 0, 1]), blend('A', 0.25), bone('root')));
    expect(Object.keys(JSON.parse(text) as object)).toEqual(['head', 'leftShoulder', 'root', 'blend']);
    expect(text).toContain('"head":{"rotation":[0,0.5,0,1]}');
    expect(text).toContain('"blend":{"Blink":0.5,"A":0.25}');
    // The digits are those of widened 32-bit floats; the text carries them without rounding back
    // to 0.1.
    expect(text).toContain('"leftShoulder":{"rotation":[0.10000000149011612,0.20000000298023224,0.30000001192092896,0.8999999761581421]}');
  });

  test('Head and Blink give the documented text', () => {
    expect(pose(bundle(bone('Head', [0, 0.5, 0, 1]), blend('Blink', 0.5)))).toBe('{"head":{"rotation":[0,0.5,0,1]},"blend":{"Blink":0.5}}');
  });

  test.each([
    ['shorter than 8 bytes', Uint8Array.of(0x23, 0x62)],
    ['a nested bundle', bundle(bundle(bone('Head')))],
    ['a negative size', bytes(HEADER, int32(-4), [0, 0, 0, 0])],
    ['a size past the end', bytes(HEADER, int32(64), bone('Head'))],
    ['a missing NUL', bytes(HEADER, int32(4), [0x2f, 0x61, 0x62, 0x63])],
  ])('%s raises', (_n, raw) => {
    // The size -4 is written as ff ff ff fc and has to be read as signed. In the last case "/abc"
    // fills its four bytes completely, leaving no zero to end the address.
    expect(() => p.handler(raw)).toThrow();
  });
});
