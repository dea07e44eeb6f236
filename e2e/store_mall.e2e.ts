import type { Page } from '@playwright/test';

import { expect, signedInStorage, type StandIn, startWith, test } from './fixtures';

// The gift mall from the me page: coupon prices on the cards, the sheet's coupon-aware total and
// one purchase per tap into the bag; a shortfall recharged on the Android road, then bought once.

const COUPON_BUYER = { uid: 100360, phone: '13800000360' };
const SHORT_BUYER = { uid: 100361, phone: '13800000361' };
/** The heart balloon: 10 diamonds, 8 with the coupon. */
const GIFT = 3601;
/** 心动: 200 diamonds, far beyond the short buyer's 5. */
const DEAR = 3614;
const DEAR_PRICE = 2000;

interface MallState {
  diamond: number;
  bag: Record<string, number>;
  coupon: number;
}

const mallState = (standIn: StandIn, uid: number, reset = false) => standIn.hook('mall', { uid, reset }) as Promise<MallState>;

/** Signed in, on the me tab, then into the mall through its "商城" entry. */
async function openMall(page: Page, standIn: StandIn, who: { uid: number; phone: string }, extra: Array<[string, string]> = []): Promise<void> {
  await startWith(page, standIn.url, [...(await signedInStorage(standIn, who.uid, who.phone)), ...extra]);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.getByTestId('bottom-bar').getByText('我的', { exact: true }).click();
  await page.getByText('商城', { exact: true }).click();
  await expect(page.getByTestId('mall-page')).toBeVisible();
  await expect(page.getByRole('tab', { name: '礼物' })).toHaveAttribute('aria-selected', 'true');
}

/** Scrolls the windowed grid until the gift's card is built, and selects it. */
async function selectGift(page: Page, pid: number) {
  const grid = page.getByTestId('mall-grid');
  const card = page.getByTestId(`mall-card-${pid}`);
  await expect(async () => {
    await grid.evaluate((el) => el.scrollBy(0, 200));
    await expect(card).toBeVisible({ timeout: 200 });
  }).toPass({ intervals: [100] });
  await card.click();
  await expect(card).toHaveAttribute('aria-pressed', 'true');
  return card;
}

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

test('the coupon card and a purchase of 3 with 2 coupon uses', async ({ page, standIn }) => {
  await mallState(standIn, COUPON_BUYER.uid, true);
  try {
    await openMall(page, standIn, COUPON_BUYER);
    const grid = page.getByTestId('mall-grid');
    const total = await grid.evaluate((el) => el.scrollHeight);
    // only the rows on screen are built
    expect(await page.locator('[data-testid^="mall-card-"]').count()).toBeLessThan(24);
    expect(total).toBeGreaterThan(await grid.evaluate((el) => el.clientHeight));

    const card = await selectGift(page, GIFT);
    await expect(card.getByTestId('mall-price')).toHaveText('10钻');
    await expect(card.getByTestId('mall-price')).toHaveCSS('text-decoration-line', 'line-through');
    await expect(card.getByTestId('mall-discount')).toHaveText('8钻');
    await expect(card.getByTestId('mall-coupon-num')).toHaveText('2');

    const sheet = page.getByTestId('mall-sheet');
    await expect(sheet.getByTestId('mall-balance')).toHaveText('10000钻');
    await expect(sheet.getByTestId('mall-total')).toHaveText('8');
    await sheet.getByRole('button', { name: '减少' }).click();
    await expect(sheet.getByTestId('mall-count')).toHaveText('1');
    await sheet.getByRole('button', { name: '增加' }).click();
    await sheet.getByRole('button', { name: '增加' }).click();
    await expect(sheet.getByTestId('mall-count')).toHaveText('3');
    await expect(sheet.getByTestId('mall-total')).toHaveText('26');
    await page.screenshot({ path: test.info().outputPath('mall.png') });

    // two taps in a row buy once
    await sheet.getByRole('button', { name: '购买' }).dblclick();
    await expect(toast(page, '购买成功')).toBeVisible();
    await expect(sheet.getByTestId('mall-balance')).toHaveText('9974钻');
    await expect(sheet.getByTestId('mall-count')).toHaveText('1');
    await expect(card.getByTestId('mall-coupon-num')).toHaveCount(0);
    await expect(card.getByTestId('mall-discount')).toHaveCount(0);
    const after = await mallState(standIn, COUPON_BUYER.uid);
    expect(after).toMatchObject({ diamond: 100_000 - 260, bag: { [GIFT]: 3 }, coupon: 0 });
  } finally {
    await mallState(standIn, COUPON_BUYER.uid, true);
  }
});

interface PayOrder {
  order_no: string;
  state: string;
  amount: number;
}

const payOrders = async (standIn: StandIn, uid: number) => ((await standIn.hook('pay/orders', { uid })) as { orders: PayOrder[] }).orders;

test.describe('a shortfall on the Android road', () => {
  const ANDROID: Array<[string, string]> = [['kess.test.platform', 'android']];

  test.beforeEach(async ({ standIn }) => {
    await mallState(standIn, SHORT_BUYER.uid, true);
  });

  test.afterEach(async ({ standIn }) => {
    await mallState(standIn, SHORT_BUYER.uid, true);
  });

  /** Taps 购买 short of diamonds; resolves with the payment app's page. */
  async function buyShort(page: Page) {
    await openMall(page, standIn(page), SHORT_BUYER, ANDROID);
    await selectGift(page, DEAR);
    const sheet = page.getByTestId('mall-sheet');
    await expect(sheet.getByTestId('mall-balance')).toHaveText('5钻');
    await expect(sheet.getByTestId('mall-total')).toHaveText('200');
    const opened = page.context().waitForEvent('page');
    await sheet.getByRole('button', { name: '购买' }).click();
    await expect(toast(page, '余额不足请充值')).toBeVisible();
    const channels = page.getByTestId('radio-bottom-sheet');
    await expect(channels.getByText('支付 ¥19.5')).toBeVisible();
    await channels.getByRole('button', { name: '微信' }).click();
    const app = await opened;
    await expect(app.getByRole('heading', { name: '微信支付' })).toBeVisible();
    return app;
  }

  let current: StandIn | undefined;
  const standIn = (_page: Page): StandIn => current!;

  test('paid: the purchase goes through once and the balance ends exact', async ({ page, standIn: s }) => {
    current = s;
    const before = (await payOrders(s, SHORT_BUYER.uid)).length;
    const app = await buyShort(page);
    await app.getByRole('button', { name: '确认支付' }).click();
    await expect(app.getByRole('heading', { name: '支付成功' })).toBeVisible();
    await app.close();
    await expect(toast(page, '购买成功')).toBeVisible();
    const paid = (await payOrders(s, SHORT_BUYER.uid)).slice(before);
    expect(paid).toHaveLength(1);
    expect(paid[0]!.state).toBe('paid');
    expect(paid[0]!.amount).toBe(DEAR_PRICE - 50);
    const end = 50 + paid[0]!.amount - DEAR_PRICE;
    await expect.poll(() => mallState(s, SHORT_BUYER.uid)).toMatchObject({ diamond: end, bag: { [DEAR]: 1 } });
    await expect(page.getByTestId('mall-balance')).toHaveText(`${Math.trunc(end / 10)}钻`);
  });

  test('cancelled: nothing is bought', async ({ page, standIn: s }) => {
    current = s;
    const app = await buyShort(page);
    await app.getByRole('button', { name: '取消' }).click();
    // the answer page first: a popup closed while its form is still posting can stall the opener
    await expect(app.getByRole('heading', { name: '已取消支付' })).toBeVisible();
    await app.close();
    await expect(page.getByTestId('mall-balance')).toHaveText('5钻');
    expect(await mallState(s, SHORT_BUYER.uid)).toMatchObject({ diamond: 50, bag: {} });
    await expect(toast(page, '购买成功')).toHaveCount(0);
  });
});
