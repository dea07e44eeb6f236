import { expect, giftItem, openGiftPanel, openRoom, roomAction, roomReady, rooms, signInOn, test } from './room_fixtures';

// A gift the balance does not cover, on the Android road: the shortfall is recharged through
// the channel sheet and the payment app, then the gift goes out once.

test.beforeEach(() => test.setTimeout(120_000));

const POOR = { uid: 100002, phone: '13800000002' };
const RECEIVER = '13800000001';
/** 5 diamonds; the crown costs 300. */
const START = 50;
const CROWN_PRICE = 3000;

interface Order {
  order_no: string;
  amount: number;
  state: string;
}

test('余额不足请充值, 支付 ¥29.5 by 微信, 确认支付: the crown goes out once and no diamond is left', async ({ openContext, signedInPages, standIn }) => {
  await standIn.hook('me/diamonds', { uid: POOR.uid, diamond: START });
  const androidContext = await openContext({ permissions: ['microphone'] });
  await androidContext.addInitScript(() => localStorage.setItem('kess.test.platform', 'android'));
  const poor = await signInOn(androidContext, standIn, POOR.phone);
  const [receiver] = await signedInPages([RECEIVER]);
  const ordersBefore = ((await standIn.hook('pay/orders', { uid: POOR.uid })) as { orders: Order[] }).orders.length;
  try {
    for (const u of [poor, receiver!]) {
      await openRoom(u.page, rooms.open);
      await roomReady(u.page);
    }
    expect(await roomAction(receiver!.page, 'seat', rooms.open, receiver!.uid, 2, true)).toEqual({ success: true });
    const page = poor.page;
    const panel = await openGiftPanel(page);
    await expect(panel.getByTestId('gift-users').getByRole('button', { name: receiver!.nick })).toHaveAttribute('aria-pressed', 'true');
    // the panel's figure adds the exchangeable charm, which earlier roads of the worker may have raised
    let shownBefore = 0;
    await expect
      .poll(async () => {
        shownBefore = Number(await panel.getByTestId('gift-balance').textContent());
        return shownBefore >= START / 10;
      })
      .toBe(true);
    await giftItem(panel, '皇冠').click();
    await panel.getByRole('button', { name: '赠送' }).click();
    await expect(page.getByTestId('xtoast-text')).toHaveText('余额不足请充值');
    const sheet = page.getByTestId('radio-bottom-sheet');
    await expect(sheet.getByText('支付 ¥29.5')).toBeVisible();
    const [app] = await Promise.all([androidContext.waitForEvent('page'), sheet.getByRole('button', { name: '微信' }).click()]);
    await expect(app.getByText('¥29.50')).toBeVisible();
    await app.getByRole('button', { name: '确认支付' }).click();
    await expect(app.getByRole('heading', { name: '支付成功' })).toBeVisible();
    await app.close();
    // the gift went out: the panel closed itself; no diamond is left, so the panel's figure is
    // what the charm alone exchanges for
    await expect(page.getByTestId('gift-panel')).toHaveCount(0);
    const info = await openGiftPanel(page);
    await expect(info.getByTestId('gift-balance')).toHaveText(String(Math.round((shownBefore - START / 10) * 10) / 10));
    // sent once: a second send would have lacked diamonds and asked for another recharge
    await expect(page.getByTestId('radio-bottom-sheet')).toHaveCount(0);
    const placed = ((await standIn.hook('pay/orders', { uid: POOR.uid })) as { orders: Order[] }).orders.slice(ordersBefore);
    expect(placed.map((o) => [o.amount, o.state])).toEqual([[CROWN_PRICE - START, 'paid']]);
    const records = ((await standIn.hook('pay/records', { uid: POOR.uid, kind: 'diamond' })) as { records: Array<{ ref: string; amount: number }> }).records;
    expect(records.filter((r) => r.ref === placed[0]!.order_no).map((r) => r.amount)).toEqual([CROWN_PRICE - START]);
  } finally {
    await roomAction(receiver!.page, 'seat', rooms.open, receiver!.uid, 2, false).catch(() => undefined);
    for (const u of [poor, receiver!]) await roomAction(u.page, 'leave').catch(() => undefined);
    await standIn.hook('me/diamonds', { uid: POOR.uid });
  }
});
