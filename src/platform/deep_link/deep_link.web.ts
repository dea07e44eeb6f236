import { App, type URLOpenListenerEvent } from '@capacitor/app';

import { pluginListener } from '../app/plugin_listener';
import { BROWSER_LINK_PARAM, type DeepLinkLayer } from './deep_link';

/** The native shells: the launch address and the "appUrlOpen" event of the app layer. */
export class CapacitorDeepLinks implements DeepLinkLayer {
  private consumed = false;

  async initial(): Promise<string | undefined> {
    // The launch address stays the same for the whole run: a second reader must not follow it again.
    if (this.consumed) return undefined;
    this.consumed = true;
    const launch = await App.getLaunchUrl();
    return launch?.url || undefined;
  }

  listen(cb: (link: string) => void): () => void {
    return pluginListener<URLOpenListenerEvent>((listener) => App.addListener('appUrlOpen', listener), (event) => cb(event.url));
  }
}

interface PageAddress {
  readonly location: { readonly href: string };
  readonly history: { readonly state: unknown; replaceState(data: unknown, unused: string, url?: string | null): void };
}

/**
 * A browser has no app links: a link is handed in through the page's own address. It is read
 * once, when the layer is made at start, and taken out of the address bar so that a reload does
 * not follow it again.
 */
export class BrowserDeepLinks implements DeepLinkLayer {
  private link: string | undefined;

  constructor(page: PageAddress | undefined = typeof window === 'undefined' ? undefined : window) {
    if (!page) return;
    let address: URL;
    try {
      address = new URL(page.location.href);
    } catch {
      return;
    }
    const link = address.searchParams.get(BROWSER_LINK_PARAM);
    if (link === null) return;
    address.searchParams.delete(BROWSER_LINK_PARAM);
    page.history.replaceState(page.history.state, '', `${address.pathname}${address.search}${address.hash}`);
    this.link = link || undefined;
  }

  async initial(): Promise<string | undefined> {
    const link = this.link;
    this.link = undefined;
    return link;
  }

  listen(_cb: (link: string) => void): () => void {
    return () => undefined;
  }
}
