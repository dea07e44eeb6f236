import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';

import { expect, expectAccessible, LAUNCH_IMAGE, serveOutside, signedInStorage, startWith, test } from './fixtures';

// The main page's start-up chain for a newcomer: the first-recharge page and the new-user bag
// come one after the other through the root dialog queue, and a step whose dialog cannot show
// leaves the rest of the chain to run.

// One stand-in session per demo user at a time: these roads take turns.
test.describe.configure({ mode: 'serial' });

const NEWCOMER = { uid: 100008, phone: '13800000008' };
const LAUNCH_IMAGE_MD5 = createHash('md5').update(LAUNCH_IMAGE).digest('hex');

interface DialogEvent {
  kind: 'show' | 'hide';
  /** What the dialog holds: "web:<path>" for a web page, a dialog's label, or "other". */
  what: string;
}

declare global {
  interface Window {
    __dialogEvents?: () => DialogEvent[];
  }
}

/**
 * Records every dialog of the root navigator appearing and going:
 * each dialog is one full-screen layer ("dialog-barrier" or "dialog-layer"). A
 * dialog is named when the events are read: its content may load after it appeared, and a layer
 * that went keeps what it held.
 */
async function recordDialogs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: Array<{ kind: 'show' | 'hide'; layer: Element }> = [];
    const isLayer = (n: Node): n is Element =>
      n instanceof Element && ['dialog-barrier', 'dialog-layer'].includes(n.getAttribute('data-testid') ?? '');
    const nameOf = (layer: Element): string => {
      const frame = layer.querySelector('iframe[data-testid="web-view"]');
      if (frame) return `web:${new URL(frame.getAttribute('src') ?? '', location.href).pathname}`;
      return layer.querySelector('[role="dialog"]')?.getAttribute('aria-label') ?? 'other';
    };
    // a dialog comes and goes with the navigator's layer that holds it
    const layersIn = (n: Node): Element[] => (n instanceof Element ? [n, ...Array.from(n.children)].filter(isLayer) : []);
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.removedNodes) for (const l of layersIn(n)) seen.push({ kind: 'hide', layer: l });
        for (const n of r.addedNodes) for (const l of layersIn(n)) seen.push({ kind: 'show', layer: l });
      }
    }).observe(document, { childList: true, subtree: true });
    window.__dialogEvents = () => seen.map(({ kind, layer }) => ({ kind, what: nameOf(layer) }));
  });
}

async function dialogEvents(page: Page): Promise<DialogEvent[]> {
  return page.evaluate(() => window.__dialogEvents?.() ?? []);
}

/** The most dialogs of the host that were on screen together. */
function mostAtOnce(events: readonly DialogEvent[]): number {
  let open = 0;
  let most = 0;
  for (const e of events) {
    open += e.kind === 'show' ? 1 : -1;
    most = Math.max(most, open);
  }
  return most;
}

/** The launch-image step is the chain's last: its digest in the preferences says the chain ran to its end. */
async function chainEnded(page: Page): Promise<boolean> {
  return page.evaluate((md5) => localStorage.getItem('CapacitorStorage.splash_md5') === `s:${md5}`, LAUNCH_IMAGE_MD5);
}

/** The app's requests for the new-user bag, as they go out. */
function bagRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/pelto/newcomer/gifts') asked.push(r.url());
  });
  return asked;
}

const BAG = '新人礼包';
const FIRST_RECHARGE = 'web:/h5/activity/first_recharge.html';

test.afterEach(async ({ standIn }) => {
  await standIn.hook('first-recharge', { uid: NEWCOMER.uid, waiting: false });
});

test('a newcomer gets the first-recharge page, then the new-user bag, one at a time', async ({ page, standIn }) => {
  await standIn.hook('first-recharge', { uid: NEWCOMER.uid, waiting: true });
  await recordDialogs(page);
  const asked = bagRequests(page);
  await startWith(page, standIn.url, await signedInStorage(standIn, NEWCOMER.uid, NEWCOMER.phone));
  await expect(page.getByTestId('main-page')).toBeVisible();

  const web = page.frameLocator('iframe[data-testid="web-view"]');
  await expect(web.getByText('首充福利', { exact: true })).toBeVisible({ timeout: 15_000 });
  // the chain waits for the page: the bag is not even asked for while it is open
  await page.waitForTimeout(1000);
  expect(asked).toEqual([]);
  await expect(page.getByRole('dialog', { name: BAG })).toHaveCount(0);
  await expectAccessible(page, 'the first-recharge page');
  await web.getByText('关闭', { exact: true }).click();
  await expect(page.locator('iframe[data-testid="web-view"]')).toHaveCount(0);

  const bag = page.getByRole('dialog', { name: BAG });
  await expect(bag).toBeVisible();
  expect(asked).toHaveLength(1);
  await expectAccessible(page, 'the new-user bag');
  // and the chain waits for the bag in turn
  expect(await chainEnded(page)).toBe(false);
  await bag.getByRole('button', { name: '领取' }).click();
  await expect(bag).toHaveCount(0);
  await expect.poll(() => chainEnded(page)).toBe(true);

  const events = await dialogEvents(page);
  expect(events.map((e) => `${e.kind} ${e.what}`)).toEqual([`show ${FIRST_RECHARGE}`, `hide ${FIRST_RECHARGE}`, `show ${BAG}`, `hide ${BAG}`]);
  expect(mostAtOnce(events)).toBe(1);
});

test('a first-recharge page the app does not host opens outside, and the chain goes on to the new-user bag', async ({ page, standIn }) => {
  const outside = 'https://outside.example/first_recharge.html';
  await serveOutside(page);
  await standIn.hook('first-recharge', { uid: NEWCOMER.uid, waiting: true, page: outside });
  await recordDialogs(page);
  const popup = page.waitForEvent('popup', { timeout: 15_000 });
  await startWith(page, standIn.url, await signedInStorage(standIn, NEWCOMER.uid, NEWCOMER.phone));
  await expect(page.getByTestId('main-page')).toBeVisible();

  expect((await popup).url()).toBe(outside);
  const bag = page.getByRole('dialog', { name: BAG });
  await expect(bag).toBeVisible();
  await bag.getByRole('button', { name: '领取' }).click();
  await expect(bag).toHaveCount(0);
  await expect.poll(() => chainEnded(page)).toBe(true);

  // the page never became a dialog of the app
  const events = await dialogEvents(page);
  expect(events.map((e) => `${e.kind} ${e.what}`)).toEqual([`show ${BAG}`, `hide ${BAG}`]);
  await expect(page.locator('iframe[data-testid="web-view"]')).toHaveCount(0);
});
