import type { Page, TestInfo } from '@playwright/test';

import { signedInStorage, startWith } from './fixtures';
import { expect, giftItem, openGiftPanel, openRoom, panelBalance, roomAction, roomReady, rooms, test } from './room_fixtures';

// The in-app road as a browser runs it: the recharge sheet's tier, the store's sheet, the
// receipt check, and the diamonds credited once; a check that could not be reached leaves the
// purchase with the store until the next start restores it; a gift short of diamonds opens the
// recharge sheet, and goes out once at the next 赠送 after the purchase; a user the risk check
// stops gets no order and no store purchase.

test.describe.configure({ mode: 'serial' });
test.beforeEach(() => test.setTimeout(120_000));

/**
 * The first test expects this account's filtered order list to be exactly one paid order, so a
 * purchase by the same user in a test placed before it would break it.
 */
const BUYER = { uid: 100280, phone: '13800000280' };
const SENDER = { uid: 100281, phone: '13800000281' };
const RECEIVER = { uid: 100282, phone: '13800000282' };
const MANAGER = '13800000001';
/** 5 diamonds, in tenths. */
const START = 50;
/**
 * In whole diamonds, unlike START. After one purchase the panel shows 50 / 10 + 42 = 47, and the
 * room's balance is 50 + 42 * 10 = 470.
 */
const TIER = 42;
/**
 * Whole diamonds too. It has to cost more than the 5 diamonds of START, or the first 赠送 would not
 * run short.
 */
const LOLLIPOP = 10;
const SEAT = 2;

/**
 * The storage is prepared before the page opens, so the app starts already signed in; the wait for
 * the main page means callers can go straight to a room.
 */
async function signIn(page: Page, url: string, user: { uid: number; phone: string }, standIn: Parameters<typeof signedInStorage>[0]): Promise<void> {
  await startWith(page, url, await signedInStorage(standIn, user.uid, user.phone));
  await expect(page.getByTestId('main-page')).toBeVisible();
}

async function enterRoom(page: Page): Promise<void> {
  await openRoom(page, rooms.open);
  await roomReady(page);
}

/** Picks the 42-diamond tier in the open sheet and buys it at the store's sheet. */
async function buyTier(page: Page, shots?: TestInfo): Promise<void> {
  const sheet = page.getByRole('dialog', { name: '购买钻石' });
  await expect(sheet).toBeVisible();
  // The text filter matches substrings, so a tier priced 16元 would match as well and make the
  // click ambiguous.
  const tier = sheet.getByRole('radio').filter({ hasText: '6元' });
  await tier.click();
  await expect(tier).toHaveAttribute('aria-checked', 'true');
  await expect(tier).toContainText(String(TIER));
  if (shots) await page.screenshot({ path: shots.outputPath('pay-ios-sheet.png') });
  const pay = sheet.getByRole('button', { name: '充值' });
  // A double click on purpose: the second click must not open a second store sheet or create
  // another order.
  await pay.dblclick();
  const store = page.getByRole('dialog', { name: '确认购买' });
  await expect(store).toBeVisible();
  await expect(store).toContainText('¥6');
  await expect(store).toContainText(`${TIER}钻石`);
  // one purchase at a time: the sheet's button (under the store's sheet) stays off meanwhile
  await expect(page.locator('.kess-recharge-sheet__pay')).toBeDisabled();
  if (shots) {
    // the store's sheet has slid all the way up
    await expect.poll(async () => {
      const box = await store.boundingBox();
      // A missing box counts as 0, so the poll goes on until the sheet's bottom edge (y + height)
      // rests at 812; a picture taken earlier would catch it in motion.
      return box ? Math.round(box.y + box.height) : 0;
    }).toBe(812);
    await page.screenshot({ path: shots.outputPath('pay-ios-store.png') });
  }
  await store.getByRole('button', { name: '确认购买' }).click();
  // Returns once the store's sheet is gone, without waiting for the receipt check. Callers wait
  // for the toast that tells the outcome.
  await expect(store).toHaveCount(0);
}

async function orders(standIn: { hook(p: string, b?: unknown): Promise<unknown> }, uid: number): Promise<{ state: string; category: number }[]> {
  const r = (await standIn.hook('pay/orders', { uid })) as { orders: { state: string; category: number }[] };
  // Orders of other categories are dropped, so the counts in the tests concern category 3 alone,
  // whatever the state of the order.
  return r.orders.filter((o) => o.category === 3);
}

test('a tier bought at the store is verified, says 购买成功, and the balance rises by the tier once', async ({ page, standIn }, testInfo) => {
  await standIn.hook('me/diamonds', { uid: BUYER.uid, diamond: START });
  try {
    await signIn(page, standIn.url, BUYER, standIn);
    await enterRoom(page);
    const panel = await openGiftPanel(page);
    expect(await panelBalance(page)).toBe(START / 10);
    await panel.getByText('充值 >').click();
    await buyTier(page, testInfo);
    await expect(page.getByTestId('xtoast-text')).toHaveText('购买成功');
    await expect(page.getByRole('dialog', { name: '购买钻石' })).toHaveCount(0);
    await expect(page.getByTestId('gift-balance')).toHaveText(String(START / 10 + TIER));
    // 50 + 420 = 470 tenths; a tier credited twice would give 890.
    expect((await roomAction(page, 'balance')).diamond).toBe(START + TIER * 10);
    // Comparing the whole list also catches a leftover unpaid order, which a search for one paid
    // order would miss.
    expect((await orders(standIn, BUYER.uid)).map((o) => o.state)).toEqual(['paid']);
    await roomAction(page, 'leave');
  } finally {
    await standIn.hook('me/diamonds', { uid: BUYER.uid });
  }
});

test('a receipt check that cannot be reached leaves the balance; the next start restores the purchase (恢复购买) and credits it once', async ({ page, standIn }) => {
  await standIn.hook('me/diamonds', { uid: BUYER.uid, diamond: START });
  // BUYER already has a paid order when the first test has run, so the end of this test checks for
  // one more than this count, not for exactly one.
  const paidBefore = (await orders(standIn, BUYER.uid)).filter((o) => o.state === 'paid').length;
  try {
    await signIn(page, standIn.url, BUYER, standIn);
    await enterRoom(page);
    const panel = await openGiftPanel(page);
    await panel.getByText('充值 >').click();
    // Armed before the purchase, because the receipt check follows the store's confirmation with
    // no pause in which to set it.
    await standIn.hook('iap/fail-next-verify');
    await buyTier(page);
    await expect(page.getByTestId('xtoast-text')).toHaveText('请求失败');
    await expect(page.getByTestId('gift-balance')).toHaveText(String(START / 10));
    expect((await roomAction(page, 'balance')).diamond).toBe(START);
    // the store still holds the purchase
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('kess.store.transactions') ?? '[]').length)).toBe(1);
    await roomAction(page, 'leave');

    // the next start: the restore asks again, slowly enough to be seen
    await standIn.hook('delay', { path: '/pelto/dicz/jy', ms: 1500 });
    // A reload keeps localStorage, so the transaction held there is still present for the restore
    // to find.
    await page.reload();
    await expect(page.getByText('恢复购买')).toBeVisible();
    // The text has to be seen before its absence counts; absence alone would also hold before the
    // restore had begun.
    await expect(page.getByText('恢复购买')).toHaveCount(0);
    await expect(page.getByTestId('main-page')).toBeVisible();
    // An absent key reads as an empty list, so 0 covers both a cleared and a removed entry.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('kess.store.transactions') ?? '[]').length)).toBe(0);
    await enterRoom(page);
    await openGiftPanel(page);
    await expect(page.getByTestId('gift-balance')).toHaveText(String(START / 10 + TIER));
    await roomAction(page, 'leave');

    // and once only: another start has nothing to restore
    await page.reload();
    await expect(page.getByTestId('main-page')).toBeVisible();
    await enterRoom(page);
    // Still 470 tenths after the second reload; a repeated restore would have made it 890.
    expect((await roomAction(page, 'balance')).diamond).toBe(START + TIER * 10);
    expect((await orders(standIn, BUYER.uid)).filter((o) => o.state === 'paid')).toHaveLength(paidBefore + 1);
    await roomAction(page, 'leave');
  } finally {
    await standIn.hook('reset');
    await standIn.hook('me/diamonds', { uid: BUYER.uid });
  }
});

test('a gift short of diamonds says 余额不足请充值, opens the sheet; the purchase sends nothing, the next 赠送 sends the gift once', async ({ page, standIn, openContext, signedInPages }) => {
  await standIn.hook('me/diamonds', { uid: SENDER.uid, diamond: START });
  const receiverPage = await (await openContext({ permissions: ['microphone'] })).newPage();
  // a manager of the room seats the receiver
  const [manager] = await signedInPages([MANAGER]);
  try {
    await signIn(receiverPage, standIn.url, RECEIVER, standIn);
    await enterRoom(receiverPage);
    await enterRoom(manager!.page);
    // The last argument seats the receiver when true; the finally block makes the same call with
    // false to free the seat. The receiver has to be in the room already.
    expect(await roomAction(manager!.page, 'seatOther', rooms.open, RECEIVER.uid, SEAT, true)).toEqual({ success: true });
    await signIn(page, standIn.url, SENDER, standIn);
    await enterRoom(page);
    // The sender's page must show the receiver on the seat before the gift panel opens, so that
    // there is someone to give to.
    await expect(page.locator(`[data-seat="S${SEAT}"]`)).toHaveAttribute('data-seat-user', String(RECEIVER.uid));
    const panel = await openGiftPanel(page);
    const lollipop = giftItem(panel, '棒棒糖');
    await lollipop.click();
    await expect(lollipop).toHaveAttribute('aria-pressed', 'true');
    const send = panel.getByRole('button', { name: '赠送' });
    await send.click();
    await expect(page.getByTestId('xtoast-text')).toHaveText('余额不足请充值');
    // No tap on 充值 here: the refused send has opened the sheet itself, and buyTier starts from an
    // open sheet.
    await buyTier(page);
    await expect(page.getByTestId('xtoast-text')).toHaveText('购买成功');
    await expect(page.getByTestId('gift-balance')).toHaveText(String(START / 10 + TIER));
    // The choice of gift outlives the purchase, which is why the next 赠送 needs no new pick.
    await expect(lollipop).toHaveAttribute('aria-pressed', 'true');
    // the in-app purchase is not followed by a send of its own
    expect((await roomAction(page, 'balance')).diamond).toBe(START + TIER * 10);
    await send.click();
    await expect(page.getByTestId('gift-balance')).toHaveText(String(START / 10 + TIER - LOLLIPOP));
    // 50 + (42 - 10) * 10 = 370 tenths; a gift sent twice would leave 270.
    expect((await roomAction(page, 'balance')).diamond).toBe(START + (TIER - LOLLIPOP) * 10);
  } finally {
    await roomAction(manager!.page, 'seatOther', rooms.open, RECEIVER.uid, SEAT, false);
    // A failed leave is swallowed, so one page that never got into the room neither stops the
    // others from leaving nor hides the error that ended the test.
    for (const p of [page, receiverPage, manager!.page]) await roomAction(p, 'leave').catch(() => undefined);
    await standIn.hook('me/diamonds', { uid: SENDER.uid });
  }
});

test('a user the risk check stops is refused on the in-app road: the forbid dialog or the check\'s text, no store sheet, no order, the balance as it was', async ({ page, standIn }, testInfo) => {
  await standIn.hook('me/diamonds', { uid: BUYER.uid, diamond: START });
  // Counts orders in every state, so even one created and never paid would show up at the end.
  const before = (await orders(standIn, BUYER.uid)).length;
  try {
    await signIn(page, standIn.url, BUYER, standIn);
    await enterRoom(page);
    const panel = await openGiftPanel(page);
    await panel.getByText('充值 >').click();
    const sheet = page.getByRole('dialog', { name: '购买钻石' });
    await expect(sheet).toBeVisible();
    const tier = sheet.getByRole('radio').filter({ hasText: '6元' });
    await tier.click();
    await expect(tier).toHaveAttribute('aria-checked', 'true');
    const pay = sheet.getByRole('button', { name: '充值' });

    const forbid = { intercept: { sid: 9, risk_warning: 0, pre: '', action: 'forbid', state: 1, events: 'recharge.daily.forbid' } };
    // The reply is set after the sheet is open and before the button is pressed. An intercept
    // object leads to the dialog, while the errcode reply further down leads to a toast.
    await standIn.hook('pay/risk', { uid: BUYER.uid, reply: forbid });
    await pay.click();
    const tip = page.getByTestId('intercept-tip');
    await expect(tip).toContainText('你本日累计充值额度过大，暂不能继续充值，请合理充值，适度消费。');
    await page.screenshot({ path: testInfo.outputPath('pay-ios-refused.png') });
    await tip.getByRole('button', { name: '我知道了' }).click();
    await expect(tip).toHaveCount(0);

    await standIn.hook('pay/risk', { uid: BUYER.uid, reply: { errcode: 5, errmsg: '暂不支持充值' } });
    // The first refusal must give the button back, or the second attempt could not be made.
    await expect(pay).toBeEnabled();
    await pay.click();
    await expect(page.getByTestId('xtoast-text')).toHaveText('暂不支持充值');

    // Checked after the second refusal's toast, when both attempts have been answered; any
    // earlier, a store sheet might merely not have appeared yet.
    await expect(page.getByRole('dialog', { name: '确认购买' })).toHaveCount(0);
    expect(await orders(standIn, BUYER.uid)).toHaveLength(before);
    expect((await roomAction(page, 'balance')).diamond).toBe(START);
    await expect(page.getByTestId('gift-balance')).toHaveText(String(START / 10));
    await roomAction(page, 'leave');
  } finally {
    await standIn.hook('me/diamonds', { uid: BUYER.uid });
  }
});
