import type { RefObject } from 'react';
import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';

import type { UserDressedShow } from '../../../../base/qj_account/assets/user_dressed_show';
import type { UserAccount } from '../../../../base/qj_account/user_account';
import { UserAccountManager } from '../../../../base/qj_account/user_account_manager';
import { type AgoraJoinSuccessCallback,AgoraService } from '../../../../base/qj_agora/agora_service';
import { Result } from '../../../../base/qj_api/resp';
import type { RoomXCategory } from '../../../../base/qj_domain/room_x_category';
import type { UserForbidStateInfo } from '../../../../base/qj_domain/user_forbid_state_info';
import { appManager } from '../../../../base/qj_manager/componet_manager';
import type { PushObserver } from '../../../../base/qj_manager/interface/i_main_manager';
import { AudioPlayHelper } from '../../../../base/qj_theme/audio_play_helper';
import { base64ToBytes } from '../../../../base/qj_utils/base64_text';
import { pInt } from '../../../../base/qj_utils/lenient_number';
import { applyPermission } from '../../../../base/qj_utils/permission';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { Utils } from '../../../../base/qj_utils/utils';
import { XLog } from '../../../../base/qj_utils/xlog';
import { wakeLock, type WakeLockLayer } from '../../../../platform/wake_lock';
import { Api, bindCurrentRoom } from '../../api/room_api';
import type { ChatRoomDetail, KessChatRoom } from '../model/chat_room_detail';
import type { RoomSeatIndex } from '../model/room_seat';
import type { RoomSeatLayout } from '../model/room_seat_y_config';
import { myRoomUserInfo, type RoomUserInfo } from '../model/room_user_info';
import { bindRoomHookAccess, type IXRoomYHook,RoomFactory } from '../room_initialize';
import { hideRoomWindow } from '../window/room_window_live_tool';
import type { BaseRoomController } from './base_room_controller';
import { RoomArenaQController } from './room_arena_q_controller';
import {
  KessAnimalController,
  resetRoomEffectQueues,
  RoomBroadCastAnimalController,
  RoomNobleEntryAnimalController,
  RoomRewardAnimalController,
  RoomSecondBroadCastAnimalController,
  RoomVDEntryQJAnimalVfController,
} from './room_effect_queues';
import { RoomGsStimulateController } from './room_gs_stimulate_controller';
import { RoomLock } from './room_lock';
import { type ChatRoomPeers, type MessageControllerDeps, RoomMessageController } from './room_message_controller';
import { RoomPlayController } from './room_play_controller';
import { RoomSeatController } from './room_seat_controller';
import { RoomSettingController } from './room_setting_controller';
import { roomSocketListeners } from './room_socket_listeners';
import { AllXRemoteXMicState, KessRoomState, KessXLocalXMicState } from './room_state';
import { RoomUserController } from './room_user_controller';
import { RoomWebSocket } from './room_web_socket';

export { AllXRemoteXMicState, KessRoomState, KessXLocalXMicState } from './room_state';

/** Where one seat view is: its element and the seated user's uid (none for an empty seat). */
export interface KessRoomPosition {
  readonly key: RefObject<HTMLElement | null>;
  readonly uid?: string;
}

/** An effect target: the top-left point and the size, in logical pixels. */
export interface PositionOffset {
  readonly offset: { readonly x: number; readonly y: number };
  readonly size: { readonly width: number; readonly height: number };
}

export interface SeatRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export type LeaveRoomCallback = (isKick: boolean) => void;

export const JOINING_TEXT = '正在加入房间中';
export const NO_KIND_TEXT = '房间模版不存在';
export const JOIN_ERROR_TEXT = '进入房间异常';
export const RESYNC_FAILED_TEXT = '网络链接异常，建议重新进入房间';
const REPORT_EVERY_S = 30;
const ROOM_TICK_MS = 1000;

/**
 * Frames of another room that the room still uses: the service's cross-room broadcasts. A
 * command is one of these by name, not because its name contains a word.
 */
export const CROSS_ROOM_COMMANDS: ReadonlySet<string> = new Set([
  'room.broadcast',
  'room.broadcast.tips',
  'room.broadcast.confess',
  'room.broadcast.wealth.upgrade',
]);

/** Standard Base64 with padding; anything else fails. */
function base64Bytes(text: string): Uint8Array {
  const bytes = base64ToBytes(text);
  if (!bytes) throw new Error('room frame: "data" is not Base64');
  return bytes;
}

/** The voice engine calls of the room. */
export type RoomVoice = Pick<
  AgoraService,
  | 'joinXChannel'
  | 'leaveXChannel'
  | 'addJoinXRoomSuccess'
  | 'removeXJoinRoomSuccess'
  | 'enableLocalXAudio'
  | 'setXRoleXAudience'
  | 'setXRoleXBroadcast'
  | 'muteAllXRemoteAudioStreams'
  | 'enableSpeakerXphone'
>;

export interface RoomApi {
  detail(rid: string, skipPwd: boolean, passWorld?: string): Promise<Result<ChatRoomDetail>>;
  fansClub(rid: number): Promise<Result<{ lv?: number; title?: string; background?: string } | undefined>>;
  micTime(seatIndex: number, rid: string, seconds: number): Promise<unknown>;
  seatTime(seatIndex: number, rid: string, seconds: number): Promise<unknown>;
}

export interface RoomControllerDeps {
  account(): UserAccount;
  /** The signed-in account now and at every change (my room identity follows it). */
  accountChanges(): Observable<UserAccount>;
  reloadProfile(): Promise<unknown>;
  loadDressedShow(): Promise<UserDressedShow | undefined>;
  hidesRoomEntry(): boolean;
  speechForbidden(): Observable<UserForbidStateInfo>;
  /** Whether a voice ban holds; shows the ban notice itself. */
  checkoutSpeechForbid(): boolean;
  api: RoomApi;
  voice: RoomVoice;
  globalPushes(): { observeXYGlobalSocket(o: PushObserver): void; removeXObserveYGlobalSocket(o: PushObserver): void } | undefined;
  wakeLock(): WakeLockLayer;
  requestMic(): Promise<boolean>;
  closeShortSound(): Promise<void>;
  hideWindow(): void;
  toast(text: string): void;
  socket: RoomWebSocket;
  now(): number;
  screenWidth(): number;
  /** The chat's own services (tests hand in fakes). */
  messages?: Partial<MessageControllerDeps>;
}

function defaultDeps(): RoomControllerDeps {
  const accounts = () => UserAccountManager.instance;
  return {
    account: () => accounts().getUserAccount(),
    accountChanges: () => accounts().userAccountSb,
    reloadProfile: () => accounts().reloadUserAccountProfile(),
    loadDressedShow: () => accounts().assetsManager.loadUserDressedShow(true),
    hidesRoomEntry: () => accounts().settingManager.isHidRoomEntry(),
    speechForbidden: () => accounts().securityManager.forbiddenSpeechSb,
    checkoutSpeechForbid: () => accounts().securityManager.checkoutSpeechForbid(),
    api: {
      detail: (rid, skip, passWorld) => Api.roomXllsDetail(rid, skip, { passWorld }),
      fansClub: (rid) => Api.getMyFansPldClubInfo(rid),
      micTime: (i, rid, s) => Api.rpPkdfMicTime(i, rid, s),
      seatTime: (i, rid, s) => Api.rpOVSeatTime(i, rid, s),
    },
    voice: AgoraService.instance,
    globalPushes: () => appManager(),
    wakeLock,
    requestMic: () => applyPermission('microphone', '麦克风'),
    closeShortSound: () => AudioPlayHelper.instance.closeMbSound(),
    hideWindow: hideRoomWindow,
    toast: (text) => XToast.show(text),
    socket: new RoomWebSocket(),
    now: () => Date.now(),
    screenWidth: () => Utils.width,
  };
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : typeof e === 'string' ? e : '';
}

/** Runs a step of a hook or a listener; what it throws or rejects with is logged, never raised. */
function guarded(run: () => unknown): void {
  try {
    const r = run();
    if (r instanceof Promise) r.catch((e: unknown) => XLog.e(e));
  } catch (e) {
    XLog.e(e);
  }
}

/**
 * The one live room of the app: joins it, runs its sub-controllers, its socket, its clock and its
 * voice channel, and leaves it again in a fixed order.
 */
export class RoomController {
  private static _instance?: RoomController;

  static get instance(): RoomController {
    return (this._instance ??= RoomController._internal());
  }

  /** The real controller, or one over the given fakes (tests). */
  static _internal(deps: Partial<RoomControllerDeps> = {}): RoomController {
    return new RoomController({ ...defaultDeps(), ...deps });
  }

  roomXHook?: IXRoomYHook;
  readonly roomXSeatXController: RoomSeatController;
  readonly roomXGsStimulateXController = new RoomGsStimulateController();
  readonly roomXMessageXController: RoomMessageController;
  readonly roomXUserXController: RoomUserController;
  readonly roomXSettingXController: RoomSettingController;
  readonly roomXPlayXController = new RoomPlayController();
  readonly roomXArenaXController = new RoomArenaQController();
  readonly roomXAnimalXController = new KessAnimalController();
  readonly roomXRewardXAnimalXController = new RoomRewardAnimalController();
  readonly roomXNobleXEntryXAnimalXController = new RoomNobleEntryAnimalController();
  readonly roomXBroadCastXAnimalXController = new RoomBroadCastAnimalController();
  readonly roomXSecondBroadXCastAnimalXController = new RoomSecondBroadCastAnimalController();
  readonly roomXEntryXAnimalXController = new RoomVDEntryQJAnimalVfController();
  /** The gift button's element: heart tickets fly to it. */
  readonly giftKey: RefObject<HTMLElement | null> = { current: null };
  /** The order of every pass over the sub-controllers. */
  readonly roomControllers: readonly BaseRoomController[];
  readonly seatPositions = new Map<RoomSeatIndex, KessRoomPosition>();
  roomTimer?: ReturnType<typeof setInterval>;
  roomXExt?: Record<string, string>;
  readonly roomWebSocket: RoomWebSocket;
  readonly detailSb = new BehaviorSubject<ChatRoomDetail | undefined>(undefined);
  mySelfInfo?: RoomUserInfo;
  readonly remoteMicSb = new BehaviorSubject<AllXRemoteXMicState | undefined>(undefined);
  readonly localMicSb = new BehaviorSubject<KessXLocalXMicState | undefined>(undefined);
  roomXState = KessRoomState.leaveX;
  speechForbidSubscription?: Subscription;
  readonly roomLock = new RoomLock();
  readonly leaveCallbacks: LeaveRoomCallback[] = [];
  micOpenSeconds = 0;
  onSeatSeconds = 0;
  micOpenedAt = 0;
  micMutedAt = 0;
  /** A join runs from its first step to its answer; a second one is refused meanwhile. */
  private joining = false;
  /** Grows at every join and every leave: a join that finds it changed was cancelled. */
  private joinSeq = 0;
  /** The last leave asked for from outside; a cancelled join waits for it before it cleans up. */
  private leaving: Promise<void> = Promise.resolve();

  private constructor(private readonly deps: RoomControllerDeps) {
    this.roomXSeatXController = new RoomSeatController({
      myUid: () => deps.account().uid,
      hidesRoomEntry: () => deps.hidesRoomEntry(),
      toast: (text) => deps.toast(text),
    });
    this.roomXUserXController = new RoomUserController({
      account: () => deps.account(),
      accountChanges: () => deps.accountChanges(),
      loadDressedShow: () => deps.loadDressedShow(),
      hidesRoomEntry: () => deps.hidesRoomEntry(),
      fansClub: (rid) => deps.api.fansClub(rid),
      toast: (text) => deps.toast(text),
    });
    this.roomXSettingXController = new RoomSettingController(() => deps.account().uid);
    this.roomXMessageXController = new RoomMessageController({ myUid: () => deps.account().uid, toast: deps.toast, ...deps.messages });
    this.roomControllers = [
      this.roomXSettingXController,
      this.roomXSeatXController,
      this.roomXMessageXController,
      this.roomXUserXController,
      this.roomXPlayXController,
      this.roomXArenaXController,
      this.roomXGsStimulateXController,
    ];
    this.roomWebSocket = deps.socket;
  }

  // ---- queries

  /** What the chat reads of the room's other parts. */
  /** What the chat asks of the other sub-controllers. */
  readonly chatPeers: ChatRoomPeers = {
    messageClosed: () => this.roomXSettingXController.messageClosed,
    pureMode: () => this.roomXSettingXController.pureMode,
    announcement: () => this.roomXSettingXController.rAnnouncement,
    isUnLockPhotoById: (photoId) => this.roomXSettingXController.isUnLockPhotoById(photoId),
    hostSeat: () => {
      const seat = this.roomXSeatXController.hostQSeat;
      return seat ? { user: seat.userInfo, offline: seat.isOffline } : undefined;
    },
    isGod: () => this.roomXUserXController.isGod,
    isOnSeat: () => this.roomXSeatXController.myYCurrentTSeat !== undefined,
    showSeatMessage: (message) => this.roomXSeatXController.showGSeatFMessage(message),
    privateChat: () => this.roomXGsStimulateXController.privateXChat?.state === true,
  };

  /** The gift button's top-left corner: the award aims half the 32 x 32 button further. */
  giftTarget(): { x: number; y: number } | undefined {
    const r = this.giftKey.current?.getBoundingClientRect();
    return r ? { x: r.left, y: r.top } : undefined;
  }

  get detail(): ChatRoomDetail | undefined {
    return this.detailSb.value;
  }

  get chatRoomInfo(): KessChatRoom | undefined {
    return this.detail?.room;
  }

  get currentXRid(): string | undefined {
    return this.chatRoomInfo?.roomId;
  }

  get localMicState(): KessXLocalXMicState | undefined {
    return this.localMicSb.value;
  }

  /** The hook's seat layout (the seat controller takes it at its start). */
  get seatLayout(): RoomSeatLayout | undefined {
    return this.roomXHook?.getSeatTypedefs();
  }

  /** Read again after a wait: a leave may have run meanwhile. */
  private isLeft(): boolean {
    return this.roomXState === KessRoomState.leaveX;
  }

  isInRoom(roomId: string): boolean {
    const rid = this.currentXRid;
    return rid !== undefined && rid === roomId;
  }

  // ---- entering

  /**
   * Enters the room of the detail; answers success (data true) or the failure's text. A leave
   * (or a sign-out) while it runs cancels it: it answers a failure without text, and whatever
   * it had acquired by then is released.
   */
  async joinMMRoom(detail: ChatRoomDetail, extension: Record<string, string> = {}): Promise<Result<boolean>> {
    if (this.currentXRid === detail.room.roomId) return Result.ok(true);
    if (this.roomXState === KessRoomState.connectiXng || this.joining) return Result.fail(JOINING_TEXT);
    // Taken before the first wait: a second join started meanwhile is refused above.
    this.joining = true;
    const join = ++this.joinSeq;
    try {
      return await this.enter(detail, extension, join);
    } catch (e) {
      XLog.e(e);
      if (this.joinSeq !== join) return await this.abandonJoin();
      await this.leaveXRoom({});
      return Result.fail(describe(e) || JOIN_ERROR_TEXT);
    } finally {
      this.joining = false;
    }
  }

  private async enter(detail: ChatRoomDetail, extension: Record<string, string>, join: number): Promise<Result<boolean>> {
    // After every wait: a leave meanwhile has cancelled this join.
    const cancelled = () => this.joinSeq !== join;
    await this.leaveXRoom({});
    if (cancelled()) return this.abandonJoin();
    const kind = await RoomFactory.ensureLayoutRoomInitialize(detail.room.category.layout);
    if (cancelled()) return this.abandonJoin();
    if (!kind) return Result.fail(NO_KIND_TEXT);
    this.roomXHook = kind.initHook();
    this.roomXState = KessRoomState.connectiXng;
    await this.myXSelfXInfo(detail);
    if (cancelled()) return this.abandonJoin();
    this.detailSb.next(detail);
    await this.initXRoomXControllers();
    if (cancelled()) return this.abandonJoin();
    await this.deps.wakeLock().enable();
    if (cancelled()) return this.abandonJoin();
    this.micOpenSeconds = 0;
    this.onSeatSeconds = 0;
    this.launchXRoomXTimer();
    const joined = await this.joinKAgora();
    if (cancelled()) return this.abandonJoin();
    if (joined.success) {
      this.roomXState = KessRoomState.inXRoom;
      this.roomXExt = extension;
      const hook = this.roomXHook;
      guarded(() => hook?.joinNimSuccess());
      reportRoomEventOf(this.chatRoomInfo, '加入房间', {});
      return Result.ok(true);
    }
    await this.leaveXRoom({});
    return Result.fail(joined.error?.message ?? JOIN_ERROR_TEXT);
  }

  /**
   * A cancelled join: once the leave that cancelled it is over, what the join acquired after it
   * (the socket, the voice channel, the clock, the wake lock) is released by a second pass.
   */
  private async abandonJoin(): Promise<Result<boolean>> {
    await this.leaving;
    await this.leaveXRoom({});
    return Result.fail('');
  }

  /** My identity in the room, from my profile, my dress-up, my settings and my fans-club badge. */
  async myXSelfXInfo(detail: ChatRoomDetail): Promise<void> {
    await this.deps.reloadProfile();
    const user = this.deps.account().profile?.user;
    if (!user) throw new Error(JOIN_ERROR_TEXT);
    const dressed = await this.deps.loadDressedShow();
    const club = await this.deps.api.fansClub(pInt(detail.room.roomId));
    this.mySelfInfo = myRoomUserInfo(user, {
      invisible: this.deps.hidesRoomEntry(),
      dressed,
      fansClub: club.success ? club.data : undefined,
    });
  }

  /** Binds and starts the sub-controllers, the arena observer, the kick handler and the room socket. */
  async initXRoomXControllers(): Promise<void> {
    resetRoomEffectQueues(this);
    for (const c of this.roomControllers) c.bindX(this);
    for (const c of this.roomControllers) guarded(() => c.initX());
    this.deps.globalPushes()?.observeXYGlobalSocket(this.arenaXParserXSocketXContent);
    this.roomXUserXController.kickCallback = async (_rid, text) => {
      this.deps.toast(text);
      await this.roomXLeave({ isKick: true });
      this.deps.hideWindow();
    };
    await this.roomWebSocket.initSocket(this, this.detail?.room.wsAddress ?? '', this._roomXSocketParser, this._socketXReXConnectListener);
    this.speechForbidSubscription?.unsubscribe();
    this.speechForbidSubscription = this.deps.speechForbidden().subscribe((s) => {
      if (s.forbidden) void this.muteXLocalXMic();
    });
  }

  // ---- the voice channel

  private async joinKAgora(): Promise<Result<boolean>> {
    this.deps.voice.addJoinXRoomSuccess(this.joinXAgoraXSuccess);
    return this.deps.voice.joinXChannel(this.deps.account(), this.currentXRid ?? '');
  }

  readonly joinXAgoraXSuccess: AgoraJoinSuccessCallback = () => {
    this.localMicSb.next(KessXLocalXMicState.XMUTE);
    void this.deps.voice.enableSpeakerXphone(true).catch((e: unknown) => XLog.e(e));
    this.openXAllRemoteXMic();
    const hook = this.roomXHook;
    guarded(() => hook?.joinAgoraSuccess());
  };

  private async _leaveXAgora(): Promise<void> {
    this.deps.voice.removeXJoinRoomSuccess(this.joinXAgoraXSuccess);
    await this.deps.voice.enableLocalXAudio(false);
    this.localMicSb.next(KessXLocalXMicState.XMUTE);
    await this.deps.voice.leaveXChannel();
  }

  // ---- leaving

  /**
   * Leaves the room, if any; harmless without one (the leave callbacks are told all the same).
   * A join under way is cancelled.
   */
  roomXLeave(options: { isKick?: boolean } = {}): Promise<void> {
    this.joinSeq++;
    const leave = this.leaveXRoom(options);
    this.leaving = leave.catch(() => undefined);
    return leave;
  }

  private async leaveXRoom({ isKick = false }: { isKick?: boolean }): Promise<void> {
    // 1: unbinding begins, one after the other, without being waited for.
    void this.unbindAll();
    // 2: five effect queues; the second broadcast runs across rooms.
    resetRoomEffectQueues(this);
    this.deps.globalPushes()?.removeXObserveYGlobalSocket(this.arenaXParserXSocketXContent);
    await this.step(() => this.roomWebSocket.release());
    await this.step(() => this._leaveXAgora());
    const hook = this.roomXHook;
    if (hook) await this.step(() => hook.leaveRoom());
    this.detailSb.next(undefined);
    this.mySelfInfo = undefined;
    this.speechForbidSubscription?.unsubscribe();
    this.speechForbidSubscription = undefined;
    void this.deps.closeShortSound().catch((e: unknown) => XLog.e(e));
    this.roomXExt = undefined;
    // Over a copy: a callback may remove itself (the room page does); one removed meanwhile is skipped.
    for (const cb of [...this.leaveCallbacks]) {
      if (!this.leaveCallbacks.includes(cb)) continue;
      guarded(() => cb(isKick));
    }
    this.stopXRoomTimer();
    this.micOpenSeconds = 0;
    this.onSeatSeconds = 0;
    this.micOpenedAt = 0;
    if (hook) {
      await this.step(() => hook.unInstall());
      hook.isXUnInstall = true;
      if (this.roomXHook === hook) this.roomXHook = undefined;
    }
    this.roomXState = KessRoomState.leaveX;
    void this.deps.wakeLock().disable().catch((e: unknown) => XLog.e(e));
    this.seatPositions.clear();
  }

  /** One after the other; the first runs at once, the others while the leave goes on. */
  private async unbindAll(): Promise<void> {
    for (const c of this.roomControllers) {
      try {
        await c.unBind();
      } catch (e) {
        XLog.e(e);
      }
    }
  }

  /** A leave step that fails is logged; the leave goes on, so nothing of the room is kept. */
  private async step(run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (e) {
      XLog.e(e);
    }
  }

  addXLeaveRoomXCallBack(cb: LeaveRoomCallback): void {
    this.leaveCallbacks.push(cb);
  }

  removeXLeaveRoomXCallBack(cb: LeaveRoomCallback): void {
    const i = this.leaveCallbacks.indexOf(cb);
    if (i >= 0) this.leaveCallbacks.splice(i, 1);
  }

  remove(key: string): void {
    if (this.roomXExt) delete this.roomXExt[key];
  }

  // ---- the room clock

  launchXRoomXTimer(): void {
    this.stopXRoomTimer();
    const timer = setInterval(() => this._updateXTimer(timer), ROOM_TICK_MS);
    this.roomTimer = timer;
  }

  stopXRoomTimer(): void {
    if (this.roomTimer !== undefined) clearInterval(this.roomTimer);
    this.roomTimer = undefined;
  }

  private _updateXTimer(timer: ReturnType<typeof setInterval>): void {
    if (this.roomTimer !== timer) return;
    this.recordMicXOpenSeatXTime();
    this.recordXOnXSeatXTime();
  }

  private recordMicXOpenSeatXTime(): void {
    if (this.localMicState === KessXLocalXMicState.OPENX) {
      this.micOpenSeconds += 1;
      const seat = this.roomXSeatXController.myYCurrentTSeat;
      if (this.micOpenSeconds % REPORT_EVERY_S === 0 && seat && !this.roomXSeatXController.getGSeatFConfig(seat.seatIdx).isBoss) {
        XLog.d(`recordMicOpenSeatTime ${this.micOpenSeconds}`);
        void this.deps.api.micTime(seat.seatIdx, this.currentXRid ?? '', this.micOpenSeconds).catch((e: unknown) => XLog.e(e));
      }
    } else if (this.micOpenSeconds > 0) {
      XLog.d('recordMicOpenSeatTime 0');
      this.micOpenSeconds = 0;
    }
  }

  private recordXOnXSeatXTime(): void {
    const seat = this.roomXSeatXController.myYCurrentTSeat;
    if (seat) {
      this.onSeatSeconds += 1;
      if (this.onSeatSeconds % REPORT_EVERY_S === 0) {
        XLog.d(`recordOnSeatTime ${this.onSeatSeconds}`);
        void this.deps.api.seatTime(seat.seatIdx, this.currentXRid ?? '', this.onSeatSeconds).catch((e: unknown) => XLog.e(e));
      }
    } else if (this.onSeatSeconds > 0) {
      XLog.d('recordOnSeatTime 0');
      this.onSeatSeconds = 0;
    }
  }

  // ---- my microphone and the others' audio

  async openXLocalXMic(): Promise<void> {
    if (this.deps.checkoutSpeechForbid()) return;
    if (!(await this.deps.requestMic())) return;
    XLog.d('麦克风打开了', 'd-room');
    this.micOpenedAt = this.deps.now();
    void this.changeXToBroadcastXRole().catch((e: unknown) => XLog.e(e));
    this.localMicSb.next(KessXLocalXMicState.OPENX);
  }

  async muteXLocalXMic(): Promise<void> {
    XLog.d('麦克风关闭了', 'd-room');
    this.micMutedAt = this.deps.now();
    void this.changeXToAudienceRole().catch((e: unknown) => XLog.e(e));
    this.localMicSb.next(KessXLocalXMicState.XMUTE);
    const seat = this.roomXSeatXController.myYCurrentTSeat;
    // Only an open interval is reported, once: a mute without an open before it sends nothing.
    const openedAt = this.micOpenedAt;
    this.micOpenedAt = 0;
    if (openedAt > 0 && seat && this.roomXSeatXController.getGSeatFConfig(seat.seatIdx).isBoss) {
      const seconds = Math.trunc((this.micMutedAt - openedAt) / 1000);
      void this.deps.api.micTime(seat.seatIdx, this.currentXRid ?? '', seconds).catch((e: unknown) => XLog.e(e));
    }
  }

  async changeXToBroadcastXRole(): Promise<void> {
    await this.deps.voice.setXRoleXBroadcast();
    await this.deps.voice.enableLocalXAudio(true);
  }

  async changeXToAudienceRole(): Promise<void> {
    await this.deps.voice.setXRoleXAudience();
    await this.deps.voice.enableLocalXAudio(false);
  }

  muteXAllRemoteXMic(): void {
    void this.deps.voice.muteAllXRemoteAudioStreams(true).catch((e: unknown) => XLog.e(e));
    this.remoteMicSb.next(AllXRemoteXMicState.Xclose);
    this.roomXSeatXController.changeSAllYRemoteZState(true);
    reportRoomEventOf(this.chatRoomInfo, '静音', {});
  }

  openXAllRemoteXMic(): void {
    void this.deps.voice.muteAllXRemoteAudioStreams(false).catch((e: unknown) => XLog.e(e));
    this.remoteMicSb.next(AllXRemoteXMicState.openX);
    this.roomXSeatXController.changeSAllYRemoteZState(false);
    reportRoomEventOf(this.chatRoomInfo, '取消静音', {});
  }

  // ---- the room socket

  /** The room socket's frame handler: one frame at a time, under the lock. */
  readonly _roomXSocketParser = (frame: string): void => {
    if (this.roomXState === KessRoomState.leaveX || !this.roomXHook) return;
    this.roomLock.synchronized(() => this.handleFrame(frame)).catch((e: unknown) => XLog.e(e));
  };

  private async handleFrame(frame: string): Promise<void> {
    const json: unknown = JSON.parse(frame);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new Error('room frame: not a JSON object');
    const m = json as Record<string, unknown>;
    const cmd = m['cmd'];
    if (typeof cmd !== 'string') throw new Error('room frame: "cmd" is not text');
    const rid = m['rid'] === undefined ? 'null' : String(m['rid']);
    XLog.d(`WS---room--cmd:${cmd}`);
    if (rid !== this.currentXRid && !CROSS_ROOM_COMMANDS.has(cmd)) return;
    if (m['errcode'] !== -1) return;
    const data = m['data'];
    if (typeof data !== 'string') throw new Error('room frame: "data" is not text');
    const bytes = base64Bytes(data);
    // Each in turn; one that fails does not hide the frame from the others.
    for (const c of this.roomControllers) {
      try {
        await c.parserYWSKContent(cmd, bytes);
      } catch (e) {
        XLog.e(e);
      }
    }
    const hook = this.roomXHook;
    guarded(() => hook?.TSocketFParser(cmd, bytes));
    for (const listener of [...roomSocketListeners]) guarded(() => listener(cmd, bytes));
  }

  /** 2 s into every redial of the room socket: the room is read again. */
  readonly _socketXReXConnectListener = async (): Promise<void> => {
    XLog.d('长链接尝试重新链接', 'd-room');
    await this.refreshXRoomXDetail();
  };

  /** Reloads and republishes the detail; a failure keeps the old one and says so. */
  async refreshXRoomXDetail(): Promise<void> {
    const rid = this.currentXRid;
    if (rid === undefined) return;
    const result = await this.deps.api.detail(rid, true, '');
    if (!result.success || !result.data) {
      this.deps.toast(RESYNC_FAILED_TEXT);
      return;
    }
    // Left meanwhile (or gone on to another room): the old room's detail is dropped.
    if (this.isLeft() || !this.roomXHook || this.currentXRid !== rid) return;
    const detail = result.data;
    this.detailSb.next(detail);
    for (const c of this.roomControllers) guarded(() => c.refreshXRoomTDetail(detail));
    const hook = this.roomXHook;
    guarded(() => hook.refreshRoomDetail(detail));
    XLog.d('重新获取房间信息', 'd-room');
  }

  /** Every global push while in a room also goes to the arena. */
  readonly arenaXParserXSocketXContent: PushObserver = (cmd, data) => this.roomXArenaXController.parserYWSKContent(cmd, data);

  /** After a pushed category change: the sub-controllers, the detail and the hook are brought up to date. */
  async roomXCateXChanged(): Promise<void> {
    if (this.roomXState === KessRoomState.leaveX || !this.roomXHook) return;
    for (const c of this.roomControllers) guarded(() => c.roomVCategoryWChanged());
    const rid = this.currentXRid ?? '';
    const result = await this.deps.api.detail(rid, true, '');
    const hook = this.roomXHook;
    if (this.isLeft() || !hook || this.currentXRid !== rid) return;
    if (result.success && result.data) {
      const detail = result.data;
      this.detailSb.next(detail);
      guarded(() => hook.refreshRoomDetail(detail));
    }
    guarded(() => hook.roomCategoryChanged());
    this.seatPositions.clear();
  }

  /** The owner's category change: the hook may refuse it, then the server decides. */
  async changeXRoomCate(category: RoomXCategory): Promise<void> {
    const hook = this.roomXHook;
    if (this.roomXState === KessRoomState.leaveX || !hook) return;
    const asked = await hook.reChangeRoomCategory();
    if (!asked.success) {
      this.deps.toast(asked.error?.message ?? '');
      return;
    }
    const changed = await this.roomXSettingXController.changeRoomCate(category);
    if (!changed.success) this.deps.toast(changed.error?.message ?? '');
  }

  // ---- seat positions

  putSeatXPosition(idx: RoomSeatIndex, position: KessRoomPosition): void {
    this.seatPositions.set(idx, position);
  }

  hasCurrentUid(uids: readonly string[]): boolean {
    for (const p of this.seatPositions.values()) if (p.uid !== undefined && uids.includes(p.uid)) return true;
    return false;
  }

  private defaultTarget(): PositionOffset {
    const w = this.deps.screenWidth();
    const s = w / 6.8;
    return { offset: { x: w - 70, y: 100 }, size: { width: s, height: s } };
  }

  private seatRectOf(uid: string): DOMRect | undefined {
    for (const p of this.seatPositions.values()) {
      if (p.uid === uid) return p.key.current?.getBoundingClientRect();
    }
    return undefined;
  }

  getXSeatXPosition(uid: string): SeatRect {
    try {
      const r = this.seatRectOf(uid);
      if (r) return { left: r.left, top: r.top, width: r.width, height: r.height };
    } catch (e) {
      XLog.e(e);
    }
    const d = this.defaultTarget();
    return { left: d.offset.x, top: d.offset.y, width: d.size.width, height: d.size.height };
  }

  getXPointByXUid(uid: string): PositionOffset {
    const fallback = this.defaultTarget();
    try {
      const r = this.seatRectOf(uid);
      const w = this.deps.screenWidth();
      if (!r || r.left < 0 || r.left > w) return fallback;
      const half = w / 13.6;
      return { offset: { x: r.left + r.width / 2 - half, y: r.top + r.height / 2 - half }, size: fallback.size };
    } catch (e) {
      XLog.e(e);
      return fallback;
    }
  }
}

/** The room analytics hook: sets the room's category title on the parameters; sends nothing. */
export function reportRoomEvent(event: string, params: Record<string, unknown>): void {
  reportRoomEventOf(RoomController.instance.chatRoomInfo, event, params);
}

function reportRoomEventOf(room: KessChatRoom | undefined, _event: string, params: Record<string, unknown>): void {
  if (room) params['房间类型'] = room.category.title;
}

bindCurrentRoom(() => RoomController.instance.currentXRid);
bindRoomHookAccess({
  seatController: () => RoomController.instance.roomXSeatXController,
  playController: () => RoomController.instance.roomXPlayXController,
});
