import type { Locator, Page } from '@playwright/test';

import { ENTRY_WAIT, expect, rooms, test } from './room_fixtures';

// The user's rooms at phone size: 开播 enters the owner's own room and another user's closed
// room says so; the owner reopens a closed room, 删除 takes a followed room off the list, and
// the reopened room is entered, then closed from inside (and listed closed again).

/** Opens "/my_rooms" as a link from outside the app does (the "my_room" jump). */
async function openMyRooms(page: Page): Promise<Locator> {
  const origin = new URL(page.url()).origin;
  await page.goto(`${origin}/?link=${encodeURIComponent('qjimapp://share/my_room')}`);
  const mine = page.getByTestId('my-rooms-page');
  await expect(mine.getByText('我的房间')).toBeVisible();
  return mine;
}

const card = (mine: Locator, rid: number) => mine.locator(`[data-testid="room-card"][data-rid="${rid}"]`);
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

test('开播 enters the owner\'s own room', async ({ signedInPages }) => {
  const [owner] = await signedInPages(['13800000001']);
  const page = owner!.page;
  const mine = await openMyRooms(page);
  await expect(card(mine, rooms.open)).toBeVisible();
  // another user's closed room that this user follows
  await card(mine, rooms.closed).locator('.kess-room-card__title').tap();
  await expect(page.getByRole('alertdialog').getByText('房间已关闭')).toBeVisible();
  await page.getByRole('button', { name: '知道了' }).tap();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await mine.getByTestId('go-live').tap();
  await expect(page.getByTestId('room-toolbar')).toBeVisible({ timeout: 15000 });
});

test('my rooms: the owner reopens the closed room, 删除 unfollows a room, the open room is entered and closed again', async ({ signedInPages }, testInfo) => {
  const [owner] = await signedInPages(['13800000002']);
  const page = owner!.page;
  const mine = await openMyRooms(page);
  // own rooms first, then the followed ones
  await expect(mine.getByTestId('room-card')).toHaveCount(9);
  expect(await mine.getByTestId('room-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-rid')))).toEqual(
    [rooms.locked, rooms.closed, 500005, 500007, 500010, 500014, 510009, 510005, 510001].map(String),
  );
  const closed = card(mine, rooms.closed);
  await expect(closed.getByTestId('cover-lock')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('my_rooms.png') });

  // the owner's closed room: asked, reopened by the server, the list shows it open
  await closed.locator('.kess-room-card__title').tap();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('是否开启房间')).toBeVisible();
  await expect(dialog.getByText('开启房间', { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: '开启' }).tap();
  await expect(toast(page, '房间已开启')).toBeVisible();
  await expect(closed.getByTestId('cover-lock')).toHaveCount(0);

  // 删除 on a long press takes a followed room off the list (below the own rooms: scrolled to first)
  await card(mine, 510001).scrollIntoViewIfNeeded();
  await longPress(page, card(mine, 510001).locator('.kess-room-card__title'));
  const sheet = page.getByTestId('radio-bottom-sheet');
  await expect(sheet.getByText('删除')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('my_rooms_delete.png') });
  await sheet.getByText('删除').tap();
  await expect(card(mine, 510001)).toHaveCount(0);
  await expect(mine.getByTestId('room-card')).toHaveCount(8);

  // the reopened room is entered; closed again from inside, the list shows it closed 2 s later
  await closed.locator('.kess-room-card__title').tap();
  await expect(page.getByText(`ID:${rooms.closed}`)).toBeVisible(ENTRY_WAIT);
  await page.getByTestId('room-toolbar').getByRole('button', { name: '房间管理' }).click();
  await page.getByTestId('room-tool-bar-menus').getByRole('button', { name: '关闭房间', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
  // closing leaves the room for the main page; the list shows the room closed again
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15000 });
  const again = await openMyRooms(page);
  await expect(card(again, rooms.closed).getByTestId('cover-lock')).toBeVisible();
});
