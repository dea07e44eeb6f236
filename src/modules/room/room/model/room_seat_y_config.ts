import type { RoomSeatIndex } from './room_seat';

const BOSS_ICON = 'images/room/kess_RoomSeatBoss.webp';
const NORMAL_ICON = 'images/room/kess_RoomSeatNormal.webp';

/** A room kind's configuration of one seat. */
export class RoomSeatYConfig {
  readonly isRoomOwner: boolean;
  readonly isBoss: boolean;
  /** Only the room's hosts and its owner sit here (the owner's seat is the owner's alone). */
  readonly hostsOnly: boolean;
  readonly seatIcon: string;

  constructor(
    readonly seatIdx: RoomSeatIndex,
    readonly seatName: string,
    readonly isHost: boolean,
    o: { isRoomOwner?: boolean; isBoss?: boolean; hostsOnly?: boolean; seatIcon?: string } = {},
  ) {
    this.isRoomOwner = o.isRoomOwner ?? false;
    this.isBoss = o.isBoss ?? false;
    this.hostsOnly = o.hostsOnly ?? false;
    this.seatIcon = o.seatIcon ?? (this.isBoss ? BOSS_ICON : NORMAL_ICON);
  }

  /** A plain seat titled with its number and "位": what a seat outside the layout answers. */
  static Normal(seatIdx: RoomSeatIndex): RoomSeatYConfig {
    return new RoomSeatYConfig(seatIdx, `${seatIdx as number}位`, false);
  }
}

/** A kind's seat layout, in display order. */
export type RoomSeatLayout = ReadonlyMap<RoomSeatIndex, RoomSeatYConfig>;
