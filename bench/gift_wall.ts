// The gift wall's light-up list of `npm run bench`: a profile's gift wall of 2,000 gifts (the
// stand-in's wall, its reply lengthened on the way to the page), scrolled by a fixed step every
// frame from the top to the end at phone size with the CPU slowed, in rounds from the top; then
// the same cells in a plain grid of their own, scrolled the same way in the same run.
import type { Browser, CDPSession, ElementHandle, Page } from 'playwright-core';

import { wireSettingsFromEnv } from '../server/wire';
import { createBodyCipher } from '../src/base/qj_utils/util_tools';
import { middleRound } from './budget';
import { plainGiftGrid } from './gift_wall_plain';
import { countBuilt, countBuiltScript, measuredRounds, mostBuilt as mostBuiltIn, phoneContext, STEP_TO_END, stepListToEnd } from './list_bench';
import { benchTrace, type FrameFigures, type RoomStandIn } from './room';

export interface GiftWallFigures extends FrameFigures {
  readonly rounds: readonly FrameFigures[];
  /** Gifts the list held. */
  readonly gifts: number;
  /** The most gift cells built at one time while it scrolled. */
  readonly mostBuilt: number;
  readonly plain: FrameFigures & { readonly rounds: readonly FrameFigures[] };
}

export interface GiftWallBenchOptions {
  readonly cpuSlowdown: number;
  readonly gifts: number;
  readonly rounds: number;
  /** Pixels a frame. */
  readonly stepPx: number;
  /** The wall's owner, whose profile opens. */
  readonly owner: number;
}

const COUNT_BUILT = countBuiltScript("el.getElementsByClassName('kess-gift-cell').length");

function stepRounds(page: Page, cdp: CDPSession, el: ElementHandle<Element>, o: GiftWallBenchOptions): Promise<FrameFigures[]> {
  return measuredRounds(page, cdp, el, { ...o, settleMs: 1000 }, () => stepListToEnd(el, o.stepPx));
}

const PICTURES = ['gift/rose.png', 'gift/lollipop.svg', 'gift/heart.svg', 'gift/crown.png', 'gift/lucky_box.png', 'gift/blind_box.png'];

export async function giftWallBench(
  browser: Browser,
  standIn: RoomStandIn,
  stored: ReadonlyArray<{ name: string; value: string }>,
  o: GiftWallBenchOptions,
): Promise<GiftWallFigures> {
  const origin = new URL(standIn.url).origin;
  const context = await phoneContext(browser, origin, stored);
  const settings = wireSettingsFromEnv();
  const cipher = createBodyCipher(settings.cipherKey, settings.packageId);
  try {
    // the whole wall (the list asks for 10000) grows to `gifts`; the profile's preview of 8 stays
    await context.route(/\/pelto\/user\/gift\.wall/, async (route) => {
      const resp = await route.fetch();
      // replies travel enciphered, as the stand-in's wire sends them
      const body = JSON.parse(cipher.decrypt(await resp.text())) as { data?: Array<Record<string, unknown>> };
      const data = body.data ?? [];
      if (data.length >= 8) {
        for (let i = data.length; i < o.gifts; i++) {
          data.push({ id: 100_000 + i, title: `礼物${i + 1}`, price: 1, category: 1, icon: PICTURES[i % PICTURES.length], num: i % 3 === 0 ? i : 0, on_sale: 1, currency: 2 });
        }
      }
      await route.fulfill({ response: resp, body: cipher.encryption(JSON.stringify({ ...body, data })) });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${origin}/?link=${encodeURIComponent(`qjimapp://share/profile?value=${o.owner}`)}`);
    await page.getByTestId('profile-page').waitFor({ timeout: 20_000 });
    await page.getByRole('region', { name: '礼物墙' }).getByRole('button', { name: /点亮/ }).tap();
    const list = page.locator(`[data-gift-list="${o.owner}"]`);
    await list.locator('.kess-gift-cell').first().waitFor({ timeout: 20_000 });
    const el = await list.elementHandle();
    if (!el) throw new Error('the gift list went away');
    const rows = await el.evaluate((e) => Math.round(e.scrollHeight / 1));
    if (rows < 10_000) throw new Error(`the list is only ${rows} px long: the wall did not grow`);
    await page.evaluate(COUNT_BUILT);
    await countBuilt(el);
    await page.evaluate(STEP_TO_END);
    const endTrace = await benchTrace(cdp, 'gift-wall');
    const rounds = await stepRounds(page, cdp, el, o);
    await endTrace();
    const mostBuilt = await mostBuiltIn(page);

    const grid = await plainGiftGrid(page, o.gifts);
    await page.evaluate(STEP_TO_END);
    const endPlainTrace = await benchTrace(cdp, 'gift-wall-plain');
    const plainRounds = await stepRounds(page, cdp, grid, o);
    await endPlainTrace();
    return { ...middleRound(rounds), rounds, gifts: o.gifts, mostBuilt, plain: { ...middleRound(plainRounds), rounds: plainRounds } };
  } finally {
    await context.close();
  }
}
