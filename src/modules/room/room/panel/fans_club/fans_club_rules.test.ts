/*
 * Pins down the fans club's rules with plain values: who receives the gift, what it costs, how
 * levels and privileges read, and how the ranking is split. Most cases are tables of inputs and
 * expected results passed straight to one function. Only the donation test needs room seats, which
 * a small helper fills with users. Amounts go in as tenths of a diamond and are expected back as
 * whole diamonds.
 */
import { describe, expect, test } from 'vitest';

import { UserNobleInfo } from '../../../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserXGrade, UserYAvatar } from '../../../../../base/qj_domain/user_y';
import { SFansRClubTUser } from '../../../../../data_services/room/s_fans_club';
import { RoomSeat, RoomSeatIndex } from '../../model/room_seat';
import { RoomUserInfo } from '../../model/room_user_info';
import {
  clubDonations,
  clubEndText,
  clubRecipients,
  clubTotal,
  enoughSeated,
  isNoticeUrl,
  myPlaceText,
  othersOf,
  podiumOrder,
  privilegeView,
  renewButtonText,
  shownExp,
  unitLabel,
  upgradeProgress,
  upgradeText,
} from './fans_club_rules';

const S = RoomSeatIndex;

/**
 * Builds a seat with a user on it. A bare `new RoomSeat(idx)` stands for a seat without one.
 */
function seatOf(idx: RoomSeatIndex, uid: string): RoomSeat {
  const seat = new RoomSeat(idx);
  seat.userInfo = new RoomUserInfo(uid, `u${uid}`, new UserYAvatar(''), new UserLvGrade(1), UserNobleInfo.None, { userGrade: new UserXGrade(1) });
  return seat;
}

describe('who receives the club gift', () => {
  // the owner on S0, 100002 on S2, 100004 on S5
  const busy = [S.S0, S.S2, S.S5];
  test.each([
    ['I sit on no seat: every busy seat', S.NULL, [S.S0, S.S2, S.S5]],
    ['I sit on S2: all but mine', S.S2, [S.S0, S.S5]],
    ['I sit on the owner seat', S.S0, [S.S2, S.S5]],
  ])('%s', (_, mine, expected) => {
    // The expected arrays also fix the order: recipients stay in the order of the busy seats.
    expect(clubRecipients({ allBusyCSeat: busy, mySeatIdx: mine })).toEqual(expected);
  });

  test.each([
    ['"seat_num" 0 lets the join try with nobody seated', 0, 0, true],
    ['"seat_num" 1 with nobody else seated stops', 1, 0, false],
    ['"seat_num" 1 with one other seated goes on', 1, 1, true],
    ['"seat_num" 2 with one other seated stops', 2, 1, false],
    ['"seat_num" 2 with two others seated goes on', 2, 2, true],
    ['more seated than asked all receive', 1, 3, true],
  ])('%s', (_, seatNum, others, ok) => {
    // Only the length of the list matters here, so its entries are left undefined. `seatNum` is a
    // minimum, not a cap: 3 seated with 1 asked still passes.
    expect(enoughSeated(Array.from({ length: others }), seatNum)).toBe(ok);
  });

  test('one piece to the user on each recipient seat, with the seat number as index', () => {
    const seats = new Map([
      [S.S0, seatOf(S.S0, '100001')],
      [S.S2, seatOf(S.S2, '100002')],
      [S.S5, new RoomSeat(S.S5)],
    ]);
    // The third seat exists but has no user, so it yields no donation although it is among the
    // recipients.
    const d = clubDonations([S.S0, S.S2, S.S5], seats);
    expect(d.map((x) => [x.uid, x.count, x.index])).toEqual([
      ['100001', 1, 0],
      ['100002', 1, 2],
    ]);
  });
});

describe('prices and levels in whole diamonds', () => {
  test.each([
    [60, 3, 18],
    [60, 0, 0],
    [52, 2, 10],
    [9, 4, 0],
  ])('price %i for %i recipients costs %i', (price, n, total) => {
    // The price is cut to whole diamonds before it is multiplied. A price of 9 for 4 recipients
    // gives 0 times 4, so 0, while cutting the product 36 afterwards would give 3.
    expect(clubTotal(price, n)).toBe(total);
  });

  test('the unit label drops the remainder', () => {
    expect(unitLabel('粉丝灯牌', 52)).toBe('粉丝灯牌:5钻/个');
  });

  const user = (exp: number, nextExp: number, nextLv: number) => new SFansRClubTUser(1, exp, nextExp, 0, '', '', nextLv);
  test.each([
    ['exp 1234 of 2000 needs 76', user(1234, 2000, 3), '还需要76钻升级到Lv.3', 0.617],
    ['exp 5 of 20 needs 1', user(5, 20, 2), '还需要1钻升级到Lv.2', 0.25],
    ['next_exp 0 is the top level, the bar full', user(90000, 0, 0), '已满级', 1],
  ])('%s', (_, u, text, progress) => {
    // The remainder is taken first and then cut to whole diamonds: 2000 - 1234 = 766 reads 76, and
    // 20 - 5 = 15 reads 1. Cutting both numbers before subtracting would give 77 and 2.
    expect(upgradeText(u)).toBe(text);
    // The bar is experience over the next level's need, as in 1234 / 2000 = 0.617. At the top
    // level that need is 0 and cannot be a divisor, so the result there is a fixed 1.
    expect(upgradeProgress(u)).toBeCloseTo(progress, 3);
  });

  test.each([
    [1234, '123'],
    [9, '0'],
    [25, '2'],
  ])('experience %i shows %s on the ranking', (exp, shown) => {
    // The last digit is dropped, not rounded: 25 shows 2, and 9 shows 0.
    expect(shownExp(exp)).toBe(shown);
  });
});

describe('a privilege by its state', () => {
  // Of these states only 1 opens the gift. 0 and a missing state share the word of state 3 but
  // have the plain look and no marker.
  test.each([
    [1, '已解锁', 'unlocked', 'none', true],
    [2, '待解锁', 'soon', 'soon', false],
    [3, '未解锁', 'locked', 'lock', false],
    [0, '未解锁', 'plain', 'none', false],
    [undefined, '未解锁', 'plain', 'none', false],
  ])('state %j: %s', (state, word, look, marker, opensGift) => {
    expect(privilegeView(state)).toEqual({ word, look, marker, opensGift });
  });
});

describe('the card texts', () => {
  test.each([
    ['https://h5.example.com/notice/1', true],
    ['http://h5.example.com/n', true],
    ['', false],
    [undefined, false],
    ['httpfoo', false],
    ['javascript:alert(1)', false],
    ['ftp://h5.example.com/n', false],
  ])('notice address %j counts: %j', (url, ok) => {
    expect(isNoticeUrl(url)).toBe(ok);
  });

  test('the renewal button is short beside the notice button', () => {
    expect(renewButtonText(true, 30, '灯牌')).toBe('续订粉丝团');
    expect(renewButtonText(false, 30, '灯牌')).toBe('续订粉丝团30日(全麦赠送灯牌)');
  });

  test('the end is local yyyy-MM-dd HH:mm', () => {
    // Date months count from zero, so 4 is May. The seconds come from a local date, which makes
    // the expected text hold in whatever time zone the test runs.
    const s = new Date(2024, 4, 1, 8, 5).getTime() / 1000;
    expect(clubEndText(s)).toBe('2024-05-01 08:05');
  });
});

describe('the ranking', () => {
  test.each([
    [[], [undefined, undefined, undefined], []],
    [['a'], [undefined, 'a', undefined], []],
    [['a', 'b'], ['b', 'a', undefined], []],
    [['a', 'b', 'c'], ['b', 'a', 'c'], []],
    [['a', 'b', 'c', 'd', 'e'], ['b', 'a', 'c'], ['d', 'e']],
  ])('members %j: podium %j, list %j', (members, podium, others) => {
    expect(podiumOrder(members).map((p) => p.member)).toEqual(podium);
    // The podium runs second, first, third. Its three places are there even with no members, and a
    // place nobody holds has an undefined member.
    expect(podiumOrder(members).map((p) => p.place)).toEqual([2, 1, 3]);
    expect(othersOf(members)).toEqual(others);
  });

  // 0 reads as a dash, 99 is the last place shown exactly, and from 100 on the text stays 99+.
  test.each([
    [0, '-'],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('my place %i shows %s', (rank, text) => {
    expect(myPlaceText(rank)).toBe(text);
  });
});
