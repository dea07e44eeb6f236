/*
 * Buys a frame with gold in one test and composes pieces into a gift in the other, then reads the
 * resulting line on the records page. Both sign in through signIn, act in the shop or the bag,
 * close it again, and call records, which walks from the me tab to the tab asked for. Each then
 * switches to the diamond tab to see that nothing was written there. The hooks set the account's
 * state before the steps and once more in the finally block.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, expectAccessible, signedInStorage, type StandIn, startWith, test } from './fixtures';

// The records page after what the user bought: each purchase is one line in the currency it
// moved, named by what was bought; a composition of pieces is one line of the pieces tab.

const DRESSER = { uid: 100380, phone: '13800000380' };
/**
 * The sender in wallet_exchange.e2e.ts signs in with this same phone, so what this test changes on
 * the account has to be put back.
 */
const COMPOSER = { uid: 100001, phone: '13800000001' };
/** What the seed gives COMPOSER; the road puts it back. */
const SEEDED_PIECES = { 8101: 9, 8102: 5, 8201: 10 };

/**
 * Matches part of the text, so a toast with more words around it is found too.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

async function signIn(page: Page, standIn: StandIn, who: { uid: number; phone: string }): Promise<void> {
  await startWith(page, standIn.url, await signedInStorage(standIn, who.uid, who.phone));
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.getByTestId('bottom-bar').getByText('我的', { exact: true }).click();
}

/** From the me tab through the wallet to the records, on the tab named. */
async function records(page: Page, tab: string): Promise<Locator> {
  // The bottom bar must be within reach, so callers first close the shop or the bag they opened.
  await page.getByTestId('bottom-bar').getByText('我的', { exact: true }).click();
  await page.getByTestId('me-page').getByRole('button', { name: '充值', exact: true }).click();
  await page.getByTestId('wallet-page').getByRole('button', { name: '账目明细' }).click();
  const detail = page.getByTestId('order-detail-page');
  await detail.getByRole('tab', { name: tab, exact: true }).click();
  await expect(detail.getByRole('tab', { name: tab, exact: true })).toHaveAttribute('aria-selected', 'true');
  // The locator spans the whole records page, not just the chosen tab, so callers can use it to
  // switch tabs.
  return detail;
}

test('a frame paid in gold coins is a 金币 line of -300 named by the frame, and no 钻石 line', async ({ page, standIn }, testInfo) => {
  // Reset before as well as after, so the test does not depend on an earlier run having reached
  // its finally block.
  await standIn.hook('dress', { uid: DRESSER.uid, reset: true });
  try {
    await signIn(page, standIn, DRESSER);
    await page.getByText('装扮', { exact: true }).click();
    await page.getByRole('tab', { name: '头像框', exact: true }).click();
    const shop = page.getByTestId('dress-shop-1');
    const card = shop.getByTestId('dress-card-8103');
    // Each try scrolls the list 150 pixels further if the card is not visible yet. The short 200
    // ms limit keeps a failed try from using up the time for the next scroll.
    await expect(async () => {
      if (!(await card.isVisible())) await shop.getByTestId('dress-list').evaluate((el) => el.scrollBy(0, 150));
      await expect(card).toBeVisible({ timeout: 200 });
    }).toPass();
    await card.click();
    const sheet = page.getByTestId('dress-detail');
    await expect(sheet.getByRole('heading', { name: '薄荷头像框' })).toBeVisible();
    await sheet.getByRole('button', { name: '金币兑换(300金币)' }).click();
    await expect(toast(page, '购买成功，请到我的装扮查看')).toBeVisible();
    await sheet.getByRole('button', { name: '关闭' }).click();
    await page.getByTestId('show-home-page').getByRole('button', { name: '返回' }).first().click();

    const gold = await records(page, '金币');
    const first = gold.getByTestId('order-row').first();
    await expect(first).toContainText('购买薄荷头像框7天x1');
    // The price on the button, 300金币, comes back as a negative amount because the coins were
    // spent.
    await expect(first.getByTestId('order-amount')).toHaveText('-300');
    await expectAccessible(page, 'the gold records');
    await page.screenshot({ path: testInfo.outputPath('records-gold.png') });
    // paid in gold, it is no line of the diamond tab
    await gold.getByRole('tab', { name: '钻石', exact: true }).click();
    await expect(gold.locator('.kess-order-detail__pages[data-kind="1"]')).toBeVisible();
    // A count of zero would also pass on a tab still loading. Waiting for either the empty notice
    // or a first row makes sure the tab has its answer before the frame is looked for.
    await expect(gold.getByText('空空如也').or(gold.getByTestId('order-row').first())).toBeVisible();
    await expect(gold.getByTestId('order-row').filter({ hasText: '薄荷头像框' })).toHaveCount(0);
  } finally {
    await standIn.hook('dress', { uid: DRESSER.uid, reset: true });
  }
});

test('a composition is one 碎片 line: what it made and the pieces it took', async ({ page, standIn }) => {
  // The records line below expects five pieces to be taken, and the 10 set here for 8201 cover
  // that whatever an earlier run left.
  await standIn.hook('store/pieces', { uid: COMPOSER.uid, pieces: SEEDED_PIECES });
  try {
    await signIn(page, standIn, COMPOSER);
    await page.getByRole('button', { name: /我的背包/ }).click();
    const bag = page.getByTestId('bag-page');
    await bag.getByText('碎片', { exact: true }).click();
    await bag.getByRole('tab', { name: '礼物碎片' }).click();
    await bag.locator('[data-testid="piece-item"][data-id="8201"]').click();
    const card = page.getByTestId('composite-dialog').locator('[data-testid="composite-card"][data-fid="2"]');
    await card.getByRole('button', { name: '合成', exact: true }).click();
    const result = page.getByTestId('composite-result');
    await expect(result).toContainText('告白气球x1');
    await result.getByRole('button', { name: '关闭' }).click();
    await bag.getByRole('button', { name: '返回' }).first().click();

    const pieces = await records(page, '碎片');
    await expect(pieces.getByTestId('order-row').first()).toContainText('合成告白气球x1，消耗气球碎片x5');
    // it spent pieces, not diamonds
    await pieces.getByRole('tab', { name: '钻石', exact: true }).click();
    // Unlike the gold test, this one requires a diamond line to exist, so the zero count below is
    // read from a filled list.
    await expect(pieces.locator('.kess-order-detail__pages[data-kind="1"]').getByTestId('order-row').first()).toBeVisible();
    await expect(pieces.getByTestId('order-row').filter({ hasText: '合成' })).toHaveCount(0);
  } finally {
    // Putting the pieces back is not enough, as the composition also made something: the count of
    // product 1003 is set to 0 in the same call.
    await standIn.hook('store/pieces', { uid: COMPOSER.uid, pieces: SEEDED_PIECES, products: { 1003: 0 } });
  }
});
