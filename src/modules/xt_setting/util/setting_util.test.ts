/*
 * Checks how the teen-mode PIN is digested, compared and kept. The first group calls `digestPin`
 * and `checkPin` directly on text; the second goes through `SettingUtil` and an in-memory
 * key-value store, reading the stored value back to see what was really written.
 */
import { beforeEach, describe, expect, test } from 'vitest';

import { getCacheString, putString } from '../../../base/qj_utils/sp';
import { setKvStore } from '../../../platform/kv';
import { MemoryKvStore } from '../../../platform/kv/kv_store.fake';
import { checkPin, digestPin, SettingUtil, TEEN_MODE_PASSWORD_KEY } from './setting_util';

// A new store for each test, so a password kept by one cannot be found by the next.
beforeEach(() => setKvStore(new MemoryKvStore()));

describe('PIN digest', () => {
  test('never holds the digits and differs for every stored password', () => {
    // Each call draws its own random salt, so the same PIN gives two different texts; `checkPin`
    // reads the salt back out of the stored text and both still match.
    const a = digestPin('1234');
    const b = digestPin('1234');
    expect(a).not.toContain('1234');
    expect(a).not.toBe(b);
    expect(checkPin(a, '1234')).toBe('match');
    expect(checkPin(b, '1234')).toBe('match');
  });

  // Computed in the group's body because the table below needs the value while the tests are being
  // collected.
  const stored = digestPin('2580');
  // An entry that is not exactly four digits is wrong before anything is compared, so neither the
  // stored text itself nor `258` opens anything, even where both sides are equal.
  test.each([
    ['the digest, right entry', stored, '2580', 'match'],
    ['the digest, wrong entry', stored, '2581', 'wrong'],
    ['the digest, entry of the plain value', stored, stored, 'wrong'],
    ['legacy plain digits, right entry', '2580', '2580', 'legacyMatch'],
    ['legacy plain digits, wrong entry', '2580', '0852', 'wrong'],
    ['nothing stored', undefined, '2580', 'wrong'],
    ['a salt tampered with', stored.replace(/\$([0-9a-f])/, (_m, c: string) => `$${c === '0' ? '1' : '0'}`), '2580', 'wrong'],
    ['an unknown scheme', stored.replace('pbkdf2-sha256', 'md5'), '2580', 'wrong'],
    ['garbage', 'not a digest', '2580', 'wrong'],
    ['an entry of three digits against a legacy value', '258', '258', 'wrong'],
  ] as const)('%s', (_name, value, entry, expected) => {
    expect(checkPin(value, entry)).toBe(expected);
  });
});

describe('SettingUtil password', () => {
  test('stores the digest, and the stored value opens with the digits', async () => {
    await SettingUtil.setHTweenGPassword('1234');
    const kept = await getCacheString(TEEN_MODE_PASSWORD_KEY);
    expect(kept).toBeDefined();
    expect(kept).not.toBe('1234');
    expect(await SettingUtil.verifyTeenPassword('1234')).toBe(true);
    expect(await SettingUtil.verifyTeenPassword('4321')).toBe(false);
  });

  // The PIN is compared as text, so the leading zeros of `0007` count. A wrong entry leaves the
  // plain value as it was; the first right one rewrites it, and the last check goes through the
  // digest.
  test('a legacy plain PIN opens once in the clear, then is kept only as a digest', async () => {
    await putString(TEEN_MODE_PASSWORD_KEY, '0007');
    expect(await SettingUtil.verifyTeenPassword('7000')).toBe(false);
    expect(await getCacheString(TEEN_MODE_PASSWORD_KEY)).toBe('0007');
    expect(await SettingUtil.verifyTeenPassword('0007')).toBe(true);
    const after = await getCacheString(TEEN_MODE_PASSWORD_KEY);
    expect(after).not.toBe('0007');
    expect(checkPin(after, '0007')).toBe('match');
    expect(await SettingUtil.verifyTeenPassword('0007')).toBe(true);
  });

  test('with nothing stored every entry is wrong', async () => {
    expect(await SettingUtil.verifyTeenPassword('0000')).toBe(false);
  });
});
