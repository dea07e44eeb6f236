import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './fixtures';
import { askQuestion, chatRows, ENTRY_WAIT, expect, openRoom, roomAction, rooms, type RoomUser, test } from './room_fixtures';

// The room's panels on one user: the owner opens a member's card from his seat and from his chat
// line, follows him, and goes on to his gift wall; the member answers the host evaluation; the
// owner switches pure mode on.

// One stand-in session per demo user at a time: these roads take turns.
test.describe.configure({ mode: 'serial' });

const OWNER = '13800000001';
const MEMBER = '13800000003';
const SEAT = 3;

async function enter(users: readonly (RoomUser | undefined)[]): Promise<void> {
  for (const u of users) {
    await openRoom(u!.page, rooms.open);
    await expect(u!.page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  }
}

function sheet(page: Page): Locator {
  return page.getByRole('dialog').filter({ hasText: '操作选项' });
}

function toast(page: Page, text?: string): Locator {
  const all = page.getByRole('status');
  return text === undefined ? all : all.filter({ hasText: text });
}

function card(page: Page, uid: number): Locator {
  return page.locator(`[data-user-card="${uid}"]`);
}

/** "查看信息" of the menu that is open: the card of its user. */
async function openCardFromMenu(page: Page, uid: number): Promise<Locator> {
  await sheet(page).getByRole('button', { name: '查看信息', exact: true }).click();
  const c = card(page, uid);
  await expect(c.locator('[data-card-name]')).toBeVisible();
  return c;
}

async function cardFromSeat(page: Page, uid: number): Promise<Locator> {
  await page.locator(`[data-seat="S${SEAT}"] [role="button"]`).tap();
  await expect(sheet(page)).toBeVisible();
  return openCardFromMenu(page, uid);
}

async function closeCard(page: Page, c: Locator): Promise<void> {
  // below the top edge, where a message banner (a follow sends one) may be sliding in
  await page.mouse.click(187, 200);
  await expect(c).toHaveCount(0);
}

test('the owner opens a member\'s card from his seat and his chat line; a failed follow is toasted and the card stays; "关注" follows', async ({
  signedInPages,
  standIn,
}, testInfo) => {
  const [owner, member] = await signedInPages([OWNER, MEMBER]);
  await enter([owner, member]);
  const [o, m] = [owner!.page, member!.page];
  try {
    // an ordinary member only applies: the owner holds him on
    expect(await roomAction(o, 'holdOn', rooms.open, member!.uid, SEAT)).toEqual({ success: true });
    await expect(o.locator(`[data-seat="S${SEAT}"]`)).toHaveAttribute('data-seat-user', String(member!.uid));

    // the seat's menu opens the card: the profile, the full card of an ordinary member, his gift wall
    let c = await cardFromSeat(o, member!.uid);
    await expect(c.locator('[data-card-name]')).toHaveText(member!.nick);
    await expect(c).toContainText('ID:');
    await expect(c).not.toHaveAttribute('data-visitor');
    await expect(c.locator('[data-tags]')).toBeVisible();
    const wall = c.locator('[data-gift-wall]');
    await expect(wall).toContainText('礼物墙');
    await expect(wall).toContainText('点亮3');
    // the first four of his wall: the three he has lit lead
    await expect(wall.locator('.kess-user-card__gift')).toHaveCount(4);
    const actions = c.locator('[data-card-actions]');
    for (const name of ['打赏', '聊天', '关注']) await expect(actions.getByRole('button', { name, exact: true })).toBeVisible();
    await o.waitForTimeout(400);
    await o.screenshot({ path: testInfo.outputPath('user-card.png') });
    await expectAccessible(o, 'the user card');

    // the follow request fails once: the user is told, the card stays with "关注"
    await standIn.hook('fail', { path: '/pelto/intimacy/follow/user', status: 500 });
    await actions.getByRole('button', { name: '关注', exact: true }).click();
    await expect(toast(o)).toBeVisible();
    await expect(c).toBeVisible();
    await expect(actions.getByRole('button', { name: '关注', exact: true })).toBeEnabled();

    // the second time it goes through and the card closes
    await actions.getByRole('button', { name: '关注', exact: true }).click();
    await expect(c).toHaveCount(0);

    // his chat line opens the same card, which now says "已关注"
    await roomAction(m, 'say', '看看我的名片');
    const line = chatRows(o, member!.uid).filter({ hasText: '看看我的名片' });
    await expect(line).toBeVisible();
    await line.click();
    await expect(sheet(o)).toBeVisible();
    c = await openCardFromMenu(o, member!.uid);
    const followed = c.getByRole('button', { name: '已关注', exact: true });
    await expect(followed).toBeVisible();
    // unfollowing also closes it
    await followed.click();
    await expect(c).toHaveCount(0);

    // the member's own card has no action row
    await m.locator(`[data-seat="S${SEAT}"] [role="button"]`).tap();
    await expect(sheet(m)).toBeVisible();
    const own = await openCardFromMenu(m, member!.uid);
    await expect(own.locator('[data-card-actions]')).toHaveCount(0);
    await closeCard(m, own);
  } finally {
    await roomAction(m, 'seat', rooms.open, member!.uid, SEAT, false);
    for (const u of [owner!, member!]) await roomAction(u.page, 'leave');
  }
});

test('the card\'s gift wall opens over the room; its help page stands above it, and back closes the page, then the wall', async ({ signedInPages }, testInfo) => {
  const [owner, member] = await signedInPages([OWNER, MEMBER]);
  await enter([owner, member]);
  const [o, m] = [owner!.page, member!.page];
  try {
    expect(await roomAction(o, 'holdOn', rooms.open, member!.uid, SEAT)).toEqual({ success: true });
    await expect(o.locator(`[data-seat="S${SEAT}"]`)).toHaveAttribute('data-seat-user', String(member!.uid));
    const c = await cardFromSeat(o, member!.uid);
    await c.locator('[data-gift-wall]').click();
    // the card gives way to the wall
    await expect(c).toHaveCount(0);
    const panel = o.locator(`[data-gift-wall-panel="${member!.uid}"]`);
    await expect(panel).toBeVisible();
    await expect(panel).toContainText('(点亮3)');
    await expect(panel.getByRole('tab', { name: '礼物' })).toHaveAttribute('aria-selected', 'true');
    await panel.getByRole('tab', { name: '图鉴' }).click();
    await expect(panel.getByRole('tab', { name: '图鉴' })).toHaveAttribute('aria-selected', 'true');
    await o.screenshot({ path: testInfo.outputPath('gift-wall.png') });

    await panel.getByRole('button', { name: '帮助' }).click();
    const web = o.getByTestId('web-page');
    await expect(web).toBeVisible();
    await o.goBack();
    await expect(web).toHaveCount(0);
    await expect(panel).toBeVisible();
    await o.goBack();
    await expect(panel).toHaveCount(0);
    await expect(o.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  } finally {
    await roomAction(m, 'seat', rooms.open, member!.uid, SEAT, false);
    for (const u of [owner!, member!]) await roomAction(u.page, 'leave');
  }
});

test('the member answers the evaluation: the satisfied sheet gives the seated host a flower and the line keeps "满意"', async ({
  signedInPages,
  standIn,
}, testInfo) => {
  const [owner, member] = await signedInPages([OWNER, MEMBER]);
  await enter([owner, member]);
  const [o, m] = [owner!.page, member!.page];
  try {
    await roomAction(o, 'seat', rooms.open, owner!.uid, SEAT, true);
    await expect(m.locator(`[data-seat="S${SEAT}"]`)).toHaveAttribute('data-seat-user', String(owner!.uid));
    await askQuestion(standIn, rooms.open, member!.uid, 'evaluation');
    const question = m.locator('[data-evaluation]').last();
    await expect(question).toContainText('对本次互动是否满意？');

    // "不满意" first: reasons, the host, then closed without an answer
    await question.locator('[data-answer="1"]').click();
    let eval_ = m.locator('[data-gs-evaluation][data-mode="dissatisfied"]');
    await expect(eval_.getByRole('radio')).toHaveCount(4);
    await expect(eval_.getByRole('radio').first()).toHaveAttribute('aria-checked', 'true');
    await expect(eval_.getByRole('button', { name: '提交反馈' })).toBeVisible();
    await m.goBack();
    await expect(eval_).toHaveCount(0);

    await question.locator('[data-answer="0"]').click();
    eval_ = m.locator('[data-gs-evaluation][data-mode="satisfied"]');
    const host = eval_.locator(`[data-host="${owner!.uid}"]`);
    await expect(host).toHaveAttribute('aria-checked', 'true');
    const send = eval_.getByRole('button', { name: /送TA鲜花/ });
    await expect(send).toHaveText('送TA鲜花（剩余3朵）');
    await m.screenshot({ path: testInfo.outputPath('evaluation.png') });

    // no host chosen: nothing is sent
    await host.click();
    await send.click();
    await expect(toast(m, '请选择用户')).toBeVisible();
    await host.click();
    await send.click();
    await expect(eval_).toHaveCount(0);
    // the line shows the answer instead of the two buttons
    await expect(question.locator('[data-answer]')).toHaveCount(1);
    await expect(question.locator('[data-answer="0"]')).toBeVisible();
  } finally {
    await roomAction(o, 'seat', rooms.open, owner!.uid, SEAT, false);
    for (const u of [owner!, member!]) await roomAction(u.page, 'leave');
  }
});

test('in a business room the owner switches pure mode on with the interval the wheel shows, and the menu then offers to switch it off', async ({
  signedInPages,
  standIn,
}, testInfo) => {
  await standIn.hook('card/business', { rid: rooms.open, on: true });
  const [owner] = await signedInPages([OWNER]);
  const o = owner!.page;
  try {
    await enter([owner]);
    await o.getByTestId('room-toolbar').getByRole('button', { name: '房间管理' }).click();
    let menu = o.getByTestId('room-tool-bar-menus');
    await menu.getByRole('button', { name: '开启纯净模式', exact: true }).click();
    const dialog = o.locator('[data-pure-mode]');
    await expect(dialog).toContainText('用户进房消息纯净模式');
    // the server's list: the last entry is shown and chosen
    await expect(dialog.locator('[data-chosen]')).toHaveAttribute('data-chosen', '300');
    await expect(dialog.getByText('120秒')).toBeVisible();
    await o.screenshot({ path: testInfo.outputPath('pure-mode.png') });
    await dialog.getByRole('button', { name: '开启纯净模式' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(toast(o, '开启纯净模式')).toBeVisible();

    await expect(async () => {
      await o.getByTestId('room-toolbar').getByRole('button', { name: '房间管理' }).click();
      menu = o.getByTestId('room-tool-bar-menus');
      try {
        await expect(menu.getByRole('button', { name: '关闭纯净模式', exact: true })).toBeVisible({ timeout: 1000 });
      } catch (e) {
        await o.mouse.click(187, 120);
        await expect(menu).toHaveCount(0);
        throw e;
      }
    }).toPass();
    await menu.getByRole('button', { name: '关闭纯净模式', exact: true }).click();
    await expect(menu).toHaveCount(0);
  } finally {
    await roomAction(o, 'leave');
    await standIn.hook('card/business', { rid: rooms.open, on: false });
  }
});
