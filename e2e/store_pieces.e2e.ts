import type { Page } from '@playwright/test';

import { expect, expectAccessible, signedInStorage, startWith, test } from './fixtures';

// Pieces and their composition, as 13800000001, who holds enough for two compositions of each
// formula: the plus stops there, a composition spends the pieces and puts the frame in the bag.

const ME = { uid: 100001, phone: '13800000001' };
/** What the seed gives ME; every road puts it back. */
const SEEDED = { 8101: 9, 8102: 5, 8201: 10 };

async function openPieces(page: Page, url: string, storage: Array<[string, string]>) {
  await startWith(page, url, storage);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.getByTestId('bottom-bar').getByText('我的', { exact: true }).click();
  await page.getByRole('button', { name: /我的背包/ }).click();
  const bag = page.getByTestId('bag-page');
  await bag.getByText('碎片', { exact: true }).click();
  return bag;
}

test('the plus stops at what the pieces allow; composing spends them, shows the result and fills the bag', async ({ page, standIn }, testInfo) => {
  await standIn.hook('store/pieces', { uid: ME.uid, pieces: SEEDED });
  try {
    const bag = await openPieces(page, standIn.url, await signedInStorage(standIn, ME.uid, ME.phone));
    await expect(bag.getByRole('tab', { name: '头像框碎片' })).toHaveAttribute('aria-selected', 'true');
    const star = bag.locator('[data-testid="piece-item"][data-id="8101"]');
    await expect(star).toContainText('x9');
    await expect(star).toContainText('可赠送');
    await expect(bag.locator('[data-testid="piece-item"][data-id="8102"]')).not.toContainText('可赠送');
    await expectAccessible(page, 'the pieces tab');
    await page.screenshot({ path: testInfo.outputPath('bag-pieces.png') });

    await star.click();
    const dialog = page.getByTestId('composite-dialog');
    // this piece goes into two formulas, one card each
    await expect(dialog.getByTestId('composite-card')).toHaveCount(2);
    const card = dialog.locator('[data-testid="composite-card"][data-fid="1"]');
    await expect(card).toContainText('本次合成可能会掉落: 棒棒糖');
    await expect(card).toContainText('星月头像框');
    await expect(card).toContainText('(7天)');
    const count = card.getByTestId('composite-count');
    await card.getByRole('button', { name: '增加' }).click();
    await expect(count).toHaveText('2');
    // 9 of 4 and 5 of 2: two compositions at most
    await card.getByRole('button', { name: '增加' }).click();
    await expect(count).toHaveText('2');
    await expect(card.getByTestId('composite-need')).toHaveText(['9/8', '5/4']);
    await expectAccessible(page, 'the composition dialog');
    await page.screenshot({ path: testInfo.outputPath('bag-composite.png') });

    await card.getByRole('button', { name: '合成', exact: true }).click();
    const result = page.getByTestId('composite-result');
    await expect(result).toContainText('星月头像框x2');
    await expect(result).toContainText('有效期：7天');
    // the frame's own picture, not the mark of its name
    await expect.poll(() => result.locator('.kess-image img').first().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0).catch(() => false)).toBe(true);
    await expect(dialog).toHaveCount(0);
    await expectAccessible(page, 'the composition result');
    await result.getByRole('button', { name: '关闭' }).click();
    await expect(result).toHaveCount(0);

    // the grid shows the pieces spent
    await expect(star).toContainText('x1');
    await expect(bag.locator('[data-testid="piece-item"][data-id="8102"]')).toContainText('x1');
    // and the items carry the frames
    await bag.getByText('背包', { exact: true }).click();
    await expect(bag.getByTestId('bag-item').filter({ hasText: '星月头像框' })).toContainText('2');

    // one piece short now: composing says so and sends nothing
    await bag.getByText('碎片', { exact: true }).click();
    await star.click();
    await dialog.locator('[data-testid="composite-card"][data-fid="1"]').getByRole('button', { name: '合成', exact: true }).click();
    await expect(page.getByRole('status').filter({ hasText: '碎片不足,集齐足够数量后即可合成' })).toBeVisible();
    await expect(dialog).toBeVisible();
  } finally {
    await standIn.hook('store/pieces', { uid: ME.uid, pieces: SEEDED, products: { 2001: 0 } });
  }
});
