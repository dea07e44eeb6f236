import type { Page } from '@playwright/test';

import { expectAccessible, LAUNCH_IMAGE } from './fixtures';
import { ENTRY_WAIT, expect, openRoom, roomAction, rooms, test } from './room_fixtures';

// The fans club's own pages: the club page from the room's play menu with its name, notices and
// members; renaming the club and editing a notice with its joining gift; switching the notice
// in use; the fans-club notices page with a renewal reminder that leads back into the room.

// The roads change the one club of the worker's stand-in: they take turns.
test.describe.configure({ mode: 'serial' });

const OWNER = '13800000001';
const ADMIN = '13800000002';
const RID = rooms.open;

/**
 * Matches by part of the text among the status elements; the locator is looked up anew at each
 * use, so it serves both for a toast to appear and for it to go.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** The club page from the room's play menu. */
async function openClubPage(page: Page) {
  // The page must already be in the room, because the play menu belongs to the room screen.
  // Waiting for 20 member rows means the first page of members has loaded before a caller counts
  // or scrolls.
  await page.getByRole('button', { name: '更多玩法' }).click();
  const menu = page.getByTestId('room-tool-bar-menus');
  await menu.getByRole('button', { name: '粉丝团', exact: true }).click();
  const club = page.getByTestId('club-profile-page');
  await expect(club).toBeVisible();
  await expect(club.getByTestId('club-member')).toHaveCount(20);
  return club;
}

async function enterClubRoom(page: Page): Promise<void> {
  await openRoom(page, RID);
  // The room's ID on screen is the sign that entry is done; entry gets its own longer wait.
  await expect(page.getByText(`ID:${RID}`)).toBeVisible(ENTRY_WAIT);
}

test('the owner opens the club page from the menu: nameplates, 20 members, then page 2', async ({ signedInPages }, testInfo) => {
  const [owner] = await signedInPages([OWNER]);
  const page = owner!.page;
  await enterClubRoom(page);
  try {
    const club = await openClubPage(page);
    await expect(club.getByTestId('club-profile-room')).toContainText('小鹿的派对');
    // These values are the club's starting state: the name 鹿鹿团, the first daily notice, and an
    // event notice still under review. The rename, the notice edit and the review hook in later
    // tests change them, so this test has to run first.
    await expect(club.getByTestId('club-nameplates').locator('[data-fans-tag]')).toHaveCount(6);
    await expect(club.getByTestId('club-nameplates')).toContainText('鹿鹿团');
    await expect(club.getByText('(25人)')).toBeVisible();
    await expect(club.getByTestId('club-notice-daily')).toContainText('欢迎加入鹿鹿团');
    await expect(club.getByTestId('club-notice-event')).toContainText('审核中');
    // every row but my own offers a private chat; the owner is no member here
    await expect(club.getByRole('button', { name: '私信' })).toHaveCount(20);
    await page.screenshot({ path: testInfo.outputPath('club-profile.png') });
    await expectAccessible(page, 'the club page');

    // Bringing the last loaded row into view is what asks for the next page. The club has 25
    // members, so the list grows from 20 rows to 20 + 5 = 25 and then holds them all.
    await club.getByTestId('club-member').last().scrollIntoViewIfNeeded();
    await expect(club.getByTestId('club-member')).toHaveCount(25);
    await page.screenshot({ path: testInfo.outputPath('club-profile-members.png') });

    await club.getByRole('button', { name: '私信' }).first().click();
    await expect(page.getByTestId('p2p-page')).toBeVisible();
    // The chat lies over the club page, so going back once uncovers it, and the club locator works
    // again without reopening.
    await page.goBack();
    await expect(page.getByTestId('p2p-page')).toHaveCount(0);
    await club.getByRole('button', { name: '返回' }).click();
    await expect(club).toHaveCount(0);
  } finally {
    // Runs on failure too, so no test ends with its user still in the room.
    await roomAction(page, 'leave');
  }
});

test('a 管理 of the room sees the club but may not edit it', async ({ signedInPages }) => {
  const [admin] = await signedInPages([ADMIN]);
  const page = admin!.page;
  await enterClubRoom(page);
  try {
    const club = await openClubPage(page);
    // a member's own row (among the older members) has no private chat
    await club.getByTestId('club-member').last().scrollIntoViewIfNeeded();
    await expect(club.getByTestId('club-member')).toHaveCount(25);
    // With all 25 members loaded, the admin's own row is the one without the button: 25 - 1 = 24.
    // The first page alone could not show this, as that row comes among the older members.
    await expect(club.getByRole('button', { name: '私信' })).toHaveCount(24);
    await expect(club.getByTestId('club-member').filter({ hasText: '阿杰' }).getByRole('button', { name: '私信' })).toHaveCount(0);
    await club.getByTestId('club-name-card').getByRole('button', { name: '编辑 >' }).click();
    await expect(toast(page, '仅厅主及接待管理可设置')).toBeVisible();
    await club.getByTestId('club-notice-daily').getByRole('button', { name: '编辑 >' }).click();
    await expect(toast(page, '仅厅主及接待管理可设置')).toBeVisible();
    // The refusal has to stop the editors from opening, not only show a toast, so both pages are
    // checked to be absent after the two taps.
    await expect(page.getByTestId('club-notice-edit-page')).toHaveCount(0);
    await expect(page.getByTestId('club-name-edit-page')).toHaveCount(0);
  } finally {
    await roomAction(page, 'leave');
  }
});

test('the owner renames the club: refused unchanged or empty, then under review until approved', async ({ signedInPages, standIn }, testInfo) => {
  const [owner] = await signedInPages([OWNER]);
  const page = owner!.page;
  await enterClubRoom(page);
  try {
    // Reassigned further down, when the page is closed and opened again after the review.
    let club = await openClubPage(page);
    await club.getByTestId('club-name-card').getByRole('button', { name: '编辑 >' }).click();
    const editor = page.getByTestId('club-name-edit-page');
    await expect(editor).toBeVisible();
    const field = editor.getByRole('textbox', { name: '粉团名称' });
    await expect(field).toHaveValue('鹿鹿团');
    await expect(editor.getByTestId('club-name-preview')).toHaveText('鹿鹿团');
    await expect(editor.getByText('30日可修改1次', { exact: true })).toBeVisible();
    // The field still holds the present name here, so saving must be refused. The empty name is
    // tried next and gets a message of its own; neither refusal closes the editor.
    await editor.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '请修改名称')).toBeVisible();
    await field.fill('');
    await editor.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '请输入粉团名称')).toBeVisible();
    // a fifth character is not taken; the preview follows the field
    await field.pressSequentially('甜心小鹿团');
    await expect(field).toHaveValue('甜心小鹿');
    await expect(editor.getByTestId('club-name-preview')).toHaveText('甜心小鹿');
    await page.screenshot({ path: testInfo.outputPath('club-name-edit.png') });
    await expectAccessible(page, 'the club name editor');
    await editor.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '已提交请等待审核')).toBeVisible();
    await expect(editor).toHaveCount(0);
    await expect(club.getByTestId('club-name-card')).toContainText('审核中');

    await standIn.hook('fansclub/review', { rid: RID, kind: 'name', state: 1 });
    await club.getByRole('button', { name: '返回' }).click();
    club = await openClubPage(page);
    await expect(club.getByTestId('club-nameplates')).toContainText('甜心小鹿');
    // The shorter word 审核 is matched on purpose wide: it rules out 审核中 and any other review label
    // on the card.
    await expect(club.getByTestId('club-name-card')).not.toContainText('审核');
  } finally {
    await roomAction(page, 'leave');
  }
});

test('the owner edits the daily notice with a picture and a joining gift, and leaves an edit with the question', async ({ signedInPages }, testInfo) => {
  const [owner] = await signedInPages([OWNER]);
  const page = owner!.page;
  await enterClubRoom(page);
  try {
    const club = await openClubPage(page);
    await club.getByTestId('club-notice-daily').getByRole('button', { name: '编辑 >' }).click();
    const editor = page.getByTestId('club-notice-edit-page');
    await expect(editor).toBeVisible();
    await expect(editor.getByText('日常公告:')).toBeVisible();
    const text = editor.getByRole('textbox', { name: '日常公告:' });
    await expect(text).toHaveValue(/欢迎加入鹿鹿团/);
    await expect(editor.getByText('10钻x全麦')).toBeVisible();

    // nothing changed: nothing to submit
    await editor.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '内容未修改,无须提交')).toBeVisible();
    // Waiting the toast out keeps it off the screenshots and accessibility checks that follow.
    await expect(toast(page, '内容未修改,无须提交')).toBeHidden({ timeout: 5000 });

    // The wait starts before the tap, or the chooser event could pass unseen; it is awaited on the
    // next line but one, after the tap.
    const chooser = page.waitForEvent('filechooser');
    await editor.getByTestId('club-notice-picture').click();
    await (await chooser).setFiles({ name: 'notice.png', mimeType: 'image/png', buffer: LAUNCH_IMAGE });
    await expect(editor.getByTestId('club-notice-picture').locator('img')).toBeVisible();

    await editor.getByTestId('club-notice-gift').click();
    const sheet = page.getByTestId('club-gift-sheet');
    await expect(sheet.getByRole('option')).toHaveCount(3);
    // The sheet opens with nothing chosen, although the notice already shows a gift of 10钻.
    // Confirming the new choice replaces that gift, and the editor's line goes from 10钻x全麦 to
    // 100钻x全麦.
    await expect(sheet.getByRole('option', { selected: true })).toHaveCount(0);
    await sheet.getByRole('option', { name: /团宠花束/ }).click();
    await expect(sheet.getByRole('option', { name: /团宠花束/ })).toHaveAttribute('aria-selected', 'true');
    await page.screenshot({ path: testInfo.outputPath('club-gift-sheet.png') });
    await expectAccessible(page, 'the gift sheet');
    await sheet.getByRole('button', { name: '确认添加' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(editor.getByText('100钻x全麦')).toBeVisible();
    await text.fill('每晚八点，鹿鹿团准时开麦～');
    await page.screenshot({ path: testInfo.outputPath('club-notice-edit.png') });
    await expectAccessible(page, 'the notice editor');
    await editor.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '保存成功')).toBeVisible();
    await expect(editor).toHaveCount(0);
    const daily = club.getByTestId('club-notice-daily');
    // The submitted text, gift and picture show on the club page at once, marked 审核中. The notice
    // stays under review when this test ends, which the test after it has to allow for.
    await expect(daily).toContainText('每晚八点，鹿鹿团准时开麦～');
    await expect(daily).toContainText('团宠花束');
    await expect(daily).toContainText('审核中');
    await expect(daily.locator('.kess-club-notice__picture img')).toBeVisible();

    // a change not submitted: the question, "去提交" stays, "退出" leaves
    await club.getByTestId('club-notice-event').getByRole('button', { name: '编辑 >' }).click();
    // The same locator as for the daily notice: it is resolved at each use, so it now finds the
    // newly opened editor, this time with the event notice's text box.
    await expect(editor).toBeVisible();
    await editor.getByRole('textbox', { name: '活动公告:' }).fill('改了一半');
    await editor.getByRole('button', { name: '返回' }).click();
    const question = page.getByRole('alertdialog', { name: '您的修改未提交,退出将放弃修改' });
    await expect(question).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('club-close-dialog.png') });
    await expectAccessible(page, 'the leave question');
    // 去提交 only closes the question. The editor stays with its unsent text, which is why the next
    // 返回 asks again.
    await question.getByRole('button', { name: '去提交' }).click();
    await expect(question).toHaveCount(0);
    await expect(editor).toBeVisible();
    await editor.getByRole('button', { name: '返回' }).click();
    await question.getByRole('button', { name: '退出' }).click();
    await expect(editor).toHaveCount(0);
    // Leaving through 退出 must drop the draft, so the half-written text may not reach the notice on
    // the club page.
    await expect(club.getByTestId('club-notice-event')).not.toContainText('改了一半');

    // the system back leaves without asking
    await club.getByTestId('club-notice-event').getByRole('button', { name: '编辑 >' }).click();
    await editor.getByRole('textbox', { name: '活动公告:' }).fill('又改了一半');
    // Unlike the editor's own 返回 button, this goes through the browser history. The event notice
    // was changed just before, so a missing question cannot be put down to an unchanged text.
    await page.goBack();
    await expect(editor).toHaveCount(0);
    await expect(question).toHaveCount(0);
    await expect(club).toBeVisible();
  } finally {
    await roomAction(page, 'leave');
  }
});

test('the owner switches the notice in use', async ({ signedInPages, standIn }) => {
  const [owner] = await signedInPages([OWNER]);
  const page = owner!.page;
  // The event notice was still under review in the first test. It is approved before the room is
  // entered, so the club page loads it with its 使用此公告 button ready to press.
  await standIn.hook('fansclub/review', { rid: RID, kind: 'notice', scene: 2, state: 1 });
  await enterClubRoom(page);
  try {
    const club = await openClubPage(page);
    const event = club.getByTestId('club-notice-event');
    const daily = club.getByTestId('club-notice-daily');
    const badge = event.getByRole('button', { name: '使用此公告' });
    await expect(badge).toHaveAttribute('aria-pressed', 'false');
    await badge.click();
    const ask = page.getByRole('alertdialog').filter({ hasText: '是否使用活动公告' });
    await expect(ask).toContainText('更换公告');
    await ask.getByRole('button', { name: '使用' }).click();
    const confirm = page.getByTestId('base-dialog').filter({ hasText: '切换到活动公告' });
    // The switch takes two confirmations, first the alert dialog and then the base dialog; the
    // badge turns only after both.
    await confirm.getByRole('button', { name: '确定' }).click();
    await expect(badge).toHaveAttribute('aria-pressed', 'true');
    // One notice is in use at a time, so choosing the event notice must release the daily one. Its
    // button may read 审核中 instead, because the earlier edit left it under review; either name is
    // accepted.
    await expect(daily.getByRole('button', { name: /使用此公告|审核中/ })).toHaveAttribute('aria-pressed', 'false');
  } finally {
    await roomAction(page, 'leave');
  }
});

test('a renewal reminder shows on the fans-club notices page and takes the user into the room, which opens the club card', async ({ signedInPages, standIn }, testInfo) => {
  const [admin] = await signedInPages([ADMIN]);
  const page = admin!.page;
  // In Unix seconds, not milliseconds: 3 * 86400 = 259200 seconds from now, which agrees with the
  // exp_day of 3 in the same reminder.
  const expire = Math.floor(Date.now() / 1000) + 3 * 86400;
  await standIn.hook('fansclub/notify', {
    uid: admin!.uid,
    type: 'fans.club.renew',
    content: { rid: RID, exp_day: 3, room_name: '小鹿的派对', lv: 3, club_title: '鹿鹿团', background: 'fans/badge.svg', expire_time: expire },
  });
  // a later free-form notice within ten minutes shows no time of its own
  await standIn.hook('fansclub/notify', {
    uid: admin!.uid,
    type: 'fans.club.notice',
    content: { text: '本周粉丝团双倍经验', jump: { type: 'javascript', value: 'alert(1)' } },
  });
  // the gallery stands in for the message tab's row; the push settles only when it closes
  await page.evaluate(() => {
    // The block body hands nothing back, so evaluate returns at once instead of waiting for the
    // gallery to close.
    void window.__kess!.Routers.navigateTo('/kit_gallery');
  });
  await page.getByRole('tab', { name: '样式' }).tap();
  const entry = page.getByTestId('pages-card').getByRole('button', { name: '粉丝团消息' });
  await entry.scrollIntoViewIfNeeded();
  await entry.tap();
  const notices = page.getByTestId('fans-club-message-page');
  const renew = notices.locator('[data-testid="fans-club-notice"][data-kind="renew"]');
  await expect(renew).toHaveCount(1);
  await expect(renew).toContainText('您加入的粉丝团还有3天到期');
  await expect(renew.locator('.kess-fans-msg__time')).toHaveText(/^\d{4}-\d{2}-\d{2} {2}\d{2}:\d{2}$/);
  const free = notices.locator('[data-testid="fans-club-notice"][data-kind="multi"]');
  await expect(free).toContainText('本周粉丝团双倍经验');
  // Times are shown per group of close notices: the reminder came first and carries one, and this
  // notice, sent right after it, does not.
  await expect(free.locator('.kess-fans-msg__time')).toHaveCount(0);
  // the newest sits at the bottom
  expect((await free.boundingBox())!.y).toBeGreaterThan((await renew.boundingBox())!.y);
  // a jump the app does not know leads nowhere
  await free.getByRole('button').click();
  // Still being on the notices page is the proof that the tap led nowhere.
  await expect(notices).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('fans-club-notices.png') });
  await expectAccessible(page, 'the fans-club notices');
  // This tap is what enters the room, so the finally block that leaves it starts only after it.
  await renew.getByRole('button', { name: '去续订粉丝团' }).click();
  try {
    await expect(page.getByText(`ID:${RID}`)).toBeVisible(ENTRY_WAIT);
    // the room opens the member's club card about a second later
    await expect(page.getByTestId('club-info-sheet')).toContainText('我的等级权益', { timeout: 5_000 });
  } finally {
    await roomAction(page, 'leave');
  }
});
