import { describe, expect, test } from 'vitest';

import { RoomSeat, RoomSeatIndex } from '../room/room/model/room_seat';
import { refusesSeatTap } from './music_ui_render';

describe('a seat tap', () => {
  // Creating from the prototype skips the constructor, so only the two fields the rule reads are
  // set.
  const seat = (idx: RoomSeatIndex, taken: boolean) => Object.assign(Object.create(RoomSeat.prototype) as RoomSeat, { seatIdx: idx, userInfo: taken ? { userId: '9' } : undefined });
  test.each([
    ['seated on S2, the free S4', seat(RoomSeatIndex.S2, true), seat(RoomSeatIndex.S4, false), true],
    ['seated on S2, S2 itself', seat(RoomSeatIndex.S2, true), seat(RoomSeatIndex.S2, true), false],
    ['seated on S2, the taken S5', seat(RoomSeatIndex.S2, true), seat(RoomSeatIndex.S5, true), false],
    ['not seated, a free seat', undefined, seat(RoomSeatIndex.S4, false), false],
  ])('%s: refused %s', (_n, mine, tapped, refused) => expect(refusesSeatTap(mine, tapped)).toBe(refused));
});
