import type { BehaviorSubject } from 'rxjs';

import { NormalRoomUiRender } from '../room/room/render';
import type { BaseRenderState } from '../room/room/render_state';
import { CpRoomBackGroundRender } from './cp_room_back_ground_render';
import { CpRoomSeatRender } from './cp_room_seat_render';

/** The couple room's screen: the pair's panel over its own background; the rest is the default. */
export class CpUiRender extends NormalRoomUiRender {
  constructor(private readonly intimacy: () => BehaviorSubject<string | undefined> | undefined) {
    super();
  }

  override getSeatRenderState(): BaseRenderState {
    return new CpRoomSeatRender({ intimacy: this.intimacy });
  }

  override getBackGroundRenderState(): BaseRenderState {
    return new CpRoomBackGroundRender();
  }
}
