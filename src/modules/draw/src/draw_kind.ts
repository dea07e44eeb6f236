import { RoomFactory, type RoomInitialize } from '../../room/room/room_initialize';
import type { DrawHook } from './draw_hook';

export const drawRoomLayout = 'draw_guess';

/** The kind registered for the draw-and-guess layout; the screens reach the current hook through it. */
export function drawGuessInitialize(): RoomInitialize<DrawHook> | undefined {
  return RoomFactory.getRoomLayoutRoomInitialize<RoomInitialize<DrawHook>>(drawRoomLayout);
}

/** The hook of the room being shown, when it is a draw-and-guess room. */
export function currentDrawHook(): DrawHook | undefined {
  const kind = drawGuessInitialize();
  return kind?.hasHook ? kind.hook : undefined;
}
