import { expectAccessible } from './fixtures';
import { expect, openRoom, roomAction, rooms, test } from './room_fixtures';

// The first-recharge pack offered in a room: its items with their kinds and terms; declining asks
// first and closes it for good; recharging opens the wallet.

test.describe.configure({ mode: 'serial' });
// Raises the limit of the test about to run, hence a hook before each one.
test.beforeEach(() => test.setTimeout(90_000));

const USER = '13800000002';

test('the guide shows the pack, stays through back, and a decline asks and closes it', async ({ signedInPages, standIn }, testInfo) => {
  const [me] = await signedInPages([USER]);
  await standIn.hook('frc/arm', { uid: me!.uid });
  try {
    await openRoom(me!.page, rooms.open);
    const guide = me!.page.getByTestId('recharge-guide');
    await expect(guide).toBeVisible();
    const items = guide.getByTestId('recharge-guide-item');
    // This count retries until the list is filled; allInnerTexts below reads once without waiting,
    // so it needs the four items in place.
    await expect(items).toHaveCount(4);
    expect(await items.allInnerTexts()).toEqual(['稀有\n星辰头像框\n头像框*7天', '稀有\n糖果气泡\n聊天气泡*3天', '限定\n星光碎片\n碎片*永久', '限定\n玫瑰券\n优惠券8折']);
    // the frame shows a picture of its own, not the bronze guard's frame
    const frame = items.filter({ hasText: '星辰头像框' }).locator('img[src*="avatar/"]');
    // A broken image also counts as complete, so a natural width above 0 is needed to prove it
    // decoded. A failed read becomes false and is polled again.
    await expect.poll(() => frame.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0 && !i.src.includes('avatar/2002')).catch(() => false)).toBe(true);
    await expectAccessible(me!.page, 'the first-recharge guide');
    await me!.page.screenshot({ path: testInfo.outputPath('first-recharge-guide.png') });

    // neither the back key nor a tap beside it closes it
    await me!.page.keyboard.press('Escape');
    await me!.page.mouse.click(10, 790);
    await expect(guide).toBeVisible();

    await guide.getByRole('button', { name: '放弃礼包' }).click();
    const ask = me!.page.getByTestId('recharge-guide-close');
    await expect(ask).toContainText('确定放弃限量稀有礼包吗');
    await me!.page.screenshot({ path: testInfo.outputPath('first-recharge-decline.png') });
    // The first round backs out and must leave the guide up; the second confirms.
    await ask.getByRole('button', { name: '再想想' }).click();
    await expect(ask).toHaveCount(0);
    await expect(guide).toBeVisible();
    await guide.getByRole('button', { name: '放弃礼包' }).click();
    await me!.page.getByTestId('recharge-guide-close').getByRole('button', { name: '确定放弃' }).click();
    await expect(guide).toHaveCount(0);
    await expect(me!.page.getByTestId('room-pager')).toBeVisible();

    // declined: the next visit offers nothing
    await roomAction(me!.page, 'leave');
    await openRoom(me!.page, rooms.open);
    // Waiting for the room first matters, since a count of 0 would also hold on a page that had
    // not opened it yet.
    await expect(me!.page.getByTestId('room-pager')).toBeVisible();
    await expect(me!.page.getByTestId('recharge-guide')).toHaveCount(0);
  } finally {
    // Runs after a failed step too, so the user is not left armed.
    await standIn.hook('frc/arm', { uid: me!.uid, waiting: false });
    await roomAction(me!.page, 'leave');
  }
});

test('recharge on the guide opens the wallet', async ({ signedInPages, standIn }) => {
  const [me] = await signedInPages([USER]);
  // Arms the offer afresh, because the test before ends with it declined and disarmed.
  await standIn.hook('frc/arm', { uid: me!.uid });
  try {
    await openRoom(me!.page, rooms.open);
    const guide = me!.page.getByTestId('recharge-guide');
    await guide.getByRole('button', { name: '立即充值' }).click();
    await expect(guide).toHaveCount(0);
    await expect(me!.page.getByTestId('wallet-page')).toBeVisible();
    await expect(me!.page.getByTestId('wallet-tier')).toHaveCount(3);
  } finally {
    await standIn.hook('frc/arm', { uid: me!.uid, waiting: false });
    await roomAction(me!.page, 'leave');
  }
});
