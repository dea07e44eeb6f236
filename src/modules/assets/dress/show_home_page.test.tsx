// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import { getKKdShowTMMabs } from './dress_api';
import { VipEProductXShowKCate } from './dress_models';
import { ShowHomePage } from './show_home_page';

// The two modes over one row of category tabs: the lists are stood in for by what they were given.

vi.mock('./dress_api', () => ({ getKKdShowTMMabs: vi.fn() }));
vi.mock('./dress_shop_list', () => ({
  DressShopList: ({ categoryId }: { categoryId: number }) => <div data-testid="list" data-kind="shop" data-category={categoryId} />,
}));
vi.mock('./my_show_page', () => ({
  MyShowPage: ({ categoryId }: { categoryId: number }) => <div data-testid="list" data-kind="mine" data-category={categoryId} />,
}));

/**
 * Ids run from 1 while tab indexes run from 0: index 2 is id 3, named 分类3.
 */
const CATES = [1, 2, 3, 4, 5].map((id) => new VipEProductXShowKCate(id, `分类${id}`));

// Five categories are the default answer; the last test queues one-shot answers that are used up
// before it.
beforeEach(() => {
  vi.mocked(getKKdShowTMMabs).mockResolvedValue(Result.ok(CATES));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The empty async act lets the resolved category promise and the state updates it causes settle
 * before a test looks at the page.
 */
async function open(tabIndex?: number): Promise<void> {
  render(<ShowHomePage tabIndex={tabIndex} />);
  await act(async () => undefined);
}

const selectedTab = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;
/**
 * An exact match on one entry also shows that the neighbouring tabs have not built their lists.
 * The query variant gives an empty array instead of throwing when no list is there.
 */
const shownLists = () => screen.queryAllByTestId('list').map((l) => `${l.dataset['kind']}:${l.dataset['category']}`);

describe('the dress-up home', () => {
  test('opens as the shop on the asked tab; the mode button switches to my own items on the same tab, and back', async () => {
    await open(2);
    expect(selectedTab()).toBe('分类3');
    // The selector is needed because the same words label the mode button in the other mode.
    expect(screen.getByText('装扮商城', { selector: '.kess-app-bar__title' })).toBeTruthy();
    expect(shownLists()).toEqual(['shop:3']);
    fireEvent.click(screen.getByTestId('show-home-mode'));
    expect(screen.getByTestId('show-home-mode').textContent).toBe('装扮商城');
    expect(screen.getByText('我的装扮', { selector: '.kess-app-bar__title' })).toBeTruthy();
    expect(selectedTab()).toBe('分类3');
    expect(shownLists()).toEqual(['mine:3']);
    fireEvent.click(screen.getByTestId('show-home-mode'));
    expect(shownLists()).toEqual(['shop:3']);
  });

  test('an index the list does not have opens the first tab', async () => {
    await open(9);
    expect(selectedTab()).toBe('分类1');
  });

  test('a failed category load shows the failure view; an empty list an empty body whose mode button still works', async () => {
    vi.mocked(getKKdShowTMMabs).mockResolvedValueOnce(Result.fail('网络异常'));
    await open();
    expect(screen.getByText('加载异常')).toBeTruthy();
    // The first page must be gone, or its mode button would still be found beside the second
    // page's.
    cleanup();
    vi.mocked(getKKdShowTMMabs).mockResolvedValueOnce(Result.ok([]));
    await open();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    // An empty category list ends in the finish state, so the loading view's own empty note must
    // not show.
    expect(screen.queryByText('空空如也')).toBeNull();
    fireEvent.click(screen.getByTestId('show-home-mode'));
    expect(screen.getByText('我的装扮', { selector: '.kess-app-bar__title' })).toBeTruthy();
  });
});
