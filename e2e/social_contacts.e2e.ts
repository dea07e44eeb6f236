import type { Locator, Page } from '@playwright/test';

import { BLOCKED, CONTACTS_OWNER, FOLLOWED } from '../server/routes/contacts_seed';
import { expectAccessible, type OpenContext, signedInStorage, type StandIn, startWith } from './fixtures';
import { ENTRY_WAIT, expect, openRoom, rooms, test } from './room_fixtures';

// The address book of the seeded 13800000041: the three follow tabs and the mentors, paging past
// 100 follows, the black list past 100 rows with "解除", and an alias that the chat's title shows.

test.describe.configure({ mode: 'serial' });

async function signedIn(openContext: OpenContext, standIn: StandIn): Promise<Page> {
  const page = await (await openContext()).newPage();
  await startWith(page, standIn.url, await signedInStorage(standIn, CONTACTS_OWNER.uid, CONTACTS_OWNER.phone));
  await expect(page.getByTestId('main-page')).toBeVisible();
  return page;
}

async function openContacts(page: Page): Promise<Locator> {
  await page.getByTestId('main-page').getByTestId('bottom-bar').getByRole('button', { name: '消息' }).click();
  await page.getByTestId('message-tab').getByRole('button', { name: '联系人' }).click();
  const contacts = page.getByTestId('contacts-page');
  await expect(contacts.getByText('通讯录')).toBeVisible();
  return contacts;
}

/** Scrolls the list's scroll view to its end until the row shows (the next page loads at the end). */
async function scrollUntil(list: Locator, row: Locator): Promise<void> {
  const scroller = list.locator('.kess-bouncing-scroll').first();
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(row).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
}

/** Waits for a pushed page to finish its slide in from the right. */
async function slidIn(page: Locator): Promise<void> {
  await expect.poll(async () => (await page.boundingBox())?.x).toBe(0);
}

const userRow = (scope: Locator, uid: number) => scope.locator(`[data-user-row="${uid}"]`);

test('the contacts tabs list friends, follows past one page of 100, fans and mentors', async ({ openContext, standIn }, testInfo) => {
  const page = await signedIn(openContext, standIn);
  const contacts = await openContacts(page);
  for (const t of ['好友', '关注', '粉丝', '导师']) await expect(contacts.getByRole('tab', { name: t })).toBeVisible();

  const friends = contacts.locator('[data-testid="contacts-list"][data-type="3"]');
  await expect(userRow(friends, FOLLOWED.first)).toBeVisible();
  // the main page below is covered once the slide is over
  await expect(page.getByTestId('main-page')).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('contacts.png') });
  await expectAccessible(page, 'the contacts page');

  // the search box is no input: it opens the search page, whose "取消" comes back here
  await contacts.getByRole('button', { name: '请输入用户昵称/ID快速搜索' }).click();
  const search = page.getByTestId('search-page');
  await expect(search.getByRole('searchbox', { name: '聊天室名称/用户昵称/ID' })).toBeFocused();
  await search.getByRole('button', { name: '取消', exact: true }).click();
  await expect(search).toHaveCount(0);

  await contacts.getByRole('tab', { name: '关注' }).click();
  const following = contacts.locator('[data-testid="contacts-list"][data-type="2"]');
  await expect(userRow(following, FOLLOWED.first)).toBeVisible();
  // the 130th follow is on page 2
  await scrollUntil(following, userRow(following, FOLLOWED.first + FOLLOWED.count - 1));

  await contacts.getByRole('tab', { name: '粉丝' }).click();
  await expect(userRow(contacts.locator('[data-testid="contacts-list"][data-type="1"]'), FOLLOWED.first)).toBeVisible();

  await contacts.getByRole('tab', { name: '导师' }).click();
  const mentors = contacts.getByTestId('mentor-list');
  await expect(userRow(mentors, 100001)).toBeVisible();
  await userRow(mentors, 100001).getByRole('button', { name: '解除' }).click();
  await expect(userRow(mentors, 100001)).toHaveCount(0);
});

test('the black list pages past 100; "解除" lifts a block at once, a tap on the row asks first', async ({ openContext, standIn }, testInfo) => {
  const page = await signedIn(openContext, standIn);
  const contacts = await openContacts(page);
  await contacts.getByRole('button', { name: '黑名单' }).click();
  const blackList = page.getByTestId('black-list-page');
  const row = (uid: number) => blackList.locator(`[data-testid="black-row"][data-uid="${uid}"]`);
  await expect(row(BLOCKED.first)).toBeVisible();
  await slidIn(blackList);
  await page.screenshot({ path: testInfo.outputPath('black-list.png') });
  const last = BLOCKED.first + BLOCKED.count - 1;
  await scrollUntil(blackList, row(last));
  await row(last).getByRole('button', { name: '解除' }).click();
  await expect(row(last)).toHaveCount(0);
  await expect(row(last - 1)).toBeVisible();

  await row(last - 1).getByText(/^ID:/).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByText('移除黑名单？')).toBeVisible();
  await alert.getByRole('button', { name: '移除' }).click();
  await expect(row(last - 1)).toHaveCount(0);
  await expect(row(last - 2)).toBeVisible();
  // the lifted blocks stay lifted: the list asked again does not bring them back
  await page.goBack();
  await contacts.getByRole('button', { name: '黑名单' }).click();
  await expect(row(BLOCKED.first)).toBeVisible();
  await scrollUntil(blackList, row(last - 2));
  await expect(row(last)).toHaveCount(0);
  await expect(row(last - 1)).toHaveCount(0);
});

test('an alias set from the chat menu shows in the chat title', async ({ openContext, standIn }, testInfo) => {
  const page = await signedIn(openContext, standIn);
  const contacts = await openContacts(page);
  const friends = contacts.locator('[data-testid="contacts-list"][data-type="3"]');
  const friend = FOLLOWED.first + 1;
  await userRow(friends, friend).click();
  const chat = page.getByTestId('p2p-page');
  await expect(chat).toHaveAttribute('data-peer', String(friend));
  await chat.getByRole('button', { name: '更多操作' }).click();
  await page.getByText('设置备注').click();
  const aliasPage = page.getByTestId('alias-page');
  const field = aliasPage.getByRole('textbox', { name: '备注' });
  await expect(field).toHaveAttribute('maxlength', '8');
  await field.fill('老 同学');
  await slidIn(aliasPage);
  await page.screenshot({ path: testInfo.outputPath('alias.png') });
  await expectAccessible(page, 'the alias page');
  await aliasPage.getByRole('button', { name: '保存' }).click();
  await expect(aliasPage).toHaveCount(0);
  await expect(chat.getByRole('button', { name: /^老同学.*的主页$/ })).toBeVisible();
});

test('the room menu lists the friends who are in a room; a tap on one enters that room', async ({ openContext, standIn }, testInfo) => {
  const page = await signedIn(openContext, standIn);
  await openRoom(page, rooms.open);
  await expect(page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  await page.getByTestId('room-toolbar').getByRole('button', { name: '房间管理' }).click();
  const menu = page.getByRole('dialog').filter({ has: page.getByTestId('room-tool-bar-menus') });
  const band = menu.getByRole('region', { name: '好友在玩' });
  await expect(band.getByRole('listitem')).toHaveCount(2);
  // the sheet grows with the band once it has loaded
  await expect(band.getByRole('listitem').first()).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: testInfo.outputPath('room-menu-friends.png') });
  await band.getByRole('listitem').first().getByRole('button').click();
  await expect(page.getByText(`ID:${rooms.open}`)).toHaveCount(0);
  // the old room's screen goes as the new one comes, both showing the new room for a moment: the
  // new room counts once only one screen shows it and goes on doing so
  const ids = page.getByText(/^ID:510\d{3}$/);
  await expect
    .poll(async () => {
      if ((await ids.count()) !== 1) return false;
      await page.waitForTimeout(500);
      return (await ids.count()) === 1;
    }, ENTRY_WAIT)
    .toBe(true);
  await expect(ids).toBeVisible();
});
