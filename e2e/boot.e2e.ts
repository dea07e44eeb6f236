/*
 * Checks how the app comes up signed out: from the splash page to the login page, through a 404
 * page and back, and through a start-up script that fails once. The tests judge by what is on
 * screen, and the failure is made by intercepting the script's request.
 */
import { expect, openSignedOut, test } from './fixtures';

test('a signed-out start boots at phone size through the splash page to the login page without a console error', async ({ page, standIn, consoleErrors }) => {
  // The wait must exist before goto, since it sees only requests sent after it is set up.
  const sets = page.waitForRequest((r) => r.url().includes('/pelto/app/sets'));
  await page.goto(standIn.url);
  await sets;
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('login-page').getByText('手机登录')).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 375, height: 812 });
  expect(consoleErrors).toEqual([]);
});

test('a route that no module offers shows the 404 page, and back returns', async ({ page, standIn }) => {
  await openSignedOut(page, standIn.url);
  // Not awaited: the push settles only when the pushed page closes, which the pop below does.
  void page.evaluate(() => window.__kess?.Routers.navigateTo('/no/such/page'));
  await expect(page.getByText('NoFount Page')).toBeVisible();
  await expect(page.getByText('404', { exact: true })).toBeVisible();
  await page.evaluate(() => window.__kess?.Routers.pop());
  await expect(page.getByText('NoFount Page')).toBeHidden();
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('the splash page is drawn before the start-up has loaded; a start-up that cannot load offers a retry', async ({ page, standIn }) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let first = true;
  await page.route(/\/assets\/start_up-[^/]*\.js$/, async (route) => {
    // Only the first fetch is held and then aborted, so the fetch made by the retry goes through.
    if (!first) return route.continue();
    first = false;
    await held;
    return route.abort();
  });
  await page.goto(standIn.url);
  await expect(page.getByTestId('splash-page')).toBeVisible();
  release();
  await expect(page.getByText('启动失败，请检查网络后重试')).toBeVisible();
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
});
