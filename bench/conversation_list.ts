// The long conversation list of `npm run bench`: a signed-in user with 200 conversations opens
// the message tab; its list is scrolled by a fixed step in every frame from the top to the end,
// at phone size with the CPU slowed, in rounds from the top. For reference the same rows (their
// markup, as the list drew one, and the app's style sheets) are recycled by a plain script in a
// page of their own and scrolled the same way: what drawing the rows costs by itself, apart from
// the app's list and its rendering.
import type { Browser, CDPSession, ElementHandle, Page } from 'playwright-core';

import type { StandInDb } from '../server/db';
import { seedImMessage } from '../server/im_relay';
import { middleRound } from './budget';
import { benchTrace, type FrameFigures, recordFrames } from './room';

export interface ConversationListFigures extends FrameFigures {
  readonly rounds: readonly FrameFigures[];
  /** Rows the list held while it was scrolled. */
  readonly rows: number;
  /** The most rows built at one time while it was scrolled. */
  readonly mostBuilt: number;
  readonly plain: FrameFigures & { readonly rounds: readonly FrameFigures[] };
}

export interface ConversationListOptions {
  readonly cpuSlowdown: number;
  readonly conversations: number;
  readonly rounds: number;
  /** Pixels scrolled in each frame. */
  readonly stepPx: number;
}

/** The row height the reference lays its rows out at (px: the row's 68 units at 375 wide). */
const ROW_PX = 68;
const FIRST_PEER = 300_000;
const NICKS = ['晴天', '阿木', '糖糖', '小鹿', '阿杰', '夜猫', '南风', '橘子'];

/** Friends of `to` who each wrote one message, a minute apart, the newest first (friends: no greeting folds them away). */
export function seedConversations(db: StandInDb, to: number, count: number): void {
  const user = db.raw.prepare('INSERT OR IGNORE INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const follow = db.raw.prepare('INSERT OR IGNORE INTO social_follows (uid, to_uid, created_at) VALUES (?, ?, ?)');
  const now = Date.now();
  for (let i = 0; i < count; i++) {
    const uid = FIRST_PEER + i;
    follow.run(uid, to, now);
    follow.run(to, uid, now);
    user.run(uid, `139${String(uid).padStart(8, '0')}`, `${NICKS[i % NICKS.length]}${i + 1}`, i % 2 ? 'M' : 'F', `{origin}/oss/user/avatar/${100001 + (i % 3)}.svg`, now);
    seedImMessage(db, { from: uid, to, type: 'text', content: `第${i + 1}条：今晚一起上麦唱歌吗？`, time: now - i * 60_000, read: i % 3 !== 0 });
  }
}

/** The list scrolled by a fixed step in every frame to its end (set in the page as a text: the page must not see our compiler's helpers). */
declare function stepToEnd(el: Element, step: number): Promise<void>;
const STEP_TO_END = `window.stepToEnd = (el, step) => new Promise((resolve) => {
  const next = () => {
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - 1) return resolve();
    el.scrollTop += step;
    requestAnimationFrame(next);
  };
  requestAnimationFrame(next);
})`;

/** Keeps in `__benchMostBuilt` the most rows the list held at one time. */
const COUNT_BUILT = `window.countBuilt = (el) => {
  window.__benchMostBuilt = 0;
  const count = () => {
    window.__benchMostBuilt = Math.max(window.__benchMostBuilt, el.querySelectorAll('.kess-conversation').length);
  };
  count();
  new MutationObserver(count).observe(el, { childList: true, subtree: true });
}`;

async function stepRounds(page: Page, cdp: CDPSession, list: ElementHandle<Element>, o: ConversationListOptions): Promise<FrameFigures[]> {
  const rounds: FrameFigures[] = [];
  for (let round = 0; round < o.rounds; round++) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
    await page.waitForTimeout(800);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.cpuSlowdown });
    rounds.push(await recordFrames(page, () => list.evaluate((el, step) => stepToEnd(el, step), o.stepPx)));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return rounds;
}

// a text, not a function: see STEP_TO_END
const CAPTURE = `(() => {
  const css = [...document.styleSheets].map((sheet) => { try { return [...sheet.cssRules].map((r) => r.cssText).join('\\n'); } catch { return ''; } }).join('\\n');
  const row = document.querySelector('[data-testid="conversation-list"] .kess-sliver-list__row');
  return JSON.stringify({ css, row: row ? row.outerHTML : '', rootStyle: document.documentElement.getAttribute('style') ?? '' });
})()`;

function recycler(rows: number, row: string): string {
  return `(() => {
  const list = document.getElementById('plain-list');
  const length = document.getElementById('plain-length');
  const template = document.createElement('template');
  template.innerHTML = ${JSON.stringify(row)};
  const shown = new Map();
  const spare = [];
  const fill = (el, i) => {
    el.style.position = 'absolute';
    el.style.left = '0';
    el.style.right = '0';
    el.style.transform = 'translateY(' + i * ${ROW_PX} + 'px)';
    const name = el.querySelector('.kess-conversation__name');
    if (name) name.textContent = '用户' + (i + 1);
    const text = el.querySelector('.kess-conversation__text');
    if (text) text.textContent = '第' + (i + 1) + '条：今晚一起上麦唱歌吗？';
  };
  const draw = () => {
    const first = Math.max(0, Math.floor(list.scrollTop / ${ROW_PX}) - 2);
    const last = Math.min(${rows - 1}, Math.floor((list.scrollTop + list.clientHeight) / ${ROW_PX}) + 4);
    for (const [i, el] of shown) if (i < first || i > last) { spare.push(el); shown.delete(i); }
    for (let i = first; i <= last; i++) {
      if (shown.has(i)) continue;
      const el = spare.pop() ?? length.appendChild(template.content.firstElementChild.cloneNode(true));
      fill(el, i);
      shown.set(i, el);
    }
  };
  list.addEventListener('scroll', draw, { passive: true });
  draw();
})()`;
}

/** The rows alone in a page of their own, recycled by a plain script; answers its scroll view. */
async function plainRowList(page: Page, rows: number): Promise<ElementHandle<Element>> {
  const captured = JSON.parse(await page.evaluate<string>(CAPTURE)) as { css: string; row: string; rootStyle: string };
  if (!captured.row) throw new Error('no conversation row to copy');
  await page.setContent(
    `<!doctype html><html style="${captured.rootStyle.replace(/"/g, '&quot;')}"><head><style>${captured.css}</style></head>
     <body style="margin:0"><div id="plain-list" style="position:fixed;inset:0;overflow-y:auto">
     <div id="plain-length" style="position:relative;height:${rows * ROW_PX}px"></div></div></body></html>`,
  );
  await page.evaluate(recycler(rows, captured.row));
  const list = await page.$('#plain-list');
  if (!list) throw new Error('the plain list went away');
  return list;
}

export async function conversationListBench(
  browser: Browser,
  standIn: { url: string; db: StandInDb },
  signedInUid: number,
  stored: ReadonlyArray<{ name: string; value: string }>,
  o: ConversationListOptions,
): Promise<ConversationListFigures> {
  seedConversations(standIn.db, signedInUid, o.conversations);
  const origin = new URL(standIn.url).origin;
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    storageState: { cookies: [], origins: [{ origin, localStorage: [...stored] }] },
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${origin}/`);
    await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
    await page.getByTestId('main-page').getByTestId('bottom-bar').getByRole('button', { name: '消息' }).tap();
    const scroller = page.getByTestId('conversation-list');
    await scroller.waitFor({ timeout: 20_000 });
    const list = scroller.locator('[role="list"]');
    let count = 0;
    for (let tries = 0; tries < 100 && count < o.conversations; tries++) {
      count = Number((await list.getAttribute('data-count').catch(() => '0')) ?? '0');
      if (count < o.conversations) await page.waitForTimeout(200);
    }
    if (count < o.conversations) throw new Error(`the list holds ${count} conversations, not ${o.conversations}`);
    const handle = await scroller.elementHandle();
    if (!handle) throw new Error('the list went away');
    await page.evaluate(STEP_TO_END);
    await page.evaluate(COUNT_BUILT);
    await handle.evaluate((el) => (window as unknown as { countBuilt(el: Element): void }).countBuilt(el));
    const endTrace = await benchTrace(cdp, 'conversation-list');
    const rounds = await stepRounds(page, cdp, handle, o);
    await endTrace();
    const mostBuilt = await page.evaluate(() => (window as unknown as { __benchMostBuilt: number }).__benchMostBuilt);

    const plainList = await plainRowList(page, count);
    await page.evaluate(STEP_TO_END);
    const plainRounds = await stepRounds(page, cdp, plainList, o);
    return { ...middleRound(rounds), rounds, rows: count, mostBuilt, plain: { ...middleRound(plainRounds), rounds: plainRounds } };
  } finally {
    await context.close();
  }
}
