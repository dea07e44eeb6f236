// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { ImgEmoj, RandomEmoj } from '../../../../../base/qj_domain/emoj';
import { BrowserImageLoader, setNetworkImageLoader } from '../../../../../base/qj_widget/network_image_loader';
import { EmojChatRoomMsg, TextChatRoomMsg } from '../../model/message';
import { RoomSeatMessageController } from '../../model/room_seat_message_controller';
import { SeatMessageWidget } from './seat_message_widget';
import { seatUser } from './seat_view.fake';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setNetworkImageLoader(new BrowserImageLoader());
});

function bubble(controller = new RoomSeatMessageController()) {
  const view = render(<SeatMessageWidget size={58} controller={controller} />);
  return { controller, view, q: (sel: string) => view.container.querySelector(sel) };
}

describe('SeatMessageWidget', () => {
  test('two messages 3 s apart keep the bubble until 5 s after the second', () => {
    vi.useFakeTimers();
    const { controller, q } = bubble();
    act(() => controller.showMessage(new TextChatRoomMsg('第一句', seatUser('2'))));
    expect(q('[data-seat-bubble]')?.textContent).toBe('第一句');
    act(() => vi.advanceTimersByTime(3000));
    act(() => controller.showMessage(new TextChatRoomMsg('第二句', seatUser('2'))));
    act(() => vi.advanceTimersByTime(4900));
    expect(q('[data-seat-bubble]')?.textContent).toBe('第二句');
    act(() => vi.advanceTimersByTime(100));
    expect(q('[data-seat-bubble]')).toBeNull();
    controller.stopTimer();
  });

  test('a burst of lines holds one timer, and the bubble goes 5 s after the last', () => {
    vi.useFakeTimers();
    const { controller, q } = bubble();
    for (let i = 1; i <= 50; i++) {
      act(() => controller.showMessage(new TextChatRoomMsg(`第${i}句`, seatUser('2'))));
      act(() => vi.advanceTimersByTime(20));
    }
    expect(vi.getTimerCount()).toBe(1);
    // the last line came 20 ms ago
    act(() => vi.advanceTimersByTime(4960));
    expect(q('[data-seat-bubble]')?.textContent).toBe('第50句');
    act(() => vi.advanceTimersByTime(20));
    expect(q('[data-seat-bubble]')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  test.each([
    [0, false],
    [1, true],
  ])('a sender with roomColoredBarrage %s writes in orange: %s', (barrage, orange) => {
    const { controller, q } = bubble();
    act(() => controller.showMessage(new TextChatRoomMsg('hi', seatUser('2', 'n', { roomColoredBarrage: barrage }))));
    expect(q('.kess-seat-message__text--coloured') !== null).toBe(orange);
    controller.stopTimer();
  });

  test('a plain sticker shows its web picture; a game sticker rolls with its web icon, then shows its packaged result', () => {
    // every web picture is in memory: the views draw it at once
    setNetworkImageLoader({
      peek: (url) => ({ src: url, naturalWidth: 80, naturalHeight: 80 }),
      load: (url) => Promise.resolve({ src: url, naturalWidth: 80, naturalHeight: 80 }),
      clear: () => {},
      hold: () => () => {},
    });
    const { controller, q } = bubble();
    const shown = () => [...(q('.kess-seat-message--sticker')?.querySelectorAll('img') ?? [])].map((i) => i.getAttribute('src'));
    act(() => controller.showMessage(new EmojChatRoomMsg(new ImgEmoj('[笑]', 'https://static.example.test/smile.png'), seatUser('2'))));
    expect(shown()).toEqual(['https://static.example.test/smile.png']);
    const dice = new RandomEmoj('[骰子]', 'https://static.example.test/dice.png', new Map([[3, 'images/emoji/dice/dice_3.webp']]), 1000);
    const msg = new EmojChatRoomMsg(dice, seatUser('2'), undefined, 3);
    act(() => controller.showMessage(msg));
    expect(shown()).toEqual(['https://static.example.test/dice.png']);
    act(() => msg.randomDone.next(true));
    expect(shown()).toEqual(['assets/images/emoji/dice/dice_3.webp']);
    msg.dispose();
    controller.stopTimer();
  });

  test('a bubble view gone leaves the controller; a new controller takes the view', () => {
    const first = new RoomSeatMessageController();
    const { view } = bubble(first);
    expect(first.bubbleState).toBeDefined();
    const second = new RoomSeatMessageController();
    view.rerender(<SeatMessageWidget size={58} controller={second} />);
    expect(first.bubbleState).toBeUndefined();
    expect(second.bubbleState).toBeDefined();
    view.unmount();
    expect(second.bubbleState).toBeUndefined();
  });
});
