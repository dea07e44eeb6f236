import type { ReactNode } from 'react';

import { ProductCate } from '../../qj_domain/product_cate';
import { PanelBlindBoxTopBar } from './blind_box_top_bar';
import type { PanelItemInfo } from './model/panel_item_info';
import { WeekConsumeTopWidget } from './week_consume_top_widget';

/**
 * What the operation bar shows above its send row for a blind box (its possible gifts) or a
 * weekly-top gift (its holder and countdown); nothing for any other item. Each is keyed by the
 * item's pid, so another item gets a fresh banner and a fresh request.
 */
export function giftExtrasTip(item: PanelItemInfo | undefined): ReactNode {
  if (item?.cate === ProductCate.BlindBox) return <PanelBlindBoxTopBar key={`bbox-${item.pid}`} item={item} />;
  if (item?.cate === ProductCate.WeekConsumeTop) return <WeekConsumeTopWidget key={`week-${item.pid}`} item={item} />;
  return null;
}
