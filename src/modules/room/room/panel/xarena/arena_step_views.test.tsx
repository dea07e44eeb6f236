// @vitest-environment jsdom
import '../../../../../base/qj_account/user_account_manager';

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { UserAccount } from '../../../../../base/qj_account/user_account';
import { UserAccountManager } from '../../../../../base/qj_account/user_account_manager';
import { Result, type SResponse } from '../../../../../base/qj_api/resp';
import { create, MagicArenaChooseCardDataSchema, MagicArenaRoundInfo_RoundState, MagicArenaRoundInfoSchema } from '../../../../../base/qj_proto';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { ArenaKGift, ArenaQAgainGData, ArenaTMatchYGift, type ArenaTStartUMatchAResp, ArenaVInviteWData, type ArenaWChooseZAnchorBShowQResp } from '../../../../../data_services/room/s_arena';
import type { XArenaXApiLike } from '../../../api/arena_api';
import { RoomArenaQController } from '../../controller/room_arena_q_controller';
import { requireRoomSeatIndex } from '../../model/room_seat';
import { seatOf, seatUser } from '../../view/seat/seat_view.fake';
import { KStepACardTWidget } from './arena_card_step';
import { XArenaKEndFWidget } from './arena_end_step';
import { XArenaYIdleBWidget } from './arena_idle_step';
import { GArenaPMatchSWidget } from './arena_matching';
import { TStepGAnchorDWidget } from './arena_start_step';

/**
 * The signed-in user in these tests. It is a bigint for the protocol messages and is turned into a
 * string for the account and the seats.
 */
const ME = 100001n;

/** A request that never answers, for a button that stays busy. */
const pending = <T,>() => new Promise<Result<T>>(() => {});

/**
 * Most calls answer at once with success. startMatch, chooseAnchorInfo and chooseAnchor stay
 * pending unless replaced, which keeps whatever waits on them in its busy state. Overrides are
 * spread last, so a test can swap a single call and keep the rest.
 */
function fakeApi(over: Partial<XArenaXApiLike> = {}): XArenaXApiLike {
  return {
    startMatch: vi.fn(() => pending<ArenaTStartUMatchAResp>()),
    cancelMatch: vi.fn(() => Promise.resolve(Result.ok(true))),
    matchGifts: vi.fn(() => Promise.resolve(Result.ok(new ArenaTMatchYGift(-1, '', [new ArenaKGift('星光碎片', '', 3, 1201)])))),
    inviteUserList: vi.fn(() => Promise.resolve(Result.ok([]))),
    inviteUser: vi.fn(() => Promise.resolve(Result.ok(true))),
    acceptInvite: vi.fn(() => Promise.resolve(Result.ok(undefined))),
    refuseInvite: vi.fn(() => Promise.resolve(Result.ok(true))),
    chooseAnchorInfo: vi.fn(() => pending<ArenaWChooseZAnchorBShowQResp>()),
    chooseAnchor: vi.fn(() => pending<SResponse>()),
    chooseCard: vi.fn(() => Promise.resolve(Result.ok(true))),
    againRescue: vi.fn(() => Promise.resolve(Result.ok(new ArenaQAgainGData(1201, 3, 3)))),
    ...over,
  };
}

/**
 * A real controller runs over the fake api, so the tests cover the views and the controller
 * together. The toast returned here collects what the controller says through its own option;
 * messages sent through XToast land in toastShow instead. The clock looks up Date at each call and
 * so follows the fake timers.
 */
function arena(api = fakeApi()) {
  const toast = vi.fn();
  const controller = new RoomArenaQController({ api, toast, currentRid: () => 500001, now: () => Date.now() });
  return { controller, api, toast };
}

/**
 * Card ids count from 1 while list positions count from 0, so the card at position 1 has cid 2.
 * The gid of 7 matches the gameId that renderCards sets.
 */
const cardsData = (rid: bigint, nums: number[], isWait = true) =>
  create(MagicArenaChooseCardDataSchema, {
    gid: 7n,
    rid,
    isWait,
    cards: nums.map((num, i) => ({ title: `card${i + 1}`, num: BigInt(num), cid: BigInt(i + 1) })),
  });

/**
 * The async advance also lets promise callbacks run between timers, and act makes React apply the
 * resulting updates. With 0 ms no time passes, but requests that have already been answered get to
 * settle.
 */
const tick = async (ms: number) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

let toastShow: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Installed before a view is rendered, so the views' intervals and Date.now() both run on the
  // fake clock that tick moves.
  vi.useFakeTimers();
  vi.spyOn(UserAccountManager.instance, 'getUserAccount').mockReturnValue(new UserAccount(String(ME), 't'));
  // Spied anew for each test, because restoreAllMocks removes the spy afterwards.
  toastShow = vi.spyOn(XToast, 'show').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the views clear their intervals on the same
  // fake clock that created them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the matching view', () => {
  test('makes up the whole seconds of a background match, then counts on', async () => {
    const { controller } = arena();
    // 40 s were already counted and 95.9 s in the background add 95 whole ones, making 135 s or
    // 02:15.
    controller.matchSeconds.next(40);
    controller.matchInBackground = true;
    controller.backgroundSince = Date.now() - 95_900;
    render(<GArenaPMatchSWidget controller={controller} />);
    expect(screen.getByRole('timer').textContent).toBe('02:15');
    // Mounting uses up both marks; if they stayed set, the next mount would add the same
    // background time again.
    expect([controller.matchInBackground, controller.backgroundSince]).toEqual([false, 0]);
    await tick(1000);
    expect(screen.getByRole('timer').textContent).toBe('02:16');
  });

  test('a set flag without a start time adds nothing and stays set; the clock stops when the view goes', async () => {
    const { controller } = arena();
    controller.matchSeconds.next(59);
    // Only the flag is set and backgroundSince is left untouched, so there is no start to measure
    // from and the clock begins at the stored 59 s.
    controller.matchInBackground = true;
    const { unmount } = render(<GArenaPMatchSWidget controller={controller} />);
    expect(screen.getByRole('timer').textContent).toBe('00:59');
    expect(controller.matchInBackground).toBe(true);
    await tick(2000);
    expect(screen.getByRole('timer').textContent).toBe('01:01');
    unmount();
    await tick(5000);
    // Two ticks bring 59 to 61, and the five seconds after unmounting add nothing. The count lives
    // in the controller, but the view's timer drives it.
    expect(controller.matchSeconds.value).toBe(61);
  });

  test('an invitation shows "已邀请"; a second tap only toasts "已发送邀请"', async () => {
    const api = fakeApi({ inviteUserList: vi.fn(() => Promise.resolve(Result.ok([new ArenaVInviteWData(100002, 'B', '')]))) });
    const { controller } = arena(api);
    controller.matchId = 9;
    render(<GArenaPMatchSWidget controller={controller} />);
    // Lets the list request settle, so that the invited user's row exists before it is looked up.
    await tick(0);
    expect(screen.getByText('最近3天玩过的用户')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '邀请' }));
    await tick(0);
    fireEvent.click(screen.getByRole('button', { name: '已邀请' }));
    // The second tap finds the button already in its invited state and shows a toast without
    // sending another request. The arguments are the listed user's uid and the controller's
    // matchId.
    expect(api.inviteUser).toHaveBeenCalledTimes(1);
    expect(api.inviteUser).toHaveBeenCalledWith(100002, 9);
    expect(toastShow.mock.calls).toEqual([['已发送邀请'], ['已发送邀请']]);
  });
});

describe('the idle step', () => {
  test('no gift toasts "请选择礼物"; the start button is disabled while its request runs', async () => {
    const { controller, api, toast } = arena();
    render(<XArenaYIdleBWidget controller={controller} />);
    // The gift list arrives through a resolved promise, so it needs one flush before an option can
    // be tapped.
    await tick(0);
    const start = screen.getByTestId('arena-start');
    fireEvent.click(start);
    expect(toast).toHaveBeenCalledWith('请选择礼物');
    fireEvent.click(screen.getByRole('option', { name: /星光碎片x3/ }));
    fireEvent.click(start);
    await tick(0);
    // The arguments are the room id from currentRid, then the gift's id 1201 and its count 3, both
    // taken from the picked gift.
    expect(api.startMatch).toHaveBeenCalledWith(500001, 1201, 3);
    // The default startMatch never answers, so the busy state is still on when the button is
    // checked.
    expect((start as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('the anchor step', () => {
  test('offers the mic users but the host; the pick survives a speaking push; 30s counts down to nothing', async () => {
    const { controller, api } = arena();
    // The host takes the first seat to prove that it is left out. The subjects are kept in an
    // array so the test can push a new seat state later.
    const seats = [String(ME), '100003', '100004'].map((uid, i) => new BehaviorSubject(seatOf(requireRoomSeatIndex(i), (s) => (s.userInfo = seatUser(uid, `n${uid}`)))));
    render(<TStepGAnchorDWidget controller={controller} seats={() => seats} />);
    // No gameId was set on this controller, and mounting the step then sends no request for the
    // anchor info.
    expect(api.chooseAnchorInfo).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('arena-guard').map((b) => b.textContent)).toEqual(['n100003', 'n100004']);
    fireEvent.click(screen.getByText('n100004'));
    // This replaces the whole seat object for the same user, as a speaking push would. The mark
    // survives because the selection is a uid in the controller and not state of the button.
    act(() => seats[2]!.next(seatOf(requireRoomSeatIndex(2), (s) => ((s.userInfo = seatUser('100004', 'n100004')), (s.isSpeak = true)))));
    expect(screen.getAllByTestId('arena-guard').map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    expect(controller.selectedAnchorUid.value).toBe(100004);
    expect(screen.getByRole('timer').textContent).toBe('选择你想营救的公主30s');
    await tick(29_000);
    expect(screen.getByRole('timer').textContent).toBe('选择你想营救的公主1s');
    // Runs past the end on purpose: one second was left, and the remaining four must neither go
    // below zero nor bring the number back.
    await tick(5000);
    expect(screen.getByRole('timer').textContent).toBe('选择你想营救的公主');
  });
});

describe('the card step', () => {
  // Game, round, cards and step are all set before rendering, so the view mounts in the middle of
  // a card step. The round id of 1 agrees with the rid in the card data.
  const renderCards = (nums: number[], isWait = true) => {
    const ctx = arena();
    ctx.controller.gameId = 7;
    ctx.controller.roundId = 1;
    ctx.controller.chooseCardData.next(cardsData(1n, nums, isWait));
    ctx.controller.stepXChange('card');
    render(<KStepACardTWidget controller={ctx.controller} />);
    return ctx;
  };

  // The third column is the list position to tap, the fourth the cid expected in the request.
  // Tapping position 2 therefore sends cid 3.
  test.each([
    ['counts 0,2,0 send the second card', [0, 2, 0], undefined, 2],
    ['every count 0 sends nothing', [0, 0, 0], undefined, undefined],
    ['a hand-picked card is the one sent', [4, 4, 4], 2, 3],
  ])('at 0 s %s', async (_, nums, pick, sent) => {
    const { api, controller } = renderCards(nums);
    // Compared with undefined because position 0 would be a valid pick and is falsy.
    if (pick !== undefined) fireEvent.click(screen.getAllByTestId('arena-card')[pick]!);
    expect(screen.getByRole('timer').textContent).toContain('14s');
    // Thirteen of the fourteen seconds leave one on the clock, which shows that nothing is sent
    // early, not even a hand-picked card.
    await tick(13_000);
    expect(api.chooseCard).not.toHaveBeenCalled();
    await tick(1000);
    if (sent === undefined) {
      expect(api.chooseCard).not.toHaveBeenCalled();
      // With no card to send there is no request, and the step stays on the cards.
      expect(controller.arenaStep.value).toBe('card');
    } else {
      expect(api.chooseCard).toHaveBeenCalledExactlyOnceWith(7, 1, sent);
      // The fake chooseCard answers with success, and the controller then moves on to the duel.
      expect(controller.arenaStep.value).toBe('duel');
    }
  });

  test('a new round id on the card step starts again at 14s; the same round keeps its clock', async () => {
    // With every count at 0 the first round runs out without sending anything, which keeps the
    // view on the card step for the next round to arrive.
    const { controller, api } = renderCards([0, 0, 0]);
    await tick(14_000);
    expect(screen.getByRole('timer').textContent).toContain('0s');
    // A new message object with the same rid must not restart the clock; the round id decides, not
    // the object's identity.
    act(() => controller.chooseCardData.next(cardsData(1n, [0, 0, 0])));
    expect(screen.getByRole('timer').textContent).toContain('0s');
    // The controller's round id and the matching card data change within one act, so the view
    // renders with both already updated.
    act(() => {
      controller.roundId = 2;
      controller.chooseCardData.next(cardsData(2n, [1, 0, 0]));
    });
    expect(screen.getByRole('timer').textContent).toContain('14s');
    await tick(1000);
    // The new round holds a card, so a clock still standing at the old round's zero could have
    // sent it; the restarted one has 13 s left.
    expect(api.chooseCard).not.toHaveBeenCalled();
    expect(screen.getByRole('timer').textContent).toContain('13s');
  });

  test('while the other host chooses the step is covered and no clock runs; the open choice starts it at 14s', async () => {
    // The cover is shown while isWait is false and goes away once it is true.
    const { controller } = renderCards([1, 1, 1], false);
    expect(screen.getByText('对方正在选择营救的公主，请稍后…')).toBeTruthy();
    expect(screen.getByRole('timer').textContent).toBe('');
    // Time spent under the cover must not be charged to the host: the clock later starts at 14 s
    // and not at 9.
    await tick(5000);
    act(() => controller.chooseCardData.next(cardsData(1n, [1, 1, 1], true)));
    expect(screen.queryByTestId('arena-card-cover')).toBeNull();
    expect(screen.getByRole('timer').textContent).toContain('14s');
  });

  test('an empty card cannot be picked; confirming without a card asks for one', () => {
    const { api } = renderCards([0, 3, 0]);
    // The first card has a count of 0, so the tap shows a message and selects nothing.
    fireEvent.click(screen.getAllByTestId('arena-card')[0]!);
    expect(toastShow).toHaveBeenLastCalledWith('没牌了,选其他的吧');
    // The second card is held, yet confirming does not choose it for the host. An automatic choice
    // is made when time runs out, not on this button.
    fireEvent.click(screen.getByTestId('arena-card-confirm'));
    expect(toastShow).toHaveBeenLastCalledWith('请选择你要加入的魔法辅料');
    expect(api.chooseCard).not.toHaveBeenCalled();
  });
});

describe('the end view', () => {
  const side = (uid: bigint, nick: string) => ({ uid, nick, head: '', cardIcon: '', anchorUid: uid + 10n, anchorNick: `${nick}的公主`, anchorHead: '' });
  // For a tie winUid is left out of the message altogether, so the view sees an absent field and
  // not a uid of 0.
  const round = (winUid: bigint | undefined) =>
    create(MagicArenaRoundInfoSchema, {
      state: MagicArenaRoundInfo_RoundState.RS_OVER,
      ...(winUid === undefined ? {} : { winUid }),
      user: [side(200002n, '对手'), side(ME, '我')],
      giftNick: 'A',
      giftNum: 3n,
      targetGiftNick: 'B',
      tips: '魔法合成成功',
      loserNick: '对手',
      msg: '的宝物被消耗了',
    });

  test('the own side is left even as the second entry; the gift line and message; again waits 15 s, then "重新匹配"', async () => {
    const { controller } = arena();
    // The opponent is first in the user list and the own side second, so the view has to find its
    // sides by uid and not by position.
    controller.roundInfo.next(round(ME));
    controller.statusXChange('end');
    render(<XArenaKEndFWidget controller={controller} />);
    expect(screen.getByTestId('arena-result-me').textContent).toContain('我');
    expect(screen.getByTestId('arena-result-other').textContent).toContain('对手');
    expect(screen.getByTestId('arena-gift-line').textContent).toContain('Ax3');
    // The message joins the loser's nick and the msg text with nothing between them.
    expect(screen.getByTestId('arena-result-message').textContent).toBe('对手的宝物被消耗了');
    fireEvent.click(screen.getByTestId('arena-again'));
    await tick(0);
    expect(screen.getByTestId('arena-again-wait').textContent).toBe('等待对方同意15');
    await tick(10_000);
    // Five of the fifteen seconds are left, so this tap must do nothing and the status stays at
    // 'end'.
    fireEvent.click(screen.getByTestId('arena-again-wait'));
    expect(controller.arenaStatus.value).toBe('end');
    await tick(5000);
    expect(screen.getByTestId('arena-again-wait').textContent).toBe('重新匹配');
    // Once the wait is over the same button changes its label and its effect: a tap now takes the
    // arena back to idle.
    fireEvent.click(screen.getByTestId('arena-again-wait'));
    expect(controller.arenaStatus.value).toBe('idle');
  });

  test('a tie shows no result, and its digit counts 3, 2, 1, 0 and stops', async () => {
    const { controller } = arena();
    // A round without a winUid is the tie case.
    controller.roundInfo.next(round(undefined));
    render(<XArenaKEndFWidget controller={controller} />);
    expect(screen.queryByTestId('arena-gift-line')).toBeNull();
    expect(screen.queryByTestId('arena-again')).toBeNull();
    const digits: string[] = [];
    // Each digit is read before the clock moves, so the first reading is the starting 3. Five
    // readings for four digits show that the count rests at 0.
    for (let i = 0; i < 5; i++) {
      digits.push(screen.getByTestId('arena-tie-digit').getAttribute('alt') ?? '');
      await tick(1000);
    }
    expect(digits).toEqual(['3', '2', '1', '0', '0']);
    expect(screen.getByTestId('arena-tie-digit').getAttribute('src')).toContain('room_arena_text_0');
  });
});
