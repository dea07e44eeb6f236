/*
 * Connects the room's user, block and mute lists to the running app. The interface names what the
 * lists read, request and open, and roomUsersDeps fills it from the room controller, the account
 * manager, the list requests and the event bus. Its reads are closures, so they see the room and
 * the account as they are at the call, not as they were when the object was made. The list
 * requests take a role or a kind plus a page from the caller and add the room id themselves.
 */
import { userAccountManager } from '../../../../../base/qj_account/user_account_manager';
import type { Result } from '../../../../../base/qj_api/resp';
import type { UserGradeYCategory } from '../../../../../base/qj_domain/user_y';
import { vuRavuManager } from '../../../../../base/qj_manager/componet_manager';
import { openedPage } from '../../../../../base/qj_manager/not_available';
import { kessEventBus, type KessEventsBus } from '../../../../../base/qj_src/event_bus';
import { confirmAlert } from '../../../../../base/qj_utils/dialog';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import type { Role } from '../../action/role';
import { RoomController } from '../../controller/room_global';
import type { UserListTab } from '../../model/room_user';
import type { RoomUserInfo } from '../../model/room_user_info';
import { RoomEventConstant } from '../../room_event_constant';
import { getRoomBlockList, getRoomRoleUser, type RoomBlockForbidUser, RoomGBlockYListSReqDCmd } from './room_users_api';

/** What the user list and the block and mute lists read and do outside themselves; tests hand in their own. */
export interface RoomUsersDeps {
  myRole(): Role | undefined;
  myCategory(): UserGradeYCategory | undefined;
  /** The room's online count as reported; 0 before it is. */
  onlineNum(): number;
  tabs(): UserListTab[];
  isMe(uid: string): boolean;
  /** The user sits on a seat of the room now. */
  isSeated(uid: string): boolean;
  fetchRole(roleId: number, page: number): Promise<Result<RoomUserInfo[]>>;
  fetchSanctions(kind: RoomGBlockYListSReqDCmd, page: number): Promise<Result<RoomBlockForbidUser[]>>;
  lift(kind: RoomGBlockYListSReqDCmd, user: RoomUserInfo): Promise<Result<boolean>>;
  /** The two-button question; true on "确定". */
  confirm(title: string, text: string): Promise<boolean>;
  toast(text: string): void;
  openProfile(uid: string): void;
  /** Asks the room screen for its menu of actions on the user. */
  showUserMenus(user: RoomUserInfo): void;
  close(): void;
  /**
   * Narrowed to adding and removing listeners, so a test's own bus needs just these two; sending
   * goes through showUserMenus.
   */
  bus: Pick<KessEventsBus, 'addListener' | 'removeEventListener'>;
}

export function roomUsersDeps(close: () => void): RoomUsersDeps {
  // Looked up at each call, so an object kept for long does not hold on to an earlier controller
  // instance.
  const room = () => RoomController.instance;
  const rid = () => room().currentXRid ?? '';
  return {
    myRole: () => room().roomXUserXController.role,
    myCategory: () => userAccountManager().user?.mirmirGrade.category,
    onlineNum: () => room().roomXSettingXController.roomOnlineNum,
    tabs: () => room().roomXUserXController.getYToGViewEUsersPSource(),
    isMe: (uid) => room().roomXUserXController.isMe(uid),
    // The seat controller is asked the opposite question, so its answer is negated here.
    isSeated: (uid) => !room().roomXSeatXController.isNUnderBSeat(uid),
    fetchRole: (roleId, page) => getRoomRoleUser(rid(), roleId, page),
    fetchSanctions: (kind, page) => getRoomBlockList(rid(), kind, page),
    // Block is undone by removeHBlack; any other kind falls to the second call, so a new member of
    // the enum would be lifted that way too unless it gets its own branch.
    lift: (kind, user) =>
      kind === RoomGBlockYListSReqDCmd.Block ? room().roomXUserXController.removeHBlack(user) : room().roomXUserXController.unBForbidYTextGUser(user),
    confirm: (title, text) => confirmAlert(title, text, '取消', '确定'),
    toast: (text) => XToast.show(text),
    // The promise is discarded, so a caller cannot wait for the page or learn that it failed to
    // open.
    openProfile: (uid) => void openedPage(vuRavuManager()?.openXProfileYPage(uid)),
    showUserMenus: (user) => kessEventBus.emitEvent(RoomEventConstant.ROOM_SHOW_USER_MENUS, user),
    close,
    bus: kessEventBus,
  };
}
