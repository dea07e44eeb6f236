/*
 * Builds the seat tables of the two default party layouts and registers an initializer for each
 * under its layout key. registerDefaultRoomKinds ties each key to a PlayRoomInitialize that holds
 * the same string; the string passes on to every PlayRoomHk it makes, and getSeatTypedefs turns it
 * into the seat map. One key therefore both selects the initializer and decides the seats.
 */
import { RoomSeatIndex } from '../model/room_seat';
import { type RoomSeatLayout, RoomSeatYConfig } from '../model/room_seat_y_config';
import { NormalRoomUiRender } from '../render';
import { IXRoomYHook, RoomFactory, RoomInitialize } from '../room_initialize';

export const DEFAULT_LAYOUT = 'defaut_room';
export const NEW_DEFAULT_LAYOUT = 'new_default_room';

const NUMBERED = [RoomSeatIndex.S1, RoomSeatIndex.S2, RoomSeatIndex.S3, RoomSeatIndex.S4, RoomSeatIndex.S5, RoomSeatIndex.S6, RoomSeatIndex.S7];

/** The seats of the two default party layouts. */
export function defaultSeatLayout(layout: string): RoomSeatLayout {
  // A Map iterates in insertion order, so both layouts list S0 first, then S1 to S7, then S8.
  const seats = new Map<RoomSeatIndex, RoomSeatYConfig>();
  // Any string other than DEFAULT_LAYOUT, not just NEW_DEFAULT_LAYOUT, takes the else branch with
  // the room owner's seat.
  if (layout === DEFAULT_LAYOUT) {
    seats.set(RoomSeatIndex.S0, new RoomSeatYConfig(RoomSeatIndex.S0, '主持位', true));
    for (const s of NUMBERED) seats.set(s, new RoomSeatYConfig(s, `${s}号`, false));
  } else {
    seats.set(RoomSeatIndex.S0, new RoomSeatYConfig(RoomSeatIndex.S0, '房主位', false, { isRoomOwner: true }));
    seats.set(RoomSeatIndex.S1, new RoomSeatYConfig(RoomSeatIndex.S1, '接待位', true));
    // slice(1) skips S1, set just above; otherwise the loop would replace the reception seat with
    // a plain numbered one.
    for (const s of NUMBERED.slice(1)) seats.set(s, new RoomSeatYConfig(s, `${s}号`, false));
  }
  seats.set(RoomSeatIndex.S8, new RoomSeatYConfig(RoomSeatIndex.S8, '老板位', false, { isBoss: true }));
  return seats;
}

/** The default party room's hook: its seat layout; seat PK and battles come with the kind itself. */
export class PlayRoomHk extends IXRoomYHook {
  constructor(private readonly layout: string) {
    super();
  }

  getSeatTypedefs(): RoomSeatLayout {
    return defaultSeatLayout(this.layout);
  }

  override canCustomTheme(): boolean {
    return true;
  }
}

export class PlayRoomInitialize extends RoomInitialize<PlayRoomHk> {
  constructor(private readonly layout: string) {
    super();
  }

  getRoomHook(): PlayRoomHk {
    return new PlayRoomHk(this.layout);
  }

  getRender(): NormalRoomUiRender {
    return new NormalRoomUiRender();
  }
}

/** Registers the default party room under its two layout keys. */
export function registerDefaultRoomKinds(): void {
  RoomFactory.registerLayoutRoomInitialize(DEFAULT_LAYOUT, new PlayRoomInitialize(DEFAULT_LAYOUT));
  RoomFactory.registerLayoutRoomInitialize(NEW_DEFAULT_LAYOUT, new PlayRoomInitialize(NEW_DEFAULT_LAYOUT));
}
