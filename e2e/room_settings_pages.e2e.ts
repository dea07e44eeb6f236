import type { Locator, Page } from '@playwright/test';

import { expectAccessible, LAUNCH_IMAGE } from './fixtures';
import { chatRows, enterOpenRoom, expect, roomAction, rooms, test } from './room_fixtures';

// The owner's settings pages in the party room, with a member watching: the room settings page
// and its editor (name and announcement), the backgrounds sheet with a custom background that
// goes through review, and the seat earnings page.

// One stand-in session per demo user at a time: these roads take turns.
test.describe.configure({ mode: 'serial' });

const OWNER = '13800000001';
const MEMBER = '13800000003';
const TITLE = '小鹿的派对';

/** The tool-bar menu's entry; the menu goes before the entry runs. */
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

/** Types the text into the editor of the row and confirms it. */
async function editRow(page: Page, row: string, text: string): Promise<void> {
  await page.getByTestId(row).click();
  const editor = page.getByTestId('notice-edit-page');
  await expect(editor).toBeVisible();
  await editor.getByRole('textbox').fill(text);
  await editor.getByRole('button', { name: '确定', exact: true }).click();
  await expect(editor).toHaveCount(0);
}

test('the owner renames the room and changes its announcement on the settings page; after the review the member sees both, and back closes the pages in order', async ({
  signedInPages,
  standIn,
}, testInfo) => {
  const [owner, member] = await signedInPages([OWNER, MEMBER]);
  const page = owner!.page;
  await enterOpenRoom(page);
  await enterOpenRoom(member!.page);
  const notice = await roomAction(page, 'notice');
  try {
    await menuEntry(page, '房间设置');
    const settings = page.getByTestId('room-setting-page');
    await expect(settings).toBeVisible();
    await expect(page.getByTestId('room-setting-name')).toContainText(TITLE);
    await expect(page.getByTestId('room-setting-privacy')).toContainText('公开');
    await page.screenshot({ path: testInfo.outputPath('room-settings.png') });

    // the editor stands above the settings page: its back arrow leaves it with nothing, the page stays
    await page.getByTestId('room-setting-name').click();
    const editor = page.getByTestId('notice-edit-page');
    await expect(editor.getByRole('textbox', { name: '房间名称' })).toHaveValue(TITLE);
    // after the page's slide
    await page.waitForTimeout(600);
    await page.screenshot({ path: testInfo.outputPath('room-name-editor.png') });
    await editor.getByRole('button', { name: '返回' }).click();
    await expect(editor).toHaveCount(0);
    await expect(settings).toBeVisible();
    await expect(toast(page, '修改已提交')).toHaveCount(0);
    // so does the system back, and then the privacy sheet: each back closes only the top one
    await page.getByTestId('room-setting-name').click();
    await expect(editor).toBeVisible();
    await page.goBack();
    await expect(editor).toHaveCount(0);
    await expect(settings).toBeVisible();
    await page.getByTestId('room-setting-privacy').click();
    const choice = page.getByRole('dialog').filter({ hasText: '操作选项' });
    await expect(choice).toBeVisible();
    await page.goBack();
    await expect(choice).toHaveCount(0);
    await expect(settings).toBeVisible();
    await expect(toast(page, '设置成功')).toHaveCount(0);

    // a name of spaces only is no name
    await editRow(page, 'room-setting-name', '   ');
    await expect(toast(page, '房间名称不能为空')).toBeVisible();
    // spaces inside a name are dropped; the page keeps the name it opened with until the review
    await editRow(page, 'room-setting-name', '小鹿的 新派对');
    await expect(toast(page, '修改已提交，请等待审核')).toBeVisible();
    await expect(page.getByTestId('room-setting-name')).toContainText(TITLE);

    // an announcement as long as the editor allows goes to the review too
    await editRow(page, 'room-setting-notice', `今晚八点 一起唱歌${'。'.repeat(1991)}`);
    await expect(toast(page, '修改已提交，请等待审核').last()).toBeVisible();
    await expect(chatRows(member!.page).filter({ hasText: '今晚八点 一起唱歌' })).toHaveCount(0);
    await standIn.hook('room-settings/approve', { rid: rooms.open, field: 'notice' });
    await expect(chatRows(member!.page).filter({ hasText: '今晚八点 一起唱歌' })).toBeVisible();

    // a new cover is stored first, then handed in
    await expect(toast(page, '修改已提交')).toHaveCount(0);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('room-setting-cover').click();
    await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: LAUNCH_IMAGE });
    await expect(toast(page, '修改已提交，请等待审核')).toBeVisible();

    // the privacy sheet: the toast names the chosen state and the row follows at once
    await page.getByTestId('room-setting-privacy').click();
    const sheet = page.getByRole('dialog').filter({ hasText: '操作选项' });
    await sheet.getByRole('button', { name: '私密', exact: true }).click();
    await expect(toast(page, '私密设置成功')).toBeVisible();
    await expect(page.getByTestId('room-setting-privacy')).toContainText('私密');
    await page.getByTestId('room-setting-privacy').click();
    await sheet.getByRole('button', { name: '公开', exact: true }).click();
    await expect(toast(page, '公开设置成功')).toBeVisible();
    await expect(page.getByTestId('room-setting-privacy')).toContainText('公开');

    // back from the settings page is the room again, where both bars show the new name once it has passed the review
    await page.goBack();
    await expect(settings).toHaveCount(0);
    await expect(page.getByRole('heading', { name: TITLE })).toBeVisible();
    await standIn.hook('room-settings/approve', { rid: rooms.open });
    await expect(page.getByRole('heading', { name: '小鹿的新派对' })).toBeVisible();
    await expect(member!.page.getByRole('heading', { name: '小鹿的新派对' })).toBeVisible();
    await expect(chatRows(page).filter({ hasText: '今晚八点 一起唱歌' })).toBeVisible();
  } finally {
    await roomAction(page, 'rename', TITLE);
    await roomAction(page, 'setNotice', notice ?? '');
    await standIn.hook('room-settings/approve', { rid: rooms.open });
  }
});

test('a custom background is uploaded, waits for review, is approved and chosen: both rooms show it', async ({ signedInPages, standIn }, testInfo) => {
  const [owner, member] = await signedInPages([OWNER, MEMBER]);
  const page = owner!.page;
  await enterOpenRoom(page);
  await enterOpenRoom(member!.page);
  const before = await page.getByTestId('room-theme-background').getAttribute('data-url');

  await menuEntry(page, '房间背景');
  const sheet = page.getByTestId('room-bg-sheet');
  await expect(sheet.getByRole('tab', { name: '默认背景' })).toHaveAttribute('aria-selected', 'true');
  await expect(sheet.getByTestId('room-bg-tile').first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('room-backgrounds.png') });
  await sheet.getByRole('tab', { name: '自定义背景' }).click();
  const add = sheet.getByRole('button', { name: '上传背景' });
  await expect(add).toBeVisible();

  // a GIF under a picture's name is refused by its bytes
  let chooser = page.waitForEvent('filechooser');
  await add.click();
  await (await chooser).setFiles({ name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;') });
  await expect(toast(page, '房间背景只能使用jpg/png/webp图片格式')).toBeVisible();

  chooser = page.waitForEvent('filechooser');
  await add.click();
  await (await chooser).setFiles({ name: 'garden.png', mimeType: 'image/png', buffer: LAUNCH_IMAGE });
  await expect(toast(page, '上传成功,等待审核后即可使用')).toBeVisible();
  const waiting = sheet.locator('[data-testid="room-bg-tile"][data-state="review"]');
  await expect(waiting).toHaveCount(1);
  await expect(waiting).toContainText('审核中');
  // the sheet's grid is a list of its tiles
  await expectAccessible(page, 'the 房间背景 sheet');
  await page.screenshot({ path: testInfo.outputPath('room-backgrounds-review.png') });
  await waiting.click();
  await expect(toast(page, '审核成功后才能使用')).toBeVisible();
  await expect(sheet).toBeVisible();

  // the review approves it; the tab comes into view again and shows it usable
  expect(await standIn.hook('room-theme/approve', { rid: rooms.open })).toEqual({ ok: true });
  await sheet.getByRole('tab', { name: '默认背景' }).click();
  await sheet.getByRole('tab', { name: '自定义背景' }).click();
  const approved = sheet.getByTestId('room-bg-tile');
  await expect(approved).toHaveCount(1);
  await expect(approved).toHaveAttribute('data-state', 'usable');
  try {
    await approved.click();
    await expect(sheet).toHaveCount(0);
    await expect(toast(page, '修改房间背景成功！')).toBeVisible();
    for (const p of [page, member!.page]) {
      await expect(p.getByTestId('room-theme-background')).toHaveAttribute('data-url', /\/oss\/static\/custom\/room\/500001\/theme\/[0-9a-f]+\.png(\?|$)/);
    }

    // the sheet marks the background in use by its full address
    await menuEntry(page, '房间背景');
    await sheet.getByRole('tab', { name: '自定义背景' }).click();
    await expect(sheet.locator('[data-testid="room-bg-tile"][data-state="current"]')).toHaveCount(1);
    await expect(sheet.getByText('使用中')).toBeVisible();
    // back closes the sheet and leaves the background as it is
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('room-toolbar')).toBeVisible();
  } finally {
    // the later roads start from the seeded background
    if (before) {
      await menuEntry(page, '房间背景');
      await sheet.getByTestId('room-bg-tile').first().click();
      await expect(toast(page, '修改房间背景成功！').last()).toBeVisible();
    }
  }
});

test('the seat earnings page shows every seat with its charm and heart values', async ({ signedInPages }, testInfo) => {
  const [owner] = await signedInPages([OWNER]);
  const page = owner!.page;
  await enterOpenRoom(page);
  await menuEntry(page, '开打赏统计');
  expect(await roomAction(page, 'seat', rooms.open, owner!.uid, 0, true)).toEqual({ success: true });
  try {
    await menuEntry(page, '麦位收益');
    const earnings = page.getByTestId('seat-earning-page');
    await expect(earnings).toBeVisible();
    await expect(earnings.getByTestId('seat-earning-row')).toHaveCount(9);
    const host = earnings.locator('[data-testid="seat-earning-row"][data-seat="0"]');
    const second = earnings.locator('[data-testid="seat-earning-row"][data-seat="1"]');
    await expect(host).toContainText('魅力值 1234');
    await expect(host).toContainText('心动值 678');
    await expect(host).toContainText(owner!.nick);
    await expect(second).toContainText('无人');
    await expect(host).toContainText(/最近清零时间：\d{4}-\d{2}-\d{2} {2}\d{2}:\d{2}/);
    await expect(second).toContainText('魅力值 1');
    await expect(second).toContainText('心动值 0');
    await expect(earnings.locator('[data-testid="seat-earning-row"][data-seat="8"]')).toContainText('魅力值 500');
    await page.screenshot({ path: testInfo.outputPath('seat-earnings.png') });
    await earnings.getByRole('button', { name: '返回' }).click();
    await expect(earnings).toHaveCount(0);
  } finally {
    await roomAction(page, 'seat', rooms.open, owner!.uid, 0, false);
    await menuEntry(page, '关打赏统计');
    const question = page.getByRole('alertdialog').filter({ hasText: '确定关打赏统计？' });
    await question.getByRole('button', { name: '确定', exact: true }).click();
    await expect(question).toHaveCount(0);
  }
});
