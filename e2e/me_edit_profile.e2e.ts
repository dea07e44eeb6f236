/*
 * Runs the profile editor in a browser against the `standIn` service, from sign-in to the name
 * another user reads. Each test signs a user in through stored state, opens the editor from the me
 * tab, edits, saves and then plays the reviewer with the `me/profile-review` hook. The result is
 * read back through a share link, which loads the app afresh, so what shows comes from the stored
 * record and not from the form left behind. The order save, review, open is what makes a new name
 * visible. VIEWER looks on in the first test and is itself edited in the second.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';

import { expect, pushSocketJoined, signedInStorage, startWith, test } from './fixtures';

// Profile editing from the me tab: a new avatar, a refused nickname, tags stopped at five, the save
// that waits for review, and the approved name on the profile another user opens.

const EDITOR = { uid: 100210, phone: '13800000210', nick: '资料编辑员' };
/**
 * The second test renames this user, so no test counts on its nickname being a fixed text.
 */
const VIEWER = { uid: 100211, phone: '13800000211' };
/** Edits nothing elsewhere: its wallet's road only reads balances. */
const REPUBLISHED = { uid: 100291, phone: '13800000291' };
/**
 * The bytes are read once, when the module loads, from a path built on this module's own place, so
 * the directory the run starts in doesn't matter. If the picture is missing, the module fails to
 * load and none of its tests run. The same bytes serve as avatar and as photo.
 */
const AVATAR = {
  name: 'face.png',
  mimeType: 'image/png',
  buffer: readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'assets', 'oss', 'static', 'vrm', 'tshirt_blue.png')),
};

/**
 * Matches a part of the text, and picks the right message when several status elements are on the
 * page. The locator is looked up anew at each check, so it can be made before the toast appears.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/**
 * The page must already be on the app, because the origin is taken from its present address; a
 * blank page would give the text "null" instead.
 */
async function openProfileByLink(page: Page, uid: number): Promise<void> {
  const origin = new URL(page.url()).origin;
  await page.goto(`${origin}/?link=${encodeURIComponent(`qjimapp://share/profile?value=${uid}`)}`);
  await expect(page.getByTestId('profile-page')).toBeVisible();
}

test('the editor changes the avatar, is refused a taken name, picks five tags at most and saves for review; once approved others see the name', async ({
  openContext,
  standIn,
}, testInfo) => {
  const page = await (await openContext()).newPage();
  await startWith(page, standIn.url, await signedInStorage(standIn, EDITOR.uid, EDITOR.phone));
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.getByTestId('bottom-bar').getByText('我的', { exact: true }).click();
  await page.getByTestId('me-page').getByRole('button', { name: '编辑资料' }).click();
  const edit = page.getByTestId('edit-profile-page');
  const nick = edit.getByRole('textbox', { name: '昵称' });
  // Waits until the form holds the stored profile, and fixes the starting point: the viewer is
  // later expected to see this same name while the new one is under review.
  await expect(nick).toHaveValue(EDITOR.nick);
  await expect(edit.getByTestId('edit-photos')).toContainText('再传6张');

  // a space typed into the name is dropped
  await nick.fill('');
  // Typed one character after another, so the field has to deal with the space as it comes; `fill`
  // would put the whole text in at once.
  await nick.pressSequentially('小 鹿');
  await expect(nick).toHaveValue('小鹿');

  // The wait for the file chooser starts together with the click. Were the click awaited first,
  // the event could fire before anyone listened and the wait would run into its time-out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), edit.getByRole('button', { name: '更换头像' }).click()]);
  await chooser.setFiles(AVATAR);
  // The address under the user's own avatar path shows that the upload has finished, so the save
  // that follows isn't pressed in the middle of it.
  await expect(edit.getByRole('button', { name: '更换头像' }).locator('img')).toHaveAttribute('src', new RegExp(`/user/${EDITOR.uid}/avatar/`));

  // 小鹿 is taken
  await edit.getByRole('button', { name: '完成' }).click();
  await expect(toast(page, '该昵称已被使用')).toBeVisible();
  // A refused save leaves the editor open, and the steps below carry on in this same form with the
  // avatar already changed.
  await expect(edit).toBeVisible();

  await edit.getByRole('button', { name: '选择标签' }).click();
  const tags = page.getByTestId('tag-choose-page');
  for (const title of ['唱歌', '游戏', '电影', '旅行', '美食']) await tags.getByRole('button', { name: title, exact: true }).click();
  // Five tags are chosen by now, so this sixth tap meets the limit: it brings the toast and must
  // leave the button unpressed.
  await tags.getByRole('button', { name: '健身', exact: true }).click();
  await expect(toast(page, '最多只能选择5个标签')).toBeVisible();
  await expect(tags.getByRole('button', { name: '健身', exact: true })).toHaveAttribute('aria-pressed', 'false');
  await page.screenshot({ path: testInfo.outputPath('tag-choose.png') });
  await tags.getByRole('button', { name: '确定' }).click();
  await expect(tags).toHaveCount(0);
  // The chip that adds tags is left out of the match. Given a list, the check compares number and
  // order too, so a sixth chip or a swapped pair fails it.
  await expect(edit.getByTestId('edit-tags').locator('.kess-edit-profile__chip:not(.kess-edit-profile__chip--add)')).toHaveText(['唱歌', '游戏', '电影', '旅行', '美食']);

  // The last five digits of the clock make the name differ between runs, since a taken name is
  // refused: a time ending in 12345 gives 新名字12345. The digits come round again after 100 seconds.
  const newName = `新名字${Date.now() % 100_000}`;
  await nick.fill(newName);
  await edit.getByRole('textbox', { name: '签名' }).fill('今天也要开心');
  await page.screenshot({ path: testInfo.outputPath('edit-profile.png') });
  await edit.getByRole('button', { name: '完成' }).click();
  await expect(toast(page, '修改资料成功，请等待审核！')).toBeVisible();
  await expect(edit).toHaveCount(0);

  // A second context has its own storage, so both users stay signed in side by side.
  const viewer = await (await openContext()).newPage();
  await startWith(viewer, standIn.url, await signedInStorage(standIn, VIEWER.uid, VIEWER.phone));
  await expect(viewer.getByTestId('main-page')).toBeVisible();
  await openProfileByLink(viewer, EDITOR.uid);
  // still under review
  await expect(viewer.getByTestId('profile-header')).toContainText(EDITOR.nick);
  await standIn.hook('me/profile-review', { uid: EDITOR.uid, state: 1 });
  // Opened again because the profile on screen was read before the approval.
  await openProfileByLink(viewer, EDITOR.uid);
  await expect(viewer.getByTestId('profile-header')).toContainText(newName);
  await expect(viewer.getByTestId('profile-header')).toContainText('今天也要开心');

  // the own profile's bar opens the same page, with the approved name
  await openProfileByLink(page, EDITOR.uid);
  await page.getByTestId('profile-footer').getByRole('button', { name: '编辑资料' }).click();
  await expect(page.getByTestId('edit-profile-page').getByRole('textbox', { name: '昵称' })).toHaveValue(newName);
});

test('a user without a signature sees the stand-in text only as the hint; saving a new name keeps the signature empty', async ({ openContext, standIn }) => {
  const page = await (await openContext()).newPage();
  await startWith(page, standIn.url, await signedInStorage(standIn, VIEWER.uid, VIEWER.phone));
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.getByTestId('bottom-bar').getByText('我的', { exact: true }).click();
  await page.getByTestId('me-page').getByRole('button', { name: '编辑资料' }).click();
  const edit = page.getByTestId('edit-profile-page');
  const signature = edit.getByRole('textbox', { name: '签名' });
  // A filled nickname shows that the profile has reached the form. Without this wait an empty
  // signature could simply mean that nothing was loaded yet.
  await expect(edit.getByRole('textbox', { name: '昵称' })).not.toHaveValue('');
  await expect(signature).toHaveValue('');
  // Value and hint are checked apart: a hint put in as the value would look alike on screen but
  // would be saved as the user's signature.
  await expect(signature).toHaveAttribute('placeholder', '该用户尚未编辑个人简介');

  const newName = `小王${Date.now() % 100_000}`;
  await edit.getByRole('textbox', { name: '昵称' }).fill(newName);
  await edit.getByRole('button', { name: '完成' }).click();
  await expect(toast(page, '修改资料成功，请等待审核！')).toBeVisible();
  await standIn.hook('me/profile-review', { uid: VIEWER.uid, state: 1 });

  // the saved record: the new name, and still no signature of its own
  await openProfileByLink(page, VIEWER.uid);
  const header = page.getByTestId('profile-header');
  // The name is awaited first, since the check for the absent text below would also pass on a
  // header that is still empty.
  await expect(header).toContainText(newName);
  await expect(header).not.toContainText('该用户尚未编辑个人简介');
  await page.getByTestId('profile-footer').getByRole('button', { name: '编辑资料' }).click();
  await expect(page.getByTestId('edit-profile-page').getByRole('textbox', { name: '昵称' })).toHaveValue(newName);
  await expect(page.getByTestId('edit-profile-page').getByRole('textbox', { name: '签名' })).toHaveValue('');
});

test('a new avatar and a photo just added stay while the profile is published again, and the save keeps them', async ({ page, standIn }) => {
  // Watching for the socket starts before the app does, so a join during start-up isn't missed;
  // the promise is awaited just before the push.
  const joined = pushSocketJoined(page);
  await startWith(page, standIn.url, await signedInStorage(standIn, REPUBLISHED.uid, REPUBLISHED.phone));
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.getByTestId('bottom-bar').getByText('我的', { exact: true }).click();
  await page.getByTestId('me-page').getByRole('button', { name: '编辑资料' }).click();
  const edit = page.getByTestId('edit-profile-page');
  await expect(edit.getByRole('textbox', { name: '昵称' })).not.toHaveValue('');
  const avatar = edit.getByRole('button', { name: '更换头像' }).locator('img');
  const uploaded = new RegExp(`/user/${REPUBLISHED.uid}/avatar/`);
  // The picture must not match the upload pattern beforehand, or the same check after the upload
  // would prove nothing.
  await expect(avatar).not.toHaveAttribute('src', uploaded);
  const photos = edit.getByTestId('edit-photos');
  // `count()` doesn't wait, so it is taken after the nickname shows the form is filled. The later
  // checks are relative to it: with two photos before, three are expected.
  const before = await photos.getByRole('button', { name: /^照片/ }).count();

  const [avatarChooser] = await Promise.all([page.waitForEvent('filechooser'), edit.getByRole('button', { name: '更换头像' }).click()]);
  await avatarChooser.setFiles(AVATAR);
  await expect(avatar).toHaveAttribute('src', uploaded);
  const [photoChooser] = await Promise.all([page.waitForEvent('filechooser'), photos.getByRole('button', { name: /^再传/ }).click()]);
  await photoChooser.setFiles(AVATAR);
  await expect(photos.getByRole('button', { name: /^照片/ })).toHaveCount(before + 1);

  // the service asks the app to read the profile again: it comes back as stored
  await joined;
  // Set up before the push is sent, so a quick reply can't slip past. Comparing the path alone
  // ignores the host and query.
  const reread = page.waitForResponse((r) => new URL(r.url()).pathname === '/pelto/user/profile');
  await standIn.hook('push', { uid: REPUBLISHED.uid, cmd: 'refresh.user.profile', data: '' });
  await reread;
  // The reply and this toast come before the two checks below, so those look at the form after the
  // stored profile has arrived, when it could have overwritten the unsaved pictures.
  await expect(toast(page, '用户信息发生变化')).toBeVisible();
  await expect(avatar).toHaveAttribute('src', uploaded);
  await expect(photos.getByRole('button', { name: /^照片/ })).toHaveCount(before + 1);

  await edit.getByRole('button', { name: '完成' }).click();
  await expect(toast(page, '修改资料成功，请等待审核！')).toBeVisible();
  await standIn.hook('me/profile-review', { uid: REPUBLISHED.uid, state: 1 });
  await openProfileByLink(page, REPUBLISHED.uid);
  await page.getByTestId('profile-footer').getByRole('button', { name: '编辑资料' }).click();
  const saved = page.getByTestId('edit-profile-page');
  await expect(saved.getByRole('button', { name: '更换头像' }).locator('img')).toHaveAttribute('src', uploaded);
  await expect(saved.getByTestId('edit-photos').getByRole('button', { name: /^照片/ })).toHaveCount(before + 1);
});
