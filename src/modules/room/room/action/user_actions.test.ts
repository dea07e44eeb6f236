/*
 * Runs the per-user actions and the tool-bar user list through the room action kit. A test builds
 * a room for one viewer role with actionRoom, usually stores the target's role under user id '9'
 * in the fake environment, then either reads which action names are offered or picks one. Effects
 * land in r.d.log and questions in r.d.ui.confirms, so comparing a whole array also proves that
 * nothing extra was sent or asked.
 */
import { describe, expect, it } from 'vitest';

import { Role } from './role';
import { roomUser } from './room_action_env.fake';
import type { RoomActionName } from './room_action_matrix';
import { actionRoom } from './room_action_test_kit';
import { ROOM_SCREEN_CONTEXT } from './room_user_action';

const C = Role.role_civilian;
const V = Role.role_vip;
const A2 = Role.role_admin2;
const A1 = Role.role_admin1;
const G = Role.role_god;

describe('"权限管理"', () => {
  // The second row is the exception to plain ranking: an admin2 is refused on a VIP, while an
  // admin1 is accepted on one. Equal ranks are refused too, as in A1 on A1.
  it.each([
    [A2, C, true],
    [A2, V, false],
    [A2, A2, false],
    [A1, C, true],
    [A1, V, true],
    [A1, A2, true],
    [A1, A1, false],
    [A1, G, false],
    [G, A1, true],
  ])('mine %s on target %s: offered %s', async (mine, target, offered) => {
    const r = actionRoom(mine);
    r.env.roles.set('9', target);
    expect((await r.userMenu(roomUser('9'))).includes('RoleOpAction')).toBe(offered);
  });

  it('is hidden when the target role cannot be looked up, even from the owner', async () => {
    const r = actionRoom(G);
    // No role is stored for user 9. The owner outranks everybody, so only the check for an unknown
    // role can hide the entry here.
    expect(await r.userMenu(roomUser('9'))).not.toContain('RoleOpAction');
  });

  it('is offered to a super administrator on a known role, and its tap asks the screen for the role menu', async () => {
    // A civilian viewer facing the owner fails the rank comparison, so the offer can come only
    // from the super administrator branch.
    const r = actionRoom(C);
    r.env.superAdmin = true;
    r.env.roles.set('9', G);
    expect(await r.userMenu(roomUser('9'))).toContain('RoleOpAction');
    await r.tapOnUser(roomUser('9'), 'RoleOpAction');
    expect(r.d.log).toEqual(['emit(room.user.role.menu,9)']);
  });
});

describe('the role menu', () => {
  it.each([
    ['AddAdmin1Action', C, '确认设置该用户为接待吗？', 'setVAdmin(9,3)'],
    ['AddAdmin2Action', C, '确认设置该用户为管理吗？', 'setVAdmin(9,2)'],
    ['AddVIPAction', C, '确认设置该用户为贵宾吗？', 'setVAdmin(9,1)'],
    ['RemoveAdmin1Action', A1, '确认取消该用户的接待吗？', 'removeYAdmin(9)'],
    ['RemoveAdmin2Action', A2, '确认取消该用户管理吗？', 'removeYAdmin(9)'],
    ['RemoveVipAction', V, '确认取消该用户的贵宾吗？', 'removeYAdmin(9)'],
  ] as const)('%s asks "%s" and on "确定" sends the change', async (name: RoomActionName, target, text, sent) => {
    const r = actionRoom(G);
    r.env.roles.set('9', target);
    r.pick(name);
    await r.b.showRoomUserRoleMenus(ROOM_SCREEN_CONTEXT, roomUser('9'));
    // One entry in the list means the question was asked once; the empty string is the second
    // argument that roleChange hands to confirm.
    expect(r.d.ui.confirms).toEqual([[text, '', '暂不', '确定']]);
    expect(r.d.log).toEqual([sent]);
  });

  it('sends nothing on "暂不" or a tap outside', async () => {
    const r = actionRoom(G);
    r.env.roles.set('9', C);
    r.d.ui.confirmAnswer = false;
    r.pick('AddAdmin2Action');
    await r.b.showRoomUserRoleMenus(ROOM_SCREEN_CONTEXT, roomUser('9'));
    // Without this check the empty log below could also mean that the action was never reached.
    expect(r.d.ui.confirms).toHaveLength(1);
    expect(r.d.log).toEqual([]);
  });

  it.each([
    ['AddBlankAction', 'blackUser(9,Black)'],
    ['BannedSendTextAction', 'blackUser(9,Forbid)'],
  ] as const)('%s opens the block-and-mute page in its mode and sends nothing itself', async (name, opened) => {
    const r = actionRoom(A1);
    r.env.roles.set('9', C);
    r.pick(name);
    await r.b.showRoomUserRoleMenus(ROOM_SCREEN_CONTEXT, roomUser('9'));
    expect(r.d.log).toEqual([opened]);
  });
});

describe('the user card', () => {
  it('opens the card of the user it was tapped on', async () => {
    const r = actionRoom(C);
    const shown: string[] = [];
    // Only this one helper method is replaced; the void operator drops the number that push
    // returns.
    r.d.helper = { ...r.d.helper, showRoomUserInfo: (u) => void shown.push(u.userId) };
    await r.tapOnUser(roomUser('9'), 'UserInfoAction');
    expect([shown, r.env.toasts]).toEqual([['9'], []]);
  });
});

describe('the user list on the tool-bar page', () => {
  // An undefined title means the entry is missing from the tool bar. Levels 9 and 10 pin both
  // sides of the limit for an ordinary user, while the VIP passes at level 1 by role.
  it.each([
    ['an ordinary user of level 9', C, 9, undefined],
    ['an ordinary user of level 10', C, 10, '用户列表'],
    ['a VIP of level 1', V, 1, '用户列表'],
    ['an administrator', A2, 1, '用户列表'],
    ['a host', A1, 1, '12人'],
    ['the owner', G, 1, '12人'],
  ])('%s sees %s', async (_, mine, level, title) => {
    const r = actionRoom(mine);
    r.d.level = level;
    r.d.settings.roomOnlineNum = 12;
    const entry = (await r.toolBar()).find((a) => a.name === 'UserListAction');
    expect(entry?.actionShowTitle).toBe(title);
  });

  it('opens the room user list', async () => {
    const r = actionRoom(G);
    await r.tapOnPage(await r.toolBar(), 'UserListAction');
    expect(r.d.log).toEqual(['userList()']);
  });
});
