import { Browser } from '@capacitor/browser';

import type { UrlLauncher } from './url_launcher';

function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address);
}

const PAY_APP_START = /^alipays:\/\/platformapi\/startapp\?/i;

/**
 * The web page a payment-app start link hands to the app's own browser, when it carries one.
 * The browser has no payment app: its web page (the face check) stands in for it.
 */
export function payAppPage(address: string): string | undefined {
  if (!PAY_APP_START.test(address)) return undefined;
  let page: string | null;
  try {
    page = new URL(address.replace(/^alipays:\/\//i, 'http://')).searchParams.get('url');
  } catch {
    return undefined;
  }
  return page !== null && isWebAddress(page) ? page : undefined;
}

/**
 * A browser opens web addresses only: it cannot tell whether an app of another scheme ("market:",
 * "alipays:") is installed, so those count as not openable, except a payment-app start link that
 * carries a web page, which opens that page.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  async canOpen(address: string): Promise<boolean> {
    return isWebAddress(address) || payAppPage(address) !== undefined;
  }

  async open(address: string): Promise<boolean> {
    const target = isWebAddress(address) ? address : payAppPage(address);
    if (target === undefined) return false;
    await Browser.open({ url: target });
    return true;
  }

  async openInBrowser(address: string): Promise<void> {
    await Browser.open({ url: address });
  }
}
