import type { Page } from '@playwright/test';

import { expect, openSignedOut, type StandIn,test } from './fixtures';

// The browser transport's time-outs where a user meets them: the login page asks for an SMS
// code (a GET of the one-time secret, then a POST of the number) while the stand-in takes a
// request and answers it only after a delay.

const SECRET_PATH = '/pelto/sms/secrets';
const SEND_PATH = '/pelto/sms/send';

test.afterEach(async ({ standIn }) => {
  await standIn.hook('reset');
});

/** A number nobody has used in this run. */
function newPhone(): string {
  return `137${String(Date.now()).slice(-8)}`;
}

/** Taps "获取验证码" (agreeing first when asked); resolves when the request for `path` has gone out. */
async function askForCode(page: Page, path: string): Promise<void> {
  const login = page.getByTestId('login-page');
  const out = page.waitForRequest((r) => new URL(r.url()).pathname === path);
  await login.getByTestId('send-code').click();
  const consent = page.getByTestId('accept-protocol-dialog');
  if (await consent.isVisible().catch(() => false)) await consent.getByText('同意并继续').click();
  await out;
}

/** How long after the request went out the toast showed `text`, in ms. */
async function toastAfter(page: Page, started: number, text: string): Promise<number> {
  await expect(page.getByTestId('xtoast-text')).toHaveText(text, { timeout: 15_000 });
  return Date.now() - started;
}

async function openLogin(page: Page, standIn: StandIn): Promise<void> {
  await openSignedOut(page, standIn.url);
  await page.getByTestId('login-page').getByPlaceholder('请输入手机号').fill(newPhone());
}

test('a POST the service takes and leaves unanswered ends in "响应超时" 5 s after it was sent; asking again goes through', async ({ page, standIn }) => {
  // the service answers after 9 s: a client waiting for its 10 s connect time-out would still get the code
  await standIn.hook('delay', { path: SEND_PATH, ms: 9_000 });
  await openLogin(page, standIn);
  await askForCode(page, SEND_PATH);
  const waited = await toastAfter(page, Date.now(), '响应超时');
  expect(waited).toBeGreaterThan(4_000);
  expect(waited).toBeLessThan(8_500);
  await expect(page.getByText('请输入验证码')).toHaveCount(0);

  // the delay was for one request: the next one is answered
  await expect(page.getByTestId('xtoast-loading')).toHaveCount(0);
  await askForCode(page, SEND_PATH);
  await expect(page.getByTestId('login-page').getByText('请输入验证码')).toBeVisible();
});

test('a GET left unanswered ends in "连接超时" after 10 s: before the reply, a browser shows nothing of the connection', async ({ page, standIn }) => {
  await standIn.hook('delay', { path: SECRET_PATH, ms: 14_000 });
  await openLogin(page, standIn);
  await askForCode(page, SECRET_PATH);
  const waited = await toastAfter(page, Date.now(), '连接超时');
  expect(waited).toBeGreaterThan(9_000);
  expect(waited).toBeLessThan(13_500);
});
