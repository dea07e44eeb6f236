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
import { attr, capturePage, countBuilt, countBuiltScript, measuredRounds, mostBuilt as mostBuiltIn, phoneContext, plainPage, recyclerScript, STEP_TO_END, stepListToEnd, styleOf } from './list_bench';
import { benchTrace, type FrameFigures } from './room';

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

/** Keeps in `__benchMostBuilt` the most rows the list held at one time. */
const COUNT_BUILT = countBuiltScript("el.querySelectorAll('.kess-conversation').length");

function stepRounds(page: Page, cdp: CDPSession, list: ElementHandle<Element>, o: ConversationListOptions): Promise<FrameFigures[]> {
  return measuredRounds(page, cdp, list, { ...o, settleMs: 800 }, () => stepListToEnd(list, o.stepPx));
}

function recycler(rows: number, row: string): string {
  return recyclerScript({
    rows,
    rowPx: ROW_PX,
    row,
    above: 2,
    fill: `el.style.position = 'absolute';
    el.style.left = '0';
    el.style.right = '0';
    el.style.transform = 'translateY(' + i * ${ROW_PX} + 'px)';
    const name = el.querySelector('.kess-conversation__name');
    if (name) name.textContent = '用户' + (i + 1);
    const text = el.querySelector('.kess-conversation__text');
    if (text) text.textContent = '第' + (i + 1) + '条：今晚一起上麦唱歌吗？';`,
  });
}

/** The rows alone in a page of their own, recycled by a plain script; answers its scroll view. */
async function plainRowList(page: Page, rows: number): Promise<ElementHandle<Element>> {
  const captured = await capturePage<string>(page, `document.querySelector('[data-testid="conversation-list"] .kess-sliver-list__row')?.outerHTML ?? ''`);
  if (!captured.rows) throw new Error('no conversation row to copy');
  return plainPage(
    page,
    `<!doctype html><html style="${attr(captured.rootStyle)}"><head>${styleOf(captured.css)}</head>
     <body style="margin:0"><div id="plain-list" style="position:fixed;inset:0;overflow-y:auto">
     <div id="plain-length" style="position:relative;height:${rows * ROW_PX}px"></div></div></body></html>`,
    '#plain-list',
    recycler(rows, captured.rows),
  );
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
  const context = await phoneContext(browser, origin, stored);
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
    await countBuilt(handle);
    const endTrace = await benchTrace(cdp, 'conversation-list');
    const rounds = await stepRounds(page, cdp, handle, o);
    await endTrace();
    const mostBuilt = await mostBuiltIn(page);

    const plainList = await plainRowList(page, count);
    await page.evaluate(STEP_TO_END);
    const plainRounds = await stepRounds(page, cdp, plainList, o);
    return { ...middleRound(rounds), rounds, rows: count, mostBuilt, plain: { ...middleRound(plainRounds), rounds: plainRounds } };
  } finally {
    await context.close();
  }
}
