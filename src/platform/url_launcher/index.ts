import type { UrlLauncher } from './url_launcher';
import { BrowserUrlLauncher } from './url_launcher.web';

export type { UrlLauncher } from './url_launcher';
export { setPaymentAppHost } from './url_launcher.web';

// A folder of its own, apart from the web view: the router opens outside addresses from the
// first page on, and the web view's code loads only with the pages that show one.
let launcher: UrlLauncher | undefined;

export function urlLauncher(): UrlLauncher {
  return (launcher ??= new BrowserUrlLauncher());
}

/** Native shells and tests hand in their own. */
export function setUrlLauncher(l: UrlLauncher): void {
  launcher = l;
}
