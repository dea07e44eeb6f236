import type { GetProductOptions } from '../../../base/qj_account/trading/trading_controller_impl';
import { TransactionProduct } from '../../../base/qj_account/trading/transaction_product';
import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import { Result } from '../../../base/qj_api/resp';
import { ProductCate } from '../../../base/qj_domain/product_cate';
import type { UserNobleInfo } from '../../../base/qj_domain/user_noble_info';
import { XToast } from '../../../base/qj_utils/toast_util';

export const NOBLE_OPENED_TEXT = '开通爵位成功！';
const UNAVAILABLE = '网络异常，请稍后再试';

/** What buying a noble uses of the trading engine and the account. */
export interface NoblePurchaseDeps {
  getProduct(product: TransactionProduct, count: number, opts: GetProductOptions): Promise<Result<unknown>>;
  /** Activates one bought card of the product and reloads the user's nobles. */
  usedNoble(productId: number): Promise<Result<boolean>>;
  toast(text: string): void;
}

export function defaultNoblePurchaseDeps(): NoblePurchaseDeps {
  const assets = () => UserAccountManager.instance.assetsManager;
  return {
    getProduct: async (product, count, opts) => {
      const trading = assets().tradingController;
      return trading ? trading.getProduct(product, count, opts) : Result.fail(UNAVAILABLE);
    },
    usedNoble: (productId) => assets().usedNoble(productId),
    toast: (text) => XToast.show(text),
  };
}

/**
 * Buys one card of the noble through the engine (a short balance recharges there and comes back
 * through the retry), then activates it. `discount` is the renewal factor; none when opening.
 * True once the noble is active.
 */
export async function buyNoble(noble: UserNobleInfo, discount: number | undefined, deps: NoblePurchaseDeps): Promise<boolean> {
  const product = new TransactionProduct(noble.productId, noble.product?.price ?? 0, true, ProductCate.Gift);
  const settle = async (bought: Result<unknown>): Promise<boolean> => {
    if (!bought.success) {
      deps.toast(bought.error?.message ?? UNAVAILABLE);
      return false;
    }
    const active = await deps.usedNoble(noble.productId);
    deps.toast(active.success ? NOBLE_OPENED_TEXT : (active.error?.message ?? UNAVAILABLE));
    return active.success;
  };
  const retry = async (): Promise<void> => {
    await settle(await deps.getProduct(product, 1, { closeLoading: true, discount }));
  };
  return settle(await deps.getProduct(product, 1, { closeLoading: true, discount, payEndOnAndroid: retry }));
}
