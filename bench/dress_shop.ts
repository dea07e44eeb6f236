// The dress-up shop list of `npm run bench`: the frames tab of the dress-up home with its list
// lengthened to thousands of items in five groups on the way to the page, scrolled by a fixed step
// every frame from the top to the end at phone size with the CPU slowed, the group chips following;
// then the same cards all laid out in a plain grid of their own, scrolled the same way in the same run.
import type { Browser, CDPSession, ElementHandle, Page } from 'playwright-core';

import { wireSettingsFromEnv } from '../server/wire';
import { createBodyCipher } from '../src/base/qj_utils/util_tools';
import { middleRound } from './budget';
import { attr, capturePage, countBuilt, countBuiltScript, measuredRounds, mostBuilt as mostBuiltIn, phoneContext, plainPage, STEP_TO_END, stepListToEnd, styleOf } from './list_bench';
import { benchTrace, type FrameFigures, type RoomStandIn } from './room';

export interface DressShopFigures extends FrameFigures {
  readonly rounds: readonly FrameFigures[];
  readonly items: number;
  /** The most item cards built at one time while it scrolled. */
  readonly mostBuilt: number;
  /** Changes of the current chip over all rounds (each round scrolls through the five groups, then back to the top). */
  readonly chipChanges: number;
  readonly plain: FrameFigures & { readonly rounds: readonly FrameFigures[] };
}

export interface DressShopBenchOptions {
  readonly cpuSlowdown: number;
  readonly items: number;
  readonly rounds: number;
  /** Pixels a frame. */
  readonly stepPx: number;
}

const COUNT_BUILT = countBuiltScript("el.getElementsByClassName('kess-dress-card').length");
/** Counts the current chip's changes: each chip that becomes the selected one. */
const COUNT_CHIPS = `window.countChips = (bar) => {
  window.__benchChips = 0;
  new MutationObserver((records) => {
    for (const r of records) if (r.target.getAttribute('aria-selected') === 'true') window.__benchChips++;
  }).observe(bar, { attributes: true, subtree: true, attributeFilter: ['aria-selected'] });
}`;

/** The stand-in's frames, repeated in the five ways an item is obtained until there are `n`. */
function lengthened(seed: Array<Record<string, unknown>>, n: number): Array<Record<string, unknown>> {
  const out: Array<Record<string, unknown>> = [];
  for (let i = 0; out.length < n; i++) {
    const base = seed[i % seed.length]!;
    out.push({ ...base, show_id: 100_000 + i, title: `${String(base['title'])}${i + 1}` });
  }
  return out;
}

async function plainCards(page: Page, items: number): Promise<ElementHandle<Element>> {
  const cap = await capturePage<string[]>(page, "[...document.querySelectorAll('.kess-dress-card')].slice(0, 12).map((c) => c.outerHTML)");
  if (cap.rows.length === 0) throw new Error('the list drew no card to copy');
  const cards = Array.from({ length: items }, (_, i) => cap.rows[i % cap.rows.length]).join('');
  return plainPage(
    page,
    `<!doctype html><html style="${attr(cap.rootStyle)}"><head><meta name="viewport" content="width=device-width, initial-scale=1">` +
      styleOf(cap.css) +
      `<style>#plain-grid{position:absolute;inset:0;overflow-y:auto;padding:12px 16px;box-sizing:border-box} #plain-cells{display:grid;grid-template-columns:repeat(3,1fr);grid-auto-rows:144px;gap:10px}</style>` +
      `</head><body><div id="plain-grid"><div id="plain-cells">${cards}</div></div></body></html>`,
    '#plain-grid',
    undefined,
    1000,
  );
}

function stepRounds(page: Page, cdp: CDPSession, el: ElementHandle<Element>, o: DressShopBenchOptions): Promise<FrameFigures[]> {
  return measuredRounds(page, cdp, el, { ...o, settleMs: 1000 }, () => stepListToEnd(el, o.stepPx));
}

export async function dressShopBench(
  browser: Browser,
  standIn: RoomStandIn,
  stored: ReadonlyArray<{ name: string; value: string }>,
  o: DressShopBenchOptions,
): Promise<DressShopFigures> {
  const origin = new URL(standIn.url).origin;
  const context = await phoneContext(browser, origin, stored);
  const settings = wireSettingsFromEnv();
  const cipher = createBodyCipher(settings.cipherKey, settings.packageId);
  try {
    await context.route(/\/pelto\/mall\/show\/list/, async (route) => {
      const resp = await route.fetch();
      // replies travel enciphered, as the stand-in's wire sends them
      const body = JSON.parse(cipher.decrypt(await resp.text())) as { list?: Array<Record<string, unknown>> };
      await route.fulfill({ response: resp, body: cipher.encryption(JSON.stringify({ ...body, list: lengthened(body.list ?? [], o.items) })) });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(origin);
    await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
    await page.getByTestId('bottom-bar').getByText('我的', { exact: true }).tap();
    await page.getByText('装扮', { exact: true }).tap();
    const list = page.getByTestId('dress-shop-1').getByTestId('dress-list');
    await list.locator('.kess-dress-card').first().waitFor({ timeout: 20_000 });
    const el = await list.elementHandle();
    if (!el) throw new Error('the dress-up list went away');
    const height = await el.evaluate((e) => e.scrollHeight);
    if (height < 20_000) throw new Error(`the list is only ${height} px long: it did not grow`);
    await page.evaluate(COUNT_BUILT);
    await page.evaluate(COUNT_CHIPS);
    await countBuilt(el);
    await page.getByRole('tablist', { name: '装扮分组' }).evaluate((bar) => (window as unknown as { countChips(b: Element): void }).countChips(bar));
    await page.evaluate(STEP_TO_END);
    const endTrace = await benchTrace(cdp, 'dress-shop');
    const rounds = await stepRounds(page, cdp, el, o);
    await endTrace();
    const mostBuilt = await mostBuiltIn(page);
    const chipChanges = await page.evaluate(() => (window as unknown as { __benchChips: number }).__benchChips);

    const grid = await plainCards(page, o.items);
    await page.evaluate(STEP_TO_END);
    const endPlainTrace = await benchTrace(cdp, 'dress-shop-plain');
    const plainRounds = await stepRounds(page, cdp, grid, o);
    await endPlainTrace();
    return { ...middleRound(rounds), rounds, items: o.items, mostBuilt, chipChanges, plain: { ...middleRound(plainRounds), rounds: plainRounds } };
  } finally {
    await context.close();
  }
}
