/*
 * Walks the one-key login in two browsers that differ by a single localStorage entry. Without it
 * the button ends in a failure toast and the SMS form stays usable; with the TEST_SIM pair stored,
 * the one-key screen comes up by itself with a masked number, and its back button leads to the
 * login page.
 */
import { expect, openSignedOut, test,TEST_SIM } from './fixtures';

test('a browser has no SIM card: the login page offers no number, and its one-key button falls back to the SMS login', async ({ page, standIn }) => {
  const fetched: string[] = [];
  // Attached before the app opens, so a prefetch sent during the start would be recorded as well
  // as one sent by the tap.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/onekey/prefetch') fetched.push(r.url());
  });
  await openSignedOut(page, standIn.url);
  const login = page.getByTestId('login-page');
  await login.getByRole('button', { name: '本机号码一键登录' }).click();
  await expect(page.getByRole('status').filter({ hasText: '取号失败, 无法使用一键登陆' })).toBeVisible();
  await expect(page.getByTestId('onekey-auth')).toHaveCount(0);
  expect(fetched).toEqual([]);
  // the SMS road is where the user stays
  await expect(login.getByPlaceholder('请输入手机号')).toBeVisible();
  await expect(login.getByTestId('send-code')).toBeVisible();
});

test("in a browser switched to the stand-in's SIM the one-key screen shows its number, asks for the agreement first, and back leaves it", async ({ page, standIn }) => {
  // An init script runs before the page's own scripts, so the entry is already there when the app
  // starts.
  await page.addInitScript(([key, value]) => localStorage.setItem(key!, value!), TEST_SIM);
  await page.goto(standIn.url);
  const screen = page.getByTestId('onekey-auth');
  await expect(screen).toBeVisible();
  await expect(screen.getByTestId('onekey-number')).toHaveText(/^\d{3}\*{4}\d{4}$/);
  await expect(screen.getByTestId('onekey-check')).not.toBeChecked();
  await screen.getByTestId('onekey-login').click();
  await expect(page.getByText('请先阅读并同意服务条款')).toBeVisible();
  await expect(screen).toBeVisible();
  await screen.getByRole('button', { name: '返回' }).click();
  await expect(screen).toBeHidden();
  await expect(page.getByTestId('login-page')).toBeVisible();
});
