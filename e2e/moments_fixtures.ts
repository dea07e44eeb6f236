import type { BrowserContext, Locator, Page } from '@playwright/test';

import { MOMENTS_USERS } from '../server/routes/moments_seed';
import { expect, type OpenContext, signedInStorage, type StandIn, startWith } from './fixtures';

// The feed's roads: the feed's own seeded users signed in on pages of their own contexts, the
// 动态 tab, a card by its text, and the touch gestures the feed and the photo viewer answer.

export interface FeedUser {
  uid: number;
  nick: string;
  page: Page;
  context: BrowserContext;
}

/** Signs the feed's seeded users in, each on a page of its own context, on the main page. */
export async function feedUsers(openContext: OpenContext, standIn: StandIn, uids: readonly number[]): Promise<FeedUser[]> {
  const out: FeedUser[] = [];
  for (const uid of uids) {
    const u = MOMENTS_USERS.find((m) => m.uid === uid);
    if (!u) throw new Error(`${uid} is not one of the feed's seeded users`);
    const context = await openContext();
    const page = await context.newPage();
    await startWith(page, standIn.url, await signedInStorage(standIn, uid, u.phone));
    await expect(page.getByTestId('main-page')).toBeVisible();
    out.push({ uid, nick: u.nickname, page, context });
  }
  return out;
}

/** Opens the 动态 tab and, when given, one of its tabs. */
export async function openFeed(page: Page, tab?: '热门' | '最新'): Promise<Locator> {
  await page.getByTestId('bottom-bar').getByText('动态', { exact: true }).click();
  const square = page.getByTestId('square-page');
  await expect(square).toBeVisible();
  if (tab) await square.getByText(tab, { exact: true }).click();
  return square;
}

/** The card of the post with that text. */
export const card = (scope: Locator | Page, text: string): Locator => scope.getByTestId('square-item').filter({ hasText: text });

/** A finger drag through the points, one move every 16 ms. */
export async function touchDrag(page: Page, points: ReadonlyArray<{ x: number; y: number }>, stepMs = 16): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first!] });
  for (const p of rest) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
    await new Promise((r) => setTimeout(r, stepMs));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** `count` evenly spaced points from one point to another. */
export function line(from: { x: number; y: number }, to: { x: number; y: number }, count: number): Array<{ x: number; y: number }> {
  return Array.from({ length: count + 1 }, (_, i) => ({ x: from.x + ((to.x - from.x) * i) / count, y: from.y + ((to.y - from.y) * i) / count }));
}

/** Two fingers moving apart from the centre, from `from` to `to` pixels apart. */
export async function pinch(page: Page, centre: { x: number; y: number }, from: number, to: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const points = (d: number) => [
    { x: centre.x - d / 2, y: centre.y, id: 1 },
    { x: centre.x + d / 2, y: centre.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(from + ((to - from) * i) / 12) });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Pulls the list down from its top, far enough to refresh it. */
export async function pullToRefresh(page: Page, list: Locator): Promise<void> {
  await list.evaluate((el) => {
    const view = el.closest('[data-testid="bouncing-scroll-view"]');
    if (view) view.scrollTop = 0;
  });
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await touchDrag(page, line({ x, y: box.y + 20 }, { x, y: box.y + 520 }, 20));
}

export const toast = (page: Page, text: string): Locator => page.getByTestId('xtoast-text').filter({ hasText: text });
