import type { Page } from '@playwright/test';

import { expect, expectAccessible, signedInStorage, startWith, test } from './fixtures';

// The nobility page from the me page: one tab per noble with its privileges and prices; opening
// one asks for the full price, then the badge shows its time left; renewing asks for price x the
// renewal factor and moves the end 30 days on.

const BUYER = { uid: 100370, phone: '13800000370' };
/** 50 diamonds, short of any noble. */
const SHORT = { uid: 100371, phone: '13800000371' };

/**
 * `hasText` matches part of the text, so other statuses on screen at the same time don't disturb
 * the check.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

test('a noble is opened from the me page, then renewed at the renewal price', async ({ page, standIn }, testInfo) => {
  test.setTimeout(90_000);
  await standIn.hook('noble/reset', { uid: BUYER.uid });
  try {
    await startWith(page, standIn.url, await signedInStorage(standIn, BUYER.uid, BUYER.phone));
    await expect(page.getByTestId('main-page')).toBeVisible();
    await page.getByTestId('bottom-bar').getByText('我的', { exact: true }).click();
    await page.getByTestId('me-page').getByRole('button', { name: '爵位' }).click();

    const nobile = page.getByTestId('nobile-page');
    // Given a list, `toHaveText` checks the number of tabs and their order too: exactly these
    // seven, lowest first.
    await expect(nobile.getByRole('tab')).toHaveText(['勇士', '骑士', '子爵', '伯爵', '侯爵', '公爵', '国王']);
    // nothing held: the lowest noble
    const tab = nobile.getByTestId('noble-tab-1');
    await expect(tab).toBeVisible();
    await expect(tab.getByText('专属特权3/8')).toBeVisible();
    await expect(tab.getByText('开通: 300钻/月 赠送100钻')).toBeVisible();
    // Both renewal figures are the opening ones times 0.8: 300 becomes 240, and the 100 given back
    // becomes 80.
    await expect(tab.getByText('续费: 240钻/月  赠送80钻')).toBeVisible();
    await expect(tab.getByTestId('noble-time-left')).toHaveCount(0);
    await expectAccessible(page, 'the nobility page');
    await page.screenshot({ path: testInfo.outputPath('nobility-page.png') });

    await tab.getByRole('button', { name: '立即开通' }).click();
    // The same button opens both dialogs, so the dialog's name is what tells a first purchase from
    // the renewal further down.
    const open = page.getByRole('dialog', { name: '开通勇士' });
    await expect(open.getByText('确认支付: 300钻')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('nobility-open-dialog.png') });
    await open.getByRole('button', { name: '确认' }).click();
    await expect(toast(page, '开通爵位成功！')).toBeVisible();
    // A 30-day term that began a moment ago has 29 whole days left.
    await expect(tab.getByTestId('noble-time-left')).toHaveText('剩余29天');

    await tab.getByRole('button', { name: '立即开通' }).click();
    const renew = page.getByRole('dialog', { name: '续费勇士' });
    await expect(renew.getByText('确认支付: 240钻')).toBeVisible();
    // the order held on its way: the buy button stays disabled until it is answered
    let release = (): void => undefined;
    // A promise runs its executor at once, so `release` is already the real resolver when the
    // order request arrives.
    const held = new Promise<void>((r) => (release = r));
    // The route has to stand before the confirming click, or the order could slip through unheld.
    // The trailing `**` lets the pattern match a query string as well.
    await page.route('**/pelto/order**', async (route) => {
      await held;
      await route.continue();
    });
    await renew.getByRole('button', { name: '确认' }).click();
    // Checked while the order is still held; with a quick reply the button might be enabled again
    // before this line looked.
    await expect(tab.getByRole('button', { name: '立即开通' })).toBeDisabled();
    release();
    // The renewal adds to the running term instead of restarting it: 29 + 30 = 59.
    await expect(tab.getByTestId('noble-time-left')).toHaveText('剩余59天');
    await expect(tab.getByRole('button', { name: '立即开通' })).toBeEnabled();
    await page.unroute('**/pelto/order**');

    // holding 勇士, opening 骑士 asks with the held one named
    await nobile.getByRole('tab', { name: '骑士' }).click();
    await nobile.getByTestId('noble-tab-2').getByRole('button', { name: '立即开通' }).click();
    const repeat = page.getByRole('dialog', { name: '开通骑士' });
    await expect(repeat.getByText('你当前已开通勇士爵位')).toBeVisible();
    await expect(repeat.getByText('同时开通骑士爵位，将优先展示骑士')).toBeVisible();
    await repeat.getByRole('button', { name: '再想想' }).click();
    await expect(repeat).toHaveCount(0);
    // Backing out of the dialog must leave 骑士 unopened, so its tab shows no time left.
    await expect(nobile.getByTestId('noble-tab-2').getByTestId('noble-time-left')).toHaveCount(0);
  } finally {
    await standIn.hook('noble/reset', { uid: BUYER.uid });
  }
});

test('opening 勇士 takes 300 钻 and gives 100 back: the wallet reads 1800钻 and the records hold both lines', async ({ page, standIn }, testInfo) => {
  await standIn.hook('noble/reset', { uid: BUYER.uid });
  try {
    await startWith(page, standIn.url, await signedInStorage(standIn, BUYER.uid, BUYER.phone));
    await expect(page.getByTestId('main-page')).toBeVisible();
    await page.getByTestId('bottom-bar').getByText('我的', { exact: true }).click();
    await page.getByTestId('me-page').getByRole('button', { name: '爵位' }).click();
    const tab = page.getByTestId('nobile-page').getByTestId('noble-tab-1');
    await expect(tab.getByText('开通: 300钻/月 赠送100钻')).toBeVisible();
    await tab.getByRole('button', { name: '立即开通' }).click();
    await page.getByRole('dialog', { name: '开通勇士' }).getByRole('button', { name: '确认' }).click();
    await expect(toast(page, '开通爵位成功！')).toBeVisible();
    await expect(tab.getByTestId('noble-time-left')).toHaveText('剩余29天');
    await page.getByTestId('nobile-page').getByRole('button', { name: '返回' }).click();

    // 2000 钻 seeded, 300 paid, 100 given back
    await page.getByTestId('me-page').getByRole('button', { name: '充值', exact: true }).click();
    const wallet = page.getByTestId('wallet-page');
    await expect(wallet.getByTestId('wallet-diamonds')).toContainText('1800钻');
    await wallet.getByRole('button', { name: '账目明细' }).click();
    const rows = page.getByTestId('order-detail-page').getByTestId('order-row');
    // Exactly two lines holds only if the reset also cleared the records of earlier purchases by
    // this user. Waiting for the count first means the rows are loaded before they are read by
    // position.
    await expect(rows).toHaveCount(2);
    // The gift's line stands above the payment's, though one purchase made both.
    await expect(rows.nth(0)).toContainText('开通勇士赠送');
    await expect(rows.nth(0).getByTestId('order-amount')).toHaveText('+100');
    await expect(rows.nth(1)).toContainText('购买勇士卡x1');
    await expect(rows.nth(1).getByTestId('order-amount')).toHaveText('-300');
    await page.screenshot({ path: testInfo.outputPath('nobility-records.png') });
  } finally {
    await standIn.hook('noble/reset', { uid: BUYER.uid });
  }
});

test('the jump "noble" opens the page on the asked noble; its help icon opens the rules', async ({ page, standIn }) => {
  // No reset here: this test only looks and buys nothing, and what it checks doesn't depend on a
  // noble being held.
  await startWith(page, standIn.url, await signedInStorage(standIn, BUYER.uid, BUYER.phone));
  await expect(page.getByTestId('main-page')).toBeVisible();
  const origin = new URL(page.url()).origin;
  // Encoding keeps the inner `?value=4` inside the `link` parameter. The value picks the tab: 4
  // selects 伯爵, the fourth.
  await page.goto(`${origin}/?link=${encodeURIComponent('qjimapp://share/noble?value=4')}`);
  const nobile = page.getByTestId('nobile-page');
  await expect(nobile.getByRole('tab', { name: '伯爵' })).toHaveAttribute('aria-selected', 'true');
  await expect(nobile.getByTestId('noble-tab-4').getByText('专属特权6/8')).toBeVisible();

  // the help icon opens the noble rules
  await nobile.getByRole('button', { name: '爵位说明' }).click();
  await expect(page.getByTestId('web-page')).toBeVisible();
  await expect(page.locator('iframe[src*="/wiki/noble.html"]')).toHaveCount(1);
});

test('a buyer short of diamonds reads "余额不足请充值" and gets the recharge sheet; no noble is opened', async ({ page, standIn }) => {
  await standIn.hook('noble/reset', { uid: SHORT.uid });
  try {
    await startWith(page, standIn.url, await signedInStorage(standIn, SHORT.uid, SHORT.phone));
    await expect(page.getByTestId('main-page')).toBeVisible();
    const origin = new URL(page.url()).origin;
    // With value 0, which matches no tab number, the page is expected to show the first noble.
    await page.goto(`${origin}/?link=${encodeURIComponent('qjimapp://share/noble?value=0')}`);
    const tab = page.getByTestId('nobile-page').getByTestId('noble-tab-1');
    const buy = tab.getByRole('button', { name: '立即开通' });
    await buy.click();
    await page.getByRole('dialog', { name: '开通勇士' }).getByRole('button', { name: '确认' }).click();
    await expect(page.getByTestId('xtoast-text')).toHaveText('余额不足请充值');
    await expect(page.getByRole('dialog', { name: '购买钻石' })).toBeVisible();
    // A click near the top of the window, outside the recharge sheet, dismisses it.
    await page.mouse.click(187, 60);
    await expect(page.getByRole('dialog', { name: '购买钻石' })).toHaveCount(0);
    // A refused order must free the button again, so the user can retry after recharging.
    await expect(buy).toBeEnabled();
    await expect(tab.getByTestId('noble-time-left')).toHaveCount(0);
  } finally {
    await standIn.hook('noble/reset', { uid: SHORT.uid });
  }
});
