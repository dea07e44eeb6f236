/*
 * Checks KtvHook's seat layout and when it seats the owner, using a fake room that records each
 * seat request in place of a real one.
 */
import { describe, expect, it } from 'vitest';

import { RoomSeatIndex } from '../room/room/model/room_seat';
import { KtvHook, type KtvRoomAccess } from './ktv_hook';

const OWNER = '100002';

/**
 * By default the user is the owner and the host seat is free. Only S0 can be given an occupant.
 */
function room({ me = OWNER, onS0 }: { me?: string; onS0?: string } = {}) {
  const asked: string[] = [];
  const access: KtvRoomAccess = {
    ownerId: () => OWNER,
    isMe: (uid) => uid === me,
    myUid: () => me,
    seatUser: (idx) => (idx === RoomSeatIndex.S0 ? onS0 : undefined),
    // The body runs as soon as it is called, so tests can read the record without awaiting. The
    // owner's request reads "100002@S0".
    getKSeat: async (uid, idx) => void asked.push(`${uid}@S${idx as number}`),
  };
  return { hook: new KtvHook(access), asked };
}

describe('the live singing room', () => {
  it('has the host seat and four audience seats, the host seat first', () => {
    const seats = [...room().hook.getSeatTypedefs().values()].map((c) => [c.seatIdx, c.seatName, c.isHost]);
    expect(seats).toEqual([
      [RoomSeatIndex.S0, '主持位', true],
      [RoomSeatIndex.S1, '观众', false],
      [RoomSeatIndex.S2, '观众', false],
      [RoomSeatIndex.S3, '观众', false],
      [RoomSeatIndex.S4, '观众', false],
    ]);
  });

  it.each([
    ['the owner takes the free host seat', { me: OWNER }, [`${OWNER}@S0`]],
    ['an owner finding someone on the host seat stays off it', { me: OWNER, onS0: '7' }, []],
    ['an owner already on the host seat asks for nothing', { me: OWNER, onS0: OWNER }, []],
    ['a member who is not the owner is never seated', { me: '7' }, []],
  ])('on joining the voice channel %s', (_n, opts, asked) => {
    const r = room(opts);
    r.hook.joinAgoraSuccess();
    expect(r.asked).toEqual(asked);
  });

  it('asks again on every join of the voice channel', () => {
    // The fake seat stays empty after a request, so a second join finds it free and asks again.
    const r = room();
    r.hook.joinAgoraSuccess();
    r.hook.joinAgoraSuccess();
    expect(r.asked).toHaveLength(2);
  });
});
