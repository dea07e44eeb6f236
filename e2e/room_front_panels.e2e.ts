import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './fixtures';
import { enterOpenRoom, ENTRY_WAIT, expect, openRoom, roomAction, rooms, test } from './room_fixtures';

// Panels of the room: the user card's display number, the empty lists of the user list, the seat
// tags of the seat earnings page in a party room, and the room types in a host's menu.

// One stand-in session per demo user at a time: these roads take turns.
test.describe.configure({ mode: 'serial' });

const OWNER = '13800000001';
const MEMBER = '13800000003';
const SEAT = 3;

async function menuEntry(page: Page, entry: string | RegExp): Promise<void> {
  await page.getByTestId('room-toolbar').getByRole('button', { name: '房间管理' }).click();
  const menu = page.getByTestId('room-tool-bar-menus');
  await expect(menu).toBeVisible();
  await menu.getByRole('button', { name: entry, exact: typeof entry === 'string' }).click();
  await expect(menu).toHaveCount(0);
}

/** The WCAG contrast of an element's text over its own background. */
function contrastOf(tag: Locator): Promise<number> {
  return tag.evaluate((el) => {
    const rgb = (css: string) => (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
    const lum = ([r, g, b]: number[]) => {
      const c = [r!, g!, b!].map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * c[0]! + 0.7152 * c[1]! + 0.0722 * c[2]!;
    };
    const style = getComputedStyle(el);
    const [a, b] = [lum(rgb(style.color)), lum(rgb(style.backgroundColor))];
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  });
}

test('the user card of a seated member shows the member\'s display number', async ({ signedInPages }) => {
  const [owner, member] = await signedInPages([OWNER, MEMBER]);
  const [o, m] = [owner!.page, member!.page];
  await enterOpenRoom(o);
  await enterOpenRoom(m);
  try {
    // an ordinary member only applies: the owner holds him on
    expect(await roomAction(o, 'holdOn', rooms.open, member!.uid, SEAT)).toEqual({ success: true });
    await expect(o.locator(`[data-seat="S${SEAT}"]`)).toHaveAttribute('data-seat-user', String(member!.uid));
    await o.locator(`[data-seat="S${SEAT}"] [role="button"]`).tap();
    const sheet = o.getByRole('dialog').filter({ hasText: '操作选项' });
    await sheet.getByRole('button', { name: '查看信息', exact: true }).click();
    const card = o.locator(`[data-user-card="${member!.uid}"]`);
    await expect(card.locator('[data-card-name]')).toBeVisible();
    await expect(card.getByText(`ID: ${member!.uid}`, { exact: true })).toBeVisible();
    await expect(card.getByText('未知')).toHaveCount(0);
    // a tap above the card closes it
    await o.mouse.click(187, 60);
    await expect(card).toHaveCount(0);
  } finally {
    await roomAction(m, 'seat', rooms.open, member!.uid, SEAT, false);
    for (const p of [o, m]) await roomAction(p, 'leave');
  }
});

test('the user list\'s empty role, block and mute lists show the empty view', async ({ signedInPages }, testInfo) => {
  const [owner] = await signedInPages([OWNER]);
  const page = owner!.page;
  await enterOpenRoom(page);
  try {
    await menuEntry(page, /^\d+人$/);
    const list = page.getByTestId('room-user-list');
    await expect(list).toBeVisible();
    // the room has an administrator (管理) but no host (接待) and no guest of honour (贵宾)
    await list.getByText('管理员', { exact: true }).click();
    const admins = list.getByRole('group', { name: '管理员' });
    await expect(admins.getByRole('button', { name: '接待' })).toHaveAttribute('aria-pressed', 'true');
    await expect(list.getByText('空空如也')).toBeVisible();
    await admins.getByRole('button', { name: '管理' }).click();
    // (the 在线 tab may list him too: a stay lasts a minute after an earlier road)
    await expect(list.getByRole('region', { name: '角色2' }).locator('[data-user-row="100002"]')).toBeVisible();
    await expect(list.getByText('空空如也')).toHaveCount(0);
    await admins.getByRole('button', { name: '贵宾' }).click();
    await expect(list.getByText('空空如也')).toBeVisible();
    for (const tab of ['黑名单', '禁言用户']) {
      await list.getByText(tab, { exact: true }).click();
      await expect(list.getByRole('region', { name: tab }).getByText('空空如也')).toBeVisible();
    }
    await page.screenshot({ path: testInfo.outputPath('user-list-empty.png') });
    await expectAccessible(page, 'the empty mute list');
    await list.getByRole('button', { name: '返回' }).click();
    await expect(list).toHaveCount(0);
  } finally {
    await roomAction(page, 'leave');
  }
});

test('in a party room the seat earnings page\'s 房主位 tag is readable', async ({ signedInPages }, testInfo) => {
  const [owner] = await signedInPages([OWNER]);
  const page = owner!.page;
  await openRoom(page, rooms.blocking);
  await expect(page.getByText(`ID:${rooms.blocking}`)).toBeVisible(ENTRY_WAIT);
  await menuEntry(page, '开打赏统计');
  try {
    await menuEntry(page, '麦位收益');
    const earnings = page.getByTestId('seat-earning-page');
    await expect(earnings.getByTestId('seat-earning-row')).toHaveCount(9);
    const tag = earnings.locator('[data-testid="seat-earning-row"][data-seat="0"] .kess-seat-earning__tag');
    await expect(tag).toHaveText('房主位');
    expect(await contrastOf(tag)).toBeGreaterThanOrEqual(4.5);
    // the whole text stands inside the tag
    expect(await tag.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await page.screenshot({ path: testInfo.outputPath('seat-earnings-party.png') });
    await expectAccessible(page, 'the seat earnings page');
    await earnings.getByRole('button', { name: '返回' }).click();
    await expect(earnings).toHaveCount(0);
  } finally {
    if ((await page.getByTestId('seat-earning-page').count()) > 0) await page.goBack();
    await menuEntry(page, '关打赏统计');
    const question = page.getByRole('alertdialog').filter({ hasText: '确定关打赏统计？' });
    await question.getByRole('button', { name: '确定', exact: true }).click();
    await expect(question).toHaveCount(0);
    await roomAction(page, 'leave');
  }
});

/** Switches the room to the type by its name from the page's tool-bar menu; the sheet goes. */
async function switchTo(page: Page, name: string): Promise<void> {
  await page.getByTestId('room-toolbar').getByRole('button', { name: '房间管理' }).click();
  const menu = page.getByRole('dialog').filter({ has: page.getByTestId('room-tool-bar-menus') });
  await menu.getByRole('region', { name: '房间类型' }).getByRole('listitem', { name }).click();
  await expect(page.getByTestId('room-tool-bar-menus')).toHaveCount(0);
}

test('a host (接待) of the room switches the room type from the menu, as the owner may', async ({ signedInPages }) => {
  const [owner, host] = await signedInPages([OWNER, MEMBER]);
  const [o, h] = [owner!.page, host!.page];
  await enterOpenRoom(o);
  await enterOpenRoom(h);
  expect(await roomAction(o, 'setRole', rooms.open, host!.uid, 3)).toEqual({ success: true });
  let switched = false;
  try {
    await switchTo(h, '派对');
    switched = true;
    // the party layout on both screens: its owner's seat
    for (const p of [o, h]) await expect(p.locator('[data-seat-title]').getByText('房主位', { exact: true })).toBeVisible();
    await switchTo(h, '聊天');
    switched = false;
    for (const p of [o, h]) await expect(p.locator('[data-seat-title]').getByText('房主位', { exact: true })).toHaveCount(0);
  } finally {
    // the open room is shared by the later roads
    if (switched) await switchTo(o, '聊天');
    await roomAction(o, 'setRole', rooms.open, host!.uid, 0);
    for (const p of [o, h]) await roomAction(p, 'leave');
  }
});
