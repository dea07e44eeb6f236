import type { Locator, Page } from '@playwright/test';

import type { StandIn } from './fixtures';
import { ENTRY_WAIT, expect, onItsOwnClock, openRoom, pushToRoom, roomAction, roomReady, rooms, test } from './room_fixtures';

// The effects the app draws itself, pushed to the room and queued by its message controller:
// the confession banner, the wealth-upgrade banner (a tap opens its room), the heart-ticket
// award flying into the gift button, and the graffiti replay at 100 ms an icon. They play in
// the room's effect layer, one at a time.

test.describe.configure({ mode: 'serial' });

const OWNER = '13800000001';
const GUEST = '13800000002';

async function enter(page: Page) {
  await openRoom(page, rooms.open);
  await expect(page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  await roomReady(page);
  await roomAction(page, 'watchEffects');
}

const stage = (page: Page) => page.getByTestId('room-animal-layer');
const ended = (page: Page) => roomAction(page, 'effectsEnded');

/** Waits for the room's effect queue to have ended `n` effects, however long a loaded machine takes. */
async function untilEnded(page: Page, n: number): Promise<void> {
  type Held = { kessRoomHook: Awaited<ReturnType<NonNullable<typeof window.__kess>['room']>> };
  await page.evaluate(async () => {
    (window as unknown as Held).kessRoomHook = await window.__kess!.room();
  });
  await page.waitForFunction((n) => (window as unknown as Held).kessRoomHook.effectsEnded() >= n, n, { ...onItsOwnClock, polling: 100 });
}

/** Waits for the box's own transitions and animations (not the endless ones) to end. */
async function untilStill(box: Locator): Promise<void> {
  await box.evaluate((el) =>
    Promise.all(
      el
        .getAnimations({ subtree: true })
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

interface TicketMoments {
  /** Its transform when it first showed, and when its flight began. */
  shown?: string;
  moving?: string;
  gone?: boolean;
}

/** Records the heart ticket's moments as the page draws them, so none is missed on a loaded machine. */
async function watchTicket(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: TicketMoments = {};
    (window as unknown as { kessTicket: TicketMoments }).kessTicket = seen;
    const look = () => {
      const el = document.querySelector<HTMLElement>('[data-testid="heart-ticket"]');
      if (el && seen.shown === undefined) seen.shown = el.style.transform;
      if (el?.dataset['moving'] === 'true' && seen.moving === undefined) seen.moving = el.style.transform;
      if (!el && seen.shown !== undefined) {
        seen.gone = true;
        watch.disconnect();
      }
    };
    const watch = new MutationObserver(look);
    watch.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-moving', 'style'] });
  });
}

async function ticketMoment(page: Page, moment: keyof TicketMoments): Promise<string> {
  const v = await page.waitForFunction((m) => (window as unknown as { kessTicket: TicketMoments }).kessTicket[m], moment, { ...onItsOwnClock, polling: 'raf' });
  return String(await v.jsonValue());
}

/** The ticket's top-left corner and scale in a transform it was given. */
function placeOf(transform: string): { x: number; y: number; scale: number } {
  const m = /translate\(([-\d.]+)px, ([-\d.]+)px\) scale\(([\d.]+)\)/.exec(transform)!;
  return { x: Number(m[1]), y: Number(m[2]), scale: Number(m[3]) };
}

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

test('a confession and a wealth upgrade pushed to the room each slide in as a banner on both screens, one after the other; a tap on the wealth banner opens its room', async ({ standIn, signedInPages }, testInfo) => {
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
  // its slide in has come to rest
  await untilStill(stage(guest!.page).getByTestId('confess-banner'));
  await guest!.page.screenshot({ path: testInfo.outputPath('drawn-effects-confession.png') });

  const wealth = stage(guest!.page).getByTestId('wealth-banner');
  // the confession ends (about 6.7 s after it appeared), then the wealth banner comes
  await untilEnded(guest!.page, 1);
  await expect(wealth).toBeVisible();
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
  await guest!.page.screenshot({ path: testInfo.outputPath('drawn-effects-wealth.png') });

  // on the owner's screen a tap during the banner opens the room the message names
  const ownerWealth = stage(owner!.page).getByTestId('wealth-banner');
  await expect(ownerWealth).toBeVisible();
  await ownerWealth.click();
  // the guest's banner ends on its timeline without a tap
  await untilEnded(guest!.page, 2);
  expect(await ended(guest!.page)).toBe(2);
  await expect.poll(async () => (await roomAction(owner!.page, 'status')).rid, { timeout: 20_000 }).toBe(String(rooms.blocking));
  await untilEnded(owner!.page, 2);
  expect(await ended(owner!.page)).toBe(2);
});

test('a heart ticket shows "获得心动票+N" in the middle and flies into the gift button; a graffiti gift replays icon by icon, the first 50 of a longer drawing', async ({ standIn, signedInPages }, testInfo) => {
  test.setTimeout(120_000);
  const [owner, guest] = await signedInPages([OWNER, GUEST]);
  for (const u of [owner!, guest!]) await enter(u.page);
  const page = guest!.page;
  // the bottom bar settles once its activity entries have loaded: the ticket aims at the button then
  const giftButton = page.locator('.kess-room-bottom__gift');
  let gift = await giftButton.boundingBox();
  // two looks half a second apart find it in the same place
  await expect
    .poll(
      async () => {
        const was = gift;
        gift = await giftButton.boundingBox();
        return was !== null && gift !== null && was.x === gift.x && was.y === gift.y && was.width === gift.width;
      },
      { intervals: [500] },
    )
    .toBe(true);

  await watchTicket(page);
  await pushToRoom(standIn, rooms.open, 'get.heartbeat.ticket', { data: Buffer.from('3').toString('base64') });
  const ticket = stage(page).getByTestId('heart-ticket');
  await expect(ticket).toContainText('获得心动票+3');
  // it shows in the middle of the screen (half of its 135 x 135 box past its corner)
  const start = placeOf(await ticketMoment(page, 'shown'));
  expect([Math.round(start.x + 67.5), Math.round(start.y + 67.5), start.scale]).toEqual([188, 406, 1]);
  await page.screenshot({ path: testInfo.outputPath('drawn-effects-heart-ticket.png') });
  // then it shrinks on its way into the gift button's centre (half of the 32 x 32 button past its corner)
  const aim = placeOf(await ticketMoment(page, 'moving'));
  expect(aim.scale).toBe(0);
  expect(Math.abs(aim.x + 67.5 - (gift!.x + 16))).toBeLessThan(2);
  expect(Math.abs(aim.y + 67.5 - (gift!.y + 16))).toBeLessThan(2);
  await page.screenshot({ path: testInfo.outputPath('drawn-effects-heart-ticket-flying.png') });
  // it leaves the stage when its flight is over, and the queue moves on
  await ticketMoment(page, 'gone');
  await untilEnded(page, 1);
  expect(await ended(page)).toBe(1);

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
  // about one icon every 100 ms: against ten ticks of a 100 ms timer of the same page, which a
  // loaded machine slows as much as the replay's
  const pace = await canvas.evaluate(
    (el) =>
      new Promise<{ icons: number; ticks: number }>((resolve) => {
        const from = Number(el.getAttribute('data-drawn'));
        let ticks = 0;
        const timer = setInterval(() => {
          ticks += 1;
          if (ticks < 10) return;
          clearInterval(timer);
          resolve({ icons: Number(el.getAttribute('data-drawn')) - from, ticks });
        }, 100);
      }),
  );
  expect(pace.icons).toBeGreaterThanOrEqual(pace.ticks - 3);
  expect(pace.icons).toBeLessThanOrEqual(pace.ticks + 1);
  await page.screenshot({ path: testInfo.outputPath('drawn-effects-graffiti.png') });
  await page.waitForFunction(() => document.querySelector('[data-testid="graffiti-replay-canvas"]')?.getAttribute('data-drawn') === '50', undefined, { ...onItsOwnClock, polling: 100 });
  // 2 s after its last icon it ends, on both screens
  await untilEnded(page, 2);
  expect(await ended(page)).toBe(2);
  await untilEnded(owner!.page, 2);
  expect(await ended(owner!.page)).toBe(2);
});
