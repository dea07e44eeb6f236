import type { Page } from '@playwright/test';

import { BIRTHDAY_BLESS } from '../server/birthday_state';
import { ENTRY_WAIT, expect, openRoom, roomAction, roomReady, rooms, type RoomUser, test } from './room_fixtures';

// The birthday template in the open room with C as the birthday user: every screen takes the
// template's background and the birthday seats; the owner on the host seat starts it, the
// envelope covers every screen and only C's tap opens it, the blessing with its text plays on
// every screen while a gift given meanwhile waits for it, the lights go off for the wish and on
// again, and the end puts the room back as it was.

test.describe.configure({ mode: 'serial', timeout: 180_000 });
test.use({ actionTimeout: 15_000 });

const A = '13800000001';
const B = '13800000002';
const C = '13800000003';
const ENVELOPE = '/pelto/room/birthday/open/envelope';

async function enter(u: RoomUser): Promise<void> {
  await openRoom(u.page, rooms.open);
  await expect(u.page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  await roomReady(u.page);
  await expect(u.page.getByTestId('room-animal-layer')).toBeAttached();
}

async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity), undefined, {
    timeout: 10_000,
  });
}

const fx = (page: Page) => page.locator('[data-birthday-fx]');
const bar = (page: Page) => page.locator('[data-birthday-bar]');

test('a birthday: background and seats on every screen, started by the host, the envelope opened only by the birthday user, the blessing, the wish and the end', async ({ signedInPages, standIn }, testInfo) => {
  const [a, b, c] = (await signedInPages([A, B, C])) as [RoomUser, RoomUser, RoomUser];
  const all = [a, b, c];
  for (const u of all) await enter(u);
  let on = false;
  try {
    expect(await roomAction(a.page, 'seat', rooms.open, a.uid, 0, true)).toEqual({ success: true });
    for (const u of all) await expect(u.page.locator('[data-seat="S0"]')).toHaveAttribute('data-seat-user', String(a.uid));

    await standIn.hook('plays/birthday', { rid: rooms.open, uid: c.uid, cmd: 'on' });
    on = true;
    for (const u of all) {
      await expect(u.page.getByTestId('room-template-background')).toHaveAttribute('data-url', /\/setting\/temp\/birthday_bg\.svg$/);
      await expect(u.page.locator('[data-seat-layout="birthday"]')).toBeVisible();
      await expect(u.page.locator('[data-seat-row="boss"] [data-seat="S8"]')).toBeVisible();
      await expect(u.page.locator('[data-seat-row="birthday"] [data-seat]')).toHaveCount(8);
    }
    // only the host seat's user has the bar
    await expect(bar(a.page)).toHaveAttribute('data-birthday-bar', 'start');
    await expect(bar(b.page)).toHaveCount(0);
    await settled(a.page);
    await a.page.screenshot({ path: testInfo.outputPath('birthday-layout.png') });

    // B's gift button opens the birthday's gifts
    const lists: string[] = [];
    b.page.on('request', (r) => {
      if (r.url().endsWith('/pelto/gp/plist')) lists.push(r.postData() ?? '');
    });
    await b.page.getByRole('button', { name: '礼物', exact: true }).click();
    const panel = b.page.getByTestId('gift-panel');
    await expect(panel.getByText('玫瑰', { exact: true })).toBeVisible();
    await expect(panel.getByText('告白气球', { exact: true })).toBeVisible();
    await expect(panel.getByText('棒棒糖', { exact: true })).toHaveCount(0);

    // the host starts: the envelope covers every screen
    await bar(a.page).getByRole('button', { name: '开始过生日' }).click();
    const ask = a.page.getByRole('alertdialog');
    await expect(ask.getByText('确定开始过生日')).toBeVisible();
    await ask.getByRole('button', { name: '确定' }).click();
    for (const u of all) await expect(fx(u.page)).toHaveAttribute('data-birthday-fx', 'envelope');
    // the envelope stage offers the host no button
    await expect(bar(a.page)).toHaveCount(0);
    await settled(c.page);
    await c.page.screenshot({ path: testInfo.outputPath('birthday-envelope.png') });

    // A's tap sends nothing; C's opens it
    const opens: string[] = [];
    a.page.on('request', (r) => {
      if (r.url().endsWith(ENVELOPE)) opens.push(r.url());
    });
    await fx(a.page).click();
    await a.page.waitForTimeout(500);
    expect(opens).toHaveLength(0);
    await expect(fx(a.page)).toHaveAttribute('data-birthday-fx', 'envelope');
    await fx(c.page).click();
    for (const u of all) {
      await expect(fx(u.page)).toHaveAttribute('data-birthday-fx', 'blessing');
      await expect(fx(u.page)).toHaveAttribute('data-birthday-bless', BIRTHDAY_BLESS);
    }
    await c.page.screenshot({ path: testInfo.outputPath('birthday-blessing.png') });
    // B gives a rose meanwhile from the panel still open: its effect waits for the blessing
    await panel.getByRole('button', { name: '赠送' }).click();
    await expect(panel).toHaveCount(0);
    await expect(b.page.getByTestId('room-effect-svga')).toHaveCount(0);
    await expect(fx(b.page)).toHaveAttribute('data-birthday-fx', 'blessing');
    await expect(fx(b.page)).toHaveCount(0, { timeout: 20_000 });
    await expect(b.page.getByTestId('room-effect-svga')).toBeAttached();
    expect(lists.some((body) => body.length > 0)).toBe(true);

    // the wish darkens every screen once the rose has played; the lights come on again
    for (const u of all) await expect(u.page.getByTestId('room-effect-svga')).toHaveCount(0, { timeout: 20_000 });
    await expect(bar(a.page)).toHaveAttribute('data-birthday-bar', 'end off');
    await bar(a.page).getByRole('button', { name: '关灯许愿' }).click();
    for (const u of all) await expect(fx(u.page)).toHaveAttribute('data-birthday-fx', 'wish');
    await expect(bar(a.page)).toHaveAttribute('data-birthday-bar', 'end on');
    await settled(a.page);
    await a.page.screenshot({ path: testInfo.outputPath('birthday-wish.png') });
    await bar(a.page).getByRole('button', { name: '开灯' }).click();
    for (const u of all) await expect(fx(u.page)).toHaveCount(0);
    await expect(bar(a.page)).toHaveAttribute('data-birthday-bar', 'end off');

    // the end: the room as it was
    await bar(a.page).getByRole('button', { name: '结束过生日' }).click();
    const end = a.page.getByRole('alertdialog');
    await expect(end.getByText('确定结束过生日')).toBeVisible();
    await end.getByRole('button', { name: '确定' }).click();
    on = false;
    for (const u of all) {
      await expect(u.page.getByTestId('room-template-background')).toHaveCount(0);
      await expect(u.page.locator('[data-seat-layout="birthday"]')).toHaveCount(0);
      await expect(u.page.locator('[data-seat-row="numbered"]')).toBeVisible();
    }
    await expect(bar(a.page)).toHaveCount(0);
  } finally {
    if (on) await standIn.hook('plays/birthday', { rid: rooms.open, cmd: 'off' }).catch(() => undefined);
    await roomAction(a.page, 'seat', rooms.open, a.uid, 0, false).catch(() => undefined);
  }
});
