import type { Page } from '@playwright/test';

import { expect, roomAction, test } from './room_fixtures';

// The browser's IM layer below any chat page: messages a user gets are kept in that account's
// database on the device (SQLite in IndexedDB), and what arrived while the app was closed is
// fetched at the next start, even while the relay answers no history.

// One stand-in session per demo user at a time: these roads take turns.
test.describe.configure({ mode: 'serial' });

const A = '13800000001';
const B = '13800000002';

/** Whether the account's IM database on this device holds the text. */
async function keptOnDevice(page: Page, uid: number, marker: string): Promise<boolean> {
  return page.evaluate(
    async ({ name, marker }) => {
      const idb = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('sqlite-files');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('no IndexedDB'));
      });
      try {
        if (!idb.objectStoreNames.contains('files')) return false;
        const bytes = await new Promise<unknown>((resolve, reject) => {
          const req = idb.transaction('files', 'readonly').objectStore('files').get(name);
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error ?? new Error('read failed'));
        });
        if (!(bytes instanceof Uint8Array)) return false;
        const want = new TextEncoder().encode(marker);
        outer: for (let i = 0; i + want.length <= bytes.length; i++) {
          for (let j = 0; j < want.length; j++) if (bytes[i + j] !== want[j]) continue outer;
          return true;
        }
        return false;
      } finally {
        idb.close();
      }
    },
    { name: `im_${uid}.db`, marker },
  );
}

/** Waits until the page's IM is signed in (a call that needs the relay answers 200). */
async function imSignedIn(page: Page): Promise<void> {
  await expect.poll(() => roomAction(page, 'imBlock', 1, false), { timeout: 15_000 }).toBe(200);
}

test('messages are kept on the device, and what arrived while the app was closed comes at the next start', async ({ signedInPages, standIn }) => {
  const [a, b] = await signedInPages([A, B]);
  const page = b!.page;
  const origin = new URL(page.url()).origin;
  const live = `实时-${Date.now()}`;
  const missed = `离线-${Date.now()}`;
  try {
    await imSignedIn(page);
    await standIn.hook('im/deliver', { from: a!.uid, to: b!.uid, messages: [{ type: 'text', content: live }] });
    await expect
      .poll(async () => (await roomAction(page, 'imSessions')).find((s) => s.sessionId === String(a!.uid)))
      .toMatchObject({ sender: String(a!.uid), type: 'text' });
    await expect.poll(() => keptOnDevice(page, b!.uid, live)).toBe(true);

    // the app closes; a message arrives meanwhile; the relay stops answering history
    await page.goto('about:blank');
    await standIn.hook('im/history', { stopped: true });
    await standIn.hook('im/deliver', { from: a!.uid, to: b!.uid, messages: [{ type: 'text', content: missed }] });
    await page.goto(origin);
    await expect(page.getByTestId('main-page')).toBeVisible();
    await imSignedIn(page);
    await expect.poll(() => keptOnDevice(page, b!.uid, missed)).toBe(true);
    expect(await keptOnDevice(page, b!.uid, live)).toBe(true);
  } finally {
    await standIn.hook('im/history', { stopped: false });
  }
});
