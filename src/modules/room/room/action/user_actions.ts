/*
 * Builds the table of handlers, keyed by action name, for acting on one room user and for opening
 * the room's user list. The handlers keep no state: roles, level and online count are read from
 * env and d at each call, so a role change shows the next time a menu is built. Role changes ask
 * first and then call d.users, while the sanction entries only open a page.
 */
import type { RoomUserInfo } from '../model/room_user_info';
import { RoomEventConstant } from '../room_event_constant';
import { Role } from './role';
import { type RoomActionDeps,RoomOperateType } from './room_action_deps';
import type { RoomActionEnv, RoomActionHandler, RoomActionHandlers } from './room_user_action';

export const USER_LIST_TITLE = '用户列表';
/** The user level from which an ordinary user sees the room's user list. */
export const USER_LIST_MIN_LEVEL = 10;

/** The card, role-menu, role-change and sanction actions on one user, and the room's user list. */
export function userActionHandlers(d: RoomActionDeps, env: RoomActionEnv): RoomActionHandlers {
  // Shared by the six role changes. The answer is awaited before run starts, so a refusal sends
  // nothing, and a missing user ends the tap before any question is shown.
  const roleChange = (text: string, run: (target: RoomUserInfo) => Promise<void>): RoomActionHandler => ({
    async onActionTapA(_c, u) {
      if (!u) return;
      if (await d.ui.confirm(text, '', '暂不', '确定')) await run(u);
    },
  });
  const vipRoles = [Role.role_god, Role.role_admin1, Role.role_admin2, Role.role_vip];

  return {
    UserInfoAction: {
      checkouIsDisplay: async (_a, u) => u !== undefined,
      onActionTapA: (_c, u) => (u ? d.helper.showRoomUserInfo(u) : undefined),
    },
    RoleOpAction: {
      icon: () => 'images/room/kess_RoomActionIconUserList.webp',
      async checkouIsDisplay(_a, u) {
        if (!u) return false;
        // A role that cannot be looked up hides the menu: guessing "ordinary user" would offer
        // a manager changes on someone who may outrank him.
        const target = await env.targetRole(u.userId);
        if (target === undefined) return false;
        // Has to stay between the unknown-role check and the rank checks: a super administrator
        // may act on a higher role, but not on an unknown one.
        if (env.iAmSupertube()) return true;
        const mine = env.myRole();
        // The comparison below would let an admin2 change a VIP, so this pair is refused first.
        if (mine?.equals(Role.role_admin2) && target.equals(Role.role_vip)) return false;
        // Strictly lower, so two users of the same role cannot change each other.
        return target.lt(mine);
      },
      onActionTapA(_c, u) {
        if (u) d.ui.emit(RoomEventConstant.ROOM_USER_ROLE_MENU, u);
      },
    },
    AddAdmin1Action: roleChange('确认设置该用户为接待吗？', (u) => d.users.setVAdmin(u, Role.role_admin1)),
    RemoveAdmin1Action: roleChange('确认取消该用户的接待吗？', (u) => d.users.removeYAdmin(u)),
    AddAdmin2Action: roleChange('确认设置该用户为管理吗？', (u) => d.users.setVAdmin(u, Role.role_admin2)),
    RemoveAdmin2Action: roleChange('确认取消该用户管理吗？', (u) => d.users.removeYAdmin(u)),
    AddVIPAction: roleChange('确认设置该用户为贵宾吗？', (u) => d.users.setVAdmin(u, Role.role_vip)),
    RemoveVipAction: roleChange('确认取消该用户的贵宾吗？', (u) => d.users.removeYAdmin(u)),
    AddBlankAction: {
      onActionTapA: (_c, u) => (u ? d.pages.blackUser(u, RoomOperateType.Black) : undefined),
    },
    BannedSendTextAction: {
      onActionTapA: (_c, u) => (u ? d.pages.blackUser(u, RoomOperateType.Forbid) : undefined),
    },
    UserListAction: {
      icon: () => 'images/room/kess_RoomActionIconUserList.webp',
      actionShowTitle() {
        const mine = env.myRole();
        // Strictly above admin2: an admin1 or the owner gets the head count as title, an admin2
        // the plain one.
        const above = mine !== undefined && mine.gt(Role.role_admin2);
        return above || env.iAmSupertube() ? `${d.settings.roomOnlineNum || 0}人` : USER_LIST_TITLE;
      },
      async checkouIsDisplay() {
        const mine = env.myRole();
        // A viewer whose role is unknown is not turned away here but falls through to the level
        // check, where level 9 fails and 10 passes.
        if (mine !== undefined && vipRoles.some((r) => r.equals(mine))) return true;
        return d.myLevel() >= USER_LIST_MIN_LEVEL || env.iAmSupertube();
      },
      onActionTapA: () => d.pages.userList(),
    },
  };
}
