import { CURRENCY_DIAMOND, CURRENCY_GOLD, type VipKShowTSku, type VipYShow } from './dress_models';

// The shop list's arithmetic: where each group lies (estimated from the width, never measured),
// which chip the scroll offset makes current, and the price and balance texts.

export const COLUMNS = 3;
export const GAP = 10;
export const SIDE = 16;
/** Padding above and below a group's grid. */
export const GROUP_PAD = 12;
/** A card is 110 wide for every 147 high. */
export const CELL_RATIO = 147 / 110;
/** Chips change this far before a group's own start. */
export const FOLLOW_LEAD = 120;

export interface ShowItemOffset {
  start: number;
  end: number;
}

export const cellWidth = (width: number) => (width - 2 * GAP - 2 * SIDE) / COLUMNS;
export const cellHeight = (width: number) => cellWidth(width) * CELL_RATIO;

/**
 * Each group's span along the list from the screen width alone: rows × h + rows × 10 + 24, plus
 * the title's own height, which the list draws above every grid.
 */
export function groupExtents(counts: readonly number[], width: number, titleExtent = 0): ShowItemOffset[] {
  const h = cellHeight(width);
  let start = 0;
  return counts.map((n) => {
    const rows = Math.ceil(n / COLUMNS);
    const height = rows * h + rows * GAP + 2 * GROUP_PAD + titleExtent;
    const span = { start, end: start + height };
    start = span.end;
    return span;
  });
}

/** The first group with start − 120 < offset < end − 120, or undefined when none is. */
export function groupAtOffset(extents: readonly ShowItemOffset[], offset: number): number | undefined {
  const i = extents.findIndex((e) => e.start - FOLLOW_LEAD < offset && offset < e.end - FOLLOW_LEAD);
  return i < 0 ? undefined : i;
}

/** Tenths of a diamond as whole diamonds, the remainder dropped. */
export const wholeDiamonds = (tenths: number) => Math.trunc(tenths / 10);

/** The card's price line: the first option in gold coins or diamonds, or the item's description. */
export function cardPriceText(item: VipYShow): string {
  const price = item.sku[0]?.price ?? 0;
  if (item.onSale && item.currency === CURRENCY_GOLD) return `${price}金币`;
  if (item.onSale && item.currency === CURRENCY_DIAMOND) return `${wholeDiamonds(price)}钻`;
  return item.description;
}

/** The buy button for the selected option. */
export function buyButtonText(item: VipYShow, sku: VipKShowTSku): string {
  return item.currency === CURRENCY_DIAMOND ? `钻石购买(${wholeDiamonds(sku.price)}钻)` : `金币兑换(${sku.price}金币)`;
}

/** An option's chip: its days, or "永久" for the option without an end. */
export const skuLabel = (sku: VipKShowTSku) => (sku.day > 0 ? `${sku.day}天` : '永久');

export interface BalanceFigures {
  diamond: number;
  charm: number;
  charmPoint: number;
  gold: number;
}

/**
 * What the user can spend on the item: for diamonds the whole diamonds plus the charm the engine
 * may exchange at the rate, truncated; for gold coins the coins alone.
 */
export function spendableBalance(currency: number, b: BalanceFigures, exRate: number): number {
  if (currency !== CURRENCY_DIAMOND) return b.gold;
  const charm = (Math.trunc(b.charm / 10) + Math.trunc(b.charmPoint / 10)) * exRate;
  return wholeDiamonds(b.diamond) + Math.trunc(charm);
}

const RESIZE_SUFFIX = '?x-oss-process=image/resize,m_lfit,h_60,w_84';

/** The bubble picture at full size: the list's resize suffix removed wherever it occurs. */
export const bubblePicture = (icon: string) => icon.replaceAll(RESIZE_SUFFIX, '');

/** A profile card animates when its file is an SVGA. */
export const isSvga = (url: string) => url.endsWith('.svga') || url.endsWith('.SVGA');

/** An activity without an end time, or whose end is strictly before now, has ended. */
export const activityEnded = (jumpExpire: number, nowMs: number) => jumpExpire < nowMs;
