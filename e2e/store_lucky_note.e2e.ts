/*
 * Puts two signed-in users in one room, seats the receiver through the sender's page and sends the
 * gift from there, counting the submit requests that page makes. The count is read twice: 0 after
 * a press without the tick, 1 after a double press with it.
 */
import { expectAccessible } from './fixtures';
import { expect, openGiftPanel, openRoom, roomAction, roomReady, rooms, test } from './room_fixtures';

// A lucky-note gift from the gift panel asks the sender to agree to the consumer notice first:
// the tick is required, and "同意并继续" reports the agreement once.

const SENDER = '13800000001';
const RECEIVER = '13800000003';
const SEAT = 2;

test('the lucky-note notice from the gift panel needs the tick and reports the agreement once', async ({ signedInPages, standIn }, testInfo) => {
  // Two pages have to enter the room and become ready, so the test gets two minutes.
  test.setTimeout(120_000);
  const [sender, receiver] = await signedInPages([SENDER, RECEIVER]);
  for (const u of [sender!, receiver!]) {
    await openRoom(u.page, rooms.open);
    await roomReady(u.page);
    await expect(u.page.getByTestId('room-animal-layer')).toBeAttached();
  }
  const page = sender!.page;
  let submits = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/pelto/lucky/note/consumerinfo/submit') submits += 1;
  });
  try {
    expect(await roomAction(page, 'seatOther', rooms.open, receiver!.uid, SEAT, true)).toEqual({ success: true });
    // Waits until the sender's own page shows the receiver on the seat before the gift panel
    // opens.
    await expect(page.locator(`[data-seat="S${SEAT}"]`)).toHaveAttribute('data-seat-user', String(receiver!.uid));
    const panel = await openGiftPanel(page);
    await panel.getByRole('tab', { name: '幸运' }).click();
    await panel.getByText('音符礼物', { exact: true }).click();
    await panel.getByRole('button', { name: '召唤', exact: true }).click();

    const dialog = page.getByTestId('lucy-consumer-dialog');
    await expect(dialog.getByText('消费须知', { exact: true })).toBeVisible();
    await expect(dialog).toContainText('音符礼物为虚拟道具');
    const go = dialog.getByRole('button', { name: '同意并继续' });
    await go.click();
    await expect(page.getByRole('status').filter({ hasText: '请确认并勾选' })).toBeVisible();
    await expect(dialog.getByTestId('lucy-consumer-agreement')).toHaveClass(/--shake/);
    expect(submits).toBe(0);
    await expectAccessible(page, 'the lucky-note notice');
    await page.screenshot({ path: testInfo.outputPath('lucky-note-notice.png') });

    await dialog.getByRole('checkbox', { name: /我理解、认同、同意并遵守上述须知条款及平台用户行为规范/ }).click();
    await expect(dialog.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    // Pressed twice in a row so that a repeated report would bring the count to 2.
    await go.dblclick();
    await expect(dialog).toHaveCount(0);
    expect(submits).toBe(1);
  } finally {
    await standIn.hook('store/lucky-agreement', { uid: sender!.uid });
    // Frees the seat while the sender's page is still in the room, which is why both leave
    // afterwards.
    await roomAction(page, 'seatOther', rooms.open, receiver!.uid, SEAT, false);
    for (const u of [sender!, receiver!]) await roomAction(u.page, 'leave');
  }
});
