import type { Locator, Page } from '@playwright/test';

import { enterOpenRoom, expect, test } from './room_fixtures';

// Two of the room's panels in the open room: the tool-bar menu with its row of room types for
// the owner (the member gets the friends row instead), and the announcement over the room.

test.describe.configure({ mode: 'serial' });

const OWNER = '13800000001';
const MEMBER = '13800000003';

async function openMenu(page: Page): Promise<Locator> {
  await page.getByTestId('room-toolbar').getByRole('button', { name: '房间管理' }).click();
  await expect(page.getByTestId('room-tool-bar-menus')).toBeVisible();
  return page.getByRole('dialog').filter({ has: page.getByTestId('room-tool-bar-menus') });
}

/** Switches the room to the type by its name from the owner's menu; the sheet goes. */
async function switchTo(page: Page, name: string): Promise<void> {
  const menu = await openMenu(page);
  const types = menu.getByRole('region', { name: '房间类型' });
  await types.getByRole('listitem', { name }).click();
  await expect(page.getByTestId('room-tool-bar-menus')).toHaveCount(0);
}

test('the owner sees the room types with the current one first and switches the room; the member sees none', async ({ signedInPages }, testInfo) => {
  const [owner, member] = await signedInPages([OWNER, MEMBER]);
  const [o, m] = [owner!.page, member!.page];
  await enterOpenRoom(o);
  await enterOpenRoom(m);
  let switched = false;
  try {
    const menu = await openMenu(o);
    const items = menu.getByRole('region', { name: '房间类型' }).getByRole('listitem');
    await expect(items).toHaveCount(2);
    await expect(items.first()).toHaveAttribute('aria-label', '聊天');
    await expect(items.first()).toHaveAttribute('aria-current', 'true');
    await o.screenshot({ path: testInfo.outputPath('owner-menu-types.png') });
    await o.mouse.click(187, 120);
    await expect(o.getByTestId('room-tool-bar-menus')).toHaveCount(0);

    const theirs = await openMenu(m);
    await expect(theirs.getByRole('region', { name: '房间类型' })).toHaveCount(0);
    // none of the member's friends is in a room: the friends row takes no space
    await expect(theirs.getByRole('region', { name: '好友在玩' })).toHaveCount(0);
    await m.mouse.click(187, 120);
    await expect(m.getByTestId('room-tool-bar-menus')).toHaveCount(0);
    for (const p of [o, m]) await expect(p.locator('[data-seat-title]').getByText('房主位', { exact: true })).toHaveCount(0);

    await switchTo(o, '派对');
    switched = true;
    // the party room's layout on both screens: its owner's seat
    for (const p of [o, m]) await expect(p.locator('[data-seat-title]').getByText('房主位', { exact: true })).toBeVisible();
    const again = await openMenu(o);
    await expect(again.getByRole('region', { name: '房间类型' }).getByRole('listitem').first()).toHaveAttribute('aria-label', '派对');
    await o.mouse.click(187, 120);
    await expect(o.getByTestId('room-tool-bar-menus')).toHaveCount(0);
  } finally {
    if (switched) {
      await switchTo(o, '聊天');
      await expect(o.getByText('房主位', { exact: true })).toHaveCount(0);
    }
  }
});

test('the announcement shows over the room and a tap beside its card closes it', async ({ signedInPages }) => {
  const [member] = await signedInPages([MEMBER]);
  const page = member!.page;
  await enterOpenRoom(page);
  await page.getByRole('button', { name: '房间公告' }).click();
  const sheet = page.getByTestId('room-announcement');
  await expect(sheet.getByRole('dialog', { name: '房间公告' })).toContainText('欢迎来到小鹿的派对～文明聊天，快乐上麦！');
  await sheet.getByRole('dialog', { name: '房间公告' }).click();
  await expect(sheet).toBeVisible();
  await page.mouse.click(187, 700);
  await expect(sheet).toHaveCount(0);
});
