import type { Locator, Page } from '@playwright/test';

import { expectAccessible, type StandIn } from './fixtures';
import { chatRows, expect, openRoom, roomAction, roomReady, rooms, type RoomUser, test } from './room_fixtures';

// The room's paid plays: a user orders a play from the hosts on the seats and pays for it, the
// whole room sees the order play until the host seat finishes it, the records list the queue,
// a play's description asks the host in the chat, and a granted piece shows by itself.

test.describe.configure({ mode: 'serial' });
test.beforeEach(() => test.setTimeout(150_000));

const A = '13800000001';
const B = '13800000002';
const C = '13800000003';
/** The one-host play "点首歌": five lollipops (10 diamonds each) for the host. */
const SONG = { name: '点首歌', tenths: 100, num: 5 };
/** Room roles: a receptionist (admin1) may take the host seat; B is seeded as admin2. */
const RECEPTIONIST = 3;
const SEEDED_ROLE = 2;

async function playsHook(standIn: StandIn, name: string, body: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${standIn.url}/__test/plays/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!r.ok) throw new Error(`the hook "${name}" answered ${r.status}: ${await r.text()}`);
}

async function enter(users: readonly RoomUser[]): Promise<void> {
  for (const u of users) {
    await openRoom(u.page, rooms.open);
    await roomReady(u.page);
  }
}

/**
 * Records each line the play strip shows while it is open, as the page draws it: the strip folds
 * 2 s after it opens, which a slow step of the road can outlast.
 */
async function recordPlayLines(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const lines: string[] = [];
    (window as unknown as { __playLines?: string[] }).__playLines = lines;
    const look = () => {
      for (const el of document.querySelectorAll('[data-testid="room-interact"][data-wide="true"] .kess-interact__line')) {
        const text = el.textContent ?? '';
        if (!lines.includes(text)) lines.push(text);
      }
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-wide'] });
  });
  return () => page.evaluate(() => (window as unknown as { __playLines?: string[] }).__playLines ?? []);
}

async function openPlays(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '互动玩法', exact: true }).click();
  const sheet = page.getByTestId('room-plays');
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('.kess-play-item')).not.toHaveCount(0);
  return sheet;
}

function playItem(sheet: Locator, name: string): Locator {
  return sheet.getByRole('button', { name, exact: true });
}

async function balanceOf(sheet: Locator): Promise<number> {
  const text = sheet.getByTestId('room-plays-balance');
  await expect(text).toHaveText(/^\d+$/);
  return Number(await text.textContent());
}

async function closeSheet(page: Page): Promise<void> {
  await page.getByTestId('sheet-barrier').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('room-plays')).toHaveCount(0);
}

/** Counts the page's requests to the path from now on. */
function requestsTo(page: Page, path: string): { count: number } {
  const seen = { count: 0 };
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) seen.count += 1;
  });
  return seen;
}

/** A finger pulls the list down from its top. */
async function pull(page: Page, list: Locator): Promise<void> {
  await list.evaluate((el) => {
    const view = el.closest('[data-testid="bouncing-scroll-view"]');
    if (view) view.scrollTop = 0;
  });
  const box = (await list.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // far enough for the rubber band of a half-screen list to reach the refresh
  for (let i = 1; i <= 20; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const toast = (page: Page, text: string) => page.getByTestId('xtoast-text').filter({ hasText: text });

test('a one-host play paid from the bottom bar plays on both screens until the host seat finishes it', async ({ signedInPages, standIn }, testInfo) => {
  const [a, b] = await signedInPages([A, B]);
  await enter([a!, b!]);
  try {
    await playsHook(standIn, 'queue', { rid: rooms.open, seeded: false });
    for (const u of [a!, b!]) await expect(u.page.getByTestId('room-interact')).toHaveCount(0);
    // the host seat of this room is for its receptionists: the owner makes B one
    expect(await roomAction(a!.page, 'setRole', rooms.open, b!.uid, RECEPTIONIST)).toEqual({ success: true });
    expect(await roomAction(b!.page, 'seat', rooms.open, b!.uid, 0, true)).toEqual({ success: true });
    await expect(a!.page.locator('[data-seat="S0"]')).toHaveAttribute('data-seat-user', String(b!.uid));

    const sheet = await openPlays(a!.page);
    await expect(sheet.getByRole('tab', { name: /^互动玩法\(\d+\)$/ })).toHaveAttribute('aria-selected', 'true');
    await playItem(sheet, SONG.name).click();
    const to = sheet.getByTestId('room-plays-to');
    const host = to.getByRole('button', { name: b!.nick });
    await expect(host).toHaveAttribute('aria-pressed', 'false');
    await host.click();
    await expect(host).toHaveAttribute('aria-pressed', 'true');
    const before = await balanceOf(sheet);
    const paid = (await roomAction(a!.page, 'balance')).diamond;
    await a!.page.screenshot({ path: testInfo.outputPath('room-plays-sheet.png') });
    await expectAccessible(a!.page, 'the plays sheet');
    const shownLines = await Promise.all([a!, b!].map((u) => recordPlayLines(u.page)));
    await sheet.getByRole('button', { name: '赠送', exact: true }).click();
    await expect(a!.page.getByTestId('room-plays')).toHaveCount(0);

    // the strip opens wide with its line on both screens and folds after 2 s; the chat line follows 500 ms after the order
    // (a line longer than the strip scrolls: its copy follows it, with the same text)
    for (const lines of shownLines) await expect.poll(lines).toEqual([`${a!.nick}与${b!.nick}互动中：${SONG.name}`]);
    const strips = [a!, b!].map((u) => u.page.getByTestId('room-interact'));
    for (const u of [a!, b!]) await expect(chatRows(u.page, a!.uid).filter({ hasText: `与${b!.nick}互动:${SONG.name}` })).toHaveCount(1);
    for (const strip of strips) await expect(strip).toHaveAttribute('data-wide', 'false', { timeout: 5000 });
    // only the host seat may finish
    await expect(a!.page.getByRole('button', { name: '完成' })).toHaveCount(0);

    // the price came from the catalogue: five lollipops at 10 diamonds
    expect(paid - (await roomAction(a!.page, 'balance')).diamond).toBe(SONG.tenths * SONG.num);
    const again = await openPlays(a!.page);
    await playItem(again, SONG.name).click();
    expect(before - (await balanceOf(again))).toBe((SONG.tenths * SONG.num) / 10);

    // a pull on the plays reloads the plays, and the sheet stays
    const loads = requestsTo(a!.page, '/pelto/room/play/list');
    await pull(a!.page, again.getByRole('list', { name: '互动玩法' }));
    await expect.poll(() => loads.count).toBe(1);
    await expect(again).toBeVisible();
    await closeSheet(a!.page);

    await b!.page.getByRole('button', { name: '完成' }).click();
    for (const u of [a!, b!]) await expect(u.page.getByTestId('room-interact')).toHaveCount(0);
  } finally {
    await roomAction(b!.page, 'seat', rooms.open, b!.uid, 0, false);
    await roomAction(a!.page, 'setRole', rooms.open, b!.uid, SEEDED_ROLE);
    await playsHook(standIn, 'queue', { rid: rooms.open, seeded: true });
  }
});

test('the plays sheet chooses by the play, refuses too few hosts, queues a second order, asks the host and shows a granted piece', async ({ signedInPages, standIn }, testInfo) => {
  const [a, b, c] = await signedInPages([A, B, C]);
  await enter([a!, b!, c!]);
  const page = a!.page;
  try {
    await playsHook(standIn, 'queue', { rid: rooms.open, seeded: false });
    expect(await roomAction(page, 'setRole', rooms.open, b!.uid, RECEPTIONIST)).toEqual({ success: true });
    expect(await roomAction(b!.page, 'seat', rooms.open, b!.uid, 0, true)).toEqual({ success: true });
    expect(await roomAction(page, 'seatOther', rooms.open, c!.uid, 1, true)).toEqual({ success: true });
    await expect(page.locator('[data-seat="S1"]')).toHaveAttribute('data-seat-user', String(c!.uid));

    // an all-seat play chooses every host; a tap on one only says so
    let sheet = await openPlays(page);
    const to = sheet.getByTestId('room-plays-to');
    const hostB = to.getByRole('button', { name: b!.nick });
    const hostC = to.getByRole('button', { name: c!.nick });
    await playItem(sheet, '全麦合唱').click();
    for (const h of [hostB, hostC]) await expect(h).toHaveAttribute('aria-pressed', 'true');
    await hostB.click();
    await expect(toast(page, '这是全麦玩法')).toBeVisible();
    await expect(hostB).toHaveAttribute('aria-pressed', 'true');

    // a play for three hosts or more: two chosen are refused and nothing is paid
    const paid = (await roomAction(page, 'balance')).diamond;
    await playItem(sheet, '真心话').click();
    for (const h of [hostB, hostC]) await expect(h).toHaveAttribute('aria-pressed', 'false');
    await hostB.click();
    await hostC.click();
    await sheet.getByRole('button', { name: '赠送', exact: true }).click();
    await expect(toast(page, '该玩法最少需要选择3名主播')).toBeVisible();
    await expect(sheet).toBeVisible();
    expect((await roomAction(page, 'balance')).diamond).toBe(paid);

    // two one-host orders: the first plays, the second waits
    const shown = await recordPlayLines(page);
    for (const host of [c!, b!]) {
      sheet = page.getByTestId('room-plays');
      if ((await sheet.count()) === 0) sheet = await openPlays(page);
      await playItem(sheet, SONG.name).click();
      await sheet.getByTestId('room-plays-to').getByRole('button', { name: host.nick }).click();
      await sheet.getByRole('button', { name: '赠送', exact: true }).click();
      await expect(page.getByTestId('room-plays')).toHaveCount(0);
    }
    await expect.poll(shown).toEqual([`${a!.nick}与${c!.nick}互动中：${SONG.name}`]);

    // the records: the order playing, the one waiting, then the finished ones, a hundred a page
    sheet = await openPlays(page);
    await sheet.getByRole('tab', { name: /^互动记录\(\d+\)$/ }).click();
    const records = sheet.getByRole('list', { name: '互动记录' });
    const rows = records.locator('.kess-play-order');
    await expect(rows.nth(0)).toContainText('(进行中)');
    await expect(rows.nth(0)).toContainText(c!.nick);
    await expect(rows.nth(1)).toContainText('(排队中)');
    await expect(rows.nth(1)).toContainText(b!.nick);
    await expect(rows).toHaveCount(100);
    // a pull on the records reloads their first page
    const pages = requestsTo(page, '/pelto/room/play/order/list');
    await pull(page, records);
    await expect.poll(() => pages.count).toBe(1);
    await expect(rows).toHaveCount(100);
    await expectAccessible(page, 'the plays records');
    await page.screenshot({ path: testInfo.outputPath('room-plays-records.png') });
    await records.hover();
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 6000);
        return rows.count();
      })
      .toBeGreaterThan(100);
    await closeSheet(page);

    // a play's description asks the host in the chat, and the room is back on top
    sheet = await openPlays(page);
    await sheet.getByRole('button', { name: `${SONG.name}玩法介绍` }).click();
    const des = page.getByRole('dialog', { name: '玩法介绍' });
    await expect(des).toContainText('选择一位麦上主播');
    await page.screenshot({ path: testInfo.outputPath('room-plays-description.png') });
    await des.getByRole('button', { name: '问主持怎么玩' }).click();
    await expect(des).toHaveCount(0);
    await expect(page.getByTestId('room-plays')).toHaveCount(0);
    for (const u of [a!, b!]) await expect(chatRows(u.page, a!.uid).filter({ hasText: `主持请问【${SONG.name}】怎么玩？` })).toHaveCount(1);

    // a granted piece shows a second later, once, and closes by itself
    await playsHook(standIn, 'piece', { rid: rooms.open, uid: a!.uid, cmd: 'room.play.send.piece' });
    const piece = page.getByTestId('room-piece-dialog');
    await expect(piece).toHaveText('获得星光碎片x1');
    await expect(piece).toHaveCount(1);
    await expect(piece).toHaveCount(0, { timeout: 12_000 });
  } finally {
    await roomAction(page, 'seatOther', rooms.open, c!.uid, 1, false);
    await roomAction(b!.page, 'seat', rooms.open, b!.uid, 0, false);
    await roomAction(page, 'setRole', rooms.open, b!.uid, SEEDED_ROLE);
    await playsHook(standIn, 'queue', { rid: rooms.open, seeded: true });
  }
});
