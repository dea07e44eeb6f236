import { signedInStorage, startWith } from './fixtures';
import { expect, openGiftPanel, openRoom, roomAction, roomReady, rooms, test } from './room_fixtures';

// The recharge sheet on the Android road: the backend's steps with their bonus badges and the
// threshold note, the custom amount with its bounds, and a tier that goes on to the payment.

test.beforeEach(() => test.setTimeout(90_000));

const USER = { uid: 100280, phone: '13800000280' };

test('on Android the sheet shows the steps, refuses custom amounts out of bounds, and a tier goes on to the channels', async ({ page, standIn }, testInfo) => {
  await startWith(page, standIn.url, [...(await signedInStorage(standIn, USER.uid, USER.phone)), ['kess.test.platform', 'android']]);
  await expect(page.getByTestId('main-page')).toBeVisible();
  const ordersNow = async () => ((await standIn.hook('pay/orders', { uid: USER.uid })) as { orders: unknown[] }).orders.length;
  const ordersBefore = await ordersNow();
  await openRoom(page, rooms.open);
  await roomReady(page);
  try {
    const panel = await openGiftPanel(page);
    await panel.getByText('充值 >').click();
    const sheet = page.getByRole('dialog', { name: '购买钻石' });
    await expect(sheet).toBeVisible();
    const tiers = sheet.getByRole('radio');
    await expect(tiers).toHaveCount(6);
    await expect(tiers.nth(0)).toHaveText('606元');
    await expect(tiers.nth(3)).toContainText('送60金币');
    await expect(sheet.getByText('充值大于100元额外送金币')).toBeVisible();

    const field = sheet.getByPlaceholder('输入钻数（请输入整数）');
    for (const [typed, toast] of [
      ['9', '最少充值10钻'],
      ['500001', '最大充值500000钻'],
    ] as const) {
      await field.fill(typed);
      await sheet.getByRole('button', { name: '充值' }).click();
      await expect(page.getByTestId('xtoast-text')).toHaveText(toast);
      await expect(page.getByTestId('xtoast-text')).toHaveCount(0);
    }
    await field.fill('60');
    await expect(sheet.getByText('6.0元')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('recharge-sheet-android.png') });

    // a tile empties the field; its payment asks for the channel
    await tiers.nth(3).click();
    await expect(field).toHaveValue('');
    await sheet.getByRole('button', { name: '充值' }).click();
    await expect(page.getByText('请选择支付方式')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByText('请选择支付方式')).toHaveCount(0);
    // cancelled before a channel was chosen: no order
    expect(await ordersNow()).toBe(ordersBefore);
  } finally {
    await roomAction(page, 'leave');
  }
});
