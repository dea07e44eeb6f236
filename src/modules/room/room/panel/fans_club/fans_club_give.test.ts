/*
 * Checks giveClubGift against a scripted trading object and recorded side effects, with no payment
 * engine behind it. A test queues the answers that the trading calls return, runs the gift, then
 * reads back what giveProductToUsers received and what was toasted or reloaded. The payment
 * callbacks travel in the options of the first call, so the later tests take them from there and
 * run them by hand after the first answer is in.
 */
import { describe, expect, test, vi } from 'vitest';

import type { TradHPet } from '../../../../../base/qj_account/trading/trad_h_buy_w_resp';
import type { GiveProductOptions } from '../../../../../base/qj_account/trading/trading_controller_impl';
import { TransactionDonate } from '../../../../../base/qj_account/trading/transaction_donate';
import type { TransactionProduct } from '../../../../../base/qj_account/trading/transaction_product';
import { TransactionScene } from '../../../../../base/qj_account/trading/transaction_scene';
import { Result } from '../../../../../base/qj_api/resp';
import { type ClubGiveDeps, type ClubTrading, giveClubGift } from './fans_club_give';

type Give = ClubTrading['giveProductToUsers'];

/**
 * Answers are used up in call order by shifting the given array. Once it is empty, further calls
 * succeed with no data, so an unplanned call shows up in the recorded calls rather than as an
 * error.
 */
function fakeTrading(answers: Array<Result<TradHPet | undefined>>) {
  const calls: Array<{ product: TransactionProduct; donates: TransactionDonate[]; opts: GiveProductOptions | undefined }> = [];
  const give: Give = async (product, donates, opts) => {
    // The recipients are copied at call time, so a later change to the passed array cannot rewrite
    // the record.
    calls.push({ product, donates: [...donates], opts });
    return answers.shift() ?? Result.ok(undefined);
  };
  return { trading: { giveProductToUsers: give } satisfies ClubTrading, calls };
}

function deps(trading: ClubTrading): ClubGiveDeps & { toasts: Array<string | undefined>; reloads: number } {
  // The closures change this same object, and the test must get it back uncopied: in a spread copy
  // `reloads` would stay 0.
  const d = {
    toasts: [] as Array<string | undefined>,
    reloads: 0,
    trading: () => trading,
    roomId: () => '500001',
    reloadBalance: () => void d.reloads++,
    showLoading: () => undefined,
    closeLoading: () => undefined,
    toast: (t: string | undefined) => void d.toasts.push(t),
  };
  return d;
}

const gift = { pid: 9001, price: 60, donations: [new TransactionDonate('100001', undefined, 1, 0)] };

describe('the club gift', () => {
  test('goes to all seats in the fans scene of the room, at the product price', async () => {
    const t = fakeTrading([Result.ok(undefined)]);
    const given = vi.fn();
    expect(await giveClubGift(gift, { isOpen: () => true, given }, deps(t.trading))).toBe(true);
    const { product, donates, opts } = t.calls[0]!;
    expect([product.pid, product.price, product.onSale]).toEqual([9001, 60, true]);
    expect(donates.map((d) => d.uid)).toEqual(['100001']);
    expect([opts?.allSeat, opts?.scene, opts?.roomId, opts?.closeLoading]).toEqual([true, TransactionScene.TransactionFans, '500001', true]);
    expect(given).toHaveBeenCalledWith(false);
  });

  test('a failure shows its text and closes nothing', async () => {
    const t = fakeTrading([Result.fail('余额不足请充值')]);
    const d = deps(t.trading);
    const given = vi.fn();
    expect(await giveClubGift(gift, { isOpen: () => true, given }, d)).toBe(false);
    expect(d.toasts).toEqual(['余额不足请充值']);
    expect(given).not.toHaveBeenCalled();
  });

  // The number column counts all trading calls, the failed first one included, so 2 means one
  // retry. The last column lists the `retried` flags passed to given().
  test.each([
    ['the sheet still open gives again once and reports it', true, 2, [true]],
    ['the sheet closed meanwhile gives nothing more', false, 1, []],
  ])('after an Android payment, %s', async (_, open, orders, reports) => {
    const t = fakeTrading([Result.fail('余额不足请充值'), Result.ok(undefined)]);
    const d = deps(t.trading);
    let isOpen = true;
    const given = vi.fn();
    await giveClubGift(gift, { isOpen: () => isOpen, given }, d);
    // The sheet's state changes between the failed answer and the end of the payment, because the
    // retry asks isOpen() when it runs, not when it is created.
    isOpen = open;
    await t.calls[0]!.opts?.payEndOnAndroid?.();
    expect(t.calls).toHaveLength(orders);
    // The retry carries no payment callback, so a second failure cannot start another round.
    if (orders === 2) expect(t.calls[1]!.opts?.payEndOnAndroid).toBeUndefined();
    expect(given.mock.calls.map((c) => c[0])).toEqual(reports);
  });

  test('after an iOS purchase only the balance is reloaded', async () => {
    const t = fakeTrading([Result.fail('余额不足请充值')]);
    const d = deps(t.trading);
    await giveClubGift(gift, { isOpen: () => true, given: vi.fn() }, d);
    await t.calls[0]!.opts?.payEndOnIOS?.();
    expect([t.calls.length, d.reloads]).toEqual([1, 1]);
  });
});
