import type { Page } from '@playwright/test';

import { expect, expectAccessible, expectApart, registerNewNumber, signedInStorage, startWith, test } from './fixtures';

// What a newcomer meets: a number registered here finds the daily sign-in with day 1 still to
// claim (a close control and Escape take it away), and an empty bag of pieces, wardrobe and
// search each say so with the kit's empty view. The web host's pages the app links tell what
// the app tells.

const BUYER = { uid: 100370, phone: '13800000370' };
const DELETER = { uid: 100240, phone: '13800000240' };

function registerNewcomer(page: Page, url: string): Promise<string> {
  return registerNewNumber(page, url, { prefix: '136', gender: '小姐姐', nick: (phone) => `新人${phone.slice(-5)}` });
}

const empty = (page: Page) => page.getByText('空空如也', { exact: true });

test('a newcomer: day 1 of the sign-in is still to claim, the dialog closes by its × and by Escape, and empty pieces, wardrobe and search say so', async ({ page, standIn }, testInfo) => {
  test.setTimeout(150_000);
  await registerNewcomer(page, standIn.url);

  // the first start shows the sign-in: nothing claimed yet, nothing on record
  const signIn = page.getByRole('dialog', { name: '每日签到' });
  await expect(signIn).toBeVisible({ timeout: 20_000 });
  await expect(signIn.getByText('已累计签到0天, 累计签到7天领大奖')).toBeVisible();
  await expect(signIn.locator('[data-day="1"]')).toHaveAttribute('data-state', 'available');
  await expect(signIn.locator('[data-day="1"]')).toContainText('今日可领');
  await expect(signIn.locator('[data-state="received"]')).toHaveCount(0);
  await expectAccessible(page, "a newcomer's sign-in");
  await signIn.getByRole('button', { name: '领取记录 >' }).click();
  const record = page.getByTestId('sign-in-record-page');
  await expect(record.getByText('空空如也', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the empty sign-in record');
  // Escape is for the page on top: the dialog stays under the record
  await page.keyboard.press('Escape');
  await record.getByRole('button', { name: '返回' }).click();
  await expect(record).toHaveCount(0);
  await expect(signIn).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(signIn).toHaveCount(0);

  // from the room home it comes again; its × closes it
  await page.getByTestId('room-home-page').getByRole('button', { name: '签到', exact: true }).click();
  await expect(signIn).toBeVisible();
  await signIn.getByRole('button', { name: '关闭' }).click();
  await expect(signIn).toHaveCount(0);

  // no piece in any category
  await page.getByTestId('bottom-bar').getByText('我的', { exact: true }).click();
  await page.getByRole('button', { name: /我的背包/ }).click();
  const bag = page.getByTestId('bag-page');
  await bag.getByText('碎片', { exact: true }).click();
  await expect(bag.getByTestId('debris-none').getByText('空空如也', { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('newcomer-pieces.png') });
  await expectAccessible(page, 'the empty pieces');
  await bag.getByRole('button', { name: '返回' }).first().click();
  await expect(bag).toHaveCount(0);

  // nothing in the wardrobe
  await page.getByTestId('me-page').getByText('装扮', { exact: true }).click();
  const home = page.getByTestId('show-home-page');
  await home.getByTestId('show-home-mode').click();
  await expect(home).toHaveAttribute('data-mode', 'mine');
  await expect(home.getByTestId('my-show-page-1').getByText('空空如也', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the empty wardrobe');
  await home.getByRole('button', { name: '返回' }).first().click();
  await expect(home).toHaveCount(0);

  // a search that finds nothing
  await page.getByTestId('bottom-bar').getByRole('button', { name: '首页' }).click();
  await page.getByTestId('room-home-page').getByRole('button', { name: '搜索', exact: true }).click();
  const search = page.getByTestId('search-page');
  await search.getByRole('searchbox', { name: '聊天室名称/用户昵称/ID' }).fill('没有这样的名字');
  await expect(search.getByTestId('search-empty').getByText('空空如也', { exact: true })).toBeVisible();
  await expect(search.getByRole('region')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('newcomer-search.png') });
  await expectAccessible(page, 'the search that found nothing');
  // clearing takes the empty view away with the results
  await search.getByRole('button', { name: '清除' }).click();
  await expect(empty(page)).toHaveCount(0);
});

test("the web host's noble rules name the app's seven nobles, and the deletion notice its 90 days of cooling-off", async ({ page, standIn }) => {
  await startWith(page, standIn.url, await signedInStorage(standIn, BUYER.uid, BUYER.phone));
  await expect(page.getByTestId('main-page')).toBeVisible();
  const origin = new URL(page.url()).origin;
  await page.goto(`${origin}/?link=${encodeURIComponent('qjimapp://share/noble?value=0')}`);
  const nobile = page.getByTestId('nobile-page');
  await expect(nobile.getByRole('tab')).toHaveCount(7);
  const names = await nobile.getByRole('tab').allTextContents();
  await nobile.getByRole('button', { name: '爵位说明' }).click();
  const rules = page.frameLocator('iframe[src*="/wiki/noble.html"]');
  await expect(rules.getByRole('heading', { name: '贵族说明' })).toBeVisible();
  // the round back button over these pages without a bar leaves their headings readable
  const back = page.getByTestId('web-page').getByRole('button', { name: '返回' });
  await expectApart(back, rules.getByRole('heading', { name: '贵族说明' }));
  await expect(rules.getByRole('listitem').first()).toHaveText(`贵族分为${names.join('、')}七个等级`);

  await startWith(page, standIn.url, await signedInStorage(standIn, DELETER.uid, DELETER.phone));
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.goto(`${origin}/?link=${encodeURIComponent('qjimapp://share/unregister')}`);
  const notice = page.getByTestId('delete-account-page');
  await notice.getByRole('button', { name: /账户注销须知/ }).click();
  const text = page.frameLocator('iframe[src*="/helper/zhzx"]');
  await expect(text.getByRole('heading', { name: '账号注销须知' })).toBeVisible();
  await expectApart(back, text.getByRole('heading', { name: '账号注销须知' }));
  await expect(text.getByRole('listitem').filter({ hasText: '冷静期' })).toContainText('90天冷静期');
  await expect(text.getByText(/7天/)).toHaveCount(0);
});
