import { expect, test } from './fixtures';

test('on the login page the one-key screen shows the demo number, asks for the agreement first, and back leaves it', async ({ page, standIn }) => {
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
