import type { Locator, Page } from '@playwright/test';

import { MAKE_FRIENDS_USERS, TAB_SKILL_USERS, VISITED_ROOMS } from '../server/routes/make_friends';
import { expectAccessible, type OpenContext, signedInStorage, type StandIn, startWith } from './fixtures';
import { expect, test } from './room_fixtures';

// The 扩列 tab: the own entry and the mission page, the banners, the room row (recent rooms with
// the create button, or the own rooms first), the skill users page after page; and an alias set
// from a profile's menu that the chat's title then shows.

// One stand-in session per account at a time: these roads take turns.
test.describe.configure({ mode: 'serial' });

const { visitor, friend } = MAKE_FRIENDS_USERS;

async function signedIn(openContext: OpenContext, standIn: StandIn, uid: number, phone: string): Promise<Page> {
  const page = await (await openContext()).newPage();
  await startWith(page, standIn.url, await signedInStorage(standIn, uid, phone));
  await expect(page.getByTestId('main-page')).toBeVisible();
  return page;
}

async function openTab(page: Page): Promise<Locator> {
  await page.getByTestId('bottom-bar').getByText('扩列', { exact: true }).click();
  const tab = page.getByTestId('user-tab');
  await expect(tab).toBeVisible();
  return tab;
}

const card = (tab: Locator, uid: number) => tab.locator(`[data-testid="skill-user-card"][data-uid="${uid}"]`);

/** Scrolls the list to its end until the card shows (the next page loads near the end). */
async function scrollUntil(tab: Locator, target: Locator): Promise<void> {
  const scroller = tab.locator('.kess-bouncing-scroll').first();
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(target).toBeAttached({ timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
}

test('扩列 shows me with the mission entry, the banners, my recent rooms after the create button, and pages its skill users past 50', async ({
  openContext,
  standIn,
}, testInfo) => {
  const page = await signedIn(openContext, standIn, visitor.uid, visitor.phone);
  const tab = await openTab(page);
  const top = tab.getByTestId('user-tab-top');
  await expect(top.getByRole('button', { name: '扩列小新的主页' })).toContainText('扩列小新');
  await expect(tab.getByTestId('user-banner').getByTestId('banner-dot')).toHaveCount(3);

  // no own room: the create button first, then the rooms last gone into, newest first
  const rooms = tab.getByTestId('user-rooms');
  await expect(rooms.getByTestId('user-room-create')).toBeVisible();
  await expect(rooms.getByTestId('user-room')).toHaveCount(VISITED_ROOMS.length);
  const rids = await rooms.getByTestId('user-room').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-rid'))));
  expect(rids).toEqual([...VISITED_ROOMS].reverse());
  await expect(rooms.getByTestId('user-room').first()).toContainText('最近去过');
  await expect(rooms.getByTestId('user-room').first().getByTestId('room-category-tag')).toBeVisible();

  await expect(tab.getByRole('heading', { name: '邀约相伴' })).toBeVisible();
  await expect(card(tab, TAB_SKILL_USERS.first)).toBeVisible();
  await expect(tab.getByRole('button', { name: '任务' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('make-friends.png') });
  await expectAccessible(page, 'the 扩列 tab');

  // "邀约" opens the user's skill-order sheet; its close icon closes it
  await card(tab, TAB_SKILL_USERS.first).getByRole('button', { name: '邀约' }).click();
  const sheet = page.getByTestId('order-apply');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);

  // the mission entry opens the task page
  await tab.getByRole('button', { name: '任务' }).click();
  const web = page.getByTestId('web-page');
  await expect(web.frameLocator('iframe[data-testid="web-view"]').getByRole('heading', { name: '每日任务' })).toBeVisible();
  await page.goBack();
  await expect(web).toHaveCount(0);

  // pages of 50: the 51st and the last of the 120 come in as the list is scrolled to its end
  await expect(card(tab, TAB_SKILL_USERS.first + 50)).toHaveCount(0);
  await scrollUntil(tab, card(tab, TAB_SKILL_USERS.first + 50));
  const last = TAB_SKILL_USERS.first + TAB_SKILL_USERS.count - 1;
  await scrollUntil(tab, card(tab, last));
  await card(tab, last).scrollIntoViewIfNeeded();
  await expect(card(tab, last)).toBeVisible();
  // the windowed list keeps only the rows near the screen
  expect(await tab.getByTestId('skill-user-card').count()).toBeLessThan(TAB_SKILL_USERS.count);
});

test('an owner\'s row starts with the own rooms and has no create button', async ({ openContext, standIn }) => {
  const page = await signedIn(openContext, standIn, 100001, '13800000001');
  const tab = await openTab(page);
  const rooms = tab.getByTestId('user-rooms');
  await expect(rooms.getByTestId('user-room').first()).toContainText('我的房间');
  await expect(rooms.getByTestId('user-room').first()).toHaveAttribute('data-rid', '500001');
  await expect(rooms.getByTestId('user-room-create')).toHaveCount(0);
});

test('"设置备注" on a friend\'s profile sets the alias the chat\'s title shows', async ({ openContext, standIn }) => {
  const page = await signedIn(openContext, standIn, visitor.uid, visitor.phone);
  const origin = new URL(page.url()).origin;
  await page.goto(`${origin}/?link=${encodeURIComponent(`qjimapp://share/profile?value=${friend.uid}`)}`);
  const profile = page.getByTestId('profile-page');
  await expect(profile.getByTestId('profile-header')).toContainText('阿南');
  await profile.getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '设置备注' }).click();
  const aliasPage = page.getByTestId('alias-page');
  await aliasPage.getByRole('textbox', { name: '备注' }).fill('南哥');
  await aliasPage.getByRole('button', { name: '保存' }).click();
  await expect(aliasPage).toHaveCount(0);
  await profile.getByRole('button', { name: '聊天' }).click();
  const chat = page.getByTestId('p2p-page');
  await expect(chat).toHaveAttribute('data-peer', String(friend.uid));
  await expect(chat.getByRole('button', { name: /^南哥.*的主页$/ })).toBeVisible();
});

test('the achievement page\'s help icon opens the medal wiki', async ({ openContext, standIn }) => {
  const page = await signedIn(openContext, standIn, visitor.uid, visitor.phone);
  const origin = new URL(page.url()).origin;
  await page.goto(`${origin}/?link=${encodeURIComponent(`qjimapp://share/profile?value=${visitor.uid}`)}`);
  await page.getByTestId('profile-medals').locator('[data-slot="1"]').click();
  const wall = page.locator('.kess-achievement');
  await expect(wall).toContainText('扩列小新');
  await wall.getByRole('button', { name: '帮助' }).click();
  const web = page.getByTestId('web-page');
  await expect(web.locator('iframe[data-testid="web-view"]')).toHaveAttribute('src', `${standIn.webUrl}/hd/wiki/medal.html`);
  await page.goBack();
  await expect(web).toHaveCount(0);
  await expect(wall).toBeVisible();
});
