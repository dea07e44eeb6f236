// @vitest-environment jsdom
// the account comes first: the table cache and the account import each other
import '../../../../../base/qj_account/user_account_manager';

import { create } from '@bufbuild/protobuf';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

import { registerFake } from '../../../../../../test_support/manager_fakes';
import { Applacation } from '../../../../../base/app/applacation';
import { AppDomainConfig } from '../../../../../base/app_global_config/app_domain_config';
import { ErrorInfo, Result } from '../../../../../base/qj_api/resp';
import { ComponentManager } from '../../../../../base/qj_manager/componet_manager';
import type { IVuRavuManager } from '../../../../../base/qj_manager/interface/i_vu_ravu_manager';
import { NOT_AVAILABLE_TEXT } from '../../../../../base/qj_manager/not_available';
import { BlindBoxMsgSchema, LuckyBoxMsgSchema } from '../../../../../base/qj_proto';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { GoldStackMsg, RoomBlindBoxMessage, RoomLuckyBoxMessage } from '../../model/message';
import { RoomSeatIndex } from '../../model/room_seat';
import { RoomSeatYConfig } from '../../model/room_seat_y_config';
import { RoomHelper } from '../../room_helper';
import { BlindBoxXMessageWidget, GOLD_BURST_MS, GoldStackActions, GoldStackXMessageWidget, LuckyBoxXMessageWidget } from './box_room_message';
import { RoomMessageBuilder } from './room_message_builder';

beforeAll(() => {
  Applacation.globalConfig.domainConfig = AppDomainConfig.fromSets({ st_oss: 'https://st.test/', uh_oss: 'https://uh.test/' });
});

// Unmounting comes first, while a fake clock is still installed, so a row's `clearTimeout` reaches
// the clock that made its timer. Restoring the mocks puts the real `grab` back on the shared
// `GoldStackActions` object.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Nobody sits on a seat, and the text width is a fixed 10, since jsdom does no layout to measure.
 */
const builder = new RoomMessageBuilder({ seatOf: () => RoomSeatIndex.NULL, seatConfig: (i) => RoomSeatYConfig.Normal(i), textWidth: () => 10 });

/**
 * Lets a reply travel through its chain of awaits (the grab, the guard around it, the redraw),
 * with each round inside `act` so that React applies the state changes. It advances no clock, so a
 * burst timer under fake timers stays pending afterwards.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(async () => Promise.resolve());
}

describe('the blind-box line', () => {
  const openProfile = vi.fn();
  // `openProfile` is shared by the tests of this group; without the reset, calls from an earlier
  // test would show up in the list compared below.
  beforeEach(() => {
    openProfile.mockReset();
    registerFake<IVuRavuManager>(ComponentManager.MANAGER_USER, 'users', { openXProfileYPage: openProfile });
  });

  const box = (gid: bigint) =>
    new RoomBlindBoxMessage(create(BlindBoxMsgSchema, { user: { uid: 42n, nick: '阿杰', head: 'avatar/42.png' }, boxName: '星空盲盒', gid, gname: '皇冠', gicon: 'gift/crown.png' }));

  // The count in the line is the constant 1. Were the id taken for it, the rows would read 皇冠x2002
  // and 皇冠x0.
  test.each([
    ['a gift id of 2002', 2002n],
    ['a gift id of 0', 0n],
  ])('%s: the line counts the one gift won, never shows the id', (_name, gid) => {
    const { container } = render(<BlindBoxXMessageWidget message={box(gid)} builder={builder} />);
    // Two spaces follow 恭喜: one stands before the avatar button and one opens the name span, while
    // the avatar between them adds no text.
    expect(container.querySelector('.kess-room-blindbox__text')?.textContent).toBe('恭喜  阿杰 获得 星空盲盒的稀有礼物 皇冠x1');
    expect(container.querySelector('[data-gift]')?.textContent).toBe('皇冠x1');
    expect(container.querySelector('.kess-room-blindbox__icon')?.getAttribute('data-url')).toBe('https://st.test/gift/crown.png');
  });

  test('the avatar and the name open the winner\'s profile', () => {
    const { getByRole } = render(<BlindBoxXMessageWidget message={box(1n)} builder={builder} />);
    // The avatar is the button, found by its `aria-label`, and the name is the link. Each passes
    // the 64-bit uid as a string, hence '42' twice.
    fireEvent.click(getByRole('button', { name: '阿杰' }));
    fireEvent.click(getByRole('link'));
    expect(openProfile.mock.calls.map((c) => c[0])).toEqual(['42', '42']);
  });
});

describe('the lucky-box line', () => {
  const lucky = (content: string) => new RoomLuckyBoxMessage(create(LuckyBoxMsgSchema, { userid: 42n, nick: '阿杰', boxIcon: 'gift/lucky_box.png', content }));

  // The icon adds no text, so the whole line is the nick followed directly by the content; an
  // empty content leaves just the nick.
  test.each([
    ['with a result', '开出了 皇冠x1', '阿杰开出了 皇冠x1'],
    ['with an empty result: the name and the icon only', '', '阿杰'],
  ])('%s', (_name, content, text) => {
    const { container } = render(<LuckyBoxXMessageWidget message={lucky(content)} builder={builder} />);
    expect(container.querySelector('[data-luckybox]')?.textContent).toBe(text);
    expect(container.querySelector('.kess-room-luckybox__icon')?.getAttribute('data-url')).toBe('https://st.test/gift/lucky_box.png');
  });

  test('a tap opens the card of the winner, by uid and name only', () => {
    // The replaced card returns undefined, which goes on to `showIfNotAvailable`; the last check
    // makes sure that this is not answered with the "not available" toast.
    const card = vi.spyOn(RoomHelper, 'showRoomUserInfo').mockImplementation(() => undefined);
    const toast = vi.spyOn(XToast, 'show').mockImplementation(() => undefined);
    const { container } = render(<LuckyBoxXMessageWidget message={lucky('x')} builder={builder} />);
    fireEvent.click(container.querySelector('[data-luckybox]')!);
    expect(card).toHaveBeenCalledTimes(1);
    const user = card.mock.calls[0]![0];
    expect([user.userId, user.nickName, user.avatar.url, user.lv.lv]).toEqual(['42', '阿杰', '', 0]);
    expect(toast).not.toHaveBeenCalledWith(NOT_AVAILABLE_TEXT);
  });
});

describe('the gold stack', () => {
  // Builds the entry in a given state; its pid of 7 is what a grab must send.
  function stack(grabbed: number, canGrab: boolean): GoldStackMsg {
    const m = new GoldStackMsg(7, '金币堆来啦');
    m.grabbed = grabbed;
    m.canGrab = canGrab;
    return m;
  }

  // An amount other than 0 decides before `canGrab` is looked at: 12 with `canGrab` false still
  // shows 抢到12金币. The button needs both an amount of 0 and `canGrab` true.
  test.each([
    ['open and not grabbed', 0, true, 'open', '抢金币'],
    ['grabbed', 12, true, 'grabbed', '抢到12金币'],
    ['grabbed, then closed for the others', 12, false, 'grabbed', '抢到12金币'],
    ['closed before I grabbed', 0, false, 'closed', '已抢光'],
  ])('%s', (_name, grabbed, canGrab, state, text) => {
    const { container } = render(<GoldStackXMessageWidget message={stack(grabbed, canGrab)} builder={builder} />);
    const action = container.querySelector('[data-gold]')!;
    expect([action.getAttribute('data-gold'), action.textContent]).toEqual([state, text]);
    expect(container.querySelector('.kess-room-gold__text')?.textContent).toBe('金币堆来啦');
  });

  test('one grab per tap sequence: taps while it runs, also on a row mounted again, send nothing; that row shows the amount', async () => {
    const m = stack(0, true);
    // The promise hands out its resolver as soon as `grab` is called, so the request stays on its
    // way until the test calls `answer`.
    let answer!: (r: Result<number>) => void;
    const grab = vi.spyOn(GoldStackActions, 'grab').mockImplementation(() => new Promise((r) => (answer = r)));
    const first = render(<GoldStackXMessageWidget message={m} builder={builder} />);
    fireEvent.click(first.getByRole('button', { name: '抢金币' }));
    // No burst has begun yet, so only the running check on the message can stop this tap.
    fireEvent.click(first.getByRole('button', { name: '抢金币' }));
    first.unmount();
    // The new row starts with fresh state and refs but holds the same entry. The guard must
    // therefore hang on the message, not on the row.
    const again = render(<GoldStackXMessageWidget message={m} builder={builder} />);
    fireEvent.click(again.getByRole('button', { name: '抢金币' }));
    expect(grab).toHaveBeenCalledTimes(1);
    expect(grab).toHaveBeenCalledWith(7);
    // the controller writes the amount into the entry before it answers
    m.grabbed = 10;
    // The row that sent the grab is gone, so it starts no burst; the mounted one redraws once the
    // run settles and reads 10 from the entry.
    answer(Result.ok(10));
    await settle();
    expect(again.container.querySelector('[data-gold]')?.textContent).toBe('抢到10金币');
  });

  test('after a grab the coins burst over the amount for 700 ms', async () => {
    // The fake clock must be in place before the tap, because the burst timer is set when the
    // reply arrives.
    vi.useFakeTimers();
    const m = stack(0, true);
    vi.spyOn(GoldStackActions, 'grab').mockImplementation(async () => {
      m.grabbed = 10;
      return Result.ok(10);
    });
    const { container, getByRole } = render(<GoldStackXMessageWidget message={m} builder={builder} />);
    fireEvent.click(getByRole('button', { name: '抢金币' }));
    await settle();
    expect(container.querySelector('[data-gold]')?.textContent).toBe('抢到10金币');
    expect(container.querySelector('[data-burst]')).not.toBeNull();
    // At 699 ms the coins are still there; the one millisecond that follows completes the 700 and
    // fires the timer that removes them.
    await act(async () => vi.advanceTimersByTime(GOLD_BURST_MS - 1));
    expect(container.querySelector('[data-burst]')).not.toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(container.querySelector('[data-burst]')).toBeNull();
  });

  test('a used-up stack: the line turns grey and the message is toasted', async () => {
    const m = stack(0, true);
    // The refusal closes the entry before it answers. With `grabbed` still 0 and `canGrab` now
    // false, the row falls through to 已抢光.
    vi.spyOn(GoldStackActions, 'grab').mockImplementation(async () => {
      m.canGrab = false;
      // An unsuccessful result makes the row toast the error's message and return before the burst
      // is set.
      return new Result<number>(false, 0, new ErrorInfo('金币已抢光', -1));
    });
    const toast = vi.spyOn(XToast, 'show').mockImplementation(() => undefined);
    const { getByRole, container } = render(<GoldStackXMessageWidget message={m} builder={builder} />);
    fireEvent.click(getByRole('button', { name: '抢金币' }));
    await settle();
    expect(container.querySelector('[data-gold]')?.textContent).toBe('已抢光');
    expect(container.querySelector('[data-burst]')).toBeNull();
    expect(toast).toHaveBeenCalledWith('金币已抢光');
  });

  test('a row gone before the reply leaves no timer behind', async () => {
    vi.useFakeTimers();
    let answer!: (r: Result<number>) => void;
    vi.spyOn(GoldStackActions, 'grab').mockImplementation(() => new Promise((r) => (answer = r)));
    const view = render(<GoldStackXMessageWidget message={stack(0, true)} builder={builder} />);
    fireEvent.click(view.getByRole('button', { name: '抢金币' }));
    view.unmount();
    // The reply is a success, so only the row's `alive` flag keeps the timer from being set. The
    // unmount has already run its `clearTimeout` and could not clear a timer made now.
    answer(Result.ok(3));
    await settle();
    // This counts the timers of the fake clock only, which is why the test installs one although
    // it never advances it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
