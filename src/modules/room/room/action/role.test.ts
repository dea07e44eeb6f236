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
    expect(Role.build(id)).toBe(role);
  });

  test('ranks compare ids, so the restricted role and the visitor rank above the owner', () => {
    expect([Role.role_admin2.lt(Role.role_admin1), Role.role_god.gt(Role.role_admin1), Role.role_unwelcome.gt(Role.role_god)]).toEqual([
      true, true, true,
    ]);
    expect([Role.role_civilian.lt(undefined), Role.role_god.gt(null)]).toEqual([false, false]);
  });

  test('equal roles hash alike and print their title and id', () => {
    expect(Role.build(3).equals(Role.role_admin1)).toBe(true);
    expect(Role.role_admin1.equals(Role.role_admin2)).toBe(false);
    expect(Role.build(4).hashCode).toBe(Role.role_god.hashCode);
    expect(String(Role.role_god)).toBe('UserRole{title: 房主, id: 4}');
  });
});
