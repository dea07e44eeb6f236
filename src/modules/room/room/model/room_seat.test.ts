/*
 * Covers a room seat from its number to its comparison. Seats are built asynchronously from either
 * a pushed protobuf seat or the JSON room detail, and the shared cases demand the same result from
 * both. The equality cases then separate the fields that `equals` looks at from those it passes
 * over. Seats are mutable, so each case builds its own and changes that one.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, test } from 'vitest';

import { UserNobleInfo } from '../../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserYAvatar, WealthLv } from '../../../../base/qj_domain/user_y';
import { SeatInfo_mic_state, SeatInfoSchema } from '../../../../base/qj_proto/push/ws/room_msg_pb';
import { SSeat } from '../../../../data_services/room/s_seat_list';
import { Role } from '../action/role';
import { RoomMicState, RoomSeat, RoomSeatIndex, roomSeatIndexOf,RoomSeatState } from './room_seat';
import { STATIC_BASE, USER_BASE, useRoomTables } from './room_test_kit';
import { RoomUserInfo } from './room_user_info';

// eslint-disable-next-line react-hooks/rules-of-hooks -- the suite's set-up and tear-down, not a React hook
useRoomTables();

describe('seat numbers', () => {
  // 9 is a real member, `NULL`, and not a failed lookup; numbers outside 0 to 9 and fractions give
  // undefined.
  test.each([
    [0, RoomSeatIndex.S0],
    [1, RoomSeatIndex.S1],
    [8, RoomSeatIndex.S8],
    [9, RoomSeatIndex.NULL],
    [10, undefined],
    [-1, undefined],
    [2.5, undefined],
  ])('backend seat %d is %s', (n, idx) => {
    expect(roomSeatIndexOf(n)).toBe(idx);
  });

  // The numeric values are pinned, so reordering or inserting members fails here.
  test('the enumerations keep their declared positions', () => {
    expect([RoomSeatState.OPEN, RoomMicState.DISABLE, RoomMicState.ENABLE]).toEqual([2, 0, 1]);
  });

  test('a normal seat is empty, open and enabled', () => {
    const s = RoomSeat.normal(RoomSeatIndex.S4);
    expect([s.seatIdx, s.seatState, s.micState, s.userInfo, s.seatIncome, s.isOffline, s.message]).toEqual([
      RoomSeatIndex.S4, RoomSeatState.OPEN, RoomMicState.ENABLE, undefined, 0, false, undefined,
    ]);
  });
});

/**
 * The casts admit a missing user and microphone codes outside the enum. `isOffline` defaults to
 * true so that the empty-seat case can prove the flag is cleared.
 */
function pushSeat(user: Record<string, unknown> | undefined, mic: number, isOffline = true) {
  return create(SeatInfoSchema, { user: user as never, mic: mic as SeatInfo_mic_state, isOffline, index: 1 });
}

/**
 * The same person as `DETAIL_USER` in the push's spelling, for instance `nick` and `gender`
 * against `name` and `sexy`. Values must stay in step between the two, since both run against one
 * set of expectations.
 */
const PUSH_USER = {
  uid: 100002, nick: ' 阿 杰 X ', head: 'avatar/100002.svg', headBox: 'box/star.svga', micRipple: 'ripple/blue.svga',
  vip: 7, nobleId: 3, gender: 'M', faceSvg: 'face/cat.svga', micColoredNick: 2n, roomColoredBarrage: 1n,
  consumeLv: { lv: 12n, icon: 'w12.png' },
};

const DETAIL_USER = {
  uid: 100002, name: ' 阿 杰 X ', avatar: 'avatar/100002.svg', avatar_box: 'box/star.svga', mic_ripple: 'ripple/blue.svga',
  vip: 7, noble_id: 3, sexy: 'M', face_svg: 'face/cat.svga', mic_colored_nick: 2, room_colored_barrage: 1,
  consume_lv: { lv: 12, icon: 'w12.png' },
};

describe('building a seat from a push and from the room detail', () => {
  // Wraps both builders in one signature, so each case below runs once per source. The detail
  // needs an explicit null where the push takes undefined.
  const BUILDERS = [
    ['push', (user: Record<string, unknown> | undefined, mic: number) => RoomSeat.transformToSeat_Push(RoomSeatIndex.S1, pushSeat(user, mic)), PUSH_USER],
    ['detail', (user: Record<string, unknown> | undefined, mic: number) =>
      RoomSeat.transformToSSeat(RoomSeatIndex.S1, SSeat.fromJson({ user: user ?? null, mic, is_offline: true })), DETAIL_USER],
  ] as const;

  // Spaces are removed inside the nick as well as around it: ' 阿 杰 X ' becomes '阿杰X'.
  test.each(BUILDERS)('%s: the seated user with joined addresses, the nick without spaces and the noble', async (_c, build, user) => {
    const s = await build(user, 1);
    const u = s.userInfo!;
    expect([u.userId, u.nickName, u.gender.text, u.lv.lv, u.noble.title, u.micColoredNick, u.roomColoredBarrage]).toEqual([
      '100002', '阿杰X', '男', 7, '子爵', 2, 1,
    ]);
    // The picture is joined to the user base; the frame, the face and the ripple are joined to the
    // static base.
    expect([u.avatar.url, u.avatar.avatarDecorate, u.avatar.faceDecorate, u.micRipple]).toEqual([
      `${USER_BASE}avatar/100002.svg`, `${STATIC_BASE}box/star.svga`, `${STATIC_BASE}face/cat.svga`, `${STATIC_BASE}ripple/blue.svga`,
    ]);
    // Neither source sends a charm level, yet it reads as level 0.
    expect([u.consumeLv?.lv, u.consumeLv?.icon, u.charmingLv?.lv]).toEqual([12, 'w12.png', 0]);
    expect([s.micState, s.isOffline, s.seatIdx]).toEqual([RoomMicState.ENABLE, true, RoomSeatIndex.S1]);
  });

  // Both inputs say offline, but an empty seat has nobody who could be away, so the flag must end
  // up false. The microphone state is still taken from the input.
  test.each(BUILDERS)('%s: a user with uid 0, or none, leaves the seat empty and not away', async (_c, build, user) => {
    for (const u of [{ ...user, uid: 0 }, undefined]) {
      const s = await build(u, 0);
      expect([s.userInfo, s.isOffline, s.micState]).toEqual([undefined, false, RoomMicState.DISABLE]);
    }
  });

  test.each(BUILDERS)('%s: an empty ripple stays empty instead of becoming the asset base', async (_c, build, user) => {
    // The two sources spell the key differently; overriding the wrong spelling would leave the
    // original ripple in place and test nothing.
    const key = 'micRipple' in user ? 'micRipple' : 'mic_ripple';
    expect((await build({ ...user, [key]: '' }, 1)).userInfo!.micRipple).toBe('');
  });

  // Id 99 resolves to a noble with id 0, so readers of `noble` get an object even for an unknown
  // id.
  test.each(BUILDERS)('%s: a noble the table lacks is no nobility', async (_c, build, user) => {
    const key = 'nobleId' in user ? 'nobleId' : 'noble_id';
    expect((await build({ ...user, [key]: 99 }, 1)).userInfo!.noble.nobleId).toBe(0);
  });

  // Only the disable code turns the microphone off; an unknown code such as 7 counts as enabled.
  test.each([
    [SeatInfo_mic_state.disable, RoomMicState.DISABLE],
    [SeatInfo_mic_state.enable, RoomMicState.ENABLE],
    [7, RoomMicState.ENABLE],
  ])('push microphone %d is %s', async (mic, state) => {
    expect((await RoomSeat.transformToSeat_Push(RoomSeatIndex.S2, pushSeat(undefined, mic))).micState).toBe(state);
  });

  // The detail follows the same rule with plain numbers: 0 disables, and 5 enables just as 1 does.
  // The JSON here has no user key at all, which is accepted too.
  test.each([
    [0, RoomMicState.DISABLE],
    [1, RoomMicState.ENABLE],
    [5, RoomMicState.ENABLE],
  ])('detail microphone %d is %s', async (mic, state) => {
    expect((await RoomSeat.transformToSSeat(RoomSeatIndex.S2, SSeat.fromJson({ mic }))).micState).toBe(state);
  });
});

describe('seat equality', () => {
  // A new user on each call, so equal seats are equal by content and not because they share one
  // object.
  const user = () => new RoomUserInfo('7', 'a', new UserYAvatar('x'), new UserLvGrade(1), UserNobleInfo.None);
  // The user is set before `change` runs, which lets a case replace or remove it.
  function seat(change: (s: RoomSeat) => void = () => {}): RoomSeat {
    const s = RoomSeat.normal(RoomSeatIndex.S3);
    s.userInfo = user();
    change(s);
    return s;
  }

  // Updates to these fields alone are invisible to code that compares seats with `equals`. The
  // hash must ignore them too, because equal objects have to hash alike.
  test.each<[string, (s: RoomSeat) => void]>([
    ['gold', (s) => (s.seatGold = 50)],
    ['the gold switch', (s) => (s.showSeatGold = true)],
    ['the seat state', (s) => (s.seatState = RoomSeatState.LOCKED)],
    ['the sticker', (s) => (s.emojMessage = { code: '[骰子]' })],
    ['the user\'s chat bubble', (s) => (s.userInfo = new RoomUserInfo('7', 'a', new UserYAvatar('x'), new UserLvGrade(1), UserNobleInfo.None, { chatBubble: 'b' }))],
  ])('seats that differ only in %s are equal and hash alike', (_c, change) => {
    const a = seat();
    const b = seat(change);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  // Each of these must make two seats unequal on its own. A change in the user's role reaches the
  // seat through the user's own equality. Hashes are not compared, since unequal seats may share
  // one.
  test.each<[string, (s: RoomSeat) => void]>([
    ['the countdown', (s) => (s.seatCountdown = 10)],
    ['the income', (s) => (s.seatIncome = 3)],
    ['the earner mark', (s) => (s.incomeRank = 100)],
    ['the funds switch', (s) => (s.fundShow = true)],
    ['speaking', (s) => (s.isSpeak = true)],
    ['away', (s) => (s.isOffline = true)],
    ['remote mute', (s) => (s.remoteMicMuted = true)],
    ['the microphone', (s) => (s.micState = RoomMicState.DISABLE)],
    ['the user', (s) => (s.userInfo = undefined)],
    ['the user\'s role', (s) => (s.userInfo = new RoomUserInfo('7', 'a', new UserYAvatar('x'), new UserLvGrade(1), UserNobleInfo.None, { role: Role.role_vip }))],
  ])('seats that differ in %s are not equal', (_c, change) => {
    expect(seat().equals(seat(change))).toBe(false);
  });

  // An absent user or sticker prints as null although the field holds undefined, and enum members
  // print by name instead of by number.
  test('the text form names the seat, its states and its user', () => {
    const s = RoomSeat.normal(RoomSeatIndex.S0);
    expect(s.toString()).toBe(
      'Seat{seatIdx: RoomSeatIndex.S0, seatState: RoomSeatState.OPEN, micState: RoomMicState.ENABLE, userInfo: null, seatIncome: 0, emojMessage: null, isSpeak: false}',
    );
    s.userInfo = user();
    expect(s.toString()).toContain('userInfo: ChatRoomUserInfo{userId: 7, nickName: a,');
  });
});

// Both levels are objects even when the push has neither, so a seated user's level can be read
// without a check for undefined.
test('a wealth level of a push without one is level 0', async () => {
  const s = await RoomSeat.transformToSeat_Push(RoomSeatIndex.S1, pushSeat({ uid: 5, nick: 'n' }, 1));
  expect([s.userInfo!.consumeLv, s.userInfo!.charmingLv]).toEqual([new WealthLv(0, ''), new WealthLv(0, '')]);
});
