import { RoomFactory, RoomInitialize } from '../../room/room/room_initialize';
import { DrawHook } from './draw_hook';
import { DrawUiRender } from './draw_ui_render';

export const drawRoomLayout = 'draw_guess';

export class DrawInitialize extends RoomInitialize<DrawHook, DrawUiRender> {
  getRoomHook(): DrawHook {
    return new DrawHook();
  }

  getRender(): DrawUiRender {
    return new DrawUiRender();
  }
}

/** The kind registered for the draw-and-guess layout; the screens reach the current hook through it. */
export function drawGuessInitialize(): DrawInitialize | undefined {
  return RoomFactory.getRoomLayoutRoomInitialize<DrawInitialize>(drawRoomLayout);
}

/** The hook of the room being shown, when it is a draw-and-guess room. */
export function currentDrawHook(): DrawHook | undefined {
  const kind = drawGuessInitialize();
  if (!kind?.hasHook) return undefined;
  return kind.hook;
}

export function registerDrawRoomKind(): void {
  RoomFactory.registerLayoutRoomInitialize(drawRoomLayout, new DrawInitialize());
}
