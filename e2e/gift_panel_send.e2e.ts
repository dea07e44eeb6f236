import type { Page } from '@playwright/test';

import { drawStroke, expect, openRoom, roomAction, roomReady, rooms, type RoomUser, test } from './room_fixtures';

// The gift panel in a room as its members use it: A gives the first gift to every seat (B and C
// sit), ten of it, and pays its exact price for both; the screens show the plaques and play the
// effects one after the other (the same MP4 again from the file cache); B's charm rises. A drawn
// gift needs ten icons, shows its total and replays on both screens.

test.describe.configure({ mode: 'serial' });

const A = '13800000001';
// the receiver: not the stand-in's poor account, whose shortfall another road needs
const B = '13800000003';
// a second seat for 全麦: not the poor account either, whose received charm would pay for it
const C = '13800000008';
const ROSE_PRICE = 100;
const GRAFFITI_PRICE = 10;

async function enter(users: readonly RoomUser[]): Promise<void> {
  for (const u of users) {
    await openRoom(u.page, rooms.open);
    await roomReady(u.page);
    await expect(u.page.getByTestId('room-animal-layer')).toBeAttached();
    await roomAction(u.page, 'watchEffects');
  }
}

function downloadsOf(page: Page, suffix: string): { readonly count: number } {
  const seen = { count: 0 };
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.protocol.startsWith('http') && url.pathname.endsWith(suffix)) seen.count += 1;
  });
  return seen;
}

async function openPanel(page: Page) {
  await page.getByRole('button', { name: '礼物', exact: true }).click();
  const bar = page.getByTestId('gift-op');
  await expect(bar.or(page.getByTestId('gift-op-graffiti'))).toBeVisible();
  return bar;
}

async function pickGift(page: Page, name: string) {
  await page.getByTestId('gift-panel').getByText(name, { exact: true }).click();
}

const plaques = (page: Page) => page.locator('[data-testid="room-message-list"] [data-reward]');

test('A gives the first gift to 全麦, ten of it: the exact price for both seats leaves A, the screens show the plaques and the effects one at a time, B\'s charm rises', async ({ signedInPages }) => {
  test.setTimeout(180_000);
  const [a, b, c] = await signedInPages([A, B, C]);
  const users = [a!, b!];
  const mp4 = users.map((u) => downloadsOf(u.page, '/gift/mp4/crown.mp4'));
  await enter([...users, c!]);
  try {
    // the owner puts B and C on seats
    expect(await roomAction(a!.page, 'seatOther', rooms.open, b!.uid, 1, true)).toEqual({ success: true });
    expect(await roomAction(a!.page, 'seatOther', rooms.open, c!.uid, 2, true)).toEqual({ success: true });
    const aBefore = await roomAction(a!.page, 'balance');
    const bBefore = await roomAction(b!.page, 'balance');
    const cBefore = await roomAction(c!.page, 'balance');

    const bar = await openPanel(a!.page);
    // the first item is selected; B is listed and, on the first panel of the process, 全麦 is on
    const row = a!.page.getByTestId('gift-users');
    await expect(row.getByText('送给')).toBeVisible();
    const all = row.getByRole('switch', { name: '全麦' });
    if ((await all.getAttribute('aria-checked')) !== 'true') await all.click();
    await expect(all).toHaveAttribute('aria-checked', 'true');
    for (const seated of [b!, c!]) await expect(row.getByRole('button', { name: seated.nick })).toHaveAttribute('aria-pressed', 'true');

    await bar.getByTestId('gift-count-button').click();
    await a!.page.screenshot({ path: test.info().outputPath('gift-count-list.png') });
    await a!.page.getByRole('option', { name: /^10\s*十全十美$/ }).click();
    await expect(bar.getByTestId('gift-count-button')).toHaveText('10');
    await a!.page.screenshot({ path: test.info().outputPath('gift-panel.png') });
    await bar.getByRole('button', { name: '赠送' }).click();
    await expect(bar).toHaveCount(0);

    for (const u of users) {
      await expect(plaques(u.page).locator('[data-piece="to"]')).toHaveText([b!.nick, c!.nick]);
      await expect(u.page.getByTestId('room-effect-svga')).toHaveAttribute('data-url', /gift\/svga\/rose\.svga$/);
    }
    expect((await roomAction(a!.page, 'balance')).diamond).toBe(aBefore.diamond - ROSE_PRICE * 10 * 2);
    expect((await roomAction(b!.page, 'balance')).charm).toBeGreaterThan(bBefore.charm);
    expect((await roomAction(c!.page, 'balance')).charm).toBeGreaterThan(cBefore.charm);

    // one effect at a time: each screen watches every frame for an SVGA and an MP4 shown together
    for (const u of users) {
      await u.page.evaluate(() => {
        const w = window as unknown as { __effectsTogether: number };
        w.__effectsTogether = 0;
        const look = () => {
          if (document.querySelector('[data-testid="room-effect-svga"]') && document.querySelector('[data-testid="room-effect-mp4"]')) w.__effectsTogether += 1;
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
    }
    // an MP4 gift queued behind the SVGA one plays after it; the same MP4 again comes from the cache
    for (let i = 0; i < 2; i++) {
      await openPanel(a!.page);
      await pickGift(a!.page, '皇冠');
      if (i === 0) {
        // the crown's skin is still locked: the sends it takes and the progress so far
        const skin = a!.page.getByTestId('gift-skin-locked');
        await expect(skin).toContainText('送出皇冠10个，可解锁金皇冠～');
        await expect(skin).toContainText(/\d+\/10/);
        await a!.page.screenshot({ path: test.info().outputPath('gift-panel-skin.png') });
      }
      await a!.page.getByTestId('gift-op').getByRole('button', { name: '赠送' }).click();
      await expect(a!.page.getByTestId('gift-op')).toHaveCount(0);
      for (const u of users) {
        await expect(u.page.getByTestId('room-effect-svga')).toHaveCount(0, { timeout: 8000 });
        await expect(u.page.getByTestId('room-effect-mp4')).toHaveAttribute('data-url', /gift\/mp4\/crown\.mp4$/, { timeout: 8000 });
      }
      for (const u of users) await expect(u.page.getByTestId('room-effect-mp4')).toHaveCount(0, { timeout: 10_000 });
    }
    expect(mp4.map((m) => m.count)).toEqual([1, 1]);
    for (const u of users) expect(await u.page.evaluate(() => (window as unknown as { __effectsTogether: number }).__effectsTogether)).toBe(0);
  } finally {
    await roomAction(a!.page, 'seatOther', rooms.open, b!.uid, 1, false);
    await roomAction(a!.page, 'seatOther', rooms.open, c!.uid, 2, false);
    for (const u of [...users, c!]) await roomAction(u.page, 'leave');
  }
});

test('a drawn gift needs ten icons: nine are refused, twelve show their total and, sent, replay on both screens', async ({ signedInPages }) => {
  test.setTimeout(120_000);
  const [a, b] = await signedInPages([A, B]);
  const users = [a!, b!];
  await enter(users);
  try {
    expect(await roomAction(a!.page, 'seatOther', rooms.open, b!.uid, 2, true)).toEqual({ success: true });
    const aBefore = await roomAction(a!.page, 'balance');
    await openPanel(a!.page);
    await pickGift(a!.page, '涂鸦之心');
    const row = a!.page.getByTestId('gift-op-graffiti');
    await expect(row).toBeVisible();

    await drawStroke(a!.page, 9, 40);
    await expect(row).toContainText('数量: 9');
    await row.getByRole('button', { name: '赠送' }).click();
    await expect(a!.page.getByText('最少需要涂鸦10个')).toBeVisible();
    await expect(row).toBeVisible();

    await drawStroke(a!.page, 3, 120);
    await expect(row).toContainText('数量: 12');
    await expect(row).toContainText(`共需: ${GRAFFITI_PRICE / 10 * 12}钻`);
    await a!.page.screenshot({ path: test.info().outputPath('graffiti-panel.png') });
    const users12 = a!.page.getByTestId('gift-users');
    await expect(users12.getByRole('button', { name: b!.nick })).toHaveAttribute('aria-pressed', 'true');
    await row.getByRole('button', { name: '赠送' }).click();
    await expect(row).toHaveCount(0);

    for (const u of users) {
      const replay = u.page.getByTestId('graffiti-replay');
      await expect(replay).toBeVisible();
      await expect(replay).toHaveAttribute('data-points', '12');
    }
    // about one icon every 100 ms, on both screens at once
    const rates = await Promise.all(
      users.map(async (u) => {
        const canvas = u.page.getByTestId('graffiti-replay-canvas');
        await expect.poll(async () => Number(await canvas.getAttribute('data-drawn'))).toBeGreaterThan(0);
        const t0 = Date.now();
        const first = Number(await canvas.getAttribute('data-drawn'));
        await u.page.waitForTimeout(500);
        const second = Number(await canvas.getAttribute('data-drawn'));
        return { first, second, dt: Date.now() - t0 };
      }),
    );
    for (const { first, second, dt } of rates) {
      expect(second - first).toBeGreaterThanOrEqual(Math.min(12 - first, Math.floor(dt / 100) - 3));
      expect(second - first).toBeLessThanOrEqual(Math.ceil(dt / 100) + 1);
    }
    for (const u of users) await expect(u.page.getByTestId('graffiti-replay-canvas')).toHaveAttribute('data-drawn', '12', { timeout: 8000 });
    expect((await roomAction(a!.page, 'balance')).diamond).toBe(aBefore.diamond - GRAFFITI_PRICE * 12);
  } finally {
    await roomAction(a!.page, 'seatOther', rooms.open, b!.uid, 2, false);
    for (const u of users) await roomAction(u.page, 'leave');
  }
});
