import type { Page } from '@playwright/test';

import { CHARM_EXCHANGE_USER } from '../server/routes/wallet_records';
import { expectAccessible } from './fixtures';
import { expect, openGiftPanel, openRoom, roomAction, roomReady, rooms, type RoomUser, test } from './room_fixtures';
import { DOUBLE_TAP_MS, doubleTap } from './tap_fixtures';

// Two users: a gift raises the recipient's charm by its value; the recipient exchanges that charm
// for diamonds, one of it by a double tap, and reads the lines, with their signs, on the right tabs
// of the records.

test.describe.configure({ mode: 'serial' });
test.beforeEach(() => test.setTimeout(120_000));

const SENDER = '13800000001';
/** Its own account: the gift roads running beside this one give to the seeded hosts, never to it. */
const RECEIVER = CHARM_EXCHANGE_USER.phone;
const SEAT = 2;
/** The first gift of the panel, 浪漫玫瑰, is worth 10 diamonds. */
const GIFT_DIAMONDS = 10;

const whole = async (page: Page, testId: string): Promise<number> => Number(/\d+/.exec((await page.getByTestId(testId).textContent()) ?? '')?.[0]);

/** How many toasts of the text the page puts up from now on: each toast is an element of its own. */
async function countToasts(page: Page, text: string): Promise<() => Promise<number>> {
  await page.evaluate((text) => {
    const w = window as unknown as { __toastCount: number };
    w.__toastCount = 0;
    const seen = new WeakSet<Element>();
    const look = () => {
      for (const el of document.querySelectorAll('[data-testid="xtoast-text"]')) {
        if (!seen.has(el) && el.textContent === text) {
          seen.add(el);
          w.__toastCount++;
        }
      }
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, text);
  return () => page.evaluate(() => (window as unknown as { __toastCount: number }).__toastCount);
}

async function openWallet(page: Page): Promise<void> {
  await page.getByTestId('bottom-bar').getByText('我的', { exact: true }).click();
  await page.getByTestId('me-page').getByRole('button', { name: '充值', exact: true }).click();
  await expect(page.getByTestId('wallet-page')).toBeVisible();
}

async function recordTab(page: Page, tab: string) {
  const records = page.getByTestId('order-detail-page');
  await records.getByText(tab, { exact: true }).click();
  const rows = records.getByTestId('order-row');
  await expect(rows.first()).toBeVisible();
  return rows;
}

test('a gift becomes the recipient\'s charm, which exchanges into diamonds; the records show both lines', async ({ signedInPages, standIn }, testInfo) => {
  const [sender, receiver] = await signedInPages([SENDER, RECEIVER]);
  let given = false;
  let exchanged = false;
  try {
    const b = receiver!.page;
    await openWallet(b);
    // the figures the wallet first draws may be those of a balance not yet loaded: the service's count
    const start = await roomAction(b, 'balance');
    const charmBefore = Math.trunc(start.charm / 10);
    const diamondsBefore = Math.trunc(start.diamond / 10);
    await expect.poll(() => whole(b, 'wallet-diamonds')).toBe(diamondsBefore);
    await expect.poll(() => whole(b, 'wallet-charm')).toBe(charmBefore);
    await b.getByTestId('wallet-page').getByRole('button', { name: '返回' }).click();

    for (const u of [sender!, receiver!] as RoomUser[]) {
      await openRoom(u.page, rooms.open);
      await roomReady(u.page);
    }
    // an ordinary member only applies: the sender, the room's owner, holds the recipient on
    expect(await roomAction(sender!.page, 'holdOn', rooms.open, receiver!.uid, SEAT)).toEqual({ success: true });
    await expect(sender!.page.locator(`[data-seat="S${SEAT}"]`)).toHaveAttribute('data-seat-user', String(receiver!.uid));
    const panel = await openGiftPanel(sender!.page);
    const first = panel.getByTestId('gift-page-gift').locator('.kess-gift-item').first();
    await expect(first).toContainText(`${GIFT_DIAMONDS}钻`);
    await panel.getByRole('button', { name: '赠送' }).click();
    await expect(panel).toHaveCount(0);
    given = true;
    await roomAction(b, 'seat', rooms.open, receiver!.uid, SEAT, false);
    for (const u of [sender!, receiver!]) await roomAction(u.page, 'leave');
    await expect(b.getByTestId('main-page')).toBeVisible();

    // the charm rose by the gift's value exactly
    await openWallet(b);
    await expect.poll(() => whole(b, 'wallet-charm')).toBe(charmBefore + GIFT_DIAMONDS);
    await b.getByTestId('wallet-page').getByRole('button', { name: '兑换', exact: true }).click();
    const exchange = b.getByTestId('exchange-page');
    await expect(b.getByTestId('exchange-diamonds')).toHaveText(`可兑换钻石: ${charmBefore + GIFT_DIAMONDS}`);
    // only plain digits count: "0x10" is no 16 diamonds
    await exchange.getByRole('textbox', { name: '兑换钻石数量' }).fill('0x10');
    await exchange.getByRole('button', { name: '兑换', exact: true }).click();
    await expect(b.getByRole('status').filter({ hasText: '请输入你需要兑换的钻石数量' })).toBeVisible();
    await expect(b.getByTestId('exchange-diamonds')).toHaveText(`可兑换钻石: ${charmBefore + GIFT_DIAMONDS}`);
    // a double tap on 兑换 for one diamond exchanges it once, however near the taps
    const field = exchange.getByRole('textbox', { name: '兑换钻石数量' });
    const button = exchange.getByRole('button', { name: '兑换', exact: true });
    const done = b.getByTestId('xtoast-text').filter({ hasText: '兑换成功' });
    const tenths = await roomAction(b, 'balance');
    await field.fill('1');
    const successes = await countToasts(b, '兑换成功');
    exchanged = true;
    expect(await doubleTap(b, button, 300), 'the two taps of one double tap').toBeLessThan(DOUBLE_TAP_MS);
    await expect(done).toBeVisible();
    // by the time it takes taps again a second exchange would have been sent and answered
    await expect(button).toBeEnabled();
    await expect(b.getByTestId('exchange-charm')).toHaveText(`剩余魅力值: ${charmBefore + GIFT_DIAMONDS - 1}`);
    expect(await roomAction(b, 'balance')).toMatchObject({ diamond: tenths.diamond + 10, charm: tenths.charm - 10 });
    expect(await successes()).toBe(1);
    // the rest of the gift's charm
    await field.fill(String(GIFT_DIAMONDS - 1));
    await button.click();
    await expect(done).toBeVisible();
    await expect(b.getByTestId('exchange-charm')).toHaveText(`剩余魅力值: ${charmBefore}`);
    await expectAccessible(b, 'the exchange page');
    await b.screenshot({ path: testInfo.outputPath('exchange.png') });
    await exchange.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => whole(b, 'wallet-diamonds')).toBe(diamondsBefore + GIFT_DIAMONDS);
    await expect.poll(() => whole(b, 'wallet-charm')).toBe(charmBefore);

    await b.getByTestId('wallet-page').getByRole('button', { name: '账目明细' }).click();
    const diamonds = await recordTab(b, '钻石');
    // the two exchanges, newest first, then the gift
    for (const [i, amount] of [GIFT_DIAMONDS - 1, 1].entries()) {
      await expect(diamonds.nth(i)).toContainText('魅力值兑换钻石');
      await expect(diamonds.nth(i).getByTestId('order-amount')).toHaveText(`+${amount}`);
    }
    const charm = await recordTab(b, '魅力值');
    for (const [i, amount] of [GIFT_DIAMONDS - 1, 1].entries()) {
      await expect(charm.nth(i)).toContainText('兑换钻石');
      await expect(charm.nth(i).getByTestId('order-amount')).toHaveText(`-${amount}`);
    }
    await expect(charm.nth(2)).toContainText(/收到.+x1/);
    await expect(charm.nth(2).getByTestId('order-amount')).toHaveText(`+${GIFT_DIAMONDS}`);
    await expect(charm.nth(2).locator('.kess-order-detail__time')).toHaveText(/^\d{4}年\d\d月\d\d日 \d\d:\d\d:\d\d$/);
    await expectAccessible(b, 'the records');
    await b.screenshot({ path: testInfo.outputPath('records-charm.png') });
    const pieces = await recordTab(b, '碎片');
    await expect(pieces.first().locator('.kess-order-detail__time')).toHaveText(/^\d{4}-\d\d-\d\d {2}\d\d:\d\d$/);
    await recordTab(b, '金币');
    await b.screenshot({ path: testInfo.outputPath('records-gold.png') });
  } finally {
    // the gift's charm went into the exchange; the diamonds of both go back
    if (given) await standIn.hook('me/diamonds', { uid: sender!.uid });
    if (exchanged) await standIn.hook('me/diamonds', { uid: receiver!.uid });
    for (const u of [sender!, receiver!]) await roomAction(u.page, 'leave').catch(() => undefined);
  }
});
