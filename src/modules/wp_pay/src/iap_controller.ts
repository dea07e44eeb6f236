import type { Subscription } from 'rxjs';

import type { Resp } from '../../../base/qj_api/resp';
import { getCacheString, putString } from '../../../base/qj_utils/sp';
import { XToast } from '../../../base/qj_utils/toast_util';
import { XLog } from '../../../base/qj_utils/xlog';
import { type InAppPurchase, inAppPurchase, type PurchasedItem } from '../../../platform/iap';
import { type IapApi, payApi } from './iap_api';

/** The uid-scoped preference holding the order number of the purchase in flight. */
export const RECHARGE_ORDER_KEY = 'RechargeOrder';
export const CREATE_ORDER_FAILED_TEXT = '创建订单出错';

/** What the controller uses of the app; tests hand in fakes. */
export interface IapControllerDeps {
  store: () => InAppPurchase;
  api: IapApi;
  /** The signed-in user's uid, "" when nobody is. */
  uid: () => string;
  /** The store products the app sells. */
  productIds: () => readonly string[];
  /** Whether this device keeps store purchases pending (every platform but Android). */
  hasStore: () => boolean;
  ui: { showLoading(text: string): void; closeLoading(): void; toast(text: string): void };
  log: (message: string) => void;
  /** Runs after a restore credited a purchase, so balances on screen reload. */
  onRestored: () => void;
  /** Told when a purchase starts and when it is over (verified, refused, failed or dropped). */
  onBusy?: (busy: boolean) => void;
}

export type IapControllerSetup = Omit<IapControllerDeps, 'store' | 'api' | 'ui' | 'log'> &
  Partial<Pick<IapControllerDeps, 'store' | 'api' | 'ui' | 'log'>>;

function withDefaults(d: IapControllerSetup): IapControllerDeps {
  return {
    store: inAppPurchase,
    api: payApi,
    ui: { showLoading: (t) => XToast.showLoading(t), closeLoading: () => XToast.closeLoading(), toast: (t) => XToast.show(t) },
    log: (m) => XLog.e(m),
    ...d,
  };
}

/** A reply that came from the backend (a verdict), as against a failed exchange. */
function isVerdict(r: Resp): boolean {
  return r.data !== undefined;
}

let restoring = false;
let restoredThisStart = false;

/**
 * A restore's receipt check that ended without a verdict (a time-out, say) may still have
 * credited the order: it is asked again, this often and this far apart, while the same user is
 * signed in. The backend answers a credited receipt with success again and credits it once.
 */
export const RESTORE_RECHECKS = 3;
export const RESTORE_RECHECK_MS = 3000;
let recheckTimer: ReturnType<typeof setTimeout> | undefined;

function stopRecheck(): void {
  if (recheckTimer !== undefined) clearTimeout(recheckTimer);
  recheckTimer = undefined;
}

/** One pending purchase of an earlier run and the order it pays. */
interface Restoring {
  d: IapControllerDeps;
  item: PurchasedItem;
  uid: string;
  orderNo: string;
}

/** The backend's verdict on a restored purchase: the transaction finished, the balance told on success. */
async function settleRestore({ d, item, uid, orderNo }: Restoring, r: Resp): Promise<void> {
  await forgetOrder(uid, orderNo, r);
  await d.store().finish(item);
  if (r.isSuccess) d.onRestored();
}

function recheckLater(p: Restoring, left: number): void {
  stopRecheck();
  if (left <= 0) return;
  recheckTimer = setTimeout(() => {
    recheckTimer = undefined;
    void recheck(p, left - 1).catch((e: unknown) => p.d.log(`rechecking a restored purchase failed: ${e instanceof Error ? e.message : String(e)}`));
  }, RESTORE_RECHECK_MS);
}

async function recheck(p: Restoring, left: number): Promise<void> {
  // signed out or another account: its purchase waits for its own next start
  if (p.d.uid() !== p.uid) return;
  const r = await p.d.api.submitReceipt(p.orderNo, p.item.receipt);
  if (p.d.uid() !== p.uid) return;
  if (!isVerdict(r)) {
    recheckLater(p, left);
    return;
  }
  if (!r.isSuccess) p.d.ui.toast(r.errmsg);
  await settleRestore(p, r);
}

/**
 * Buys one store product for a pay controller: a backend order first, whose number is kept on the
 * device (outside what clearing the cache removes) and bound into the purchase; then the store's
 * purchase; then the backend's check of the receipt, which credits the order. A transaction is
 * finished only on the backend's verdict: one that could not be checked stays with the store for
 * the next start's restore.
 */
export class IAPController {
  private initialised = false;
  private _busy = false;
  private readonly subscriptions: Subscription[] = [];
  private readonly deps: IapControllerDeps;

  constructor(
    private readonly onComplete: () => void,
    setup: IapControllerSetup,
  ) {
    this.deps = withDefaults(setup);
  }

  get isBusy(): boolean {
    return this._busy;
  }

  private set busy(v: boolean) {
    if (this._busy === v) return;
    this._busy = v;
    this.deps.onBusy?.(v);
  }

  private get busy(): boolean {
    return this._busy;
  }

  /** Starts the purchase; settles when it has been handed to the store (or could not be). */
  buyProduct(productId: string, amount: number): Promise<void> {
    return this.sendProduct(productId, amount);
  }

  async sendProduct(productId: string, amount: number): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const { ui } = this.deps;
    ui.showLoading('请求中...');
    try {
      const store = this.deps.store();
      if (!this.initialised) {
        this.initialised = true;
        await store.connect();
        this.subscriptions.push(
          store.purchaseUpdates.subscribe((item) => {
            if (item.iosState === 'purchased') void this.submitReceiptValidation(item);
          }),
          store.purchaseErrors.subscribe((e) => {
            ui.closeLoading();
            ui.toast(e.message);
            this.busy = false;
          }),
        );
        await store.queryProducts(this.deps.productIds());
      }
      const orderNo = await this.createOrder(amount);
      if (!orderNo) {
        // nothing to buy: the next recharge makes a new controller
        this.busy = false;
        return;
      }
      await putString(RECHARGE_ORDER_KEY, orderNo, this.deps.uid());
      void store.buy(productId, { accountToken: orderNo });
      ui.showLoading('购买中,请稍等');
    } catch (e) {
      this.deps.log(`in-app purchase could not start: ${e instanceof Error ? e.message : String(e)}`);
      ui.closeLoading();
      this.busy = false;
    }
  }

  async createOrder(amount: number): Promise<string | undefined> {
    const { ui } = this.deps;
    ui.showLoading('生成订单');
    const r = await this.deps.api.getRechargeOrder(amount);
    ui.closeLoading();
    if (r.success && r.data) return r.data;
    ui.toast(r.error?.message || CREATE_ORDER_FAILED_TEXT);
    return undefined;
  }

  async submitReceiptValidation(item: PurchasedItem): Promise<void> {
    const { ui, api } = this.deps;
    ui.showLoading('正在验证');
    try {
      const uid = this.deps.uid();
      const orderNo = await getCacheString(RECHARGE_ORDER_KEY, uid);
      if (!orderNo) {
        // a paid purchase is never finished uncredited: the store keeps it
        ui.closeLoading();
        this.deps.log(`purchase ${item.transactionId} of ${item.productId} has no stored order: left pending`);
        return;
      }
      const r = await api.submitReceipt(orderNo, item.receipt);
      ui.closeLoading();
      if (!r.isSuccess) {
        // kept, with its order, for the restore
        ui.toast(r.errmsg);
        return;
      }
      ui.toast('购买成功');
      await forgetOrder(uid, orderNo, r);
      await this.deps.store().finish(item);
      this.onComplete();
    } catch (e) {
      ui.closeLoading();
      this.deps.log(`receipt check failed: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      this.busy = false;
    }
  }

  dispose(): void {
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
    this.busy = false;
    if (this.initialised) void this.deps.store().close();
  }

  /**
   * Settles one pending purchase of an earlier run, once per start. Only a verdict of the
   * backend finishes it; an exchange that failed leaves it and its order for the next start.
   */
  static async restoreVerifyIAP(setup: IapControllerSetup): Promise<void> {
    const d = withDefaults(setup);
    if (!d.hasStore() || restoring || restoredThisStart) return;
    restoring = true;
    restoredThisStart = true;
    let loading = false;
    try {
      const store = d.store();
      await store.connect();
      const item = (await store.pendingTransactions()).find((t) => t.iosState === 'purchased');
      if (!item) return;
      const uid = d.uid();
      const orderNo = await getCacheString(RECHARGE_ORDER_KEY, uid);
      if (!orderNo) {
        d.log(`pending purchase ${item.transactionId} of ${item.productId} has no stored order: left pending`);
        return;
      }
      d.ui.showLoading('恢复购买');
      loading = true;
      const r = await d.api.submitReceipt(orderNo, item.receipt);
      d.ui.closeLoading();
      loading = false;
      if (!r.isSuccess) d.ui.toast(r.errmsg);
      if (!isVerdict(r)) {
        recheckLater({ d, item, uid, orderNo }, RESTORE_RECHECKS);
        return;
      }
      await settleRestore({ d, item, uid, orderNo }, r);
    } catch (e) {
      if (loading) d.ui.closeLoading();
      d.log(`restoring a purchase failed: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      restoring = false;
    }
  }

  /** Tests start a new run of the app. */
  static resetForTests(): void {
    stopRecheck();
    restoring = false;
    restoredThisStart = false;
  }
}

/**
 * Drops the stored order once the backend settled it; a verdict on another order (a purchase of
 * an earlier run delivered again) leaves the stored one for its own purchase.
 */
async function forgetOrder(uid: string, orderNo: string, r: Resp): Promise<void> {
  const settled = r.data?.['order_no'];
  if (typeof settled === 'string' && settled !== '' && settled !== orderNo) return;
  // a purchase started while a late check ran keeps its own order
  if ((await getCacheString(RECHARGE_ORDER_KEY, uid)) !== orderNo) return;
  await putString(RECHARGE_ORDER_KEY, undefined, uid);
}
