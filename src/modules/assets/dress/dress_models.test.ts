/*
 * Checks the pure rules over dress-up records, with items made in memory and neither a request nor
 * a component involved. Items mostly pass through the JSON readers first, so the grouping and tap
 * tests also rest on the defaults those readers fill in.
 */
import { describe, expect, test } from 'vitest';

import { groupShows, opensDetail, previewKindOf, VipPShowEListQResp, VipYShow } from './dress_models';

/**
 * The spread of `more` comes last, so a case can add or replace a field, such as a page address.
 */
const item = (id: number, onSale: boolean, origin: number, more: Record<string, unknown> = {}) =>
  VipYShow.fromJson({ show_id: id, title: `#${id}`, on_sale: onSale, origin, ...more });

describe('the shop groups by how an item is obtained', () => {
  // On sale is tested before the origin: item 3 has origin 3 but lands in the first group. Item 9
  // has origin 5, which no bucket claims, so it falls through to 其他.
  test.each([
    [
      'two on sale, four activity, one noble, three other',
      [item(1, true, 0), item(2, false, 1), item(3, true, 3), item(4, false, 1), item(5, false, 1), item(6, false, 3), item(7, false, 0), item(8, false, 1), item(9, false, 5), item(10, false, 0)],
      [
        ['可购买', [1, 3]],
        ['限定活动', [2, 4, 5, 8]],
        ['爵位专属', [6]],
        ['其他', [7, 9, 10]],
      ],
    ],
    ['an on-sale LV item is only under 可购买', [item(1, false, 2), item(2, true, 2)], [['可购买', [2]], ['LV等级', [1]]]],
    ['only items on sale: one group', [item(1, true, 1), item(2, true, 0)], [['可购买', [1, 2]]]],
    ['nothing: no group', [], []],
  ])('%s', (_name, items, groups) => {
    expect(groupShows(items).map((g) => [g.title, g.items.map((i) => i.showId)])).toEqual(groups);
  });
});

describe('reading the records', () => {
  test('an item with only "show_id" and "title" takes every other default', () => {
    const s = VipYShow.fromJson({ show_id: 5, title: '星' });
    expect(s.toJson()).toEqual({
      show_id: 5, title: '星', icon: '', svg: '', price: 0, period: 0, permanent: false, priority: 0, category: 0, origin: 0,
      description: '', give_ability: false, jump_url: '', jump_expire: 0, pop_desc: '', on_sale: false, currency: 0, sku: [],
    });
  });

  test('a list reply keeps the server order and its options; a missing list is empty', () => {
    // The reply's errcode is carried along without affecting how the list is read.
    const r = VipPShowEListQResp.fromJson({ errcode: -1, list: [{ show_id: 2, sku: [{ pid: 21, price: 60, day: 7 }] }, { show_id: 1 }] });
    expect(r.list.map((s) => s.showId)).toEqual([2, 1]);
    expect(r.list[0]!.sku[0]!.toJson()).toEqual({ pid: 21, price: 60, day: 7, title: '', currency: 0 });
    expect(VipPShowEListQResp.fromJson({ errcode: -1 }).list).toEqual([]);
  });
});

// The ids have a gap: the table goes from 6 to 16, so 7 gives undefined.
test.each([
  [1, 'avatarBox'],
  [2, 'chatBubble'],
  [3, 'mic'],
  [4, 'profile'],
  [5, 'vehicle'],
  [6, 'entryCard'],
  [16, 'profileCard'],
  [7, undefined],
  [0, undefined],
])('category %i previews as %s', (id, kind) => {
  expect(previewKindOf(id)).toBe(kind);
});

// Each row but the last meets exactly one condition of the rule, so dropping a condition fails its
// own row.
test.each([
  ['on sale', item(1, true, 0), true],
  ['an LV item', item(1, false, 2), true],
  ['a noble item', item(1, false, 3), true],
  ['an activity item with a page', item(1, false, 1, { jump_url: 'https://a.example/x' }), true],
  ['an item with a description for the sheet', item(1, false, 0, { pop_desc: '送的' }), true],
  ['an activity item with nothing to show', item(1, false, 1), false],
])('a tap on %s opens the sheet: %s', (_name, s, opens) => {
  expect(opensDetail(s)).toBe(opens);
});
