import type { IPaymentManager, PaymentOptions } from '../../base/qj_manager/interface/i_payment_manager';
import { type Available,notAvailableYet } from '../../base/qj_manager/not_available';
import { deviceInfoLayer } from '../../platform/device';

/**
 * Payments: recharge and pending purchases. Until the wallet's payment flows exist, every
 * recharge answers not available and takes no money.
 */
export class APayFManager implements IPaymentManager {
  payment(_amount: number, _key: string, _onPaid: () => void, _channel: string, _opts?: PaymentOptions): Available<void> {
    // no payment is made, so neither callback runs
    return notAvailableYet;
  }

  showRechargePage(_onPayed: () => void): Available<Promise<unknown>> {
    return notAvailableYet;
  }

  disdory(_key: string): void {
    // no flow is ever held
  }

  restoreIosIap(): Available<void> {
    // only iOS keeps purchases pending; its purchase layer arrives with the wallet
    return deviceInfoLayer().platform() === 'ios' ? notAvailableYet : undefined;
  }
}
