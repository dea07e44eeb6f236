import { expect, test } from './fixtures';

test('the app boots at phone size to its splash page without a console error', async ({ page, standIn, consoleErrors }) => {
  const sets = page.waitForRequest((r) => r.url().includes('/pelto/app/sets'));
  await page.goto(standIn.url);
  await sets;
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(page.getByText('嘀嘀', { exact: true })).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 375, height: 812 });
  expect(consoleErrors).toEqual([]);
});

test('a route that no module offers shows the 404 page over the splash, and back returns', async ({ page, standIn }) => {
  await page.goto(standIn.url);
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await page.waitForFunction(() => window.__kess !== undefined);
  void page.evaluate(() => window.__kess?.Routers.navigateTo('/no/such/page'));
  await expect(page.getByText('NoFount Page')).toBeVisible();
  await expect(page.getByText('404', { exact: true })).toBeVisible();
  await page.evaluate(() => window.__kess?.Routers.pop());
  await expect(page.getByText('NoFount Page')).toBeHidden();
  await expect(page.getByTestId('splash-page')).toBeVisible();
});
