import type { BaseRoomActionsBuilder } from '../../room/room/action/base_room_actions_builder';
import { RoomController } from '../../room/room/controller/room_global';
import { NormalRoomUiRender } from '../../room/room/render';
import type { BaseRenderState } from '../../room/room/render_state';
import { NEW_DEFAULT_LAYOUT } from '../play_room_hk';
import { ActionRender } from './action_render';
import { AnimalRender, BackGroundRender, BottomRender } from './play_layers';
import { PlayRoomMenuBuilder } from './play_room_menu_builder';
import { PlayNewSeatRender, SeatRender } from './seat_render';

/**
 * The default game room's screen: its seat layouts with the plays over them, the action layer with
 * the PK's welfare label, the goddess guard and the birthday bar, the template's background, the
 * birthday's effects, the gift button that knows the birthday, and its menus.
 */
export class PlayUiRender extends NormalRoomUiRender {
  constructor(private readonly layout: () => string | undefined = () => RoomController.instance.chatRoomInfo?.category.layout) {
    super();
  }

  override getSeatRenderState(): BaseRenderState {
    return this.layout() === NEW_DEFAULT_LAYOUT ? new PlayNewSeatRender() : new SeatRender();
  }

  override getActionRenderState(): BaseRenderState {
    return new ActionRender();
  }

  override getBackGroundRenderState(): BaseRenderState {
    return new BackGroundRender();
  }

  override getAnimalRenderState(): BaseRenderState {
    return new AnimalRender();
  }

  override getBottomRenderState(): BaseRenderState {
    return new BottomRender();
  }

  override getRoomMenuBuilder(): BaseRoomActionsBuilder {
    return new PlayRoomMenuBuilder();
  }
}
