// One hook per stay in a draw-and-guess room: the game the server pushes, the canvas, the word
// picker and the countdown of the current phase.
import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';

import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import type { Resp } from '../../../base/qj_api/resp';
import { Result } from '../../../base/qj_api/resp';
import { decode, DrawGuessCanvasSchema, type DrawGuessInfo, DrawGuessInfoSchema, DrawGuessSeat_Role } from '../../../base/qj_proto';
import { XToast } from '../../../base/qj_utils/toast_util';
import { XLog } from '../../../base/qj_utils/xlog';
import { Api } from '../../room/api/room_api';
import { RoomController } from '../../room/room/controller/room_global';
import type { ChatRoomDetail } from '../../room/room/model/chat_room_detail';
import { TipChatRoomMsg } from '../../room/room/model/message';
import { type RoomSeat, RoomSeatIndex } from '../../room/room/model/room_seat';
import { type RoomSeatLayout, RoomSeatYConfig } from '../../room/room/model/room_seat_y_config';
import { IXRoomYHook } from '../../room/room/room_initialize';
import { DrawCanvasReport } from '../draw_canvas_report';
import { type DrawConfig,initialConfig } from './draw/config';
import { DrawApi, type DrawPost } from './draw_api';
import { DRAW_SEATS, DrawGame, DrawGameState, drawGameStateOf, type DrawSeatState, GameUserRole } from './draw_game';
import type { SWordHInfo } from './draw_models';
import { DrawWorldPicker } from './draw_world_picker';

/**
 * These names are both the commands TSocketFParser tells apart and, for the canvas and the info,
 * the keys of the room detail's snapshot.
 */
export const GUESS_CANVAS = 'guess' + '.canvas';
export const GUESS_INFO = 'gue' + 'ss.i' + 'nfo';
export const GUESS_MSG = 'guess' + '.msg';
const CATEGORY_LOCKED = '当前阶段不允许切换房间类型';

/**
 * An undefined canvas with uid 0 means the picture was cleared; otherwise uid is the one the
 * canvas push carried.
 */
export type CanvasListener = (canvas: string | undefined, uid: number) => void;

/** What the hook reads of the room and the account; tests give fakes. */
export interface DrawHookDeps {
  /**
   * Compared as a string with the numeric uids of the pushes, which are converted first.
   */
  myUid(): string | undefined;
  /** The index of the seat I occupy, none when I hold none. */
  mySeat(): RoomSeatIndex | undefined;
  /**
   * Read again each time the seat mirror is started, so the map may differ between calls.
   */
  seatSubjects(): ReadonlyMap<RoomSeatIndex, Observable<RoomSeat>>;
  rid(): string | undefined;
  post?: DrawPost;
  toast(text: string): void;
  addTip(text: string): void;
  now(): number;
  /** The room detail read again (password check skipped); none on a failure. */
  reloadDetail(): Promise<ChatRoomDetail | undefined>;
  currentDetail(): ChatRoomDetail | undefined;
  publishDetail(detail: ChatRoomDetail): void;
}

/**
 * The room is looked up inside each function and not once here, so a hook keeps working with
 * whatever room and seat are current at the time of the call.
 */
function defaultDeps(): DrawHookDeps {
  const room = () => RoomController.instance;
  return {
    myUid: () => UserAccountManager.instance.getUserAccount().uid,
    mySeat: () => room().roomXSeatXController.myYCurrentTSeat?.seatIdx,
    seatSubjects: () => room().roomXSeatXController.seatSubjects,
    rid: () => room().currentXRid,
    toast: (text) => XToast.show(text),
    addTip: (text) => void room().roomXMessageXController.addXMessage(new TipChatRoomMsg(text)),
    now: () => Date.now(),
    reloadDetail: async () => {
      const rid = room().currentXRid;
      if (rid === undefined) return undefined;
      const r = await Api.roomXllsDetail(rid, true);
      return r.success ? r.data : undefined;
    },
    currentDetail: () => room().detail,
    publishDetail: (detail) => room().detailSb.next(detail),
  };
}

/**
 * atob gives a string with one character per byte, so each char code is the byte itself. It throws
 * on malformed base64, which refreshRoomDetail catches.
 */
function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/**
 * Two sources write to the same seat streams: the seat mirror sets the user, speaking and offline,
 * and game pushes set role, scores, answer and countdown. Both copy the current value, so neither
 * wipes out the other's fields.
 */
export class DrawHook extends IXRoomYHook {
  lastCanvas?: string;
  drawConfig: DrawConfig = initialConfig;
  /**
   * gameChanged alters the current game and emits the same object again, so subscribers can't
   * detect a change by comparing references. Only unInstall puts a new game in its place.
   */
  readonly gameStream: BehaviorSubject<DrawGame>;
  /**
   * The phase before the latest push, not the last different phase: two drawing pushes in a row
   * leave it at drawing.
   */
  previousState = DrawGameState.ready;
  readonly canvasListeners: CanvasListener[] = [];
  readonly canvasReport: DrawCanvasReport;
  readonly wordPicker: DrawWorldPicker;
  readonly api: DrawApi;
  private seatSubscriptions: Subscription[] = [];
  private timer?: ReturnType<typeof setInterval>;
  private liking = false;
  /**
   * My last line as the others read it, when that differs from what I typed: the word itself or a
   * right guess as "***", or the drawer's line with the word inside it masked as the relay masks it.
   */
  private ownLine?: { typed: string; shown: string };
  private readonly deps: DrawHookDeps;

  constructor(deps: Partial<DrawHookDeps> = {}) {
    super();
    // Given functions replace the defaults one by one. This must come first, as the game, the api,
    // the report and the picker built below all take functions from it.
    this.deps = { ...defaultDeps(), ...deps };
    this.api = new DrawApi(this.deps.rid, this.deps.post);
    this.gameStream = new BehaviorSubject(this.newGame());
    this.canvasReport = new DrawCanvasReport({
      upload: async (canvas) => {
        const r = await this.api.canvas(canvas);
        return { success: r.success, message: r.error?.message };
      },
      now: () => this.deps.now(),
      toast: (t) => this.deps.toast(t),
    });
    this.canvasReport.release();
    this.wordPicker = new DrawWorldPicker(this.api, () => this.deps.mySeat(), 3);
    this.wordPicker.reset();
  }

  private newGame(): DrawGame {
    // The functions are handed over detached from the deps object, so an implementation must not
    // rely on "this".
    return new DrawGame(this.deps.myUid, this.deps.mySeat);
  }

  // ---- getters

  get game(): DrawGame {
    return this.gameStream.value;
  }
  get gameGuessState(): DrawGameState {
    return this.game.state;
  }
  get gameRole(): GameUserRole {
    return this.game.role;
  }
  get currentDrawer(): DrawSeatState | undefined {
    return this.game.currentDrawer;
  }
  get firstIdleSeatIdx(): RoomSeatIndex | undefined {
    // Seats are tried in the map's order, and the user comes from the seat mirror and not from
    // game pushes. With S1 to S3 occupied the answer is S4.
    for (const [idx, s] of this.game.seats) if (!s.value.user) return idx;
    return undefined;
  }
  get canJoinGame(): boolean {
    return this.game.state === DrawGameState.ready;
  }

  getSeatState(idx: RoomSeatIndex): BehaviorSubject<DrawSeatState> | undefined {
    return this.game.seats.get(idx);
  }

  // ---- the room core's calls

  getSeatTypedefs(): RoomSeatLayout {
    const seats = new Map<RoomSeatIndex, RoomSeatYConfig>();
    for (const s of DRAW_SEATS) seats.set(s, new RoomSeatYConfig(s, `${s}号`, s === RoomSeatIndex.S1));
    return seats;
  }

  /**
   * Entry point for live pushes and, through refreshRoomDetail, for the stored snapshot. A message
   * that can't be decoded is dropped and other commands are ignored.
   */
  override TSocketFParser(cmd: string, data: Uint8Array): void {
    if (cmd === GUESS_CANVAS) {
      const msg = decode(DrawGuessCanvasSchema, data);
      if (!msg) return;
      // The local drawing is ahead of its own echo, so an echo must not replace it. With nothing
      // held, as after re-entry, my own canvas is the one to restore and is let through.
      if (String(msg.uid) === this.deps.myUid() && this.lastCanvas !== undefined) return;
      this.lastCanvas = msg.canvas;
      for (const l of this.canvasListeners) l(msg.canvas, msg.uid);
    } else if (cmd === GUESS_INFO) {
      const info = decode(DrawGuessInfoSchema, data);
      if (info) this.gameChanged(info);
    } else if (cmd === GUESS_MSG) {
      this.deps.addTip(new TextDecoder().decode(data));
    }
  }

  override async joinNimSuccess(): Promise<void> {
    let detail = await this.deps.reloadDetail();
    // The user may have left while the detail was loading; going on would subscribe to seats again
    // for a hook that has already been torn down.
    if (this.isXUnInstall) return;
    if (detail) this.deps.publishDetail(detail);
    else detail = this.deps.currentDetail();
    if (detail) this.refreshRoomDetail(detail);
  }

  override refreshRoomDetail(detail: ChatRoomDetail): void {
    // The mirror starts before the snapshot is looked at, so seats are followed even when the room
    // has no game info.
    this._listenSeat();
    try {
      const info = detail.ext['guess.info'];
      if (!info) return;
      // The info must go before the canvas. Entering drawing from a fresh game clears the held
      // canvas, so the other order would wipe the restored picture; the clear also lets my own
      // canvas pass the echo check.
      this.TSocketFParser(GUESS_INFO, fromBase64(info));
      const canvas = detail.ext['guess.canvas'];
      if (!canvas) return;
      this.TSocketFParser(GUESS_CANVAS, fromBase64(canvas));
    } catch (e) {
      XLog.d(`draw snapshot dropped: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  override roomCategoryChanged(): void {
    this._listenSeat();
  }

  override async reChangeRoomCategory(): Promise<Result<boolean>> {
    return this.game.state === DrawGameState.ready ? Result.ok(true) : Result.fail(CATEGORY_LOCKED, -1);
  }

  /**
   * Returns the text to send and remembers in ownLine how it should read on my own screen. Only a
   * seated guesser in the drawing phase asks the server; every failure there still returns a line,
   * so chat is not held up.
   */
  override async checkText(text: string): Promise<string> {
    this.ownLine = undefined;
    if (text.startsWith('[') && text.endsWith(']')) return text;
    const game = this.game;
    const seat = this.deps.mySeat();
    // An empty keyword is ruled out because an empty text would otherwise count as the word.
    const isWord = text === game.keywords && game.keywords !== '';
    const masked = isWord ? '***' : text;
    if (isWord) this.ownLine = { typed: text, shown: '***' };
    else if (game.state === DrawGameState.drawing && game.role === GameUserRole.drawer && game.keywords !== '' && text.includes(game.keywords)) {
      // sent as typed; the relay masks the word for the others while it is drawn
      this.ownLine = { typed: text, shown: text.replaceAll(game.keywords, '***') };
    }
    if (game.state !== DrawGameState.drawing || game.role !== GameUserRole.guesser || seat === undefined) return masked;
    // A guesser holds only a mask of the word: the server's verdict says whether the line is it.
    try {
      const r = await this.api.answer(seat, text);
      if (!r.success) {
        if (r.error?.message) this.deps.toast(r.error.message);
        return masked;
      }
      // Anything but a plain true counts as a wrong guess, including a reply without a verdict.
      if (r.data !== true) return masked;
      this.ownLine = { typed: text, shown: '***' };
      return '***';
    } catch (e) {
      XLog.e(e);
      return masked;
    }
  }

  /** My line reads on my own screen as the others see it: the word as "***". */
  override ownLineText(typed: string, _sent: string): string {
    // The typed text must match the line last checked; any other text is returned as it is. Call
    // it after checkText for the same line and before the next one, which resets the memory.
    return this.ownLine?.typed === typed ? this.ownLine.shown : typed;
  }

  // ---- the screens' calls

  setDrawConfig(config: DrawConfig): void {
    this.drawConfig = config;
  }

  /** The local drawer's newest canvas: kept, and uploaded by the throttled report. */
  saveDrawTrace(canvas: string): void {
    // Holding the canvas here is also what makes TSocketFParser ignore the echo of my own uploads.
    // Listeners aren't told, since this canvas comes from the local screen.
    this.lastCanvas = canvas;
    this.canvasReport.reportTrace(canvas);
  }

  changeWords(): Promise<Result<boolean>> {
    // Shares its allowance with the requests gameChanged makes by itself, so three choose pushes
    // as drawer leave no change to make by hand.
    return this.wordPicker.getWorld();
  }

  pickWord(word: SWordHInfo): Promise<Result<boolean>> {
    return this.wordPicker.selectWorld(word);
  }

  /** Likes the current drawer; a tap while one is under way sends nothing. */
  async giveLike(): Promise<Result<boolean>> {
    const drawer = this.game.currentDrawer;
    if (!drawer || this.liking) return Result.fail('');
    // Set before the first await so that a second tap in the same turn already sees it. The
    // finally block frees it even when the request throws.
    this.liking = true;
    try {
      const r = await this.api.giveLike(drawer.seatIdx);
      if (!r.success && r.error?.message) this.deps.toast(r.error.message);
      return r;
    } finally {
      this.liking = false;
    }
  }

  startGame(): Promise<Result<boolean>> {
    return this.api.start();
  }

  finishGame(): Promise<Result<boolean>> {
    return this.api.gameOver();
  }

  // ---- the game

  gameChanged(info: DrawGuessInfo): void {
    const game = this.game;
    // Must be saved before the state is overwritten, or the change into drawing could not be
    // recognised below.
    this.previousState = game.state;
    const state = drawGameStateOf(info.state);
    // A state with no counterpart here keeps the old phase while the rest of the push still
    // applies.
    if (state !== undefined) game.state = state;
    game.keywords = info.keywords;
    game.tips = `提示：${info.tips}`;
    game.leftSeconds = info.leftSeconds;
    game.leftSecondsStream.next(game.leftSeconds);
    const me = this.deps.myUid();
    const seated = this.deps.mySeat() !== undefined;
    // Worked out afresh on each push, so a user who is no longer listed or seated falls back to
    // the audience.
    let role = GameUserRole.audience;
    for (const ps of info.seats) {
      // Only the six game seats exist here; another index is not one of ours.
      const idx = DRAW_SEATS.find((s) => (s as number) === ps.seatIdx);
      if (idx === undefined) continue;
      const stream = game.seats.get(idx);
      if (!stream) continue;
      const seatRole = ps.role === DrawGuessSeat_Role.Drawer ? GameUserRole.drawer : ps.role === DrawGuessSeat_Role.Answer ? GameUserRole.guesser : GameUserRole.audience;
      if (String(ps.uid) === me && seated) role = seatRole;
      const counting = seatRole === GameUserRole.drawer && (game.state === DrawGameState.choose || game.state === DrawGameState.drawing);
      const cur = stream.value;
      stream.next(
        cur.copyWith({
          seatIdx: idx,
          role: seatRole,
          stars: ps.stars,
          roundScore: ps.roundScore,
          score: ps.score,
          roundResult: ps.roundResult,
          answer: ps.answer,
          isLike: ps.isLike,
          countdown: counting ? game.leftSeconds : -1,
          // The seat mirror owns these two: a game push says nothing about them.
          speaking: cur.speaking,
          offline: cur.offline,
        }),
      );
    }
    game.role = role;
    // A repeated drawing push, for example after a score change, must keep the picture, so drawing
    // clears only when it is entered. The round's result and the end of the game clear nothing,
    // and the finished picture stays visible.
    if (game.state === DrawGameState.ready || game.state === DrawGameState.choose || (game.state === DrawGameState.drawing && this.previousState !== DrawGameState.drawing)) {
      this.lastCanvas = undefined;
      for (const l of this.canvasListeners) l(undefined, 0);
    }
    this.gameStream.next(game);
    // Needs the roles written above, because it looks up the current drawer to decide whose seat
    // counts down.
    this._startLeftSecondTimer();
    if (game.state === DrawGameState.choose && role === GameUserRole.drawer) {
      void this.wordPicker.getWorld().catch((e: unknown) => XLog.e(e));
    } else {
      this.wordPicker.reset();
    }
  }

  private _startLeftSecondTimer(): void {
    const game = this.game;
    // Stopped before the phase check, so leaving choose or drawing ends the countdown and a
    // repeated push can't leave two intervals running.
    this.stopTimer();
    if (game.state !== DrawGameState.choose && game.state !== DrawGameState.drawing) return;
    const drawer = game.currentDrawer;
    for (const s of game.seats.values()) {
      // A former drawer missing from this push would otherwise keep showing an old countdown.
      // Without a drawer, all six seats go to -1.
      if (s.value.seatIdx !== drawer?.seatIdx) s.next(s.value.copyWith({ countdown: -1 }));
    }
    if (game.leftSeconds <= 0) return;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    const game = this.game;
    game.leftSeconds -= 1;
    // The tick that reaches 0 leaves the interval running; the next one gets -1, restores 0 and
    // stops. From 1 the published values are 0 and 0.
    if (game.leftSeconds < 0) {
      game.leftSeconds = 0;
      this.stopTimer();
    }
    game.leftSecondsStream.next(game.leftSeconds);
    const drawer = game.currentDrawer;
    if (drawer) {
      const stream = game.seats.get(drawer.seatIdx);
      stream?.next(stream.value.copyWith({ countdown: game.leftSeconds }));
    }
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /**
   * Safe to repeat: the old subscriptions are dropped first, so a category change followed by a
   * detail refresh doesn't mirror each seat twice.
   */
  private _listenSeat(): void {
    for (const s of this.seatSubscriptions) s.unsubscribe();
    this.seatSubscriptions = [];
    for (const [idx, subject] of this.deps.seatSubjects()) {
      this.seatSubscriptions.push(
        subject.subscribe((seat) => {
          // The game is looked up at each emission, so the subscription follows a replaced game.
          // Room seats without a game seat and streams already closed are skipped.
          const stream = this.game.seats.get(idx);
          if (!stream || stream.closed) return;
          stream.next(stream.value.copyWith({ user: seat.userInfo, offline: seat.isOffline, speaking: seat.isSpeak }));
        }),
      );
    }
  }

  override async unInstall(): Promise<void> {
    this.lastCanvas = undefined;
    this.drawConfig = initialConfig;
    const old = this.game;
    // The new game goes out before the old one is closed, so subscribers can move off the old seat
    // streams first. The stream itself completes last, after everything that could still publish
    // has been stopped.
    this.gameStream.next(this.newGame());
    old.close();
    this.canvasReport.release();
    this.wordPicker.close();
    // Emptied in place, because the array is a readonly field that screens push into directly.
    this.canvasListeners.length = 0;
    for (const s of this.seatSubscriptions) s.unsubscribe();
    this.seatSubscriptions = [];
    this.stopTimer();
    this.gameStream.complete();
  }
}

export type { Resp };
