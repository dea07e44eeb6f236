/*
 * Registers the live_room layout with the room factory, through an initializer that makes a new
 * hook and a new renderer each time it is asked.
 */
import { RoomFactory, RoomInitialize } from '../room/room/room_initialize';
import { KtvHook } from './ktv_hook';
import { KtvRoomUiRender } from './ktv_room_ui_render';

export const LIVE_ROOM_LAYOUT = 'live_room';

export class KtvInitialize extends RoomInitialize<KtvHook, KtvRoomUiRender> {
  getRoomHook(): KtvHook {
    return new KtvHook();
  }

  getRender(): KtvRoomUiRender {
    return new KtvRoomUiRender();
  }
}

export function registerKtvRoomKind(): void {
  RoomFactory.registerLayoutRoomInitialize(LIVE_ROOM_LAYOUT, new KtvInitialize());
}
