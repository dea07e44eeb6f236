/*
 * Ties the chess room's layout key to its parts: registerWzqKind gives RoomFactory one shared
 * WzqInitialize, which builds a new hook or render on each call.
 */
import { RoomFactory, RoomInitialize } from '../room/room/room_initialize';
import { WzqHook } from './wzq_hook';
import { CHESS_LAYOUT } from './wzq_kind';
import { WzqRoomUiRender } from './wzq_room_ui_render';

export class WzqInitialize extends RoomInitialize<WzqHook, WzqRoomUiRender> {
  getRoomHook(): WzqHook {
    return new WzqHook();
  }

  getRender(): WzqRoomUiRender {
    return new WzqRoomUiRender();
  }
}

export function registerWzqKind(): void {
  RoomFactory.registerLayoutRoomInitialize(CHESS_LAYOUT, new WzqInitialize());
}
