// Where the payment roads built apart from the manager plug in: the recharge sheet, the
// purchase controllers of other platforms (the "iap" one) and the restore of pending purchases.

/** A platform's purchase for one pay controller: `onComplete` once a purchase is confirmed. */
export interface PlatformPayer {
  buyProduct(productId: string, amount: number): void | Promise<void>;
  dispose(): void;
}

export type PlatformPayerFactory = (onComplete: () => void) => PlatformPayer;

/** Opens the recharge sheet; `onPayed` after a payment made there; settles when it closes. */
export type RechargeSheetOpener = (onPayed: () => void) => Promise<unknown>;

const payers = new Map<string, PlatformPayerFactory>();
let sheetOpener: RechargeSheetOpener | undefined;
let iapRestorer: (() => void) | undefined;

/** The factory of `platform`'s purchase ("iap"); the answer unregisters it. */
export function registerPayController(platform: string, factory: PlatformPayerFactory): () => void {
  payers.set(platform, factory);
  return () => {
    if (payers.get(platform) === factory) payers.delete(platform);
  };
}

export function payControllerFactory(platform: string): PlatformPayerFactory | undefined {
  return payers.get(platform);
}

export function setRechargeSheetOpener(opener: RechargeSheetOpener | undefined): void {
  sheetOpener = opener;
}

export function rechargeSheetOpener(): RechargeSheetOpener | undefined {
  return sheetOpener;
}

/** Settles the purchases an earlier run left unverified (one run at a time is the restorer's). */
export function setIapRestorer(restore: (() => void) | undefined): void {
  iapRestorer = restore;
}

export function iapRestorerOf(): (() => void) | undefined {
  return iapRestorer;
}
