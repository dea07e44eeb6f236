import { UserAccount } from './user_account';

/**
 * The account manager. This first form holds the current account only; the sign-in issue
 * adds the status machine, the stored account and the sub-managers.
 */
export class UserAccountManager {
  private static _instance?: UserAccountManager;
  static get instance(): UserAccountManager {
    return (this._instance ??= new UserAccountManager());
  }

  private account = new UserAccount();

  /** The current account; a fresh, invalid one when nobody is signed in. */
  getUserAccount(): UserAccount {
    return this.account;
  }

  /** Replaces the current account (sign-in, profile reload) or clears it (sign-out). */
  setUserAccount(account: UserAccount | undefined): void {
    this.account = account ?? new UserAccount();
  }
}
