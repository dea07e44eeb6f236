import { Browser } from '@capacitor/browser';

/** Opening addresses outside the app: the system browser, other apps by their link scheme. */
export interface UrlLauncher {
  /** Whether the system has something that opens the address. */
  canOpen(address: string): Promise<boolean>;
  /** Opens it; false when nothing could. */
  open(address: string): Promise<boolean>;
  /** Opens a web address in the system browser. */
  openInBrowser(address: string): Promise<void>;
}

function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address);
}

/**
 * A browser opens web addresses only: it cannot tell whether an app of another scheme ("market:",
 * "alipays:") is installed, so those count as not openable.
 */
class BrowserUrlLauncher implements UrlLauncher {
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

let launcher: UrlLauncher = new BrowserUrlLauncher();

export function urlLauncher(): UrlLauncher {
  return launcher;
}

/** Native shells and tests hand in their own. */
export function setUrlLauncher(l: UrlLauncher): void {
  launcher = l;
}
