// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { installDialogHostWithFakeTimers } from '../../../../test_support/dialog_test_helpers';
import { registerFake } from '../../../../test_support/manager_fakes';
import { UserAccount } from '../../../base/qj_account/user_account';
import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import { Result } from '../../../base/qj_api/resp';
import { ComponentManager } from '../../../base/qj_manager/componet_manager';
import type { IKessRoomManager } from '../../../base/qj_manager/interface/i_kess_room_manager';
import { kessEventBus } from '../../../base/qj_src/event_bus';
import { XToast } from '../../../base/qj_utils/toast_util';
import { RoomCItem } from '../../../data_services/room_home/room_list_models';
import { Api } from '../../room/api/room_api';
import { goLive, longPressMyRoom, tapMyRoom } from './kess_my_rooms';
import { KessMyRoomPageState } from './kess_my_rooms_state';
import { MyRoomsApi } from './my_rooms_api';

// What a tap, a long press and 开播 do on the my rooms page, over the app's real dialogs and sheets.

installDialogHostWithFakeTimers();

/**
 * The id of the signed-in user. A room built with this owner counts as one's own; any other owner
 * id makes it someone else's.
 */
const ME = 100002;
const room = (rid: number, ownerId: number, enable: boolean) => new RoomCItem({ rid, ownerId, enable });

let toasts: string[];
let list: KessMyRoomPageState;
let refreshes: number;

beforeEach(() => {
  UserAccountManager.instance.setUserAccount(new UserAccount(String(ME), 'tok', ''));
  toasts = [];
  vi.spyOn(XToast, 'show').mockImplementation((t) => void toasts.push(String(t)));
  // Counts calls to the list's refresh, which is replaced below so that no reload runs and a test
  // can tell whether and when one was requested.
  refreshes = 0;
  list = new KessMyRoomPageState(async () => Result.ok([]));
  vi.spyOn(list, 'refresh').mockImplementation(async () => void refreshes++);
});

// The account manager is a shared instance, so the account is cleared along with the mocks;
// otherwise the next test would begin signed in.
afterEach(() => {
  list.dispose();
  vi.restoreAllMocks();
  UserAccountManager.instance.setUserAccount(undefined);
});

/**
 * Moves the fake clock on by 300 ms so dialogs and sheets can open or close, and does it inside
 * act so React applies the resulting updates before the next query.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(300)));

describe('a tap on a room', () => {
  test('my closed room: "开启房间", then the server reopens it, the list refreshes and says "房间已开启"', async () => {
    const enable = vi.spyOn(MyRoomsApi, 'enable').mockResolvedValue(Result.ok(true));
    act(() => tapMyRoom(room(500004, ME, false), list));
    await settle();
    expect(screen.getByText('是否开启房间')).toBeTruthy();
    fireEvent.click(screen.getByText('开启'));
    await settle();
    // The room id goes to the server as a number here, while the join event and the follow call
    // below carry it as text.
    expect(enable).toHaveBeenCalledWith(500004);
    expect([refreshes, toasts]).toEqual([1, ['房间已开启']]);
  });

  test('a refused reopening shows its reason and refreshes nothing; "取消" sends nothing', async () => {
    // One refusing reply serves both halves. The first tap is cancelled and must not reach the
    // server; the second is confirmed and gets the refusal.
    const enable = vi.spyOn(MyRoomsApi, 'enable').mockResolvedValue(Result.fail('只有房主才能开启房间', 3));
    act(() => tapMyRoom(room(500004, ME, false), list));
    await settle();
    fireEvent.click(screen.getByText('取消'));
    await settle();
    expect(enable).not.toHaveBeenCalled();
    act(() => tapMyRoom(room(500004, ME, false), list));
    await settle();
    fireEvent.click(screen.getByText('开启'));
    await settle();
    // The toast is the reason from the reply, not a fixed text, and the list is left as it was
    // because nothing changed on the server.
    expect([refreshes, toasts]).toEqual([0, ['只有房主才能开启房间']]);
  });

  // Ownership makes no difference for an open room: both cases skip the dialog and send the same
  // event.
  test.each([
    ['my own open room', room(500002, ME, true)],
    ["another user's open room", room(510001, 200001, true)],
  ])('%s is entered at once through "join_room"', (_name, r) => {
    const heard: unknown[] = [];
    const listener = (_n: string, p: unknown) => void heard.push(p);
    kessEventBus.addListener('join_room', listener);
    // There is no settling after the tap, so the event has to be sent during the call itself.
    tapMyRoom(r, list);
    // Removed before the assertions, so a failing one does not leave the listener on the shared
    // bus.
    kessEventBus.removeEventListener('join_room', listener);
    // Both ids are turned into text for the event, although the room item was built with numbers.
    expect(heard).toEqual([{ roomId: String(r.rid), ownerId: String(r.ownerId) }]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  // The same room id as in the reopening tests, but with another owner: the user gets a notice to
  // dismiss and no offer to open the room.
  test('another user\'s closed room: "房间已关闭" with "知道了"', async () => {
    act(() => tapMyRoom(room(500004, 100001, false), list));
    await settle();
    expect(screen.getByText('房间已关闭')).toBeTruthy();
    fireEvent.click(screen.getByText('知道了'));
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('删除 on a long press', () => {
  test.each([
    ['a removal', Result.ok(true), []],
    ['a refused removal', Result.fail<boolean>('请求失败！'), ['请求失败！']],
  ])('%s refreshes only after the server answered; a failure is told', async (_name, reply, told) => {
    // Receives the resolver once followRoom is called, so the test decides when the server
    // answers. Until then it does nothing.
    let answer: (r: Result<boolean>) => void = () => {};
    const follow = vi.spyOn(Api, 'followRoom').mockImplementation(() => new Promise((r) => (answer = r)));
    // Kept and not awaited here, because it stays pending until the sheet is used and the reply
    // given; awaiting it now would block the test.
    const done = longPressMyRoom(room(510001, 200001, true), list);
    await settle();
    fireEvent.click(screen.getByText('删除'));
    await settle();
    // Removing a room from the list is an unfollow: the follow call with false.
    expect(follow).toHaveBeenCalledWith('510001', false);
    // The request is on its way but unanswered, so a refresh at this point would come too early.
    expect(refreshes).toBe(0);
    answer(reply);
    await act(async () => void (await done));
    // The list refreshes once in both cases, even after a refusal, unlike a refused reopening,
    // which refreshes nothing. Only the refusal adds a toast.
    expect([refreshes, toasts]).toEqual([1, told]);
  });

  test('cancelling the sheet removes nothing', async () => {
    const follow = vi.spyOn(Api, 'followRoom');
    const done = longPressMyRoom(room(510001, 200001, true), list);
    await settle();
    fireEvent.click(screen.getByText('取消'));
    await settle();
    // The long press must also finish when the sheet is cancelled, with no reply needed.
    await act(async () => void (await done));
    expect([follow.mock.calls.length, refreshes]).toEqual([0, 0]);
  });
});

describe('开播', () => {
  // An undefined id and 0 both mean that the user has no room yet, so one is created; 123 is
  // opened. An undefined id is still a successful reply, unlike the failed look-up tested below.
  test.each([
    ['no room', Result.ok<number | undefined>(undefined), ['create']],
    ['room 0', Result.ok<number | undefined>(0), ['create']],
    ['room 123', Result.ok<number | undefined>(123), ['open 123']],
  ])('%s', async (_name, reply, calls) => {
    vi.spyOn(MyRoomsApi, 'hasRoom').mockResolvedValue(reply);
    const seen: string[] = [];
    registerFake<IKessRoomManager>(ComponentManager.MANAGER_ROOM, 'room', {
      createYRoom: () => void seen.push('create'),
      openXRoomYPage: (rid) => void seen.push(`open ${rid}`),
    });
    await goLive();
    // Comparing the whole list also proves that the other action did not run.
    expect(seen).toEqual(calls);
  });

  test('a failed look-up shows its reason and opens nothing', async () => {
    vi.spyOn(MyRoomsApi, 'hasRoom').mockResolvedValue(Result.fail('网络错误', 500));
    const seen: string[] = [];
    // Creating a room is recorded because a failed reply brings no room id either, and must not be
    // taken for a user without a room.
    registerFake<IKessRoomManager>(ComponentManager.MANAGER_ROOM, 'room', { createYRoom: () => void seen.push('create') });
    await goLive();
    expect([seen, toasts]).toEqual([[], ['网络错误']]);
  });
});
