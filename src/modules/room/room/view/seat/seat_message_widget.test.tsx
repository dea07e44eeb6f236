// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { ImgEmoj, RandomEmoj } from '../../../../../base/qj_domain/emoj';
import { BrowserImageLoader, setNetworkImageLoader } from '../../../../../base/qj_widget/network_image_loader';
import { EmojChatRoomMsg, TextChatRoomMsg } from '../../model/message';
import { RoomSeatMessageController } from '../../model/room_seat_message_controller';
import { SEAT_BUBBLE_REDRAW_MS, SeatMessageWidget } from './seat_message_widget';
import { seatUser } from './seat_view.fake';

// Unmounting comes first, so the view's effect clean-up clears its redraw timer while the fake
// clock that made it is still in place. The image loader is a global that the sticker test
// replaces, so a real one is put back for whatever runs next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setNetworkImageLoader(new BrowserImageLoader());
});

/**
 * Testing Library's render runs inside act, so the effect has already attached the view to the
 * controller when this returns, and a showMessage right after it reaches the bubble. q searches
 * the container anew on each call, so it sees the current DOM and gives null once the bubble is
 * gone.
 */
function bubble(controller = new RoomSeatMessageController()) {
  const view = render(<SeatMessageWidget size={58} controller={controller} />);
  return { controller, view, q: (sel: string) => view.container.querySelector(sel) };
}

describe('SeatMessageWidget', () => {
  // The second line comes at 3000 ms, long after the 250 ms redraw window of the first, so it is
  // drawn at once. The check at 7900 ms lies beyond 5000 ms, where the first line alone would have
  // ended; the last 100 ms reach 8000 ms, exactly 5 s after the second.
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
    const timers = new Set<unknown>();
    for (let i = 1; i <= 50; i++) {
      act(() => controller.showMessage(new TextChatRoomMsg(`第${i}句`, seatUser('2'))));
      // The set compares timer handles by identity, so a timer restarted for a new line would add
      // a second entry.
      timers.add(controller.timer);
      act(() => vi.advanceTimersByTime(20));
    }
    expect(timers.size).toBe(1);
    // the last line came 20 ms ago
    act(() => vi.advanceTimersByTime(4960));
    expect(q('[data-seat-bubble]')?.textContent).toBe('第50句');
    act(() => vi.advanceTimersByTime(20));
    expect(q('[data-seat-bubble]')).toBeNull();
    // Counts the controller's timer and the view's redraw timer together: neither may outlive the
    // bubble.
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a burst draws its first line at once, then the newest line at most every 250 ms; the last line is always drawn', () => {
    vi.useFakeTimers();
    const { controller, q } = bubble();
    const drawn: string[] = [];
    // Notes a text only when it differs from the last one noted, so the list holds redraws and not
    // looks.
    const look = () => {
      const text = q('[data-seat-bubble]')?.textContent;
      if (text && drawn.at(-1) !== text) drawn.push(text);
    };
    // a line every 20 ms for one second: lines 1 to 50 at 0, 20, ..., 980 ms
    for (let i = 1; i <= 50; i++) {
      act(() => controller.showMessage(new TextChatRoomMsg(`第${i}句`, seatUser('2'))));
      look();
      // Steps of 1 ms let look see the DOM after each possible redraw, so a line drawn too early
      // or too often would show up in the list.
      for (let ms = 0; ms < 20; ms++) {
        act(() => vi.advanceTimersByTime(1));
        look();
      }
    }
    act(() => vi.advanceTimersByTime(250));
    look();
    // drawn at 0, 250, 500, 750 and 1000 ms: the newest line by then (line 26 comes at 500 ms, after the redraw)
    expect(drawn).toEqual(['第1句', '第13句', '第25句', '第38句', '第50句']);
    act(() => vi.advanceTimersByTime(5000));
    expect(q('[data-seat-bubble]')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  test('the bubble goes at once when the controller hides it, also while a redraw waits; leaving drops the waiting redraw', () => {
    vi.useFakeTimers();
    const { controller, q, view } = bubble();
    act(() => controller.showMessage(new TextChatRoomMsg('一', seatUser('2'))));
    // Falls inside the window the first line opened, so it is held back and a redraw timer is
    // pending when the hide arrives.
    act(() => controller.showMessage(new TextChatRoomMsg('二', seatUser('2'))));
    act(() => controller.showMessage(undefined));
    expect(q('[data-seat-bubble]')).toBeNull();
    // 300 ms is past the 250 ms window: a redraw left running would bring the held line back here.
    act(() => vi.advanceTimersByTime(300));
    expect(q('[data-seat-bubble]')).toBeNull();
    act(() => controller.showMessage(new TextChatRoomMsg('三', seatUser('2'))));
    act(() => controller.showMessage(new TextChatRoomMsg('四', seatUser('2'))));
    // Stops the controller's own timer, so the count after the unmount depends on the view
    // clearing its waiting redraw.
    controller.stopTimer();
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  // The view colours the text only when the value is exactly 1.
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
    vi.useFakeTimers();
    // every web picture is in memory: the views draw it at once
    setNetworkImageLoader({
      peek: (url) => ({ src: url, naturalWidth: 80, naturalHeight: 80 }),
      load: (url) => Promise.resolve({ src: url, naturalWidth: 80, naturalHeight: 80 }),
      clear: () => {},
      evict: () => {},
      hold: () => () => {},
    });
    const { controller, q } = bubble();
    // The picture addresses inside the sticker in DOM order, or an empty list when no sticker is
    // drawn.
    const shown = () => [...(q('.kess-seat-message--sticker')?.querySelectorAll('img') ?? [])].map((i) => i.getAttribute('src'));
    act(() => controller.showMessage(new EmojChatRoomMsg(new ImgEmoj('[笑]', 'https://static.example.test/smile.png'), seatUser('2'))));
    expect(shown()).toEqual(['https://static.example.test/smile.png']);
    // a line drawn a moment ago: the next one waits for the bubble's redraw
    act(() => vi.advanceTimersByTime(SEAT_BUBBLE_REDRAW_MS));
    // The message's result 3 selects the map's entry 3, which is the picture expected after the
    // roll.
    const dice = new RandomEmoj('[骰子]', 'https://static.example.test/dice.png', new Map([[3, 'images/emoji/dice/dice_3.webp']]), 1000);
    const msg = new EmojChatRoomMsg(dice, seatUser('2'), undefined, 3);
    act(() => controller.showMessage(msg));
    expect(shown()).toEqual(['https://static.example.test/dice.png']);
    // The roll is ended by hand through the message's subject; the fake clock does not move
    // between the two pictures.
    act(() => msg.randomDone.next(true));
    // The packaged path gains the prefix "assets/" when drawn, while web addresses stay as given.
    expect(shown()).toEqual(['assets/images/emoji/dice/dice_3.webp']);
    msg.dispose();
    controller.stopTimer();
  });

  // The new controller prop re-runs the effect: its clean-up detaches from the first controller
  // before the view attaches to the second. Unmounting runs the same clean-up.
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
