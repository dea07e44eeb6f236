// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { Result } from '../../base/qj_api/resp';
import { Routers } from '../../base/routing/routers';
import { SAppraiseHAnchorVAbTResp } from '../../data_services/room/s_appraise_h_anchor_v_ab_t_resp';
import { SNewHUserYRoomAGuideXResp } from '../../data_services/room/s_new_h_user_y_room_a_guide_x_resp';
import { RoomReviewApi } from './api/room_review_api';
import { KessRoomManager } from './kess_room_manager';
import { AnimalData } from './room/controller/room_effect_queues';

// The views the room manager hands to other features load with their first use.

afterEach(() => {
  // Removes what the test rendered, so that a later query cannot match a view of an earlier test.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * One instance can serve all the tests: the class has no fields of its own, and what it knows of
 * the loaded room is kept at module level.
 */
const rooms = new KessRoomManager();

describe('the room manager views', () => {
  test('the flying gift of a picture effect', async () => {
    // The view sits in a Suspense with an empty fallback, so the first render shows nothing and
    // the query has to wait for the import.
    render(<>{rooms.getDisplayXAnimal(new AnimalData('https://oss.example/gift.png', { fromUid: '1', toUids: ['2'] }), () => undefined)}</>);
    // the animation layer is loaded on demand: a busy machine takes longer than the default second
    expect((await screen.findByTestId('gift-flight', undefined, { timeout: 12_000 })).dataset['status']).toBe('In');
  }, 15_000);

  test('the host review view asks about the rated user', async () => {
    // With this answer the view shows the text for a rating already sent, which the test waits
    // for.
    const ability = vi.spyOn(RoomReviewApi, 'anchorAbility').mockResolvedValue(Result.ok(SAppraiseHAnchorVAbTResp.fromJson({ has_send_cate: 1 })));
    // The arguments are text size, icon size and user id; the two sizes are both numbers, so
    // swapping them would not be a type error.
    render(<>{rooms.getXReviewYWidget(14, 30, '100001')}</>);
    expect(await screen.findByText('已送出')).toBeTruthy();
    expect(ability).toHaveBeenCalledWith('100001');
  });

  // The number is the guide's room id, which also fills the second place in the test's name. 0
  // counts as no room and gives undefined, 500001 gives a banner.
  test.each<[string, number, boolean]>([
    ['a guide without a room', 0, false],
    ['a guide with a room', 500001, true],
  ])('%s gives a banner: %s', async (_name, rid, shown) => {
    const banner = rooms.newXUserRoomGuideYWidget(SNewHUserYRoomAGuideXResp.fromJson({ rid, title: '新人推荐房间', uid: 100001 }));
    expect(banner !== undefined).toBe(shown);
    // Ends the row without a room and narrows the type for the checks below.
    if (!banner) return;
    // The duration is in milliseconds, so this is the 30 seconds of the banner.
    expect(banner.duration).toBe(30_000);
    render(<>{banner.content as ReactNode}</>);
    expect(await screen.findByText('进房看看')).toBeTruthy();
  });
});

describe('the real-name page', () => {
  test('is pushed as "idCerticate", not through the router', async () => {
    const { appNavigator } = await import('../../base/routing/app_navigator');
    const navigate = vi.spyOn(Routers, 'navigateTo');
    // Renders the page at once instead of pushing it. The builder takes no argument, so an empty
    // object will do.
    const push = vi.spyOn(appNavigator, 'push').mockImplementation((_name, build) => {
      render(<>{build({} as never)}</>);
      return Promise.resolve(undefined);
    });
    void rooms.openXNameCertificateYPage();
    // The push happens inside the call, before any waiting, so its name can be checked right away;
    // the page's own code arrives later and needs the query with a time limit.
    expect(push.mock.calls[0]?.[0]).toBe('idCerticate');
    expect(await screen.findByTestId('name-certification-page', {}, { timeout: 5_000 })).toBeTruthy();
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe("the fans club's page", () => {
  test('is pushed as "roomSetting" and loads the club of the room it was given', async () => {
    const { appNavigator } = await import('../../base/routing/app_navigator');
    const { FansClubProfileApi } = await import('./api/fans_club_profile_api');
    const { RoomRClubVMemberXResp, SFansXClubQDetailTResp } = await import('../../data_services/room/s_fans_club_profile');
    const info = vi.spyOn(FansClubProfileApi, 'info').mockResolvedValue(Result.ok(new SFansXClubQDetailTResp({ clubName: '鹿鹿团' })));
    // A response without members brings up the empty-list text that is awaited below.
    const members = vi.spyOn(FansClubProfileApi, 'members').mockResolvedValue(Result.ok(new RoomRClubVMemberXResp()));
    const push = vi.spyOn(appNavigator, 'push').mockImplementation((_name, build) => {
      render(<>{build({} as never)}</>);
      return Promise.resolve(undefined);
    });
    void rooms.openXFansClubProfileYPage(500001);
    expect(push.mock.calls[0]?.[0]).toBe('roomSetting');
    // The request checks come after this wait, because the page can ask for its data only once its
    // code has loaded and rendered.
    expect(await screen.findByText('还没有人加入粉团哦', {}, { timeout: 5_000 })).toBeTruthy();
    expect(info).toHaveBeenCalledWith(500001);
    expect(members).toHaveBeenCalledWith(500001, 1);
  });
});
