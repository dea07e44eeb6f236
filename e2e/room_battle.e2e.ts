import type { Page } from '@playwright/test';

import { cipher, signed, wireHeaders } from '../server/test_support';
import type { StandIn } from './fixtures';
import { ENTRY_WAIT, expect, openGiftPanel, openRoom, roomAction, roomReady, rooms, type RoomUser, test } from './room_fixtures';

// A room battle between two default rooms as their hosts and a member follow it: A on the host
// seat of the open room invites B's room with a gift that counts, B accepts, both rooms count
// down and show the bar with their own room on the left, C's gifts score for A's room on both
// bars, and the end shows each room its own result. Then a forced invitation closes the PK that
// B's room runs, and a member entering during the battle sees the bar at once.

test.describe.configure({ mode: 'serial', timeout: 240_000 });
// Limits single actions such as a click; the waits of `expect` have their own timeouts.
test.use({ actionTimeout: 15_000 });

const A = '13800000001';
const B = '13800000002';
const C = '13800000003';
/** B's chat room. */
const B_ROOM = 500005;
/**
 * This name is also the tail of the other gift's name, so a plain text search for it finds both.
 * Lookups that must tell them apart need an anchor or an exact comparison.
 */
const BATTLE_GIFT = '玫瑰';
const OTHER_GIFT = '浪漫玫瑰';

async function enter(u: RoomUser, rid: number): Promise<void> {
  await openRoom(u.page, rid);
  await expect(u.page.getByText(`ID:${rid}`)).toBeVisible(ENTRY_WAIT);
  await roomReady(u.page);
}

/**
 * The stored value carries the marker "s:" in front of the token, so "s:abc" yields "abc". A
 * missing value or another prefix throws here rather than sending a request with a broken
 * signature.
 */
async function tokenOf(page: Page): Promise<string> {
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.secure.token'));
  if (!stored?.startsWith('s:')) throw new Error('the page keeps no session token');
  return stored.slice(2);
}

/** A PK request on the wire, as the room's owner. */
async function pkOp(standIn: StandIn, owner: RoomUser, rid: number, body: Record<string, unknown>): Promise<void> {
  // The token is read from the owner's page at call time, so that page must be signed in. The
  // reply is not examined, and `fetch` does not reject on an HTTP error status, so whether the
  // request took effect has to be checked on the page, as the test does with the PK timer.
  const token = await tokenOf(owner.page);
  await fetch(`${standIn.url}/pelto/room/pk/op`, {
    method: 'POST',
    headers: wireHeaders({ appsecret: signed(owner.uid, token) }),
    body: cipher.encryption(JSON.stringify({ rid, ...body })),
  });
}

/**
 * Returns only after the menu has closed, so the caller's next lookup does not meet the menu's
 * buttons.
 */
async function playEntry(page: Page, title: string): Promise<void> {
  await page.getByTestId('room-bottom-bar').getByRole('button', { name: '更多玩法' }).click();
  const menus = page.getByTestId('room-tool-bar-menus');
  await expect(menus).toBeVisible();
  await menus.getByRole('button', { name: title, exact: true }).click();
  await expect(menus).toHaveCount(0);
}

async function settled(page: Page): Promise<void> {
  // Endless animations are left out, since waiting for them would run into the 10 second limit.
  // The `undefined` fills the place of the page function's argument; without it the options would
  // be taken for that argument.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity), undefined, { timeout: 10_000 });
}

async function pickRow(page: Page, title: string, row: string): Promise<void> {
  // The option sheets share one test id and are told apart by their title. Waiting for the sheet
  // to go keeps the next click from landing on it.
  const sheet = page.getByTestId('radio-bottom-sheet').filter({ hasText: title });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: row, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

const toast = (page: Page) => page.getByTestId('xtoast-text');
const bar = (page: Page) => page.locator('[data-battle-bar]');
/**
 * The side is seen from the viewer's room: a point for A's room is "own" on A's and C's pages and
 * "other" on B's.
 */
const score = (page: Page, side: 'own' | 'other') => page.locator(`[data-battle-score="${side}"]`);

/** A invites B's room from the menu; `gift` picks the gift mode with that gift. */
async function invite(a: RoomUser, o: { forced: boolean; gift?: string; shot?: string }): Promise<void> {
  const page = a.page;
  await playEntry(page, '邀请赛');
  const picker = page.getByRole('dialog', { name: '选择对手' });
  const card = picker.locator(`[data-battle-room-card="${B_ROOM}"]`);
  await expect(card).toContainText('阿杰的聊天室');
  // `shot` is a path prefix: "battle" gives battle-rooms.png, battle-gift.png and
  // battle-settings.png.
  if (o.shot) {
    await settled(page);
    await page.screenshot({ path: `${o.shot}-rooms.png` });
  }
  // The forced button carries the number of uses left, so any figure is accepted. The plain one
  // needs the exact name, because its word is also contained in the forced button's label.
  if (o.forced) await card.getByRole('button', { name: /^强制邀请赛（剩余\d+次）$/ }).click();
  else await card.getByRole('button', { name: '邀请', exact: true }).click();
  const settings = page.getByRole('dialog', { name: '邀请赛设置' });
  await expect(settings).toBeVisible();
  // nothing chosen yet: the sheet says what is missing
  await settings.getByRole('button', { name: '发起邀请赛' }).click();
  await expect(toast(page)).toHaveText('请选择时间');
  await settings.getByRole('button', { name: '时间设置' }).click();
  await pickRow(page, '选择时间', '1分钟');
  await expect(settings.getByRole('button', { name: '时间设置' })).toContainText('1分钟');
  await settings.getByRole('button', { name: '模式设置' }).click();
  if (o.gift) {
    await pickRow(page, '选择模式', '指定礼物');
    const gifts = page.getByRole('dialog', { name: '选择礼物' });
    await expect(gifts).toBeVisible();
    // Confirming with nothing chosen must be refused and leave the dialog open; the choice is then
    // made in that same dialog.
    await gifts.getByRole('button', { name: '确认' }).click();
    await expect(toast(page)).toHaveText('请您先选择礼物');
    await gifts.locator('.kess-battle-gift', { hasText: o.gift }).first().click();
    if (o.shot) {
      await settled(page);
      await page.screenshot({ path: `${o.shot}-gift.png` });
    }
    await gifts.getByRole('button', { name: '确认' }).click();
    await expect(gifts).toHaveCount(0);
    await expect(settings.getByRole('button', { name: '模式设置' })).toContainText(o.gift);
  } else {
    await pickRow(page, '选择模式', '全部礼物');
    await expect(settings.getByRole('button', { name: '模式设置' })).toContainText('全部礼物');
  }
  if (o.shot) {
    await settled(page);
    await page.screenshot({ path: `${o.shot}-settings.png` });
  }
  // The same button as in the refused attempt above, now with both time and mode set.
  await settings.getByRole('button', { name: '发起邀请赛' }).click();
  await expect(toast(page)).toHaveText('发起邀请赛成功');
  await expect(settings).toHaveCount(0);
}

async function give(page: Page, gift: string): Promise<void> {
  const panel = await openGiftPanel(page);
  // The item's text is the name followed by its price in diamonds. The leading anchor keeps 玫瑰
  // from matching 浪漫玫瑰. The name goes into the pattern unescaped, so one with pattern characters
  // would need escaping.
  const item = panel.getByTestId('gift-page-gift').locator('.kess-gift-item').filter({ hasText: new RegExp(`^${gift}\\d+钻`) });
  await item.first().click();
  // The gift is sent only once the panel shows it as selected.
  await expect(item.first()).toHaveAttribute('aria-pressed', 'true');
  await panel.getByRole('button', { name: '赠送' }).click();
  await expect(panel).toHaveCount(0);
}

async function endBattle(standIn: StandIn): Promise<void> {
  // Names only A's room, whichever host's page is being tested. A rejected call is dropped because
  // cleanup also comes here when the battle may already be over.
  await standIn.hook('plays/battle', { rid: rooms.open }).catch(() => undefined);
}

test('a room battle: invited with a gift, accepted, counted on both bars, won by A\'s room; a forced one closes B\'s PK; a late entrant sees the bar', async ({
  signedInPages,
  standIn,
}, testInfo) => {
  const [a, b, c] = (await signedInPages([A, B, C])) as [RoomUser, RoomUser, RoomUser];
  await enter(a, rooms.open);
  await enter(c, rooms.open);
  await enter(b, B_ROOM);
  // Gifts are priced in diamonds, and C pays for the two it gives below.
  await standIn.hook('album/grant', { uid: c.uid, diamond: 1000 });
  const shot = (name: string) => testInfo.outputPath(name);
  try {
    expect(await roomAction(a.page, 'seat', rooms.open, a.uid, 0, true)).toEqual({ success: true });
    expect(await roomAction(b.page, 'seat', B_ROOM, b.uid, 0, true)).toEqual({ success: true });
    await expect(a.page.locator('[data-seat="S0"]')).toHaveAttribute('data-seat-user', String(a.uid));
    await expect(b.page.locator('[data-seat="S0"]')).toHaveAttribute('data-seat-user', String(b.uid));
    const seatWidth = async (page: Page) => (await page.locator('.kess-play-grid [data-seat]').first().boundingBox())?.width ?? 0;
    // The baseline for both later comparisons, so it must be taken before the battle. A seat 50
    // pixels wide has to drop below 40 during the battle and return above 47.5 after it.
    const normalWidth = await seatWidth(a.page);
    await expect(a.page.getByTestId('room-action-banner10')).toBeVisible();

    await invite(a, { forced: false, gift: BATTLE_GIFT, shot: shot('battle') });

    // B's room is asked; the deadline counts down
    const tips = b.page.locator('[data-battle-tips="invite"]');
    await expect(tips).toContainText('小鹿的派对');
    const line = tips.locator('[data-battle-countdown]');
    await expect(line).toHaveText(/^\d+秒发后默认拒绝$/);
    // The pattern check just before guarantees digits, so the match cannot be null. A smaller
    // later reading proves that the line ticks without fixing the length of the deadline.
    const first = Number((await line.textContent())!.match(/\d+/)![0]);
    await expect.poll(async () => Number((await line.textContent())!.match(/\d+/)![0])).toBeLessThan(first);
    await settled(b.page);
    await b.page.screenshot({ path: shot('battle-invite.png') });
    await tips.getByRole('button', { name: '接受' }).click();
    await expect(toast(b.page)).toHaveText('您接受了邀请赛');
    await expect(tips).toHaveCount(0);

    // A is told, with the seconds to the start
    const answer = a.page.locator('[data-battle-tips="replay"]');
    await expect(answer.locator('[data-battle-countdown]')).toHaveText(/^邀请赛开启剩余\d+秒$/);
    await settled(a.page);
    await a.page.screenshot({ path: shot('battle-accepted.png') });
    await answer.getByRole('button', { name: '确定' }).click();
    await expect(answer).toHaveCount(0);

    // all three screens count down, then show the bar with their own room on the left
    for (const u of [a, b, c]) await expect(u.page.getByText('即将开始')).toBeVisible();
    await a.page.screenshot({ path: shot('battle-ready.png') });
    for (const u of [a, b, c]) {
      await expect(bar(u.page)).toHaveAttribute('data-battle-bar', 'running', { timeout: 20_000 });
      // The battle lasts one minute, and the pages are checked one after another, so 01:00 and
      // 00:59 down to 00:50 pass. Slow steps added before this check would use up those ten
      // seconds.
      await expect(u.page.locator('[data-battle-time]')).toHaveText(/^(01:00|00:5\d)$/);
      await expect(u.page.locator('[data-battle-gift]')).toHaveAttribute('data-battle-gift', BATTLE_GIFT);
    }
    for (const u of [a, c]) {
      await expect(u.page.locator('[data-battle-room="own"]')).toHaveText('小鹿的派对');
      await expect(u.page.locator('[data-battle-room="other"]')).toHaveText('阿杰的聊天室');
    }
    await expect(b.page.locator('[data-battle-room="own"]')).toHaveText('阿杰的聊天室');
    await expect(b.page.locator('[data-battle-room="other"]')).toHaveText('小鹿的派对');
    // the seats shrink in their cells, the operation picture gives way
    await expect.poll(() => seatWidth(a.page)).toBeLessThan(normalWidth * 0.8);
    await expect(a.page.getByTestId('room-action-banner10')).toHaveCount(0);

    // C's battle gift scores for A's room on both bars; another gift counts nothing
    await give(c.page, BATTLE_GIFT);
    for (const u of [a, c]) await expect(score(u.page, 'own')).toHaveText('1');
    await expect(score(b.page, 'other')).toHaveText('1');
    await expect(score(b.page, 'own')).toHaveText('0');
    await give(c.page, OTHER_GIFT);
    // Scores that stay at 1 prove nothing until the second gift has arrived, so its chat row is
    // awaited first.
    await expect(a.page.getByTestId('room-message-list').locator('[data-reward]').filter({ hasText: OTHER_GIFT })).toHaveCount(1);
    for (const u of [a, c]) await expect(score(u.page, 'own')).toHaveText('1');
    await expect(score(b.page, 'other')).toHaveText('1');
    await settled(a.page);
    await a.page.screenshot({ path: shot('battle-bar-a.png') });
    await settled(b.page);
    await b.page.screenshot({ path: shot('battle-bar-b.png') });

    // no PK while the battle runs
    await playEntry(a.page, '开启pk');
    await expect(toast(a.page)).toHaveText('正在邀请赛中,不能开启PK');

    // the end: A's room won, B's lost; bars gone, the picture back
    await endBattle(standIn);
    const won = a.page.locator('[data-battle-result]');
    await expect(won).toHaveAttribute('data-battle-result', 'win');
    // Only the sign is fixed, plus for the winner and minus for the loser; the amount is left
    // open.
    await expect(won.locator('[data-battle-rank-score]')).toHaveText(/^\+\d+$/);
    await expect(c.page.locator('[data-battle-result]')).toHaveAttribute('data-battle-result', 'win');
    const lost = b.page.locator('[data-battle-result]');
    await expect(lost).toHaveAttribute('data-battle-result', 'fail');
    await expect(lost.locator('[data-battle-rank-score]')).toHaveText(/^-\d+$/);
    await settled(a.page);
    await a.page.screenshot({ path: shot('battle-win.png') });
    await settled(b.page);
    await b.page.screenshot({ path: shot('battle-fail.png') });
    for (const u of [a, b, c]) {
      await u.page.locator('[data-battle-result]').click();
      await expect(u.page.locator('[data-battle-result]')).toHaveCount(0);
      await expect(bar(u.page)).toHaveCount(0);
    }
    await expect(a.page.getByTestId('room-action-banner10')).toBeVisible();
    await expect.poll(() => seatWidth(a.page)).toBeGreaterThan(normalWidth * 0.95);

    // B's room runs a PK; A's forced invitation closes it and shows the bar at once
    await pkOp(standIn, b, B_ROOM, { end_time: Date.now() + 300_000, op: 1, punishment: '唱歌' });
    await expect(b.page.locator('[data-pk-timer]')).toBeVisible();
    // Without a gift the helper picks the mode that counts all gifts, which is why C's bar reads
    // 全部 after coming back. B gets a notice to confirm here, with no invitation to accept.
    await invite(a, { forced: true });
    const forced = b.page.locator('[data-battle-tips="forced"]');
    await expect(forced.locator('[data-battle-countdown]')).toHaveText(/^本厅将于\d+秒后开始邀请赛$/);
    await expect(bar(b.page)).toBeVisible();
    await expect(b.page.locator('[data-pk-timer]')).toHaveCount(0);
    await settled(b.page);
    await b.page.screenshot({ path: shot('battle-forced.png') });
    await forced.getByRole('button', { name: '确定' }).click();
    await expect(forced).toHaveCount(0);
    // The bar is already visible during the countdown; only this attribute tells that the battle
    // has begun.
    for (const u of [a, b]) await expect(bar(u.page)).toHaveAttribute('data-battle-bar', 'running', { timeout: 30_000 });

    // C comes back during the battle: the bar at once, from the room's detail
    await roomAction(c.page, 'leave');
    await enter(c, rooms.open);
    await expect(bar(c.page)).toHaveAttribute('data-battle-bar', 'running');
    await expect(c.page.locator('[data-battle-gift]')).toHaveAttribute('data-battle-gift', '全部');
    await expect(c.page.locator('[data-battle-room="own"]')).toHaveText('小鹿的派对');
    await endBattle(standIn);
    // No gift was given in this second battle, so only the presence of a result is checked, not
    // who won.
    for (const u of [a, b, c]) await expect(u.page.locator('[data-battle-result]')).toHaveCount(1);
  } finally {
    // Each step drops its own rejection, so one failure neither skips the remaining steps nor
    // hides the error that ended the test. The seats are given up while the hosts are still in
    // their rooms, and leaving comes last.
    await endBattle(standIn);
    await pkOp(standIn, b, B_ROOM, { op: 4 }).catch(() => undefined);
    await roomAction(a.page, 'seat', rooms.open, a.uid, 0, false).catch(() => undefined);
    await roomAction(b.page, 'seat', B_ROOM, b.uid, 0, false).catch(() => undefined);
    for (const u of [a, b, c]) await roomAction(u.page, 'leave').catch(() => undefined);
  }
});
