import { PHONELESS_USER } from '../server/routes/bind_phone';
import { expect, expectAccessible, leaveOneKeyScreen, signedInStorage, startWith, test } from './fixtures';

// Phone binding at phone size: an account that signed up by WeChat and has no number binds one
// with the SMS code, is signed out, and signs in again with that number.

const SMS_CODE = process.env['STANDIN_SMS_CODE'] || '123456';

test('the phoneless account binds a phone with the SMS code and signs in again with it', async ({ page, standIn }, testInfo) => {
  const phone = PHONELESS_USER.bindPhone;
  await startWith(page, standIn.url, await signedInStorage(standIn, PHONELESS_USER.uid, ''));
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.evaluate(() => void window.__kess!.Routers.navigateTo('/BindPhonePage'));

  const bind = page.getByTestId('bind-phone-page');
  await expect(bind.getByText('手机号绑定', { exact: true })).toBeVisible();
  await expect(bind.getByText('为了更好的使用我们的服务，建议您绑定手机号，绑定后可以享受更多的服务')).toBeVisible();
  await expect(bind.getByRole('combobox', { name: '国家区号' })).toHaveValue('86');
  await expect.poll(async () => (await bind.boundingBox())?.x).toBe(0);
  await page.screenshot({ path: testInfo.outputPath('bind_phone.png') });
  await expectAccessible(page, 'the phone binding page');

  // a short mainland number sends nothing
  const field = bind.getByRole('textbox', { name: '手机号' });
  await field.fill(phone.slice(0, 10));
  const getCode = bind.getByTestId('bind-phone-get-code');
  await getCode.click();
  await expect(page.getByTestId('xtoast-text')).toHaveText('请输入11位手机号');
  await expect(getCode).toHaveText('获取验证码');

  await field.fill(phone);
  await getCode.click();
  await expect(getCode).toHaveText(/^(60|59)s$/);
  await bind.getByRole('textbox', { name: '验证码' }).fill(SMS_CODE);
  await page.screenshot({ path: testInfo.outputPath('bind_phone_filled.png') });
  await bind.getByRole('button', { name: '绑定' }).click();
  await expect(page.getByTestId('xtoast-text')).toHaveText('绑定成功,请重新登陆');

  // signed out: the number now signs in to the same account, with no registration
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  await expect(bind).toHaveCount(0);
  await leaveOneKeyScreen(page);
  await login.getByPlaceholder('请输入手机号').fill(phone);
  await login.getByTestId('send-code').click();
  const consent = page.getByTestId('accept-protocol-dialog');
  const cells = login.getByTestId('sms-code-cell');
  await expect(consent.or(cells.first())).toBeVisible();
  if (await consent.isVisible()) await consent.getByText('同意并继续').click();
  await expect(cells).toHaveCount(6);
  await page.keyboard.type(SMS_CODE);
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('register-page')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.userId'))).toBe(`s:${PHONELESS_USER.uid}`);
});
