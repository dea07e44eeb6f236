import type { Page } from '@playwright/test';

import type { StandIn } from './fixtures';
import { ENTRY_WAIT, expect, openGiftPanel, openRoom, panelBalance, roomAction, roomReady, type RoomUser, test } from './room_fixtures';

// The radio room 500014: B (the owner) speaks from the anchor seat; listeners buy or renew a
// guardianship of B to sit on a guardian seat of its grade (S1 gold, S2 silver, S3 and S4
// bronze). The stand-in sells the guardianships and checks them when seating.

test.describe.configure({ mode: 'serial' });
test.beforeEach(() => test.setTimeout(180_000));

const A = '13800000001';
const B = '13800000002';
const C = '13800000003';
const POOR = '13800000008';
const RID = 500014;

async function enter(users: readonly RoomUser[]): Promise<void> {
  for (const u of users) {
    await openRoom(u.page, RID);
    await expect(u.page.getByText(`ID:${RID}`)).toBeVisible(ENTRY_WAIT);
    await roomReady(u.page);
  }
}

const seat = (page: Page, idx: number) => page.locator(`[data-seat="S${idx}"]`);
const menu = (page: Page) => page.getByRole('dialog').filter({ hasText: '操作选项' });
const toast = (page: Page) => page.getByTestId('xtoast-text');

/** Taps the seat and answers its menu with the row. */
async function seatMenu(page: Page, idx: number, row?: string): Promise<string[]> {
  await seat(page, idx).locator('[role="button"]').first().tap();
  const sheet = menu(page);
  await expect(sheet).toBeVisible();
  const rows = (await sheet.getByRole('button').allTextContents()).filter((t) => t !== '取消');
  if (row) await sheet.getByRole('button', { name: row, exact: true }).click();
  else await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
  return rows;
}

async function expectSeated(users: readonly RoomUser[], idx: number, who: RoomUser | undefined): Promise<void> {
  for (const u of users) await expect(seat(u.page, idx)).toHaveAttribute('data-seat-user', who ? String(who.uid) : '');
}

async function seedGuardian(standIn: StandIn, uid: number, anchor: number, grade: number, leftS: number): Promise<void> {
  const r = await fetch(`${standIn.url}/__test/radio/guardian`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid, rid: RID, to_uid: anchor, grade, expires: Math.floor(Date.now() / 1000) + leftS }),
  });
  expect(r.status, await r.text()).toBe(200);
}

test('a listener buys gold guardianship from an empty gold seat, sits there, renews it, and leaves with the anchor', async ({ signedInPages, standIn }, testInfo) => {
  const users = (await signedInPages([B, A, C])) as [RoomUser, RoomUser, RoomUser];
  const [b, a, c] = users;
  try {
    await enter(users);
    // B takes the anchor seat from its menu
    await seatMenu(b.page, 0, '上麦');
    await expectSeated(users, 0, b);
    for (const [idx, name] of [[1, '黄金守护'], [2, '白银守护'], [3, '青铜守护'], [4, '青铜守护']] as const) {
      await expect(seat(a.page, idx).locator('[data-seat-title]')).toHaveText(name);
    }
    await a.page.screenshot({ path: testInfo.outputPath('radio-seats.png') });

    // unseated, the microphone button explains itself
    await a.page.getByRole('button', { name: '麦克风' }).click();
    await expect(toast(a.page)).toHaveText('电台不支持上麦！');

    const before = await panelBalance(await openGiftPanel(a.page).then(() => a.page));
    await a.page.keyboard.press('Escape');
    await a.page.mouse.click(187, 60);
    await expect(a.page.getByTestId('gift-panel')).toHaveCount(0);

    expect(await seatMenu(a.page, 1, '开通电台守护')).toEqual(['开通电台守护']);
    const panel = a.page.getByTestId('radio-guard-panel');
    await expect(panel).toBeVisible();
    await expect(panel.locator('.kess-guard-panel__nick')).toHaveText(b.nick);
    await expect(panel.locator('[data-grade]')).toHaveCount(3);
    await expect(panel.locator('[data-grade]')).toHaveText([/黄金守护/, /白银守护/, /青铜守护/]);
    await expect(panel.locator('[data-grade="3"]')).toHaveAttribute('aria-pressed', 'true');
    await expect(panel.locator('[data-grade="3"]')).toContainText('未开通');
    const buy = panel.locator('.kess-guard-panel__buy');
    await expect(buy).toHaveText('开通黄金守护（13140钻/7天）');
    await a.page.screenshot({ path: testInfo.outputPath('radio-guard-panel.png') });
    await buy.click();
    await expect(toast(a.page)).toHaveText('开通黄金守护成功');
    await expect(panel).toHaveCount(0);
    await expectSeated(users, 1, a);
    await expect.poll(async () => panelBalance(await openGiftPanel(a.page).then(() => a.page))).toBe(before - 13140);
    await a.page.mouse.click(187, 60);
    await expect(a.page.getByTestId('gift-panel')).toHaveCount(0);
    await a.page.screenshot({ path: testInfo.outputPath('radio-guardian-seated.png') });

    // off the seat again: the gold seat offers the seat and the renewal
    await seatMenu(a.page, 1, '下麦');
    await expectSeated(users, 1, undefined);
    expect(await seatMenu(a.page, 1)).toEqual(['上麦', '续费守护(剩余6天23小时)']);
    // the renewal opens the panel as "续费" for gold
    await seatMenu(a.page, 1, '续费守护(剩余6天23小时)');
    await expect(panel.locator('[data-grade="3"]')).toContainText('已开通');
    await expect(buy).toHaveText('续费黄金守护（13140钻/7天）');
    await a.page.mouse.click(187, 60);
    await expect(panel).toHaveCount(0);

    // C holds bronze and sits on S3; A buys bronze from the silver seat and lands on S4
    await seedGuardian(standIn, c.uid, b.uid, 1, 3 * 86_400);
    await seatMenu(c.page, 3, '上麦');
    await expectSeated(users, 3, c);
    await seatMenu(a.page, 2, '开通电台守护');
    await expect(panel.locator('[data-grade="2"]')).toHaveAttribute('aria-pressed', 'true');
    await panel.locator('[data-grade="1"]').click();
    await expect(buy).toHaveText('开通青铜守护（999钻/7天）');
    await buy.click();
    await expect(toast(a.page)).toHaveText('开通青铜守护成功');
    await expectSeated(users, 4, a);
    await expectSeated(users, 2, undefined);

    // the anchor's leave takes the guardians off first
    await seatMenu(b.page, 0, '下麦');
    for (const idx of [0, 3, 4]) await expectSeated(users, idx, undefined);
  } finally {
    for (const u of users) await roomAction(u.page, 'leave').catch(() => undefined);
  }
});

test('a listener short of diamonds is told to recharge; seating without a guardianship is refused', async ({ signedInPages, standIn }) => {
  const users = (await signedInPages([B, POOR, C])) as [RoomUser, RoomUser, RoomUser];
  const [b, poor, c] = users;
  try {
    // the newcomer's start-up gift pack comes first: taken before the room, which it would cover
    const bag = poor.page.getByRole('dialog', { name: '新人礼包' });
    await expect(bag).toBeVisible();
    await bag.getByRole('button', { name: '领取' }).click();
    await expect(bag).toHaveCount(0);
    await enter(users);
    expect(await roomAction(b.page, 'seat', RID, b.uid, 0, true)).toEqual({ success: true });
    await expectSeated(users, 0, b);
    await seatMenu(poor.page, 1, '开通电台守护');
    const panel = poor.page.getByTestId('radio-guard-panel');
    await panel.locator('.kess-guard-panel__buy').click();
    await expect(toast(poor.page)).toHaveText('余额不足请充值');
    await expectSeated(users, 1, undefined);

    // a hand-made request: C holds only bronze, which does not open the gold seat, and ended bronze opens nothing
    await seedGuardian(standIn, c.uid, b.uid, 1, -60);
    expect((await roomAction(c.page, 'seat', RID, c.uid, 1, true)).success).toBe(false);
    expect((await roomAction(c.page, 'seat', RID, c.uid, 3, true)).success).toBe(false);
    await expectSeated(users, 1, undefined);
    await expectSeated(users, 3, undefined);
  } finally {
    await roomAction(b.page, 'seat', RID, b.uid, 0, false).catch(() => undefined);
    for (const u of users) await roomAction(u.page, 'leave').catch(() => undefined);
  }
});
