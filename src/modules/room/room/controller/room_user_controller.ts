import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';

import type { UserDressedShow } from '../../../../base/qj_account/assets/user_dressed_show';
import type { UserAccount } from '../../../../base/qj_account/user_account';
import { UserAccountManager } from '../../../../base/qj_account/user_account_manager';
import { ErrorInfo, Result } from '../../../../base/qj_api/resp';
import { UserGradeYCategory } from '../../../../base/qj_domain/user_y';
import { BlacklistUserSchema, decode, RoomUserRoleSchema } from '../../../../base/qj_proto';
import { kessEventBus, type KessEventsBus } from '../../../../base/qj_src/event_bus';
import { pInt } from '../../../../base/qj_utils/lenient_number';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { XLog } from '../../../../base/qj_utils/xlog';
import { Api, type RoomBanPeriod } from '../../api/room_api';
import { Role } from '../action/role';
import type { ChatRoomDetail } from '../model/chat_room_detail';
import { ManageChangeChatRoomMsg } from '../model/message';
import { AdminUser, BlankUser, ForbidUser, NormalUser, type UserListTab } from '../model/room_user';
import { type MyFansClub, myRoomUserInfo, type RoomUserInfo } from '../model/room_user_info';
import { RoomEventConstant } from '../room_event_constant';
import { BaseRoomController, type BoundRoomController } from './base_room_controller';

/** Called with the room id and the text when I am blocked from the room or the room closes. */
export type RoomKickCallback = (rid: string | undefined, text: string) => void | Promise<void>;

export const ROOM_BLOCK_USER = 'room.block.user';
export const ROOM_CLOSE = 'room.close';
export const ROOM_USER_ROLE = 'room.user.role';
export const BLOCKED_TEXT = '你被禁止进入房间';
export const CLOSED_TEXT = '房间被关闭了';
export const NO_FORBID_TARGET = '禁言用户为空';
export const NO_BLOCK_TARGET = '拉黑用户为空';
export const TARGET_SUPER_ADMIN = '这是超级管理员';
export const TARGET_PRIVILEGED = '这是尊贵的特权用户';

/** What the user controller reads and writes of the room controller: my identity in the room. */
export interface UserRoomController extends BoundRoomController {
  mySelfInfo?: RoomUserInfo;
}

/** The room's requests about users and roles. */
export interface RoomUserApi {
  userRole(rid: string, toUid: string): Promise<Result<Role>>;
  setRole(rid: string, toUid: string, role: Role): Promise<Result<boolean>>;
  removeRole(rid: string, toUid: string): Promise<Result<boolean>>;
  forbidWords(rid: string, toUid: number, reason: string, period: RoomBanPeriod): Promise<Result<boolean>>;
  block(rid: string, toUid: number, reason: string, period: RoomBanPeriod): Promise<Result<boolean>>;
  unforbidWords(rid: string, toUid: number): Promise<Result<boolean>>;
  unblock(rid: string, toUid: number): Promise<Result<boolean>>;
  follow(rid: string, followed: boolean): Promise<Result<boolean>>;
}

export interface RoomUserDeps {
  account(): UserAccount;
  /** The signed-in account now and at every change. */
  accountChanges(): Observable<UserAccount>;
  loadDressedShow(): Promise<UserDressedShow | undefined>;
  hidesRoomEntry(): boolean;
  /** My badge of the room's fans club. */
  fansClub(rid: number): Promise<Result<MyFansClub | undefined>>;
  api: RoomUserApi;
  toast(text: string): void;
  events: Pick<KessEventsBus, 'emitEvent'>;
}

function defaultDeps(): RoomUserDeps {
  const accounts = () => UserAccountManager.instance;
  return {
    account: () => accounts().getUserAccount(),
    accountChanges: () => accounts().userAccountSb,
    loadDressedShow: () => accounts().assetsManager.loadUserDressedShow(true),
    hidesRoomEntry: () => accounts().settingManager.isHidRoomEntry(),
    api: {
      userRole: (rid, to) => Api.getRoomUserRole(rid, to),
      setRole: (rid, to, role) => Api.setDSUserVVRoomaRole(rid, to, role),
      removeRole: (rid, to) => Api.removeOkUserRoomRole(rid, to),
      forbidWords: (rid, to, reason, period) => Api.forbidDsUserRoomText(rid, to, reason, period),
      block: (rid, to, reason, period) => Api.addDsUserCToRoomLBlack(rid, to, reason, period),
      unforbidWords: (rid, to) => Api.unForbidUserFSsRoomText(rid, to),
      unblock: (rid, to) => Api.removeNoUserFromOkRoomOkBlack(rid, to),
      follow: (rid, followed) => Api.followRoom(rid, followed),
    },
    fansClub: (rid) => Api.getMyFansPldClubInfo(rid),
    toast: (text) => XToast.show(text),
    events: kessEventBus,
  };
}

const isSupertube = (category: UserGradeYCategory | undefined): boolean => category === UserGradeYCategory.supertube;

/**
 * The room's users and my standing in it: my role and whether I follow the room, the roles of
 * others as far as they are known, my identity in the room, and the sanctions and role changes
 * a manager gives. Answers from one room never reach the next: every answer that arrives after
 * a reset is dropped.
 */
export class RoomUserController extends BaseRoomController<UserRoomController> {
  readonly myRoleSubject = new BehaviorSubject<Role>(Role.role_civilian);
  readonly followedSubject = new BehaviorSubject<boolean>(false);
  kickCallback?: RoomKickCallback;
  accountSubscription?: Subscription;
  readonly roleCache = new Map<string, Role>();
  private readonly deps: RoomUserDeps;
  /** Grows at every reset; an answer begun in an earlier room is dropped. */
  private stay = 0;
  /** Grows whenever the role cache is emptied; a look-up begun before does not refill it. */
  private cacheEpoch = 0;

  constructor(deps: Partial<RoomUserDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
  }

  // ---- start and reset

  override async initX(): Promise<void> {
    this.clearRoleCache();
    const detail = this.roomController?.detail;
    if (detail) {
      this.myRoleSubject.next(detail.role);
      this.followedSubject.next(detail.room.roomFollowed);
    }
    this.accountSubscription?.unsubscribe();
    this.accountSubscription = this.deps.accountChanges().subscribe((account) => this._accountUChanged(account));
  }

  /**
   * After a redial: role pushes sent while the socket was away are lost, so my role and the
   * followed flag come from the fresh detail and others' roles are asked again.
   */
  override refreshXRoomTDetail(detail?: ChatRoomDetail): void {
    if (!detail || !this.roomController) return;
    this.clearRoleCache();
    if (!detail.role.equals(this.myRoleSubject.value)) this.myRoleSubject.next(detail.role);
    if (detail.room.roomFollowed !== this.followedSubject.value) this.followedSubject.next(detail.room.roomFollowed);
  }

  private clearRoleCache(): void {
    this.cacheEpoch++;
    this.roleCache.clear();
  }

  reset(): void {
    this.stay++;
    this.clearRoleCache();
    this.accountSubscription?.unsubscribe();
    this.accountSubscription = undefined;
    this.kickCallback = undefined;
    this.myRoleSubject.next(Role.role_unwelcome);
    this.followedSubject.next(false);
  }

  _accountUChanged(account: UserAccount): void {
    this.updateUMyZRoomMInfo(account).catch((e: unknown) => XLog.e(e));
  }

  /** Rebuilds my identity in the room from the account, my dress-up and my fans-club badge. */
  async updateUMyZRoomMInfo(account: UserAccount): Promise<void> {
    const room = this.roomController;
    const rid = room?.currentXRid;
    const user = account.profile.user;
    if (!room || rid === undefined || !user) return;
    const stay = this.stay;
    const dressed = await this.deps.loadDressedShow().catch((e: unknown) => {
      XLog.e(e);
      return undefined;
    });
    const club = await this.deps.fansClub(pInt(rid)).catch((e: unknown) => {
      XLog.e(e);
      return Result.fail<MyFansClub | undefined>('');
    });
    if (stay !== this.stay || this.roomController !== room) return;
    room.mySelfInfo = myRoomUserInfo(user, {
      invisible: this.deps.hidesRoomEntry(),
      dressed,
      fansClub: club.success ? club.data : undefined,
    });
  }

  // ---- pushes

  async parserYWSKContent(cmd: string, data: Uint8Array): Promise<void> {
    const rid = this.roomController?.currentXRid;
    if (cmd === ROOM_CLOSE) {
      await this.kickCallback?.(rid, CLOSED_TEXT);
    } else if (cmd === ROOM_BLOCK_USER) {
      const msg = decode(BlacklistUserSchema, data);
      if (msg && this.isMe(msg.toUserid)) await this.kickCallback?.(rid, BLOCKED_TEXT);
    } else if (cmd === ROOM_USER_ROLE) {
      const msg = decode(RoomUserRoleSchema, data);
      if (!msg) return;
      const role = Role.build(Number(msg.roleId));
      const uid = msg.toUserid.toString();
      await this.roomController?.roomXMessageXController.addXMessage(new ManageChangeChatRoomMsg(msg.toUserNick, role));
      if (this.isMe(uid)) {
        const detail = this.roomController?.detail;
        if (detail) detail.role = role;
        this.myRoleSubject.next(role);
      }
      this.roleCache.set(uid, role);
    }
  }

  // ---- my role

  get role(): Role | undefined {
    return this.myRoleSubject.value;
  }

  isMe(uid: unknown): boolean {
    return String(uid) === this.deps.account().uid;
  }

  get isAdmin(): boolean {
    const r = this.role;
    return r === Role.role_admin1 || r === Role.role_admin2 || r === Role.role_god;
  }

  get isAdmin1(): boolean {
    return this.role === Role.role_admin1;
  }

  get isGod(): boolean {
    return this.role === Role.role_god;
  }

  private get iAmSupertube(): boolean {
    return isSupertube(this.deps.account().profile.user?.mirmirGrade.category);
  }

  /** The block and mute lists are for those who may lift them: managers and super administrators. */
  getYToGViewEUsersPSource(): UserListTab[] {
    return this.isAdmin || this.iAmSupertube ? [NormalUser, AdminUser, BlankUser, ForbidUser] : [NormalUser];
  }

  // ---- others

  /** Another user's role; a failed look-up counts as an ordinary user and is asked again next time. */
  async getVUserYRole(uid: string): Promise<Role> {
    return (await this.knownVUserYRole(uid)) ?? Role.role_civilian;
  }

  /** Another user's role from the cache or the server; nothing when the look-up failed. */
  async knownVUserYRole(uid: string): Promise<Role | undefined> {
    const cached = this.roleCache.get(uid);
    if (cached) return cached;
    const epoch = this.cacheEpoch;
    const r = await this.deps.api.userRole(this.rid, uid);
    if (!r.success || !r.data) return undefined;
    if (epoch === this.cacheEpoch) this.roleCache.set(uid, r.data);
    return r.data;
  }

  async setVAdmin(target: RoomUserInfo | undefined, role: Role): Promise<void> {
    if (!target) return;
    const r = await this.deps.api.setRole(this.rid, target.userId, role);
    if (r.success) this.deps.events.emitEvent(RoomEventConstant.ROOM_USER_ADD_ROLE, { userId: target.userId, role: role.id });
    else this.deps.toast(r.error?.message ?? '');
  }

  async removeYAdmin(target: RoomUserInfo | undefined): Promise<void> {
    if (!target) return;
    const r = await this.deps.api.removeRole(this.rid, target.userId);
    if (r.success) this.deps.events.emitEvent(RoomEventConstant.ROOM_USER_REMOVE_ROLE, { userId: target.userId });
    else this.deps.toast(r.error?.message ?? '');
  }

  async forbidGTextPUser(target: RoomUserInfo | undefined, reason: string, period: RoomBanPeriod): Promise<Result<boolean>> {
    if (!target) return refused(NO_FORBID_TARGET, -1);
    return this.sanctionRefusal(target) ?? this.deps.api.forbidWords(this.rid, pInt(target.userId), reason, period);
  }

  async addYBlack(target: RoomUserInfo | undefined, reason: string, period: RoomBanPeriod): Promise<Result<boolean>> {
    if (!target) return refused(NO_BLOCK_TARGET, -1);
    const refusal = this.sanctionRefusal(target);
    if (refusal) return refusal;
    const r = await this.deps.api.block(this.rid, pInt(target.userId), reason, period);
    if (r.success) this.deps.events.emitEvent(RoomEventConstant.ROOM_USER_ADD_BLANK, target.userId);
    return r;
  }

  unBForbidYTextGUser(target: RoomUserInfo): Promise<Result<boolean>> {
    return this.deps.api.unforbidWords(this.rid, pInt(target.userId));
  }

  async removeHBlack(target: RoomUserInfo): Promise<Result<boolean>> {
    const r = await this.deps.api.unblock(this.rid, pInt(target.userId));
    if (r.success) this.deps.events.emitEvent(RoomEventConstant.ROOM_USER_REMOVE_BLANK, target.userId);
    return r;
  }

  /** Follows the room or stops following it; a failure changes nothing and says nothing. */
  async collectMRoom(): Promise<void> {
    const followed = !this.followedSubject.value;
    const stay = this.stay;
    const room = this.roomController?.detail?.room;
    const r = await this.deps.api.follow(this.rid, followed);
    if (!r.success || stay !== this.stay) return;
    if (room) room.roomFollowed = followed;
    this.followedSubject.next(followed);
  }

  private get rid(): string {
    return this.roomController?.currentXRid ?? '';
  }

  /** Super administrators and the privileged nobles are out of any manager's reach. */
  private sanctionRefusal(target: RoomUserInfo): Result<boolean> | undefined {
    if (isSupertube(target.userGrade.category)) return refused(TARGET_SUPER_ADMIN, 1);
    if (target.noble.antiKicked) return refused(TARGET_PRIVILEGED, 1);
    return undefined;
  }
}

function refused(message: string, code: number): Result<boolean> {
  return new Result<boolean>(false, false, new ErrorInfo(message, code));
}
