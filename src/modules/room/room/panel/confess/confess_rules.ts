import type { RoomYConfessionHGift } from '../../../../../data_services/room/confess';
import type { RoomSeat } from '../../model/room_seat';
import type { RoomSeatYConfig } from '../../model/room_seat_y_config';
import type { RoomUserInfo } from '../../model/room_user_info';

// The rules of writing a confession, apart from the screen: who the seat bar shows, what a seat
// item is marked with, the chosen seat across seat changes, the preset texts and the checks a
// submit makes before anything is paid.

export const CONFESS_MAX_CHARS = 20;
export const CONFESS_PAGE_SIZE = 20;
export const CONFESS_TABS = ['广场', '我发布的', '我收到的'] as const;

export const NO_GIFT_TEXT = '请选择告白礼物';
export const NO_TEXT_TEXT = '请输入告白内容';
export const NO_SEAT_TEXT = '请选择您想告白的主播';

/** A preset text is kind 1, an own text kind 2. */
export type ConfessKind = 1 | 2;

/** Whom a seat item shows: nobody for an unknown or empty seat, nor the signed-in user himself. */
export function confessSeatUser(seat: RoomSeat | undefined, myUid: string): RoomUserInfo | undefined {
  const user = seat?.userInfo;
  return user === undefined || user.userId === myUid ? undefined : user;
}

export type SeatBadge = { kind: 'owner' } | { kind: 'host' } | { kind: 'number'; n: number };

/** The room owner's seat first, then the layout's host seat, else the seat's number. */
export function confessSeatBadge(config: RoomSeatYConfig): SeatBadge {
  if (config.isRoomOwner) return { kind: 'owner' };
  if (config.isHost) return { kind: 'host' };
  return { kind: 'number', n: config.seatIdx as number };
}

/** The seat the choice names, and the same user is still on it. */
export function holdsChoice(choice: RoomSeat | undefined, current: RoomSeat | undefined): boolean {
  if (!choice?.userInfo || !current?.userInfo) return false;
  return choice.seatIdx === current.seatIdx && choice.userInfo.userId === current.userInfo.userId;
}

/** A tap on a seat item: the chosen one is let go, any other becomes the choice. */
export function tapSeat(choice: RoomSeat | undefined, current: RoomSeat): RoomSeat | undefined {
  return holdsChoice(choice, current) ? undefined : current;
}

/**
 * The choice after its seat changed: it follows the seat while the same user sits there and is
 * dropped once another user (or nobody) does, so a confession never goes to whoever sits there now.
 */
export function followChoice(choice: RoomSeat | undefined, current: RoomSeat | undefined): RoomSeat | undefined {
  if (!choice || !current || current.seatIdx !== choice.seatIdx) return choice;
  return holdsChoice(choice, current) ? current : undefined;
}

export function confessKind(text: string, presets: readonly string[]): ConfessKind {
  return presets.includes(text) ? 1 : 2;
}

/** The preset after the text's own (the first after the last, or for an own text); none without presets. */
export function nextPreset(text: string, presets: readonly string[]): string | undefined {
  if (presets.length === 0) return undefined;
  const at = presets.indexOf(text);
  return at < 0 || at === presets.length - 1 ? presets[0] : presets[at + 1];
}

/** The input's text cut to the longest a confession takes. */
export function cutConfessText(text: string): string {
  const chars = Array.from(text);
  return chars.length <= CONFESS_MAX_CHARS ? text : chars.slice(0, CONFESS_MAX_CHARS).join('');
}

export function confessTextLength(text: string): number {
  return Array.from(text).length;
}

/** Why a submit stops before paying, in the order the user is told; nothing when it may go. */
export function confessRefusal(o: {
  gift: RoomYConfessionHGift | undefined;
  text: string;
  choice: RoomSeat | undefined;
  /** The chosen seat's value now. */
  current: RoomSeat | undefined;
}): string | undefined {
  if (!o.gift) return NO_GIFT_TEXT;
  if (o.text === '') return NO_TEXT_TEXT;
  if (!o.choice || !holdsChoice(o.choice, o.current)) return NO_SEAT_TEXT;
  return undefined;
}

/** The order's extra text: {"content", "cate"} in that key order. */
export function confessExtra(text: string, kind: ConfessKind): string {
  return JSON.stringify({ content: text, cate: kind });
}

/** Tenths of a diamond as the gift row shows them, truncated. */
export function confessPriceText(price: number): string {
  return `${Math.trunc(price / 10)}钻`;
}

/** The card's background by grade; none outside 1 to 3. */
export function confessCardBackground(grade: number): string | undefined {
  return grade >= 1 && grade <= 3 ? `room/room_confess_item_bg_${grade}.webp` : undefined;
}
