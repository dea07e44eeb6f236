import type { StoreSheetHost } from '../../platform/iap';
import { showDialog } from './dialog_host';

/** The browser store's sheet drawn on the app's own dialog stack; only the sheet closes it. */
export const storeSheetHost: StoreSheetHost = {
  showScreen(render, onBack) {
    void showDialog<unknown>((close) => render(() => close()), { bare: true, barrierDismissible: false, onBack });
  },
};
