import type { Page } from '@playwright/test';

import { ENTRY_WAIT, expect, openRoom, roomAction, rooms, test } from './room_fixtures';

// Seat microphones between two managers of one room: the administrator cannot switch off the
// owner's, the owner can switch off the administrator's, and both screens show it; the voice
// channel hears the seated only.

// One stand-in session per demo user at a time: these roads take turns.
test.describe.configure({ mode: 'serial' });

const OWNER = '13800000001';
const ADMIN = '13800000002';

test("an administrator's switch on the owner's seat microphone fails and changes nothing; the owner's on the administrator's seat shows on both screens", async ({ signedInPages }) => {
  const [owner, admin] = await signedInPages([OWNER, ADMIN]);
  for (const u of [owner!, admin!]) {
    await openRoom(u.page, rooms.open);
    await expect(u.page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  }
  const micMark = (page: Page, seat: number) => page.locator(`[data-seat="S${seat}"] [data-mic="disabled"]`);
  try {
    expect(await roomAction(owner!.page, 'seat', rooms.open, owner!.uid, 0, true)).toEqual({ success: true });
    expect(await roomAction(admin!.page, 'seat', rooms.open, admin!.uid, 1, true)).toEqual({ success: true });
    await expect(admin!.page.locator('[data-seat="S0"]')).toHaveAttribute('data-seat-user', String(owner!.uid));

    expect(await roomAction(admin!.page, 'seatMic', rooms.open, owner!.uid, 0, false)).toMatchObject({ success: false });
    // the owner's switch comes after: once it shows, the administrator's would have too
    expect(await roomAction(owner!.page, 'seatMic', rooms.open, admin!.uid, 1, false)).toEqual({ success: true });
    for (const u of [owner!, admin!]) {
      await expect(micMark(u.page, 1)).toBeVisible();
      await expect(micMark(u.page, 0)).toHaveCount(0);
    }
  } finally {
    // the room is shared by the later roads
    await roomAction(owner!.page, 'seatMic', rooms.open, admin!.uid, 1, true);
    await roomAction(admin!.page, 'seat', rooms.open, admin!.uid, 1, false);
    await roomAction(owner!.page, 'seat', rooms.open, owner!.uid, 0, false);
  }
});

test('the voice channel hears a member only while seated with the seat microphone on', async ({ signedInPages }) => {
  const [owner, guest] = await signedInPages([OWNER, ADMIN]);
  for (const u of [owner!, guest!]) {
    await openRoom(u.page, rooms.open);
    await expect(u.page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  }
  // the tone plays into the owner's open microphone while he stands
  await roomAction(owner!.page, 'openMic');
  expect(await roomAction(guest!.page, 'heard', owner!.uid, 3_000)).toBe(false);
  try {
    expect(await roomAction(owner!.page, 'seat', rooms.open, owner!.uid, 2, true)).toEqual({ success: true });
    // taking a seat closes one's microphone
    await roomAction(owner!.page, 'openMic');
    expect(await roomAction(guest!.page, 'heard', owner!.uid, 10_000)).toBe(true);
  } finally {
    // the room is shared by the later roads
    expect(await roomAction(owner!.page, 'seat', rooms.open, owner!.uid, 2, false)).toEqual({ success: true });
  }
});
