import type { Page } from '@playwright/test';

import { chatRows, expect, openGiftPanel, openRoom, roomAction, roomReady, rooms, type RoomUser, test } from './room_fixtures';

// The confession wall in room 500001: the guest opens it from the gift panel, writes a confession
// to the seated owner with the cheapest gift and is told "告白成功"; both screens show the chat line
// and the banner, and the wall lists it under 广场 and 我收到的 for the owner, 我发布的 for the guest.

test.describe.configure({ mode: 'serial' });
// two signed-in phones and an effect to watch on both: slow on a busy machine
test.beforeEach(() => test.setTimeout(150_000));

const OWNER = '13800000001';
const GUEST = '13800000002';
const SEAT = 3;

async function enter(users: readonly RoomUser[]): Promise<void> {
  for (const u of users) {
    await openRoom(u.page, rooms.open);
    await roomReady(u.page);
    await expect(u.page.getByTestId('room-animal-layer')).toBeAttached();
  }
}

async function pictures(page: Page): Promise<void> {
  await expect
    .poll(() => page.getByTestId('confess-wall').locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)))
    .toBe(true);
}

/** The wall opened from the confession's chat line, on one tab; its first card. */
async function firstCardUnder(page: Page, tab: string) {
  const wall = page.getByTestId('confess-wall');
  await wall.getByRole('tab', { name: tab }).click();
  await expect(wall.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
  const card = wall.getByRole('list', { name: tab }).getByTestId('confess-card').first();
  await expect(card).toBeVisible();
  return card;
}

test('a guest confesses to the seated owner: the chat line, the banner and the wall on both phones', async ({ signedInPages }, testInfo) => {
  const [owner, guest] = await signedInPages([OWNER, GUEST]);
  await enter([owner!, guest!]);
  // one text per run, so a retry on the same stand-in finds its own confession first
  const text = `今晚月色真美${String(Date.now() % 10_000).padStart(4, '0')}`;
  try {
    expect(await roomAction(owner!.page, 'seat', rooms.open, owner!.uid, SEAT, true)).toEqual({ success: true });
    const g = guest!.page;
    await expect(g.locator(`[data-seat="S${SEAT}"]`)).toHaveAttribute('data-seat-user', String(owner!.uid));

    // the gift panel's confession item opens the wall on 广场
    const panel = await openGiftPanel(g);
    await panel.getByTestId('gift-page-gift').getByRole('button', { name: '告白墙' }).click();
    await expect(panel).toBeHidden();
    const wall = g.getByTestId('confess-wall');
    await expect(wall.getByRole('tab', { name: '广场' })).toHaveAttribute('aria-selected', 'true');
    await expect(wall.getByTestId('confess-card').first()).toBeVisible();
    await expect(wall.getByTestId('confess-card').first()).toContainText(/刚刚|\d+(秒|分钟|小时|天)前/);
    await pictures(g);
    await g.screenshot({ path: testInfo.outputPath('confess-wall-plaza.png') });

    // the writing page: the first preset fills the input; the form refuses what is missing
    await wall.getByRole('button', { name: '我要告白' }).click();
    const add = g.getByTestId('confess-add');
    const input = add.getByRole('textbox', { name: '告白内容' });
    await expect(input).not.toHaveValue('');
    await expect(add.getByRole('button', { name: /钻$/ })).toHaveCount(4);
    await add.getByRole('button', { name: '告白', exact: true }).click();
    await expect(g.getByTestId('xtoast-text')).toHaveText('请选择告白礼物');
    await add.getByRole('button', { name: '心动信号 1钻' }).click();
    await input.fill('');
    await add.getByRole('button', { name: '告白', exact: true }).click();
    await expect(g.getByTestId('xtoast-text')).toHaveText('请输入告白内容');
    await input.fill(`${text}多出来的字会被截掉的哦`);
    await expect(input).toHaveValue(`${text}多出来的字会被截掉的`.slice(0, 20));
    await input.fill(text);
    await add.getByRole('button', { name: '告白', exact: true }).click();
    await expect(g.getByTestId('xtoast-text')).toHaveText('请选择您想告白的主播');
    // only the owner is seated besides me: no empty seats, not myself
    const seatBar = add.getByRole('group', { name: '告白对象' });
    await expect(seatBar.getByRole('button')).toHaveCount(1);
    await seatBar.getByRole('button', { name: owner!.nick }).click();
    await expect(seatBar.getByRole('button', { name: owner!.nick })).toHaveAttribute('aria-pressed', 'true');
    await expect(add.getByText(`${text.length}/20`)).toBeVisible();
    await pictures(g);
    await expect(g.getByTestId('xtoast-text')).toHaveCount(0);
    await g.screenshot({ path: testInfo.outputPath('confess-writing.png') });

    await add.getByRole('button', { name: '告白', exact: true }).click();
    await expect(g.getByTestId('xtoast-text')).toHaveText('告白成功');
    await expect(wall).toBeHidden();

    // both phones: the chat line and the banner
    for (const u of [owner!, guest!]) {
      await expect(u.page.getByTestId('confess-banner')).toBeVisible();
      await expect(u.page.getByTestId('confess-banner')).toContainText(text);
      await expect(chatRows(u.page).locator('[data-confess]').last()).toContainText(`${guest!.nick} 对 ${owner!.nick} 发起告白`);
    }
    await owner!.page.screenshot({ path: testInfo.outputPath('confess-banner-owner.png') });

    // the wall from the chat line: the owner finds it on 广场 and 我收到的, the guest on 我发布的
    const o = owner!.page;
    await chatRows(o).locator('[data-confess]').last().click();
    await expect(o.getByTestId('confess-wall')).toBeVisible();
    await expect(o.getByText('功能暂未开放')).toHaveCount(0);
    await expect(await firstCardUnder(o, '广场')).toContainText(text);
    const received = await firstCardUnder(o, '我收到的');
    await expect(received).toContainText(text);
    await expect(received).toContainText(guest!.nick);
    await pictures(o);
    await o.screenshot({ path: testInfo.outputPath('confess-wall-received.png') });
    await o.getByTestId('confess-wall').getByRole('button', { name: '关闭' }).click();
    await expect(o.getByTestId('confess-wall')).toBeHidden();

    await chatRows(g).locator('[data-confess]').last().click();
    const sent = await firstCardUnder(g, '我发布的');
    await expect(sent).toContainText(text);
    await expect(sent).toContainText(owner!.nick);
    await pictures(g);
    await g.screenshot({ path: testInfo.outputPath('confess-wall-sent.png') });
  } finally {
    await roomAction(owner!.page, 'seat', rooms.open, owner!.uid, SEAT, false);
    for (const u of [owner!, guest!]) await roomAction(u.page, 'leave');
  }
});
