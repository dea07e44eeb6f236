import { Resource } from '../../../../../base/qj_theme/resource';
import type { RoomCurrentRedPack } from '../../model/room_plays';

import './room_red_pack_entrance.css';

export const RED_PACK_IMAGE = 'room/kess_RoomIconRedPackThree.webp';
export const RED_PACK_PICKED = '已领取';

/**
 * The room's running red packet: its picture and, under it, the time left or "已领取". The
 * packet changes in place, so its owner draws this again on every publication of it.
 */
export function RoomRedPackEntrance({ redPack, onTap }: { redPack: RoomCurrentRedPack | undefined; onTap(eid: number): void }) {
  if (!redPack) return null;
  const text = redPack.hasPick === true ? RED_PACK_PICKED : redPack.showTime;
  return (
    <button type="button" className="kess-red-pack-entrance" aria-label={`红包 ${text}`} data-testid="room-red-pack" onClick={() => onTap(redPack.eid)}>
      {Resource.image(RED_PACK_IMAGE, { width: 59, height: 59 })}
      <span className="kess-red-pack-entrance__time" data-testid="room-red-pack-time">
        {text}
      </span>
    </button>
  );
}
