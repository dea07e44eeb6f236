import type { Page } from '@playwright/test';

import { MALL_GIVER, MALL_RECEIVER } from '../server/routes/dress_wear';
import { type OpenContext, signedInStorage, type StandIn, startWith } from './fixtures';
import { expect, openRoom, roomAction, roomReady, rooms, type RoomUser, test } from './room_fixtures';

// A buys a gift in the mall and gives it from the gift panel's bag tab to B, whom the room's
// owner has put on a seat: A's bag has one less, B's charm rises by what A paid for it, the
// coupon price when A's coupon paid part of it.

const OWNER = '13800000001';
/** 爱心气球: 10 diamonds (in tenths, as charm counts too). */
const GIFT = 3601;
const GIFT_PRICE = 100;
/** The mall's coupon buyer 木槿, whose 8折 coupon makes the balloon 8 diamonds. */
const COUPON_GIVER = { uid: 100360, phone: '13800000360', nickname: '木槿' } as const;
const COUPON_PRICE = 80;

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** A buys one in the mall at `total` (in tenths) and gives it from the bag tab to B on seat 2; B's charm rises by `worth`. */
async function buyAndGive(
  sign: (who: { uid: number; phone: string; nickname: string }) => Promise<RoomUser>,
  owner: RoomUser,
  giver: { uid: number; phone: string; nickname: string },
  total: number,
  worth: number,
): Promise<void> {
  const a = await sign(giver);
  const b = await sign(MALL_RECEIVER);

  // A buys one in the mall
  await a.page.getByTestId('bottom-bar').getByText('我的', { exact: true }).click();
  await a.page.getByText('商城', { exact: true }).click();
  await expect(a.page.getByTestId('mall-page')).toBeVisible();
  const card = a.page.getByTestId(`mall-card-${GIFT}`);
  // the grid builds only the rows on screen
  await expect(async () => {
    await a.page.getByTestId('mall-grid').getByTestId('bouncing-scroll-view').evaluate((el) => el.scrollBy(0, 200));
    await expect(card).toBeVisible({ timeout: 200 });
  }).toPass();
  await card.click();
  await expect(card).toHaveAttribute('aria-pressed', 'true');
  const sheet = a.page.getByTestId('mall-sheet');
  await expect(sheet.getByTestId('mall-total')).toHaveText(String(total / 10));
  await sheet.getByRole('button', { name: '购买' }).click();
  await expect(toast(a.page, '购买成功')).toBeVisible();
  await a.page.getByTestId('mall-page').getByRole('button', { name: '返回' }).first().click();
  await expect(a.page.getByTestId('mall-page')).toHaveCount(0);

  for (const u of [owner, a, b]) {
    await openRoom(u.page, rooms.open);
    await roomReady(u.page);
  }
  let seated = false;
  try {
    expect(await roomAction(owner.page, 'seatOther', rooms.open, b.uid, 2, true)).toEqual({ success: true });
    seated = true;
    const charmBefore = (await roomAction(b.page, 'balance')).charm;

    await a.page.getByRole('button', { name: '礼物', exact: true }).click();
    const panel = a.page.getByTestId('gift-panel');
    await panel.getByRole('tab', { name: '背包' }).click();
    await expect(panel.getByRole('tab', { name: '背包' })).toHaveAttribute('aria-selected', 'true');
    const item = panel.locator(`[data-pid="${GIFT}"]`);
    const held = Number(await item.locator('.kess-gift-item__bag').textContent());
    expect(held).toBeGreaterThanOrEqual(1);
    await item.click();
    const row = a.page.getByTestId('gift-users');
    const receiver = row.getByRole('button', { name: b.nick });
    if ((await receiver.getAttribute('aria-pressed')) !== 'true') await receiver.click();
    await expect(receiver).toHaveAttribute('aria-pressed', 'true');
    await a.page.getByTestId('gift-op').getByRole('button', { name: '赠送' }).click();
    await expect(a.page.getByTestId('gift-op')).toHaveCount(0);

    await expect.poll(async () => (await roomAction(b.page, 'balance')).charm).toBe(charmBefore + worth);
    // the bag shows one less
    await a.page.getByRole('button', { name: '礼物', exact: true }).click();
    await panel.getByRole('tab', { name: '背包' }).click();
    const left = panel.locator(`[data-pid="${GIFT}"]`);
    if (held === 1) await expect(left).toHaveCount(0);
    else await expect(left.locator('.kess-gift-item__bag')).toHaveText(String(held - 1));
    await a.page.getByTestId('sheet-barrier').click({ position: { x: 20, y: 20 } });
    await expect(panel).toHaveCount(0);
  } finally {
    if (seated) await roomAction(owner.page, 'seatOther', rooms.open, b.uid, 2, false);
    for (const u of [a, b]) await roomAction(u.page, 'leave').catch(() => undefined);
  }

  // B reads what it received among its charm lines
  await b.page.getByTestId('bottom-bar').getByText('我的', { exact: true }).click();
  await b.page.getByTestId('me-page').getByRole('button', { name: '充值', exact: true }).click();
  await b.page.getByTestId('wallet-page').getByRole('button', { name: '账目明细' }).click();
  const records = b.page.getByTestId('order-detail-page');
  await records.getByRole('tab', { name: '魅力值', exact: true }).click();
  const first = records.getByTestId('order-row').first();
  await expect(first).toContainText('收到爱心气球x1');
  await expect(first.getByTestId('order-amount')).toHaveText(`+${worth / 10}`);
}

function signer(openContext: OpenContext, standIn: StandIn) {
  return async (who: { uid: number; phone: string; nickname: string }): Promise<RoomUser> => {
    const context = await openContext({ permissions: ['microphone'] });
    const page = await context.newPage();
    await startWith(page, standIn.url, await signedInStorage(standIn, who.uid, who.phone));
    await expect(page.getByTestId('main-page')).toBeVisible();
    return { phone: who.phone, uid: who.uid, nick: who.nickname, page, context };
  };
}

test('a gift bought in the mall goes from the bag tab to B: one less in the bag, B richer by its worth', async ({ signedInPages, openContext, standIn }) => {
  test.setTimeout(150_000);
  const [owner] = await signedInPages([OWNER]);
  await buyAndGive(signer(openContext, standIn), owner!, MALL_GIVER, GIFT_PRICE, GIFT_PRICE);
});

test('a gift bought at the coupon price is worth that price to B, not the list price', async ({ signedInPages, openContext, standIn }) => {
  test.setTimeout(150_000);
  await standIn.hook('mall', { uid: COUPON_GIVER.uid, reset: true });
  try {
    const [owner] = await signedInPages([OWNER]);
    await buyAndGive(signer(openContext, standIn), owner!, COUPON_GIVER, COUPON_PRICE, COUPON_PRICE);
    expect(await standIn.hook('mall', { uid: COUPON_GIVER.uid })).toMatchObject({ diamond: 100_000 - COUPON_PRICE, coupon: 1 });
  } finally {
    await standIn.hook('mall', { uid: COUPON_GIVER.uid, reset: true });
  }
});
