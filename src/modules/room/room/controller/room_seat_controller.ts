// Over 400 lines: one class, the room's seats; its pushes, its commands and its queries share the holders.
import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';

import { UserAccountManager } from '../../../../base/qj_account/user_account_manager';
import { type AgoraAudioVolume, AgoraService, type AgoraVolumeCallback } from '../../../../base/qj_agora/agora_service';
import type { Result } from '../../../../base/qj_api/resp';
import { UserGradeYCategory } from '../../../../base/qj_domain/user_y';
import { decode, type RoomSeatListMsg, RoomSeatListMsgSchema, RoomSeatTimerSchema, type SeatInfo } from '../../../../base/qj_proto';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { Utils } from '../../../../base/qj_utils/utils';
import { XLog } from '../../../../base/qj_utils/xlog';
import { SRoomBSeatWTimer } from '../../../../data_services/room/s_wait_queue';
import { Api, REQUEST_FAILED, RoomSeatControllerCate } from '../../api/room_api';
import type { ChatRoomDetail } from '../model/chat_room_detail';
import { type ChatRoomMsg, SeatMicChatRoomMsg, SeatUserChatRoomMsg } from '../model/message';
import { RoomMicState, RoomSeat, RoomSeatIndex, roomSeatIndexOf } from '../model/room_seat';
import { RoomSeatFunds } from '../model/room_seat_funds';
import { RoomSeatMessageController } from '../model/room_seat_message_controller';
import { type RoomSeatLayout, RoomSeatYConfig } from '../model/room_seat_y_config';
import { SeatQueue } from '../model/seat_queue';
import type { IXRoomYHook } from '../room_initialize';
import { BaseRoomController, type BoundRoomController } from './base_room_controller';
import { KessXLocalXMicState } from './room_state';

export const SEAT_LIST = 'seat.list';
export const SEAT_APPLY = 'seat.apply';
export const ROOM_SEAT_TIMER = 'room.seat.timer';
const TICK_MS = 1000;
/** Every seat a countdown without a seat is for, whatever the layout shows. */
const ALL_SEATS: readonly number[] = [0, 1, 2, 3, 4, 5, 6, 7, 8];
const FIRST_MARK = 100;
const LAST_MARK = -1;

/** The stimulus' configuration load, which the seats start again after a rebuild from a detail. */
export interface SeatGoldSource {
  reset(): void;
  initGsXConfig?(): unknown;
}

/** What the seat controller reads of the room controller. */
export interface SeatRoomController extends BoundRoomController {
  readonly seatLayout: RoomSeatLayout | undefined;
  readonly roomXHook?: IXRoomYHook;
  readonly localMicSb: Observable<KessXLocalXMicState | undefined>;
  readonly localMicState: KessXLocalXMicState | undefined;
  muteXLocalXMic(): Promise<void>;
  readonly roomXGsStimulateXController: SeatGoldSource;
}

/** One seat's gold as the stimulus hands it over: the seat number and the gold. */
export interface SeatGoldEntry {
  readonly idx: number;
  readonly gold: number;
}

export interface SeatControllerDeps {
  myUid(): string;
  isSupertube(): boolean;
  hidesRoomEntry(): boolean;
  toast(text: string): void;
  seatCommand(cate: RoomSeatControllerCate, rid: string, uid: string, seat: RoomSeatIndex): Promise<Result<boolean>>;
  countdown(rid: string, op: 0 | 1, seats: readonly number[], end: number): Promise<unknown>;
  /** Now on the server's clock, in ms. */
  serverNow(): number;
  addVolumeCallback(cb: AgoraVolumeCallback): void;
  removeVolumeCallback(cb: AgoraVolumeCallback): void;
}

function defaultDeps(): SeatControllerDeps {
  const accounts = () => UserAccountManager.instance;
  return {
    myUid: () => accounts().getUserAccount().uid,
    isSupertube: () => accounts().user?.mirmirGrade.category === UserGradeYCategory.supertube,
    hidesRoomEntry: () => accounts().settingManager.isHidRoomEntry(),
    toast: (text) => XToast.show(text),
    seatCommand: (cate, rid, uid, seat) => Api.seatYydController(cate, rid, uid, seat),
    countdown: (rid, op, seats, end) => Api.seatXCountdown(rid, op, seats, end),
    serverNow: () => Utils.serverNow(),
    addVolumeCallback: (cb) => AgoraService.instance.addAudioVolumeXIndication(cb),
    removeVolumeCallback: (cb) => AgoraService.instance.removeXAudioVolumeIndication(cb),
  };
}

/**
 * The room's seats: one holder per seat of the kind's layout, the seat funds, the wait queue, my
 * seat and my queue entry, the countdowns and the bubbles. Seats change only by the server's
 * pushes (or a detail); the commands ask the server and change nothing here.
 */
export class RoomSeatController extends BaseRoomController<SeatRoomController> {
  seatSubjects = new Map<RoomSeatIndex, BehaviorSubject<RoomSeat>>();
  readonly seatFunds = new BehaviorSubject<RoomSeatFunds | undefined>(undefined);
  readonly waitQueue = new BehaviorSubject<readonly SeatQueue[]>([]);
  readonly myWaitEntry = new BehaviorSubject<SeatQueue | undefined>(undefined);
  readonly mySeat = new BehaviorSubject<RoomSeat | undefined>(undefined);
  seatMessageControllers = new Map<RoomSeatIndex, RoomSeatMessageController>();
  seatConfigs: RoomSeatLayout = new Map();
  /** Seconds left per seat as of the last timer push or detail. */
  readonly seatCountdowns = new Map<RoomSeatIndex, number>();
  seatCountdownTimer?: ReturnType<typeof setInterval>;
  localMicSubscription?: Subscription;
  /** I have muted all remote audio: seats built afresh take it over. */
  remoteMuted = false;

  private readonly deps: SeatControllerDeps;
  /** The countdown ends (server ms) per seat: every timer push counts from them, never from stale seconds. */
  private readonly seatEnds = new Map<RoomSeatIndex, number>();
  /** The room the controller started for; a reset after the room's detail went still leaves its seat. */
  private startedRid?: string;
  /** Raised by every reset: a frame still being applied stops at its next step. */
  private generation = 0;

  constructor(deps: Partial<SeatControllerDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
  }

  // ---- start, re-synchronisation, reset

  override async initX(): Promise<void> {
    const rc = this.roomController;
    this.seatConfigs = rc?.seatLayout ?? new Map();
    this.seatCountdowns.clear();
    this.seatEnds.clear();
    this.startedRid = rc?.currentXRid;
    this.refreshXRoomTDetail(rc?.detail);
    this.deps.addVolumeCallback(this.audioMVolumeKIndication);
    this.localMicSubscription?.unsubscribe();
    this.localMicSubscription = rc?.localMicSb.subscribe((state) => this.onLocalMic(state));
  }

  /**
   * Rebuilds every seat holder: from the detail when there is one; without one (a category
   * switch) each seat of the new layout keeps what it holds, so seated users are not taken for
   * leaving until the server's next seat list says so.
   */
  override refreshXRoomTDetail(data?: ChatRoomDetail): void {
    const funds = data ? data.seatFunds : this.seatFunds.value;
    const old = this.seatSubjects;
    this.seatSubjects = new Map();
    for (const c of this.seatMessageControllers.values()) c.stopTimer();
    this.seatMessageControllers = new Map();
    if (data) {
      this.seatFunds.next(funds);
      this.waitQueue.next(data.waitQueue ?? []);
      // the detail lists every running countdown: one cleared while the socket was away goes
      this.seatEnds.clear();
      this.seatCountdowns.clear();
    }
    for (const idx of this.seatConfigs.keys()) {
      const kept = data ? data.seats.find((s) => s.seatIdx === idx) : old.get(idx)?.value;
      const seat = kept ? kept.copy() : RoomSeat.normal(idx);
      seat.seatIncome = funds?.incomes.get(idx);
      seat.fundShow = funds?.fundShow ?? false;
      seat.remoteMicMuted = this.remoteMuted;
      this.seatSubjects.set(idx, new BehaviorSubject(seat));
      this.seatMessageControllers.set(idx, new RoomSeatMessageController());
    }
    if (data) guardedCall(() => this.roomController?.roomXGsStimulateXController.initGsXConfig?.());
    this._updateQSeatCRanking();
    this.updateGMyUSeat().catch((e: unknown) => XLog.e(e));
    this._initGSeatWTimer(data ?? this.roomController?.detail);
  }

  reset(): void {
    this.generation++;
    const mine = this.mySeat.value;
    const rid = this.startedRid ?? this.roomController?.currentXRid;
    if (mine && rid !== undefined) void this.command(RoomSeatControllerCate.Cate_Offline, this.deps.myUid(), mine.seatIdx, rid);
    this.stopTicker();
    for (const s of this.seatSubjects.values()) s.complete();
    this.seatSubjects = new Map();
    this.mySeat.next(undefined);
    this.myWaitEntry.next(undefined);
    this.waitQueue.next([]);
    this.seatFunds.next(undefined);
    this.localMicSubscription?.unsubscribe();
    this.localMicSubscription = undefined;
    for (const c of this.seatMessageControllers.values()) c.stopTimer();
    this.seatMessageControllers = new Map();
    this.deps.removeVolumeCallback(this.audioMVolumeKIndication);
    this.remoteMuted = false;
    this.startedRid = undefined;
  }

  // ---- pushes

  async parserYWSKContent(cmd: string, data: Uint8Array): Promise<void> {
    if (cmd === SEAT_LIST) {
      const msg = decode(RoomSeatListMsgSchema, data);
      if (!msg) return;
      const generation = this.generation;
      await this._updateSFunds(msg);
      if (generation !== this.generation) return;
      await this._handlerUSeats(msg, generation);
    } else if (cmd === SEAT_APPLY) {
      const generation = this.generation;
      const queue = await SeatQueue.transformToSeatQueue(data);
      if (generation !== this.generation) return;
      this.waitQueue.next(queue);
      const me = this.deps.myUid();
      this.myWaitEntry.next(queue.find((q) => q.user.userId === me));
    } else if (cmd === ROOM_SEAT_TIMER) {
      const msg = decode(RoomSeatTimerSchema, data);
      const detail = this.roomController?.detail;
      if (!msg || !detail) return;
      detail.countdown = SRoomBSeatWTimer.fromJson({
        rid: Number(msg.rid),
        timer: msg.timer.map((t) => ({ seat_index: Number(t.idx), end: Number(t.end) })),
      });
      this._initGSeatWTimer();
    }
  }

  private async _updateSFunds(msg: RoomSeatListMsg): Promise<void> {
    const incomes = new Map<RoomSeatIndex, number>();
    for (const s of msg.seats) {
      const idx = roomSeatIndexOf(s.index);
      if (idx !== undefined) incomes.set(idx, Math.trunc(s.score / 10) + 0);
    }
    const funds = await RoomSeatFunds.transformToFund(incomes, msg.weekAmount, msg.fundShow);
    const detail = this.roomController?.detail;
    if (detail) detail.seatFunds = funds;
    this.seatFunds.next(funds);
    const hook = this.roomController?.roomXHook;
    guardedCall(() => hook?.fundsChanged(funds));
  }

  private async _handlerUSeats(msg: RoomSeatListMsg, generation: number): Promise<void> {
    for (const idx of this.seatConfigs.keys()) {
      const pushed = msg.seats.find((s) => s.index === (idx as number));
      if (!pushed) continue;
      await this._updateTSeat(pushed, idx);
      if (generation !== this.generation) return;
    }
    const detail = this.roomController?.detail;
    if (detail) detail.seats = [...this.seats.values()];
    await this.updateGMyUSeat();
    this._updateQSeatCRanking();
  }

  private async _updateTSeat(info: SeatInfo, idx: RoomSeatIndex): Promise<void> {
    const funds = this.seatFunds.value;
    const income = funds?.incomes.get(idx) ?? 0;
    const seat = await RoomSeat.transformToSeat_Push(idx, info);
    const subject = this.seatSubjects.get(idx);
    if (!subject) return;
    const current = subject.value;
    seat.seatCountdown = current.seatCountdown;
    seat.remoteMicMuted = current.remoteMicMuted;
    seat.showSeatGold = current.showSeatGold;
    seat.seatGold = current.seatGold;
    seat.emojMessage = undefined;
    seat.fundShow = funds?.fundShow ?? false;
    seat.seatIncome = income;
    await this._handlerHSeatTChangedXMessage(current, seat);
    subject.next(seat);
  }

  /** The chat lines of one seat's change, in the order the room reads them. */
  private async _handlerHSeatTChangedXMessage(old: RoomSeat | undefined, now: RoomSeat): Promise<void> {
    const sink = this.roomController?.roomXMessageXController;
    if (!old || !sink) return;
    const was = old.userInfo;
    const is = now.userInfo;
    if (!was && is) {
      await sink.addXMessage(new SeatUserChatRoomMsg(true, now.seatIdx, is));
    } else if (was && !is) {
      await sink.addXMessage(new SeatUserChatRoomMsg(false, old.seatIdx, was));
    } else if (was && is && was.userId === is.userId) {
      if (old.micState !== now.micState) await sink.addXMessage(new SeatMicChatRoomMsg(now.micState === RoomMicState.ENABLE, is));
    } else if (was && is) {
      await sink.addXMessage(new SeatUserChatRoomMsg(true, now.seatIdx, is));
      await sink.addXMessage(new SeatUserChatRoomMsg(false, old.seatIdx, was));
    }
  }

  // ---- my seat

  /** Finds my seat and follows a change: up, down, or a microphone the seat no longer allows. */
  async updateGMyUSeat(): Promise<void> {
    const me = this.deps.myUid();
    let found: RoomSeat | undefined;
    for (const s of this.seatSubjects.values()) {
      if (s.value.userInfo?.userId === me) {
        found = s.value;
        break;
      }
    }
    const old = this.mySeat.value;
    if (old && !found) {
      await this.downQSeat(old);
    } else if (!old && found) {
      await this.upHSeat(found);
    } else if (!old || (found && found.micState !== old.micState && found.micState === RoomMicState.DISABLE)) {
      await this.muteIfOpen();
    }
    this.mySeat.next(found);
  }

  async upHSeat(seat: RoomSeat): Promise<void> {
    XLog.d('自己上麦了', 'd-room');
    await this.roomController?.muteXLocalXMic();
    const hook = this.roomController?.roomXHook;
    guardedCall(() => hook?.upSeat(seat));
  }

  async downQSeat(seat: RoomSeat): Promise<void> {
    XLog.d('自己下麦了', 'd-room');
    await this.roomController?.muteXLocalXMic();
    const hook = this.roomController?.roomXHook;
    guardedCall(() => hook?.downSeat(seat));
  }

  /** A microphone that is not open needs no mute: every push would otherwise re-mute the audience. */
  private async muteIfOpen(): Promise<void> {
    const rc = this.roomController;
    if (rc?.localMicState === KessXLocalXMicState.OPENX) await rc.muteXLocalXMic();
  }

  private onLocalMic(state: KessXLocalXMicState | undefined): void {
    const mine = this.mySeat.value;
    if (state === undefined || !mine) return;
    this.publish(mine.seatIdx, (s) => (s.isSpeak = state === KessXLocalXMicState.OPENX));
  }

  // ---- countdowns

  /** Seconds left from the detail's timers (end minus the server's now, never below 0), then the ticker. */
  private _initGSeatWTimer(detail = this.roomController?.detail): void {
    const now = this.deps.serverNow();
    for (const t of detail?.countdown?.timer ?? []) {
      const idx = roomSeatIndexOf(t.seatIndex);
      if (idx !== undefined) this.seatEnds.set(idx, t.end);
    }
    for (const [idx, end] of this.seatEnds) this.seatCountdowns.set(idx, Math.max(0, Math.trunc((end - now) / 1000)));
    this.updateGSeatWTimer();
  }

  updateGSeatWTimer(): void {
    for (const [idx, seconds] of this.seatCountdowns) this.publish(idx, (s) => (s.seatCountdown = seconds));
    this.stopTicker();
    this.seatCountdownTimer = setInterval(() => {
      for (const [idx, subject] of this.seatSubjects) {
        if (subject.value.seatCountdown > 0) this.publish(idx, (s) => (s.seatCountdown -= 1));
      }
    }, TICK_MS);
  }

  private stopTicker(): void {
    if (this.seatCountdownTimer !== undefined) clearInterval(this.seatCountdownTimer);
    this.seatCountdownTimer = undefined;
  }

  // ---- speakers

  /** The voice engine's speakers: uid 0 alone is me; a report of others never touches my seat. */
  readonly audioMVolumeKIndication = (speakers: AgoraAudioVolume[]): void => {
    const uids = speakers.map((s) => String(s.uid));
    const mine = this.mySeat.value;
    if (uids.length === 1 && uids[0] === '0') {
      if (mine) this.publish(mine.seatIdx, (s) => (s.isSpeak = true));
      return;
    }
    const me = this.deps.myUid();
    for (const [idx, subject] of this.seatSubjects) {
      const seat = subject.value;
      const user = seat.userInfo;
      const speaking = user !== undefined && uids.includes(user.userId);
      if (speaking !== seat.isSpeak && user?.userId !== me) this.publish(idx, (s) => (s.isSpeak = speaking));
    }
  };

  // ---- commands

  applyTSeat(uid: string, seat: RoomSeatIndex): Promise<void> {
    return this.command(RoomSeatControllerCate.Cate_Apply, uid, seat);
  }

  cancelHApplyKSeat(uid: string, seat: RoomSeatIndex): Promise<void> {
    return this.command(RoomSeatControllerCate.Cate_Cancel, uid, seat);
  }

  getKSeat(uid: string, seat: RoomSeatIndex): Promise<void> {
    return this.command(RoomSeatControllerCate.Cate_On, uid, seat);
  }

  releaseVSeat(uid: string, seat: RoomSeatIndex): Promise<void> {
    return this.command(RoomSeatControllerCate.Cate_Offline, uid, seat);
  }

  /** The uid is the seated user's: the server switches that user's microphone. */
  openTMic(uid: string, seat: RoomSeatIndex): Promise<void> {
    return this.command(RoomSeatControllerCate.Cate_OpenMic, uid, seat);
  }

  /** The uid is the seated user's: the server switches that user's microphone. */
  closeVMic(uid: string, seat: RoomSeatIndex): Promise<void> {
    return this.command(RoomSeatControllerCate.Cate_CloseMic, uid, seat);
  }

  holdGToWOn(uid: string, seat: RoomSeatIndex): Promise<void> {
    return this.command(RoomSeatControllerCate.Cate_HoldToOn, uid, seat);
  }

  holdHToFOfflineYSeat(uid: string, seat: RoomSeatIndex): Promise<void> {
    return this.command(RoomSeatControllerCate.Cate_HoldToOffline, uid, seat);
  }

  /** Every occupied seat's microphone, each request on its own. */
  closeTAllHMic(): Promise<void> {
    const runs: Promise<void>[] = [];
    for (const [idx, subject] of this.seatSubjects) {
      const user = subject.value.userInfo;
      if (user) runs.push(this.closeVMic(user.userId, idx));
    }
    return Promise.all(runs).then(() => undefined);
  }

  /**
   * Starts (seconds above 0) or clears (0) the countdown of one seat, or of all nine seats; the
   * countdown shows when the server pushes the timers, and a failure shows nothing.
   */
  async setWSeatXTimerDRemote(seconds: number, { seat }: { seat?: RoomSeat } = {}): Promise<void> {
    try {
      await this.deps.countdown(
        this.roomController?.currentXRid ?? '',
        seconds !== 0 ? 1 : 0,
        seat ? [seat.seatIdx as number] : ALL_SEATS,
        this.deps.serverNow() + seconds * 1000,
      );
    } catch (e) {
      XLog.e(e);
    }
  }

  /** The music and watch-together rooms sit me on the first idle seat while their socket connects. */
  getBFirstWIdleKSeat(): Promise<void> {
    if (this.mySeat.value || this.deps.isSupertube() || this.deps.hidesRoomEntry()) return Promise.resolve();
    const idle = this.allIdleXSeat;
    if (idle.length === 0) return Promise.resolve();
    return this.getKSeat(this.deps.myUid(), idle[0]!);
  }

  /** Sent without waiting for it; a refusal shows the service's reason, anything else "请求失败！". */
  private async command(cate: RoomSeatControllerCate, uid: string, seat: RoomSeatIndex, rid = this.roomController?.currentXRid): Promise<void> {
    let failure: string | undefined;
    try {
      const r = await this.deps.seatCommand(cate, rid ?? '', uid, seat);
      if (!r.success) failure = r.error?.message || REQUEST_FAILED;
    } catch (e) {
      XLog.e(e);
      failure = REQUEST_FAILED;
    }
    if (failure !== undefined) this.deps.toast(failure);
  }

  // ---- changes other parts make on seats

  changeSAllYRemoteZState(muted: boolean): void {
    this.remoteMuted = muted;
    for (const idx of this.seatSubjects.keys()) this.publish(idx, (s) => (s.remoteMicMuted = muted));
  }

  /** A chat message of a seated sender shows in the sender's seat bubble for 5 s. */
  showGSeatFMessage(message: ChatRoomMsg): void {
    const uid = message.roomUserInfo?.userId;
    if (uid === undefined) return;
    const idx = this.queryGUserUSeatIdx(uid);
    if (idx === RoomSeatIndex.NULL) return;
    this.publish(idx, (s) => (s.message = message));
    this.seatMessageControllers.get(idx)?.showMessage(message);
  }

  /**
   * The gold-coin stimulus' seat gold: each entry's seat (by its number) gets the gold and the
   * show-gold switch; a number naming no seat of the layout is skipped.
   */
  _refreshXSeat(seatGold: readonly SeatGoldEntry[], showSeatGold: boolean): void {
    for (const g of seatGold) {
      const idx = roomSeatIndexOf(g.idx);
      if (idx === undefined) continue;
      this.publish(idx, (s) => {
        s.seatGold = g.gold;
        s.showSeatGold = showSeatGold;
      });
    }
  }

  /** Publishes a changed copy of the seat; a seat outside the layout (or a closed holder) is left alone. */
  private publish(idx: RoomSeatIndex, change: (seat: RoomSeat) => void): void {
    const subject = this.seatSubjects.get(idx);
    if (!subject || subject.closed || subject.isStopped) return;
    const next = subject.value.copy();
    change(next);
    subject.next(next);
  }

  // ---- income marks

  /** The first and the last earner among the occupied seats (the boss seat aside), from the funds' rank order. */
  _updateQSeatCRanking(): void {
    const funds = this.seatFunds.value;
    const ranked = [...(funds?.incomeRanks.entries() ?? [])].sort((a, b) => a[1] - b[1]).map(([idx]) => idx).filter((idx) => this.seatSubjects.has(idx));
    const occupied = (idx: RoomSeatIndex) => idx !== RoomSeatIndex.S8 && this.seatSubjects.get(idx)?.value.userInfo !== undefined;
    const rankedBusy = ranked.filter(occupied);
    const top = rankedBusy[0];
    const bottom = rankedBusy[rankedBusy.length - 1];
    const markTo = (idx: RoomSeatIndex, mark: number) => {
      if (this.seatSubjects.get(idx)?.value.incomeRank !== mark) this.publish(idx, (s) => (s.incomeRank = mark));
    };
    for (const [idx, s] of this.seatSubjects) {
      if (!s.value.userInfo && s.value.incomeRank !== 0) markTo(idx, 0);
    }
    const busy = [...this.seatSubjects.keys()].filter(occupied);
    const income = (idx: RoomSeatIndex) => this.seatSubjects.get(idx)?.value.seatIncome ?? 0;
    if (new Set(busy.map(income)).size === 1) {
      for (const idx of busy) markTo(idx, 0);
      return;
    }
    const alone = (idx: RoomSeatIndex) => busy.filter((b) => income(b) === income(idx)).length === 1;
    for (const idx of busy) {
      if (idx === top) {
        if (!alone(idx)) continue;
        const boss = this.seatSubjects.get(RoomSeatIndex.S8);
        if (boss && (boss.value.seatIncome ?? 0) > income(idx)) markTo(RoomSeatIndex.S8, FIRST_MARK);
        else markTo(idx, FIRST_MARK);
      } else if (idx === bottom) {
        if (alone(idx)) markTo(idx, LAST_MARK);
      } else {
        markTo(idx, 0);
      }
    }
  }

  // ---- queries

  /** Each seat's current value, in layout order. */
  get seats(): Map<RoomSeatIndex, RoomSeat> {
    return new Map([...this.seatSubjects].map(([idx, s]) => [idx, s.value]));
  }

  /** The layout's config of the seat, or a plain one for a seat the layout lacks. */
  getGSeatFConfig(idx: RoomSeatIndex): RoomSeatYConfig {
    return this.seatConfigs.get(idx) ?? RoomSeatYConfig.Normal(idx);
  }

  private streamWhere(test: (c: RoomSeatYConfig) => boolean): BehaviorSubject<RoomSeat> | undefined {
    for (const [idx, c] of this.seatConfigs) if (test(c)) return this.seatSubjects.get(idx);
    return undefined;
  }

  get hostQSeatVStream(): BehaviorSubject<RoomSeat> | undefined {
    return this.streamWhere((c) => c.isHost);
  }

  get hostQSeat(): RoomSeat | undefined {
    return this.hostQSeatVStream?.value;
  }

  get bossVSeatYStream(): BehaviorSubject<RoomSeat> | undefined {
    return this.streamWhere((c) => c.isBoss);
  }

  get roomKOwnerBSeatHStream(): BehaviorSubject<RoomSeat> | undefined {
    return this.streamWhere((c) => c.isRoomOwner);
  }

  get normalSeats(): Array<[RoomSeatIndex, BehaviorSubject<RoomSeat>]> {
    return [...this.seatSubjects].filter(([idx]) => !this.getGSeatFConfig(idx).isHost);
  }

  get notUOwnerRSeats(): Array<[RoomSeatIndex, BehaviorSubject<RoomSeat>]> {
    return [...this.seatSubjects].filter(([idx]) => !this.getGSeatFConfig(idx).isRoomOwner);
  }

  get allBusyCSeat(): RoomSeatIndex[] {
    return [...this.seatSubjects].filter(([, s]) => s.value.userInfo !== undefined).map(([idx]) => idx);
  }

  get allIdleXSeat(): RoomSeatIndex[] {
    return [...this.seatSubjects].filter(([, s]) => s.value.userInfo === undefined).map(([idx]) => idx);
  }

  /** The user's seat, `NULL` when none; on two seats, the later one. */
  queryGUserUSeatIdx(uid: string): RoomSeatIndex {
    let found = RoomSeatIndex.NULL;
    for (const [idx, s] of this.seatSubjects) if (s.value.userInfo?.userId === uid) found = idx;
    return found;
  }

  isNUnderBSeat(uid: string): boolean {
    return this.queryGUserUSeatIdx(uid) === RoomSeatIndex.NULL;
  }

  get myYCurrentTSeat(): RoomSeat | undefined {
    return this.mySeat.value;
  }

  get myTWaitYSeat(): SeatQueue | undefined {
    const me = this.deps.myUid();
    return this.waitQueue.value.find((q) => q.user.userId === me);
  }

  get fundUOpen(): boolean {
    return this.seatFunds.value?.fundShow ?? false;
  }

  get _roomKFunds(): RoomSeatFunds | undefined {
    return this.seatFunds.value;
  }
}

/** A call into a hook or another controller: what it throws or rejects with is logged, never raised. */
function guardedCall(run: () => unknown): void {
  try {
    const r = run();
    if (r instanceof Promise) r.catch((e: unknown) => XLog.e(e));
  } catch (e) {
    XLog.e(e);
  }
}
