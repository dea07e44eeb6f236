import type { Locator, Page } from '@playwright/test';

import type { StandIn } from './fixtures';
import { chatRows, expect, openRoom, roomAction, rooms, type RoomUser, test } from './room_fixtures';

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
    await expect.poll(async () => (await roomAction(u.page, 'status')).socketConnected).toBe(true);
  }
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
    await sheet.getByRole('button', { name: '赠送', exact: true }).click();
    await expect(a!.page.getByTestId('room-plays')).toHaveCount(0);

    // the strip opens at once on both screens and folds after 2 s; the chat line follows 500 ms after the order
    const strips = [a!, b!].map((u) => u.page.getByTestId('room-interact'));
    await Promise.all(
      strips.map(async (strip) => {
        await expect(strip).toHaveAttribute('data-wide', 'true');
        await expect(strip.locator('.kess-interact__line')).toHaveText(`${a!.nick}与${b!.nick}互动中：${SONG.name}`);
      }),
    );
    for (const u of [a!, b!]) await expect(chatRows(u.page, a!.uid).filter({ hasText: `与${b!.nick}互动:${SONG.name}` })).toHaveCount(1);
    for (const strip of strips) await expect(strip).toHaveAttribute('data-wide', 'false', { timeout: 5000 });
    // only the host seat may finish
    await expect(a!.page.getByRole('button', { name: '完成' })).toHaveCount(0);

    // the price came from the catalogue: five lollipops at 10 diamonds
    expect(paid - (await roomAction(a!.page, 'balance')).diamond).toBe(SONG.tenths * SONG.num);
    const again = await openPlays(a!.page);
    await playItem(again, SONG.name).click();
    expect(before - (await balanceOf(again))).toBe((SONG.tenths * SONG.num) / 10);
    await closeSheet(a!.page);

    await b!.page.getByRole('button', { name: '完成' }).click();
    for (const u of [a!, b!]) await expect(u.page.getByTestId('room-interact')).toHaveCount(0);
  } finally {
    await roomAction(b!.page, 'seat', rooms.open, b!.uid, 0, false);
    await roomAction(a!.page, 'setRole', rooms.open, b!.uid, SEEDED_ROLE);
    await playsHook(standIn, 'queue', { rid: rooms.open, seeded: true });
  }
});
