import { fromBinary } from '@bufbuild/protobuf';

import type { Result } from '../../../base/qj_api/resp';
import { RechargeMsgSchema } from '../../../base/qj_proto/push/ws/recharge_pb';
import { XLog } from '../../../base/qj_utils/xlog';
import type { SPreTPayPQueryXResp, SPreVPayEResp } from '../../../data_services/pay/pay_models';
import { payControllerFactory,type PlatformPayer } from '../pay_registry';

// One recharge of one caller, from the risk check's green light to its confirmation. Android:
// the channel sheet, the web pay order, then a poll every 5 s (at most 10 answers, one request
// at a time) and the recharge push, whichever confirms first; the order completes once.

export const RECHARGE_NOTIFY = 'g:native.recharge.notify';
export const WWECHATT_CHANNEL = 'wwechatt';
export const AALLII_CHANNEL = 'aallii';
/** Tenths of a diamond: WeChat is offered up to and including this. */
export const WECHAT_CEILING = 300_000;
export const POLL_MS = 5000;
export const POLL_TIMES = 10;

export interface PayChannel {
  readonly label: string;
  readonly value: string;
}

/** What the controller reaches outside itself; the app's are in pay_controller_deps.tsx. */
export interface PayControllerDeps {
  requestWebPayOrder(amount: number, category: number): Promise<Result<SPreVPayEResp>>;
  requestCheckState(orderNo: string): Promise<Result<SPreTPayPQueryXResp>>;
  /** The channel sheet: the chosen channel's value, or nothing when it was dismissed or cancelled. */
  chooseChannel(title: string, channels: readonly PayChannel[]): Promise<string | undefined>;
  /** Opens the web pay page on the address; `onError` when it is given up or cannot open. */
  openWebPay(address: string, onError: (reason: string) => void, closeLoading: () => void): void;
  observePush(observer: (cmd: string, data: Uint8Array) => unknown): void;
  removePush(observer: (cmd: string, data: Uint8Array) => unknown): void;
  /** "event.user.money.change". */
  emitMoneyChange(): void;
  toast(text: string): void;
  showLoading(): void;
  closeLoading(): void;
  /** Development builds only. */
  readonly inProduction: boolean;
  /** An order whose polling ended unconfirmed: a later confirmation still reloads the balance. */
  watchLateOrder(orderNo: string): void;
}

/** The Android channels for `amount` and the risk reply's ways, WeChat first. */
export function payChannels(amount: number, ways: readonly number[] | undefined): PayChannel[] {
  const w = ways ?? [];
  const list: PayChannel[] = [];
  if (amount <= WECHAT_CEILING && w.includes(2)) list.push({ label: '微信', value: WWECHATT_CHANNEL });
  if (w.includes(1)) list.push({ label: '支付宝', value: AALLII_CHANNEL });
  return list;
}

/** The toast when no channel is left. */
export function noChannelText(ways: readonly number[] | undefined): string {
  return (ways ?? []).includes(2) ? '没有支付方式,请尝试较小金额充值' : '没有支付方式,请联系客服';
}

export function channelSheetTitle(refer: string | undefined): string {
  return refer ? `支付 ${refer}` : '请选择支付方式';
}

let appDeps: PayControllerDeps | undefined;

/** The app's wiring hands in its dependencies once; tests their fakes. */
export function setPayControllerDeps(deps: PayControllerDeps | undefined): void {
  appDeps = deps;
}

export class PayController {
  private static readonly registry = new Map<string, PayController>();

  /** Replaces the key's controller with a new one that observes the recharge push. */
  static instance(key: string, onComplete?: () => void, onError?: () => void, deps: PayControllerDeps | undefined = appDeps): PayController {
    if (!deps) throw new Error('the pay controller has no dependencies');
    PayController.dispose(key);
    const c = new PayController(deps, onComplete, onError);
    PayController.registry.set(key, c);
    c.observeH5Listener();
    return c;
  }

  static hasInstance(key: string): boolean {
    return PayController.registry.has(key);
  }

  /** The registered controller of the key, if any. */
  static current(key: string): PayController | undefined {
    return PayController.registry.get(key);
  }

  static dispose(key: string): void {
    const c = PayController.registry.get(key);
    if (c) {
      c.removeH5Listener();
      c.disposed();
    }
    PayController.registry.delete(key);
  }

  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private pollLeft = 0;
  private polling = false;
  private orderNo: string | undefined;
  /**
   * What became of the order: confirmed paid; reported failed to the caller (given up, say),
   * whose later confirmation still reloads the balance once; or handed to the late watch.
   */
  private outcome: 'paid' | 'failed' | 'watched' | undefined;
  private payer: PlatformPayer | undefined;
  private ended = false;

  private constructor(
    private readonly deps: PayControllerDeps,
    private readonly onComplete?: () => void,
    private readonly onError?: () => void,
  ) {}

  /** Starts the platform's channel; completes once the Android order has been started. */
  async payment(platform: string, refer: string | undefined, amount: number, productId: string | undefined, ways: readonly number[] | undefined): Promise<void> {
    if (platform === 'iap') {
      this.paymentIap(productId, amount);
      return;
    }
    if (platform !== 'android') return;
    const channels = payChannels(amount, ways);
    if (channels.length === 0) {
      this.deps.toast(noChannelText(ways));
      return;
    }
    const channel = await this.deps.chooseChannel(channelSheetTitle(refer), channels);
    if (channel === undefined || this.ended) return;
    this.deps.showLoading();
    const r = await this.deps.requestWebPayOrder(amount, channel === WWECHATT_CHANNEL ? 2 : 1);
    this.deps.closeLoading();
    if (this.ended) return;
    if (!r.success || !r.data) {
      this.deps.toast(r.error?.message ?? '');
      return;
    }
    const orderNo = r.data.orderNo ?? '';
    this.orderNo = orderNo;
    this.outcome = undefined;
    this.h5Instance(r.data.h5Url ?? '');
    XLog.d(`h5Pay order ${orderNo}`);
    this.checkXPayGResult(orderNo);
  }

  paymentIap(productId: string | undefined, amount: number): void {
    if (!productId) {
      this._onError('no product');
      return;
    }
    if (!this.payer) {
      const factory = payControllerFactory('iap');
      if (!factory) {
        XLog.e('no in-app purchase controller is registered');
        this._onError('no in-app purchase');
        return;
      }
      this.payer = factory(() => this._onPayComplete());
    }
    void Promise.resolve(this.payer.buyProduct(productId, amount)).catch((e: unknown) => XLog.e(e));
  }

  private h5Instance(address: string): void {
    if (!address) {
      this._onError('无效的支付链接');
      return;
    }
    this.deps.openWebPay(address, (reason) => this._onError(reason), () => this.deps.closeLoading());
  }

  /** Polls the order every 5 s, one request at a time, until ten unpaid answers. */
  checkXPayGResult(orderNo: string): void {
    this.stopPolling();
    this.pollLeft = POLL_TIMES;
    this.pollTimer = setInterval(() => void this.tick(orderNo), POLL_MS);
  }

  private async tick(orderNo: string): Promise<void> {
    // a slow answer does not overlap the next tick: that tick waits its turn
    if (this.polling || this.pollTimer === undefined) return;
    this.polling = true;
    let paid = false;
    try {
      const r = await this.deps.requestCheckState(orderNo);
      paid = r.success && r.data?.state === 2;
    } catch (e) {
      XLog.e(e);
    } finally {
      this.polling = false;
    }
    if (this.ended || this.pollTimer === undefined || orderNo !== this.orderNo) return;
    if (paid) {
      this.deps.closeLoading();
      this.stopPolling();
      XLog.d(`h5Pay paid by poll ${orderNo}`);
      this._onPayComplete();
      return;
    }
    if (--this.pollLeft <= 0) {
      this.stopPolling();
      XLog.d(`h5Pay unconfirmed after ${POLL_TIMES} polls ${orderNo}`);
      // a confirmation may still come: the balance is reloaded then, the caller is not called again
      this._onError('unconfirmed');
      this.watchLate();
    }
  }

  private readonly onPush = (cmd: string, data: Uint8Array): void => {
    if (cmd !== RECHARGE_NOTIFY || this.ended) return;
    let msg;
    try {
      msg = fromBinary(RechargeMsgSchema, data);
    } catch (e) {
      XLog.e(e);
      return;
    }
    // a push about another order is not ours: the polling goes on
    if (!this.orderNo || msg.orderNo !== this.orderNo) return;
    this.stopPolling();
    if (msg.state === 1n) {
      XLog.d(`h5Pay paid by push ${msg.orderNo}`);
      if (!this.deps.inProduction) this.deps.toast(`${RECHARGE_NOTIFY}--success`);
      this._onPayComplete();
    } else {
      this._onError(msg.message);
    }
  };

  observeH5Listener(): void {
    this.deps.observePush(this.onPush);
  }

  removeH5Listener(): void {
    this.deps.removePush(this.onPush);
  }

  private stopPolling(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  disposed(): void {
    // released while the order may still be paid: its confirmation still reloads the balance
    this.watchLate();
    this.ended = true;
    this.orderNo = undefined;
    this.payer?.dispose();
    this.payer = undefined;
    this.stopPolling();
  }

  /** Hands an order not confirmed paid to the late watch, once; its confirmation is the watch's then. */
  private watchLate(): void {
    if (this.orderNo === undefined || this.outcome === 'paid' || this.outcome === 'watched') return;
    this.outcome = 'watched';
    this.deps.watchLateOrder(this.orderNo);
  }

  private _onPayComplete(): void {
    const before = this.outcome;
    if (this.orderNo !== undefined) {
      if (before === 'paid' || before === 'watched') return;
      this.outcome = 'paid';
    }
    this.deps.emitMoneyChange();
    // a caller told of a failure is not called again: its purchase does not run late
    if (before !== 'failed') this.onComplete?.();
  }

  private _onError(reason: string): void {
    XLog.d(`h5Pay error: ${reason}`);
    if (this.orderNo !== undefined) {
      if (this.outcome !== undefined) return;
      this.outcome = 'failed';
    }
    this.onError?.();
  }
}
