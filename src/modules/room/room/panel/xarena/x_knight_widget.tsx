/*
 * Draws a knight's figure with the player's avatar and name and, once there is one, the princess's
 * avatar. The isSelf flag chooses the picture, the style class and the test id, while the knight's
 * data decides which of the other parts appear.
 */
import { OSSImageUrl } from '../../../../../base/qj_oss/ali_oss_helper';
import { Resource } from '../../../../../base/qj_theme/resource';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import type { XArenaRUser } from '../../controller/room_arena_q_controller';

import './x_knight_widget.css';

/**
 * Gives a path inside the image folder, not a URL: true yields room/room_arena_knight_me.webp, and
 * the widget resolves it through Resource.
 */
export const knightPicture = (isSelf: boolean) => `room/room_arena_knight_${isSelf ? 'me' : 'other'}.webp`;

/** One knight in its half of the header; the two halves mirror each other. */
export function XKnightVWidget({ isSelf, knight }: { isSelf: boolean; knight?: XArenaRUser }) {
  const side = isSelf ? 'self' : 'other';
  // An anchor whose avatar is empty counts as no princess, so no empty frame is drawn. A missing
  // knight ends up the same way, and the figure is still shown.
  const princess = knight?.anchor && knight.anchor.avatar !== '' ? knight.anchor : undefined;
  return (
    <div className={`kess-arena-knight kess-arena-knight--${side}`} data-testid={`arena-knight-${side}`}>
      <img className="kess-arena-knight__figure" src={Resource.url(Resource.imagePath(knightPicture(isSelf)))} alt="" />
      {knight && (
        <div className="kess-arena-knight__who">
          <div className="kess-arena-knight__avatar">
            <KessImage url={OSSImageUrl.userUrl(knight.avatar)} width="100%" height="100%" fit="cover" errorBuilder={() => null} />
          </div>
          <div className="kess-arena-knight__name">{knight.name}</div>
        </div>
      )}
      {princess && (
        <div className="kess-arena-knight__princess" data-testid={`arena-princess-${side}`} aria-label={princess.name}>
          <KessImage url={OSSImageUrl.userUrl(princess.avatar)} width="100%" height="100%" fit="cover" errorBuilder={() => null} />
        </div>
      )}
    </div>
  );
}
