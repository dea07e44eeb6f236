import type { Locator, Page } from '@playwright/test';

import { expectAccessible, expectApart } from './fixtures';
import { endStay, ENTRY_WAIT, expect, openRoom, roomAction, rooms, test } from './room_fixtures';

// The floating room window: leaving the room screen without leaving the room leaves a small
// window over every page; it is dragged and snaps back inside the screen, switches the room's
// audio, returns to the room on a tap and leaves the room with its close control.

// One stand-in session per demo user at a time: these roads take turns.
test.describe.configure({ mode: 'serial' });

const OWNER = '13800000001';
const GUEST = '13800000002';

/** Drags with the mouse from the middle of the element by (dx, dy), in steps, and lets go. */
async function dragBy(page: Page, target: Locator, dx: number, dy: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y + (dy * i) / 8);
  await page.mouse.up();
}

/** The back swipe: from the left edge across most of the screen. */
async function swipeBack(page: Page): Promise<void> {
  await page.mouse.move(4, 400);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(4 + 30 * i, 400);
  await page.mouse.up();
}

test('back leaves the room screen but not the room: the floating window drags, snaps, mutes, returns and closes the room', async ({
  signedInPages,
  standIn,
}, testInfo) => {
  const [owner, guest] = await signedInPages([OWNER, GUEST]);
  await openRoom(owner!.page, rooms.open);
  await expect(owner!.page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  const page = guest!.page;
  await openRoom(page, rooms.open);
  await expect(page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  const win = page.getByTestId('room-window');
  await expect(win).toHaveCount(0);
  // a room's voice channel hears its seated members only
  expect(await roomAction(owner!.page, 'seat', rooms.open, owner!.uid, 1, true)).toEqual({ success: true });
  expect(await roomAction(page, 'seat', rooms.open, guest!.uid, 2, true)).toEqual({ success: true });

  // the back swipe (once the screen has slid in) closes the screen; the room stays and its window stands over the main page
  await page.waitForTimeout(600);
  await swipeBack(page);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page.getByText(`ID:${rooms.open}`)).toHaveCount(0);
  const area = win.getByRole('button', { name: '返回房间' });
  await expect(area).toBeVisible();
  await expect(win.getByText('小鹿的派对').first()).toBeVisible();
  expect(await roomAction(page, 'status')).toMatchObject({ rid: String(rooms.open), socketConnected: true, screenStarted: false, inVoiceChannel: true, windowShown: true });
  // 200 x 48, in the middle, 12 above the 83-high tab bar
  expect(await win.boundingBox()).toEqual({ x: (375 - 200) / 2, y: 812 - 83 - 12 - 48, width: 200, height: 48 });
  await expectApart(win, page.getByTestId('bottom-bar'));
  await page.waitForTimeout(300);
  await page.screenshot({ path: testInfo.outputPath('room-window-home.png') });
  await expectAccessible(page, 'the floating room window over the main page');

  // it covers no search's empty view
  await page.getByTestId('room-home-page').getByRole('button', { name: '搜索', exact: true }).click();
  const search = page.getByTestId('search-page');
  await search.getByRole('searchbox', { name: '聊天室名称/用户昵称/ID' }).fill('没有这样的名字');
  await expectApart(win, search.getByTestId('search-empty'));
  await page.screenshot({ path: testInfo.outputPath('room-window-search.png') });
  await page.goBack();
  await expect(search).toHaveCount(0);
  // nor the room home's entry tiles, 一起看's among them
  const tiles = page.getByTestId('room-home-page').getByTestId('top-entry-item');
  await expect(tiles.first()).toBeVisible();
  for (const tile of await tiles.all()) await expectApart(win, tile);

  // dragged past the left edge it snaps back to 8 from it; dropped over the bottom-right corner it snaps above the bottom
  await dragBy(page, area, -150, -100);
  await expect.poll(async () => (await win.boundingBox())?.x).toBe(8);
  expect((await win.boundingBox())?.y).toBe(812 - 83 - 12 - 48 - 100);
  await dragBy(page, area, 300, 231);
  await expect.poll(async () => await win.boundingBox()).toEqual({ x: 375 - 200 - 8, y: 812 - 5 - 48, width: 200, height: 48 });

  // the audio switch: muted, the voice engine reports no voice of the owner's open microphone; then back on
  await roomAction(owner!.page, 'openMic');
  expect(await roomAction(page, 'heard', owner!.uid, 10_000)).toBe(true);
  await win.getByRole('button', { name: '关闭声音' }).click();
  await expect(win.getByRole('button', { name: '打开声音' })).toHaveAttribute('aria-pressed', 'true');
  expect(await roomAction(page, 'status')).toMatchObject({ remoteMuted: true });
  expect(await roomAction(page, 'heard', owner!.uid, 3_000)).toBe(false);
  await win.getByRole('button', { name: '打开声音' }).click();
  expect(await roomAction(page, 'status')).toMatchObject({ remoteMuted: false });
  expect(await roomAction(page, 'heard', owner!.uid, 10_000)).toBe(true);

  // a tap returns to the room; the window goes while the screen is open
  await area.click();
  await expect(page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  await expect(win).toHaveCount(0);

  // back again: the next window opens where the last was left
  await page.goBack();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect.poll(async () => await win.boundingBox()).toEqual({ x: 375 - 200 - 8, y: 812 - 5 - 48, width: 200, height: 48 });

  // its close control leaves the room: the socket closed, the channel left, the window gone
  await roomAction(page, 'openMic');
  expect(await roomAction(owner!.page, 'heard', guest!.uid, 10_000)).toBe(true);
  await win.getByRole('button', { name: '退出房间' }).click();
  await expect(win).toHaveCount(0);
  await expect.poll(() => roomAction(page, 'status')).toEqual({
    rid: undefined,
    socketConnected: false,
    screenStarted: false,
    inVoiceChannel: false,
    remoteMuted: false,
    windowShown: false,
  });
  // the owner hears the guest no more
  await owner!.page.waitForTimeout(500);
  expect(await roomAction(owner!.page, 'heard', guest!.uid, 3_000)).toBe(false);
  await expect(page.getByTestId('main-page')).toBeVisible();
  // the room is shared by the later roads
  await endStay(standIn, guest!.uid, rooms.open);
  expect(await roomAction(owner!.page, 'seat', rooms.open, owner!.uid, 1, false)).toEqual({ success: true });
});
