// The music room of `npm run bench`. Its owner opens the library sheet "全部歌曲" on 热门, loads
// every page of it (ten songs a page) and flings it from the top to the end as the long room list
// is flung. Then a listener sits in the room while a song plays, and the position updates its
// panel's lyric view draws are counted for some seconds.
//
// The count is taken from outside the app: a stand-in for React's developer-tools hook, put in
// before the app loads, sees every commit, and the lyric view is found in it by its props
// (`model`, `helper`, `playing`). Its first hook is the second the helper's position listener
// last told it; each render of it and each new second is timed.
import type { Browser, Page } from 'playwright-core';

import { LIBRARY } from '../server/music_library';
import { middleRound } from './budget';
import { countBuilt, countBuiltScript, measuredRounds, mostBuilt as mostBuiltIn, phoneContext, sleep } from './list_bench';
import { benchTrace, busyPushes, type FrameFigures, openRoom, recordFrames, type RoomStandIn } from './room';
import { flingToEnd } from './room_list';

export const MUSIC_ROOM = 500009;

type Stored = ReadonlyArray<{ name: string; value: string }>;

export interface MusicLibraryFigures extends FrameFigures {
  readonly rounds: readonly FrameFigures[];
  /** Songs the list held while it was flung. */
  readonly songs: number;
  readonly mostBuilt: number;
}

export interface MusicPositionFigures {
  /** ms from the start of the count to each new second the lyric view drew. */
  readonly seconds: readonly number[];
  /** Renders of the lyric view in the same time (a new second, or anything else). */
  readonly renders: number;
  /** The audio element's own position events in the same time. */
  readonly timeUpdates: number;
  readonly spanMs: number;
  /** With a busy chat: the listener's frames idle, then each busy round, at the slowed CPU. */
  readonly idle?: FrameFigures;
  readonly busyRounds?: readonly FrameFigures[];
  /** New seconds drawn during the busy rounds, and their span, ms. */
  readonly busySeconds?: readonly number[];
  readonly busySpanMs?: number;
}

export interface MusicBenchOptions {
  readonly cpuSlowdown: number;
  readonly rounds: number;
  /** How long the listener's updates are counted, ms. */
  readonly listenMs: number;
  /** The busy room's chat, seat and gift pushes while the song plays (none without a length). */
  readonly busyMs?: number;
  readonly idleMs?: number;
  readonly seatUser?: { uid: number; nick: string };
}

async function standInHook(standIn: RoomStandIn, path: string, body: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${standIn.url}/__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!r.ok) throw new Error(`the hook ${path} answered ${r.status}: ${await r.text()}`);
}

const COUNT_BUILT = countBuiltScript("el.getElementsByClassName('kess-music-row').length");

/** The library's 热门 page with every song loaded: the end of the list asks for the next page. */
async function openFullLibrary(page: Page): Promise<{ list: Awaited<ReturnType<Page['$']>>; songs: number }> {
  await page.getByRole('button', { name: '添加歌曲' }).tap({ timeout: 20_000 });
  const library = page.getByTestId('music-library');
  await library.getByRole('tab', { name: '热门', selected: true }).waitFor({ timeout: 20_000 });
  const rows = library.getByTestId('music-library-row');
  await rows.first().waitFor({ timeout: 20_000 });
  const scroller = library.getByTestId('music-library-page').getByTestId('bouncing-scroll-view').first();
  const lastId = LIBRARY.at(-1)!.musicId;
  // the rows of a recycling list stand in the document in the order of their slots, not of the songs
  const count = () => scroller.evaluate((el) => Number(el.querySelector('[role="list"]')?.getAttribute('data-count') ?? 0));
  const lastShown = () => library.locator(`[data-testid="music-library-row"][data-music-id="${lastId}"]`).count();
  let shown = 0;
  for (let tries = 0; tries < 400 && shown === 0; tries++) {
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForTimeout(150);
    shown = await lastShown();
  }
  if (shown === 0) throw new Error(`the library's last song ${lastId} never showed: not every page loaded (${await count()} rows)`);
  // once more after the last page: no further page may come
  await scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await page.waitForTimeout(500);
  if ((await count()) !== LIBRARY.length) throw new Error(`the library holds ${await count()} rows, not ${LIBRARY.length}`);
  return { list: await scroller.elementHandle(), songs: LIBRARY.length };
}

export async function musicLibraryBench(browser: Browser, standIn: RoomStandIn, owner: Stored, o: MusicBenchOptions): Promise<MusicLibraryFigures> {
  await standInHook(standIn, 'music/reset', { rid: MUSIC_ROOM });
  const origin = new URL(standIn.url).origin;
  const context = await phoneContext(browser, origin, owner);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await openRoom(page, origin, MUSIC_ROOM);
    const { list, songs } = await openFullLibrary(page);
    if (!list) throw new Error('the library list went away');
    await page.evaluate(COUNT_BUILT);
    await countBuilt(list);
    const endTrace = await benchTrace(cdp, 'music-library');
    let height = 0;
    const rounds = await measuredRounds(page, cdp, list, { ...o, settleMs: 1000 }, () => flingToEnd(cdp, list, height), {
      before: async () => {
        height = await list.evaluate((el) => el.scrollHeight - el.clientHeight);
      },
    });
    await endTrace();
    return { ...middleRound(rounds), rounds, songs, mostBuilt: await mostBuiltIn(page) };
  } finally {
    await context.close();
  }
}

/** Set before the app's script: see the head of this file. */
const POSITION_PROBE = `(() => {
  const probe = { from: performance.now(), seconds: [], renders: 0, timeUpdates: 0 };
  window.__benchPositions = probe;
  const seen = new WeakMap();
  const isLyricView = (p) => p && typeof p === 'object' && 'model' in p && 'helper' in p && 'playing' in p;
  const visit = (root) => {
    const stack = [root];
    while (stack.length > 0) {
      const f = stack.pop();
      if (f.child) stack.push(f.child);
      if (f.sibling) stack.push(f.sibling);
      if (typeof f.type !== 'function' || !isLyricView(f.memoizedProps)) continue;
      const hook = f.memoizedState;
      if (!hook || !hook.queue) continue;
      const before = seen.get(hook.queue);
      seen.set(hook.queue, { hook, second: hook.memoizedState });
      if (!before) continue;
      if (before.hook !== hook) probe.renders++;
      if (before.second !== hook.memoizedState) probe.seconds.push(performance.now() - probe.from);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { this.renderers.set(1, renderer); return 1; },
    onCommitFiberRoot(_id, root) { try { visit(root.current); } catch (e) { probe.error = String(e); } },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  const add = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (type === 'timeupdate' && this instanceof HTMLMediaElement) add.call(this, type, () => { probe.timeUpdates++; }, options);
    return add.call(this, type, listener, options);
  };
})()`;

declare global {
  interface Window {
    __benchPositions?: { from: number; seconds: number[]; renders: number; timeUpdates: number; error?: string };
  }
}

export async function musicPositionBench(browser: Browser, standIn: RoomStandIn, listener: Stored, o: MusicBenchOptions): Promise<MusicPositionFigures> {
  await standInHook(standIn, 'music/reset', { rid: MUSIC_ROOM });
  const origin = new URL(standIn.url).origin;
  const context = await phoneContext(browser, origin, listener);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: POSITION_PROBE });
    await openRoom(page, origin, MUSIC_ROOM);
    // the song tab: its one-line strip is the lyric view a listener sees first
    await page.getByTestId('music-panel').getByTestId('music-lyric-line').waitFor({ timeout: 20_000 });
    // playing and drawn: a first new second has come
    await page.waitForFunction(() => (window.__benchPositions?.seconds.length ?? 0) > 0, undefined, { timeout: 20_000 });
    await page.evaluate(() => {
      const p = window.__benchPositions!;
      Object.assign(p, { from: performance.now(), seconds: [], renders: 0, timeUpdates: 0 });
    });
    await sleep(o.listenMs);
    const p = await page.evaluate(() => {
      const r = window.__benchPositions!;
      return { seconds: [...r.seconds], renders: r.renders, timeUpdates: r.timeUpdates, spanMs: performance.now() - r.from, error: r.error };
    });
    if (p.error) throw new Error(`the position probe failed: ${p.error}`);
    const figures = { seconds: p.seconds, renders: p.renders, timeUpdates: p.timeUpdates, spanMs: p.spanMs };
    if (!o.busyMs || !o.seatUser) return figures;
    // the same room with the busy room's pushes, at the slowed CPU, the song still playing
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.cpuSlowdown });
    const idle = await recordFrames(page, () => sleep(o.idleMs ?? 5_000));
    await page.evaluate(() => Object.assign(window.__benchPositions!, { from: performance.now(), seconds: [] }));
    const busyRounds: FrameFigures[] = [];
    for (let i = 0; i < o.rounds; i++) busyRounds.push(await recordFrames(page, () => busyPushes(standIn, { rid: MUSIC_ROOM, seatUser: o.seatUser! }, o.busyMs!)));
    const busy = await page.evaluate(() => ({ seconds: [...window.__benchPositions!.seconds], spanMs: performance.now() - window.__benchPositions!.from }));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { ...figures, idle, busyRounds, busySeconds: busy.seconds, busySpanMs: busy.spanMs };
  } finally {
    await context.close();
  }
}
