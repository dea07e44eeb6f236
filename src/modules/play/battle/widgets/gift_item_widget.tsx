/*
 * Draws one gift as a toggle button that keeps no state of its own: a click only calls back, and
 * the highlight changes when the parent renders it again with another `selected`.
 */
import { assertUrl } from '../../../../base/qj_domain/asset_url';
import { PLAIN_BUTTON } from '../../../../base/qj_style/button';
import { KessImage } from '../../../../base/qj_widget/kess_image';
import { battleGiftPrice, type SBattleKGift } from '../battle_gift';

import './gift_item_widget.css';

export interface GiftItemWidgetProps {
  gift: SBattleKGift;
  selected: boolean;
  /**
   * Gets no argument, so the parent must bind the gift it belongs to.
   */
  onTap: () => void;
}

/** A gift tile of the battle's gift picker: icon, name, price; the picker marks the selected one. */
export function GiftItemWidget({ gift, selected, onTap }: GiftItemWidgetProps) {
  // React writes aria-pressed as "true" or "false", so an unselected tile is still announced as a
  // toggle.
  return (
    <button
      type="button"
      className={`${PLAIN_BUTTON} kess-battle-gift${selected ? ' kess-battle-gift--selected' : ''}`}
      aria-pressed={selected}
      data-pid={gift.pid}
      onClick={onTap}
    >
      <span className="kess-battle-gift__icon">
        <KessImage url={assertUrl(gift.icon)} width={48} height={48} fit="contain" errorBuilder={() => null} />
      </span>
      <span className="kess-battle-gift__name">{gift.name}</span>
      <span className="kess-battle-gift__price">{battleGiftPrice(gift.price)}</span>
    </button>
  );
}
