/*
 * Keeps one WzqGame in a BehaviorSubject, fills it from the server's pushes and counts the move's
 * seconds down between them. A "gobang.info" message comes in through TSocketFParser, or as base64
 * text in the room detail, which refreshRoomDetail decodes and hands to the same method;
 * gameVNChanged then writes state, roles and seconds into the game and restarts the timer. Who
 * sits where comes from another source, the room's seat streams, and is merged into the same seat
 * states. Once unInstall has completed the stream, nothing more is published.
 */
import { BehaviorSubject, type Subscription } from 'rxjs';

import { UserAccountManager } from '../../base/qj_account/user_account_manager';
import { Result } from '../../base/qj_api/resp';
import { decode } from '../../base/qj_proto';
import { type Gomoku, Gomoku_Mode, GomokuSchema } from '../../base/qj_proto/push/push_pb';
import { AudioPlayHelper } from '../../base/qj_theme/audio_play_helper';
import { base64ToBytes } from '../../base/qj_utils/base64_text';
import { XLog } from '../../base/qj_utils/xlog';
import { Api } from '../room/api/room_api';
import { RoomController } from '../room/room/controller/room_global';
import type { ChatRoomDetail } from '../room/room/model/chat_room_detail';
import { TipChatRoomMsg } from '../room/room/model/message';
import { type RoomSeat, RoomSeatIndex } from '../room/room/model/room_seat';
import { type RoomSeatLayout, RoomSeatYConfig } from '../room/room/model/room_seat_y_config';
import { IXRoomYHook } from '../room/room/room_initialize';
import { Role, WZQ_SEATS, WzqGame, WzqGameState, type WzqSeatState } from './wzq_game';

export const GOBANG_INFO = 'gobang.info';
export const GOBANG_PUBLIC_MSG = 'gobang.public.msg';
export const GOBANG_SOUND = 'gobang.sound';
export const NO_CATEGORY_CHANGE_TEXT = '当前阶段不允许切换房间类型';

/** What the hook reads of the room and the app (tests hand in their own). */
export interface WzqHookRoom {
  seatStreams(): ReadonlyMap<RoomSeatIndex, BehaviorSubject<RoomSeat>>;
  /** My seat now, from the seat controller's own-seat stream. */
  mySeat(): RoomSeat | undefined;
  myUid(): string;
  currentDetail(): ChatRoomDetail | undefined;
  /** Reads the room's detail again and publishes it; nothing when that failed. */
  reloadDetail(): Promise<ChatRoomDetail | undefined>;
  addTip(text: string): void;
  playSound(url: string): void;
}

function defaultRoom(): WzqHookRoom {
  const room = () => RoomController.instance;
  return {
    seatStreams: () => room().roomXSeatXController.seatSubjects,
    mySeat: () => room().roomXSeatXController.myYCurrentTSeat,
    myUid: () => UserAccountManager.instance.getUserAccount().uid,
    currentDetail: () => room().detail,
    // The room id is taken before the request and compared after it, so a reply that arrives when
    // the user has moved to another room is dropped instead of being published there.
    async reloadDetail() {
      const rid = room().currentXRid;
      if (rid === undefined) return undefined;
      const result = await Api.roomXllsDetail(rid, true);
      if (!result.success || !result.data || room().currentXRid !== rid) return undefined;
      room().detailSb.next(result.data);
      return result.data;
    },
    addTip: (text) => void room().roomXMessageXController.addXMessage(new TipChatRoomMsg(text)).catch((e: unknown) => XLog.e(e)),
    playSound: (url) => void AudioPlayHelper.instance.playLAudioXUrl(url).catch((e: unknown) => XLog.e(e)),
  };
}

/**
 * Position is the server's seatIdx: 1 gives S1, 9 gives NULL. A number outside 0 to 9 gives
 * undefined, which gameVNChanged skips.
 */
const SEAT_OF_INDEX: readonly RoomSeatIndex[] = [
  RoomSeatIndex.S0,
  RoomSeatIndex.S1,
  RoomSeatIndex.S2,
  RoomSeatIndex.S3,
  RoomSeatIndex.S4,
  RoomSeatIndex.S5,
  RoomSeatIndex.S6,
  RoomSeatIndex.S7,
  RoomSeatIndex.S8,
  RoomSeatIndex.NULL,
];

/**
 * An unknown mode gives undefined, and gameVNChanged then keeps the state it had.
 */
function stateOf(mode: Gomoku_Mode): WzqGameState | undefined {
  switch (mode) {
    case Gomoku_Mode.Ready:
      return WzqGameState.ready;
    case Gomoku_Mode.Playing:
      return WzqGameState.gaming;
    case Gomoku_Mode.GameOver:
      return WzqGameState.end;
    case Gomoku_Mode.ForceEnd:
      return WzqGameState.froceEnd;
    default:
      return undefined;
  }
}

const textDecoder = new TextDecoder();

/**
 * The gomoku room's behaviour: the game the server runs, published as it arrives, with the
 * move's countdown kept locally between pushes.
 */
export class WzqHook extends IXRoomYHook {
  private readonly room: WzqHookRoom;
  readonly gameStream: BehaviorSubject<WzqGame>;
  /** The board text of the latest "gobang.info" (none after a ready one). */
  lastChessboard: string | undefined;
  /**
   * Called with the raw board text before the game itself is updated, so a listener that reads the
   * game still sees the former state.
   */
  readonly chessboardListeners: Array<(text: string) => void> = [];
  private seatSubscriptions: Subscription[] = [];
  /**
   * The state before the latest push; it equals the current one when two pushes in a row carry the
   * same state.
   */
  previousState = WzqGameState.ready;
  private timer?: ReturnType<typeof setInterval>;

  constructor(room: WzqHookRoom = defaultRoom()) {
    super();
    this.room = room;
    this.gameStream = new BehaviorSubject(this.freshGame());
  }

  private freshGame(): WzqGame {
    return new WzqGame(() => this.room.mySeat()?.seatIdx);
  }

  get game(): WzqGame {
    return this.gameStream.value;
  }

  get gameState(): WzqGameState {
    return this.game.state;
  }

  getSeatTypedefs(): RoomSeatLayout {
    return new Map([
      [RoomSeatIndex.S1, new RoomSeatYConfig(RoomSeatIndex.S1, '1号', true)],
      [RoomSeatIndex.S2, new RoomSeatYConfig(RoomSeatIndex.S2, '2号', false)],
    ]);
  }

  /**
   * Undefined for a seat outside the game. The subject belongs to the present game object, which
   * _release replaces and closes, so it must not be kept beyond that.
   */
  getSeatState(idx: RoomSeatIndex): BehaviorSubject<WzqSeatState> | undefined {
    return this.game.seats.get(idx);
  }

  /** The first player seat nobody sits on, S1 before S2. */
  get firstIdleSeatIdx(): RoomSeatIndex | undefined {
    return WZQ_SEATS.find((s) => this.game.seatState(s)?.user === undefined);
  }

  /** The seat that moves now, S1 before S2. */
  get currentPlay(): WzqSeatState | undefined {
    for (const s of WZQ_SEATS) {
      const state = this.game.seatState(s);
      if (state?.role === Role.play) return state;
    }
    return undefined;
  }

  addChessboardListener(listener: (text: string) => void): void {
    this.chessboardListeners.push(listener);
  }

  removeChessboardListener(listener: (text: string) => void): void {
    const i = this.chessboardListeners.indexOf(listener);
    // Without the check, an unknown listener's -1 would make splice remove the last one. One entry
    // goes per call, so a listener added twice must be removed twice.
    if (i >= 0) this.chessboardListeners.splice(i, 1);
  }

  // ---- the room core's calls

  override TSocketFParser(cmd: string, data: Uint8Array): void {
    if (this.isXUnInstall) return;
    switch (cmd) {
      case GOBANG_INFO: {
        const msg = decode(GomokuSchema, data);
        // A message that cannot be decoded leaves board, game and timer as they were.
        if (!msg) return;
        // Set before gameVNChanged, which clears it again when the message says ready; the
        // listeners get the text in either case.
        this.lastChessboard = msg.chessboard;
        // The loop runs over a copy, so a listener may remove itself without the next one being
        // skipped. Each call is caught on its own, so one that throws stops neither the others nor
        // the game update below.
        for (const listener of [...this.chessboardListeners]) {
          try {
            listener(msg.chessboard);
          } catch (e) {
            XLog.e(e);
          }
        }
        this.gameVNChanged(msg);
        return;
      }
      case GOBANG_PUBLIC_MSG:
        this.room.addTip(textDecoder.decode(data));
        return;
      case GOBANG_SOUND: {
        const url = textDecoder.decode(data);
        if (url) this.room.playSound(url);
        return;
      }
    }
  }

  override async joinNimSuccess(): Promise<void> {
    const detail = (await this.room.reloadDetail()) ?? this.room.currentDetail();
    // The hook may have been uninstalled while the detail was loading.
    if (this.isXUnInstall) return;
    if (detail) this.refreshRoomDetail(detail);
  }

  override refreshRoomDetail(detail: ChatRoomDetail): void {
    if (this.isXUnInstall) return;
    // Done before the game text is looked at, so the seats are followed even when the detail
    // carries no game.
    this._listenSeatChange();
    const text = detail.ext?.[GOBANG_INFO];
    if (typeof text !== 'string') return;
    const bytes = base64ToBytes(text);
    // Takes the same path as a live push, so the board listeners hear of it too.
    if (bytes) this.TSocketFParser(GOBANG_INFO, bytes);
  }

  override roomCategoryChanged(): void {
    if (!this.isXUnInstall) this._listenSeatChange();
  }

  override async reChangeRoomCategory(): Promise<Result<boolean>> {
    // An ended game still refuses the change, until a push brings the state back to ready.
    return this.gameState === WzqGameState.ready ? Result.ok(true) : Result.fail(NO_CATEGORY_CHANGE_TEXT, -1);
  }

  override async unInstall(): Promise<void> {
    this._release();
  }

  // ---- the game

  gameVNChanged(msg: Gomoku): void {
    // The game is changed in place and the same object is published at the end, so subscribers
    // cannot tell a change by comparing references.
    const game = this.game;
    this.previousState = game.state;
    const state = stateOf(msg.state);
    if (state === WzqGameState.ready) this.lastChessboard = undefined;
    if (state !== undefined) game.state = state;
    game.leftSeconds = msg.leftSeconds;
    game.leftSecondsStream.next(game.leftSeconds);
    // A forced end still counts down, unlike a normal end.
    const counting = game.state === WzqGameState.gaming || game.state === WzqGameState.froceEnd;
    let myRole = Role.wait;
    const me = this.room.myUid();
    const seated = this.room.mySeat() !== undefined;
    for (const s of msg.seats) {
      const idx = SEAT_OF_INDEX[s.seatIdx];
      // only the two player seats take part
      if (idx === undefined || !game.seats.has(idx)) continue;
      const role = s.status === 2 ? Role.play : Role.wait;
      if (String(s.userid) === me && seated) myRole = role;
      // With 30 seconds left in a running game, the seat to move gets 30 and the other -1; in a
      // ready or ended game both get -1.
      const countdown = role === Role.play && counting ? game.leftSeconds : -1;
      game.updateSeat(idx, (old) => old.copyWith({ role, isVictor: s.isVictor === 1, countdown }));
    }
    game.role = myRole;
    // Published only after seats and role are written, so subscribers never see half of a push.
    if (!this.gameStream.closed) this.gameStream.next(game);
    // Comes last because it reads the state, the seconds and the seat roles set above.
    this._startELeftWSecondETimer();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private _startELeftWSecondETimer(): void {
    const game = this.game;
    if (game.state === WzqGameState.ready || game.state === WzqGameState.end) {
      this.stopTimer();
      return;
    }
    // Each push drops the old interval, so the first local second starts from the server's latest
    // figure and two timers never run together.
    this.stopTimer();
    // The tick gets its own handle, by which it can tell that it has been replaced.
    const timer = setInterval(() => this.tick(timer), 1000);
    this.timer = timer;
    const playing = this.currentPlay?.seatIdx;
    // When no seat has the move, playing is undefined and both seats are set to -1.
    for (const s of WZQ_SEATS) if (s !== playing) game.updateSeat(s, (old) => old.copyWith({ countdown: -1 }));
    // With nothing left to count, the interval ends before its first tick.
    if (game.leftSeconds < 1) this.stopTimer();
  }

  private tick(timer: ReturnType<typeof setInterval>): void {
    // Stopping clears the field and restarting puts another handle there, so a tick of an old
    // timer changes nothing.
    if (this.timer !== timer) return;
    const game = this.game;
    game.leftSeconds -= 1;
    game.leftSecondsStream.next(game.leftSeconds);
    // Starting from 2, the ticks give 1, then 0; the third falls below zero, is set back to 0 and
    // stops the timer, so the playing seat stays at 0 until the next push.
    if (game.leftSeconds < 0) {
      game.leftSeconds = 0;
      game.leftSecondsStream.next(0);
      this.stopTimer();
    }
    const playing = this.currentPlay;
    if (playing) game.updateSeat(playing.seatIdx, (old) => old.copyWith({ countdown: game.leftSeconds }));
  }

  private _listenSeatChange(): void {
    // The old subscriptions go first, since this runs on every detail refresh and category change
    // and would otherwise pile up.
    for (const s of this.seatSubscriptions) s.unsubscribe();
    this.seatSubscriptions = [];
    for (const [idx, stream] of this.room.seatStreams()) {
      this.seatSubscriptions.push(
        stream.subscribe((seat) => {
          // A BehaviorSubject emits its current value at once, so the seats are filled as soon as
          // this subscribes. The game is read at each emission, not captured, so the user lands in
          // the present one. An empty seat is passed as null, which can be told from a field left
          // out.
          this.game.updateSeat(idx, (old) => old.copyWith({ user: seat.userInfo ?? null }));
        }),
      );
    }
  }

  private _release(): void {
    this.lastChessboard = undefined;
    const old = this.game;
    // The fresh game goes out before the old one is closed, so subscribers can move off it first.
    if (!this.gameStream.closed) this.gameStream.next(this.freshGame());
    old.close();
    for (const s of this.seatSubscriptions) s.unsubscribe();
    this.seatSubscriptions = [];
    this.stopTimer();
    // Must follow the publishing above, because a completed subject ignores further values. Its
    // last value stays readable, so the game getter then returns the fresh, empty game.
    this.gameStream.complete();
  }
}
