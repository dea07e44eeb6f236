import { WebPlugin } from '@capacitor/core';

import type { UnicornLastMessage, UnicornOpenOptions, UnicornPlugin } from './unicorn';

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
