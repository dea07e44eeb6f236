import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';

import type { RoomSeat } from '../../room/room/model/room_seat';
import { RoomSeatIndex } from '../../room/room/model/room_seat';
import type { RoomUserInfo } from '../../room/room/model/room_user_info';
import type { WzqApiCalls } from '../wzq_api';
import { Role, WZQ_SEATS, type WzqGame, WzqGameState } from '../wzq_game';
import type { WzqHook } from '../wzq_hook';
import {
  BLACK,
  type Board,
  type BoardBox,
  changeArrayToString,
  changeStringToArray,
  checkOutcome,
  EMPTY,
  emptyBoard,
  playerPiece,
  WHITE,
} from '../wzq_util';

export const WAIT_TEXT = '等待对方下子';
export const FORCE_END_TEXT = '由于长时间未下棋，游戏强制结束';
/** Closes the winner dialog of the game before. */
export const NAVIGATOR_POP = 'Navigator.Pop';
const AFTER_END_MS = 1000;

/** What the board reads and does outside the hook (tests hand in their own). */
export interface WzqBoardDeps {
  hook: WzqHook;
  api: WzqApiCalls;
  /** My seat now and at every change. */
  mySeat: Observable<RoomSeat | undefined> & { readonly value: RoomSeat | undefined };
  toast(text: string): void;
  emit(event: string): void;
  showWinner(user: RoomUserInfo | undefined): void;
}

/**
 * The board's state: the cells, the latest move and the reactions to the game. The server's
 * board text replaces the cells on every push; my own move is shown at once until then.
 */
export class WzqBoardState {
  board: Board = emptyBoard();
  lastRow = -1;
  lastCol = -1;
  /** Grows at every change the view draws. */
  readonly version = new BehaviorSubject(0);
  private subs: Subscription[] = [];
  private timers: Array<ReturnType<typeof setTimeout>> = [];
  private shown = false;

  constructor(private readonly d: WzqBoardDeps) {}

  private get hook(): WzqHook {
    return this.d.hook;
  }

  private changed(): void {
    if (this.shown) this.version.next(this.version.value + 1);
  }

  readonly _gobangListen = (text: string): void => {
    if (!text) return;
    this.read(text);
  };

  private read(text: string): void {
    const r = changeStringToArray(text, this.lastRow, this.lastCol);
    if (!r) return;
    this.board = r.board;
    this.lastRow = r.lastRow;
    this.lastCol = r.lastCol;
    this.changed();
  }

  start(): void {
    this.shown = true;
    this.init();
    const last = this.hook.lastChessboard;
    if (last) this.read(last);
    this.hook.addChessboardListener(this._gobangListen);
    let first = true;
    this.subs.push(
      this.hook.gameStream.subscribe((game) => {
        // the value at subscription is the state the board starts from, not a change
        if (first) {
          first = false;
          return;
        }
        this._gameChanged(game);
      }),
      this.d.mySeat.subscribe(() => this.changed()),
    );
  }

  dispose(): void {
    this.shown = false;
    this.hook.removeChessboardListener(this._gobangListen);
    for (const s of this.subs) s.unsubscribe();
    this.subs = [];
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }

  /** An empty board without a latest move. */
  init(): void {
    this.board = emptyBoard();
    this.lastRow = -1;
    this.lastCol = -1;
    this.changed();
  }

  private later(run: () => void): void {
    const t = setTimeout(() => {
      this.timers = this.timers.filter((x) => x !== t);
      if (this.shown) run();
    }, AFTER_END_MS);
    this.timers.push(t);
  }

  _gameChanged(game: WzqGame): void {
    if (!this.shown) return;
    const p = this.hook.previousState;
    switch (game.state) {
      case WzqGameState.ready:
        this.d.emit(NAVIGATOR_POP);
        this.init();
        return;
      case WzqGameState.gaming:
        if (p !== WzqGameState.gaming) this.changed();
        return;
      case WzqGameState.end:
        if (p !== WzqGameState.end) {
          this.later(() => {
            const victor = WZQ_SEATS.map((s) => this.hook.game.seatState(s)).find((s) => s?.isVictor);
            this.d.showWinner(victor?.user);
          });
        }
        return;
      case WzqGameState.froceEnd:
        if (p !== WzqGameState.froceEnd) this.later(() => this.d.toast(FORCE_END_TEXT));
        return;
    }
  }

  /** The start button is shown: a ready game, me on S1 and someone on S2. */
  get canStart(): boolean {
    const game = this.hook.game;
    return game.state === WzqGameState.ready && game.isOnFirstSeat && game.seatState(RoomSeatIndex.S2)?.user !== undefined;
  }

  /** The end of a tap at (x, y) on the board lying at `box`, both in screen pixels. */
  tap(x: number, y: number, box: BoardBox): void {
    if (!this.d.mySeat.value) return;
    const game = this.hook.game;
    if (game.state !== WzqGameState.gaming) return;
    if (game.role !== Role.play) {
      this.d.toast(WAIT_TEXT);
      return;
    }
    const at = playerPiece(x, y, box);
    if (at) this.pieceDown(at[0], at[1]);
  }

  /** Places my stone at once and reports the move; a five of mine reports me as the victor. */
  pieceDown(row: number, col: number): void {
    if (this.board[row]?.[col] !== EMPTY) return;
    const game = this.hook.game;
    const mover = this.hook.currentPlay?.seatIdx;
    // a second tap before the next push only toasts
    game.role = Role.wait;
    const stone = mover === RoomSeatIndex.S2 ? BLACK : WHITE;
    this.board[row]![col] = stone;
    this.lastRow = row;
    this.lastCol = col;
    const text = changeArrayToString(this.board, row, col);
    this.changed();
    const seatIndex = mover === RoomSeatIndex.S1 ? 1 : 2;
    const report = this.d.api.zreportRTrace(text, seatIndex);
    const won = checkOutcome(this.board, row, col);
    if (won !== EMPTY) void report.then(() => this.d.api.esuccessUWzq(won === BLACK ? 2 : 1));
  }
}
