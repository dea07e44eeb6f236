// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { notAvailableYet } from '../../../../../base/qj_manager/not_available';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { PanelItemInfo } from '../../../../../base/qj_widget/giftPanel/model/panel_item_info';
import type { SendGiftSuccess } from '../../../../../base/qj_widget/giftPanel/panel_state';
import { type ClipboardLayer, setClipboard } from '../../../../../platform/clipboard';
import { ChatRoomWelcomeMsg, TextChatRoomMsg } from '../../model/message';
import { RoomSeatIndex } from '../../model/room_seat';
import type { RoomUserInfo } from '../../model/room_user_info';
import { type GiftRewardPanelOptions, PanelScenario, RoomHelper } from '../../room_helper';
import { builderWith, roomUser } from './message_view.fake';
import { TextXMessageWidget, WelcomeXMessageWidget } from './text_message';

// Restoring the mocks resets the spies on shared objects such as RoomHelper and XToast, so call
// counts start from zero in each test. Real timers come back here because the long press test
// installs fake ones.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The tests read the shown text from this element and aim their taps and long presses at it.
 */
const bubble = (c: HTMLElement) => c.querySelector('[data-bubble]')!;

describe('a chat line', () => {
  test.each([
    ['no addressee', {}, 'hello', false],
    ['an addressee', { toUserId: '9', toNick: '小雨' }, '@小雨 hello', true],
    // both are needed: a nick without a uid names nobody
    ['a nick without a uid', { toNick: '小雨' }, 'hello', false],
    ['a uid without a nick', { toUserId: '9' }, 'hello', false],
  ])('%s', (_name, target, shown, mention) => {
    const { container } = render(<TextXMessageWidget message={new TextChatRoomMsg('hello', roomUser('7'), undefined, target)} builder={builderWith()} />);
    expect(bubble(container).textContent).toBe(shown);
    expect(container.querySelector('[data-mention]') !== null).toBe(mention);
  });

  // Only the value 1 colours the text. The row with 2 would fail if the check were loosened to any
  // truthy number.
  test.each([
    [0, false],
    [1, true],
    [2, false],
  ])('coloured chat %s: %s', (barrage, coloured) => {
    // An addressee is given so that the mention and the body are separate elements, and the colour
    // can be checked on the one and its absence on the other.
    const { container } = render(
      <TextXMessageWidget message={new TextChatRoomMsg('hi', roomUser('7', { roomColoredBarrage: barrage }), undefined, { toUserId: '9', toNick: 'x' })} builder={builderWith()} />,
    );
    expect(container.querySelector('[data-text-body]')!.classList.contains('kess-room-text__body--coloured')).toBe(coloured);
    // the addressee keeps its own look
    expect(container.querySelector('[data-mention]')!.className).toBe('kess-room-text__mention');
  });

  // The outer div stands in for whatever surrounds the line in the chat. Its handler must stay
  // silent for a tap on the mention and for one on the text.
  test('a tap on the addressee opens that user card and nothing else', () => {
    const card = vi.spyOn(RoomHelper, 'showRoomUserInfo').mockReturnValue(undefined);
    const row = vi.fn();
    const { container } = render(
      <div onClick={row}>
        <TextXMessageWidget message={new TextChatRoomMsg('hello', roomUser('7'), undefined, { toUserId: '9', toNick: '小雨' })} builder={builderWith()} />
      </div>,
    );
    fireEvent.click(container.querySelector('[data-mention]')!);
    expect(card).toHaveBeenCalledTimes(1);
    // The record is built from the message alone, so the uid and the nickname are the only fields
    // worth checking.
    const who = card.mock.calls[0]![0] as RoomUserInfo;
    expect([who.userId, who.nickName]).toEqual(['9', '小雨']);
    // A tap on the text beside the mention must not open the card, so the count stays at one.
    fireEvent.click(container.querySelector('[data-text-body]')!);
    expect(card).toHaveBeenCalledTimes(1);
    expect(row).not.toHaveBeenCalled();
  });

  test('a long press copies the text without the addressee and says so', async () => {
    // The fake clock has to be in place before the pointer goes down, or the press would be timed
    // by the real one.
    vi.useFakeTimers();
    const written: string[] = [];
    // push returns the new length; void turns it into undefined to fit the promise type of
    // writeText.
    const fake: ClipboardLayer = { readText: async () => undefined, writeText: async (t) => void written.push(t) };
    setClipboard(fake);
    const toast = vi.spyOn(XToast, 'show').mockImplementation(() => {});
    const { container } = render(
      <TextXMessageWidget message={new TextChatRoomMsg('复制我', roomUser('7'), undefined, { toUserId: '9', toNick: '小雨' })} builder={builderWith()} />,
    );
    fireEvent.pointerDown(bubble(container));
    // The async advance also runs promise callbacks, which is needed because the toast is shown
    // only after writeText has resolved.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(written).toEqual(['复制我']);
    expect(toast).toHaveBeenCalledWith('复制到剪切板');
  });
});

describe("the host's welcome", () => {
  const host = roomUser('1', {}, '主持人');
  // Called without arguments it makes a welcome with no product, and so with no gift to offer.
  const welcome = (productId?: number, title?: string) => new ChatRoomWelcomeMsg('欢迎加入派对👏👏👏', host, undefined, { toUserId: '7', toNick: '我' }, productId, title);

  // A gift is offered only with both a product id and a non-empty title. Undefined in the last
  // column means that the pill is not rendered at all.
  test.each([
    ['with a gift', welcome(1003, '玫瑰'), '使用免费玫瑰回应一下吧 >'],
    ['without a gift', welcome(), undefined],
    ['a gift without a title', welcome(1003, ''), undefined],
  ])('%s', (_name, msg, pill) => {
    const { container } = render(<WelcomeXMessageWidget message={msg} builder={builderWith()} />);
    expect(bubble(container).textContent).toContain('@我 欢迎加入派对');
    expect(container.querySelector('[data-welcome-gift]')?.textContent).toBe(pill);
  });

  // The last two columns are the expected product id and seat index. A missing product becomes 0,
  // and a host without a seat becomes -1 instead of the NULL seat value.
  test.each([
    ['the gift, the bag and the host seat', welcome(1003, '玫瑰'), { '1': RoomSeatIndex.S0 }, 1003, 0],
    ['no gift and a host off the seats', welcome(), {}, 0, -1],
  ])('a tap opens the gift panel with %s', (_name, msg, seats, pid, seat) => {
    const panel = vi.spyOn(RoomHelper, 'showRoomGiftRewardPanel').mockReturnValue(Promise.resolve());
    const { container } = render(<WelcomeXMessageWidget message={msg} builder={builderWith(seats)} />);
    fireEvent.click(bubble(container));
    expect(panel).toHaveBeenCalledTimes(1);
    const [scenario, opts] = panel.mock.calls[0]! as [PanelScenario, GiftRewardPanelOptions];
    expect(scenario).toBe(PanelScenario.room);
    expect([opts.selectPid, opts.selectTab, opts.selectIndex]).toEqual([pid, 'bag', seat]);
  });

  // The mocked panel only stores the success callback, so the test decides when the gift counts as
  // given.
  test('an answered welcome is not answered again, also in a row built anew', () => {
    let given: SendGiftSuccess | undefined;
    const panel = vi.spyOn(RoomHelper, 'showRoomGiftRewardPanel').mockImplementation((_s, opts) => {
      given = opts?.sendGiftSuccess;
      return Promise.resolve();
    });
    const msg = welcome(1003, '玫瑰');
    const first = render(<WelcomeXMessageWidget message={msg} builder={builderWith()} />);
    fireEvent.click(bubble(first.container));
    // The callback updates React state to redraw the row, so it runs inside act. The welcome
    // ignores both arguments; they are there to satisfy the type.
    act(() => given!([], new PanelItemInfo(1003, 1, 10, '玫瑰', undefined, undefined, undefined, 0, true, undefined)));
    expect(first.container.querySelector('[data-welcome-gift]')).toBeNull();
    fireEvent.click(bubble(first.container));
    first.unmount();
    // The same message object must be used again: answered welcomes are remembered by object
    // identity, so an equal but new message would still be open.
    const again = render(<WelcomeXMessageWidget message={msg} builder={builderWith()} />);
    expect(again.container.querySelector('[data-welcome]')?.getAttribute('data-welcome')).toBe('answered');
    fireEvent.click(bubble(again.container));
    // Three taps, one panel: the tap before the gift opened it, and the two after it, in the old
    // row and the new one, did nothing.
    expect(panel).toHaveBeenCalledTimes(1);
  });

  test('a panel not in the app yet says so', () => {
    // The marker is returned in place of a promise, and the view passes it to showIfNotAvailable,
    // which is expected to turn it into the toast.
    vi.spyOn(RoomHelper, 'showRoomGiftRewardPanel').mockReturnValue(notAvailableYet);
    const toast = vi.spyOn(XToast, 'show').mockImplementation(() => {});
    const { container } = render(<WelcomeXMessageWidget message={welcome(1003, '玫瑰')} builder={builderWith()} />);
    fireEvent.click(bubble(container));
    expect(toast).toHaveBeenCalledWith('功能暂未开放');
  });
});

// Registered at the top level, this runs before every test above as well, despite standing last.
// It keeps real toasts out of tests that do not look at them.
beforeEach(() => {
  vi.spyOn(XToast, 'show').mockImplementation(() => {});
});
