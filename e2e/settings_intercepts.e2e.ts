import type { BrowserContext, Page } from '@playwright/test';

import { INTERCEPT_USERS } from '../server/routes/intercepts';
import { expect, expectAccessible, signedInStorage, type StandIn, startWith, test } from './fixtures';

// The risk control's blocking dialogs at phone size: a forbidden verdict met at start-up
// cannot be closed; a teen-mode verdict pushed while the app is open closes once the user
// declares being an adult. Each verdict is cleared afterwards so the accounts start clean.

async function signInAs(context: BrowserContext, standIn: StandIn, user: { uid: number; phone: string }): Promise<Page> {
  const page = await context.newPage();
  await startWith(page, standIn.url, await signedInStorage(standIn, user.uid, user.phone));
  await expect(page.getByTestId('main-page')).toBeVisible();
  return page;
}

test('a forbidden verdict at start-up shows a dialog that neither back nor a tap outside closes; it leads to customer service', async ({ openContext, standIn }, testInfo) => {
  const user = INTERCEPT_USERS.forbidden;
  await standIn.hook('intercept', { uid: user.uid, cmd: 3, reason: '您的账号因违反社区规范已被封禁，如有疑问请联系客服。' });
  try {
    const page = await signInAs(await openContext(), standIn, user);
    const dialog = page.getByTestId('forbidden-intercept');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('您的账号因违反社区规范已被封禁');
    await expect(dialog.getByRole('button', { name: '联系在线客服' })).toBeVisible();
    await expectAccessible(page, 'the forbidden dialog');
    await page.screenshot({ path: testInfo.outputPath('forbidden_intercept.png') });
    await page.mouse.click(10, 10);
    await page.keyboard.press('Escape');
    await page.goBack();
    await expect(dialog).toBeVisible();
    // the one way on: the customer-service chat of this account, in a page of its own
    const [service] = await Promise.all([page.context().waitForEvent('page'), dialog.getByRole('button', { name: '联系在线客服' }).click()]);
    await expect(service.getByRole('heading', { name: '在线客服' })).toBeVisible();
    await expect(service.getByText(String(user.uid)).first()).toBeVisible();
    await service.close();
    await expect(dialog).toBeVisible();
  } finally {
    await standIn.hook('intercept', { uid: user.uid, cmd: 0 });
  }
});

test('a pushed teen-mode verdict asks for the age; "我是未成年" shows the teen page above it, "我已成年" closes it', async ({ openContext, standIn }) => {
  const user = INTERCEPT_USERS.teen;
  const page = await signInAs(await openContext(), standIn, user);
  const dialog = page.getByTestId('adolescent-intercept');
  try {
    // the push reaches only a joined socket: repeated until the dialog shows (it never shows twice)
    await expect(async () => {
      await standIn.hook('intercept', { uid: user.uid, cmd: 1, reason: '根据相关规定，请确认您是否已成年' });
      await expect(dialog).toBeVisible({ timeout: 1500 });
    }).toPass();
    await expect(dialog).toContainText('请确认您是否已成年');
    await expect(dialog).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    // a minor is shown the teen-mode page above it; leaving that page shows the question again
    await dialog.getByRole('button', { name: '我是未成年' }).click();
    const teen = page.getByTestId('juveniles-page');
    await expect(teen).toBeVisible();
    await teen.getByRole('button', { name: '关闭青少年模式' }).click();
    await expect(teen).toHaveCount(0);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '我已成年' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('main-page')).toBeVisible();
  } finally {
    await standIn.hook('intercept', { uid: user.uid, cmd: 0 });
  }
});

test('the game notice shows its rules and answers true for "同意", false for a tap outside', async ({ openContext, standIn }, testInfo) => {
  const page = await signInAs(await openContext(), standIn, INTERCEPT_USERS.teen);
  const ask = () => page.evaluate(async () => (await window.__kess!.settings()?.openGameNotice()) === true);

  const agreed = ask();
  const notice = page.getByTestId('game-notice');
  await expect(notice.getByRole('heading', { name: '游戏须知和规约' })).toBeVisible();
  await expect(notice).toContainText('8、平台依法经营此功能，有权修改、暂停或终止功能。');
  await expectAccessible(page, 'the game notice');
  await page.screenshot({ path: testInfo.outputPath('game_notice.png') });
  await notice.getByRole('button', { name: '同意', exact: true }).click();
  expect(await agreed).toBe(true);
  await expect(notice).toHaveCount(0);

  const outside = ask();
  await expect(notice).toBeVisible();
  await page.mouse.click(10, 10);
  expect(await outside).toBe(false);
  await expect(notice).toHaveCount(0);
});
