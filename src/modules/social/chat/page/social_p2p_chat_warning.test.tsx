// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import type { ChatClock } from '../controller/chat_clock';
import { SensitiveWordLock } from '../controller/sensitive_word_lock';
import { SocialP2pChatController } from '../controller/social_p2p_chat_controller';
import { SocialP2pChatWarning } from './social_p2p_chat_warning';

afterEach(() => {
  cleanup();
  // Unmounting comes first, so a timer cleared during unmount still goes to the fake clock that
  // issued it.
  vi.useRealTimers();
});

/**
 * The arrows look up the globals at call time, so this module-level clock follows
 * `vi.useFakeTimers()`; storing `setTimeout` itself would keep the real one.
 */
const clock: ChatClock = { now: () => Date.now(), setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (t) => clearTimeout(t as ReturnType<typeof setTimeout>) };

class CountingController extends SocialP2pChatController {
  prevents = 0;
  constructor() {
    super({ units: [] });
  }
  /**
   * Replaces the inherited check without calling it: counts the call and allows chat at once.
   */
  override async refreshPrevent(): Promise<void> {
    this.prevents++;
    this.chatAllowedSb.next(true);
  }
}

describe('the sensitive-word banner', () => {
  test('a block shows 30s, closes the keyboard and holds chat; it counts down and the input returns after 30 s', async () => {
    vi.useFakeTimers();
    const lock = new SensitiveWordLock(clock);
    const controller = new CountingController();
    // Starts at true so the false read after `lock.start()` can only come from the block.
    controller.chatAllowedSb.next(true);
    const blur = vi.fn();
    render(<SocialP2pChatWarning controller={controller} onBlockStart={blur} lock={lock} />);
    expect(screen.queryByTestId('p2p-warning')).toBeNull();
    act(() => lock.start());
    expect(screen.getByTestId('p2p-warning').textContent).toContain('30s');
    expect([blur.mock.calls.length, controller.chatAllowedSb.value]).toEqual([1, false]);
    // Async `act` flushes promises and renders along with the timers; 30 - 12 leaves 18, and the
    // next 18 s reach exactly 30.
    await act(async () => vi.advanceTimersByTimeAsync(12_000));
    expect(screen.getByTestId('p2p-warning').textContent).toContain('18s');
    await act(async () => vi.advanceTimersByTimeAsync(18_000));
    expect(screen.queryByTestId('p2p-warning')).toBeNull();
    expect([controller.prevents, controller.chatAllowedSb.value]).toEqual([1, true]);
  });

  test('a page opened while a block runs shows the seconds left at once', async () => {
    vi.useFakeTimers();
    const lock = new SensitiveWordLock(clock);
    lock.start();
    // Nothing is mounted yet, so the 12 s shown (30 - 18) must come from the lock, not from a
    // countdown begun at mount.
    await vi.advanceTimersByTimeAsync(18_000);
    render(<SocialP2pChatWarning controller={new CountingController()} onBlockStart={() => {}} lock={lock} />);
    expect(screen.getByTestId('p2p-warning').textContent).toContain('12s');
  });
});
