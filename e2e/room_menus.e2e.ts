import type { Locator, Page } from '@playwright/test';

import { expectApart } from './fixtures';
import { chatRows, endStay, ENTRY_WAIT, expect, openRoom, roomAction, rooms, test } from './room_fixtures';

// The room's menus as the owner and an ordinary member use them, side by side in the party room:
// the tool-bar menu locks and unlocks the room, switches its public chat and opens its gift
// summary and operation log; the seat menu takes a seat or applies for one (not the host's seat
// for an ordinary member), and its role menu gives and takes the member's roles.

// One stand-in session per demo user at a time: these roads take turns.
test.describe.configure({ mode: 'serial' });

const OWNER = '13800000001';
const MEMBER = '13800000003';

async function enter(page: Page, rid: number = rooms.open): Promise<void> {
  await openRoom(page, rid);
  await expect(page.getByText(`ID:${rid}`)).toBeVisible(ENTRY_WAIT);
}

/** The tool-bar menu page, opened from the bar's menu control. */
async function openToolBarMenu(page: Page): Promise<Locator> {
  await page.getByTestId('room-toolbar').getByRole('button', { name: '房间管理' }).click();
  const menu = page.getByTestId('room-tool-bar-menus');
  await expect(menu).toBeVisible();
  return menu;
}

/** Taps the entry of the open menu page; the page goes before the entry runs. */
async function tapEntry(page: Page, menu: Locator, entry: string): Promise<void> {
  await menu.getByRole('button', { name: entry, exact: true }).click();
  await expect(page.getByTestId('room-tool-bar-menus')).toHaveCount(0);
}

/** Closes the menu page with a tap above it. */
async function closeToolBarMenu(page: Page): Promise<void> {
  await page.mouse.click(187, 120);
  await expect(page.getByTestId('room-tool-bar-menus')).toHaveCount(0);
}

function toast(page: Page, text: string): Locator {
  return page.getByRole('status').filter({ hasText: text });
}

/** The choice sheet that is open (seat menu, role menu). */
function sheet(page: Page): Locator {
  return page.getByRole('dialog').filter({ hasText: '操作选项' });
}

/** A tap on the seat; the seat menu opens. */
async function seatMenu(page: Page, seat: number): Promise<Locator> {
  await page.locator(`[data-seat="S${seat}"] [role="button"]`).tap();
  await expect(sheet(page)).toBeVisible();
  return sheet(page);
}

/** The entries of the open sheet, in order, without its cancel row. */
async function sheetRows(page: Page): Promise<string[]> {
  const rows = await sheet(page).getByRole('button').allTextContents();
  return rows.filter((r) => r !== '取消');
}

/** Taps the row of the open sheet; it closes. */
async function choose(page: Page, row: string): Promise<void> {
  const open = sheet(page);
  await open.getByRole('button', { name: row, exact: true }).click();
  await expect(open).toHaveCount(0);
}

/** The seated user's role menu: his seat's menu, then its "权限管理" row. */
async function roleMenu(page: Page, seat: number): Promise<void> {
  const menu = await seatMenu(page, seat);
  await menu.getByRole('button', { name: '权限管理', exact: true }).click();
  // the seat menu gives way to the role menu (the owner's role menu always offers "设为接待")
  await expect(sheet(page).getByRole('button', { name: '权限管理', exact: true })).toHaveCount(0);
  await expect(sheet(page).getByRole('button', { name: '设为接待', exact: true })).toBeVisible();
}

/** "确定" on the two-button question with this text. */
async function confirm(page: Page, text: string): Promise<void> {
  const question = page.getByRole('alertdialog').filter({ hasText: text });
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: '确定', exact: true }).click();
  await expect(question).toHaveCount(0);
}

test('the owner locks the room from the menu: five digits are refused, six lock it, a newcomer needs them, and the menu unlocks', async ({
  signedInPages,
}, testInfo) => {
  const [owner, member] = await signedInPages([OWNER, MEMBER]);
  const page = owner!.page;
  await enter(page);
  try {
    let menu = await openToolBarMenu(page);
    await expect(menu.getByRole('button', { name: '房间解锁' })).toHaveCount(0);
    await tapEntry(page, menu, '房间加锁');
    const dialog = page.getByRole('dialog', { name: '密码设置' });
    await expect(dialog.getByText('请输入6位房间密码')).toBeVisible();
    await page.keyboard.type('24681');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '请输入6位房间密码！')).toBeVisible();
    // the dialog stays for the sixth digit
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('lock-too-short.png') });
    // a tap on the cells brings the keyboard back
    await dialog.getByTestId('sms-code-cells').click();
    await expect(dialog.getByTestId('sms-code-field')).toBeFocused();
    await page.keyboard.type('0');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '房间加锁成功！')).toBeVisible();
    await expect(dialog).toHaveCount(0);

    // someone who was not in the room is asked for the password, and the right one lets him in
    await openRoom(member!.page, rooms.open);
    const asked = member!.page.getByRole('dialog', { name: '房间密码' });
    await expect(asked).toBeVisible();
    await member!.page.keyboard.type('246810');
    await asked.getByRole('button', { name: '确定' }).click();
    await expect(member!.page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);

    // the menu now offers the unlock instead of the lock
    menu = await openToolBarMenu(page);
    await expect(menu.getByRole('button', { name: '房间加锁' })).toHaveCount(0);
    await tapEntry(page, menu, '房间解锁');
    await expect(toast(page, '房间解锁成功！')).toBeVisible();
    menu = await openToolBarMenu(page);
    await expect(menu.getByRole('button', { name: '房间加锁' })).toBeVisible();
    await expect(menu.getByRole('button', { name: '房间解锁' })).toHaveCount(0);
    await closeToolBarMenu(page);
  } finally {
    // the room is shared by the later roads
    expect(await roomAction(page, 'setPassword', undefined)).toEqual({ success: true });
  }
});

test('the owner closes the public chat from the menu: both chats say "公屏已关闭", the member is refused, and the menu opens it again', async ({
  signedInPages,
}) => {
  const [owner, member] = await signedInPages([OWNER, MEMBER]);
  await enter(owner!.page);
  await enter(member!.page);
  const page = owner!.page;
  try {
    let menu = await openToolBarMenu(page);
    await tapEntry(page, menu, '关闭公屏');
    await confirm(page, '关闭公屏将收不到用户的聊天信息！！！');
    const closed = (lines: string[]) => lines.filter((l) => l === '公屏已关闭').length;
    for (const u of [owner!, member!]) await expect.poll(async () => closed(await roomAction(u.page, 'chatLines'))).toBe(1);
    for (const u of [owner!, member!]) await expect(chatRows(u.page).filter({ hasText: '公屏已关闭' })).toBeVisible();

    // the member's line is refused on his own screen and not sent
    await roomAction(member!.page, 'say', '大家好');
    await expect.poll(() => roomAction(member!.page, 'chatLines')).toEqual(['公屏已关闭', '公屏被关闭了']);

    menu = await openToolBarMenu(page);
    await expect(menu.getByRole('button', { name: '关闭公屏' })).toHaveCount(0);
    await tapEntry(page, menu, '打开公屏');
    for (const u of [owner!, member!]) await expect.poll(() => roomAction(u.page, 'chatLines')).toContain('公屏已开启');
    // now it goes through to the owner
    await roomAction(member!.page, 'say', '大家好');
    // (once: the refused line never went out)
    const said = `${member!.nick}: 大家好`;
    await expect.poll(async () => (await roomAction(page, 'chatLines')).filter((l) => l === said).length).toBe(1);
  } finally {
    expect(await roomAction(page, 'setPublicChat', true)).toEqual({ success: true });
  }
});

test('an ordinary member applies for a seat and the owner sees the queue; the owner gives roles through "权限管理"; as VIP the member takes a seat', async ({
  signedInPages,
}, testInfo) => {
  const [owner, member] = await signedInPages([OWNER, MEMBER]);
  await enter(owner!.page);
  await enter(member!.page);
  const [o, m] = [owner!.page, member!.page];
  const queue = o.getByRole('button', { name: '排麦列表' });
  await expect(queue).toHaveCount(0);
  try {
    // an ordinary member's "上麦" asks for the seat, as his microphone does: the owner's bar shows one in the queue
    await seatMenu(m, 3);
    await choose(m, '上麦');
    await confirm(m, '确定申请上麦吗？');
    await expect(queue).toBeVisible();
    await expect(queue).toContainText('1');
    await expect(m.locator('[data-seat="S3"] [data-avatar]')).toHaveCount(0);
    await o.screenshot({ path: testInfo.outputPath('owner-queue.png') });

    // the owner takes him from the queue onto the seat (the queue sheet is not in the app yet)
    expect(await roomAction(o, 'holdOn', rooms.open, member!.uid, 3)).toEqual({ success: true });
    await expect(queue).toHaveCount(0);
    await expect(o.locator('[data-seat="S3"]')).toHaveAttribute('data-seat-user', String(member!.uid));

    // an ordinary member's menu has nothing to manage the room with
    let menu = await openToolBarMenu(m);
    await expect(menu.getByText('房间管理', { exact: true })).toHaveCount(0);
    await expect(menu.getByRole('button', { name: '关闭公屏' })).toHaveCount(0);
    await closeToolBarMenu(m);

    // the owner opens the member's seat, then his role menu, and makes him an administrator
    await roleMenu(o, 3);
    expect(await sheetRows(o)).toEqual(['设为接待', '设为管理', '设为贵宾', '拉黑', '禁言']);
    await choose(o, '设为管理');
    await confirm(o, '确认设置该用户为管理吗？');
    // both chats announce the new role
    for (const p of [o, m]) await expect.poll(() => roomAction(p, 'chatLines')).toContain(`${member!.nick} → 管理`);
    for (const p of [o, m]) await expect(chatRows(p).filter({ hasText: `[${member!.nick}]成为了管理` })).toBeVisible();

    // his own menu now manages the room, and the owner's role menu offers to take the role back
    await expect(async () => {
      const opened = await openToolBarMenu(m);
      try {
        await expect(opened.getByRole('button', { name: '关闭公屏' })).toBeVisible({ timeout: 1000 });
      } finally {
        await closeToolBarMenu(m);
      }
    }).toPass();
    menu = await openToolBarMenu(m);
    await expect(menu.getByText('房间管理', { exact: true })).toBeVisible();
    await expect(menu.getByRole('button', { name: '全员禁麦' })).toBeVisible();
    // an administrator neither locks the room nor changes its settings
    await expect(menu.getByRole('button', { name: '房间加锁' })).toHaveCount(0);
    await m.screenshot({ path: testInfo.outputPath('admin-menu.png') });
    await closeToolBarMenu(m);
    await roleMenu(o, 3);
    expect(await sheetRows(o)).toEqual(['设为接待', '设为贵宾', '移除管理', '拉黑', '禁言']);

    // from administrator to VIP: the role menu takes the one role and gives the other
    await choose(o, '移除管理');
    await confirm(o, '确认取消该用户管理吗？');
    await expect(async () => {
      const opened = await openToolBarMenu(m);
      try {
        await expect(opened.getByRole('button', { name: '关闭公屏' })).toHaveCount(0, { timeout: 1000 });
      } finally {
        await closeToolBarMenu(m);
      }
    }).toPass();
    await roleMenu(o, 3);
    await choose(o, '设为贵宾');
    await confirm(o, '确认设置该用户为贵宾吗？');
    for (const p of [o, m]) await expect.poll(() => roomAction(p, 'chatLines')).toContain(`${member!.nick} → 贵宾`);
    await roleMenu(o, 3);
    expect(await sheetRows(o)).toEqual(['设为接待', '设为管理', '移除贵宾', '拉黑', '禁言']);
    await sheet(o).getByRole('button', { name: '取消' }).click();

    // the VIP leaves his seat and takes an empty one at once: his avatar is on it on both screens
    await seatMenu(m, 3);
    await choose(m, '下麦');
    for (const p of [o, m]) await expect(p.locator('[data-seat="S3"] [data-avatar]')).toHaveCount(0);
    await seatMenu(m, 5);
    await choose(m, '上麦');
    for (const p of [o, m]) {
      const seat = p.locator('[data-seat="S5"]');
      await expect(seat).toHaveAttribute('data-seat-user', String(member!.uid));
      await expect(seat.locator('[data-avatar]')).toBeVisible();
      await expect(seat.locator('[data-seat-title]')).toHaveText(member!.nick);
    }
    await expect(queue).toHaveCount(0);
    await o.screenshot({ path: testInfo.outputPath('vip-seated.png') });
  } finally {
    await roomAction(m, 'seat', rooms.open, member!.uid, 5, false);
    await roomAction(m, 'seat', rooms.open, member!.uid, 3, false);
    await roomAction(o, 'setRole', rooms.open, member!.uid, 0);
  }
});

test("an ordinary member is not offered the host's seat: its tap offers nothing, a numbered seat's \"上麦\" puts him in the queue", async ({
  signedInPages,
  standIn,
}) => {
  const [owner, member] = await signedInPages([OWNER, MEMBER]);
  await enter(owner!.page);
  await enter(member!.page);
  const [o, m] = [owner!.page, member!.page];
  const queue = o.getByRole('button', { name: '排麦列表' });
  await expect(m.locator('[data-seat="S0"]')).toHaveAttribute('data-seat-user', '');
  try {
    // the empty 主持位 opens no menu: the next tap is the numbered seat's, whose only row is "上麦"
    await m.locator('[data-seat="S0"] [role="button"]').tap();
    await seatMenu(m, 3);
    expect(await sheetRows(m)).toEqual(['上麦']);
    await choose(m, '上麦');
    await confirm(m, '确定申请上麦吗？');
    await expect(queue).toContainText('1');
    await expect(toast(m, '麦位不可申请')).toHaveCount(0);
  } finally {
    // the room is shared by the later roads
    await endStay(standIn, member!.uid, rooms.open);
  }
});

test('the owner opens "打赏清单" and "操作日志" from "房间管理": each page of the web host shows, with the room, his uid and his token in its address', async ({
  signedInPages,
  standIn,
}) => {
  const [owner] = await signedInPages([OWNER]);
  const page = owner!.page;
  await enter(page);
  const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  for (const [entry, heading, path] of [
    ['打赏清单', '房间礼物流水', '/h5/helper/room/gift_summary'],
    ['操作日志', '房间操作记录', '/h5/helper/room/op_log'],
  ] as const) {
    await tapEntry(page, await openToolBarMenu(page), entry);
    const web = page.getByTestId('web-page');
    const title = web.frameLocator('iframe[data-testid="web-view"]').getByRole('heading', { name: heading });
    await expect(title).toBeVisible();
    // the round back button over the page without a bar leaves its heading readable
    await expectApart(web.getByRole('button', { name: '返回' }), title);
    await expect(web.locator('iframe[data-testid="web-view"]')).toHaveAttribute(
      'src',
      new RegExp(`^${escaped(`${standIn.webUrl}${path}?room_id=${rooms.open}&uid=${owner!.uid}&token=`)}[^&]+$`),
    );
    await expect(toast(page, '请求失败！')).toHaveCount(0);
    await page.goBack();
    await expect(web).toHaveCount(0);
    await expect(page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  }
});
