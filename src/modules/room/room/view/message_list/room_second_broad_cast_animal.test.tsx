// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { KessSecondBroadCast, RoomSecondBroadCastAnimalController } from '../../controller/room_effect_queues';
import { RoomSecondBroadCastAnimal, secondBroadcastOutTime, secondBroadcastSpans } from './room_second_broad_cast_animal';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting clears the component's timers, which belong to the fake clock, so it comes before
  // the real one returns.
  cleanup();
  vi.useRealTimers();
});

describe('the line', () => {
  // Each unit above 30 adds 200 ms: 40 gives 5000 + 10 * 200 = 7000, 55 reaches the 10 s cap
  // exactly, and 80 would give 15 s but is cut to it.
  test.each([
    [10, 5000],
    [30, 5000],
    [31, 5200],
    [40, 7000],
    [55, 10_000],
    [80, 10_000],
  ])('%i UTF-16 units stay %i ms', (length, ms) => {
    // This character is one UTF-16 unit, so the repeat count equals the text's `length`.
    expect(secondBroadcastOutTime('字'.repeat(length))).toBe(ms);
  });

  test('runs in single quotes are highlighted without their quotes, padded by a space', () => {
    const { container } = render(<p>{secondBroadcastSpans("恭喜'小鹿'抽中'火箭'!")}</p>);
    expect(container.textContent).toBe('恭喜 小鹿 抽中 火箭 !');
    // The padding spaces are part of the highlighted element, not of the text around it.
    expect([...container.querySelectorAll('.kess-second-broadcast__value')].map((e) => e.textContent)).toEqual([' 小鹿 ', ' 火箭 ']);
  });
});

describe('RoomSecondBroadCastAnimal', () => {
  function mount() {
    const queue = new RoomSecondBroadCastAnimalController();
    const view = render(<RoomSecondBroadCastAnimal queue={queue} />);
    // Looked up afresh on each call: the shown and the leaving line have different keys, so React
    // replaces the element between them.
    const line = () => view.container.querySelector('[data-testid="room-second-broadcast"]');
        // the item the queue holds as showing
    const held = () => queue.current.value?.msg;
    return { queue, view, line, held };
  }
  // `act` lets React apply the state changes that the timers cause before the next expectation.
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  test("one item at a time: each stays its time, fades, and a second later the queue's next shows", async () => {
    const m = mount();
    // The component subscribes to the queue in an animation frame; 20 ms let that frame pass.
    await advance(20);
    act(() => {
      m.queue.add(new KessSecondBroadCast('一号'));
      m.queue.add(new KessSecondBroadCast('二号'));
    });
    expect(m.line()?.getAttribute('data-state')).toBe('shown');
    expect(m.line()?.textContent).toContain('一号');
    expect(m.line()?.querySelector('img')?.getAttribute('src')).toBe('assets/images/room/kess_RoomSecondBroadcastIcon.webp');
    // Two units of text stay the minimum of 5000 ms.
    await advance(4999);
    expect(m.line()?.getAttribute('data-state')).toBe('shown');
    await advance(1);
    expect(m.line()?.getAttribute('data-state')).toBe('leaving');
    await advance(500);
    expect(m.line()).toBeNull();
    // The fade ends after 500 ms but `queue.finish` runs 1000 ms after the line is done, so the
    // queue still holds the first item.
    expect(m.held()).toBe('一号');
    await advance(500);
    expect(m.held()).toBe('二号');
    expect(m.line()?.textContent).toContain('二号');
  });

  test('a reset clears the line at once; the finish of the line before does not cut the next one short', async () => {
    const m = mount();
    await advance(20);
    act(() => m.queue.add(new KessSecondBroadCast('一号')));
    await advance(5000);
    // done: the finish is a second away; meanwhile the queue is reset and takes a new item
    act(() => {
      m.queue.reset();
      // A new value cancels the pending finish; otherwise it would end this item after a second.
      m.queue.add(new KessSecondBroadCast('三号'));
    });
    await advance(1000);
    expect(m.held()).toBe('三号');
    expect(m.line()?.getAttribute('data-state')).toBe('shown');
    expect(m.line()?.textContent).toContain('三号');
    // A reset skips the done step, so there is no fade and a missing line passes too.
    act(() => m.queue.reset());
    expect(m.line()?.getAttribute('data-state')).not.toBe('shown');
  });

  test('unmounted, no timer is left', async () => {
    const m = mount();
    await advance(20);
    act(() => m.queue.add(new KessSecondBroadCast('一号')));
    // The line has just finished, so both the fade and the queue's finish are pending when it
    // unmounts.
    await advance(5000);
    m.view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
