// Over 400 lines: the arena's one game engine; its timers, pairing and rounds share the state below.
import { create, type DescMessage, type MessageInitShape, toBinary } from '@bufbuild/protobuf';
import type Database from 'better-sqlite3';

import {
  MagicArenaChooseCardDataSchema,
  MagicArenaInvitePushMsgSchema,
  MagicArenaMsgSchema,
  MagicArenaRoundInfo_RoundState as RoundState,
  MagicArenaRoundInfoSchema,
} from '../src/base/qj_proto/push/push_pb';
import type { StandInDb } from './db';
import { type FrameOrigins, isMember, roomPushes, type RoomRow, roomRow, seatOf, seatsOf, userCard } from './room_state';
import { addMoneyRecord, countedTitle } from './routes/money_records';
import { userPushes } from './user_pushes';
import { expandOrigin } from './wire';

// The magic-knight arena as the game server runs it: two room hosts who asked for a match (or an
// invited host who accepted) are paired into a game; each picks a princess among the own room's
// mic users, then both play a card per round until one card beats the other. Every decision is
// made here from the session's uid and the rooms' seats; the pushes go to both hosts over the
// global socket and to both rooms over the room socket.

// ---- catalogue

export interface MatchGift {
  pid: number;
  title: string;
  icon: string;
  /** Pieces a match takes. */
  num: number;
  price: number;
  target: { title: string; icon: string };
}

export const MATCH_GIFTS: readonly MatchGift[] = [
  { pid: 1201, title: '星光碎片', icon: 'arena/gift_star.png', num: 3, price: 100, target: { title: '星光权杖', icon: 'arena/target_star.png' } },
  { pid: 1202, title: '玫瑰碎片', icon: 'arena/gift_rose.png', num: 5, price: 200, target: { title: '玫瑰花园', icon: 'arena/target_rose.png' } },
  { pid: 1203, title: '皇冠碎片', icon: 'arena/gift_crown.png', num: 10, price: 520, target: { title: '公主皇冠', icon: 'arena/target_crown.png' } },
];

export interface ArenaCard {
  cid: number;
  title: string;
  /** The card it beats. */
  beats: number;
  icon: string;
  bgImg: string;
  smallImg: string;
}

const card = (cid: number, title: string, beats: number, name: string): ArenaCard => ({
  cid,
  title,
  beats,
  icon: `arena/card_${name}.png`,
  bgImg: `arena/card_${name}_bg.png`,
  smallImg: `arena/card_${name}_small.png`,
});

/** Scissors cut cloth, the stone breaks the scissors, the cloth covers the stone. */
export const CARDS: readonly ArenaCard[] = [card(1, '烈天剪', 3, 'cut'), card(2, '补天石', 1, 'stone'), card(3, '遮天布', 2, 'cloth')];

/** Cards each seeded host holds, by card id. */
const SEEDED_CARDS: ReadonlyArray<readonly [number, readonly number[]]> = [
  [100001, [12, 8, 10]],
  [100002, [10, 10, 10]],
  [100003, [2, 0, 1]],
];

/** Who played the arena with whom, hours ago. */
const SEEDED_RECENT: ReadonlyArray<readonly [number, number, number]> = [
  [100001, 100002, 2],
  [100001, 200001, 20],
  [100001, 200004, 50],
  // older than three days: not listed
  [100001, 200007, 90],
  [100002, 100001, 2],
];

const RECENT_MS = 3 * 24 * 3600 * 1000;

/** The tables and seeds, applied after the mall's products and the bag (the arena's routes register them). */
export const ARENA_MIGRATION = {
  id: 'arena_001_cards_gifts',
  up(db: Database.Database): void {
    db.exec('CREATE TABLE arena_cards (uid INTEGER NOT NULL, cid INTEGER NOT NULL, num INTEGER NOT NULL, PRIMARY KEY (uid, cid))');
    db.exec('CREATE TABLE arena_recent (uid INTEGER NOT NULL, peer INTEGER NOT NULL, played_at INTEGER NOT NULL, PRIMARY KEY (uid, peer))');
    // the match gifts are mall products, bought into the bag like any other
    const product = db.prepare(
      `INSERT INTO products (pid, name, category, price, icon, animation, on_sale, tag, grade, priority, period, currency)
       VALUES (?, ?, 1, ?, ?, '', 1, '', 0, ?, 0, 2)`,
    );
    MATCH_GIFTS.forEach((g, i) => product.run(g.pid, g.title, g.price, g.icon, 100 + i));
    const cards = db.prepare('INSERT INTO arena_cards (uid, cid, num) VALUES (?, ?, ?)');
    for (const [uid, nums] of SEEDED_CARDS) nums.forEach((n, i) => cards.run(uid, CARDS[i]!.cid, n));
    const recent = db.prepare('INSERT INTO arena_recent (uid, peer, played_at) VALUES (?, ?, ?)');
    for (const [uid, peer, hours] of SEEDED_RECENT) recent.run(uid, peer, Date.now() - hours * 3600 * 1000);
  },
};

/** Pieces of the product in the user's bag (the mall's bag: an order without recipients fills it). */
export function piecesHeld(db: StandInDb, uid: number, pid: number): number {
  return (db.raw.prepare('SELECT num FROM trading_bag WHERE uid = ? AND pid = ?').pluck().get(uid, pid) as number | undefined) ?? 0;
}

/** Adds (or, negative, takes) pieces of the product to the user's bag, with its line in the piece records. */
export function addPieces(db: StandInDb, uid: number, pid: number, n: number): void {
  const name = countedTitle(MATCH_GIFTS.find((g) => g.pid === pid)?.title ?? '碎片', Math.abs(n));
  db.raw.transaction(() => {
    db.raw
      .prepare('INSERT INTO trading_bag (uid, pid, num) VALUES (?, ?, ?) ON CONFLICT(uid, pid) DO UPDATE SET num = num + excluded.num')
      .run(uid, pid, n);
    db.raw.prepare('DELETE FROM trading_bag WHERE uid = ? AND pid = ? AND num <= 0').run(uid, pid);
    if (n !== 0) addMoneyRecord(db, { uid, kind: 'piece', amount: n, title: n < 0 ? `魔法骑士比赛押上${name}` : `魔法骑士比赛退回${name}` });
  })();
}

export function cardCount(db: StandInDb, uid: number, cid: number): number {
  return (db.raw.prepare('SELECT num FROM arena_cards WHERE uid = ? AND cid = ?').pluck().get(uid, cid) as number | undefined) ?? 0;
}

export function setCardCount(db: StandInDb, uid: number, cid: number, num: number): void {
  db.raw.prepare('INSERT INTO arena_cards (uid, cid, num) VALUES (?, ?, ?) ON CONFLICT(uid, cid) DO UPDATE SET num = excluded.num').run(uid, cid, num);
}

/** The users the host played with in the last three days, latest first. */
export function recentPlayers(db: StandInDb, uid: number): Array<{ uid: number; name: string; avatar: string }> {
  const peers = db.raw
    .prepare('SELECT peer FROM arena_recent WHERE uid = ? AND played_at > ? ORDER BY played_at DESC')
    .pluck()
    .all(uid, Date.now() - RECENT_MS) as number[];
  return peers.flatMap((p) => {
    const u = userCard(db, p);
    return u ? [{ uid: p, name: u.name, avatar: u.avatar }] : [];
  });
}

function played(db: StandInDb, a: number, b: number): void {
  const st = db.raw.prepare('INSERT INTO arena_recent (uid, peer, played_at) VALUES (?, ?, ?) ON CONFLICT(uid, peer) DO UPDATE SET played_at = excluded.played_at');
  st.run(a, b, Date.now());
  st.run(b, a, Date.now());
}

// ---- rights

/** Who plays for the room: the user on its host seat, else its owner. */
function hostOf(db: StandInDb, room: RoomRow): number {
  return seatOf(db, room.rid, 0)?.uid ?? room.owner_uid;
}

/** Only the room's owner, or the user on its host seat, plays for the room. */
export function mayHost(db: StandInDb, room: RoomRow, uid: number): boolean {
  return room.owner_uid === uid || seatOf(db, room.rid, 0)?.uid === uid;
}

/** The users on the room's mic who may be chosen as its princess: all seated but the host. */
function princessesOf(db: StandInDb, rid: number, host: number): number[] {
  return seatsOf(db, rid)
    .map((s) => s.uid)
    .filter((u): u is number => typeof u === 'number' && u > 0 && u !== host);
}

/** The refusal of a match for a room with nobody on its mic but the host: no princess, no game. */
export const NO_PRINCESS = 8;
export const NO_PRINCESS_TEXT = '麦上没有可营救的公主';

function hasPrincess(db: StandInDb, rid: number, host: number): boolean {
  return princessesOf(db, rid, host).length > 0;
}

// ---- timing

export const MATCH_TIMEOUT_MS = 60_000;
/** The reply of the request comes first, the pairing push after it. */
export const PAIR_DELAY_MS = 500;
/** The anchor step's 30 s, and a little for the last request to arrive. */
export const ANCHOR_MS = 32_000;
/** The card step's 14 s, the client's own choice after it, and the way here. */
export const CARD_MS = 19_000;
/** The duel picture between the second card and the result. */
export const DUEL_MS = 2_000;
/** The tie's 3-2-1-0, and a moment on the 0, before the next round. */
export const TIE_MS = 5_000;
/** How long a result waits for both to play again. */
export const AGAIN_MS = 20_000;
/** An accepted invitation waits this long for the gift pieces being bought. */
export const ACCEPT_WAIT_MS = 30_000;
/** Ties before the game ends without a winner. */
export const MAX_TIES = 3;
/** How long the stand-in's own host thinks before each move. */
const BOT_MS = 1_000;

// ---- state

interface Side {
  rid: number;
  uid: number;
  mid: number;
  pid: number;
  num: number;
  /** Pieces taken from the bag for this game, given back when it ends without a result. */
  staked: number;
  bot: boolean;
  /** The chosen princess; 0 when the room had nobody on the mic to choose. */
  anchor?: number;
  /** The card of the current round. */
  card?: number;
  again: boolean;
}

type Phase = 'anchor' | 'card' | 'duel' | 'tie' | 'over';

interface Game {
  gid: number;
  round: number;
  ties: number;
  phase: Phase;
  sides: [Side, Side];
  timer?: NodeJS.Timeout;
}

interface Match {
  mid: number;
  rid: number;
  uid: number;
  pid: number;
  num: number;
  staked: number;
  bot: boolean;
  timeout?: NodeJS.Timeout;
}

interface Invite {
  id: number;
  mid: number;
  to: number;
  /** Accepted for this room, waiting for the pieces. */
  acceptedRid?: number;
  timer?: NodeJS.Timeout;
}

interface Bot {
  /** Seconds it waits before joining a match. */
  after: number;
  /** Whether it agrees to play again. */
  again: boolean;
  /** Whether it keeps its card, so a round waits for a forced result (or the time-up). */
  holdCards: boolean;
}

interface Arena {
  matches: Map<number, Match>;
  games: Map<number, Game>;
  invites: Map<number, Invite>;
  /** Rooms whose host the stand-in plays. */
  bots: Map<number, Bot>;
  timers: Set<NodeJS.Timeout>;
  seq: number;
}

const arenas = new WeakMap<StandInDb, Arena>();

function arenaOf(db: StandInDb): Arena {
  let a = arenas.get(db);
  if (!a) {
    a = { matches: new Map(), games: new Map(), invites: new Map(), bots: new Map(), timers: new Set(), seq: 0 };
    arenas.set(db, a);
  }
  return a;
}

/** Stops every timer of the arena: the stand-in is closing. */
export function closeArena(db: StandInDb): void {
  const a = arenas.get(db);
  if (!a) return;
  for (const t of a.timers) clearTimeout(t);
  a.timers.clear();
  arenas.delete(db);
}

function later(a: Arena, ms: number, run: () => void): NodeJS.Timeout {
  const t = setTimeout(() => {
    a.timers.delete(t);
    try {
      run();
    } catch (e) {
      console.error(e);
    }
  }, ms);
  a.timers.add(t);
  return t;
}

function cancel(a: Arena, t: NodeJS.Timeout | undefined): void {
  if (!t) return;
  clearTimeout(t);
  a.timers.delete(t);
}

/** Ids of every kind from one counter, so no id of one kind names another thing. */
function nextId(a: Arena, base: number): number {
  a.seq += 1;
  return base + a.seq;
}

// ---- pushes

function encoded<D extends DescMessage>(desc: D, init: MessageInitShape<D>): string {
  return Buffer.from(toBinary(desc, create(desc, init))).toString('base64');
}

const oss = (p: string, o: FrameOrigins) => expandOrigin(`{origin}/oss/static/${p}`, o);

function person(db: StandInDb, uid: number, o: FrameOrigins): { uid: bigint; name: string; avatar: string } {
  const u = userCard(db, uid);
  return { uid: BigInt(uid), name: u?.name ?? '', avatar: expandOrigin(u?.avatar ?? '', o) };
}

/** To the side's host over the global socket and to everybody in its room over the room socket. */
function toSide(db: StandInDb, side: { rid: number; uid: number }, cmd: string, data: (o: FrameOrigins) => string): void {
  userPushes(db).frame({ uid: side.uid, cmd, data });
  roomPushes(db).frame({ rid: side.rid, cmd, data });
}

function cardData(db: StandInDb, g: Game, me: Side, o: FrameOrigins, isWait: boolean) {
  const other = g.sides[0] === me ? g.sides[1] : g.sides[0];
  const item = (s: Side) => ({ from: person(db, s.uid, o), ...(s.anchor ? { to: person(db, s.anchor, o) } : {}) });
  return {
    self: item(me),
    to: item(other),
    cards: CARDS.map((c) => ({
      title: c.title,
      icon: oss(c.icon, o),
      num: BigInt(me.bot ? 1 : cardCount(db, me.uid, c.cid)),
      cid: BigInt(c.cid),
      bgImg: oss(c.bgImg, o),
      smallImg: oss(c.smallImg, o),
    })),
    isWait,
    gid: BigInt(g.gid),
    rid: BigInt(g.round),
  };
}

function pushCards(db: StandInDb, g: Game, side: Side, cmd: 'g:push:arena:choose:anchor' | 'g:push:arena:again', isWait: boolean): void {
  toSide(db, side, cmd, (o) => encoded(MagicArenaChooseCardDataSchema, cardData(db, g, side, o, isWait)));
}

function pushMsg(db: StandInDb, side: { rid: number; uid: number; mid: number }, cmd: string, fields: { gid?: number; state?: number; round?: number; msg?: string }): void {
  toSide(db, side, cmd, () =>
    encoded(MagicArenaMsgSchema, {
      mid: BigInt(side.mid),
      gid: BigInt(fields.gid ?? 0),
      state: BigInt(fields.state ?? 0),
      rid: BigInt(fields.round ?? 0),
      msg: fields.msg ?? '',
    }),
  );
}

// ---- reads

/** The game and the caller's side, when the caller plays in it. */
function sideOf(db: StandInDb, gid: number, uid: number): { game: Game; side: Side; other: Side } | undefined {
  const g = arenaOf(db).games.get(gid);
  if (!g) return undefined;
  const i = g.sides.findIndex((s) => s.uid === uid && !s.bot);
  if (i < 0) return undefined;
  return { game: g, side: g.sides[i]!, other: g.sides[1 - i]! };
}

/** Whether the room or the user waits for a match or plays a game that has no result yet. */
function busy(a: Arena, rid: number, uid: number): boolean {
  for (const m of a.matches.values()) if (m.rid === rid || m.uid === uid) return true;
  for (const g of a.games.values()) if (g.phase !== 'over' && g.sides.some((s) => s.rid === rid || s.uid === uid)) return true;
  return false;
}

// ---- matching

export type Outcome = { ok: Record<string, unknown> } | { code: number; text: string; data?: Record<string, unknown> };

const refused = (code: number, text: string, data?: Record<string, unknown>): Outcome => ({ code, text, ...(data ? { data } : {}) });

function giftOf(pid: number): MatchGift | undefined {
  return MATCH_GIFTS.find((g) => g.pid === pid);
}

/** Drops the games that ended with a result and still involve the room or the user: they start afresh. */
function dropFinished(db: StandInDb, a: Arena, rid: number, uid: number): void {
  for (const g of [...a.games.values()]) {
    if (g.phase === 'over' && g.sides.some((s) => s.rid === rid || s.uid === uid)) endGame(db, a, g, true);
  }
}

/** The room's host asks for an opponent, staking the gift's pieces. */
export function startMatch(db: StandInDb, room: RoomRow, uid: number, pid: number, num: number): Outcome {
  const a = arenaOf(db);
  const gift = giftOf(pid);
  if (!gift || gift.num !== num) return refused(2, '礼物不存在');
  if (busy(a, room.rid, uid)) return refused(1, '正在匹配或游戏中');
  if (!hasPrincess(db, room.rid, uid)) return refused(NO_PRINCESS, NO_PRINCESS_TEXT);
  const held = piecesHeld(db, uid, pid);
  if (held < num) return refused(100, '礼物数量不足', { mid: 0, pid, num: held });
  dropFinished(db, a, room.rid, uid);
  addPieces(db, uid, pid, -num);
  const m: Match = { mid: nextId(a, 70_000), rid: room.rid, uid, pid, num, staked: num, bot: false };
  a.matches.set(m.mid, m);
  m.timeout = later(a, MATCH_TIMEOUT_MS, () => timeOut(db, m));
  later(a, PAIR_DELAY_MS, () => pairWaiting(db, m));
  return { ok: { mid: m.mid, pid, num: held } };
}

function timeOut(db: StandInDb, m: Match): void {
  const a = arenaOf(db);
  if (a.matches.get(m.mid) !== m) return;
  dropMatch(db, a, m);
  pushMsg(db, m, 'g:push:arena:match:out:time', { msg: '匹配超时，请稍后再试' });
}

function dropMatch(db: StandInDb, a: Arena, m: Match): void {
  a.matches.delete(m.mid);
  cancel(a, m.timeout);
  if (m.staked > 0) addPieces(db, m.uid, m.pid, m.staked);
  for (const inv of [...a.invites.values()]) {
    if (inv.mid === m.mid) {
      cancel(a, inv.timer);
      a.invites.delete(inv.id);
    }
  }
}

export const HOST_LEFT_TEXT = '你已离开房间，匹配已取消';

/** The host's last room socket in the room closed: a match still waiting there ends, and the host hears it. */
export function hostLeft(db: StandInDb, rid: number, uid: number): void {
  const a = arenas.get(db);
  if (!a) return;
  for (const m of [...a.matches.values()]) {
    if (m.rid !== rid || m.uid !== uid || m.bot) continue;
    dropMatch(db, a, m);
    pushMsg(db, m, 'g:push:arena:match:out:time', { msg: HOST_LEFT_TEXT });
  }
}

/** The other host hears it when a game is broken off. */
export const OTHER_QUIT_TEXT = '对方已退出，游戏结束';

/** A host cancels the waiting match, or quits the running game the match id of the own side names. */
export function cancelMatch(db: StandInDb, uid: number, mid: number): Outcome {
  const a = arenaOf(db);
  const m = a.matches.get(mid);
  if (m && m.uid === uid) {
    dropMatch(db, a, m);
    return { ok: {} };
  }
  for (const g of a.games.values()) {
    const side = g.sides.find((s) => s.mid === mid && s.uid === uid && !s.bot);
    if (side && g.phase !== 'over') {
      quitGame(db, a, g, side);
      return { ok: {} };
    }
  }
  return refused(1, '匹配不存在');
}

/**
 * The host left the game: it ends at once. With both cards in, the round's result stands (a host
 * about to lose does not win the pieces back by leaving); otherwise both sides get their pieces
 * back and the other host hears why.
 */
function quitGame(db: StandInDb, a: Arena, g: Game, side: Side): void {
  const winner = g.phase === 'duel' ? winnerOf(g) : undefined;
  if (winner !== undefined) {
    settle(db, g, winner);
    return;
  }
  endGame(db, a, g, true);
  const other = g.sides[0] === side ? g.sides[1] : g.sides[0];
  if (!other.bot) pushMsg(db, other, 'g:push:arena:run', { gid: g.gid, round: g.round, msg: OTHER_QUIT_TEXT });
}

/** Pairs the match with another room's waiting match, or lets the stand-in's host join it. */
function pairWaiting(db: StandInDb, m: Match): void {
  const a = arenaOf(db);
  if (a.matches.get(m.mid) !== m) return;
  const other = [...a.matches.values()].find((x) => x !== m && x.rid !== m.rid && x.uid !== m.uid && stillHost(db, x));
  if (other) {
    // the one who waited longer is the game's first side
    if (other.mid < m.mid) startGame(db, a, other, m);
    else startGame(db, a, m, other);
    return;
  }
  for (const [rid, bot] of a.bots) {
    if (rid === m.rid) continue;
    const room = roomRow(db, rid);
    if (!room || busy(a, rid, hostOf(db, room))) continue;
    later(a, bot.after * 1000, () => botJoins(db, rid, m));
    return;
  }
}

/** A waiting host who left the room or its host seat is nobody's opponent. */
function stillHost(db: StandInDb, m: Match): boolean {
  const room = roomRow(db, m.rid);
  return room !== undefined && isMember(db, m.rid, m.uid) && mayHost(db, room, m.uid);
}

function botJoins(db: StandInDb, rid: number, m: Match): void {
  const a = arenaOf(db);
  const room = roomRow(db, rid);
  if (a.matches.get(m.mid) !== m || !room || !a.bots.has(rid)) return;
  const host = hostOf(db, room);
  if (busy(a, rid, host)) return;
  const mine: Match = { mid: nextId(a, 70_000), rid, uid: host, pid: m.pid, num: m.num, staked: 0, bot: true };
  startGame(db, a, m, mine);
}

function sideFrom(m: Match): Side {
  return { rid: m.rid, uid: m.uid, mid: m.mid, pid: m.pid, num: m.num, staked: m.staked, bot: m.bot, again: false };
}

function startGame(db: StandInDb, a: Arena, first: Match, second: Match): void {
  for (const m of [first, second]) {
    a.matches.delete(m.mid);
    cancel(a, m.timeout);
    for (const inv of [...a.invites.values()]) {
      if (inv.mid === m.mid) {
        cancel(a, inv.timer);
        a.invites.delete(inv.id);
      }
    }
  }
  const g: Game = { gid: nextId(a, 90_000), round: nextId(a, 50_000), ties: 0, phase: 'anchor', sides: [sideFrom(first), sideFrom(second)] };
  a.games.set(g.gid, g);
  for (const s of g.sides) pushMsg(db, s, 'g:push:arena:match:succeed', { gid: g.gid, state: 1, round: g.round });
  played(db, first.uid, second.uid);
  g.timer = later(a, ANCHOR_MS, () => anchorTimeUp(db, g));
  for (const s of g.sides) if (s.bot) later(a, BOT_MS, () => botChoosesAnchor(db, g, s));
}

// ---- invitations

export function invite(db: StandInDb, uid: number, mid: number, toUid: number): Outcome {
  const a = arenaOf(db);
  const m = a.matches.get(mid);
  if (!m || m.uid !== uid) return refused(1, '匹配不存在');
  if (toUid === uid || !userCard(db, toUid)) return refused(2, '用户不存在');
  if ([...a.invites.values()].some((i) => i.mid === mid && i.to === toUid)) return refused(3, '已经邀请过了');
  const inv: Invite = { id: nextId(a, 30_000), mid, to: toUid };
  a.invites.set(inv.id, inv);
  const from = userCard(db, uid);
  const data = (o: FrameOrigins) =>
    encoded(MagicArenaInvitePushMsgSchema, { inviteId: BigInt(inv.id), fromUid: BigInt(uid), head: expandOrigin(from?.avatar ?? '', o), nick: from?.name ?? '' });
  userPushes(db).frame({ uid: toUid, cmd: 'g:push:arena:invite', data });
  // in the invited host's room, only to that host
  const rooms = db.raw.prepare('SELECT rid FROM room_members WHERE uid = ?').pluck().all(toUid) as number[];
  for (const rid of rooms) roomPushes(db).frame({ rid, cmd: 'g:push:arena:invite', data, uid: toUid });
  // the stand-in's own host takes every invitation
  for (const rid of a.bots.keys()) {
    const room = roomRow(db, rid);
    if (room && hostOf(db, room) === toUid) later(a, BOT_MS, () => botAccepts(db, inv, rid));
  }
  return { ok: { pid: m.pid, num: 0, need_num: m.num } };
}

function botAccepts(db: StandInDb, inv: Invite, rid: number): void {
  const a = arenaOf(db);
  const m = a.matches.get(inv.mid);
  const room = roomRow(db, rid);
  if (a.invites.get(inv.id) !== inv || !m || !room || busy(a, rid, inv.to)) return;
  a.invites.delete(inv.id);
  startGame(db, a, m, { mid: nextId(a, 70_000), rid, uid: inv.to, pid: m.pid, num: m.num, staked: 0, bot: true });
}

/** The invited host accepts for the room; with too few pieces the game waits for them to be bought. */
export function acceptInvite(db: StandInDb, room: RoomRow, uid: number, inviteId: number): Outcome {
  const a = arenaOf(db);
  const inv = a.invites.get(inviteId);
  const m = inv ? a.matches.get(inv.mid) : undefined;
  if (!inv || inv.to !== uid || !m || !stillHost(db, m)) return refused(101, '邀请已失效');
  if (m.rid === room.rid) return refused(2, '不能和自己的房间对战');
  if (inv.acceptedRid !== undefined) return refused(3, '已经接受了邀请');
  if (busy(a, room.rid, uid)) return refused(1, '正在匹配或游戏中');
  if (!hasPrincess(db, room.rid, uid)) return refused(NO_PRINCESS, NO_PRINCESS_TEXT);
  const held = piecesHeld(db, uid, m.pid);
  const data = { pid: m.pid, num: held, need_num: m.num };
  inv.acceptedRid = room.rid;
  dropFinished(db, a, room.rid, uid);
  const tryPair = () => {
    if (a.invites.get(inv.id) !== inv || a.matches.get(m.mid) !== m) return;
    const r = roomRow(db, room.rid);
    if (!r || !mayHost(db, r, uid) || !isMember(db, room.rid, uid)) {
      a.invites.delete(inv.id);
      return;
    }
    if (piecesHeld(db, uid, m.pid) < m.num) return;
    cancel(a, inv.timer);
    a.invites.delete(inv.id);
    addPieces(db, uid, m.pid, -m.num);
    startGame(db, a, m, { mid: nextId(a, 70_000), rid: room.rid, uid, pid: m.pid, num: m.num, staked: m.num, bot: false });
  };
  if (held >= m.num) {
    later(a, PAIR_DELAY_MS, tryPair);
  } else {
    // the pieces are being bought: look again each second, for a while
    const started = Date.now();
    const poll = () => {
      if (a.invites.get(inv.id) !== inv) return;
      tryPair();
      if (a.invites.get(inv.id) !== inv) return;
      if (Date.now() - started >= ACCEPT_WAIT_MS) {
        a.invites.delete(inv.id);
        return;
      }
      inv.timer = later(a, 1000, poll);
    };
    inv.timer = later(a, 1000, poll);
  }
  return { ok: data };
}

export function refuseInvite(db: StandInDb, uid: number, inviteId: number): Outcome {
  const a = arenaOf(db);
  const inv = a.invites.get(inviteId);
  if (!inv || inv.to !== uid) return refused(101, '邀请已失效');
  cancel(a, inv.timer);
  a.invites.delete(inv.id);
  return { ok: {} };
}

// ---- the anchor step

export function knights(db: StandInDb, gid: number, uid: number, o: FrameOrigins): Outcome {
  const mine = sideOf(db, gid, uid);
  if (!mine) return refused(3, '游戏不存在');
  const p = (id: number) => {
    const u = userCard(db, id);
    return { uid: id, avatar: expandOrigin(u?.avatar ?? '', o), name: u?.name ?? '' };
  };
  return { ok: { self: p(mine.side.uid), to: p(mine.other.uid) } };
}

export function chooseAnchor(db: StandInDb, uid: number, mid: number, gid: number, anchorUid: number): Outcome {
  const g = arenaOf(db).games.get(gid);
  if (!g) return refused(101, '游戏已结束');
  const mine = sideOf(db, gid, uid);
  if (!mine || mine.side.mid !== mid) return refused(3, '不是你的游戏');
  const room = roomRow(db, mine.side.rid);
  if (!room || !mayHost(db, room, uid)) return refused(6, '只有房主或主持可以选择');
  if (g.phase !== 'anchor') return refused(4, '已经不能选择公主了');
  if (mine.side.anchor !== undefined) return refused(5, '已经选择过公主了');
  if (anchorUid === uid || !princessesOf(db, mine.side.rid, uid).includes(anchorUid)) return refused(7, '请选择本房间麦上的用户');
  anchorChosen(db, g, mine.side, anchorUid);
  return { ok: {} };
}

function anchorChosen(db: StandInDb, g: Game, side: Side, anchorUid: number | undefined): void {
  side.anchor = anchorUid;
  const bothChosen = g.sides.every((s) => s.anchor !== undefined);
  if (!bothChosen) {
    // the one who chose goes on to the cards, covered ("isWait" false) while the other still chooses
    pushCards(db, g, side, 'g:push:arena:choose:anchor', false);
    return;
  }
  beginCards(db, g, 'g:push:arena:choose:anchor');
}

function anchorTimeUp(db: StandInDb, g: Game): void {
  if (arenaOf(db).games.get(g.gid) !== g || g.phase !== 'anchor') return;
  // the server picks for a host who did not; a room with nobody on the mic goes without
  for (const s of g.sides) {
    if (s.anchor === undefined) {
      const pick = randomOf(princessesOf(db, s.rid, s.uid));
      s.anchor = pick ?? 0;
    }
  }
  beginCards(db, g, 'g:push:arena:choose:anchor');
}

function botChoosesAnchor(db: StandInDb, g: Game, s: Side): void {
  if (arenaOf(db).games.get(g.gid) !== g || g.phase !== 'anchor' || s.anchor !== undefined) return;
  const pick = randomOf(princessesOf(db, s.rid, s.uid));
  anchorChosen(db, g, s, pick ?? 0);
}

function randomOf<T>(list: readonly T[]): T | undefined {
  return list.length === 0 ? undefined : list[Math.floor(Math.random() * list.length)];
}

// ---- rounds

/** The card step of a round for both sides: after the princesses, a new round, or a rematch. */
function beginCards(db: StandInDb, g: Game, cmd: 'g:push:arena:choose:anchor' | 'g:push:arena:again' | undefined): void {
  const a = arenaOf(db);
  cancel(a, g.timer);
  g.phase = 'card';
  for (const s of g.sides) s.card = undefined;
  // "isWait" true: the host is to choose a card now
  if (cmd) for (const s of g.sides) pushCards(db, g, s, cmd, true);
  g.timer = later(a, CARD_MS, () => cardTimeUp(db, g));
  for (const s of g.sides) if (s.bot) later(a, BOT_MS, () => botPlays(db, g, s));
}

function heldCards(db: StandInDb, s: Side): number[] {
  return CARDS.filter((c) => s.bot || cardCount(db, s.uid, c.cid) > 0).map((c) => c.cid);
}

export function chooseCard(db: StandInDb, uid: number, gid: number, roundId: number, cid: number): Outcome {
  const mine = sideOf(db, gid, uid);
  if (!mine) return refused(3, '游戏不存在');
  const { game: g, side } = mine;
  const room = roomRow(db, side.rid);
  if (!room || !mayHost(db, room, uid)) return refused(6, '只有房主或主持可以出牌');
  if (g.round !== roundId || g.phase !== 'card') return refused(4, '本轮已结束');
  if (side.card !== undefined) return refused(5, '本轮已经出过牌了');
  if (!CARDS.some((c) => c.cid === cid) || cardCount(db, uid, cid) < 1) return refused(7, '没有这张卡牌');
  play(db, g, side, cid);
  return { ok: {} };
}

function play(db: StandInDb, g: Game, side: Side, cid: number): void {
  if (!side.bot) setCardCount(db, side.uid, cid, cardCount(db, side.uid, cid) - 1);
  side.card = cid;
  if (g.sides.every((s) => s.card !== undefined)) {
    const a = arenaOf(db);
    cancel(a, g.timer);
    g.phase = 'duel';
    g.timer = later(a, DUEL_MS, () => resolve(db, g));
  }
}

function botPlays(db: StandInDb, g: Game, s: Side): void {
  const a = arenaOf(db);
  if (a.games.get(g.gid) !== g || g.phase !== 'card' || s.card !== undefined || a.bots.get(s.rid)?.holdCards) return;
  play(db, g, s, randomOf(heldCards(db, s)) ?? 0);
}

function cardTimeUp(db: StandInDb, g: Game): void {
  if (arenaOf(db).games.get(g.gid) !== g || g.phase !== 'card') return;
  // a host without a card in time plays one at random; one without any plays none
  for (const s of g.sides) if (s.card === undefined) play(db, g, s, randomOf(heldCards(db, s)) ?? 0);
}

/** Which side won the round: its index, or undefined for a tie. */
function winnerOf(g: Game): number | undefined {
  const [x, y] = g.sides.map((s) => CARDS.find((c) => c.cid === s.card));
  if (x && y) return x.beats === y.cid ? 0 : y.beats === x.cid ? 1 : undefined;
  if (x) return 0;
  if (y) return 1;
  return undefined;
}

function resolve(db: StandInDb, g: Game): void {
  if (arenaOf(db).games.get(g.gid) !== g) return;
  settle(db, g, winnerOf(g));
}

type Forced = 'win' | 'tie' | 'over';

/** The round's result: a winner ends the game, a tie plays another round, too many ties end it without one. */
function settle(db: StandInDb, g: Game, winner: number | undefined, forceOver = false): void {
  const a = arenaOf(db);
  cancel(a, g.timer);
  g.timer = undefined;
  if (forceOver) {
    pushRound(db, g, RoundState.RS_GAME_OVER, undefined);
    endGame(db, a, g, true);
    return;
  }
  if (winner !== undefined) {
    g.phase = 'over';
    pushRound(db, g, RoundState.RS_OVER, winner);
    for (const s of g.sides) s.staked = 0;
    g.timer = later(a, AGAIN_MS, () => endGame(db, a, g, true));
    return;
  }
  g.ties += 1;
  g.phase = 'tie';
  pushRound(db, g, RoundState.RS_OVER, undefined);
  g.timer = later(a, TIE_MS, () => {
    if (a.games.get(g.gid) !== g) return;
    if (g.ties >= MAX_TIES) {
      pushRound(db, g, RoundState.RS_GAME_OVER, undefined);
      endGame(db, a, g, true);
      return;
    }
    g.round = nextId(a, 50_000);
    beginCards(db, g, undefined);
    pushRound(db, g, RoundState.RS_START, undefined);
  });
}

/** Forces the round's result (test hook). */
export function forceRound(db: StandInDb, gid: number, state: Forced, winUid: number | undefined): string | undefined {
  const g = arenaOf(db).games.get(gid);
  if (!g || g.phase === 'over') return '"gid" must name a running game';
  let winner: number | undefined;
  if (state === 'win') {
    winner = winUid === undefined ? Math.max(0, g.sides.findIndex((s) => !s.bot)) : g.sides.findIndex((s) => s.uid === winUid);
    if (winner < 0) return '"winUid" must be one of the two hosts';
  }
  for (const s of g.sides) if (s.anchor === undefined) s.anchor = randomOf(princessesOf(db, s.rid, s.uid)) ?? 0;
  if (state !== 'over' && g.phase !== 'tie') {
    // the result needs a card on each side: the winner's beats the loser's, a tie plays one card twice
    const pick = CARDS[Math.floor(Math.random() * CARDS.length)]!;
    const [x, y] = g.sides;
    if (winner === undefined) {
      x.card = pick.cid;
      y.card = pick.cid;
    } else {
      g.sides[winner]!.card = pick.cid;
      g.sides[1 - winner]!.card = pick.beats;
    }
  }
  settle(db, g, winner, state === 'over');
  return undefined;
}

function pushRound(db: StandInDb, g: Game, state: RoundState, winner: number | undefined): void {
  const [x, y] = g.sides;
  const w = winner === undefined ? undefined : g.sides[winner]!;
  const l = winner === undefined ? undefined : g.sides[1 - winner]!;
  const gift = giftOf(x.pid) ?? MATCH_GIFTS[0]!;
  const nick = (uid: number | undefined) => (uid ? (userCard(db, uid)?.name ?? '') : '');
  for (const s of g.sides) {
    toSide(db, s, 'g:push:arena:round:win', (o) => {
      const info = (side: Side) => {
        const c = CARDS.find((k) => k.cid === side.card);
        const u = userCard(db, side.uid);
        const p = side.anchor ? userCard(db, side.anchor) : undefined;
        return {
          uid: BigInt(side.uid),
          nick: u?.name ?? '',
          head: expandOrigin(u?.avatar ?? '', o),
          cid: BigInt(c?.cid ?? 0),
          cardIcon: c ? oss(c.icon, o) : '',
          anchorUid: BigInt(side.anchor ?? 0),
          anchorNick: p?.name ?? '',
          anchorHead: expandOrigin(p?.avatar ?? '', o),
        };
      };
      return encoded(MagicArenaRoundInfoSchema, {
        roundId: BigInt(g.round),
        gameId: BigInt(g.gid),
        ...(w ? { winUid: BigInt(w.uid) } : {}),
        giftId: BigInt(gift.pid),
        giftNum: BigInt(w ? (l?.num ?? gift.num) : 0),
        loserNick: l ? nick(l.uid) : '',
        msg: w && l ? `的骑士营救失败，${gift.title}化作${gift.target.title}送给了${nick(w.anchor) || nick(w.uid)}` : '',
        state,
        endTime: BigInt(Date.now() + (w ? AGAIN_MS : TIE_MS)),
        tips: w ? `恭喜${nick(w.uid)}营救成功，获得` : '',
        giftIcon: oss(gift.icon, o),
        targetGiftIcon: oss(gift.target.icon, o),
        targetGiftNick: gift.target.title,
        giftNick: gift.title,
        user: [info(x), info(y)],
        ...(state === RoundState.RS_START ? { data: cardData(db, g, s, o, true) } : {}),
      });
    });
  }
}

/** Ends the game; pieces still staked go back to their hosts. */
function endGame(db: StandInDb, a: Arena, g: Game, refund: boolean): void {
  if (a.games.get(g.gid) !== g) return;
  a.games.delete(g.gid);
  cancel(a, g.timer);
  g.phase = 'over';
  for (const s of g.sides) {
    if (refund && s.staked > 0) addPieces(db, s.uid, s.pid, s.staked);
    s.staked = 0;
  }
}

/** Breaks the game off: both sides hear why (test hook). */
export function breakOff(db: StandInDb, gid: number, msg: string): boolean {
  const a = arenaOf(db);
  const g = a.games.get(gid);
  if (!g) return false;
  endGame(db, a, g, true);
  for (const s of g.sides) pushMsg(db, s, 'g:push:arena:run', { gid: g.gid, round: g.round, msg });
  return true;
}

// ---- playing again

export function again(db: StandInDb, room: RoomRow, uid: number, lastGid: number): Outcome {
  const a = arenaOf(db);
  const mine = sideOf(db, lastGid, uid);
  if (!mine || mine.side.rid !== room.rid) return refused(3, '游戏不存在');
  const { game: g, side } = mine;
  if (g.phase !== 'over') return refused(4, '游戏还没有结束');
  const need = { pid: side.pid, num: piecesHeld(db, uid, side.pid), need_num: side.num };
  if (side.again) return { ok: need };
  if (need.num < need.need_num) return refused(100, '礼物数量不足', need);
  addPieces(db, uid, side.pid, -side.num);
  side.staked = side.num;
  side.again = true;
  const other = g.sides[0] === side ? g.sides[1] : g.sides[0];
  if (other.bot && !other.again) {
    if (!a.bots.get(other.rid)?.again) return { ok: need };
    later(a, BOT_MS, () => {
      if (a.games.get(g.gid) !== g || g.phase !== 'over') return;
      other.again = true;
      rematch(db, g);
    });
  } else {
    rematch(db, g);
  }
  return { ok: need };
}

/** Both asked: a new game of the same two, with the same princesses, starts at the cards. */
function rematch(db: StandInDb, g: Game): void {
  const a = arenaOf(db);
  if (!g.sides.every((s) => s.again)) return;
  a.games.delete(g.gid);
  cancel(a, g.timer);
  const next: Game = {
    gid: nextId(a, 90_000),
    round: nextId(a, 50_000),
    ties: 0,
    phase: 'card',
    sides: [
      { ...g.sides[0], again: false, card: undefined },
      { ...g.sides[1], again: false, card: undefined },
    ],
  };
  a.games.set(next.gid, next);
  beginCards(db, next, 'g:push:arena:again');
}

// ---- the stand-in's own host

/** The stand-in plays the room's host from now on; it joins a waiting match after `after` seconds. */
export function playForRoom(db: StandInDb, rid: number, after: number, again = false, holdCards = false): void {
  const a = arenaOf(db);
  a.bots.set(rid, { after, again, holdCards });
  for (const m of a.matches.values()) {
    if (m.rid !== rid) {
      later(a, after * 1000, () => botJoins(db, rid, m));
      return;
    }
  }
}

/** The room's latest game, one without a result first, for the hooks. */
export function gameOfRoom(db: StandInDb, rid: number): number | undefined {
  const games = [...arenaOf(db).games.values()].filter((g) => g.sides.some((s) => s.rid === rid)).reverse();
  return (games.find((g) => g.phase !== 'over') ?? games[0])?.gid;
}
