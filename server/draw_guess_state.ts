// The draw-and-guess referee: one game per room, kept in memory. The stand-in decides every turn,
// word, answer and score; a request only asks, and every change is pushed to the room as
// "guess.info" (the word only to the drawer) and kept for the room detail's "ext".
import { create, toBinary } from '@bufbuild/protobuf';

import {
  DrawGuessCanvasSchema,
  DrawGuessInfo_State,
  DrawGuessInfoSchema,
  DrawGuessSeat_Role,
} from '../src/base/qj_proto/push/ws/room_msg_pb';
import { TraceDecoderV2 } from '../src/modules/draw/src/draw/draw_trace_codec';
import type { StandInDb } from './db';
import { GUESS_WORDS } from './draw_guess_words';
import { roomPushes, seatsOf, userCard } from './room_state';

/**
 * Seconds each timed phase lasts. The ready state has no entry because it waits for `start` and
 * never times out.
 */
export const PHASE_SECONDS = { pick: 15, draw: 60, roundEnd: 6, gameOver: 8 } as const;
export const WORD_LISTS_PER_ROUND = 3;
export const WORDS_PER_LIST = 4;
export const MIN_PLAYERS = 3;
/** A canvas text above this is refused before it is read. */
export const MAX_CANVAS_TEXT = 1024 * 1024;
const MASK = '*';
const GAME_SEATS = [1, 2, 3, 4, 5, 6];

export interface GuessWord {
  id: number;
  word: string;
  tips: string;
}

interface Player {
  uid: number;
  seat: number;
  score: number;
  roundScore: number;
  /** The score before this round. */
  base: number;
  answer: string;
  roundResult: boolean;
  isLike: boolean;
  stars: number;
}

/**
 * One room's game. The state goes from ready to pick_words, drawing and round_end, then to
 * pick_words again for the next drawer or to game_over, and from there back to ready. `players` is
 * fixed by `start` and must keep its order, since `drawer` is an index into it. Someone who leaves
 * a seat stays in the list, and the code checks the live seats wherever that matters.
 */
export interface GuessGame {
  rid: number;
  state: DrawGuessInfo_State;
  players: Player[];
  /** The position in `players` of this round's drawer. */
  drawer: number;
  round: number;
  word?: GuessWord;
  /**
   * Collects the words of every list the drawer asked for this round; `pickWord` accepts only
   * these.
   */
  offered: GuessWord[];
  listsThisRound: number;
  rightCount: number;
  /**
   * Epoch milliseconds when the running phase ends, set by `arm` together with the timer.
   */
  deadline: number;
  canvas?: { text: string; uid: number };
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * An id is the word's position in GUESS_WORDS counted from 1, so reordering that list changes the
 * ids.
 */
export const BANK: readonly GuessWord[] = GUESS_WORDS.map(([word, tips], i) => ({ id: i + 1, word, tips }));

interface GuessRooms {
  games: Map<number, GuessGame>;
  /** Lists fixed by the test hook, taken one per request. */
  fixedLists: Map<number, string[][]>;
}

const stores = new WeakMap<StandInDb, GuessRooms>();

/**
 * Builds the store on first use for a database and registers the seat listener in the same step,
 * so each database gets one listener however often this is called.
 */
function storeOf(db: StandInDb): GuessRooms {
  let s = stores.get(db);
  if (!s) {
    s = { games: new Map(), fixedLists: new Map() };
    stores.set(db, s);
    const store = s;
    // a player who leaves a seat loses the turn; a drawer who leaves ends the round
    roomPushes(db).listen((push) => {
      if (push.cmd !== 'seat.list') return;
      const g = store.games.get(push.rid);
      if (g) seatsChanged(db, g);
    });
  }
  return s;
}

/**
 * Creates an idle game when the room has none, so callers can read the state without a missing
 * case.
 */
export function gameOf(db: StandInDb, rid: number): GuessGame {
  const s = storeOf(db);
  let g = s.games.get(rid);
  if (!g) {
    g = { rid, state: DrawGuessInfo_State.ready, players: [], drawer: 0, round: 0, offered: [], listsThisRound: 0, rightCount: 0, deadline: 0 };
    s.games.set(rid, g);
  }
  return g;
}

/** Who sits on the six game seats, in seat order. */
export function seatedPlayers(db: StandInDb, rid: number): { seat: number; uid: number }[] {
  return seatsOf(db, rid)
    .filter((s) => GAME_SEATS.includes(s.seat_index) && s.uid !== null)
    .map((s) => ({ seat: s.seat_index, uid: s.uid! }));
}

function seatOfPlayer(db: StandInDb, rid: number, uid: number): number | undefined {
  return seatedPlayers(db, rid).find((p) => p.uid === uid)?.seat;
}

/**
 * In ready `players` is empty and `drawer` may still hold the last game's index, so no drawer is
 * reported.
 */
export function drawerOf(g: GuessGame): Player | undefined {
  return g.state === DrawGuessInfo_State.ready ? undefined : g.players[g.drawer];
}

function leftSeconds(g: GuessGame, now = Date.now()): number {
  if (g.state === DrawGuessInfo_State.ready) return 0;
  // Rounds up, so 14,200 ms left shows as 15 and 0 appears only once the deadline is reached.
  return Math.max(0, Math.ceil((g.deadline - now) / 1000));
}

// ---- pushes

function infoFor(db: StandInDb, g: GuessGame, viewer: number | undefined): Uint8Array {
  const drawer = drawerOf(g);
  // Once the round is over the word is no longer secret and goes to every viewer in full.
  const wordToAll = g.state === DrawGuessInfo_State.round_end || g.state === DrawGuessInfo_State.game_over;
  let keywords = '';
  if (g.word && g.state === DrawGuessInfo_State.drawing) {
    // One mask sign per code point, not per UTF-16 unit: a two-character word reads "**" for all
    // but the drawer, and also for a viewer without a uid.
    keywords = viewer !== undefined && drawer?.uid === viewer ? g.word.word : MASK.repeat([...g.word.word].length);
  } else if (g.word && wordToAll) {
    keywords = g.word.word;
  }
  // In ready the six seats are read live, with uid 0 for an empty one. During a game the list
  // fixed at the start is sent, including players who have left since.
  const seats =
    g.state === DrawGuessInfo_State.ready
      ? GAME_SEATS.map((seat) => {
          const uid = seatedPlayers(db, g.rid).find((p) => p.seat === seat)?.uid ?? 0;
          return { uid, seatIdx: seat, score: 0, roundScore: 0, answer: '', role: DrawGuessSeat_Role.Answer, roundResult: false, stars: 0, isLike: false };
        })
      : g.players.map((p) => ({
          uid: p.uid,
          seatIdx: p.seat,
          score: p.score,
          roundScore: p.roundScore,
          answer: p.answer,
          role: p === drawer && g.state !== DrawGuessInfo_State.game_over ? DrawGuessSeat_Role.Drawer : DrawGuessSeat_Role.Answer,
          roundResult: p.roundResult,
          stars: p.stars,
          isLike: p.isLike,
        }));
  return toBinary(
    DrawGuessInfoSchema,
    create(DrawGuessInfoSchema, {
      state: g.state,
      seats,
      leftSeconds: leftSeconds(g),
      keywords,
      tips: g.word && g.state !== DrawGuessInfo_State.pick_words ? g.word.tips : '',
      round: g.round,
    }),
  );
}

const b64 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('base64');

function membersOf(db: StandInDb, rid: number): number[] {
  return db.raw.prepare('SELECT uid FROM room_members WHERE rid = ? ORDER BY uid').pluck().all(rid) as number[];
}

/**
 * Sends one frame per room member rather than one for the room, because the drawer's copy holds
 * the word and the others hold the mask.
 */
function pushInfo(db: StandInDb, g: GuessGame): void {
  const pushes = roomPushes(db);
  for (const uid of membersOf(db, g.rid)) pushes.frame({ rid: g.rid, cmd: 'guess.info', uid, data: () => b64(infoFor(db, g, uid)) });
}

function pushText(db: StandInDb, rid: number, text: string): void {
  roomPushes(db).frame({ rid, cmd: 'guess.msg', data: () => Buffer.from(text, 'utf8').toString('base64') });
}

function canvasBytes(c: { text: string; uid: number }): Uint8Array {
  return toBinary(DrawGuessCanvasSchema, create(DrawGuessCanvasSchema, { canvas: c.text, uid: c.uid }));
}

/** The room detail's snapshots for one viewer. */
export function guessExt(db: StandInDb, rid: number, viewer: number | undefined): Record<string, string> {
  const g = storeOf(db).games.get(rid);
  // Without a game there can be no canvas, so the info of a newly created idle game is the whole
  // answer.
  if (!g) return { 'guess.info': b64(infoFor(db, gameOf(db, rid), viewer)) };
  const ext: Record<string, string> = { 'guess.info': b64(infoFor(db, g, viewer)) };
  if (g.canvas) ext['guess.canvas'] = b64(canvasBytes(g.canvas));
  return ext;
}

// ---- phases

function arm(db: StandInDb, g: GuessGame, seconds: number, next: () => void): void {
  // A game has at most one pending timer. Without this, the time-out of a phase that ended early
  // would still fire and cut a later phase short.
  if (g.timer) clearTimeout(g.timer);
  g.deadline = Date.now() + seconds * 1000;
  g.timer = setTimeout(() => {
    g.timer = undefined;
    // An error thrown out of a timer callback has no caller to catch it and would by default end
    // the Node process.
    try {
      next();
    } catch (e) {
      console.error(e);
    }
  }, seconds * 1000);
  // A waiting phase does not by itself keep the process running.
  g.timer.unref?.();
  void db;
}

/**
 * Drops the players and with them the scores, so from here the seats shown are the live ones
 * again.
 */
function toReady(db: StandInDb, g: GuessGame): void {
  if (g.timer) clearTimeout(g.timer);
  g.timer = undefined;
  g.state = DrawGuessInfo_State.ready;
  g.players = [];
  g.word = undefined;
  g.offered = [];
  g.canvas = undefined;
  g.round = 0;
  pushInfo(db, g);
}

function toGameOver(db: StandInDb, g: GuessGame): void {
  g.state = DrawGuessInfo_State.game_over;
  // Armed before the push, because the frame's seconds left are worked out from the deadline that
  // `arm` sets. The other timed phases keep the same order.
  arm(db, g, PHASE_SECONDS.gameOver, () => toReady(db, g));
  pushInfo(db, g);
}

/** The next drawer still seated after `from`, or none when every player has drawn. */
function nextDrawer(db: StandInDb, g: GuessGame, from: number): number | undefined {
  const seated = new Set(seatedPlayers(db, g.rid).map((p) => p.uid));
  // Looks forward only, so nobody draws twice in a game. With four players and drawer 1, if player
  // 2 has left, a search from 2 returns 3; a search from 4 finds none and the game ends.
  for (let i = from; i < g.players.length; i++) if (seated.has(g.players[i]!.uid)) return i;
  return undefined;
}

function toPick(db: StandInDb, g: GuessGame, drawer: number): void {
  g.state = DrawGuessInfo_State.pick_words;
  g.drawer = drawer;
  g.round++;
  g.word = undefined;
  g.offered = [];
  g.listsThisRound = 0;
  g.rightCount = 0;
  g.canvas = undefined;
  for (const p of g.players) {
    // Freezes the total before the round. `answer` sets a score to `base` plus the round's points,
    // so working it out again replaces the round's part instead of adding to it. Stars are not
    // reset here and add up over the whole game.
    p.base = p.score;
    p.roundScore = 0;
    p.answer = '';
    p.roundResult = false;
    p.isLike = false;
  }
  arm(db, g, PHASE_SECONDS.pick, () => {
    // time out: one of the offered words, or one of the bank's
    const w = g.offered[0] ?? takeList(db, g.rid)[0]!;
    toDrawing(db, g, w);
  });
  pushInfo(db, g);
}

function toDrawing(db: StandInDb, g: GuessGame, word: GuessWord): void {
  g.state = DrawGuessInfo_State.drawing;
  g.word = word;
  g.canvas = undefined;
  arm(db, g, PHASE_SECONDS.draw, () => toRoundEnd(db, g));
  pushInfo(db, g);
}

function toRoundEnd(db: StandInDb, g: GuessGame): void {
  g.state = DrawGuessInfo_State.round_end;
  arm(db, g, PHASE_SECONDS.roundEnd, () => {
    const next = nextDrawer(db, g, g.drawer + 1);
    if (next === undefined) toGameOver(db, g);
    else toPick(db, g, next);
  });
  pushInfo(db, g);
  // There is no word when the drawer left while still picking; the round then ends without an
  // answer line.
  if (g.word) pushText(db, g.rid, `本轮答案：${g.word.word}`);
}

/** Ends the phase now, as its time-out would (the test hook). */
export function advance(db: StandInDb, rid: number): void {
  const g = gameOf(db, rid);
  // Each step taken here goes through `arm` or `toReady`, which clear the pending timer, so the
  // phase skipped does not also time out later.
  switch (g.state) {
    case DrawGuessInfo_State.pick_words:
      toDrawing(db, g, g.offered[0] ?? takeList(db, rid)[0]!);
      break;
    case DrawGuessInfo_State.drawing:
      toRoundEnd(db, g);
      break;
    case DrawGuessInfo_State.round_end: {
      const next = nextDrawer(db, g, g.drawer + 1);
      if (next === undefined) toGameOver(db, g);
      else toPick(db, g, next);
      break;
    }
    case DrawGuessInfo_State.game_over:
      toReady(db, g);
      break;
    default:
      break;
  }
}

/** Gives the drawing now under way `seconds` more from now (the test hook); false in any other phase. */
export function holdDrawing(db: StandInDb, rid: number, seconds: number): boolean {
  const g = gameOf(db, rid);
  if (g.state !== DrawGuessInfo_State.drawing) return false;
  // Replaces the timer and the deadline, so `seconds` counts from now and is not added to the time
  // that was left.
  arm(db, g, seconds, () => toRoundEnd(db, g));
  pushInfo(db, g);
  return true;
}

function seatsChanged(db: StandInDb, g: GuessGame): void {
  // The ready frame shows the live seats, so any seat change must be sent out again.
  if (g.state === DrawGuessInfo_State.ready) {
    pushInfo(db, g);
    return;
  }
  const seated = new Set(seatedPlayers(db, g.rid).map((p) => p.uid));
  const drawer = drawerOf(g);
  // Nobody can pick or draw in the drawer's place, so the round ends at once. In round_end and
  // game_over the running timer moves the game on by itself.
  if (drawer && !seated.has(drawer.uid) && (g.state === DrawGuessInfo_State.pick_words || g.state === DrawGuessInfo_State.drawing)) {
    toRoundEnd(db, g);
    return;
  }
  // The player who left may have been the last one still guessing.
  if (g.state === DrawGuessInfo_State.drawing && allGuessed(db, g)) toRoundEnd(db, g);
}

// ---- words

/** The next fixed list (the last one repeats), else four words of the bank drawn at random. */
export function takeList(db: StandInDb, rid: number): GuessWord[] {
  const fixed = storeOf(db).fixedLists.get(rid);
  // the last fixed list stays until the hook fixes others
  const next = fixed && fixed.length > 1 ? fixed.shift() : fixed?.[0];
  if (next) {
    // A fixed word that the bank lacks gets an id from 10,000 up by its place in the list, and a
    // general tip.
    return next.map((w, i) => BANK.find((b) => b.word === w) ?? { id: 10_000 + i, word: w, tips: '词语' });
  }
  const pool = [...BANK];
  const out: GuessWord[] = [];
  // Taking each word out of the copied pool keeps a list free of repeats; the loop also stops if
  // the pool runs out before four.
  while (out.length < WORDS_PER_LIST && pool.length > 0) out.push(pool.splice(Math.floor(Math.random() * pool.length), 1)[0]!);
  return out;
}

/** The test hook: the next lists of the room, one per request. */
export function fixWords(db: StandInDb, rid: number, lists: string[][]): void {
  // Copies the lists, because `takeList` removes entries from the stored array and the caller's
  // own must not change.
  storeOf(db).fixedLists.set(rid, lists.map((l) => [...l]));
}

// ---- the players' requests; each answers an error text or nothing (done)

export type Refusal = string;

export function start(db: StandInDb, rid: number, uid: number): Refusal | undefined {
  const g = gameOf(db, rid);
  if (g.state !== DrawGuessInfo_State.ready) return '游戏已经开始了';
  if (seatOfPlayer(db, rid, uid) !== 1) return '只有1号麦可以开始游戏';
  const seated = seatedPlayers(db, rid);
  if (seated.length < MIN_PLAYERS) return '开始游戏最少需要三名玩家！';
  // Takes whoever is seated now as the players. Someone who sits down later is not in this list
  // and cannot answer until another game starts.
  g.players = seated.map((p) => ({ uid: p.uid, seat: p.seat, score: 0, roundScore: 0, base: 0, answer: '', roundResult: false, isLike: false, stars: 0 }));
  g.round = 0;
  // The first player in the list draws first, and `nextDrawer` goes on from there.
  toPick(db, g, 0);
  return undefined;
}

function asDrawer(db: StandInDb, g: GuessGame, uid: number): boolean {
  const d = drawerOf(g);
  // Checks the seat as well as the user: a drawer who moved to another seat can no longer pick or
  // draw.
  return d !== undefined && d.uid === uid && seatOfPlayer(db, g.rid, uid) === d.seat;
}

export function wordList(db: StandInDb, rid: number, uid: number): GuessWord[] | Refusal {
  const g = gameOf(db, rid);
  if (g.state !== DrawGuessInfo_State.pick_words || !asDrawer(db, g, uid)) return '现在不能选词';
  // With three lists of four, a drawer sees at most twelve bank words in a round.
  if (g.listsThisRound >= WORD_LISTS_PER_ROUND) return `只能选择${WORD_LISTS_PER_ROUND}次词汇哦`;
  g.listsThisRound++;
  const list = takeList(db, rid);
  // Earlier lists stay open to choice, so asking for a new one does not take back the words
  // already seen.
  g.offered = [...g.offered, ...list];
  return list;
}

export function pickWord(db: StandInDb, rid: number, uid: number, wid: number): Refusal | undefined {
  const g = gameOf(db, rid);
  if (g.state !== DrawGuessInfo_State.pick_words || !asDrawer(db, g, uid)) return '现在不能选词';
  const w = g.offered.find((o) => o.id === wid);
  if (!w) return '请选择给出的词语';
  toDrawing(db, g, w);
  return undefined;
}

export function putCanvas(db: StandInDb, rid: number, uid: number, text: string): Refusal | undefined {
  const g = gameOf(db, rid);
  if (g.state !== DrawGuessInfo_State.drawing || !asDrawer(db, g, uid)) return '只有作画者可以作画';
  // Checked before decoding, so an oversized text costs no decoding work.
  if (text.length > MAX_CANVAS_TEXT) return '画布太大';
  try {
    // Run only for its exception: the decoded result is dropped, and the text is kept and sent on
    // as it came.
    new TraceDecoderV2().convert(text);
  } catch {
    return '画布数据错误';
  }
  g.canvas = { text, uid };
  roomPushes(db).frame({ rid, cmd: 'guess.canvas', data: () => b64(canvasBytes(g.canvas!)) });
  return undefined;
}

/** Earlier right guesses score more. */
export function guessScore(order: number): number {
  // `order` is the number of right guesses already made: 0 gives 10, 1 gives 8, 2 gives 6, 3 gives
  // 4, and from 4 on it stays at 2.
  return Math.max(2, 10 - 2 * order);
}
export const DRAWER_SCORE_PER_RIGHT = 3;

/**
 * The players other than the drawer who still sit on a game seat; those who left do not hold up
 * the end of a round.
 */
function guessers(db: StandInDb, g: GuessGame): Player[] {
  const seated = new Set(seatedPlayers(db, g.rid).map((p) => p.uid));
  const d = drawerOf(g);
  return g.players.filter((p) => p !== d && seated.has(p.uid));
}

function allGuessed(db: StandInDb, g: GuessGame): boolean {
  const gs = guessers(db, g);
  // The length check matters because `every` is true for an empty list: with no guessers left, the
  // drawing runs on to its time limit.
  return gs.length > 0 && gs.every((p) => p.roundResult);
}

export function answer(db: StandInDb, rid: number, uid: number, text: string): { right: boolean } | Refusal {
  const g = gameOf(db, rid);
  if (g.state !== DrawGuessInfo_State.drawing || !g.word) return '现在不能答题';
  const me = g.players.find((p) => p.uid === uid);
  // The player must still be on the seat held at the start, not just on any game seat.
  if (!me || seatOfPlayer(db, rid, uid) !== me.seat) return '你不在游戏中';
  const drawer = drawerOf(g)!;
  if (me === drawer) return '作画者不能答题';
  // A repeated right answer changes nothing, so it cannot score twice.
  if (me.roundResult) return { right: true };
  // Outer spaces are ignored, otherwise the match is exact. A wrong answer is stored as typed and
  // shown to the room beside the player's seat.
  if (text.trim() !== g.word.word) {
    me.answer = text;
    pushInfo(db, g);
    return { right: false };
  }
  me.roundResult = true;
  // Left empty because the seats go to every member, and the text would give the word away to
  // those still guessing.
  me.answer = '';
  // Reads `rightCount` before it is raised, so the first right guess has order 0 and earns 10.
  me.roundScore = guessScore(g.rightCount);
  me.score = me.base + me.roundScore;
  g.rightCount++;
  // Must come after `roundResult` is set, or the last guesser would still count as open.
  const all = allGuessed(db, g);
  // the drawer scores per right guess, and nothing when everyone guessed
  drawer.roundScore = all ? 0 : DRAWER_SCORE_PER_RIGHT * g.rightCount;
  // Worked out afresh at each right guess: with three guessers the drawer's round score goes 3, 6,
  // then 0 when the third is right too.
  drawer.score = drawer.base + drawer.roundScore;
  // `toRoundEnd` pushes the info itself, so only the other branch has to.
  if (all) toRoundEnd(db, g);
  else pushInfo(db, g);
  return { right: true };
}

export function giveLike(db: StandInDb, rid: number, uid: number, drawIdx: unknown): Refusal | undefined {
  const g = gameOf(db, rid);
  if (g.state !== DrawGuessInfo_State.drawing && g.state !== DrawGuessInfo_State.round_end) return '现在不能点赞';
  const drawer = drawerOf(g)!;
  // A strict comparison with the seat number, so a seat sent as text is refused.
  if (drawIdx !== drawer.seat) return '作画者不在该麦位';
  const me = g.players.find((p) => p.uid === uid);
  if (!me) return '你不在游戏中';
  if (me === drawer) return '不能给自己点赞';
  if (me.isLike) return '本轮已经点过赞了';
  // `toPick` clears this mark, which allows each player one like per round.
  me.isLike = true;
  drawer.stars++;
  pushInfo(db, g);
  return undefined;
}

export function finish(db: StandInDb, rid: number, uid: number): Refusal | undefined {
  const g = gameOf(db, rid);
  if (g.state === DrawGuessInfo_State.ready || g.state === DrawGuessInfo_State.game_over) return '游戏未开始';
  if (seatOfPlayer(db, rid, uid) !== 1) return '只有1号麦可以结束游戏';
  // Works from any running phase; `arm` inside replaces that phase's timer, and the scores stay
  // until the ready state.
  toGameOver(db, g);
  return undefined;
}

export interface RankRow {
  uid: number;
  name: string;
  avatar: string;
  score: number;
  is_followed: boolean;
  level: number;
}

function follows(db: StandInDb, uid: number, toUid: number): boolean {
  try {
    // Preparing a statement throws when its table does not exist; that counts as not following, so
    // the ranking still comes out.
    return db.raw.prepare('SELECT 1 FROM social_follows WHERE uid = ? AND to_uid = ?').get(uid, toUid) !== undefined;
  } catch {
    return false;
  }
}

/** The last game's players by score, places from 1; the avatar is the stored address. */
export function rank(db: StandInDb, rid: number, viewer: number): RankRow[] {
  const g = gameOf(db, rid);
  // Sorts a copy, because `drawer` is an index into `players`. Equal scores are ordered by the
  // lower seat and still get different places.
  return [...g.players]
    .sort((a, b) => b.score - a.score || a.seat - b.seat)
    .map((p, i) => {
      const card = userCard(db, p.uid);
      return { uid: p.uid, name: card?.name ?? '', avatar: card?.avatar ?? '', score: p.score, is_followed: follows(db, viewer, p.uid), level: i + 1 };
    });
}

/** Masks the word in a chat line while it is being drawn. */
export function maskGuessWord(db: StandInDb, rid: number, text: string): string {
  // Looks the game up without creating one, so chat in a room that never played leaves no game
  // behind.
  const g = storeOf(db).games.get(rid);
  if (!g || g.state !== DrawGuessInfo_State.drawing || !g.word) return text;
  return text.replaceAll(g.word.word, '***');
}

export function stopGuessGames(db: StandInDb): void {
  // Reads the map directly, since `storeOf` would build a store and register a listener just to
  // stop nothing.
  const s = stores.get(db);
  if (!s) return;
  // Clears the timers so that no phase change runs against the database after it is closed; the
  // games themselves stay in memory.
  for (const g of s.games.values()) if (g.timer) clearTimeout(g.timer);
}
