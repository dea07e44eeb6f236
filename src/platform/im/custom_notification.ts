import { Settings } from '../../config/settings';

/** A custom system notification of the IM service: what the app keeps of one. */
export interface CustomNotification {
  sessionId: string;
  /** The session type's name, as the IM service gives it ("p2p", "team", "system"...). */
  sessionType: string;
  /** The sender's IM account. */
  fromAccount: string;
  /** Seconds since the epoch, as the IM service reports it. */
  time: number;
  /** A JSON text. */
  content?: string;
  /** The push text. */
  apnsText?: string;
  sendToOnlineUserOnly: boolean;
}

/**
 * Whether the notification comes from one of the accounts that act for the system. Any user can
 * send a custom notification, so everything that acts on the system's behalf (profile reloads,
 * recharge offers, follow notices, system messages) checks this first.
 */
export function isFromSystemAccount(
  n: Pick<CustomNotification, 'fromAccount'>,
  systemAccounts: readonly string[] = Settings.systemAccounts,
): boolean {
  return n.fromAccount !== '' && systemAccounts.includes(n.fromAccount);
}
