// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, test, vi } from 'vitest';

import { kessEventBus } from '../../base/qj_src/event_bus';
import type { RoomController } from '../room/room/controller/room_global';
import { RoomSeat, RoomSeatIndex } from '../room/room/model/room_seat';
import type { VtbRoomHook } from './vtb_room_hook';
import { _buildInComing, closeVtbCapture, PANEL_TOGGLE_EVENT, vtbBridgeHandler, type VtbScreenDeps } from './vtb_room_render';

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
  const page = { callPage: (fn: string, args: readonly unknown[]) => (calls.push([fn, [...args]]), true) };
  return { hook, deps, calls, page, handler: vtbBridgeHandler(deps) };
}

describe('the scene page bridge', () => {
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

  test.each([
    [RoomSeatIndex.S0, 0],
    [RoomSeatIndex.S2, 2],
    [undefined, -1],
  ])('getMyCurrentSeatIdx on %s answers %s', (seat, index) => {
    const t = setup(seat);
    t.handler('getMyCurrentSeatIdx', new Map(), t.page, 'cb');
    expect(t.calls).toEqual([['cb', [{ index }]]]);
  });

  test('doubleClick toggles the panels; face data go to the hook; other methods are left to the common bridge', () => {
    const t = setup();
    const heard = vi.fn();
    kessEventBus.addListener(PANEL_TOGGLE_EVENT, heard);
    t.handler('doubleClick', new Map(), t.page, '');
    t.handler('sendJsFaceCaptureData', new Map([['data', '{"blend":{}}']]), t.page, '');
    t.handler('getUserInfo', new Map(), t.page, 'cb');
    kessEventBus.removeEventListener(PANEL_TOGGLE_EVENT, heard);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(t.hook.sendJsFaceCaptureData).toHaveBeenCalledWith('{"blend":{}}');
    expect(t.calls).toEqual([]);
  });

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
  const seat = (income: number | undefined, shown: boolean) => Object.assign(new RoomSeat(RoomSeatIndex.S1), { seatIncome: income, fundShow: shown });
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

  test('hidden income shows no pill', () => {
    expect(_buildInComing(seat(5, false))).toBeNull();
    expect(_buildInComing(undefined)).toBeNull();
  });
});
