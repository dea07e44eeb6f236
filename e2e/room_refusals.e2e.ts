import type { Locator, Page } from '@playwright/test';

import { chatRows, endStay, ENTRY_WAIT, expect, openRoom, roomAction, rooms, test } from './room_fixtures';

// What the room server refuses, as the user meets it: a gift to someone who has left the room is
// not sent and costs nothing; a locked room's password cannot be guessed on and on.

// One stand-in session per demo user at a time: these roads take turns.
test.describe.configure({ mode: 'serial' });
test.beforeEach(() => test.setTimeout(120_000));

const SENDER = '13800000001';
const MEMBER = '13800000003';

function toast(page: Page, text: string): Locator {
  return page.getByRole('status').filter({ hasText: text });
}

test('a gift from a member\'s card after he has left the room is refused with its reason, and nothing is paid', async ({ signedInPages, standIn }) => {
  const [sender, member] = await signedInPages([SENDER, MEMBER]);
  const [s, m] = [sender!.page, member!.page];
  try {
    for (const p of [s, m]) {
      await openRoom(p, rooms.open);
      await expect(p.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
    }
    await roomAction(m, 'say', '送我个礼物吧');
    const line = chatRows(s, member!.uid).filter({ hasText: '送我个礼物吧' });
    await expect(line).toBeVisible();
    await line.click();
    await s.getByRole('dialog').filter({ hasText: '操作选项' }).getByRole('button', { name: '查看信息', exact: true }).click();
    const card = s.locator(`[data-user-card="${member!.uid}"]`);
    await card.locator('[data-card-actions]').getByRole('button', { name: '打赏', exact: true }).click();
    const panel = s.getByTestId('gift-panel');
    await expect(panel).toBeVisible();
    const balance = s.getByTestId('gift-balance');
    await expect(balance).toHaveText(/^\d+$/);
    const before = await balance.textContent();

    // he is gone by the time the gift is sent
    await endStay(standIn, member!.uid, rooms.open);
    await panel.getByRole('button', { name: '赠送' }).click();
    await expect(toast(s, '对方不在房间')).toBeVisible();
    await expect(panel).toBeVisible();
    await expect(balance).toHaveText(before!);
    await expect(s.getByTestId('room-message-list').locator('[data-reward]')).toHaveCount(0);
  } finally {
    for (const p of [s, m]) await roomAction(p, 'leave');
  }
});

test('after five wrong passwords in a minute the locked room refuses even the right one as too frequent', async ({ signedInPages }) => {
  const [member] = await signedInPages([MEMBER]);
  const page = member!.page;
  await openRoom(page, rooms.locked);
  const dialog = page.getByRole('dialog').filter({ hasText: '请输入6位房间密码' });
  const attempt = async (password: string) => {
    await expect(dialog).toBeVisible();
    const answered = page.waitForResponse((r) => r.url().includes('/pelto/room/detail'));
    await page.keyboard.type(password);
    await dialog.getByText('确定', { exact: true }).click();
    await answered;
  };
  for (let i = 0; i < 5; i++) await attempt(`11111${i}`);
  await attempt(rooms.password);
  await expect(toast(page, '操作过于频繁')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText(`ID:${rooms.locked}`)).toHaveCount(0);
});
