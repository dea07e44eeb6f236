import { ProfileInfo } from '../qj_domain/profile_info';

/**
 * The signed-in account. Valid when uid is not empty and token is present and not empty.
 * A profile reload makes a new account with the same uid, token and phone.
 */
export class UserAccount {
  constructor(
    readonly uid: string = '',
    readonly token: string | undefined = '',
    readonly phone: string | undefined = undefined,
    readonly profile: ProfileInfo = new ProfileInfo(),
  ) {}

  get isValid(): boolean {
    return this.uid !== '' && this.token !== undefined && this.token !== '';
  }
}
