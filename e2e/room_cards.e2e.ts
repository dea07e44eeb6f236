import type { Page } from '@playwright/test';

import { expect, signedInStorage, type StandIn, test } from './fixtures';
import { onItsOwnClock } from './room_fixtures';

// The room cards at phone size, in the kit gallery's room tab over the stand-in's hot list: the
// grid of watch-together rooms, the list cards with their tags, seat avatars, heat and the
// followed-user strip, the scroller of a busy room; a tap enters the room.

async function openGallery(page: Page, standIn: StandIn): Promise<void> {
  const entries = await signedInStorage(standIn, 100001, '13800000001');
  await page.addInitScript((stored) => {
    for (const [k, v] of stored) localStorage.setItem(k, v);
  }, entries);
  await page.goto(standIn.url);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.evaluate(() => void window.__kess!.Routers.navigateTo('/kit_gallery'));
  await expect(page.getByTestId('kit-gallery-page')).toBeVisible();
}

test('room cards: a grid of video rooms and list cards that read their room, a busy room scrolls its avatars, a tap enters', async ({ page, standIn }, testInfo) => {
  await openGallery(page, standIn);
  await page.getByRole('tab', { name: '房间' }).tap();
  const cards = page.getByTestId('room-cards');
  const grid = cards.getByTestId('room-grid-card');
  await expect(grid).toHaveCount(4);
  // the pages have finished sliding: the first tile stands at its place by the left edge
  await expect.poll(async () => Math.round((await grid.first().boundingBox())?.x ?? -1)).toBe(16);
  const list = cards.getByTestId('room-card');
  await expect.poll(() => list.count()).toBeGreaterThanOrEqual(30);

  // the list card is a 104 unit row; the grid tiles sit two a row
  const first = list.first();
  const frame = await first.locator('[role="button"]').boundingBox();
  expect(Math.round(frame!.height)).toBe(104);
  const [a, b] = [await grid.nth(0).boundingBox(), await grid.nth(1).boundingBox()];
  expect(Math.round(a!.y)).toBe(Math.round(b!.y));
  const gap = b!.x - (a!.x + a!.width);
  expect(gap).toBeCloseTo(11, 0);
  expect(a!.width / a!.height).toBeCloseTo(1.08, 1);

  // every picture a card draws has loaded
  await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('[data-testid="room-cards"] img')].filter((i) => i.getBoundingClientRect().top < innerHeight && !(i as HTMLImageElement).complete).length)).toBe(0);
  const broken = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('[data-testid="room-cards"] img')].filter((i) => i.complete && i.naturalWidth === 0 && i.getBoundingClientRect().top < innerHeight).map((i) => i.src),
  );
  expect(broken).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('room_cards_top.png') });

  // the followed demo user on a seat
  const follow = cards.getByTestId('follow-strip').first();
  await follow.scrollIntoViewIfNeeded();
  await expect(follow).toHaveText(/我关注的阿杰 在麦上/);
  await page.screenshot({ path: testInfo.outputPath('room_cards_follow.png') });

  // a room with more than five seat users slides its avatars
  const scroller = cards.getByTestId('avatar-scroll').first();
  await scroller.scrollIntoViewIfNeeded();
  const incoming = scroller.locator('[data-slot="0"]');
  const before = await incoming.getAttribute('data-path');
  await expect(scroller).toHaveClass(/kess-avatar-scroll--moving/, onItsOwnClock);
  await expect.poll(() => incoming.getAttribute('data-path'), onItsOwnClock).not.toBe(before);

  // a tap on a card enters its room
  const rid = await first.getAttribute('data-rid');
  await first.scrollIntoViewIfNeeded();
  await first.locator('[role="button"]').tap();
  await expect(page.getByTestId('room-toolbar')).toBeVisible({ timeout: 15000 });
  expect(rid).not.toBeNull();
});
