// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { NOT_AVAILABLE_TEXT, notAvailableYet } from '../../../../../base/qj_manager/not_available';
import { kessEventBus } from '../../../../../base/qj_src/event_bus';
import { ScreenHelper } from '../../../../../base/qj_utils/screen_helper';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { BaseRoomActionsBuilder } from '../../action/base_room_actions_builder';
import { ROOM_SCREEN_CONTEXT } from '../../action/room_user_action';
import { RoomSeatIndex } from '../../model/room_seat';
import { renderLayer } from '../../render';
import { DefaultRoomSeatRender, type SeatLayerDeps } from './default_room_seat_render';
import { SEAT_LONG_TAP, SEAT_TAP } from './room_seat_widget';
import { FakeSeatRoom, seatOf, seatUser } from './seat_view.fake';

// Each mounted layer adds its listeners to the one kessEventBus that these tests share, so cleanup
// has to unmount it; a layer left behind would also answer the next test's taps and would keep
// hasListeners true in the last test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Mounts the whole layer the way a room screen does, through renderLayer, with a width fixed at
 * 375 units and "1" as my own uid; deps given by a test replace these. The returned seats function
 * queries the container again on each call, so it can be called before and after a redraw and
 * lists the seats in document order.
 */
function layer(room: FakeSeatRoom, deps: Partial<SeatLayerDeps> = {}) {
  const state = new DefaultRoomSeatRender({ room: () => room, myUid: () => '1', screenWidth: () => 375, ...deps });
  const builder = new BaseRoomActionsBuilder();
  const view = render(<>{renderLayer(builder, state)}</>);
  const seats = () => [...view.container.querySelectorAll('[data-seat]')].map((e) => e.getAttribute('data-seat'));
  return { state, builder, view, seats };
}

describe('DefaultRoomSeatRender area', () => {
  // The count includes the host. With 8 holders just 7 numbered ones remain, fewer than the 8 that
  // the two rows need, so S0 stands alone; with 10 the rows take the first 8 and the ninth
  // numbered seat is not drawn.
  test.each([
    ['no seats', 0, []],
    ['the host and 7 numbered seats', 8, ['S0']],
    ['the host and 8 numbered seats', 9, ['S0', 'S1', 'S2', 'S3', 'S4', 'S5', 'S6', 'S7', 'S8']],
    ['the host and 9 numbered seats', 10, ['S0', 'S1', 'S2', 'S3', 'S4', 'S5', 'S6', 'S7', 'S8']],
  ])('%s draw %j', (_case, count, drawn) => {
    expect(layer(new FakeSeatRoom().layout(count)).seats()).toEqual(drawn);
  });

  // The layer is 375 units wide, so the host is 375 by 375 / 4 = 93.75, and a numbered seat, one
  // of four in a row, is 93.75 wide.
  test('the host seat spans the screen a quarter high; numbered seats are quarter squares in two rows of four', () => {
    const { view } = layer(new FakeSeatRoom().layout(9));
    const host = view.container.querySelector('[data-seat="S0"]') as HTMLElement;
    expect(host.style.getPropertyValue('--kess-seat-width')).toBe('calc(375 * var(--u, 1px))');
    expect(host.style.getPropertyValue('--kess-seat-height')).toBe('calc(93.75 * var(--u, 1px))');
    expect(host.querySelector('[data-seat-title]')?.textContent).toBe('主持位');
    // Groups the seat names by their row element, so a wrong split such as five and three fails
    // even though the overall order would still be right.
    const rows = [...view.container.querySelectorAll('.kess-seat-layer__row')].map((r) => [...r.querySelectorAll('[data-seat]')].map((e) => e.getAttribute('data-seat')));
    expect(rows).toEqual([
      ['S1', 'S2', 'S3', 'S4'],
      ['S5', 'S6', 'S7', 'S8'],
    ]);
    const s8 = view.container.querySelector('[data-seat="S8"]') as HTMLElement;
    expect(s8.style.getPropertyValue('--kess-seat-width')).toBe('calc(93.75 * var(--u, 1px))');
    // the boss seat's own picture, the layer's keys on the seats
    expect(s8.querySelector('[data-seat-avatar] img')?.getAttribute('src')).toContain('kess_RoomSeatBoss.webp');
  });

  test('each seat view carries the key of its index, and the room learns the positions', () => {
    const room = new FakeSeatRoom().layout(9);
    const { state } = layer(room);
    // The keys are indexed by the seat's number, so entry 3 must point at the element drawn for
    // S3.
    expect(state.seatKeys[3]!.current?.getAttribute('data-seat')).toBe('S3');
    // toBe compares identity: the room must hold the very ref object of the layer, because code
    // that aims at a seat reads the element through its current field.
    expect(room.positions.get(RoomSeatIndex.S3)?.key).toBe(state.seatKeys[3]);
  });

  test('the area follows the holders rebuilt after a new detail', async () => {
    const room = new FakeSeatRoom().layout(0);
    const { seats } = layer(room);
    expect(seats()).toEqual([]);
    // The detail is published first and the holders are replaced after it, in the same turn. The
    // layer puts its reading off to a microtask, and the awaited promise lets that microtask run
    // inside act; a layer that read at once would still find the empty set.
    await act(async () => {
      room.detailSb.next(undefined);
      room.layout(9);
      await Promise.resolve();
    });
    expect(seats()).toHaveLength(9);
  });
});

describe('DefaultRoomSeatRender on screens of any width', () => {
  // restoreAllMocks in the outer hook does not undo stubGlobal, so the replaced innerWidth is put
  // back here.
  afterEach(() => vi.unstubAllGlobals());

  // a seat's size variable in screen pixels: design units times the width of one (--u)
  const pixels = (seat: Element | null | undefined, name: string) => {
    // A size is stored as design units times --u, and jsdom does no layout, so the factor is taken
    // out of the string and scaled by hand. A quarter seat on a 320 px screen is designWidth / 4
    // units, times 320 / designWidth, which gives 80 px.
    const value = (seat as HTMLElement).style.getPropertyValue(name);
    const units = /^calc\((.+) \* var\(--u, 1px\)\)$/.exec(value);
    // The raw value is passed as the message, so a size written in another form shows up in the
    // failure.
    expect(units, value).not.toBeNull();
    return (Number(units![1]) * window.innerWidth) / ScreenHelper.designWidth;
  };

  test.each([320, 375, 390, 414])('at %i px the host seat spans the screen and a numbered seat, where the room finds it, is a quarter of it', (width) => {
    vi.stubGlobal('innerWidth', width);
    const room = new FakeSeatRoom().layout(9);
    // The layer helper is not used here because it fixes the width at 375; leaving screenWidth out
    // makes the state take its default, the design width, which is what has to fill a screen of
    // any size.
    const view = render(<>{renderLayer(new BaseRoomActionsBuilder(), new DefaultRoomSeatRender({ room: () => room, myUid: () => '1' }))}</>);
    const host = view.container.querySelector('[data-seat="S0"]');
    // Scaling by a quotient can leave a rounding remainder, so the sizes are compared as close,
    // not as equal.
    expect(pixels(host, '--kess-seat-width')).toBeCloseTo(width);
    expect(pixels(host, '--kess-seat-height')).toBeCloseTo(width / 4);
    // gift flights and coin tips aim at the element the room holds for the seat
    const s5 = room.positions.get(RoomSeatIndex.S5)?.key.current;
    expect(s5?.getAttribute('data-seat')).toBe('S5');
    expect(pixels(s5, '--kess-seat-width')).toBeCloseTo(width / 4);
    expect(pixels(s5, '--kess-seat-height')).toBeCloseTo(width / 4);
  });
});

describe('DefaultRoomSeatRender taps', () => {
  test('a tap opens the seat menu of the seat', () => {
    const room = new FakeSeatRoom().layout(9);
    const { builder } = layer(room);
    // The tap handler chains catch onto the returned promise, so the replacement has to resolve
    // and not just return undefined.
    const menus = vi.spyOn(builder, 'showRoomSeatMenus').mockResolvedValue();
    const seat = room.holder(RoomSeatIndex.S2).value;
    kessEventBus.emitEvent(SEAT_TAP, seat);
    expect(menus).toHaveBeenCalledWith(ROOM_SCREEN_CONTEXT, seat);
    // The bus carries payloads of any type. A string fails the RoomSeat check in the handler, so
    // the count stays at the 1 from the real seat.
    kessEventBus.emitEvent(SEAT_TAP, 'not a seat');
    expect(menus).toHaveBeenCalledTimes(1);
  });

  test("a long tap on another user's seat opens the chat input to him; on an empty seat, my seat or another payload nothing", () => {
    const room = new FakeSeatRoom().layout(9);
    const showRoomEdit = vi.fn((): unknown => undefined);
    layer(room, { showRoomEdit });
    const other = seatUser('2');
    // Three payloads that must be ignored, each for another reason: a seat without a user, a seat
    // holding uid "1", which the layer helper makes my own, and a plain object that has the right
    // user but is not a RoomSeat.
    kessEventBus.emitEvent(SEAT_LONG_TAP, seatOf(RoomSeatIndex.S1));
    kessEventBus.emitEvent(SEAT_LONG_TAP, seatOf(RoomSeatIndex.S2, (s) => (s.userInfo = seatUser('1'))));
    kessEventBus.emitEvent(SEAT_LONG_TAP, { userInfo: other });
    expect(showRoomEdit).not.toHaveBeenCalled();
    // The same user on a real seat gets through, which shows that the plain object above was
    // turned down for its type and not for its user.
    kessEventBus.emitEvent(SEAT_LONG_TAP, seatOf(RoomSeatIndex.S3, (s) => (s.userInfo = other)));
    expect(showRoomEdit).toHaveBeenCalledWith(other);
  });

  test('while the chat input is missing the long tap says so', () => {
    // The replacement keeps a real toast from being drawn and records the text.
    const toast = vi.spyOn(XToast, 'show').mockImplementation(() => undefined);
    // The dependency returns the notAvailableYet marker in place of a result; the handler passes
    // it to showIfNotAvailable, which turns it into the toast.
    layer(new FakeSeatRoom().layout(9), { showRoomEdit: () => notAvailableYet });
    kessEventBus.emitEvent(SEAT_LONG_TAP, seatOf(RoomSeatIndex.S3, (s) => (s.userInfo = seatUser('2'))));
    expect(toast).toHaveBeenCalledWith(NOT_AVAILABLE_TEXT);
  });

  test('the layer takes its listeners away when it goes', () => {
    const { view } = layer(new FakeSeatRoom().layout(9));
    // Before the unmount both events must have a listener, hence the and; afterwards neither may
    // have one, hence the or, which is true as soon as one is left.
    expect(kessEventBus.hasListeners(SEAT_TAP) && kessEventBus.hasListeners(SEAT_LONG_TAP)).toBe(true);
    view.unmount();
    expect(kessEventBus.hasListeners(SEAT_TAP) || kessEventBus.hasListeners(SEAT_LONG_TAP)).toBe(false);
  });
});
