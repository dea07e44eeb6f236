import type { TradingControllerImpl } from '../../../base/qj_account/trading/trading_controller_impl';
import { TransactionProduct } from '../../../base/qj_account/trading/transaction_product';
import { TransactionScene } from '../../../base/qj_account/trading/transaction_scene';
import type { Result } from '../../../base/qj_api/resp';
import { ProductCate } from '../../../base/qj_domain/product_cate';
import { XLog } from '../../../base/qj_utils/xlog';
import type { VipKShowTSku, VipYShow } from './dress_models';

// Buying one option of a dress-up item into the bag: one purchase at a time, each with its own
// order id, which the repeat after an Android payment reuses so the stand-in pays it once.

export const BOUGHT_TEXT = '购买成功，请到我的装扮查看';

export type DressTrading = Pick<TradingControllerImpl, 'buyOrSendVrmProduct'>;

export class DressPurchase {
  private running = false;

  constructor(
    private readonly trading: () => DressTrading | undefined,
    private readonly toast: (text: string) => void,
    private readonly newOrderId: () => string = () => `dress-${crypto.randomUUID()}`,
  ) {}

  get inFlight(): boolean {
    return this.running;
  }

  /** Completes when the purchase (not a later repeat) has its answer; a call while one runs does nothing. */
  async buy(item: VipYShow, sku: VipKShowTSku): Promise<void> {
    const trading = this.trading();
    if (this.running || !trading) return;
    this.running = true;
    const product = new TransactionProduct(sku.pid, sku.price, true, ProductCate.Gift);
    const orderId = this.newOrderId();
    const order = (repeat?: () => void) =>
      trading.buyOrSendVrmProduct(product, 1, item.currency, TransactionScene.TransactionIntoBag, { types: 'show', orderId, payEndOnAndroid: repeat });
    try {
      this.told(
        await order(() => {
          void order().then((r) => this.told(r), (e: unknown) => XLog.e(e));
        }),
      );
    } catch (e) {
      XLog.e(e);
    } finally {
      this.running = false;
    }
  }

  private told(r: Result<unknown>): void {
    if (r.success) this.toast(BOUGHT_TEXT);
    else if (r.error?.message) this.toast(r.error.message);
  }
}
