import type { IManager } from './i_manager';

/** Wallet and payments. */
export interface IPaymentManager extends IManager {}
