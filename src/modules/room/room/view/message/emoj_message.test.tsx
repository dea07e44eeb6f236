// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { ImgEmoj, RandomEmoj } from '../../../../../base/qj_domain/emoj';
import { EmojChatRoomMsg } from '../../model/message';
import { EmojXMessageWidget } from './emoj_message';
import { builderWith, roomUser } from './message_view.fake';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A game sticker that rolls for 2000 ms, with pictures for the results 1 and 4 only.
 */
const dice = () => new RandomEmoj('[骰子]', 'https://st.test/dice.gif', new Map([[1, 'images/emoji/sz/sz_1.png'], [4, 'images/emoji/sz/sz_4.png']]), 2000);

describe('a sticker in its bubble', () => {
  test('a game sticker rolls, then shows the drawn result', () => {
    // The clock is faked before the message and the row exist, so the roll's timer runs on it
    // whichever of them starts it.
    vi.useFakeTimers();
    const msg = new EmojChatRoomMsg(dice(), roomUser('7'), undefined, 4);
    const { container } = render(<EmojXMessageWidget message={msg} builder={builderWith()} />);
    expect(container.querySelector('[data-sticker]')?.getAttribute('data-sticker')).toBe('roll');
    // Exactly the sticker's own duration; the drawn 4 then selects `sz_4.png`, and the image
    // source gains the `assets/` prefix.
    act(() => vi.advanceTimersByTime(2000));
    expect(container.querySelector('[data-sticker]')?.getAttribute('data-sticker')).toBe('result');
    expect(container.querySelector('[data-sticker] img')?.getAttribute('src')).toBe('assets/images/emoji/sz/sz_4.png');
    msg.dispose();
  });

  test('a row built after the roll shows the result at once', () => {
    const msg = new EmojChatRoomMsg(dice(), roomUser('7'), undefined, 1);
    // Marks the roll as over before the row is built, so the result has to appear on the first
    // render, with no clock advanced.
    msg.randomDone.next(true);
    const { container } = render(<EmojXMessageWidget message={msg} builder={builderWith()} />);
    expect(container.querySelector('[data-sticker] img')?.getAttribute('src')).toBe('assets/images/emoji/sz/sz_1.png');
    msg.dispose();
  });

  test('a result without a picture draws nothing', () => {
    // The result 6 has no entry in the picture table, so the sticker element stays but has no
    // children.
    const msg = new EmojChatRoomMsg(dice(), roomUser('7'), undefined, 6);
    msg.randomDone.next(true);
    const { container } = render(<EmojXMessageWidget message={msg} builder={builderWith()} />);
    expect(container.querySelector('[data-sticker]')?.childElementCount).toBe(0);
    msg.dispose();
  });

  // A sticker is a view, not text, so a bubble picture gives `pictureView` without any width being
  // measured; `pictureText` is for lines of text.
  test.each([
    ['without a bubble picture: the default bubble', undefined, 'plain'],
    ['with one: the fixed box', 'bubble/1.png', 'pictureView'],
  ])('a picture sticker %s', (_name, chatBubble, box) => {
    const msg = new EmojChatRoomMsg(new ImgEmoj('[笑]', 'https://st.test/smile.png'), roomUser('7'), chatBubble);
    const { container } = render(<EmojXMessageWidget message={msg} builder={builderWith()} />);
    expect(container.querySelector('[data-sticker]')?.getAttribute('data-sticker')).toBe('image');
    expect(container.querySelector('[data-bubble]')?.getAttribute('data-bubble')).toBe(box);
  });
});
