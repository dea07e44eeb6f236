import type { BrowserContext, Locator, Page } from '@playwright/test';

import { expect, type OpenContext, signedInStorage, type StandIn, startWith } from './fixtures';

// Two friends of their own who chat with each other: each signed in on a page of its own browser
// context, the chat opened from the message tab's conversation row.

export interface PairUser {
  uid: number;
  phone: string;
}

const PUSH_PATH = '/ws/global';
/** The app joins the push socket a few seconds after its start; room for a slow machine. */
const PUSH_JOIN_TIMEOUT_MS = 20_000;

function frameCmd(payload: string | Buffer): string | undefined {
  try {
    const f: unknown = JSON.parse(String(payload));
    const cmd = f !== null && typeof f === 'object' ? (f as Record<string, unknown>)['cmd'] : undefined;
    return typeof cmd === 'string' ? cmd : undefined;
  } catch {
    return undefined;
  }
}

/** Starts the app signed in as the seeded account, on the main page, its push socket joined (the card pushes come there). */
export async function signInAs(openContext: OpenContext, standIn: StandIn, user: PairUser): Promise<Page> {
  const context = await openContext();
  const page = await context.newPage();
  let joined = false;
  page.on('websocket', (socket) => {
    if (new URL(socket.url()).pathname !== PUSH_PATH) return;
    socket.on('framereceived', ({ payload }) => {
      if (frameCmd(payload) === 'login') joined = true;
    });
  });
  await startWith(page, standIn.url, await signedInStorage(standIn, user.uid, user.phone));
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect.poll(() => joined, { timeout: PUSH_JOIN_TIMEOUT_MS }).toBe(true);
  return page;
}

/** Opens the chat with that user from his conversation row; its history has come. */
export async function openChatFromList(page: Page, peer: number): Promise<Locator> {
  await page.getByTestId('main-page').getByTestId('bottom-bar').getByRole('button', { name: '消息' }).click();
  const row = page.getByTestId('message-tab').locator(`[data-testid="conversation-row"][data-uid="${peer}"]`);
  await row.getByRole('button').last().click();
  const chat = page.getByTestId('p2p-page');
  await expect(chat).toHaveAttribute('data-peer', String(peer));
  await expect(chat.locator('.kess-p2p-row').first()).toBeVisible();
  return chat;
}

/** Opens a tool of the chat's "more" panel (opening the panel unless it stayed open). */
export async function openChatTool(page: Page, chat: Locator, title: string): Promise<void> {
  const tools = chat.getByRole('list', { name: '更多功能' });
  if (!(await tools.isVisible())) await page.getByRole('button', { name: '更多', exact: true }).click();
  await tools.getByRole('listitem').filter({ hasText: title }).click();
}

/** Counts the requests to that path from now on. */
export function countRequests(page: Page, path: string): { readonly count: number } {
  const seen = { count: 0 };
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) seen.count += 1;
  });
  return seen;
}

/** A page of `context` signed in as `uid`, on the main page. */
export async function signedInPage(context: BrowserContext, standIn: StandIn, uid: number, phone: string): Promise<Page> {
  const page = await context.newPage();
  await startWith(page, standIn.url, await signedInStorage(standIn, uid, phone));
  await expect(page.getByTestId('main-page')).toBeVisible();
  return page;
}

/** Opens the chat with `uid` through its route, as the social hub pushes it, once its first page came. */
export async function openChatRoute(page: Page, uid: number): Promise<Locator> {
  await page.evaluate((peer) => {
    // the route reads its arguments by name
    const args = { getString: (k: string) => (k === 'uid' ? peer : undefined), getBool: () => undefined, getInt: () => undefined };
    void window.__kess!.Routers.navigateTo('/p2p', { parameters: args as never });
  }, String(uid));
  const chat = page.getByTestId('p2p-page');
  await expect(chat).toBeVisible();
  // a chat shows at least its rule tip
  await expect(chat.getByRole('listitem').first()).toBeVisible();
  return chat;
}
