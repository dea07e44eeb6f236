// The long room list of `npm run bench`: a signed-in user on the room home's 派对 page with 500
// more rooms in its category, every page of them loaded; then the list is flung from the top to
// the end by touch (a quick drag up, released, and its fling left to come to rest, again and
// again) at phone size with the CPU slowed, in rounds from the top, frame intervals and long
// tasks taken as in the busy room, and how many cards stood built at most.
//
// The finger keeps its own clock, as a phone's touch screen does: a move every 16 ms, sent
// without waiting for the page to have handled the one before. A finger that waited for each
// answer moved as slowly as the page was busy, and the browser, reading its pace from the moves'
// times, let it go without a fling: the list then only followed drags.
import type { Browser, CDPSession, ElementHandle, Page } from 'playwright-core';

import { middleRound } from './budget';
import { countBuilt, countBuiltScript, measuredRounds, mostBuilt as mostBuiltIn, phoneContext, sleep, STEP_TO_END, stepListToEnd } from './list_bench';
import { benchTrace, type FrameFigures, type RoomStandIn } from './room';
import { plainCardList } from './room_list_plain';

export interface RoomListFigures extends FrameFigures {
  /** Each fling from the top to the end; the figures are their middle one (see `middleRound`). */
  readonly rounds: readonly FrameFigures[];
  /** Rooms the list held while it was flung. */
  readonly rooms: number;
  /** The most room cards built at one time while it was flung. */
  readonly mostBuilt: number;
  /** With `plainReference`: the same cards recycled by a plain script, flung the same way (see `plainCardList`). */
  readonly plain?: FrameFigures & { readonly rounds: readonly FrameFigures[] };
}

export interface RoomListBenchOptions {
  readonly cpuSlowdown: number;
  /** Rooms the stand-in opens in the party category before the page is shown. */
  readonly extraRooms: number;
  /** Flings from the top to the end, each from a list at rest at its top. */
  readonly rounds: number;
  /** Also flings the reference of the cards alone, after the list. */
  readonly plainReference?: boolean;
  /** Scrolls this many pixels a frame instead of flinging (see `STEP_TO_END`). */
  readonly stepPx?: number;
}

const PARTY_CATEGORY = 24;

async function standInHook(standIn: RoomStandIn, path: string, body: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${standIn.url}/__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!r.ok) throw new Error(`the hook ${path} answered ${r.status}: ${await r.text()}`);
}

/** Waits for the list to stand still (the same offset 100 ms apart, at most 10 s): a fling runs out. */
export async function restingTop(list: ElementHandle<Element>): Promise<number> {
  let last = await list.evaluate((el) => el.scrollTop);
  for (let tries = 0; tries < 100; tries++) {
    await sleep(100);
    const now = await list.evaluate((el) => el.scrollTop);
    if (now === last) break;
    last = now;
  }
  return last;
}

/** Keeps in `__benchMostBuilt` the most cards the list held at one time. */
const COUNT_BUILT = countBuiltScript("el.getElementsByClassName('kess-room-card').length", { node: "el.querySelector('.kess-sliver-list__window')", subtree: false });

/** Rounds of flings from the top to the end of the list, each from the list at rest at its top. */
function flingRounds(page: Page, cdp: CDPSession, list: ElementHandle<Element>, o: RoomListBenchOptions): Promise<FrameFigures[]> {
  let height = 0;
  return measuredRounds(
    page,
    cdp,
    list,
    { ...o, settleMs: 1000 },
    () => (o.stepPx ? stepListToEnd(list, o.stepPx) : flingToEnd(cdp, list, height)),
    {
      before: async () => {
        height = await list.evaluate((el) => el.scrollHeight - el.clientHeight);
      },
      after: async (round) => {
        if (process.env['BENCH_DEBUG']) console.log(`room list: round ${round + 1} flung to ${await list.evaluate((el) => el.scrollTop)} of ${height}`);
      },
    },
  );
}

/** Flings of the finger up the screen, until the end of the list. */
export async function flingToEnd(cdp: CDPSession, list: ElementHandle<Element>, height: number): Promise<void> {
  for (let i = 0; i < 400; i++) {
    const sent: Array<Promise<unknown>> = [cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: 640 }] })];
    for (let k = 1; k <= 8; k++) {
      await sleep(16);
      sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 187, y: 640 - k * 60 }] }));
    }
    await sleep(16);
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
    await Promise.all(sent);
    const top = await restingTop(list);
    if (top >= height - 5) break;
  }
}

export async function roomListBench(
  browser: Browser,
  standIn: RoomStandIn,
  stored: ReadonlyArray<{ name: string; value: string }>,
  o: RoomListBenchOptions,
): Promise<RoomListFigures> {
  await standInHook(standIn, 'room-home/rooms', { count: o.extraRooms, cate_id: PARTY_CATEGORY });
  const origin = new URL(standIn.url).origin;
  const context = await phoneContext(browser, origin, stored);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${origin}/`);
    await page.getByTestId('room-home-page').waitFor({ timeout: 20_000 });
    // a finger, as on a phone: a mouse left over the tab would have every layout hit-tested for hover
    await page.getByTestId('room-home-page').getByRole('tab', { name: '派对' }).tap();
    const panel = page.getByTestId('all-rooms-page').getByRole('tabpanel').first();
    const loaded = panel.getByTestId('room-category-list');
    const scroller = panel.getByTestId('bouncing-scroll-view').first();
    await loaded.waitFor({ timeout: 20_000 });
    // every page, at full speed: the end of the list asks for the next
    let count = 0;
    for (let tries = 0; tries < 200 && count < o.extraRooms; tries++) {
      await scroller.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await page.waitForTimeout(150);
      count = Number(await loaded.getAttribute('data-count'));
    }
    if (count < o.extraRooms) throw new Error(`the list loaded ${count} rooms, not ${o.extraRooms}`);

    // while flinging, the page is asked nothing that searches its document
    const list = await scroller.elementHandle();
    if (!list) throw new Error('the list went away');
    // counted when the list adds or drops a row (a card each), not on every scroll: a count after
    // every change of the page took time of the frames that the reference page does not pay
    await page.evaluate(COUNT_BUILT);
    await countBuilt(list);
    // BENCH_TRACE: a CPU profile and a trace of the flings
    const endTrace = await benchTrace(cdp, 'room-list');
    if (o.stepPx) await page.evaluate(STEP_TO_END);
    const rounds = await flingRounds(page, cdp, list, o);
    await endTrace();
    const mostBuilt = await mostBuiltIn(page);
    let plain: RoomListFigures['plain'];
    if (o.plainReference) {
      const plainList = await plainCardList(page, count);
      if (o.stepPx) await page.evaluate(STEP_TO_END);
      const endPlainTrace = await benchTrace(cdp, 'room-list-plain');
      const plainRounds = await flingRounds(page, cdp, plainList, o);
      await endPlainTrace();
      plain = { ...middleRound(plainRounds), rounds: plainRounds };
    }
    return { ...middleRound(rounds), rounds, rooms: count, mostBuilt, plain };
  } finally {
    await context.close();
  }
}
