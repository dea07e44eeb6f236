import type { Page } from '@playwright/test';

import { enterOpenRoom, expect, leaveRoom, test } from './room_fixtures';

// The mic queue between the owner and an ordinary member of the open room: the member applies
// and withdraws from the queue dialog, applies again, and the owner lets him onto the seat he
// asked for from the same dialog.

test.describe.configure({ mode: 'serial' });

const OWNER = '13800000001';
const MEMBER = '13800000003';

const micButton = (page: Page) => page.getByTestId('room-bottom-bar').getByRole('button', { name: '麦克风' });
const queueDialog = (page: Page) => page.getByTestId('room-wait-seat-list');

/** The member's microphone while he holds no seat: the question, then "确定". */
async function apply(page: Page): Promise<void> {
  await micButton(page).click();
  const question = page.getByRole('alertdialog').filter({ hasText: '确定申请上麦吗？' });
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: '确定' }).click();
  await expect(question).toHaveCount(0);
}

test('the member applies, withdraws, applies again, and the owner approves him onto the seat', async ({ signedInPages }, testInfo) => {
  const [owner, member] = await signedInPages([OWNER, MEMBER]);
  const [o, m] = [owner!.page, member!.page];
  await enterOpenRoom(o);
  await enterOpenRoom(m);
  const ownerQueue = o.getByRole('button', { name: '排麦列表' });
  try {
    // "暂不" sends nothing
    await micButton(m).click();
    await m.getByRole('alertdialog').getByRole('button', { name: '暂不' }).click();
    await expect(ownerQueue).toHaveCount(0);

    await apply(m);
    await expect(ownerQueue).toBeVisible();
    // queued, his microphone shows the queue: his row and the withdraw button, no approve
    await micButton(m).click();
    const mine = queueDialog(m);
    await expect(mine.locator(`[data-queue-user="${member!.uid}"]`)).toBeVisible();
    await expect(mine.getByText(/同意上/)).toHaveCount(0);
    // back closes the dialog; the member stays queued
    await m.goBack();
    await expect(mine).toHaveCount(0);
    await expect(ownerQueue).toBeVisible();
    await micButton(m).click();
    await mine.getByRole('button', { name: '取消排麦' }).click();
    await expect(mine).toHaveCount(0);
    await expect(ownerQueue).toHaveCount(0);

    await apply(m);
    await ownerQueue.click();
    const queue = queueDialog(o);
    const row = queue.locator(`[data-queue-user="${member!.uid}"]`);
    await expect(row).toContainText(member!.nick);
    const approve = row.getByRole('button', { name: /^同意上.+麦$/ });
    const title = (await approve.textContent()) ?? '';
    const seat = title === '同意上主播麦' ? 0 : Number(title.replace('同意上', '').replace('麦', ''));
    await o.screenshot({ path: testInfo.outputPath('owner-queue-sheet.png') });
    await approve.click();

    // the queue empties in the open dialog and both screens seat him
    await expect(queue.getByText('当前无人排麦')).toBeVisible();
    for (const p of [o, m]) await expect(p.locator(`[data-seat="S${seat}"]`)).toHaveAttribute('data-seat-user', String(member!.uid));
    // a tap outside closes the dialog
    await o.mouse.click(10, 10);
    await expect(queue).toHaveCount(0);
  } finally {
    await leaveRoom(m);
  }
});
