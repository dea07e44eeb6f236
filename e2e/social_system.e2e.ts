import type { BrowserContext, Locator, Page } from '@playwright/test';

import { GUILD_NAME, GUILD_USERS } from '../server/routes/guild';
import { expect, expectAccessible, type OpenContext, signedInStorage, type StandIn, startWith, test } from './fixtures';
import { openRoom, roomAction, rooms } from './room_fixtures';

// "/system": the system account's notices, opened from the message tab's system row, and the
// guild invitation answered by a certified and by an uncertified user.

const [CERTIFIED, UNCERTIFIED] = GUILD_USERS.map(([uid, phone]) => ({ uid, phone }));

/**
 * Waits for the main page before handing over, so callers can press the bottom bar at once.
 */
async function signedIn(openContext: OpenContext, standIn: StandIn, user: { uid: number; phone: string }): Promise<{ page: Page; context: BrowserContext }> {
  const context = await openContext();
  const page = await context.newPage();
  await startWith(page, standIn.url, await signedInStorage(standIn, user.uid, user.phone));
  await expect(page.getByTestId('main-page')).toBeVisible();
  return { page, context };
}

/** The message tab's system row (the notices arrive with the IM sign-in), then "/system". */
async function openSystemPage(page: Page): Promise<Locator> {
  await page.getByTestId('main-page').getByTestId('bottom-bar').getByRole('button', { name: '消息' }).click();
  // The row is found by its preview text, so this matches only while the invitation is what the
  // row shows.
  const systemRow = page.getByTestId('message-tab').getByTestId('conversation-row').filter({ hasText: `${GUILD_NAME}邀请您加入公会` });
  await expect(systemRow).toBeVisible({ timeout: 20_000 });
  await systemRow.click();
  const system = page.getByTestId('system-page');
  await expect(system.getByText('系统消息')).toBeVisible();
  return system;
}

test('the notices list oldest at the top; a certified user agrees to the invitation and the card keeps "已同意"', async ({ openContext, standIn }, testInfo) => {
  test.setTimeout(60_000);
  // The role comes from position alone: the first entry of GUILD_USERS is the certified user, the
  // second the uncertified one. Reordering the seed would swap the two tests' accounts.
  const { page } = await signedIn(openContext, standIn, CERTIFIED!);
  const system = await openSystemPage(page);
  const list = system.getByTestId('system-list');
  await expect(list.getByText('欢迎来到嘀嘀！完善资料可以认识更多新朋友哦～')).toBeVisible();
  await expect(list.getByText(/周末派对季开启啦/)).toBeVisible();
  await expect(list.getByText(/的专属生日派对/)).toContainText('小鹿的派对');
  const invite = list.getByTestId('system-invite');
  await expect(invite).toContainText(GUILD_NAME);
  await expect(invite).toContainText('诚挚邀请您加入我的公会～');
  // the text two days ago above the Multi a day ago, the invitation lowest
  const top = async (l: Locator) => (await l.boundingBox())!.y;
  // y grows downwards, so the smaller value is the higher card. The positions are read once,
  // without retry, and therefore rely on the expectations above having waited for the cards.
  expect(await top(list.getByText('欢迎来到嘀嘀！完善资料可以认识更多新朋友哦～'))).toBeLessThan(await top(list.getByText(/周末派对季开启啦/)));
  expect(await top(list.getByText(/周末派对季开启啦/))).toBeLessThan(await top(invite));
  // headers over the text, the Multi and the party; the invitation five minutes after the party has none
  await expect(list.locator('.kess-system-card__time')).toHaveCount(3);
  await expectAccessible(page, 'the system notices');
  await page.screenshot({ path: testInfo.outputPath('system-page.png') });

  await invite.getByRole('button', { name: '同意' }).click();
  await expect(page.getByRole('status').filter({ hasText: '你已成功加入该公会' })).toBeVisible();
  await expect(invite.getByText('已同意')).toBeVisible();
  // A name given as a string matches part of a label, so this also proves that "已同意" is plain text
  // and not a button.
  await expect(invite.getByRole('button', { name: '同意' })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('system-agreed.png') });

  // the answer is kept on the device: the page opened again shows it
  await system.getByRole('button', { name: '返回' }).click();
  // The old page must be gone first, or the check after reopening could be met by the card that
  // was already on screen.
  await expect(page.getByTestId('system-page')).toHaveCount(0);
  await page.getByTestId('message-tab').getByTestId('conversation-row').filter({ hasText: `${GUILD_NAME}邀请您加入公会` }).click();
  await expect(page.getByTestId('system-page').getByTestId('system-invite').getByText('已同意')).toBeVisible();

  // the Multi's jump opens the configured page in the app's web view
  await page.getByTestId('system-page').getByText(/周末派对季开启啦/).click();
  await expect(page.frameLocator('iframe').first().getByRole('heading', { name: '周末派对季' })).toBeVisible();
});

test('an uncertified user is asked to certify first and no join goes out; refusing keeps "已拒绝"', async ({ openContext, standIn }, testInfo) => {
  test.setTimeout(60_000);
  const { page } = await signedIn(openContext, standIn, UNCERTIFIED!);
  const system = await openSystemPage(page);
  const invite = system.getByTestId('system-invite');
  const joins: string[] = [];
  // Listening starts before the first press, so the one list covers both the agree attempt and the
  // later refusal.
  page.on('request', (r) => {
    if (r.url().includes('/pelto/guild/join')) joins.push(r.url());
  });

  await invite.getByRole('button', { name: '同意' }).click();
  const alert = page.getByRole('alertdialog');
  // Without exact, "身份认证" would also match inside the sentence checked next, and two matches fail
  // a strict locator.
  await expect(alert.getByText('身份认证', { exact: true })).toBeVisible();
  await expect(alert.getByText('请先身份认证，才能加入公会')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('system-certify-first.png') });
  // "去认证" opens the verification page; back returns to the notices
  await alert.getByRole('button', { name: '去认证' }).click();
  await expect(page.getByTestId('account-verify-page')).toBeVisible();
  await expect(alert).toBeHidden();
  await page.goBack();
  await expect(page.getByTestId('account-verify-page')).toHaveCount(0);
  expect(joins).toEqual([]);
  // Being sent to certify doesn't use up the invitation: it can still be answered.
  await expect(invite.getByRole('button', { name: '同意' })).toBeEnabled();

  await invite.getByRole('button', { name: '拒绝' }).click();
  await expect(invite.getByText('已拒绝')).toBeVisible();
  // Refusing goes out on the same join path, so the count moves from 0 to 1. The length is read
  // once, which is why the "已拒绝" mark is awaited first.
  expect(joins).toHaveLength(1);
});

test('the banner of a new system notice opens "/system" with its "查看"', async ({ openContext, standIn }, testInfo) => {
  test.setTimeout(60_000);
  const { page } = await signedIn(openContext, standIn, UNCERTIFIED!);
  // Sent after sign-in, while the main page is already showing, so the notice arrives as a new
  // one.
  await standIn.hook('guild/notices', { uid: UNCERTIFIED!.uid, push: 1 });
  const banner = page.getByTestId('social-banner').filter({ hasText: '欢迎来到嘀嘀！' });
  await expect(banner).toBeVisible({ timeout: 20_000 });
  // the banner has slid in
  await expect.poll(async () => (await banner.boundingBox())?.y ?? -1).toBeGreaterThanOrEqual(0);
  await page.screenshot({ path: testInfo.outputPath('system-banner.png') });
  // tap sends touch events and needs a browser context with touch enabled.
  await banner.getByText('查看').tap();
  const system = page.getByTestId('system-page');
  await expect(system.getByText('系统消息')).toBeVisible();
  // Notices have been sent more than once to this account, so several invitations may be listed;
  // last takes the lowest.
  await expect(system.getByTestId('system-invite').last()).toContainText(GUILD_NAME);
});

test("in a room the chat panel's system row opens the notices inside the panel, and back returns to the list", async ({ openContext, standIn }, testInfo) => {
  test.setTimeout(90_000);
  const { page } = await signedIn(openContext, standIn, CERTIFIED!);
  // the seeded notices went to the first sign-in of this account: the system account sends them again
  await standIn.hook('guild/notices', { uid: CERTIFIED!.uid });
  // Opening the room is inside the try as well, so the leave in finally runs even when a step
  // fails halfway.
  try {
    await openRoom(page, rooms.open);
    await page.getByTestId('room-bottom-bar').getByRole('button', { name: '私聊' }).click();
    const panel = page.getByTestId('room-im-panel');
    await expect(panel).toHaveAttribute('data-page', 'conversation');
    await panel.getByTestId('conversation-row').filter({ hasText: `${GUILD_NAME}邀请您加入公会` }).click({ timeout: 20_000 });
    // The panel stays mounted and only its data-page changes: conversation, system, then
    // conversation again after "返回".
    await expect(panel).toHaveAttribute('data-page', 'system');
    const system = panel.getByTestId('system-page');
    await expect(system.getByTestId('system-invite').last()).toContainText('诚挚邀请您加入我的公会～');
    await page.screenshot({ path: testInfo.outputPath('room-panel-system.png') });
    await system.getByRole('button', { name: '返回' }).click();
    await expect(panel).toHaveAttribute('data-page', 'conversation');
  } finally {
    await roomAction(page, 'leave');
  }
});
