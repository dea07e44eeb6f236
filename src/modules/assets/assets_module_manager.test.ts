import { afterEach, describe, expect, test, vi } from 'vitest';

import { isNotAvailable } from '../../base/qj_manager/not_available';
import { appNavigator } from '../../base/routing/app_navigator';
import { Routers } from '../../base/routing/routers';
import { AssetsModuleManager, BAG_PAGE_ROUTE, LEVEL_PAGE_ROUTE } from './assets_module_manager';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the assets manager', () => {
  test.each<[string, { index?: number } | undefined, number]>([
    ['without an index on the items', undefined, 0],
    ['on the pieces', { index: 1 }, 1],
    ['on the coupons', { index: 2 }, 2],
  ])('pushes the bag page directly %s', (_, opts, index) => {
    const push = vi.spyOn(appNavigator, 'push').mockReturnValue(Promise.resolve(undefined));
    const navigate = vi.spyOn(Routers, 'navigateTo');
    const answer = new AssetsModuleManager().showFKUserKBagMPage(opts);
    expect(isNotAvailable(answer)).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
    expect(push).toHaveBeenCalledTimes(1);
    const [name, build, pushOpts] = push.mock.calls[0]!;
    expect(name).toBe(BAG_PAGE_ROUTE);
    expect(pushOpts).toEqual({ transition: 'cupertino' });
    const page = build({} as never) as { props: { isBag: boolean; index: number } };
    expect(page.props).toEqual({ isBag: true, index });
  });
});

test('the level page is pushed directly under its own name', () => {
  const push = vi.spyOn(appNavigator, 'push').mockReturnValue(Promise.resolve(undefined));
  const navigate = vi.spyOn(Routers, 'navigateTo');
  expect(isNotAvailable(new AssetsModuleManager().showFFDLevelKdPage())).toBe(false);
  expect(navigate).not.toHaveBeenCalled();
  expect(push.mock.calls[0]?.[0]).toBe(LEVEL_PAGE_ROUTE);
});

describe('the dress-up home', () => {
  test.each<[string, { tabIndex?: number } | undefined, number | undefined]>([
    ['without a tab index, leaving the first tab to the home', undefined, undefined],
    ['on the asked tab', { tabIndex: 3 }, 3],
  ])('is pushed directly under the bag route %s', (_, opts, tabIndex) => {
    const push = vi.spyOn(appNavigator, 'push').mockReturnValue(Promise.resolve(undefined));
    const navigate = vi.spyOn(Routers, 'navigateTo');
    expect(isNotAvailable(new AssetsModuleManager().showMddDressPage(opts))).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
    const [name, build, pushOpts] = push.mock.calls[0]!;
    expect([name, pushOpts]).toEqual([BAG_PAGE_ROUTE, { transition: 'cupertino' }]);
    const page = build({} as never) as { props: { tabIndex?: number } };
    expect(page.props).toEqual({ tabIndex });
  });
});
