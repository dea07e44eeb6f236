import type { Result } from '../../../../../base/qj_api/resp';
import { UserGradeYCategory } from '../../../../../base/qj_domain/user_y';
import type { KessEventListener, KessEventsBus } from '../../../../../base/qj_src/event_bus';
import { Role } from '../../action/role';
import { RoomUserInfo } from '../../model/room_user_info';
import { RoomEventConstant } from '../../room_event_constant';
import { PagedRoomList, type RoomListFetch } from './paged_room_list';

/** The role id of the list of the users in the room. */
export const ONLINE_ROLE_ID = 0;
/** The role lists of the administrators' tab, in segment order: 接待, 管理, 贵宾. */
export const ADMIN_ROLES: readonly Role[] = [Role.role_admin1, Role.role_admin2, Role.role_vip];

/** The compact list (the users in the room alone) for an ordinary user, a VIP and an admin2, unless a super administrator. */
export function isCompactUserList(role: Role | undefined, category: UserGradeYCategory | undefined): boolean {
  if (category === UserGradeYCategory.supertube) return false;
  return role === undefined || role === Role.role_civilian || role === Role.role_vip || role === Role.role_admin2;
}

/** The same user with another role; the lists' rows are not shared. */
function withRole(u: RoomUserInfo, role: Role): RoomUserInfo {
  return new RoomUserInfo(u.userId, u.nickName, u.avatar, u.lv, u.noble, {
    gender: u.gender,
    userGrade: u.userGrade,
    consumeLv: u.consumeLv,
    charmingLv: u.charmingLv,
    role,
  });
}

/** One list of the page: the users in the room (role id 0), or the holders of one role. */
export class RoomRoleList extends PagedRoomList<RoomUserInfo> {
  constructor(
    readonly roleId: number,
    fetch: RoomListFetch<RoomUserInfo>,
  ) {
    super(fetch);
  }
}

/**
 * The role lists of one user-list page. They follow role changes made while the page is open:
 * the user's row in the room's list takes the new role, and the user moves into the list of
 * that role and out of the other role lists.
 */
export class RoomRoleLists {
  private readonly lists = new Map<number, RoomRoleList>();
  private readonly listener: KessEventListener = (_name, payload) => this.onRoleEvent(payload);
  private started = false;

  constructor(
    private readonly fetch: (roleId: number, page: number) => Promise<Result<RoomUserInfo[]>>,
    private readonly bus: Pick<KessEventsBus, 'addListener' | 'removeEventListener'>,
  ) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    this.bus.addListener(RoomEventConstant.ROOM_USER_ADD_ROLE, this.listener);
    this.bus.addListener(RoomEventConstant.ROOM_USER_REMOVE_ROLE, this.listener);
  }

  /** The list of the role, made and loaded the first time it is asked for. */
  list(roleId: number): RoomRoleList {
    let list = this.lists.get(roleId);
    if (!list) {
      list = new RoomRoleList(roleId, (page) => this.fetch(roleId, page));
      this.lists.set(roleId, list);
      void list.loadUser();
    }
    return list;
  }

  onRoleEvent(payload: unknown): void {
    if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return;
    const m = payload as Record<string, unknown>;
    const uid = m['userId'];
    if (typeof uid !== 'string' && typeof uid !== 'number') return;
    const userId = String(uid);
    const roleId = m['role'];
    const role = Role.build(typeof roleId === 'number' ? roleId : undefined);
    const known = this.findUser(userId);
    for (const list of this.lists.values()) {
      if (list.roleId === ONLINE_ROLE_ID) {
        list.update((rows) => {
          const i = rows.findIndex((u) => u.userId === userId);
          return i < 0 ? rows : rows.map((u, j) => (j === i ? withRole(u, role) : u));
        });
      } else if (list.roleId === role.id) {
        if (list.rows.value === undefined || list.rows.value.some((u) => u.userId === userId)) continue;
        // the server's order is not known here: the new holder stands first, else the list asks again
        if (known) list.update((rows) => [withRole(known, role), ...rows]);
        else void list.loadUser({ reload: true });
      } else {
        list.update((rows) => (rows.some((u) => u.userId === userId) ? rows.filter((u) => u.userId !== userId) : rows));
      }
    }
  }

  private findUser(userId: string): RoomUserInfo | undefined {
    for (const list of this.lists.values()) {
      const found = list.rows.value?.find((u) => u.userId === userId);
      if (found) return found;
    }
    return undefined;
  }

  dispose(): void {
    if (this.started) {
      this.bus.removeEventListener(RoomEventConstant.ROOM_USER_ADD_ROLE, this.listener);
      this.bus.removeEventListener(RoomEventConstant.ROOM_USER_REMOVE_ROLE, this.listener);
    }
    this.started = false;
    for (const l of this.lists.values()) l.dispose();
    this.lists.clear();
  }
}
