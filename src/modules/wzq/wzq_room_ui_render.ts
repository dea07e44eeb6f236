/*
 * Supplies the gomoku versions of the four screen parts and the menus, while everything else comes
 * from NormalRoomUiRender. Each part is a new object on every call.
 */
import type { BaseRoomActionsBuilder } from '../room/room/action/base_room_actions_builder';
import { NormalRoomUiRender } from '../room/room/render';
import type { BaseRenderState } from '../room/room/render_state';
import { QWzqHToolYBradPRender } from './qwzq_htoolbar_prender';
import { WzqActionRender } from './wzq_action_render';
import { wzqHook } from './wzq_kind';
import { wzqMenuBuilder } from './wzq_saction_tbuilder';
import { WzqSeatRender } from './wzq_seat_render';
import { YWzqMBottomXRender } from './ywzq_mbottom_xrender';

/** The gomoku room's screen: its seats with the board, tool bar, bottom bar and menus. */
export class WzqRoomUiRender extends NormalRoomUiRender {
  override getSeatRenderState(): BaseRenderState {
    return new WzqSeatRender();
  }
  override getBottomRenderState(): BaseRenderState {
    return new YWzqMBottomXRender();
  }
  override getToolbarRenderState(): BaseRenderState {
    return new QWzqHToolYBradPRender();
  }
  override getActionRenderState(): BaseRenderState {
    return new WzqActionRender();
  }
  override getRoomMenuBuilder(): BaseRoomActionsBuilder {
    // The state is passed as a function, so it is read from the hook when a menu entry is tapped;
    // a value taken here would go stale as soon as the game starts.
    return wzqMenuBuilder(() => wzqHook().gameState);
  }
}
