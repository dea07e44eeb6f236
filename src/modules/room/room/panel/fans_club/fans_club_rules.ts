import { TransactionDonate } from '../../../../../base/qj_account/trading/transaction_donate';
import { UserGradeYCategory } from '../../../../../base/qj_domain/user_y';
import type { SFansRClubTUser } from '../../../../../data_services/room/s_fans_club';
import { type RoomSeat, RoomSeatIndex } from '../../model/room_seat';

// What the join sheet, the club card and the renewal sheet compute: who receives the club gift,
// what it costs in all, how far the next level is and how a privilege shows.

/** The seats the club gift goes to. */
export interface ClubSeats {
  readonly allBusyCSeat: readonly RoomSeatIndex[];
  readonly seats: ReadonlyMap<RoomSeatIndex, RoomSeat>;
  /** My seat's index; `NULL` when I sit on none. */
  readonly mySeatIdx: RoomSeatIndex;
}

/** Every busy seat but my own, in the seat map's order. */
export function clubRecipients(s: Pick<ClubSeats, 'allBusyCSeat' | 'mySeatIdx'>): RoomSeatIndex[] {
  return s.allBusyCSeat.filter((idx) => s.mySeatIdx === RoomSeatIndex.NULL || idx !== s.mySeatIdx);
}

/** One piece for the user on each recipient seat; a seat emptied meanwhile gives nobody. */
export function clubDonations(recipients: readonly RoomSeatIndex[], seats: ReadonlyMap<RoomSeatIndex, RoomSeat>): TransactionDonate[] {
  return recipients.flatMap((idx) => {
    const user = seats.get(idx)?.userInfo;
    return user ? [new TransactionDonate(user.userId, user.userGrade.category ?? UserGradeYCategory.none, 1, idx)] : [];
  });
}

/** Whether enough others are seated; "seat_num" 0 lets anyone try. */
export function enoughSeated(recipients: readonly unknown[], seatNum: number): boolean {
  return recipients.length >= seatNum;
}

/** Diamonds: the unit price (tenths) in whole diamonds, times the recipients. */
export function clubTotal(price: number, recipients: number): number {
  return Math.trunc(price / 10) * recipients;
}

/** "pname:5钻/个" beside the join button. */
export function unitLabel(pname: string, price: number): string {
  return `${pname}:${Math.trunc(price / 10)}钻/个`;
}

/** The line under the progress bar. */
export function upgradeText(user: Pick<SFansRClubTUser, 'exp' | 'nextExp' | 'nextLv'>): string {
  if (user.nextExp === 0) return '已满级';
  return `还需要${Math.trunc((user.nextExp - user.exp) / 10)}钻升级到Lv.${user.nextLv}`;
}

/** The bar's fill from 0 to 1; full without a next level. */
export function upgradeProgress(user: Pick<SFansRClubTUser, 'exp' | 'nextExp'>): number {
  if (user.nextExp === 0) return 1;
  return Math.min(1, Math.max(0, user.exp / user.nextExp));
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Seconds since the epoch as local "yyyy-MM-dd HH:mm". */
export function clubEndText(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export type PrivilegeLook = 'unlocked' | 'soon' | 'locked' | 'plain';

/** How a privilege entry shows: its word, its card, its marker and whether a tap sends its gift. */
export interface PrivilegeView {
  readonly word: '已解锁' | '待解锁' | '未解锁';
  readonly look: PrivilegeLook;
  readonly marker: 'none' | 'soon' | 'lock';
  readonly opensGift: boolean;
}

export function privilegeView(state: number | undefined): PrivilegeView {
  switch (state) {
    case 1:
      return { word: '已解锁', look: 'unlocked', marker: 'none', opensGift: true };
    case 2:
      return { word: '待解锁', look: 'soon', marker: 'soon', opensGift: false };
    case 3:
      return { word: '未解锁', look: 'locked', marker: 'lock', opensGift: false };
    default:
      return { word: '未解锁', look: 'plain', marker: 'none', opensGift: false };
  }
}

/** Only an http or https address with a host counts as the club's notice page. */
export function isNoticeUrl(url: string | undefined): url is string {
  if (!url) return false;
  try {
    const u = new URL(url);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.host !== '';
  } catch {
    return false;
  }
}

/** The renewal button: short beside the notice button, with days and gift otherwise. */
export function renewButtonText(withNotice: boolean, duration: number, pname: string | undefined): string {
  return withNotice ? '续订粉丝团' : `续订粉丝团${duration}日(全麦赠送${pname ?? ''})`;
}

/** Experience on the ranking: tenths shown bare in whole diamonds. */
export function shownExp(exp: number): string {
  return String(Math.trunc(exp / 10));
}

/** My place on the ranking card: "-" unranked, "99+" from 100. */
export function myPlaceText(rankNum: number): string {
  if (rankNum <= 0) return '-';
  return rankNum >= 100 ? '99+' : String(rankNum);
}

/** The podium's columns from left to right: second, first, third; none where nobody stands. */
export function podiumOrder<T>(members: readonly T[]): Array<{ place: 1 | 2 | 3; member: T | undefined }> {
  return [
    { place: 2, member: members[1] },
    { place: 1, member: members[0] },
    { place: 3, member: members[2] },
  ];
}

/** The list under the podium: from place 4, only when the podium is full. */
export function othersOf<T>(members: readonly T[]): T[] {
  return members.length >= 3 ? members.slice(3) : [];
}
