import { Applacation } from '../../app/applacation';
import { ErrorInfo, Result } from '../../qj_api/resp';
import { ProductCate } from '../../qj_domain/product_cate';
import { payManager } from '../../qj_manager/componet_manager';
import { logIfNotAvailable } from '../../qj_manager/not_available';
import { pInt } from '../../qj_utils/lenient_number';
import { sleep } from '../../qj_utils/sleep';
import { XToast } from '../../qj_utils/toast_util';
import { Utils } from '../../qj_utils/utils';
import { XLog } from '../../qj_utils/xlog';
import type { UserCoupon } from '../assets/user_coupon';
import type { RCIntercept } from './rc_intercept';
import { TradBuyHReq, TradXToYUser } from './trad_buy_h_req';
import { TradHBuyWResp, type TradHPet } from './trad_h_buy_w_resp';
import { TradingApi } from './trading_api';
import { CODE_LACK_MONEY, CODE_UNKNOWN_OUTCOME, UNKNOWN_OUTCOME_TEXT } from './trading_codes';
import { tradingRiskDialogs } from './trading_risk_dialogs';
import { TransactionController } from './transaction_controller';
import type { TransactionDonate } from './transaction_donate';
import type { TransactionProduct } from './transaction_product';
import { TransactionScene } from './transaction_scene';

/** Told after a payment that a shortfall started; its result is not used. */
export type PayEndCallback = () => unknown;

export const LACK_MONEY_TEXT = '余额不足请充值';
export const DIAMOND_FROZEN_TEXT = '钻石暂不可用，请联系客服';
export const RATIONAL_TEXT = '请理性消费，适度娱乐';
const RISK_WARNING_TEXT =
  '亲，您的操作行为过于频繁，不符合理性消费适度娱乐的倡导。如需继续，请确保所有操作都是基于您的自主选择，并审慎评估和承担相应的消费行为及结果。';
const FORBID_TEXT = '你的消费行为过于频繁，累计消费额度较高，请合理消费，适度游戏娱乐。';
const I_KNOW = '我知道了';
/** The key the recharge flow of a shortfall is held under. */
const RECHARGE_KEY = 'recharge';
/** The least recharge the payment takes: 10 diamonds, in tenths. */
export const MIN_RECHARGE = 100;

/** Whether the balance covers the pieces, and if not, what charm or a recharge must cover. */
export type AutoExchange =
  /** Covered; `useCharm` is the charm spent in whole charm, -1 when no exchange was needed. */
  | { readonly needPay: false; readonly useCharm: number }
  /** `diamond` tenths are still missing. */
  | { readonly needPay: true; readonly diamond: number }
  /** The balance could not be loaded: nothing can be decided. */
  | { readonly failed: ErrorInfo };

export interface AutoExchangeOptions {
  coupon?: UserCoupon;
  /** A factor on the unit price. */
  discount?: number;
}

export interface BuyOrSendV2Options {
  /** Chosen from the recipients and the bag when absent. */
  scene?: TransactionScene;
  /** Pieces in the bag; looked up when absent. */
  bagNumber?: number;
  closeLoading?: boolean;
  /** The pack's coupon for the product when absent. */
  coupon?: UserCoupon;
  extra?: string;
  payEndOnAndroid?: PayEndCallback;
  payEndOnIOS?: PayEndCallback;
  allSeat?: boolean;
  discount?: number;
  donates?: readonly TransactionDonate[];
  roomId?: string;
  /** "gifts" when absent. */
  types?: string;
}

export interface OrderApiOptions {
  allSeat?: boolean;
  bagNumber?: number;
  coupon?: UserCoupon;
  donates?: readonly TransactionDonate[];
  extra?: string;
  roomId?: string;
  /** The "transfer_diamond" of the order: the whole charm spent times 10, -10 without an exchange; absent without a balance step. */
  useCharm?: number;
  /** Sent as "order_id": the server places an order of this id once, however often it arrives. */
  orderId?: string;
}

/** The failure of a spend that may have gone through. */
export function unknownOutcome<T = never>(): Result<T> {
  return Result.fail(UNKNOWN_OUTCOME_TEXT, CODE_UNKNOWN_OUTCOME);
}

/**
 * Whether a failed call came without the backend's answer: no reply, a reply that could not be
 * read, a time-out or a server fault. A 4xx status is the server's own refusal of the request.
 */
export function withoutAnswer(r: Result<unknown>): boolean {
  if (r.success || r.data !== undefined) return false;
  const status = r.error?.code ?? 0;
  return status < 400 || status >= 500;
}

/** Runs a caller's callback; its failure is logged, never thrown into the flow. */
export function runCallback(cb: PayEndCallback | undefined): void {
  if (!cb) return;
  try {
    const r = cb();
    if (r instanceof Promise) r.catch((e: unknown) => XLog.e(e));
  } catch (e) {
    XLog.e(e);
  }
}

/** A price in yuan with at least one decimal: 1,000 tenths give "10.0", 1,250 give "12.5". */
export function yuanText(tenths: number): string {
  const yuan = tenths / 100;
  return Number.isInteger(yuan) ? yuan.toFixed(1) : String(yuan);
}

/** The "extra" of a drawn gift: the points and the drawing box. */
export function drawingText(product: TransactionProduct): string | undefined {
  const points = product.drawOffsets;
  if (!points || points.length === 0) return undefined;
  return JSON.stringify({
    offestX: points.map((p) => p.x),
    offestY: points.map((p) => p.y),
    boxSizeW: product.drawBoxSize?.width ?? 0,
    boxSizeH: product.drawBoxSize?.height ?? 0,
  });
}

/**
 * The gift and purchase flow shared by the trading operations: bag, coupon and balance, the
 * charm exchange, the recharge on a shortfall, the order and its risk steps.
 */
export abstract class TradingV2 extends TransactionController {
  /**
   * In tenths of a diamond: whether the balance (reloaded from the server) covers `count`
   * pieces at `price`, and if not, whether charm covers the rest (exchanged on the server).
   */
  async autoExchangeCharm(price: number, count: number, opts: AutoExchangeOptions = {}): Promise<AutoExchange> {
    const loaded = await this.assetsManager.loadUserBalanceResult(true);
    if (!loaded.success || !loaded.data) return { failed: loaded.error ?? new ErrorInfo('') };
    const balance = loaded.data;
    const unit = opts.discount !== undefined ? Math.trunc(price * opts.discount) : price;
    let off = 0;
    if (opts.coupon) {
      const n = Math.min(opts.coupon.num, count);
      off = Math.trunc((n * unit * (100 - opts.coupon.discount)) / 100);
    }
    const total = count * unit - off;
    // fractions of a diamond do not count
    const have = Math.trunc(balance.diamond.amount / 10) * 10;
    if (have >= total) return { needPay: false, useCharm: -1 };
    const lack = total - have;
    const charm = balance.charm;
    const usable = (charm.charmFrozen ? 0 : charm.charmAmount) + (charm.pointFrozen ? 0 : charm.charmPoint);
    if (usable <= 0) return { needPay: true, diamond: lack };
    const rate = Applacation.globalConfig.exchangeRate;
    const canExchange = Math.trunc(usable * rate);
    XLog.d(
      ` exchange gift price:${unit}, totalPrice:${total}, lackPrice:${lack}, ratio:${rate}, canExchangeDiamond:${canExchange}`,
    );
    if (canExchange >= lack) {
      const exchanged = await this.assetsManager.charmExchangeDiamond(lack);
      XLog.d(`exchange result: ${String(exchanged.data)}`);
      // whole charm: what the order reports and the toast shows (a shortfall of 55 spends 5)
      if (exchanged.success) return { needPay: false, useCharm: Math.trunc(lack / rate / 10) };
    }
    return { needPay: true, diamond: lack };
  }

  /** Starts a recharge of `lack` tenths and does not wait for it. */
  protected startRecharge(lack: number, payEndOnAndroid?: PayEndCallback, payEndOnIOS?: PayEndCallback): void {
    const pay = payManager();
    if (!pay) {
      XLog.e('no payment manager: the recharge cannot start');
      return;
    }
    try {
      if (Utils.isAndroid) {
        // a shortfall under the least recharge asks for the least; the rest stays in the balance
        const amount = Math.max(lack, MIN_RECHARGE);
        const started = pay.payment(
          amount,
          RECHARGE_KEY,
          () => {
            pay.disdory(RECHARGE_KEY);
            runCallback(payEndOnAndroid);
          },
          'android',
          { refer: `¥${yuanText(amount)}`, onError: () => pay.disdory(RECHARGE_KEY) },
        );
        // until payments exist the shortfall's own text is all the user reads
        logIfNotAvailable(started, 'recharge');
      } else {
        const opening = pay.showRechargePage(() => runCallback(payEndOnIOS));
        if (!logIfNotAvailable(opening, 'recharge')) void opening.catch((e: unknown) => XLog.e(e));
      }
    } catch (e) {
      XLog.e(e);
    }
  }

  /** The shortfall's end of a flow: the recharge starts and the call fails at once. */
  protected async lackMoney<T>(
    lack: number,
    closeLoading: boolean | undefined,
    payEndOnAndroid?: PayEndCallback,
    payEndOnIOS?: PayEndCallback,
  ): Promise<Result<T>> {
    if (closeLoading) XToast.closeLoading();
    this.startRecharge(lack, payEndOnAndroid, payEndOnIOS);
    await sleep(200);
    return Result.fail(LACK_MONEY_TEXT, CODE_LACK_MONEY);
  }

  /** Toasts the whole charm an order consumed. */
  protected toastCharm(useCharm: number): void {
    if (useCharm > 0) XToast.show(`消费了${useCharm}魅力`);
  }

  async _buyOrSendProductV2(product: TransactionProduct, num: number, opts: BuyOrSendV2Options = {}): Promise<Result<TradHPet | undefined>> {
    const couponPack = await this.assetsManager.loadUserCouponPack();
    const backpack = await this.assetsManager.loadUserBackpack();
    const coupon = opts.coupon ?? couponPack.getProductCoupon(product.pid);
    const bag = opts.bagNumber ?? backpack.getProductPack(product.pid)?.count ?? 0;
    const donates = opts.donates ?? [];
    const toUsers = donates.length > 0;
    let scene = opts.scene;
    if (scene === undefined) {
      if (product.cate === ProductCate.LUCKY_NOTE_ROOM) scene = TransactionScene.TransactionNoteSend;
      else if (!toUsers) scene = TransactionScene.TransactionIntoBag;
      else scene = bag >= num ? TransactionScene.TransactionBagSend : TransactionScene.TransactionBuySend;
    }
    const types = opts.types ?? 'gifts';
    if (toUsers && bag >= num) {
      // all from the bag: no coupon, no balance step, and the bag holds gifts
      return this._buyOrSendProductV2Api(product, num, scene, 'gifts', {
        roomId: opts.roomId,
        extra: opts.extra,
        donates,
        allSeat: opts.allSeat,
        bagNumber: bag,
      });
    }
    const order = { roomId: opts.roomId, extra: opts.extra, donates, allSeat: opts.allSeat, coupon, bagNumber: bag };
    return this.payAndOrder(product, num, toUsers ? num - bag : num, scene, types, order, opts);
  }

  /**
   * The diamond step of a purchase: the balance, the charm exchange for `toPay` pieces, then the
   * order of `num` pieces, or the recharge of the shortfall.
   */
  protected async payAndOrder(
    product: TransactionProduct,
    num: number,
    toPay: number,
    scene: TransactionScene,
    types: string,
    order: Omit<OrderApiOptions, 'useCharm'>,
    pay: Pick<BuyOrSendV2Options, 'discount' | 'closeLoading' | 'payEndOnAndroid' | 'payEndOnIOS'>,
  ): Promise<Result<TradHPet | undefined>> {
    const balance = await this.assetsManager.loadUserBalanceResult();
    if (!balance.success || !balance.data) return Result.fail(balance.error?.message ?? '');
    if (balance.data.isFrozenDiamond) return Result.fail(DIAMOND_FROZEN_TEXT);
    const m = await this.autoExchangeCharm(product.price, toPay, { coupon: order.coupon, discount: pay.discount });
    if ('failed' in m) return Result.fail(m.failed.message);
    if (m.needPay) return this.lackMoney(m.diamond, pay.closeLoading, pay.payEndOnAndroid, pay.payEndOnIOS);
    const r = await this._buyOrSendProductV2Api(product, num, scene, types, { ...order, useCharm: m.useCharm * 10 });
    if (r.success) this.toastCharm(m.useCharm);
    return r;
  }

  /** Sends the order and turns its reply code into the result. */
  async _buyOrSendProductV2Api(
    product: TransactionProduct,
    num: number,
    scene: TransactionScene,
    types: string,
    opts: OrderApiOptions = {},
  ): Promise<Result<TradHPet | undefined>> {
    const donates = opts.donates ?? [];
    const coupon = opts.coupon;
    const req = new TradBuyHReq(
      pInt(opts.roomId),
      scene,
      num,
      product.pid,
      types,
      donates.length > 0 ? Math.min(opts.bagNumber ?? 0, num) : 0,
      coupon?.id ?? 0,
      coupon ? Math.min(num, coupon.num) : 0,
      donates.map((d) => TradXToYUser.fromDonate(d)),
      drawingText(product) ?? opts.extra ?? null,
      opts.allSeat ?? false,
      opts.useCharm ?? null,
      opts.orderId,
    );
    const resp = await TradingApi.order(req.toJson());
    if (withoutAnswer(resp)) {
      XLog.e(`order of ${product.pid} without an answer: ${resp.error?.message ?? ''}`);
      return unknownOutcome();
    }
    const code = resp.success ? -1 : resp.error?.code;
    const errmsg = resp.error?.message ?? '';
    let reply: TradHBuyWResp | undefined;
    if (resp.data) {
      try {
        reply = TradHBuyWResp.fromJson(resp.data);
      } catch (e) {
        // the order's code still decides; only its extras are lost
        XLog.e(e);
      }
    }
    switch (code) {
      case -1:
        for (const reload of [
          this.assetsManager.loadUserBalance(true),
          this.assetsManager.loadUserBackpack(true),
          this.assetsManager.loadUserCouponPack(true),
        ]) {
          void reload.catch((e: unknown) => XLog.e(e));
        }
        return Result.ok(reply?.pet);
      case 100:
        return Result.fail(LACK_MONEY_TEXT, CODE_LACK_MONEY);
      case 105: {
        const tip = tradingRiskDialogs().openInterecptTipDialog;
        if (tip) void Promise.resolve().then(() => tip(errmsg, I_KNOW)).catch((e: unknown) => XLog.e(e));
        return Result.fail(RATIONAL_TEXT);
      }
      case 110:
        void this.interecpt(reply?.intercept).catch((e: unknown) => XLog.e(e));
        return Result.fail(RATIONAL_TEXT);
      default:
        return Result.fail(errmsg, code ?? 0);
    }
  }

  /** The consumption-risk steps after an order the server intercepted; the order is not repeated. */
  async interecpt(intercept: RCIntercept | undefined): Promise<void> {
    if (!intercept || intercept.sid === 0) return;
    const d = tradingRiskDialogs();
    if (intercept.riskWarning === 1) {
      // "好的，我不玩了" stops here
      if ((await d.openInterecptTipDialog?.(RISK_WARNING_TEXT, '好的，我不玩了', '不，我要继续玩')) === true) return;
    }
    if ((await d.openGameNotice?.()) !== true) return;
    let passed = true;
    if (intercept.state === 0) {
      if (intercept.pre === 'user.cert.lv1') passed = (await d.openFaceAuth?.(false)) === true;
      else if (intercept.pre === 'user.cert.lv2') passed = (await d.openFaceAuth?.(true)) === true;
    }
    if (!passed) return;
    switch (intercept.action) {
      case 'sms':
        d.openSmsInterecptDialog?.(intercept.smsPrompt);
        break;
      case 'face':
        await d.openFaceAuth?.(true);
        break;
      case 'forbid':
        await d.openInterecptTipDialog?.(FORBID_TEXT, I_KNOW);
        break;
      default:
        break;
    }
  }
}
