// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import type { ImMessage } from '../../../../platform/im';
import { ChatMessageList, type ChatRowRenderer } from './chat_message_list';

afterEach(cleanup);

/**
 * A larger `i` is a later message: `m1` is a minute older than `m2`. Lists built with `50 - i`
 * therefore run from `m50` down to `m1`, newest first as the component expects.
 */
function text(i: number): ImMessage {
  return { messageId: `m${i}`, sessionId: 'peer', sessionType: 'p2p', fromAccount: 'peer', messageType: 'text', content: `第${i}条`, timestamp: 1_700_000_000_000 + i * 60_000, status: 'success', isRemoteRead: true };
}

const renderer: ChatRowRenderer = { buildMessage: (m) => <span>{m.content}</span> };

/** The list's scroller standing `top` px from its start, in a content of `height` px. */
function scrolledTo(el: HTMLElement, top: number, height: number): void {
  // jsdom lays nothing out, so the sizes are defined on the element itself, where they shadow the
  // prototype's. The empty setter keeps a write by the list from moving the position the case asks
  // for.
  Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => top, set: () => {} });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => height });
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 700 });
  fireEvent.scroll(el);
}

describe('older history', () => {
  // a page is asked for well before the top, so a quick scroll does not stop there waiting for it
  test.each([
    { top: 0, asks: true },
    { top: 1500, asks: true },
    { top: 2000, asks: false },
  ])('scrolled to $top px: asks for older messages $asks', ({ top, asks }) => {
    const onNearOldest = vi.fn();
    const messages = Array.from({ length: 50 }, (_, i) => text(50 - i));
    render(<ChatMessageList messages={messages} renderer={renderer} myUid="me" onNearOldest={onNearOldest} onTapArea={() => {}} />);
    scrolledTo(screen.getByTestId('p2p-message-list'), top, 5000);
    // The limit is 1600 px, so 1500 asks and 2000 does not. The exact count also shows that
    // mounting asks for nothing by itself: the one call comes from the one scroll event.
    expect(onNearOldest).toHaveBeenCalledTimes(asks ? 1 : 0);
  });
});

describe('rows', () => {
  // a phone's viewport for the list: the virtualiser reads its scroller's client size
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
  });
  // The spies sit on prototypes shared by every element, so left in place they would feed their
  // sizes to later tests.
  afterEach(() => vi.restoreAllMocks());

  const messages = Array.from({ length: 50 }, (_, i) => text(50 - i));

  test('a row coming in reads no layout: its height comes from its resize observation', () => {
    const read: string[] = [];
    // `closest` starts at the element itself, so reads of a row and of anything inside it are
    // recorded, while reads of the scroller are let through.
    const inRow = (el: Element, what: string) => {
      if (el.closest('[role="listitem"]')) read.push(what);
    };
    // A plain function rather than an arrow, because the getter needs `this` to tell which element
    // is being read.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      inRow(this, 'offsetHeight');
      return 64;
    });
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      inRow(this, 'getBoundingClientRect');
      return new DOMRect(0, 0, 375, 64);
    });
    render(<ChatMessageList messages={messages} renderer={renderer} myUid="me" onNearOldest={() => {}} onTapArea={() => {}} />);
    // Guards the next check: with no rows built, an empty list of reads would prove nothing.
    expect(screen.getAllByRole('listitem').length).toBeGreaterThan(5);
    expect(read).toEqual([]);
  });

  test('an older page coming in keeps the rows on screen in place with one write and no layout read', () => {
    let top = 0;
    const writes: number[] = [];
    const reads: string[] = [];
    vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get').mockImplementation(() => top);
    // Keeps the written value as well as recording it, so a later read of `scrollTop` gives what
    // the list last set.
    vi.spyOn(HTMLElement.prototype, 'scrollTop', 'set').mockImplementation((v: number) => void writes.push((top = v)));
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(() => (reads.push('scrollHeight'), 5000));
    const newer = Array.from({ length: 50 }, (_, i) => text(100 - i));
    const older = Array.from({ length: 50 }, (_, i) => text(50 - i));
    const list = (ms: readonly ImMessage[]) => <ChatMessageList messages={ms} renderer={renderer} myUid="me" onNearOldest={() => {}} onTapArea={() => {}} />;
    const { rerender } = render(list(newer));
    // the user scrolls up near the top
    top = 100;
    fireEvent.scroll(screen.getByTestId('p2p-message-list'));
    // The content's inline height is the virtualiser's total size, so this follows the list's own
    // sums without touching the mocked layout getters.
    const height = () => parseFloat(screen.getByRole('list').style.height);
    const shorter = height();
    // Mounting may already have scrolled to the newest row, so both records are emptied to leave
    // just what the rerender does.
    writes.length = 0;
    reads.length = 0;
    // Older messages go at the back of a newest-first array. The newest id stays `m100` while the
    // oldest goes from `m51` to `m1`, which is how the layout effect recognises an older page.
    rerender(list([...newer, ...older]));
    expect(reads).toEqual([]);
    // The scroll stored a distance from the bottom of `shorter - 700 - 100`, and the effect writes
    // the new height less 700 less that distance. With heights of 4000 and then 8000, the distance
    // is 3200 and the write is 4100: the old 100 plus the 4000 added above.
    expect(writes).toEqual([100 + height() - shorter]);
  });
});
