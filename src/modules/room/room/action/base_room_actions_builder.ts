import { isNotAvailable, NOT_AVAILABLE_TEXT } from '../../../../base/qj_manager/not_available';
import { SheetCloseReason, SheetItem } from '../../../../base/qj_widget/bottom_sheet';
import type { RoomSeat, RoomSeatIndex } from '../model/room_seat';
import type { RoomUserInfo } from '../model/room_user_info';
import { Role } from './role';
import { mayGiveRole, maySanction,mayTakeRole } from './role_rules';
import { defaultRoomActionEnv } from './room_action_env';
import type { RoomActionName } from './room_action_matrix';
import {
  type NobleHotCardOffer,
  type RoomActionContext,
  type RoomActionEnv,
  type RoomActionHandlers,
  type RoomMenuPageSpec,
  RoomUserAction,
} from './room_user_action';

type Menu = RoomUserAction[];

/**
 * A room kind's builder of the seat, user, role, tool-bar and extension menus: each list is made
 * afresh on every call, filtered to what I may use on the target and seat, offered, and the
 * chosen action run. A kind overrides the lists; the filter, the sheet and the run stay.
 */
export class BaseRoomActionsBuilder {
  constructor(
    protected readonly env: RoomActionEnv = defaultRoomActionEnv(),
    protected readonly handlers: RoomActionHandlers = {},
  ) {}

  /** A new action of this builder's room. */
  protected action(name: RoomActionName, card?: NobleHotCardOffer): RoomUserAction {
    return new RoomUserAction(name, this.env, this.handlers[name], card);
  }

  protected actions(...names: RoomActionName[]): Menu {
    return names.map((n) => this.action(n));
  }

  // ---- the lists

  async getRoomSeatMenus(_seat: RoomSeat): Promise<Menu> {
    return this.actions(
      'UserInfoAction',
      'PlayAction',
      'RewardAction',
      'OnSeatAction',
      'ReleaseDownSeatAction',
      'TakeOutSeatAction',
      'CloseSeatMicAction',
      'OpenSeatMicAction',
      'RoleOpAction',
      'ClearRoomSeatFundAction',
      'SuperWarningAction',
      'UpDateSeatTimerAction',
    );
  }

  /** Nothing: the kind has no user menu. */
  async getRoomUserMenus(): Promise<Menu | undefined> {
    return this.actions('UserInfoAction', 'PlayAction', 'RewardAction', 'TakeToSeatAction', 'RoleOpAction', 'SuperWarningAction');
  }

  /** The role changes and sanctions I may give this user: those the room server allows. */
  async getRoomUserRoleMenus(user: RoomUserInfo): Promise<Menu> {
    const target = await this.env.targetRole(user.userId);
    // Without the target's role nothing here can be chosen safely.
    if (target === undefined) return [];
    const mine = this.env.myRole();
    const is = (r: Role) => target.equals(r);
    const list: Menu = [];
    const add = (when: boolean, name: RoomActionName) => {
      if (when) list.push(this.action(name));
    };
    add(mayGiveRole(mine, target, Role.role_admin1) && !is(Role.role_admin1), 'AddAdmin1Action');
    add(mayGiveRole(mine, target, Role.role_admin2) && !is(Role.role_admin2), 'AddAdmin2Action');
    add(mayGiveRole(mine, target, Role.role_vip) && !is(Role.role_vip), 'AddVIPAction');
    const removable = mayTakeRole(mine, target);
    add(removable && is(Role.role_admin1), 'RemoveAdmin1Action');
    add(removable && is(Role.role_admin2), 'RemoveAdmin2Action');
    add(removable && is(Role.role_vip), 'RemoveVipAction');
    const sanction = maySanction(mine, target, this.env.iAmSupertube());
    add(sanction, 'AddBlankAction');
    add(sanction, 'BannedSendTextAction');
    return list;
  }

  async getRoomToolBarMenuTop(): Promise<Menu> {
    return this.actions(
      'RoomBgAction',
      'UnLockRoomAction',
      'LockRoomAction',
      'OpenMessageAction',
      'CloseMessageAction',
      'MuteAllMicAction',
      'RewardListAction',
      'OperationAction',
      'UpDateSeatTimerAllAction',
      'SettingRoomAction',
      'OpenPureModeAction',
      'ClosePureModeAction',
    );
  }

  async getRoomToolBarMenuBottom(): Promise<Menu> {
    return this.actions(
      'UserListAction',
      'SeatEarningAction',
      'CloseRoomSeatFundAction',
      'ClearRoomSeatFundAction',
      'OpenRoomSeatFundAction',
      'ShareRoomAction',
      'reportRoomAction',
      'CloseRoomAction',
      'CollectRoomAction',
    );
  }

  async getRoomExtensionMenus(): Promise<Menu | undefined> {
    return this.actions('RoomPhotoAction', 'RoomRedPackAction', 'FansClubAction', 'WishGiftAction');
  }

  /** The hot card is read when the list is made. */
  async getRoomExtensionMenus2(): Promise<Menu | undefined> {
    return [this.action('RoomNobleHotAction', this.env.hotCard())];
  }

  // ---- showing them

  async showRoomSeatMenus(context: RoomActionContext, seat: RoomSeat | undefined): Promise<void> {
    if (!seat) return;
    await this.offerAndRun(context, await this.getRoomSeatMenus(seat), seat.userInfo, seat.seatIdx);
  }

  async showRoomUserMenus(context: RoomActionContext, user: RoomUserInfo): Promise<void> {
    const menu = await this.getRoomUserMenus();
    if (menu) await this.offerAndRun(context, menu, user, undefined);
  }

  async showRoomUserRoleMenus(context: RoomActionContext, user: RoomUserInfo): Promise<void> {
    await this.offerAndRun(context, await this.getRoomUserRoleMenus(user), user, undefined);
  }

  private async offerAndRun(
    context: RoomActionContext,
    menu: Menu,
    user: RoomUserInfo | undefined,
    seatIdx: RoomSeatIndex | undefined,
  ): Promise<void> {
    const chosen = await this.showUserActionsMenus(context, await this._filterActionIsOpen(menu, user, seatIdx));
    await chosen?.executeRoomUserAction(context, user, seatIdx);
  }

  async showRoomToolBarMenu(_context: RoomActionContext): Promise<void> {
    const top = await this.getRoomToolBarMenuTop();
    const bottom = await this.getRoomToolBarMenuBottom();
    const groups = [await this._filterActionIsOpen(top, undefined, undefined), await this._filterActionIsOpen(bottom, undefined, undefined)] as const;
    await this.openPage({ groups, showLayoutChoice: true, headings: ['房间管理', '更多'] });
  }

  async showRoomExtensionMenus(_context: RoomActionContext): Promise<void> {
    await this.env.initRoomFeature();
    const first = await this.getRoomExtensionMenus();
    const second = await this.getRoomExtensionMenus2();
    if (!first && !second) return;
    const groups = [await this._filterActionIsOpen(first ?? [], undefined, undefined), await this._filterActionIsOpen(second ?? [], undefined, undefined)] as const;
    await this.openPage({ groups, showLayoutChoice: false, headings: ['房间玩法', '更多'] });
  }

  private async openPage(page: RoomMenuPageSpec): Promise<void> {
    const opening = this.env.openMenuPage(page);
    if (isNotAvailable(opening)) this.env.toast(NOT_AVAILABLE_TEXT);
    else await opening;
  }

  /**
   * The choice sheet: nothing for an empty menu, a lone direct action without a sheet, else the
   * action of the row tapped. Rows carry their action: two actions may share a title.
   */
  async showUserActionsMenus(_context: RoomActionContext, actions: readonly RoomUserAction[]): Promise<RoomUserAction | undefined> {
    if (actions.length === 0) return undefined;
    if (actions.length === 1 && actions[0].directWhenAlone) return actions[0];
    const items = actions.map((a) => new SheetItem(a.actionShowTitle, a.actionShowTitle, a));
    const answer = await this.env.chooseFromSheet(items);
    if (answer?.reason !== SheetCloseReason.Result) return undefined;
    const chosen = answer.item?.extra;
    return chosen !== undefined && actions.includes(chosen) ? chosen : undefined;
  }

  /**
   * The actions I may use on this target and seat, in list order, checked one after the other.
   * A visitor target keeps only the actions kept for visitors; a target whose role could not be
   * looked up loses the actions that act on that role.
   */
  async _filterActionIsOpen(actions: readonly RoomUserAction[], user: RoomUserInfo | undefined, seatIdx: RoomSeatIndex | undefined): Promise<Menu> {
    let target: Role | undefined;
    if (user) target = await this.env.targetRole(user.userId);
    const open: Menu = [];
    for (const a of actions) {
      if (!(await a.checkIsOpen(user, seatIdx))) continue;
      if (user && target?.equals(Role.roler_visitor) && !a.showForVisitor) continue;
      if (user && target === undefined && a.needsTargetRole) continue;
      open.push(a);
    }
    return open;
  }
}
