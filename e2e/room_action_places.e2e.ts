import type { Locator, Page } from '@playwright/test';

import { cipher, signed, wireHeaders } from '../server/test_support';
import type { StandIn } from './fixtures';
import { expect, openRoom, roomAction, roomReady, rooms, type RoomUser, test } from './room_fixtures';

// Where the room's floating layers meet the seats and the plays' bars: the paid play's strip of the
// open room (its order is playing), open and folded with the host's "完成", beside the host seat,
// over a seat PK and over a room battle; and the music room's operation picture and banners beside
// its row of seats. Each box is checked against the others: what one shows, the other leaves readable.

test.describe.configure({ mode: 'serial', timeout: 180_000 });
test.use({ actionTimeout: 15_000 });

const A = '13800000001';
const B = '13800000002';
/** B's chat room, the battle's other side. */
const B_ROOM = 500005;
const MUSIC_ROOM = 500009;

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(l: Locator): Promise<Box> {
  const b = await l.boundingBox();
  if (!b) throw new Error(`${l.toString()} has no box`);
  return b;
}

const meet = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Every box of `over` stays clear of every box of `under`. */
async function expectApart(over: Locator, under: Locator): Promise<void> {
  const tops = await over.all();
  const bottoms = await under.all();
  expect(tops.length).toBeGreaterThan(0);
  expect(bottoms.length).toBeGreaterThan(0);
  for (const t of tops) {
    const tb = await boxOf(t);
    for (const u of bottoms) {
      const ub = await boxOf(u);
      expect(meet(tb, ub), `${JSON.stringify(tb)} meets ${JSON.stringify(ub)}`).toBe(false);
    }
  }
}

async function enter(u: RoomUser, rid: number): Promise<void> {
  await openRoom(u.page, rid);
  await roomReady(u.page);
}

async function tokenOf(page: Page): Promise<string> {
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.secure.token'));
  if (!stored?.startsWith('s:')) throw new Error('the page keeps no session token');
  return stored.slice(2);
}

/** A plays request on the wire, as the user. */
async function wire(standIn: StandIn, u: RoomUser, path: string, body: Record<string, unknown>): Promise<void> {
  const token = await tokenOf(u.page);
  const r = await fetch(`${standIn.url}${path}`, { method: 'POST', headers: wireHeaders({ appsecret: signed(u.uid, token) }), body: cipher.encryption(JSON.stringify(body)) });
  expect(JSON.parse(cipher.decrypt(await r.text()))).toMatchObject({ errcode: -1 });
}

async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity), undefined, {
    timeout: 10_000,
  });
}

const strip = (page: Page) => page.getByTestId('room-interact');
/** The strip with its "完成". */
const stripParts = (page: Page) => page.locator('.kess-interact__strip, .kess-interact__finish');

/** Folds or opens the strip with a tap on its picture, and waits for it to settle. */
async function setWide(page: Page, wide: boolean): Promise<void> {
  const s = strip(page);
  if ((await s.getAttribute('data-wide')) !== String(wide)) await s.locator('.kess-interact__icon').click();
  await expect(s).toHaveAttribute('data-wide', String(wide));
  const box = s.locator(`.kess-interact__strip--${wide ? 'wide' : 'narrow'}`);
  await expect(box).toHaveCount(1);
  // its width has stopped changing
  await expect.poll(() => box.evaluate((el) => el.getAnimations().length)).toBe(0);
}

test('the paid play\'s strip, open or folded with 完成, leaves the host seat, the PK bar and the battle bar readable', async ({ signedInPages, standIn }, testInfo) => {
  const [a, b] = (await signedInPages([A, B])) as [RoomUser, RoomUser];
  await enter(b, B_ROOM);
  await enter(a, rooms.open);
  const page = a.page;
  const hostSeat = page.locator('[data-seat="S0"]');
  try {
    expect(await roomAction(b.page, 'seat', B_ROOM, b.uid, 0, true)).toEqual({ success: true });
    expect(await roomAction(page, 'seat', rooms.open, a.uid, 0, true)).toEqual({ success: true });
    await expect(hostSeat).toHaveAttribute('data-seat-user', String(a.uid));
    await expect(strip(page).getByRole('button', { name: '完成' })).toBeVisible();

    // no play running: open and folded, the strip keeps off every seat
    for (const wide of [true, false]) {
      await setWide(page, wide);
      await expectApart(stripParts(page), page.locator('[data-seat]'));
    }

    // a seat PK: the bar with its scores and team badges, the welfare label under the strip
    await wire(standIn, a, '/pelto/room/pk/op', { rid: rooms.open, op: 1, end_time: Date.now() + 120_000, punishment: '唱首歌' });
    const pkBar = page.locator('[data-pk-bar]');
    await expect(pkBar.locator('[data-pk-score="red"]')).toBeVisible();
    await expect(page.locator('[data-pk-welfare]')).toBeVisible();
    for (const wide of [true, false]) {
      await setWide(page, wide);
      await expectApart(stripParts(page), pkBar);
      await expectApart(stripParts(page), page.locator('[data-pk-welfare]'));
      await expectApart(stripParts(page), hostSeat);
      await expectApart(page.locator('[data-pk-welfare]'), pkBar);
      if (wide) await page.screenshot({ path: testInfo.outputPath('pk-strip-open.png') });
    }
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('pk-bubble.png') });
    await wire(standIn, a, '/pelto/room/pk/op', { rid: rooms.open, op: 4 });
    await expect(pkBar).toHaveCount(0);

    // a room battle (forced: it starts by itself): the bar with "我方" and both rooms
    await wire(standIn, a, '/pelto/room/battle/initiate', { rid: rooms.open, mod: 1, pid: 0, duration: 60, to_rid: B_ROOM, force_pk: true });
    const battleBar = page.locator('[data-battle-bar="running"]');
    await expect(battleBar).toBeVisible({ timeout: 40_000 });
    // the own room's picture under its "我方" badge
    await expect(battleBar.locator('.kess-battle-info__icon--own')).toBeVisible();
    for (const wide of [true, false]) {
      await setWide(page, wide);
      await expectApart(stripParts(page), battleBar);
      await expectApart(stripParts(page), hostSeat);
    }
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('battle-bubble.png') });
  } finally {
    await standIn.hook('plays/battle', { rid: rooms.open }).catch(() => undefined);
    await wire(standIn, a, '/pelto/room/pk/op', { rid: rooms.open, op: 4 }).catch(() => undefined);
    await roomAction(page, 'seat', rooms.open, a.uid, 0, false);
    await roomAction(b.page, 'seat', B_ROOM, b.uid, 0, false);
    for (const u of [a, b]) await roomAction(u.page, 'leave');
  }
});

test('the music room\'s operation picture and banners stand clear of its row of seats', async ({ signedInPages }, testInfo) => {
  const [a] = (await signedInPages([A])) as [RoomUser];
  await enter(a, MUSIC_ROOM);
  const page = a.page;
  try {
    const seats = page.getByTestId('music-seats');
    await expect(seats.locator('[data-seat]')).toHaveCount(6);
    const banners = page.locator('[data-testid="room-action-banner10"], [data-testid="room-action-banner6"]');
    await expect(banners).toHaveCount(2);
    await expectApart(banners, seats);
    await expectApart(page.getByTestId('room-action-banner10'), page.getByTestId('room-action-banner6'));
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('music-banners.png') });
  } finally {
    await roomAction(page, 'leave');
  }
});
