import type { Locator, Page } from '@playwright/test';

import { princess, seatThroughQueue } from './arena_fixtures';
import { dropRoomSocket, ENTRY_WAIT, expect, openRoom, roomAction, roomReady, rooms, type RoomUser, test } from './room_fixtures';

// Two room hosts in the arena: an invitation from the recent players reaches the other host over
// the room, both hosts pick their own princesses and play a round card against card, a match left
// running in the background opens the page by itself when it is paired, and a broken-off game
// shows its notice on both sides; a host whose room socket is cut loses the waiting match.

test.describe.configure({ mode: 'serial' });
test.beforeEach(() => test.setTimeout(150_000));

const A = '13800000001';
const B = '13800000002';
/** An ordinary member of A's room, and the newcomer in B's: each takes a seat through the mic queue. */
const SEATED_A = '13800000003';
const SEATED_B = '13800000008';
/** Seeded users the hook puts on a room's mic where a road needs a princess but no page of hers. */
const PRINCESS_A = 100003;
const PRINCESS_B = 100008;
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
  await expect(u.page.getByText(`ID:${rid}`)).toBeVisible(ENTRY_WAIT);
  await roomReady(u.page);
}

/** Whether the two boxes on screen share no point. */
async function apart(x: Locator, y: Locator): Promise<boolean> {
  const [p, q] = [await x.boundingBox(), await y.boundingBox()];
  if (!p || !q) throw new Error('not on screen');
  return p.x + p.width <= q.x || q.x + q.width <= p.x || p.y + p.height <= q.y || q.y + q.height <= p.y;
}

/** A screenshot once the entrance animations have ended (spinning rings run on). */
async function shot(page: Page, path: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
  await page.screenshot({ path });
}

test('an invited host sees the invitation once over the room, is refused the acceptance with nobody on the mic, and can refuse it', async ({ signedInPages, standIn }, testInfo) => {
  await standIn.hook('arena/reset');
  const [a, b] = await signedInPages([A, B]);
  await enter(a!, rooms.open);
  await enter(b!, rooms.locked);
  await princess(standIn, rooms.open, PRINCESS_A);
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
    // nobody on B's mic: accepting is refused with the reason, and the invitation stays
    await invite.getByRole('button', { name: '接受', exact: true }).click();
    await expect(b!.page.getByRole('status').filter({ hasText: '麦上没有可营救的公主' })).toBeVisible();
    await expect(invite).toHaveCount(1);
    await expect(b!.page.getByTestId('arena-page')).toHaveCount(0);
    await invite.getByRole('button', { name: '拒绝', exact: true }).click();
    await expect(invite).toHaveCount(0);
    await expect(b!.page.getByTestId('arena-page')).toHaveCount(0);
  } finally {
    await standIn.hook('arena/reset');
    await princess(standIn, rooms.open, PRINCESS_A, false);
  }
});

test('the invited host accepts: the missing pieces are bought, both arena pages reach the anchor step together, and a broken-off game shows its notice on both', async ({ signedInPages, standIn }, testInfo) => {
  await standIn.hook('arena/reset');
  const [a, b] = await signedInPages([A, B]);
  await enter(a!, rooms.open);
  await enter(b!, rooms.locked);
  // B's seeded balance is too small for the pieces: B is given enough, and what stays unspent goes back at the end
  const before = (await roomAction(b!.page, 'balance')).diamond;
  expect(await standIn.hook('album/grant', { uid: b!.uid, diamond: 15_000 })).toEqual({ ok: true });
  await princess(standIn, rooms.open, PRINCESS_A);
  await princess(standIn, rooms.locked, PRINCESS_B);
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
    await shot(b!.page, testInfo.outputPath('arena-accepted.png'));

    // the game is broken off: the notice shows once on each side, and each goes back to idle
    await standIn.hook('arena/run', { rid: rooms.locked, msg: '对方已退出，游戏结束' });
    const notices = [a!, b!].map((u) => u.page.getByTestId('arena-dialog').filter({ hasText: '对方已退出，游戏结束' }));
    for (const notice of notices) await expect(notice).toHaveCount(1);
    await shot(a!.page, testInfo.outputPath('arena-run-notice-a.png'));
    await shot(b!.page, testInfo.outputPath('arena-run-notice-b.png'));
    for (const notice of notices) await notice.getByRole('button', { name: '确定' }).click();
    for (const [u, arena] of [[a!, aArena], [b!, bArena]] as const) {
      await expect(arena).toHaveAttribute('data-arena-status', 'idle');
      expect(await roomAction(u.page, 'arenaState')).toEqual({ status: 'idle', step: 'anchor' });
    }
  } finally {
    await standIn.hook('arena/reset');
    await princess(standIn, rooms.open, PRINCESS_A, false);
    await princess(standIn, rooms.locked, PRINCESS_B, false);
    const now = (await roomAction(b!.page, 'balance')).diamond;
    await standIn.hook('album/grant', { uid: b!.uid, diamond: before - now });
  }
});

test('two hosts play a round: A invites B from the recent players, B accepts over the room, each rescues the own princess with a card, and both see the duel and the result', async ({ signedInPages, standIn }, testInfo) => {
  test.setTimeout(240_000);
  await standIn.hook('arena/reset');
  const [a, b, sa, sb] = await signedInPages([A, B, SEATED_A, SEATED_B]);
  // the newcomer's start-up gift pack comes first
  const bag = sb!.page.getByRole('dialog', { name: '新人礼包' });
  await expect(bag).toBeVisible();
  await bag.getByRole('button', { name: '领取' }).click();
  await expect(bag).toHaveCount(0);
  for (const [u, rid] of [[a!, rooms.open], [sa!, rooms.open], [b!, rooms.locked], [sb!, rooms.locked]] as const) await enter(u, rid);
  const before = (await roomAction(b!.page, 'balance')).diamond;
  expect(await standIn.hook('album/grant', { uid: b!.uid, diamond: 15_000 })).toEqual({ ok: true });
  const seated: Array<[RoomUser, number, number]> = [];
  try {
    seated.push([sa!, rooms.open, await seatThroughQueue(a!, sa!)]);
    seated.push([sb!, rooms.locked, await seatThroughQueue(b!, sb!)]);

    // A starts with the rose pieces and invites B from the recent players
    const aArena = await openArena(a!.page);
    await aArena.getByRole('option', { name: /玫瑰碎片x5/ }).click();
    await aArena.getByTestId('arena-start').click();
    await expect(aArena).toHaveAttribute('data-arena-status', 'match');
    const row = aArena.getByTestId('arena-invite-row').filter({ hasText: b!.nick });
    await row.getByRole('button', { name: '邀请', exact: true }).click();
    await expect(row.getByRole('button')).toHaveText('已邀请');
    await expect(a!.page.getByRole('status').filter({ hasText: '已发送邀请' })).toBeVisible();

    const invite = b!.page.getByTestId('arena-invite');
    await expect(invite).toContainText(a!.nick);
    await invite.getByRole('button', { name: '接受', exact: true }).click();
    const bArena = b!.page.getByTestId('arena-page');
    await expect(bArena).toBeVisible({ timeout: 15_000 });

    // each host lists the own room's mic user only, and picks that princess
    const anchors = [aArena, bArena].map((arena) => arena.getByTestId('arena-anchor-step'));
    for (const anchor of anchors) await expect(anchor).toBeVisible({ timeout: 15_000 });
    await expect(anchors[0]!.getByTestId('arena-guard')).toHaveText([sa!.nick]);
    await expect(anchors[1]!.getByTestId('arena-guard')).toHaveText([sb!.nick]);
    await anchors[0]!.getByTestId('arena-guard').click();
    await anchors[0]!.getByTestId('arena-anchor-confirm').click();
    // A waits for B's choice behind the cover
    const aCards = aArena.getByTestId('arena-card-step');
    await expect(aCards.getByTestId('arena-card-cover')).toHaveText('对方正在选择营救的公主，请稍后…');
    await shot(a!.page, testInfo.outputPath('arena-hosts-wait.png'));
    await anchors[1]!.getByTestId('arena-guard').click();
    await anchors[1]!.getByTestId('arena-anchor-confirm').click();

    // both choose a card now; the own princess shows beside the own knight, clear of its name
    const bCards = bArena.getByTestId('arena-card-step');
    for (const cards of [aCards, bCards]) await expect(cards.getByRole('timer')).toContainText('请选择你要加入的魔法辅料');
    await expect(aCards.getByTestId('arena-card-cover')).toHaveCount(0);
    for (const [arena, princess] of [[aArena, sa!], [bArena, sb!]] as const) {
      const knight = arena.getByTestId('arena-knight-self');
      await expect(knight.getByTestId('arena-princess-self')).toHaveAttribute('aria-label', princess.nick);
      expect(await apart(knight.getByTestId('arena-princess-self'), knight.locator('.kess-arena-knight__name'))).toBe(true);
    }
    await shot(b!.page, testInfo.outputPath('arena-hosts-cards.png'));

    // the stone breaks the scissors: A's card wins the round
    await aCards.getByRole('button', { name: /^补天石 / }).click();
    await aCards.getByTestId('arena-card-confirm').click();
    await expect(aArena.getByTestId('arena-duel-step')).toBeVisible();
    await bCards.getByRole('button', { name: /^烈天剪 / }).click();
    await bCards.getByTestId('arena-card-confirm').click();
    await expect(bArena.getByTestId('arena-duel-step')).toBeVisible();

    // the result on both, each with the own side on the left
    for (const [arena, me, other] of [[aArena, a!, b!], [bArena, b!, a!]] as const) {
      const end = arena.getByTestId('arena-end-view');
      await expect(end).toBeVisible({ timeout: 10_000 });
      await expect(end.getByTestId('arena-result-me')).toContainText(me.nick);
      await expect(end.getByTestId('arena-result-other')).toContainText(other.nick);
      await expect(end.getByTestId('arena-gift-line')).toContainText('玫瑰碎片x5');
      await expect(end.getByTestId('arena-result-message')).toHaveText(`${b!.nick}的骑士营救失败，玫瑰碎片化作玫瑰花园送给了${sa!.nick}`);
    }
    await shot(b!.page, testInfo.outputPath('arena-hosts-end.png'));
  } finally {
    await standIn.hook('arena/reset');
    for (const [u, rid, seat] of seated) await roomAction(u.page, 'seat', rid, u.uid, seat, false);
    const now = (await roomAction(b!.page, 'balance')).diamond;
    await standIn.hook('album/grant', { uid: b!.uid, diamond: before - now });
  }
});

test('"后台匹配" closes the page; the match found in the background opens it by itself; a broken-off game shows its notice', async ({ signedInPages, standIn }, testInfo) => {
  await standIn.hook('arena/reset');
  const [a] = await signedInPages([A]);
  await enter(a!, rooms.open);
  await princess(standIn, rooms.open, PRINCESS_A);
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
    await princess(standIn, rooms.open, PRINCESS_A, false);
  }
});

test("a host's room socket cut while matching ends the match: the page goes back to idle and a new match may start", async ({ signedInPages, standIn }) => {
  await standIn.hook('arena/reset');
  const [a] = await signedInPages([A]);
  const page = a!.page;
  // the end of the match comes over the global socket: the room socket is the one cut
  let globalJoined = false;
  page.on('websocket', (ws) => {
    if (new URL(ws.url()).pathname !== '/ws/global') return;
    ws.on('framereceived', ({ payload }) => {
      if (String(payload).includes('"cmd":"login"')) globalJoined = true;
    });
  });
  await enter(a!, rooms.open);
  await princess(standIn, rooms.open, PRINCESS_A);
  try {
    const arena = await openArena(page);
    expect(await roomAction(page, 'arenaStartMatch', GIFT.pid, GIFT.num)).toMatchObject({ status: 'match' });
    await expect(arena).toHaveAttribute('data-arena-status', 'match');
    await expect.poll(() => globalJoined, { timeout: 20_000 }).toBe(true);
    await dropRoomSocket(standIn, a!.uid, rooms.open);
    await expect(arena).toHaveAttribute('data-arena-status', 'idle');
    // the socket dials again; the stand-in holds no match of this host any more
    await roomReady(page);
    expect(await roomAction(page, 'arenaStartMatch', GIFT.pid, GIFT.num)).toMatchObject({ status: 'match' });
    await expect(arena).toHaveAttribute('data-arena-status', 'match');
  } finally {
    await standIn.hook('arena/reset');
    await princess(standIn, rooms.open, PRINCESS_A, false);
  }
});
