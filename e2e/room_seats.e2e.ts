import { ENTRY_WAIT, expect, openRoom, roomAction, rooms, test } from './room_fixtures';

// The seats of the room screen as two users see them: a seat taken by one shows his avatar on
// the other's screen, and his seat ripples while the voice channel hears him.

test.describe.configure({ mode: 'serial' });

const OWNER = '13800000001';
const GUEST = '13800000002';
const SEAT = 1;

test("a seat taken by one user shows his avatar on the other's screen, rippling while he speaks", async ({ signedInPages }, testInfo) => {
  const [owner, guest] = await signedInPages([OWNER, GUEST]);
  await openRoom(owner!.page, rooms.open);
  await expect(owner!.page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  await openRoom(guest!.page, rooms.open);
  await expect(guest!.page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);

  // the host seat and eight numbered seats, all empty
  const seats = guest!.page.locator('[data-seat-layer] [data-seat]');
  await expect(seats).toHaveCount(9);
  const seat = guest!.page.locator(`[data-seat="S${SEAT}"]`);
  // the ring, or the user's own ripple picture
  const ripple = seat.locator('.kess-seat__ripple > *');
  await expect(seat.locator('[data-seat-title]')).toHaveText(`${SEAT}号`);
  await expect(seat.locator('[data-avatar]')).toHaveCount(0);

  try {
    expect(await roomAction(owner!.page, 'seat', rooms.open, owner!.uid, SEAT, true)).toEqual({ success: true });
    // on both screens: his own picture on the seat (in a storage size style), and his name under it
    for (const page of [guest!.page, owner!.page]) {
      const taken = page.locator(`[data-seat="S${SEAT}"]`);
      await expect(taken).toHaveAttribute('data-seat-user', String(owner!.uid));
      await expect(taken.locator('[data-avatar] img')).toHaveAttribute('src', new RegExp(`/oss/user/avatar/${owner!.uid}\\.svg(!\\w+)?$`));
      await expect(taken.locator('[data-seat-title]')).toHaveText(owner!.nick);
    }
    await expect(ripple).toHaveCount(0);

    // the fake microphone plays a tone: once the mic is open the guest hears it and the seat ripples
    await roomAction(owner!.page, 'openMic');
    await expect(ripple).toBeVisible({ timeout: 15_000 });
    // the owner's own seat ripples from his own voice
    await expect(owner!.page.locator(`[data-seat="S${SEAT}"] .kess-seat__ripple > *`)).toBeVisible({ timeout: 15_000 });
    // a noble: the ripple is the noble's picture, drawn
    const picture = ripple.locator('img');
    await expect(picture).toHaveAttribute('src', /\/ripple\/noble\.webp$/);
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await guest!.page.screenshot({ path: testInfo.outputPath('seats.png') });
  } finally {
    // the room is shared by the later roads
    expect(await roomAction(owner!.page, 'seat', rooms.open, owner!.uid, SEAT, false)).toEqual({ success: true });
  }
  await expect(seat.locator('[data-avatar]')).toHaveCount(0);
  await expect(seat.locator('[data-seat-title]')).toHaveText(`${SEAT}号`);
});

test('a tap on an empty seat opens the seat menu', async ({ signedInPages }) => {
  const [guest] = await signedInPages([GUEST]);
  await openRoom(guest!.page, rooms.open);
  await expect(guest!.page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  await guest!.page.locator('[data-seat="S3"] [role="button"]').tap();
  const sheet = guest!.page.getByRole('dialog').filter({ hasText: '操作选项' });
  await expect(sheet.getByRole('button', { name: '上麦' })).toBeVisible();
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
});

test('on a wider phone the rows of seats still fill the screen, four to a row', async ({ signedInPages }, testInfo) => {
  const [guest] = await signedInPages([GUEST]);
  const width = 414;
  await guest!.page.setViewportSize({ width, height: 896 });
  await openRoom(guest!.page, rooms.open);
  await expect(guest!.page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  // measured once the room page has slid in: each seat a quarter of the screen, at its quarter
  const quarter = width / 4;
  const furthestOff = async () => {
    let off = 0;
    for (let i = 0; i < 8; i++) {
      const b = await guest!.page.locator(`[data-seat="S${i + 1}"]`).boundingBox();
      if (!b) return Infinity;
      off = Math.max(off, Math.abs(b.x - (i % 4) * quarter), Math.abs(b.width - quarter));
    }
    return off;
  };
  await expect.poll(furthestOff).toBeLessThan(1);
  await guest!.page.screenshot({ path: testInfo.outputPath('seats-414.png') });
});
