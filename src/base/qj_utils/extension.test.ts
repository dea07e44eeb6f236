/*
 * Checks the small text, number, list and subject helpers, mostly through tables that pair an
 * input with its expected result. Many rows pin the fallback for unusable input: an empty string,
 * 0n or false in place of a thrown error. The groups on subjects and lists also compare object
 * identity, because those helpers mutate or pass on the very array they are given.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, test } from 'vitest';

import {
  AddList,
  Base64String,
  IntExtension,
  isStringNullOrEmpty,
  ListAppend,
  ListAppendToString,
  PeriodInt,
  SafeString,
  SubjectExtension,
} from './extension';

// Decoding can fail because no bytes come back or because the fatal TextDecoder rejects them as
// UTF-8; both give the same "" as an empty input.
describe('Base64String.decode', () => {
  test.each([
    ['5ZiA5ZiA', '嘀嘀'],
    ['L3FqX21haW4=', '/qj_main'],
    ['aGVsbG8=', 'hello'],
    ['', ''],
    ['aGVsbG8', ''],
    ['aGVsbG8==', ''],
    ['a=bc', ''],
    ['aGV sbG8=', ''],
    ['@@@@', ''],
    ['/w==', ''],
    ['gA==', ''],
  ])('decode(%j) is %j', (input, expected) => {
    expect(Base64String.decode(input)).toBe(expected);
  });
});

describe('SafeString and IntExtension', () => {
  // Both int64 bounds pass, and one above the upper bound becomes 0n instead of wrapping. The
  // expected values are bigint literals because a number cannot hold 9223372036854775807 exactly.
  test.each<[string | undefined, bigint]>([
    ['123', 123n],
    ['-42', -42n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['9223372036854775808', 0n],
    ['1.5', 0n],
    ['12a', 0n],
    ['', 0n],
    [undefined, 0n],
  ])('SafeString.toInt64(%j) is %s', (input, expected) => {
    expect(SafeString.toInt64(input)).toBe(expected);
  });

  // BigInt throws for 1.5 and NaN, which is caught, while 2 ** 64 converts and then fails the
  // range check.
  test.each<[number, bigint]>([
    [7, 7n],
    [-7, -7n],
    [Number.MAX_SAFE_INTEGER, 9007199254740991n],
    [1.5, 0n],
    [Number.NaN, 0n],
    [2 ** 64, 0n],
  ])('IntExtension.toInt64(%j) is %s', (input, expected) => {
    expect(IntExtension.toInt64(input)).toBe(expected);
  });

  test.each<[string | null | undefined, boolean]>([
    ['https://a.b/c', true],
    ['http://a.b', true],
    ['ftp://a.b', false],
    ['www.a.b', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('isValidUrl(%j) is %s', (input, expected) => {
    expect(SafeString.isValidUrl(input)).toBe(expected);
  });

  test.each<[string | null | undefined, boolean]>([
    [undefined, true],
    [null, true],
    ['', true],
    [' ', false],
    ['a', false],
  ])('isStringNullOrEmpty(%j) is %s', (input, expected) => {
    expect(isStringNullOrEmpty(input)).toBe(expected);
  });
});

describe('PeriodInt.period', () => {
  // -1 is tested before the remainder, or it would read as hours. 36 leaves 12 after dividing by
  // 24 and stays in hours; 48 divides evenly into 2 days.
  test.each([
    [-1, '永久'],
    [12, '12小时'],
    [36, '36小时'],
    [48, '2天'],
    [72, '3天'],
    [0, '0天'],
  ])('period(%i) is %s', (hours, expected) => {
    expect(PeriodInt.period(hours)).toBe(expected);
  });
});

describe('ListAppendToString.toStr', () => {
  // One element that is not a string discards the text joined so far.
  test.each<[unknown[], string]>([
    [['a', 'b', 'c'], 'abc'],
    [[], ''],
    [['a', 1], ''],
    [['a', null], ''],
  ])('toStr(%j) is %j', (list, expected) => {
    expect(ListAppendToString.toStr(list)).toBe(expected);
  });
});

describe('SubjectExtension.safeAdd', () => {
  test('publishes into an open subject', () => {
    const s = new Subject<number>();
    const seen: number[] = [];
    s.subscribe((v) => seen.push(v));
    SubjectExtension.safeAdd(s, 1);
    expect(seen).toEqual([1]);
  });

  test.each<[string, () => Subject<number> | null | undefined]>([
    ['missing', () => undefined],
    ['null', () => null],
    [
      'completed',
      () => {
        const s = new Subject<number>();
        s.complete();
        return s;
      },
    ],
    [
      'failed',
      () => {
        const s = new Subject<number>();
        s.error(new Error('x'));
        return s;
      },
    ],
    [
      'unsubscribed',
      () => {
        const s = new Subject<number>();
        s.unsubscribe();
        return s;
      },
    ],
  ])('ignores a %s subject without throwing', (_name, make) => {
    expect(() => SubjectExtension.safeAdd(make(), 1)).not.toThrow();
  });

  // BehaviorSubject.next stores its value before checking whether it has stopped, so without the
  // guard in safeAdd getValue would give 2.
  test('a late value into a closed BehaviorSubject keeps the last value', () => {
    const s = new BehaviorSubject(1);
    s.complete();
    SubjectExtension.safeAdd(s, 2);
    expect(s.getValue()).toBe(1);
  });
});

describe('ListAppend.appendAll and AddList.addWhere', () => {
  test('a subject without a list publishes the items list itself', () => {
    const s = new BehaviorSubject<number[] | undefined>(undefined);
    const items = [1, 2];
    ListAppend.appendAll(s, items);
    // The subject adopts the caller's array, so a later appendAll would push into it too.
    expect(s.value).toBe(items);
  });

  test('a held list grows in place and is published again', () => {
    const held = [1];
    const s = new BehaviorSubject<number[] | null>(held);
    const seen: Array<number[] | null> = [];
    s.subscribe((v) => seen.push(v));
    ListAppend.appendAll(s, [2, 3]);
    expect(held).toEqual([1, 2, 3]);
    // One entry is the replay on subscribing, the other the new publication. Both are the same
    // array, so comparing references shows no change.
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBe(held);
  });

  test.each([
    [true, ['a', 'x']],
    [false, ['a']],
  ])('addWhere with a test giving %s', (pass, expected) => {
    const list = ['a'];
    expect(AddList.addWhere(list, () => pass, 'x')).toBe(list);
    expect(list).toEqual(expected);
  });
});
