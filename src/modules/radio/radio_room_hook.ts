import { RoomSeatIndex } from '../room/room/model/room_seat';
import { type RoomSeatLayout, RoomSeatYConfig } from '../room/room/model/room_seat_y_config';
import { IXRoomYHook } from '../room/room/room_initialize';

/** The anchor's seat, then the guardian seats from gold to bronze. */
const SEATS: ReadonlyArray<readonly [RoomSeatIndex, string, boolean]> = [
  [RoomSeatIndex.S0, '主播', true],
  [RoomSeatIndex.S1, '黄金守护', false],
  [RoomSeatIndex.S2, '白银守护', false],
  [RoomSeatIndex.S3, '青铜守护', false],
  [RoomSeatIndex.S4, '青铜守护', false],
];

/** The radio room: it only gives its seats; the guardianships are read when a menu is built. */
export class RadioRoomRoomHook extends IXRoomYHook {
  getSeatTypedefs(): RoomSeatLayout {
    return new Map(SEATS.map(([idx, name, host]) => [idx, new RoomSeatYConfig(idx, name, host)]));
  }
}
