/*
 * Covers three screen rules without drawing anything: which button the bottom bar offers, which
 * seat a join asks for, and what a tap on a player seat does. The button and tap rules are fed
 * plain seats; the join rule runs on a hook whose room is filled step by step.
 */
import { describe, expect, test } from 'vitest';

import { roomUser } from '../room/room/action/room_action_env.fake';
import { KessXLocalXMicState } from '../room/room/controller/room_state';
import { RoomMicState, RoomSeat, RoomSeatIndex } from '../room/room/model/room_seat';
import { WzqGameState } from './wzq_game';
import { ALREADY_SEATED_TEXT, onWzqSeatTap } from './wzq_seat_render';
import { wzqRoom } from './wzq_test_kit';
import { JOIN_IMAGE, joinWzqGame, NO_FREE_SEAT_TEXT, wzqMicChoice } from './ywzq_mbottom_xrender';

/**
 * Without a uid the seat is empty; the microphone counts as enabled unless a case says otherwise.
 */
const seat = (idx: RoomSeatIndex, uid?: string, mic = RoomMicState.ENABLE) => {
  const s = new RoomSeat(idx);
  s.userInfo = uid ? roomUser(uid) : undefined;
  s.micState = mic;
  return s;
};

describe('the bottom bar\'s button', () => {
  const mine = seat(RoomSeatIndex.S1, '1');
  test.each([
    ['on no seat before a game: join', undefined, undefined, WzqGameState.ready, 'join'],
    ['on no seat during a game: none', undefined, undefined, WzqGameState.gaming, undefined],
    ['on no seat after a game: none', undefined, undefined, WzqGameState.end, undefined],
    ['on a disabled seat', seat(RoomSeatIndex.S1, '1', RoomMicState.DISABLE), KessXLocalXMicState.OPENX, WzqGameState.gaming, 'disabled'],
    ['with the microphone closed', mine, KessXLocalXMicState.XMUTE, WzqGameState.gaming, 'open'],
    ['with the microphone open', mine, KessXLocalXMicState.OPENX, WzqGameState.ready, 'mute'],
    ['before the voice channel', mine, undefined, WzqGameState.ready, undefined],
  ])('%s', (_n, s, local, state, tap) => {
    // An undefined expectation means that the button does nothing. The disabled row has its local
    // microphone open, which shows that the seat's own state wins over the local one.
    expect(wzqMicChoice(s, local, state)?.tap).toBe(tap);
  });

  test('join shows the join picture', () => {
    expect(wzqMicChoice(undefined, undefined, WzqGameState.ready)?.image).toBe(JOIN_IMAGE);
  });

  test('joins S1 while free, then S2, then refuses', () => {
    const { room, hook } = wzqRoom();
    const asked: RoomSeatIndex[] = [];
    // The callback only records the index and seats nobody, so the test fills the seat itself
    // before the next join.
    const join = () => joinWzqGame(hook, (idx) => asked.push(idx));
    expect(join().success).toBe(true);
    // With S1 taken by "7", the next join has to move on to S2; once "8" sits there, none is left.
    room.sit(RoomSeatIndex.S1, '7');
    expect(join().success).toBe(true);
    room.sit(RoomSeatIndex.S2, '8');
    expect(join().error?.message).toBe(NO_FREE_SEAT_TEXT);
    // Two entries for three joins: the refused one must not ask for a seat.
    expect(asked).toEqual([RoomSeatIndex.S1, RoomSeatIndex.S2]);
  });
});

describe('a tap on a player seat', () => {
  test.each([
    ['a player on the other, empty seat is refused', seat(RoomSeatIndex.S2), seat(RoomSeatIndex.S1, '1'), [ALREADY_SEATED_TEXT], []],
    ['a watcher on an empty seat gets its menu', seat(RoomSeatIndex.S2), undefined, [], [RoomSeatIndex.S2]],
    ['a player on his own seat gets its menu', seat(RoomSeatIndex.S1, '1'), seat(RoomSeatIndex.S1, '1'), [], [RoomSeatIndex.S1]],
    ['a player on the other player gets that seat\'s menu', seat(RoomSeatIndex.S2, '2'), seat(RoomSeatIndex.S1, '1'), [], [RoomSeatIndex.S2]],
  ])('%s', (_n, tapped, mine, toasts, menus) => {
    // Both lists are compared whole, so a tap that showed the toast and opened the menu as well
    // would fail.
    const got: { toasts: string[]; menus: RoomSeatIndex[] } = { toasts: [], menus: [] };
    onWzqSeatTap(tapped, mine, (t) => got.toasts.push(t), (s) => got.menus.push(s.seatIdx));
    expect(got).toEqual({ toasts, menus });
  });
});
