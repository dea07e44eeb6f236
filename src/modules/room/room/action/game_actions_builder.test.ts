/*
 * Pins down how the game room's menus differ from the base ones, both as literal lists and as
 * differences from a base builder. Calling a list getter on `r.b` gives the raw list, before
 * rights and seat state are applied, while `seatMenu` and `toolBar` show what a given role is left
 * with on a given seat or page. The literal lists fix order and content; the comparisons with the
 * base show which actions were taken out.
 */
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
    // The getter does not filter, so leaving the seat and removing someone from it both appear
    // although nobody sits there.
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
    // A single entry also shows that asking for the seat is gone, since that action would
    // otherwise stand beside it.
    expect(await r.seatMenu(seat)).toEqual(['TakeOnSeatAction']);
    await r.tapOnSeat(seat, 'TakeOnSeatAction');
    // The whole log is compared: user 1 takes seat 2 through `getKSeat`, and no `applyTSeat`
    // request is made before or after it.
    expect(r.d.log).toEqual(['getKSeat(1,2)']);
  });

  it('offers a manager no microphone switch, earnings clearing or countdown on a seated player', async () => {
    const r = gameRoom(Role.role_god);
    // An ordinary user has authority 0 against the owner's 4, so removing them from the seat is
    // allowed and stays in the menu.
    r.env.roles.set('7', Role.role_civilian);
    // The fund is open here and in the base room below, so the missing earnings action comes from
    // the builder and not from a different room state.
    r.d.seats.fundUOpen = true;
    const menu = await r.seatMenu(r.d.seats.sit(roomUser('7'), RoomSeatIndex.S2));
    expect(menu).toEqual(['UserInfoAction', 'RewardAction', 'TakeOutSeatAction', 'RoleOpAction']);
    // The default kind offers them on the same seat.
    const plain = actionRoom(Role.role_god);
    plain.env.roles.set('7', Role.role_civilian);
    plain.d.seats.fundUOpen = true;
    // Only these three need to be present; the order and the other actions of the base menu are
    // left open.
    expect(await plain.seatMenu(plain.d.seats.sit(roomUser('7'), RoomSeatIndex.S2))).toEqual(
      expect.arrayContaining(['CloseSeatMicAction', 'ClearRoomSeatFundAction', 'UpDateSeatTimerAction']),
    );
  });
});

describe('a game room tool bar', () => {
  it('keeps the base rows without the countdown, the muting of all microphones and the seat earnings', async () => {
    const r = gameRoom(Role.role_god);
    const base = actionRoom(Role.role_god);
    const top = r.names(await r.b.getRoomToolBarMenuTop());
    const bottom = r.names(await r.b.getRoomToolBarMenuBottom());
    expect(top).toEqual([
      'RoomBgAction',
      'UnLockRoomAction',
      'LockRoomAction',
      'OpenMessageAction',
      'CloseMessageAction',
      'RewardListAction',
      'OperationAction',
      'SettingRoomAction',
      'OpenPureModeAction',
      'ClosePureModeAction',
    ]);
    expect(bottom).toEqual(['UserListAction', 'ShareRoomAction', 'reportRoomAction', 'CloseRoomAction', 'CollectRoomAction']);
    // each row is the base row in its order, less exactly the trimmed actions
    const baseTop = base.names(await base.b.getRoomToolBarMenuTop());
    const baseBottom = base.names(await base.b.getRoomToolBarMenuBottom());
    // The expected names follow the base row's order, not the order in the builder's set. Twelve
    // base actions less these two leave the ten listed above. This difference would not notice an
    // action added to the game row; the literal lists do.
    expect(baseTop.filter((n) => !top.includes(n))).toEqual(['MuteAllMicAction', 'UpDateSeatTimerAllAction']);
    expect(baseBottom.filter((n) => !bottom.includes(n))).toEqual([
      'SeatEarningAction',
      'CloseRoomSeatFundAction',
      'ClearRoomSeatFundAction',
      'OpenRoomSeatFundAction',
    ]);
  });

  it('shows a manager the trimmed rows on the tool-bar page', async () => {
    const r = gameRoom(Role.role_god);
    r.d.seats.fundUOpen = true;
    const page = r.names(await r.toolBar());
    for (const gone of ['UpDateSeatTimerAllAction', 'MuteAllMicAction', 'CloseRoomSeatFundAction', 'ClearRoomSeatFundAction', 'OpenRoomSeatFundAction', 'SeatEarningAction'] as const) {
      expect(page).not.toContain(gone);
    }
    // Guards the loop above, which an empty page would also pass.
    expect(page).toEqual(expect.arrayContaining(['RoomBgAction', 'SettingRoomAction', 'UserListAction', 'CollectRoomAction']));
  });
});

describe('a game room seat menu against the base list', () => {
  it('is the base seat menu in its order, less the five seat actions, with taking the seat first', async () => {
    const r = gameRoom(Role.role_god);
    const base = actionRoom(Role.role_god);
    const seat = new RoomSeat(RoomSeatIndex.S3);
    const mine = r.names(await r.b.getRoomSeatMenus(seat));
    const theirs = base.names(await base.b.getRoomSeatMenus(seat));
    expect(mine[0]).toBe('TakeOnSeatAction');
    // Computed from the base list, twelve actions less five, so an action newly added to the base
    // seat menu passes here but fails the literal list in the first test.
    expect(mine.slice(1)).toEqual(theirs.filter((n) => !['OnSeatAction', 'CloseSeatMicAction', 'OpenSeatMicAction', 'ClearRoomSeatFundAction', 'UpDateSeatTimerAction'].includes(n)));
    expect((await r.b.getRoomSeatMenus(seat))[0]!.actionShowTitle).toBe('上麦');
  });
});
