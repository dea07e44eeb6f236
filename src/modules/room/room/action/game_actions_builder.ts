import type { RoomSeat } from '../model/room_seat';
import { BaseRoomActionsBuilder } from './base_room_actions_builder';
import { defaultRoomActionEnv } from './room_action_env';
import { defaultRoomActionHandlers } from './room_action_handlers';
import type { RoomActionName } from './room_action_matrix';
import type { RoomUserAction } from './room_user_action';

/** Seat actions that belong to microphones with earnings, which a play position does not have. */
const NOT_ON_A_GAME_SEAT: ReadonlySet<RoomActionName> = new Set<RoomActionName>([
  'OnSeatAction',
  'CloseSeatMicAction',
  'OpenSeatMicAction',
  'ClearRoomSeatFundAction',
  'UpDateSeatTimerAction',
]);

/**
 * The menus of the room kinds whose seats are play positions: a seat is taken directly, and its
 * microphone, earnings and countdown are not managed from the seat menu.
 */
export class GameActionsBuilder extends BaseRoomActionsBuilder {
  override async getRoomSeatMenus(seat: RoomSeat): Promise<RoomUserAction[]> {
    const base = await super.getRoomSeatMenus(seat);
    return [this.action('TakeOnSeatAction'), ...base.filter((a) => !NOT_ON_A_GAME_SEAT.has(a.name))];
  }
}

/** A game room's menu builder with every action's handler. */
export function gameRoomMenuBuilder(): GameActionsBuilder {
  const env = defaultRoomActionEnv();
  return new GameActionsBuilder(env, defaultRoomActionHandlers(env));
}
