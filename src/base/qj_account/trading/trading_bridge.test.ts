/*
 * Checks how calls on the web bridge's services reach the account's trading controller and
 * balance. Each test builds its own assets manager, registers the bridge with a getter for it, and
 * then calls bridgeServices() as a page would. The registered services are shared state, so they
 * are reset after each test together with the spies.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

import { GiftHProductBInfo } from '../../../data_services/common/gift_h_product_b_info';
import { Result } from '../../qj_api/resp';
import { ProductCate } from '../../qj_domain/product_cate';
import { bridgeServices, resetBridgeServices } from '../../qj_web/bridge_services';
import { UserAccount } from '../user_account';
import { UserAccountAssetsManager } from '../user_account_assets_manager';
import { registerTradingBridge } from './trading_bridge';
import { TradingControllerImpl } from './trading_controller_impl';
import type { TransactionDonate } from './transaction_donate';
import type { TransactionProduct } from './transaction_product';

afterEach(() => {
  resetBridgeServices();
  vi.restoreAllMocks();
});

describe('the web bridge\'s trading hook', () => {
  const mall = new GiftHProductBInfo(1001, 10, '玫瑰', 19, '', '', 0);

  test('reaches the controller of the moment with the product and recipients turned into its own', async () => {
    const assets = new UserAccountAssetsManager(() => new UserAccount('1', 't'));
    registerTradingBridge(() => assets);
    // No controller has been set on the assets yet, so this call ends in the signed-out failure.
    const none = await bridgeServices().trading!.getProduct(mall, 1, { closeLoading: true });
    expect([none.success, none.error?.message]).toEqual([false, '未登录']);

    const controller = new TradingControllerImpl(assets, new UserAccount('1', 't'));
    // Set after the bridge was registered; the next call still finds it, because the bridge asks
    // the assets again each time.
    assets.tradingController = controller;
    const give = vi.spyOn(controller, 'giveProductToUsers').mockResolvedValue(Result.ok(undefined));
    await bridgeServices().trading!.giveProductToUsers(mall, [{ uid: '42', count: 3, seatIdx: 5 }], { closeLoading: true, roomId: '9' });
    const [product, donates, opts] = give.mock.calls[0]! as [TransactionProduct, TransactionDonate[], { roomId?: string }];
    expect([product.pid, product.price, product.onSale, product.cate]).toEqual([1001, 10, false, ProductCate.LUCKY_NOTE_ROOM]);
    expect(donates.map((d) => [d.uid, d.count, d.index])).toEqual([['42', 3, 5]]);
    expect(opts.roomId).toBe('9');
  });

  test('the balance in tenths; a signed-out bridge gives one failure per item', async () => {
    const assets = new UserAccountAssetsManager(() => new UserAccount());
    registerTradingBridge(() => assets);
    assets.reset();
    expect(await bridgeServices().assets!.loadUserBalance({ reLoad: false })).toEqual({ diamondAmount: 0, charmAmount: 0, charmPoint: 0, goldAmount: 0 });
    // Two items give two failures, since the signed-out path maps over the products and keeps
    // their positions.
    const results = await bridgeServices().trading!.buyMultiVrmProduct([{ pid: 1 }, { pid: 2 }], { closeLoading: false });
    expect(results.map((r) => r.success)).toEqual([false, false]);
  });
});
