// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { installTestPointerEvent } from '../../../test_support/gesture_test_helpers';
import { cssPx, styleOf } from '../qj_theme/css_test_kit';
import { AppNotificationLayer, AppNotificationTool, NotifyData } from './app_notification_tool';
import { BANNER_SLIDE_MS } from './notification';

installTestPointerEvent();

/**
 * The content is a bare span, so a frame's textContent equals `text` and can be compared directly.
 */
function banner(tag: unknown, text: string, options?: ConstructorParameters<typeof NotifyData>[2]) {
  return new NotifyData(tag, <span>{text}</span>, options);
}

/**
 * Without act, the layer might not have rendered the new overlay entry when the next line looks
 * for frames.
 */
const show = (d: NotifyData) => act(() => AppNotificationTool.show(d));
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * queryAll gives an empty array when nothing matches, so the absence of a banner can be asserted
 * without a throw.
 */
const frames = () => screen.queryAllByTestId('app-notification');
const visibleText = () => frames().map((f) => f.textContent);

/**
 * The frame's first child carries the decoration and the pointer handlers; a banner must be on
 * screen when this is called.
 */
function card(): HTMLElement {
  return frames()[0]!.firstElementChild as HTMLElement;
}

/**
 * Positive `dy` is upward, because clientY shrinks towards the top: 31 goes from 100 to 69, and
 * -80 ends at 180.
 */
function swipe(dy: number) {
  const el = card();
  act(() => {
    fireEvent.pointerDown(el, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(el, { clientY: 100 - dy / 2, pointerId: 1 });
    fireEvent.pointerMove(el, { clientY: 100 - dy, pointerId: 1 });
    fireEvent.pointerUp(el, { clientY: 100 - dy, pointerId: 1 });
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // The tool's state is static and outlives a test. reset does not touch isUnregister, so that is
  // put back separately.
  AppNotificationTool.reset();
  AppNotificationTool.isUnregister = () => false;
  // The overlay is attached by this component's effect; a banner shown before that is dropped.
  render(<AppNotificationLayer />);
});

afterEach(() => {
  // Unmounting during an exit slide runs its pending callback, which can move the queue on, so
  // reset follows to clear the result. The fake clock goes last because reset still has to cancel
  // a timer made on it.
  cleanup();
  AppNotificationTool.reset();
  vi.useRealTimers();
});

describe('one banner', () => {
  test('slides in, stays its duration, slides out for 200 ms, then is gone', () => {
    show(banner('review', '周报', { duration: 5000 }));
    expect(visibleText()).toEqual(['周报']);
    expect(styleOf(frames()[0]!).animation).toBe(`kessBannerIn ${BANNER_SLIDE_MS}ms ease-out`);
    // Duration and slide are two timers in a row: leaving starts at 5000 ms and the frame goes at
    // 5200 ms. Each limit is checked one millisecond before it and on it.
    wait(4999);
    expect(frames()[0]!.dataset['leaving']).toBeUndefined();
    wait(1);
    expect(frames()[0]!.dataset['leaving']).toBe('true');
    expect(styleOf(frames()[0]!).animation).toBe(`kessBannerOut ${BANNER_SLIDE_MS}ms ease-in forwards`);
    wait(199);
    expect(frames()).toHaveLength(1);
    wait(1);
    expect(frames()).toHaveLength(0);
  });

  test('the default frame is a white card with radius 6 and a soft shadow', () => {
    show(banner('x', 'a'));
    const look = styleOf(card());
    expect([look.background, cssPx(look.borderRadius)]).toEqual(['#FFFFFF', 6]);
    expect(look.boxShadow).toBe('0 calc(2 * var(--u, 1px)) calc(5 * var(--u, 1px)) calc(1 * var(--u, 1px)) rgba(0, 0, 0, 0.26)');
    expect(look.pointerEvents).toBe('auto');
  });

  // Only the default look disappears with the decoration; touch handling and clipping belong to
  // the card itself, so swiping still works.
  test('a decoration of its own replaces the default card', () => {
    show(banner('x', 'a', { decoration: { background: 'rgb(0, 0, 0)' } }));
    const look = styleOf(card());
    expect([look.background, look.borderRadius, look.boxShadow]).toEqual(['rgb(0, 0, 0)', '', '']);
    expect([look.pointerEvents, look.overflow]).toEqual(['auto', 'hidden']);
  });
});

describe('the queue', () => {
  test('two private messages from one sender while a system banner shows: the second replaces the first in the queue', () => {
    show(banner('system', '系统消息'));
    show(banner('u1', '私信一'));
    show(banner('u1', '私信二'));
    expect(AppNotificationTool.queued.map((d) => d.tag)).toEqual(['u1']);
    // The default 3000 ms stay plus the 200 ms slide brings the queue's turn.
    wait(3200);
    expect(visibleText()).toEqual(['私信二']);
  });

  test('only the last queued entry is replaced by tag', () => {
    const [a, b, c] = [banner('u1', 'a'), banner('u2', 'b'), banner('u1', 'c')];
    show(banner('system', 's'));
    show(a);
    show(b);
    // The last entry is `b` with tag u2, so `c` is appended although `a` has its tag further up.
    // The identity check below tells those two apart.
    show(c);
    const q = AppNotificationTool.queued;
    expect(q).toHaveLength(3);
    [a, b, c].forEach((d, i) => expect(q[i]).toBe(d));
  });

  test('queued banners are shown oldest first, each for its own duration', () => {
    show(banner('a', 'A', { duration: 1000 }));
    show(banner('b', 'B', { duration: 1000 }));
    show(banner('c', 'C', { duration: 1000 }));
    wait(1200);
    expect(visibleText()).toEqual(['B']);
    wait(1200);
    expect(visibleText()).toEqual(['C']);
    wait(1200);
    expect(frames()).toHaveLength(0);
  });

  test('continueShow is asked when the turn comes, not before; false skips to the following one', () => {
    let chatOpen = false;
    // The closure reads chatOpen at call time, so the answer reflects the moment the turn comes,
    // not the moment of queueing.
    const ask = vi.fn(() => !chatOpen);
    show(banner('system', 's'));
    show(banner('u1', '私信', { continueShow: ask }));
    show(banner('friend', '好友上线'));
    expect(ask).not.toHaveBeenCalled();
    chatOpen = true; // the user opened the chat meanwhile
    wait(3200);
    // After a refusal nothing is on screen, so the tool moves to the following banner at once,
    // without another slide to wait for.
    expect(ask).toHaveBeenCalledTimes(1);
    expect(visibleText()).toEqual(['好友上线']);
  });

  test('a banner that may show is shown itself, ahead of those behind it, and they are asked in turn', () => {
    const askC = vi.fn(() => true);
    show(banner('a', 'A'));
    show(banner('b', 'B'));
    show(banner('c', 'C', { continueShow: askC }));
    wait(3200);
    // B is presented directly after leaving the queue. Passing it through show again would put it
    // behind C.
    expect(visibleText()).toEqual(['B']);
    expect(askC).not.toHaveBeenCalled();
    wait(3200);
    expect(visibleText()).toEqual(['C']);
    expect(askC).toHaveBeenCalledTimes(1);
  });
});

describe('the same tag on screen', () => {
  test('changes the content in place and stays a further full duration', () => {
    show(banner('u1', '第一条'));
    const frame = frames()[0];
    wait(2000);
    show(banner('u1', '第二条'));
    // The same element means the frame was not mounted again, so the entry slide does not replay.
    expect(frames()[0]).toBe(frame);
    expect(visibleText()).toEqual(['第二条']);
    // The update restarts the timer: 2000 ms already passed plus a new 3000 ms puts the exit at
    // 5000 ms from the first show.
    wait(2999);
    expect(frames()[0]!.dataset['leaving']).toBeUndefined();
    wait(1);
    expect(frames()[0]!.dataset['leaving']).toBe('true');
  });

  test('arriving during the exit slide, it waits and then gets its whole time', () => {
    show(banner('u1', '一', { duration: 1000 }));
    wait(1100); // leaving
    show(banner('u1', '二', { duration: 1000 }));
    // The exit began at 1000 ms and ends at 1200 ms. Until then an equal tag is queued rather than
    // updated, since the frame it would change is about to go.
    wait(100);
    expect(visibleText()).toEqual(['二']);
    wait(999);
    expect(frames()[0]!.dataset['leaving']).toBeUndefined();
    wait(1);
    expect(frames()[0]!.dataset['leaving']).toBe('true');
  });
});

describe('next', () => {
  test('runs onAnimationFinished once the banner is gone, before the next is taken', () => {
    const order: string[] = [];
    show(banner('a', 'A'));
    // The comma expression records the question and then answers true, so `order` holds the
    // sequence of both callbacks.
    show(banner('b', 'B', { continueShow: () => (order.push('asked'), true) }));
    act(() => AppNotificationTool.next(() => order.push('finished')));
    expect(order).toEqual([]);
    wait(200);
    expect(order).toEqual(['finished', 'asked']);
    expect(visibleText()).toEqual(['B']);
  });

  test('a second tap during the exit slide does not skip the next banner', () => {
    const taps: string[] = [];
    show(banner('a', 'A'));
    show(banner('b', 'B'));
    act(() => AppNotificationTool.next(() => taps.push('one')));
    wait(100);
    // A call during the slide only adds its callback. One exit finishes, runs both callbacks in
    // order and takes a single banner from the queue.
    act(() => AppNotificationTool.next(() => taps.push('two')));
    wait(100);
    expect(taps).toEqual(['one', 'two']);
    expect(visibleText()).toEqual(['B']);
  });
});

describe('swipe away', () => {
  test.each([
    [31, ['B']],
    [30, ['A']],
    [-80, ['A']],
  ])('a drag up by %i px leaves %j on screen', (dy, expected) => {
    show(banner('a', 'A'));
    show(banner('b', 'B'));
    swipe(dy);
    // This covers the slide only and stays far below A's 3000 ms, so B can appear only because the
    // swipe dismissed A.
    wait(200);
    expect(visibleText()).toEqual(expected);
  });
});

describe('banners that are dropped', () => {
  test('with the switch off none is shown and none is queued', () => {
    act(() => {
      AppNotificationTool.bannerSwitch = false;
    });
    show(banner('system', 's'));
    show(banner('u1', 'p'));
    expect(frames()).toHaveLength(0);
    // The switch is checked before queueing, so nothing held back turns up once it is on again.
    expect(AppNotificationTool.queued).toHaveLength(0);
    AppNotificationTool.bannerSwitch = true;
    show(banner('u1', 'p'));
    expect(visibleText()).toEqual(['p']);
  });

  test('while the account is being deleted', () => {
    AppNotificationTool.isUnregister = () => true;
    show(banner('system', 's'));
    expect(frames()).toHaveLength(0);
    expect(AppNotificationTool.queued).toHaveLength(0);
  });

  test('without the root overlay the banner is lost and the tool stays usable', () => {
    cleanup();
    act(() => AppNotificationTool.show(banner('a', 'lost')));
    // The tool must also forget that it was showing; otherwise the next banner would queue behind
    // one that never appeared.
    expect(AppNotificationTool.currentData).toBeUndefined();
    render(<AppNotificationLayer />);
    show(banner('b', 'shown'));
    expect(visibleText()).toEqual(['shown']);
  });
});
