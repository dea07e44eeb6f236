/*
 * Checks how a seat configuration finds its icon (a given one wins, then the boss picture, then
 * the normal one) and that a plain seat's title starts with its number, so S0 gives "0位".
 */
import { describe, expect, test } from 'vitest';

import { RoomSeatIndex } from './room_seat';
import { RoomSeatYConfig } from './room_seat_y_config';

describe('seat configs', () => {
  test.each([
    ['a boss seat without an icon', new RoomSeatYConfig(RoomSeatIndex.S8, '老板位', false, { isBoss: true }), '老板位', 'images/room/kess_RoomSeatBoss.webp'],
    ['a plain seat for S0', RoomSeatYConfig.Normal(RoomSeatIndex.S0), '0位', 'images/room/kess_RoomSeatNormal.webp'],
    ['a given icon', new RoomSeatYConfig(RoomSeatIndex.S1, '1号', false, { seatIcon: 'x.webp' }), '1号', 'x.webp'],
  ])('%s', (_c, c, name, icon) => {
    expect([c.seatName, c.seatIcon]).toEqual([name, icon]);
  });
});
