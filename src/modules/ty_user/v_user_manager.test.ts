/*
 * Checks how the user manager opens the profile and report pages, with navigation, requests and
 * the signed-in account replaced by spies. The tests read back the path and parameters handed to
 * Routers.navigateTo, so no page is really opened. The flag given to the manager's constructor
 * marks a production build and decides whether a profile visit may be recorded.
 */
import type { ReactElement } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { UserAccount } from '../../base/qj_account/user_account';
import { userAccountManager } from '../../base/qj_account/user_account_manager';
import { HttpRequest } from '../../base/qj_api/http_request';
import { Resp } from '../../base/qj_api/resp';
import { AppReportType } from '../../base/qj_manager/interface/i_vu_ravu_manager';
import { Routers } from '../../base/routing/routers';
import { PROFILE_ROUTE, ProfileModule, REPORT_ROUTE } from './profile_module';
import { VUserWManager } from './v_user_manager';

// The spies sit on objects shared between the tests, so they are removed after each one.
afterEach(() => vi.restoreAllMocks());

/**
 * Replaces the ways out of the manager and sets one consistent account: uid, token and
 * getUserAccount agree on signed in or signed out. Call it before the method under test; it
 * returns the two spies that the tests inspect.
 */
function spies(signedIn = true) {
  const navigate = vi.spyOn(Routers, 'navigateTo').mockImplementation(() => Promise.resolve(undefined));
  const post = vi.spyOn(HttpRequest, 'POST').mockResolvedValue(new Resp(-1, ''));
  vi.spyOn(userAccountManager(), 'uid', 'get').mockReturnValue(signedIn ? 100001 : 0);
  vi.spyOn(userAccountManager(), 'token', 'get').mockReturnValue(signedIn ? 't-1' : '');
  vi.spyOn(userAccountManager(), 'getUserAccount').mockReturnValue(signedIn ? new UserAccount('100001', 't-1') : new UserAccount());
  return { navigate, post };
}

describe('openXProfileYPage', () => {
  // Without options the tab falls back to 0; a given tabIndex is passed through unchanged.
  test.each([
    [undefined, 0],
    [{ tabIndex: 1 }, 1],
  ])('with %j pushes "/profile" with the uid on tab %d', async (opts, tab) => {
    const { navigate } = spies();
    await new VUserWManager(false).openXProfileYPage('100002', opts);
    const [path, options] = navigate.mock.calls[0]!;
    expect([path, options?.parameters?.getString('uid'), options?.parameters?.getInt('tabIndex')]).toEqual([PROFILE_ROUTE, '100002', tab]);
    // signed out, the routes open the login page instead
    expect(options?.forceLogin).toBe(true);
  });

  test("a production build records every visit, one's own and repeated ones too, without waiting for it", async () => {
    const { post, navigate } = spies();
    // A request that never settles: if opening the page waited for it, the awaits in the loop
    // below would hang and the test would time out.
    post.mockReturnValue(new Promise(() => {}));
    const users = new VUserWManager(true);
    // The repeated uid and the viewer's own 100001 are there to show that visits are neither
    // merged nor filtered. The uids go in as strings and come out as numbers in the request.
    for (const uid of ['100002', '100002', '100001']) await users.openXProfileYPage(uid);
    expect(post.mock.calls).toEqual([
      ['pelto/user/visit.others', { uid: 100001, token: 't-1', to_uid: 100002 }],
      ['pelto/user/visit.others', { uid: 100001, token: 't-1', to_uid: 100002 }],
      ['pelto/user/visit.others', { uid: 100001, token: 't-1', to_uid: 100001 }],
    ]);
    expect(navigate).toHaveBeenCalledTimes(3);
  });

  // Each row fails one of the two conditions, the build or the signed-in account, while the other
  // holds, so either one alone must stop the request.
  test.each([
    ['other builds', false, true],
    ['a production build signed out', true, false],
  ])('%s record no visit', async (_name, production, signedIn) => {
    const { post } = spies(signedIn);
    await new VUserWManager(production).openXProfileYPage('100002');
    expect(post).not.toHaveBeenCalled();
  });
});

describe('openXReportYPage', () => {
  test.each([
    [100002, AppReportType.ReportUser],
    ['500001', AppReportType.ReportRoom],
  ])('pushes "/report" on %j as kind %d, and the module builds the page for them', async (target, type) => {
    const { navigate } = spies();
    await new VUserWManager(false).openXReportYPage(target, type);
    const [path, options] = navigate.mock.calls[0]!;
    expect(path).toBe(REPORT_ROUTE);
    // Feeds the captured parameters to the module's real route builder. This ties the two sides
    // together: a key renamed in only one of them would lose the target or the kind. The targets
    // also keep their type, a number for the user and a string for the room.
    const route = new ProfileModule().getRoutePages().find((r) => r.path === REPORT_ROUTE)!;
    const page = route.builder(options?.parameters) as ReactElement<{ targetId: unknown; type: unknown }>;
    expect([page.props.targetId, page.props.type]).toEqual([target, type]);
  });
});
