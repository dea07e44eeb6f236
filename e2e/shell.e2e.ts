import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import WebSocket from 'ws';

import { expect, expectAccessible, LAUNCH_IMAGE, newSession, pref, signedInStorage, type StandIn,startWith, test } from './fixtures';

// The app shell's roads: the splash page with and without a downloaded launch image, and the
// main page with its five tabs, its message badge and a room link from outside.

// One stand-in session per demo user at a time: these roads take turns.
test.describe.configure({ mode: 'serial' });

const ME = { uid: 100001, phone: '13800000001' };
const FRIEND = { uid: 100002 };

/** Sends a one-to-one text through the IM relay as that user, before the app signs in. */
async function sendImText(standIn: StandIn, from: number, to: number, text: string): Promise<void> {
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
  expect(await call(2, { op: 'send', to: String(to), sessionType: 'p2p', messageType: 'text', content: text })).toBe(200);
  ws.close();
}

function bottomBar(page: Page) {
  return page.getByTestId('bottom-bar');
}

/** The title of the tab page on show. */
function shownTabTitle(page: Page) {
  return page.getByTestId('main-page').locator('[data-tab]').locator('visible=true').getByRole('heading', { level: 1 });
}

test('a signed-out start shows the splash background, no countdown, and goes on to the phone login page', async ({ page, standIn }) => {
  await page.goto(standIn.url);
  const splash = page.getByTestId('splash-page');
  await expect(splash).toBeVisible();
  await expect(splash.locator('img[src="assets/images/kess_SplashBackground.webp"]')).toBeVisible();
  await expect(page.getByTestId('splash-launch-image')).toHaveCount(0);
  await expect(page.getByText('跳过')).toHaveCount(0);
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  await expect(splash).toHaveCount(0);
});

test('a downloaded launch image shows with "跳过" once signed in, and "跳过" opens the main page at once', async ({ page, standIn }) => {
  const entries = await signedInStorage(standIn, ME.uid, ME.phone);
  const digest = createHash('md5').update(LAUNCH_IMAGE).digest('hex');
  await startWith(page, standIn.url, [...entries, pref('splash_md5', digest)], LAUNCH_IMAGE);
  const image = page.getByTestId('splash-launch-image');
  await expect(image).toBeVisible();
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const skip = page.getByText('跳过', { exact: true });
  await expect(skip).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('launch-image.png') });
  await expectAccessible(page, 'the splash page with its launch image');
  await skip.click();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
});

test('a launch image whose digest does not match is never shown', async ({ page, standIn }) => {
  const entries = await signedInStorage(standIn, ME.uid, ME.phone);
  const digest = createHash('md5').update(LAUNCH_IMAGE).digest('hex').toUpperCase();
  await startWith(page, standIn.url, [...entries, pref('splash_md5', digest)], LAUNCH_IMAGE);
  // without the image there is no countdown: the main page opens as soon as the account is online
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page.getByTestId('splash-launch-image')).toHaveCount(0);
});

test('signed in, the main page opens on "/live" with its five tabs and the unread badge', async ({ page, standIn }) => {
  await sendImText(standIn, FRIEND.uid, ME.uid, '在吗？');
  await startWith(page, standIn.url, await signedInStorage(standIn, ME.uid, ME.phone));
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page.getByTestId('room-home-page')).toBeVisible();
  const bar = bottomBar(page);
  for (const label of ['扩列', '动态', '消息', '我的']) await expect(bar.getByText(label, { exact: true })).toBeVisible();
  await expect(bar.getByRole('button', { name: '首页' })).toBeVisible();
  const message = bar.getByRole('button', { name: '消息' });
  await expect(message.getByTestId('qj-red-dot')).toHaveText('1');
  await page.screenshot({ path: test.info().outputPath('main-page.png') });

  await bar.getByText('扩列', { exact: true }).click();
  await expect(page.getByTestId('user-tab')).toBeVisible();
  // the 动态 tab is the feed
  await bar.getByText('动态', { exact: true }).click();
  await expect(page.getByTestId('square-page')).toBeVisible();
  await bar.getByText('消息', { exact: true }).click();
  await expect(shownTabTitle(page)).toHaveText('消息');
  // the me tab is its own page
  await bar.getByText('我的', { exact: true }).click();
  await expect(page.getByTestId('me-page')).toBeVisible();
  await bar.getByRole('button', { name: '首页' }).click();
  await expect(page.getByTestId('room-home-page')).toBeVisible();
});

test('a room link from outside asks "是否打开房间" on the main page', async ({ page, standIn }) => {
  const entries = await signedInStorage(standIn, ME.uid, ME.phone);
  await startWith(page, standIn.url, entries);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.goto(`${standIn.url}/?link=${encodeURIComponent('qjimapp://share/room?roomId=1001')}`);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page.getByText('是否打开房间')).toBeVisible();
  await expect(page.getByText('打开', { exact: true })).toBeVisible();
  // a tap outside the dialog does not decline
  await page.mouse.click(10, 10);
  await expect(page.getByText('是否打开房间')).toBeVisible();
  await page.getByText('取消', { exact: true }).click();
  await expect(page.getByText('是否打开房间')).toHaveCount(0);
  // the link was taken out of the address: starting again does not ask again
  expect(new URL(page.url()).searchParams.has('link')).toBe(false);
});
