import type { Page } from '@playwright/test';

import { endStay, expect, openRoom, type RoomUser, test } from './room_fixtures';

// A gomoku game in room 500007: A (S1, white) and B (S2, black) play, C watches. The stand-in is
// the referee; every screen shows its board.

const RID = 500007;
const A = '13800000001';
const B = '13800000002';
const C = '13800000003';

type Stone = 'black' | 'white' | 'none';

/** Where the crossing (row, col) of the board lies on the page. */
async function crossing(page: Page, row: number, col: number): Promise<{ x: number; y: number }> {
  const box = (await page.getByTestId('wzq-board').boundingBox())!;
  return { x: (box.width / 14 / 2) * (1 + 2 * col), y: (box.height / 15 / 2) * (1 + 2 * row) };
}

async function tapCrossing(page: Page, row: number, col: number): Promise<void> {
  await page.getByTestId('wzq-board').tap({ position: await crossing(page, row, col) });
}

/** The stone the stones' canvas shows on the crossing, read from its pixel there. */
async function stoneAt(page: Page, row: number, col: number): Promise<Stone> {
  const at = await crossing(page, row, col);
  return page.getByTestId('wzq-stones').evaluate((el, p) => {
    const canvas = el as HTMLCanvasElement;
    const r = canvas.getBoundingClientRect();
    const [red, green, blue, alpha] = canvas.getContext('2d')!.getImageData(Math.round((p.x / r.width) * canvas.width), Math.round((p.y / r.height) * canvas.height), 1, 1).data;
    if (alpha! < 200) return 'none';
    if (red! < 40 && green! < 40 && blue! < 40) return 'black';
    return red! > 220 && green! > 220 && blue! > 220 ? 'white' : 'none';
  }, at);
}

async function expectStone(users: readonly RoomUser[], row: number, col: number, stone: Stone): Promise<void> {
  for (const u of users) await expect.poll(() => stoneAt(u.page, row, col), { message: `${u.nick} sees ${stone} at ${row},${col}` }).toBe(stone);
}

/** The player's seat view on the user's page. */
const seatOf = (page: Page, idx: 1 | 2) => page.locator(`[data-seat="${idx}"]`);

test('two players play gomoku to five in a row while a third watches', async ({ signedInPages, standIn }, testInfo) => {
  test.setTimeout(180_000);
  const users = await signedInPages([A, B, C]);
  const [a, b, c] = users as [RoomUser, RoomUser, RoomUser];
  try {
    for (const u of users) {
      await openRoom(u.page, RID);
      await expect(u.page.getByTestId('wzq-board')).toBeVisible();
    }
    await a.page.screenshot({ path: testInfo.outputPath('gomoku-ready.png') });

    // the join button seats A on S1, then B on S2
    await a.page.getByRole('button', { name: '加入游戏' }).click();
    for (const u of users) await expect(seatOf(u.page, 1).locator(`[data-seat-avatar="${a.uid}"]`)).toBeVisible();
    await b.page.getByRole('button', { name: '加入游戏' }).click();
    for (const u of users) await expect(seatOf(u.page, 2).locator(`[data-seat-avatar="${b.uid}"]`)).toBeVisible();
    await expect(b.page.getByRole('button', { name: '开始游戏' })).toHaveCount(0);

    await a.page.getByRole('button', { name: '开始游戏' }).click();
    // black moves first: B's seat counts its move down on every screen
    for (const u of users) await expect(seatOf(u.page, 2).locator('[data-countdown]')).toHaveText(/^00:(30|29|28)$/);
    await expect(c.page.getByRole('button', { name: '加入游戏' })).toHaveCount(0);

    // A taps out of turn
    await tapCrossing(a.page, 1, 1);
    await expect(a.page.getByText('等待对方下子')).toBeVisible();
    await expectStone([a], 1, 1, 'none');

    const white: Array<[number, number]> = [[0, 0], [0, 2], [0, 4], [0, 6]];
    for (let i = 0; i < 5; i++) {
      await tapCrossing(b.page, 7, 3 + i);
      await expectStone(users, 7, 3 + i, 'black');
      if (i === 0) {
        await a.page.screenshot({ path: testInfo.outputPath('gomoku-playing.png') });
        // the watcher's tap does nothing
        await tapCrossing(c.page, 12, 12);
      }
      if (i === 4) break;
      const [r, col] = white[i]!;
      await expect(seatOf(a.page, 1).locator('[data-countdown]')).toBeVisible();
      await tapCrossing(a.page, r, col);
      await expectStone(users, r, col, 'white');
    }
    await expectStone(users, 12, 12, 'none');

    // B's five: the winner on all three screens, closed when the next game can start
    for (const u of users) {
      const card = u.page.getByTestId('wzq-success');
      await expect(card).toBeVisible();
      await expect(card).toContainText(b.nick);
      await expect(card.locator('img').first()).toBeVisible();
    }
    await c.page.screenshot({ path: testInfo.outputPath('gomoku-winner.png') });
    for (const u of users) await expect(u.page.getByTestId('wzq-success')).toHaveCount(0, { timeout: 15_000 });
    await expectStone([a], 7, 3, 'none');

    // a new game: leaving the seat now is a surrender, so it asks first
    await a.page.getByRole('button', { name: '开始游戏' }).click();
    await expect(seatOf(b.page, 2).locator('[data-countdown]')).toBeVisible();
    await seatOf(b.page, 2).getByRole('button').click();
    await b.page.getByText('下麦', { exact: true }).click();
    const question = b.page.getByRole('alertdialog').filter({ hasText: '正在游戏中，如果离开被视为自动认输。' });
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: '取消' }).click();
    await expect(question).toHaveCount(0);
    await expect(seatOf(b.page, 2).locator(`[data-seat-avatar="${b.uid}"]`)).toBeVisible();

    // nobody moves: the turn runs out
    await standIn.hook('gobang/turn', { rid: RID, seconds: 2 });
    for (const u of [a, b]) await expect(u.page.getByText('由于长时间未下棋，游戏强制结束')).toBeVisible({ timeout: 10_000 });
    await b.page.screenshot({ path: testInfo.outputPath('gomoku-forced-end.png') });
    // ready again: the watcher may join the next game
    await expect(c.page.getByRole('button', { name: '加入游戏' })).toBeVisible({ timeout: 15_000 });
  } finally {
    await standIn.hook('gobang/turn', { rid: RID, seconds: 30 });
    for (const u of users) await endStay(standIn, u.uid, RID);
  }
});
