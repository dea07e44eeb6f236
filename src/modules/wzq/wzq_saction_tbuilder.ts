import { GameActionsBuilder } from '../room/room/action/game_actions_builder';
import { defaultRoomActionDeps, type RoomActionDeps } from '../room/room/action/room_action_deps';
import { defaultRoomActionEnv } from '../room/room/action/room_action_env';
import { defaultRoomActionHandlers } from '../room/room/action/room_action_handlers';
import type { RoomActionEnv, RoomActionHandler, RoomUserAction } from '../room/room/action/room_user_action';
import { type RoomSeat, RoomSeatIndex } from '../room/room/model/room_seat';
import { WzqGameState } from './wzq_game';

export const SURRENDER_QUESTION = '正在游戏中，如果离开被视为自动认输。';

/** Leaving my own player seat: during a game that is a surrender, so it asks first. */
export function wzqReleaseSeatHandler(d: Pick<RoomActionDeps, 'myUid' | 'seats' | 'ui'>, gameState: () => WzqGameState): RoomActionHandler {
  return {
    checkouIsDisplay: async (_a, user, seatIdx) => user !== undefined && seatIdx !== undefined && seatIdx !== RoomSeatIndex.NULL && user.userId === d.myUid(),
    async onActionTapA(_c, _u, seatIdx) {
      if (seatIdx === undefined || seatIdx === RoomSeatIndex.NULL) return;
      if (gameState() === WzqGameState.gaming && !(await d.ui.confirm(SURRENDER_QUESTION, '', '取消', '确定'))) return;
      await d.seats.releaseVSeat(d.myUid(), seatIdx);
    },
  };
}

/** The gomoku room's menus: the game rooms' ones, with its own leave on the seat menu. */
export class WzqSActionTBuilder extends GameActionsBuilder {
  override async getRoomSeatMenus(seat: RoomSeat): Promise<RoomUserAction[]> {
    const base = await super.getRoomSeatMenus(seat);
    return [...base.filter((a) => a.name !== 'ReleaseDownSeatAction'), this.action('TWzqKReleaseVSeatKAction')];
  }
}

/** The gomoku room's menu builder over the current room, its game state read from `gameState`. */
export function wzqMenuBuilder(gameState: () => WzqGameState, env: RoomActionEnv = defaultRoomActionEnv(), d: RoomActionDeps = defaultRoomActionDeps()): WzqSActionTBuilder {
  return new WzqSActionTBuilder(env, { ...defaultRoomActionHandlers(env, d), TWzqKReleaseVSeatKAction: wzqReleaseSeatHandler(d, gameState) });
}
