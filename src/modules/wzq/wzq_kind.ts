import { RoomFactory, type RoomInitialize } from '../room/room/room_initialize';
import { WzqHook } from './wzq_hook';

export const CHESS_LAYOUT = 'chess_room';

/** The gomoku kind as registered; every screen part reaches the hook through it. */
export function goBangInitialize(): RoomInitialize<WzqHook> | undefined {
  return RoomFactory.getRoomLayoutRoomInitialize<RoomInitialize<WzqHook>>(CHESS_LAYOUT);
}

/** The installed gomoku hook, or a fresh unsaved one when none is (screens then show an empty game). */
export function wzqHook(): WzqHook {
  return goBangInitialize()?.hook ?? new WzqHook();
}
