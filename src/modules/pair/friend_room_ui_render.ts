import { NormalRoomUiRender } from '../room/room/render';
import type { BaseRenderState } from '../room/room/render_state';
import { FriendVActionFDRender } from './friend_action_render';
import { FriendEESeatDVRender } from './friend_seat_render';

/** The matchmaking room's screen: the default one with its seat ring and step menu. */
export class FriendRoomUiRender extends NormalRoomUiRender {
  override getSeatRenderState(): BaseRenderState {
    return new FriendEESeatDVRender();
  }
  override getActionRenderState(): BaseRenderState {
    return new FriendVActionFDRender();
  }
}
