import type { MagicArenaChooseCardData_MagicArenaCard } from '../../../../../base/qj_proto';

const two = (n: number) => String(n).padStart(2, '0');

/** The matching clock: mm:ss, and hh:mm:ss from one hour on. */
export function matchClockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const hours = Math.floor(s / 3600);
  const rest = `${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
  return hours > 0 ? `${two(hours)}:${rest}` : rest;
}

/** Whole seconds that passed while the page was closed with the match going on. */
export function backgroundSeconds(since: number, now: number): number {
  if (since === 0) return 0;
  return Math.max(0, Math.trunc((now - since) / 1000));
}

/**
 * The card sent when time runs out: the hand-picked one, else one at random among the first three
 * the host still holds; -1 when there is none.
 */
export function autoCardIndex(cards: readonly Pick<MagicArenaChooseCardData_MagicArenaCard, 'num'>[], selected: number, random: () => number = Math.random): number {
  if (selected >= 0) return selected;
  const held = cards.slice(0, 3).flatMap((c, i) => (c.num >= 1n ? [i] : []));
  if (held.length === 0) return -1;
  return held[Math.min(held.length - 1, Math.floor(random() * held.length))]!;
}

/** The tie's digit picture: a missing value shows 3, a negative one 0. */
export function tieDigitPicture(value: number | undefined): string {
  const n = value === undefined ? 3 : Math.max(0, Math.min(3, value));
  return `room_arena_text_${n}`;
}
