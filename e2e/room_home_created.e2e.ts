/*
 * Drives one room through two signed-in pages in turn: NEWCOMER passes the name check and creates
 * it, then OTHER finds its card and enters. The room id read off the first page ties the halves
 * together, picking the card and confirming the entry. startCreation is called twice, as the first
 * call leads to the name check and the second to the create page.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './room_fixtures';

// A room a newcomer opens is live at once: another signed-in user finds it in the 派对 list of
// the room home and enters it from there.

const NEWCOMER = '13800000008';
const OTHER = '13800000003';

/**
 * The page must already be on the app, since the link is opened on the origin of its current
 * address.
 */
async function startCreation(page: Page): Promise<void> {
  const origin = new URL(page.url()).origin;
  await page.goto(`${origin}/?link=${encodeURIComponent('qjimapp://share/create_room')}`);
}

test('a room created by a newcomer shows in another user\'s 派对 list and opens from there', async ({ signedInPages }, testInfo) => {
  const [owner] = await signedInPages([NEWCOMER]);
  const page = owner!.page;
  const bag = page.getByRole('dialog', { name: '新人礼包' });
  await expect(bag).toBeVisible();
  await bag.getByRole('button', { name: '领取' }).click();

  // the real-name step, then the create page
  await startCreation(page);
  await page.getByTestId('real-name-dialog').getByRole('button', { name: '去认证' }).click();
  const cert = page.getByTestId('name-certification-page');
  await cert.getByPlaceholder('请输入真实姓名').fill('王小明');
  await cert.getByPlaceholder('请输入证件号码').pressSequentially('110101199003071234');
  await cert.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('status').filter({ hasText: '认证成功' })).toBeVisible();
  await expect(cert).toHaveCount(0);
  await startCreation(page);
  const create = page.getByTestId('create-room-page');
  const title = `${owner!.nick}的房间`;
  await expect(create.getByLabel('房间名称')).toHaveValue(title);
  // the 派对 type
  await create.getByTestId('room-type').nth(1).click();
  await create.getByRole('button', { name: '创建房间' }).click();
  const idText = page.getByText(/^ID:\d+$/);
  await expect(idText).toBeVisible();
  // Dropping the three characters of "ID:" leaves the number, so "ID:1234" gives 1234.
  const rid = Number((await idText.innerText()).slice(3));

  // another user's room home, 派对, the party category
  const [other] = await signedInPages([OTHER]);
  const home = other!.page;
  await home.getByTestId('room-home-page').getByRole('tab', { name: '派对' }).click();
  const party = home.getByTestId('all-rooms-page').getByRole('tabpanel').first();
  await expect(party.getByTestId('room-card').first()).toBeVisible();
  // The wait for a first card comes before this, as an empty list has no height to scroll through.
  await party.getByTestId('bouncing-scroll-view').first().evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  const card = party.locator(`[data-testid="room-card"][data-rid="${rid}"]`);
  await expect(card).toBeVisible();
  await expect(card).toContainText(title);
  await home.screenshot({ path: testInfo.outputPath('created-room-in-list.png') });
  await card.locator('[role="button"]').first().click();
  // Without exact, ID:12 would also match ID:123.
  await expect(home.getByText(`ID:${rid}`, { exact: true })).toBeVisible();
});
