/*
 * Sends two reports through the app's report form, one about a user and one about a room, both
 * from the same signed-in reporter. The first road submits too early on purpose and meets the
 * form's refusals one by one; the second fills everything in before its only submit.
 * `addScreenshots` attaches the pictures for both, and each road catches the outgoing request,
 * then waits for the thanks and for the form to close onto the page it came from.
 */
import type { Page } from '@playwright/test';

import { DIALOG_USERS, signInJoined, toast } from './dialog_users';
import { expectAccessible, LAUNCH_IMAGE } from './fixtures';
import { ENTRY_WAIT, expect, openRoom, rooms, test } from './room_fixtures';

// Reports: of a user from his profile's menu, with a reason, a description and two screenshots;
// of a room from the room's menu.

test.describe.configure({ mode: 'serial' });

const REPORTER = DIALOG_USERS.member;
const REPORTED = { uid: 100002, nick: '阿杰' };

/** Picks the files in the chooser the add tile opens. */
async function addScreenshots(page: Page, names: string[], buffer: Buffer = LAUNCH_IMAGE): Promise<void> {
  // Left unawaited until the tap is done: awaiting here would block before anything opens the
  // chooser, and listening after the tap could miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('report-page').getByRole('button', { name: '添加图片' }).click();
  // The files exist only in memory and share one buffer. They are all declared as PNG, whatever
  // the bytes are.
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer })));
}

test('a user is reported from his profile with two screenshots: "谢谢你的举报，系统会尽快核实处理"', async ({ openContext, standIn }, testInfo) => {
  const { page } = await signInJoined(openContext, standIn, REPORTER);
  const origin = new URL(page.url()).origin;
  await page.goto(`${origin}/?link=${encodeURIComponent(`qjimapp://share/profile?value=${REPORTED.uid}`)}`);
  await expect(page.getByTestId('profile-page')).toBeVisible();
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '举报', exact: true }).click();

  const report = page.getByTestId('report-page');
  // With the categories on screen, the refusal that follows is about none being chosen and not
  // about a list still loading.
  await expect(report.getByRole('radio').first()).toBeVisible();
  await report.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '还没有选择类别')).toBeVisible();
  await report.getByRole('radio', { name: '广告引流' }).click();
  await expect(report.getByRole('radio', { name: '广告引流' })).toHaveAttribute('aria-checked', 'true');
  await report.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请描述举报内容')).toBeVisible();

  const box = report.getByRole('textbox', { name: '举报描述' });
  await box.fill('他在私聊里反复发广告链接，还让我加别的群');
  // The text is exactly 20 characters with its comma, so the slice keeps all of it and the counter
  // reads full.
  await expect(box).toHaveValue('他在私聊里反复发广告链接，还让我加别的群'.slice(0, 20));
  await expect(report).toContainText('20/20');
  await report.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请最少选择一张图片')).toBeVisible();

  // a page under a picture's name is not uploaded
  await addScreenshots(page, ['fake.png'], Buffer.from('<html><script>alert(1)</script></html>'));
  await expect(toast(page, '有1张图片上传失败！')).toBeVisible();
  await addScreenshots(page, ['one.png', 'two.png']);
  // The add tile is left out of the count. Exactly 2 also shows that the refused file left no tile
  // behind.
  await expect(report.locator('.kess-image-grid__tiles > :not(.kess-image-grid__add)')).toHaveCount(2);
  await page.screenshot({ path: testInfo.outputPath('report-user.png') });
  await expectAccessible(page, 'the report page');

  // Listening starts before the tap so that a quick request is not missed. It resolves when the
  // request goes out; the thanks below cover the reply.
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/pelto/user/complain'));
  await report.getByRole('button', { name: '提交' }).click();
  await sent;
  await expect(toast(page, '谢谢你的举报，系统会尽快核实处理')).toBeVisible();
  await expect(report).toHaveCount(0);
  await expect(page.getByTestId('profile-page')).toBeVisible();
});

test('a room is reported from the room menu', async ({ openContext, standIn }) => {
  const { page } = await signInJoined(openContext, standIn, REPORTER);
  await openRoom(page, rooms.open);
  await expect(page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  await page.getByTestId('room-toolbar').getByRole('button', { name: '房间管理' }).click();
  await page.getByTestId('room-tool-bar-menus').getByRole('button', { name: '举报房间', exact: true }).click();

  const report = page.getByTestId('report-page');
  await report.getByRole('radio', { name: '色情低俗' }).click();
  await report.getByRole('textbox', { name: '举报描述' }).fill('房间里在放低俗内容');
  // One picture is enough, as the form asks for at least one.
  await addScreenshots(page, ['room.png']);
  await expect(report.locator('.kess-image-grid__tiles > :not(.kess-image-grid__add)')).toHaveCount(1);
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/pelto/user/complain'));
  await report.getByRole('button', { name: '提交' }).click();
  await sent;
  await expect(toast(page, '谢谢你的举报，系统会尽快核实处理')).toBeVisible();
  await expect(report).toHaveCount(0);
  await expect(page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
});
