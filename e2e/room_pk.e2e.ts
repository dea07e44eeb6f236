import type { Page } from '@playwright/test';

import { cipher, signed, wireHeaders } from '../server/test_support';
import type { StandIn } from './fixtures';
import { ENTRY_WAIT, expect, giftItem, openRoom, roomAction, roomReady, rooms, type RoomUser, test } from './room_fixtures';

// The seat PK as three members of the open room follow it: the owner on the host seat opens it
// from "更多玩法", the two sides' scores move with real gifts on every screen, the one extension
// moves every timer, and at the end each screen shows one result; a PK closed early ends without
// a result. The party room shows its own seat layout, in a PK as well.

test.describe.configure({ mode: 'serial', timeout: 180_000 });
// Without this limit an action on an element that never appears would wait until the whole test
// times out.
test.use({ actionTimeout: 15_000 });

const A = '13800000001';
const B = '13800000002';
const C = '13800000003';
/**
 * Serves both as the address for closePk and as the filter that counts the owner's PK requests.
 */
const PK_OP = '/pelto/room/pk/op';
/** B's larger gift, 300钻; he is given the diamonds for it first. */
const LARGER_GIFT = { name: '皇冠', tenths: 3000 };

async function enter(u: RoomUser, rid: number): Promise<void> {
  await openRoom(u.page, rid);
  await expect(u.page.getByText(`ID:${rid}`)).toBeVisible(ENTRY_WAIT);
  await roomReady(u.page);
}

/**
 * Takes the session token out of the page's own storage, where a value such as "s:abc" yields
 * "abc". A missing value or another prefix throws here, so no request goes out with a useless
 * token.
 */
async function tokenOf(page: Page): Promise<string> {
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.secure.token'));
  if (!stored?.startsWith('s:')) throw new Error('the page keeps no session token');
  return stored.slice(2);
}

/** Closes a PK left running, as the owner, on the wire. */
async function closePk(standIn: StandIn, owner: RoomUser, rid: number): Promise<void> {
  // The request is signed as the owner with his uid and the token of his page, so that page must
  // still be open when this runs.
  const token = await tokenOf(owner.page);
  // Sent from the test process, so the listener on the owner's page does not count it. The answer
  // is not read, and fetch does not reject on an error status, so a refused close does not fail
  // the cleanup.
  await fetch(`${standIn.url}${PK_OP}`, {
    method: 'POST',
    headers: wireHeaders({ appsecret: signed(owner.uid, token) }),
    body: cipher.encryption(JSON.stringify({ rid, op: 4 })),
  });
}

/** Opens "更多玩法" and taps an entry of "房间玩法". */
async function playEntry(page: Page, title: string): Promise<void> {
  await page.getByTestId('room-bottom-bar').getByRole('button', { name: '更多玩法' }).click();
  const menus = page.getByTestId('room-tool-bar-menus');
  await expect(menus).toBeVisible();
  // The exact match keeps the title from fitting a longer entry. The caller goes on only when the
  // menu has gone and no longer covers the room.
  await menus.getByRole('button', { name: title, exact: true }).click();
  await expect(menus).toHaveCount(0);
}

/**
 * Serves both the opening time and the extension, which differ only in the title of the dialog.
 * The row texts carry their units while the wheel attributes hold bare numbers: "1分钟" is the row
 * to tap and "1" the value to wait for.
 */
async function pickTime(page: Page, title: string, minutes: string, seconds: string): Promise<void> {
  const sheet = page.getByRole('dialog', { name: title });
  await expect(sheet).toBeVisible();
  // a tap on a row turns its wheel to it; a wheel still settling may let a tap pass, so each is
  // tapped until its wheel shows the row
  const wheels = sheet.locator('.kess-pk-time__wheels');
  for (const [wheel, row, attribute, value] of [
    ['minutes', minutes, 'data-minute', minutes.replace('分钟', '')],
    ['seconds', seconds, 'data-second', seconds.replace('秒', '')],
  ] as const) {
    // One try is a click and up to 2 s for the wheel to follow; repeating it does no harm, since
    // it asks for the same row again.
    await expect(async () => {
      // The anchored pattern is needed because a plain "0秒" would also fit "10秒" and "30秒".
      // dispatchEvent skips the visibility and hit checks, which a row rolled out of sight or
      // covered might not pass.
      await sheet.locator(`[data-wheel="${wheel}"] .adm-picker-view-column-item`, { hasText: new RegExp(`^${row}$`) }).dispatchEvent('click');
      await expect(wheels).toHaveAttribute(attribute, value, { timeout: 2000 });
    }).toPass({ timeout: 15_000 });
  }
  // Confirms only after both wheels have shown their values, so a half-turned wheel is not
  // submitted.
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
}

/** The owner opens a PK through the sheet. */
async function openPk(page: Page, minutes: string, seconds: string, punishment: string, shot?: string): Promise<void> {
  // The settings sheet stays open under the time picker: pickTime closes only its own dialog, and
  // the punishment is filled in afterwards.
  await playEntry(page, '开启pk');
  const sheet = page.getByRole('dialog', { name: 'PK设置' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: /时间设置/ }).click();
  // shot is a path prefix and not a file name: "pk" gives pk-picker.png and pk-sheet.png. Without
  // it no pictures are taken.
  if (shot) {
    await expect(page.getByRole('dialog', { name: 'PK时间' })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${shot}-picker.png` });
  }
  await pickTime(page, 'PK时间', minutes, seconds);
  await sheet.getByLabel('PK惩罚').fill(punishment);
  if (shot) {
    await settled(page);
    await page.screenshot({ path: `${shot}-sheet.png` });
  }
  await sheet.getByRole('button', { name: '开启PK' }).click();
  await expect(sheet).toHaveCount(0);
}

/**
 * Finds every matching message still in the list, so a second PK brings the count for the same
 * text to 2. A string must match the whole text, a pattern may match part of it.
 */
const tips = (page: Page, text: string | RegExp) =>
  page.getByTestId('room-message-list').getByText(text, { exact: typeof text === 'string' });

const timerOf = (page: Page) => page.locator('[data-pk-timer]');
/**
 * The attribute holds the remaining time as plain seconds, which compares more easily than the
 * mm:ss text on the same element.
 */
const secondsOn = async (page: Page) => Number(await timerOf(page).getAttribute('data-pk-timer'));
const score = (page: Page, side: 'red' | 'blue') => page.locator(`[data-pk-score="${side}"]`);

async function settled(page: Page): Promise<void> {
  // Waits until no animation with an end is running. Endless ones are left out, as they would keep
  // the wait from finishing. The undefined fills the argument slot, so that the timeout lands in
  // the options.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity), undefined, { timeout: 10_000 });
}

/** Gives the first gift, or the one named, from the panel a "支持" button opened. */
async function support(page: Page, seat: number, gift?: string): Promise<void> {
  // The seat of the button decides who receives the gift and so which side scores: in these tests
  // seat 1 counts for red and seat 3 for blue.
  await page.locator(`[data-pk-support="${seat}"]`).click();
  const panel = page.getByTestId('gift-panel');
  await expect(panel).toBeVisible();
  if (gift) {
    const item = giftItem(panel, gift);
    await item.click();
    await expect(item).toHaveAttribute('aria-pressed', 'true');
  }
  await panel.getByRole('button', { name: '赠送' }).click();
  await expect(panel).toHaveCount(0);
}

async function seatAll(a: RoomUser, b: RoomUser, c: RoomUser): Promise<void> {
  expect(await roomAction(a.page, 'seat', rooms.open, a.uid, 0, true)).toEqual({ success: true });
  expect(await roomAction(b.page, 'seat', rooms.open, b.uid, 1, true)).toEqual({ success: true });
  // C has no room role: the owner carries him to seat 3
  expect(await roomAction(a.page, 'seatOther', rooms.open, c.uid, 3, true)).toEqual({ success: true });
  // Waits until the three pages agree on the seats, so the PK does not start while one of them
  // still shows an empty seat.
  for (const u of [a, b, c]) {
    await expect(u.page.locator('[data-seat="S0"]')).toHaveAttribute('data-seat-user', String(a.uid));
    await expect(u.page.locator('[data-seat="S1"]')).toHaveAttribute('data-seat-user', String(b.uid));
    await expect(u.page.locator('[data-seat="S3"]')).toHaveAttribute('data-seat-user', String(c.uid));
  }
}

/**
 * Undoes seatAll in reverse, so the owner is still seated when he takes C down. Each failure is
 * swallowed, because after an early error some seats may never have been taken.
 */
async function unseatAll(a: RoomUser, b: RoomUser, c: RoomUser): Promise<void> {
  await roomAction(a.page, 'seatOther', rooms.open, c.uid, 3, false).catch(() => undefined);
  await roomAction(b.page, 'seat', rooms.open, b.uid, 1, false).catch(() => undefined);
  await roomAction(a.page, 'seat', rooms.open, a.uid, 0, false).catch(() => undefined);
}

test('a seat PK runs on three screens: opened with its punishment, scored by gifts, extended once, won by blue and closed', async ({ signedInPages, standIn }, testInfo) => {
  const [a, b, c] = (await signedInPages([A, B, C])) as [RoomUser, RoomUser, RoomUser];
  const all = [a, b, c];
  for (const u of all) await enter(u, rooms.open);
  // The two flags tell the cleanup whether B still holds granted diamonds: they are taken back
  // only if the grant went through and the gift did not.
  let granted = false;
  let spent = false;
  try {
    await seatAll(a, b, c);
    const ops: string[] = [];
    // Listens on the owner's page from before the first PK. The list holds 1 request after
    // opening, 2 after the extension, and must stay at 2 when a second extension is tried.
    a.page.on('request', (r) => {
      if (r.url().includes(PK_OP)) ops.push(r.url());
    });

    // The punishment is typed with spaces and expected below as 唱首歌, so this also checks that they
    // are removed.
    await openPk(a.page, '1分钟', '0秒', '唱 首 歌', testInfo.outputPath('pk'));
    for (const u of all) {
      await expect(tips(u.page, 'PK模式开启')).toHaveCount(1);
      await expect(u.page.locator('[data-pk-progress]')).toHaveAttribute('data-pk-progress', '0:0');
      // Accepts 01:00 or anything from 00:50 to 00:59, because the clock runs on while the pages
      // are checked in turn.
      await expect(timerOf(u.page)).toHaveText(/^(01:00|00:5\d)$/);
      await expect(u.page.getByText('当前福利：唱首歌')).toBeVisible();
    }
    // the countdown runs
    const first = await secondsOn(a.page);
    await expect.poll(() => secondsOn(a.page)).toBeLessThan(first);
    expect(ops).toHaveLength(1);

    // A supports B (red, S1) with the first gift
    await support(a.page, 1);
    for (const u of all) {
      // The first gift's price is not fixed here, so red only has to leave 0; the actual number is
      // read below and reused.
      await expect(score(u.page, 'red')).not.toHaveText('0');
      await expect(score(u.page, 'blue')).toHaveText('0');
      await expect(u.page.locator('[data-pk-leader]')).toHaveAttribute('data-pk-leader', 'red');
      // The consume place goes to the giver A, the income place to the receiver B.
      await expect(u.page.locator('[data-pk-top="consume"]')).toHaveText(a.nick);
      await expect(u.page.locator('[data-pk-top="income"]')).toHaveText(b.nick);
    }
    const red = Number(await score(a.page, 'red').textContent());

    // B supports C (blue, S3) with a larger gift
    await standIn.hook('album/grant', { uid: b.uid, diamond: LARGER_GIFT.tenths });
    granted = true;
    await support(b.page, 3, LARGER_GIFT.name);
    spent = true;
    for (const u of all) {
      await expect(u.page.locator('[data-pk-leader]')).toHaveAttribute('data-pk-leader', 'blue');
      // Red must show the same number on the three pages, untouched by the gift to blue.
      await expect(score(u.page, 'red')).toHaveText(String(red));
      await expect.poll(async () => Number(await score(u.page, 'blue').textContent())).toBeGreaterThan(red);
    }
    const blue = Number(await score(a.page, 'blue').textContent());
    await settled(a.page);
    await a.page.screenshot({ path: testInfo.outputPath('pk-default-layout.png') });

    // A extends by 30 s: every timer moves; a second extension toasts and sends nothing
    const before = await Promise.all(all.map((u) => secondsOn(u.page)));
    await timerOf(a.page).click();
    await pickTime(a.page, 'PK延时', '0分钟', '30秒');
    // Adding 30 s but asking for more than 20 leaves just under 10 s for the picking. A page at 40
    // must pass 60, which the countdown alone could never do.
    for (const [i, u] of all.entries()) await expect.poll(() => secondsOn(u.page)).toBeGreaterThan(before[i]! + 20);
    expect(ops).toHaveLength(2);
    await timerOf(a.page).click();
    await pickTime(a.page, 'PK延时', '0分钟', '30秒');
    // The toast is awaited first; only then does the unchanged request count show that the page
    // itself turned the second extension down.
    await expect(a.page.getByTestId('xtoast-text')).toHaveText('最多只能延时一次哦！');
    expect(ops).toHaveLength(2);

    // the end, a few seconds away: one blue result on each screen, gone by itself
    await standIn.hook('plays/pk', { rid: rooms.open, seconds_left: 3 });
    for (const u of all) {
      const result = u.page.locator('[data-pk-result]');
      await expect(result).toHaveCount(1);
      await expect(result).toHaveAttribute('data-pk-result', 'blue');
      await expect(result.locator('[data-pk-result-seat]')).toHaveCount(4);
      await expect(result.locator('[data-pk-result-seat="3"]')).toContainText(c.nick);
      await expect(result.getByText(`总魅力值${blue}`)).toBeVisible();
      await expect(tips(u.page, `pk已结束，蓝方胜利，总分数为：${blue}`)).toHaveCount(1);
    }
    await settled(c.page);
    await c.page.screenshot({ path: testInfo.outputPath('pk-result.png') });
    for (const u of all) {
      // The result has to go without a tap, so the checks and the screenshot above must be done
      // while it is still up.
      await expect(u.page.locator('[data-pk-result]')).toHaveCount(0, { timeout: 5500 });
      await expect(tips(u.page, 'PK模式关闭')).toHaveCount(1);
      await expect(u.page.locator('[data-pk-bar]')).toHaveCount(0);
      await expect(u.page.locator('[data-pk-support]')).toHaveCount(0);
    }

    // a PK closed early: "PK模式关闭" and no result
    await openPk(a.page, '2分钟', '0秒', '跳舞');
    for (const u of all) await expect(tips(u.page, 'PK模式开启')).toHaveCount(2);
    await playEntry(a.page, '关闭pk');
    const ask = a.page.getByRole('alertdialog').filter({ hasText: '当前pk还在进行，确定要关闭pk模式吗？' });
    await ask.getByRole('button', { name: '确定' }).click();
    for (const u of all) {
      await expect(tips(u.page, 'PK模式关闭')).toHaveCount(2);
      await expect(u.page.locator('[data-pk-timer]')).toHaveCount(0);
    }
    // no settlement follows the close
    for (const u of all) {
      // No gift was given in this PK, so a settlement would have been a draw. The text for blue's
      // win cannot be used here, as it is still in the list from the first PK.
      await expect(tips(u.page, 'pk已结束，双方平局')).toHaveCount(0);
      await expect(u.page.locator('[data-pk-result]')).toHaveCount(0);
    }
  } finally {
    // The PK is closed before the seats are given up and the room is left, while the owner's page
    // still has its session.
    await closePk(standIn, a, rooms.open);
    if (granted && !spent) await standIn.hook('album/grant', { uid: b.uid, diamond: -LARGER_GIFT.tenths });
    await unseatAll(a, b, c);
    for (const u of all) await roomAction(u.page, 'leave').catch(() => undefined);
  }
});

test('the party room: the owner seat on top, the reception seat first in the grid with the host title, dressed in a PK', async ({ signedInPages, standIn }, testInfo) => {
  const [a] = (await signedInPages([A])) as [RoomUser];
  await enter(a, rooms.blocking);
  try {
    const page = a.page;
    // The attribute check below also proves that there is a single seat on top, since several
    // matches would fail it.
    const top = page.locator('.kess-play-seats__top [data-seat]');
    await expect(top).toHaveAttribute('data-seat', 'S0');
    await expect(top.locator('[data-title-image]')).toHaveAttribute('data-title-image', 'play/kess_IconNewDefaultRoomOwner.webp');
    await expect(top).toContainText('房主位');
    const grid = page.locator('.kess-play-grid [data-seat]');
    // The eight seats of the grid start at S1; the owner's S0 stands outside it.
    await expect(grid).toHaveCount(8);
    await expect(grid.first()).toHaveAttribute('data-seat', 'S1');
    await expect(grid.first().locator('[data-title-image]')).toHaveAttribute('data-title-image', 'room/kess_RoomHostTitle.webp');
    await expect(grid.first()).toContainText('接待位');
    // nth counts from 0, so this is the second seat of the grid, which has no title picture.
    await expect(grid.nth(1).locator('[data-title-image]')).toHaveCount(0);

    await openPk(page, '1分钟', '30秒', '唱歌');
    await expect(tips(page, 'PK模式开启')).toHaveCount(1);
    await expect(page.locator('[data-pk-support]')).toHaveCount(8);
    // A list given to toHaveText checks number and order too: exactly two places, both still
    // vacant because no gift was given.
    await expect(page.locator('[data-pk-top]')).toHaveText(['虚位以待', '虚位以待']);
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('pk-party-layout.png') });
  } finally {
    // The PK of 1 min 30 s is still running here and is closed instead of waited out.
    await closePk(standIn, a, rooms.blocking);
    await roomAction(a.page, 'leave').catch(() => undefined);
  }
});
