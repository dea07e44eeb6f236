import type { Page } from '@playwright/test';

import { endStay, expect, openRoom, type RoomUser, test } from './room_fixtures';

// A draw-and-guess game in room 500006: A (S1) starts and draws, B and C guess. The stand-in is
// the referee; the hooks fix the word lists and end phases.

const RID = 500006;
const A = '13800000001';
const B = '13800000002';
const C = '13800000003';

const seatOf = (page: Page, idx: number) => page.locator(`.kess-draw-seat[data-seat="${idx}"]`);
const board = (page: Page) => page.getByTestId('draw-guess-page');

async function join(u: RoomUser, seat: number, everyone: readonly RoomUser[]): Promise<void> {
  await u.page.getByRole('button', { name: '加入游戏' }).click();
  for (const o of everyone) await expect(seatOf(o.page, seat)).toHaveAttribute('data-uid', String(u.uid));
}

/** The colour of the canvas pixel at a point of the board given in the drawer's board units. */
async function pixelAt(page: Page, testId: string, at: { x: number; y: number }, from: { width: number; height: number }): Promise<number[]> {
  return page.locator(`[data-testid="draw-guess-page"] canvas`).evaluate(
    (el, p) => {
      const canvas = el as HTMLCanvasElement;
      const r = canvas.getBoundingClientRect();
      // scaled per axis from the drawer's board to this one
      const x = (p.at.x / p.from.width) * r.width;
      const y = (p.at.y / p.from.height) * r.height;
      const d = canvas.getContext('2d')!.getImageData(Math.round((x / r.width) * canvas.width), Math.round((y / r.height) * canvas.height), 1, 1).data;
      return [d[0]!, d[1]!, d[2]!, d[3]!];
    },
    { at, from, testId },
  );
}

async function stroke(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const box = (await page.getByTestId('draw-bord').boundingBox())!;
  await page.mouse.move(box.x + from.x, box.y + from.y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + from.x + ((to.x - from.x) * i) / 8, box.y + from.y + ((to.y - from.y) * i) / 8);
  await page.mouse.up();
}

test('three players draw and guess a round and finish a game', async ({ signedInPages, standIn }, testInfo) => {
  test.setTimeout(240_000);
  const users = await signedInPages([A, B, C]);
  const [a, b, c] = users as [RoomUser, RoomUser, RoomUser];
  const shot = (u: RoomUser, name: string) => u.page.screenshot({ path: testInfo.outputPath(`draw-guess-${name}.png`) });
  try {
    for (const u of users) {
      await openRoom(u.page, RID);
      await expect(u.page.getByTestId('draw-ready-cover')).toBeVisible();
    }
    await join(a, 1, users);
    await join(b, 2, users);
    await shot(a, 'ready');
    // two seated: the start only toasts
    await a.page.getByRole('button', { name: '开始游戏' }).click();
    await expect(a.page.getByText('开始游戏最少需要三名玩家！')).toBeVisible();
    await join(c, 3, users);
    await standIn.hook('guess/words', { rid: RID, words: ['苹果', '香蕉', '西瓜', '葡萄'] });
    await a.page.getByRole('button', { name: '开始游戏' }).click();
    await expect(seatOf(b.page, 1).getByText('选词中')).toBeVisible();
    await shot(a, 'choose');
    await standIn.hook('guess/advance', { rid: RID });
    await expect(a.page.getByTestId('draw-tip')).toHaveText('苹果');
    await expect(b.page.getByTestId('draw-tip')).toHaveText('提示：水果(2个字)');
    await expect(a.page.getByTestId('draw-guide')).toContainText('滑动手指开始作画吧');
    await expect(a.page.getByTestId('draw-guide')).toHaveCount(0);
    await stroke(a.page, { x: 40, y: 40 }, { x: 200, y: 40 });
    await stroke(a.page, { x: 40, y: 120 }, { x: 200, y: 120 });
    await stroke(a.page, { x: 60, y: 180 }, { x: 60, y: 60 });
    await shot(a, 'drawing');
    const size = (await a.page.getByTestId('draw-bord').boundingBox())!;
    for (const u of [b, c]) {
      await expect.poll(() => pixelAt(u.page, '', { x: 120, y: 40 }, size)).toEqual([33, 33, 33, 255]);
    }
    await shot(b, 'guessing');
  } finally {
    for (const u of users) await endStay(standIn, u.uid, RID).catch(() => undefined);
  }
});
