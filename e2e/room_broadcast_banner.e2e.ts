import { expect, onItsOwnClock, openRoom, pushChallenge, pushRoomBroadcast, roomAction, roomReady, rooms, type RoomUser, test } from './room_fixtures';

// The room's animation layer as two members of a business room see it: broadcast banners one
// at a time at their own pace, a couple's rite in another room that opens that room when
// tapped, and the gold-coin challenge result that ends with a coin landing on the seat.

test.describe.configure({ mode: 'serial' });
test.beforeEach(() => test.setTimeout(120_000));

const A = '13800000001';
const B = '13800000002';
const SEAT = 2;

async function enter(users: readonly RoomUser[]): Promise<void> {
  for (const u of users) {
    await openRoom(u.page, rooms.open);
    await roomReady(u.page);
    await expect(u.page.getByTestId('room-broadcast')).toBeAttached();
  }
}

test.beforeAll(async ({ standIn }) => {
  await standIn.hook('card/business', { rid: rooms.open, on: true });
});
test.afterAll(async ({ standIn }) => {
  await standIn.hook('card/business', { rid: rooms.open, on: false });
});

test('broadcast banners show one at a time on both screens, each for its whole turn', async ({ signedInPages, standIn }, testInfo) => {
  const users = await signedInPages([A, B]);
  await enter(users);
  const [a, b] = users.map((u) => u.page);
  const started = Date.now();
  await pushRoomBroadcast(standIn, rooms.open, { kind: 12 });
  await pushRoomBroadcast(standIn, rooms.open, { kind: 14 });
  for (const p of [a!, b!]) {
    const banner = p.getByTestId('room-broadcast-banner');
    await expect(banner).toContainText('敲响嘀嘀鼓额外获得爱心');
    await expect(banner).toContainText('小鹿');
    await expect(banner).toContainText('x10');
  }
  await expect(a!.getByTestId('room-broadcast')).toHaveAttribute('data-state', 'holding');
  await a!.screenshot({ path: testInfo.outputPath('broadcast-banner.png') });
  // the next one comes only after the first has left: 2 + 0.5 + 5 + 0.5 + 0.2 s; a busy machine
  // runs the page's timers late, but not by a whole second turn
  for (const p of [a!, b!]) await expect(p.getByTestId('room-broadcast-banner')).toContainText('拆开小鹿的棒棒糖欧皇降临获得爱心', { timeout: 20_000 });
  const second = (Date.now() - started) / 1000;
  expect(second).toBeGreaterThan(8.2);
  expect(second).toBeLessThan(16.4);
  // the second is about the one who opened the candy
  await expect(a!.getByTestId('room-broadcast-banner').locator('.kess-name-tag')).toHaveText('阿杰');
});

test('a default room that is no business room shows the broadcast banner too', async ({ signedInPages, standIn }, testInfo) => {
  // B's chat room: the default kind, not a business room
  const plain = 500005;
  const [b] = await signedInPages([B]);
  const p = b!.page;
  await openRoom(p, plain);
  await roomReady(p);
  await expect(p.getByTestId('room-broadcast')).toBeAttached();
  await pushRoomBroadcast(standIn, plain, { kind: 12 });
  await expect(p.getByTestId('room-broadcast-banner')).toContainText('敲响嘀嘀鼓额外获得爱心');
  await expect(p.getByTestId('room-broadcast')).toHaveAttribute('data-state', 'holding');
  await p.screenshot({ path: testInfo.outputPath('broadcast-plain-room.png') });
});

test('a rite banner tapped joins the room of the rite', async ({ signedInPages, standIn }, testInfo) => {
  const [a] = await signedInPages([A]);
  await enter([a!]);
  const p = a!.page;
  await pushRoomBroadcast(standIn, rooms.open, { kind: 37, from: 100001, to: 100002 });
  const rite = p.getByRole('button', { name: /小鹿和阿杰在小鹿的歌房触发永结同心/ });
  await expect(rite).toBeVisible(onItsOwnClock);
  await expect(p.getByTestId('room-broadcast')).toHaveAttribute('data-state', 'holding');
  await p.screenshot({ path: testInfo.outputPath('broadcast-rite.png') });
  await rite.click();
  await expect.poll(async () => (await roomAction(p, 'status')).rid, { timeout: 15_000 }).toBe(String(rooms.blocking));
  await expect(p.getByText('小鹿的歌房').first()).toBeVisible();
});

test('a gold challenge shows the result card, the coin shower and a coin landing on the seat', async ({ signedInPages, standIn }, testInfo) => {
  const [a, b] = await signedInPages([A, B]);
  await enter([a!, b!]);
  const p = b!.page;
  try {
    expect(await roomAction(p, 'seat', rooms.open, b!.uid, SEAT, true)).toEqual({ success: true });
    const seat = p.locator(`[data-seat="S${SEAT}"]`);
    await expect(seat).toHaveAttribute('data-seat-user', String(b!.uid));
    await pushChallenge(standIn, rooms.open, { uid: b!.uid, curTarget: 1000, nextTarget: 5000, gold: 50, extGold: 0 });
    const card = p.getByTestId('gold-coin-card');
    await expect(card).toContainText('获得50金币');
    await expect(card).toContainText('下一挑战5000金币');
    await expect(card).toContainText('1000');
    await expect.poll(() => card.evaluate((e) => Number(getComputedStyle(e).opacity))).toBeGreaterThan(0.95);
    await p.screenshot({ path: testInfo.outputPath('gold-coin-card.png') });
    await expect(p.getByTestId('gold-coin-shower')).toBeAttached(onItsOwnClock);
    await expect(p.getByTestId('gold-coin-shower').locator('canvas')).toBeAttached();
    // the flight is short: its target is read in the page the moment it starts
    const target = await p.waitForFunction(() => document.querySelector('[data-testid="gold-coin-flight"]')?.getAttribute('data-to'), undefined, onItsOwnClock);
    const to = String(await target.jsonValue()).split(',').map(Number);
    // the movie played to its end (2.2 s): the time-out did not cut it
    await expect(p.getByTestId('gold-coin')).toHaveAttribute('data-shower', 'played');
    const box = await seat.boundingBox();
    expect(Math.abs(to[0]! - box!.x)).toBeLessThan(2);
    expect(Math.abs(to[1]! - box!.y)).toBeLessThan(2);
    await expect(p.getByTestId('gold-coin')).toHaveAttribute('data-phase', '-1', onItsOwnClock);
    // the other member was not told
    await expect(a!.page.getByTestId('gold-coin')).toHaveAttribute('data-phase', '-1');
  } finally {
    await roomAction(p, 'seat', rooms.open, b!.uid, SEAT, false);
  }
});
