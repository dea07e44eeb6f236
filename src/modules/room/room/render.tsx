import type { ReactNode } from 'react';

import { BaseRoomActionsBuilder } from './action/base_room_actions_builder';
import { BaseRenderState } from './render_state';
import { DefaultRoomSeatRender } from './view/seat/default_room_seat_render';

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
    return undefined;
  }
  getToolbarRenderState(): BaseRenderState | undefined {
    return undefined;
  }
  getSeatRenderState(): BaseRenderState | undefined {
    return new DefaultRoomSeatRender();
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
