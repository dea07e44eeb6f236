import type { BrowserContext, Page } from '@playwright/test';

import { expect, signedInStorage, type StandIn, startWith, test } from './fixtures';

// The Android recharge road in a browser switched to Android: the risk check, the channel sheet,
// the invisible web pay page handing over to the payment app (the stand-in's payment-app page),
// then the push and the polls confirming the order once.

const ME = { uid: 100002, phone: '13800000002' };
/** 5 diamonds, in tenths. */
const START = 50;
/** 60 diamonds. */
const TIER = 600;

/**
 * The fields the tests read. The amount is in tenths of a diamond like TIER: 600 is 60 diamonds,
 * shown as ¥6.00 on the payment page.
 */
interface Order {
  order_no: string;
  state: string;
  amount: number;
  category: number;
}

/**
 * Returns the account's whole list. Callers slice it from an earlier length, which relies on new
 * orders being added at the end.
 */
async function orders(standIn: StandIn): Promise<Order[]> {
  return ((await standIn.hook('pay/orders', { uid: ME.uid })) as { orders: Order[] }).orders;
}

const PUSH_PATH = '/ws/global';

/** Signed in on the Android road, on the me tab once the push socket has joined. */
async function openMe(page: Page, standIn: StandIn): Promise<void> {
  // The listener has to exist before startWith loads the page, or a quick socket could log in
  // unseen and the wait at the end would never finish. Further login frames, as after a reconnect,
  // change nothing once the promise is resolved.
  const joined = new Promise<void>((resolve) => {
    page.on('websocket', (socket) => {
      if (new URL(socket.url()).pathname !== PUSH_PATH) return;
      socket.on('framereceived', ({ payload }) => {
        if (String(payload).includes('"cmd":"login"')) resolve();
      });
    });
  });
  await startWith(page, standIn.url, [...(await signedInStorage(standIn, ME.uid, ME.phone)), ['kess.test.platform', 'android']]);
  await expect(page.getByTestId('main-page')).toBeVisible();
  // The helpers below reach into window.__kess, and would throw in the page if they ran before the
  // app had set it.
  await page.waitForFunction(() => window.__kess !== undefined);
  await page.getByTestId('bottom-bar').getByText('我的', { exact: true }).click();
  await expect(page.getByTestId('me-diamonds')).toHaveText('5');
  await joined;
}

/**
 * The function runs inside the browser and cannot see this file's constants, so the amount is
 * handed over as an argument.
 */
const recharge = (page: Page, amount = TIER) => page.evaluate((a) => window.__kess!.recharge(a, 'android'), amount);
const outcome = (page: Page) => page.evaluate(() => ({ ...window.__kess!.recharges }));

/** Chooses 微信 in the channel sheet and waits for the payment-app page. */
async function payByWeChat(page: Page, context: BrowserContext): Promise<Page> {
  const sheet = page.getByTestId('radio-bottom-sheet');
  await expect(sheet.getByText('请选择支付方式')).toBeVisible();
  await expect(sheet.getByRole('button', { name: '微信' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: '支付宝' })).toBeVisible();
  // The wait for the new page starts before the click; begun afterwards, it could miss a popup
  // that opened at once.
  const [app] = await Promise.all([context.waitForEvent('page'), sheet.getByRole('button', { name: '微信' }).click()]);
  await expect(app.getByRole('heading', { name: '微信支付' })).toBeVisible();
  await expect(app.getByText('¥6.00')).toBeVisible();
  // the invisible pay page closed itself once the app opened
  await expect(page.getByTestId('h5-pay-screen')).toHaveCount(0);
  return app;
}

test.beforeEach(async ({ standIn }) => {
  await standIn.hook('me/diamonds', { uid: ME.uid, diamond: START });
});

test.afterEach(async ({ standIn }) => {
  await standIn.hook('me/diamonds', { uid: ME.uid });
});

test('微信, the payment app, 确认支付: the balance rises by the tier exactly once', async ({ page, standIn }) => {
  await openMe(page, standIn);
  const before = (await orders(standIn)).length;
  await recharge(page);
  const app = await payByWeChat(page, page.context());
  await app.screenshot({ path: test.info().outputPath('pay-app.png') });
  await app.getByRole('button', { name: '确认支付' }).click();
  await expect(app.getByRole('heading', { name: '支付成功' })).toBeVisible();
  await app.close();
  // 5 diamonds plus the tier's 60.
  await expect(page.getByTestId('me-diamonds')).toHaveText('65');
  await expect.poll(() => outcome(page)).toEqual({ completed: 1, failed: 0 });
  const mine = (await orders(standIn)).slice(before);
  expect(mine).toHaveLength(1);
  expect(mine[0]).toMatchObject({ state: 'paid', amount: TIER, category: 2 });
  // a second push of the same order credits nothing and completes nothing
  expect(await standIn.hook('pay/settle', { order_no: mine[0]!.order_no, result: 'paid', via: 'push' })).toMatchObject({ settled: false });
  await expect(page.getByTestId('me-diamonds')).toHaveText('65');
  expect(await outcome(page)).toEqual({ completed: 1, failed: 0 });
});

test.describe('no payment: 取消, 支付失败, a failed push', () => {
  // Each row is a test name and the way its payment ends. All three endings are called with the
  // same arguments, though only the push needs the order number. "as const" keeps the rows as
  // pairs, so name and end get their own types.
  for (const [name, end] of [
    // each answer page is waited for: a popup closed while its form is still posting can stall the opener
    ['取消', async (app: Page) => {
      await app.getByRole('button', { name: '取消' }).click();
      await expect(app.getByRole('heading', { name: '已取消支付' })).toBeVisible();
    }],
    ['支付失败', async (app: Page) => {
      await app.getByRole('button', { name: '支付失败' }).click();
      await expect(app.getByRole('heading', { name: '支付失败' })).toBeVisible();
    }],
    ['a failed push', async (app: Page, standIn: StandIn, orderNo: string) => {
      await standIn.hook('pay/settle', { order_no: orderNo, result: 'failed', via: 'push' });
      await app.close();
    }],
  ] as const) {
    test(name, async ({ page, standIn }) => {
      await openMe(page, standIn);
      const before = (await orders(standIn)).length;
      await recharge(page);
      const app = await payByWeChat(page, page.context());
      // The order is already placed when the payment page shows, before any answer is given there,
      // which is how the push row can name it.
      const placed = (await orders(standIn)).slice(before);
      expect(placed).toHaveLength(1);
      await end(app, standIn, placed[0]!.order_no);
      // Cancelling is left out here: for it the test only requires, at the end, that nothing was
      // completed.
      if (name === '支付失败' || name === 'a failed push') await expect.poll(() => outcome(page)).toEqual({ completed: 0, failed: 1 });
      // The push row has closed the popup itself; the other two leave it open on their answer
      // page.
      if (!app.isClosed()) await app.close();
      // Leaves the me tab and comes back, so the balance is checked on a tab shown again after the
      // ending.
      await page.getByTestId('bottom-bar').getByText('消息', { exact: true }).click();
      await page.getByTestId('bottom-bar').getByText('我的', { exact: true }).click();
      await expect(page.getByTestId('me-diamonds')).toHaveText('5');
      const after = (await orders(standIn)).slice(before);
      expect(after).toHaveLength(1);
      expect(after[0]!.state).not.toBe('paid');
      expect((await outcome(page)).completed).toBe(0);
    });
  }
});

test('a double start places one order', async ({ page, standIn }) => {
  await openMe(page, standIn);
  const before = (await orders(standIn)).length;
  // Both calls sit in one evaluate, so they run back to back in the page with no round trip
  // between them that would let the first get ahead.
  await page.evaluate((a) => {
    window.__kess!.recharge(a, 'android');
    window.__kess!.recharge(a, 'android');
  }, TIER);
  const app = await payByWeChat(page, page.context());
  // The first choice closed its sheet; a second recharge still waiting for a channel would leave
  // one here.
  await expect(page.getByTestId('radio-bottom-sheet')).toHaveCount(0);
  expect((await orders(standIn)).slice(before)).toHaveLength(1);
  await app.close();
});

test('the risk chain: the warning, 不，我要充值, then the face dialog; nothing is paid, no order', async ({ page, standIn }) => {
  await openMe(page, standIn);
  const before = (await orders(standIn)).length;
  // With this reply the warning comes first and the face dialog only after the user insists. The
  // order count was taken before it, so the later checks cover both halves of the test.
  await standIn.hook('pay/risk', { uid: ME.uid, reply: { way: [2, 1], intercept: { sid: 7, risk_warning: 1, pre: '', action: 'face', state: 1 } } });
  await recharge(page);
  const tip = page.getByTestId('intercept-tip');
  await expect(tip).toContainText('您累积充值金额较大');
  await expect(tip.getByRole('button', { name: '好的，我不充值了' })).toBeVisible();
  await tip.getByRole('button', { name: '不，我要充值' }).click();
  await expect(page.getByTestId('face-cert-dialog')).toBeVisible();
  await expect(page.getByTestId('radio-bottom-sheet')).toHaveCount(0);
  expect((await orders(standIn)).slice(before)).toHaveLength(0);
  await page.screenshot({ path: test.info().outputPath('risk-face.png') });

  // the SMS action after a met prerequisite
  await page.getByTestId('face-cert-dialog').getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('face-cert-dialog')).toHaveCount(0);
  await standIn.hook('pay/risk', { uid: ME.uid, reply: { way: [2, 1], intercept: { sid: 7, pre: 'user.cert.lv2', action: 'sms', state: 1, sms_prompt: '请完成短信验证' } } });
  await recharge(page);
  await expect(page.getByTestId('sms-intercept')).toBeVisible();
  await expect(page.getByTestId('face-cert-dialog')).toHaveCount(0);
  expect((await orders(standIn)).slice(before)).toHaveLength(0);
  await expect(page.getByTestId('me-diamonds')).toHaveText('5');
});

test('a provider page that never forwards: 出错了, 再试一次 checks again, a tap outside gives up', async ({ page, standIn }) => {
  await openMe(page, standIn);
  await standIn.hook('pay/stall', { uid: ME.uid });
  await recharge(page);
  // payByWeChat does not fit here, since it waits for a payment page that a stalled provider never
  // opens.
  await page.getByTestId('radio-bottom-sheet').getByRole('button', { name: '微信' }).click();
  const dialog = page.getByRole('alertdialog').filter({ hasText: '出错了' });
  await expect(dialog).toContainText('网络请求超时');
  await expect(dialog.getByRole('button', { name: '放弃' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('pay-timeout.png') });
  await dialog.getByRole('button', { name: '再试一次' }).click();
  // The first dialog must be gone before the next wait for the same text, or that wait would be
  // met by the old dialog instead of a second timeout.
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('h5-pay-screen')).toHaveCount(1);
  // the check runs again on the reloaded page
  await expect(dialog).toContainText('网络请求超时');
  // A point near the corner of the topmost barrier, to land beside the dialog and not on it.
  await page.getByTestId('dialog-barrier').last().click({ position: { x: 8, y: 8 } });
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('h5-pay-screen')).toHaveCount(0);
  // Two timeouts but one recharge, so one failure is counted, and only after giving up.
  await expect.poll(() => outcome(page)).toEqual({ completed: 0, failed: 1 });
  await expect(page.getByTestId('me-diamonds')).toHaveText('5');
});

test('the wallet\'s pay page given up on, its order paid later: the wallet shows the diamonds once', async ({ page, standIn }) => {
  await startWith(page, standIn.url, [...(await signedInStorage(standIn, ME.uid, ME.phone)), ['kess.test.platform', 'android']]);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.getByTestId('bottom-bar').getByText('我的', { exact: true }).click();
  await page.getByTestId('me-page').getByRole('button', { name: '充值', exact: true }).click();
  const wallet = page.getByTestId('wallet-page');
  await expect(wallet.getByTestId('wallet-diamonds')).toContainText('5钻');
  // hasText matches part of a text, so a tier of 160钻 would pass the filter too; first() settles
  // on the earliest match.
  const tier = wallet.getByTestId('wallet-tier').filter({ hasText: '60钻' }).first();
  await tier.click();
  await expect(tier).toHaveAttribute('aria-selected', 'true');
  const before = (await orders(standIn)).length;
  await standIn.hook('pay/stall', { uid: ME.uid });
  await wallet.getByRole('button', { name: '充值', exact: true }).click();
  await page.getByTestId('radio-bottom-sheet').getByRole('button', { name: '微信' }).click();
  const dialog = page.getByRole('alertdialog').filter({ hasText: '出错了' });
  await expect(dialog).toContainText('网络请求超时');
  await dialog.getByRole('button', { name: '放弃' }).click();
  await expect(page.getByTestId('h5-pay-screen')).toHaveCount(0);
  await expect(wallet.getByTestId('wallet-diamonds')).toContainText('5钻');

  // paid after all, as the provider tells later
  const placed = (await orders(standIn)).slice(before);
  expect(placed).toHaveLength(1);
  // settled is true because this order was still unpaid; the same push for an order already paid
  // answers false, as the first test shows.
  expect(await standIn.hook('pay/settle', { order_no: placed[0]!.order_no, result: 'paid', via: 'push' })).toMatchObject({ settled: true });
  await expect(wallet.getByTestId('wallet-diamonds')).toContainText('65钻');
  // Comparing the whole list proves both that the late payment reached the order and that no
  // second one was placed.
  expect((await orders(standIn)).slice(before).map((o) => o.state)).toEqual(['paid']);
});
