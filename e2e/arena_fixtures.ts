import { expect, type RoomUser } from './room_fixtures';

// Seats as the arena roads take them: a member below a VIP asks for a seat, as the room's rules
// want, and the room's owner lets him on.

/** The member applies from the microphone and the room's owner lets him on from the mic queue; the seat's index. */
export async function seatThroughQueue(owner: RoomUser, member: RoomUser): Promise<number> {
  const m = member.page;
  await m.getByTestId('room-bottom-bar').getByRole('button', { name: '麦克风' }).click();
  const question = m.getByRole('alertdialog').filter({ hasText: '确定申请上麦吗？' });
  await question.getByRole('button', { name: '确定' }).click();
  await expect(question).toHaveCount(0);
  await owner.page.getByRole('button', { name: '排麦列表' }).click();
  const queue = owner.page.getByTestId('room-wait-seat-list');
  await queue.locator(`[data-queue-user="${member.uid}"]`).getByRole('button', { name: /^同意上.+麦$/ }).click();
  await expect(queue.getByText('当前无人排麦')).toBeVisible();
  await owner.page.mouse.click(10, 10);
  await expect(queue).toHaveCount(0);
  const seat = m.locator(`[data-seat-user="${member.uid}"]`);
  await expect(seat).toBeVisible();
  return Number((await seat.getAttribute('data-seat'))!.slice(1));
}

/** A seeded user on the room's mic without a page of her own (the stand-in's hook), so its host has a princess; `on` false takes her out. */
export async function princess(standIn: { hook(path: string, body?: unknown): Promise<unknown> }, rid: number, uid: number, on = true): Promise<void> {
  expect(await standIn.hook('arena/princess', { rid, uid, seat: 1, on })).toEqual({ ok: true });
}
