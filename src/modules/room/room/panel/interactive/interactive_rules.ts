import { UserGradeYCategory } from '../../../../../base/qj_domain/user_y';
import type { CustomerBReward, SPlayNList, SRoomHPlayKOrder } from '../../../../../data_services/room/s_room_plays';
import { RoomSeatIndex } from '../../model/room_seat';
import type { RoomUserInfo } from '../../model/room_user_info';

// What the plays page decides without drawing: which plays a page for one host lists, who is
// chosen, whether an order may go and with which category, and the texts of its list items.

/** The play categories of the catalogue and of orders. */
export const PlayCate = { AllSeat: 0, SinglePeople: 1, ManyPeople: 2 } as const;

export const PROJECT_KEY = '互动玩法';
export const WAIT_KEY = '互动记录';
export const ALL_SEAT_TEXT = '全麦';
export const IS_ALL_SEAT_TOAST = '这是全麦玩法';
export const NO_RECIPIENT_TOAST = '请选择麦上主播';
export const MUST_ALL_SEAT_TOAST = '该玩法是全麦玩法';
export const COMING_SOON = '敬请期待...';
export const ORDER_PAGE_SIZE = 100;
/** Each list item starts its entry this much later than the one above it. */
export const ENTRY_STEP_MS = 50;
export const ENTRY_MS = 250;
/** How far an item rises into place. */
export const ENTRY_RISE = 80;

/** A tab shows as its key and its count. */
export function tabTitle(key: string, count: number): string {
  return `${key}(${count})`;
}

export function minHostsToast(minNum: number | undefined): string {
  return `该玩法最少需要选择${minNum ?? 0}名主播`;
}

/** A page for one host lists no all-seat play and no play for several hosts that needs two or more. */
export function playsForPage(plays: readonly SPlayNList[], oneHost: boolean): SPlayNList[] {
  if (!oneHost) return [...plays];
  return plays.filter((p) => p.cate !== PlayCate.AllSeat && !(p.cate === PlayCate.ManyPeople && (p.minNum ?? 0) >= 2));
}

/** "全麦" shows for a play of several hosts on a page without a target. */
export function showsSelectAll(play: SPlayNList | undefined, hasTarget: boolean): boolean {
  return play !== undefined && !hasTarget && play.cate !== PlayCate.AllSeat && play.cate !== PlayCate.SinglePeople;
}

/**
 * The users on the seats (other than me) and who of them is chosen. A choice belongs to a user
 * id and lasts only while that user sits on a seat: a user who left is never a recipient.
 */
export class PlaySelection {
  /** Seat to user, in the order the seats were first reported. */
  private readonly seats = new Map<RoomSeatIndex, RoomUserInfo>();
  /** User id to chosen, in the order users became candidates. */
  private readonly chosen = new Map<string, boolean>();
  selectAllFlag = false;

  /** A seat's new user (none: empty); my own seat changes nothing. */
  seatChanged(idx: RoomSeatIndex, user: RoomUserInfo | undefined, isMe: (uid: string) => boolean): void {
    if (user && isMe(user.userId)) return;
    if (!user) this.seats.delete(idx);
    else {
      this.seats.set(idx, user);
      this.chosen.set(user.userId, this.selectAllFlag);
    }
    this.prune();
  }

  /** Users who sit nowhere any more leave the selection. */
  private prune(): void {
    const seated = new Set([...this.seats.values()].map((u) => u.userId));
    for (const uid of [...this.chosen.keys()]) if (!seated.has(uid)) this.chosen.delete(uid);
  }

  get candidates(): ReadonlyArray<readonly [RoomSeatIndex, RoomUserInfo]> {
    return [...this.seats];
  }

  isChosen(uid: string): boolean {
    return this.chosen.get(uid) === true;
  }

  get allChosen(): boolean {
    return [...this.chosen.values()].every(Boolean);
  }

  /** Everybody chosen, or nobody when everybody was. */
  selectAll(): void {
    const to = !this.allChosen;
    for (const uid of this.chosen.keys()) this.chosen.set(uid, to);
    this.selectAllFlag = !this.selectAllFlag;
  }

  selectUser(uid: string, resetOthers = false): void {
    if (!this.chosen.has(uid)) return;
    if (resetOthers) for (const k of this.chosen.keys()) this.chosen.set(k, false);
    this.chosen.set(uid, !this.chosen.get(uid));
    this.selectAllFlag = this.allChosen;
  }

  resetAll(): void {
    for (const uid of this.chosen.keys()) this.chosen.set(uid, false);
    this.selectAllFlag = false;
  }

  /** The chosen users on their seats now, in selection order, each once. */
  recipients(): Array<{ user: RoomUserInfo; seat: RoomSeatIndex }> {
    const seatOf = new Map([...this.seats].map(([idx, u]) => [u.userId, { user: u, seat: idx }]));
    return [...this.chosen].flatMap(([uid, on]) => {
      const s = on ? seatOf.get(uid) : undefined;
      return s ? [s] : [];
    });
  }
}

/** What a tap on a candidate does for the selected play. */
export type CandidateTap = 'nothing' | 'allSeatToast' | 'single' | 'toggle';

export function candidateTap(play: SPlayNList | undefined, hasTarget: boolean): CandidateTap {
  if (hasTarget || !play) return 'nothing';
  if (play.cate === PlayCate.AllSeat) return 'allSeatToast';
  return play.cate === PlayCate.SinglePeople ? 'single' : 'toggle';
}

/** Why the order may not go (the toast), or nothing. `busySeats`: occupied seats not mine. */
export function orderRefusal(play: SPlayNList, recipients: number, busySeats: number): string | undefined {
  if (recipients === 0) return NO_RECIPIENT_TOAST;
  const cate = play.cate;
  if ((cate === PlayCate.SinglePeople || cate === PlayCate.ManyPeople) && recipients < (play.minNum ?? 0)) return minHostsToast(play.minNum);
  if (cate === PlayCate.AllSeat && recipients < busySeats) return MUST_ALL_SEAT_TOAST;
  return undefined;
}

/** The order's category: every seat, one host, or several hosts but not all of them. */
export function orderCategory(cate: number | undefined, recipients: number, allChosen: boolean): number {
  if (cate === PlayCate.AllSeat) return PlayCate.AllSeat;
  if (recipients === 1) return PlayCate.SinglePeople;
  return allChosen ? PlayCate.AllSeat : PlayCate.ManyPeople;
}

export function orderExtra(category: number, pid: number | undefined): string {
  return JSON.stringify({ category, pid });
}

// ---- list item texts

/** Hosts see what a host receives; everybody else what the buyer receives. */
export function rewardsFor(play: SPlayNList, grade: UserGradeYCategory | undefined): CustomerBReward[] {
  return grade === UserGradeYCategory.GS || grade === UserGradeYCategory.STAR ? play.streamerReward : play.customerReward;
}

/** Tenths of a diamond as whole diamonds. */
export function priceText(price: number | undefined): string {
  return `${Math.trunc((price ?? 0) / 10)}钻`;
}

export function countText(num: number | undefined): string {
  return `x${num ?? 0}`;
}

export function entryDelayMs(index: number): number {
  return index * ENTRY_STEP_MS;
}

export interface StateLabel {
  readonly text: string;
  readonly color: string;
}

export function orderStateLabel(state: number): StateLabel | undefined {
  if (state === 3) return { text: '(进行中)', color: '#07C160' };
  if (state === 1) return { text: '(排队中)', color: '#FFC300' };
  return undefined;
}

export const NAMELESS = '神秘人';

export function streamerNames(order: SRoomHPlayKOrder): string {
  return order.streamer.map((s) => (s.name === undefined || s.name === '' ? NAMELESS : s.name)).join(',');
}

export function giftLine(order: SRoomHPlayKOrder): string {
  return `送出${order.giftNum}个${order.giftTitle ?? ''}`;
}

export function rewardLine(order: SRoomHPlayKOrder): string | undefined {
  const title = order.customerRewardTitle;
  return title === undefined || title === '' ? undefined : `得到${order.customerRewardNum}个${title}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Seconds since the epoch as local "yyyy-MM-dd  HH:mm" (two spaces). */
export function orderTime(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}  ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The question to the host in the room's chat. */
export function askHostText(name: string | undefined): string {
  return `主持请问【${name ?? ''}】怎么玩？`;
}

/** A candidate's badge: the owner's or host's picture, a seat number, or nothing off the seats. */
export type SeatBadge = { readonly kind: 'owner' } | { readonly kind: 'host' } | { readonly kind: 'number'; readonly text: string } | undefined;

export function seatBadge(idx: RoomSeatIndex, config: { isHost: boolean; isRoomOwner: boolean } | undefined): SeatBadge {
  if (idx === RoomSeatIndex.NULL) return undefined;
  if (config?.isRoomOwner) return { kind: 'owner' };
  if (config?.isHost) return { kind: 'host' };
  return { kind: 'number', text: String(idx as number) };
}
