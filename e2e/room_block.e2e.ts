import type { Page } from '@playwright/test';

import { enterOpenRoom, ENTRY_WAIT, expect, roomAction, rooms, test } from './room_fixtures';

// The owner blocks an ordinary member from the open room through the user list: his row's menu,
// the role menu's "拉黑", a reason and a period on the block page; the member is taken out, and
// the list's "黑名单" tab shows him until the block is lifted there.

test.describe.configure({ mode: 'serial' });

const OWNER = '13800000001';
const MEMBER = '13800000003';

/** The owner's user-list entry of the tool-bar menu: its title is the online count. */
async function openUserList(page: Page): Promise<void> {
  await page.getByTestId('room-toolbar').getByRole('button', { name: '房间管理' }).click();
  const menu = page.getByTestId('room-tool-bar-menus');
  await menu.getByRole('button', { name: /^\d+人$/ }).click();
  await expect(page.getByTestId('room-user-list')).toBeVisible();
}

/** Taps the row of the open choice sheet; the sheet goes (another may open at once). */
async function choose(page: Page, row: string): Promise<void> {
  const button = page.getByRole('dialog').filter({ hasText: '操作选项' }).getByRole('button', { name: row, exact: true });
  await button.click();
  await expect(button).toHaveCount(0);
}

test('the owner blocks the member with a reason and a period; he is taken out; the block list shows it and lifts it', async ({ signedInPages }, testInfo) => {
  const [owner, member] = await signedInPages([OWNER, MEMBER]);
  const [o, m] = [owner!.page, member!.page];
  await enterOpenRoom(o);
  await enterOpenRoom(m);
  let blocked = false;
  try {
    await openUserList(o);
    const list = o.getByTestId('room-user-list');
    await expect(list.getByText(/^用户列表\(\d+人\)$/)).toBeVisible();
    for (const tab of ['在线用户', '管理员', '黑名单', '禁言用户']) await expect(list.getByText(tab, { exact: true })).toBeVisible();
    const row = list.locator(`[data-user-row="${member!.uid}"]`).first();
    await expect(row).toContainText(member!.nick);
    await expect(list.locator(`[data-user-row="${owner!.uid}"] [data-badge="房主"]`).first()).toBeVisible();
    await o.screenshot({ path: testInfo.outputPath('user-list.png') });

    // his row opens the room's menu for him above the list; back closes the menu first
    const menu = o.getByRole('dialog').filter({ hasText: '操作选项' });
    await row.click();
    await expect(menu).toBeVisible();
    await o.goBack();
    await expect(menu).toHaveCount(0);
    await expect(list).toBeVisible();

    // its role menu opens the block page over the list; back closes the page and leaves the list
    const page = o.getByTestId('room-user-black-page');
    await row.click();
    await choose(o, '权限管理');
    await choose(o, '拉黑');
    await expect(page).toBeVisible();
    await o.goBack();
    await expect(page).toHaveCount(0);
    await expect(list).toBeVisible();
    await row.click();
    await choose(o, '权限管理');
    await choose(o, '拉黑');
    await expect(page.getByText('拉黑用户')).toBeVisible();
    await expect(page).toContainText(member!.nick);
    // nothing happens before a period is chosen
    await page.getByTestId('black-reasons').getByRole('button', { name: '广告' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(o.getByRole('alertdialog')).toHaveCount(0);
    await page.getByTestId('black-periods').getByRole('button', { name: '1天' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    const question = o.getByRole('alertdialog').filter({ hasText: '确认拉黑并踢出该用户吗？' });
    await question.getByRole('button', { name: '确定' }).click();
    blocked = true;

    // the page goes, the list stays; the member is out of the room with the blocked text
    await expect(page).toHaveCount(0);
    await expect(list).toBeVisible();
    await expect(m.getByText('你被禁止进入房间')).toBeVisible();
    await expect(m.getByText(`ID:${rooms.open}`)).toHaveCount(0);

    await list.getByText('黑名单', { exact: true }).click();
    const blockedRow = list.getByRole('region', { name: '黑名单' }).locator(`[data-user-row="${member!.uid}"]`);
    await expect(blockedRow).toContainText(/截止 \d{4}-\d{2}-\d{2} {2}\d{2}:\d{2}/);
    await blockedRow.getByRole('button', { name: '解除' }).click();
    const lift = o.getByRole('alertdialog').filter({ hasText: '确定把这个用户解除黑名单吗？' });
    await lift.getByRole('button', { name: '确定' }).click();
    await expect(blockedRow).toHaveCount(0);
    blocked = false;

    // he may come in again
    await enterOpenRoom(m);
    // the list's back button closes it and leaves the room in view
    await list.getByRole('button', { name: '返回' }).click();
    await expect(list).toHaveCount(0);
    await expect(o.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  } finally {
    // the room is shared by the later roads
    if (blocked) await roomAction(o, 'unblock', rooms.open, member!.uid);
  }
});
