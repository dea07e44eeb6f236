/*
 * Checks the room category and the tab list reply it is built from. The first group covers the
 * category itself: defaults, kind words, equality and gradients. The second reads tabs from JSON
 * and turns them into categories through toCategory, which shows what survives the conversion and
 * what fails the read.
 */
import { describe, expect, test } from 'vitest';

import { JsonReadError } from '../../base/qj_domain/json_reader';
import { newPageKey, RoomXCategory } from '../../base/qj_domain/room_x_category';
import { RoomMCategory, RoomXCategoryListResp } from './room_x_category_list_resp';

describe('RoomXCategory', () => {
  test('layout and version default alike when left out and when null', () => {
    const left = new RoomXCategory('24', '派对', 'party', newPageKey());
    const nulls = new RoomXCategory('24', '派对', 'party', newPageKey(), { layout: null, version: null });
    expect([left.layout, left.version, nulls.layout, nulls.version]).toEqual(['defaut_room', '0', 'defaut_room', '0']);
  });

  // The kind word is matched exactly and sets at most one flag; "Hot" with a capital or an empty
  // text sets none.
  test.each([
    ['hot', [true, false, false, false]],
    ['party', [false, true, false, false]],
    ['watch', [false, false, true, false]],
    ['new', [false, false, false, true]],
    ['Hot', [false, false, false, false]],
    ['', [false, false, false, false]],
  ])('the kind word %j', (alias, kinds) => {
    const c = new RoomXCategory('1', 't', alias, newPageKey());
    expect([c.isHot, c.isParty, c.isWatch, c.isNew]).toEqual(kinds);
  });

  test('equal only with the same page key; the text form and the default', () => {
    const a = new RoomMCategory(24, '派对', '1', 'party');
    // Each toCategory call creates a new page key, so two categories made from the same tab are
    // not equal.
    const [x, y] = [a.toCategory(), a.toCategory()];
    expect(x.equals(y)).toBe(false);
    // With one shared key the other fields decide: the same values are equal and hash alike, while
    // a version of "3" against the default "0" breaks equality.
    const key = newPageKey();
    const p = new RoomXCategory('2', 'p', '', key);
    const q = new RoomXCategory('2', 'p', '', key);
    expect([p.equals(q), p.hashCode === q.hashCode]).toEqual([true, true]);
    expect(p.equals(new RoomXCategory('2', 'p', '', key, { version: '3' }))).toBe(false);
    const d = RoomXCategory.Default;
    expect(String(d)).toBe('{id: 5, title: 聊天, layout: defaut_room}');
    // Default hands out a new page key on each access, so d has to be held in a variable to
    // compare against.
    expect(d.key).not.toBe(RoomXCategory.Default.key);
  });

  // The last two ids show the fallback: 99 and 5 get the same colour at both ends.
  test.each([
    ['7', [0xffffa287, 0xffff6994]],
    ['33', [0xff90a9ff, 0xffcb76ff]],
    ['35', [0xffffc665, 0xffff9755]],
    ['36', [0xff92d3ff, 0xff8881ff]],
    ['21', [0xffffc665, 0xffffa287]],
    ['23', [0xffffa287, 0xff90a9ff]],
    ['99', [0xffffa287, 0xffffa287]],
    ['5', [0xffffa287, 0xffffa287]],
  ])('the gradient of id %s', (id, g) => {
    expect(new RoomXCategory(id, 't', '', newPageKey()).gradient).toEqual(g);
  });
});

describe('RoomXCategoryListResp', () => {
  test('an empty tab reads as id "0" and empty texts; the tab keeps its version, not its layout', () => {
    const empty = RoomMCategory.fromJson({}).toCategory();
    expect([empty.id, empty.title, empty.version, empty.alias, empty.layout]).toEqual(['0', '', '', '', 'defaut_room']);
    // The layout is given a value other than the default so that the check below proves it is
    // dropped.
    const r = RoomXCategoryListResp.fromJson({
      errcode: -1,
      categories: [{ cate_id: 24, title: '派对', seat_count: 9, layout: 'new_default_room', version: '2', alias: 'party' }],
    });
    const c = r.categories[0]!.toCategory();
    expect([c.id, c.title, c.version, c.alias, c.layout, c.isParty]).toEqual(['24', '派对', '2', 'party', 'defaut_room', true]);
  });

  test('null or missing categories give an empty list; a key of another type fails the read', () => {
    expect(RoomXCategoryListResp.fromJson({ categories: null }).categories).toEqual([]);
    expect(RoomXCategoryListResp.fromJson({}).categories).toEqual([]);
    // The id is a number in the reply and becomes text only in toCategory, so a text id is
    // refused.
    expect(() => RoomXCategoryListResp.fromJson({ categories: [{ cate_id: '24' }] })).toThrow(JsonReadError);
    // The seat count is not kept, yet its type still counts.
    expect(() => RoomMCategory.fromJson({ seat_count: '9' })).toThrow(JsonReadError);
  });
});
