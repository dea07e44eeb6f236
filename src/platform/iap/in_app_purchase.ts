import type { ReactNode } from 'react';
import type { Observable } from 'rxjs';

// Our in-app purchase layer: the platform store's consumable products. A phone build puts the
// store's SDK behind this interface; the browser's implementation (in_app_purchase.web.tsx)
// plays the store against the stand-in service, with a store sheet of its own.

/** The iOS transaction states a store reports. */
export type IosTransactionState = 'purchasing' | 'purchased' | 'failed' | 'restored' | 'deferred';

/** One transaction as the store hands it over. */
export interface PurchasedItem {
  readonly productId: string;
  /** The store's id of the transaction; a receipt belongs to exactly one. */
  readonly transactionId: string;
  /** The transaction's receipt as the store gives it, for the backend to verify. */
  readonly receipt: string;
  readonly iosState: IosTransactionState;
}

export interface PurchaseError {
  readonly message: string;
  readonly productId?: string;
  /** The user closed the store's sheet without buying. */
  readonly cancelled: boolean;
}

export interface StoreProduct {
  readonly id: string;
  readonly title: string;
  /** The price as the store writes it for the user ("¥6"). */
  readonly displayPrice: string;
}

export interface ProductQuery {
  readonly products: readonly StoreProduct[];
  readonly notFound: readonly string[];
}

export interface BuyOptions {
  /**
   * An opaque value of the app's bound into the transaction's receipt (the store's account
   * token), so the backend can tell which of its orders the transaction pays.
   */
  readonly accountToken?: string;
}

export interface InAppPurchase {
  /** Opens the connection to the store; false when the store cannot be used. */
  connect(): Promise<boolean>;
  queryProducts(ids: readonly string[]): Promise<ProductQuery>;
  /**
   * Asks the store to sell one unit of a consumable product. The answer only says whether the
   * request was taken: the outcome arrives on `purchaseUpdates` or `purchaseErrors`.
   */
  buy(productId: string, opts?: BuyOptions): Promise<boolean>;
  /** Transactions as they change, one item each. */
  readonly purchaseUpdates: Observable<PurchasedItem>;
  readonly purchaseErrors: Observable<PurchaseError>;
  /** Every transaction the store still holds unfinished, also those of earlier runs of the app. */
  pendingTransactions(): Promise<PurchasedItem[]>;
  /** Tells the store the app has delivered the transaction: it is no longer pending. */
  finish(item: PurchasedItem): Promise<void>;
  /** Closes the connection; unfinished transactions stay with the store. */
  close(): Promise<void>;
}

/** What the browser's store sheet needs of the app: a place on its dialog stack. */
export interface StoreSheetHost {
  /** Opens a bare screen above the stack that only `close` or a back press (`onBack`) takes down. */
  showScreen(render: (close: () => void) => ReactNode, onBack: () => void): void;
}
