/*
 * Checks that both layout keys lead to one shared kind, and that its `hook` is a new, unstored
 * object on each read until initHook makes one that is kept.
 */
import { describe, expect, test } from 'vitest';

import { RoomFactory } from '../room/room/room_initialize';
import { PlayRoomHk } from './play_room_hk';
import { playInitialize, PlayRoomInitialize, registerPlayRoomKinds } from './play_room_initialize';

describe('the default game room kind', () => {
  test('one instance serves both layouts; its hook is the joined room\'s, or a fresh unkept one', () => {
    registerPlayRoomKinds();
    const a = RoomFactory.getRoomLayoutRoomInitialize('defaut_room');
    expect(a).toBeInstanceOf(PlayRoomInitialize);
    expect(RoomFactory.getRoomLayoutRoomInitialize('new_default_room')).toBe(a);
    const kind = playInitialize();
    expect(kind).toBe(a);
    const fresh = kind.hook;
    expect([fresh instanceof PlayRoomHk, fresh.seatPkController.isPkModel, kind.hook === fresh]).toEqual([true, false, false]);
    const joined = kind.initHook();
    expect(playInitialize().hook).toBe(joined);
    // The kind lives as long as the module, so the joined hook would otherwise stay on it.
    kind.clearHook();
  });
});
