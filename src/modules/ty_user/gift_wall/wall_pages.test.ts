/*
 * Checks that the user manager and the profile module lead to the wall pages. Navigation is spied
 * on rather than carried out, so the test reads the route and the arguments that were passed. The
 * spies are restored after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

import { isNotAvailable } from '../../../base/qj_manager/not_available';
import { type Arguments, Routers } from '../../../base/routing/routers';
import { ProfileModule } from '../profile_module';
import { VUserWManager } from '../v_user_manager';
import { ACHIEVEMENT_ROUTE, GIFT_WALL_ROUTE } from './wall_pages';

afterEach(() => vi.restoreAllMocks());

describe('the walls through the user manager', () => {
  test.each([
    [undefined, -1],
    [3, 3],
  ])('the achievement page with setIndex %s passes %d and the owner', (setIndex, passed) => {
    // The mock has to be in place before the manager is called, or the real navigation would run.
    const nav = vi.spyOn(Routers, 'navigateTo').mockReturnValue(undefined);
    void new VUserWManager(false).openXAchievementYPage('100001', setIndex === undefined ? undefined : { setIndex });
    const args = nav.mock.calls[0]![1]!.parameters as Arguments;
    expect([nav.mock.calls[0]![0], args.getInt('setIndex'), args.getString('userId')]).toEqual([ACHIEVEMENT_ROUTE, passed, '100001']);
  });

  test('the gift wall, the gift list and the gallery are pages now, and the module routes both named pages', () => {
    const m = new VUserWManager(false);
    // The returned pages are only compared with the not-available marker and not rendered, so
    // empty objects do for the profiles.
    expect([m.giftWall({} as never), m.giftListXPage({} as never, 9), m.giftYWallGallery(7)].some(isNotAvailable)).toBe(false);
    const names = new ProfileModule().getRoutePages().map((r) => r.path);
    expect(names).toEqual(expect.arrayContaining([GIFT_WALL_ROUTE, ACHIEVEMENT_ROUTE]));
  });
});
