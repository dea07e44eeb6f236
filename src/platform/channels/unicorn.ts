import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';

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

/**
 * A browser has no customer-service SDK: nothing is ever unread, there is no last message, and
 * the conversation window cannot be opened.
 */
export class UnicornWeb extends WebPlugin implements UnicornPlugin {
  configured = false;
  reportsUnread = false;

  async setupKf(options: { key: string }): Promise<void> {
    this.configured = options.key.length > 0;
  }

  async addUnreadNumberListener(): Promise<void> {
    this.reportsUnread = true;
  }

  async open(_options: UnicornOpenOptions): Promise<void> {
    throw this.unavailable('customer service is not available in a browser');
  }

  async kf_logout(): Promise<{ value: number }> {
    return { value: 0 };
  }

  async unReadNumber(): Promise<{ value: number }> {
    return { value: 0 };
  }

  async getLastMessage(): Promise<UnicornLastMessage> {
    return {};
  }
}

let plugin: UnicornPlugin = registerPlugin<UnicornPlugin>('Unicorn', { web: () => new UnicornWeb() });

export function unicornChannel(): UnicornPlugin {
  return plugin;
}

export function setUnicornChannel(p: UnicornPlugin): void {
  plugin = p;
}
