import type { Page } from '@playwright/test';

import { chatRows, endStay, expect, openRoom, type RoomUser, test } from './room_fixtures';

// A draw-and-guess game in room 500006: A (S1) starts and draws, B and C guess. The stand-in is
// the referee; the hooks fix the word lists and end phases.

const RID = 500006;
const A = '13800000001';
const B = '13800000002';
const C = '13800000003';

const seatOf = (page: Page, idx: number) => page.locator(`.kess-draw-seat[data-seat="${idx}"]`);

async function join(u: RoomUser, seat: number, everyone: readonly RoomUser[]): Promise<void> {
  await u.page.getByRole('button', { name: '加入游戏' }).click();
  for (const o of everyone) await expect(seatOf(o.page, seat)).toHaveAttribute('data-uid', String(u.uid));
}

/** The colour of the canvas pixel at a point of the board given in the drawer's board units. */
async function pixelAt(page: Page, at: { x: number; y: number }, from: { width: number; height: number }): Promise<number[]> {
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
    { at, from },
  );
}

async function stroke(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const box = (await page.getByTestId('draw-bord').boundingBox())!;
  await page.mouse.move(box.x + from.x, box.y + from.y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + from.x + ((to.x - from.x) * i) / 8, box.y + from.y + ((to.y - from.y) * i) / 8);
  await page.mouse.up();
}

const bar = (page: Page) => page.getByTestId('room-bottom-bar');
const field = (page: Page) => page.getByTestId('room-edit-page').getByPlaceholder('请输入消息...');

async function say(page: Page, text: string): Promise<void> {
  await bar(page).getByText('说点什么').click();
  await expect(field(page)).toBeFocused();
  await field(page).fill(text);
  await page.getByTestId('room-edit-page').getByRole('button', { name: '发送' }).click();
  await expect(field(page)).toHaveCount(0);
}

/** The chat lines whose text is exactly `text`. */
const linesOf = (page: Page, text: string) => chatRows(page).filter({ has: page.getByText(text, { exact: true }) });

async function advance(standIn: { hook(path: string, body?: unknown): Promise<unknown> }): Promise<void> {
  await standIn.hook('guess/advance', { rid: RID });
}

test('three players draw and guess a round, like it, see the ranking and finish a game', async ({ signedInPages, standIn }, testInfo) => {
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

    // the word choice: two more lists, then the limit
    const choice = a.page.getByTestId('draw-word-choice');
    await expect(choice.getByRole('button', { name: '苹果' })).toBeVisible();
    for (const u of [b, c]) {
      await expect(u.page.getByTestId('draw-word-choice')).toContainText('正在选词');
      await expect(seatOf(u.page, 1).getByText('选词中')).toBeVisible();
    }
    await shot(b, 'choose');
    for (let i = 0; i < 2; i++) {
      await choice.getByRole('button', { name: '换一批' }).click();
      await expect(choice.locator('[data-turning="false"]')).toBeVisible();
    }
    await choice.getByRole('button', { name: '换一批' }).click();
    await expect(a.page.getByText('只能选择3次词汇哦')).toBeVisible();
    await shot(a, 'choose-drawer');
    await choice.getByRole('button', { name: '苹果' }).click();

    await expect(a.page.getByTestId('draw-tip')).toHaveText('苹果');
    await expect(seatOf(b.page, 1).getByTestId('draw-seat-countdown')).toHaveText('01:00');
    await expect(seatOf(b.page, 1).getByTestId('draw-seat-countdown')).toHaveText('00:59');
    for (const u of [b, c]) await expect(u.page.getByTestId('draw-tip')).toHaveText('提示：水果(2个字)');
    // the guide once, then it hides by itself
    await expect(a.page.getByTestId('draw-guide')).toContainText('滑动手指开始作画吧');
    await expect(a.page.getByTestId('draw-guide')).toHaveCount(0);

    await stroke(a.page, { x: 40, y: 40 }, { x: 200, y: 40 });
    await stroke(a.page, { x: 40, y: 120 }, { x: 200, y: 120 });
    await stroke(a.page, { x: 60, y: 180 }, { x: 60, y: 60 });
    await a.page.getByRole('button', { name: '橡皮擦' }).click();
    await a.page.getByRole('button', { name: '画笔' }).click();
    // the pen panel leaves erase mode; close it and erase again
    await expect(a.page.getByRole('button', { name: '橡皮擦' })).toHaveAttribute('data-erasing', 'false');
    await a.page.getByRole('dialog', { name: '画笔粗细' }).getByRole('button', { name: '4号' }).click();
    await a.page.getByRole('button', { name: '橡皮擦' }).click();
    await stroke(a.page, { x: 180, y: 20 }, { x: 180, y: 140 });
    await shot(a, 'drawing');
    const size = (await a.page.getByTestId('draw-bord').boundingBox())!;
    for (const u of [b, c]) {
      // drawn in the default dark grey, scaled to the viewer's board; erased back to white
      await expect.poll(() => pixelAt(u.page, { x: 120, y: 40 }, size), { message: `${u.nick} sees the first stroke` }).toEqual([33, 33, 33, 255]);
      await expect.poll(() => pixelAt(u.page, { x: 120, y: 120 }, size)).toEqual([33, 33, 33, 255]);
      await expect.poll(() => pixelAt(u.page, { x: 60, y: 90 }, size)).toEqual([33, 33, 33, 255]);
      await expect.poll(() => pixelAt(u.page, { x: 180, y: 40 }, size), { message: `${u.nick} sees the erase` }).toEqual([255, 255, 255, 255]);
    }
    await shot(b, 'guessing');

    // the drawer typing the word: it reads *** on every screen, the drawer's own included
    await say(a.page, '苹果');
    for (const u of users) await expect(linesOf(u.page, '***')).toHaveCount(1);
    for (const u of users) await expect(linesOf(u.page, '苹果')).toHaveCount(0);
    await shot(a, 'drawer-word');
    // a longer line of the drawer's holding the word reads with the word masked on every screen, the drawer's own included
    await say(a.page, '画的是苹果哦');
    for (const u of users) await expect(linesOf(u.page, '画的是***哦')).toHaveCount(1);
    for (const u of users) await expect(linesOf(u.page, '画的是苹果哦')).toHaveCount(0);

    // a wrong answer shows in red on B's seat; the right one reads *** everywhere
    await say(b.page, '香蕉');
    for (const u of users) await expect(seatOf(u.page, 2).locator('[data-bubble="answer"]')).toHaveText('香蕉');
    await say(b.page, '苹果');
    for (const u of users) {
      // the others get the line masked by the server, B's own line is masked once judged right
      await expect(linesOf(u.page, '***')).toHaveCount(2);
      await expect(seatOf(u.page, 2).locator('[data-bubble="score"]')).toHaveText('+10');
      await expect(seatOf(u.page, 2).getByTestId('draw-seat-score')).toHaveText('10');
    }
    for (const u of users) await expect(linesOf(u.page, '苹果')).toHaveCount(0);
    await shot(c, 'right-answer');
    await say(c.page, '苹果');
    for (const u of users) {
      const dialog = u.page.getByTestId('draw-answer-dialog');
      await expect(dialog).toContainText('答案：苹果');
      await expect(dialog).toContainText('点赞：0');
    }
    await b.page.getByTestId('draw-answer-dialog').getByRole('button', { name: '点赞' }).click();
    for (const u of users) await expect(u.page.getByTestId('draw-answer-dialog')).toContainText('点赞：1');
    await shot(b, 'round-end');

    // B's and C's turns end without drawing; then the ranking
    for (let i = 0; i < 7; i++) await advance(standIn);
    for (const u of users) await expect(u.page.getByTestId('draw-answer-dialog')).toHaveCount(0);
    const rank = c.page.getByTestId('draw-rank-dialog');
    await expect(rank).toBeVisible();
    await expect(rank.locator('[data-rank-uid]')).toHaveCount(3);
    await expect(rank.getByText('分数 +', { exact: false }).first()).toBeVisible();
    await expect(rank.locator(`[data-rank-uid="${c.uid}"]`).getByRole('button', { name: '关注' })).toHaveCount(0);
    for (const o of [a, b]) await expect(rank.locator(`[data-rank-uid="${o.uid}"]`).getByRole('button', { name: '关注' })).toBeVisible();
    await shot(c, 'ranking');
    await advance(standIn);
    for (const u of users) {
      await expect(u.page.getByTestId('draw-rank-dialog')).toHaveCount(0);
      await expect(u.page.getByTestId('draw-ready-cover')).toBeVisible();
    }

    // a game finished from S1
    await a.page.getByRole('button', { name: '开始游戏' }).click();
    await expect(seatOf(a.page, 1).getByText('选词中')).toBeVisible();
    await bar(a.page).getByRole('button', { name: '结束游戏' }).click();
    await expect(a.page.getByText('游戏将直接结束，不进入结算阶段')).toBeVisible();
    await a.page.getByText('结束', { exact: true }).click();
    await expect(b.page.getByTestId('draw-rank-dialog')).toBeVisible();
    await advance(standIn);
    for (const u of users) await expect(u.page.getByTestId('draw-ready-cover')).toBeVisible();
  } finally {
    await standIn.hook('guess/words', { rid: RID, words: [] }).catch(() => undefined);
    for (const u of users) await endStay(standIn, u.uid, RID).catch(() => undefined);
  }
});
