import type { SUserHRechargeYRiskWResp } from '../../../data_services/pay/pay_models';
import type { Result } from '../../qj_api/resp';
import type { Available } from '../not_available';
import type { IManager } from './i_manager';

/** The optional parts of a recharge started by `payment`. */
export interface PaymentOptions {
  /** Called when the payment failed (the flow under the key should then be disposed). */
  onError?: () => void;
  /** The store product of an in-app purchase ("iap"). */
  productId?: string;
  /** The price text the Android sheet shows, e.g. "¥10.0". */
  refer?: string;
}

/** One fixed in-app product: "amount" in tenths of a diamond (decimal text), "real" its price in fen. */
export interface PayProduct {
  sku: string;
  name: string;
  amount: string;
  real: number;
}

/** Wallet and payments. */
export interface IPaymentManager extends IManager {
  /** Starts a recharge of `amount` tenths of a diamond under `key` ("android" sheet or "iap"); the caller does not wait for it. */
  payment(amount: number, key: string, onPaid: () => void, channel: string, opts?: PaymentOptions): Available<void>;
  /** The recharge risk check of `amount` tenths ("/pelto/risk.control/recharge.verify"). */
  checkRechargeVerify(amount: number): Promise<Result<SUserHRechargeYRiskWResp>>;
  /** The three in-app products, a new list each call. */
  payDataList(): PayProduct[];
  /** Opens the recharge sheet; `onPayed` runs after a payment made there; completes when the sheet closes. */
  showRechargePage(onPayed: () => void): Available<Promise<unknown>>;
  /** Disposes the payment flow held under `key`; nothing when there is none. */
  disdory(key: string): void;
  /** iOS: finishes or submits again the pending in-app purchases, one run at a time; elsewhere nothing. */
  restoreIosIap(): Available<void>;
}
