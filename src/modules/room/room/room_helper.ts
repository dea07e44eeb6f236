import { type Available, notAvailableYet } from '../../../base/qj_manager/not_available';
import type { RoomUserInfo } from './model/room_user_info';

/** Where a panel is opened from; the gift panel aims at the room's seats from the room. */
export enum PanelScenario {
  room = 'room',
}

/**
 * The room's menus, sheets and panels that the room screen opens (user card, gift panel,
 * plays, invitations). Each answers "not available yet" until its panel is in the app.
 */
export const RoomHelper = {
  showRoomUserInfo(_user: RoomUserInfo): Available<void> {
    return notAvailableYet;
  },
  showRoomPlayProjects(_opts: { userInfo?: RoomUserInfo }): Available<void> {
    return notAvailableYet;
  },
  showRoomGiftRewardPanel(_scenario: PanelScenario, _opts: { userInfo?: RoomUserInfo }): Available<void> {
    return notAvailableYet;
  },
  showRoomFriendInvitePanel(): Available<void> {
    return notAvailableYet;
  },
};

export type RoomHelperApi = typeof RoomHelper;
