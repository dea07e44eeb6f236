import type { Result } from '../../../../base/qj_api/resp';
import { UserGradeYCategory } from '../../../../base/qj_domain/user_y';
import { type Available, isNotAvailable, NOT_AVAILABLE_TEXT, notAvailableYet } from '../../../../base/qj_manager/not_available';
import type { SheetCallback, SheetItem } from '../../../../base/qj_widget/bottom_sheet';
import type { RoomSeatIndex } from '../model/room_seat';
import type { RoomUserInfo } from '../model/room_user_info';
import { Role } from './role';
import { type RoleListName, type RoomActionName, roomActionRow } from './room_action_matrix';

export const NO_PERMISSION_TEXT = '操作失败：无权限';
export const REFUSAL_TITLE = '操作提示';

/**
 * Where an action runs: the screen that showed its menu, or the application's root (the tool-bar
 * and extension pages run their actions after they closed).
 */
export interface RoomActionContext {
  readonly root: boolean;
}

export const ROOM_SCREEN_CONTEXT: RoomActionContext = Object.freeze({ root: false });
export const ROOM_ROOT_CONTEXT: RoomActionContext = Object.freeze({ root: true });

/** The noble hot card offer the extension page hands its hot-card action. */
export interface NobleHotCardOffer {
  readonly title?: string;
  readonly icon?: string;
}

/** The two groups of the tool-bar or the extension page and how the page shows them. */
export interface RoomMenuPageSpec {
  readonly groups: readonly [readonly RoomUserAction[], readonly RoomUserAction[]];
  readonly showLayoutChoice: boolean;
  readonly headings: readonly [string, string];
}

/** What the actions and the menus read of the room and the app; tests hand in their own. */
export interface RoomActionEnv {
  /** My role in the current room, or nothing. */
  myRole(): Role | undefined;
  /** My grade category is `supertube`. */
  iAmSupertube(): boolean;
  /** The target's role in the current room; nothing when it could not be looked up. */
  targetRole(uid: string): Promise<Role | undefined>;
  /** The room kind's consent to run the action now. */
  hookConsent(action: RoomUserAction): Promise<Result<boolean>>;
  toast(text: string): void;
  /** The alert whose two buttons only close it. */
  alert(title: string, message: string, cancelText: string, confirmText: string): void;
  /** The choice sheet; nothing when it was dismissed. */
  chooseFromSheet(items: SheetItem<RoomUserAction>[]): Promise<SheetCallback<RoomUserAction> | undefined>;
  /** Opens the tool-bar menu page; it runs a tapped action itself. */
  openMenuPage(page: RoomMenuPageSpec): Available<Promise<unknown> | undefined>;
  /** Loads the room's feature switches before the extension page is built. */
  initRoomFeature(): Promise<void>;
  /** The play controller's hot card offer now. */
  hotCard(): NobleHotCardOffer | undefined;
}

/** What one action does; the open check and the run around it are the base's. */
export interface RoomActionHandler {
  /** Whether the action applies to this target and seat; yes without it. */
  checkouIsDisplay?(action: RoomUserAction, user: RoomUserInfo | undefined, seatIdx: RoomSeatIndex | undefined): Promise<boolean>;
  onActionTapA(
    context: RoomActionContext,
    user: RoomUserInfo | undefined,
    seatIdx: RoomSeatIndex | undefined,
    action: RoomUserAction,
  ): Available<void> | Promise<Available<void>>;
  /** A title that changes with the room (the online count, the favourite); the table's without it. */
  actionShowTitle?(action: RoomUserAction): string;
  /** The icon on the menu pages. */
  icon?(action: RoomUserAction): string | undefined;
}

/** The handlers of the actions the app has; an action without one answers "not available yet". */
export type RoomActionHandlers = Partial<Record<RoomActionName, RoomActionHandler>>;

const isSupertube = (user: RoomUserInfo | undefined): boolean => user?.userGrade.category === UserGradeYCategory.supertube;

/**
 * A room menu entry: decides whether it is offered to me on this target and seat, and runs after
 * checking again. Its roles and flags come from the action table; its effect from its handler.
 */
export class RoomUserAction {
  readonly allRoles: readonly Role[] = [Role.role_civilian, Role.role_admin1, Role.role_admin2, Role.role_vip, Role.role_god];
  readonly adminRoles: readonly Role[] = [Role.role_god, Role.role_admin1, Role.role_admin2];
  readonly vipRoles: readonly Role[] = [Role.role_god, Role.role_admin1, Role.role_admin2, Role.role_vip];
  readonly admin1Roles: readonly Role[] = [Role.role_god, Role.role_admin1];
  readonly godRoles: readonly Role[] = [Role.role_god];

  readonly actionRoles: readonly Role[];
  readonly directWhenAlone: boolean;
  readonly allowOnSupertube: boolean;
  readonly openToSupertube: boolean;
  readonly showForVisitor: boolean;
  readonly needsTargetRole: boolean;

  constructor(
    readonly name: RoomActionName,
    protected readonly env: RoomActionEnv,
    protected readonly handler: RoomActionHandler | undefined,
    /** The hot card of the hot-card action; no other action carries anything. */
    readonly card?: NobleHotCardOffer,
  ) {
    const row = roomActionRow(name);
    this.actionRoles = this.rolesOf(row.roles);
    this.directWhenAlone = row.directWhenAlone ?? false;
    this.allowOnSupertube = row.allowOnSupertube ?? false;
    this.openToSupertube = row.openToSupertube ?? false;
    this.showForVisitor = row.showForVisitor ?? false;
    this.needsTargetRole = row.needsTargetRole ?? false;
  }

  private rolesOf(list: RoleListName): readonly Role[] {
    return list === 'none' ? [] : this[list];
  }

  get actionShowTitle(): string {
    if (this.handler?.actionShowTitle) return this.handler.actionShowTitle(this);
    return this.name === 'RoomNobleHotAction' ? (this.card?.title ?? '') : roomActionRow(this.name).title;
  }

  get icon(): string | undefined {
    return this.handler?.icon?.(this) ?? (this.name === 'RoomNobleHotAction' ? this.card?.icon : undefined);
  }

  checkouIsDisplay(user: RoomUserInfo | undefined, seatIdx: RoomSeatIndex | undefined): Promise<boolean> {
    return this.handler?.checkouIsDisplay ? this.handler.checkouIsDisplay(this, user, seatIdx) : Promise.resolve(true);
  }

  onActionTapA(context: RoomActionContext, user: RoomUserInfo | undefined, seatIdx: RoomSeatIndex | undefined): Available<void> | Promise<Available<void>> {
    return this.handler ? this.handler.onActionTapA(context, user, seatIdx, this) : notAvailableYet;
  }

  /** Whether I may use this action on this target and seat now. */
  async checkIsOpen(user: RoomUserInfo | undefined, seatIdx: RoomSeatIndex | undefined): Promise<boolean> {
    const mine = this.env.myRole();
    const superAdmin = this.env.iAmSupertube();
    const held = mine !== undefined && this.actionRoles.some((r) => r.equals(mine));
    if (!held && !superAdmin) return false;
    const shown = await this.checkouIsDisplay(user, seatIdx);
    if (isSupertube(user) && !this.allowOnSupertube) return false;
    // A super administrator uses exactly the actions marked for him, even in a room he owns.
    if (superAdmin) return this.openToSupertube && shown;
    return shown;
  }

  /** Runs the action after checking again (my role may have changed since the menu was built). */
  async executeRoomUserAction(context: RoomActionContext, user: RoomUserInfo | undefined, seatIdx: RoomSeatIndex | undefined): Promise<void> {
    if (!(await this.checkIsOpen(user, seatIdx))) {
      this.env.toast(NO_PERMISSION_TEXT);
      return;
    }
    const consent = await this.env.hookConsent(this);
    if (!consent.success || consent.data === false) {
      this.env.alert(REFUSAL_TITLE, consent.error?.message ?? '', '关闭', '知道了');
      return;
    }
    if (isNotAvailable(await this.onActionTapA(context, user, seatIdx))) this.env.toast(NOT_AVAILABLE_TEXT);
  }

  toString(): string {
    return `${this.name}(${this.actionShowTitle})`;
  }
}
