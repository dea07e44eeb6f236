import { assertUrl } from '../../../../../base/qj_domain/asset_url';
import { mainKbbBt, PLAIN_BUTTON } from '../../../../../base/qj_style/button';
import { Resource } from '../../../../../base/qj_theme/resource';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import type { RoomFWishREntryNGift } from '../../../../../data_services/room/s_room_plays';
import { PanelScenario, RoomHelper } from '../../room_helper';
import { wishCountText, wishPriceText, wishProgress } from './wish_gift_rules';

import './wish_gift_page.css';

export interface RoomWishGiftItemProps {
  gift?: RoomFWishREntryNGift;
  setting: boolean;
  onDelete(): void;
  onAdd(): void;
}

/** One wish slot: the gift with its progress, "赠送" in view mode, add and delete in setting mode. */
export function RoomWishGiftItem({ gift, setting, onDelete, onAdd }: RoomWishGiftItemProps) {
  const finished = gift?.isFinish === true;
  const className = `kess-wish-item${finished ? ' kess-wish-item--finished' : ''}`;
  if (!gift) {
    return (
      <div className={className} data-testid="wish-slot">
        {setting && (
          <button type="button" className={`${PLAIN_BUTTON} kess-wish-item__add`} onClick={onAdd}>
            {Resource.image('room/kess_RoomWishAdd.webp', { width: 'calc(32 * var(--u, 1px))', height: 'calc(32 * var(--u, 1px))' })}
            <span>添加心愿礼物</span>
          </button>
        )}
      </div>
    );
  }
  return (
    <div className={className} data-testid="wish-slot" data-gift={gift.giftId}>
      {finished && <span className="kess-wish-item__badge">{Resource.image('room/kess_RoomWishGiftFinshIcon.webp', { width: '100%', height: '100%' })}</span>}
      <KessImage url={assertUrl(gift.img)} width={45} height={45} fit="contain" />
      <span className="kess-wish-item__title">{gift.title ?? ''}</span>
      <span className="kess-wish-item__price">{wishPriceText(gift.price)}</span>
      <span className="kess-wish-item__bar" role="progressbar" aria-label={`${gift.title ?? ''}进度`} aria-valuemin={0} aria-valuemax={gift.targetNum} aria-valuenow={Math.min(gift.hasNum, gift.targetNum)}>
        <span className="kess-wish-item__fill" style={{ width: `${wishProgress(gift) * 100}%` }} />
      </span>
      <span className="kess-wish-item__count">{wishCountText(gift)}</span>
      {!setting && gift.isDisabled && (
        <span className="kess-wish-item__send">
          {mainKbbBt('赠送', () => void RoomHelper.showRoomGiftRewardPanel(PanelScenario.room, { selectPid: gift.giftId, selectTab: gift.category }), {
            width: 60,
            height: 24,
          })}
        </span>
      )}
      {!gift.isDisabled && <span className="kess-wish-item__veil">礼物失效</span>}
      {setting && (
        <button type="button" aria-label="删除" className={`${PLAIN_BUTTON} kess-wish-item__delete`} onClick={onDelete}>
          {Resource.image('room/kess_RoomWishDelete.webp', { width: '100%', height: '100%' })}
        </button>
      )}
    </div>
  );
}
