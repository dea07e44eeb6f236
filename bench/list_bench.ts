// What the list benches share: the phone-sized page, the scroll in rounds with its frames
// measured, the count of rows built, and the plain reference page the app's rows are copied to.
import type { Browser, BrowserContext, CDPSession, ElementHandle, Page } from 'playwright-core';

import { type FrameFigures, recordFrames } from './room';

/** A signed-in phone: 375 x 812 at three device pixels a point, by touch, with the given local storage at the stand-in's origin. */
export function phoneContext(browser: Browser, origin: string, stored: ReadonlyArray<{ name: string; value: string }>): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    storageState: { cookies: [], origins: [{ origin, localStorage: [...stored] }] },
  });
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The list scrolled by a fixed step in every frame to its end: the same rows come in, in the same
 * frames, whatever the machine's pace. Set in the page by `STEP_TO_END`: the page must not see the
 * helpers our compiler adds to functions.
 */
declare function stepToEnd(el: Element, step: number): Promise<void>;
export const STEP_TO_END = `window.stepToEnd = (el, step) => new Promise((resolve) => {
  const next = () => {
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - 1) return resolve();
    el.scrollTop += step;
    requestAnimationFrame(next);
  };
  requestAnimationFrame(next);
})`;

/** Steps `el` to its end (once `STEP_TO_END` is in the page). */
export function stepListToEnd(el: ElementHandle<Element>, stepPx: number): Promise<void> {
  return el.evaluate((e, step) => stepToEnd(e, step), stepPx);
}

/**
 * A text that sets `countBuilt(el)`, which keeps in `__benchMostBuilt` the most rows `el` held at
 * one time. `count` is an expression of `el` (cheap: it runs on every change it watches);
 * `watch` an expression of `el`, the node whose children are watched (with `subtree`, all below it).
 */
export function countBuiltScript(count: string, watch: { node: string; subtree: boolean } = { node: 'el', subtree: true }): string {
  const observed = watch.subtree ? '{ childList: true, subtree: true }' : '{ childList: true }';
  return `window.countBuilt = (el) => {
  const watched = ${watch.node};
  if (!watched) throw new Error('the list has no rows');
  window.__benchMostBuilt = 0;
  const count = () => { window.__benchMostBuilt = Math.max(window.__benchMostBuilt, ${count}); };
  count();
  new MutationObserver(count).observe(watched, ${observed});
}`;
}

/** Starts counting the rows `el` builds (once a `countBuiltScript` is in the page). */
export function countBuilt(el: ElementHandle<Element>): Promise<void> {
  return el.evaluate((e) => (window as unknown as { countBuilt(el: Element): void }).countBuilt(e));
}

export function mostBuilt(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __benchMostBuilt: number }).__benchMostBuilt);
}

export interface RoundOptions {
  readonly cpuSlowdown: number;
  readonly rounds: number;
  /** The wait at full speed at the top before each round, ms. */
  readonly settleMs: number;
}

/** Rounds from the top of `el`, each at rest there first, each measured while `run` scrolls it with the CPU slowed; then full speed again. */
export async function measuredRounds(
  page: Page,
  cdp: CDPSession,
  el: ElementHandle<Element>,
  o: RoundOptions,
  run: () => Promise<void>,
  /** Run at full speed before a round is measured, and after it (still slowed, unmeasured). */
  hooks: { before?: () => Promise<void>; after?: (round: number) => Promise<void> } = {},
): Promise<FrameFigures[]> {
  const rounds: FrameFigures[] = [];
  for (let round = 0; round < o.rounds; round++) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await el.evaluate((e) => {
      e.scrollTop = 0;
    });
    await page.waitForTimeout(o.settleMs);
    await hooks.before?.();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.cpuSlowdown });
    rounds.push(await recordFrames(page, run));
    await hooks.after?.(round);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return rounds;
}

/** What the reference takes from the app's page: its style sheets, the root's style and the markup `rowsExpr` picks. */
export interface CapturedPage<R> {
  readonly css: string;
  readonly rootStyle: string;
  readonly rows: R;
}

/** Reads the app's page (a text, not a function: see `STEP_TO_END`); `rowsExpr` is evaluated there to a JSON-able value. */
export async function capturePage<R>(page: Page, rowsExpr: string): Promise<CapturedPage<R>> {
  const script = `(() => {
  const css = [...document.styleSheets].map((sheet) => { try { return [...sheet.cssRules].map((r) => r.cssText).join('\\n'); } catch { return ''; } }).join('\\n');
  return JSON.stringify({ css, rows: ${rowsExpr}, rootStyle: document.documentElement.getAttribute('style') ?? '' });
})()`;
  return JSON.parse(await page.evaluate<string>(script)) as CapturedPage<R>;
}

export interface RecyclerOptions {
  readonly rows: number;
  readonly rowPx: number;
  /** The markup of one row, cloned for every row shown. */
  readonly row: string;
  /** Rows kept built above the screen. */
  readonly above: number;
  /** Script run before the recycler starts (its names are seen by `fill`). */
  readonly prelude?: string;
  /** The body of `fill(el, i)`: what differs between rows; the row's place is set before it. */
  readonly fill: string;
  /** Starts at the end of the list, as a chat does. */
  readonly fromEnd?: boolean;
}

/**
 * A text that recycles the row into `#plain-list`'s `#plain-length`: only the rows on screen (and a
 * few around) are built, and each is filled with what differs between rows.
 */
export function recyclerScript(o: RecyclerOptions): string {
  return `(() => {
  const list = document.getElementById('plain-list');
  const length = document.getElementById('plain-length');
  const template = document.createElement('template');
  template.innerHTML = ${JSON.stringify(o.row)};
  ${o.prelude ?? ''}
  const shown = new Map();
  const spare = [];
  const fill = (el, i) => {
    ${o.fill}
  };
  const draw = () => {
    const first = Math.max(0, Math.floor(list.scrollTop / ${o.rowPx}) - ${o.above});
    const last = Math.min(${o.rows - 1}, Math.floor((list.scrollTop + list.clientHeight) / ${o.rowPx}) + 4);
    for (const [i, el] of shown) if (i < first || i > last) { spare.push(el); shown.delete(i); }
    for (let i = first; i <= last; i++) {
      if (shown.has(i)) continue;
      const el = spare.pop() ?? length.appendChild(template.content.firstElementChild.cloneNode(true));
      fill(el, i);
      shown.set(i, el);
    }
  };
  list.addEventListener('scroll', draw, { passive: true });
  ${o.fromEnd ? 'list.scrollTop = list.scrollHeight;' : ''}
  draw();
})()`;
}

/**
 * Replaces the page by the reference `html` (whole), then runs `script` in it (the app's policy
 * allows no inline script) and gives back the element `selector` picks. The page stays at the app's
 * origin, so the pictures come from the caches the list filled.
 */
export async function plainPage(page: Page, html: string, selector: string, script?: string, settleMs = 0): Promise<ElementHandle<Element>> {
  await page.setContent(html);
  if (script) await page.evaluate(script);
  if (settleMs > 0) await page.waitForTimeout(settleMs);
  const el = await page.$(selector);
  if (!el) throw new Error(`the reference page has no ${selector}`);
  return el;
}

/** The app's style sheets in a page's head, kept from closing the style element early. */
export function styleOf(css: string): string {
  return `<style>${css.replaceAll('</style', '<\\/style')}</style>`;
}

/** A text safe inside a double-quoted attribute. */
export function attr(s: string): string {
  return s.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
}
