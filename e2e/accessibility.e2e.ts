import type { Locator, Page } from '@playwright/test';

import { openChatRoute, openChatTool } from './chat_pair_fixtures';
import { expectAccessible, openSignedOut } from './fixtures';
import { ENTRY_WAIT, expect, openRoom, rooms, test } from './room_fixtures';

// The layers a page scan at the end of a road never meets, scanned while they are open: the
// room's menus, its option sheets, dialogs and user list, the music room's lyrics, the chat's
// gift panel; and the login page as a keyboard walks it.

// One stand-in session per demo user at a time: these roads take turns.
test.describe.configure({ mode: 'serial' });

const OWNER = '13800000001';
const MUSIC_ROOM = 500009;

async function openMenu(page: Page, opener: Locator): Promise<Locator> {
  await opener.click();
  const menu = page.getByTestId('room-tool-bar-menus');
  await expect(menu).toBeVisible();
  return menu;
}

/** Closes the open menu page with a tap above it. */
async function closeMenu(page: Page): Promise<void> {
  await page.mouse.click(187, 120);
  await expect(page.getByTestId('room-tool-bar-menus')).toHaveCount(0);
}

test("the owner's room menus, a seat's option sheet, the password dialog, the user list and a question pass the scan while open", async ({ signedInPages }) => {
  const [owner] = await signedInPages([OWNER]);
  const page = owner!.page;
  await openRoom(page, rooms.open);
  await expect(page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  const manage = page.getByTestId('room-toolbar').getByRole('button', { name: '房间管理' });

  // 房间管理 and 更多玩法: lists of their entries
  let menu = await openMenu(page, manage);
  await expect(menu.getByRole('list').first().getByRole('listitem').first().getByRole('button')).toBeVisible();
  await expectAccessible(page, 'the 房间管理 menu');
  await closeMenu(page);
  await openMenu(page, page.getByTestId('room-bottom-bar').getByRole('button', { name: '更多玩法' }));
  await expectAccessible(page, 'the 更多玩法 menu');
  await closeMenu(page);

  // a seat's 操作选项: a list of buttons over 取消
  await page.locator('[data-seat="S3"] [role="button"]').tap();
  const sheet = page.getByRole('dialog').filter({ hasText: '操作选项' });
  await expect(sheet.getByRole('listitem').first().getByRole('button')).toBeVisible();
  await expectAccessible(page, 'a seat\'s option sheet');
  await sheet.getByRole('button', { name: '取消', exact: true }).click();
  await expect(sheet).toHaveCount(0);

  // the password dialog's 取消 reads
  menu = await openMenu(page, manage);
  await menu.getByRole('button', { name: '房间加锁', exact: true }).click();
  const password = page.getByRole('dialog', { name: '密码设置' });
  await expect(password).toBeVisible();
  await expectAccessible(page, 'the password dialog');
  await password.getByRole('button', { name: '取消' }).click();
  await expect(password).toHaveCount(0);

  // the user list: the 房主 badge reads, and a row holds no control inside another
  menu = await openMenu(page, manage);
  await menu.getByRole('button', { name: /^\d+人$/ }).click();
  const list = page.getByTestId('room-user-list');
  await expect(list.locator(`[data-user-row="${owner!.uid}"] [data-badge="房主"]`).first()).toBeVisible();
  await expectAccessible(page, 'the user list');
  await page.goBack();
  await expect(list).toHaveCount(0);

  // a question of the standard alert is named by its text
  menu = await openMenu(page, manage);
  await menu.getByRole('button', { name: '关闭公屏', exact: true }).click();
  const question = page.getByRole('alertdialog', { name: '关闭公屏', exact: true });
  await expect(question).toBeVisible();
  await expectAccessible(page, 'the question before closing the public chat');
  await question.getByRole('button', { name: '暂不' }).click();
  await expect(question).toHaveCount(0);
});

test("the music room's lyrics are a region the keyboard reaches, and the chat's gift panel reads on white", async ({ signedInPages }) => {
  const [owner] = await signedInPages([OWNER]);
  const page = owner!.page;
  await openRoom(page, MUSIC_ROOM);
  await expect(page.getByTestId('music-panel')).toBeVisible(ENTRY_WAIT);
  const tab = page.getByRole('tab', { name: '歌词' });
  await tab.click();
  const lyrics = page.getByRole('region', { name: '歌词' });
  await expect(lyrics.locator('[data-line]').first()).toBeVisible();
  await tab.focus();
  await page.keyboard.press('Tab');
  await expect(lyrics).toBeFocused();
  await expectAccessible(page, 'the lyrics');

  const chat = await openChatRoute(page, 100002);
  await openChatTool(page, chat, '礼物');
  const recharge = page.getByRole('button', { name: '充值 >' });
  await expect(recharge).toBeVisible();
  await expectAccessible(page, "the chat's gift panel");
});

test('the login page: Tab walks every control in order, and the focused phone field is ringed', async ({ page, standIn }) => {
  await openSignedOut(page, standIn.url);
  const login = page.getByTestId('login-page');
  const field = login.getByPlaceholder('请输入手机号');
  await field.fill('139');
  await field.focus();
  // the field shows where the keyboard is
  await expect.poll(() => field.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');
  await page.keyboard.press('Shift+Tab');
  const names: string[] = [];
  for (let i = 0; i < 12; i++) {
    names.push(await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return el?.getAttribute('aria-label') ?? el?.getAttribute('placeholder') ?? el?.textContent?.trim() ?? '';
    }));
    await page.keyboard.press('Tab');
  }
  const walk = names.slice(0, names.indexOf('隐私政策') + 1);
  expect(walk).toEqual(['区号 +86', '请输入手机号', '清空手机号', '获取验证码', '本机号码一键登录', '同意用户协议和隐私政策', '用户协议', '隐私政策']);
  // the keyboard ticks the agreement
  const tick = login.getByRole('checkbox', { name: '同意用户协议和隐私政策' });
  await tick.focus();
  await page.keyboard.press('Space');
  await expect(tick).toBeChecked();
  await expectAccessible(page, 'the login page');
});
