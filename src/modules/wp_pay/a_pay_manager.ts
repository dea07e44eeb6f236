/*
 * Offers payments to the app while keeping the payment code out of the start-up bundle. Paying and
 * disposing import their modules on demand, whereas the recharge sheet and the restore go through
 * functions registered elsewhere and answer notAvailableYet until one is set.
 */
import type { Result } from '../../base/qj_api/resp';
import type { IPaymentManager, PaymentOptions, PayProduct } from '../../base/qj_manager/interface/i_payment_manager';
import { type Available, notAvailableYet } from '../../base/qj_manager/not_available';
import { XLog } from '../../base/qj_utils/xlog';
import type { SUserHRechargeYRiskWResp } from '../../data_services/pay/pay_models';
import { deviceInfoLayer } from '../../platform/device';
import { PayApi } from './apay_api';
import { iapRestorerOf, rechargeSheetOpener } from './pay_registry';

/** The fixed in-app products: "amount" in tenths (text), "real" the price in fen. */
export const PAY_DATA_LIST: readonly PayProduct[] = [
  { sku: 'com.qmvr.app.6', name: '42钻', amount: '420', real: 600 },
  { sku: 'com.qmvr.app.48', name: '336钻', amount: '3360', real: 4800 },
  { sku: 'com.qmvr.app.168', name: '1176钻', amount: '11760', real: 16800 },
];

/**
 * Payments. Holds no state: pay controllers live by key in the controller's registry. The
 * payment road loads with the first payment, not at start-up.
 */
export class APayFManager implements IPaymentManager {
  payment(amount: number, key: string, onPaid: () => void, channel: string, opts?: PaymentOptions): Available<void> {
    // The caller gets its answer before the module has loaded. A failed load or start is only
    // logged, and onPaid is simply handed on.
    void import('./src/pay_wiring')
      .then((m) => m.startPayment(amount, key, onPaid, channel, opts))
      .catch((e: unknown) => XLog.e(e));
    return undefined;
  }

  checkRechargeVerify(amount: number): Promise<Result<SUserHRechargeYRiskWResp>> {
    return PayApi.checkRechargeVerify(amount);
  }

  payDataList(): PayProduct[] {
    // Copies each product, so a caller's edits cannot change the shared list.
    return PAY_DATA_LIST.map((p) => ({ ...p }));
  }

  showRechargePage(onPayed: () => void): Available<Promise<unknown>> {
    const open = rechargeSheetOpener();
    return open ? open(onPayed) : notAvailableYet;
  }

  disdory(key: string): void {
    void import('./src/pay_controller').then((m) => m.PayController.dispose(key)).catch((e: unknown) => XLog.e(e));
  }

  restoreIosIap(): Available<void> {
    // Off iOS there is nothing to restore, which counts as done and not as unavailable; a missing
    // restorer on iOS does report it.
    if (deviceInfoLayer().platform() !== 'ios') return undefined;
    const restore = iapRestorerOf();
    if (!restore) return notAvailableYet;
    restore();
    return undefined;
  }
}
