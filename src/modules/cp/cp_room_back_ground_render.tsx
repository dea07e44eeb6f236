/*
 * Fills the whole box with one picture in cover fitting, so parts that do not match the screen's
 * proportions are cropped. CpUiRender hands it out as the room's background.
 */
import type { ReactNode } from 'react';

import { Resource } from '../../base/qj_theme/resource';
import { BaseRenderState } from '../room/room/render_state';

import './cp_room_back_ground_render.css';

export const CP_ROOM_BACKGROUND = 'cp/kess_CpRoomBg.webp';

/** The couple room's own background, covering the screen. */
export class CpRoomBackGroundRender extends BaseRenderState {
  build(): ReactNode {
    return (
      <div className="kess-room-bg kess-cp-bg" data-testid="cp-room-background">
        {Resource.image(CP_ROOM_BACKGROUND, { width: '100%', height: '100%', fit: 'cover' })}
      </div>
    );
  }
}
