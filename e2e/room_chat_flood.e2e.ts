import type { Page } from '@playwright/test';

import { expect, openRoom, roomAction, rooms, test } from './room_fixtures';

// A member who sends chat lines far faster than anyone types is told to slow down; the others
// get only what the stand-in took.

const OWNER = '13800000001';
const GUEST = '13800000002';

test('thirty lines at once: the sender is told 发言太快, the lines refused leave his list, and the other member gets the rest only', async ({ signedInPages }) => {
  const [owner, guest] = await signedInPages([OWNER, GUEST]);
  for (const u of [owner!, guest!]) {
    await openRoom(u.page, rooms.open);
    await expect(u.page.getByTestId('room-bottom-bar')).toBeVisible();
  }
  await Promise.all(Array.from({ length: 30 }, (_, i) => roomAction(guest!.page, 'say', `刷屏第${i}条`)));
  await expect(guest!.page.getByText('发言太快，请稍后再试')).toBeVisible();
  const flood = async (page: Page) => (await roomAction(page, 'chatLines')).filter((l) => l.includes('刷屏第')).length;
  const kept = await flood(guest!.page);
  expect(kept).toBeGreaterThanOrEqual(20);
  expect(kept).toBeLessThan(30);
  await expect.poll(() => flood(owner!.page)).toBe(kept);
});
