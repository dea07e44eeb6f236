import type { SVrmCShow } from '../../../../data_services/gift/vrm_show_resp';
import { pInt } from '../../../qj_utils/lenient_number';
import { PanelItemInfo, PanelItemType } from '../model/panel_item_info';

// What a show item of the virtual avatar becomes in the gift panel, and the texts of its cell.

export const VRM_DIAMONDS = 1;
export const VRM_GOLD = 2;

/** The panel's item for a tapped show item: kind vrm, its own currency, sellable, no bag. */
export function vrmPanelItem(show: SVrmCShow): PanelItemInfo {
  return new PanelItemInfo(
    show.id ?? 0,
    PanelItemType.vrm,
    show.price ?? 0,
    show.title ?? '',
    undefined,
    show.icon,
    undefined,
    0,
    true,
    show.badge,
    { currency: show.currency },
  );
}

/** An amount as the cell shows it: diamonds are counted in tenths, gold coins whole. */
function amount(value: number, currency: number | undefined): number {
  return currency === VRM_DIAMONDS ? pInt(value / 10) : pInt(value);
}

/** The price text; nothing for a currency without a text, or an item without a price. */
export function vrmPriceText(show: SVrmCShow): string | undefined {
  if (show.price === undefined) return undefined;
  if (show.currency !== VRM_DIAMONDS && show.currency !== VRM_GOLD) return undefined;
  return String(amount(show.price, show.currency));
}

/** The struck-through earlier price, only when the item is cheaper now; in the price's own unit. */
export function vrmOriginalPriceText(show: SVrmCShow): string | undefined {
  const { price, originalPrice } = show;
  if (price === undefined || originalPrice === undefined || !(price < originalPrice)) return undefined;
  return String(amount(originalPrice, show.currency));
}

/** The validity tag: whole days from 24 hours on, else hours; nothing without a period. */
export function vrmPeriodText(period: number | undefined): string | undefined {
  if (period === undefined) return undefined;
  return period >= 24 ? `${Math.trunc(period / 24)}天` : `${period}小时`;
}
