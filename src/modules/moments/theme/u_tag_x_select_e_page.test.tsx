// @vitest-environment jsdom
import '../moments_page_list';

import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import { appNavigator } from '../../../base/routing/app_navigator';
import { Routers } from '../../../base/routing/routers';
import { STagBCategory, STagEList } from '../../../data_services/moments/s_w_tweet';
import { PHOTO_VIEW_ROUTE } from '../moments_pages';
import { PSquareQManager } from '../p_square_manager';
import { PSquareSModule } from '../p_square_module';
import { UTagXSelectEPage } from './u_tag_x_select_e_page';

// Spies are restored after each test because the cases below read the first recorded call, which
// must belong to their own page.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Shared by every test here, so a page that changed the given list would also upset the cases
 * after it.
 */
const chosen = [new STagEList(101, '今日份心情')];
const categories = [new STagBCategory(1, '情感', '', [new STagEList(101, '今日份心情'), new STagEList(102, '深夜树洞')])];
const deps = { loadCategories: async () => Result.ok(categories), toast: () => {} };

describe('the topic selection', () => {
  test('is a route of its own, not the photo viewer\'s, and gets the chosen topics', async () => {
    Routers.init(new PSquareSModule().getRoutePages(), []);
    // Instead of navigating, the stub renders whatever the route's builder returns, so the test
    // sees the real page. Its promise resolves at once with undefined, like a page closed without
    // a result.
    const push = vi.spyOn(appNavigator, 'push').mockImplementation((_name, build) => {
      render(<>{build({} as never)}</>);
      return Promise.resolve(undefined);
    });
    void new PSquareQManager().openXTagSelectYPage(chosen);
    const name = push.mock.calls[0]?.[0];
    expect(name).toBeTruthy();
    expect(name).not.toBe(PHOTO_VIEW_ROUTE);
    // The page need not be there on the first render, so the search waits up to five seconds
    // rather than the library's usual one.
    expect(await screen.findByTestId('tag-select-page', {}, { timeout: 5_000 })).toBeTruthy();
  });

  test.each<[string, string, readonly number[] | undefined]>([
    ['确定 hands back the choice', '确定', [102]],
    ['the back arrow hands back nothing', '返回', undefined],
  ])('%s', async (_case, button, result) => {
    // With the pop stubbed out, the page stays rendered and the value it would hand back can be
    // read from the call.
    const pop = vi.spyOn(Routers, 'pop').mockImplementation(() => {});
    // A string name must match in full, so the grid's button is found and not the chip's close
    // button, whose label has a prefix before the same title.
    render(<UTagXSelectEPage chosen={chosen} deps={deps} />);
    // the given topic tapped in its grid leaves, another joins
    fireEvent.click(await screen.findByRole('button', { name: '今日份心情' }));
    // The choice was [101], became empty with the first tap and is now [102]; only the confirm
    // button should hand that over.
    fireEvent.click(screen.getByRole('button', { name: '深夜树洞' }));
    fireEvent.click(screen.getByRole('button', { name: button }));
    const handed = pop.mock.calls[0]?.[0] as readonly STagEList[] | undefined;
    expect(handed?.map((t) => t.id)).toEqual(result);
    // the opener's own list is untouched
    expect(chosen.map((t) => t.id)).toEqual([101]);
  });
});
