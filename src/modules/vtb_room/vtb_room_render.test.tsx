// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, test, vi } from 'vitest';

import { kessEventBus } from '../../base/qj_src/event_bus';
import { SRoomBHourRRankAEntryHReq } from '../../data_services/room/s_room_b_hour_r_rank_a_entry_h_req';
import { RoomFWishREntryNGift, RoomXWishZEntry } from '../../data_services/room/s_room_plays';
import { BaseRoomActionsBuilder } from '../room/room/action/base_room_actions_builder';
import { Role } from '../room/room/action/role';
import { RoomController } from '../room/room/controller/room_global';
import { RoomBanner } from '../room/room/model/room_banner';
import { RoomCurrentRedPack } from '../room/room/model/room_plays';
import { RoomSeat, RoomSeatIndex } from '../room/room/model/room_seat';
import type { VtbRoomHook } from './vtb_room_hook';
import { _buildInComing, closeVtbCapture, newRows, PANEL_TOGGLE_EVENT, VtbActionRender, vtbBridgeHandler, type VtbScreenDeps } from './vtb_room_render';

/**
 * Builds a stub hook with just the members these tests touch, plus a fake page that records the
 * calls made to it. Leaving out seat means the user is not seated.
 */
function setup(seat?: RoomSeatIndex, face = false) {
  const hook = {
    bodyUrlSubject: new BehaviorSubject<string | null | undefined>(undefined),
    stickUrlSubject: new BehaviorSubject<string | null | undefined>(undefined),
    faceCaptureOpened: face,
    sendJsFaceCaptureData: vi.fn(),
    changeFaceStateMessage: vi.fn(async () => {}),
  };
  const mySeat = new BehaviorSubject<RoomSeat | undefined>(seat === undefined ? undefined : new RoomSeat(seat));
  const deps: VtbScreenDeps = {
    hook: () => hook as unknown as VtbRoomHook,
    room: () => ({ roomXSeatXController: { mySeat } }) as unknown as RoomController,
    openOpDialog: () => {},
  };
  const calls: [string, unknown[]][] = [];
  // The comma expression records the call and then answers true. The arguments are copied, so a
  // later change to the array cannot alter the record.
  const page = { callPage: (fn: string, args: readonly unknown[]) => (calls.push([fn, [...args]]), true) };
  return { hook, deps, calls, page, handler: vtbBridgeHandler(deps) };
}

describe('the scene page bridge', () => {
  // Before any show both subjects hold undefined, and the page must still get empty strings. The
  // face flag travels as "0" or "1", not as a boolean.
  test('getCurrentArm before any show, and after one with face capture on', () => {
    const t = setup();
    t.handler('getCurrentArm', new Map(), t.page, 'onArm');
    t.hook.bodyUrlSubject.next('b');
    t.hook.stickUrlSubject.next('s');
    t.hook.faceCaptureOpened = true;
    t.handler('getCurrentArm', new Map(), t.page, 'onArm');
    expect(t.calls).toEqual([
      ['onArm', [{ url: '', stick: '', faceCaptureOpened: '0' }]],
      ['onArm', [{ url: 'b', stick: 's', faceCaptureOpened: '1' }]],
    ]);
  });

  // S0 answers 0, so "no seat" needs a value of its own, -1. A check for a falsy index would
  // confuse the host with a user who has no seat.
  test.each([
    [RoomSeatIndex.S0, 0],
    [RoomSeatIndex.S2, 2],
    [undefined, -1],
  ])('getMyCurrentSeatIdx on %s answers %s', (seat, index) => {
    const t = setup(seat);
    t.handler('getMyCurrentSeatIdx', new Map(), t.page, 'cb');
    expect(t.calls).toEqual([['cb', [{ index }]]]);
  });

  // getUserInfo is not one of this handler's methods, so the page must get no answer from it; the
  // empty call list at the end proves that.
  test('doubleClick toggles the panels; face data go to the hook; other methods are left to the common bridge', () => {
    const t = setup();
    const heard = vi.fn();
    kessEventBus.addListener(PANEL_TOGGLE_EVENT, heard);
    t.handler('doubleClick', new Map(), t.page, '');
    t.handler('sendJsFaceCaptureData', new Map([['data', '{"blend":{}}']]), t.page, '');
    t.handler('getUserInfo', new Map(), t.page, 'cb');
    // The bus is shared by the whole module, so a listener left behind would also hear the toggles
    // sent by later tests.
    kessEventBus.removeEventListener(PANEL_TOGGLE_EVENT, heard);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(t.hook.sendJsFaceCaptureData).toHaveBeenCalledWith('{"blend":{}}');
    expect(t.calls).toEqual([]);
  });

  // Both conditions are needed, sitting on S0 and capture being on. A guest who leaves must not
  // switch off the host's capture, even though the flag is true for the guest as well.
  test.each([
    ['host with capture on', RoomSeatIndex.S0, true, 1],
    ['host with capture off', RoomSeatIndex.S0, false, 0],
    ['guest', RoomSeatIndex.S1, true, 0],
  ])('leaving the screen as %s', (_n, seat, face, calls) => {
    const t = setup(seat, face);
    closeVtbCapture(t.deps);
    expect(t.hook.changeFaceStateMessage).toHaveBeenCalledTimes(calls);
  });
});

describe('the seat income pill', () => {
  // Sets the income and its visibility separately, because an unknown income still shows a pill
  // while a hidden one does not.
  const seat = (income: number | undefined, shown: boolean) => Object.assign(new RoomSeat(RoomSeatIndex.S1), { seatIncome: income, fundShow: shown });
  // 12.7 must read "12", so the fraction is dropped and not rounded up to 13. An undefined income
  // counts as 0 and does not get the negative style.
  test.each([
    ['positive', seat(12.7, true), '12', false],
    ['negative, light blue', seat(-3, true), '-3', true],
    ['no income', seat(undefined, true), '0', false],
  ])('%s', (_n, s, text, negative) => {
    const { container } = render(<>{_buildInComing(s)}</>);
    const pill = container.querySelector('[data-testid="vtb-income"]')!;
    expect(pill.textContent).toBe(text);
    expect(pill.classList.contains('kess-vtb-income--negative')).toBe(negative);
  });

  // Called directly, not rendered, because the result itself must be null, both for a seat that
  // hides its income and for no seat at all.
  test('hidden income shows no pill', () => {
    expect(_buildInComing(seat(5, false))).toBeNull();
    expect(_buildInComing(undefined)).toBeNull();
  });
});

describe('the action layer', () => {
  // Fills the room with data for every entry, including those this layer must not show. An entry
  // missing from the output is then missing by the layer's choice and not for want of data.
  function actionWorld() {
    const room = RoomController._internal();
    const play = room.roomXPlayXController;
    play.posSixBanners.next([new RoomBanner('https://oss.example.com/b6.png', '/activity/6.html')]);
    play.posTenBanners.next([new RoomBanner('https://oss.example.com/b10.png', '/activity/10.html')]);
    play.currentRedPack.next(new RoomCurrentRedPack(7, 100, '阿杰', 65, false, 0, '', ''));
    play.fansClubOpen.next(true);
    play.fansClubMode.next({ mod: 2, isOpen: true });
    play.wishEntry.next(new RoomXWishZEntry({ isOpen: true, gifts: [new RoomFWishREntryNGift({ giftId: 1, img: 'https://oss.example.com/g1.png' })] }));
    room.roomXSettingXController.hourRankEntry.next(new SRoomBHourRRankAEntryHReq({ hourNo: '小时榜第3名', dayNo: '日榜第2名' }));
    room.roomXUserXController.myRoleSubject.next(Role.role_admin1);
    // The hook is an empty object, so the layer under test has to manage without any hook state.
    const deps: VtbScreenDeps = { hook: () => ({}) as VtbRoomHook, room: () => room, openOpDialog: () => {} };
    // The three environment checks are fixed here, so the result does not depend on the build, the
    // account or the device running the test.
    const layer = new VtbActionRender(deps, { inProduction: () => true, iAmSupertube: () => false, isAppleX: () => false });
    return { room, layer };
  }

  test('shows the announcement, takings, red packet 100 up, the position-6 banner and the fans club, and no other entry', () => {
    const { layer } = actionWorld();
    const { container } = render(<>{layer.build(new BaseRoomActionsBuilder())}</>);
    const shown = ['announcement', 'water', 'red-pack', 'banner6', 'fans'].map((k) => container.querySelector(`.kess-room-action__${k}`) !== null);
    expect(shown).toEqual([true, true, true, true, true]);
    // Banner 10, the wish and the hour rank were all given data above, so null here shows that
    // they are left out on purpose.
    const hidden = ['banner10', 'wish', 'hour', 'interact'].map((k) => container.querySelector(`.kess-room-action__${k}`));
    expect(hidden).toEqual([null, null, null, null]);
    const pack = container.querySelector<HTMLElement>('.kess-room-action__red-pack')!;
    // The offset is 100 design units times the CSS variable --u. Where that variable is not set
    // the unit falls back to 1px, which gives 100px.
    expect(pack.style.getPropertyValue('--kess-action-bottom')).toBe('calc(100 * var(--u, 1px))');
    // Unmounts the tree so that this layer no longer listens on the shared bus when the next test
    // sends toggle events.
    cleanup();
  });

  test('a double tap hides it without closing it; the screen leaving closes it', () => {
    const { layer } = actionWorld();
    // The spy still calls the real dispose; it only counts the calls.
    const dispose = vi.spyOn(layer, 'dispose');
    const { container, unmount } = render(<>{layer.build(new BaseRoomActionsBuilder())}</>);
    // act flushes the state change that the event causes, so the markup can be checked straight
    // away.
    act(() => kessEventBus.emitEvent(PANEL_TOGGLE_EVENT));
    expect(container.innerHTML).toBe('');
    // Hiding removes all the markup but must not dispose the layer, or the second toggle could not
    // bring the banner back.
    expect(dispose).not.toHaveBeenCalled();
    act(() => kessEventBus.emitEvent(PANEL_TOGGLE_EVENT));
    expect(container.querySelector('.kess-room-action__banner6')).not.toBeNull();
    // Leaving the screen is what ends the layer, and the count of one also rules out an earlier
    // disposal by the toggles.
    unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});

describe('the unread count of a publication', () => {
  const [a, b, c, d] = ['a', 'b', 'c', 'd'];
  // Each row gives the current list, the last row seen before and the expected count. With [a, b,
  // c, d] and b last seen, c and d are new, so 2. With [c, d] and c last seen the count is 1
  // although old rows were trimmed, which a comparison of list lengths would miss.
  test.each<[string, string[], string | undefined, number]>([
    ['one new line', [a, b, c], b, 1],
    ['a batch of two', [a, b, c, d], b, 2],
    ['a redraw of the same list', [a, b, c], c, 0],
    ['old rows trimmed, one added', [c, d], c, 1],
    ['the first rows of an empty list', [a, b], undefined, 2],
    ['a list that no longer holds the last row seen', [c, d], b, 2],
  ])('%s', (_n, list, last, added) => {
    // When the last row seen is undefined or has left the list, there is no position to count from
    // and the whole list counts as new: [c, d] after b gives 2.
    expect(newRows(list, last)).toBe(added);
  });
});
