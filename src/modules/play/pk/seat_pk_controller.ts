import { BehaviorSubject } from 'rxjs';

import { Applacation } from '../../../base/app/applacation';
import { Result } from '../../../base/qj_api/resp';
import { decode, type PkInfo, PkInfoSchema, PkState, type PkTop, PkTopSchema } from '../../../base/qj_proto';
import { kessEventBus } from '../../../base/qj_src/event_bus';
import { base64ToBytes, bytesToBase64 } from '../../../base/qj_utils/base64_text';
import { XToast } from '../../../base/qj_utils/toast_util';
import { XLog } from '../../../base/qj_utils/xlog';
import { RoomController } from '../../room/room/controller/room_global';
import type { ChatRoomDetail } from '../../room/room/model/chat_room_detail';
import { TipChatRoomMsg } from '../../room/room/model/message';
import { RoomSeatIndex } from '../../room/room/model/room_seat';
import type { RoomSeatFunds } from '../../room/room/model/room_seat_funds';
import { HttpPkApi, type PkApi } from './pk_api';

export const PK_INFO_KEY = 'pk.info';
export const PK_TOP_KEY = 'pk.top';
/** The bus event of a PK whose countdown ran out; the payload is `winners`. */
export const PK_END_EVENT = 'pk_end';

export const PK_ON_TIP = 'PK模式开启';
export const PK_OFF_TIP = 'PK模式关闭';
export const RED_WIN_TIP = 'pk已结束，红方胜利，总分数为：';
export const BLUE_WIN_TIP = 'pk已结束，蓝方胜利，总分数为：';
export const DRAW_TIP = 'pk已结束，双方平局';
export const PK_OVER_TEXT = 'pk已结束';
export const ONE_DELAY_TEXT = '最多只能延时一次哦！';
export const IN_BATTLE_TEXT = '正在邀请赛中,不能开启PK';
export const CLOSE_CONFIRM_TEXT = '当前pk还在进行，确定要关闭pk模式吗？';

export const RED_SEATS: readonly RoomSeatIndex[] = [RoomSeatIndex.S1, RoomSeatIndex.S2, RoomSeatIndex.S5, RoomSeatIndex.S6];
export const BLUE_SEATS: readonly RoomSeatIndex[] = [RoomSeatIndex.S3, RoomSeatIndex.S4, RoomSeatIndex.S7, RoomSeatIndex.S8];

const TICK_MS = 1000;

/** What the controller reads of and does to the room (tests hand in fakes). */
export interface SeatPkDeps {
  api: PkApi;
  /** Server now in ms: the clock's last reading plus the seconds counted since. */
  serverNow(): number;
  detail(): ChatRoomDetail | undefined;
  rid(): string | undefined;
  addTip(text: string): void;
  toast(text: string): void;
  emit(event: string, payload: unknown): void;
  refreshDetail(): Promise<void>;
  /** Whether a room battle is shown (none runs before the battle comes). */
  battleShown(): boolean;
}

function defaultDeps(): SeatPkDeps {
  const room = () => RoomController.instance;
  return {
    api: HttpPkApi,
    serverNow: () => Applacation.globalConfig.timeManager.currentServiceTime,
    detail: () => room().detail,
    rid: () => room().currentXRid,
    addTip: (text) => void room().roomXMessageXController.addXMessage(new TipChatRoomMsg(text)).catch((e: unknown) => XLog.e(e)),
    toast: (text) => XToast.show(text),
    emit: (event, payload) => kessEventBus.emitEvent(event, payload),
    refreshDetail: () => room().refreshXRoomXDetail(),
    battleShown: () => false,
  };
}

/** The red and blue sums of the seat incomes; a seat without an entry counts 0. */
export function pkSums(funds: RoomSeatFunds | undefined): [number, number] {
  const incomes = funds?.incomes ?? new Map<RoomSeatIndex, number>();
  const sum = (side: readonly RoomSeatIndex[]) => side.reduce((s, idx) => s + (incomes.get(idx) ?? 0), 0);
  return [sum(RED_SEATS), sum(BLUE_SEATS)];
}

function pkInfoOf(bytes: Uint8Array): PkInfo {
  const info = decode(PkInfoSchema, bytes);
  if (!info) throw new Error('pk.info does not decode');
  return info;
}

/**
 * The room's seat PK as the service reports it: on or off, the scores, the punishment, the
 * seconds left on the server clock and the top supporters. It counts down locally, announces the
 * result when the time is up and sends the open, extend, close and punishment requests; the state
 * itself changes only with what the service publishes.
 */
export class PlaySeatPkController {
  readonly pkModel = new BehaviorSubject<boolean | undefined>(undefined);
  /** [red, blue]. */
  readonly pkNumbers = new BehaviorSubject<readonly [number, number] | undefined>(undefined);
  readonly pkContent = new BehaviorSubject<string | undefined>(undefined);
  readonly pkLastSecond = new BehaviorSubject<number | undefined>(undefined);
  readonly pkTop = new BehaviorSubject<PkTop | undefined>(undefined);
  /** End of the PK in server ms; 0 while off. */
  pkEndTime = 0;
  pkDelayTimes = 0;
  private countdown?: ReturnType<typeof setInterval>;
  private released = false;
  /** One request of each kind at a time: a second tap meanwhile gets the first one's answer. */
  private readonly inFlight = new Map<string, Promise<Result<boolean>>>();
  private readonly deps: SeatPkDeps;

  constructor(deps: Partial<SeatPkDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  get isPkModel(): boolean {
    return this.pkModel.value ?? false;
  }

  /** The side ahead while PK mode is on; nobody on a tie, without scores or while off. */
  get winners(): RoomSeatIndex[] {
    if (!this.isPkModel) return [];
    const [red, blue] = this.pkNumbers.value ?? [0, 0];
    if (red > blue) return [...RED_SEATS];
    if (blue > red) return [...BLUE_SEATS];
    return [];
  }

  /** Whole seconds until the end on the server clock, truncated; negative with no end. */
  _lastSecond(): number {
    return Math.trunc((this.pkEndTime - this.deps.serverNow()) / 1000);
  }

  /** "room.pk.info": kept in the detail, so a later replay starts from it, then applied. */
  refreshWithSocket(bytes: Uint8Array): void {
    const detail = this.deps.detail();
    if (!detail) {
      this.apply(pkInfoOf(bytes));
      return;
    }
    detail.ext[PK_INFO_KEY] = bytesToBase64(bytes);
    this.refreshPkInfo(detail);
  }

  /** The detail's "pk.info"; a detail without one leaves the state as it is. */
  refreshPkInfo(detail: ChatRoomDetail): void {
    const text = detail.ext[PK_INFO_KEY];
    if (text === undefined) return;
    const bytes = base64ToBytes(text);
    if (!bytes) throw new Error('pk.info is not Base64');
    this.apply(pkInfoOf(bytes), detail);
  }

  private apply(info: PkInfo, detail?: ChatRoomDetail): void {
    if (this.released) return;
    const on = info.state === PkState.PKOnGoing;
    if (detail) detail.room.onPk = on;
    this.pkEndTime = Number(info.endTime);
    this.pkDelayTimes = Number(info.delayTimes);
    this.pkContent.next(info.content);
    this.pkLastSecond.next(Math.max(0, this._lastSecond()));
    if (on !== this.isPkModel) this.deps.addTip(on ? PK_ON_TIP : PK_OFF_TIP);
    this.pkModel.next(on);
    if (on) {
      this._startCountDown();
      return;
    }
    // A closed PK announces no result: its countdown goes with it.
    this.stopCountDown();
    this.pkEndTime = 0;
    this.pkDelayTimes = 0;
    this.pkContent.next(undefined);
    this.pkLastSecond.next(0);
    this.pkTop.next(undefined);
  }

  /** "room.pk.top", or the detail's snapshot of it. */
  updatePkTop(bytes: Uint8Array): void {
    const top = decode(PkTopSchema, bytes);
    if (!top) throw new Error('room.pk.top does not decode');
    if (!this.released) this.pkTop.next(top);
  }

  /** The scores follow the seat funds, PK or not. */
  pkNumber(funds: RoomSeatFunds | undefined): void {
    if (!this.released) this.pkNumbers.next(pkSums(funds));
  }

  _startCountDown(): void {
    this.stopCountDown();
    if (this._lastSecond() < 1) {
      this.pkLastSecond.next(0);
      return;
    }
    const timer = setInterval(() => {
      if (this.countdown !== timer) return;
      const left = this._lastSecond();
      if (left > 0) {
        this.pkLastSecond.next(left);
        return;
      }
      this.pkLastSecond.next(0);
      this.stopCountDown();
      this._pkSettlement();
    }, TICK_MS);
    this.countdown = timer;
  }

  private stopCountDown(): void {
    if (this.countdown !== undefined) clearInterval(this.countdown);
    this.countdown = undefined;
  }

  _pkSettlement(): void {
    const winners = this.winners;
    this.deps.emit(PK_END_EVENT, winners);
    const [red, blue] = this.pkNumbers.value ?? [0, 0];
    if (winners[0] === RED_SEATS[0]) this.deps.addTip(`${RED_WIN_TIP}${red}`);
    else if (winners[0] === BLUE_SEATS[0]) this.deps.addTip(`${BLUE_WIN_TIP}${blue}`);
    else this.deps.addTip(DRAW_TIP);
  }

  // ---- requests

  /** Why "开启pk" may not open the settings now; nothing when it may. */
  get openRefusal(): string | undefined {
    return this.deps.battleShown() ? IN_BATTLE_TEXT : undefined;
  }

  /** "关闭pk" asks first only while time is left. */
  get closeNeedsConfirm(): boolean {
    return this.isPkModel && (this.pkLastSecond.value ?? 0) > 0;
  }

  /** Opens a PK of `seconds`; the room detail is read again once the service took it. */
  openRoomPk(seconds: number, punishment: string): Promise<Result<boolean>> {
    return this.once('open', async () => {
      const rid = this.deps.rid();
      if (rid === undefined) return Result.fail('');
      const endTime = Math.trunc(this.deps.serverNow() + seconds * 1000);
      const r = await this.deps.api.open(rid, endTime, punishment);
      if (r.success) await this.deps.refreshDetail();
      else this.deps.toast(r.error?.message ?? '');
      return r;
    });
  }

  /** Extends the running PK by `seconds`, once; the new end comes with the next push. */
  changeRoomPk(seconds: number): Promise<Result<boolean>> {
    if (this._lastSecond() <= 0) return Promise.resolve(this.refuse(PK_OVER_TEXT));
    if (this.pkDelayTimes >= 1) return Promise.resolve(this.refuse(ONE_DELAY_TEXT));
    return this.once('extend', async () => {
      const rid = this.deps.rid();
      if (rid === undefined) return Result.fail('');
      return this.toastFailure(await this.deps.api.extend(rid, this.pkEndTime + Math.trunc(seconds * 1000)));
    });
  }

  /** Closes the PK; PK mode goes off with the next push. */
  closeRoomPk(): Promise<Result<boolean>> {
    return this.once('close', async () => {
      const rid = this.deps.rid();
      if (rid === undefined) return Result.fail('');
      return this.toastFailure(await this.deps.api.close(rid));
    });
  }

  /** Sends an already cleaned and checked punishment text; a refusal is toasted here. */
  setPunishment(text: string): Promise<Result<boolean>> {
    return this.once('punishment', async () => {
      const rid = this.deps.rid();
      if (rid === undefined) return Result.fail('');
      return this.toastFailure(await this.deps.api.setPunishment(rid, text));
    });
  }

  private refuse(text: string): Result<boolean> {
    this.deps.toast(text);
    return Result.fail(text);
  }

  private toastFailure(r: Result<boolean>): Result<boolean> {
    if (!r.success) this.deps.toast(r.error?.message ?? '');
    return r;
  }

  private once(key: string, run: () => Promise<Result<boolean>>): Promise<Result<boolean>> {
    const running = this.inFlight.get(key);
    if (running) return running;
    const p = run()
      .catch((e: unknown) => {
        XLog.e(e);
        return Result.fail<boolean>(e instanceof Error ? e.message : '');
      })
      .finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, p);
    return p;
  }

  /** Closes the streams and stops the countdown; later pushes change nothing. */
  release(): void {
    this.released = true;
    this.stopCountDown();
    this.pkTop.complete();
    this.pkModel.complete();
    this.pkContent.complete();
    this.pkNumbers.complete();
    this.pkLastSecond.complete();
  }
}
