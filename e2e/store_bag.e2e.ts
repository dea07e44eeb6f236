import type { Page } from '@playwright/test';

import { expect, expectAccessible, signedInStorage, type StandIn, startWith, test } from './fixtures';

// The bag from the me page: the item grid, the pieces and the coupons tabs; a failed reload
// keeps the items and offers a retry; a coupon's details.

const ME = { uid: 100001, phone: '13800000001' };

/**
 * Waits for the main page before tapping the bottom bar, and for the me page before returning, so
 * a caller can tap at once.
 */
async function openMe(page: Page, standIn: StandIn) {
  await startWith(page, standIn.url, await signedInStorage(standIn, ME.uid, ME.phone));
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.getByTestId('bottom-bar').getByText('我的', { exact: true }).click();
  await expect(page.getByTestId('me-page')).toBeVisible();
}

/**
 * The returned locator is looked up anew at each use, so it still finds the bag after the mall has
 * stood in its place.
 */
async function openBag(page: Page, standIn: StandIn) {
  await openMe(page, standIn);
  await page.getByRole('button', { name: /我的背包/ }).click();
  const bag = page.getByTestId('bag-page');
  await expect(bag).toBeVisible();
  return bag;
}

test('the bag opens from the me page on its items; the pieces and coupons tabs; a coupon tells how it is used', async ({ page, standIn }, testInfo) => {
  // the worker's earlier roads may have given gifts out of this bag: the seed's counts first
  await standIn.hook('store/bag', { uid: ME.uid, items: { 1001: 20, 1003: 1 } });
  // Signing in comes after the hook, so the page's first load already reads the counts set there.
  const bag = await openBag(page, standIn);
  await expect(bag.getByText('我的背包', { exact: true })).toBeVisible();
  // the seeded bag: roses, balloons and a noble card; pieces are not items
  const items = bag.getByTestId('bag-item');
  // The 20 is the count the hook has just set for item 1001.
  await expect(items.filter({ hasText: '玫瑰' })).toContainText('20');
  await expect(items.filter({ hasText: '告白气球' })).toBeVisible();
  await expect(bag.locator('[data-testid="bag-item"][data-pid="8101"]')).toHaveCount(0);
  await expectAccessible(page, 'the item bag');
  await page.screenshot({ path: testInfo.outputPath('bag-items.png') });

  // the pill turns the page into the mall in place; its pill turns it back into the bag
  await bag.getByRole('button', { name: '商城', exact: true }).click();
  const mall = page.getByTestId('mall-page');
  // The selected gift tab shows that the mall is up before its own pill is tapped.
  await expect(mall.getByRole('tab', { name: '礼物' })).toHaveAttribute('aria-selected', 'true');
  await mall.getByRole('button', { name: '背包', exact: true }).click();
  await expect(mall).toHaveCount(0);
  await expect(bag.getByText('我的背包', { exact: true })).toBeVisible();

  await bag.getByText('碎片', { exact: true }).click();
  await expect(bag.getByRole('tab', { name: '头像框碎片' })).toBeVisible();
  // The visible frame-piece tab above proves the tab row is drawn; without it a count of zero
  // would also pass on a page still loading.
  await expect(bag.getByRole('tab', { name: '宝箱碎片' })).toHaveCount(0);

  await bag.getByText('优惠券', { exact: true }).click();
  const coupons = bag.getByTestId('coupon-item');
  // Waiting for both tiles matters for the loop below: all() takes the tiles present at that
  // moment and does not wait for more.
  await expect(coupons).toHaveCount(2);
  const balloon = coupons.filter({ hasText: '告白气球8折券' });
  await expect(balloon).toContainText('8.0折');
  // Equal coupons share one tile: this tile stands for two, yet the list counts two tiles with the
  // rose coupon's.
  await expect(balloon.getByLabel('2张')).toBeVisible();
  await expect(coupons.filter({ hasText: '玫瑰5折券' })).toContainText('永久有效');
  // Only the shape of the date is checked, with month and day of one or two digits, so 2030年1月5日
  // and 2030年11月25日 both match.
  await expect(balloon).toContainText(/\d{4}年\d{1,2}月\d{1,2}日/);
  // every tile shows its gift's picture
  for (const tile of await coupons.all()) {
    // A broken picture also reports complete, so a natural width above zero is needed to tell that
    // it really loaded.
    await expect.poll(() => tile.locator('img').first().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  }
  await page.screenshot({ path: testInfo.outputPath('bag-coupons.png') });
  await balloon.click();
  const dialog = page.getByTestId('coupon-dialog');
  await expect(dialog).toContainText('优惠券会在您购买对应礼物时自动消耗');
  await expect(dialog).toContainText('8.0折');
  await expectAccessible(page, 'the coupon details');
});

test('a failed bag or coupon load keeps what was shown and offers a retry, never the empty view', async ({ page, standIn }) => {
  // This first visit has to succeed: it supplies the items that the failed load must leave on
  // screen.
  const first = await openBag(page, standIn);
  await expect(first.getByTestId('bag-item').filter({ hasText: '玫瑰' })).toBeVisible();
  await first.getByRole('button', { name: '返回' }).click();
  // The page must be gone before the failure is armed, so that opening the bag again starts a new
  // load to meet it.
  await expect(page.getByTestId('bag-page')).toHaveCount(0);
  // the account holds its bag and coupons by now; the next page's own loads fail
  await standIn.hook('store/fail', { what: 'bag' });
  await page.getByRole('button', { name: /我的背包/ }).click();
  const items = page.getByTestId('bag-items');
  const failure = items.getByTestId('load-failure');
  await expect(failure).toContainText('网络繁忙');
  await expect(items.getByTestId('bag-item').filter({ hasText: '玫瑰' })).toBeVisible();
  // Checked once the failure is on screen, when the load has ended; earlier, the empty view could
  // be missing just because nothing was decided.
  await expect(page.getByText('空空如也')).toHaveCount(0);
  await expectAccessible(page, 'the bag after a failed load');
  // The armed failure covers one load: no hook clears it, and the retry is expected to succeed.
  await failure.getByRole('button', { name: '重试' }).click();
  await expect(failure).toHaveCount(0);
  await expect(items.getByTestId('bag-item').filter({ hasText: '玫瑰' })).toBeVisible();

  // Armed after the bag has recovered and before the coupons tab is opened, so the failure falls
  // on the coupons.
  await standIn.hook('store/fail', { what: 'coupon' });
  await page.getByTestId('bag-page').getByText('优惠券', { exact: true }).click();
  const coupons = page.getByTestId('bag-coupons');
  await expect(coupons.getByTestId('load-failure')).toContainText('网络繁忙');
  await expect(coupons.getByTestId('coupon-item')).toHaveCount(2);
  await coupons.getByTestId('load-failure').getByRole('button', { name: '重试' }).click();
  await expect(coupons.getByTestId('load-failure')).toHaveCount(0);
  await expect(coupons.getByTestId('coupon-item')).toHaveCount(2);
});

test('a noble card from the bag: the sheet, "立即使用", "使用成功！", and the card leaves the grid', async ({ page, standIn }) => {
  // Sign-in and sheet are inside the try as well, so a step that fails anywhere still brings the
  // card back for later roads.
  try {
    const bag = await openBag(page, standIn);
    const card = bag.getByTestId('bag-item').filter({ hasText: '骑士卡' });
    await card.click();
    // The tap both selects the card and brings up the sheet; the pressed state ties the sheet to
    // this card.
    await expect(card).toHaveAttribute('aria-pressed', 'true');
    const sheet = page.getByTestId('bag-noble-sheet');
    await expect(sheet).toContainText('使用后爵位使用时长增加30天！');
    await expectAccessible(page, 'the noble card sheet');
    await sheet.getByRole('button', { name: '立即使用' }).click();
    await expect(page.getByRole('status').filter({ hasText: '使用成功！' })).toBeVisible();
    await expect(card).toHaveCount(0);
  } finally {
    // the seeded card back, and no knight noble
    await standIn.hook('store/bag', { uid: ME.uid, items: { 6002: 1 }, nobles: { 2: 0 } });
  }
});
