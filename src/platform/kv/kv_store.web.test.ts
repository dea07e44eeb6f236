// @vitest-environment jsdom
import { beforeEach, describe, expect, test } from 'vitest';

import type { KvValue } from './kv_store';
import { CapacitorKvStore, decodeKvValue, encodeKvValue } from './kv_store.web';

// The stores here save into the same localStorage, so entries left by one test would show up in
// the next.
beforeEach(() => localStorage.clear());

describe('saved form', () => {
  // The text "i:12" is saved as "s:i:12"; only the first two characters are read as the kind, so
  // it stays a text.
  test.each<[KvValue]>([
    [{ kind: 'text', value: '' }],
    [{ kind: 'text', value: 'i:12' }],
    [{ kind: 'int', value: -9007199254740991 }],
    [{ kind: 'flag', value: false }],
    [{ kind: 'list', value: ['a', '', '引号"'] }],
  ])('%j comes back as it went in', (v) => {
    expect(decodeKvValue(encodeKvValue(v))).toEqual(v);
  });

  // The twenty nines pass the digit check but exceed the safe integers, and "l:[" makes the JSON
  // parser throw, which also counts as undecodable.
  test.each([['plain'], ['i:1.5'], ['i:99999999999999999999'], ['b:yes'], ['l:{"a":1}'], ['l:[1]'], ['l:[']])(
    'a value not written by us (%s) is left out',
    (raw) => {
      expect(decodeKvValue(raw)).toBeUndefined();
    },
  );
});

describe('CapacitorKvStore', () => {
  test('a second store opened later reads every kind back, and skips foreign entries', async () => {
    const a = new CapacitorKvStore();
    await a.open();
    await Promise.all([
      a.setString('phone', '138'),
      a.setInt('42_old_visitor_num', 3),
      a.setBool('showDrawerGuide', true),
      a.setStringList('CustomQuickMessageList', ['你好']),
    ]);
    // Written past the store, under the plugin's key prefix: the plugin lists it, but its value
    // has no kind letter.
    localStorage.setItem('CapacitorStorage.foreign', 'not ours');

    // A new store has an empty copy of its own, so what it answers must come from localStorage.
    const b = new CapacitorKvStore();
    await b.open();
    expect(b.getString('phone')).toBe('138');
    expect(b.getInt('42_old_visitor_num')).toBe(3);
    expect(b.getBool('showDrawerGuide')).toBe(true);
    expect(b.getStringList('CustomQuickMessageList')).toEqual(['你好']);
    expect(b.getString('foreign')).toBeUndefined();
    expect(b.keys().sort()).toEqual(['42_old_visitor_num', 'CustomQuickMessageList', 'phone', 'showDrawerGuide']);
  });

  test('remove and clear reach the platform store', async () => {
    const a = new CapacitorKvStore();
    await a.open();
    await a.setString('x', '1');
    await a.setString('y', '2');
    await a.remove('x');
    // Checked in localStorage itself, because the in-memory copy drops the key even when saving
    // fails.
    expect(localStorage.getItem('CapacitorStorage.x')).toBeNull();
    await a.clear();
    expect(localStorage.getItem('CapacitorStorage.y')).toBeNull();
  });

  test('reads before open fail loudly instead of answering nothing', () => {
    expect(() => new CapacitorKvStore().getString('phone')).toThrow('not open');
  });
});
