import type { Locator, Page } from '@playwright/test';

import { GH_TITLE, KEYWORD_TOO_LONG_TEXT } from '../server/guild_state';
import { expect, expectAccessible, type OpenContext, signedInStorage, type StandIn, startWith, test } from './fixtures';

// "我的公会": the master 13800000001 invites 13800000003 by pretty number, who agrees on the
// system notice's card; the join, cash-out and leave audits; the role-1 member 13800000002 sees
// only the entries of that role.

const MASTER = { uid: 100001, phone: '13800000001' };
const OFFICER = { uid: 100002, phone: '13800000002' };
/**
 * The uid serves the sign-in and the data-uid lookup in the member list. The invite and the
 * narrowed search type 100003 as a literal, so a change here has to be made there too.
 */
const INVITED = { uid: 100003, phone: '13800000003' };

/**
 * Gives the user a context of their own, so two accounts can be signed in side by side without
 * sharing localStorage. It returns once the main page is visible, so callers can use the bottom
 * bar straight away.
 */
async function signedIn(openContext: OpenContext, standIn: StandIn, user: { uid: number; phone: string }): Promise<Page> {
  const context = await openContext();
  const page = await context.newPage();
  await startWith(page, standIn.url, await signedInStorage(standIn, user.uid, user.phone));
  await expect(page.getByTestId('main-page')).toBeVisible();
  return page;
}

/** The me tab's "我的公会", then the guild's tab. */
async function openGuild(page: Page): Promise<Locator> {
  // Without exact, getByText would also accept longer labels that contain these two characters.
  await page.getByTestId('bottom-bar').getByText('我的', { exact: true }).click();
  await page.getByTestId('me-more').getByRole('button', { name: '我的公会', exact: true }).click();
  const home = page.getByTestId('gh-home-page');
  await expect(home.getByRole('tab', { name: GH_TITLE })).toBeVisible();
  return home;
}

/**
 * Scoped to one page's test id, because a click fails when its locator matches several buttons and
 * other open pages may have a 返回 too.
 */
const back = (page: Page, testId: string) => page.getByTestId(testId).getByRole('button', { name: '返回' }).click();

test('the master invites 13800000003 by number, who agrees on the notice card: the record reads 已接受 and the member list shows them', async ({ openContext, standIn }, testInfo) => {
  // Room for two sign-ins and a wait of up to 20 s for the notice within one test.
  test.setTimeout(90_000);
  const master = await signedIn(openContext, standIn, MASTER);
  const home = await openGuild(master);
  // The last test expects two of these five, 退会管理 and 提现审批, to be absent for role 1.
  for (const entry of ['成员列表', '退会管理', '添加成员', '入会审批', '提现审批']) await expect(home.getByRole('button', { name: entry })).toBeVisible();
  await expectAccessible(master, 'my guild');
  await master.screenshot({ path: testInfo.outputPath('gh-home.png') });

  await home.getByRole('button', { name: '添加成员' }).click();
  const add = master.getByTestId('gh-add-page');
  // nothing typed: nothing is asked
  await add.getByRole('button', { name: '确定' }).click();
  await expect(add.getByTestId('gh-found-user')).toHaveCount(0);
  await add.getByPlaceholder('请输入用户ID').fill('100003');
  await add.getByRole('button', { name: '确定' }).click();
  const found = add.getByTestId('gh-found-user');
  await expect(found).toContainText('小雨');
  await found.getByRole('button', { name: '邀请' }).click();
  // Waiting for this message means the invite has been answered before the records are opened,
  // where the top record is taken to be this one.
  await expect(master.getByRole('status').filter({ hasText: '邀请成功，请耐心等待对方同意' })).toBeVisible();
  await master.screenshot({ path: testInfo.outputPath('gh-add.png') });

  await add.getByRole('button', { name: '邀请记录' }).click();
  const first = master.getByTestId('gh-record-page').getByTestId('gh-invite-record').first();
  await expect(first).toContainText('小雨');
  await expect(first).toContainText('待接受');
  await master.screenshot({ path: testInfo.outputPath('gh-records.png') });
  await back(master, 'gh-record-page');

  // the invited user answers on the system notice's card
  const invited = await signedIn(openContext, standIn, INVITED);
  await invited.getByTestId('bottom-bar').getByRole('button', { name: '消息' }).click();
  // The click itself waits for the row, here up to 20 s, since the notice must first reach the
  // invited user's message list.
  await invited.getByTestId('message-tab').getByTestId('conversation-row').filter({ hasText: `${GH_TITLE}邀请您加入公会` }).click({ timeout: 20_000 });
  // Should the page hold several invitation cards, the last one is answered.
  const card = invited.getByTestId('system-page').getByTestId('system-invite').last();
  await expect(card).toContainText(GH_TITLE);
  await card.getByRole('button', { name: '同意' }).click();
  await expect(invited.getByRole('status').filter({ hasText: '你已成功加入该公会' })).toBeVisible();
  await expect(card.getByText('已同意')).toBeVisible();

  // The master's page stayed open meanwhile. The records were closed earlier and are opened afresh
  // here, so they are shown after the answer was given.
  await add.getByRole('button', { name: '邀请记录' }).click();
  await expect(master.getByTestId('gh-record-page').getByTestId('gh-invite-record').first()).toContainText('已接受');
  await back(master, 'gh-record-page');
  await back(master, 'gh-add-page');

  await home.getByRole('button', { name: '成员列表' }).click();
  const members = master.getByTestId('gh-member-page');
  await expect(members.locator(`[data-testid="gh-member"][data-uid="${INVITED.uid}"]`)).toContainText('小雨');
  // The label depends on how long the steps since the agreement took: "刚刚 加入" matches the first
  // form and "5秒前 加入" the second. A label counted in minutes would match neither.
  await expect(members.locator(`[data-testid="gh-member"][data-uid="${INVITED.uid}"]`)).toContainText(/刚刚 加入|秒前 加入/);
  // the box narrows the list after the pause
  await members.getByPlaceholder('输入用户ID').fill('100003');
  // toHaveCount retries until it holds, which covers the pause without a fixed sleep.
  await expect(members.getByTestId('gh-member')).toHaveCount(1);
  await master.screenshot({ path: testInfo.outputPath('gh-members.png') });
});

test('a member search of 50,000 digits is refused with its reason, and emptying the box brings the list back', async ({ page, standIn }) => {
  await startWith(page, standIn.url, await signedInStorage(standIn, MASTER.uid, MASTER.phone));
  const home = await openGuild(page);
  await home.getByRole('button', { name: '成员列表' }).click();
  const members = page.getByTestId('gh-member-page');
  // Shows that the list had members to begin with, so the count of 0 further down is a real
  // change.
  await expect(members.getByTestId('gh-member').first()).toBeVisible();
  const box = members.getByPlaceholder('输入用户ID');
  await box.fill('1'.repeat(50_000));
  await expect(page.getByRole('status').filter({ hasText: KEYWORD_TOO_LONG_TEXT })).toBeVisible();
  await expect(members.getByTestId('gh-member')).toHaveCount(0);
  await box.fill('');
  await expect(members.getByTestId('gh-member').first()).toBeVisible();
});

test('the master agrees to one application to join and refuses another', async ({ page, standIn }, testInfo) => {
  await startWith(page, standIn.url, await signedInStorage(standIn, MASTER.uid, MASTER.phone));
  const home = await openGuild(page);
  await home.getByRole('button', { name: '入会审批' }).click();
  const join = page.getByTestId('gh-join-page');
  // Evaluated anew at each use: a row drops out as soon as its 同意 button is gone.
  const pending = join.getByTestId('gh-apply').filter({ has: page.getByRole('button', { name: '同意' }) });
  await expect(pending.first()).toBeVisible();
  // Both ids are read before anything is decided. With A and B open, nth(1) is B; once A is agreed
  // to, B moves up to nth(0). At least two open applications are needed.
  const [agreeId, refuseId] = [await pending.nth(0).getAttribute('data-id'), await pending.nth(1).getAttribute('data-id')];
  await page.screenshot({ path: testInfo.outputPath('gh-join.png') });

  await pending.nth(0).getByRole('button', { name: '同意' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '是的' }).click();
  await expect(join.locator(`[data-id="${agreeId}"]`)).toContainText('已入会');

  await join.locator(`[data-id="${refuseId}"]`).getByRole('button', { name: '拒绝' }).click();
  const ask = page.getByRole('alertdialog');
  await expect(ask).toContainText('你确定要拒绝该申请吗？');
  // "取消" sends nothing
  await ask.getByRole('button', { name: '取消' }).click();
  // The button still being there shows the application is undecided, so the same row can be
  // refused for real next.
  await expect(join.locator(`[data-id="${refuseId}"]`).getByRole('button', { name: '拒绝' })).toBeVisible();
  await join.locator(`[data-id="${refuseId}"]`).getByRole('button', { name: '拒绝' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '是的' }).click();
  await expect(join.locator(`[data-id="${refuseId}"]`)).toContainText('拒绝入会申请');
  await expectAccessible(page, 'the join applications');
});

test('the master refuses one cash-out, then agrees to all the rest listed; a leave is refused at once', async ({ page, standIn }, testInfo) => {
  await startWith(page, standIn.url, await signedInStorage(standIn, MASTER.uid, MASTER.phone));
  const home = await openGuild(page);
  await home.getByRole('button', { name: '提现审批' }).click();
  const cash = page.getByTestId('gh-cash-page');
  const pending = cash.getByTestId('gh-cash').filter({ has: page.getByRole('button', { name: '拒绝' }) });
  await expect(pending.first()).toBeVisible();
  await expectAccessible(page, 'the cash-out applications');
  await page.screenshot({ path: testInfo.outputPath('gh-cash.png') });
  // Kept so that this row can still be found after its 拒绝 button, which the pending filter looks
  // for, has gone.
  const refused = await pending.first().getAttribute('data-id');
  await pending.first().getByRole('button', { name: '拒绝' }).click();
  const ask = page.getByRole('alertdialog');
  await expect(ask).toContainText('拒绝提现');
  await ask.getByRole('button', { name: '是的' }).click();
  await expect(cash.locator(`[data-id="${refused}"]`)).toContainText('已拒绝');

  await cash.getByRole('button', { name: '批量审批' }).click();
  await page.getByTestId('gh-batch-sheet').getByRole('button', { name: '全部同意' }).click();
  const confirm = page.getByTestId('base-dialog');
  await expect(confirm).toContainText('当前所有请求将处理为：全部同意');
  await expect(confirm).toContainText('确定之后操作不可撤回，请谨慎操作！');
  await page.screenshot({ path: testInfo.outputPath('gh-cash-batch.png') });
  await confirm.getByRole('button', { name: '确定' }).click();
  // A count of 0 would also hold for an empty list, so a visible row is required before checking
  // that none is pending.
  await expect(cash.getByTestId('gh-cash').first()).toBeVisible();
  await expect(pending).toHaveCount(0);
  // The batch covers what was still open: the record refused earlier must not turn into 已同意.
  await expect(cash.locator(`[data-id="${refused}"]`)).toContainText('已拒绝');
  await expect(cash.getByText('已同意').first()).toBeVisible();
  await back(page, 'gh-cash-page');

  await home.getByRole('button', { name: '退会管理' }).click();
  const leave = page.getByTestId('gh-leave-page');
  // The full-width brackets are literal characters in this pattern, not a group.
  await expect(leave.getByText(/强制退会（支付300钻）/)).toBeVisible();
  const waiting = leave.getByTestId('gh-leave').filter({ has: page.getByRole('button', { name: '拒绝' }) });
  const id = await waiting.first().getAttribute('data-id');
  // Unlike the cash-out refusal, no dialog is answered here: the one press leads straight to the
  // refused state.
  await waiting.first().getByRole('button', { name: '拒绝' }).click();
  await expect(leave.locator(`[data-id="${id}"]`)).toContainText('拒绝退会');
  await page.screenshot({ path: testInfo.outputPath('gh-leave.png') });
});

test('the member with guild role 1 sees only the member list, adding members and join approval', async ({ page, standIn }, testInfo) => {
  await startWith(page, standIn.url, await signedInStorage(standIn, OFFICER.uid, OFFICER.phone));
  const home = await openGuild(page);
  for (const entry of ['成员列表', '添加成员', '入会审批']) await expect(home.getByRole('button', { name: entry })).toBeVisible();
  // Checked after the visible entries, because a count of 0 would pass at once on a page that has
  // not drawn its buttons yet.
  for (const entry of ['退会管理', '提现审批']) await expect(home.getByRole('button', { name: entry })).toHaveCount(0);
  await expect(home.getByText('提现管理')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('gh-officer.png') });
});
