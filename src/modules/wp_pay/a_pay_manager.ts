import type { IPaymentManager } from '../../base/qj_manager/interface/i_payment_manager';

/** Payments: recharge and pending purchases. */
export class APayFManager implements IPaymentManager {}
