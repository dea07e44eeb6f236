import { afterEach, describe, expect, test, vi } from 'vitest';

import { isNotAvailable } from '../../base/qj_manager/not_available';
import { appNavigator } from '../../base/routing/app_navigator';
import { Routers } from '../../base/routing/routers';
import { AssetsModuleManager, BAG_PAGE_ROUTE, LEVEL_PAGE_ROUTE } from './assets_module_manager';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the assets manager', () => {
  test.each<[string, (m: AssetsModuleManager) => unknown, { isBag: boolean; index: number }]>([
    ['the bag without an index on the items', (m) => m.showFKUserKBagMPage(), { isBag: true, index: 0 }],
    ['the bag on the pieces', (m) => m.showFKUserKBagMPage({ index: 1 }), { isBag: true, index: 1 }],
    ['the bag on the coupons', (m) => m.showFKUserKBagMPage({ index: 2 }), { isBag: true, index: 2 }],
    // the same page as the bag, so its pill can flip back to the bag
    ['the mall', (m) => m.showMfdMailKKLPage(), { isBag: false, index: 0 }],
  ])('pushes the bag page directly: %s', (_, open, props) => {
    const push = vi.spyOn(appNavigator, 'push').mockReturnValue(Promise.resolve(undefined));
    const navigate = vi.spyOn(Routers, 'navigateTo');
    const answer = open(new AssetsModuleManager());
    expect(isNotAvailable(answer)).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
    expect(push).toHaveBeenCalledTimes(1);
    const [name, build, pushOpts] = push.mock.calls[0]!;
    expect(name).toBe(BAG_PAGE_ROUTE);
    expect(pushOpts).toEqual({ transition: 'cupertino' });
    const page = build({} as never) as { props: { isBag: boolean; index: number } };
    expect(page.props).toEqual(props);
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
