import { PHONELESS_USER } from '../server/routes/bind_phone';
import { SMS_RISK_PROMPT, SMS_RISK_USER } from '../server/routes/sms_risk';
import { expect, expectAccessible, leaveOneKeyScreen, signedInStorage, startWith, test } from './fixtures';
import { openGiftPanel, openRoom, roomAction, roomReady } from './room_fixtures';

// Phone binding at phone size: an account that signed up by WeChat and has no number binds one
// with the SMS code, is signed out, and signs in again with that number. The payment SMS check
// sends its code to the account's number and closes once the code passes.

const SMS_CODE = process.env['STANDIN_SMS_CODE'] || '123456';

test('the phoneless account binds a phone with the SMS code and signs in again with it', async ({ page, standIn }, testInfo) => {
  const phone = PHONELESS_USER.bindPhone;
  // The empty last argument stands where the other tests pass the account's phone: this user has
  // none yet.
  await startWith(page, standIn.url, await signedInStorage(standIn, PHONELESS_USER.uid, ''));
  await expect(page.getByTestId('main-page')).toBeVisible();
  // `void` drops whatever navigateTo returns, so evaluate does not wait on the navigation; the
  // visibility check below does the waiting.
  await page.evaluate(() => void window.__kess!.Routers.navigateTo('/BindPhonePage'));

  const bind = page.getByTestId('bind-phone-page');
  await expect(bind.getByText('手机号绑定', { exact: true })).toBeVisible();
  await expect(bind.getByText('为了更好的使用我们的服务，建议您绑定手机号，绑定后可以享受更多的服务')).toBeVisible();
  await expect(bind.getByRole('combobox', { name: '国家区号' })).toHaveValue('86');
  // The page has settled once its left edge reaches x = 0; a screenshot or accessibility scan
  // taken earlier could catch it still moving.
  await expect.poll(async () => (await bind.boundingBox())?.x).toBe(0);
  await page.screenshot({ path: testInfo.outputPath('bind_phone.png') });
  await expectAccessible(page, 'the phone binding page');

  // a short mainland number sends nothing
  const field = bind.getByRole('textbox', { name: '手机号' });
  await field.fill(phone.slice(0, 10));
  const getCode = bind.getByTestId('bind-phone-get-code');
  await getCode.click();
  await expect(page.getByTestId('xtoast-text')).toHaveText('请输入11位手机号');
  // An unchanged label shows that no countdown began; after an accepted request the button shows
  // seconds instead.
  await expect(getCode).toHaveText('获取验证码');

  await field.fill(phone);
  await getCode.click();
  // A second may pass between the click and the read, so 59 is accepted as well as 60.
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
  // Asking for the code leads either to the consent dialog or straight to the cells. isVisible
  // answers at once without waiting, so this line first waits for one of the two; otherwise a late
  // dialog would be missed and left unanswered. first() narrows the six cells to one element, as a
  // strict visibility check needs.
  await expect(consent.or(cells.first())).toBeVisible();
  if (await consent.isVisible()) await consent.getByText('同意并继续').click();
  await expect(cells).toHaveCount(6);
  await page.keyboard.type(SMS_CODE);
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('register-page')).toHaveCount(0);
  // The stored id is the uid behind an `s:` prefix. Matching it proves the number led back to the
  // account that bound it.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.userId'))).toBe(`s:${PHONELESS_USER.uid}`);
});

// a live room of the lists, whose seed users sit on its seats
const SEATED_ROOM = 510001;

// runs before the next road of this file, whose passed check lifts the account's risk
test('a lucky gift under an SMS risk asks the rules, then "短信校验"; once the code passes the next send goes out', async ({ page, standIn }) => {
  test.setTimeout(120_000);
  await startWith(page, standIn.url, await signedInStorage(standIn, SMS_RISK_USER.uid, SMS_RISK_USER.phone));
  await expect(page.getByTestId('main-page')).toBeVisible();
  await openRoom(page, SEATED_ROOM);
  await roomReady(page);
  // Baseline for both later balance checks: equal while the send is blocked, lower once the gift
  // is paid.
  const before = (await roomAction(page, 'balance')).diamond;
  const sendCandy = async () => {
    const panel = await openGiftPanel(page);
    await panel.getByRole('tab', { name: '幸运' }).click();
    await panel.getByTestId('gift-page-lucky').getByRole('button', { name: /糖果/ }).first().click();
    const row = page.getByTestId('gift-users');
    const seated = row.getByRole('button').first();
    // Clicked just when not already pressed, since a blind click could take the selection away
    // again.
    if ((await seated.getAttribute('aria-pressed')) !== 'true') await seated.click();
    await page.getByTestId('gift-op').getByRole('button', { name: '赠送' }).click();
  };

  await sendCandy();
  const notice = page.getByTestId('game-notice');
  await expect(notice.getByText('游戏须知和规约')).toBeVisible();
  await notice.getByRole('button', { name: '同意', exact: true }).click();
  const dialog = page.getByTestId('sms-intercept');
  await expect(dialog.getByText(SMS_RISK_PROMPT)).toBeVisible();
  // The intercepted send must have cost nothing by the time the dialog is up.
  expect((await roomAction(page, 'balance')).diamond).toBe(before);
  await dialog.getByRole('button', { name: /获取验证码|\d+s/ }).click();
  await dialog.getByRole('textbox', { name: '验证码' }).fill(SMS_CODE);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);

  // the check passed: the same gift now goes out and is paid
  if (await page.getByTestId('gift-panel').isVisible()) await page.getByTestId('gift-op').getByRole('button', { name: '赠送' }).click();
  else await sendCandy();
  // Polled because the payment may land after the click returns; any drop counts, so the test does
  // not depend on the gift's price.
  await expect.poll(async () => (await roomAction(page, 'balance')).diamond).toBeLessThan(before);
  await expect(notice).toHaveCount(0);
});

test('the payment SMS check masks the number, waits 60 s between codes and closes once the code passes', async ({ page, standIn }, testInfo) => {
  await startWith(page, standIn.url, await signedInStorage(standIn, SMS_RISK_USER.uid, SMS_RISK_USER.phone));
  await expect(page.getByTestId('main-page')).toBeVisible();
  // evaluate waits for what smsIntercept returns, so that call has to finish while the dialog is
  // still open; if it settled on closing, the test would hang here.
  await page.evaluate((prompt) => window.__kess!.smsIntercept(prompt), SMS_RISK_PROMPT);

  const dialog = page.getByTestId('sms-intercept');
  await expect(dialog.getByText('短信校验')).toBeVisible();
  await expect(dialog.getByText(SMS_RISK_PROMPT)).toBeVisible();
  // Keeps the first three digits and everything from the eighth on: 12345678901 would show as
  // 123****8901.
  await expect(dialog.getByTestId('sms-intercept-phone')).toHaveText(`${SMS_RISK_USER.phone.slice(0, 3)}****${SMS_RISK_USER.phone.slice(7)}`);

  // nothing typed: nothing is checked
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('xtoast-text')).toHaveText('请输入验证码');

  // The locator is looked up afresh at each use and the button's name changes from the label to
  // the seconds left, so the pattern has to match both.
  const getCode = dialog.getByRole('button', { name: /获取验证码|\d+s/ });
  await getCode.click();
  await expect(getCode).toHaveText(/^(60|59)s$/);
  await page.screenshot({ path: testInfo.outputPath('sms_intercept.png') });
  await expectAccessible(page, 'the SMS check');

  const field = dialog.getByRole('textbox', { name: '验证码' });
  // Must differ from SMS_CODE: setting STANDIN_SMS_CODE to 000000 would make this wrong code pass
  // and break the test.
  await field.fill('000000');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('xtoast-text')).toHaveText('验证码错误');
  await expect(dialog).toBeVisible();

  await field.fill(SMS_CODE);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('main-page')).toBeVisible();
});
