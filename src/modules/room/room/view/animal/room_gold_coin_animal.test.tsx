// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { KessEventsBus } from '../../../../../base/qj_src/event_bus';
import { COIN_ANIMA_EVENT, RoomCoinAnimal } from '../../controller/room_gs_stimulate_controller';
import {
  FLIGHT_MS,
  goldCardLines,
  type GoldCoinDeps,
  RoomGoldCoinAnimal,
  SHOWER_AT_MS,
  SHOWER_TIMEOUT_MS,
  type ShowerViewProps,
} from './room_gold_coin_animal';

beforeEach(() => {
  // The phases last from half a second to several seconds, so a fake clock runs them at once and
  // to the exact millisecond.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, so the component clears its timers on the
  // clock that made them.
  cleanup();
  vi.useRealTimers();
});

/** A movie that ends after `ms`, or never (one that did not load). */
const showerEndingAfter = (ms: number | undefined) =>
  function FakeShower({ onFinished }: ShowerViewProps) {
    useEffect(() => {
      // With no length given onFinished is never called, which leaves the shower's own time-out as
      // the only way on.
      if (ms === undefined) return;
      const t = setTimeout(onFinished, ms);
      return () => clearTimeout(t);
    }, [onFinished]);
    return <span data-testid="fake-svga" />;
  };

/**
 * Every dependency is replaced here. The layer's rectangle is all zeros in jsdom, so the flight's
 * target equals the seat's own left and top, 60,200 by default.
 */
function mount(showerMs: number | undefined, seat: GoldCoinDeps['seatRect'] = () => ({ left: 60, top: 200, width: 70, height: 70 })) {
  const bus = new KessEventsBus();
  const sounds: string[] = [];
  const view = render(
    <RoomGoldCoinAnimal deps={{ bus, playSound: (u) => sounds.push(u.slice(u.lastIndexOf('/') + 1)), seatRect: seat, myUid: () => '13', Shower: showerEndingAfter(showerMs) }} />,
  );
  const phase = () => view.getByTestId('gold-coin').getAttribute('data-phase');
  const emit = (p: unknown) => act(() => bus.emitEvent(COIN_ANIMA_EVENT, p));
  return { bus, sounds, view, phase, emit };
}
/**
 * React commits when act ends, and the next phase sets its timers only after that commit. A test
 * that crosses phases therefore advances once per phase.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('goldCardLines', () => {
  // The third row has no gold but extra gold: the extra-gold note wins over the one about too
  // small a share.
  test.each([
    [new RoomCoinAnimal(1000, 0, 50, 0), { gold: '获得50金币' }],
    [new RoomCoinAnimal(1000, 5000, 0, 0), { next: '下一挑战5000金币', gold: '获得0金币', note: '你的贡献太少了，要加油哦～' }],
    [new RoomCoinAnimal(1000, 5000, 0, 20), { next: '下一挑战5000金币', gold: '获得0金币', note: '你贡献最多，额外获得20金币' }],
    [new RoomCoinAnimal(1000, 0, 88, 20), { gold: '获得88金币', note: '你贡献最多，额外获得20金币' }],
  ])('%o reads %o', (p, lines) => {
    // toEqual ignores keys that are undefined, so the rows leave out the lines that are not shown.
    expect(goldCardLines(p)).toEqual(lines);
  });
});

describe('RoomGoldCoinAnimal', () => {
  test('card, shower with its sounds, flight to the seat, then idle again', async () => {
    const m = mount(1200);
    m.emit(new RoomCoinAnimal(1000, 5000, 50, 0));
    expect(m.phase()).toBe('0');
    expect(m.view.getByTestId('gold-coin-card').textContent).toBe('1000下一挑战5000金币获得50金币');
    expect(m.sounds).toEqual(['coin.mp3']);
    // One millisecond short of the start and then the last one, which pins the boundary itself.
    await advance(SHOWER_AT_MS - 1);
    expect(m.phase()).toBe('0');
    await advance(1);
    expect(m.phase()).toBe('1');
    expect(m.sounds).toEqual(['coin.mp3', 'coin_drop.mp3']);
    await advance(1200);
    expect(m.phase()).toBe('2');
    expect(m.view.getByTestId('gold-coin-flight').getAttribute('data-to')).toBe('60,200');
    await advance(FLIGHT_MS);
    expect(m.phase()).toBe('-1');
    expect(m.view.queryByTestId('gold-coin-card')).toBeNull();
  });

  test('a shower whose movie never ends goes on to the flight after its time-out, and the next challenge plays', async () => {
    const m = mount(undefined);
    m.emit(new RoomCoinAnimal(1000, 0, 50, 0));
    await advance(SHOWER_AT_MS);
    expect(m.phase()).toBe('1');
    await advance(SHOWER_TIMEOUT_MS - 1);
    expect(m.phase()).toBe('1');
    await advance(1);
    expect(m.phase()).toBe('2');
    // The reason the shower ended stays on the layer after the shower is gone, so it can be read
    // during the flight.
    expect(m.view.getByTestId('gold-coin').getAttribute('data-shower')).toBe('timed-out');
    await advance(FLIGHT_MS);
    expect(m.phase()).toBe('-1');
    // Accepted only because the flight's end put the phase back to idle.
    m.emit(new RoomCoinAnimal(2000, 0, 10, 0));
    expect(m.phase()).toBe('0');
    expect(m.view.getByTestId('gold-coin-card').textContent).toContain('2000');
  });

  test.each([
    ['the card', [10], '0'],
    ['the shower', [SHOWER_AT_MS, 10], '1'],
    ['the flight', [SHOWER_AT_MS, 1000, 10], '2'],
  ])('a challenge during %s is dropped', async (_, steps, phase) => {
    const m = mount(1000);
    m.emit(new RoomCoinAnimal(1000, 0, 50, 0));
    // For the flight row the steps open the shower, let its 1000 ms movie end, and then go 10 ms
    // into the 500 ms flight.
    for (const ms of steps) await advance(ms);
    expect(m.phase()).toBe(phase);
    m.emit(new RoomCoinAnimal(9999, 0, 1, 0));
    expect(m.phase()).toBe(phase);
    expect(m.view.getByTestId('gold-coin-card').textContent).toContain('1000');
    // The drop happens before the card's sound is played, so a second coin.mp3 would mean the new
    // challenge had got through.
    expect(m.sounds.filter((s) => s === 'coin.mp3')).toHaveLength(1);
  });

  test('anything but a challenge payload is ignored', () => {
    const m = mount(1000);
    // It has the right fields but is a plain object, and the listener checks the class with
    // instanceof.
    m.emit({ curTarget: 1, nextTarget: 0, gold: 1, extGold: 0 });
    expect(m.phase()).toBe('-1');
  });

  test('without a seat rectangle the coin flies to the corner given for a missing seat', async () => {
    const m = mount(100, () => undefined);
    m.emit(new RoomCoinAnimal(1000, 0, 50, 0));
    await advance(SHOWER_AT_MS);
    await advance(150);
    // The fallback is the screen width less 70, and 100 from the top: 305 comes from a width of
    // 375.
    expect(m.view.getByTestId('gold-coin-flight').getAttribute('data-to')).toBe('305,100');
  });

  test('unmounted, it stops listening and leaves no timer', async () => {
    const m = mount(undefined);
    m.emit(new RoomCoinAnimal(1000, 0, 50, 0));
    // Stops inside the shower, with its time-out still pending, so the count of zero below shows
    // that unmounting cleared it.
    await advance(SHOWER_AT_MS + 10);
    m.view.unmount();
    expect(m.bus.hasListeners(COIN_ANIMA_EVENT)).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
