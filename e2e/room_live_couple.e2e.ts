/*
 * Drives two signed-in phone accounts through two rooms and compares what both pages show. Each
 * test gets its pages from signedInPages, passes them through enter, then checks the DOM page by
 * page. Where seating is only setup or cleanup, it goes through roomAction instead of taps. Both
 * tests use the same two accounts, so they must not overlap, and each one gives up its seats and
 * leaves the room in a finally block.
 */
import { ENTRY_WAIT, expect, openGiftPanel, openRoom, roomAction, roomReady, type RoomUser, test } from './room_fixtures';

// The live singing room 500010 and the couple room 500011 as two members see them: the owner of
// the singing room lands on its host seat by himself; in the couple room a gift between the pair
// on S1 and S2 raises their intimacy on both screens.

test.describe.configure({ mode: 'serial' });
test.beforeEach(() => test.setTimeout(120_000));

const A = '13800000001';
const B = '13800000002';
const LIVE = 500010;
const COUPLE = 500011;

/**
 * Users enter one after another in array order, and each must be ready before the next starts, so
 * the caller's order decides who is in the room first.
 */
async function enter(users: readonly RoomUser[], rid: number): Promise<void> {
  for (const u of users) {
    await openRoom(u.page, rid);
    await expect(u.page.getByText(`ID:${rid}`)).toBeVisible(ENTRY_WAIT);
    await roomReady(u.page);
  }
}

test('the owner of a live singing room lands on its host seat; a member is not seated', async ({ signedInPages }, testInfo) => {
  const [a, b] = (await signedInPages([A, B])) as [RoomUser, RoomUser];
  try {
    // B owns this room and goes in first; in the couple room the owner is A.
    await enter([b, a], LIVE);
    for (const u of [a, b]) {
      const stage = u.page.getByTestId('ktv-stage');
      await expect(stage).toBeVisible();
      await expect(stage.locator('[data-seat]')).toHaveCount(5);
      await expect(u.page.locator('[data-seat="S0"]')).toHaveAttribute('data-seat-user', String(b.uid));
      await expect(u.page.locator('[data-seat="S0"] [data-seat-title]')).toHaveText(b.nick);
      for (const idx of [1, 2, 3, 4]) await expect(u.page.locator(`[data-seat="S${idx}"] [data-seat-title]`)).toHaveText('观众');
      // Searches the whole page, not just the stage, so A may not appear on any seat.
      await expect(u.page.locator(`[data-seat-user="${a.uid}"]`)).toHaveCount(0);
    }
    // the stage picture is drawn
    await expect
      .poll(() => a.page.getByTestId('ktv-stage-picture').locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    // the two outer audience seats stand higher than the two inner ones
    const top = async (idx: number) => (await a.page.locator(`[data-seat="S${idx}"]`).boundingBox())!.y;
    // Page y grows downwards, so the higher seat has the smaller value: S1 at 300 and S2 at 320
    // would pass.
    expect(await top(2)).toBeGreaterThan(await top(1));
    expect(Math.abs((await top(1)) - (await top(4)))).toBeLessThan(1);
    await a.page.screenshot({ path: testInfo.outputPath('live-stage.png') });
  } finally {
    // Swallowing a failure here keeps the original assertion error visible and lets the leave
    // calls below still run.
    await roomAction(b.page, 'seat', LIVE, b.uid, 0, false).catch(() => undefined);
    for (const u of [a, b]) await roomAction(u.page, 'leave').catch(() => undefined);
  }
});

test('a gift between the couple on S1 and S2 raises their intimacy on both screens', async ({ signedInPages }, testInfo) => {
  const [a, b] = (await signedInPages([A, B])) as [RoomUser, RoomUser];
  try {
    await enter([a, b], COUPLE);
    for (const u of [a, b]) {
      await expect(u.page.getByTestId('cp-panel')).toBeVisible();
      await expect(u.page.getByTestId('cp-room-background')).toBeVisible();
      await expect(u.page.getByTestId('cp-panel').locator('[data-seat]')).toHaveCount(2);
      // The exact zero is a precondition: without it, the non-zero check after the gift would
      // prove nothing.
      await expect(u.page.getByTestId('cp-intimacy')).toHaveText('亲密度：0');
    }
    // A owns the room: A sits on S1 and carries B to S2
    expect(await roomAction(a.page, 'seat', COUPLE, a.uid, 1, true)).toEqual({ success: true });
    expect(await roomAction(a.page, 'seatOther', COUPLE, b.uid, 2, true)).toEqual({ success: true });
    for (const u of [a, b]) {
      await expect(u.page.locator('[data-seat="S1"]')).toHaveAttribute('data-seat-user', String(a.uid));
      await expect(u.page.locator('[data-seat="S2"]')).toHaveAttribute('data-seat-user', String(b.uid));
    }
    await b.page.screenshot({ path: testInfo.outputPath('couple-before.png') });

    const panel = await openGiftPanel(a.page);
    await panel.getByRole('button', { name: '赠送' }).click();
    await expect(panel).toHaveCount(0);
    // The pattern retries until the number is positive: "亲密度：0" fails, "亲密度：52" passes.
    for (const u of [a, b]) await expect(u.page.getByTestId('cp-intimacy')).toHaveText(/^亲密度：[1-9]\d*$/);
    const shown = await a.page.getByTestId('cp-intimacy').textContent();
    // Both pages could be non-zero yet differ, so B must reach the very text read from A.
    await expect(b.page.getByTestId('cp-intimacy')).toHaveText(shown!);
    await b.page.screenshot({ path: testInfo.outputPath('couple-panel.png') });
  } finally {
    // Seats are given up in reverse order, B's by A's call first.
    await roomAction(a.page, 'seatOther', COUPLE, b.uid, 2, false).catch(() => undefined);
    await roomAction(a.page, 'seat', COUPLE, a.uid, 1, false).catch(() => undefined);
    for (const u of [a, b]) await roomAction(u.page, 'leave').catch(() => undefined);
  }
});
