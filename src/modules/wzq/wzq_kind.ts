import { RoomFactory, type RoomInitialize } from '../room/room/room_initialize';
import { WzqHook } from './wzq_hook';

export const CHESS_LAYOUT = 'chess_room';

/** The gomoku kind as registered; every screen part reaches the hook through it. */
export function goBangInitialize(): RoomInitialize<WzqHook> | undefined {
  return RoomFactory.getRoomLayoutRoomInitialize<RoomInitialize<WzqHook>>(CHESS_LAYOUT);
}

let idle: WzqHook | undefined;

/**
 * The installed gomoku hook; without one (the room is being left), one idle hook with an empty
 * game, the same on every call so that screens drawn meanwhile do not subscribe anew each time.
 */
export function wzqHook(): WzqHook {
  const kind = goBangInitialize();
  if (kind?.hasHook) return kind.hook;
  return (idle ??= new WzqHook());
}
