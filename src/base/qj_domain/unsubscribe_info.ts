import { UserBProfileXUnregisterYStatus, type UserWProfileAUnregisterVInfo } from '../../data_services/user/user_profile';

export enum UnsubscribeInfoSTATUS {
  UNSUBSCRIBE_APPLY = 'UNSUBSCRIBE_APPLY',
  UNSUBSCRIBE_VERIFY = 'UNSUBSCRIBE_VERIFY',
  UNSUBSCRIBE_CONFIRM = 'UNSUBSCRIBE_CONFIRM',
  UNSUBSCRIBE_FINISH = 'UNSUBSCRIBE_FINISH',
  UNSUBSCRIBE_CLOSE = 'UNSUBSCRIBE_CLOSE',
}

// A function, not a table built at load: the profile module may still be loading then.
function statusOf(state: UserBProfileXUnregisterYStatus): UnsubscribeInfoSTATUS {
  switch (state) {
    case UserBProfileXUnregisterYStatus.UNSUBSCRIBE_APPLY:
      return UnsubscribeInfoSTATUS.UNSUBSCRIBE_APPLY;
    case UserBProfileXUnregisterYStatus.UNSUBSCRIBE_VERIFY:
      return UnsubscribeInfoSTATUS.UNSUBSCRIBE_VERIFY;
    case UserBProfileXUnregisterYStatus.UNSUBSCRIBE_CONFIRM:
      return UnsubscribeInfoSTATUS.UNSUBSCRIBE_CONFIRM;
    case UserBProfileXUnregisterYStatus.UNSUBSCRIBE_FINISH:
      return UnsubscribeInfoSTATUS.UNSUBSCRIBE_FINISH;
    default:
      return UnsubscribeInfoSTATUS.UNSUBSCRIBE_CLOSE;
  }
}

/** The account-deletion state of a user. */
export class UnsubscribeInfo {
  constructor(
    readonly status: UnsubscribeInfoSTATUS,
    readonly coolingPeriod: number,
  ) {}

  /** From the profile's deletion record; every other state is "closed". */
  static fromJson(info: UserWProfileAUnregisterVInfo): UnsubscribeInfo {
    return new UnsubscribeInfo(
      statusOf(info.state),
      info.coolingPeriod,
    );
  }
}
