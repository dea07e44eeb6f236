import type { Page } from '@playwright/test';

import { expect, openSignedOut, test } from './fixtures';

// The local database lives in memory and is written to IndexedDB a moment after each write; a
// page that goes away first (a reload here, a web view killed in the background on a phone)
// must not take the last write with it.

type Account = Parameters<import('../src/base/qj_db/data_base').DataBase['insertRedPackCache']>[0];

async function shown(page: Page, packId: number): Promise<boolean> {
  return page.evaluate(async (id) => (await window.__kess!.database()).isAutoShowRedPack({ uid: '777' } as Account, id), packId);
}

test('a write made just before the page goes away is there after the reload', async ({ page, standIn }) => {
  await openSignedOut(page, standIn.url);
  const packId = Date.now();
  expect(await shown(page, packId)).toBe(false);

  await page.evaluate(async (id) => (await window.__kess!.database()).insertRedPackCache({ uid: '777' } as Account, id, Date.now()), packId);
  await page.reload();
  await page.waitForFunction(() => window.__kess !== undefined);
  expect(await shown(page, packId)).toBe(true);
  // another user's record it is not
  expect(await page.evaluate(async (id) => (await window.__kess!.database()).isAutoShowRedPack({ uid: '778' } as Account, id), packId)).toBe(false);
});
