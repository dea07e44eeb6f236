/*
 * Runs the quick-message list against an in-memory key-value store, and the pure reorderList on
 * plain arrays. The list tests seed the store through saveMessageList, act, and read the list
 * back, so the stored list is checked and not just the returned one.
 */
import { beforeEach, describe, expect, test } from 'vitest';

import { setKvStore } from '../../../../platform/kv';
import { MemoryKvStore } from '../../../../platform/kv/kv_store.fake';
import { QuickMessageUtil, reorderList } from './quick_message_util';

beforeEach(() => {
  // A new store per test keeps the entries of one case from counting towards the limit of five or
  // the duplicate check in the next.
  setKvStore(new MemoryKvStore());
});

/**
 * Goes past addQuickMessage, so no count, length or duplicate check applies to the seed.
 */
async function stored(...texts: string[]): Promise<void> {
  await QuickMessageUtil.saveMessageList(texts);
}

describe('the own quick messages', () => {
  test('nothing stored reads as the empty list', async () => {
    expect(await QuickMessageUtil.getMessageList()).toEqual([]);
  });

  test.each([
    { name: 'appends at the end, as typed', list: ['在吗'], text: ' 你好 ', added: true, after: ['在吗', ' 你好 '] },
    { name: 'an empty text is an entry', list: [], text: '', added: true, after: [''] },
    { name: 'fifteen characters fit', list: [], text: '一二三四五六七八九十一二三四五', added: true, after: ['一二三四五六七八九十一二三四五'] },
    { name: 'sixteen do not', list: [], text: '一二三四五六七八九十一二三四五六', added: false, after: [] },
    { name: 'a sixth is refused', list: ['1', '2', '3', '4', '5'], text: '6', added: false, after: ['1', '2', '3', '4', '5'] },
    { name: 'a fifth is taken', list: ['1', '2', '3', '4'], text: '5', added: true, after: ['1', '2', '3', '4', '5'] },
    { name: 'a text already there is not taken twice', list: ['在吗'], text: '在吗', added: false, after: ['在吗'] },
  ])('$name', async ({ list, text, added, after }) => {
    await stored(...list);
    const r = await QuickMessageUtil.addQuickMessage(text);
    expect(r.added).toBe(added);
    expect(r.list).toEqual(after);
    // A refused text must leave the store as it was, not only the returned list.
    expect(await QuickMessageUtil.getMessageList()).toEqual(after);
  });

  test('the full list says why', async () => {
    await stored('1', '2', '3', '4', '5');
    expect(await QuickMessageUtil.addQuickMessage('6')).toMatchObject({ added: false, reason: 'full' });
  });

  test('delete removes the first equal entry and keeps the rest in order; after it a fifth fits again', async () => {
    await stored('a', 'b', 'c', 'd', 'e');
    expect(await QuickMessageUtil.deleteQuickMessage('b')).toEqual(['a', 'c', 'd', 'e']);
    // An unknown text changes nothing: indexOf gives -1 and the list comes back as read.
    expect(await QuickMessageUtil.deleteQuickMessage('x')).toEqual(['a', 'c', 'd', 'e']);
    expect((await QuickMessageUtil.addQuickMessage('f')).added).toBe(true);
    expect(await QuickMessageUtil.getMessageList()).toEqual(['a', 'c', 'd', 'e', 'f']);
  });

  test('the list is one for the device, not per user', async () => {
    await stored('a');
    expect(QuickMessageUtil.cacheKey).toBe('CustomQuickMessageList');
    expect(await QuickMessageUtil.getMessageList()).toEqual(['a']);
  });
});

describe('reordering', () => {
  // The target counts places before the row is taken out. From 0 to 3 the insert place is 3 - 1 =
  // 2, which gives 2, 3, 1; from 0 to 1 it is 0, so nothing moves. Row 5 does not exist, so the
  // order stays.
  test.each([
    { from: 0, to: 3, want: ['2', '3', '1'] },
    { from: 2, to: 0, want: ['3', '1', '2'] },
    { from: 0, to: 1, want: ['1', '2', '3'] },
    { from: 1, to: 3, want: ['1', '3', '2'] },
    { from: 5, to: 0, want: ['1', '2', '3'] },
  ])('a drag of row $from to $to gives $want', ({ from, to, want }) => {
    expect(reorderList(['1', '2', '3'], from, to)).toEqual(want);
  });

  test('a reorder is stored at once', async () => {
    await stored('1', '2', '3');
    await QuickMessageUtil.reorder(0, 3);
    expect(await QuickMessageUtil.getMessageList()).toEqual(['2', '3', '1']);
  });
});
