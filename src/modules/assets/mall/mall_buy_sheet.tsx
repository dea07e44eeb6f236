/*
 * Sells one gift: it shows the total for the chosen count, sends the purchase to the trading
 * engine and opens the recharge page. Two coupon sources feed one pack, the assets manager's and a
 * direct request, and the pack gives the coupon that goes into the total. A tap on buy goes
 * through the shared guard to the engine, and the result comes back to one handler that shows a
 * toast, renews the coupons and tells the parent. The balance is not held here but read from the
 * assets manager's stream.
 */
import { useEffect, useRef, useState } from 'react';

import type { UserCouponPack } from '../../../base/qj_account/assets/user_coupon';
import { TransactionProduct } from '../../../base/qj_account/trading/transaction_product';
import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import type { Result } from '../../../base/qj_api/resp';
import { ProductCate } from '../../../base/qj_domain/product_cate';
import { payManager } from '../../../base/qj_manager/componet_manager';
import { showIfNotAvailable } from '../../../base/qj_manager/not_available';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { Resource } from '../../../base/qj_theme/resource';
import type { SpendGuard } from '../../../base/qj_utils/spend_guard';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { Utils } from '../../../base/qj_utils/utils';
import { XLog } from '../../../base/qj_utils/xlog';
import { getKmmCouponPsPack } from './mall_api';
import { mallTotal } from './mall_total';

const DIAMOND = 'me/kess_CenterRechargeDimaondIcon.webp';
const REQUEST_FAILED = '请求失败';

/** The selected gift's total for the count, the buy button and the balance with its recharge link. */
export function MallBuySheet({ pid, priceTenths, onBought, guard }: { pid: number; priceTenths: number; onBought: () => void; guard: SpendGuard }) {
  const assets = UserAccountManager.instance.assetsManager;
  const balance = useStream(assets.balanceSubject);
  const [pack, setPack] = useState<UserCouponPack>();
  const [count, setCount] = useState(1);
  // the tab's guard: a purchase rebuilds this sheet, and the second tap of a double tap lands on the new one
  const busy = useStream(guard.busy);
  // Checked before each pack is stored, since the loads can answer after the sheet is gone.
  const alive = useRef(true);

  useEffect(() => {
    // Set again here because the ref outlives a cleanup: when the effect runs a second time, it
    // would otherwise still be false and every pack would be dropped.
    alive.current = true;
    // The promise's value is not used; the sheet shows what balanceSubject emits.
    void assets.loadUserBalance(true).catch((e: unknown) => XLog.e(e));
    void assets
      .loadUserCouponPack()
      .then((p) => alive.current && setPack(p))
      .catch((e: unknown) => XLog.e(e));
    // Runs beside the manager's load, and the later answer wins. A failed result changes nothing,
    // so a pack already stored stays.
    void getKmmCouponPsPack().then((r) => {
      if (r.success && r.data && alive.current) setPack(r.data);
    });
    return () => {
      alive.current = false;
    };
  }, [assets]);

  // No coupon until a pack is there, so the total starts at the full price and may drop when one
  // arrives.
  const coupon = pack?.getProductCoupon(pid);
  // Tenths become diamonds for display only: 520 is a price of 52. The purchase itself uses
  // priceTenths.
  const total = mallTotal(priceTenths / 10, count, coupon);

  // A failure shows its message, if it has one, and leaves the sheet and its count as they are.
  // Only a success reaches onBought.
  const bought = (r: Result<unknown>) => {
    if (!r.success) {
      const text = r.error?.message ?? '';
      if (text) XToast.show(text);
      return;
    }
    XToast.show('购买成功');
    // Renews the pack for a parent that keeps this sheet. The gift tab builds a new one in
    // onBought, so there a later answer is dropped by alive and the new sheet loads its own pack.
    void getKmmCouponPsPack().then((c) => {
      if (c.success && c.data && alive.current) setPack(c.data);
    });
    onBought();
  };

  const buy = async () => {
    const trading = assets.tradingController;
    if (!trading) {
      XToast.show(REQUEST_FAILED);
      return;
    }
    // the engine prices in tenths: the product's own price, never a rounded one
    const product = new TransactionProduct(pid, priceTenths, true, ProductCate.Gift);
    // Both engine calls below buy this count, even if the step buttons, which stay enabled, are
    // tapped meanwhile.
    const n = count;
    XToast.showLoading();
    try {
      const r = await trading.getProduct(product, n, {
        closeLoading: true,
        // When the engine calls this, the same product and count are asked for once more, without
        // options, and the outcome goes through bought like a direct one.
        payEndOnAndroid: () => {
          void trading.getProduct(product, n, {}).then(bought, (e: unknown) => XLog.e(e));
        },
      });
      // Closed before bought shows its toast, and again in the catch, so a call that throws does
      // not leave the loading display up.
      XToast.closeLoading();
      bought(r);
    } catch (e) {
      XToast.closeLoading();
      XLog.e(e);
    }
  };

  // Without a pay manager the tap does nothing. The callback given to the recharge page reads the
  // balance again, and the new amount arrives through the stream. Only a page that is available
  // gives a promise whose failure is logged.
  const recharge = () => {
    const pay = payManager();
    if (!pay) return;
    const opening = pay.showRechargePage(() => void assets.loadUserBalance(true).catch((e: unknown) => XLog.e(e)));
    if (!showIfNotAvailable(opening)) void opening.catch((e: unknown) => XLog.e(e));
  };

  return (
    <div className="kess-mall-sheet" data-testid="mall-sheet">
      <div className="kess-mall-sheet__row">
        {Resource.image(DIAMOND, { width: 20, height: 20 })}
        <span className="kess-mall-sheet__total" data-testid="mall-total">
          {Utils.rZFormat(total)}
        </span>
        <span className="kess-mall-sheet__gap" />
        <button type="button" className={`${PLAIN_BUTTON} kess-mall-sheet__step`} aria-label="减少" onClick={() => count > 1 && setCount(count - 1)}>
          −
        </button>
        <span className="kess-mall-sheet__count" data-testid="mall-count">
          {count}
        </span>
        <button type="button" className={`${PLAIN_BUTTON} kess-mall-sheet__step`} aria-label="增加" onClick={() => setCount(count + 1)}>
          +
        </button>
        <button
          type="button"
          className={`${PLAIN_BUTTON} kess-pill-button kess-pill-button--filled kess-mall-sheet__buy`}
          disabled={busy}
          onClick={() => guard.tap(buy)}
        >
          购买
        </button>
      </div>
      <button type="button" className={`${PLAIN_BUTTON} kess-mall-sheet__balance`} onClick={recharge}>
        <span>余额：</span>
        {Resource.image(DIAMOND, { width: 12, height: 12 })}
        <span className="kess-mall-sheet__amount" data-testid="mall-balance">
          {balance ? balance.diamond.toString() : ''}
        </span>
        <span className="kess-mall-sheet__divider" />
        <span className="kess-mall-sheet__recharge">去充值</span>
        <span className="kess-mall-sheet__chevron" aria-hidden="true">
          ›
        </span>
      </button>
    </div>
  );
}
