/*
 * Tests the two codec calls at their edges: malformed bytes and values that do not fit must give
 * undefined and one log line, without an exception. It also pins what the log line may contain,
 * and that an absent field, an empty message and an explicit zero stay distinct. The failure tests
 * replace console.warn with a spy, since that is where the log line is expected to arrive.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  AdminWarningSchema,
  HeartBeatSchema,
  isFieldSet,
  RoomSeatListMsgSchema,
  SeatWaitQueueSchema,
  SSLoginReqSchema,
  WSJoinSchema,
  create,
  decode,
  encode,
} from './index';

// Puts the real console.warn back, so calls counted in one test do not carry over into the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('decode', () => {
  test('reads a push from its bytes', () => {
    const bytes = Uint8Array.from([0x0a, 0x06, ...new TextEncoder().encode('警告')]);
    expect(decode(AdminWarningSchema, bytes)?.text).toBe('警告');
  });

  test.each([
    ['a truncated varint', [0x08, 0xff]],
    ['wire type 7', [0x0f]],
    ['a length past the end', [0x0a, 0x05, 0x61]],
    ['a nested message cut short', [0x0a, 0x04, 0x08]],
    ['field number 0', [0x00, 0x01]],
    ['a stray end-group tag', [0x0c]],
  ])('%s gives nothing, logs one line and does not throw', (_name, bytes) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(decode(RoomSeatListMsgSchema, Uint8Array.from(bytes))).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    // The type name is what lets a reader of the log tell which message failed.
    expect(String(warn.mock.calls[0][0])).toContain('gopb.RoomSeatListMsg');
  });

  test('the log line names the type, not the payload', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // These 11 bytes follow a length byte of 0x20, which claims 32, so the read fails with the
    // digits in its buffer.
    const secret = new TextEncoder().encode('13800138000');
    // a wait-queue entry whose user claims more bytes than follow
    decode(SeatWaitQueueSchema, Uint8Array.from([0x12, 0x0f, 0x0a, 0x01, 0x31, 0x12, 0x20, ...secret]));
    // Indexing calls[0][0] also fails the test if nothing was logged at all.
    expect(String(warn.mock.calls[0][0])).not.toContain('13800138000');
  });

  test('an empty buffer is a message with every field absent', () => {
    const msg = decode(SeatWaitQueueSchema, new Uint8Array(0));
    // The ?. keeps a failed decode from passing: undefined does not equal {}.
    expect(msg?.waitUsers).toEqual({});
  });
});

describe('encode', () => {
  test('sets only the given fields', () => {
    expect(encode(SSLoginReqSchema, { uid: 42, version: '1.1.0' })).toEqual(
      Uint8Array.from([0x08, 0x2a, 0x12, 0x05, ...new TextEncoder().encode('1.1.0')]),
    );
    expect(encode(WSJoinSchema, { uid: 1, rid: 2 })).toEqual(Uint8Array.from([0x08, 0x01, 0x10, 0x02]));
    expect(encode(HeartBeatSchema)).toEqual(new Uint8Array(0));
  });

  test('takes a message already built', () => {
    const msg = create(HeartBeatSchema, { uid: 0 });
    expect(isFieldSet(msg, HeartBeatSchema.field.uid)).toBe(true);
    // The explicit zero costs two bytes, where the message without a uid above is empty.
    expect(encode(HeartBeatSchema, msg)).toEqual(Uint8Array.from([0x08, 0x00]));
  });

  // 2 ** 31 is 2147483648, one more than the largest int32.
  test.each([
    ['an int32 past its range', 2 ** 31],
    ['a fraction', 1.5],
  ])('%s gives nothing and does not throw', (_name, uid) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(encode(HeartBeatSchema, { uid })).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
