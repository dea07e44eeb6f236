import { WebPlugin } from '@capacitor/core';

import { servicePageUrl } from '../http/service_page';
import type { UnicornLastMessage, UnicornOpenOptions, UnicornPlugin } from './unicorn';

/** The service's page that plays the SDK's conversation window. */
export const CUSTOMER_SERVICE_PAGE = '/kf/chat';

/** What the page is given: the channel's texts, never the session token. */
const PAGE_FIELDS = ['title', 'from', 'fromTitle', 'vipStaffName', 'userId', 'userInfoData'] as const satisfies ReadonlyArray<keyof UnicornOpenOptions>;

/**
 * A browser has no customer-service SDK: nothing is ever unread and there is no last message. The
 * conversation opens as the service's page in a new tab, posted as a form so the user's rows stay
 * out of the address.
 */
export class UnicornWeb extends WebPlugin implements UnicornPlugin {
  configured = false;
  reportsUnread = false;

  /** The stand-in service's address; empty means the page's own origin. */
  constructor(private readonly serviceUrl: () => string = () => '') {
    super();
  }

  async setupKf(options: { key: string }): Promise<void> {
    this.configured = options.key.length > 0;
  }

  async addUnreadNumberListener(): Promise<void> {
    this.reportsUnread = true;
  }

  async open(options: UnicornOpenOptions): Promise<void> {
    if (typeof document === 'undefined') throw this.unavailable('customer service needs a page to open');
    const form = document.createElement('form');
    form.method = 'post';
    form.action = servicePageUrl(this.serviceUrl(), CUSTOMER_SERVICE_PAGE);
    form.target = '_blank';
    form.rel = 'noopener';
    form.hidden = true;
    for (const name of PAGE_FIELDS) {
      const input = document.createElement('input');
      input.type = 'hidden';
      input.name = name;
      input.value = options[name];
      form.append(input);
    }
    document.body.append(form);
    try {
      form.submit();
    } finally {
      form.remove();
    }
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
