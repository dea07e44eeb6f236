import { expect, giftItem, openGiftPanel, openRoom, panelBalance, roomAction, roomReady, rooms, type RoomUser, test } from './room_fixtures';

// The gift panel in a room as two members see it: one opens it from the gift button, the first
// gift is chosen, sent to the seated member and paid for; both screens show the plaque and the
// effect. A member short of diamonds is told so, is offered the recharge sheet, and keeps the panel.

test.describe.configure({ mode: 'serial' });
// two signed-in phones in one room, an effect to watch on both: slow on a busy machine
test.beforeEach(() => test.setTimeout(120_000));

const SENDER = '13800000001';
const RECEIVER = '13800000002';
const POOR = '13800000002';
const RICH = '13800000001';
const SEAT = 2;

async function enter(users: readonly RoomUser[]): Promise<void> {
  for (const u of users) {
    await openRoom(u.page, rooms.open);
    await roomReady(u.page);
    await expect(u.page.getByTestId('room-animal-layer')).toBeAttached();
  }
}

test('a gift from the panel is paid for at its price and both screens show its plaque and effect', async ({ signedInPages }, testInfo) => {
  const [sender, receiver] = await signedInPages([SENDER, RECEIVER]);
  await enter([sender!, receiver!]);
  try {
    expect(await roomAction(receiver!.page, 'seat', rooms.open, receiver!.uid, SEAT, true)).toEqual({ success: true });
    await expect(sender!.page.locator(`[data-seat="S${SEAT}"]`)).toHaveAttribute('data-seat-user', String(receiver!.uid));

    const panel = await openGiftPanel(sender!.page);
    await expect(panel.getByRole('tab', { name: '礼物' })).toHaveAttribute('aria-selected', 'true');
    const first = panel.getByTestId('gift-page-gift').locator('.kess-gift-item').first();
    await expect(first).toHaveAttribute('aria-pressed', 'true');
    await expect(first).toContainText('浪漫玫瑰');
    await expect(first).toContainText('10钻');
    // a gift on pre-sale counts down, a coupon shows its rate
    await expect(panel.getByText(/^\d\d:\d\d:\d\d后上新$/)).toBeVisible();
    await expect(panel.locator('.kess-gift-item__coupon-badge').first()).toHaveText(/^\d\.\d折/);
    await sender!.page.screenshot({ path: testInfo.outputPath('gift-panel.png') });

    const before = await panelBalance(sender!.page);
    await panel.getByRole('button', { name: '赠送' }).dblclick();
    await expect(panel).toHaveCount(0);

    for (const u of [sender!, receiver!]) {
      const plaques = u.page.getByTestId('room-message-list').locator('[data-reward]').filter({ hasText: '浪漫玫瑰' });
      await expect(plaques).toHaveCount(1);
      await expect(plaques.locator('[data-piece="to"]')).toHaveText(receiver!.nick);
      await expect(plaques.locator('[data-nick]')).toHaveText(sender!.nick);
    }
    await Promise.all(
      [sender!, receiver!].map((u) => expect(u.page.getByTestId('room-effect-svga')).toHaveAttribute('data-url', /gift\/svga\/rose\.svga$/)),
    );
    // one order at the gift's price, the double tap notwithstanding
    await openGiftPanel(sender!.page);
    await expect.poll(() => panelBalance(sender!.page)).toBe(before - 10);
  } finally {
    await roomAction(receiver!.page, 'seat', rooms.open, receiver!.uid, SEAT, false);
    for (const u of [sender!, receiver!]) await roomAction(u.page, 'leave');
  }
});

test('a member short of diamonds is told to recharge, gets the recharge sheet, and keeps the panel with the gift chosen', async ({ signedInPages }) => {
  const [poor, receiver] = await signedInPages([POOR, RICH]);
  await enter([poor!, receiver!]);
  try {
    expect(await roomAction(receiver!.page, 'seat', rooms.open, receiver!.uid, SEAT, true)).toEqual({ success: true });
    await expect(poor!.page.locator(`[data-seat="S${SEAT}"]`)).toHaveAttribute('data-seat-user', String(receiver!.uid));
    const panel = await openGiftPanel(poor!.page);
    await expect(panel.locator('.kess-gift-item').first()).toHaveAttribute('aria-pressed', 'true');
    // 300 diamonds: more than the balance and the charm together
    const crown = giftItem(panel, '皇冠');
    await crown.click();
    await expect(crown).toHaveAttribute('aria-pressed', 'true');
    await panel.getByRole('button', { name: '赠送' }).click();
    await expect(poor!.page.getByTestId('xtoast-text')).toHaveText('余额不足请充值');
    // the recharge sheet opens over the panel; closed unpaid, the panel is as it was
    const sheet = poor!.page.getByRole('dialog', { name: '购买钻石' });
    await expect(sheet).toBeVisible();
    await poor!.page.mouse.click(187, 60);
    await expect(sheet).toHaveCount(0);
    await expect(panel).toBeVisible();
    await expect(crown).toHaveAttribute('aria-pressed', 'true');
  } finally {
    await roomAction(receiver!.page, 'seat', rooms.open, receiver!.uid, SEAT, false);
    for (const u of [poor!, receiver!]) await roomAction(u.page, 'leave');
  }
});

test('a graffiti gift opens the drawing board; once drawing, the tools replace the tabs and close the panel', async ({ signedInPages }, testInfo) => {
  const [sender] = await signedInPages([SENDER]);
  await enter([sender!]);
  try {
    const page = sender!.page;
    const panel = await openGiftPanel(page);
    await giftItem(panel, '涂鸦之心').click();
    const board = panel.locator('.kess-gift-panel__draw');
    await expect(board).toBeVisible();
    const tall = async () => (await panel.locator('.kess-gift-panel__body').boundingBox())!.height;
    expect(await tall()).toBeCloseTo(812 * 0.45, 0);
    const box = (await board.boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + 60);
    await page.mouse.down();
    for (let x = 40; x <= 300; x += 20) await page.mouse.move(box.x + x, box.y + 60 + x / 4);
    await page.mouse.up();
    await expect(panel.getByRole('tablist')).toHaveCount(0);
    await expect(panel.getByRole('button', { name: '撤销' })).toBeEnabled();
    expect(await tall()).toBeCloseTo(812 * 0.3, 0);
    await page.screenshot({ path: testInfo.outputPath('gift-panel-drawing.png') });
    await panel.getByRole('button', { name: '清空' }).click();
    await expect(panel.getByRole('button', { name: '撤销' })).toBeDisabled();
    await panel.getByRole('button', { name: '关闭' }).click();
    await expect(panel).toHaveCount(0);
  } finally {
    await roomAction(sender!.page, 'leave');
  }
});
