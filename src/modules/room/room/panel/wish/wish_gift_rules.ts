import { RoomFWishREntryNGift, type RoomXWishZEntry } from '../../../../../data_services/room/s_room_plays';
import type { RoomKWishDGift } from '../../../../../data_services/room/s_room_wish';

// What the wish page, its chooser and its number pad show and do, without the screen.

export const SLOT_NUMBERS = [1, 2, 3] as const;
export type SlotNumber = (typeof SLOT_NUMBERS)[number];
export type Slots = readonly [RoomFWishREntryNGift | undefined, RoomFWishREntryNGift | undefined, RoomFWishREntryNGift | undefined];

export const EMPTY_SLOTS: Slots = [undefined, undefined, undefined];
/** Gifts on one page of the chooser: two rows of four. */
export const CHOOSER_PAGE_SIZE = 8;

export enum WishMode {
  view = 1,
  setting = 2,
}

/** A price in tenths of a diamond as the wish shows it. */
export function wishPriceText(price: number): string {
  return price === 0 ? '免费' : `${Math.trunc(price / 10)}钻`;
}

/** The slots of a wish: in each, the first gift naming it. */
export function slotsOf(wish: RoomXWishZEntry | undefined): Slots {
  const at = (n: SlotNumber) => wish?.gifts.find((g) => g.idx === n);
  return [at(1), at(2), at(3)];
}

export function wishTitle(wish: RoomXWishZEntry | undefined): string {
  const gifts = wish?.gifts ?? [];
  return `今日礼物心愿（${gifts.filter((g) => g.isFinish).length}/${gifts.length}）`;
}

/** "12" of 10 reads "10+/10". */
export function wishCountText(g: RoomFWishREntryNGift): string {
  return `${g.hasNum > g.targetNum ? `${g.targetNum}+` : g.hasNum}/${g.targetNum}`;
}

/** How full the progress bar is, 0 to 1; a gift without a wished number shows none. */
export function wishProgress(g: RoomFWishREntryNGift): number {
  if (g.targetNum <= 0) return 0;
  return Math.min(1, g.hasNum / g.targetNum);
}

export function totalPrice(slots: Slots): number {
  return slots.reduce((s, g) => s + (g ? g.price * g.targetNum : 0), 0);
}

/**
 * A wish that arrives while the slots hold an edit: each slot still holding the wish's own gift
 * (same gift, slot and number) takes the new progress; everything the user changed stays.
 */
export function withProgress(edit: Slots, wish: RoomXWishZEntry): Slots {
  const fresh = slotsOf(wish);
  return edit.map((g, i) => {
    const w = fresh[i];
    if (!g || !w || w.giftId !== g.giftId || w.targetNum !== g.targetNum) return g;
    return w;
  }) as unknown as Slots;
}

/** A draw's gifts replace the slots they name; the others stay. */
export function withDraw(slots: Slots, drawn: readonly RoomFWishREntryNGift[]): Slots {
  const next = [...slots] as [Slots[0], Slots[1], Slots[2]];
  for (const g of drawn) if ((SLOT_NUMBERS as readonly number[]).includes(g.idx)) next[g.idx - 1] = g;
  return next;
}

export function withSlot(slots: Slots, n: SlotNumber, g: RoomFWishREntryNGift | undefined): Slots {
  const next = [...slots] as [Slots[0], Slots[1], Slots[2]];
  next[n - 1] = g;
  return next;
}

/** The chooser's answer. */
export interface WishChoice {
  gift?: RoomKWishDGift;
  number: number;
}

/** The slot's new gift from the chooser's answer, "duplicate" for a gift the wish has already, nothing to change nothing. */
export function chosenSlot(slots: Slots, n: SlotNumber, choice: WishChoice | undefined): RoomFWishREntryNGift | 'duplicate' | undefined {
  const gift = choice?.gift;
  if (!gift) return undefined;
  if (slots.some((g) => g?.giftId === gift.giftId)) return 'duplicate';
  return new RoomFWishREntryNGift({
    giftId: gift.giftId,
    title: gift.title,
    price: gift.price,
    img: gift.icon,
    targetNum: choice.number,
    hasNum: 0,
    isFinish: false,
    idx: n,
    isDisabled: true,
  });
}

// ---- the page's state

export interface WishPageState {
  mode: WishMode;
  /** The daily auto-open switch. */
  autoOpen: boolean;
  wish?: RoomXWishZEntry;
  slots: Slots;
}

export const INITIAL_WISH_PAGE: WishPageState = { mode: WishMode.view, autoOpen: false, slots: EMPTY_SLOTS };

export type WishPageAction =
  | { type: 'wish'; wish: RoomXWishZEntry | undefined }
  | { type: 'edit' }
  /** Back to view mode, the edit dropped: after a save, or when the user gives it up. */
  | { type: 'view' }
  /** Saved: view mode, the slots keeping the saved gifts until the room's wish comes. */
  | { type: 'saved' }
  | { type: 'slot'; n: SlotNumber; gift: RoomFWishREntryNGift | undefined }
  | { type: 'draw'; gifts: readonly RoomFWishREntryNGift[] };

export function wishPageReducer(s: WishPageState, a: WishPageAction): WishPageState {
  switch (a.type) {
    case 'wish':
      // a published nothing keeps what the page shows
      if (!a.wish) return s;
      return {
        ...s,
        wish: a.wish,
        autoOpen: a.wish.isOff,
        slots: s.mode === WishMode.setting ? withProgress(s.slots, a.wish) : slotsOf(a.wish),
      };
    case 'edit':
      return { ...s, mode: WishMode.setting };
    case 'view':
      return { ...s, mode: WishMode.view, slots: slotsOf(s.wish), autoOpen: s.wish?.isOff ?? false };
    case 'saved':
      return { ...s, mode: WishMode.view };
    case 'slot':
      return { ...s, slots: withSlot(s.slots, a.n, a.gift) };
    case 'draw':
      return { ...s, slots: withDraw(s.slots, a.gifts) };
  }
}

// ---- the chooser and the number pad

/** Gifts cut into pages of eight in list order, the last page holding what is left. */
export function chooserPages<T>(list: readonly T[]): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < list.length; i += CHOOSER_PAGE_SIZE) pages.push(list.slice(i, i + CHOOSER_PAGE_SIZE));
  return pages;
}

/** The number pad after a digit: the digit appended, at most the gift's limit. */
export function addDigit(n: number, digit: number, max: number): number {
  return Math.min(Number(`${n}${digit}`), max);
}

export function deleteDigit(n: number): number {
  return n > 9 ? Math.floor(n / 10) : 0;
}

export function isValidWishNumber(n: number, max: number): boolean {
  return n >= 1 && n <= max;
}

/** The pad's hint while nothing is typed. */
export function numberHint(g: RoomKWishDGift): string {
  return `${g.title ?? ''}最多设置${g.maxNum}个`;
}
