// @vitest-environment jsdom
import { create } from '@bufbuild/protobuf';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { PkTop_PKUserSchema, PkTopSchema } from '../../../base/qj_proto/push/push_pb';
import { kessEventBus } from '../../../base/qj_src/event_bus';
import { BaseRoomActionsBuilder } from '../../room/room/action/base_room_actions_builder';
import { RoomSeatIndex } from '../../room/room/model/room_seat';
import { renderLayer } from '../../room/room/render';
import { FakeSeatRoom, seatOf, seatUser } from '../../room/room/view/seat/seat_view.fake';
import { battleKit, endBytes, startBytes } from '../battle/battle_test_kit';
import { PK_END_EVENT, PlaySeatPkController } from '../pk/seat_pk_controller';
import { DEFAULT_LAYOUT, defaultSeatLayout, NEW_DEFAULT_LAYOUT } from '../play_room_hk';
import { HOST_TITLE, OWNER_TITLE, PlayNewSeatRender, type PlaySeatDeps, SeatRender } from './seat_render';

// Unmounting after each test runs the layer's dispose, which takes its listeners off the shared
// event bus. Without it a "pk_end" from a later test would also reach the layers of earlier ones.
afterEach(() => {
  cleanup();
  // Puts back methods replaced with spyOn, such as changeRoomPk, so no test sees another's fakes.
  vi.restoreAllMocks();
});

/** A room of the layout with `count` seats (S0 first), every seat empty. */
function roomOf(layout: string, count = 9): FakeSeatRoom {
  // The layout and the configs below must cover the same seats: with a count of 8 both stop at S7,
  // since S0 is index 0.
  const room = new FakeSeatRoom().layout(count);
  const configs = defaultSeatLayout(layout);
  room.roomXSeatXController.seatConfigs = new Map([...configs].filter(([idx]) => (idx as number) < count));
  return room;
}

/**
 * Builds a fresh controller for each layer, so PK mode, scores and seconds never carry over
 * between tests. Its clock stands at 0 and it knows no room detail; the tests push values straight
 * into its streams instead.
 */
function pkController(): PlaySeatPkController {
  return new PlaySeatPkController({ serverNow: () => 0, detail: () => undefined, rid: () => '500001', addTip: () => undefined, toast: () => undefined });
}

/**
 * Mounts the seat layer for a layout and returns it with its controller, room and query helpers.
 * The argument `deps` replaces single dependencies, while the returned `deps` are the three spies;
 * a test that overrides one of those three must assert on its own function.
 */
function layer(layout: string, deps: Partial<PlaySeatDeps> = {}, room = roomOf(layout)) {
  const pk = pkController();
  const fakes = {
    openGiftPanel: vi.fn<PlaySeatDeps['openGiftPanel']>(),
    openUserCard: vi.fn<PlaySeatDeps['openUserCard']>(),
    showResult: vi.fn<PlaySeatDeps['showResult']>(),
  };
  // Neither `battle` nor `template` is given here, so a layer falls back to the current ones
  // unless the test passes its own, as the battle test does.
  const all: Partial<PlaySeatDeps> = {
    room: () => room,
    myUid: () => '1',
    screenWidth: () => 375,
    showRoomEdit: () => undefined,
    pk: () => pk,
    isAdmin: () => false,
    pickTime: async () => undefined,
    ...fakes,
    ...deps,
  };
  // The same choice by layout that PlayUiRender makes in getSeatRenderState.
  const state = layout === NEW_DEFAULT_LAYOUT ? new PlayNewSeatRender(all) : new SeatRender(all);
  const view = render(<>{renderLayer(new BaseRoomActionsBuilder(), state)}</>);
  const q = (sel: string) => view.container.querySelector(sel);
  const qa = (sel: string) => [...view.container.querySelectorAll(sel)];
  // One list of seat keys per grid row, in document order, so an assertion checks both the split
  // into rows and the order within them.
  const rows = () => qa('.kess-play-grid__row').map((r) => [...r.querySelectorAll('[data-seat]')].map((e) => e.getAttribute('data-seat')));
  return { pk, room, state, view, q, qa, rows, deps: fakes };
}

/**
 * The push is wrapped in act so that the components subscribed to PK mode have drawn again before
 * the next assertion reads the DOM.
 */
const pkOn = (pk: PlaySeatPkController) => act(() => pk.pkModel.next(true));

describe('both seat layouts', () => {
  // S1 is the cell that tells the layouts apart: a plain numbered seat without a title picture in
  // the default layout, and the reception seat with the host's title picture in the new one.
  test.each([
    [DEFAULT_LAYOUT, 'S0', HOST_TITLE, '主持位', 'S1', undefined],
    [NEW_DEFAULT_LAYOUT, 'S0', OWNER_TITLE, '房主位', 'S1', HOST_TITLE],
  ])('%s: %s on top with its title picture, the grid S1 to S8', (layout, top, title, name, first, firstTitle) => {
    const { q, rows } = layer(layout);
    const topSeat = q('.kess-play-seats__top [data-seat]');
    expect(topSeat?.getAttribute('data-seat')).toBe(top);
    expect(topSeat?.querySelector('[data-title-image]')?.getAttribute('data-title-image')).toBe(title);
    expect(topSeat?.querySelector('[data-seat-title]')?.textContent).toContain(name);
    expect(rows()).toEqual([
      ['S1', 'S2', 'S3', 'S4'],
      ['S5', 'S6', 'S7', 'S8'],
    ]);
    // the reception seat is drawn as a host seat in the new layout only
    const gridFirst = q(`.kess-play-grid [data-seat="${first}"]`);
    expect(gridFirst?.querySelector('[data-title-image]')?.getAttribute('data-title-image')).toBe(firstTitle);
    expect(gridFirst?.querySelector('[data-seat-title]')?.textContent).toContain(layout === NEW_DEFAULT_LAYOUT ? '接待位' : '1号');
  });

  // With no seats the whole layer is the empty placeholder, so even the top seat is missing. With
  // eight, the top seat takes S0 and seven are left for the grid, which draws nothing unless it
  // gets exactly eight. Nine is the first count that fills both.
  test.each([
    [DEFAULT_LAYOUT, 0, false, 0],
    [DEFAULT_LAYOUT, 8, true, 0],
    [NEW_DEFAULT_LAYOUT, 8, true, 0],
    [DEFAULT_LAYOUT, 9, true, 8],
  ])('%s with %i seats: top seat %s, %i grid seats', (layout, count, top, grid) => {
    const { q, qa } = layer(layout, {}, roomOf(layout, count));
    expect(q('.kess-play-seats__top [data-seat]') !== null).toBe(top);
    expect(qa('.kess-play-grid [data-seat]')).toHaveLength(grid);
  });

  // On a screen of 375 a cell is 375 / 4 = 93.75. Outside a battle the seat has the same width, so
  // the padding around it is 0.
  test('every grid cell is a quarter of the screen and its seat fills it', () => {
    const { q } = layer(DEFAULT_LAYOUT);
    const cell = q('.kess-play-grid__cell') as HTMLElement;
    expect(cell.style.width).toBe('calc(93.75 * var(--u, 1px))');
    expect((cell.querySelector('[data-seat]') as HTMLElement).style.getPropertyValue('--kess-seat-width')).toBe('calc(93.75 * var(--u, 1px))');
  });
});

describe('the seats in a PK', () => {
  test('the PK dress comes and goes with PK mode: background, bar, timer, supporters, eight support buttons', () => {
    const { pk, q, qa } = layer(NEW_DEFAULT_LAYOUT);
    expect(q('[data-pk-bar]')).toBeNull();
    expect(qa('[data-pk-support]')).toHaveLength(0);
    pkOn(pk);
    expect((q('.kess-play-grid') as HTMLElement).style.backgroundImage).toContain('kess_RoomBgPk.webp');
    // The controller has no scores yet, so the bar falls back to 0:0.
    expect(q('[data-pk-progress]')?.getAttribute('data-pk-progress')).toBe('0:0');
    expect(q('[data-pk-timer]')).not.toBeNull();
    expect(qa('[data-pk-top]').map((e) => e.textContent)).toEqual(['虚位以待', '虚位以待']);
    // The order proves that the first row takes seats 1 to 4 and the second 5 to 8, each button
    // carrying its own seat's index.
    expect(qa('[data-pk-support]').map((e) => e.getAttribute('data-pk-support'))).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    act(() => pk.pkModel.next(false));
    expect(q('[data-pk-bar]')).toBeNull();
    expect(q('[data-pk-timer]')).toBeNull();
    expect(qa('[data-pk-support]')).toHaveLength(0);
  });

  test('scores move the bar and the marks; a tie shows no marks', () => {
    const { pk, q } = layer(DEFAULT_LAYOUT);
    pkOn(pk);
    expect(q('[data-pk-leader]')).toBeNull();
    act(() => pk.pkNumbers.next([6, 5]));
    expect(q('[data-pk-progress]')?.getAttribute('data-pk-progress')).toBe('6:5');
    expect(q('[data-pk-leader]')?.getAttribute('data-pk-leader')).toBe('red');
    act(() => pk.pkNumbers.next([5, 5]));
    expect(q('[data-pk-leader]')).toBeNull();
  });

  // Guards the split into small live components. The timer and the scores have their own
  // subscribers, so neither stream may cause the grid or the top seat to be built again.
  test('a tick draws the timer again and not the seats', () => {
    const { pk, q, state } = layer(DEFAULT_LAYOUT);
    pkOn(pk);
    // The spies go in after PK mode is on, because that switch does redraw the grid and would
    // count as calls.
    const seats = vi.spyOn(state, 'buildGridSeat');
    const top = vi.spyOn(state, 'renderTopSeat');
    act(() => pk.pkLastSecond.next(60));
    expect(q('[data-pk-timer]')?.textContent).toBe('01:00');
    act(() => pk.pkLastSecond.next(59));
    expect(q('[data-pk-timer]')?.textContent).toBe('00:59');
    expect(seats).not.toHaveBeenCalled();
    expect(top).not.toHaveBeenCalled();
    // a change of the scores draws no seat either
    act(() => pk.pkNumbers.next([1, 0]));
    expect(seats).not.toHaveBeenCalled();
  });

  // The button was drawn while S3 was empty, and the grid does not subscribe to the seat holders.
  // It still gives to the new user because the handler reads the holder's value at the tap, not at
  // the draw.
  test('"支持" gives to the user on the seat at the tap, room-wide on an empty seat', () => {
    const { pk, room, q, deps } = layer(DEFAULT_LAYOUT);
    pkOn(pk);
    fireEvent.click(q('[data-pk-support="3"]')!);
    expect(deps.openGiftPanel).toHaveBeenLastCalledWith(undefined);
    const b = seatUser('100002', '阿杰');
    act(() => room.holder(RoomSeatIndex.S3).next(seatOf(RoomSeatIndex.S3, (s) => (s.userInfo = b))));
    fireEvent.click(q('[data-pk-support="3"]')!);
    expect(deps.openGiftPanel).toHaveBeenLastCalledWith(b);
  });

  // A picked time of 0 counts as a cancel, so the picker opens but no extension follows. For a
  // member the timer gets no tap handler, so the picker is never asked, even though it would
  // return 90.
  test.each([
    ['a manager', true, 90, [90]],
    ['a manager who cancels', true, 0, []],
    ['a member', false, 90, []],
  ])('the timer tapped by %s extends by %j', async (_who, admin, picked, extended) => {
    const pickTime = vi.fn(async () => picked);
    const { pk, q } = layer(DEFAULT_LAYOUT, { isAdmin: () => admin, pickTime });
    // Replaces the extension itself, so the test records the seconds passed on without running the
    // controller's own work.
    const change = vi.spyOn(pk, 'changeRoomPk').mockResolvedValue({ success: true } as never);
    pkOn(pk);
    const timer = q('.kess-pk-timer') as HTMLElement;
    // The async act lets the promise chain from the picker to changeRoomPk settle before the
    // counts are checked.
    await act(async () => fireEvent.click(timer));
    expect(pickTime).toHaveBeenCalledTimes(admin ? 1 : 0);
    if (admin) expect(pickTime).toHaveBeenCalledWith('PK延时');
    expect(change.mock.calls.map((c) => c[0])).toEqual(extended);
  });

  test('a supporter with a uid opens his card; one without shows "虚位以待" and ignores taps', () => {
    const { pk, qa, deps } = layer(DEFAULT_LAYOUT);
    pkOn(pk);
    // The receiver has a nickname but uid 0, which shows that the uid decides whether a supporter
    // is drawn as a user, not the name.
    const top = create(PkTopSchema, {
      consume: create(PkTop_PKUserSchema, { uid: 100001n, nick: '小鹿', head: 'a.png' }),
      income: create(PkTop_PKUserSchema, { uid: 0n, nick: '无名' }),
    });
    act(() => pk.pkTop.next(top));
    const [giver, receiver] = qa('[data-pk-top]');
    expect(giver.textContent).toBe('小鹿');
    expect(receiver.textContent).toBe('虚位以待');
    fireEvent.click(receiver);
    expect(deps.openUserCard).not.toHaveBeenCalled();
    fireEvent.click(giver);
    // The bigint uid 100001n must reach the card as the string "100001", with the level set to 0
    // by supporterUser.
    const user = deps.openUserCard.mock.calls[0]?.[0];
    expect([user?.userId, user?.nickName, user?.lv.lv]).toEqual(['100001', '小鹿', 0]);
  });

  test('"pk_end" opens one result with the current winners while the layer is mounted, none after', () => {
    const { pk, room, view, deps } = layer(DEFAULT_LAYOUT);
    const c = seatUser('100003', 'C');
    room.holder(RoomSeatIndex.S3).next(seatOf(RoomSeatIndex.S3, (s) => (s.userInfo = c)));
    pkOn(pk);
    // The second side leads 30 to 10, so the winners are S3, S4, S7 and S8, the right two seats of
    // both rows.
    act(() => pk.pkNumbers.next([10, 30]));
    kessEventBus.emitEvent(PK_END_EVENT, []);
    expect(deps.showResult).toHaveBeenCalledTimes(1);
    const [winners, scores] = deps.showResult.mock.calls[0]!;
    expect(winners.map((w) => w.seatIdx)).toEqual([RoomSeatIndex.S3, RoomSeatIndex.S4, RoomSeatIndex.S7, RoomSeatIndex.S8]);
    expect(winners[0]?.user).toBe(c);
    // An empty winning seat stays in the result without a user and shows its configured name
    // instead.
    expect(winners[1]).toMatchObject({ user: undefined, seatName: '4号' });
    expect(scores).toEqual([10, 30]);
    // Unmounting must remove the listener: the second event leaves the count of results at one.
    view.unmount();
    kessEventBus.emitEvent(PK_END_EVENT, []);
    expect(deps.showResult).toHaveBeenCalledTimes(1);
  });
});

describe('the seats in a room battle', () => {
  test.each([DEFAULT_LAYOUT, NEW_DEFAULT_LAYOUT])('%s: the bar above the grid, seats at W / 5.5 in cells of W / 4, back when it ends', (layout) => {
    // The battle has to be passed in, so that the start and end messages below go to the same
    // controller the layer listens to.
    const battle = battleKit().battle;
    const { q } = layer(layout, { battle: () => battle });
    // Both are functions that query again on each call, so they read the element as it stands
    // after the latest draw.
    const cell = () => q('.kess-play-grid__cell') as HTMLElement;
    const seat = () => (cell().querySelector('[data-seat]') as HTMLElement).style.getPropertyValue('--kess-seat-width');
    expect([q('[data-battle-bar]'), seat()]).toEqual([null, 'calc(93.75 * var(--u, 1px))']);
    act(() => battle.parserSocket('room.battle.start', startBytes()));
    expect(q('[data-battle-bar]')).not.toBeNull();
    // The cell keeps 375 / 4 = 93.75 while the seat shrinks to 375 / 5.5, about 68.18. The
    // difference becomes padding of about 12.78 on either side.
    expect([cell().style.width, seat()]).toEqual(['calc(93.75 * var(--u, 1px))', `calc(${375 / 5.5} * var(--u, 1px))`]);
    // The sibling selector pins the place of the bar: directly after the top seat's block, and so
    // above the grid.
    expect(q('.kess-play-seats__top + [data-battle-bar]')).not.toBeNull();
    act(() => battle.parserSocket('room.battle.end', endBytes()));
    expect([q('[data-battle-bar]'), seat()]).toEqual([null, 'calc(93.75 * var(--u, 1px))']);
  });
});
