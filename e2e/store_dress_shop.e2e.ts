import type { Locator, Page } from '@playwright/test';

import { expect, signedInStorage, type StandIn, startWith, test } from './fixtures';
import { DOUBLE_TAP_MS, doubleTap } from './tap_fixtures';

// The dress-up shop from the me page: the groups with their chips, a frame bought for diamonds
// and a bubble for gold coins (each paid once, by the stand-in's price), a buyer short of both,
// and the previews of every kind on the signed-in user.

const BUYER = { uid: 100380, phone: '13800000380' };
/**
 * After a reset this user holds 100 gold coins against BUBBLE's 300, and 30 tenths, shown as 3
 * diamonds, against FRAME's 60, so neither purchase can be covered.
 */
const SHORT = { uid: 100381, phone: '13800000381' };
/** 星河头像框: 7 days for 60 diamonds (600 tenths). */
const FRAME = 8101;
/** 海盐气泡: 7 days for 300 gold coins. */
const BUBBLE = 8202;

/**
 * diamond is in tenths and gold in whole coins, so a 60-diamond price lowers diamond by 600 while
 * a 300-coin price lowers gold by 300. period_hour is in hours: 7 days are 7 * 24 = 168.
 */
interface DressState {
  diamond: number;
  gold: number;
  holdings: Array<{ show_id: number; used: number; num: number; period_hour: number; expiry: string }>;
}

/**
 * Called with reset true to put the user back to the starting state, and without it to read the
 * current one. The cast is not checked at run time, so DressState has to follow the hook's answer
 * by hand.
 */
const dressState = (standIn: StandIn, uid: number, reset = false) => standIn.hook('dress', { uid, reset }) as Promise<DressState>;

/**
 * Matches by substring and does not tell which action raised the message, so the purchase tests
 * follow it with a check of the balance.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** Signed in, on the me tab, then into the dress-up shop through its "装扮" entry. */
async function openShop(page: Page, standIn: StandIn, who: { uid: number; phone: string }): Promise<void> {
  await startWith(page, standIn.url, await signedInStorage(standIn, who.uid, who.phone));
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.getByTestId('bottom-bar').getByText('我的', { exact: true }).click();
  // Exact, because 装扮 is also part of longer texts such as 装扮商城.
  await page.getByText('装扮', { exact: true }).click();
  await expect(page.getByTestId('show-home-page')).toBeVisible();
  await expect(page.getByText('装扮商城', { exact: true })).toBeVisible();
}

/** The category's shop list, its tab chosen. */
async function category(page: Page, name: string, id: number): Promise<Locator> {
  await page.getByRole('tab', { name, exact: true }).click();
  // The tab is found by name and the list by id, so both arguments must belong to the same
  // category; with a mismatched pair the wait below runs out.
  const shop = page.getByTestId(`dress-shop-${id}`);
  await expect(shop.getByTestId('dress-list')).toBeVisible();
  return shop;
}

/** Scrolls the windowed list until the item's card is built, and taps it. */
async function tapCard(shop: Locator, showId: number): Promise<void> {
  const list = shop.getByTestId('dress-list');
  const card = shop.getByTestId(`dress-card-${showId}`);
  // A card outside the built rows is not in the page at all, so each round scrolls 150 pixels,
  // waits up to 200 ms for the card and otherwise fails into the next round. The search moves down
  // only: a card above the current position is not reached by it.
  await expect(async () => {
    if (!(await card.isVisible())) await list.evaluate((el) => el.scrollBy(0, 150));
    await expect(card).toBeVisible({ timeout: 200 });
  }).toPass();
  await card.click();
  // Confirms the selection before callers look at the sheet or the preview that follows from it.
  await expect(card).toHaveAttribute('aria-pressed', 'true');
}

/** Whether the list has scrolled away from the top and stays put over two frames. */
const settled = (el: Element) =>
  new Promise<boolean>((resolve) => {
    // The position is taken now and compared two frames later: 420 then 480 is still moving, 480
    // twice is settled, and 0 twice counts as not yet started.
    const at = el.scrollTop;
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(at > 0 && el.scrollTop === at)));
  });

/**
 * Waits until the sheet has left the page, so that the next tab or card tap cannot land on it.
 */
async function closeDetail(page: Page): Promise<void> {
  await page.getByTestId('dress-detail').getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('dress-detail')).toHaveCount(0);
}

test('a frame for diamonds and a bubble for gold coins, each paid once at the stand-in\'s price', async ({ page, standIn }) => {
  // Reset before the page loads, so the balances it shows start from the known 5000 diamonds and
  // 20000 gold coins.
  await dressState(standIn, BUYER.uid, true);
  try {
    await openShop(page, standIn, BUYER);
    const frames = await category(page, '头像框', 1);
    // the groups in order, the chips following them
    const chips = frames.getByRole('tablist', { name: '装扮分组' }).getByRole('tab');
    await expect(chips).toHaveText(['可购买', '限定活动', 'LV等级', '爵位专属', '其他']);
    await expect(chips.first()).toHaveAttribute('aria-selected', 'true');
    await expect(frames.getByTestId(`dress-card-${FRAME}`)).toContainText('60钻');
    await expect(frames.getByTestId('dress-card-8103')).toContainText('300金币');
    // only the rows on screen are built
    expect(await frames.locator('[data-testid^="dress-card-"]').count()).toBeLessThan(10);
    await page.screenshot({ path: test.info().outputPath('dress-shop.png') });

    // a chip's tap takes the list to its group, and that chip stays current
    const list = frames.getByTestId('dress-list');
    // Indexes count from zero, so 3 is 爵位专属, the group that item 8109 is looked for in.
    await chips.nth(3).click();
    await expect(frames.getByTestId('dress-card-8109')).toBeInViewport();
    // the positions passed on the way do not move the chips
    await expect(async () => expect(await list.evaluate(settled)).toBe(true)).toPass();
    await expect(chips.nth(3)).toHaveAttribute('aria-selected', 'true');
    // scrolling back to the top makes the first chip current again
    await list.evaluate((el) => el.scrollTo(0, 0));
    await expect(chips.first()).toHaveAttribute('aria-selected', 'true');

    // The list is back at its top here, which tapCard's downward search relies on.
    await tapCard(frames, FRAME);
    const detail = page.getByTestId('dress-detail');
    await expect(detail.getByRole('heading', { name: '星河头像框' })).toBeVisible();
    await expect(detail.getByRole('radio')).toHaveText(['7天', '30天', '永久']);
    await expect(detail.getByRole('radio', { name: '7天' })).toHaveAttribute('aria-checked', 'true');
    await expect(detail.getByTestId('dress-balance')).toHaveText('5000');
    await expect(detail.getByRole('button', { name: '去充值>' })).toBeVisible();
    await detail.getByRole('radio', { name: '永久' }).click();
    await expect(detail.getByRole('button', { name: '钻石购买(999钻)' })).toBeVisible();
    // Back to 7 days before buying: the checks below expect a charge of 600 tenths and a holding
    // of 168 hours, not the 999 diamonds of 永久.
    await detail.getByRole('radio', { name: '7天' }).click();
    await page.screenshot({ path: test.info().outputPath('dress-detail.png') });

    // two taps in a row buy once
    await detail.getByRole('button', { name: '钻石购买(60钻)' }).dblclick();
    await expect(toast(page, '购买成功，请到我的装扮查看')).toBeVisible();
    // 5000 - 60 = 4940; a second charge would leave 4880.
    await expect(detail.getByTestId('dress-balance')).toHaveText('4940');
    let state = await dressState(standIn, BUYER.uid);
    expect(state.diamond).toBe(50_000 - 600);
    // toEqual on the whole list also rules out a second row, a num of 2 or a doubled period.
    expect(state.holdings).toEqual([{ show_id: FRAME, used: 0, num: 1, period_hour: 168, expiry: '0' }]);
    await closeDetail(page);

    const bubbles = await category(page, '聊天气泡', 2);
    await tapCard(bubbles, BUBBLE);
    // detail is a locator and is looked up anew at each use, so it now finds the bubble's sheet,
    // whose balance is in gold coins.
    await expect(detail.getByTestId('dress-balance')).toHaveText('20000');
    await expect(detail.getByRole('button', { name: '去获得>' })).toBeVisible();
    await detail.getByRole('button', { name: '金币兑换(300金币)' }).click();
    await expect(toast(page, '购买成功，请到我的装扮查看')).toBeVisible();
    await expect(detail.getByTestId('dress-balance')).toHaveText('19700');
    state = await dressState(standIn, BUYER.uid);
    // The gold purchase takes 20_000 - 300 = 19_700 and must leave the diamonds at the 49_400 from
    // the frame.
    expect({ diamond: state.diamond, gold: state.gold }).toEqual({ diamond: 49_400, gold: 19_700 });
    expect(state.holdings.map((h) => h.show_id)).toEqual([FRAME, BUBBLE]);
  } finally {
    await dressState(standIn, BUYER.uid, true);
  }
});

test('a double tap on 钻石购买 pays once, its taps 60 ms or 300 ms apart', async ({ page, standIn }) => {
  await dressState(standIn, BUYER.uid, true);
  try {
    const start = await dressState(standIn, BUYER.uid);
    await openShop(page, standIn, BUYER);
    await tapCard(await category(page, '头像框', 1), FRAME);
    const detail = page.getByTestId('dress-detail');
    await expect(detail.getByTestId('dress-balance')).toHaveText(String(start.diamond / 10));
    const buy = detail.getByRole('button', { name: '钻石购买(60钻)' });
    let bought = 0;
    for (const gap of [60, 300]) {
      // Measures the real distance between the taps. A slow run that stretches it to DOUBLE_TAP_MS
      // or beyond fails here, instead of being mistaken for a double purchase.
      expect(await doubleTap(page, buy, gap), 'the two taps of one double tap').toBeLessThan(DOUBLE_TAP_MS);
      bought++;
      await expect(toast(page, '购买成功，请到我的装扮查看')).toBeVisible();
      // the button takes taps again once the double tap is over: by then a second purchase would have been placed
      await expect(buy).toBeEnabled();
      // The expected balance falls by one price per round, 4940 after the first gap and 4880 after
      // the second, so a toast left from the earlier round cannot pass for the new purchase.
      await expect(detail.getByTestId('dress-balance')).toHaveText(String((start.diamond - bought * 600) / 10));
      expect((await dressState(standIn, BUYER.uid)).diamond, `after the taps ${gap} ms apart`).toBe(start.diamond - bought * 600);
    }
  } finally {
    await dressState(standIn, BUYER.uid, true);
  }
});

test('a buyer short of gold coins and of diamonds is told so and buys nothing', async ({ page, standIn }) => {
  await dressState(standIn, SHORT.uid, true);
  try {
    await openShop(page, standIn, SHORT);
    const bubbles = await category(page, '聊天气泡', 2);
    await tapCard(bubbles, BUBBLE);
    const detail = page.getByTestId('dress-detail');
    await expect(detail.getByTestId('dress-balance')).toHaveText('100');
    await detail.getByRole('button', { name: '金币兑换(300金币)' }).click();
    await expect(toast(page, '余额不足请充值')).toBeVisible();
    await closeDetail(page);

    const frames = await category(page, '头像框', 1);
    await tapCard(frames, FRAME);
    await expect(detail.getByTestId('dress-balance')).toHaveText('3');
    await detail.getByRole('button', { name: '钻石购买(60钻)' }).click();
    await expect(toast(page, '余额不足请充值')).toBeVisible();
    // the recharge opens for the shortfall; closed unpaid, nothing was bought
    await expect(page.getByRole('dialog', { name: '购买钻石' })).toBeVisible();
    // A fixed viewport point, not an element: it depends on the viewport's size and on the dialog
    // leaving that point uncovered.
    await page.mouse.click(187, 60);
    await expect(page.getByRole('dialog', { name: '购买钻石' })).toHaveCount(0);
    // toMatchObject compares arrays by length too, so the empty holdings fail on a single bought
    // item.
    expect(await dressState(standIn, SHORT.uid)).toMatchObject({ diamond: 30, gold: 100, holdings: [] });
  } finally {
    await dressState(standIn, SHORT.uid, true);
  }
});

test('every kind previews on the signed-in user, the ride plays over the sheet and once over the list', async ({ page, standIn }) => {
  await openShop(page, standIn, BUYER);
  const detail = page.getByTestId('dress-detail');
  // Each row holds the tab name, the category id, the item and a function that finds the preview
  // inside the sheet, since the kinds mark their previews differently. Category 5 is handled after
  // the loop because its ride has to be started and waited out.
  const kinds: Array<[string, number, number, (d: Locator) => Locator]> = [
    ['头像框', 1, 8101, (d) => d.locator('[data-part^="frame"]')],
    ['聊天气泡', 2, 8201, (d) => d.locator('.kess-dress-detail__area img')],
    ['麦位波纹', 3, 8301, (d) => d.getByTestId('dress-preview-mic')],
    ['主页特效', 4, 8401, (d) => d.getByTestId('dress-preview-profile')],
    ['进场卡', 6, 8601, (d) => d.locator('.kess-dress-detail__area img')],
    ['资料卡', 16, 8901, (d) => d.getByTestId('dress-preview-card')],
  ];
  for (const [name, id, showId, preview] of kinds) {
    const shop = await category(page, name, id);
    await tapCard(shop, showId);
    await expect(preview(detail)).toBeVisible();
    if (id === 16) await expect(detail.getByTestId('dress-preview-card')).toContainText('ID：100380');
    await closeDetail(page);
    // the tab's own preview shows the selected item too
    await expect(shop.getByTestId('dress-preview')).toBeVisible();
  }

  const rides = await category(page, '座驾', 5);
  await tapCard(rides, 8501);
  await detail.getByRole('button', { name: '播放座驾' }).click();
  // Seen first, then gone: the count of 0 alone would already hold before the ride starts.
  await expect(page.getByTestId('dress-ride')).toBeVisible();
  await expect(page.getByTestId('dress-ride')).toHaveCount(0, { timeout: 10_000 });
  await closeDetail(page);
  // a plain item opens no sheet: its ride plays over the list once
  await tapCard(rides, 8506);
  await expect(detail).toHaveCount(0);
  await expect(rides.getByTestId('dress-preview-ride')).toBeVisible();
});

test("the sheets' links open the web host's pages: the level help, the noble help and the gold directions", async ({ page, standIn }) => {
  await openShop(page, standIn, BUYER);
  const web = page.getByTestId('web-page');
  const heading = (name: string) => web.frameLocator('iframe[data-testid="web-view"]').getByRole('heading', { name });
  const frames = await category(page, '头像框', 1);
  const detail = page.getByTestId('dress-detail');
  // as const keeps each pair a number and a string; without it both would be typed as either one,
  // and tapCard would not accept showId.
  for (const [showId, title] of [
    [8108, '等级说明'],
    [8109, '贵族说明'],
  ] as const) {
    await tapCard(frames, showId);
    await detail.getByRole('button', { name: '获取', exact: true }).click();
    await expect(heading(title)).toBeVisible();
    await page.goBack();
    await expect(web).toHaveCount(0);
    // Going back may or may not leave the sheet open, and both are accepted; an open one is closed
    // so the next card can be tapped.
    if (await detail.isVisible()) await closeDetail(page);
  }
  const bubbles = await category(page, '聊天气泡', 2);
  await tapCard(bubbles, BUBBLE);
  await detail.getByRole('button', { name: '去获得>' }).click();
  await expect(heading('金币获取说明')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('gold-directions.png') });
  await page.goBack();
  await expect(web).toHaveCount(0);
});
