import { assertUrl, userUrl } from '../../base/qj_domain/asset_url';
import { OSSImageUrl } from '../../base/qj_oss/ali_oss_helper';
import { PLAIN_BUTTON } from '../../base/qj_style/button';
import { Resource } from '../../base/qj_theme/resource';
import { NetWorkImage } from '../../base/qj_widget/image_result';
import type { CatKAttr } from '../../data_services/pet/pet';
import { priceText } from './pet_texts';

/** The diamond and the price. */
export function PetPrice({ price, large = false }: { price: number; large?: boolean }) {
  const icon = large ? 22 : 18;
  return (
    <span className={`kess-pet-price${large ? ' kess-pet-price--large' : ''}`} data-testid="pet-price">
      {Resource.image('me/kess_CenterRechargeDimaondIcon.webp', { width: icon, height: icon })}
      <span>{priceText(price)}</span>
    </span>
  );
}

/** The ID icon and the pet's number. */
export function PetNumber({ pno }: { pno: string }) {
  return (
    <span className="kess-pet-number">
      {Resource.image('me/kess_CenterMineIconId.webp', { width: 14, height: 14 })}
      <span>{pno}</span>
    </span>
  );
}

/** Over an adopted pet: its owner; over a free one gone for today: "今日已售空". */
function Mask({ attr }: { attr: CatKAttr }) {
  if (attr.price === 0) {
    return (
      <span className="kess-shop-pet__mask kess-shop-pet__mask--centre">
        <span className="kess-shop-pet__mask-text">今日已售空</span>
      </span>
    );
  }
  return (
    <span className="kess-shop-pet__mask">
      <span className="kess-shop-pet__owner-avatar">
        <NetWorkImage url={userUrl(attr.info.avatar)} width={32} height={32} fit="cover" />
      </span>
      <span className="kess-shop-pet__mask-text kess-shop-pet__owner-name">{attr.info.name}</span>
      <span className="kess-shop-pet__mask-text">已领养</span>
    </span>
  );
}

/** One pet of the shop; a tap anywhere on it is the shop's to decide. */
export function KAdoptionPItemWWidget({ attr, onTap }: { attr: CatKAttr; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`${PLAIN_BUTTON} kess-shop-pet`}
      data-testid="shop-pet"
      data-sid={attr.id}
      onClick={onTap}
    >
      {/* the number it shows reads as the pet's: 嘀宝 and the number, then the price */}
      <span className="kess-sr-only">嘀宝</span>
      <PetNumber pno={attr.pno} />
      <span className="kess-shop-pet__picture">
        <NetWorkImage url={assertUrl(OSSImageUrl.head150(attr.img))} width="100%" height="100%" fit="cover" />
        <span className="kess-shop-pet__grade">
          <NetWorkImage url={assertUrl(attr.gradeIcon)} width={30} height={30} showPlaceholder={false} />
        </span>
      </span>
      <PetPrice price={attr.price} />
      {/* drawn as the pill; the card's own tap is the button's */}
      <span className="kess-shop-pet__adopt">领养</span>
      {attr.isSale === 1 ? <Mask attr={attr} /> : null}
    </button>
  );
}
