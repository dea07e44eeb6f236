/*
 * Runs categoryTabs over short id lists and checks which tabs remain and which one opens first. Id
 * "1" is dropped before the start is looked up, so with 1, 2, 3 the wanted id 3 is at index 1, not
 * 2.
 */
import { describe, expect, test } from 'vitest';

import { newPageKey, RoomXCategory } from '../../../base/qj_domain/room_x_category';
import { categoryTabs } from './kess_all_rooms_page';

const cats = (...ids: string[]) => ids.map((id) => new RoomXCategory(id, `t${id}`, '', newPageKey()));

describe('the all rooms tabs', () => {
  test.each([
    [['2', '3', '23'], 23, ['2', '3', '23'], 2],
    [['2', '3', '23'], 99, ['2', '3', '23'], 0],
    [['2', '3', '23'], undefined, ['2', '3', '23'], 0],
    [['1', '2', '3'], 1, ['2', '3'], 0],
    [['1', '2', '3'], 3, ['2', '3'], 1],
    [[], 5, [], 0],
  ] as const)('of %j with the start %j: %j from %j', (ids, wanted, shown, start) => {
    const r = categoryTabs(cats(...ids), wanted);
    expect(r.categories.map((c) => c.id)).toEqual(shown);
    expect(r.start).toBe(start);
  });
});
