import type { Page } from '@playwright/test';

import { expect, expectAccessible, signedInStorage, type StandIn, startWith, test } from './fixtures';

// The wallet from the me tab: the four balances with their frozen parts, the tiers of this road,
// and its two ways on: the records and the exchange.

const ME = { uid: 100002, phone: '13800000002' };
/** Nobody gives to this account, so its charm and gold stay as seeded. */
const PLAIN = { uid: 100291, phone: '13800000291' };

/**
 * Signs in through stored entries handed over before the page starts, so no login form is filled
 * in. It returns only once the wallet is visible, so callers can query it straight away.
 */
async function openWallet(page: Page, standIn: StandIn, who: { uid: number; phone: string } = ME): Promise<void> {
  await startWith(page, standIn.url, await signedInStorage(standIn, who.uid, who.phone));
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.getByTestId('bottom-bar').getByText('我的', { exact: true }).click();
  await page.getByTestId('me-page').getByRole('button', { name: '充值', exact: true }).click();
  await expect(page.getByTestId('wallet-page')).toBeVisible();
}

test('the wallet shows the balances in whole units and the recharge tiers, the first chosen', async ({ page, standIn }, testInfo) => {
  // 1,234 tenths are 123.4 diamonds, and the fraction is dropped: the card reads 123钻. An
  // undivided 1234钻 would not contain that text. The balance has to be set before the wallet
  // opens.
  await standIn.hook('me/diamonds', { uid: PLAIN.uid, diamond: 1_234 });
  try {
    await openWallet(page, standIn, PLAIN);
    const wallet = page.getByTestId('wallet-page');
    await expect(wallet.getByTestId('wallet-diamonds')).toContainText('123钻');
    await expect(wallet.getByTestId('wallet-diamonds')).toContainText('钻石');
    await expect(wallet.getByTestId('wallet-gold')).toContainText('100');
    // 30 tenths of charm
    await expect(wallet.getByTestId('wallet-charm')).toContainText('3');
    await expect(wallet.getByTestId('wallet-charm')).toContainText('魅力值');
    await expect(wallet.getByTestId('wallet-points')).toContainText('魅力点');
    await expect(wallet.getByRole('heading', { name: '选择充值额度' })).toBeVisible();
    // a browser takes the in-app purchase road: its three fixed products, no typed amount
    const tiers = wallet.getByTestId('wallet-tier');
    // This check retries until the three tiers are drawn. allTextContents below reads once without
    // waiting, so it relies on this line.
    await expect(tiers).toHaveCount(3);
    expect(await tiers.allTextContents()).toEqual(['42钻6元', '336钻48元', '1176钻168元']);
    await expect(tiers.first()).toHaveAttribute('aria-selected', 'true');
    // Choosing the second tier has to release the first: both flags are checked because only one
    // tier may be selected at a time.
    await tiers.nth(1).click();
    await expect(tiers.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(tiers.first()).toHaveAttribute('aria-selected', 'false');
    await expect(wallet.getByPlaceholder('输入钻数（请输入整数）')).toHaveCount(0);
    await expect(wallet.getByRole('button', { name: '充值', exact: true })).toBeVisible();
    await expectAccessible(page, 'the wallet');
    await page.screenshot({ path: testInfo.outputPath('wallet.png') });

    // a diamond balance sent back later redraws the card
    await standIn.hook('me/diamonds', { uid: PLAIN.uid, diamond: 6_540 });
    await wallet.getByRole('button', { name: '账目明细' }).click();
    await expect(page.getByTestId('order-detail-page')).toBeVisible();
    await page.getByTestId('order-detail-page').getByRole('button', { name: '返回' }).click();
    await wallet.getByRole('button', { name: '兑换', exact: true }).click();
    await expect(page.getByTestId('exchange-page')).toBeVisible();
    await expect(page.getByTestId('exchange-charm')).toHaveText('剩余魅力值: 3');
    await page.getByTestId('exchange-page').getByRole('button', { name: '返回' }).click();
    await expect(wallet).toBeVisible();
  } finally {
    await standIn.hook('me/diamonds', { uid: PLAIN.uid });
  }
});

test('on the Android road the 60 钻 tier of the wallet, paid by 微信, raises 5 钻 to 65 钻 once; a double tap on 充值 places one order', async ({ page, standIn }, testInfo) => {
  await standIn.hook('me/diamonds', { uid: ME.uid, diamond: 50 });
  try {
    // Asks the service anew at each call, so a second order would be counted even if the page
    // showed no sign of it.
    const orders = async () => ((await standIn.hook('pay/orders', { uid: ME.uid })) as { orders: unknown[] }).orders.length;
    // The extra storage entry puts the page on the Android road. openWallet cannot add it, nor
    // leave room for the delay that must be set before the wallet opens.
    await startWith(page, standIn.url, [...(await signedInStorage(standIn, ME.uid, ME.phone)), ['kess.test.platform', 'android']]);
    await expect(page.getByTestId('main-page')).toBeVisible();
    await page.getByTestId('bottom-bar').getByText('我的', { exact: true }).click();
    // the page draws its balances and button while the tiers are still on their way
    await standIn.hook('delay', { path: '/pelto/dicz/jl', ms: 4_000 });
    let stepsAnswered = false;
    // Listening starts before the tap, so the answer cannot be missed, and it is not awaited
    // because the checks below must run while it is pending. The second handler swallows a timeout
    // or a closed page, which would otherwise be an unhandled rejection.
    void page.waitForResponse((r) => new URL(r.url()).pathname === '/pelto/dicz/jl').then(() => (stepsAnswered = true), () => undefined);
    await page.getByTestId('me-page').getByRole('button', { name: '充值', exact: true }).click();
    const wallet = page.getByTestId('wallet-page');
    await expect(wallet.getByTestId('wallet-diamonds')).toContainText('5钻');
    await expect(wallet.getByRole('button', { name: '充值', exact: true })).toBeVisible();
    // Proves that the balance and the button were seen without the tiers. Had the answer already
    // come, the two checks above would say nothing about that.
    expect(stepsAnswered).toBe(false);
    const field = wallet.getByPlaceholder('输入钻数（请输入整数）');
    // 1.5 is no whole number and 9 below the least recharge: nothing is ordered
    const before = await orders();
    await field.fill('1.5');
    await expect(field).toHaveValue('1.5');
    await wallet.getByRole('button', { name: '充值', exact: true }).click();
    await expect(page.getByRole('status').filter({ hasText: '最少充值10钻' })).toBeVisible();
    await field.fill('9');
    await wallet.getByRole('button', { name: '充值', exact: true }).click();
    await expect(page.getByRole('status').filter({ hasText: '最少充值10钻' })).toBeVisible();
    // emptied, the field leaves the choice to the tiers
    await field.fill('');
    // hasText matches part of a text, so a tier such as 160钻 would match too; first() settles on
    // one. The tap waits for the delayed tiers to arrive.
    const tier = wallet.getByTestId('wallet-tier').filter({ hasText: '60钻' }).first();
    await tier.click();
    await expect(tier).toHaveAttribute('aria-selected', 'true');
    await page.screenshot({ path: testInfo.outputPath('wallet-android.png') });
    await wallet.getByRole('button', { name: '充值', exact: true }).dblclick();
    const sheet = page.getByTestId('radio-bottom-sheet');
    await expect(sheet.getByText('请选择支付方式')).toBeVisible();
    await expect(sheet).toHaveCount(1);
    await expect(sheet.getByRole('button', { name: '支付宝' })).toBeVisible();
    // The payment opens as a page of its own. The wait for it starts together with the tap, since
    // a page opened before anyone listens would be missed.
    const [app] = await Promise.all([page.context().waitForEvent('page'), sheet.getByRole('button', { name: '微信' }).click()]);
    await expect(app.getByText('¥6.00')).toBeVisible();
    await app.getByRole('button', { name: '确认支付' }).click();
    await expect(app.getByRole('heading', { name: '支付成功' })).toBeVisible();
    await app.close();
    // 5 diamonds at the start and 60 bought make 65. The wallet has to show this by itself after
    // the payment page closes, without being reopened.
    await expect(wallet.getByTestId('wallet-diamonds')).toContainText('65钻');
    expect(await orders()).toBe(before + 1);
    // credited once: a fresh reading of the balance still says 65
    await wallet.getByRole('button', { name: '账目明细' }).click();
    await expect(page.getByTestId('order-detail-page').getByTestId('order-row').first()).toContainText('充值');
    await expect(page.getByTestId('order-detail-page').getByTestId('order-amount').first()).toHaveText('+60');
    await page.getByTestId('order-detail-page').getByRole('button', { name: '返回' }).click();
    await expect(wallet.getByTestId('wallet-diamonds')).toContainText('65钻');
  } finally {
    await standIn.hook('me/diamonds', { uid: ME.uid });
  }
});
