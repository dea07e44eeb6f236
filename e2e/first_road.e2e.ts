import { expect, expectAccessible, leaveOneKeyScreen, recordShown, registerNewNumber, test } from './fixtures';

// The first road of a new user: from a fresh start through the phone login page, the SMS code
// and the registration to the main page; a reload signs in again by itself; logout returns to
// the login page.

const SMS_CODE = process.env['STANDIN_SMS_CODE'] || '123456';

/** A number nobody has used in this run. */
function newPhone(): string {
  return `139${String(Date.now()).slice(-8)}`;
}


test('a new number signs in by SMS, registers, stays signed in across a reload and signs out', async ({ page, standIn }) => {
  const phone = newPhone();
  const nickname = `新人${phone.slice(-4)}`;

  const splashShown = await recordShown(page, 'splash-page');
  await page.goto(standIn.url);
  await expect.poll(splashShown).toBe(true);

  // the phone login page
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  await expect(login.getByText('手机登录')).toBeVisible();
  await leaveOneKeyScreen(page);
  await login.getByPlaceholder('请输入手机号').fill(phone);
  // every control of the page is named, the picture buttons too
  await expect(login.getByRole('button', { name: '清空手机号' })).toBeVisible();
  await expect(login.getByRole('button', { name: '本机号码一键登录' })).toBeVisible();
  await expect(login.getByRole('checkbox', { name: '同意用户协议和隐私政策' })).not.toBeChecked();
  await expectAccessible(page, 'the phone login page');
  await login.getByTestId('send-code').click();

  // the agreement first, then the code goes out at once
  const consent = page.getByTestId('accept-protocol-dialog');
  await expect(consent.getByText('用户协议及隐私保护')).toBeVisible();
  await expectAccessible(page, 'the consent dialog');
  await consent.getByText('同意并继续').click();
  await expect(consent).toBeHidden();

  // the code panel: the masked number, six boxes, the countdown
  await expect(login.getByText('请输入验证码')).toBeVisible();
  await expect(login.getByText(`验证码已发送至：${phone.slice(0, 3)}****${phone.slice(7)}`)).toBeVisible();
  await expect(login.getByTestId('sms-code-cell')).toHaveCount(6);
  const resend = login.getByTestId('resend-code');
  await expect(resend).toHaveText(/^再次获取\((60|59)s\)$/);
  await expect(resend).toHaveText(/^再次获取\((5[0-8])s\)$/, { timeout: 4000 });
  await page.screenshot({ path: test.info().outputPath('code-panel.png') });
  await expectAccessible(page, 'the code panel');

  // the sixth digit sends the code without a button: a new number goes on to the registration
  await page.keyboard.type(SMS_CODE);
  const register = page.getByTestId('register-page');
  await expect(register.getByText('设置基本信息')).toBeVisible();

  await register.getByText('小姐姐').click();
  await register.getByPlaceholder('取个炫酷的昵称吧').fill(`${nickname.slice(0, 2)} ${nickname.slice(2)}`);
  await expect(register.getByPlaceholder('取个炫酷的昵称吧')).toHaveValue(nickname);
  await register.getByTestId('birthday-field').click();
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText('选择生日')).toBeHidden();
  await expect(register.getByPlaceholder('设置您的生日')).toHaveValue(new RegExp(`^${new Date().getFullYear() - 18}-\\d{2}-\\d{2}$`));
  await page.screenshot({ path: test.info().outputPath('register.png') });
  await expectAccessible(page, 'the registration page');
  await register.getByTestId('register-next').click();

  // 2 s with the loading box, then the main page
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
  await expect(login).toHaveCount(0);
  await expect(register).toHaveCount(0);
  await expectAccessible(page, 'the main page');

  // a reload signs in again by itself
  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('login-page')).toHaveCount(0);

  // signing out leads back to the login page
  await page.evaluate(() => window.__kess?.logout());
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('main-page')).toHaveCount(0);
});

test('a phone in China time registers with the birthday its picker opens on, also in the hours its date is ahead of UTC', async ({ openContext, standIn }) => {
  const page = await (await openContext({ timezoneId: 'Asia/Shanghai' })).newPage();
  // 20:00 UTC of the service's day is 04:00 of the next day on the phone: the picker's latest
  // birthday is a day later than 18 years before the service's own date
  const now = new Date();
  const pickerTime = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate(), 20);
  const phoneDay = await page.evaluate((t) => new Date(t).toLocaleDateString('sv-SE'), pickerTime);
  expect(phoneDay > now.toISOString().slice(0, 10)).toBe(true);
  await registerNewNumber(page, standIn.url, { prefix: '135', gender: '小哥哥', nick: (phone) => `东八${phone.slice(-6)}`, pickerTime });
});
