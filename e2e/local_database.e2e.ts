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
  // the browser drops the save begun as the page goes away only now and then: a few rounds
  let packId = 0;
  for (let round = 0; round < 5; round++) {
    packId = Date.now();
    expect(await shown(page, packId)).toBe(false);
    await page.evaluate(async (id) => (await window.__kess!.database()).insertRedPackCache({ uid: '777' } as Account, id, Date.now()), packId);
    await page.reload();
    await page.waitForFunction(() => window.__kess !== undefined);
    expect(await shown(page, packId)).toBe(true);
  }
  // another user's record it is not
  expect(await page.evaluate(async (id) => (await window.__kess!.database()).isAutoShowRedPack({ uid: '778' } as Account, id), packId)).toBe(false);
});

test('a write made while an earlier save is still being written is there after the reload', async ({ page, standIn }) => {
  await openSignedOut(page, standIn.url);
  // a file of some megabytes takes the store a while to write: long enough for a reload to come first
  await page.evaluate(async () => {
    const hidden = (await window.__kess!.database()) as unknown as { db(): Promise<{ execute(sql: string): Promise<void> }> };
    const file = await hidden.db();
    await file.execute('CREATE TABLE IF NOT EXISTS ballast (b BLOB)');
    await file.execute('INSERT INTO ballast VALUES (randomblob(20000000))');
  });
  for (let round = 0; round < 2; round++) {
    const packId = Date.now();
    await page.evaluate(async (id) => {
      const db = await window.__kess!.database();
      await db.insertRedPackCache({ uid: '777' } as Account, id - 1, Date.now());
      // just past the save's delay: that save is under way when the next write comes
      await new Promise((resolve) => setTimeout(resolve, 310));
      await db.insertRedPackCache({ uid: '777' } as Account, id, Date.now());
    }, packId);
    await page.reload();
    await page.waitForFunction(() => window.__kess !== undefined);
    expect(await shown(page, packId)).toBe(true);
  }
});
