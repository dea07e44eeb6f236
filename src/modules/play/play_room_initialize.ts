import { RoomFactory, RoomInitialize } from '../room/room/room_initialize';
import { DEFAULT_LAYOUT, NEW_DEFAULT_LAYOUT, PlayRoomHk } from './play_room_hk';
import { PlayUiRender } from './render/play_ui_render';

/** The default game room kind: one instance under both layouts, for the whole process. */
export class PlayRoomInitialize extends RoomInitialize<PlayRoomHk, PlayUiRender> {
  getRoomHook(): PlayRoomHk {
    return new PlayRoomHk();
  }

  getRender(): PlayUiRender {
    return new PlayUiRender();
  }
}

let kind: PlayRoomInitialize | undefined;

/** Registers the kind under its two layout keys (the same instance twice). */
export function registerPlayRoomKinds(): void {
  kind ??= new PlayRoomInitialize();
  RoomFactory.registerLayoutRoomInitialize(DEFAULT_LAYOUT, kind);
  RoomFactory.registerLayoutRoomInitialize(NEW_DEFAULT_LAYOUT, kind);
}

/**
 * The kind as registered under "defaut_room": its `hook` is the joined room's hook, or a fresh
 * one that is not kept (every flag off) when no default room is joined.
 */
export function playInitialize(): PlayRoomInitialize {
  const registered = RoomFactory.getRoomLayoutRoomInitialize<PlayRoomInitialize>(DEFAULT_LAYOUT);
  if (registered instanceof PlayRoomInitialize) return registered;
  registerPlayRoomKinds();
  return kind!;
}
