/*
 * Walks from the wealth tab to the charm tab and back while a listener collects the query of each
 * wealth.lv request. Comparing that list at the end shows which tabs loaded, in what order and how
 * often.
 */
import { expect, expectAccessible, signedInStorage, startWith, test } from './fixtures';

// The level pages from the me page's "我的等级": the wealth tab with its progress and privileges,
// then the charm tab, each loaded once.

const ME = { uid: 100001, phone: '13800000001' };

test('"我的等级" shows the wealth and charm levels with their progress and privileges', async ({ page, standIn }, testInfo) => {
  const asked: string[] = [];
  // Registered before the page starts, so a request made during start-up would be recorded too.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/pelto/user/wealth.lv') asked.push(url.search);
  });
  await startWith(page, standIn.url, await signedInStorage(standIn, ME.uid, ME.phone));
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.getByTestId('bottom-bar').getByText('我的', { exact: true }).click();
  await page.getByTestId('me-more').getByRole('button', { name: '我的等级', exact: true }).click();
  const levels = page.getByTestId('level-page');
  await expect(levels).toBeVisible();

  const wealth = levels.getByTestId('level-tab-1');
  await expect(wealth.getByTestId('level-tip')).toHaveText(/^升级到V13还差\d+财富值$/);
  // The pattern accepts 1 to 99, so an empty bar and a full one both fail.
  await expect(wealth.getByRole('progressbar')).toHaveAttribute('aria-valuenow', /^[1-9]\d?$/);
  await expect(wealth.locator('[data-unlock="true"]')).toHaveCount(4);
  await expect(wealth.locator('[data-unlock="false"]').first()).toContainText('财富等级/V15获得');
  await expectAccessible(page, 'the wealth level');
  await page.screenshot({ path: testInfo.outputPath('levels-wealth.png') });

  await levels.getByText('魅力等级', { exact: true }).click();
  const charm = levels.getByTestId('level-tab-2');
  await expect(charm.getByTestId('level-tip')).toHaveText(/^升级到V\d+还差\d+经验$|^你已达到满级50$/);
  await levels.getByText('财富等级', { exact: true }).click();
  await expect(wealth.getByTestId('level-tip')).toBeVisible();
  // Returning to the wealth tab must add nothing: a reload there would append a second '?cate=1'.
  expect(asked).toEqual(['?cate=1', '?cate=2']);
});
