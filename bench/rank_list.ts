// The rank list of `npm run bench`: the main rank page's noble list lengthened to `rows` rows (the
// stand-in's reply, lengthened on the way to the page), scrolled by a fixed step every frame from
// the top to the end at phone size with the CPU slowed, in rounds from the top.
import type { Browser } from 'playwright-core';

import { wireSettingsFromEnv } from '../server/wire';
import { createBodyCipher } from '../src/base/qj_utils/util_tools';
import { middleRound } from './budget';
import { countBuilt, countBuiltScript, measuredRounds, mostBuilt as mostBuiltIn, phoneContext, STEP_TO_END, stepListToEnd } from './list_bench';
import { benchTrace, type FrameFigures, type RoomStandIn } from './room';

export interface RankListFigures extends FrameFigures {
  readonly rounds: readonly FrameFigures[];
  readonly rows: number;
  /** The most rows built at one time while it scrolled. */
  readonly mostBuilt: number;
}

export interface RankListBenchOptions {
  readonly cpuSlowdown: number;
  readonly rows: number;
  readonly rounds: number;
  /** Pixels a frame. */
  readonly stepPx: number;
}

const COUNT_BUILT = countBuiltScript("el.querySelectorAll('[data-rank-row]').length");

export async function rankListBench(
  browser: Browser,
  standIn: RoomStandIn,
  stored: ReadonlyArray<{ name: string; value: string }>,
  o: RankListBenchOptions,
): Promise<RankListFigures> {
  const origin = new URL(standIn.url).origin;
  const context = await phoneContext(browser, origin, stored);
  const settings = wireSettingsFromEnv();
  const cipher = createBodyCipher(settings.cipherKey, settings.packageId);
  try {
    await context.route(/\/pelto\/rank\/noble/, async (route) => {
      const resp = await route.fetch();
      // replies travel enciphered, as the stand-in's wire sends them
      const body = JSON.parse(cipher.decrypt(await resp.text())) as { data?: Array<Record<string, unknown>> };
      const seeded = body.data ?? [];
      const data = Array.from({ length: o.rows }, (_, i) => ({ ...seeded[i % seeded.length], uid: 900_000 + i, name: `贵族${i + 1}` }));
      await route.fulfill({ response: resp, body: cipher.encryption(JSON.stringify({ ...body, data })) });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(origin);
    await page.getByTestId('room-home-page').getByRole('button', { name: '排行榜', exact: true }).tap({ timeout: 20_000 });
    const ranks = page.getByTestId('main-rank-page');
    await ranks.getByRole('tab', { name: '贵族榜' }).tap({ timeout: 20_000 });
    const list = ranks.getByRole('region', { name: '贵族榜' });
    await list.locator('[data-rank-row]').first().waitFor({ timeout: 20_000 });
    const el = await list.getByTestId('bouncing-scroll-view').first().elementHandle();
    if (!el) throw new Error('the noble list went away');
    const long = await el.evaluate((e) => e.scrollHeight > e.clientHeight * 4);
    if (!long) throw new Error('the noble list did not grow');
    await page.evaluate(COUNT_BUILT);
    await countBuilt(el);
    await page.evaluate(STEP_TO_END);
    const endTrace = await benchTrace(cdp, 'rank-list');
    const rounds = await measuredRounds(page, cdp, el, { ...o, settleMs: 1000 }, () => stepListToEnd(el, o.stepPx));
    await endTrace();
    return { ...middleRound(rounds), rounds, rows: o.rows, mostBuilt: await mostBuiltIn(page) };
  } finally {
    await context.close();
  }
}
