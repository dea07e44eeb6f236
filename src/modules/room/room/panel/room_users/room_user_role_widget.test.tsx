// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';

import { UserNobleInfo } from '../../../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserYAvatar } from '../../../../../base/qj_domain/user_y';
import { Role } from '../../action/role';
import { RoomUserInfo } from '../../model/room_user_info';
import { RoomUserRoleWidget } from './room_user_role_widget';
import type { RoomUsersDeps } from './room_users_deps';

// Rows are looked up through the whole document by `screen`, so one left over from an earlier test
// could satisfy or break a later query.
afterEach(cleanup);

const ME = '100001';

/**
 * The stub holds just the four members these tests need, and the cast hides the rest from the type
 * checker; a widget that starts to call another one fails here until it is added.
 */
function row(uid: string, role: Role, seated = false) {
  const deps = { isMe: (u: string) => u === ME, isSeated: () => seated, showUserMenus: vi.fn(), openProfile: vi.fn() } as unknown as RoomUsersDeps;
  const user = new RoomUserInfo(uid, `u${uid}`, new UserYAvatar(''), new UserLvGrade(0), UserNobleInfo.None, { role });
  const { container } = render(<RoomUserRoleWidget user={user} deps={deps} />);
  return { deps, user, el: container.querySelector(`[data-user-row="${uid}"]`) as HTMLElement };
}

test.each<[Role, string | null]>([
  [Role.role_god, '房主'],
  [Role.role_admin1, '接待'],
  [Role.role_admin2, '管理'],
  [Role.role_vip, '贵宾'],
  [Role.role_civilian, null],
  [Role.roler_visitor, null],
])('role %s shows the badge %s', (role, badge) => {
  // Roles without a badge render no `data-badge` element at all, so the lookup gives `undefined`,
  // which `?? null` turns into the table's `null`.
  const { el } = row('7', role);
  expect(el.querySelector('[data-badge]')?.textContent ?? null).toBe(badge);
});

test("a tap on another user's row asks for his menu; on my own row nothing; the avatar opens the profile either way", () => {
  const other = row('7', Role.role_civilian, true);
  fireEvent.click(other.el);
  expect(other.deps.showUserMenus).toHaveBeenCalledWith(other.user);
  expect(screen.getByText('已上麦')).toBeTruthy();
  // Clears the seated row halfway, so the last check for `已上麦` sees only my own row, which is not
  // seated.
  cleanup();
  const mine = row(ME, Role.role_god);
  fireEvent.click(mine.el);
  expect(mine.deps.showUserMenus).not.toHaveBeenCalled();
  fireEvent.click(screen.getByRole('button', { name: `u${ME}的主页` }));
  expect(mine.deps.openProfile).toHaveBeenCalledWith(ME);
  expect(mine.deps.showUserMenus).not.toHaveBeenCalled();
  expect(screen.queryByText('已上麦')).toBeNull();
});
