import { Browser } from '@capacitor/browser';

import type { UrlLauncher } from './url_launcher';

function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address);
}

/**
 * A browser opens web addresses only: it cannot tell whether an app of another scheme ("market:",
 * "alipays:") is installed, so those count as not openable.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  async canOpen(address: string): Promise<boolean> {
    return isWebAddress(address);
  }

  async open(address: string): Promise<boolean> {
    if (!isWebAddress(address)) return false;
    await Browser.open({ url: address });
    return true;
  }

  async openInBrowser(address: string): Promise<void> {
    await Browser.open({ url: address });
  }
}
