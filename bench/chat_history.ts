// The long private chat of `npm run bench`: a signed-in user opens a conversation of 5,000
// messages (texts both ways, a time header every tenth) at phone size with the CPU slowed; the
// figures are the time from the push of "/p2p" to its newest rows on screen, and the frames
// while the list is scrolled up by a fixed step in every frame, paging older messages in as it
// nears its top, until it holds every message. For reference the same rows (their markup, as the
// list drew one, and the app's style sheets) are recycled by a plain script in a page of their
// own and scrolled the same way: what drawing the rows costs by itself, apart from the app's
// list, its paging and its rendering.
import type { Browser, CDPSession, ElementHandle, Page } from 'playwright-core';

import type { StandInDb } from '../server/db';
import { seedImMessage } from '../server/im_relay';
import { middleRound } from './budget';
import { attr, capturePage, countBuilt, countBuiltScript, mostBuilt as mostBuiltIn, phoneContext, plainPage, recyclerScript, styleOf } from './list_bench';
import { benchTrace, type FrameFigures, recordFrames } from './room';

export interface ChatHistoryFigures extends FrameFigures {
  readonly rounds: readonly FrameFigures[];
  /** From the push of the route to the newest rows on screen, ms (the middle of the openings). */
  readonly openMs: number;
  readonly opens: readonly number[];
  /** Messages the list held at the end of the scroll. */
  readonly rows: number;
  /** The most rows built at one time while it was scrolled. */
  readonly mostBuilt: number;
  readonly plain: FrameFigures & { readonly rounds: readonly FrameFigures[] };
}

export interface ChatHistoryOptions {
  readonly cpuSlowdown: number;
  readonly messages: number;
  readonly rounds: number;
  /** Pixels scrolled in each frame. */
  readonly stepPx: number;
}

/** The row height the reference lays its rows out at (px: a one-line bubble and its gap at 375 wide). */
const ROW_PX = 64;
const PEER = 310_001;
const LINES = ['今晚一起上麦唱歌吗？', '刚下班，等我吃完饭', '好呀，几点？', '八点半老地方见', '你上次推荐的歌真好听', '哈哈哈哈笑死我了', '明天要早起，先睡啦', '晚安～'];

/** A conversation of `count` texts between `me` and a peer, a minute apart, a longer gap every tenth. */
export function seedChat(db: StandInDb, me: number, count: number): number {
  db.raw
    .prepare('INSERT OR IGNORE INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(PEER, '13931000001', '夜聊搭子', 'M', '{origin}/oss/user/avatar/100002.svg', Date.now());
  const now = Date.now();
  let time = now - count * 120_000;
  for (let i = 0; i < count; i++) {
    time += i % 10 === 0 ? 600_000 : 60_000;
    const mine = i % 3 === 0;
    seedImMessage(db, { from: mine ? me : PEER, to: mine ? PEER : me, type: 'text', content: `${LINES[i % LINES.length]}（${i + 1}）`, time: Math.min(time, now - 1000), read: true });
  }
  return PEER;
}

/** The list scrolled up by a fixed step in every frame until it holds `rows` messages and stands at its top (a text: see `STEP_TO_END` in room_list.ts). */
declare function stepToTop(el: Element, step: number, rows: number): Promise<void>;
const STEP_TO_TOP = `window.stepToTop = (el, step, rows) => new Promise((resolve) => {
  const started = performance.now();
  const count = () => Number(el.querySelector('[role="list"]')?.getAttribute('data-count') ?? el.getAttribute('data-count') ?? rows);
  const next = () => {
    if ((el.scrollTop <= 1 && count() >= rows) || performance.now() - started > 120000) return resolve();
    el.scrollTop -= step;
    requestAnimationFrame(next);
  };
  requestAnimationFrame(next);
})`;

/** Keeps in `__benchMostBuilt` the most rows the list held at one time. */
const COUNT_BUILT = countBuiltScript("el.querySelectorAll('[data-message-id], .plain-row').length");

/** Pushes "/p2p" with the peer and waits for its newest rows: the time it took, ms (a text: see `STEP_TO_TOP`). */
declare function openChatTimed(uid: string): Promise<number>;
const OPEN_CHAT = `window.openChatTimed = (uid) => new Promise((resolve, reject) => {
  const started = performance.now();
  // the route reads its arguments by name
  const args = { getString: (k) => (k === 'uid' ? uid : undefined), getBool: () => undefined, getInt: () => undefined };
  void window.__kess.Routers.navigateTo('/p2p', { parameters: args });
  const check = () => {
    const rows = document.querySelectorAll('[data-testid="p2p-message-list"] [data-message-id]');
    if (rows.length > 5) return resolve(performance.now() - started);
    if (performance.now() - started > 30000) return reject(new Error('the chat showed no rows'));
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

async function openChat(page: Page, peer: number): Promise<number> {
  return page.evaluate((uid) => openChatTimed(uid), String(peer));
}

async function back(page: Page): Promise<void> {
  await page.getByTestId('p2p-page').getByRole('button', { name: '返回' }).click();
  await page.getByTestId('p2p-page').waitFor({ state: 'detached', timeout: 10_000 });
}

function recycler(rows: number, row: string): string {
  return recyclerScript({
    rows,
    rowPx: ROW_PX,
    row,
    above: 4,
    prelude: `const lines = ${JSON.stringify(LINES)};`,
    fill: `el.classList.add('plain-row');
    el.style.position = 'absolute';
    el.style.left = '0';
    el.style.right = '0';
    el.style.transform = 'translateY(' + i * ${ROW_PX} + 'px)';
    const text = el.querySelector('.kess-p2p-text');
    if (text) text.textContent = lines[i % lines.length] + '（' + (i + 1) + '）';`,
    fromEnd: true,
  });
}

// a text, not a function: see STEP_TO_TOP
const ROW = `(() => {
  const rows = [...document.querySelectorAll('[data-testid="p2p-message-list"] [data-message-id]')];
  const row = rows.find((r) => r.querySelector('.kess-p2p-row--receiver .kess-p2p-text')) ?? rows[0];
  return row ? row.outerHTML : '';
})()`;

/** The rows alone in a page of their own, recycled by a plain script; answers its scroll view. */
async function plainRowList(page: Page, rows: number): Promise<ElementHandle<Element>> {
  const captured = await capturePage<string>(page, ROW);
  if (!captured.rows) throw new Error('no chat row to copy');
  return plainPage(
    page,
    `<!doctype html><html style="${attr(captured.rootStyle)}"><head>${styleOf(captured.css)}</head>
     <body style="margin:0;background:#F8F8F8"><div id="plain-list" data-count="${rows}" style="position:fixed;inset:0;overflow-y:auto">
     <div id="plain-length" style="position:relative;height:${rows * ROW_PX}px"></div></div></body></html>`,
    '#plain-list',
    recycler(rows, captured.rows),
  );
}

async function scrollUp(page: Page, cdp: CDPSession, list: ElementHandle<Element>, o: ChatHistoryOptions, rows: number): Promise<FrameFigures> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.cpuSlowdown });
  try {
    return await recordFrames(page, () => list.evaluate((el, a) => stepToTop(el, a.step, a.rows), { step: o.stepPx, rows }));
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

export async function chatHistoryBench(
  browser: Browser,
  standIn: { url: string; db: StandInDb },
  signedInUid: number,
  stored: ReadonlyArray<{ name: string; value: string }>,
  o: ChatHistoryOptions,
): Promise<ChatHistoryFigures> {
  const peer = seedChat(standIn.db, signedInUid, o.messages);
  const origin = new URL(standIn.url).origin;
  const context = await phoneContext(browser, origin, stored);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${origin}/`);
    await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
    await page.evaluate(STEP_TO_TOP);
    await page.evaluate(COUNT_BUILT);
    await page.evaluate(OPEN_CHAT);

    // each round opens the chat afresh (the first also fills the device's store) and scrolls it to its start
    const opens: number[] = [];
    const rounds: FrameFigures[] = [];
    let rows = 0;
    let mostBuilt = 0;
    const endTrace = await benchTrace(cdp, 'chat-history');
    for (let round = 0; round < o.rounds; round++) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.cpuSlowdown });
      opens.push(await openChat(page, peer));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.waitForTimeout(800);
      const scroller = await page.getByTestId('p2p-message-list').elementHandle();
      if (!scroller) throw new Error('the chat list went away');
      await countBuilt(scroller);
      rounds.push(await scrollUp(page, cdp, scroller, o, o.messages));
      rows = Number((await scroller.evaluate((el) => el.querySelector('[role="list"]')?.getAttribute('data-count'))) ?? 0);
      mostBuilt = Math.max(mostBuilt, await mostBuiltIn(page));
      if (round < o.rounds - 1) await back(page);
    }
    await endTrace();
    const openMs = [...opens].sort((a, b) => a - b)[Math.floor(opens.length / 2)] ?? 0;

    // the same rows, scrolled the same way from the end, in a page of their own
    await page.getByTestId('p2p-message-list').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForTimeout(500);
    const plainList = await plainRowList(page, rows || o.messages);
    await page.evaluate(STEP_TO_TOP);
    await page.evaluate(COUNT_BUILT);
    const plainRounds: FrameFigures[] = [];
    for (let round = 0; round < o.rounds; round++) {
      await plainList.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await page.waitForTimeout(500);
      plainRounds.push(await scrollUp(page, cdp, plainList, o, rows || o.messages));
    }
    return { ...middleRound(rounds), rounds, openMs, opens, rows, mostBuilt, plain: { ...middleRound(plainRounds), rounds: plainRounds } };
  } finally {
    await context.close();
  }
}
