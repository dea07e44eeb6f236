/** The sign-in status, members in their fixed order. */
export enum LoginStatus {
  online = 'online',
  im_online = 'im_online',
  logging_in = 'logging_in',
  syncing = 'syncing',
  none = 'none',
  failed = 'failed',
}

/** "LoginStatus." and the member name. */
export function loginStatusText(status: LoginStatus): string {
  return `LoginStatus.${status}`;
}

/** One step of the sign-in status: the status and its reason or label. */
export class AccountLoginInfo {
  constructor(
    readonly status: LoginStatus,
    readonly errorDetails: string,
  ) {}
}
