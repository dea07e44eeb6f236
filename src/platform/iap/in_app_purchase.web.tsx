import { type ReactNode, useEffect } from 'react';
import { BehaviorSubject, type Observable, Subject } from 'rxjs';

import { isJsonMap } from '../../base/qj_domain/json_reader';
import { Settings } from '../../config/settings';
import { requestPageMap, servicePageUrl } from '../http/service_page';
import type {
  BuyOptions,
  InAppPurchase,
  IosTransactionState,
  ProductQuery,
  PurchasedItem,
  PurchaseError,
  StoreProduct,
  StoreSheetHost,
} from './in_app_purchase';
import { StoreSheet } from './store_sheet.web';

// The browser's store: the stand-in service's "/iap/" pages stand for the store's servers (its
// catalogue, and the receipts it signs with a key only it holds), our own sheet stands for the
// store's purchase sheet, and the page's local storage keeps what a store keeps on the device:
// the transactions the app has not finished yet, across reloads.

export const STORE_TRANSACTIONS_KEY = 'kess.store.transactions';
export const CANCELLED_TEXT = '已取消购买';
export const FAILED_TEXT = '购买失败，请稍后再试';
export const NOT_CONNECTED_TEXT = '无法连接到商店';

export interface WebInAppPurchaseOptions {
  /** The stand-in service's address; empty means the page's own origin. */
  serviceUrl?: () => string;
  /** The app's bundle id, which the store writes into each receipt. */
  bundleId?: () => string;
  /** Where the sheet is drawn; asked when it opens. */
  host: () => StoreSheetHost;
  /** The device's storage of the store; none keeps transactions for this page only. */
  storage?: () => Pick<Storage, 'getItem' | 'setItem'> | undefined;
}

const STATES: readonly IosTransactionState[] = ['purchasing', 'purchased', 'failed', 'restored', 'deferred'];

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function readItem(v: unknown): PurchasedItem | undefined {
  if (!isJsonMap(v)) return undefined;
  const state = STATES.find((s) => s === v['iosState']);
  const item = { productId: text(v['productId']), transactionId: text(v['transactionId']), receipt: text(v['receipt']) };
  if (!state || !item.productId || !item.transactionId || !item.receipt) return undefined;
  return { ...item, iosState: state };
}

/** Closes its dialog once the store closes the sheet, also when that came before the first draw. */
function ClosesWhen({ dismissed, close, children }: { dismissed: BehaviorSubject<boolean>; close: () => void; children: ReactNode }) {
  useEffect(() => {
    const sub = dismissed.subscribe((d) => d && close());
    return () => sub.unsubscribe();
  }, [dismissed, close]);
  return <>{children}</>;
}

function browserStorage(): Pick<Storage, 'getItem' | 'setItem'> | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

export class WebInAppPurchase implements InAppPurchase {
  private readonly updates = new Subject<PurchasedItem>();
  private readonly errors = new Subject<PurchaseError>();
  readonly purchaseUpdates: Observable<PurchasedItem> = this.updates.asObservable();
  readonly purchaseErrors: Observable<PurchaseError> = this.errors.asObservable();
  private readonly serviceUrl: () => string;
  private readonly bundleId: () => string;
  private readonly host: () => StoreSheetHost;
  private readonly storage: () => Pick<Storage, 'getItem' | 'setItem'> | undefined;
  /** Open connections: one user's close leaves the others' connection open. */
  private connections = 0;
  /** The open sheet's closer, while one is open: the store sells one thing at a time. */
  private sheet?: BehaviorSubject<boolean>;
  /** Transactions of this page when the device has no storage. */
  private memory: PurchasedItem[] = [];

  constructor(opts: WebInAppPurchaseOptions) {
    this.serviceUrl = opts.serviceUrl ?? (() => '');
    this.bundleId = opts.bundleId ?? (() => Settings.packageId);
    this.host = opts.host;
    this.storage = opts.storage ?? browserStorage;
  }

  async connect(): Promise<boolean> {
    this.connections++;
    return true;
  }

  async queryProducts(ids: readonly string[]): Promise<ProductQuery> {
    const r = await requestPageMap('GET', servicePageUrl(this.serviceUrl(), '/iap/products', { ids: ids.join(','), bundle_id: this.bundleId() }));
    const list = Array.isArray(r['products']) ? r['products'] : [];
    const products: StoreProduct[] = [];
    for (const p of list) {
      if (!isJsonMap(p) || !text(p['id'])) continue;
      products.push({ id: text(p['id']), title: text(p['title']), displayPrice: text(p['price']) });
    }
    return { products, notFound: ids.filter((id) => !products.some((p) => p.id === id)) };
  }

  async buy(productId: string, opts: BuyOptions = {}): Promise<boolean> {
    if (this.connections === 0) {
      this.errors.next({ message: NOT_CONNECTED_TEXT, productId, cancelled: false });
      return false;
    }
    if (this.sheet) return false;
    const dismissed = new BehaviorSubject(false);
    this.sheet = dismissed;
    let product: StoreProduct | undefined;
    try {
      product = (await this.queryProducts([productId])).products[0];
    } catch {
      product = undefined;
    }
    if (!product || dismissed.value) {
      this.closeSheet(dismissed);
      this.errors.next({ message: product ? CANCELLED_TEXT : NOT_CONNECTED_TEXT, productId, cancelled: !!product });
      return false;
    }
    const shown = product;
    let settled = false;
    const cancel = () => {
      if (settled) return;
      settled = true;
      this.closeSheet(dismissed);
      this.errors.next({ message: CANCELLED_TEXT, productId, cancelled: true });
    };
    const confirm = async (): Promise<void> => {
      if (settled) return;
      let item: PurchasedItem | undefined;
      try {
        item = await this.sign(productId, opts.accountToken);
      } catch {
        item = undefined;
      }
      if (settled) return;
      settled = true;
      this.closeSheet(dismissed);
      if (!item) {
        this.errors.next({ message: FAILED_TEXT, productId, cancelled: false });
        return;
      }
      this.save([...this.load().filter((t) => t.transactionId !== item.transactionId), item]);
      this.updates.next(item);
    };
    this.host().showScreen(
      (close) => (
        <ClosesWhen dismissed={dismissed} close={close}>
          <StoreSheet product={shown} onConfirm={confirm} onCancel={cancel} />
        </ClosesWhen>
      ),
      cancel,
    );
    return true;
  }

  async pendingTransactions(): Promise<PurchasedItem[]> {
    return this.load();
  }

  async finish(item: PurchasedItem): Promise<void> {
    this.save(this.load().filter((t) => t.transactionId !== item.transactionId));
  }

  async close(): Promise<void> {
    this.connections = Math.max(0, this.connections - 1);
    // an open sheet goes with the last connection; what was paid stays pending
    if (this.connections === 0 && this.sheet) {
      const s = this.sheet;
      this.closeSheet(s);
    }
  }

  /** The store's servers sign the sale: the receipt names the transaction, the product, the app and the token. */
  private async sign(productId: string, accountToken: string | undefined): Promise<PurchasedItem | undefined> {
    const r = await requestPageMap('POST', servicePageUrl(this.serviceUrl(), '/iap/purchase'), {
      product_id: productId,
      bundle_id: this.bundleId(),
      account_token: accountToken ?? '',
    });
    return readItem({ productId, transactionId: r['transaction_id'], receipt: r['receipt'], iosState: 'purchased' });
  }

  private closeSheet(dismissed: BehaviorSubject<boolean>): void {
    if (this.sheet === dismissed) this.sheet = undefined;
    dismissed.next(true);
  }

  private load(): PurchasedItem[] {
    const s = this.storage();
    if (!s) return [...this.memory];
    let parsed: unknown;
    try {
      parsed = JSON.parse(s.getItem(STORE_TRANSACTIONS_KEY) ?? '[]');
    } catch {
      parsed = [];
    }
    return Array.isArray(parsed) ? parsed.map(readItem).filter((t): t is PurchasedItem => t !== undefined) : [];
  }

  private save(items: PurchasedItem[]): void {
    const s = this.storage();
    if (!s) {
      this.memory = items;
      return;
    }
    s.setItem(STORE_TRANSACTIONS_KEY, JSON.stringify(items));
  }
}
