// The gomoku referee: one game per room, kept in memory. The stand-in keeps the board, decides
// whose turn it is, checks every move and judges five in a row itself; a request only asks.
// Every change is pushed to the room as "gobang.info" and kept for the room detail's "ext".
import { create, toBinary } from '@bufbuild/protobuf';

import { Gomoku_Mode, GomokuSchema } from '../src/base/qj_proto/push/push_pb';
import type { StandInDb } from './db';
import { roomPushes, roomRow, seatsOf, userCard } from './room_state';
import { expandOrigin } from './wire';

export const CHESS_LAYOUT = 'chess_room';
export const ROWS = 15;
export const COLUMNS = 14;
export const TURN_SECONDS = 30;
/** From the end of a game to the next ready one. */
export const READY_AFTER_MS = 4000;
/** S1 plays white (2), S2 black (1); black moves first. */
const WHITE_SEAT = 1;
const BLACK_SEAT = 2;
const stoneOf = (seat: number): number => (seat === BLACK_SEAT ? 1 : 2);
const SOUNDS: Readonly<Record<number, string>> = { 1: 'gobang/start.wav', 2: 'gobang/move.wav' };

export interface GobangGame {
  rid: number;
  state: Gomoku_Mode;
  board: number[][];
  lastRow: number;
  lastCol: number;
  /** The seat whose turn it is (1 or 2), 0 when none. */
  turn: number;
  /** The players of the running or last game by seat. */
  players: Record<number, number>;
  victor: number;
  round: number;
  deadline: number;
  turnSeconds: number;
  timer?: ReturnType<typeof setTimeout>;
}

const stores = new WeakMap<StandInDb, Map<number, GobangGame>>();

const emptyBoard = (): number[][] => Array.from({ length: ROWS }, () => new Array<number>(COLUMNS).fill(0));

function storeOf(db: StandInDb): Map<number, GobangGame> {
  let s = stores.get(db);
  if (!s) {
    const games = new Map<number, GobangGame>();
    s = games;
    stores.set(db, s);
    // a player who leaves the seat during a game gives it up
    roomPushes(db).listen((push) => {
      if (push.cmd !== 'seat.list') return;
      const g = games.get(push.rid);
      if (g?.state === Gomoku_Mode.Playing) seatsChanged(db, g);
    });
  }
  return s;
}

export function gobangOf(db: StandInDb, rid: number): GobangGame {
  const games = storeOf(db);
  let g = games.get(rid);
  if (!g) {
    g = { rid, state: Gomoku_Mode.Ready, board: emptyBoard(), lastRow: -1, lastCol: -1, turn: 0, players: {}, victor: 0, round: 0, deadline: 0, turnSeconds: TURN_SECONDS };
    games.set(rid, g);
  }
  return g;
}

/** Stops every game's clock (the stand-in closes). */
export function stopGobangGames(db: StandInDb): void {
  for (const g of stores.get(db)?.values() ?? []) if (g.timer) clearTimeout(g.timer);
  stores.delete(db);
}

function playerSeats(db: StandInDb, rid: number): Record<number, number> {
  const out: Record<number, number> = {};
  for (const s of seatsOf(db, rid)) if ((s.seat_index === WHITE_SEAT || s.seat_index === BLACK_SEAT) && s.uid !== null) out[s.seat_index] = s.uid;
  return out;
}

export function boardText(g: GobangGame): string {
  return `${g.board.map((row) => row.join('')).join('')}_${g.lastRow}_${g.lastCol}`;
}

function leftSeconds(g: GobangGame): number {
  return g.state === Gomoku_Mode.Playing ? Math.max(0, Math.ceil((g.deadline - Date.now()) / 1000)) : 0;
}

export function infoBytes(db: StandInDb, g: GobangGame): Uint8Array {
  const players = g.state === Gomoku_Mode.Ready ? playerSeats(db, g.rid) : g.players;
  const seats = [WHITE_SEAT, BLACK_SEAT].map((seat) => ({
    userid: players[seat] ?? 0,
    seatIdx: seat,
    status: g.turn === seat ? 2 : 1,
    isVictor: g.victor === seat ? 1 : 0,
  }));
  return toBinary(GomokuSchema, create(GomokuSchema, { state: g.state, seats, leftSeconds: leftSeconds(g), round: g.round, chessboard: boardText(g) }));
}

const b64 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('base64');
const textB64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');

/** The game to the room, or to one member only. */
function pushInfo(db: StandInDb, g: GobangGame, uid?: number): void {
  roomPushes(db).frame({ rid: g.rid, cmd: 'gobang.info', uid, data: () => b64(infoBytes(db, g)) });
}

function tell(db: StandInDb, rid: number, text: string): void {
  roomPushes(db).frame({ rid, cmd: 'gobang.public.msg', data: () => textB64(text) });
}

const nameOf = (db: StandInDb, uid: number | undefined): string => (uid === undefined ? '' : (userCard(db, uid)?.name ?? String(uid)));

/** The room detail's snapshot of a gomoku room. */
export function gobangExt(db: StandInDb, rid: number): Record<string, string> {
  if (roomRow(db, rid)?.layout !== CHESS_LAYOUT) return {};
  return { 'gobang.info': b64(infoBytes(db, gobangOf(db, rid))) };
}

// ---- the clock

function arm(g: GobangGame, ms: number, next: () => void): void {
  if (g.timer) clearTimeout(g.timer);
  g.timer = setTimeout(() => {
    g.timer = undefined;
    try {
      next();
    } catch (e) {
      console.error(e);
    }
  }, ms);
  g.timer.unref?.();
}

function startTurn(db: StandInDb, g: GobangGame): void {
  g.deadline = Date.now() + g.turnSeconds * 1000;
  arm(g, g.turnSeconds * 1000, () => forceEnd(db, g));
}

function forceEnd(db: StandInDb, g: GobangGame): void {
  if (g.state !== Gomoku_Mode.Playing) return;
  g.state = Gomoku_Mode.ForceEnd;
  pushInfo(db, g);
  tell(db, g.rid, `${nameOf(db, g.players[g.turn])}长时间未落子，本局结束`);
  toReadyLater(db, g);
}

function gameOver(db: StandInDb, g: GobangGame, victor: number, text: string): void {
  g.state = Gomoku_Mode.GameOver;
  g.victor = victor;
  g.turn = 0;
  pushInfo(db, g);
  tell(db, g.rid, text);
  toReadyLater(db, g);
}

function toReadyLater(db: StandInDb, g: GobangGame): void {
  arm(g, READY_AFTER_MS, () => {
    g.state = Gomoku_Mode.Ready;
    g.board = emptyBoard();
    g.lastRow = -1;
    g.lastCol = -1;
    g.turn = 0;
    g.victor = 0;
    g.players = {};
    pushInfo(db, g);
  });
}

function seatsChanged(db: StandInDb, g: GobangGame): void {
  const now = playerSeats(db, g.rid);
  const left = [WHITE_SEAT, BLACK_SEAT].find((seat) => now[seat] !== g.players[seat]);
  if (left === undefined) return;
  const other = left === WHITE_SEAT ? BLACK_SEAT : WHITE_SEAT;
  const stays = now[other] === g.players[other];
  gameOver(db, g, stays ? other : 0, stays ? `${nameOf(db, g.players[left])}离开了座位，${nameOf(db, g.players[other])}获胜` : '玩家离开，本局结束');
}

// ---- the players' requests; each answers a refusal text or nothing (done)

export type Refusal = string;

const seatOf = (db: StandInDb, rid: number, uid: number): number | undefined => {
  const seats = playerSeats(db, rid);
  return [WHITE_SEAT, BLACK_SEAT].find((s) => seats[s] === uid);
};

export function startGobang(db: StandInDb, rid: number, uid: number): Refusal | undefined {
  const g = gobangOf(db, rid);
  if (g.state !== Gomoku_Mode.Ready) return '游戏已经开始了';
  const seats = playerSeats(db, rid);
  if (seats[WHITE_SEAT] !== uid) return '只有1号位可以开始游戏';
  if (seats[BLACK_SEAT] === undefined) return '等待对手加入';
  g.state = Gomoku_Mode.Playing;
  g.players = seats;
  g.board = emptyBoard();
  g.lastRow = -1;
  g.lastCol = -1;
  g.victor = 0;
  g.turn = BLACK_SEAT;
  g.round += 1;
  startTurn(db, g);
  pushInfo(db, g);
  tell(db, rid, `五子棋开局：${nameOf(db, seats[BLACK_SEAT])}执黑先行`);
  return undefined;
}

/** The one cell the text adds to the board, when it adds exactly one stone of `stone` at the place it names. */
function addedMove(g: GobangGame, text: string, stone: number): [number, number] | undefined {
  const m = /^([0-2]{210})_(\d{1,2})_(\d{1,2})$/.exec(text);
  if (!m) return undefined;
  const [row, col] = [Number(m[2]), Number(m[3])];
  if (row >= ROWS || col >= COLUMNS) return undefined;
  const cells = m[1]!;
  for (let r = 0; r < ROWS; r++) {
    for (let c = 0; c < COLUMNS; c++) {
      const now = Number(cells[r * COLUMNS + c]);
      const wanted = r === row && c === col ? stone : g.board[r]![c]!;
      if (now !== wanted) return undefined;
    }
  }
  return g.board[row]![col] === 0 ? [row, col] : undefined;
}

/** Five or more of the stone at (row, col) in one of the four directions. */
export function fiveAt(board: number[][], row: number, col: number): boolean {
  const v = board[row]?.[col];
  if (!v) return false;
  const count = (dr: number, dc: number) => {
    let n = 0;
    for (let r = row + dr, c = col + dc; board[r]?.[c] === v; r += dr, c += dc) n++;
    return n;
  };
  return [[0, 1], [1, 0], [1, 1], [1, -1]].some(([dr, dc]) => 1 + count(dr!, dc!) + count(-dr!, -dc!) >= 5);
}

export function chessGobang(db: StandInDb, rid: number, uid: number, text: unknown, seatIndex: unknown): Refusal | undefined {
  const g = gobangOf(db, rid);
  const seat = seatOf(db, rid, uid);
  const move = g.state === Gomoku_Mode.Playing && seat !== undefined && seat === g.turn && seatIndex === seat && typeof text === 'string'
    ? addedMove(g, text, stoneOf(seat))
    : undefined;
  if (!move || seat === undefined) {
    // the sender's board is not ours: it gets ours again
    pushInfo(db, g, uid);
    return '落子无效';
  }
  const [row, col] = move;
  g.board[row]![col] = stoneOf(seat);
  g.lastRow = row;
  g.lastCol = col;
  if (fiveAt(g.board, row, col)) {
    gameOver(db, g, seat, `${nameOf(db, uid)}五子连珠，赢得了本局`);
  } else if (g.board.every((r) => r.every((c) => c !== 0))) {
    gameOver(db, g, 0, '棋盘已满，本局平局');
  } else {
    g.turn = seat === WHITE_SEAT ? BLACK_SEAT : WHITE_SEAT;
    startTurn(db, g);
    pushInfo(db, g);
  }
  return undefined;
}

/** A winner's claim: only the referee's own result of the game just won is confirmed. */
export function confirmVictor(db: StandInDb, rid: number, uid: number, seatIndex: unknown): Refusal | undefined {
  const g = gobangOf(db, rid);
  const seat = g.players[WHITE_SEAT] === uid ? WHITE_SEAT : g.players[BLACK_SEAT] === uid ? BLACK_SEAT : undefined;
  if (g.state !== Gomoku_Mode.GameOver || seat === undefined || g.victor !== seat || seatIndex !== seat) return '胜负由棋局判定';
  return undefined;
}

/** A game sound for the room: 1 the start, 2 a move; only from a player. */
export function gobangSound(db: StandInDb, rid: number, uid: number, action: unknown): Refusal | undefined {
  const file = typeof action === 'number' ? SOUNDS[action] : undefined;
  if (!file) return '参数错误';
  if (seatOf(db, rid, uid) === undefined) return '你不在游戏中';
  roomPushes(db).frame({ rid, cmd: 'gobang.sound', data: (o) => textB64(expandOrigin(`{origin}/oss/static/${file}`, o)) });
  return undefined;
}

/** The test hook: every turn of the room from now on lasts `seconds`, the running one too. */
export function setTurnSeconds(db: StandInDb, rid: number, seconds: number): void {
  const g = gobangOf(db, rid);
  g.turnSeconds = seconds;
  if (g.state === Gomoku_Mode.Playing) {
    startTurn(db, g);
    pushInfo(db, g);
  }
}
