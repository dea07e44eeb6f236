import type { InAppPurchase, StoreSheetHost } from './in_app_purchase';
import { WebInAppPurchase } from './in_app_purchase.web';

export * from './in_app_purchase';

let current: InAppPurchase | undefined;
let sheetHost: StoreSheetHost | undefined;

function host(): StoreSheetHost {
  if (!sheetHost) throw new Error('the store sheet host is not set');
  return sheetHost;
}

/** The app's in-app purchase store, made on first use. */
export function inAppPurchase(): InAppPurchase {
  return (current ??= new WebInAppPurchase({ host }));
}

/** Tests (and a phone build) hand in their own; undefined goes back to the browser's. */
export function setInAppPurchase(store: InAppPurchase | undefined): void {
  current = store;
}

/** The app's dialog stack, for the browser's store sheet. */
export function setStoreSheetHost(next: StoreSheetHost): void {
  sheetHost = next;
}
