import type { Locator, Page } from '@playwright/test';

import { ENTRY_WAIT, expect, openRoom, roomAction, rooms, test } from './room_fixtures';

// The owner invites a friend into the party room from "分享房间": the invitation reaches the friend
// as an IM custom message naming the room, and the button says "已邀请" only once it was sent.

// One stand-in session per demo user at a time: these roads take turns.
test.describe.configure({ mode: 'serial' });

const OWNER = '13800000001';
const FRIEND = '13800000003';

async function menuEntry(page: Page, entry: string): Promise<void> {
  await page.getByTestId('room-toolbar').getByRole('button', { name: '房间管理' }).click();
  const menu = page.getByTestId('room-tool-bar-menus');
  await expect(menu).toBeVisible();
  await menu.getByRole('button', { name: entry, exact: true }).click();
  await expect(menu).toHaveCount(0);
}

function toast(page: Page, text: string): Locator {
  return page.getByRole('status').filter({ hasText: text });
}

test('an invitation reaches the friend as an IM custom message; a refused send leaves "邀请"', async ({ signedInPages }, testInfo) => {
  const [owner, friend] = await signedInPages([OWNER, FRIEND]);
  const page = owner!.page;
  // friends follow each other
  expect(await roomAction(page, 'follow', friend!.uid, true)).toBe(true);
  expect(await roomAction(friend!.page, 'follow', owner!.uid, true)).toBe(true);
  try {
    await openRoom(page, rooms.open);
    await expect(page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
    // the friend refuses the owner's messages for now
    expect(await roomAction(friend!.page, 'imBlock', owner!.uid, true)).toBe(200);

    await menuEntry(page, '分享房间');
    const sheet = page.getByTestId('room-invite-page');
    await expect(sheet.getByRole('heading', { name: '好友' })).toBeVisible();
    const row = sheet.locator(`[data-testid="room-invite-row"][data-uid="${friend!.uid}"]`);
    await expect(row).toContainText(friend!.nick);
    await page.screenshot({ path: testInfo.outputPath('room-invite.png') });

    await row.getByRole('button', { name: '邀请', exact: true }).click();
    await expect(toast(page, '邀请失败，请稍后重试')).toBeVisible();
    await expect(row.getByRole('button', { name: '邀请', exact: true })).toBeVisible();
    await expect(row.getByText('已邀请')).toHaveCount(0);

    expect(await roomAction(friend!.page, 'imBlock', owner!.uid, false)).toBe(200);
    await row.getByRole('button', { name: '邀请', exact: true }).click();
    await expect(row.getByText('已邀请')).toBeVisible();
    await expect(row.getByRole('button', { name: '邀请', exact: true })).toHaveCount(0);

    // the friend's IM holds the custom message from the owner, naming the room
    await expect
      .poll(async () => (await roomAction(friend!.page, 'imSessions')).find((s) => s.sessionId === String(owner!.uid)))
      .toMatchObject({
        sender: String(owner!.uid),
        type: 'custom',
        ext: { invite: { roomId: String(rooms.open), roomName: '小鹿的派对', senderId: String(owner!.uid), receiveId: String(friend!.uid) } },
      });

    // opened again, the sheet offers "邀请" again
    await page.getByTestId('sheet-barrier').click({ position: { x: 187, y: 60 } });
    await expect(sheet).toHaveCount(0);
    await menuEntry(page, '分享房间');
    await expect(page.getByTestId('room-invite-page').locator(`[data-uid="${friend!.uid}"]`).getByRole('button', { name: '邀请', exact: true })).toBeVisible();
  } finally {
    await roomAction(friend!.page, 'imBlock', owner!.uid, false);
    await roomAction(page, 'follow', friend!.uid, false);
    await roomAction(friend!.page, 'follow', owner!.uid, false);
  }
});
