/*
 * Drives the arena engine directly through its exported functions, with no HTTP layer, and checks
 * outcomes, piece and card counts, and the pushes sent. One database and one pair of push
 * listeners serve the whole run; the listeners append each frame to `sent`, already rendered, and
 * cases filter that list by command and decode it. Before each case the clock is faked and pieces,
 * cards and seats are reset; after it the arena is closed, so no timer, game or id counter carries
 * over. Time moves only when a case advances it, so the sums of delays in the cases mirror the
 * engine's timer chain. This import binds no name and runs for its side effects.
 */
import './routes';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type DescMessage, fromBinary, isFieldSet, type MessageShape } from '@bufbuild/protobuf';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

import {
  MagicArenaChooseCardDataSchema,
  MagicArenaInvitePushMsgSchema,
  MagicArenaMsgSchema,
  MagicArenaRoundInfo_RoundState as RoundState,
  MagicArenaRoundInfoSchema,
} from '../src/base/qj_proto/push/push_pb';
import {
  ACCEPT_WAIT_MS,
  acceptInvite,
  addPieces,
  again,
  AGAIN_MS,
  ANCHOR_MS,
  cancelMatch,
  CARD_MS,
  cardCount,
  chooseAnchor,
  chooseCard,
  closeArena,
  DUEL_MS,
  forceRound,
  HOST_LEFT_TEXT,
  hostLeft,
  invite,
  MATCH_TIMEOUT_MS,
  NO_PRINCESS,
  NO_PRINCESS_TEXT,
  OTHER_QUIT_TEXT,
  PAIR_DELAY_MS,
  piecesHeld,
  playForRoom,
  setCardCount,
  startMatch,
  TIE_MS,
} from './arena_state';
import { StandInDb } from './db';
import { DEMO_ROOMS, enter, leaveSeat, roomPushes, roomRow, takeSeat } from './room_state';
import { userPushes } from './user_pushes';
import type { OriginTexts } from './wire';

// The arena's engine on its own, under a fake clock: pairing, the minute a match may wait, the
// princesses, the rounds and their results, and where each push goes.

const A = 100001;
const B = 100002;
const A_ROOM = DEMO_ROOMS.open;
const B_ROOM = DEMO_ROOMS.locked;
const PRINCESS_A = 100003;
const PRINCESS_B = 100008;
/**
 * The engine accepts a stake only if it equals the gift's own count, which is 3 for this one;
 * hence the 3 in the startMatch calls.
 */
const STAR = 1201;
/**
 * The ids match the engine's cards: 1 beats 3, 2 beats 1 and 3 beats 2.
 */
const CUT = 1;
const STONE = 2;
const CLOTH = 3;

const ORIGINS: OriginTexts = { origin: 'http://app', wsOrigin: 'ws://app', webOrigin: 'http://web', ossOrigin: 'http://oss' };

/** Where a push went: "user:<uid>" over the global socket, "room:<rid>" to a room's members. */
interface Sent {
  /**
   * There is a third form, "room:<rid>:<uid>", for a room frame addressed to a single member.
   */
  to: string;
  cmd: string;
  /**
   * Base64 of the protobuf bytes, rendered when the frame is heard, so later changes to the game
   * do not alter it.
   */
  data: string;
}

let dir: string;
let db: StandInDb;
/**
 * The listeners read this variable at each push, so assigning a new array is enough to start a
 * fresh recording.
 */
let sent: Sent[] = [];
let stop: Array<() => void> = [];

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'arena-state-'));
  db = StandInDb.open(dir);
  // Membership matters to pairing: a waiting match whose host is not in its room is passed over as
  // an opponent.
  for (const [rid, uid] of [
    [A_ROOM, A],
    [A_ROOM, PRINCESS_A],
    [B_ROOM, B],
    [B_ROOM, PRINCESS_B],
  ] as const)
    enter(db, rid, uid);
  stop = [
    userPushes(db).listen((f) => sent.push({ to: `user:${f.uid}`, cmd: f.cmd, data: f.data(ORIGINS) })),
    roomPushes(db).listen(
      () => {},
      (f) => sent.push({ to: f.uid === undefined ? `room:${f.rid}` : `room:${f.rid}:${f.uid}`, cmd: f.cmd, data: f.data(ORIGINS) }),
    ),
  ];
});

// Listeners go first, then the database, and the directory last, since some platforms refuse to
// delete a file that is still open.
afterAll(() => {
  for (const s of stop) s();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  // This must precede any engine call: a timer made on the real clock would not move with
  // advanceTimersByTime. The invitation poll also reads Date.now(), which is faked along with the
  // timers.
  vi.useFakeTimers();
  sent = [];
  // addPieces takes a difference, not a total: a host left with 27 gets 3, one left with 1 gets
  // 29, and both start at 30.
  for (const uid of [A, B]) addPieces(db, uid, STAR, 30 - piecesHeld(db, uid, STAR));
  // Reseated each time because some cases empty these seats. Seat 0 is avoided: the engine treats
  // whoever sits there as the room's host.
  takeSeat(db, A_ROOM, PRINCESS_A, 2);
  takeSeat(db, B_ROOM, PRINCESS_B, 3);
  // Playing a card spends it, so the counts are restored. Five of each outlasts the longest case,
  // which plays one card three times.
  for (const uid of [A, B]) for (const cid of [CUT, STONE, CLOTH]) setCardCount(db, uid, cid, 5);
});

afterEach(() => {
  // a fresh arena for each case: every timer of the last one stopped
  closeArena(db);
  // Last, so that closeArena clears its timers on the same fake clock that created them.
  vi.useRealTimers();
});

const room = (rid: number) => roomRow(db, rid)!;
const decode = <D extends DescMessage>(desc: D, s: Sent): MessageShape<D> => fromBinary(desc, Buffer.from(s.data, 'base64'));
/**
 * Frames keep their sending order. The engine sends a side's global frame before its room frame,
 * so index 0 is normally the first side's host.
 */
const of = (cmd: string) => sent.filter((s) => s.cmd === cmd);
/**
 * Sorted, so cases do not depend on sending order, but duplicates stay: a push sent twice makes
 * the comparison fail.
 */
const targets = (cmd: string) => of(cmd).map((s) => s.to).sort();

/**
 * Unwraps an accepted outcome. A refusal throws with its code and text, so a failed setup step
 * shows its reason instead of a later undefined id.
 */
function okData(o: ReturnType<typeof startMatch>): Record<string, unknown> {
  if (!('ok' in o)) throw new Error(`refused: ${o.code} ${o.text}`);
  return o.ok;
}

/** A and B both asked for a match and were paired: the game's ids and each side's match id. */
function paired(): { gid: number; round: number; midA: number; midB: number } {
  // A asks first and so has the lower match id, which makes A the game's first side. In a fresh
  // arena the shared counter gives matches 70001 and 70002, game 90003 and round 50004.
  const midA = okData(startMatch(db, room(A_ROOM), A, STAR, 3))['mid'] as number;
  const midB = okData(startMatch(db, room(B_ROOM), B, STAR, 3))['mid'] as number;
  // Both pairing timers fall due here. A's runs first and starts the game, which removes both
  // matches; B's then finds its match gone and does nothing.
  vi.advanceTimersByTime(PAIR_DELAY_MS);
  // In this message `rid` carries the round id, not a room id.
  const m = decode(MagicArenaMsgSchema, of('g:push:arena:match:succeed').find((s) => s.to === `user:${A}`)!);
  sent = [];
  return { gid: Number(m.gid), round: Number(m.rid), midA, midB };
}

/**
 * Takes a new game on to the card step. No time passes here, so the full card timeout is still
 * ahead when a case begins.
 */
function inCards(): ReturnType<typeof paired> {
  const g = paired();
  chooseAnchor(db, A, g.midA, g.gid, PRINCESS_A);
  chooseAnchor(db, B, g.midB, g.gid, PRINCESS_B);
  sent = [];
  return g;
}

describe('matching', () => {
  test('a match nobody pairs times out after 60 s: the host and the room hear it and the pieces come back', () => {
    const mid = okData(startMatch(db, room(A_ROOM), A, STAR, 3))['mid'] as number;
    // The stake leaves the bag at the request, not at pairing: 30 - 3 = 27.
    expect(piecesHeld(db, A, STAR)).toBe(27);
    // One millisecond short of the limit, to pin the boundary from both sides.
    vi.advanceTimersByTime(MATCH_TIMEOUT_MS - 1);
    expect(of('g:push:arena:match:out:time')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(targets('g:push:arena:match:out:time')).toEqual([`room:${A_ROOM}`, `user:${A}`]);
    expect(decode(MagicArenaMsgSchema, of('g:push:arena:match:out:time')[0]!).mid).toBe(BigInt(mid));
    expect(piecesHeld(db, A, STAR)).toBe(30);
    // the match is gone: a new one may start
    expect('ok' in startMatch(db, room(A_ROOM), A, STAR, 3)).toBe(true);
  });

  test('a host gone from the room takes the waiting match along: the pieces come back, the host hears why, nobody pairs with it', () => {
    const mid = okData(startMatch(db, room(A_ROOM), A, STAR, 3))['mid'] as number;
    okData(invite(db, A, mid, B));
    const inviteId = Number(decode(MagicArenaInvitePushMsgSchema, of('g:push:arena:invite')[0]!).inviteId);
    // another room's socket of the same host, or another user's, changes nothing
    hostLeft(db, B_ROOM, A);
    // hostLeft drops a match only if both room and user fit; this call has the right room with the
    // wrong user.
    hostLeft(db, A_ROOM, PRINCESS_A);
    expect(piecesHeld(db, A, STAR)).toBe(27);
    hostLeft(db, A_ROOM, A);
    expect(piecesHeld(db, A, STAR)).toBe(30);
    // Leaving uses the same command as a timeout; only the message text tells the two apart.
    expect(targets('g:push:arena:match:out:time')).toEqual([`room:${A_ROOM}`, `user:${A}`]);
    expect(decode(MagicArenaMsgSchema, of('g:push:arena:match:out:time')[0]!)).toMatchObject({ mid: BigInt(mid), msg: HOST_LEFT_TEXT });
    // the invitation went with it, and a host asking now waits alone
    expect(acceptInvite(db, room(B_ROOM), B, inviteId)).toMatchObject({ code: 101 });
    okData(startMatch(db, room(B_ROOM), B, STAR, 3));
    vi.advanceTimersByTime(PAIR_DELAY_MS + 1000);
    expect(of('g:push:arena:match:succeed')).toEqual([]);
    // nothing of the dropped match fires later
    vi.advanceTimersByTime(MATCH_TIMEOUT_MS);
    // B's own match reaches its 60 s here. A's targets still appear once each, which shows that
    // the dropped match's timer did not push again.
    expect(targets('g:push:arena:match:out:time')).toEqual([`room:${A_ROOM}`, `room:${B_ROOM}`, `user:${A}`, `user:${B}`]);
  });

  test('two hosts of two rooms are paired: both hosts and both rooms hear the one game, each with its own match id', () => {
    const midA = okData(startMatch(db, room(A_ROOM), A, STAR, 3))['mid'] as number;
    const midB = okData(startMatch(db, room(B_ROOM), B, STAR, 3))['mid'] as number;
    // the replies go first
    expect(of('g:push:arena:match:succeed')).toEqual([]);
    vi.advanceTimersByTime(PAIR_DELAY_MS);
    expect(targets('g:push:arena:match:succeed')).toEqual([`room:${A_ROOM}`, `room:${B_ROOM}`, `user:${A}`, `user:${B}`]);
    const msgs = of('g:push:arena:match:succeed').map((s) => ({ to: s.to, m: decode(MagicArenaMsgSchema, s) }));
    // Four frames, but a single game id among them.
    expect(new Set(msgs.map((x) => x.m.gid)).size).toBe(1);
    expect(msgs.every((x) => x.m.state === 1n && x.m.rid > 0n)).toBe(true);
    for (const [to, mid] of [
      [`user:${A}`, midA],
      [`room:${A_ROOM}`, midA],
      [`user:${B}`, midB],
      [`room:${B_ROOM}`, midB],
    ] as const)
      expect(msgs.find((x) => x.to === to)!.m.mid).toBe(BigInt(mid));
    // a paired match no longer times out
    vi.advanceTimersByTime(MATCH_TIMEOUT_MS);
    // The minute is long enough for the game to run on by its own timeouts (32 s, 19 s, then 2 s),
    // so only the match timeout command is checked.
    expect(of('g:push:arena:match:out:time')).toEqual([]);
  });

  test('a host with too few pieces is told what they hold, and nothing is taken', () => {
    addPieces(db, A, STAR, 1 - piecesHeld(db, A, STAR));
    // Code 100 marks a shortfall; `num` is what the host holds, not what is missing, and `mid` 0
    // says that no match was made.
    expect(startMatch(db, room(A_ROOM), A, STAR, 3)).toEqual({ code: 100, text: '礼物数量不足', data: { mid: 0, pid: STAR, num: 1 } });
    expect(piecesHeld(db, A, STAR)).toBe(1);
  });

  test.each([
    ['asks for a match', () => startMatch(db, room(A_ROOM), A, STAR, 3)],
    [
      'accepts an invitation',
      () => {
        // Here B's match is the waiting one and A is the guest, so the refusal comes from
        // acceptInvite instead of startMatch.
        const mid = okData(startMatch(db, room(B_ROOM), B, STAR, 3))['mid'] as number;
        okData(invite(db, B, mid, A));
        const inviteId = Number(decode(MagicArenaInvitePushMsgSchema, of('g:push:arena:invite')[0]!).inviteId);
        return acceptInvite(db, room(A_ROOM), A, inviteId);
      },
    ],
  ])('a host with nobody but the host on the mic who %s is refused with the reason; nothing is staked, no game starts', (_n, ask) => {
    // short of pieces too: the refusal comes before the purchase the shortfall would ask for
    addPieces(db, A, STAR, 1 - piecesHeld(db, A, STAR));
    leaveSeat(db, A_ROOM, PRINCESS_A);
    // A sits on the mic alone. The host is left out of the princess candidates, so an occupied
    // seat is still not enough.
    takeSeat(db, A_ROOM, A, 0);
    try {
      expect(ask()).toEqual({ code: NO_PRINCESS, text: NO_PRINCESS_TEXT });
      // Covers the whole time an accepted invitation may wait for pieces, so a wrongly recorded
      // acceptance would have had its chance to start a game.
      vi.advanceTimersByTime(ACCEPT_WAIT_MS);
      expect(of('g:push:arena:match:succeed')).toEqual([]);
      expect(piecesHeld(db, A, STAR)).toBe(1);
    } finally {
      // The database is shared, so A must leave the seat even when an expectation above throws.
      leaveSeat(db, A_ROOM, A);
    }
  });

  test('an invited host is asked over the global socket and in the own room only, and accepting pairs the two', () => {
    const mid = okData(startMatch(db, room(A_ROOM), A, STAR, 3))['mid'] as number;
    okData(invite(db, A, mid, B));
    // The room frame names B, so it is recorded in the form for one member; the rest of the room
    // is not addressed.
    expect(targets('g:push:arena:invite')).toEqual([`room:${B_ROOM}:${B}`, `user:${B}`]);
    const inv = decode(MagicArenaInvitePushMsgSchema, of('g:push:arena:invite')[0]!);
    expect(inv).toMatchObject({ fromUid: BigInt(A), nick: '小鹿' });
    // `num` is still 30 because the stake is taken only when the delayed pairing runs, 500 ms
    // later.
    expect(okData(acceptInvite(db, room(B_ROOM), B, Number(inv.inviteId)))).toEqual({ pid: STAR, num: 30, need_num: 3 });
    vi.advanceTimersByTime(PAIR_DELAY_MS);
    expect(targets('g:push:arena:match:succeed')).toEqual([`room:${A_ROOM}`, `room:${B_ROOM}`, `user:${A}`, `user:${B}`]);
    expect(piecesHeld(db, B, STAR)).toBe(27);
  });

  test('an invitation accepted short of pieces waits for them to be bought', () => {
    addPieces(db, B, STAR, 1 - piecesHeld(db, B, STAR));
    const mid = okData(startMatch(db, room(A_ROOM), A, STAR, 3))['mid'] as number;
    okData(invite(db, A, mid, B));
    const inviteId = Number(decode(MagicArenaInvitePushMsgSchema, of('g:push:arena:invite')[0]!).inviteId);
    // Unlike startMatch, accepting while short succeeds: the acceptance is recorded, and the reply
    // tells the client to buy up from 1 to 3.
    expect(okData(acceptInvite(db, room(B_ROOM), B, inviteId))).toEqual({ pid: STAR, num: 1, need_num: 3 });
    // The engine looks again every second; the looks at 1, 2 and 3 s each find one piece and leave
    // the invitation standing.
    vi.advanceTimersByTime(3000);
    expect(of('g:push:arena:match:succeed')).toEqual([]);
    // the two missing pieces were bought
    addPieces(db, B, STAR, 2);
    // The look at 4 s finds three pieces, stakes them and starts the game at once, without the
    // usual pairing delay.
    vi.advanceTimersByTime(1000);
    // Two sides, each reached over two channels, make four frames.
    expect(of('g:push:arena:match:succeed')).toHaveLength(4);
    expect(piecesHeld(db, B, STAR)).toBe(0);
  });
});

describe('princesses and cards', () => {
  test('the first choice waits for the other, the second moves both on; only the round counts', () => {
    const g = paired();
    expect(chooseAnchor(db, A, g.midA, g.gid, PRINCESS_A)).toEqual({ ok: {} });
    expect(targets('g:push:arena:choose:anchor')).toEqual([`room:${A_ROOM}`, `user:${A}`]);
    // `isWait` false goes to a host whose opponent is still choosing; true tells the host to play
    // a card now.
    expect(decode(MagicArenaChooseCardDataSchema, of('g:push:arena:choose:anchor')[0]!).isWait).toBe(false);
    sent = [];
    chooseAnchor(db, B, g.midB, g.gid, PRINCESS_B);
    expect(targets('g:push:arena:choose:anchor')).toEqual([`room:${A_ROOM}`, `room:${B_ROOM}`, `user:${A}`, `user:${B}`]);
    // The payload is built per side, with `self` as the receiver's, so the frame must be picked by
    // target before its sides are compared.
    const forA = decode(MagicArenaChooseCardDataSchema, of('g:push:arena:choose:anchor').find((s) => s.to === `user:${A}`)!);
    expect(forA).toMatchObject({ isWait: true, gid: BigInt(g.gid), rid: BigInt(g.round) });
    expect([forA.self?.from?.uid, forA.self?.to?.uid, forA.to?.from?.uid, forA.to?.to?.uid]).toEqual([A, PRINCESS_A, B, PRINCESS_B].map(BigInt));
    // The counts are the receiver's own cards, here the five set before each case.
    expect(forA.cards.map((c) => [c.title, c.num])).toEqual([
      ['烈天剪', 5n],
      ['补天石', 5n],
      ['遮天布', 5n],
    ]);
  });

  test('a host who does not choose in time gets a princess from the own mic', () => {
    const g = paired();
    chooseAnchor(db, A, g.midA, g.gid, PRINCESS_A);
    sent = [];
    // Counted from the start of the game, as no time has passed since pairing.
    vi.advanceTimersByTime(ANCHOR_MS);
    const forB = decode(MagicArenaChooseCardDataSchema, of('g:push:arena:choose:anchor').find((s) => s.to === `user:${B}`)!);
    // The server picks at random, but B's room has one candidate, so the result is fixed.
    expect(forB.self?.to?.uid).toBe(BigInt(PRINCESS_B));
  });

  test.each([
    ['烈天剪 cuts 遮天布', CUT, CLOTH, A],
    ['补天石 breaks 烈天剪', CUT, STONE, B],
    ['遮天布 covers 补天石', CLOTH, STONE, A],
    ['遮天布 against 烈天剪', CLOTH, CUT, B],
  ])('%s: the round has its winner, both sides hear it, the cards are spent', (_n, cardA, cardB, winner) => {
    const g = inCards();
    expect(chooseCard(db, A, g.gid, g.round, cardA)).toEqual({ ok: {} });
    expect(chooseCard(db, B, g.gid, g.round, cardB)).toEqual({ ok: {} });
    // The second card only opens the duel; the result follows when the duel delay ends.
    expect(of('g:push:arena:round:win')).toEqual([]);
    vi.advanceTimersByTime(DUEL_MS);
    expect(targets('g:push:arena:round:win')).toEqual([`room:${A_ROOM}`, `room:${B_ROOM}`, `user:${A}`, `user:${B}`]);
    const info = decode(MagicArenaRoundInfoSchema, of('g:push:arena:round:win')[0]!);
    // The prize count is 3 because there is a winner; on a tie the engine sends 0.
    expect(info).toMatchObject({ state: RoundState.RS_OVER, winUid: BigInt(winner), gameId: BigInt(g.gid), giftNick: '星光碎片', giftNum: 3n });
    expect(info.loserNick).toBe(winner === A ? '阿杰' : '小鹿');
    // Sides are listed in the game's order, which is the order of asking and not winner first.
    expect(info.user.map((u) => [u.uid, u.anchorUid])).toEqual([
      [BigInt(A), BigInt(PRINCESS_A)],
      [BigInt(B), BigInt(PRINCESS_B)],
    ]);
    expect([cardCount(db, A, cardA), cardCount(db, B, cardB)]).toEqual([4, 4]);
  });

  test('ties play new rounds, each with its own id, and the third tie ends the game without a winner; the pieces come back', () => {
    const g = inCards();
    let round = g.round;
    // Each pass is one tie: 2 s of duel, the tied result, then 5 s until the engine starts a new
    // round or, at the third tie, ends the game.
    for (let tie = 1; tie <= 3; tie++) {
      chooseCard(db, A, g.gid, round, STONE);
      chooseCard(db, B, g.gid, round, STONE);
      vi.advanceTimersByTime(DUEL_MS);
      const over = decode(MagicArenaRoundInfoSchema, of('g:push:arena:round:win').at(-1)!);
      expect(over.state).toBe(RoundState.RS_OVER);
      // A tie leaves the winner out of the message, so the field's presence is tested rather than
      // its value.
      expect(isFieldSet(over, MagicArenaRoundInfoSchema.field.winUid)).toBe(false);
      vi.advanceTimersByTime(TIE_MS);
      const next = decode(MagicArenaRoundInfoSchema, of('g:push:arena:round:win').at(-1)!);
      if (tie < 3) {
        expect(next.state).toBe(RoundState.RS_START);
        expect(next.roundId).not.toBe(BigInt(round));
        expect(next.data?.rid).toBe(next.roundId);
        // The next cards must name the new round; the old id would be refused as a finished round.
        round = Number(next.roundId);
      } else {
        expect(next.state).toBe(RoundState.RS_GAME_OVER);
      }
    }
    // Three pieces were staked per side and never settled on a winner, so 27 + 3 = 30.
    expect([piecesHeld(db, A, STAR), piecesHeld(db, B, STAR)]).toEqual([30, 30]);
  });

  test('a card not played in time is played by the server', () => {
    const g = inCards();
    chooseCard(db, A, g.gid, g.round, CUT);
    // At 19 s the server plays for B, which sets the duel timer; that timer falls due within this
    // same advance.
    vi.advanceTimersByTime(CARD_MS + DUEL_MS);
    const info = decode(MagicArenaRoundInfoSchema, of('g:push:arena:round:win')[0]!);
    // The server's card is random, so neither it nor a winner can be named; 0 would mean that no
    // card was played.
    expect(info.user[1]!.cid).toBeGreaterThan(0n);
  });

  test('both asking again start a new game at the cards; one short of pieces is told what is needed', () => {
    const g = inCards();
    // Skips the duel and leaves the game in its finished phase with both stakes spent, which is
    // the state that asking again requires.
    forceRound(db, g.gid, 'win', A);
    addPieces(db, B, STAR, 2 - piecesHeld(db, B, STAR));
    // The refusal does not count as asking, so B can ask once more after getting the missing
    // piece.
    expect(again(db, room(B_ROOM), B, g.gid)).toEqual({ code: 100, text: '礼物数量不足', data: { pid: STAR, num: 2, need_num: 3 } });
    addPieces(db, B, STAR, 1);
    sent = [];
    okData(again(db, room(A_ROOM), A, g.gid));
    // A's stake is taken, but the new game waits until both sides have asked.
    expect(of('g:push:arena:again')).toEqual([]);
    okData(again(db, room(B_ROOM), B, g.gid));
    expect(targets('g:push:arena:again')).toEqual([`room:${A_ROOM}`, `room:${B_ROOM}`, `user:${A}`, `user:${B}`]);
    const next = decode(MagicArenaChooseCardDataSchema, of('g:push:arena:again')[0]!);
    expect(next.gid).not.toBe(BigInt(g.gid));
    // The rematch copies both sides, princesses included, and so skips the princess step.
    expect(next.self?.to?.uid).toBeDefined();
    // the old game is gone
    expect(chooseCard(db, A, g.gid, g.round, CUT)).toMatchObject({ code: 3 });
    expect(chooseCard(db, A, Number(next.gid), Number(next.rid), CUT)).toEqual({ ok: {} });
  });
});

describe('a host who quits the game', () => {
  // The three setups stop in different phases. Two like cards count as undecided, so quitting that
  // duel refunds as in the earlier phases.
  test.each([
    ['choosing the princess', () => paired()],
    [
      'with the own card played',
      () => {
        const g = inCards();
        chooseCard(db, A, g.gid, g.round, STONE);
        return g;
      },
    ],
    [
      'in a duel of two like cards',
      () => {
        const g = inCards();
        chooseCard(db, A, g.gid, g.round, STONE);
        chooseCard(db, B, g.gid, g.round, STONE);
        return g;
      },
    ],
  ])('%s ends it at once: both get their pieces back, the other host hears why, a new match may start', (_n, setUp) => {
    const g = setUp();
    sent = [];
    // The match id still works after pairing: cancelMatch looks among waiting matches first, then
    // among the sides of running games.
    expect(cancelMatch(db, A, g.midA)).toEqual({ ok: {} });
    expect([piecesHeld(db, A, STAR), piecesHeld(db, B, STAR)]).toEqual([30, 30]);
    expect(targets('g:push:arena:run')).toEqual([`room:${B_ROOM}`, `user:${B}`]);
    expect(decode(MagicArenaMsgSchema, of('g:push:arena:run')[0]!)).toMatchObject({ gid: BigInt(g.gid), mid: BigInt(g.midB), msg: OTHER_QUIT_TEXT });
    // nothing of the game plays on: no card chosen for the host, no result
    vi.advanceTimersByTime(ANCHOR_MS + CARD_MS + DUEL_MS + TIE_MS);
    // The clock has passed every step's delay, 58 s in total, so a timer left over from the game
    // would have shown up here.
    expect(of('g:push:arena:round:win')).toEqual([]);
    expect('ok' in startMatch(db, room(A_ROOM), A, STAR, 3)).toBe(true);
  });

  test('in a duel whose cards decide it, the result stands', () => {
    const g = inCards();
    chooseCard(db, A, g.gid, g.round, CUT);
    chooseCard(db, B, g.gid, g.round, STONE);
    // The second card beats the first, so B has already won; quitting only brings the result
    // forward, and no time needs to pass.
    expect(cancelMatch(db, A, g.midA)).toEqual({ ok: {} });
    const info = decode(MagicArenaRoundInfoSchema, of('g:push:arena:round:win')[0]!);
    expect(info).toMatchObject({ state: RoundState.RS_OVER, winUid: BigInt(B) });
    vi.advanceTimersByTime(AGAIN_MS);
    // After the rematch wait the game is dropped, but the result had already cleared the stakes,
    // so nothing returns to either host.
    expect([piecesHeld(db, A, STAR), piecesHeld(db, B, STAR)]).toEqual([27, 27]);
    expect('ok' in startMatch(db, room(A_ROOM), A, STAR, 3)).toBe(true);
  });

  test("the other host's match id quits nothing", () => {
    const g = paired();
    // Both the match id and the user must belong to the same side; B's id in A's hands finds
    // nothing.
    expect(cancelMatch(db, A, g.midB)).toMatchObject({ code: 1 });
    expect(cancelMatch(db, B, g.midB)).toEqual({ ok: {} });
    expect(of('g:push:arena:run').map((f) => f.to)).toEqual([`user:${A}`, `room:${A_ROOM}`]);
  });
});

describe('the stand-in as the other host', () => {
  test('it joins a waiting match, chooses a princess and a card, so one host plays a whole round', () => {
    // No match is waiting yet, so this only registers the room, to join a later match after 2 s.
    playForRoom(db, B_ROOM, 2);
    const midA = okData(startMatch(db, room(A_ROOM), A, STAR, 3))['mid'] as number;
    vi.advanceTimersByTime(PAIR_DELAY_MS);
    expect(of('g:push:arena:match:succeed')).toEqual([]);
    // The joining delay starts when pairing finds no real host: 0.5 s + 2 s = 2.5 s after the
    // request.
    vi.advanceTimersByTime(2000);
    const m = decode(MagicArenaMsgSchema, of('g:push:arena:match:succeed').find((s) => s.to === `user:${A}`)!);
    expect(targets('g:push:arena:match:succeed')).toEqual([`room:${A_ROOM}`, `room:${B_ROOM}`, `user:${A}`, `user:${B}`]);
    vi.advanceTimersByTime(1000);
    chooseAnchor(db, A, midA, Number(m.gid), PRINCESS_A);
    const forA = decode(MagicArenaChooseCardDataSchema, of('g:push:arena:choose:anchor').filter((s) => s.to === `user:${A}`).at(-1)!);
    expect(forA).toMatchObject({ isWait: true });
    expect(forA.to?.to?.uid).toBe(BigInt(PRINCESS_B));
    chooseCard(db, A, Number(m.gid), Number(m.rid), CUT);
    vi.advanceTimersByTime(1000 + DUEL_MS);
    expect(of('g:push:arena:round:win').length).toBeGreaterThan(0);
    // its stake is its own business: B's bag is untouched
    expect(piecesHeld(db, B, STAR)).toBe(30);
  });

  test('holding its cards, it leaves the round to the forced result', () => {
    playForRoom(db, B_ROOM, 0, false, true);
    const midA = okData(startMatch(db, room(A_ROOM), A, STAR, 3))['mid'] as number;
    vi.advanceTimersByTime(PAIR_DELAY_MS + 1000);
    const m = decode(MagicArenaMsgSchema, of('g:push:arena:match:succeed').find((s) => s.to === `user:${A}`)!);
    vi.advanceTimersByTime(1000);
    chooseAnchor(db, A, midA, Number(m.gid), PRINCESS_A);
    chooseCard(db, A, Number(m.gid), Number(m.rid), CUT);
    // Seven seconds stay well below the 19 s limit, after which the server would play even a held
    // card.
    vi.advanceTimersByTime(5000 + DUEL_MS);
    expect(of('g:push:arena:round:win')).toEqual([]);
    // forceRound returns undefined on success and an error text otherwise.
    expect(forceRound(db, Number(m.gid), 'win', A)).toBeUndefined();
    expect(of('g:push:arena:round:win').length).toBeGreaterThan(0);
  });

  test.each([
    [false, 0],
    [true, 4],
  ])('asked to play again, it agrees only when told to (%s)', (agrees, pushes) => {
    playForRoom(db, B_ROOM, 0, agrees);
    okData(startMatch(db, room(A_ROOM), A, STAR, 3));
    // The extra millisecond lets the join timer run, which is set with a zero delay while the
    // pairing timer fires.
    vi.advanceTimersByTime(PAIR_DELAY_MS + 1);
    const gid = Number(decode(MagicArenaMsgSchema, of('g:push:arena:match:succeed')[0]!).gid);
    // The game is still at the princess step; the forced result fills in missing princesses and
    // cards itself.
    forceRound(db, gid, 'win', A);
    okData(again(db, room(A_ROOM), A, gid));
    vi.advanceTimersByTime(5000);
    expect(of('g:push:arena:again')).toHaveLength(pushes);
  });

  test('it accepts an invitation to its room\'s host', () => {
    // With 60 s set for joining on its own, a game within the first second can come only from the
    // invitation.
    playForRoom(db, B_ROOM, 60);
    const mid = okData(startMatch(db, room(A_ROOM), A, STAR, 3))['mid'] as number;
    okData(invite(db, A, mid, B));
    vi.advanceTimersByTime(1000);
    expect(of('g:push:arena:match:succeed')).toHaveLength(4);
  });

  test('with nobody on its mic it plays without a princess', () => {
    leaveSeat(db, B_ROOM, PRINCESS_B);
    playForRoom(db, B_ROOM, 0);
    const midA = okData(startMatch(db, room(A_ROOM), A, STAR, 3))['mid'] as number;
    vi.advanceTimersByTime(PAIR_DELAY_MS + 2000);
    const m = decode(MagicArenaMsgSchema, of('g:push:arena:match:succeed').find((s) => s.to === `user:${A}`)!);
    chooseAnchor(db, A, midA, Number(m.gid), PRINCESS_A);
    const forA = decode(MagicArenaChooseCardDataSchema, of('g:push:arena:choose:anchor').filter((s) => s.to === `user:${A}`).at(-1)!);
    expect(forA.isWait).toBe(true);
    // For princess 0 the payload leaves the person out instead of sending an empty one.
    expect(forA.to?.to).toBeUndefined();
  });
});
