/*
 * Drives buyNoble with scripted purchase and activation results and checks its answer, the toasts
 * and the activated products. The fake dependencies record each call in arrays, which the tests
 * read afterwards.
 */
import { describe, expect, test } from 'vitest';

import type { GetProductOptions } from '../../../base/qj_account/trading/trading_controller_impl';
import type { TransactionProduct } from '../../../base/qj_account/trading/transaction_product';
import { Result } from '../../../base/qj_api/resp';
import { UserNobleInfo } from '../../../base/qj_domain/user_noble_info';
import { AccountVProduct } from '../../../data_services/user/account_v_noble_x_resp';
import { buyNoble, NOBLE_OPENED_TEXT, type NoblePurchaseDeps } from './noble_purchase';

/**
 * The noble id 2 and the product id 6002 differ, so the checks show that the purchase and the
 * activation both go by the product id.
 */
const NOBLE = new UserNobleInfo(2, '骑士', '', 0, 0, false, '', 0, false, false, 2, 6002, '0.85', new AccountVProduct(6002, 8000, '', 'a.svga', '', 3000, 1));

/**
 * Each purchase takes the next result off the front of the given array, and a call beyond its end
 * fails with "none". The activation result is the same for each call.
 */
function fake(bought: Result<unknown>[], active: Result<boolean>) {
  const calls: Array<{ pid: number; price: number; count: number; opts: GetProductOptions }> = [];
  const toasts: string[] = [];
  const used: number[] = [];
  const deps: NoblePurchaseDeps = {
    getProduct: (p: TransactionProduct, count, opts) => {
      calls.push({ pid: p.pid, price: p.price, count, opts });
      return Promise.resolve(bought.shift() ?? Result.fail('none'));
    },
    usedNoble: (pid) => {
      used.push(pid);
      return Promise.resolve(active);
    },
    toast: (t) => toasts.push(t),
  };
  return { deps, calls, toasts, used };
}

describe('buying a noble', () => {
  // In the last row activation would succeed, yet the list of used products stays empty, because a
  // failed purchase ends before activation.
  test.each<[string, Result<unknown>, Result<boolean>, { ok: boolean; toasts: string[]; used: number[] }]>([
    ['bought and activated', Result.ok(), Result.ok(true), { ok: true, toasts: [NOBLE_OPENED_TEXT], used: [6002] }],
    ['bought, activation refused', Result.ok(), Result.fail('背包中没有该贵族卡'), { ok: false, toasts: ['背包中没有该贵族卡'], used: [6002] }],
    ['short of diamonds', Result.fail('余额不足请充值'), Result.ok(true), { ok: false, toasts: ['余额不足请充值'], used: [] }],
  ])('%s', async (_c, bought, active, expected) => {
    const f = fake([bought], active);
    expect(await buyNoble(NOBLE, 0.85, f.deps)).toBe(expected.ok);
    expect(f.toasts).toEqual(expected.toasts);
    expect(f.used).toEqual(expected.used);
    // The price handed over is the raw table value 8000; the factor travels beside it in the
    // options and is not multiplied in.
    expect(f.calls[0]).toMatchObject({ pid: 6002, price: 8000, count: 1, opts: { discount: 0.85, closeLoading: true } });
  });

  test('the retry after a recharge buys the same card again, with the same factor, and activates it', async () => {
    const f = fake([Result.fail('余额不足请充值'), Result.ok()], Result.ok(true));
    await buyNoble(NOBLE, undefined, f.deps);
    // The fake never calls the retry by itself. The test takes it from the options of the first
    // call and plays the engine's part after a recharge.
    const retry = f.calls[0]!.opts.payEndOnAndroid!;
    await retry();
    expect(f.calls.map((c) => [c.pid, c.count, c.opts.discount])).toEqual([
      [6002, 1, undefined],
      [6002, 1, undefined],
    ]);
    // The failure is reported first and the success after the retry, with one activation in total.
    expect(f.toasts).toEqual(['余额不足请充值', NOBLE_OPENED_TEXT]);
    expect(f.used).toEqual([6002]);
  });
});
