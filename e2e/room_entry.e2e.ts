import type { Browser, Page } from '@playwright/test';
import { expect, signedInStorage, startWith, test, type StandIn } from './fixtures';

const OWNER = { uid: 100001, phone: '13800000001', nick: '小鹿' };
const GUEST = { uid: 100002, phone: '13800000002', nick: '阿杰' };
const ROOMS = { open: 500001, locked: 500002, blocked: 500003, closed: 500004 };

async function signedIn(browser: Browser, standIn: StandIn, who: { uid: number; phone: string }): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true });
  await context.grantPermissions(['microphone']);
  const page = await context.newPage();
  await startWith(page, standIn.url, await signedInStorage(standIn, who.uid, who.phone));
  await expect(page.getByTestId('main-page')).toBeVisible();
  return page;
}

/** Follows a room link as the shell takes it, and confirms the question. */
async function openLink(page: Page, standIn: StandIn, rid: number): Promise<void> {
  await page.goto(`${standIn.url}/?link=${encodeURIComponent(`qjimapp://share/room?roomId=${rid}`)}`);
  await expect(page.getByText('是否打开房间')).toBeVisible();
  await page.getByText('打开', { exact: true }).click();
}

test('a room link opens the room for both users and each sees the other enter', async ({ browser, standIn }) => {
  const owner = await signedIn(browser, standIn, OWNER);
  const guest = await signedIn(browser, standIn, GUEST);
  await openLink(owner, standIn, ROOMS.open);
  await expect(owner.getByText(`ID: ${ROOMS.open}`)).toBeVisible();
  await openLink(guest, standIn, ROOMS.open);
  await expect(guest.getByText(`ID: ${ROOMS.open}`)).toBeVisible();
  await expect(owner.getByText(`${GUEST.nick} 进入了房间`)).toBeVisible();
  // the owner leaves and comes back: now the guest sees the owner enter
  await owner.getByText('退出房间').click();
  await expect(owner.getByTestId('main-page')).toBeVisible();
  await openLink(owner, standIn, ROOMS.open);
  await expect(owner.getByText(`ID: ${ROOMS.open}`)).toBeVisible();
  await expect(guest.getByText(`${OWNER.nick} 进入了房间`)).toBeVisible();

  // the stand-in closes the room: both are taken out with its text
  await standIn.hook('room/push', { rid: ROOMS.open, cmd: 'room.close', data: '' });
  await expect(guest.getByText('房间被关闭了')).toBeVisible();
  await expect(guest.getByTestId('main-page')).toBeVisible();
  await expect(guest.getByText(`ID: ${ROOMS.open}`)).toHaveCount(0);
  await owner.context().close();
  await guest.context().close();
});

test('a dropped room socket redials and the room stays open', async ({ browser, standIn }) => {
  const guest = await signedIn(browser, standIn, GUEST);
  await openLink(guest, standIn, ROOMS.open);
  await expect(guest.getByText(`ID: ${ROOMS.open}`)).toBeVisible();
  await standIn.hook('room/drop', { uid: GUEST.uid, rid: ROOMS.open });
  // 3 s before the redial, 2 s into it the room is read again; the entry is told again
  await expect(guest.getByText(`${GUEST.nick} 进入了房间`)).toHaveCount(1, { timeout: 15_000 });
  await expect(guest.getByText('网络链接异常，建议重新进入房间')).toHaveCount(0);
  await guest.getByText('退出房间').click();
  await expect(guest.getByTestId('main-page')).toBeVisible();
  await guest.context().close();
});

test('the locked room asks for its password, refuses a wrong one and opens with the right one', async ({ browser, standIn }) => {
  const guest = await signedIn(browser, standIn, GUEST);
  await openLink(guest, standIn, ROOMS.locked);
  await expect(guest.getByText('请输入6位房间密码')).toBeVisible();
  await guest.keyboard.type('111111');
  await guest.getByText('确定', { exact: true }).click();
  await expect(guest.getByText('请输入6位房间密码')).toBeVisible();
  await guest.keyboard.type('135790');
  await guest.getByText('确定', { exact: true }).click();
  await expect(guest.getByText(`ID: ${ROOMS.locked}`)).toBeVisible();
  await guest.context().close();
});

test('the blocked user gets the blocked alert; the closed room says so', async ({ browser, standIn }) => {
  const guest = await signedIn(browser, standIn, GUEST);
  await openLink(guest, standIn, ROOMS.blocked);
  await expect(guest.getByText('您被该房间拉黑了')).toBeVisible();
  await guest.getByText('知道了', { exact: true }).click();
  await expect(guest.getByText('您被该房间拉黑了')).toHaveCount(0);
  await openLink(guest, standIn, ROOMS.closed);
  await expect(guest.getByText('房间已关闭')).toBeVisible();
  await guest.context().close();
});
