import { NormalRoomUiRender } from '../room/room/render';
import type { BaseRenderState } from '../room/room/render_state';
import { KtvSeatRender } from './ktv_seat_render';

/** The live singing room's screen: the stage seats; every other layer is the default. */
export class KtvRoomUiRender extends NormalRoomUiRender {
  override getSeatRenderState(): BaseRenderState {
    return new KtvSeatRender();
  }
}
