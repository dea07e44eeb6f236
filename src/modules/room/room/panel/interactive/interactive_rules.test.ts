/*
 * Checks the rules of the plays sheet as plain calls, without model or streams. The first group
 * drives a PlaySelection through seat changes and taps and reads back who would receive an order.
 * The second covers refusals, order categories and which plays a page for one host may list, and
 * the last the texts, delays and badges of the rows. Many are tables whose columns are the
 * arguments followed by the expected result.
 */
import { describe, expect, test } from 'vitest';

import { UserNobleInfo } from '../../../../../base/qj_domain/user_noble_info';
import { UserGradeYCategory, UserLvGrade, UserYAvatar } from '../../../../../base/qj_domain/user_y';
import { CustomerBReward, SPlayNList, SPlayTOrdeGrUser, SRoomHPlayKOrder } from '../../../../../data_services/room/s_room_plays';
import { RoomSeatIndex } from '../../model/room_seat';
import { RoomUserInfo } from '../../model/room_user_info';
import {
  askHostText,
  candidateTap,
  entryDelayMs,
  giftLine,
  orderCategory,
  orderRefusal,
  orderStateLabel,
  orderTime,
  PlaySelection,
  playsForPage,
  priceText,
  rewardLine,
  rewardsFor,
  seatBadge,
  showsSelectAll,
  streamerNames,
} from './interactive_rules';

const user = (uid: string) => new RoomUserInfo(uid, `u${uid}`, new UserYAvatar(''), new UserLvGrade(1), UserNobleInfo.None);
/**
 * The id follows the category unless given, so tests listing several plays of one category pass
 * their own ids.
 */
const play = (cate: number, minNum?: number, id = cate) => new SPlayNList({ id, cate, minNum, name: `p${id}` });
const ME = '1';
const isMe = (uid: string) => uid === ME;

/** Seats 0..n with users 10, 11, ... and me on the last seat. */
function seated(n: number): PlaySelection {
  const s = new PlaySelection();
  for (let i = 0; i < n; i++) s.seatChanged(i as RoomSeatIndex, user(String(10 + i)), isMe);
  // Me comes after the others: seated(3) puts 10, 11 and 12 on seats 0 to 2 and me on seat 3.
  s.seatChanged(n as RoomSeatIndex, user(ME), isMe);
  return s;
}
/**
 * Reads recipients, not the candidates, so these checks see what an order would really contain.
 */
const chosen = (s: PlaySelection) => s.recipients().map((r) => r.user.userId);

describe('choosing the hosts', () => {
  test('my own seat is no candidate; the others come in seat order, unchosen', () => {
    const s = seated(3);
    expect(s.candidates.map(([idx, u]) => [idx, u.userId])).toEqual([
      [0, '10'],
      [1, '11'],
      [2, '12'],
    ]);
    expect(chosen(s)).toEqual([]);
  });

  test.each([
    ['one host: a tap moves the choice', (s: PlaySelection) => [s.selectUser('10', true), s.selectUser('11', true)], ['11']],
    ['one host: a second tap on the same keeps it', (s: PlaySelection) => [s.selectUser('10', true), s.selectUser('10', true)], ['10']],
    ['several: taps add and remove', (s: PlaySelection) => [s.selectUser('12'), s.selectUser('10'), s.selectUser('12')], ['10']],
    ['select all, then all again clears', (s: PlaySelection) => [s.selectAll(), s.selectAll()], []],
    ['select all', (s: PlaySelection) => [s.selectAll()], ['10', '11', '12']],
    ['reset', (s: PlaySelection) => [s.selectAll(), s.resetAll()], []],
  ])('%s', (_name, act, expected) => {
    const s = seated(3);
    // The arrays the table's functions return only bundle several calls into one expression; their
    // values are ignored. In the third row 12 is added, 10 is added and 12 is removed, which
    // leaves 10.
    act(s);
    expect(chosen(s)).toEqual(expected);
  });

  test('the select-all flag follows the choice; a newcomer joins chosen while it is on', () => {
    const s = seated(2);
    s.selectUser('10');
    // One of two candidates is chosen, so the flag stays off; the next tap completes the set and
    // turns it on without a call to selectAll.
    expect(s.selectAllFlag).toBe(false);
    s.selectUser('11');
    expect([s.selectAllFlag, s.allChosen]).toEqual([true, true]);
    // The newcomer sits down while the flag is on, so he is chosen without a tap.
    s.seatChanged(RoomSeatIndex.S5, user('15'), isMe);
    expect(chosen(s)).toEqual(['10', '11', '15']);
  });

  test('a chosen user who leaves the seat is never a recipient, also when his seat passes straight to another', () => {
    const s = seated(3);
    s.selectAll();
    s.seatChanged(RoomSeatIndex.S1, undefined, isMe);
    expect(chosen(s)).toEqual(['10', '12']);
    // The seat goes from 12 to 20 with no empty state in between. The old user must drop out, and
    // 20 joins as chosen because the flag is still on.
    s.seatChanged(RoomSeatIndex.S2, user('20'), isMe);
    expect(chosen(s)).toEqual(['10', '20']);
    // a user who moves to another seat stays chosen once
    s.seatChanged(RoomSeatIndex.S4, user('10'), isMe);
    // The new seat is reported before the old one empties, so for a moment the user sits on both.
    // Clearing seat 0 must not remove him from the choice.
    s.seatChanged(RoomSeatIndex.S0, undefined, isMe);
    expect(s.recipients().map((r) => [r.user.userId, r.seat])).toEqual([
      ['10', RoomSeatIndex.S4],
      ['20', RoomSeatIndex.S2],
    ]);
  });

  test('a seat push with a changed record of the same user keeps one entry', () => {
    const s = seated(1);
    s.selectUser('10');
    // Same uid, new object: the choice has to hold by uid, and the recipient must carry the latest
    // record rather than the one that was tapped.
    s.seatChanged(RoomSeatIndex.S0, new RoomUserInfo('10', 'renamed', new UserYAvatar('x'), new UserLvGrade(3), UserNobleInfo.None), isMe);
    expect(s.recipients().map((r) => r.user.nickName)).toEqual(['renamed']);
  });

  // Category 7 stands for one without a rule of its own and toggles like category 2. A target
  // overrides the category, so the tap does nothing.
  test.each([
    [0, false, 'allSeatToast'],
    [1, false, 'single'],
    [2, false, 'toggle'],
    [7, false, 'toggle'],
    [1, true, 'nothing'],
  ] as const)('a tap on a candidate for category %i (target %s): %s', (cate, target, tap) => {
    expect(candidateTap(play(cate), target)).toBe(tap);
  });
});

describe('ordering', () => {
  // After the play come the number of chosen hosts and the number of busy seats. The least number
  // applies to a one-host play as well: with a least of 2, one recipient is refused.
  test.each([
    ['nobody chosen', play(1, 1), 0, 2, '请选择麦上主播'],
    ['several hosts below the least', play(2, 3), 2, 2, '该玩法最少需要选择3名主播'],
    ['one host below its least', play(1, 2), 1, 2, '该玩法最少需要选择2名主播'],
    ['all-seat play without every seat', play(0), 1, 2, '该玩法是全麦玩法'],
    ['all-seat play with every seat', play(0), 2, 2, undefined],
    ['several hosts enough', play(2, 2), 2, 3, undefined],
  ] as const)('%s', (_name, p, recipients, busy, text) => {
    expect(orderRefusal(p, recipients, busy)).toBe(text);
  });

  // The number of chosen hosts and whether that is everybody can override the play's category:
  // category 2 becomes 1 for a single host, stays 2 for two of several, and becomes 0 for all
  // three.
  test.each([
    ['all-seat play', 0, 3, true, 0],
    ['all-seat play, one host', 0, 1, true, 0],
    ['one host', 1, 1, true, 1],
    ['several plays with one chosen', 2, 1, false, 1],
    ['several chosen, not all', 2, 2, false, 2],
    ['several chosen, all of them', 2, 3, true, 0],
  ] as const)('the order category of %s: %i', (_name, cate, n, all, c) => {
    expect(orderCategory(cate, n, all)).toBe(c);
  });

  test.each([
    [0, false, false],
    [1, false, false],
    [2, false, true],
    [5, false, true],
    [2, true, false],
  ] as const)('"全麦" for a play of category %i (target %s): %s', (cate, target, shown) => {
    expect(showsSelectAll(play(cate), target)).toBe(shown);
  });

  test('a page for one host lists no all-seat play and no several-hosts play needing two or more', () => {
    // Id 1 goes as an all-seat play and id 3 because it needs two hosts. Id 5 has no least number
    // and stays; id 6 needs five but is category 9, and the least number only excludes category 2.
    const plays = [play(0, 0, 1), play(1, 1, 2), play(2, 2, 3), play(2, 1, 4), play(2, undefined, 5), play(9, 5, 6)];
    expect(playsForPage(plays, true).map((p) => p.id)).toEqual([2, 4, 5, 6]);
    expect(playsForPage(plays, false)).toHaveLength(6);
  });
});

describe('the list items', () => {
  const rewardPlay = new SPlayNList({
    customerReward: [new CustomerBReward({ title: 'buyer' })],
    streamerReward: [new CustomerBReward({ title: 'host' })],
  });

  test.each([
    [UserGradeYCategory.GS, 'host'],
    [UserGradeYCategory.STAR, 'host'],
    [UserGradeYCategory.notGS, 'buyer'],
    [UserGradeYCategory.supertube, 'buyer'],
    [undefined, 'buyer'],
  ])('grade %s sees the %s rewards', (grade, title) => {
    expect(rewardsFor(rewardPlay, grade).map((r) => r.title)).toEqual([title]);
  });

  // Ten units make one diamond and the remainder is cut, not rounded: 5205 gives 520 and 9 gives
  // 0. A missing price reads as 0.
  test.each([
    [undefined, '0钻'],
    [9, '0钻'],
    [100, '10钻'],
    [5205, '520钻'],
  ])('price %s tenths reads %s', (price, text) => {
    expect(priceText(price)).toBe(text);
  });

  // States other than 3 and 1 get no label at all.
  test.each([
    [3, { text: '(进行中)', color: '#07C160' }],
    [1, { text: '(排队中)', color: '#FFC300' }],
    [2, undefined],
    [0, undefined],
  ])('state %i', (state, label) => {
    expect(orderStateLabel(state)).toEqual(label);
  });

  test('an order reads its hosts, what was given and received, and when', () => {
    // The second host has no name and reads 神秘人 in the joined list, so the number of names still
    // matches the number of hosts.
    const o = new SRoomHPlayKOrder({
      streamer: [new SPlayTOrdeGrUser({ uid: 1, name: '小鹿' }), new SPlayTOrdeGrUser({ uid: 2 }), new SPlayTOrdeGrUser({ uid: 3, name: '' })],
      giftNum: 5,
      giftTitle: '棒棒糖',
      customerRewardTitle: '互动勋章',
      customerRewardNum: 1,
    });
    expect([streamerNames(o), giftLine(o), rewardLine(o)]).toEqual(['小鹿,神秘人,神秘人', '送出5个棒棒糖', '得到1个互动勋章']);
    expect(rewardLine(new SRoomHPlayKOrder({ customerRewardTitle: '' }))).toBeUndefined();
  });

  test('the time is local, with two spaces between day and hour', () => {
    // Built from local parts, so the check holds in any time zone. Months count from 0, which
    // makes this January, and the division turns milliseconds into the seconds orderTime takes.
    const local = new Date(2026, 0, 5, 7, 3).getTime() / 1000;
    expect(orderTime(local)).toBe('2026-01-05  07:03');
  });

  // Each position adds 50 ms, so the item at index 3 waits 150.
  test.each([
    [0, 0],
    [3, 150],
  ])('item %i enters after %i ms', (index, ms) => {
    expect(entryDelayMs(index)).toBe(ms);
  });

  test('the question to the host has both brackets', () => {
    expect(askHostText('跳舞')).toBe('主持请问【跳舞】怎么玩？');
  });

  // The seat is looked at first: the NULL seat has no badge whatever the config says. An owner who
  // is also host gets the owner badge, and a plain seat shows its number.
  test.each([
    [RoomSeatIndex.NULL, { isHost: true, isRoomOwner: true }, undefined],
    [RoomSeatIndex.S0, { isHost: true, isRoomOwner: true }, { kind: 'owner' }],
    [RoomSeatIndex.S0, { isHost: true, isRoomOwner: false }, { kind: 'host' }],
    [RoomSeatIndex.S3, { isHost: false, isRoomOwner: false }, { kind: 'number', text: '3' }],
  ])('seat %i badge', (idx, config, badge) => {
    expect(seatBadge(idx, config)).toEqual(badge);
  });
});
