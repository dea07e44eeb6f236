// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { RoomBroadCastAnimalController, RoomWebBroadcast } from '../../controller/room_effect_queues';
import { RoomBroadCastAnimal } from './room_broad_cast_animal';
import { type BroadcastUiDeps, RoomBroadCastNativeUiParse } from './room_broad_cast_native_ui_parse';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const user = (uid: number, name: string, sex = 'M') => ({ uid, name, icon: `u${uid}.png`, sex });
/**
 * A kind with an "out" item, whose title tells one queued record from another in the expectations.
 */
const drum = (title: string) => JSON.stringify({ cmd: 12, from_user: user(7, '阿甜'), out: { title, icon: 'p.png', num: 2 } });
/**
 * The "extra" value is JSON text inside the JSON record, because it is parsed separately from a
 * string; a nested object would not do. The room id is the part that varies.
 */
const rite = (rid: number) =>
  JSON.stringify({
    cmd: 37, rid, follow_id: 'f-9', from_user: user(7, '阿甜', 'F'), to_user: user(8, '小北'),
    extra: JSON.stringify({ room_title: '星河派对', rite_title: '永结同心', score: '520' }),
  });

/**
 * By default the viewer is in room 500001 and joining does nothing; a test overrides just what it
 * needs. The raw text of the queue's current item is read from the queue itself, since an item
 * stays current after its banner has gone.
 */
function mount(deps: Partial<BroadcastUiDeps> = {}) {
  const queue = new RoomBroadCastAnimalController();
  const parser = new RoomBroadCastNativeUiParse({ currentRid: () => '500001', joinRoom: () => {}, ...deps });
  const view = render(<RoomBroadCastAnimal queue={queue} parser={parser} />);
  const root = () => view.getByTestId('room-broadcast');
  const phase = () => root().getAttribute('data-state');
  const held = () => queue.current.value?.raw;
  return { queue, view, root, phase, held };
}
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('RoomBroadCastAnimal', () => {
  test('an item waits 2 s, comes in for 0.5 s, holds 5 s, leaves for 0.5 s; 0.2 s later the next', async () => {
    const m = mount();
    // The component subscribes in its first animation frame. Letting that frame pass first makes
    // the 2 s wait count from the add.
    await advance(20);
    act(() => {
      m.queue.add(new RoomWebBroadcast(drum('一号')));
      m.queue.add(new RoomWebBroadcast(drum('二号')));
    });
    // Each step is relative to the one before, so the changes fall at 2000, 2500, 7500 and 8000
    // ms. jsdom elements have no animate function; the slide then counts as done and the timers
    // alone drive the phases.
    const steps: Array<[number, string]> = [
      [1999, 'waiting'],
      [1, 'entering'],
      [500, 'holding'],
      [4999, 'holding'],
      [1, 'leaving'],
      [500, 'idle'],
    ];
    for (const [ms, phase] of steps) {
      await advance(ms);
      expect(m.phase()).toBe(phase);
    }
    // The banner is gone, but the item stays current for the 200 ms gap until finish is called.
    expect(m.held()).toContain('一号');
    await advance(199);
    expect(m.held()).toContain('一号');
    await advance(1);
    // 8.2 s after the first came, the second
    expect(m.held()).toContain('二号');
    expect(m.phase()).toBe('waiting');
  });

  test('the banner reads the line on its background', async () => {
    const m = mount();
    await advance(20);
    act(() => m.queue.add(new RoomWebBroadcast(drum('流星'))));
    await advance(2000);
    const banner = m.view.getByTestId('room-broadcast-banner');
    expect(banner.textContent).toContain('阿甜');
    expect(banner.textContent).toContain('敲响嘀嘀鼓额外获得流星');
    expect(banner.textContent).toContain('x2');
    expect(banner.querySelector('img')?.getAttribute('src')).toBe('assets/images/room/kess_RoomBroadcastBg.webp');
  });

  test.each([
    ['an unknown cmd shows nothing', JSON.stringify({ cmd: 99 }), false],
    ['a record that does not parse shows the background only', '{"cmd":', true],
  ])('%s yet holds its whole turn', async (_, raw, background) => {
    const m = mount();
    await advance(20);
    act(() => {
      m.queue.add(new RoomWebBroadcast(raw));
      m.queue.add(new RoomWebBroadcast(drum('二号')));
    });
    await advance(2500);
    // An unknown kind gives no content, so its empty box lacks the banner's test id; a broken
    // record does give content and therefore keeps the background.
    expect(m.view.queryByTestId('room-broadcast-banner') !== null).toBe(background);
    expect(m.root().querySelector('[data-broadcast="broken"]') !== null).toBe(background);
    // A full turn is 2000 + 500 + 5000 + 500 + 200 = 8200 ms; this stops 1 ms before its end.
    await advance(8199 - 2500);
    expect(m.held()).toBe(raw);
    await advance(1);
    expect(m.held()).toContain('二号');
  });

  test('a reset clears the banner at once; the finish of the item before does not skip the next', async () => {
    const m = mount();
    await advance(20);
    act(() => m.queue.add(new RoomWebBroadcast(drum('一号'))));
    // 8100 ms lies inside the gap, with the first item's finish still 100 ms away.
    await advance(8100);
    act(() => {
      m.queue.reset();
      m.queue.add(new RoomWebBroadcast(drum('三号')));
    });
    // Runs past the moment of that old finish. If the reset had not cleared its timer, it would
    // have taken the third item off the queue.
    await advance(200);
    expect(m.held()).toContain('三号');
    act(() => m.queue.reset());
    expect(m.phase()).toBe('idle');
  });

  test('unmounted mid-turn, nothing runs on: the item stays until the queue is reset', async () => {
    const m = mount();
    await advance(20);
    act(() => m.queue.add(new RoomWebBroadcast(drum('一号'))));
    m.view.unmount();
    // Far longer than a whole turn, so a timer that renewed itself after the unmount would still
    // be counted below.
    await advance(20_000);
    expect(vi.getTimerCount()).toBe(0);
  });

  test.each([
    ['in another room it joins that room with its follow id', 500002, [['500002', { followId: 'f-9' }]]],
    ['in this very room it does nothing', 500001, []],
  ])('a rite banner tapped %s', async (_, rid, joins) => {
    const joinRoom = vi.fn();
    const m = mount({ joinRoom });
    await advance(20);
    act(() => m.queue.add(new RoomWebBroadcast(rite(rid))));
    // At 2.5 s the banner is holding. While it waits it is aria-hidden, and a query by role would
    // not find the button.
    await advance(2500);
    const button = m.view.getByRole('button');
    expect(button.textContent).toContain('阿甜和小北在星河派对触发永结同心,心动值520,');
    fireEvent.click(button);
    // The record's room id is a number, but the current room and the id handed to the join are
    // strings.
    expect(joinRoom.mock.calls).toEqual(joins);
  });
});
