import { XLog } from '../../base/qj_utils/xlog';
import { type PlatformPayer, registerPayController, setIapRestorer, setRechargeSheetOpener } from './pay_registry';

// The in-app purchase and the recharge sheet plug into the payment manager at start-up; their
// code loads with the first purchase, sheet or restore.

const load = () => import('./src/iap_wiring');

/** A pay controller's in-app purchase, whose code loads with its first purchase. */
function deferredIapPayer(onComplete: () => void): PlatformPayer {
  let disposed = false;
  let loading: Promise<PlatformPayer | undefined> | undefined;
  const real = () =>
    (loading ??= load().then((m) => (disposed ? undefined : m.newIapController(onComplete))));
  return {
    async buyProduct(productId, amount) {
      const c = await real();
      if (!disposed) await c?.buyProduct(productId, amount);
    },
    dispose() {
      disposed = true;
      void loading?.then((c) => c?.dispose());
    },
  };
}

export function registerIapRoad(): void {
  registerPayController('iap', deferredIapPayer);
  setRechargeSheetOpener(async (onPayed) => (await load()).openRechargeSheet(onPayed));
  setIapRestorer(() => {
    void load()
      .then((m) => m.restorePurchases())
      .catch((e: unknown) => XLog.e(e));
  });
}
