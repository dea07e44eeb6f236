import type { Page } from '@playwright/test';

import { endStay, expect, openRoom, roomAction, rooms, test } from './room_fixtures';

// The room's bottom bar between two users of one room: a mic request from the microphone button
// reaches the owner's queue button, and the seated owner's microphone opens and closes from it.

// One stand-in session per demo user at a time: these roads take turns.
test.describe.configure({ mode: 'serial' });

const OWNER = '13800000001';
// a manager of the lower rank in the open room: applies like everyone and sees no queue button
const GUEST = '13800000002';

const bar = (page: Page) => page.getByTestId('room-bottom-bar');
const mic = (page: Page) => bar(page).getByRole('button', { name: '麦克风' });
const queueButton = (page: Page) => bar(page).getByRole('button', { name: '排麦列表' });

test('the guest applies for a seat from the microphone, the owner sees the queue count, and the seated owner opens the mic', async ({ signedInPages, standIn }, testInfo) => {
  const [owner, guest] = await signedInPages([OWNER, GUEST]);
  await openRoom(owner!.page, rooms.open);
  await openRoom(guest!.page, rooms.open);
  await expect(bar(owner!.page)).toBeVisible();
  await expect(bar(guest!.page)).toBeVisible();
  try {
    await expect(mic(guest!.page)).toHaveAttribute('data-image', /kess_RoomMicGet/);
    await expect(queueButton(owner!.page)).toHaveCount(0);
    for (const label of ['礼物', '私聊', '更多玩法']) await expect(bar(guest!.page).getByRole('button', { name: label })).toBeVisible();
    await expect(bar(guest!.page).getByText('说点什么')).toBeVisible();

    // "暂不" sends nothing
    await mic(guest!.page).click();
    await expect(guest!.page.getByText('确定申请上麦吗？')).toBeVisible();
    await guest!.page.getByText('暂不', { exact: true }).click();
    await expect(guest!.page.getByText('确定申请上麦吗？')).toHaveCount(0);
    await guest!.page.waitForTimeout(500);
    await expect(queueButton(owner!.page)).toHaveCount(0);

    await mic(guest!.page).click();
    await guest!.page.getByText('确定', { exact: true }).click();
    // the guest now waits: the queued look, and a tap opens the queue sheet instead of asking again
    await expect(mic(guest!.page)).toHaveAttribute('data-image', /kess_RoomIconRoomMyMic/);
    await expect(queueButton(owner!.page)).toHaveAccessibleName('排麦列表 1');
    await expect(queueButton(guest!.page)).toHaveCount(0);
    await owner!.page.screenshot({ path: testInfo.outputPath('owner-queue.png') });
    await guest!.page.screenshot({ path: testInfo.outputPath('guest-queued.png') });
    await mic(guest!.page).click();
    await expect(guest!.page.getByText('确定申请上麦吗？')).toHaveCount(0);

    // the owner takes the host seat: the microphone shows closed, opens from its button and closes again
    expect(await roomAction(owner!.page, 'seat', rooms.open, owner!.uid, 0, true)).toEqual({ success: true });
    await expect(mic(owner!.page)).toHaveAttribute('data-image', /kess_RoomMicClosed/);
    await mic(owner!.page).click();
    await expect(mic(owner!.page)).toHaveAttribute('data-image', /kess_RoomMicOpen/);
    expect(await roomAction(guest!.page, 'heard', owner!.uid, 10_000)).toBe(true);
    await owner!.page.screenshot({ path: testInfo.outputPath('owner-mic-open.png') });
    await mic(owner!.page).click();
    await expect(mic(owner!.page)).toHaveAttribute('data-image', /kess_RoomMicClosed/);
  } finally {
    // the stay ends with the seat and the queue entry: the room is shared by later roads
    for (const u of [guest!, owner!]) {
      await roomAction(u.page, 'leave');
      await endStay(standIn, u.uid, rooms.open);
    }
  }
});

test('the gift button opens the gift panel over the room', async ({ signedInPages }) => {
  const [guest] = await signedInPages([GUEST]);
  await openRoom(guest!.page, rooms.open);
  try {
    await bar(guest!.page).getByRole('button', { name: '礼物' }).click();
    await expect(guest!.page.getByTestId('gift-panel').getByRole('tab', { name: '礼物' })).toBeVisible();
  } finally {
    await roomAction(guest!.page, 'leave');
  }
});
