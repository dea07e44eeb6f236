/*
 * Assembles the draw-and-guess screen by overriding the methods through which the normal room
 * screen gets its layers and its menu builder. The game page enters through the seat layer, by way
 * of the parts handed to it. Each layer method makes a new render object, so this class keeps no
 * state between calls.
 */
import type { BaseRoomActionsBuilder } from '../../room/room/action/base_room_actions_builder';
import { gameRoomMenuBuilder } from '../../room/room/action/game_actions_builder';
import { NormalRoomUiRender } from '../../room/room/render';
import type { BaseRenderState } from '../../room/room/render_state';
import { DefaultRoomActionRender } from '../../room/room/view/action/default_room_action_render';
import { DefaultRoomAnimalRender } from '../../room/room/view/animal/default_room_animal_render';
import { DrawBottomRender } from './draw_bottom_render';
import { drawPageParts } from './draw_parts';
import { DrawSeatRender } from './draw_seat_render';
import { DrawToolBradRender } from './draw_tool_brad_render';

/** The draw-and-guess action layer: the default one. */
export class DrawActionRender extends DefaultRoomActionRender {}

/** The draw-and-guess screen: its seats with the game page, bottom bar, tool bar and action layer. */
export class DrawUiRender extends NormalRoomUiRender {
  override getSeatRenderState(): BaseRenderState {
    // The parts are the one dependency the seat layer has no default for; the others keep theirs.
    return new DrawSeatRender({ parts: drawPageParts });
  }
  override getBottomRenderState(): BaseRenderState {
    return new DrawBottomRender();
  }
  override getToolbarRenderState(): BaseRenderState {
    return new DrawToolBradRender();
  }
  override getActionRenderState(): BaseRenderState {
    return new DrawActionRender();
  }
  override getAnimalRenderState(): BaseRenderState {
    // no broadcast banner over the game
    return new DefaultRoomAnimalRender({ showsBroadcast: () => false });
  }
  /**
   * The menus come from the builder for game rooms, not from one particular to this game.
   */
  override getRoomMenuBuilder(): BaseRoomActionsBuilder {
    return gameRoomMenuBuilder();
  }
}
