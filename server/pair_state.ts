// The matchmaking round of the "friend_room" rooms, one per room, kept in memory. The host on S0
// moves it on (talk, heart choice against a deadline, reveal, the hand-holding rite) or starts it
// over; seated guests choose at the choice stage; gifts to a guest raise the guest's heart value.
// Every change goes to the room as an "r.hb.*" frame and is kept for the detail's "hb.detail".
import { create, toBinary } from '@bufbuild/protobuf';

import {
  HandRiteMsgSchema,
  HbScoreListSchema,
  type HbSeat,
  HbSeatDetailSchema,
  HbSeatSchema,
  LinkChangeMsgSchema,
  MatchSuccessMsgSchema,
  NotMatchSuccessMsgSchema,
} from '../src/base/qj_proto/pair/friend_pb';
import type { StandInDb } from './db';
import { roomPushes, roomRow, seatsOf, userCard } from './room_state';

export const FRIEND_LAYOUT = 'friend_room';
export const GUEST_SEATS = [1, 2, 3, 4, 5, 6, 7, 8] as const;
export const HOST_SEAT = 0;
export const CHOICE_SECONDS = 30;

export const STAGE_TALK = 0;
export const STAGE_CHOICE = 1;
export const STAGE_REVEAL = 2;
export const STAGE_RITE = 3;

/** Paths under the static-asset base. */
export const MATCH_SVGA = 'pair/match.svga';
export const NOT_MATCH_SVGA = 'pair/not_match.svga';
export const RITE_SVGA = 'pair/rite.svga';
export const CAP_SVGA = 'pair/cap.svga';
/** The match movie's replaceable layers under the keys the client looks for. */
export const MATCH_LAYERS = { 'f.avatar': 'avatar_from', 't.avatar': 'avatar_to', 'f.name': 'name_from', 't.name': 'name_to' } as const;

export const WAIT_TEXT = '正在心动选择中,请倒计时结束后再试';
export const NOT_HOST_TEXT = '只有主持人可以操作';
export const NOT_CHOICE_TEXT = '当前不是心动选择环节';
export const CHOICE_OVER_TEXT = '心动选择已结束';
export const NOT_GUEST_TEXT = '上麦成为嘉宾后才能选择';
export const BAD_CHOICE_TEXT = '只能选择麦上的其他嘉宾';
export const SHOW_OVER_TEXT = '牵手仪式已开始，请重置后再开始新一轮';

export const TIPS = {
  talk: '相亲开始啦，进入交流互动环节，嘉宾们畅所欲言吧～',
  choice: '进入心动选择环节，请嘉宾在倒计时结束前选择心动嘉宾',
  choiceOver: '心动选择结束，等待主持人揭晓',
  reveal: '心动揭晓！',
  rite: '牵手仪式开始，祝福有情人～',
} as const;

export interface PairShow {
  rid: number;
  stage: number;
  /** End of the heart choice, seconds on the server clock; 0 when none. */
  expire: number;
  /** Heart values by uid, in tenths of a diamond (the client shows ÷ 10). */
  hearts: Map<number, number>;
  /** The choice of each guest by uid: the chosen uid, or 0 for a choice given up. */
  choices: Map<number, number>;
  timer?: ReturnType<typeof setTimeout>;
}

interface Store {
  shows: Map<number, PairShow>;
  choiceSeconds: number;
}

const stores = new WeakMap<StandInDb, Store>();

function storeOf(db: StandInDb): Store {
  let s = stores.get(db);
  if (!s) {
    const store: Store = { shows: new Map(), choiceSeconds: CHOICE_SECONDS };
    s = store;
    stores.set(db, s);
    // a guest who comes or goes changes the seat list the round shows
    roomPushes(db).listen((push) => {
      if (push.cmd !== 'seat.list' || roomRow(db, push.rid)?.layout !== FRIEND_LAYOUT) return;
      pushSeatList(db, pairShowOf(db, push.rid));
    });
  }
  return s;
}

export function pairShowOf(db: StandInDb, rid: number): PairShow {
  const shows = storeOf(db).shows;
  let show = shows.get(rid);
  if (!show) {
    show = { rid, stage: STAGE_TALK, expire: 0, hearts: new Map(), choices: new Map() };
    shows.set(rid, show);
  }
  return show;
}

/** How long the heart choice lasts from now on (a setting; tests shorten it). */
export function setChoiceSeconds(db: StandInDb, seconds: number): void {
  storeOf(db).choiceSeconds = seconds;
}

/** Stops every round's clock (the stand-in closes). */
export function stopPairShows(db: StandInDb): void {
  for (const show of stores.get(db)?.shows.values() ?? []) if (show.timer) clearTimeout(show.timer);
  stores.delete(db);
}

const nowS = (): number => Math.floor(Date.now() / 1000);
const b64 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('base64');
const textB64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');

/** The guests seated now: uid by seat number. */
function guestsOf(db: StandInDb, rid: number): Map<number, number> {
  const out = new Map<number, number>();
  for (const s of seatsOf(db, rid)) if ((GUEST_SEATS as readonly number[]).includes(s.seat_index) && s.uid !== null) out.set(s.seat_index, s.uid);
  return out;
}

function seatOfUid(guests: Map<number, number>, uid: number): number | undefined {
  for (const [seat, u] of guests) if (u === uid) return seat;
  return undefined;
}

export const choiceRunning = (show: PairShow): boolean => show.stage === STAGE_CHOICE && show.expire > nowS();

/** The seat whose guest has the highest heart value above 0 (the first of equals). */
function topSeat(show: PairShow, guests: Map<number, number>): number | undefined {
  let best: number | undefined;
  let bestScore = 0;
  for (const [seat, uid] of guests) {
    const score = show.hearts.get(uid) ?? 0;
    if (score > bestScore) {
      best = seat;
      bestScore = score;
    }
  }
  return best;
}

const USER_BASE = '{origin}/oss/user/';
/** An avatar as a path under the user-upload base, the form the client completes itself. */
const avatarPath = (avatar: string): string => (avatar.startsWith(USER_BASE) ? avatar.slice(USER_BASE.length) : avatar);

const sexOf = (db: StandInDb, uid: number): string => (userCard(db, uid)?.gender === 'M' ? 'M' : 'F');

/** One guest seat's pair state; an empty seat carries its number and nothing else. */
export function hbSeatOf(db: StandInDb, show: PairShow, seat: number, guests: Map<number, number>): HbSeat {
  const uid = guests.get(seat);
  if (uid === undefined) return create(HbSeatSchema, { seatIdx: BigInt(seat), hbScore: 0n, cap: '', uid: 0n, hbUid: 0n, hbState: 0n, hbIdx: -1n, canChoose: false, sex: '', hbSex: '' });
  const score = show.hearts.get(uid) ?? 0;
  const cap = topSeat(show, guests) === seat ? CAP_SVGA : '';
  const chosen = show.choices.get(uid);
  const chosenSeat = chosen ? seatOfUid(guests, chosen) : undefined;
  const base = { seatIdx: BigInt(seat), hbScore: BigInt(score), cap, uid: BigInt(uid), sex: sexOf(db, uid), canChoose: choiceRunning(show) };
  if (chosen === 0) return create(HbSeatSchema, { ...base, hbUid: 0n, hbAvatar: '', hbState: -1n, hbIdx: -1n, hbSex: '' });
  if (chosen === undefined || chosenSeat === undefined) return create(HbSeatSchema, { ...base, hbUid: 0n, hbAvatar: '', hbState: 0n, hbIdx: -1n, hbSex: '' });
  const card = userCard(db, chosen);
  return create(HbSeatSchema, {
    ...base,
    hbUid: BigInt(chosen),
    hbAvatar: card ? avatarPath(card.avatar) : '',
    hbState: 1n,
    hbIdx: BigInt(chosenSeat),
    hbSex: sexOf(db, chosen),
  });
}

export function detailBytes(db: StandInDb, show: PairShow): Uint8Array {
  const guests = guestsOf(db, show.rid);
  return toBinary(
    HbSeatDetailSchema,
    create(HbSeatDetailSchema, {
      expireTime: BigInt(show.expire),
      hbSeat: GUEST_SEATS.map((s) => hbSeatOf(db, show, s, guests)),
      state: BigInt(show.stage),
      hasNext: show.stage < STAGE_RITE,
    }),
  );
}

/** The room detail's snapshot of a matchmaking room. */
export function pairExt(db: StandInDb, rid: number): Record<string, string> {
  if (roomRow(db, rid)?.layout !== FRIEND_LAYOUT) return {};
  return { 'hb.detail': b64(detailBytes(db, pairShowOf(db, rid))) };
}

function frame(db: StandInDb, rid: number, cmd: string, data: () => string): void {
  roomPushes(db).frame({ rid, cmd, data });
}

function pushSeatList(db: StandInDb, show: PairShow): void {
  frame(db, show.rid, 'r.hb.seat.list', () => b64(detailBytes(db, show)));
}

function pushLink(db: StandInDb, show: PairShow): void {
  const bytes = toBinary(LinkChangeMsgSchema, create(LinkChangeMsgSchema, { link: BigInt(show.stage), chooseExpire: BigInt(show.expire) }));
  frame(db, show.rid, 'r.hb.link.change', () => b64(bytes));
}

function tip(db: StandInDb, rid: number, text: string): void {
  frame(db, rid, 'r.hb.pub.msg', () => textB64(text));
}

function pushScores(db: StandInDb, show: PairShow): void {
  const guests = guestsOf(db, show.rid);
  const top = topSeat(show, guests);
  const entries = GUEST_SEATS.map((seat) => {
    const uid = guests.get(seat);
    return { seatIdx: BigInt(seat), hbScore: BigInt(uid === undefined ? 0 : (show.hearts.get(uid) ?? 0)), cap: top === seat ? CAP_SVGA : '', uid: BigInt(uid ?? 0) };
  });
  const bytes = toBinary(HbScoreListSchema, create(HbScoreListSchema, { hbScore: entries }));
  frame(db, show.rid, 'r.hb.score', () => b64(bytes));
}

/** The pairs who chose each other, each once, by the lower seat first. */
export function mutualPairs(show: PairShow, guests: Map<number, number>): Array<[number, number]> {
  const pairs: Array<[number, number]> = [];
  for (const [seat, uid] of [...guests].sort((a, b) => a[0] - b[0])) {
    const other = show.choices.get(uid);
    if (!other || show.choices.get(other) !== uid) continue;
    const otherSeat = seatOfUid(guests, other);
    if (otherSeat !== undefined && otherSeat > seat) pairs.push([uid, other]);
  }
  return pairs;
}

function disarm(show: PairShow): void {
  if (show.timer) clearTimeout(show.timer);
  show.timer = undefined;
}

/** The choice's end: who has not chosen gave it up. */
function endChoice(db: StandInDb, show: PairShow): void {
  disarm(show);
  if (show.stage !== STAGE_CHOICE) return;
  show.expire = Math.min(show.expire, nowS());
  for (const uid of guestsOf(db, show.rid).values()) if (!show.choices.has(uid)) show.choices.set(uid, 0);
  pushSeatList(db, show);
  tip(db, show.rid, TIPS.choiceOver);
}

function hostOf(db: StandInDb, rid: number): number | undefined {
  return seatsOf(db, rid).find((s) => s.seat_index === HOST_SEAT)?.uid ?? undefined;
}

/** Moves the round on; an error text when refused. Only the user on S0 may. */
export function nextLink(db: StandInDb, rid: number, uid: number): string | undefined {
  if (hostOf(db, rid) !== uid) return NOT_HOST_TEXT;
  const show = pairShowOf(db, rid);
  if (choiceRunning(show)) return WAIT_TEXT;
  if (show.stage >= STAGE_RITE) return SHOW_OVER_TEXT;
  if (show.stage === STAGE_TALK) {
    show.stage = STAGE_CHOICE;
    show.choices.clear();
    show.expire = nowS() + storeOf(db).choiceSeconds;
    disarm(show);
    show.timer = setTimeout(() => endChoice(db, show), (show.expire - Date.now() / 1000) * 1000);
    pushLink(db, show);
    pushSeatList(db, show);
    tip(db, rid, TIPS.choice);
    return undefined;
  }
  if (show.stage === STAGE_CHOICE) {
    // the choice is over; anyone still choosing gave up
    for (const g of guestsOf(db, rid).values()) if (!show.choices.has(g)) show.choices.set(g, 0);
    show.stage = STAGE_REVEAL;
    pushLink(db, show);
    pushSeatList(db, show);
    const guests = guestsOf(db, rid);
    const pairs = mutualPairs(show, guests).map(([a, b]) => `${userCard(db, a)?.name ?? a} ❤ ${userCard(db, b)?.name ?? b}`);
    tip(db, rid, pairs.length > 0 ? `${TIPS.reveal}配对成功：${pairs.join('、')}` : `${TIPS.reveal}本轮没有配对成功的嘉宾`);
    return undefined;
  }
  show.stage = STAGE_RITE;
  pushLink(db, show);
  pushSeatList(db, show);
  tip(db, rid, TIPS.rite);
  playRite(db, show);
  return undefined;
}

function playRite(db: StandInDb, show: PairShow): void {
  const pairs = mutualPairs(show, guestsOf(db, show.rid));
  if (pairs.length === 0) {
    const bytes = toBinary(
      NotMatchSuccessMsgSchema,
      create(NotMatchSuccessMsgSchema, { contentFirst: '本轮没有牵手成功', contentSec: '下一轮再接再厉', url: NOT_MATCH_SVGA, animationLayer: '{}' }),
    );
    frame(db, show.rid, 'r.hb.not.match.success', () => b64(bytes));
    return;
  }
  const user = (uid: number) => {
    const card = userCard(db, uid);
    return { uid: BigInt(uid), avatar: card ? avatarPath(card.avatar) : '', name: card?.name ?? String(uid) };
  };
  const layers = JSON.stringify(MATCH_LAYERS);
  frame(db, show.rid, 'r.hb.match.success', () =>
    b64(toBinary(MatchSuccessMsgSchema, create(MatchSuccessMsgSchema, { match: pairs.map(([a, b]) => ({ user: user(a), hbUser: user(b), url: MATCH_SVGA, animationLayer: layers })) }))),
  );
  frame(db, show.rid, 'r.hb.hand.rite', () =>
    b64(
      toBinary(
        HandRiteMsgSchema,
        create(HandRiteMsgSchema, {
          match: pairs.map(([a, b]) => ({ user: user(a), hbUser: user(b), riteUrl: RITE_SVGA, riteScore: BigInt((show.hearts.get(a) ?? 0) + (show.hearts.get(b) ?? 0)), animationLayer: '{}' })),
        }),
      ),
    ),
  );
}

/** Back to the talk with every heart value at 0. Only the user on S0 may. */
export function resetShow(db: StandInDb, rid: number, uid: number): string | undefined {
  if (hostOf(db, rid) !== uid) return NOT_HOST_TEXT;
  const show = pairShowOf(db, rid);
  disarm(show);
  show.stage = STAGE_TALK;
  show.expire = 0;
  show.hearts.clear();
  show.choices.clear();
  pushLink(db, show);
  pushSeatList(db, show);
  tip(db, rid, TIPS.talk);
  return undefined;
}

/** A seated guest's heart choice at the choice stage: another seated guest, or 0 to give it up. */
export function chooseGuest(db: StandInDb, rid: number, uid: number, hbUid: unknown): string | undefined {
  const show = pairShowOf(db, rid);
  if (show.stage !== STAGE_CHOICE) return NOT_CHOICE_TEXT;
  if (!choiceRunning(show)) return CHOICE_OVER_TEXT;
  const guests = guestsOf(db, rid);
  if (seatOfUid(guests, uid) === undefined) return NOT_GUEST_TEXT;
  if (typeof hbUid !== 'number' || !Number.isSafeInteger(hbUid)) return BAD_CHOICE_TEXT;
  if (hbUid !== 0 && (hbUid === uid || seatOfUid(guests, hbUid) === undefined)) return BAD_CHOICE_TEXT;
  show.choices.set(uid, hbUid);
  pushSeatList(db, show);
  return undefined;
}

/** A gift placed in the room: each seated guest among the recipients gains what it is worth. */
export function heartsFromOrder(db: StandInDb, o: { rid: number; price: number; recipients: ReadonlyArray<{ uid: number; num: number }> }): void {
  if (o.rid <= 0 || roomRow(db, o.rid)?.layout !== FRIEND_LAYOUT) return;
  const show = pairShowOf(db, o.rid);
  const guests = guestsOf(db, o.rid);
  let raised = false;
  for (const r of o.recipients) {
    const amount = o.price * r.num;
    if (amount <= 0 || seatOfUid(guests, r.uid) === undefined) continue;
    show.hearts.set(r.uid, (show.hearts.get(r.uid) ?? 0) + amount);
    raised = true;
  }
  if (raised) pushScores(db, show);
}

/** The test hook: the running choice ends now. */
export function endChoiceNow(db: StandInDb, rid: number): void {
  const show = pairShowOf(db, rid);
  if (show.stage === STAGE_CHOICE) endChoice(db, show);
}
