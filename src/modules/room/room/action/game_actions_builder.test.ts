import { describe, expect, it } from 'vitest';

import { RoomSeat, RoomSeatIndex } from '../model/room_seat';
import { GameActionsBuilder } from './game_actions_builder';
import { Role } from './role';
import { roomUser } from './room_action_env.fake';
import { actionRoom } from './room_action_test_kit';

const gameRoom = (mine: Role | undefined) => actionRoom(mine, (env, handlers) => new GameActionsBuilder(env, handlers));

describe('a game room seat menu', () => {
  it('lists taking the seat first and none of the microphone, earnings or countdown actions', async () => {
    const r = gameRoom(Role.role_god);
    expect(r.names(await r.b.getRoomSeatMenus(new RoomSeat(RoomSeatIndex.S1)))).toEqual([
      'TakeOnSeatAction',
      'UserInfoAction',
      'PlayAction',
      'RewardAction',
      'ReleaseDownSeatAction',
      'TakeOutSeatAction',
      'RoleOpAction',
      'SuperWarningAction',
    ]);
  });

  it.each([
    ['an ordinary user', Role.role_civilian],
    ['an administrator', Role.role_admin2],
  ])('seats %s on an empty seat at once instead of asking for it', async (_n, mine) => {
    const r = gameRoom(mine);
    const seat = r.d.seats.seats.get(RoomSeatIndex.S2)!;
    expect(await r.seatMenu(seat)).toEqual(['TakeOnSeatAction']);
    await r.tapOnSeat(seat, 'TakeOnSeatAction');
    expect(r.d.log).toEqual(['getKSeat(1,2)']);
  });

  it('offers a manager no microphone switch, earnings clearing or countdown on a seated player', async () => {
    const r = gameRoom(Role.role_god);
    r.env.roles.set('7', Role.role_civilian);
    r.d.seats.fundUOpen = true;
    const menu = await r.seatMenu(r.d.seats.sit(roomUser('7'), RoomSeatIndex.S2));
    expect(menu).toEqual(['UserInfoAction', 'RewardAction', 'TakeOutSeatAction', 'RoleOpAction']);
    // The default kind offers them on the same seat.
    const plain = actionRoom(Role.role_god);
    plain.env.roles.set('7', Role.role_civilian);
    plain.d.seats.fundUOpen = true;
    expect(await plain.seatMenu(plain.d.seats.sit(roomUser('7'), RoomSeatIndex.S2))).toEqual(
      expect.arrayContaining(['CloseSeatMicAction', 'ClearRoomSeatFundAction', 'UpDateSeatTimerAction']),
    );
  });
});
