// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { UserBalance } from '../../../base/qj_account/assets/user_balance';
import { UserCoupon, UserCouponPack } from '../../../base/qj_account/assets/user_coupon';
import { TradingControllerImpl } from '../../../base/qj_account/trading/trading_controller_impl';
import type { TransactionProduct } from '../../../base/qj_account/trading/transaction_product';
import { UserAccount } from '../../../base/qj_account/user_account';
import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import { Result } from '../../../base/qj_api/resp';
import { SpendGuard } from '../../../base/qj_utils/spend_guard';
import { XToast } from '../../../base/qj_utils/toast_util';
import { getKmmCouponPsPack } from './mall_api';
import { MallBuySheet } from './mall_buy_sheet';

// The sheet's coupon pack and what it hands the trading engine.

vi.mock('./mall_api', () => ({ getKmmCouponPsPack: vi.fn() }));

/**
 * Shared by the coupon and the sheet, so the coupon applies to the gift being sold.
 */
const PID = 1003;
/** 52 diamonds; an 80 % coupon makes a piece 41. */
const PRICE = 520;
/**
 * 80 % of 52 is 41.6, which the sheet shows as 41. A total of 41 therefore means this pack is in
 * use, and 52 that no coupon is.
 */
const PACK = new UserCouponPack([new UserCoupon(501, '告白气球8折券', 80, 2, 0, true, PID, '', PRICE)]);

let getProduct: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  const assets = UserAccountManager.instance.assetsManager;
  vi.spyOn(assets, 'loadUserBalance').mockResolvedValue(new UserBalance());
  // This is the pack the sheet holds first. The separate request, getKmmCouponPsPack, is what each
  // test lets fail or succeed.
  vi.spyOn(assets, 'loadUserCouponPack').mockResolvedValue(PACK);
  // A real controller with only getProduct replaced. It has to sit on the assets manager, because
  // the sheet looks it up there and without one only shows a failure toast.
  const controller = new TradingControllerImpl(assets, new UserAccount('100001', 't'));
  assets.tradingController = controller;
  getProduct = vi.spyOn(controller, 'getProduct').mockResolvedValue(Result.ok(undefined));
  vi.spyOn(XToast, 'show').mockImplementation(() => undefined);
  vi.spyOn(XToast, 'showLoading').mockImplementation(() => undefined);
  vi.spyOn(XToast, 'closeLoading').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  // The account manager is a singleton, so a controller left on it would reach into the next test.
  UserAccountManager.instance.assetsManager.tradingController = undefined;
  vi.restoreAllMocks();
});

const total = () => screen.getByTestId('mall-total').textContent;

/**
 * Each sheet gets its own guard, so a purchase in one test cannot leave the button of the next one
 * disabled. The empty act lets the loads started on mount settle.
 */
async function open(priceTenths = PRICE): Promise<void> {
  render(<MallBuySheet pid={PID} priceTenths={priceTenths} onBought={() => undefined} guard={new SpendGuard()} />);
  await act(async () => undefined);
}

describe('the purchase sheet', () => {
  test('a failed coupon load keeps the pack it holds: the total stays discounted, also after a purchase', async () => {
    vi.mocked(getKmmCouponPsPack).mockResolvedValue(Result.fail('网络异常'));
    await open();
    expect(total()).toBe('41');
    fireEvent.click(screen.getByRole('button', { name: '购买' }));
    await act(async () => undefined);
    expect(getProduct).toHaveBeenCalledTimes(1);
    // One load on mount and one after the purchase; both fail, and neither clears the pack.
    expect(getKmmCouponPsPack).toHaveBeenCalledTimes(2);
    expect(total()).toBe('41');
  });

  test('a coupon load that comes back replaces the pack', async () => {
    // The new pack is empty, so the coupon the sheet held at first is gone and the full 52 shows.
    vi.mocked(getKmmCouponPsPack).mockResolvedValue(Result.ok(new UserCouponPack()));
    await open();
    expect(total()).toBe('52');
  });

  // 15 and 9 tenths are 1.5 and 0.9 diamonds: rounding to whole diamonds anywhere on the way would
  // change them.
  test.each<[number]>([[15], [520], [9]])('the engine is given the product price %i in tenths, unchanged', async (price) => {
    vi.mocked(getKmmCouponPsPack).mockResolvedValue(Result.fail('网络异常'));
    await open(price);
    fireEvent.click(screen.getByRole('button', { name: '购买' }));
    await act(async () => undefined);
    const [product, count] = getProduct.mock.calls[0] as [TransactionProduct, number];
    expect([product.pid, product.price, count]).toEqual([PID, price, 1]);
  });
});
