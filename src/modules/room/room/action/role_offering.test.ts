import { describe, expect, test } from 'vitest';

import { RoomMicState, RoomSeatIndex } from '../model/room_seat';
import { Role } from './role';
import { roomUser } from './room_action_env.fake';
import { actionRoom } from './room_action_test_kit';

// What each standing is offered on each other, as the room server decides it: roles are given
// and taken, sanctions and seat actions used, only on those below one's own authority; hosts
// only by the owner; nobody sanctions the owner; a super administrator reaches anyone else.

const { role_god: owner, role_admin1: host, role_admin2: admin, role_vip: vip, role_civilian: civilian, role_unwelcome: restricted } = Role;
/** A super administrator who holds no room role. */
const SUPER = 'super administrator';

const ALL_MANAGING = '设为接待 设为管理 设为贵宾 移除接待 移除管理 移除贵宾 拉黑 禁言 抱下麦 禁用麦克风 权限管理'.split(' ');

async function offered(mine: Role | typeof SUPER, target: Role): Promise<string> {
  const r = actionRoom(mine === SUPER ? Role.role_civilian : mine);
  r.env.superAdmin = mine === SUPER;
  r.env.roles.set('7', target);
  const user = roomUser('7');
  const seat = r.d.seats.sit(user, RoomSeatIndex.S3);
  seat.micState = RoomMicState.ENABLE;
  const b = r.b;
  const lists = [
    await b._filterActionIsOpen(await b.getRoomUserRoleMenus(user), user, undefined),
    await b._filterActionIsOpen(await b.getRoomSeatMenus(seat), user, seat.seatIdx),
  ];
  const titles = new Set(lists.flat().map((a) => a.actionShowTitle));
  return ALL_MANAGING.filter((t) => titles.has(t)).join(' ');
}

describe('what a standing is offered on a seated user', () => {
  test.each([
    [owner, host, '设为管理 设为贵宾 移除接待 拉黑 禁言 抱下麦 禁用麦克风 权限管理'],
    [owner, admin, '设为接待 设为贵宾 移除管理 拉黑 禁言 抱下麦 禁用麦克风 权限管理'],
    [owner, vip, '设为接待 设为管理 移除贵宾 拉黑 禁言 抱下麦 禁用麦克风 权限管理'],
    [owner, civilian, '设为接待 设为管理 设为贵宾 拉黑 禁言 抱下麦 禁用麦克风 权限管理'],
    [owner, restricted, '设为接待 设为管理 设为贵宾 拉黑 禁言 抱下麦 禁用麦克风 权限管理'],
    [owner, Role.roler_visitor, ''],
    [host, owner, ''],
    [host, host, ''],
    [host, admin, '设为贵宾 移除管理 拉黑 禁言 抱下麦 禁用麦克风 权限管理'],
    [host, vip, '设为管理 移除贵宾 拉黑 禁言 抱下麦 禁用麦克风 权限管理'],
    [host, civilian, '设为管理 设为贵宾 拉黑 禁言 抱下麦 禁用麦克风 权限管理'],
    [admin, owner, ''],
    [admin, host, ''],
    [admin, admin, ''],
    // the role menu itself stays closed to an administrator on a VIP
    [admin, vip, '拉黑 禁言 抱下麦 禁用麦克风'],
    [admin, civilian, '拉黑 禁言 抱下麦 禁用麦克风 权限管理'],
    [vip, civilian, ''],
    [civilian, civilian, ''],
    [restricted, civilian, ''],
    [SUPER, owner, '抱下麦 禁用麦克风 权限管理'],
    [SUPER, host, '拉黑 禁言 抱下麦 禁用麦克风 权限管理'],
    [SUPER, civilian, '拉黑 禁言 抱下麦 禁用麦克风 权限管理'],
  ] as const)('%s on %s: %j', async (mine, target, expected) => {
    expect(await offered(mine, target)).toBe(expected);
  });
});
