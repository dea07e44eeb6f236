import type { Locator, Page } from '@playwright/test';

import { expect, signedInStorage, type StandIn, startWith, test } from './fixtures';

// The friend room page at phone size over the stand-in, reached through the 派对 tabs: the skill
// chips, the first tab's skill users with the banner row after the third, voice samples that play
// one at a time, the invite whose order sheet comes later, the recommended users with their rooms
// (a tap enters one), and a skill tab of its own.

async function openFriendPage(page: Page, standIn: StandIn): Promise<void> {
  await startWith(page, standIn.url, await signedInStorage(standIn, 100003, '13800000003'));
  await expect(page.getByTestId('main-page')).toBeVisible();
  // the friend page is the 派对 category of the kind "new"
  await page.getByTestId('room-home-page').getByRole('tab', { name: '派对' }).click();
  const all = page.getByTestId('all-rooms-page');
  await all.getByRole('tab', { name: '找朋友', exact: true }).click();
  await expect(all.getByRole('tab', { name: '找朋友', exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('friend-room-page')).toBeVisible();
}

const pressed = (card: Locator) => card.getByTestId('skill-voice').getAttribute('aria-pressed');

/** Every picture on screen has loaded and none is broken. */
async function picturesLoaded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('[data-testid="friend-room-page"] img')].filter(
          (i) => i.getBoundingClientRect().top < innerHeight && i.getBoundingClientRect().height > 0 && (!i.complete || i.naturalWidth === 0),
        ).length,
      ),
    )
    .toBe(0);
}

test('friend page: skill chips, skill users with banners after the third, voice samples one at a time, 邀约, recommended users with rooms', async ({ page, standIn }, testInfo) => {
  await openFriendPage(page, standIn);
  const chips = page.getByTestId('friend-chip');
  await expect(chips).toHaveText(['热门', '推荐', '游戏陪玩', '声音鉴定', '唱歌']);
  await expect(chips.first()).toHaveClass(/kess-friend-chip--selected/);

  // the first tab: skill users, the banners slotted in after the third
  const hot = page.locator('[data-testid="friend-list"][data-tab="0"]');
  const cards = hot.getByTestId('skill-user-card');
  await expect(cards.first()).toBeVisible();
  await expect(hot.getByTestId('friend-banner')).toBeVisible();
  const order = await hot.locator('[data-testid="skill-user-card"], [data-testid="friend-banner"]').evaluateAll((els) =>
    els.map((e) => e.getAttribute('data-testid')),
  );
  expect(order.slice(0, 5)).toEqual(['skill-user-card', 'skill-user-card', 'skill-user-card', 'friend-banner', 'skill-user-card']);
  const card = await cards.first().boundingBox();
  expect(Math.round(card!.height)).toBe(104);
  // windowed: far fewer cards are built than the tab lists
  expect(await cards.count()).toBeLessThan(20);
  await expect(cards.first().getByTestId('skill-icons').locator('img').first()).toBeVisible();
  await picturesLoaded(page);
  await page.screenshot({ path: testInfo.outputPath('friend_page_hot.png') });

  // a voice sample plays; the next one stops it first; a second tap stops it
  const [a, b] = [cards.nth(0), cards.nth(1)];
  await a.getByTestId('skill-voice').tap();
  await expect.poll(() => pressed(a)).toBe('true');
  await b.getByTestId('skill-voice').tap();
  await expect.poll(() => pressed(b)).toBe('true');
  expect(await pressed(a)).toBe('false');
  await b.getByTestId('skill-voice').tap();
  await expect.poll(() => pressed(b)).toBe('false');

  // 邀约 opens the user's order sheet; its close icon closes it
  await a.getByRole('button', { name: '邀约' }).tap();
  const sheet = page.getByTestId('order-apply');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '关闭' }).tap();
  await expect(sheet).toHaveCount(0);

  // a skill tab lists only that skill's users
  await chips.nth(2).tap();
  const game = page.locator('[data-testid="friend-list"][data-tab="1"]');
  await expect(game.getByTestId('skill-user-card').first()).toBeVisible();
  await expect(chips.nth(2)).toHaveClass(/kess-friend-chip--selected/);
  expect(await game.getByTestId('skill-user-card').locator('[data-skill]:first-child').evaluateAll((els) => [...new Set(els.map((e) => e.getAttribute('data-skill')))])).toEqual(['1']);
  await expect(game.getByTestId('friend-banner')).toHaveCount(0);

  // recommended users, with the rooms they are in; a tap on one in a room enters it
  await chips.nth(1).tap();
  const recommended = page.locator('[data-testid="friend-list"][data-tab="-1"]');
  const inRoom = recommended.locator('[data-testid="friend-room-card"][data-in-room="true"]').first();
  await expect(inRoom).toBeVisible();
  await expect(inRoom.getByTestId('room-heat')).toBeVisible();
  await expect(recommended.locator('[data-testid="friend-room-card"][data-in-room="false"]').first().getByTestId('friend-online')).toHaveText(/在线|离线/);
  await picturesLoaded(page);
  await page.screenshot({ path: testInfo.outputPath('friend_page_recommended.png') });
  // back on the first tab its list is still there, as it was left
  await chips.first().tap();
  await expect(cards.first()).toBeVisible();
  await chips.nth(1).tap();
  await inRoom.locator('.kess-room-card__title').tap();
  await expect(page.getByTestId('room-toolbar')).toBeVisible({ timeout: 15000 });
});
