/*
 * Walks the account-settings page in three tests that begin alike: signIn starts the app with a
 * stored session, openSettings goes through the me tab, and the locator it returns scopes the
 * later steps. The first and third tests share one account, so what they change on it must be
 * undone: the first turns the barrage switch back and the third removes the WeChat binding, both
 * in finally blocks. The sign-out test signs in with an account constant of its own.
 */
import type { Page } from '@playwright/test';

import { ACCOUNT_LOGOUT_USER, ACCOUNT_SETTING_USER, ACCOUNT_WECHAT } from '../server/routes/account_settings';
import { expect, signedInStorage, type StandIn, startWith, test } from './fixtures';

// The account-settings page at phone size, opened from the me tab's gear: the account's rows,
// switches kept across a new start (a local one and a server one), the cache clearing, and a
// sign-out without a question.

async function openSettings(page: Page): Promise<ReturnType<Page['getByTestId']>> {
  // Starts from the main page, so it serves after a reload as well as after a first sign-in.
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.getByTestId('bottom-bar').getByText('我的', { exact: true }).click();
  await page.getByTestId('me-page').getByRole('button', { name: '设置', exact: true }).click();
  const settings = page.getByTestId('account-setting-page');
  await expect(settings.getByText('账号设置', { exact: true })).toBeVisible();
  return settings;
}

async function signIn(page: Page, standIn: StandIn, user: { uid: number; phone: string }): Promise<void> {
  await startWith(page, standIn.url, await signedInStorage(standIn, user.uid, user.phone));
}

test('the gear opens "账号设置"; switches survive a new start; "清除缓存" measures again', async ({ page, standIn }, testInfo) => {
  await signIn(page, standIn, ACCOUNT_SETTING_USER);
  let settings = await openSettings(page);
  await expect(settings.getByRole('button', { name: /^手机号/ })).toContainText(ACCOUNT_SETTING_USER.phone);
  await expect(settings.getByRole('button', { name: /^微信/ })).toContainText('点击绑定');
  await expect(settings.getByRole('button', { name: /^身份认证/ })).toContainText('未认证');
  // the wealth level grants all three colour switches, each shown off while the colours are on
  const barrage = settings.getByRole('switch', { name: '关闭聊天室彩色弹幕' });
  // The barrage switch is kept by the server and this one locally, so turning both lets a single
  // reload test both stores.
  const gift = settings.getByRole('switch', { name: '关闭房间打赏动画' });
  for (const name of ['关闭私信彩色昵称及彩色弹幕', '关闭聊天室彩色弹幕', '关闭聊天室彩色昵称']) {
    await expect(settings.getByRole('switch', { name })).not.toBeChecked();
  }
  await expect(gift).not.toBeChecked();
  // the page has slid fully over the me tab, and the hint picture has loaded
  await expect.poll(async () => (await settings.boundingBox())?.x).toBe(0);
  // naturalWidth stays 0 for a picture that is still loading or has failed, which a visibility
  // check would not notice.
  await expect.poll(() => settings.getByRole('button', { name: /^身份认证/ }).locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: testInfo.outputPath('account_setting.png') });

  // Nothing has been changed before this point, so an earlier failure leaves nothing to put back.
  try {
    await barrage.click();
    await expect(barrage).toBeChecked();
    await gift.click();
    await expect(gift).toBeChecked();

    // The reload drops what the page held in memory; the switches seen afterwards come from what
    // was stored.
    await page.reload();
    settings = await openSettings(page);
    await expect(settings.getByRole('switch', { name: '关闭聊天室彩色弹幕' })).toBeChecked();
    await expect(settings.getByRole('switch', { name: '关闭房间打赏动画' })).toBeChecked();
    // A switch nobody touched must still be off, which rules out a page that simply shows them all
    // on.
    await expect(settings.getByRole('switch', { name: '关闭聊天室彩色昵称' })).not.toBeChecked();

    const cache = settings.getByRole('button', { name: /^清除缓存/ });
    await expect(cache).toContainText(/\d+\.\d{2}[BKMG]/);
    await cache.click();
    await expect(page.getByRole('status').filter({ hasText: '清除缓存成功' })).toBeVisible();
    // The size, such as 1.25M, is matched by its form alone: the row must show a measured value
    // again, whatever the amount.
    await expect(cache).toContainText(/\d+\.\d{2}[BKMG]/);
  } finally {
    // the server's switch goes back for a later run on the same stand-in
    const shown = page.getByTestId('account-setting-page').getByRole('switch', { name: '关闭聊天室彩色弹幕' });
    // If the switch can't be read, because the test failed on another page for instance, false
    // skips the clean-up and the test's own error stays the one reported.
    if (await shown.isChecked().catch(() => false)) {
      await shown.click();
      await expect(shown).not.toBeChecked();
    }
  }
});

test('"注销账号" opens the deletion notice; "退出登录" signs out at once and shows the sign-in page', async ({ page, standIn }) => {
  await signIn(page, standIn, ACCOUNT_LOGOUT_USER);
  const settings = await openSettings(page);
  // a wealth level below every privilege: no colour switch
  await expect(settings.getByRole('switch', { name: '关闭房间进场特效' })).toBeVisible();
  // A count of 0 would also pass on a page that hasn't rendered yet, so the entry-effect switch is
  // awaited first.
  await expect(settings.getByRole('switch', { name: /彩色/ })).toHaveCount(0);
  // no deletion applied for: "注销账号" opens the notice page
  await settings.getByRole('button', { name: '注销账号' }).click();
  await expect(page.getByTestId('delete-account-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('delete-account-page')).toHaveCount(0);
  await settings.getByRole('button', { name: '退出登录', exact: true }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // Checked after the sign-in page has appeared, when a question would already have had its chance
  // to show.
  await expect(page.getByTestId('base-dialog')).toHaveCount(0);
});

test('"微信" binds the WeChat account the user authorised and unbinds it after "是否解除微信绑定?"; "青少年模式" opens the password page', async ({ page, standIn }) => {
  // the stand-in's WeChat app signs in with the account of this road
  await page.route('**/wx/authorize?**', (route) => {
    const u = new URL(route.request().url());
    // set replaces an open_id that is already in the query; a request without state keeps its
    // parameters as they were.
    if (u.searchParams.has('state')) u.searchParams.set('open_id', ACCOUNT_WECHAT.open_id);
    return route.continue({ url: u.toString() });
  });
  await signIn(page, standIn, ACCOUNT_SETTING_USER);
  const settings = await openSettings(page);
  const wx = settings.getByRole('button', { name: /^微信/ });
  await expect(wx).toContainText('点击绑定');
  // Tells the finally block whether a binding is left to remove. It follows the two toasts, true
  // after 绑定成功 and false after 解绑成功.
  let bound = false;
  try {
    await wx.click();
    await expect(page.getByTestId('xtoast-text')).toHaveText('绑定成功');
    bound = true;
    await expect(wx).toContainText(ACCOUNT_WECHAT.nickname);

    await wx.click();
    const dialog = page.getByTestId('base-dialog');
    await expect(dialog.getByText('是否解除微信绑定?')).toBeVisible();
    await dialog.getByRole('button', { name: '取消', exact: true }).click();
    // Cancelling must leave the account bound, so the nickname is still there before the row is
    // clicked again.
    await expect(wx).toContainText(ACCOUNT_WECHAT.nickname);
    await wx.click();
    await dialog.getByRole('button', { name: '解除', exact: true }).click();
    await expect(page.getByTestId('xtoast-text')).toHaveText('解绑成功');
    // Cleared before the row's text is checked: if that check fails, the clean-up must not click
    // an unbound row, which would start a new binding.
    bound = false;
    await expect(wx).toContainText('点击绑定');
  } finally {
    if (bound) {
      await wx.click();
      await page.getByTestId('base-dialog').getByRole('button', { name: '解除', exact: true }).click();
      await expect(wx).toContainText('点击绑定');
    }
  }

  const teen = settings.getByRole('switch', { name: '青少年模式' });
  await teen.click();
  await expect(page.getByTestId('juveniles-password-page').getByRole('heading', { name: '设置密码' })).toBeVisible();
  await page.getByTestId('juveniles-password-page').getByRole('button', { name: '返回' }).click();
  // Going back without setting a password leaves the mode off; the click on the switch alone
  // doesn't turn it on.
  await expect(teen).not.toBeChecked();
});
