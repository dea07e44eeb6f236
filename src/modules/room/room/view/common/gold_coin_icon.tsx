import { Resource } from '../../../../../base/qj_theme/resource';
import { KessImage } from '../../../../../base/qj_widget/kess_image';

/** The coin the app ships, drawn where the build sets no coin picture or its picture fails. */
export const PACKAGED_GOLD_COIN = 'images/room/kess_RoomIconGoldCoin.webp';

/** The gold-coin picture of the build's address, or the packaged one. */
export function GoldCoinIcon({ address, size }: { address: string | undefined; size: number }) {
  const packaged = Resource.image(PACKAGED_GOLD_COIN, { width: size, height: size });
  if (!address) return packaged;
  return <KessImage url={address} width={size} height={size} errorBuilder={() => packaged} />;
}
