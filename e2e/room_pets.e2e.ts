import type { Page } from '@playwright/test';

import { expectAccessible } from './fixtures';
import { enterOpenRoom, expect, test } from './room_fixtures';

// The pets of a room's users, one swipe beside the room screen: B, in 小鹿's open room with her,
// sees her pet among "咱们的嘀宝"; a room where nobody has one shows the empty view.

const A = { uid: 100001, phone: '13800000001' };
const B = { uid: 100002, phone: '13800000002' };

/**
 * Swipes the room page to the right, onto the pet page beside it. The press starts in the gap
 * below the first seat row: a press on a chat line is the line's own (its long press), and how
 * far the chat reaches depends on what the worker's earlier roads said in this room.
 */
async function swipeToPets(page: Page): Promise<void> {
  const pager = page.getByTestId('room-pager');
  const box = (await pager.boundingBox())!;
  const label = (await page.getByText('1号', { exact: true }).first().boundingBox())!;
  const y = label.y + label.height + 6;
  await page.mouse.move(box.x + 60, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 260, y, { steps: 6 });
  await page.mouse.up();
  await expect(pager).toHaveAttribute('data-page', '0');
}

test('B sees A\'s pet among the room\'s pets; the back arrow returns to the room', async ({ signedInPages }, testInfo) => {
  const [a, b] = await signedInPages([A.phone, B.phone]);
  await enterOpenRoom(a!.page);
  const page = b!.page;
  await enterOpenRoom(page);
  await swipeToPets(page);
  const pets = page.getByTestId('room-pets-page');
  await expect(pets.getByText('咱们的嘀宝')).toBeVisible();
  const hers = pets.locator(`[data-testid="room-pet"][data-uid="${A.uid}"]`);
  await expect(hers).toContainText('团子');
  await expect(hers).toContainText('Lv.1');
  await expect(hers).toContainText('小鹿');
  // the pet picture and its grade badge have loaded
  await expect.poll(() => hers.locator('img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length)).toBeGreaterThanOrEqual(3);
  await page.screenshot({ path: testInfo.outputPath('room-pets.png') });
  await expectAccessible(page, 'the room pet list');
  await pets.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('room-pager')).toHaveAttribute('data-page', '1');
});
