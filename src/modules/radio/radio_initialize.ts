/*
 * Ties the radio room's hook and renderer to its layout name, and gives the renderer the function
 * that opens the guardian panel.
 */
import { XLog } from '../../base/qj_utils/xlog';
import { RoomFactory, RoomInitialize } from '../room/room/room_initialize';
import { RadioRoomGuardPanel } from './radio_room_guard_panel';
import { RadioRoomRoomHook } from './radio_room_hook';
import { RadioUiRender } from './radio_ui_render';

export const RADIO_ROOM_LAYOUT = 'radio_room';

export class RadioRoomInitialize extends RoomInitialize<RadioRoomRoomHook, RadioUiRender> {
  getRoomHook(): RadioRoomRoomHook {
    return new RadioRoomRoomHook();
  }

  getRender(): RadioUiRender {
    // Nobody awaits the panel's promise, so the catch here keeps a rejection from going unhandled.
    return new RadioUiRender((anchor, seat) => void RadioRoomGuardPanel.pop(anchor, seat).catch((e: unknown) => XLog.e(e)));
  }
}

export function registerRadioRoomKind(): void {
  RoomFactory.registerLayoutRoomInitialize(RADIO_ROOM_LAYOUT, new RadioRoomInitialize());
}
