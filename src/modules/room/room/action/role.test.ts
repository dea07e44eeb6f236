/*
 * Fixes the mapping from server numbers to roles, the ranking by authority, and how roles compare,
 * hash and print. The ranking cases are generated from one ordered list, so a new role has to be
 * put in its place there to be covered. Ties and missing operands are checked apart from it.
 */
import { describe, expect, test } from 'vitest';

import { Role } from './role';

describe('room roles', () => {
  test.each([
    [1, Role.role_vip],
    [2, Role.role_admin2],
    [3, Role.role_admin1],
    [4, Role.role_god],
    [-1, Role.roler_visitor],
    [0, Role.role_civilian],
    // the restricted role and the visitor's own id are no server roles
    [6, Role.role_civilian],
    [10, Role.role_civilian],
    [5, Role.role_civilian],
    [7, Role.role_civilian],
    [undefined, Role.role_civilian],
    [null, Role.role_civilian],
  ])('the server number %s is %s', (id, role) => {
    // `toBe` checks identity: `build` hands out the shared role constants, not equal copies.
    expect(Role.build(id)).toBe(role);
  });

  // highest authority first; the restricted user and the visitor share the bottom
  const ranked = [Role.role_god, Role.role_admin1, Role.role_admin2, Role.role_vip, Role.role_civilian, Role.role_unwelcome];

  // Six roles give 36 pairs, each role against itself included. Owner and host are positions 0 and
  // 1, so `above` is true and 4 > 3 agrees. The visitor is left out because its tie with the
  // restricted user would contradict `i < j`.
  test.each(ranked.flatMap((a, i) => ranked.map((b, j) => [a, b, i < j] as const)))('%s outranks %s: %s', (a, b, above) => {
    expect([a.gt(b), b.lt(a)]).toEqual([above, above]);
  });

  test('the restricted user and the visitor rank alike, below everyone, and nothing ranks against nothing', () => {
    // Both have authority -1, so only `atLeast` holds. Comparing ids, 10 against 6, would wrongly
    // put the visitor higher.
    expect([Role.roler_visitor.lt(Role.role_unwelcome), Role.roler_visitor.gt(Role.role_unwelcome), Role.roler_visitor.atLeast(Role.role_unwelcome)]).toEqual([
      false, false, true,
    ]);
    expect([Role.role_unwelcome.lt(Role.role_civilian), Role.roler_visitor.isManager, Role.role_admin2.isManager, Role.role_vip.isManager]).toEqual([
      true, false, true, false,
    ]);
    // Even the owner is not at least `undefined`, so a role not yet known never passes a rank
    // test.
    expect([Role.role_civilian.lt(undefined), Role.role_god.gt(null), Role.role_god.atLeast(undefined)]).toEqual([false, false, false]);
  });

  test('equal roles hash alike and print their title and id', () => {
    expect(Role.build(3).equals(Role.role_admin1)).toBe(true);
    expect(Role.role_admin1.equals(Role.role_admin2)).toBe(false);
    expect(Role.build(4).hashCode).toBe(Role.role_god.hashCode);
    expect(String(Role.role_god)).toBe('UserRole{title: 房主, id: 4}');
  });
});
