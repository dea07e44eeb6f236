/*
 * Joins the matchmaking room's hook, with its controller, and its screen into one room kind, and
 * registers that kind under the key friendInitialize looks up, so registration has to come before
 * any lookup.
 */
import { RoomFactory, RoomInitialize } from '../room/room/room_initialize';
import { FriendADDController } from './friend_add_controller';
import { FriendDsRoomVCHook } from './friend_hook';
import { FRIEND_LAYOUT } from './friend_kind';
import { FriendRoomUiRender } from './friend_room_ui_render';

export class FriendLayoutRoomInitialize extends RoomInitialize<FriendDsRoomVCHook, FriendRoomUiRender> {
  getRoomHook(): FriendDsRoomVCHook {
    return new FriendDsRoomVCHook(new FriendADDController());
  }

  getRender(): FriendRoomUiRender {
    return new FriendRoomUiRender();
  }
}

export function registerFriendRoomKind(): void {
  RoomFactory.registerLayoutRoomInitialize(FRIEND_LAYOUT, new FriendLayoutRoomInitialize());
}
