import type { IPaymentManager, PaymentOptions } from '../../base/qj_manager/interface/i_payment_manager';
import { XToast } from '../../base/qj_utils/toast_util';

/** The text shown while no payment channel is built into the app. */
export const RECHARGE_NOT_OPEN = '充值暂未开放';

/**
 * Payments: recharge and pending purchases. Until the wallet's payment flows exist, every
 * recharge entry answers that recharging is not open yet and takes no money.
 */
export class APayFManager implements IPaymentManager {
  payment(_amount: number, _key: string, _onPaid: () => void, _channel: string, _opts?: PaymentOptions): void {
    // no payment is made, so neither callback runs
    XToast.show(RECHARGE_NOT_OPEN);
  }

  async showRechargePage(_onPayed: () => void): Promise<unknown> {
    XToast.show(RECHARGE_NOT_OPEN);
    return undefined;
  }

  disdory(_key: string): void {
    // no flow is ever held
  }
}
