// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import type { ImMessage } from '../../../../platform/im';
import { ChatMessageList, type ChatRowRenderer } from './chat_message_list';

afterEach(cleanup);

function text(i: number): ImMessage {
  return { messageId: `m${i}`, sessionId: 'peer', sessionType: 'p2p', fromAccount: 'peer', messageType: 'text', content: `第${i}条`, timestamp: 1_700_000_000_000 + i * 60_000, status: 'success', isRemoteRead: true };
}

const renderer: ChatRowRenderer = { buildMessage: (m) => <span>{m.content}</span> };

/** The list's scroller standing `top` px from its start, in a content of `height` px. */
function scrolledTo(el: HTMLElement, top: number, height: number): void {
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
    expect(onNearOldest).toHaveBeenCalledTimes(asks ? 1 : 0);
  });
});
