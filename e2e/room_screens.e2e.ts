import { join } from 'node:path';
import type { Page, TestInfo } from '@playwright/test';

import { ENTRY_WAIT, expect, openRoom, roomAction, rooms, test } from './room_fixtures';

// The room screen in its main states at phone size, as pictures to look at: the empty room, a
// busy room (seated members, a speaking one, chat on the seats), the owner's menu open, and
// the floating window over the main page after back. Written to test-results/screens/.

test.describe.configure({ mode: 'serial' });

const OWNER = '13800000001';
const ADMIN = '13800000002';
const MEMBER = '13800000003';

async function enter(page: Page): Promise<void> {
  await openRoom(page, rooms.open);
  await expect(page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  // once the screen has slid in and its pictures are drawn
  await expect.poll(() => page.getByTestId('room-pager').evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
  await page.waitForLoadState('networkidle');
}

async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(testInfo.project.outputDir, 'screens', `${name}.png`) });
}

test('the room screen, empty, busy and with the owner menu open; the floating window over the main page', async ({ signedInPages }, testInfo) => {
  test.setTimeout(120_000);
  const [owner, admin, member] = await signedInPages([OWNER, ADMIN, MEMBER]);
  const o = owner!.page;
  await enter(o);
  const seats = o.locator('[data-seat-layer] [data-seat]');
  await expect(seats).toHaveCount(9);
  await expect(o.locator('[data-seat-layer] [data-avatar]')).toHaveCount(0);
  await shoot(o, testInfo, 'room-empty');

  await enter(admin!.page);
  await enter(member!.page);
  try {
    // the owner on the host seat, the administrator on seat 1, the member taken onto seat 2
    expect(await roomAction(o, 'seat', rooms.open, owner!.uid, 0, true)).toEqual({ success: true });
    expect(await roomAction(admin!.page, 'seat', rooms.open, admin!.uid, 1, true)).toEqual({ success: true });
    expect(await roomAction(o, 'holdOn', rooms.open, member!.uid, 2)).toEqual({ success: true });
    await expect(o.locator('[data-seat-layer] [data-avatar]')).toHaveCount(3);
    // the administrator speaks: his seat ripples on the owner's screen
    await roomAction(admin!.page, 'openMic');
    await expect(o.locator('[data-seat="S1"] .kess-seat__ripple > *')).toBeVisible({ timeout: 15_000 });
    // chat shows in the speakers' seat bubbles
    await roomAction(member!.page, 'say', '晚上好呀～');
    await roomAction(admin!.page, 'say', '欢迎新朋友');
    await expect.poll(() => roomAction(o, 'chatLines')).toEqual(expect.arrayContaining([`${member!.nick}: 晚上好呀～`, `${admin!.nick}: 欢迎新朋友`]));
    await shoot(o, testInfo, 'room-busy');

    await o.getByTestId('room-toolbar').getByRole('button', { name: '房间管理' }).click();
    const menu = o.getByTestId('room-tool-bar-menus');
    await expect(menu).toBeVisible();
    await expect.poll(() => menu.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);
    await shoot(o, testInfo, 'room-owner-menu');
    await o.mouse.click(187, 120);
    await expect(menu).toHaveCount(0);

    // back: the main page with the room's window over it
    await o.getByTestId('room-toolbar').getByRole('button', { name: '返回' }).click();
    await expect(o.getByTestId('main-page')).toBeVisible();
    await expect(o.getByTestId('room-window')).toBeVisible();
    await shoot(o, testInfo, 'room-window-home');
    await o.getByTestId('room-window').getByRole('button', { name: '返回房间' }).click();
    await expect(o.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  } finally {
    await roomAction(member!.page, 'seat', rooms.open, member!.uid, 2, false);
    await roomAction(admin!.page, 'seat', rooms.open, admin!.uid, 1, false);
    await roomAction(o, 'seat', rooms.open, owner!.uid, 0, false);
  }
});
