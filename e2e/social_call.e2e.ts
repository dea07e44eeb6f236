import type { Locator, Page } from '@playwright/test';
import WebSocket from 'ws';

import { CALL_STRANGER } from '../server/routes/call_seed';
import { openChatRoute as openChat } from './chat_pair_fixtures';
import { newSession, type StandIn } from './fixtures';
import { expect, steadyPeakHz, test, untilHeard, voiceCounts, type VoiceUser } from './voice_fixtures';

// A voice call between two friends, each in a browser whose microphone plays a tone of its own:
// the ring, the answer, both hearing the other's own tone while the seconds count, the floating
// window, a room refused during the call, a third caller told the line is busy, the hang-up and
// a refusal, with the cards each chat keeps of them. A request from someone who may not call is
// refused by the relay, and one that arrives all the same gets no busy reply.

// The call accounts take one stand-in session each at a time.
test.describe.configure({ mode: 'serial' });

const A = { phone: '13800000110', tone: 440 };
const B = { phone: '13800000111', tone: 1000 };
const C = { phone: '13800000112', tone: 660 };

const phone = (page: Page) => page.getByTestId('phone-page');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const card = (chat: Locator, text: string) => chat.locator('[data-card="call"]').filter({ hasText: new RegExp(`^${text}$`) });

/** The call page has faded in: what a screenshot shows is the page alone. */
async function pageSettled(page: Page): Promise<void> {
  await expect.poll(() => phone(page).evaluate((el) => getComputedStyle(el.closest('.kess-navigator__layer') ?? el).opacity)).toBe('1');
}


/** Sends one-to-one messages through the IM relay as that user, as a client of its own would; the reply codes. */
async function sendAs(standIn: StandIn, from: number, to: number, messages: ReadonlyArray<{ messageType: string; content: string }>): Promise<number[]> {
  const token = await newSession(standIn, from);
  const ws = new WebSocket(`${standIn.url.replace(/^http/, 'ws')}/im/ws`);
  const replies = new Map<number, (code: number) => void>();
  ws.on('message', (data) => {
    const frame = JSON.parse(String(data)) as { op?: string; seq?: number; code?: number };
    if (frame.op === 'reply' && typeof frame.seq === 'number') replies.get(frame.seq)?.(frame.code ?? -1);
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  const call = (seq: number, frame: Record<string, unknown>) =>
    new Promise<number>((resolve) => {
      replies.set(seq, resolve);
      ws.send(JSON.stringify({ ...frame, seq }));
    });
  expect(await call(1, { op: 'login', account: String(from), token })).toBe(200);
  const codes: number[] = [];
  for (const [i, m] of messages.entries()) codes.push(await call(i + 2, { op: 'send', to: String(to), sessionType: 'p2p', ...m }));
  ws.close();
  return codes;
}

/** 连麦 from the chat's toolbar. */
async function tapCall(u: Pick<VoiceUser, 'page'>, chat: Locator): Promise<void> {
  const tool = chat.getByRole('list', { name: '更多功能' }).getByRole('listitem').filter({ hasText: /^连麦$/ });
  if (!(await tool.isVisible())) await u.page.getByRole('button', { name: '更多', exact: true }).click();
  await tool.click();
}

/** The listener's received audio shows the tone within 10 s. */
async function hears(u: VoiceUser, tone: number, what: string): Promise<void> {
  const ms = await untilHeard(u.page, { hear: [tone] }, 10_000);
  test.info().annotations.push({ type: 'delay', description: `${what}: ${ms.toFixed(0)} ms` });
  expect(ms, `${what}; -1 is never within 10 s`).toBeGreaterThanOrEqual(0);
  expect(Math.abs((await steadyPeakHz(u.page)) - tone), what).toBeLessThan(20);
}

test('two friends call: ring, answer, each hears the other, a busy third caller, the window, a refused room, hang-up and refusal', async ({ voicePages }, testInfo) => {
  test.setTimeout(240_000);
  const [a, b, c] = await voicePages([A, B, C]);
  const chatA = await openChat(a!.page, b!.uid);
  const chatB = await openChat(b!.page, a!.uid);

  // A calls: A waits, B's call page rings
  await tapCall(a!, chatA);
  await expect(phone(a!.page).getByRole('button', { name: '取消' })).toBeVisible();
  await expect(phone(a!.page).getByRole('timer')).toHaveText('等待中...');
  await expect(phone(b!.page).getByText('对方请求连麦')).toBeVisible();
  await expect(phone(b!.page).getByRole('button', { name: '拒接' })).toBeVisible();
  await expect(phone(b!.page).getByText('连麦小南')).toBeVisible();
  for (const [u, file] of [[b!, 'phone-ringing.png'], [a!, 'phone-calling.png']] as const) {
    await pageSettled(u.page);
    await u.page.screenshot({ path: testInfo.outputPath(file) });
  }

  // B answers: both connected, the seconds count, and each hears the other's own tone
  await phone(b!.page).getByRole('button', { name: '接听' }).click();
  for (const u of [a!, b!]) {
    await expect(phone(u.page).getByRole('button', { name: '挂断' })).toBeVisible();
    await expect(phone(u.page).getByRole('button', { name: '静音' })).toBeVisible();
    await expect(phone(u.page).getByRole('timer')).toHaveText(/^00:0[1-9]$/, { timeout: 10_000 });
  }
  await hears(b!, A.tone, "A's tone reaches B");
  await hears(a!, B.tone, "B's tone reaches A");
  await expect(phone(a!.page).getByRole('timer')).not.toHaveText('00:01');
  await a!.page.screenshot({ path: testInfo.outputPath('phone-connected.png') });
  // the back key does nothing on the call page
  await a!.page.evaluate(
    () =>
      new Promise<void>((done) => {
        addEventListener('popstate', () => setTimeout(done, 0), { once: true });
        history.back();
      }),
  );
  await expect(phone(a!.page).getByRole('button', { name: '挂断' })).toBeVisible();

  // a third friend calls A meanwhile: the line is busy
  const chatC = await openChat(c!.page, a!.uid);
  await tapCall(c!, chatC);
  await expect(card(chatC, '对方占线中')).toBeVisible({ timeout: 15_000 });
  await expect(phone(c!.page)).toHaveCount(0);
  await expect(toast(a!.page, '您当前已经连麦，不可重复连麦')).toBeVisible();
  await expect(phone(a!.page).getByRole('button', { name: '挂断' })).toBeVisible();

  // A leaves the call page: the window floats over the chat; back on the main page a room is refused
  await phone(a!.page).getByRole('button', { name: '收起' }).click();
  const win = a!.page.getByTestId('call-window');
  await expect(win).toBeVisible();
  await expect(win).toHaveText(/^\d\d:\d\d$/);
  await a!.page.getByTestId('p2p-page').getByRole('button', { name: '返回' }).click();
  await expect(a!.page.getByTestId('main-page')).toBeVisible();
  const room = a!.page.getByTestId('room-card').first();
  await expect(room).toBeVisible();
  await room.locator('[role="button"]').first().click();
  await expect(toast(a!.page, '正在连麦中')).toBeVisible();
  await expect(a!.page.getByText(/^ID:\d+$/)).toHaveCount(0);
  await a!.page.screenshot({ path: testInfo.outputPath('call-window.png') });
  // the window's tap opens the call page again
  await win.click();
  await expect(phone(a!.page).getByRole('button', { name: '挂断' })).toBeVisible();
  await expect(win).toHaveCount(0);

  // A hangs up: both idle, the microphones closed, and each chat keeps its card
  await phone(a!.page).getByRole('button', { name: '挂断' }).click();
  for (const u of [a!, b!]) {
    await expect(phone(u.page)).toHaveCount(0);
    await expect.poll(async () => (await voiceCounts(u.page)).micTracks).toBe(0);
  }
  await expect(card(chatB, '对方已挂断')).toBeVisible();
  const chatA2 = await openChat(a!.page, b!.uid);
  await expect(card(chatA2, '已挂断连麦')).toBeVisible();

  // A calls again and B refuses
  await tapCall(a!, chatA2);
  await expect(phone(b!.page).getByRole('button', { name: '拒接' })).toBeVisible();
  await phone(b!.page).getByRole('button', { name: '拒接' }).click();
  await expect(phone(a!.page)).toHaveCount(0);
  await expect(card(chatA2, '对方已拒绝')).toBeVisible();
});

test('a call request from someone who may not call me never reaches me: the relay refuses it, his text still comes', async ({ signedInPages, standIn }) => {
  const [a] = await signedInPages([A.phone]);
  const STRANGER = CALL_STRANGER.uid;
  const codes = await sendAs(standIn, STRANGER, a!.uid, [
    { messageType: 'tip', content: '连麦' },
    { messageType: 'text', content: '你好，能连麦吗' },
  ]);
  expect(codes).toEqual([403, 200]);
  const chat = await openChat(a!.page, STRANGER);
  await expect(chat.getByText('你好，能连麦吗', { exact: true })).toBeVisible();
  await expect(chat.locator('[data-card="call"]')).toHaveCount(0);
  await expect(phone(a!.page)).toHaveCount(0);
});

test('a stranger\'s request during my call gets no busy reply: no "占线 · 已回" conversation with him, while a friend is told', async ({ signedInPages, standIn }) => {
  const [a] = await signedInPages([A.phone]);
  const page = a!.page;
  const chat = await openChat(page, 100111);
  // A rings B, who is away: A's line is taken
  await tapCall(a!, chat);
  await expect(phone(page).getByRole('button', { name: '取消' })).toBeVisible();

  const STRANGER = CALL_STRANGER.uid;
  const FRIEND = 100112;
  for (const from of [STRANGER, FRIEND]) await standIn.hook('im/deliver', { from, to: a!.uid, messages: [{ type: 'tip', content: '连麦' }] });
  // the friend hears the line is busy; requests are handled in their order, so the stranger's was done with before
  await expect(toast(page, '您当前已经连麦，不可重复连麦')).toBeVisible();
  await expect(phone(page).getByRole('button', { name: '取消' })).toBeVisible();

  await phone(page).getByRole('button', { name: '收起' }).click();
  await page.getByTestId('p2p-page').getByRole('button', { name: '返回' }).click();
  await page.getByTestId('main-page').getByTestId('bottom-bar').getByRole('button', { name: '消息' }).click();
  const row = (uid: number) => page.getByTestId('message-tab').locator(`[data-testid="conversation-row"][data-uid="${uid}"]`);
  await expect(row(FRIEND)).toContainText('占线');
  await expect(row(FRIEND)).toContainText('已回');
  await expect(row(STRANGER).filter({ hasText: /占线|已回/ })).toHaveCount(0);

  // A gives up the call from its window
  await page.getByTestId('call-window').click();
  await phone(page).getByRole('button', { name: '取消' }).click();
  await expect(phone(page)).toHaveCount(0);
});
