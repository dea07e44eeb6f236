import type { Page } from '@playwright/test';

import type { StandIn } from './fixtures';
import { expect, openRoom, pushToRoom, roomAction, rooms, test } from './room_fixtures';

// The effects the app draws itself, pushed to the room and queued by its message controller:
// the confession banner, the wealth-upgrade banner (a tap opens its room), the heart-ticket
// award flying into the gift button, and the graffiti replay at 100 ms an icon. They play in
// the room's effect layer, one at a time.

test.describe.configure({ mode: 'serial' });

const OWNER = '13800000001';
const GUEST = '13800000002';
const SHOTS = (name: string) => `test-results/drawn-effects-${name}.png`;

async function enter(page: Page) {
  await openRoom(page, rooms.open);
  await expect(page.getByText(`ID:${rooms.open}`)).toBeVisible();
  await roomAction(page, 'watchEffects');
}

const stage = (page: Page) => page.getByTestId('room-animal-layer');
const ended = (page: Page) => roomAction(page, 'effectsEnded');

function graffitiPackage(standIn: StandIn, from: number, to: number, graffiti: string) {
  const icon = `${standIn.ossUrl}/oss/static/gift/heart.svg`;
  return {
    message: 'PeltoSendPackages',
    fields: {
      rid: String(rooms.open),
      uid: String(from),
      uname: '小鹿',
      cmd: 'send.packages',
      scene: '0',
      toUsers: [{ uid: String(to), uname: `用户${to}`, pid: '7', pname: '涂鸦心', icon, num: '1', ext: { graffiti } }],
    },
  };
}

test('a confession and a wealth upgrade pushed to the room each slide in as a banner on both screens, one after the other; a tap on the wealth banner opens its room', async ({ standIn, signedInPages }) => {
  test.setTimeout(120_000);
  const [owner, guest] = await signedInPages([OWNER, GUEST]);
  for (const u of [owner!, guest!]) await enter(u.page);

  await pushToRoom(standIn, rooms.open, 'room.broadcast.confess', {
    message: 'RadioConfess',
    fields: { fUser: { uid: '100001', name: '小鹿', avatar: `${standIn.ossUrl}/oss/user/avatar/100001.svg` }, tUser: { uid: '100002', name: '阿星', avatar: `${standIn.ossUrl}/oss/user/avatar/100002.svg` }, msg: '今晚的月色真美' },
  });
  await pushToRoom(standIn, rooms.open, 'room.broadcast.wealth.upgrade', {
    message: 'WealthUpgradeMsg',
    fields: { uid: '100003', name: '大富翁', lv: '12', icon: 'gift/crown.png', rid: String(rooms.blocking) },
  });

  for (const u of [owner!, guest!]) {
    const banner = stage(u.page).getByTestId('confess-banner');
    await expect(banner).toHaveAttribute('data-phase', 'stay');
    await expect(banner).toContainText('小鹿');
    await expect(banner).toContainText('阿星');
    await expect(banner).toContainText('今晚的月色真美');
    // one at a time: the wealth banner waits behind it
    await expect(stage(u.page).getByTestId('wealth-banner')).toHaveCount(0);
  }
  const box = await stage(guest!.page).getByTestId('confess-banner').boundingBox();
  // centred on the 375 wide screen, 337 x 98
  expect(box && [Math.round(box.x + box.width / 2), Math.round(box.width), Math.round(box.height)]).toEqual([188, 337, 98]);
  await guest!.page.waitForTimeout(600);
  await guest!.page.screenshot({ path: SHOTS('confession') });

  const wealth = stage(guest!.page).getByTestId('wealth-banner');
  // the confession ends about 6.7 s after it appeared, then the wealth banner comes
  await expect(wealth).toBeVisible({ timeout: 10_000 });
  expect(await ended(guest!.page)).toBe(1);
  await expect(wealth).toContainText('恭喜 大富翁 升级至');
  // the spaces around the name are drawn, not only written: each lead is wider than its characters
  const leads = await wealth
    .locator('.kess-wealth-banner__lead')
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width / parseFloat(getComputedStyle(e).fontSize)));
  expect(leads[0]).toBeGreaterThan(2.1);
  expect(leads[1]).toBeGreaterThan(3.1);
  await expect(wealth).toContainText('立即围观');
  await expect(wealth).toHaveAttribute('data-phase', 'stay');
  await guest!.page.screenshot({ path: SHOTS('wealth') });

  // on the owner's screen a tap during the banner opens the room the message names
  const ownerWealth = stage(owner!.page).getByTestId('wealth-banner');
  await expect(ownerWealth).toBeVisible();
  await ownerWealth.click();
  // the guest's banner ends on its timeline without a tap
  await expect.poll(() => ended(guest!.page), { timeout: 10_000 }).toBe(2);
  await expect.poll(async () => (await roomAction(owner!.page, 'status')).rid, { timeout: 20_000 }).toBe(String(rooms.blocking));
  await expect.poll(() => ended(owner!.page), { timeout: 10_000 }).toBe(2);
});

test('a heart ticket shows "获得心动票+N" in the middle and flies into the gift button; a graffiti gift replays icon by icon, the first 50 of a longer drawing', async ({ standIn, signedInPages }) => {
  test.setTimeout(120_000);
  const [owner, guest] = await signedInPages([OWNER, GUEST]);
  for (const u of [owner!, guest!]) await enter(u.page);
  const page = guest!.page;
  // the bottom bar settles once its activity entries have loaded: the ticket aims at the button then
  const giftButton = page.locator('.kess-room-bottom__gift');
  let gift = await giftButton.boundingBox();
  await expect
    .poll(async () => {
      const was = gift;
      await page.waitForTimeout(500);
      gift = await giftButton.boundingBox();
      return was !== null && gift !== null && was.x === gift.x && was.y === gift.y && was.width === gift.width;
    })
    .toBe(true);

  await pushToRoom(standIn, rooms.open, 'get.heartbeat.ticket', { data: Buffer.from('3').toString('base64') });
  const ticket = stage(page).getByTestId('heart-ticket');
  await expect(ticket).toContainText('获得心动票+3');
  const start = await ticket.boundingBox();
  expect(start && [Math.round(start.x + start.width / 2), Math.round(start.y + start.height / 2)]).toEqual([188, 406]);
  await page.screenshot({ path: SHOTS('heart-ticket') });
  await expect(ticket).toHaveAttribute('data-moving', 'true', { timeout: 4000 });
  // it shrinks on its way into the gift button's centre (half of the 32 x 32 button past its corner)
  const aim = await ticket.evaluate((el) => {
    const m = /translate\(([-\d.]+)px, ([-\d.]+)px\) scale\(([\d.]+)\)/.exec(el.style.transform)!;
    return { x: Number(m[1]) + 67.5, y: Number(m[2]) + 67.5, scale: Number(m[3]) };
  });
  expect(aim.scale).toBe(0);
  expect(Math.abs(aim.x - (gift!.x + 16))).toBeLessThan(2);
  expect(Math.abs(aim.y - (gift!.y + 16))).toBeLessThan(2);
  await page.waitForTimeout(250);
  await page.screenshot({ path: SHOTS('heart-ticket-flying') });
  await expect.poll(() => ended(page)).toBe(1);

  const xs = Array.from({ length: 80 }, (_, i) => 20 + (i % 8) * 42);
  const ys = Array.from({ length: 80 }, (_, i) => 20 + Math.floor(i / 8) * 40);
  const graffiti = JSON.stringify({ offestX: xs, offestY: ys, boxSizeW: 375, boxSizeH: 5000 });
  await pushToRoom(standIn, rooms.open, 'send.packages', graffitiPackage(standIn, owner!.uid, guest!.uid, graffiti));
  const replay = stage(page).getByTestId('graffiti-replay');
  await expect(replay).toBeVisible();
  // the box is screen wide and no higher than the screen; the drawing is cut to 50 icons
  const r = await replay.boundingBox();
  expect(r && [Math.round(r.width), Math.round(r.height) <= 812]).toEqual([375, true]);
  await expect(replay).toHaveAttribute('data-points', '50');
  const canvas = stage(page).getByTestId('graffiti-replay-canvas');
  await expect.poll(async () => Number(await canvas.getAttribute('data-drawn'))).toBeGreaterThan(0);
  const t0 = Date.now();
  const a = Number(await canvas.getAttribute('data-drawn'));
  await page.waitForTimeout(1000);
  const b = Number(await canvas.getAttribute('data-drawn'));
  const dt = Date.now() - t0;
  // about one icon every 100 ms
  expect(b - a).toBeGreaterThanOrEqual(Math.floor(dt / 100) - 3);
  expect(b - a).toBeLessThanOrEqual(Math.ceil(dt / 100) + 1);
  await page.screenshot({ path: SHOTS('graffiti') });
  await expect(canvas).toHaveAttribute('data-drawn', '50', { timeout: 8000 });
  await expect.poll(() => ended(page), { timeout: 5000 }).toBe(2);
  await expect.poll(() => ended(owner!.page), { timeout: 10_000 }).toBe(2);
});
