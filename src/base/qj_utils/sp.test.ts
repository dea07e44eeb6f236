/*
 * Exercises the preference helpers against an in-memory store that stands in for the platform's.
 * Values are written and read back through the helpers, while the store's own fields show what was
 * really saved, count the opens and make an open or a save fail on demand. A new store is set
 * before each test, so no values or open state carry over from one test to the next.
 */
import { beforeEach, describe, expect, test } from 'vitest';

import { setKvStore } from '../../platform/kv';
import { MemoryKvStore } from '../../platform/kv/kv_store.fake';
import {
  _buildCacheKey,
  clearPreferences,
  getCacheBool,
  getCacheInt,
  getCacheString,
  getCacheStringList,
  openPreferences,
  preferenceKeys,
  putBool,
  putInt,
  putString,
  putStringList,
  removeKey,
} from './sp';

let store: MemoryKvStore;

beforeEach(() => {
  store = new MemoryKvStore();
  setKvStore(store);
});

describe('_buildCacheKey', () => {
  // Only undefined and null mean no uid. An empty string still counts as one and leaves a leading
  // underscore, so its keys differ from the unscoped ones.
  test.each([
    [undefined, 'hideChatPush', 'hideChatPush'],
    [null, 'hideChatPush', 'hideChatPush'],
    ['42', 'hideChatPush', '42_hideChatPush'],
    [42, 'hideChatPush', '42_hideChatPush'],
    ['', 'hideChatPush', '_hideChatPush'],
  ])('uid %j and key %s give %s', (uid, key, expected) => {
    expect(_buildCacheKey(uid, key)).toBe(expected);
  });
});

describe('uid scoping', () => {
  // Writing undefined removes the key and reports true like any other successful write. The last
  // check looks into the saved data, as a removal seen only by later reads would come back after a
  // restart.
  test('removing 7_RechargeOrder leaves the unscoped RechargeOrder alone', async () => {
    await putString('RechargeOrder', 'global');
    await putString('RechargeOrder', 'mine', '7');
    expect(await putString('RechargeOrder', undefined, '7')).toBe(true);
    expect(await getCacheString('RechargeOrder', '7')).toBeUndefined();
    expect(await getCacheString('RechargeOrder')).toBe('global');
    expect(store.saved.has('7_RechargeOrder')).toBe(false);
  });

  // The uids 123 and 1 share their beginning with 12, so a lookup that compared only part of the
  // key would be caught here.
  test.each([['123'], [undefined], ['1']])('a flag stored with uid 12 is not found with uid %j', async (uid) => {
    await putBool('hideChatPush', true, '12');
    expect(await getCacheBool('hideChatPush', uid)).toBeUndefined();
    expect(await getCacheBool('hideChatPush', '12')).toBe(true);
  });

  test('lists are stored under the key itself', async () => {
    await putStringList('CustomQuickMessageList', ['a']);
    expect(await preferenceKeys()).toEqual(['CustomQuickMessageList']);
  });
});

describe('writes and reads', () => {
  // The null write carries no uid, so it removes old_visitor_num and has to leave
  // 3_old_visitor_num with its 6.
  test('putInt with nothing and no uid removes the key itself', async () => {
    await putInt('old_visitor_num', 5);
    await putInt('old_visitor_num', 6, '3');
    await putInt('old_visitor_num', null);
    expect(await getCacheInt('old_visitor_num')).toBeUndefined();
    expect(await getCacheInt('old_visitor_num', '3')).toBe(6);
  });

  test('putString of "" stores the empty text, it is no removal', async () => {
    await putString('kBrithDayShow', '', '9');
    expect(await getCacheString('kBrithDayShow', '9')).toBe('');
    expect(await preferenceKeys()).toEqual(['9_kBrithDayShow']);
  });

  test('a key never written reads as nothing', async () => {
    expect(await getCacheInt('never')).toBeUndefined();
    expect(await getCacheString('never')).toBeUndefined();
    expect(await getCacheBool('never')).toBeUndefined();
    expect(await getCacheStringList('never')).toBeUndefined();
  });

  // The store is opened beforehand and the write is left pending, so the read has to get the new
  // value without waiting for the save to be confirmed.
  test('a read right after a write sees the new value before it is saved', async () => {
    await openPreferences();
    const write = putString('splash_md5', 'abc');
    expect(await getCacheString('splash_md5')).toBe('abc');
    expect(await write).toBe(true);
  });

  // Changing the caller's list after the write, or the list handed out by a read, must not reach
  // the stored value; both directions are tried in turn.
  test('the returned list is a copy both ways', async () => {
    const list = ['hi', '在吗'];
    await putStringList('CustomQuickMessageList', list);
    list.push('changed before read');
    const read = await getCacheStringList('CustomQuickMessageList');
    expect(read).toEqual(['hi', '在吗']);
    read?.push('changed after read');
    expect(await getCacheStringList('CustomQuickMessageList')).toEqual(['hi', '在吗']);
  });

  // Reading with the wrong getter gives undefined instead of a converted value, and the number
  // stays readable afterwards.
  test('a key read as another kind gives nothing', async () => {
    await putInt('tab_config_time', 100, '1');
    expect(await getCacheString('tab_config_time', '1')).toBeUndefined();
    expect(await getCacheBool('tab_config_time', '1')).toBeUndefined();
    expect(await getCacheInt('tab_config_time', '1')).toBe(100);
  });

  // The cast gets undefined past the type check. Unlike putString and putInt, where a missing
  // value removes the key, putBool rejects and stores nothing.
  test('a missing flag is refused', async () => {
    await expect(putBool('new_user_bag_state', undefined as unknown as boolean)).rejects.toThrow();
    expect(await getCacheBool('new_user_bag_state')).toBeUndefined();
  });

  test('a failed save reports false', async () => {
    // Opening first makes sure that the error set below hits the save and not the open. A failed
    // save resolves to false, whereas a failed open rejects.
    await openPreferences();
    store.persistError = new Error('disk full');
    expect(await putString('phone', '138')).toBe(false);
  });

  // Imitates a restart by copying just the saved data into a new store, so values held only in
  // memory would be lost. The false flag also shows that a stored false is not mistaken for a
  // missing value.
  test('values saved earlier are there after a restart', async () => {
    await putString('phone', '13800000000');
    await putBool('showDrawerGuide', false);
    const next = new MemoryKvStore();
    for (const [k, v] of store.saved) next.saved.set(k, v);
    setKvStore(next);
    expect(await getCacheString('phone')).toBe('13800000000');
    expect(await getCacheBool('showDrawerGuide')).toBe(false);
  });
});

describe('opening', () => {
  // A failed open must not be remembered, or each later call would fail with it. The count of 2 is
  // the failed open plus the one that the write triggers; the last read uses the store already
  // open.
  test('a failed open fails the call and the next call opens again', async () => {
    store.failOpens = 1;
    await expect(getCacheString('phone')).rejects.toThrow('cannot be opened');
    await expect(putString('phone', '1')).resolves.toBe(true);
    expect(await getCacheString('phone')).toBe('1');
    expect(store.openCalls).toBe(2);
  });

  test('the store is opened once for many calls', async () => {
    // The three calls start before any open has finished, so they have to share the one in
    // progress.
    await Promise.all([getCacheString('a'), getCacheInt('b'), putBool('c', true)]);
    await getCacheBool('c');
    expect(store.openCalls).toBe(1);
  });
});

describe('removal helpers', () => {
  test('removeKey and clearPreferences empty what they name', async () => {
    await putString('META_x', 'a');
    await putString('token', 't');
    await removeKey('META_x');
    expect(await preferenceKeys()).toEqual(['token']);
    await clearPreferences();
    expect(await preferenceKeys()).toEqual([]);
    expect(store.saved.size).toBe(0);
  });
});
