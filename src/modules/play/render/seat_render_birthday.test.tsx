// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { create, ListSchema } from '../../../base/qj_proto';
import { kessEventBus } from '../../../base/qj_src/event_bus';
import { BaseRoomActionsBuilder } from '../../room/room/action/base_room_actions_builder';
import { renderLayer } from '../../room/room/render';
import { FakeSeatRoom } from '../../room/room/view/seat/seat_view.fake';
import { template } from '../birthday/birthday_test_kit';
import { RoomTemplateController } from '../birthday/room_template_controller';
import { PlaySeatPkController } from '../pk/seat_pk_controller';
import { DEFAULT_LAYOUT, defaultSeatLayout, NEW_DEFAULT_LAYOUT } from '../play_room_hk';
import { PlayNewSeatRender, type PlaySeatDeps, SeatRender } from './seat_render';

// Unmounting takes the layer's listeners off the shared event bus, so a "goddess_end" in one test
// cannot reach a layer left over from another.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Mounts a layer with its own PK and template controllers, which the tests drive directly. A
 * smaller count drops the highest seat indexes from both the room and its configs.
 */
function layer(layout: string, count = 9) {
  const room = new FakeSeatRoom().layout(count);
  room.roomXSeatXController.seatConfigs = new Map([...defaultSeatLayout(layout)].filter(([idx]) => (idx as number) < count));
  const pk = new PlaySeatPkController({ serverNow: () => 0, detail: () => undefined, rid: () => '500001', addTip: () => undefined, toast: () => undefined });
  // The api throws on purpose: the tests put templates in with `set`, so a request would show up
  // as an error.
  const tpl = new RoomTemplateController({ api: { post: async () => { throw new Error('no request here'); } }, now: () => Date.now(), rid: () => '1', myUid: () => '1', emit: () => undefined, toast: () => undefined });
  const showGoddessRank = vi.fn<PlaySeatDeps['showGoddessRank']>();
  const deps: Partial<PlaySeatDeps> = { room: () => room, myUid: () => '1', screenWidth: () => 375, showRoomEdit: () => undefined, pk: () => pk, template: () => tpl, showGoddessRank };
  const state = layout === NEW_DEFAULT_LAYOUT ? new PlayNewSeatRender(deps) : new SeatRender(deps);
  const view = render(<>{renderLayer(new BaseRoomActionsBuilder(), state)}</>);
  // One list of seat keys per matched element, so a container without seats gives an empty inner
  // list rather than no list.
  const seatsOf = (sel: string) => [...view.container.querySelectorAll(sel)].map((r) => [...r.querySelectorAll('[data-seat]')].map((e) => e.getAttribute('data-seat')));
  return { tpl, pk, view, seatsOf, showGoddessRank };
}

describe('the birthday seats', () => {
  // Both layouts leave out S8, the boss. The default one keeps the remaining order, S0 to S7,
  // while the new one moves the owner's seat S0 from the front to the end.
  test.each([
    [DEFAULT_LAYOUT, ['S0', 'S1', 'S2', 'S3'], ['S4', 'S5', 'S6', 'S7']],
    [NEW_DEFAULT_LAYOUT, ['S1', 'S2', 'S3', 'S4'], ['S5', 'S6', 'S7', 'S0']],
  ])('%s: the boss seat on top, then %s and %s', (layout, first, second) => {
    const { tpl, seatsOf, view } = layer(layout);
    act(() => tpl.set(template()));
    expect(view.container.querySelector('[data-seat-layout="birthday"]')).not.toBeNull();
    expect(seatsOf('[data-seat-row="boss"]')).toEqual([['S8']]);
    expect(seatsOf('[data-seat-row="birthday"] .kess-play-grid__row')).toEqual([first, second]);
  });

  // The template must be switched on and be of the birthday kind; failing either one leaves the
  // numbered grid in place.
  test.each([
    ['off', template({ cmd: 'off' })],
    ['another kind', template({ flag: 'wedding' })],
  ])('a template %s keeps the normal layout', (_case, t) => {
    const { tpl, view } = layer(DEFAULT_LAYOUT);
    act(() => tpl.set(t));
    expect(view.container.querySelector('[data-seat-layout="birthday"]')).toBeNull();
    expect(view.container.querySelector('[data-seat-row="numbered"]')).not.toBeNull();
  });

  test('with fewer than eight seats besides the boss the rows are empty', () => {
    // Seven seats are S0 to S6, so the boss seat S8 is missing as well and all seven count for the
    // rows. That is one short of eight: the container is drawn, but without a seat.
    const { tpl, seatsOf } = layer(DEFAULT_LAYOUT, 7);
    act(() => tpl.set(template()));
    expect(seatsOf('[data-seat-row="birthday"]')).toEqual([[]]);
  });

  test('a PK in the birthday shows none of its parts', () => {
    const { tpl, pk, view } = layer(DEFAULT_LAYOUT);
    // Both changes happen in one act, so the assertions see the state with the birthday and the PK
    // on together. The birthday view never mounts the PK grid, hence no buttons and no timer.
    act(() => {
      tpl.set(template());
      pk.pkModel.next(true);
    });
    expect([view.container.querySelector('[data-pk-support]'), view.container.querySelector('[data-pk-timer]')]).toEqual([null, null]);
  });
});

describe('the end of a goddess game', () => {
  test('"goddess_end" opens the ranking with the pushed list while the layer is on screen, and not after', () => {
    const { showGoddessRank, view } = layer(DEFAULT_LAYOUT);
    // The pushed object itself must arrive at the ranking, so the test hands over a real message
    // and compares it with what the spy received.
    const rank = create(ListSchema, { gid: 7n });
    act(() => void kessEventBus.emitEvent('goddess_end', rank));
    expect(showGoddessRank).toHaveBeenCalledWith(rank);
    view.unmount();
    // The count stays at one because dispose removed the listener when the view was unmounted.
    act(() => void kessEventBus.emitEvent('goddess_end', rank));
    expect(showGoddessRank).toHaveBeenCalledTimes(1);
  });
});
