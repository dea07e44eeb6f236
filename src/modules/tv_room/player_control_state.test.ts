/*
 * Tests the player's overlay state on a fake clock, then the plain functions that turn drags and
 * slider positions into volume, brightness and seconds.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { dragBrightness, dragVolume, endVolume, percentText, PlayerControlState, sliderSecond } from './player_control_state';

describe('the overlay timers', () => {
  let s: PlayerControlState;
  beforeEach(() => {
    // The fake clock comes first, so that every timer the new state starts runs on it.
    vi.useFakeTimers();
    s = new PlayerControlState();
  });
  afterEach(() => {
    // Disposed while the fake clock still stands, before real timers return.
    s.dispose();
    vi.useRealTimers();
  });

  test('a tap shows the bars; 3 s later they fade, and 500 ms after that they leave the layout', () => {
    s.toggle();
    expect(s.bars.value).toEqual({ hidden: false, opacity: 1 });
    vi.advanceTimersByTime(2999);
    expect(s.bars.value.opacity).toBe(1);
    vi.advanceTimersByTime(1);
    expect(s.bars.value).toEqual({ hidden: false, opacity: 0 });
    vi.advanceTimersByTime(499);
    expect(s.bars.value.hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(s.bars.value).toEqual({ hidden: true, opacity: 0 });
  });

  test('a tap while shown fades them at once', () => {
    s.toggle();
    vi.advanceTimersByTime(1000);
    s.toggle();
    expect(s.bars.value.opacity).toBe(0);
    vi.advanceTimersByTime(500);
    expect(s.bars.value.hidden).toBe(true);
    // The first tap's timer must be gone, or it would fire later on bars already hidden.
    expect(s.hasAutoHide).toBe(false);
  });

  test('a cancelled timer (the room paused, a drag) keeps them until tapped away', () => {
    s.toggle();
    s.cancelTimer();
    vi.advanceTimersByTime(60_000);
    expect(s.bars.value).toEqual({ hidden: false, opacity: 1 });
  });

  test('a restart (the room resumed, full screen toggled) counts 3 s from then', () => {
    s.toggle();
    vi.advanceTimersByTime(2000);
    // Restarted at 2 s, so the fade comes at 5 s and not at 3 s.
    s.startTimer();
    vi.advanceTimersByTime(2999);
    expect(s.bars.value.opacity).toBe(1);
    vi.advanceTimersByTime(1);
    expect(s.bars.value.opacity).toBe(0);
  });
});

describe('gesture values', () => {
  const H = 200;
  // Text and final value round differently: 0.29 × 100 falls just under 29 in floating point and
  // is cut to 28, while the volume set is 0.3.
  test.each([
    ['a full height up from 0 shows 100 % and sets 1.0', H, 0, '音量：100%', 1],
    ['a sum of 0.29 shows 28 %', 0.29 * H, 0, '音量：28%', 0.3],
    ['a sum of 0.46 shows 46 % and sets 0.5', 0.26 * H, 0.2, '音量：46%', 0.5],
    ['down below 0 shows 0 % and sets 0.0', -H, 0.3, '音量：0%', 0],
    ['up past 1 stays at 1', H, 0.5, '音量：100%', 1],
  ])('volume: %s', (_n, d, v, text, end) => {
    expect(percentText('音量：', dragVolume(d, H, v))).toBe(text);
    expect(endVolume(d, H, v)).toBe(end);
  });

  // The drag is divided by the height and added to the start: 50 / 200 + 0.5 = 0.75.
  test.each([
    [50, 0.5, '亮度：75%'],
    [-300, 0.5, '亮度：0%'],
    [10, 0, '亮度：5%'],
  ])('brightness: a drag of %i from %f shows %s', (d, start, text) => {
    expect(percentText('亮度：', dragBrightness(d, H, start))).toBe(text);
  });

  // Fractions of a second are cut: 50 % of 3601 is 1800.5 and seeks to 1800.
  test.each([
    [50, 3601, 1800],
    [100, 64, 64],
    [0, 64, 0],
    [33, 64, 21],
  ])('a slider released at %i on %i s seeks to %i', (v, len, want) => {
    expect(sliderSecond(v, len)).toBe(want);
  });
});
