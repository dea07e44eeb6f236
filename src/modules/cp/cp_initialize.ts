import { BehaviorSubject } from 'rxjs';

import { RoomFactory, RoomInitialize } from '../room/room/room_initialize';
import { CpHook } from './cp_hook';
import { CpUiRender } from './cp_ui_render';

export const CP_ROOM_LAYOUT = 'cp_room';

export class CpRoomInitialize extends RoomInitialize<CpHook, CpUiRender> {
  getRoomHook(): CpHook {
    return new CpHook(new BehaviorSubject<string | undefined>(undefined));
  }

  getRender(): CpUiRender {
    // the screen reads the hook of the room joined now
    return new CpUiRender(() => cpLayoutRoomInitialize()?.hook.intimacySb);
  }
}

/** The initializer registered under "cp_room": the room's screen parts reach the hook through it. */
export function cpLayoutRoomInitialize(): CpRoomInitialize | undefined {
  return RoomFactory.getRoomLayoutRoomInitialize<CpRoomInitialize>(CP_ROOM_LAYOUT);
}

export function registerCpRoomKind(): void {
  RoomFactory.registerLayoutRoomInitialize(CP_ROOM_LAYOUT, new CpRoomInitialize());
}
