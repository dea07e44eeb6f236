// The long feed of `npm run bench`: a signed-in user on the 动态 tab's 最新 list with the feed
// opened to 1,000 posts with pictures, every page of them loaded; then the list is flung by
// touch from the top, 40 flings a round, at phone size with the CPU slowed, as the 500-room list is in
// the same run, with how many cards stood built at most, and how large the pictures were decoded
// against the tiles that show them.
import type { Browser, CDPSession, ElementHandle, Page } from 'playwright-core';

import { middleRound } from './budget';
import { countBuilt, countBuiltScript, measuredRounds, mostBuilt as mostBuiltIn, phoneContext } from './list_bench';
import { benchTrace, type FrameFigures, type RoomStandIn } from './room';
import { restingTop } from './room_list';

export interface FeedListFigures extends FrameFigures {
  readonly rounds: readonly FrameFigures[];
  /** Posts the list held while it was flung. */
  readonly posts: number;
  /** How far the flings of the last round took the list (pixels). */
  readonly flungPx: number;
  /** The most post cards built at one time while it was flung. */
  readonly mostBuilt: number;
  /** The largest picture built at the end, its longer side against its tile's side in device pixels. */
  readonly decodeRatio: number;
}

export interface FeedListBenchOptions {
  readonly cpuSlowdown: number;
  readonly rounds: number;
}

const COUNT_BUILT = countBuiltScript("el.querySelectorAll('[data-testid=\"square-item\"]').length");

async function hook(standIn: RoomStandIn, path: string, body: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${standIn.url}/__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!r.ok) throw new Error(`the hook ${path} answered ${r.status}: ${await r.text()}`);
}

/** Flings of a round: a thousand cards are too far to fling through in a bench, so a fixed number of them. */
export const FEED_FLINGS = 40;

/** Flings of the finger up the screen, as the room list's, `FEED_FLINGS` times. */
async function flings(cdp: CDPSession, list: ElementHandle<Element>): Promise<void> {
  for (let i = 0; i < FEED_FLINGS; i++) {
    const sent: Array<Promise<unknown>> = [cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: 640 }] })];
    for (let k = 1; k <= 8; k++) {
      await new Promise((r) => setTimeout(r, 16));
      sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 187, y: 640 - k * 60 }] }));
    }
    await new Promise((r) => setTimeout(r, 16));
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
    await Promise.all(sent);
    await restingTop(list);
  }
}

function flingRounds(page: Page, cdp: CDPSession, list: ElementHandle<Element>, o: FeedListBenchOptions): Promise<FrameFigures[]> {
  return measuredRounds(page, cdp, list, { ...o, settleMs: 1000 }, () => flings(cdp, list));
}

export async function feedListBench(
  browser: Browser,
  standIn: RoomStandIn,
  stored: ReadonlyArray<{ name: string; value: string }>,
  o: FeedListBenchOptions,
): Promise<FeedListFigures> {
  await hook(standIn, 'moments/bench', {});
  const origin = new URL(standIn.url).origin;
  const context = await phoneContext(browser, origin, stored);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${origin}/`);
    await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
    await page.getByTestId('bottom-bar').getByText('动态', { exact: true }).tap();
    const square = page.getByTestId('square-page');
    await square.getByText('最新', { exact: true }).tap();
    const panel = square.getByTestId('square-list-2');
    await panel.getByTestId('square-item').first().waitFor({ timeout: 20_000 });
    const scroller = panel.getByTestId('bouncing-scroll-view').first();
    // every page, at full speed: the end of the list asks for the next
    const posts = () => panel.locator('[aria-setsize]').first().getAttribute('aria-setsize').then(Number);
    let count = 0;
    for (let tries = 0; tries < 400 && count < 1000; tries++) {
      await scroller.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await page.waitForTimeout(120);
      count = await posts();
    }
    if (count < 1000) throw new Error(`the feed loaded ${count} posts, not 1000`);
    const list = await scroller.elementHandle();
    if (!list) throw new Error('the list went away');
    await page.evaluate(COUNT_BUILT);
    await countBuilt(list);
    // BENCH_TRACE: a CPU profile and a trace of the flings
    const endTrace = await benchTrace(cdp, 'feed-list');
    const rounds = await flingRounds(page, cdp, list, o);
    await endTrace();
    const flungPx = await list.evaluate((el) => el.scrollTop);
    const mostBuilt = await mostBuiltIn(page);
    // each picture against its own tile: a cover decode of a 4:3 picture is 1.33 times the tile's side
    const decodeRatio = await page.evaluate(() => {
      const ratios = [...document.querySelectorAll('[data-testid="nine-grid"] img')].map((el) => {
        const img = el as HTMLImageElement;
        const tile = img.closest('.kess-nine-grid__tile')?.getBoundingClientRect().width ?? 0;
        return tile > 0 ? Math.max(img.naturalWidth, img.naturalHeight) / (tile * window.devicePixelRatio) : 0;
      });
      return Math.max(0, ...ratios);
    });
    return { ...middleRound(rounds), rounds, posts: count, flungPx, mostBuilt, decodeRatio };
  } finally {
    await context.close();
  }
}
