/** One gift a room battle may be fought with ("pid", "name", "icon", "price" in tenths of a diamond). */
export interface SBattleKGift {
  readonly pid: number;
  readonly name: string;
  readonly icon: string;
  readonly price: number;
}

/** The tile's price: tenths to whole diamonds, the remainder dropped (1000 shows "100钻"). */
export function battleGiftPrice(price: number): string {
  return `${Math.trunc(price / 10)}钻`;
}
