import { useEffect, useState } from 'react';

import { assertUrl } from '../../../../../base/qj_domain/asset_url';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import type { RoomXWishZEntry } from '../../../../../data_services/room/s_room_plays';

import './room_wish_gift_entry.css';

export const WISH_TEXT = '礼物心愿';
/** The wish gifts' pictures follow one another this often. */
export const WISH_TURN_MS = 3000;

/** The picture shown now; it moves on by itself while there are two or more. */
function useTurningIndex(count: number): number {
  const [turn, setTurn] = useState(0);
  useEffect(() => {
    if (count < 2) return undefined;
    const t = setInterval(() => setTurn((i) => i + 1), WISH_TURN_MS);
    return () => clearInterval(t);
  }, [count]);
  return count > 0 ? turn % count : 0;
}

/** The room's gift-wish pill: the wish gifts' pictures in turn and "礼物心愿". */
export function RoomWishGiftEntry({ wish, onTap }: { wish: RoomXWishZEntry; onTap(): void }) {
  const images = wish.gifts.map((g) => g.img ?? '').filter((img) => img !== '');
  const index = useTurningIndex(images.length);
  const image = images[index];
  return (
    <button type="button" className="kess-wish-entry" data-testid="room-wish-entry" onClick={onTap}>
      <span className="kess-wish-entry__icon" data-image={image}>
        {image !== undefined && <KessImage key={`${index}:${image}`} url={assertUrl(image)} width={16} height={16} fit="contain" errorBuilder={() => null} />}
      </span>
      <span className="kess-wish-entry__text">{WISH_TEXT}</span>
    </button>
  );
}
