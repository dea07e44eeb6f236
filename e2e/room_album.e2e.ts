/*
 * Drives three signed-in users through one room inside a single test. Each page enters the room
 * first, and the album, chat and gift panel are then read on the page of whoever should see them.
 * The photo id taken after the upload ties the steps together: the review hook, the owner's cell,
 * the listener's locked picture and the last member's view are all found by it. The order matters,
 * since each stage needs the state the one before it left, and the closing block uses the same id
 * to remove the picture.
 */
import type { Locator, Page } from '@playwright/test';

import { LAUNCH_IMAGE } from './fixtures';
import { ENTRY_WAIT, expect, openGiftPanel, openRoom, panelBalance, rooms, test } from './room_fixtures';

// The room album: the owner uploads, the review approves, the owner binds a gift and sends the
// picture into the room; a listener pays exactly the gift's price to see it, another still sees
// it blurred.

const OWNER = '13800000001';
const LISTENER = '13800000002';
const OTHER = '13800000003';
const GIFT = '告白气球';
/**
 * Counted in tenths of a diamond, the unit the grant hook takes: 520 here is the 52钻 the pages
 * show.
 */
const PRICE_TENTHS = 520;

/**
 * Gives back a locator that is looked up again at each check, so it can be built before the
 * message appears. The text matches as a substring.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

async function enter(page: Page): Promise<void> {
  await openRoom(page, rooms.open);
  await expect(page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
}

/** The album sheet from the room's play menu. */
async function openAlbum(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '更多玩法' }).click();
  await page.getByTestId('room-tool-bar-menus').getByRole('button', { name: '相册', exact: true }).click();
  const album = page.getByTestId('room-photos-home');
  await expect(album).toBeVisible();
  // the menu has gone and the album sheet has slid up
  await expect(page.getByTestId('room-tool-bar-menus')).toHaveCount(0);
  // Visibility alone would pass while the sheet is still sliding. A missing box counts as 812,
  // which fails the limit and keeps the poll going.
  await expect.poll(async () => (await album.boundingBox())?.y ?? 812).toBeLessThan(260);
  return album;
}

/**
 * Reads the balance through the gift panel and returns only once the panel has gone, so the caller
 * can go straight on to the room's menus.
 */
async function balanceOf(page: Page): Promise<number> {
  await openGiftPanel(page);
  const b = await panelBalance(page);
  await page.keyboard.press('Escape');
  await page.mouse.click(187, 80);
  await expect(page.getByTestId('gift-panel')).toHaveCount(0);
  return b;
}

test('the owner uploads, binds and sends a picture; a listener unlocks it for the gift price, another still sees it blurred', async ({ signedInPages, standIn }, testInfo) => {
  const [owner, listener, other] = await signedInPages([OWNER, LISTENER, OTHER]);
  for (const u of [owner!, listener!, other!]) await enter(u.page);
  const page = owner!.page;
  // Stays undefined until an upload has gone through, which tells the cleanup whether there is a
  // picture to delete.
  let photoId: number | undefined;
  try {
    // the owner manages the album: three tabs, and the help page
    let album = await openAlbum(page);
    for (const t of ['房间相册', '已审核', '未审核']) await expect(album.getByRole('tab', { name: t })).toBeVisible();
    await album.getByRole('button', { name: '相册说明' }).click();
    const desc = page.getByTestId('room-photos-desc');
    await expect(desc).toContainText('只有房间管理员才可以在房间发图片。');
    // The help page slides in sideways, so its left edge has to reach 0 before the screenshot.
    // Without a box the value is undefined and the poll goes on.
    await expect.poll(async () => (await desc.boundingBox())?.x).toBe(0);
    await page.screenshot({ path: testInfo.outputPath('album-help.png') });
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('room-photos-desc')).toHaveCount(0);

    await album.getByRole('tab', { name: '未审核' }).click();
    const add = album.getByRole('button', { name: '上传照片' });
    await expect(add).toBeVisible();
    const waiting = album.getByTestId('room-photo-cell');
    const before = await waiting.count();
    // a GIF under a picture's name is refused by its bytes
    let chooser = page.waitForEvent('filechooser');
    // The chooser wait is registered before the click, because an event fired before anyone
    // listens would be missed.
    await add.click();
    await (await chooser).setFiles({ name: 'moving.png', mimeType: 'image/png', buffer: Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;') });
    await expect(toast(page, '不支持的图片格式')).toBeVisible();
    chooser = page.waitForEvent('filechooser');
    await add.click();
    await (await chooser).setFiles({ name: 'garden.png', mimeType: 'image/png', buffer: LAUNCH_IMAGE });
    // Counted from the earlier number, so pictures already waiting do not matter: 2 before means 3
    // now, with nothing added by the refused file.
    await expect(waiting).toHaveCount(before + 1);
    // Taking the first cell relies on the newest upload being listed first.
    photoId = Number(await waiting.first().getAttribute('data-photo-id'));
    await page.screenshot({ path: testInfo.outputPath('album-waiting.png') });

    // The review has no page here: the hook sets state 1, after which the picture is found under
    // the reviewed tab.
    expect(await standIn.hook('album/review', { photo_id: photoId, state: 1 })).toEqual({ ok: true });
    await album.getByRole('tab', { name: '已审核' }).click();
    const cell = album.locator(`[data-photo-id="${photoId}"]`);
    await cell.getByRole('button', { name: '绑定礼物' }).click();
    const bind = page.getByTestId('room-photos-bind');
    await bind.getByRole('option', { name: new RegExp(GIFT) }).click();
    await expect(bind.getByRole('option', { name: new RegExp(GIFT) })).toHaveAttribute('aria-selected', 'true');
    await page.screenshot({ path: testInfo.outputPath('album-bind.png') });
    await bind.getByRole('button', { name: '确认绑定' }).click();
    await expect(cell).toContainText('52钻');
    await expect(cell.locator('.kess-room-photos__bar img')).toBeVisible();
    await cell.click();
    // Sending acts on the selected picture, so the selection must show before the send button is
    // pressed.
    await expect(cell).toHaveClass(/kess-room-photos__cell--selected/);
    await page.screenshot({ path: testInfo.outputPath('album-reviewed.png') });
    await album.getByRole('button', { name: '发送' }).click();
    await expect(toast(page, '发送成功')).toBeVisible();
    await expect(album).toHaveCount(0);

    // the listener sees it blurred in the chat and in the album
    const lp = listener!.page;
    // The last photo line is the newest, so pictures from earlier in the chat are passed over. The
    // same locator is checked again after the unlock.
    const line = lp.getByTestId('room-message-list').locator('[data-photo]').last();
    await expect(line).toHaveAttribute('data-photo', 'locked');
    // the listener is given exactly the price, so a paid unlock ends at the balance it began with
    const start = await balanceOf(lp);
    // The starting balance has to be read before this grant. Start plus 520 minus the 520 paid
    // gives the start again; read afterwards, the final check would be off by the price.
    expect(await standIn.hook('album/grant', { uid: listener!.uid, diamond: PRICE_TENTHS })).toEqual({ ok: true });
    album = await openAlbum(lp);
    const picture = album.locator(`[data-testid="album-photo"][data-photo-id="${photoId}"]`);
    await expect(picture).toHaveAttribute('data-photo', 'locked');
    await expect(picture).toContainText('52钻');
    // The blur is part of the image address itself (width 375, then blur 45/45), so unlocking has
    // to change the src and not only the styling.
    await expect(picture.locator('img').first()).toHaveAttribute('src', /x-oss-process=image\/resize,w_375\/blur,r_45,s_45/);
    await lp.screenshot({ path: testInfo.outputPath('album-locked.png') });
    const unlock = picture.getByRole('button', { name: '解锁照片' });
    await unlock.click();
    // The album marks a paid picture "clear" while the chat line says "unlocked"; the two values
    // are not interchangeable.
    await expect(picture).toHaveAttribute('data-photo', 'clear');
    await expect(picture.locator('img').first()).not.toHaveAttribute('src', /x-oss-process/);
    await expect(line).toHaveAttribute('data-photo', 'unlocked');
    await lp.screenshot({ path: testInfo.outputPath('album-unlocked.png') });
    await picture.getByRole('button', { name: '查看照片' }).click();
    const viewer = lp.getByTestId('photo-view');
    await expect(viewer.locator('img')).toHaveAttribute('data-src', /\/oss\/user\/room\/100001\/room_photo\//);
    // The viewer must load the full picture, neither the cover-sized variant nor a processed one.
    await expect(viewer.locator('img')).not.toHaveAttribute('data-src', /!cover375|x-oss-process/);
    await lp.screenshot({ path: testInfo.outputPath('album-viewer.png') });
    await viewer.getByRole('button', { name: '返回' }).click();
    await expect(viewer).toHaveCount(0);
    // A click near the top of the screen, outside the sheet, closes it. It must be gone before the
    // chat line behind it is clicked.
    await lp.mouse.click(187, 60);
    await expect(album).toHaveCount(0);
    // the unlocked photo in the room's chat opens the same viewer
    await line.locator('[data-photo-image]').click();
    await expect(viewer.locator('img')).toHaveAttribute('data-src', /\/oss\/user\/room\/100001\/room_photo\//);
    await viewer.getByRole('button', { name: '返回' }).click();
    await expect(viewer).toHaveCount(0);
    // exactly the gift's price: the balance, read again after the purchase, is where it began
    expect(await balanceOf(lp)).toBe(start);

    // a third member still sees it blurred
    const op = other!.page;
    await expect(op.getByTestId('room-message-list').locator('[data-photo]').last()).toHaveAttribute('data-photo', 'locked');
    const theirs = await openAlbum(op);
    // An ordinary member gets a single tab, where the owner has three.
    await expect(theirs.getByRole('tab')).toHaveCount(1);
    await expect(theirs.locator(`[data-testid="album-photo"][data-photo-id="${photoId}"]`)).toHaveAttribute('data-photo', 'locked');
    await op.screenshot({ path: testInfo.outputPath('album-other.png') });
    await op.mouse.click(187, 60);
  } finally {
    if (photoId !== undefined) {
      // the owner deletes it again with a long press
      const album = await openAlbum(page);
      await album.getByRole('tab', { name: '已审核' }).click();
      const cell = album.locator(`[data-photo-id="${photoId}"]`);
      // The right mouse button stands in for the long press.
      await cell.click({ button: 'right' });
      await page.getByRole('alertdialog').getByRole('button', { name: '好的' }).click();
      await expect(toast(page, '删除成功')).toBeVisible();
      await expect(cell).toHaveCount(0);
    }
  }
});
