import type { Locator, Page } from '@playwright/test';

import { expect, expectAccessible, signedInStorage, type StandIn, startWith, test } from './fixtures';

// The daily sign-in at start-up and from the room home, its record page, and the birthday gift
// dialog once a day. Each road uses its own seeded user and puts his cycle back at the end.

test.describe.configure({ mode: 'serial' });

const DAILY = { uid: 100150, phone: '13800000150' };
const BIRTHDAY = { uid: 100151, phone: '13800000151' };
const RECALL = { uid: 100152, phone: '13800000152' };

const dialog = (page: Page) => page.getByRole('dialog', { name: '每日签到' });
const birthday = (page: Page) => page.getByRole('dialog', { name: '生日福利' });

/** Resolves once the start-up chain has asked for the birthday gift, the step after the sign-in. */
function birthdayAsked(page: Page): Promise<unknown> {
  return page.waitForRequest((r) => new URL(r.url()).pathname === '/pelto/user/birth.check', { timeout: 20_000 });
}

/** The start-up chain's last step stores the launch image's digest: gone before a start, back at its end. */
async function forgetChainEnd(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.splash_md5'));
}

async function chainEnded(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.splash_md5')), { timeout: 20_000 }).not.toBeNull();
}

async function closeByBarrier(page: Page): Promise<void> {
  await page.getByTestId('dialog-barrier').last().click({ position: { x: 12, y: 12 } });
}

/** Waits until every finite animation (a page sliding in, a dialog growing) has run; the turning glow goes on. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getComputedTiming().iterations === Infinity || a.playState !== 'running'));
}

/** Waits until every picture inside has loaded. */
async function picturesLoaded(box: Locator): Promise<void> {
  await expect.poll(() => box.locator('img').evaluateAll((list) => list.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
}

async function restart(standIn: StandIn, uid: number): Promise<void> {
  await standIn.hook('sign-in', { uid, days: 0, restart: true });
}

test('the first start of a day shows the sign-in dialog; 签到 shows what was granted, the record lists it, and the next start skips it', async ({ page, standIn }, testInfo) => {
  await restart(standIn, DAILY.uid);
  try {
    await startWith(page, standIn.url, await signedInStorage(standIn, DAILY.uid, DAILY.phone));
    const signIn = dialog(page);
    await expect(signIn).toBeVisible({ timeout: 20_000 });
    await expect(signIn.getByText('已累计签到2天, 累计签到7天领大奖')).toBeVisible();
    const days = signIn.locator('[data-day]');
    await expect(days).toHaveCount(7);
    await expect(days.and(page.locator('[data-state="received"]'))).toHaveCount(2);
    await expect(signIn.locator('[data-day="3"]')).toContainText('今日可领');
    // hours are shown as whole days: 72 hours of the frame
    await expect(signIn.locator('[data-day="3"]')).toContainText('x3天');
    // four small tiles in the first row, then two and the grand prize taking the room of two
    const rows = signIn.locator('.kess-sign-in__row');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(1).locator('[data-day]')).toHaveCount(3);
    const [small, grand] = await Promise.all([days.nth(0).boundingBox(), signIn.locator('[data-day="7"]').boundingBox()]);
    expect(Math.round(grand!.width)).toBe(Math.round(small!.width * 2 + 6 * (small!.width / 70)));
    await expect(signIn).toHaveClass(/kess-sign-in--grown/);
    await settled(page);
    await signIn.screenshot({ path: testInfo.outputPath('sign-in-dialog.png'), animations: 'disabled' });
    await page.screenshot({ path: testInfo.outputPath('sign-in-dialog-page.png'), animations: 'disabled' });
    await expectAccessible(page, 'the sign-in dialog');

    // one tap signs once
    const clicks: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/pelto/home/sign.click') clicks.push(r.url());
    });
    await signIn.getByRole('button', { name: '签到', exact: true }).dblclick();
    const success = signIn.getByTestId('sign-in-success');
    await expect(success).toBeVisible();
    expect(clicks).toHaveLength(1);
    await expect(success.getByText('已累计签到3天, 累计签到7天领大奖')).toBeVisible();
    await expect(success.getByText('星光头像框 3天')).toBeVisible();
    await expect(success.getByText('明天签到可领取幸运盒子')).toBeVisible();
    await signIn.screenshot({ path: testInfo.outputPath('sign-in-success.png'), animations: 'disabled' });
    await expectAccessible(page, 'the sign-in success view');

    // the record opens over the dialog, newest first
    await success.getByRole('button', { name: '领取记录 >' }).click();
    const record = page.getByTestId('sign-in-record-page');
    await expect(record).toBeVisible();
    const cards = record.locator('.kess-sign-record__card');
    await expect(cards).toHaveCount(10);
    await expect(cards.first()).toContainText('星光头像框');
    await expect(cards.nth(1)).toContainText('棒棒糖x3');
    await expect(cards.first()).toContainText(/^\d{4}-\d{2}-\d{2} {2}\d{2}:\d{2}:\d{2}/);
    await expect(record.getByText('最近2周签到记录')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('sign-in-record.png'), animations: 'disabled' });
    await expectAccessible(page, 'the sign-in record');
    await record.getByRole('button', { name: '返回' }).click();
    await expect(record).toHaveCount(0);
    await expect(success).toBeVisible();

    // the success button closes the dialog and follows the reply's jump: the bag
    await success.getByRole('button', { name: '去背包查看' }).click();
    await expect(signIn).toHaveCount(0);
    const bag = page.getByTestId('bag-page');
    await expect(bag).toBeVisible();
    // what the day granted is there: the frame, once
    await expect(bag.getByTestId('bag-item')).toHaveCount(1);
    await expect(bag.getByRole('button', { name: '星光头像框 1个' })).toBeVisible();
    await bag.getByRole('button', { name: '返回' }).first().click();
    await expect(bag).toHaveCount(0);

    // the next start of the same day asks, and shows nothing
    const asked = birthdayAsked(page);
    await page.reload();
    await expect(page.getByTestId('main-page')).toBeVisible();
    await asked;
    await expect(signIn).toHaveCount(0);

    // from the room home it shows every time, signed
    await page.getByTestId('room-home-page').getByRole('button', { name: '签到', exact: true }).click();
    await expect(signIn).toBeVisible();
    await expect(signIn.getByRole('button', { name: '已签到' })).toBeVisible();
    await expect(signIn.getByText('已累计签到3天, 累计签到7天领大奖')).toBeVisible();
    await closeByBarrier(page);
    await expect(signIn).toHaveCount(0);

    // the next day's first start shows it again, day 4 open
    await standIn.hook('sign-in', { uid: DAILY.uid, days: 1 });
    await page.reload();
    await expect(signIn).toBeVisible({ timeout: 20_000 });
    await expect(signIn.locator('[data-day="4"]')).toContainText('今日可领');
    await closeByBarrier(page);
    await expect(signIn).toHaveCount(0);
  } finally {
    await restart(standIn, DAILY.uid);
  }
});

test('the birthday dialog shows once a day: dismissed, it stays away until the next day, and its pick lists the gifts', async ({ page, standIn }, testInfo) => {
  await restart(standIn, BIRTHDAY.uid);
  try {
    await startWith(page, standIn.url, await signedInStorage(standIn, BIRTHDAY.uid, BIRTHDAY.phone));
    const card = birthday(page);
    await expect(card).toBeVisible({ timeout: 25_000 });
    await expect(card.getByText('快到你的生日啦～')).toBeVisible();
    await expect(card.getByText('寿星阿福')).toBeVisible();
    // the day of the showing is kept for this user
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
    });
    expect(await page.evaluate((k) => localStorage.getItem(k), `CapacitorStorage.${BIRTHDAY.uid}_kBrithDayShow`)).toBe(`s:${today}`);
    await picturesLoaded(card);
    await page.screenshot({ path: testInfo.outputPath('birthday-dialog.png'), animations: 'disabled' });
    await expectAccessible(page, 'the birthday dialog');
    await closeByBarrier(page);
    await expect(card).toHaveCount(0);
    await chainEnded(page);

    // the same day again: the chain runs to its end without asking
    const checks: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/pelto/user/birth.check') checks.push(r.url());
    });
    await forgetChainEnd(page);
    await page.reload();
    await expect(page.getByTestId('main-page')).toBeVisible();
    await chainEnded(page);
    expect(checks).toEqual([]);
    await expect(card).toHaveCount(0);

    // a day later (the last showing was yesterday) it shows again; the pick lists the bag
    await page.evaluate((k) => localStorage.setItem(k, 's:20000101'), `CapacitorStorage.${BIRTHDAY.uid}_kBrithDayShow`);
    await page.reload();
    await expect(card).toBeVisible({ timeout: 25_000 });
    await card.getByRole('button', { name: '领取生日专属福利' }).click();
    const gifts = card.getByRole('list', { name: '收到的生日礼物' }).getByRole('listitem');
    await expect(gifts).toHaveCount(3);
    await expect(gifts.first()).toContainText('礼物');
    await expect(gifts.first()).toContainText('7天');
    await expect(gifts.first()).toContainText('生日蛋糕');
    await page.screenshot({ path: testInfo.outputPath('birthday-picked.png'), animations: 'disabled' });
    await expectAccessible(page, 'the birthday gifts');
    await card.getByRole('button', { name: '去背包查看' }).click();
    await expect(card).toHaveCount(0);
    // the way to the gifts is the dress-up home
    const dress = page.getByTestId('show-home-page');
    await expect(dress).toBeVisible();
    await expect(dress.getByText('装扮商城', { exact: true })).toBeVisible();
  } finally {
    await restart(standIn, BIRTHDAY.uid);
  }
});

test('a user called back gets the recall style: his own avatar and name, then the recall success picture', async ({ page, standIn }, testInfo) => {
  await restart(standIn, RECALL.uid);
  try {
    await startWith(page, standIn.url, await signedInStorage(standIn, RECALL.uid, RECALL.phone));
    const signIn = dialog(page);
    await expect(signIn).toBeVisible({ timeout: 20_000 });
    await expect(signIn).toHaveClass(/kess-sign-in--recall/);
    await expect(signIn.getByText('回归的小北')).toBeVisible();
    await expect(signIn.locator('img[src$="kess_UserHyhj.webp"]')).toBeVisible();
    await expect(signIn.getByText('已累计签到0天, 累计签到7天领大奖')).toBeVisible();
    await settled(page);
    await picturesLoaded(signIn);
    await signIn.screenshot({ path: testInfo.outputPath('sign-in-recall.png'), animations: 'disabled' });
    await expectAccessible(page, 'the recall sign-in');
    await signIn.getByRole('button', { name: '签到', exact: true }).click();
    await expect(signIn.getByTestId('sign-in-success')).toBeVisible();
    await expect(signIn.locator('img[src$="kess_UserRecallQdcg.webp"]')).toBeVisible();
    await expect(signIn.getByText('回归的小北')).toHaveCount(0);
    await expect(signIn.getByText('玫瑰x1')).toBeVisible();
    await signIn.screenshot({ path: testInfo.outputPath('sign-in-recall-success.png'), animations: 'disabled' });
    await closeByBarrier(page);
    await expect(signIn).toHaveCount(0);
  } finally {
    await restart(standIn, RECALL.uid);
  }
});
