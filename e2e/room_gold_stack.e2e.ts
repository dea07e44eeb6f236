/*
 * Measures the wallet's gold as a difference: it reads the balance, has the member grab a stack in
 * the open room, then reopens the wallet and compares. The wallet is reached through the bottom
 * bar, so the test goes back from the wallet before entering the room and leaves the room before
 * the second reading.
 */
import type { Page } from '@playwright/test';

import { expect, leaveRoom, openRoom, putGoldStack, roomReady, rooms, test } from './room_fixtures';

// A member grabs a gold stack in the room's chat: the coins it shows are in the wallet's gold
// balance afterwards, with their line in the gold records.

/** An ordinary member of the open room. */
const MEMBER = '13800000003';
const SHARE = 66;

async function openWallet(page: Page): Promise<void> {
  await page.getByTestId('bottom-bar').getByText('我的', { exact: true }).click();
  await page.getByTestId('me-page').getByRole('button', { name: '充值', exact: true }).click();
  await expect(page.getByTestId('wallet-page')).toBeVisible();
}

/**
 * Reads the card once, without retrying on its value, so callers must wait for the card or poll.
 */
const walletGold = async (page: Page): Promise<number> =>
  Number((await page.getByTestId('wallet-gold').locator('.kess-wallet__card-value').textContent()) ?? '');

test('a grabbed gold stack shows 抢到66金币, and the wallet has the 66 coins and their record line', async ({ signedInPages, standIn }, testInfo) => {
  test.setTimeout(120_000);
  const [member] = await signedInPages([MEMBER]);
  const page = member!.page;
  await openWallet(page);
  await expect(page.getByTestId('wallet-gold')).toContainText('金币');
  const before = await walletGold(page);
  await page.getByTestId('wallet-page').getByRole('button', { name: '返回' }).click();

  await openRoom(page, rooms.open);
  await roomReady(page);
  // With a single share, the grab yields 66 whether the gold is counted per share or for the
  // stack.
  await putGoldStack(standIn, rooms.open, { content: '金币堆来啦，快来抢！', shares: 1, gold: SHARE });
  const chat = page.getByTestId('room-message-list');
  await chat.getByRole('button', { name: '抢金币' }).click();
  await expect(chat.locator('[data-gold="grabbed"]')).toHaveText(`抢到${SHARE}金币`);
  await leaveRoom(page);

  await openWallet(page);
  // Polled because the reopened page may not show the new balance at once; a start of 100 must
  // become 166.
  await expect.poll(() => walletGold(page)).toBe(before + SHARE);
  await page.getByTestId('wallet-page').getByRole('button', { name: '账目明细' }).click();
  const records = page.getByTestId('order-detail-page');
  await records.getByRole('tab', { name: '金币', exact: true }).click();
  // Only the top row is checked, so the grab must be the latest gold record.
  const first = records.getByTestId('order-row').first();
  await expect(first).toContainText('房间抢金币');
  await expect(first.getByTestId('order-amount')).toHaveText(`+${SHARE}`);
  await page.screenshot({ path: testInfo.outputPath('gold-stack-records.png') });
});
