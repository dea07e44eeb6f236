import type { Locator, Page } from '@playwright/test';

import { expect, openGiftPanel, openRoom, roomAction, roomReady, rooms, test } from './room_fixtures';

// What the gift panel shows besides plain gifts, in a room: the blind box's possible gifts with
// the rare ones marked, the weekly-top gift's holder and countdown, and the virtual-avatar tab's
// show categories and items.

const OWNER = '13800000001';

// a room, the panel and three of its pages with their pictures: slow on a busy machine
test.beforeEach(() => test.setTimeout(120_000));

async function openPanel(page: Page): Promise<Locator> {
  await openRoom(page, rooms.open);
  await roomReady(page);
  return openGiftPanel(page);
}

async function loaded(pictures: Locator): Promise<void> {
  await expect.poll(() => pictures.evaluateAll((imgs: HTMLImageElement[]) => imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0))).toBe(true);
}

test('a blind box shows what it may open into, the weekly-top gift its countdown, the avatar tab its show items', async ({ signedInPages }, testInfo) => {
  const [owner] = await signedInPages([OWNER]);
  const page = owner!.page;
  try {
    const panel = await openPanel(page);

    // the blind box: its gifts in order, the rare ones marked, the arrow goes to the far end
    await panel.getByRole('tab', { name: '幸运' }).click();
    await panel.getByTestId('gift-page-lucky').getByRole('button', { name: '星空盲盒' }).click();
    const banner = panel.locator('.kess-blind-box');
    await expect(banner).toContainText('随机开出');
    const tiles = banner.getByRole('listitem');
    await expect(tiles).toHaveCount(6);
    await expect(tiles.first()).toContainText('小星星');
    await expect(tiles.first()).toContainText('1钻');
    await expect(tiles.filter({ hasText: '稀有' })).toHaveText([/钻戒/, /跑车/, /梦幻城堡/]);
    await expect(tiles.filter({ hasText: '梦幻城堡' })).toContainText('5200钻');
    await loaded(tiles.locator('img'));
    const list = banner.getByRole('list', { name: '盲盒礼物' });
    await banner.getByRole('button', { name: '查看更多' }).click();
    await expect.poll(() => list.evaluate((l) => l.scrollLeft > 0 && Math.abs(l.scrollLeft + l.clientWidth - l.scrollWidth) <= 1)).toBe(true);
    await page.screenshot({ path: testInfo.outputPath('gift-panel-blind-box.png') });

    // the weekly-top gift: what the top contributor gets and how long the week still runs
    await panel.getByRole('tab', { name: '礼物' }).click();
    await panel.getByTestId('gift-page-gift').getByRole('button', { name: '周星皇冠' }).click();
    const strip = panel.locator('.kess-week-top');
    await expect(strip).toContainText('将拥有周星皇冠礼物使用权');
    await expect(strip).toContainText('贡献榜首下周拥有房间专属礼物使用权');
    await expect(strip.locator('.kess-week-top__countdown')).toHaveText(/^倒计时：[23]天\d{1,2}小时\d{1,2}分钟$/);
    await expect(banner).toHaveCount(0);
    await loaded(strip.locator('.kess-week-top__avatar img'));
    await page.screenshot({ path: testInfo.outputPath('gift-panel-weekly-top.png') });
    // the strip opens the room's rank page on its week tab; back returns to the panel
    await strip.getByText('贡献榜首下周拥有房间专属礼物使用权').click();
    const rankPage = page.getByTestId('room-rank-page');
    await expect(rankPage.getByRole('tab', { name: '周榜' })).toHaveAttribute('aria-selected', 'true');
    await rankPage.getByRole('button', { name: '返回' }).first().click();
    await expect(rankPage).toHaveCount(0);
    await expect(strip).toBeVisible();

    // the avatar tab: its categories, a category's items, a choice that a change of category clears
    await panel.getByRole('tab', { name: '装扮' }).click();
    const categories = panel.getByRole('tablist').last();
    await expect(categories.getByRole('tab')).toHaveText(['上衣', '下装', '头饰']);
    const shown = panel.locator('.kess-vrm__page:not([hidden])');
    await expect(shown.locator('.kess-vrm-cell')).toHaveCount(5);
    await loaded(shown.locator('.kess-vrm-cell img'));
    const hoodie = shown.getByRole('button', { name: '樱花卫衣' });
    await expect(hoodie).toContainText('99');
    await expect(hoodie).toContainText('3天');
    await expect(hoodie.locator('s')).toHaveText('120');
    await hoodie.click();
    await expect(hoodie).toHaveAttribute('aria-pressed', 'true');
    await expect(panel.getByRole('button', { name: '赠送' })).toBeVisible();
    await categories.getByRole('tab', { name: '下装' }).click();
    await expect(panel.getByRole('button', { name: '赠送' })).toHaveCount(0);
    await expect(shown.locator('.kess-vrm-cell')).toHaveText([/牛仔长裤/, /百褶短裙/, /运动短裤/]);
    await shown.getByRole('button', { name: '百褶短裙' }).click();
    await expect(panel.getByRole('button', { name: '赠送' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('gift-panel-vrm.png') });
  } finally {
    await roomAction(page, 'leave');
  }
});
