/*
 * Drives the gift panel on several signed-in phones in one room and compares three readings: the
 * balance the panel shows, the balance read through `roomAction`, and the toasts. In each test the
 * members enter, someone is seated to be the recipient, a gift is picked and the send button
 * places the order. Amounts come in two units, since `roomAction` counts ten for each diamond
 * shown on the panel. The tests share accounts, seats and the room, so they run in series and each
 * one frees its seats and leaves in `finally`.
 */
import type { Locator, Page } from '@playwright/test';

import { drawStroke, expect, giftItem, openGiftPanel, openRoom, panelBalance, recordToasts, roomAction, roomReady, rooms, type RoomUser, test } from './room_fixtures';

// What the gift panel does with money when a send does not simply succeed: an order whose reply
// is lost was still paid, once, and the panel shows the balance and bag after it; the graffiti
// total counts every recipient; a short balance says so and opens only the recharge sheet.

test.describe.configure({ mode: 'serial' });
test.beforeEach(() => test.setTimeout(120_000));

const RICH = '13800000001';
const POOR = '13800000002';
const B = '13800000003';
const C = '13800000008';
/**
 * Prices are in the unit of `roomAction`'s balance: 3000 here is 300 on the panel, hence the
 * divisions by 10 below.
 */
const CROWN_PRICE = 3000;
const GRAFFITI_PRICE = 10;
const ROSE_IN_BAG = 1001;
const UNKNOWN = '网络异常，请稍后查看余额';

/**
 * Phones enter one after another, each waited for until ready, so everyone is in the room before
 * the first seat action.
 */
async function enter(users: readonly RoomUser[]): Promise<void> {
  for (const u of users) {
    await openRoom(u.page, rooms.open);
    await roomReady(u.page);
  }
}

/** Opens the panel, checks that the seated recipient is chosen, and picks the crown. */
async function crownFor(page: Page, recipient: string): Promise<{ panel: Locator; crown: Locator }> {
  const panel = await openGiftPanel(page);
  // The recipient is only checked, not clicked, so the caller must have seated them before the
  // panel opens.
  await expect(panel.getByTestId('gift-users').getByRole('button', { name: recipient })).toHaveAttribute('aria-pressed', 'true');
  const crown = giftItem(panel, '皇冠');
  await crown.click();
  await expect(crown).toHaveAttribute('aria-pressed', 'true');
  return { panel, crown };
}

test('an order whose reply is lost is paid once: the send stays off while it is out, then the panel shows the new balance and bag and says to look at the balance', async ({
  signedInPages,
  standIn,
}, testInfo) => {
  const [a, b] = await signedInPages([RICH, B]);
  await enter([a!, b!]);
  try {
    expect(await roomAction(a!.page, 'seatOther', rooms.open, b!.uid, 1, true)).toEqual({ success: true });
    const page = a!.page;
    const { panel, crown } = await crownFor(page, b!.nick);
    // The same balance in both units, read before the send: the panel's figure should fall by 300,
    // the other by 3000.
    const shownBefore = await panelBalance(page);
    const before = (await roomAction(page, 'balance')).diamond;
    // Recording starts before the send, so a toast that has already vanished still counts in the
    // check at the end.
    const toasts = await recordToasts(page);

    // the stand-in takes the order and pays it, but the reply breaks off on the way
    await standIn.hook('delay', { path: '/pelto/order', ms: 1500 });
    await standIn.hook('lose-reply', { path: '/pelto/order' });
    const send = panel.getByRole('button', { name: '赠送' });
    // The second click falls while the first order is out; if it placed another, the balance would
    // drop by 6000 instead of 3000.
    await send.dblclick();
    // The 1500 ms delay keeps the order out long enough for this state to be seen.
    await expect(send).toBeDisabled();
    await expect(page.getByTestId('xtoast-text')).toHaveText(UNKNOWN);
    await expect(send).toBeEnabled();
    await expect(panel).toBeVisible();
    await expect(crown).toHaveAttribute('aria-pressed', 'true');
    // one charge, and the panel shows it without being opened again
    await expect(page.getByTestId('gift-balance')).toHaveText(String(shownBefore - CROWN_PRICE / 10));
    expect((await roomAction(page, 'balance')).diamond).toBe(before - CROWN_PRICE);
    expect(await toasts()).not.toContain('未知错误');
    await page.screenshot({ path: testInfo.outputPath('gift-panel-lost-reply.png') });

    // a gift from the bag whose reply is lost: the bag count shown is the one after the order
    const rose = panel.locator(`[data-pid="${ROSE_IN_BAG}"]`);
    const bag = rose.locator('.kess-gift-item__bag');
    await expect(bag).toHaveText(/^\d+$/);
    // Read only once the badge holds digits, because `Number` would turn an empty text into 0.
    const inBag = Number(await bag.textContent());
    await rose.click();
    await expect(rose).toHaveAttribute('aria-pressed', 'true');
    // The first toast has the same text as the one expected next, so it must be gone or the later
    // check could pass on the old one.
    await expect(page.getByTestId('xtoast-text')).toHaveCount(0);
    await standIn.hook('lose-reply', { path: '/pelto/order' });
    await send.click();
    await expect(page.getByTestId('xtoast-text')).toHaveText(UNKNOWN);
    await expect(bag).toHaveText(String(inBag - 1));
    // A gift from the bag costs no diamonds, so the balance still lacks only the crown's 300.
    await expect(page.getByTestId('gift-balance')).toHaveText(String(shownBefore - CROWN_PRICE / 10));
  } finally {
    // Runs even after a failed check, so that no hook stays set for later orders.
    await standIn.hook('reset');
    await roomAction(a!.page, 'seatOther', rooms.open, b!.uid, 1, false);
    for (const u of [a!, b!]) await roomAction(u.page, 'leave');
  }
});

test('a drawing sent to two seats shows the total that both cost, and that is what is paid', async ({ signedInPages }) => {
  const [a, b, c] = await signedInPages([RICH, B, C]);
  await enter([a!, b!, c!]);
  try {
    expect(await roomAction(a!.page, 'seatOther', rooms.open, b!.uid, 1, true)).toEqual({ success: true });
    expect(await roomAction(a!.page, 'seatOther', rooms.open, c!.uid, 2, true)).toEqual({ success: true });
    const page = a!.page;
    const panel = await openGiftPanel(page);
    const row = panel.getByTestId('gift-users');
    for (const seated of [b!, c!]) await expect(row.getByRole('button', { name: seated.nick })).toHaveAttribute('aria-pressed', 'true');
    await giftItem(panel, '涂鸦之心').click();
    const bar = page.getByTestId('gift-op-graffiti');
    await expect(bar).toBeVisible();
    const before = (await roomAction(page, 'balance')).diamond;

    // Two strokes of six icons add up to the 12 expected below.
    await drawStroke(page, 6, 40);
    await drawStroke(page, 6, 120);
    await expect(bar).toContainText('数量: 12');
    // 10 / 10 * 12 icons * 2 recipients = 24 diamonds; without C it is 12.
    await expect(bar).toContainText(`共需: ${(GRAFFITI_PRICE / 10) * 12 * 2}钻`);
    // one recipient fewer: the total follows
    await row.getByRole('button', { name: c!.nick }).click();
    await expect(row.getByRole('button', { name: c!.nick })).toHaveAttribute('aria-pressed', 'false');
    await expect(bar).toContainText(`共需: ${(GRAFFITI_PRICE / 10) * 12}钻`);
    // C is chosen again so that the order goes to both seats.
    await row.getByRole('button', { name: c!.nick }).click();
    await expect(bar).toContainText(`共需: ${(GRAFFITI_PRICE / 10) * 12 * 2}钻`);

    await bar.getByRole('button', { name: '赠送' }).click();
    await expect(bar).toHaveCount(0);
    // The 24 diamonds shown are 240 in this unit; polled, as the bar may close before the new
    // balance can be read.
    await expect.poll(async () => (await roomAction(page, 'balance')).diamond).toBe(before - GRAFFITI_PRICE * 12 * 2);
  } finally {
    await roomAction(a!.page, 'seatOther', rooms.open, b!.uid, 1, false);
    await roomAction(a!.page, 'seatOther', rooms.open, c!.uid, 2, false);
    for (const u of [a!, b!, c!]) await roomAction(u.page, 'leave');
  }
});

test('a member short of diamonds reads only "余额不足请充值" and gets only the recharge sheet; the panel keeps the gift', async ({ signedInPages }) => {
  const [poor, receiver] = await signedInPages([POOR, RICH]);
  await enter([poor!, receiver!]);
  try {
    expect(await roomAction(receiver!.page, 'seat', rooms.open, receiver!.uid, 2, true)).toEqual({ success: true });
    const page = poor!.page;
    const { panel, crown } = await crownFor(page, receiver!.nick);
    // Counted with the panel open, so the comparison at the end holds whether or not the panel is
    // itself a dialog.
    const dialogs = await page.getByRole('dialog').count();
    const toasts = await recordToasts(page);
    await panel.getByRole('button', { name: '赠送' }).click();
    await expect(page.getByTestId('xtoast-text')).toHaveText('余额不足请充值');
    // The record is read after the toast has left, and must then hold exactly one entry.
    await expect(page.getByTestId('xtoast-text')).toHaveCount(0);
    expect(await toasts()).toEqual(['余额不足请充值']);
    // the recharge sheet is the one thing that opens; closed unpaid, the panel is as it was
    await expect(page.getByRole('dialog', { name: '购买钻石' })).toBeVisible();
    // A click near the top of the page, outside the sheet, closes it without paying.
    await page.mouse.click(187, 60);
    await expect(page.getByRole('dialog', { name: '购买钻石' })).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(dialogs);
    await expect(crown).toHaveAttribute('aria-pressed', 'true');
  } finally {
    await roomAction(receiver!.page, 'seat', rooms.open, receiver!.uid, 2, false);
    for (const u of [poor!, receiver!]) await roomAction(u.page, 'leave');
  }
});
