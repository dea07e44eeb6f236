// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { AnimalData, KessAnimalController } from '../../controller/room_effect_queues';
import { DefaultRoomAnimalRender } from './default_room_animal_render';
import type { SeatSquare } from './gift_flight';
import { RoomYDisplayEGiftKWidget } from './room_display_gift_widget';

const PIC = 'https://oss.example/gift/heart.png';
/**
 * About 55.15 on the 375-wide test screen.
 */
const SIDE = 375 / 6.8;
/**
 * The seats stand at different points, so a copy that lands on the wrong seat fails the position
 * check.
 */
const SEATS: Record<string, SeatSquare> = {
  '100001': { x: 160, y: 60, side: SIDE },
  '100002': { x: 20, y: 200, side: SIDE },
  '100003': { x: 300, y: 200, side: SIDE },
};
/**
 * This is the point (305, 100), which matches no seat above, so a flight that uses it can be told
 * apart.
 */
const FALLBACK: SeatSquare = { x: 375 - 70, y: 100, side: SIDE };
const seatOf = (uid: string) => SEATS[uid] ?? FALLBACK;
const screenSize = () => ({ width: 375, height: 812 });

const flight = (toUids: string[], fromUid = '100001') => new AnimalData(PIC, { fromUid, toUids });

/** The box's pose as drawn: its translation and scale. */
function poseOf(el: HTMLElement): { x: number; y: number; scale: number; opacity: number } {
  // Relies on the exact order and units of the widget's transform. The "e" admits tiny numbers
  // written with an exponent. jsdom does no layout, so the view's corner is (0, 0) and the
  // translation equals the screen point.
  const m = /translate\(([-\d.e]+)px, ([-\d.e]+)px\) scale\(([-\d.e]+)\)/.exec(el.style.transform);
  if (!m) throw new Error(`no pose in "${el.style.transform}"`);
  return { x: Number(m[1]), y: Number(m[2]), scale: Number(m[3]), opacity: Number(el.style.opacity) };
}

/**
 * Frames set React state, so time moves inside act and the new pose is in the DOM when it returns.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  // Frames, timers and clock readings are faked together, so elapsed time and frame callbacks move
  // in step.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
});

afterEach(() => {
  // Unmounts while the faked clock is still in place, so a running flight is torn down on the
  // clock that scheduled its frames.
  cleanup();
  vi.useRealTimers();
});

describe('RoomYDisplayEGiftKWidget', () => {
  test('fades in on the sender seat, flies to the middle, then one copy lands on each recipient seat and the view finishes once', () => {
    const onFinish = vi.fn();
    const item = flight(['100002', '100003', '100002']);
    render(<RoomYDisplayEGiftKWidget item={item} onFinish={onFinish} seatOf={seatOf} screen={screenSize} />);
    // The layout effect sets the In status before render returns, so Wait is not seen here.
    expect(screen.getByTestId('gift-flight').dataset['status']).toBe('In');
    advance(100);
    // This early only the opacity has begun to change; the box still stands on the seat at full
    // scale.
    const start = poseOf(screen.getByTestId('gift-flight-in'));
    expect([start.x, start.y, start.scale]).toEqual([160, 60, 1]);
    expect(start.opacity).toBeLessThan(1);

    // The total is now 1550 ms, just past the end of the in phase.
    advance(1450);
    expect(screen.getByTestId('gift-flight').dataset['status']).toBe('Out');
    advance(700);
    const copies = screen.getAllByTestId('gift-flight-copy');
    // a uid listed twice flies twice
    expect(copies.map((c) => c.dataset['uid'])).toEqual(['100002', '100003', '100002']);
    for (const c of copies) {
      const p = poseOf(c);
      // The uid was parsed to a number for the target and is text again in the data attribute, so
      // it still finds its seat.
      const seat = SEATS[c.dataset['uid']!]!;
      expect(p.x).toBeCloseTo(seat.x, 6);
      expect(p.y).toBeCloseTo(seat.y, 6);
      // In the out phase the box is half the screen wide, 187.5, and the scale does the shrinking:
      // about 0.294 brings it down to the seat's 55.15.
      expect((375 / 2) * p.scale).toBeCloseTo(seat.side, 6);
    }
    // The copies have landed, but the phase runs on, and finishing waits for its end.
    expect(onFinish).not.toHaveBeenCalled();
    advance(1000);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(onFinish).toHaveBeenCalledWith(item);
  });

  test('a sender and a recipient without a seat on screen fly from and to the fallback point', () => {
    render(<RoomYDisplayEGiftKWidget item={flight(['999'], '998')} onFinish={() => undefined} seatOf={seatOf} screen={screenSize} />);
    advance(50);
    expect(poseOf(screen.getByTestId('gift-flight-in'))).toMatchObject({ x: FALLBACK.x, y: FALLBACK.y, scale: 1 });
    // This reaches 2250 ms in all, the same moment of the out phase at which the first test finds
    // its copies landed.
    advance(1500 + 700);
    expect(poseOf(screen.getByTestId('gift-flight-copy'))).toMatchObject({ x: FALLBACK.x, y: FALLBACK.y });
  });

  test('removed during its in phase it starts no out phase but still finishes its item, once', () => {
    const onFinish = vi.fn();
    const item = flight(['100002']);
    const view = render(<RoomYDisplayEGiftKWidget item={item} onFinish={onFinish} seatOf={seatOf} screen={screenSize} />);
    advance(600);
    view.unmount();
    // The effect's cleanup makes this call, because the out phase had not marked the item as
    // finished.
    expect(onFinish).toHaveBeenCalledExactlyOnceWith(item);
    // Long enough for both phases had they gone on, so a leftover frame loop would show up as a
    // second call.
    advance(4000);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  test('a new item plays from the start, and the replaced one is let go of', () => {
    const onFinish = vi.fn();
    const first = flight(['100002']);
    const second = flight(['100003']);
    const view = render(<RoomYDisplayEGiftKWidget item={first} onFinish={onFinish} seatOf={seatOf} screen={screenSize} />);
    advance(1600);
    expect(screen.getByTestId('gift-flight').dataset['status']).toBe('Out');
    view.rerender(<RoomYDisplayEGiftKWidget item={second} onFinish={onFinish} seatOf={seatOf} screen={screenSize} />);
    // A changed item reruns the effect: its cleanup finishes the first item before the second one
    // starts its in phase.
    expect(onFinish).toHaveBeenCalledExactlyOnceWith(first);
    expect(screen.getByTestId('gift-flight').dataset['status']).toBe('In');
    // Counted from the swap, this covers both phases of the second item, so it did not inherit the
    // progress of the first.
    advance(3100);
    expect(onFinish).toHaveBeenLastCalledWith(second);
    expect(onFinish).toHaveBeenCalledTimes(2);
  });
});

describe('the room effect layer', () => {
  // Puts the real gift widget on a queue owned by the test, with fixed seats and screen. The layer
  // supplies the finish callback, and it is built once, so later queue changes must reach the
  // screen by themselves.
  function layer(queue: KessAnimalController) {
    const state = new DefaultRoomAnimalRender({
      queue: () => queue,
      display: (item, onFinish) => <RoomYDisplayEGiftKWidget item={item} onFinish={onFinish} seatOf={seatOf} screen={screenSize} />,
    });
    return render(<>{state.build()}</>);
  }

  test('plays queued flights one after the other', () => {
    const queue = new KessAnimalController();
    const a = flight(['100002']);
    const b = flight(['100003']);
    layer(queue);
    act(() => {
      queue.add(a);
      queue.add(b);
    });
    expect(queue.current.value).toBe(a);
    // One step covers both phases of a single flight with a little to spare: the first has ended
    // and the second is still under way.
    advance(3050);
    expect(queue.current.value).toBe(b);
    advance(3050);
    expect(queue.current.value).toBeUndefined();
    expect(screen.queryByTestId('gift-flight')).toBeNull();
  });

  test('a flight whose layer goes during its in phase does not stall the queue', () => {
    const queue = new KessAnimalController();
    const a = flight(['100002']);
    const b = flight(['100003']);
    const view = layer(queue);
    act(() => {
      queue.add(a);
      queue.add(b);
    });
    advance(500);
    view.unmount();
    // Nothing is drawn any more; the queue moved on because the unmounted view finished its item
    // during cleanup.
    expect(queue.current.value).toBe(b);
  });

  test('a flight dropped by a reset is let go of without skipping what is added next', () => {
    const queue = new KessAnimalController();
    layer(queue);
    act(() => queue.add(flight(['100002'])));
    advance(200);
    const next = flight(['100003']);
    // A second waiting flight exposes a wrong step: if finishing the dropped item advanced the
    // queue, this one would be current and nothing would be pending.
    const later = flight(['100002', '100003']);
    // before the layer draws again: its view then lets go of the dropped item while the new one shows
    act(() => {
      // The reset and both additions share one act, so the old view still holds the dropped item
      // when the new one becomes current. Its late finish must not count for that new item.
      queue.reset();
      queue.add(next);
      queue.add(later);
    });
    expect(queue.current.value).toBe(next);
    expect(queue.pending).toEqual([later]);
    expect(screen.getByTestId('gift-flight').dataset['status']).toBe('In');
  });

  test('a confession is drawn by its banner, and the queue waits for it', () => {
    const queue = new KessAnimalController();
    layer(queue);
    const item = new AnimalData('', { confess: { fromUid: '1', fromName: 'a', fromAvatar: '', toUid: '2', toName: 'b', toAvatar: '', msg: 'm' } });
    act(() => {
      queue.add(item);
      // Queued behind the confession to show that adding a flight does not displace the item being
      // shown.
      queue.add(flight(['100002']));
    });
    expect(queue.current.value).toBe(item);
    expect(screen.getByTestId('confess-banner')).toBeTruthy();
  });

  // With an empty recipient list the out phase would have no copies to draw.
  test.each<[string, AnimalData]>([
    ['a picture with no recipient', new AnimalData(PIC, { fromUid: '100001', toUids: [] })],
  ])('%s, which this layer cannot show, is passed over', (_name, item) => {
    const queue = new KessAnimalController();
    layer(queue);
    const after = flight(['100002']);
    act(() => {
      queue.add(item);
      queue.add(after);
    });
    // No time is advanced before this check, so the item gives up its turn at once instead of
    // holding the queue for a flight's length.
    expect(queue.current.value).toBe(after);
  });
});
