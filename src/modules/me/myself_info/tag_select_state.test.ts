/*
 * Checks the tag selection rules without a page: the limit of five, the order after taps, matching
 * by id, and chosen tags that the catalogue lacks. Each test builds a state with make, loads a
 * catalogue, taps, and then reads the selection or the published cells.
 */
import { describe, expect, test } from 'vitest';

import { Hobby } from '../../../base/qj_domain/hobby';
import { TAG_MAX_TEXT, TagSelectState } from './tag_select_state';

const h = (id: number) => new Hobby(id, `t${id}`);
const catalogue = [1, 2, 3, 4, 5, 6, 7].map(h);

/**
 * Refusal texts are collected in an array, so a test can count them.
 */
function make(pre: readonly Hobby[]) {
  const toasts: string[] = [];
  const s = new TagSelectState(pre, (t) => toasts.push(t));
  return { s, toasts };
}

describe('tag choice', () => {
  test.each([
    { name: 'five chosen: a sixth is refused with the toast', pre: [1, 2, 3, 4, 5], taps: [6], ids: [1, 2, 3, 4, 5], toasts: 1 },
    { name: 'unselecting frees a place for a new one', pre: [1, 2, 3, 4, 5], taps: [3, 6], ids: [1, 2, 4, 5, 6], toasts: 0 },
    { name: 'unselect and select again moves the tag to the end', pre: [1, 2], taps: [1, 1], ids: [2, 1], toasts: 0 },
    { name: 'tags are the same by id, not by object', pre: [1], taps: [1], ids: [], toasts: 0 },
  ])('$name', ({ pre, taps, ids, toasts }) => {
    const { s, toasts: seen } = make(pre.map(h));
    s.setCatalogue(catalogue);
    // The tapped object is new and has another title, so only a comparison by id can match it with
    // a chosen tag.
    for (const id of taps) s.tap(new Hobby(id, 'other object'));
    expect(s.selection.map((t) => t.id)).toEqual(ids);
    // A count of 1 expects the text once; 0 expects an empty array.
    expect(seen).toEqual(Array<string>(toasts).fill(TAG_MAX_TEXT));
  });

  test('a chosen tag gone from the catalogue is shown selected and can be removed', () => {
    const { s } = make([h(1), h(99)]);
    s.setCatalogue(catalogue);
    const stale = s.cells.value.find((c) => c.tag.id === 99);
    expect(stale).toMatchObject({ selected: true, stale: true });
    s.tap(h(99));
    expect(s.selection.map((t) => t.id)).toEqual([1]);
    expect(s.cells.value.some((c) => c.tag.id === 99)).toBe(false);
    // a catalogue that cannot be loaded still leaves the chosen tags removable
    const { s: empty } = make([h(2)]);
    // With an empty catalogue the chosen tag 2 comes out as the only cell.
    empty.setCatalogue([]);
    expect(empty.cells.value.map((c) => [c.tag.id, c.selected])).toEqual([[2, true]]);
  });
});
