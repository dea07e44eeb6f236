import { expect, expectAccessible, signedInStorage, startWith, test } from './fixtures';

// A link to a feature that this build does not have yet says so instead of doing nothing.

const ME = { uid: 100001, phone: '13800000001' };

test('links to the bag and to a private chat on the main page say "功能暂未开放"', async ({ page, standIn }) => {
  await startWith(page, standIn.url, await signedInStorage(standIn, ME.uid, ME.phone));
  await expect(page.getByTestId('main-page')).toBeVisible();
  for (const link of ['qjimapp://share/bag', 'qjimapp://share/p2pChat?value=100002']) {
    await page.goto(`${standIn.url}/?link=${encodeURIComponent(link)}`);
    await expect(page.getByTestId('main-page')).toBeVisible();
    const toast = page.getByRole('status').filter({ hasText: '功能暂未开放' });
    await expect(toast).toBeVisible();
    await expectAccessible(page, 'the main page with the toast');
    // the toast goes by itself and the main page stays
    await expect(toast).toBeHidden({ timeout: 5000 });
    await expect(page.getByTestId('main-page')).toBeVisible();
  }
});
