import { RoomFactory, type RoomInitialize } from '../room/room/room_initialize';
import type { FriendADDController } from './friend_add_controller';
import { FriendDsRoomVCHook } from './friend_hook';

export const FRIEND_LAYOUT = 'friend_room';

/** The matchmaking kind as registered; every screen part reaches the controller through it. */
export function friendInitialize(): RoomInitialize<FriendDsRoomVCHook> | undefined {
  return RoomFactory.getRoomLayoutRoomInitialize<RoomInitialize<FriendDsRoomVCHook>>(FRIEND_LAYOUT);
}

let idle: FriendDsRoomVCHook | undefined;

/**
 * The controller of the installed hook; without one (the room is being left), one idle hook's,
 * the same on every call so that screens drawn meanwhile do not subscribe anew each time.
 */
export function friendController(): FriendADDController {
  const kind = friendInitialize();
  if (kind?.hasHook) return kind.hook.controller;
  return (idle ??= new FriendDsRoomVCHook()).controller;
}
