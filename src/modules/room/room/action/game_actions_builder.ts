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

/** The tool bar's countdown for all seats and muting of all microphones. */
const NOT_ON_A_GAME_TOOL_BAR_TOP: ReadonlySet<RoomActionName> = new Set<RoomActionName>(['UpDateSeatTimerAllAction', 'MuteAllMicAction']);

/** The tool bar's seat-earnings statistics. */
const NOT_ON_A_GAME_TOOL_BAR_BOTTOM: ReadonlySet<RoomActionName> = new Set<RoomActionName>([
  'CloseRoomSeatFundAction',
  'ClearRoomSeatFundAction',
  'OpenRoomSeatFundAction',
  'SeatEarningAction',
]);

/**
 * The menus of the room kinds whose seats are play positions: a seat is taken directly, and its
 * microphone, earnings and countdown are managed neither from the seat menu nor from the tool bar.
 */
export class GameActionsBuilder extends BaseRoomActionsBuilder {
  override async getRoomSeatMenus(seat: RoomSeat): Promise<RoomUserAction[]> {
    const base = await super.getRoomSeatMenus(seat);
    return [this.action('TakeOnSeatAction'), ...base.filter((a) => !NOT_ON_A_GAME_SEAT.has(a.name))];
  }

  override async getRoomToolBarMenuTop(): Promise<RoomUserAction[]> {
    return (await super.getRoomToolBarMenuTop()).filter((a) => !NOT_ON_A_GAME_TOOL_BAR_TOP.has(a.name));
  }

  override async getRoomToolBarMenuBottom(): Promise<RoomUserAction[]> {
    return (await super.getRoomToolBarMenuBottom()).filter((a) => !NOT_ON_A_GAME_TOOL_BAR_BOTTOM.has(a.name));
  }
}

/** A game room's menu builder with every action's handler. */
export function gameRoomMenuBuilder(): GameActionsBuilder {
  const env = defaultRoomActionEnv();
  return new GameActionsBuilder(env, defaultRoomActionHandlers(env));
}
