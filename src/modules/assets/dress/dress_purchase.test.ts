/*
 * Drives the purchase against a fake trading engine that records each call and holds its answer
 * until the test releases it. This makes the time between tap and answer visible, which is where
 * the rules on double taps and repeated orders apply. Toasts are collected in an array and order
 * ids are counted up, so both can be compared exactly.
 */
import { describe, expect, test } from 'vitest';

import type { VrmProductOptions } from '../../../base/qj_account/trading/trading_controller_impl';
import type { TransactionProduct } from '../../../base/qj_account/trading/transaction_product';
import { TransactionScene } from '../../../base/qj_account/trading/transaction_scene';
import { Result } from '../../../base/qj_api/resp';
import { VipKShowTSku, VipYShow } from './dress_models';
import { BOUGHT_TEXT, DressPurchase, type DressTrading } from './dress_purchase';

interface Call {
  pid: number;
  price: number;
  num: number;
  currency: number;
  scene: number;
  opts: VrmProductOptions;
}

/** The engine's one call the purchase makes; each answer is released by the test. */
class FakeTrading implements DressTrading {
  readonly calls: Call[] = [];
  /**
   * Resolvers wait in call order, so answers go to the oldest open call first.
   */
  private readonly pending: Array<(r: Result<undefined>) => void> = [];

  buyOrSendVrmProduct(product: TransactionProduct, num: number, currency: number, scene: TransactionScene, opts: VrmProductOptions = {}) {
    this.calls.push({ pid: product.pid, price: product.price, num, currency, scene, opts });
    // The promise executor runs at once, so the call and its resolver are both stored before the
    // method returns.
    return new Promise<Result<undefined>>((resolve) => this.pending.push(resolve));
  }

  answer(r: Result<undefined>): void {
    // Answering with no open call throws, which exposes a test that expected a purchase that never
    // started.
    this.pending.shift()!(r);
  }
}

const frame = new VipYShow(8101, '星河头像框', '', '', 0, 0, false, 0, 1, 0, '', false, '', 0, '', true, 1, [new VipKShowTSku(81011, 600, 7)]);
/**
 * A zero timer fires after the promise callbacks already queued, so the toast of a repeat nobody
 * awaits has been shown by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Each test gets its own counter, so its first order is `dress-id-1`.
 */
function setUp() {
  const trading = new FakeTrading();
  const toasts: string[] = [];
  let n = 0;
  const purchase = new DressPurchase(() => trading, (t) => toasts.push(t), () => `dress-id-${++n}`);
  return { trading, toasts, purchase };
}

describe('buying a dress-up option', () => {
  test('a second tap while the first is on its way buys nothing more', async () => {
    const { trading, toasts, purchase } = setUp();
    // `buy` runs up to its first await before returning, so the engine already has the call and
    // the second tap finds the purchase running.
    const first = purchase.buy(frame, frame.sku[0]!);
    void purchase.buy(frame, frame.sku[0]!);
    expect(purchase.inFlight).toBe(true);
    expect(trading.calls).toHaveLength(1);
    trading.answer(Result.ok(undefined));
    await first;
    expect(purchase.inFlight).toBe(false);
    expect(toasts).toEqual([BOUGHT_TEXT]);
    // The currency is the item's, while pid and price come from the chosen option.
    expect(trading.calls[0]).toMatchObject({ pid: 81011, price: 600, num: 1, currency: 1, scene: TransactionScene.TransactionIntoBag });
    expect(trading.calls[0]!.opts).toMatchObject({ types: 'show', orderId: 'dress-id-1' });
  });

  test('a new tap after the answer is a new order with a new id', async () => {
    const { trading, purchase } = setUp();
    const first = purchase.buy(frame, frame.sku[0]!);
    trading.answer(Result.ok(undefined));
    await first;
    const second = purchase.buy(frame, frame.sku[0]!);
    trading.answer(Result.ok(undefined));
    await second;
    expect(trading.calls.map((c) => c.opts.orderId)).toEqual(['dress-id-1', 'dress-id-2']);
  });

  test('the repeat after an Android payment is the same order: same id, no further repeat', async () => {
    const { trading, toasts, purchase } = setUp();
    const first = purchase.buy(frame, frame.sku[0]!);
    // The code 100 plays no part in the purchase; the message alone is shown.
    trading.answer(Result.fail('余额不足请充值', 100));
    await first;
    // The first `buy` has already finished here. The callback still holds the same product and
    // order id, so it sends a second call without a new id.
    trading.calls[0]!.opts.payEndOnAndroid!();
    expect(trading.calls).toHaveLength(2);
    expect(trading.calls[1]!.opts).toMatchObject({ orderId: 'dress-id-1', types: 'show' });
    // The repeat passes no callback of its own, so it cannot lead to a third call.
    expect(trading.calls[1]!.opts.payEndOnAndroid).toBeUndefined();
    trading.answer(Result.ok(undefined));
    await flush();
    expect(toasts).toEqual(['余额不足请充值', BOUGHT_TEXT]);
  });

  test('a failure without a text shows nothing', async () => {
    const { trading, toasts, purchase } = setUp();
    const first = purchase.buy(frame, frame.sku[0]!);
    trading.answer(Result.fail(''));
    await first;
    expect(toasts).toEqual([]);
  });
});
