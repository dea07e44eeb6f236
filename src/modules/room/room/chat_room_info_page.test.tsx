// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { HttpRequest } from '../../../base/qj_api/http_request';
import { Resp } from '../../../base/qj_api/resp';
import { ComponentManager } from '../../../base/qj_manager/componet_manager';
import { XToast } from '../../../base/qj_utils/toast_util';
import { appNavigator } from '../../../base/routing/app_navigator';
import { setStatusBar } from '../../../platform/status_bar';
import { CapacitorStatusBar } from '../../../platform/status_bar/status_bar.web';
import { KessRoomManager } from '../kess_room_manager';
import { ChatRoomInfoPage, defaultChatRoomInfoDeps } from './chat_room_info_page';
import { RoomController } from './controller/room_global';

// These tests call the real default dependencies and a real room manager; only the network call
// and the visible result are replaced.
describe('the fans-club follow-up of the room screen', () => {
  afterEach(() => vi.restoreAllMocks());

  test('asks the room manager first: a failed membership look-up shows its text', async () => {
    // Without a registered manager showRoomFansClub would take its not-available branch and never
    // send the look-up.
    ComponentManager.instance.registerManager(ComponentManager.MANAGER_ROOM, new KessRoomManager());
    const post = vi.spyOn(HttpRequest, 'POST').mockResolvedValue(new Resp(500, '网络错误', undefined));
    const toast = vi.spyOn(XToast, 'show').mockImplementation(() => undefined);
    defaultChatRoomInfoDeps(RoomController.instance).showRoomFansClub('500001');
    // showRoomFansClub returns nothing to await, so the test polls until the toast appears.
    await vi.waitFor(() => expect(toast).toHaveBeenCalled());
    // Only the path and the body are compared. The room id goes in as the string '500001' and has
    // to leave as a number.
    expect(post.mock.calls.map((c) => c.slice(0, 2))).toEqual([['/pelto/fansclub/has.joined', { rid: 500001 }]]);
    expect(toast.mock.calls).toEqual([['网络错误']]);
  });

  test('asks the room manager first: a member gets the club card', async () => {
    ComponentManager.instance.registerManager(ComponentManager.MANAGER_ROOM, new KessRoomManager());
    vi.spyOn(HttpRequest, 'POST').mockResolvedValue(new Resp(-1, '', { errcode: -1, joined: true }));
    const sheets = await import('./panel/fans_club/room_join_club_dialog');
    // The spy sits on the shared RoomClubInfo object, because importing a module again yields the
    // same instance.
    const card = vi.spyOn(sheets.RoomClubInfo, 'pop').mockResolvedValue(undefined);
    defaultChatRoomInfoDeps(RoomController.instance).showRoomFansClub('500001');
    await vi.waitFor(() => expect(card).toHaveBeenCalledTimes(1));
  });
});

describe('the status bar over the room screen', () => {
  afterEach(() => {
    cleanup();
    // The navigator outlives a test, so leftover routes are taken off from the top down until none
    // remain.
    while (appNavigator.routes.length > 0) appNavigator.removeRoute(appNavigator.routes[appNavigator.routes.length - 1]!);
    setStatusBar(new CapacitorStatusBar());
  });

  test('light icons while the room is shown and again when a page above it closes; dark ones once it goes', () => {
    const calls: string[] = [];
    setStatusBar({
      // Both fakes must return promises, since the page chains catch on the result.
      setDarkIcons: async () => void calls.push('dark'),
      setLightIcons: async () => void calls.push('light'),
    });
    // The observer compares the uncovered route's name with '/room', so this route has to lie
    // under the profile page for the pop to bring back the light icons.
    void appNavigator.push('/room', () => null);
    const view = render(<ChatRoomInfoPage />);
    expect(calls).toEqual(['light']);
    void appNavigator.push('/profile', () => null);
    // A marker in the same array: it shows that the push itself changed no icons and that the
    // second 'light' came from the pop.
    calls.push('profile');
    appNavigator.pop();
    expect(calls).toEqual(['light', 'profile', 'light']);
    view.unmount();
    expect(calls).toEqual(['light', 'profile', 'light', 'dark']);
  });
});
