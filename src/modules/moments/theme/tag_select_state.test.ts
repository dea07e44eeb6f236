/*
 * Checks the choice of topics without rendering a page: first the pure toggle function, then the
 * state object that wraps it in streams. The loader and the toast are passed in as small
 * functions, so no request is sent and toasts land in a plain array. Choices are compared by their
 * ids in order, since the order in which topics were chosen is part of what is expected.
 */
import { describe, expect, test } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import { STagBCategory, STagEList } from '../../../data_services/moments/s_w_tweet';
import { TAGS_FULL_TEXT, TagSelectState, toggleTag } from './tag_select_state';

const tag = (id: number) => new STagEList(id, `话题${id}`);
const ids = (list: readonly STagEList[]) => list.map((t) => t.id);

describe('at most three topics', () => {
  test.each<[string, number[], number, number[], boolean]>([
    // [case, chosen ids, tapped id, chosen after, refused]
    ['a first topic joins', [], 1, [1], false],
    ['a third joins at the end', [1, 2], 3, [1, 2, 3], false],
    ['a fourth is refused', [1, 2, 3], 4, [1, 2, 3], true],
    ['one of three leaves', [1, 2, 3], 2, [1, 3], false],
    // the same topic is known by its id, not by the record
    ['a chosen topic tapped in its grid leaves', [5, 6], 5, [6], false],
  ])('%s', (_case, chosen, tapped, after, refused) => {
    // The chosen records and the tapped one are built separately, so a match here can only come
    // from equal ids, not from the same object.
    const r = toggleTag(chosen.map(tag), tag(tapped));
    expect(ids(r.chosen)).toEqual(after);
    expect(r.refused).toBe(refused);
  });
});

describe('the selection page state', () => {
  const categories = [new STagBCategory(1, '生活', '', [tag(1), tag(2), tag(3), tag(4)])];

  test('a fourth tap toasts once and keeps the three; removing one makes room again', () => {
    const toasts: string[] = [];
    const s = new TagSelectState([tag(1), tag(2)], { loadCategories: async () => Result.ok(categories), toast: (t) => void toasts.push(t) });
    s.tap(tag(3));
    s.tap(tag(4));
    // The exact list proves two things at once: the third tap gave no toast and the fourth gave
    // one.
    expect(toasts).toEqual([TAGS_FULL_TEXT]);
    expect(ids(s.chosen.value)).toEqual([1, 2, 3]);
    // Removing 2 leaves [1, 3], which is below the limit, so tapping 4 again now appends it.
    s.remove(tag(2));
    s.tap(tag(4));
    expect(ids(s.chosen.value)).toEqual([1, 3, 4]);
  });

  test('the opener\'s list is never changed by the page', () => {
    const given = [tag(1)];
    const s = new TagSelectState(given, { loadCategories: async () => Result.ok(categories), toast: () => {} });
    // The choice goes from [1] to [1, 2] and then to [2], so both adding and removing are tried
    // against the given list.
    s.tap(tag(2));
    s.tap(tag(1));
    expect(ids(given)).toEqual([1]);
    expect(ids(s.chosen.value)).toEqual([2]);
  });

  test.each<[string, Result<readonly STagBCategory[]>, number]>([
    ['loaded', Result.ok(categories), 1],
    ['failed: nothing to show, no toast', Result.fail('请求失败！'), 0],
  ])('categories %s', async (_case, reply, count) => {
    const toasts: string[] = [];
    const s = new TagSelectState([tag(7)], { loadCategories: async () => reply, toast: (t) => void toasts.push(t) });
    // Awaited because the stream holds undefined until the load ends; a failed load must then give
    // an empty list, not undefined.
    await s.initThemes();
    expect(s.categories.value).toHaveLength(count);
    expect(toasts).toEqual([]);
    // confirming still hands back the topics it was given
    expect(ids(s.chosen.value)).toEqual([7]);
  });
});
