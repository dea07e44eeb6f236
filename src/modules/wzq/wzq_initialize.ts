import { RoomFactory, RoomInitialize } from '../room/room/room_initialize';
import { WzqHook } from './wzq_hook';
import { WzqRoomUiRender } from './wzq_room_ui_render';

export const CHESS_LAYOUT = 'chess_room';

export class WzqInitialize extends RoomInitialize<WzqHook, WzqRoomUiRender> {
  getRoomHook(): WzqHook {
    return new WzqHook();
  }

  getRender(): WzqRoomUiRender {
    return new WzqRoomUiRender();
  }
}

/** The gomoku kind as registered; every screen part reaches the hook through it. */
export function goBangInitialize(): WzqInitialize | undefined {
  return RoomFactory.getRoomLayoutRoomInitialize<WzqInitialize>(CHESS_LAYOUT);
}

/** The installed gomoku hook, or a fresh unsaved one when none is (screens then show an empty game). */
export function wzqHook(): WzqHook {
  return goBangInitialize()?.hook ?? new WzqHook();
}

export function registerWzqKind(): void {
  RoomFactory.registerLayoutRoomInitialize(CHESS_LAYOUT, new WzqInitialize());
}
