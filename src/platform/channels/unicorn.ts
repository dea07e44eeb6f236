import type { PluginListenerHandle } from '@capacitor/core';

export type { PluginListenerHandle };

/** What "open" hands the customer-service SDK, keys in the channel's order. */
export interface UnicornOpenOptions {
  userId: string;
  /** The user's session token: passed on to the SDK, never logged. */
  token: string;
  title: string;
  from: string;
  fromTitle: string;
  vipStaffName: string;
  userInfoData: string;
}

/** The last customer-service message as the SDK answers it. */
export interface UnicornLastMessage {
  content?: string | null;
  time?: number | null;
}

/** The customer-service channel "unicorn". */
export interface UnicornPlugin {
  setupKf(options: { key: string }): Promise<void>;
  /** Asks the SDK to report unread-count changes ("unReadNumberListener"). */
  addUnreadNumberListener(): Promise<void>;
  open(options: UnicornOpenOptions): Promise<void>;
  kf_logout(): Promise<{ value: number }>;
  unReadNumber(): Promise<{ value: number }>;
  getLastMessage(): Promise<UnicornLastMessage>;
  /** From native: the unread count changed. */
  addListener(eventName: 'unReadNumberListener', listener: () => void): Promise<PluginListenerHandle>;
}
