import type { Locator, Page } from '@playwright/test';

import { UNREGISTER_HOOK, UNREGISTER_USERS } from '../server/routes/unregister';
import { expect, signedInStorage, type StandIn, startWith, test } from './fixtures';

// Account deletion at phone size: the "unregister" link opens the notice, which will not apply
// before the agreement is ticked; the review (the stand-in's hook) approves, the final
// confirmation signs the user out, and signing in again lands on the cooling-off page with no
// way back but 撤销注销, which returns the account to the main page, or 退出登录.

const USER = UNREGISTER_USERS.applicant;
const hookPath = UNREGISTER_HOOK.replace('/__test/', '');

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

async function signIn(page: Page, standIn: StandIn, user: { uid: number; phone: string } = USER): Promise<void> {
  await startWith(page, standIn.url, await signedInStorage(standIn, user.uid, user.phone));
}

/** Opens the state page with the state the server reports, as the settings row does. */
function openStatePage(page: Page, state: number): Promise<void> {
  return page.evaluate((s) => {
    const k = window.__kess!;
    void k.Routers.navigateTo('/delete_account_wait', { parameters: new k.Arguments({ state: s, deadline: 0 }) });
  }, state);
}

async function slidIn(target: Locator): Promise<void> {
  await expect.poll(async () => (await target.boundingBox())?.x).toBe(0);
}

test('apply, review, confirm, then the cooling-off page cancels the deletion', async ({ openContext, standIn }, testInfo) => {
  await standIn.hook(hookPath, { uid: USER.uid, state: 4 });
  try {
    const page = await (await openContext()).newPage();
    await signIn(page, standIn);
    await expect(page.getByTestId('main-page')).toBeVisible();

    // the link from outside the app opens the notice
    await page.goto(`${standIn.url}/?link=${encodeURIComponent('qjimapp://share/unregister')}`);
    const notice = page.getByTestId('delete-account-page');
    await expect(notice.getByRole('heading', { name: '账号注销需满足以下条件' })).toBeVisible();
    await slidIn(notice);
    await page.screenshot({ path: testInfo.outputPath('deletion_notice.png') });
    const box = notice.getByRole('checkbox');
    const apply = notice.getByRole('button', { name: '确认申请' });
    await apply.tap();
    await expect(toast(page, '必须确认已阅读并知晓')).toBeVisible();
    await expect(notice.getByTestId('delete-account-agreement')).toHaveClass(/--shake/);
    await box.tap();
    await expect(box).toHaveAttribute('aria-checked', 'true');
    await apply.tap();
    await expect(toast(page, '提交成功，注销将在七个工作日内审核完成')).toBeVisible();
    await expect(notice).toHaveCount(0);

    // under review
    await openStatePage(page, 0);
    const wait = page.getByTestId('delete-wait-page');
    await expect(wait.getByTestId('delete-wait-review')).toContainText('工作人员会在5个工作日内审核');
    await expect(wait.getByRole('button', { name: '返回' })).toBeVisible();
    await wait.getByRole('button', { name: '返回' }).tap();
    await expect(wait).toHaveCount(0);

    // approved: the final confirmation signs the user out
    await standIn.hook(hookPath, { uid: USER.uid, state: 1 });
    await openStatePage(page, 1);
    await expect(wait.getByText('账号注销申请已审核通过')).toBeVisible();
    await wait.getByRole('button', { name: '注销账号' }).tap();
    const dialog = page.getByTestId('base-dialog');
    await expect(dialog.getByText('注销后账号信息无法恢复，确定要注销吗?')).toBeVisible();
    await dialog.getByRole('button', { name: '注销账号' }).tap();
    await expect(toast(page, '退出登陆，注销账号进入90天冷静期')).toBeVisible();
    await expect(page.getByTestId('main-page')).toHaveCount(0);
    await expect(wait).toHaveCount(0);

    // signed in again, the cooling-off page is all there is
    await signIn(page, standIn);
    const cooling = page.getByTestId('delete-wait-cooling');
    await expect(cooling.getByRole('heading', { name: '注销冷静期' })).toBeVisible();
    await expect(cooling).toContainText(/冷静期截止时间：\d{4}-\d\d-\d\d {2}\d\d:\d\d/);
    await expect(wait.getByRole('button', { name: '返回' })).toHaveCount(0);
    await expect(page.getByTestId('main-page')).toHaveCount(0);
    await expect.poll(() => cooling.locator('img').first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: testInfo.outputPath('deletion_cooling.png') });

    await cooling.getByRole('button', { name: '撤销注销' }).tap();
    await expect(toast(page, '已撤销注销')).toBeVisible();
    await expect(page.getByTestId('main-page')).toBeVisible();
    await expect(wait).toHaveCount(0);
  } finally {
    await standIn.hook(hookPath, { uid: USER.uid, state: 4 });
  }
});

test('signed in during the cooling-off period, 退出登录 leads to the sign-in page', async ({ openContext, standIn }) => {
  const user = UNREGISTER_USERS.cooling;
  await standIn.hook(hookPath, { uid: user.uid, state: 2 });
  try {
    const page = await (await openContext()).newPage();
    await signIn(page, standIn, user);
    const cooling = page.getByTestId('delete-wait-cooling');
    await expect(cooling.getByRole('button', { name: '退出登录' })).toBeVisible();
    await cooling.getByRole('button', { name: '退出登录' }).tap();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(cooling).toHaveCount(0);
  } finally {
    await standIn.hook(hookPath, { uid: user.uid, state: 4 });
  }
});
