import { UserCoupon } from '../../../qj_account/assets/user_coupon';
import { CODE_LUCKY_CONSUMER, CODE_UNKNOWN_OUTCOME, UNKNOWN_OUTCOME_TEXT } from '../../../qj_account/trading/trading_codes';
import type { TradingControllerImpl } from '../../../qj_account/trading/trading_controller_impl';
import { TransactionDonate } from '../../../qj_account/trading/transaction_donate';
import { type DrawBoxSize, type DrawOffset, TransactionProduct } from '../../../qj_account/trading/transaction_product';
import { TransactionScene } from '../../../qj_account/trading/transaction_scene';
import { Result } from '../../../qj_api/resp';
import { ProductCate } from '../../../qj_domain/product_cate';
import { XLog } from '../../../qj_utils/xlog';
import { type PanelItemInfo, PanelItemType } from '../model/panel_item_info';
import type { SendGiftSuccess } from '../panel_state';
import type { GiveDonateUser } from './give_donate_user';

/** The trading operations a send uses. */
export type PanelTrading = Pick<TradingControllerImpl, 'giveProductToUsers' | 'givePieceToUser' | 'giveShowToUser' | 'buyOrSendVrmProduct'>;

export interface PanelSendDeps {
  /** The signed-in account's trading path; none when signed out. */
  trading(): PanelTrading | undefined;
  roomId?: string;
  sendGiftSuccess?: SendGiftSuccess;
  /** Closes the panel. */
  close(): void;
  /** false once the panel is gone. */
  isShown(): boolean;
  toast(text: string): void;
  /** Loads the balance and the bag again, and the counts the panel shows with them. */
  reloadAssets(): void;
  showLoading(): void;
  closeLoading(): void;
  /** The lucky-note consumer notice; settles when it is closed. */
  showConsumerNotice(message: string): Promise<unknown>;
}

/** What one press of the send button hands over. */
export interface PanelSendInput {
  readonly item: PanelItemInfo;
  /** Copies per recipient. */
  readonly count: number;
  readonly selectedUsers: readonly GiveDonateUser[];
  readonly allSeat: boolean;
  readonly drawPoints?: readonly DrawOffset[];
  readonly drawBoardSize?: DrawBoxSize;
}

const SIGNED_OUT = '未登录';

/**
 * Turns the selected item, count and recipients into one call of the trading path, by the item's
 * kind, and reports the outcome. One send at a time: a press while a send is out does nothing, so
 * a double tap never places two orders. The re-send after a recharge runs only while the panel is
 * still open. After any failure the balance and bag are loaded again: an order whose answer was
 * lost may have been paid, and the user must see that before tapping again.
 */
export class PanelSender {
  private inFlight = false;

  constructor(private readonly deps: PanelSendDeps) {}

  get sending(): boolean {
    return this.inFlight;
  }

  /** Settles when the send (not a later re-send) has finished; a press while one is out is dropped. */
  async send(input: PanelSendInput): Promise<void> {
    if (this.inFlight) return;
    const run = this.dispatch(input);
    if (!run) return;
    this.inFlight = true;
    try {
      await run();
    } catch (e) {
      XLog.e(e);
    } finally {
      this.inFlight = false;
    }
  }

  private dispatch(input: PanelSendInput): (() => Promise<void>) | undefined {
    switch (input.item.types) {
      case PanelItemType.product:
        return () => this.sendProduct(input);
      case PanelItemType.piece:
        return () => this.sendOne(input, (t, uid) => t.givePieceToUser(input.item.pid, input.count, uid));
      case PanelItemType.show:
        return () => this.sendOne(input, (t, uid) => t.giveShowToUser(String(input.item.pid), input.count, uid));
      case PanelItemType.vrm:
        return () => this.sendVirtual(input);
      default:
        // a kind the panel does not know is not sent
        return undefined;
    }
  }

  private donates(input: PanelSendInput): TransactionDonate[] {
    return input.selectedUsers.map((u) => new TransactionDonate(u.uid, u.gradeCategory, input.count, u.seatIndex));
  }

  private async sendProduct(input: PanelSendInput): Promise<void> {
    const { item } = input;
    const d = this.deps;
    d.showLoading();
    const donates = this.donates(input);
    const pid = item.giftSkinAttr && item.selectedSkin && item.giftSkinAttr.pid !== undefined ? item.giftSkinAttr.pid : item.pid;
    const c = item.panelItemCoupon;
    // the coupon stays with the gift's own product, also when its skin is sent
    const coupon =
      c && (c.num ?? 0) > 0 ? new UserCoupon(c.id ?? 0, '', c.discount ?? 100, c.num ?? 0, 1000, true, item.pid, item.pIcon, item.price) : undefined;
    const product = new TransactionProduct(pid, item.price, item.onSale, item.cate ?? ProductCate.UNKNOWN, input.drawPoints ?? [], input.drawBoardSize);
    const give = (withLoading: boolean): Promise<Result<unknown>> => {
      const t = d.trading();
      if (!t) return Promise.resolve(failed(SIGNED_OUT));
      return t.giveProductToUsers(product, [...donates], {
        roomId: d.roomId,
        allSeat: input.allSeat,
        coupon,
        bagNumber: item.bagNum,
        canSendUnSellProduct: false,
        closeLoading: withLoading,
        payEndOnAndroid: (): Promise<void> => this.resend(() => give(false), donates, item),
      });
    };
    const r = await give(true);
    d.closeLoading();
    await this.sendResult(r, donates, item);
  }

  private async sendOne(input: PanelSendInput, call: (t: PanelTrading, uid: string) => Promise<Result<boolean>>): Promise<void> {
    const d = this.deps;
    const donates = this.donates(input);
    if (donates.length > 1) {
      d.toast('该操作不支持多人');
      return;
    }
    const to = donates[0];
    if (!to) {
      d.toast('请选择赠送的对象');
      return;
    }
    const t = d.trading();
    if (!t) {
      d.toast(SIGNED_OUT);
      return;
    }
    d.showLoading();
    const r = await call(t, to.uid);
    d.closeLoading();
    if (r.success) {
      d.sendGiftSuccess?.(donates, input.item);
      d.close();
    } else {
      this.failed(r);
    }
  }

  private async sendVirtual(input: PanelSendInput): Promise<void> {
    const { item } = input;
    const d = this.deps;
    const donates = this.donates(input);
    if (donates.length === 0) {
      d.toast('请选择赠送的对象');
      return;
    }
    d.showLoading();
    const product = new TransactionProduct(item.pid, item.price, true, ProductCate.Gift);
    const buy = (withLoading: boolean): Promise<Result<unknown>> => {
      const t = d.trading();
      if (!t) return Promise.resolve(failed(SIGNED_OUT));
      return t.buyOrSendVrmProduct(product, input.count, item.currency, TransactionScene.TransactionBuySend, {
        roomId: d.roomId,
        donates,
        closeLoading: withLoading,
        payEndOnAndroid: (): Promise<void> => this.resend(() => buy(false), donates, item),
      });
    };
    const r = await buy(true);
    d.closeLoading();
    await this.sendResult(r, donates, item);
  }

  /** After a recharge: the same call again, only while the panel is still open. */
  private async resend(call: () => Promise<Result<unknown>>, donates: TransactionDonate[], item: PanelItemInfo): Promise<void> {
    if (!this.deps.isShown()) return;
    const r = await call();
    await this.sendResult(r, donates, item);
  }

  private async sendResult(r: Result<unknown>, donates: readonly TransactionDonate[], item: PanelItemInfo): Promise<void> {
    const d = this.deps;
    if (r.success) {
      if (!d.isShown()) return;
      d.sendGiftSuccess?.(donates, item);
      d.close();
      return;
    }
    if (r.error?.code === CODE_LUCKY_CONSUMER) {
      await d.showConsumerNotice(r.error.message);
      return;
    }
    this.failed(r);
  }

  /** A refusal keeps its own text; a failure without one may have been paid and says so. */
  private failed(r: Result<unknown>): void {
    const d = this.deps;
    d.reloadAssets();
    const message = r.error?.message ?? '';
    d.toast(r.error?.code === CODE_UNKNOWN_OUTCOME || message === '' ? UNKNOWN_OUTCOME_TEXT : message);
  }
}

function failed<T>(text: string): Result<T> {
  return Result.fail(text);
}
