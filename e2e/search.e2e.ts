import type { Request } from '@playwright/test';

import { DEMO_ROOMS } from '../server/room_state';
import { expect, expectAccessible, signedInStorage, startWith, test } from './fixtures';
import { ENTRY_WAIT, leaveRoom } from './room_fixtures';

// The search page from the room home: a keyword typed fast is searched once, 800 ms after the
// last keystroke; the rooms come three at first, then all; a room row opens the room and a
// user's picture the profile.

const ME = { uid: 100001, phone: '13800000001' };
const SEARCH_ROOM = 500460;
const SEARCH_USER = 100460;

test('searching "小鹿" from the room home: one search 800 ms later, three rooms then all, users; a room opens, a user opens the profile', async ({ page, standIn }, testInfo) => {
  await startWith(page, standIn.url, await signedInStorage(standIn, ME.uid, ME.phone));
  const home = page.getByTestId('room-home-page');
  await expect(home).toBeVisible();

  const sent: Array<{ path: string; at: number; apivn: string | undefined }> = [];
  page.on('request', (r: Request) => {
    const path = new URL(r.url()).pathname;
    if (path === '/pelto/room/search' || path === '/pelto/user/search') sent.push({ path, at: Date.now(), apivn: r.headers()['apivn'] });
  });

  await home.getByRole('button', { name: '搜索', exact: true }).click();
  const search = page.getByTestId('search-page');
  const box = search.getByRole('searchbox', { name: '聊天室名称/用户昵称/ID' });
  await expect(box).toBeFocused();
  await box.pressSequentially('小鹿', { delay: 60 });
  const typed = Date.now();

  const rooms = search.locator('[data-search-room]');
  await expect(rooms).toHaveCount(3);
  const more = search.getByRole('button', { name: '查看更多' });
  await expect(more).toBeVisible();
  const users = search.getByRole('region', { name: '用户' });
  await expect(users.locator(`[data-user-row="${SEARCH_USER}"]`)).toBeVisible();
  await expect(users.locator(`[data-user-row="${ME.uid}"]`)).toBeVisible();
  // one search for the whole keyword, both requests together, the room one asking for version 1
  expect(sent.map((s) => s.path).sort()).toEqual(['/pelto/room/search', '/pelto/user/search']);
  expect(sent.find((s) => s.path === '/pelto/room/search')?.apivn).toBe('1');
  // the last keystroke was a moment before `typed`
  for (const s of sent) expect(s.at - typed).toBeGreaterThanOrEqual(700);
  await page.screenshot({ path: testInfo.outputPath('search-results.png') });
  await expectAccessible(page, 'the search results');

  // the keyboard's key searches nothing
  await box.press('Enter');
  await more.click();
  await expect(more).toHaveCount(0);
  expect(await rooms.count()).toBeGreaterThanOrEqual(4);
  await expect(rooms.filter({ hasText: '小鹿斑比的树屋' })).toContainText(String(SEARCH_ROOM));
  expect(sent).toHaveLength(2);

  // a user's picture opens the profile; back comes to the results
  await users.locator(`[data-user-row="${SEARCH_USER}"] .kess-user-row__avatar button`).click();
  await expect(page.getByTestId('profile-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('profile-page')).toHaveCount(0);
  await expect(rooms.first()).toBeVisible();

  // a room row opens the room
  await search.locator(`[data-search-room="${SEARCH_ROOM}"]`).click();
  try {
    await expect(page.getByText(`ID:${SEARCH_ROOM}`)).toBeVisible(ENTRY_WAIT);
  } finally {
    await leaveRoom(page);
  }
});

test('the owner of the locked room opens it from the search without being asked for its password', async ({ page, standIn }) => {
  const owner = { uid: 100002, phone: '13800000002' };
  const locked = DEMO_ROOMS.locked;
  await startWith(page, standIn.url, await signedInStorage(standIn, owner.uid, owner.phone));
  const home = page.getByTestId('room-home-page');
  await expect(home).toBeVisible();
  await home.getByRole('button', { name: '搜索', exact: true }).click();
  const search = page.getByTestId('search-page');
  await search.getByRole('searchbox', { name: '聊天室名称/用户昵称/ID' }).fill(String(locked));
  await search.locator(`[data-search-room="${locked}"]`).click();
  try {
    await expect(page.getByText(`ID:${locked}`)).toBeVisible(ENTRY_WAIT);
    await expect(page.getByRole('dialog', { name: '房间密码' })).toHaveCount(0);
  } finally {
    await leaveRoom(page);
  }
});

// (that a keyword typed less than 800 ms before leaving is never searched is the page's unit test)
test('the message tab\'s search icon opens the same page, whose "取消" comes back', async ({ page, standIn }) => {
  await startWith(page, standIn.url, await signedInStorage(standIn, ME.uid, ME.phone));
  await page.getByTestId('main-page').getByTestId('bottom-bar').getByRole('button', { name: '消息' }).click();
  const tab = page.getByTestId('message-tab');
  await expect(tab).toBeVisible();
  await tab.getByRole('button', { name: '搜索', exact: true }).click();
  const search = page.getByTestId('search-page');
  await expect(search.getByRole('searchbox', { name: '聊天室名称/用户昵称/ID' })).toBeFocused();
  await search.getByRole('button', { name: '取消', exact: true }).click();
  await expect(search).toHaveCount(0);
  await expect(tab).toBeVisible();
});
