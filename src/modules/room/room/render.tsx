import type { ReactNode } from 'react';

import type { BaseRoomActionsBuilder } from './action/base_room_actions_builder';
import { defaultRoomMenuBuilder } from './action/room_action_handlers';
import type { BaseRenderState } from './render_state';
import { DefaultRoomActionRender } from './view/action/default_room_action_render';
import { DefaultRoomAnimalRender } from './view/animal/default_room_animal_render';
import { DefaultRoomBackGroundRender } from './view/background/default_room_back_ground_render';
import { DefaultRoomBottomRender } from './view/bottom/default_room_bottom_render';
import { DefaultXMessageRender } from './view/message_list/default_message_render';
import { DefaultRoomSeatRender } from './view/seat/default_room_seat_render';
import { DefaultRoomToolBarRender } from './view/toolbar/default_room_tool_bar_render';

// The layer States live apart so that the default layers, which extend them, can be imported here.
export { BaseRenderState, Render, renderLayer } from './render_state';

/** A room kind's screen: which State draws each layer, and its menu builder. */
export interface BaseRoomUiRender {
  getBackGroundRenderState(): BaseRenderState | undefined;
  getToolbarRenderState(): BaseRenderState | undefined;
  getSeatRenderState(): BaseRenderState | undefined;
  getMessageRenderState(): BaseRenderState | undefined;
  getBottomRenderState(): BaseRenderState | undefined;
  getActionRenderState(): BaseRenderState | undefined;
  getAnimalRenderState(): BaseRenderState | undefined;
  getRoomMenuBuilder(): BaseRoomActionsBuilder;
  /** A whole room screen instead of the layers; nothing: the screen stacks the layers. */
  renderUi(builder: BaseRoomActionsBuilder): ReactNode | undefined;
}

/**
 * The base of every kind's render. The default layers of the room screen come with the room
 * screen's parts; until then a layer a kind does not give is left empty (nothing).
 */
export class NormalRoomUiRender implements BaseRoomUiRender {
  getBackGroundRenderState(): BaseRenderState | undefined {
    return new DefaultRoomBackGroundRender();
  }
  getToolbarRenderState(): BaseRenderState | undefined {
    return new DefaultRoomToolBarRender();
  }
  getSeatRenderState(): BaseRenderState | undefined {
    return new DefaultRoomSeatRender();
  }
  getMessageRenderState(): BaseRenderState | undefined {
    return new DefaultXMessageRender();
  }
  getBottomRenderState(): BaseRenderState | undefined {
    return new DefaultRoomBottomRender();
  }
  getActionRenderState(): BaseRenderState | undefined {
    return new DefaultRoomActionRender();
  }
  getAnimalRenderState(): BaseRenderState | undefined {
    return new DefaultRoomAnimalRender();
  }
  getRoomMenuBuilder(): BaseRoomActionsBuilder {
    return defaultRoomMenuBuilder();
  }
  renderUi(_builder: BaseRoomActionsBuilder): ReactNode | undefined {
    return undefined;
  }
}
