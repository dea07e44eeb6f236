/*
 * Reads the room controller's singleton afresh at each call and hands the club sheets plain seat
 * data and the room id.
 */
import { RoomController } from '../../controller/room_global';
import { RoomSeatIndex } from '../../model/room_seat';
import type { ClubSeats } from './fans_club_rules';

/** The current room's seats as the club gift reads them. */
export function currentClubSeats(): ClubSeats {
  const c = RoomController.instance.roomXSeatXController;
  // Without a seat of mine the index is NULL, so clubRecipients leaves nobody out.
  return { allBusyCSeat: c.allBusyCSeat, seats: c.seats, mySeatIdx: c.myYCurrentTSeat?.seatIdx ?? RoomSeatIndex.NULL };
}

export function currentRid(): string | undefined {
  return RoomController.instance.currentXRid;
}
