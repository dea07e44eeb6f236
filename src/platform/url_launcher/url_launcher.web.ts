import { Browser } from '@capacitor/browser';

import { Settings } from '../../config/settings';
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

const PAY_APP_SCHEME = /^(?:weixin|alipays):/i;
const PAY_APP_PATH = '/h5/pay/app.html';
let paymentAppHost: string | undefined;

/**
 * Development and test builds: the host whose payment-app page stands in for the WeChat and
 * Alipay apps, which a browser does not have. Elsewhere their addresses cannot be opened.
 */
export function setPaymentAppHost(origin: string | undefined): void {
  paymentAppHost = origin;
}

/** The payment-app page for a "weixin:" or "alipays:" payment address, when one stands in. */
export function paymentAppPage(address: string): string | undefined {
  if (Settings.inProduction || !paymentAppHost || !PAY_APP_SCHEME.test(address) || payAppPage(address) !== undefined) return undefined;
  return `${paymentAppHost}${PAY_APP_PATH}?to=${encodeURIComponent(address)}`;
}

function browserTarget(address: string): string | undefined {
  return isWebAddress(address) ? address : (payAppPage(address) ?? paymentAppPage(address));
}

/**
 * A browser opens web addresses only: it cannot tell whether an app of another scheme ("market:",
 * "alipays:") is installed, so those count as not openable, except a payment-app start link that
 * carries a web page, which opens that page, and (development and test builds) a payment
 * address, which opens the stand-in's payment-app page.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  async canOpen(address: string): Promise<boolean> {
    return browserTarget(address) !== undefined;
  }

  async open(address: string): Promise<boolean> {
    const target = browserTarget(address);
    if (target === undefined) return false;
    await Browser.open({ url: target });
    return true;
  }

  async openInBrowser(address: string): Promise<void> {
    await Browser.open({ url: address });
  }
}
