import { BehaviorSubject, combineLatest } from 'rxjs';

import { EntryScenario } from '../../../base/qj_account/user_account_activity_manager';
import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import { payManager } from '../../../base/qj_manager/componet_manager';
import { kessEventBus, QJEventConstant } from '../../../base/qj_src/event_bus';
import { storeSheetHost } from '../../../base/qj_utils/store_sheet_host';
import { loadingBoxShown, XToast } from '../../../base/qj_utils/toast_util';
import { Utils } from '../../../base/qj_utils/utils';
import { setStoreSheetHost } from '../../../platform/iap';
import { getRechargeSteps } from './iap_api';
import { IAPController, type IapControllerSetup } from './iap_controller';
import { readStepReply, type RechargeItem } from './recharge_items';
import { RECHARGE_KEY, type RechargeSheetDeps, WRechargeKPage } from './wrecharge_kpage';

// The in-app purchase road and the recharge sheet as the app runs them, loaded with the first
// purchase, sheet or restore: none of it is needed at start-up.

setStoreSheetHost(storeSheetHost);

/** In-app purchases running now. */
const iapBusy = new BehaviorSubject(0);

const iapSetup: IapControllerSetup = {
  uid: () => UserAccountManager.instance.getUserAccount().uid,
  productIds: () => (payManager()?.payDataList() ?? []).map((p) => p.sku),
  hasStore: () => !Utils.isAndroid,
  onRestored: () => kessEventBus.emitEvent(QJEventConstant.EventUserMoneyChange),
  onBusy: (busy) => iapBusy.next(iapBusy.value + (busy ? 1 : -1)),
};

/** One pay controller's in-app purchase. */
export function newIapController(onComplete: () => void): IAPController {
  return new IAPController(onComplete, iapSetup);
}

export function restorePurchases(): Promise<void> {
  return IAPController.restoreVerifyIAP(iapSetup);
}

async function loadSteps(): ReturnType<RechargeSheetDeps['loadSteps']> {
  const r = await getRechargeSteps();
  return r.success && r.data ? { reply: readStepReply(r.data) } : { error: r.error?.message };
}

/** How long the payment must stay quiet (no loading box, no store purchase) to count as over. */
const QUIET_MS = 800;

/**
 * Starts a payment of the sheet; settles once its requests are over: neither the loading box the
 * payment shows nor a purchase of the store has been up for a moment, or the payment gave up.
 * The moment bridges the hand-over from the risk check to the store.
 */
function sheetPayment(amount: number, onPaid: () => void, channel: 'iap' | 'android', productId: string | undefined): Promise<void> {
  const pay = payManager();
  if (!pay) return Promise.resolve();
  return new Promise<void>((done) => {
    let quiet: ReturnType<typeof setTimeout> | undefined;
    let over = false;
    const finish = (): void => {
      if (over) return;
      over = true;
      if (quiet !== undefined) clearTimeout(quiet);
      sub.unsubscribe();
      done();
    };
    const sub = combineLatest([loadingBoxShown, iapBusy]).subscribe(([loading, busy]) => {
      if (quiet !== undefined) clearTimeout(quiet);
      quiet = loading || busy > 0 ? undefined : setTimeout(finish, QUIET_MS);
    });
    pay.payment(amount, RECHARGE_KEY, onPaid, channel, { productId: channel === 'iap' ? productId : undefined, onError: finish });
  });
}

function sheetDeps(): RechargeSheetDeps {
  return {
    isIos: !Utils.isAndroid,
    payDataList: (): RechargeItem[] => payManager()?.payDataList() ?? [],
    loadSteps,
    pay: sheetPayment,
    release: () => payManager()?.disdory(RECHARGE_KEY),
    reloadBalance: () => void UserAccountManager.instance.assetsManager.loadUserBalance(true),
    toast: (t) => XToast.show(t),
    activityEntry: () => UserAccountManager.instance.activityManager.getRechargeActivityWidget(58, 22, EntryScenario.room),
  };
}

/** The recharge sheet; true after a payment made in it. */
export function openRechargeSheet(onPayed: () => void): Promise<boolean | undefined> {
  return WRechargeKPage.showXBottomYSheet(sheetDeps(), onPayed);
}
