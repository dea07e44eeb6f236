import { BaseRoomActionsBuilder } from './base_room_actions_builder';
import { defaultRoomActionDeps, type RoomActionDeps } from './room_action_deps';
import { defaultRoomActionEnv } from './room_action_env';
import { roomActionHandlers } from './room_actions';
import type { RoomActionEnv, RoomActionHandlers } from './room_user_action';
import { seatActionHandlers } from './seat_actions';
import { userActionHandlers } from './user_actions';

/** Every menu action the app has, over the current room's controllers and pages. */
export function defaultRoomActionHandlers(env: RoomActionEnv, deps: RoomActionDeps = defaultRoomActionDeps()): RoomActionHandlers {
  return { ...seatActionHandlers(deps, env), ...userActionHandlers(deps, env), ...roomActionHandlers(deps) };
}

/** The default kind's menu builder with every action's handler. */
export function defaultRoomMenuBuilder(): BaseRoomActionsBuilder {
  const env = defaultRoomActionEnv();
  return new BaseRoomActionsBuilder(env, defaultRoomActionHandlers(env));
}
