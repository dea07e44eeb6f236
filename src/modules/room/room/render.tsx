import type { ReactNode } from 'react';

import { BaseRoomActionsBuilder } from './action/base_room_actions_builder';
// before the layers: their States extend it while this module is still loading
import { BaseRenderState } from './render_state';
import { DefaultRoomBackGroundRender } from './view/background/default_room_back_ground_render';
import { DefaultRoomToolBarRender } from './view/toolbar/default_room_tool_bar_render';

export { BaseRenderState };

/** One layer of the room screen; keyed by its State's type, so another type replaces it. */
export function Render({ builder, state }: { builder: BaseRoomActionsBuilder; state: BaseRenderState }) {
  return <>{state.build(builder)}</>;
}

/** A layer view with the key that makes a layer of another State type replace it. */
export function renderLayer(builder: BaseRoomActionsBuilder, state: BaseRenderState): ReactNode {
  return <Render key={state.constructor.name} builder={builder} state={state} />;
}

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
    return undefined;
  }
  getMessageRenderState(): BaseRenderState | undefined {
    return undefined;
  }
  getBottomRenderState(): BaseRenderState | undefined {
    return undefined;
  }
  getActionRenderState(): BaseRenderState | undefined {
    return undefined;
  }
  getAnimalRenderState(): BaseRenderState | undefined {
    return undefined;
  }
  getRoomMenuBuilder(): BaseRoomActionsBuilder {
    return new BaseRoomActionsBuilder();
  }
  renderUi(_builder: BaseRoomActionsBuilder): ReactNode | undefined {
    return undefined;
  }
}
