import type { UserNobleInfo } from '../../../base/qj_domain/user_noble_info';
import { pInt } from '../../../base/qj_utils/lenient_number';

const REAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/**
 * The renewal factor of the noble table's "discount". A text that is empty, not a number or not
 * above 0 counts as 1.0, so a broken table never shows a free renewal.
 */
export function renewFactor(discount: string): number {
  if (!REAL_TEXT.test(discount)) return 1;
  const f = Number(discount);
  return Number.isFinite(f) && f > 0 ? f : 1;
}

export interface NoblePrices {
  /** Diamonds a month when opening, and given with it. */
  readonly open: number;
  readonly openGift: number;
  readonly renew: number;
  readonly renewGift: number;
  readonly factor: number;
}

/** The buy bar's figures, in whole diamonds; the table holds tenths. */
export function noblePrices(n: UserNobleInfo): NoblePrices {
  const price = n.product?.price ?? 0;
  const diamonds = n.product?.diamonds ?? 0;
  const f = renewFactor(n.discount);
  return {
    open: pInt(price / 10),
    openGift: pInt(diamonds / 10),
    renew: pInt((price * f) / 10),
    renewGift: pInt((diamonds * f) / 10),
    factor: f,
  };
}

/** The badge text for the time left until the expiry. */
export function expireWTime(expiry: Date | undefined, now: number): string {
  if (!expiry) return '';
  const d = expiry.getTime() - now;
  const days = Math.trunc(d / DAY_MS);
  if (days > 36500) return '永久';
  if (days > 0) return `剩余${days}天`;
  if (d < HOUR_MS) return `剩余${Math.max(0, Math.trunc(d / MINUTE_MS))}分钟`;
  return `剩余${Math.trunc(d / HOUR_MS)}小时`;
}

/**
 * The tab the nobility page opens on: the asked noble when the table has it, else the user's
 * highest one, else the first.
 */
export function openingIndex(sorted: readonly UserNobleInfo[], highestId: number, selectId?: number): number {
  if (selectId !== undefined) {
    const asked = sorted.findIndex((n) => n.nobleId === selectId);
    if (asked >= 0) return asked;
  }
  const held = highestId === 0 ? -1 : sorted.findIndex((n) => n.nobleId === highestId);
  return held >= 0 ? held : 0;
}

/** The repeat dialog's line on which noble shows first: this one wins a tie. */
export function shownFirst(thisNoble: UserNobleInfo, held: UserNobleInfo): UserNobleInfo {
  return held.priority > thisNoble.priority ? held : thisNoble;
}
