/*
 * Walks the identity check in a browser with three seeded accounts, one per test: a new one, one
 * with a stored identity, and one stopped by a pushed dialog. Each test signs in, reaches its
 * form, ticks the agreement and follows the button to a face page that opens as a second page of
 * the same context. Two of them complete the face check there, close it and wait for the first
 * page to notice the result by itself. Requests to the verify endpoint are recorded where the test
 * must prove whether one was sent.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { REALNAME_INTERCEPT, REALNAME_LEVEL1, REALNAME_NEW } from '../server/realname_accounts';
import { expect, signedInStorage, type StandIn, startWith, test } from './fixtures';

// Real-name verification at phone size: the legal name and number are verified, the face link
// opens the stand-in's face-check page, and the page's poll turns to the passed view.

const ID_NO = '330106199208150027';

async function signInAs(context: BrowserContext, standIn: StandIn, user: { uid: number; phone: string }): Promise<Page> {
  const page = await context.newPage();
  await startWith(page, standIn.url, await signedInStorage(standIn, user.uid, user.phone));
  await expect(page.getByTestId('main-page')).toBeVisible();
  // the account's holders are set up once its balance shows
  await page.getByTestId('bottom-bar').getByText('我的', { exact: true }).click();
  // One digit is enough, so a balance of 0 passes too; what matters is that the number has loaded.
  await expect(page.getByTestId('me-diamonds')).toHaveText(/\d/);
  return page;
}

function openVerify(page: Page): Promise<void> {
  return page.evaluate(() => void window.__kess!.Routers.navigateTo('accountverify'));
}

test('name and number, the face page, then 认证成功: the page shows the verified identity masked', async ({ openContext, standIn }, testInfo) => {
  const context = await openContext();
  const page = await signInAs(context, standIn, REALNAME_NEW);
  const verifies: string[] = [];
  // Attached before the page opens so that no request escapes it; `&&` pushes the URL just when it
  // matches.
  page.on('request', (r) => r.url().includes('/pelto/user/certify.verify') && verifies.push(r.url()));
  await openVerify(page);
  const verify = page.getByTestId('account-verify-page');
  const form = verify.getByTestId('verify-no-cert');
  await expect(form.getByText('使用有效身份证件信息认证')).toBeVisible({ timeout: 20_000 });
  await expect(form.getByText(/^1\.请使用账号真实使用者的信息进行认证/)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('realname_verify.png') });

  await form.getByPlaceholder('请输入真实姓名').fill('林晓雨');
  // 17 characters, one short of the full number. The first click stops at the missing agreement
  // although the number is wrong as well; with the box ticked, the second click gets as far as the
  // number check.
  await form.getByPlaceholder('请输入你的身份证号').fill(ID_NO.slice(0, 17));
  // without the agreement nothing is sent
  await form.getByRole('button', { name: '支付宝刷脸认证' }).click();
  await expect(page.getByText('请阅读并同意身份证信息使用协议')).toBeVisible();
  await form.getByRole('checkbox', { name: '同意实名认证服务协议' }).click();
  await form.getByRole('button', { name: '支付宝刷脸认证' }).click();
  await expect(page.getByText('身份证号无效')).toBeVisible();
  // Neither refused click reached the server: both were stopped in the page.
  expect(verifies).toEqual([]);

  await form.getByPlaceholder('请输入你的身份证号').fill(ID_NO);
  // The wait is started before the click and awaited after it; started later, it could miss a page
  // that had already opened.
  const facePage = context.waitForEvent('page');
  await form.getByRole('button', { name: '支付宝刷脸认证' }).click();
  const face = await facePage;
  await expect(face.getByRole('heading', { name: '人脸认证' })).toBeVisible();
  // Exactly one request, the one with the full number, went out before the face page showed.
  expect(verifies).toHaveLength(1);
  await face.getByRole('button', { name: '开始刷脸' }).click();
  await expect(face.getByRole('heading', { name: '刷脸完成' })).toBeVisible();
  await face.close();

  const pass = verify.getByTestId('verify-pass');
  // The longer timeout leaves room for the page's poll to pick up the finished face check; nothing
  // is clicked here to hurry it.
  await expect(pass.getByText('已实名认证')).toBeVisible({ timeout: 15_000 });
  // The mask hides the first character of the name, and all but the first six and last four digits
  // of the number: 330106199208150027 keeps 330106 and 0027.
  await expect(pass).toContainText('*晓雨');
  await expect(pass).toContainText('330106*********0027');
  await expect(pass).not.toContainText(ID_NO);
  await page.screenshot({ path: testInfo.outputPath('realname_pass.png') });
  await pass.getByRole('button', { name: '我知道了' }).click();
  await expect(verify).toHaveCount(0);

  // the account settings show the new grade
  await page.getByTestId('bottom-bar').getByText('我的', { exact: true }).click();
  await page.getByTestId('me-page').getByRole('button', { name: '设置', exact: true }).click();
  const settings = page.getByTestId('account-setting-page');
  await expect(settings.getByRole('button', { name: /身份认证/ })).toContainText('已认证');
});

test('grade 1 shows the stored identity masked and read-only, and goes straight to the face check', async ({ openContext, standIn }, testInfo) => {
  const context = await openContext();
  const page = await signInAs(context, standIn, REALNAME_LEVEL1);
  const verifies: string[] = [];
  page.on('request', (r) => r.url().includes('/pelto/user/certify.verify') && verifies.push(r.url()));
  await openVerify(page);
  const form = page.getByTestId('verify-level1');
  await expect(form.getByText(/^1、请使用账号真实使用者的信息进行认证/)).toBeVisible();
  // The masked identity is found as the placeholder of a disabled field, so there is nothing here
  // to type over.
  await expect(form.getByPlaceholder('*晓雨')).toBeDisabled();
  await expect(form.getByPlaceholder('330106*********0027')).toBeDisabled();
  await page.screenshot({ path: testInfo.outputPath('realname_level1.png') });
  await form.getByRole('checkbox', { name: '同意实名认证服务协议' }).click();
  const facePage = context.waitForEvent('page');
  await form.getByRole('button', { name: '支付宝刷脸认证' }).click();
  const face = await facePage;
  await expect(face.getByRole('button', { name: '开始刷脸' })).toBeVisible();
  // By now the face page is open, so a verify request sent on the way to it would already be in
  // the list.
  expect(verifies).toEqual([]);
  await face.close();
});

test('"/IdIntercept" pushed twice shows once, stays on back and outside taps, and closes with 认证成功 after the face check', async ({ openContext, standIn }, testInfo) => {
  const context = await openContext();
  const page = await signInAs(context, standIn, REALNAME_INTERCEPT);
  // One payload serves both the repeated push below and the deliberate second one, so a duplicate
  // is identical to the first.
  const intercept = { uid: REALNAME_INTERCEPT.uid, cmd: 'g:push:face.intercept', message: 'AccessFilterResp', fields: { cmd: 2, reason: '根据相关规定，请完成实名认证后继续使用' } };
  const dialog = page.getByTestId('id-intercept-dialog');
  // pushed until the account's push connection has joined and carried it
  await expect(async () => {
    // Each attempt pushes again and gives the dialog one second. Several pushes may therefore
    // arrive, which the single-dialog check further down has to withstand.
    await standIn.hook('push', intercept);
    await expect(dialog).toBeVisible({ timeout: 1000 });
  }).toPass();
  await expect(dialog.getByText('根据相关规定，请完成实名认证后继续使用')).toBeVisible();
  await standIn.hook('push', intercept);
  await expect(dialog.getByRole('button', { name: '客服' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('realname_intercept.png') });
  await expect(dialog).toHaveCount(1);

  await page.keyboard.press('Escape');
  await page.mouse.click(10, 10);
  // A rejected goBack is swallowed, because the verdict is whether the dialog is still there, not
  // how the navigation ended.
  await page.goBack().catch(() => undefined);
  await expect(dialog).toBeVisible();

  // Typed character by character, so the space arrives as input of its own: four characters go in
  // and the field keeps three.
  await dialog.getByPlaceholder('点击输入姓名').pressSequentially('林 晓雨');
  await expect(dialog.getByPlaceholder('点击输入姓名')).toHaveValue('林晓雨');
  await dialog.getByPlaceholder('点击输入有效身份证号码').fill(ID_NO);
  await dialog.getByRole('checkbox', { name: '同意实名认证服务协议' }).click();
  const facePage = context.waitForEvent('page');
  await dialog.getByRole('button', { name: '支付宝刷脸认证' }).click();
  const face = await facePage;
  await face.getByRole('button', { name: '开始刷脸' }).click();
  await expect(face.getByRole('heading', { name: '刷脸完成' })).toBeVisible();
  await face.close();
  // The toast is checked before the dialog's absence, so the closing is tied to the passed check
  // and not to some other cause.
  await expect(page.getByTestId('xtoast-text')).toHaveText('认证成功', { timeout: 15_000 });
  await expect(dialog).toHaveCount(0);
});
