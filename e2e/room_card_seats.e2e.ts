import { expect, signedInStorage, startWith, test } from './fixtures';

// A live room's card and the room it opens agree: the users the card shows on its seats sit on
// the room's seats when a user goes in.

const ME = { uid: 100003, phone: '13800000003' };

test("the users a card shows are on the seats of the room it opens", async ({ page, standIn }, testInfo) => {
  await startWith(page, standIn.url, await signedInStorage(standIn, ME.uid, ME.phone));
  await expect(page.getByTestId('room-home-page')).toBeVisible();
  const hot = page.getByTestId('hot-rooms-page');
  const card = hot.getByTestId('room-card').filter({ has: page.getByTestId('static-avatars') }).first();
  await expect(card).toBeVisible();
  const rid = await card.getAttribute('data-rid');
  const shown = await card.locator('[data-uid]').evaluateAll((els) => els.map((e) => e.getAttribute('data-uid')));
  const count = Number(await card.locator('.kess-room-card__seat-count').textContent());
  expect(shown.length).toBeGreaterThan(0);
  expect(count).toBe(shown.length);

  await card.locator('[role="button"]').first().click();
  await expect(page.getByText(`ID:${rid}`, { exact: true })).toBeVisible();
  // a free seat names no user
  const taken = page.locator('[data-seat-layer] [data-seat]:not([data-seat-user=""])');
  await expect(taken).toHaveCount(count);
  expect((await taken.evaluateAll((els) => els.map((e) => e.getAttribute('data-seat-user')))).sort()).toEqual([...shown].sort());
  await page.screenshot({ path: testInfo.outputPath('card-room-seats.png') });
});
