/*
 * Ties the draw-and-guess layout to its room: once the register function has run, the room factory
 * holds one initializer, which makes a new hook and a new renderer on each request.
 */
import { RoomFactory, RoomInitialize } from '../../room/room/room_initialize';
import { DrawHook } from './draw_hook';
import { drawRoomLayout } from './draw_kind';
import { DrawUiRender } from './draw_ui_render';

export { currentDrawHook, drawGuessInitialize, drawRoomLayout } from './draw_kind';

export class DrawInitialize extends RoomInitialize<DrawHook, DrawUiRender> {
  getRoomHook(): DrawHook {
    return new DrawHook();
  }

  getRender(): DrawUiRender {
    return new DrawUiRender();
  }
}

export function registerDrawRoomKind(): void {
  RoomFactory.registerLayoutRoomInitialize(drawRoomLayout, new DrawInitialize());
}
