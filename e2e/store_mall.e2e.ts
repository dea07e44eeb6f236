import type { Locator, Page } from '@playwright/test';

import { expect, signedInStorage, type StandIn, startWith, test } from './fixtures';
import { line, pullToRefresh, touchDrag } from './moments_fixtures';
import { DOUBLE_TAP_MS, doubleTap } from './tap_fixtures';

// The gift mall from the me page: the pill that flips it into the bag and back, its swiped tabs,
// the pull that loads it again, every gift's picture, coupon prices on the cards, the sheet's
// coupon-aware total and one purchase per tap into the bag; a shortfall recharged on the Android
// road (at least the least recharge), then bought once.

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
  const grid = page.getByTestId('mall-grid').getByTestId('bouncing-scroll-view');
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

/** Whether the card's picture has loaded and has a size. */
const pictureShown = (card: Locator) =>
  card.locator('.kess-image img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0).catch(() => false);

test('the pill flips the mall into the bag and back in place; the tabs swipe; a pull loads the gifts again on the first', async ({ page, standIn }, testInfo) => {
  await mallState(standIn, COUPON_BUYER.uid, true);
  let lists = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/pelto/mall/plist') lists++;
  });
  await openMall(page, standIn, COUPON_BUYER);
  const mall = page.getByTestId('mall-page');
  const pill = mall.getByRole('button', { name: '背包', exact: true });
  await expect(pill).toBeVisible();
  // the grid builds the rows on screen only: the first gift by its own name
  const first = page.getByTestId((await page.locator('[data-testid^="mall-card-"]').first().getAttribute('data-testid'))!);
  await expect.poll(() => pictureShown(first)).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('mall-pill.png') });

  // another gift at 3 pieces; the pull selects the first gift again, at 1
  await selectGift(page, GIFT);
  const sheet = page.getByTestId('mall-sheet');
  await sheet.getByRole('button', { name: '增加' }).click();
  await sheet.getByRole('button', { name: '增加' }).click();
  await expect(sheet.getByTestId('mall-count')).toHaveText('3');
  const asked = lists;
  await page.getByTestId('mall-grid').getByTestId('bouncing-scroll-view').evaluate((el) => el.scrollTo(0, 0));
  await expect(first).toBeVisible();
  await pullToRefresh(page, first);
  await expect(first).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet.getByTestId('mall-count')).toHaveText('1');
  expect(lists).toBe(asked + 1);

  // a swipe to the left shows the pet tab, one to the right the gifts again
  const grid = page.getByTestId('mall-grid');
  const box = (await grid.boundingBox())!;
  const y = box.y + box.height / 2;
  await touchDrag(page, line({ x: box.x + box.width - 30, y }, { x: box.x + 30, y }, 16));
  await expect(mall.getByRole('tab', { name: '嘀宝' })).toHaveAttribute('aria-selected', 'true');
  await touchDrag(page, line({ x: box.x + 30, y }, { x: box.x + box.width - 30, y }, 16));
  await expect(mall.getByRole('tab', { name: '礼物' })).toHaveAttribute('aria-selected', 'true');

  // the pill: the bag on the same page, its pill back to the mall, and one back leaves both
  await pill.click();
  const bag = page.getByTestId('bag-page');
  await expect(bag.getByText('我的背包', { exact: true })).toBeVisible();
  await expect(bag.getByRole('tab', { name: '背包' })).toHaveAttribute('aria-selected', 'true');
  await bag.getByRole('button', { name: '商城', exact: true }).click();
  await expect(mall.getByRole('tab', { name: '礼物' })).toHaveAttribute('aria-selected', 'true');
  await mall.getByRole('button', { name: '返回' }).first().click();
  await expect(page.getByTestId('mall-page')).toHaveCount(0);
  await expect(page.getByTestId('bag-page')).toHaveCount(0);
  await expect(page.getByTestId('me-page')).toBeVisible();
});

test('every gift of the mall shows its own picture', async ({ page, standIn }) => {
  await openMall(page, standIn, COUPON_BUYER);
  const grid = page.getByTestId('mall-grid').getByTestId('bouncing-scroll-view');
  const seen = new Map<string, boolean>();
  const sources = new Map<string, string>();
  // the grid builds the rows on screen only: scrolled down a row at a time to its end
  for (;;) {
    const cards = page.locator('[data-testid^="mall-card-"]');
    await expect(cards.first()).toBeVisible();
    // the cards on screen read at once: the grid may let one go meanwhile (it is read on a later pass)
    const listed = await cards.evaluateAll((els) => els.map((el) => [el.getAttribute('data-testid') ?? '', el.querySelector('.kess-mall-card__name')?.textContent ?? ''] as const));
    for (const [id, name] of listed) {
      if (seen.get(id)) continue;
      const card = page.getByTestId(id);
      const state = async () => ((await card.count()) === 0 ? 'gone' : (await pictureShown(card)) ? 'shown' : 'loading');
      await expect.poll(state, { message: `the picture of ${name}` }).not.toBe('loading');
      if ((await state()) !== 'shown') continue;
      const src = await card.locator('.kess-image img').getAttribute('src').catch(() => null);
      if (src === null) continue;
      seen.set(id, true);
      sources.set(name, src);
    }
    const atEnd = await grid.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
    if (atEnd) break;
    await grid.evaluate((el) => el.scrollBy(0, 120));
  }
  // the seeded gifts of the panel and the mall, 周星皇冠 to 音符礼物 among them
  for (const pid of [2106, 2107, 2201, 2202, 2203]) expect(seen.get(`mall-card-${pid}`)).toBe(true);
  // its own: no two gifts show the same picture, by address or by content
  const digests = await page.evaluate(async (entries) => {
    const hex = async (url: string) => {
      const bytes = await (await fetch(url)).arrayBuffer();
      return [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))].map((b) => b.toString(16).padStart(2, '0')).join('');
    };
    return Promise.all(entries.map(async ([name, url]) => [name, await hex(url)] as const));
  }, [...sources]);
  const byPicture = new Map<string, string[]>();
  for (const [name, digest] of digests) byPicture.set(digest, [...(byPicture.get(digest) ?? []), name]);
  expect([...byPicture.values()].filter((names) => names.length > 1)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('mall-pictures.png') });
});

test('the coupon card and a purchase of 3 with 2 coupon uses', async ({ page, standIn }) => {
  await mallState(standIn, COUPON_BUYER.uid, true);
  try {
    await openMall(page, standIn, COUPON_BUYER);
    const grid = page.getByTestId('mall-grid').getByTestId('bouncing-scroll-view');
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

const PLAIN_BUYER = { uid: 100362, phone: '13800000362' };

test('a double tap on 购买 buys once, its taps 60 ms or 300 ms apart', async ({ page, standIn }) => {
  await mallState(standIn, PLAIN_BUYER.uid, true);
  try {
    const start = await mallState(standIn, PLAIN_BUYER.uid);
    await openMall(page, standIn, PLAIN_BUYER);
    await selectGift(page, GIFT);
    const sheet = page.getByTestId('mall-sheet');
    await expect(sheet.getByTestId('mall-balance')).toHaveText(`${start.diamond / 10}钻`);
    const buy = sheet.getByRole('button', { name: '购买' });
    let bought = 0;
    for (const gap of [60, 300]) {
      const measured = await doubleTap(page, buy, gap);
      expect(measured, 'the two taps of one double tap').toBeLessThan(DOUBLE_TAP_MS);
      bought++;
      await expect(toast(page, '购买成功')).toBeVisible();
      // the button takes taps again once the double tap is over: by then a second purchase would have been placed
      await expect(buy).toBeEnabled();
      await expect(sheet.getByTestId('mall-balance')).toHaveText(`${(start.diamond - bought * 100) / 10}钻`);
      expect(await mallState(standIn, PLAIN_BUYER.uid), `after the taps ${gap} ms apart`).toMatchObject({
        diamond: start.diamond - bought * 100,
        bag: { [GIFT]: bought },
      });
    }
  } finally {
    await mallState(standIn, PLAIN_BUYER.uid, true);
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
  async function buyShort(page: Page, gift = { pid: DEAR, total: '200', refer: '¥19.5' }) {
    await openMall(page, standIn(page), SHORT_BUYER, ANDROID);
    await selectGift(page, gift.pid);
    const sheet = page.getByTestId('mall-sheet');
    await expect(sheet.getByTestId('mall-balance')).toHaveText('5钻');
    await expect(sheet.getByTestId('mall-total')).toHaveText(gift.total);
    const opened = page.context().waitForEvent('page');
    await sheet.getByRole('button', { name: '购买' }).click();
    await expect(toast(page, '余额不足请充值')).toBeVisible();
    const channels = page.getByTestId('radio-bottom-sheet');
    await expect(channels.getByText(`支付 ${gift.refer}`)).toBeVisible();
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

  test('5 diamonds short of a 10-diamond gift: 10 diamonds are recharged, then the gift is bought once', async ({ page, standIn: s }) => {
    current = s;
    const before = (await payOrders(s, SHORT_BUYER.uid)).length;
    const app = await buyShort(page, { pid: GIFT, total: '10', refer: '¥1.0' });
    await app.getByRole('button', { name: '确认支付' }).click();
    await expect(app.getByRole('heading', { name: '支付成功' })).toBeVisible();
    await app.close();
    await expect(toast(page, '购买成功')).toBeVisible();
    await expect(toast(page, '最少充值10钻')).toHaveCount(0);
    const paid = (await payOrders(s, SHORT_BUYER.uid)).slice(before);
    expect(paid.map((o) => [o.state, o.amount])).toEqual([['paid', 100]]);
    // 5 + 10 - 10
    await expect.poll(() => mallState(s, SHORT_BUYER.uid)).toMatchObject({ diamond: 50, bag: { [GIFT]: 1 } });
    await expect(page.getByTestId('mall-balance')).toHaveText('5钻');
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
