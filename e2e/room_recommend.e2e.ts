import type { Page } from '@playwright/test';

import { expect, signedInStorage, type StandIn, startWith, test } from './fixtures';
import { ENTRY_WAIT, roomAction, rooms } from './room_fixtures';

// The newcomer's room card: after the new-user bag the main page shows a banner that invites
// them into a live room; its button opens the room once the banner has gone, its cross only
// dismisses it.

// One stand-in session per demo user at a time: these roads take turns.
test.describe.configure({ mode: 'serial' });

const NEWCOMER = { uid: 100008, phone: '13800000008' };

/** Starts the newcomer's app and takes the new-user bag, after which the room card comes. */
async function startNewcomer(page: Page, standIn: StandIn) {
  await standIn.hook('first-recharge', { uid: NEWCOMER.uid, waiting: false });
  await startWith(page, standIn.url, await signedInStorage(standIn, NEWCOMER.uid, NEWCOMER.phone));
  await expect(page.getByTestId('main-page')).toBeVisible();
  const bag = page.getByRole('dialog', { name: '新人礼包' });
  await expect(bag).toBeVisible({ timeout: 15_000 });
  await bag.getByRole('button', { name: '领取' }).click();
  await expect(bag).toHaveCount(0);
  const card = page.getByTestId('room-recommend');
  await expect(card).toBeVisible();
  return card;
}

test('the room card takes a newcomer into the recommended room once its banner has gone', async ({ page, standIn }, testInfo) => {
  const card = await startNewcomer(page, standIn);
  await expect(card.getByText('新人推荐房间')).toBeVisible();
  await expect(card.getByText('小姐姐正在房间里等你聊天')).toBeVisible();
  // the room's picture, as the stand-in serves it
  await expect.poll(() => card.locator('.kess-room-recommend__picture img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: testInfo.outputPath('room-recommend.png') });

  await card.getByRole('button', { name: '进房看看' }).click();
  await expect(card).toHaveCount(0);
  await expect(page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  await roomAction(page, 'leave');
});

test('the cross only dismisses the room card', async ({ page, standIn }) => {
  const card = await startNewcomer(page, standIn);
  await card.getByRole('button', { name: '关闭' }).click();
  await expect(card).toHaveCount(0);
  await page.waitForTimeout(1_000);
  await expect(page.getByTestId('room-screen')).toHaveCount(0);
  await expect(page.getByTestId('main-page')).toBeVisible();
});
