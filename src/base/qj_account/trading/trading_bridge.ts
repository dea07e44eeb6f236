import { Result } from '../../qj_api/resp';
import { UserGradeYCategory } from '../../qj_domain/user_y';
import { type BridgeAssets, type BridgeTrading,setBridgeServices } from '../../qj_web/bridge_services';
import type { UserAccountAssetsManager } from '../user_account_assets_manager';
import { UserAccountManager } from '../user_account_manager';
import type { TradingControllerImpl } from './trading_controller_impl';
import { TransactionDonate } from './transaction_donate';
import { TransactionProduct } from './transaction_product';

/** What a page is told when nobody is signed in, so there is no trading controller. */
const SIGNED_OUT = '未登录';

/**
 * Hands the web-page bridge the account's trading path and balance. The controller is looked
 * up at every call: it is made at each sign-in and dropped at sign-out.
 */
export function registerTradingBridge(
  assets: () => UserAccountAssetsManager = () => UserAccountManager.instance.assetsManager,
): void {
  const controller = (): TradingControllerImpl | undefined => assets().tradingController;
  const trading: BridgeTrading = {
    async getProduct(product, count, opts) {
      const c = controller();
      if (!c) return Result.fail(SIGNED_OUT);
      return c.getProduct(TransactionProduct.fromProductInfo(product), count, opts);
    },
    async giveProductToUsers(product, recipients, opts) {
      const c = controller();
      if (!c) return Result.fail(SIGNED_OUT);
      const donates = recipients.map((r) => new TransactionDonate(r.uid, UserGradeYCategory.none, r.count, r.seatIdx));
      return c.giveProductToUsers(TransactionProduct.fromProductInfo(product), donates, opts);
    },
    async buyMultiVrmProduct(products, opts) {
      const c = controller();
      if (!c) return products.map(() => Result.fail(SIGNED_OUT));
      return c.buyMultiVrmProduct(products, opts);
    },
  };
  const balance: BridgeAssets = {
    async loadUserBalance({ reLoad }) {
      const b = await assets().loadUserBalance(reLoad);
      return {
        diamondAmount: b.diamond.amount,
        charmAmount: b.charm.charmAmount,
        charmPoint: b.charm.charmPoint,
        goldAmount: b.goldCoins.amount,
      };
    },
  };
  setBridgeServices({ trading, assets: balance });
}
