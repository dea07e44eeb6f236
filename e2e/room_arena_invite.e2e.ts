import type { Page } from '@playwright/test';

import { expect, openRoom, roomAction, rooms, type RoomUser, test } from './room_fixtures';

// Two room hosts in the arena: an invitation reaches the other host over the room, a match left
// running in the background opens the page by itself when it is paired, and a broken-off game
// shows its notice.

test.describe.configure({ mode: 'serial' });
test.beforeEach(() => test.setTimeout(150_000));

const A = '13800000001';
const B = '13800000002';
/** The match gift "玫瑰碎片": a match takes 5 pieces. Not the steps road's gift, whose purchase that road counts. */
const GIFT = { pid: 1202, num: 5 };

/** Opens the arena from the plays sheet's arena banner. */
async function openArena(page: Page) {
  await page.getByRole('button', { name: '互动玩法', exact: true }).click();
  const sheet = page.getByTestId('room-plays');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '活动1' }).click();
  const arena = page.getByTestId('arena-page');
  await expect(arena).toBeVisible();
  return arena;
}

async function enter(u: RoomUser, rid: number) {
  await openRoom(u.page, rid);
  const password = u.page.getByText('请输入6位房间密码');
  await expect(password.or(u.page.getByText(`ID:${rid}`))).toBeVisible();
  if (await password.isVisible()) {
    await u.page.keyboard.type(rooms.password);
    await u.page.getByText('确定', { exact: true }).click();
  }
  await expect(u.page.getByText(`ID:${rid}`)).toBeVisible();
  await expect.poll(async () => (await roomAction(u.page, 'status')).socketConnected).toBe(true);
}

test('an invited host sees the invitation once over the room and can refuse it', async ({ signedInPages, standIn }, testInfo) => {
  await standIn.hook('arena/reset');
  const [a, b] = await signedInPages([A, B]);
  await enter(a!, rooms.open);
  await enter(b!, rooms.locked);
  try {
    const aArena = await openArena(a!.page);
    await expect(aArena).toHaveAttribute('data-arena-status', 'idle');
    // the gift's pieces are bought first, then the match runs
    expect(await roomAction(a!.page, 'arenaStartMatch', GIFT.pid, GIFT.num)).toMatchObject({ status: 'match' });
    await expect(aArena).toHaveAttribute('data-arena-status', 'match');
    expect(await roomAction(a!.page, 'arenaInvite', b!.uid)).toBe(true);

    // B sees the invitation over the room, once although it came over both sockets
    const invite = b!.page.getByTestId('arena-invite');
    await expect(invite).toBeVisible();
    await expect(invite).toContainText(a!.nick);
    await expect(b!.page.getByTestId('room-screen')).toBeVisible();
    await b!.page.screenshot({ path: testInfo.outputPath('arena-invitation.png') });
    await expect(invite).toHaveCount(1);
    await invite.getByRole('button', { name: '拒绝', exact: true }).click();
    await expect(invite).toHaveCount(0);
    await expect(b!.page.getByTestId('arena-page')).toHaveCount(0);
  } finally {
    await standIn.hook('arena/reset');
  }
});

test('the invited host accepts: the missing pieces are bought and both arena pages reach the anchor step together', async ({ signedInPages, standIn }, testInfo) => {
  await standIn.hook('arena/reset');
  const [a, b] = await signedInPages([A, B]);
  await enter(a!, rooms.open);
  await enter(b!, rooms.locked);
  // B's seeded balance is too small for the pieces: B is given enough, and what stays unspent goes back at the end
  const before = (await roomAction(b!.page, 'balance')).diamond;
  expect(await standIn.hook('album/grant', { uid: b!.uid, diamond: 15_000 })).toEqual({ ok: true });
  try {
    const aArena = await openArena(a!.page);
    expect(await roomAction(a!.page, 'arenaStartMatch', GIFT.pid, GIFT.num)).toMatchObject({ status: 'match' });
    expect(await roomAction(a!.page, 'arenaInvite', b!.uid)).toBe(true);
    const invite = b!.page.getByTestId('arena-invite');
    await expect(invite).toBeVisible();
    await invite.getByRole('button', { name: '接受', exact: true }).click();
    const bArena = b!.page.getByTestId('arena-page');
    await expect(bArena).toBeVisible({ timeout: 15_000 });
    for (const arena of [aArena, bArena]) await expect(arena.getByTestId('arena-anchor-step')).toBeVisible({ timeout: 15_000 });
    // each side sees the other host's knight
    for (const arena of [aArena, bArena]) await expect(arena.getByTestId('arena-knight-other')).toBeVisible();
    await b!.page.screenshot({ path: testInfo.outputPath('arena-accepted.png') });
  } finally {
    await standIn.hook('arena/reset');
    const now = (await roomAction(b!.page, 'balance')).diamond;
    await standIn.hook('album/grant', { uid: b!.uid, diamond: before - now });
  }
});

test('"后台匹配" closes the page; the match found in the background opens it by itself; a broken-off game shows its notice', async ({ signedInPages, standIn }, testInfo) => {
  await standIn.hook('arena/reset');
  const [a] = await signedInPages([A]);
  await enter(a!, rooms.open);
  const page = a!.page;
  try {
    const arena = await openArena(page);
    // idle: the close question, answered "取消", keeps the page
    await arena.getByRole('button', { name: '关闭' }).click();
    const ask = page.getByTestId('arena-dialog');
    await expect(ask).toContainText('是否退出');
    await ask.getByRole('button', { name: '取消' }).click();
    await expect(ask).toHaveCount(0);
    await expect(arena).toHaveAttribute('data-arena-status', 'idle');

    expect(await roomAction(page, 'arenaStartMatch', GIFT.pid, GIFT.num)).toMatchObject({ status: 'match' });
    await arena.getByRole('button', { name: '关闭' }).click();
    await expect(ask).toContainText('是否退出匹配');
    await page.screenshot({ path: testInfo.outputPath('arena-close-match.png') });
    await ask.getByRole('button', { name: '后台匹配' }).click();
    await expect(arena).toHaveCount(0);
    expect(await roomAction(page, 'arenaState')).toMatchObject({ status: 'match' });

    // the stand-in plays room 500002's host and joins the waiting match
    await standIn.hook('arena/opponent', { rid: rooms.locked, after: 1 });
    await expect(arena).toBeVisible({ timeout: 15_000 });
    await expect(arena).toHaveAttribute('data-arena-status', 'start');
    await expect(arena).toHaveAttribute('data-arena-step', 'anchor');
    await expect(arena).toHaveCount(1);

    // the game is broken off: its notice, then idle
    await standIn.hook('arena/run', { rid: rooms.open, msg: '对方已退出，游戏结束' });
    const notice = page.getByTestId('arena-dialog').filter({ hasText: '对方已退出，游戏结束' });
    await expect(notice).toHaveCount(1);
    await page.screenshot({ path: testInfo.outputPath('arena-run-notice.png') });
    await notice.getByRole('button', { name: '确定' }).click();
    await expect(arena).toHaveAttribute('data-arena-status', 'idle');
  } finally {
    await standIn.hook('arena/reset');
  }
});
