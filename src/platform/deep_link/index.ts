import { Capacitor } from '@capacitor/core';

import type { DeepLinkLayer } from './deep_link';
import { BrowserDeepLinks, CapacitorDeepLinks } from './deep_link.web';

export { BROWSER_LINK_PARAM, type DeepLinkLayer } from './deep_link';

// Made at start: the browser's takes its link out of the page's address before anything else reads it.
let layer: DeepLinkLayer = Capacitor.isNativePlatform() ? new CapacitorDeepLinks() : new BrowserDeepLinks();

/** Tests and shells hand in their own. */
export function setDeepLinkLayer(l: DeepLinkLayer): void {
  layer = l;
}

/** The app's incoming links; the main page follows them with `RouterXJump.withLink`. */
export const DeepLinkService = {
  initial(): Promise<string | undefined> {
    return layer.initial();
  },
  listen(cb: (link: string) => void): () => void {
    return layer.listen(cb);
  },
};
