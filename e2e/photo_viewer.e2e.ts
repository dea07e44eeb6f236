import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { feedUsers, line, openFeed, pinch, toast, touchDrag } from './moments_fixtures';

// The photo viewer from a post's four pictures: it opens on the tapped one, pages by a swipe,
// zooms by a pinch, springs back from a short drag down and closes at a long one; a save with the
// gallery permission refused says so.

async function openAt(page: Page, grid: Locator, index: number): Promise<Locator> {
  await grid.getByRole('button', { name: `图片${index + 1}` }).click();
  const viewer = page.getByTestId('photo-view');
  await expect(viewer.locator('img').nth(index)).toBeVisible();
  return viewer;
}

const dots = (viewer: Locator) => viewer.getByTestId('photo-view-dots').locator('span');

test('the viewer pages, zooms, springs back, closes by a drag and reports a refused save', async ({ openContext, standIn }, testInfo) => {
  const [u] = await feedUsers(openContext, standIn, [100326]);
  const page = u!.page;
  const list = (await openFeed(page, '热门')).getByTestId('square-list-1');
  // the newest pinned post has four pictures
  const post = list.getByTestId('square-item').filter({ has: page.getByTestId('pinned-mark') }).filter({ has: page.getByRole('button', { name: '图片4' }) }).first();
  const grid = post.getByTestId('nine-grid');
  await expect(grid.getByRole('button')).toHaveCount(4);

  let viewer = await openAt(page, grid, 2);
  await expect(dots(viewer)).toHaveCount(4);
  await expect(dots(viewer).nth(2)).toHaveAttribute('aria-current', 'true');
  await expect(viewer).toHaveCSS('opacity', '1');
  await page.waitForTimeout(600);
  await page.screenshot({ path: testInfo.outputPath('photo-viewer.png') });

  const content = viewer.getByTestId('photo-view-content');
  const box = (await content.boundingBox())!;
  const mid = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touchDrag(page, line({ x: mid.x + 120, y: mid.y }, { x: mid.x - 120, y: mid.y }, 12));
  await expect(dots(viewer).nth(3)).toHaveAttribute('aria-current', 'true');
  await expect(content).toHaveAttribute('data-page', '3');

  await pinch(page, mid, 80, 240);
  await expect.poll(async () => Number(await content.getAttribute('data-scale'))).toBeGreaterThan(1.2);
  await viewer.getByRole('button', { name: '返回' }).click();
  await expect(viewer).toHaveCount(0);

  viewer = await openAt(page, grid, 2);
  const again = viewer.getByTestId('photo-view-content');
  // slowly, 100 down: it springs back and stays open
  await touchDrag(page, line(mid, { x: mid.x, y: mid.y + 100 }, 40));
  await expect(again).toHaveAttribute('style', /translateY\(0px\)/);
  await expect(viewer).toBeVisible();
  await expect(again).toHaveAttribute('data-page', '2');

  await page.evaluate(() => {
    const permissions = navigator.permissions;
    const query = permissions.query.bind(permissions);
    // the gallery refused, as a phone reports it
    permissions.query = (d: PermissionDescriptor) => (['photos', 'storage'].includes(d.name) ? Promise.resolve({ state: 'denied' } as PermissionStatus) : query(d));
  });
  await viewer.getByRole('button', { name: '保存图片' }).click();
  await expect(toast(page, '权限被拒绝!')).toBeVisible();
  // the settings hint of a refused permission goes away with a tap outside it
  const hint = page.getByRole('alertdialog');
  if (await hint.isVisible()) await page.mouse.click(10, 10);
  await expect(hint).toHaveCount(0);

  // slowly, 200 down: it closes
  await touchDrag(page, line(mid, { x: mid.x, y: mid.y + 200 }, 40));
  await expect(viewer).toHaveCount(0);
  await expect(post).toBeVisible();
});
