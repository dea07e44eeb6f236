// The product categories of the mall and the server's category numbers.

export enum ProductCate {
  Gift = 'Gift',
  AVATAR_BOX = 'AVATAR_BOX',
  SEAT_GUARDIAN = 'SEAT_GUARDIAN',
  BlindBox = 'BlindBox',
  KEY = 'KEY',
  NOBLE = 'NOBLE',
  BOX = 'BOX',
  EXP_CARD = 'EXP_CARD',
  LUCKY_NOTE = 'LUCKY_NOTE',
  LUCKY_NOTE_KEY = 'LUCKY_NOTE_KEY',
  LUCKY_NOTE_ROOM = 'LUCKY_NOTE_ROOM',
  PopCorn = 'PopCorn',
  LuckyDrinks = 'LuckyDrinks',
  Constellation = 'Constellation',
  LuckyDrum = 'LuckyDrum',
  GiftSkin = 'GiftSkin',
  Shovel = 'Shovel',
  HotGift = 'HotGift',
  Candy = 'Candy',
  WeekConsumeTop = 'WeekConsumeTop',
  BirthDay = 'BirthDay',
  /**
   * A separate member from BlindBox: that one pairs with 4, while no number reads as this one.
   */
  BLIND_BOX = 'BLIND_BOX',
  UNKNOWN = 'UNKNOWN',
}

/**
 * Entry order matters where numbers share a category, because TO_NUMBER is built from this table
 * and keeps the first: 1 must stay ahead of 15 and 16.
 */
const BY_NUMBER: ReadonlyMap<number, ProductCate> = new Map([
  [1, ProductCate.Gift],
  [15, ProductCate.Gift],
  [16, ProductCate.Gift],
  [2, ProductCate.AVATAR_BOX],
  [3, ProductCate.SEAT_GUARDIAN],
  [4, ProductCate.BlindBox],
  [5, ProductCate.KEY],
  [6, ProductCate.NOBLE],
  [11, ProductCate.BOX],
  [12, ProductCate.EXP_CARD],
  [17, ProductCate.LUCKY_NOTE],
  [18, ProductCate.LUCKY_NOTE_KEY],
  [19, ProductCate.LUCKY_NOTE_ROOM],
  [20, ProductCate.PopCorn],
  [21, ProductCate.LuckyDrinks],
  [22, ProductCate.Constellation],
  [23, ProductCate.LuckyDrum],
  [25, ProductCate.GiftSkin],
  [26, ProductCate.Shovel],
  [27, ProductCate.HotGift],
  [41, ProductCate.Candy],
  [46, ProductCate.WeekConsumeTop],
  [50, ProductCate.BirthDay],
]);

// The first number of each category; gifts go back to 1, not 15 or 16.
const TO_NUMBER: ReadonlyMap<ProductCate, number> = (() => {
  const m = new Map<ProductCate, number>();
  // A Map iterates in insertion order, so Gift is stored with 1 and the has check skips 15 and 16.
  for (const [n, c] of BY_NUMBER) if (!m.has(c)) m.set(c, n);
  return m;
})();

/**
 * An unlisted number such as 24 gives UNKNOWN, so callers get a member for whatever number
 * arrives.
 */
export function toProductCategory(n: number): ProductCate {
  return BY_NUMBER.get(n) ?? ProductCate.UNKNOWN;
}

/** `UNKNOWN` and `BLIND_BOX`, which no number produces, give 1. */
export function productCategoryToInt(c: ProductCate): number {
  // The fallback loses information: 24 reads as UNKNOWN, is written as 1, and then reads as Gift.
  return TO_NUMBER.get(c) ?? 1;
}
