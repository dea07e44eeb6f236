/*
 * Drives the lock with a hand-moved clock and a private event bus, so thirty seconds pass without
 * waiting. The tests start a block through the bus event or start(), move the clock, and compare
 * the published count, the computed remainder and the times at which the end was announced. The
 * test of the app's lock uses the shared lock and bus instead and therefore has to undo both.
 */
import { describe, expect, test } from 'vitest';

import { kessEventBus, KessEventsBus, QJEventConstant } from '../../../../base/qj_src/event_bus';
import { ManualChatClock } from './chat_clock.fake';
import { SensitiveWordLock, sensitiveWordLock, setSensitiveWordLock, socialP2pChatWarnText } from './sensitive_word_lock';

/**
 * The clock starts at 1,000,000, so a block begun at once ends at 1,030,000; ended collects the
 * clock's time at each announced end.
 */
function lockOn(): { clock: ManualChatClock; bus: KessEventsBus; lock: SensitiveWordLock; ended: number[] } {
  const clock = new ManualChatClock(1_000_000);
  const bus = new KessEventsBus();
  const lock = new SensitiveWordLock(clock, bus);
  const ended: number[] = [];
  lock.ended.subscribe(() => ended.push(clock.now()));
  return { clock, bus, lock, ended };
}

describe('the sensitive-word lock', () => {
  test('the event starts 30 s that count down a second at a time and then end', () => {
    const { clock, bus, lock, ended } = lockOn();
    const seen: number[] = [];
    lock.secondsLeft.subscribe((s) => seen.push(s));
    bus.emitEvent(QJEventConstant.EventImSensitive);
    expect(lock.remainingSeconds).toBe(30);
    clock.advance(1000);
    expect(lock.secondsLeft.value).toBe(29);
    clock.advance(28_999);
    expect(lock.isLocked).toBe(true);
    expect(ended).toEqual([]);
    clock.advance(1);
    expect(lock.isLocked).toBe(false);
    expect(ended).toEqual([1_030_000]);
    // The subject replays its 0 on subscribing, then come 30 down to 1 and the closing 0, with no
    // second skipped or published twice.
    expect(seen).toEqual([0, ...Array.from({ length: 30 }, (_, i) => 30 - i), 0]);
    expect(clock.pending).toBe(0);
  });

  test('it ends 30 s after it started even when nobody looked meanwhile', () => {
    const { clock, lock, ended } = lockOn();
    lock.start();
    // No page open: the clock jumps, as a phone's does after sleep.
    clock.jump(18_000);
    // 30 - 18 = 12, computed from the end time and not from counted ticks.
    expect(lock.remainingSeconds).toBe(12);
    clock.jump(5 * 60_000);
    expect(lock.remainingSeconds).toBe(0);
    // Lets the overdue timer run: the end is announced by a tick, not by reading remainingSeconds.
    clock.advance(0);
    expect(ended).toHaveLength(1);
    expect(lock.secondsLeft.value).toBe(0);
  });

  test('a new event during a block starts the count over at 30', () => {
    const { clock, bus, lock, ended } = lockOn();
    bus.emitEvent(QJEventConstant.EventImSensitive);
    clock.advance(20_000);
    // Twenty seconds in, the end moves to thirty seconds from now and the old timer is cleared, so
    // the end still comes once.
    bus.emitEvent(QJEventConstant.EventImSensitive);
    expect(lock.secondsLeft.value).toBe(30);
    clock.advance(29_999);
    expect(ended).toEqual([]);
    clock.advance(1);
    expect(ended).toHaveLength(1);
  });

  test('dispose stops listening and leaves no timer', () => {
    const { clock, bus, lock } = lockOn();
    lock.start();
    lock.dispose();
    expect(clock.pending).toBe(0);
    expect(bus.hasListeners(QJEventConstant.EventImSensitive)).toBe(false);
  });

  test('the warning is the app name followed by the rules', () => {
    expect(socialP2pChatWarnText()).toMatch(/^.+严禁未成年人消费，坚决抵制色情、低俗、赌博、诈骗等违法违规信息，请您自觉遵守《用户行为规范》，维护平台秩序。$/);
  });

  test("the app's lock starts on the app's bus", () => {
    try {
      expect(sensitiveWordLock().isLocked).toBe(false);
      kessEventBus.emitEvent(QJEventConstant.EventImSensitive);
      expect(sensitiveWordLock().remainingSeconds).toBe(30);
    } finally {
      // Takes the listener off the shared bus first; once the reference is cleared, the old lock
      // could no longer be reached to stop it.
      sensitiveWordLock().dispose();
      setSensitiveWordLock(undefined);
    }
  });
});
