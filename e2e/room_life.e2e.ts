import type { Locator, Page } from '@playwright/test';

import { dropRoomSocket, ENTRY_WAIT, expect, openRoom, roomAction, roomReady, rooms, test } from './room_fixtures';

// The room's life as its users live it: a block that comes while a sheet is open ends the room
// and all that stands on it; a role given while the socket was away holds after the redial; the
// gift button tells of new gifts; an administrator is offered only what the room lets him do.

// One stand-in session per demo user at a time: these roads take turns.
test.describe.configure({ mode: 'serial' });

const OWNER = '13800000001';
const GUEST = '13800000002';
const MEMBER = '13800000003';
/** The guest's seeded role in the open room: an administrator. */
const GUEST_ROLE = 2;

async function enter(page: Page): Promise<void> {
  await openRoom(page, rooms.open);
  await expect(page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  await roomReady(page);
}

/** The choice sheet that is open (the seat menu). */
function sheet(page: Page): Locator {
  return page.getByRole('dialog').filter({ hasText: '操作选项' });
}

/** The rows of the seat's menu, without its cancel row; the menu is closed again. */
async function seatMenuRows(page: Page, seat: number): Promise<string[]> {
  await page.locator(`[data-seat="S${seat}"] [role="button"]`).tap();
  await expect(sheet(page)).toBeVisible();
  const rows = (await sheet(page).getByRole('button').allTextContents()).filter((r) => r !== '取消');
  await sheet(page).getByRole('button', { name: '取消', exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
  return rows;
}

test('a block while the gift panel is open ends the room page and the panel: the guest is back on the main page', async ({ signedInPages }) => {
  const [owner, guest] = await signedInPages([OWNER, GUEST]);
  const [o, g] = [owner!.page, guest!.page];
  await enter(o);
  await enter(g);
  try {
    await g.getByRole('button', { name: '礼物', exact: true }).click();
    await expect(g.getByTestId('gift-panel')).toBeVisible();
    expect(await roomAction(o, 'block', rooms.open, guest!.uid, '刷屏')).toEqual({ success: true });
    await expect(g.getByText('你被禁止进入房间')).toBeVisible();
    await expect(g.getByTestId('main-page')).toBeVisible();
    await expect(g.getByTestId('gift-panel')).toHaveCount(0);
    await expect(g.getByTestId('room-pager')).toHaveCount(0);
    await expect(g.getByText(`ID:${rooms.open}`)).toHaveCount(0);
  } finally {
    expect(await roomAction(o, 'unblock', rooms.open, guest!.uid)).toEqual({ success: true });
  }
});

test('a role given while my room socket is down holds once it redials: the host entries of the menu show', async ({ signedInPages, standIn }) => {
  const [owner, guest] = await signedInPages([OWNER, GUEST]);
  const [o, g] = [owner!.page, guest!.page];
  await enter(o);
  await enter(g);
  const toolBar = g.getByTestId('room-tool-bar-menus');
  const openMenu = async () => {
    await g.getByTestId('room-toolbar').getByRole('button', { name: '房间管理' }).click();
    await expect(toolBar).toBeVisible();
  };
  const closeMenu = async () => {
    await g.mouse.click(187, 120);
    await expect(toolBar).toHaveCount(0);
  };
  await openMenu();
  await expect(toolBar.getByRole('button', { name: '房间设置', exact: true })).toHaveCount(0);
  await closeMenu();
  await dropRoomSocket(standIn, guest!.uid, rooms.open);
  try {
    // the role push goes out while the guest has no socket
    expect(await roomAction(o, 'setRole', rooms.open, guest!.uid, 3)).toEqual({ success: true });
    await expect(async () => {
      await openMenu();
      try {
        await expect(toolBar.getByRole('button', { name: '房间设置', exact: true })).toBeVisible({ timeout: 1_000 });
      } finally {
        await closeMenu();
      }
    }).toPass({ timeout: 20_000 });
  } finally {
    expect(await roomAction(o, 'setRole', rooms.open, guest!.uid, GUEST_ROLE)).toEqual({ success: true });
  }
});

test('entering a room shows "有礼物上新了" over the gift button until the gift panel opens', async ({ signedInPages }, testInfo) => {
  // the guest is offered the first-recharge pack, which takes the tip's place once the activities load
  const [member] = await signedInPages([MEMBER]);
  const g = member!.page;
  await enter(g);
  await expect(g.getByTestId('recharge-activity-entry')).toHaveCount(0);
  const tip = g.getByTestId('new-gift-tips');
  await expect(tip).toHaveText('有礼物上新了');
  const gift = g.getByRole('button', { name: '礼物', exact: true });
  const [t, b] = [(await tip.boundingBox())!, (await gift.boundingBox())!];
  // above the button, centred on it
  expect(t.y + t.height).toBeLessThanOrEqual(b.y + 1);
  expect(Math.abs(t.x + t.width / 2 - (b.x + b.width / 2))).toBeLessThan(2);
  await testInfo.attach('new-gift-tip', { body: await g.screenshot(), contentType: 'image/png' });
  await gift.click();
  await expect(g.getByTestId('gift-panel')).toBeVisible();
  await expect(tip).toHaveCount(0);
});

test("an administrator is offered neither carrying the owner off a seat nor his microphone, but both on an ordinary member's", async ({
  signedInPages,
}) => {
  // the guest administers the room; the member holds no role
  const [owner, admin, member] = await signedInPages([OWNER, GUEST, MEMBER]);
  const [o, a, m] = [owner!.page, admin!.page, member!.page];
  for (const p of [o, a, m]) await enter(p);
  const seats = { owner: 2, member: 4 };
  try {
    expect(await roomAction(o, 'seat', rooms.open, owner!.uid, seats.owner, true)).toEqual({ success: true });
    expect(await roomAction(o, 'holdOn', rooms.open, member!.uid, seats.member)).toEqual({ success: true });
    for (const [seat, uid] of [[seats.owner, owner!.uid], [seats.member, member!.uid]] as const) {
      await expect(a.locator(`[data-seat="S${seat}"]`)).toHaveAttribute('data-seat-user', String(uid));
    }
    expect(await seatMenuRows(a, seats.member)).toEqual(expect.arrayContaining(['查看信息', '抱下麦', '禁用麦克风', '权限管理']));
    const onOwner = await seatMenuRows(a, seats.owner);
    expect(onOwner).toContain('查看信息');
    for (const refused of ['抱下麦', '禁用麦克风', '权限管理']) expect(onOwner).not.toContain(refused);
  } finally {
    await roomAction(o, 'seat', rooms.open, owner!.uid, seats.owner, false);
    await roomAction(m, 'seat', rooms.open, member!.uid, seats.member, false);
  }
});
