import { useState } from 'react';

import { assertUrl } from '../../qj_domain/asset_url';
import { kessEventBus } from '../../qj_src/event_bus';
import { Resource } from '../../qj_theme/resource';
import { KessImage } from '../kess_image';
import type { GiftSkinAttr, PanelItemInfo } from './model/panel_item_info';
import { PanelBlurWidget } from './panel_blur_widget';
import { usePanelUiConfig } from './panel_state';
import type { PanelUiConfig } from './panel_ui_config';

import './gift_skin.css';

// The skin strip above the recipients: how many more sends unlock a locked skin, or the choice
// between an unlocked skin and the plain gift.

/** Emitted with the item when a chip is tapped; the grid cells redraw the item's name and icon. */
export const EVENT_SKIN_CHANGE = 'event.skin.change';
const TICK_IMAGE = 'base/kess_BaseIconGiftSkinSelect.webp';

/** The progress bar's fill, 0 to 1: a threshold of 0 (or below) counts as reached. */
export function skinProgress(hasNum: number, threshold: number): number {
  if (!(threshold > 0)) return 1;
  const f = hasNum / threshold;
  if (!Number.isFinite(f)) return 1;
  return Math.min(1, Math.max(0, f));
}

function LockSkin({ item, skin, ui }: { item: PanelItemInfo; skin: GiftSkinAttr; ui: PanelUiConfig }) {
  const fill = skinProgress(skin.hasNum, skin.threshold);
  return (
    <PanelBlurWidget blur={ui.blur} borderRadius={6}>
      <div data-testid="gift-skin-locked" className="kess-gift-skin-lock">
        <KessImage url={assertUrl(skin.icon)} width={36} height={36} fit="cover" />
        <span className="kess-gift-skin-lock__text">{`送出${item.name}${skin.threshold}个，可解锁${skin.name ?? ''}～`}</span>
        <span className="kess-gift-skin-lock__progress">
          <span className="kess-gift-skin-lock__count">{`${skin.hasNum}/${skin.threshold}`}</span>
          <span className="kess-gift-skin-lock__bar" role="progressbar" aria-label={`${skin.name ?? ''}解锁进度`} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(fill * 100)}>
            <span className="kess-gift-skin-lock__fill" style={{ width: `${fill * 100}%` }} />
          </span>
        </span>
      </div>
    </PanelBlurWidget>
  );
}

interface ChipProps {
  readonly name: string;
  readonly icon: string;
  readonly chosen: boolean;
  readonly blur: boolean;
  readonly onTap: () => void;
}

function Chip({ name, icon, chosen, blur, onTap }: ChipProps) {
  return (
    <PanelBlurWidget blur={blur} borderRadius={6} className="kess-gift-skin-chip-box">
      <button type="button" aria-pressed={chosen} className={`kess-gift-skin-chip${chosen ? ' kess-gift-skin-chip--on' : ''}`} onClick={onTap}>
        <span className="kess-gift-skin-chip__name">{name}</span>
        <KessImage url={icon} width={20} height={20} fit="cover" />
        {chosen && <span className="kess-gift-skin-chip__tick">{Resource.image(TICK_IMAGE, { width: 14, height: 14 })}</span>}
      </button>
    </PanelBlurWidget>
  );
}

/** The skin or the plain gift for every holder of the record; the cells hear of it on the bus. */
export function chooseSkin(item: PanelItemInfo, withSkin: boolean): void {
  item.selectedSkin = withSkin;
  kessEventBus.emitEvent(EVENT_SKIN_CHANGE, item);
}

function UnlockSkin({ item, skin, ui }: { item: PanelItemInfo; skin: GiftSkinAttr; ui: PanelUiConfig }) {
  // the choice lives in the shared item record; this only redraws the strip
  const [, redraw] = useState(0);
  const choose = (withSkin: boolean) => {
    chooseSkin(item, withSkin);
    redraw((n) => n + 1);
  };
  return (
    <div data-testid="gift-skin-unlocked" className="kess-gift-skin-chips">
      <Chip name={skin.name ?? ''} icon={assertUrl(skin.icon)} chosen={item.selectedSkin} blur={ui.blur} onTap={() => choose(true)} />
      <Chip name={item.productName} icon={item.pIcon} chosen={!item.selectedSkin} blur={ui.blur} onTap={() => choose(false)} />
    </div>
  );
}

/** The skin strip of the selected item; nothing for an item without a skin. */
export function PanelGiftSkin({ item }: { item: PanelItemInfo }) {
  const ui = usePanelUiConfig();
  const skin = item.giftSkinAttr;
  if (!skin) return null;
  return (
    <div className={`kess-gift-skin ${ui.className}`}>
      {skin.unlocked ? <UnlockSkin item={item} skin={skin} ui={ui} /> : <LockSkin item={item} skin={skin} ui={ui} />}
    </div>
  );
}
