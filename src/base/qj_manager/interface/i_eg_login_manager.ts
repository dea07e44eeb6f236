import type { IManager } from './i_manager';

/** An external-account login (WeChat, Apple). */
export interface IThirdLogin {
  readonly kind: 'wechat' | 'apple';
  init(): Promise<void>;
}

/** Sign-in: the login page, one-key login and the external-account logins. */
export interface IEgLoginManager extends IManager {
  /** Initialises the one-key phone-number login with its business id; never fails to the caller. */
  toneQKeyALoginPInit(businessId: string): void;
  /** Keeps the external-account logins and initialises each in order. */
  stThirdLogin(logins: IThirdLogin[]): Promise<void>;
}
