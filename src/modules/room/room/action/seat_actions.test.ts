/*
 * Drives the seat actions through a test room: each case sets up seats, roles and scripted dialog
 * answers, builds a menu, taps an entry, then compares the recorded requests. Menus are checked
 * for what they offer and the log for what is sent, so the display conditions and the effects are
 * covered separately. My own uid is '1' throughout, and other users get uids of their own. State
 * such as the seated users, the statistics switch and the chosen sheet title must be set before
 * the menu or tap that reads it.
 */
import { describe, expect, it } from 'vitest';

import { RoomMicState, RoomSeat, RoomSeatIndex } from '../model/room_seat';
import { RoomSeatYConfig } from '../model/room_seat_y_config';
import { Role } from './role';
import { roomUser } from './room_action_env.fake';
import { actionRoom } from './room_action_test_kit';
import { APPLY_SEAT_QUESTION, countDown, NO_IDLE_SEAT_TEXT, SEAT_TAKEN_TEXT } from './seat_actions';

/**
 * A bare seat that is not the room's own object. It serves for menus only; cases that tap take the
 * seat from the room instead.
 */
const empty = (idx: RoomSeatIndex) => new RoomSeat(idx);

describe('taking a seat', () => {
  // The columns are my role, the scripted answer, the questions expected and the requests
  // expected. For the VIP and the administrator the answer goes unused, since no question is put
  // to them.
  it.each([
    ['an ordinary user is asked, then applies', Role.role_civilian, true, [APPLY_SEAT_QUESTION], ['applyTSeat(1,3)']],
    ['an ordinary user who says "暂不" sends nothing', Role.role_civilian, false, [APPLY_SEAT_QUESTION], []],
    ['a VIP takes it unasked', Role.role_vip, true, [], ['getKSeat(1,3)']],
    ['an administrator takes it unasked', Role.role_admin2, true, [], ['getKSeat(1,3)']],
  ])('on an empty seat while on none: %s', async (_, mine, answer, asked, sent) => {
    const r = actionRoom(mine);
    r.d.ui.confirmAnswer = answer;
    const seat = r.d.seats.seats.get(RoomSeatIndex.S3)!;
    expect(await r.seatMenu(seat)).toContain('OnSeatAction');
    await r.tapOnSeat(seat, 'OnSeatAction');
    // The title is left out of the comparison; only the question and its two buttons are checked,
    // and an empty list proves that nothing was asked.
    expect(r.d.ui.confirms.map(([, text, cancel, ok]) => [text, cancel, ok])).toEqual(asked.map((q) => [q, '暂不', '确定']));
    expect(r.d.log).toEqual(sent);
  });

  // The last column lists the roles that may sit there. The inner test runs all five roles against
  // each seat, so the refusals are checked as well as the offers.
  describe.each([
    ['the owner\'s seat', RoomSeatIndex.S0, [Role.role_god]],
    ['a host\'s seat', RoomSeatIndex.S1, [Role.role_god, Role.role_admin1]],
    ['a numbered seat', RoomSeatIndex.S3, [Role.role_god, Role.role_admin1, Role.role_admin2, Role.role_vip, Role.role_civilian]],
  ])('%s', (_, idx, takers) => {
    it.each([Role.role_civilian, Role.role_vip, Role.role_admin2, Role.role_admin1, Role.role_god].map((r) => [r.title, r] as const))('is offered empty to a %s only when the server lets him sit there', async (_t, mine) => {
      const r = actionRoom(mine);
      // Marks S1 as kept for hosts, which the second group relies on. The other two groups look at
      // S0 and S3 and are not touched by it.
      r.d.seats.configs.set(RoomSeatIndex.S1, new RoomSeatYConfig(RoomSeatIndex.S1, '主持位', true, { hostsOnly: true }));
      expect((await r.seatMenu(empty(idx))).includes('OnSeatAction')).toBe(takers.includes(mine));
    });
  });

  it('is not offered on other seats once I am on one', async () => {
    const r = actionRoom(Role.role_vip);
    // The offer depends on myYCurrentTSeat being undefined, so sitting me down is not enough; the
    // field has to be set too. S3 would otherwise be offered to a VIP.
    r.d.seats.myYCurrentTSeat = r.d.seats.sit(roomUser('1'), RoomSeatIndex.S1);
    expect(await r.seatMenu(empty(RoomSeatIndex.S3))).not.toContain('OnSeatAction');
  });
});

describe('leaving and carrying off', () => {
  it('offers neither on the owner seat, even to the owner on it', async () => {
    const r = actionRoom(Role.role_god);
    const seat = r.d.seats.sit(roomUser('1'), RoomSeatIndex.S0);
    const menu = await r.seatMenu(seat);
    expect(menu).not.toContain('ReleaseDownSeatAction');
    expect(menu).not.toContain('TakeOutSeatAction');
  });

  it('leaves my own seat and carries another user off his', async () => {
    const r = actionRoom(Role.role_god);
    // The target's role has to be known: an unknown one counts as out of reach, and carrying him
    // off would not be offered.
    r.env.roles.set('7', Role.role_admin1);
    const mine = r.d.seats.sit(roomUser('1'), RoomSeatIndex.S2);
    const his = r.d.seats.sit(roomUser('7'), RoomSeatIndex.S5);
    expect(await r.seatMenu(mine)).not.toContain('TakeOutSeatAction');
    expect(await r.seatMenu(his)).not.toContain('ReleaseDownSeatAction');
    await r.tapOnSeat(mine, 'ReleaseDownSeatAction');
    await r.tapOnSeat(his, 'TakeOutSeatAction');
    // Each request names the uid it concerns and the seat: mine is 1 on seat 2, his is 7 on seat
    // 5.
    expect(r.d.log).toEqual(['releaseVSeat(1,2)', 'holdHToFOfflineYSeat(7,5)']);
  });
});

describe('a seat microphone', () => {
  // No target role is registered here, because on my own seat the decision rests on my role and
  // not on outranking anyone.
  it.each([
    [Role.role_admin2, true],
    [Role.role_vip, false],
    [Role.role_civilian, false],
  ])('on my own seat as %s the switch is offered: %s', async (mine, offered) => {
    const r = actionRoom(mine);
    const seat = r.d.seats.sit(roomUser('1'), RoomSeatIndex.S4);
    // An enabled microphone makes closing the candidate entry, so the result depends on the role
    // alone.
    seat.micState = RoomMicState.ENABLE;
    expect((await r.seatMenu(seat)).includes('CloseSeatMicAction')).toBe(offered);
  });

  // Exactly one of the two switches is offered for a state. The log must show 7, the seated user,
  // and not my own uid.
  it.each([
    [RoomMicState.ENABLE, 'CloseSeatMicAction', 'OpenSeatMicAction', 'closeVMic(7,4)'],
    [RoomMicState.DISABLE, 'OpenSeatMicAction', 'CloseSeatMicAction', 'openTMic(7,4)'],
  ] as const)('in state %s offers one switch, sent with the seated user uid', async (state, offered, hidden, sent) => {
    const r = actionRoom(Role.role_admin2);
    // A VIP ranks below the administrator acting here, so the target is within reach and only the
    // microphone state decides.
    r.env.roles.set('7', Role.role_vip);
    const seat = r.d.seats.sit(roomUser('7'), RoomSeatIndex.S4);
    seat.micState = state;
    const menu = await r.seatMenu(seat);
    expect(menu).toContain(offered);
    expect(menu).not.toContain(hidden);
    await r.tapOnSeat(seat, offered);
    expect(r.d.log).toEqual([sent]);
  });

  // Even the owner gets neither switch, since both need a seated user.
  it('offers no switch on an empty seat', async () => {
    const menu = await actionRoom(Role.role_god).seatMenu(empty(RoomSeatIndex.S4));
    expect(menu).not.toContain('CloseSeatMicAction');
    expect(menu).not.toContain('OpenSeatMicAction');
  });
});

describe('carrying a user onto a seat', () => {
  it('lists the idle seats by name and carries him onto the chosen one', async () => {
    const r = actionRoom(Role.role_admin1);
    r.d.seats.sit(roomUser('5'), RoomSeatIndex.S1);
    // The title the scripted sheet will pick. It has to match a row exactly; '3号麦' belongs to S3,
    // which gives the 3 in the request below.
    r.d.ui.chooseTitle = '3号麦';
    await r.tapOnUser(roomUser('9'), 'TakeToSeatAction');
    // S1 is occupied and so missing between the owner's seat and '2号麦'; the others keep their
    // order.
    expect(r.d.ui.sheets[0]).toEqual(['房主位', '2号麦', '3号麦', '4号麦', '5号麦', '6号麦', '7号麦', '8号麦']);
    expect(r.d.log).toEqual(['holdGToWOn(9,3)']);
  });

  it('only toasts when no seat is free', async () => {
    const r = actionRoom(Role.role_god);
    // Fills each seat with a uid built from its index, such as 53 on S3. User 9 therefore stays
    // unseated, and the action is still open for him.
    for (const idx of r.d.seats.seats.keys()) r.d.seats.sit(roomUser(`5${idx}`), idx);
    await r.tapOnUser(roomUser('9'), 'TakeToSeatAction');
    expect(r.d.ui.toasts).toEqual([NO_IDLE_SEAT_TEXT]);
    expect(r.d.ui.sheets).toEqual([]);
    expect(r.d.log).toEqual([]);
  });

  it('refuses a seat taken while the sheet was open', async () => {
    const r = actionRoom(Role.role_god);
    r.d.ui.chooseTitle = '2号麦';
    // Bound because the method is about to be replaced on the same object, and the wrapper still
    // needs the original with its own this.
    const choose = r.d.ui.choose.bind(r.d.ui);
    r.d.ui.choose = async (rows) => {
      const v = await choose(rows);
      // Sits another user down after the choice is made but before the action resumes, which is
      // the gap the second occupancy check covers.
      r.d.seats.sit(roomUser('6'), RoomSeatIndex.S2);
      return v;
    };
    await r.tapOnUser(roomUser('9'), 'TakeToSeatAction');
    expect(r.d.ui.toasts).toEqual([SEAT_TAKEN_TEXT]);
    expect(r.d.log).toEqual([]);
  });

  it('is not offered on me or on a seated user', async () => {
    const r = actionRoom(Role.role_god);
    r.d.seats.sit(roomUser('9'), RoomSeatIndex.S2);
    expect(await r.userMenu(roomUser('1'))).not.toContain('TakeToSeatAction');
    expect(await r.userMenu(roomUser('9'))).not.toContain('TakeToSeatAction');
  });
});

describe('seat countdowns', () => {
  it('offers the ten lengths on an empty seat to a manager; "清除" sends 0 for that seat', async () => {
    const r = actionRoom(Role.role_admin2);
    const seat = r.d.seats.seats.get(RoomSeatIndex.S6)!;
    expect(await r.seatMenu(seat)).toContain('UpDateSeatTimerAction');
    // The entry whose length is 0 seconds. It must still be sent, so this also guards against zero
    // being taken for no choice.
    r.d.ui.chooseTitle = '清除';
    await r.tapOnSeat(seat, 'UpDateSeatTimerAction');
    expect(r.d.ui.sheets[0]).toEqual(countDown.map((c) => c.title));
    expect(r.d.log).toEqual(['setWSeatXTimerDRemote(0,6)']);
  });

  it('from the tool bar sets every seat; a dismissed sheet sends nothing', async () => {
    const r = actionRoom(Role.role_admin1);
    const page = await r.toolBar();
    // No title is scripted yet, so this sheet counts as dismissed. The single log entry at the end
    // shows that this first tap sent nothing.
    await r.tapOnPage(page, 'UpDateSeatTimerAllAction');
    r.d.ui.chooseTitle = '1分钟';
    await r.tapOnPage(page, 'UpDateSeatTimerAllAction');
    expect(r.d.log).toEqual(['setWSeatXTimerDRemote(60,all)']);
  });
});

describe('seat reward statistics', () => {
  const FUND = ['OpenRoomSeatFundAction', 'CloseRoomSeatFundAction', 'ClearRoomSeatFundAction', 'SeatEarningAction'] as const;

  it.each([
    [false, ['OpenRoomSeatFundAction']],
    [true, ['CloseRoomSeatFundAction', 'ClearRoomSeatFundAction', 'SeatEarningAction']],
  ])('switched on=%s, the owner sees %j', async (on, shown) => {
    const r = actionRoom(Role.role_god);
    r.d.seats.fundUOpen = on;
    // The tool bar holds other actions too, so only the four statistics ones are kept. The cast is
    // needed because includes on the literal tuple would not accept an arbitrary string.
    const names = r.names(await r.toolBar()).filter((n) => (FUND as readonly string[]).includes(n));
    expect(names.sort()).toEqual([...shown].sort());
  });

  it('switches on at once and off after "确定"', async () => {
    const r = actionRoom(Role.role_god);
    await r.tapOnPage(await r.toolBar(), 'OpenRoomSeatFundAction');
    // Set by hand, and before the tool bar is built again, because the close entry is displayed
    // only while statistics are on.
    r.d.seats.fundUOpen = true;
    r.d.ui.confirmAnswer = false;
    const page = await r.toolBar();
    await r.tapOnPage(page, 'CloseRoomSeatFundAction');
    r.d.ui.confirmAnswer = true;
    await r.tapOnPage(page, 'CloseRoomSeatFundAction');
    // Two questions but one close request in the log: the refused one sent nothing.
    expect(r.d.ui.confirms).toEqual([
      ['关打赏统计', '确定关打赏统计？', '取消', '确定'],
      ['关打赏统计', '确定关打赏统计？', '取消', '确定'],
    ]);
    expect(r.d.log).toEqual(['openRoomSeatFund()', 'closeRoomSeatFund()']);
  });

  it('clears the tapped seat from its menu and every seat from the tool bar', async () => {
    const r = actionRoom(Role.role_admin2);
    r.d.seats.fundUOpen = true;
    const seat = r.d.seats.sit(roomUser('7'), RoomSeatIndex.S4);
    await r.tapOnSeat(seat, 'ClearRoomSeatFundAction');
    await r.tapOnPage(await r.toolBar(), 'ClearRoomSeatFundAction');
    expect(r.d.ui.confirms.map((c) => c[1])).toEqual(['确定清空统计？', '确定清空统计？']);
    // The same action serves both places. Tapped on a seat it carries that seat, S4; from the tool
    // bar it carries none and the request covers all.
    expect(r.d.log).toEqual(['clearRoomSeatFund(4)', 'clearRoomSeatFund(all)']);
  });
});
