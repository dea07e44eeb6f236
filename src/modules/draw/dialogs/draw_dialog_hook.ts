import { RoomFactory, type RoomInitialize } from '../../room/room/room_initialize';
import type { DrawHook } from '../src/draw_hook';

const LAYOUT = 'draw_guess';

/** The hook of the draw-and-guess room being shown; none outside such a room. */
export function dialogDrawHook(): DrawHook | undefined {
  const kind = RoomFactory.getRoomLayoutRoomInitialize<RoomInitialize<DrawHook>>(LAYOUT);
  return kind?.hasHook ? kind.hook : undefined;
}
