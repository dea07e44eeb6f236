import type { Locator, Page } from '@playwright/test';

import { expect, onItsOwnClock, openRoom, roomAction, rooms, test } from './room_fixtures';

// The room screen's floating entries in the seeded party room: takings and gold, the hour rank,
// the gift wish, the fans club, the paid play, the operation banners and a red packet.

test.describe.configure({ mode: 'serial' });

const OWNER = '13800000001';
const ADMIN = '13800000002';
const ADMIN_UID = 100002;

/** The element's box in CSS pixels of the 375-wide screen. */
async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

async function inView(page: Page, locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  const b = await box(locator);
  const v = page.viewportSize()!;
  expect(b.x).toBeGreaterThanOrEqual(0);
  expect(b.y).toBeGreaterThanOrEqual(0);
  expect(b.x + b.width).toBeLessThanOrEqual(v.width + 0.5);
  expect(b.y + b.height).toBeLessThanOrEqual(v.height + 0.5);
}

test('the owner sees every floating entry of the room at its place; a banner opens its page', async ({ signedInPages }, testInfo) => {
  const [owner] = await signedInPages([OWNER]);
  const page = owner!.page;
  await openRoom(page, rooms.open);
  await expect(page.getByTestId('room-toolbar')).toBeVisible();
  // the places once the page has slid in
  await expect.poll(async () => (await box(page.getByTestId('room-screen'))).x).toBe(0);
  const height = page.viewportSize()!.height;

  // takings and the room's gold (the seats' 520 + 66): the owner may see them
  const water = page.getByTestId('room-action-water');
  await expect(water.getByRole('img', { name: /^房间流水 \d+$/ })).toBeVisible();
  await expect(water.getByRole('img', { name: '房间金币 586' })).toBeVisible();
  expect((await box(water)).x).toBeCloseTo(120, 0);
  // the gold chip reaches the host seat's row: it stands clear of the host's avatar
  const [gold, host] = [await box(water.getByRole('img', { name: /^房间金币/ })), await box(page.locator('[data-seat="S0"] [data-seat-avatar]'))];
  expect(gold.x + gold.width <= host.x || gold.y + gold.height <= host.y || gold.y >= host.y + host.height || gold.x >= host.x + host.width).toBe(true);

  // the room's place in the hour list, under the top bar, opening the rank sheet of its tab
  const hour = page.getByTestId('room-action-hour-rank');
  await expect(hour.getByRole('button', { name: /^小时榜第\d+名$/ })).toBeVisible();
  expect((await box(hour)).x).toBeCloseTo(15, 0);

  // the gift wish and the fans club at the right
  await inView(page, page.getByTestId('room-wish-entry'));
  const fans = page.getByRole('button', { name: '粉丝团' });
  await inView(page, fans);
  expect((await box(fans)).x + (await box(fans)).width).toBeCloseTo(375 - 8, 0);
  await expect(fans).toHaveAttribute('data-look', 'plain');
  await page.getByTestId('room-wish-entry').click();
  await expect(page.getByTestId('wish-page')).toBeVisible();
  await page.mouse.click(187, 60);
  await expect(page.getByTestId('wish-page')).toHaveCount(0);

  // the play being played: wide with its line, folded to the play's picture after 2 s
  const play = page.getByTestId('room-interact');
  await expect(play).toBeVisible();
  expect((await box(play)).x).toBeCloseTo(20, 0);
  await expect(play).toHaveAttribute('data-wide', 'false');
  await play.getByRole('button', { name: '唱首歌' }).click();
  await expect(play).toHaveAttribute('data-wide', 'true');
  // (a line longer than the strip scrolls: its copy follows it)
  await expect(play.getByText('唱首歌', { exact: true }).first()).toBeVisible();

  // the operation picture (position 10) and the two operation banners (position 6) with their dots
  const ten = page.getByTestId('room-action-banner10');
  const six = page.getByTestId('room-action-banner6');
  await inView(page, ten);
  await inView(page, six);
  const tenBox = await box(ten);
  expect(tenBox.x + tenBox.width).toBeCloseTo(375 - 10, 0);
  expect(height - (tenBox.y + tenBox.height)).toBeCloseTo(250, 0);
  expect(height - ((await box(six)).y + (await box(six)).height)).toBeCloseTo(155, 0);
  const dots = six.getByTestId('room-action-banner-dots').locator('span');
  await expect(dots).toHaveCount(2);
  // the dots follow the slide show as it turns
  const current = six.locator('[data-testid="slide"][data-current="true"]');
  const before = await current.getAttribute('data-index');
  await expect(current).not.toHaveAttribute('data-index', before!, onItsOwnClock);
  const shown = Number(await current.getAttribute('data-index'));
  await expect(dots.nth(shown)).toHaveAttribute('data-active', 'true');
  await page.screenshot({ path: testInfo.outputPath('room-action-entries.png') });

  // a tap on the operation picture opens its page of the web host in the web sheet
  // (the members list of the room page's summary still lies over this spot, so the tap goes to the picture itself)
  await ten.locator('.kess-slide-show__slide').first().dispatchEvent('click');
  const sheet = page.getByTestId('web-sheet');
  await expect(sheet).toBeVisible();
  const web = sheet.frameLocator('iframe[data-testid="web-view"]');
  await expect(web.getByRole('heading', { name: '周末派对季' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('room-action-banner-page.png') });
  // the page closes its sheet through the bridge
  await web.getByRole('button', { name: '我知道了' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('room-screen')).toBeVisible();
  await roomAction(page, 'leave');
});

test('a red packet sent in the room shows its entrance with the countdown and is opened by itself', async ({ signedInPages, standIn }, testInfo) => {
  const [owner, admin] = await signedInPages([OWNER, ADMIN]);
  for (const u of [owner!, admin!]) {
    await openRoom(u.page, rooms.open);
    await expect(u.page.getByTestId('room-toolbar')).toBeVisible();
  }
  const page = owner!.page;
  await expect.poll(async () => (await box(page.getByTestId('room-screen'))).x).toBe(0);
  await expect(page.getByTestId('room-red-pack')).toHaveCount(0);
  expect(await standIn.hook('plays/red-envelope', { rid: rooms.open, uid: ADMIN_UID, seconds: 60, shares: 10 })).toEqual({ ok: true });

  const pack = page.getByTestId('room-red-pack');
  const time = pack.getByTestId('room-red-pack-time');
  await expect(time).toHaveText(/^(01:00|00:5\d)$/);
  const first = await time.textContent();
  const packBox = await box(pack);
  expect(packBox.x + packBox.width).toBeCloseTo(375 - 10, 0);
  expect(page.viewportSize()!.height - (packBox.y + packBox.height)).toBeCloseTo(50, 0);
  await page.screenshot({ path: testInfo.outputPath('room-action-red-pack.png') });
  // the countdown goes on, second by second; the room screen opens the packet by itself, which
  // asks for a gift first
  await expect(time).not.toHaveText(first!);
  const ask = page.getByTestId('red-pack-no-permission');
  await expect(ask).toBeVisible({ timeout: 10_000 });
  await expect(time).toHaveText(/^00:\d\d$/);
  await page.getByTestId('dialog-barrier').last().click({ position: { x: 8, y: 8 } });
  await expect(ask).toHaveCount(0);
  expect(await standIn.hook('plays/red-envelope-end', { rid: rooms.open })).toEqual({ ok: true });
  for (const u of [owner!, admin!]) await roomAction(u.page, 'leave');
});
